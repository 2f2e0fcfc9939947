// The scheduled backup pass: when a planned run is owed (or the owner asks
// for one) it writes the folder copy and sends the Drive upload the schedule
// names, and records how they went; when nothing is owed it retries a Drive
// part that failed. It never throws and never queues: while other backup work
// runs or waits it does nothing, and the next start tries again.
import type { Db } from '../data/db';
import { useDevice } from '../data/deviceState';
import { backgroundScheduler } from '../platform/backgroundTask';
import { storageAccess } from '../platform/storageAccess';
import { AUTO_KEYS, attemptAutoBackup } from './autoBackup';
import { driveConnected } from './drive/driveBackup';
import { isOnline, runDriveBackup } from './drive/runner';
import { safFolder } from './folder';
import { withBackupLock } from './lock';
import { photoJobs } from './photos/jobs';
import { isRunDue, retryPatch, runPatch, scheduleFromState, shouldRetryDrive, type PartResult } from './schedule/model';

export const BACKUP_TASK = 'mavu-scheduled-backup';
export const TASK_INTERVAL_MINUTES = 15;

export type PassResult = 'nothing' | 'retried' | 'ran';

export interface PassOptions {
  /** Run even when no run is owed (the card's "Back up now"). */
  force?: boolean;
}

let passGoing = false;
let clock: () => Date = () => new Date();

/** For tests: forget a pass left going and read time from the given clock. */
export function resetScheduledPass(testClock: () => Date = () => new Date()): void {
  passGoing = false;
  clock = testClock;
}

/** The product photos follow a good folder part; the copy never throws. */
async function copyPhotosToFolder(db: Db, dir: string): Promise<void> {
  await photoJobs.syncPhotosToFolder(db, storageAccess, dir);
}

async function pass(db: Db, force: boolean): Promise<PassResult> {
  const device = useDevice.getState();
  const values = device.values;
  const schedule = scheduleFromState(values);
  const startedAt = clock();
  if (!schedule.on) return 'nothing';

  if (!force && !isRunDue(schedule, values, startedAt)) {
    if (!shouldRetryDrive(schedule, values, await isOnline())) return 'nothing';
    const ok = await runDriveBackup(db, 'manual', { inLock: true });
    await useDevice.getState().set(db, retryPatch(ok));
    return 'retried';
  }

  let folder: PartResult = null;
  if (schedule.toFolder) {
    const dir = values[AUTO_KEYS.dir] ?? '';
    if (!dir) {
      folder = false;
    } else {
      const patch = await attemptAutoBackup(db, safFolder(storageAccess, dir), startedAt);
      await useDevice.getState().set(db, patch);
      folder = !patch[AUTO_KEYS.error];
      if (folder) await copyPhotosToFolder(db, dir);
    }
  }

  let drive: PartResult = null;
  if (schedule.toDrive) {
    drive = driveConnected(useDevice.getState().values) ? await runDriveBackup(db, 'manual', { inLock: true }) : false;
  }

  await useDevice.getState().set(db, runPatch(startedAt, folder, drive));
  return 'ran';
}

/** Never throws; "nothing" also when busy or stopped by an error. */
export async function runScheduledBackup(db: Db, options: PassOptions = {}): Promise<PassResult> {
  if (passGoing) return 'nothing';
  passGoing = true;
  try {
    const result = await withBackupLock('scheduled', () => pass(db, options.force === true), { wait: false });
    return result ?? 'nothing';
  } catch {
    // A failed database write ends the pass; what was stored stays, and an
    // unrecorded run is still owed to the next pass.
    return 'nothing';
  } finally {
    passGoing = false;
  }
}

/** Registers the background task while the schedule is on, removes it when off. Never throws. */
export async function syncBackupTask(on: boolean): Promise<void> {
  try {
    const registered = await backgroundScheduler.isRegistered(BACKUP_TASK);
    if (on && !registered) await backgroundScheduler.register(BACKUP_TASK, TASK_INTERVAL_MINUTES);
    if (!on && registered) await backgroundScheduler.unregister(BACKUP_TASK);
  } catch {
    // The scheduler refused: the next start-up or save tries again, and a
    // missed run is made the next time the app opens.
  }
}
