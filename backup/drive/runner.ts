// The Drive runner: every caller (device runner, day closing, Drive card,
// first-run setup, scheduled pass) starts an upload through runDriveBackup
// and need not await it.
import type { Db } from '../../data/db';
import { useDevice } from '../../data/deviceState';
import { network } from '../../platform/network';
import type { NetworkState } from '../../platform/network.types';
import { withBackupLock } from '../lock';
import { photoJobs } from '../photos/jobs';
import { SCHED_KEYS } from '../schedule/model';
import { createDriveApi, type DriveApi } from './driveApi';
import { driveBaseUrl } from './driveBase';
import { attemptDriveBackup, DRIVE_KEYS, driveConnected, shouldUpload, type DriveReason } from './driveBackup';
import { googleTokens } from './google';
import { fetchHttp } from './http';

/** A new client for every use, on the Google token source and the platform's fetch. */
export function driveApi(): DriveApi {
  return createDriveApi(googleTokens, fetchHttp(), driveBaseUrl());
}

/** Reachability the platform cannot tell counts as reachable; a connection it cannot tell, as none. */
export function onlineFrom(state: NetworkState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

export async function isOnline(): Promise<boolean> {
  try {
    return onlineFrom(await network.getState());
  } catch {
    return true;
  }
}

/** The product photos go up after a good backup upload; the copy never throws. */
async function copyPhotosToDrive(db: Db, api: DriveApi, folderId: string): Promise<void> {
  await photoJobs.syncPhotosToDrive(db, api, folderId);
}

let running = false;
// total_changes() at the last good upload, or at the first run of this
// process that reached the upload step; unset until then. Counted per
// connection: the background task's own connection counts its own changes.
let baselines = new WeakMap<Db, number>();
let clock: () => Date = () => new Date();

/** For tests: forget the running flag and the change baseline, and read time from the given clock. */
export function resetDriveRunner(testClock: () => Date = () => new Date()): void {
  running = false;
  baselines = new WeakMap();
  clock = testClock;
}

async function changeCount(db: Db): Promise<number> {
  const row = await db.get<{ n: number }>('SELECT total_changes() AS n');
  return Number(row?.n ?? 0);
}

async function driveBackupNow(db: Db, reason: DriveReason): Promise<boolean> {
  const values = useDevice.getState().values;
  if (!driveConnected(values)) return false;
  const count = await changeCount(db);
  const baseline = baselines.get(db) ?? count;
  baselines.set(db, baseline);
  const patch = await attemptDriveBackup({
    db,
    reason,
    state: values,
    now: clock(),
    changed: count > baseline,
    online: await isOnline(),
    getApi: driveApi,
    afterUpload: (api, folderId) => copyPhotosToDrive(db, api, folderId),
  });
  if (!patch) return false;
  // Disconnected while the upload ran: its outcome belongs to no account now.
  if (!driveConnected(useDevice.getState().values)) return false;
  const good = patch[DRIVE_KEYS.pending] === '0';
  // Any good upload pays what a scheduled run still owed to Drive, so the
  // schedule card stops saying it waits and the pass stops retrying.
  const owedBySchedule = useDevice.getState().values[SCHED_KEYS.drivePending] === '1';
  const paid: Record<string, string> = good && owedBySchedule ? { [SCHED_KEYS.drivePending]: '0', [SCHED_KEYS.lastDrive]: '1' } : {};
  await useDevice.getState().set(db, { ...patch, ...paid });
  if (!good) return false;
  baselines.set(db, await changeCount(db));
  return true;
}

export interface DriveRunOptions {
  /** The caller already holds the backup lock (the scheduled pass). */
  inLock?: boolean;
}

/**
 * True only when this call stored a good upload. Database failures reject;
 * Drive trouble is stored in the device state and gives false.
 */
export async function runDriveBackup(db: Db, reason: DriveReason, options: DriveRunOptions = {}): Promise<boolean> {
  // Tested and set before the first await, so two calls can never both pass.
  if (running || !driveConnected(useDevice.getState().values)) return false;
  running = true;
  try {
    const count = await changeCount(db);
    const baseline = baselines.get(db);
    const changed = baseline !== undefined && count > baseline;
    if (!shouldUpload(reason, useDevice.getState().values, clock(), changed)) return false;
    if (options.inLock) return await driveBackupNow(db, reason);
    // The decision is taken again inside the lock: a job ahead may have uploaded meanwhile.
    const result = await withBackupLock('drive', () => driveBackupNow(db, reason), { wait: true });
    return result === true;
  } finally {
    running = false;
  }
}

/** Sends an owed upload when the network comes back; gives the function that stops watching. */
export function watchConnection(db: Db): () => void {
  let last: boolean | null = null;
  return network.subscribe((state) => {
    const online = onlineFrom(state);
    if (online && last === false) void runDriveBackup(db, 'online').catch(() => {});
    last = online;
  });
}
