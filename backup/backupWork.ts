// The backup work of the running app: a few seconds after start, whenever the
// app comes back to the foreground or leaves it, and when the network comes
// back. Nothing here is awaited by a screen, so billing never waits for a
// backup; every job records its own outcome in the device state.
import type { Db } from '../data/db';
import { useDevice } from '../data/deviceState';
import { useOwnerSession } from '../owner/guard';
import { appState } from '../platform/appState';
import { runDriveBackup, watchConnection } from './drive/runner';
import { runAutoBackup } from './folderBackup';
import { backupsIdle } from './lock';
import { photoJobs } from './photos/jobs';
import { scheduleFromState } from './schedule/model';
import { runScheduledBackup, syncBackupTask } from './scheduledPass';

export const START_BACKUP_DELAY_MS = 8000;

// The jobs store their own outcome; a rejection here is a database failure
// that the next occasion meets again, and must not surface as an unhandled one.
const quietly = (job: Promise<unknown>) => void job.catch(() => {});

/** Photos that the last restore still owes are fetched again, beside the other jobs. */
function retryOwedPhotos(db: Db): Promise<unknown> {
  return photoJobs.retryOwedPhotos(db);
}

function onForeground(db: Db): void {
  // First, so time-based warnings such as the Drive banner check again at once.
  useDevice.getState().touch();
  quietly(
    (async () => {
      await useDevice.getState().load(db);
      await runDriveBackup(db, 'open');
      await runScheduledBackup(db);
    })(),
  );
  quietly(runAutoBackup(db));
}

/** Starts the work once the device state has loaded; gives the function that stops it. */
export function startBackupWork(db: Db): () => void {
  const timer = setTimeout(() => {
    quietly(runAutoBackup(db));
    quietly(runDriveBackup(db, 'open'));
    quietly(
      (async () => {
        await syncBackupTask(scheduleFromState(useDevice.getState().values).on);
        await backupsIdle();
        await runScheduledBackup(db);
      })(),
    );
    quietly(retryOwedPhotos(db));
  }, START_BACKUP_DELAY_MS);

  const stopWatch = watchConnection(db);
  const stopAppState = appState.subscribe((state) => {
    if (state === 'active') {
      onForeground(db);
      return;
    }
    // Locked before any job starts: a phone handed over stays closed to owner actions.
    useOwnerSession.getState().lock();
    if (state === 'background') quietly(runDriveBackup(db, 'background'));
  });

  return () => {
    clearTimeout(timer);
    stopAppState();
    stopWatch();
  };
}
