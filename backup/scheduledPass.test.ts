// The scheduled pass and the background task body on real SQLite, a folder on
// disk and the fake Drive server.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { insertProduct } from '../catalogue/products';
import { initDatabase } from '../data/database';
import { MIGRATIONS } from '../data/migrations';
import type { Db } from '../data/db';
import { getDeviceValues, setDeviceValues, useDevice } from '../data/deviceState';
import { backgroundScheduler } from '../platform/backgroundTask';
import { useGoogleFake } from '../platform/googleAuth.web';
import { setNetwork } from '../platform/network.web';
import { fileRef } from '../platform/storageAccess.disk';
import { startFakeDrive, type FakeDrive } from '../test/fakeDrive';
import { fakeGoogle } from '../test/fakeGoogle';
import { freshDb, productInput } from '../test/fixture';
import { openNodeDatabase } from '../test/sqliteNode';
import { backupTaskBody } from './backgroundTask';
import { setDriveBaseUrl } from './drive/driveBase';
import { resetDriveRunner } from './drive/runner';
import { useBackupLock, withBackupLock } from './lock';
import { scheduleToState, DEFAULT_SCHEDULE, type Schedule } from './schedule/model';
import { BACKUP_TASK, resetScheduledPass, runScheduledBackup, syncBackupTask } from './scheduledPass';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));
// The web variants of these platform modules carry the switches used below (useGoogleFake,
// setNetwork), so they stand in for the native ones.
jest.mock('../platform/googleAuth', () => jest.requireActual('../platform/googleAuth.web'));
jest.mock('../platform/network', () => jest.requireActual('../platform/network.web'));
jest.mock('../platform/backgroundTask', () => jest.requireActual('../platform/backgroundTask.web'));
jest.mock('../platform/sqlite', () => ({ openDatabase: jest.fn() }));
// Storage goes to the real disk, so a folder named by fileRef(dir) is written inside the temporary
// directory and can be listed with readdirSync.
jest.mock('../platform/storageAccess', () => ({
  storageAccess: jest.requireActual('../platform/storageAccess.disk').diskStorage(),
}));

let db: Db;
let drive: FakeDrive;
let dir: string;
/**
 * Both clocks set in beforeEach read this variable through a closure, so a test moves time just by
 * assigning it again.
 */
let now: Date;

const values = () => useDevice.getState().values;
const folderFiles = () => readdirSync(dir).sort();
const driveUploads = () => drive.requests.filter((r) => r.path.startsWith('/upload')).length;
const online = { isConnected: true, isInternetReachable: true };

/**
 * Writes the rows straight to the database and then loads the store, because the pass reads the
 * store and not the database. It does not go through saveSchedule, so no PIN is asked and the
 * switch-on time is missing unless a test passes it in extra. Keys in extra win over the
 * schedule's own.
 */
async function setSchedule(over: Partial<Schedule>, extra: Record<string, string> = {}, on: Db = db) {
  await setDeviceValues(on, { ...scheduleToState({ ...DEFAULT_SCHEDULE, on: true, ...over }), ...extra });
  await useDevice.getState().load(on);
}

beforeEach(async () => {
  db = await freshDb();
  drive = await startFakeDrive();
  setDriveBaseUrl(drive.url);
  useGoogleFake(fakeGoogle());
  setNetwork(online);
  dir = mkdtempSync(join(tmpdir(), 'mavu-sched-'));
  // Without a zone suffix this is local time, two minutes past the 21:00 run that the tests below
  // count on.
  now = new Date('2025-01-05T21:02:00');
  resetDriveRunner(() => now);
  // Also clears the module's passGoing flag; if an earlier test left it set, each later pass would
  // answer "nothing" without trying.
  resetScheduledPass(() => now);
  useDevice.getState().reset();
  useBackupLock.getState().reset();
  await insertProduct(db, productInput({ name: 'Tea' }));
});

afterEach(async () => {
  await drive.close();
  rmSync(dir, { recursive: true, force: true });
  setDriveBaseUrl();
  useGoogleFake(null);
  setNetwork(null);
});

describe('runScheduledBackup', () => {
  // The pass looks at schedule.on before it looks at force, so a forced call returns before any
  // file or run record is written.
  it('does nothing while off, even when forced', async () => {
    await setSchedule({ on: false }, { auto_backup_dir: fileRef(dir) });
    expect(await runScheduledBackup(db, { force: true })).toBe('nothing');
    expect(values().backup_sched_last_run_at).toBeUndefined();
    expect(folderFiles()).toEqual([]);
  });

  it('runs an owed run to the folder and Drive and records both parts', async () => {
    await setSchedule({ toDrive: true }, { auto_backup_dir: fileRef(dir), drive_email: 'shop@example.com', backup_sched_on_at: '2025-01-05T10:00:00.000Z' });
    expect(await runScheduledBackup(db)).toBe('ran');
    expect(folderFiles()).toEqual(['mavu-auto-2025-01-05.json']);
    expect(driveUploads()).toBe(1);
    expect(values()).toMatchObject({
      backup_sched_last_run_at: now.toISOString(),
      backup_sched_last_folder: '1',
      backup_sched_last_drive: '1',
      backup_sched_drive_pending: '0',
      auto_backup_last_at: now.toISOString(),
      drive_pending: '0',
    });
    // Covered until the next planned time.
    now = new Date('2025-01-05T23:00:00');
    // No planned time lies between the 21:02 run and 23:00, so no run is owed, and the Drive part
    // succeeded, so there is no retry either.
    expect(await runScheduledBackup(db)).toBe('nothing');
  });

  // A part that is wanted but cannot be tried counts as failed (false), unlike an unwanted part,
  // which stays null. Without an account runDriveBackup is not even called, hence zero uploads,
  // and the Drive part is left pending for a later retry.
  it('records a failed folder part without a folder and a failed Drive part without an account', async () => {
    await setSchedule({ toDrive: true });
    expect(await runScheduledBackup(db, { force: true })).toBe('ran');
    expect(values()).toMatchObject({ backup_sched_last_folder: '0', backup_sched_last_drive: '0', backup_sched_drive_pending: '1' });
    expect(driveUploads()).toBe(0);
  });

  // The missing directory comes back as an error in the patch from attemptAutoBackup and not as an
  // exception, so the pass stores it and goes on to Drive. An exception there would end the whole
  // pass.
  it('still runs the Drive part when the folder write fails', async () => {
    await setSchedule({ toDrive: true }, { auto_backup_dir: fileRef(join(dir, 'gone')), drive_email: 'shop@example.com' });
    expect(await runScheduledBackup(db, { force: true })).toBe('ran');
    expect(values().auto_backup_error).toMatch(/FileNotFound/);
    expect(values()).toMatchObject({ backup_sched_last_folder: '0', backup_sched_last_drive: '1' });
  });

  // The retry branch is reached only when no run is owed, so the stored last run has to cover the
  // planned time already.
  it('retries an owed Drive part while online, leaving the run record alone', async () => {
    await setSchedule(
      { toDrive: true, toFolder: false },
      { drive_email: 'shop@example.com', backup_sched_last_run_at: '2025-01-05T15:31:00.000Z', backup_sched_last_drive: '0', backup_sched_drive_pending: '1' },
    );
    setNetwork({ isConnected: false, isInternetReachable: false });
    // Being offline makes the answer "nothing" and leaves the pending mark in place, which is what
    // lets the next call retry.
    expect(await runScheduledBackup(db)).toBe('nothing');
    setNetwork(online);
    expect(await runScheduledBackup(db)).toBe('retried');
    // The last run time must not move: a retry finishes the earlier run and is not a run of its
    // own.
    expect(values()).toMatchObject({ backup_sched_drive_pending: '0', backup_sched_last_drive: '1', backup_sched_last_run_at: '2025-01-05T15:31:00.000Z' });
  });

  it('is skipped while another backup job runs or waits, and while a pass is going', async () => {
    await setSchedule({}, { auto_backup_dir: fileRef(dir) });
    // Starts as a no-op and is replaced when the locked job begins. The awaited pass in between
    // gives the job time to begin; releasing sooner would do nothing and leave "await job"
    // hanging.
    let release = () => {};
    const job = withBackupLock('folder', () => new Promise<void>((r) => (release = r)), { wait: true });
    expect(await runScheduledBackup(db, { force: true })).toBe('nothing');
    release();
    await job;
    // Deliberately not awaited: runScheduledBackup sets passGoing before its first await, so the
    // second call sees the flag and returns "nothing" while this one is still working.
    const first = runScheduledBackup(db, { force: true });
    expect(await runScheduledBackup(db, { force: true })).toBe('nothing');
    expect(await first).toBe('ran');
  });

  // A forced run covers only planned times at or before it. On the 6th the 10:00 run comes before
  // 21:00, so that run is still owed, and it is due at 21:00 exactly. On the 7th the 22:00 run
  // comes after 21:00, so nothing is owed at 23:00.
  it('a forced run at 10:00 leaves the 21:00 run owed; at 22:00 it counts as that run', async () => {
    await setSchedule({}, { auto_backup_dir: fileRef(dir), backup_sched_on_at: '2025-01-01T00:00:00.000Z' });
    now = new Date('2025-01-06T10:00:00');
    await runScheduledBackup(db, { force: true });
    now = new Date('2025-01-06T21:00:00');
    expect(await runScheduledBackup(db)).toBe('ran');
    now = new Date('2025-01-07T22:00:00');
    await runScheduledBackup(db, { force: true });
    now = new Date('2025-01-07T23:00:00');
    expect(await runScheduledBackup(db)).toBe('nothing');
  });
});

describe('syncBackupTask', () => {
  it('registers once while on and unregisters when off', async () => {
    const register = jest.spyOn(backgroundScheduler, 'register');
    await syncBackupTask(true);
    await syncBackupTask(true);
    // The second call finds the task registered and skips register, so calling this on each save
    // does not register it again.
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith(BACKUP_TASK, 15);
    expect(await backgroundScheduler.isRegistered(BACKUP_TASK)).toBe(true);
    await syncBackupTask(false);
    expect(await backgroundScheduler.isRegistered(BACKUP_TASK)).toBe(false);
  });

  it('ignores a scheduler that refuses', async () => {
    // Only the first lookup rejects. The error must be swallowed, since saveSchedule awaits this
    // call after the schedule is already stored.
    jest.spyOn(backgroundScheduler, 'isRegistered').mockRejectedValueOnce(new Error('no scheduler'));
    await expect(syncBackupTask(true)).resolves.toBeUndefined();
  });
});

describe('the background task', () => {
  let file: string;
  let closed: number;
  let lastMigration: { restore(): void } | undefined;
  // Builds the open function handed to the task body, so the task works on its own connection to
  // the file, and counts how often that connection is closed.
  const opener = (options: { failLoad?: boolean } = {}) => async () => {
    const conn = openNodeDatabase(file);
    // Bound before close is replaced; the replacement has to reach the real method, not call
    // itself.
    const close = conn.close.bind(conn);
    conn.close = async () => {
      closed++;
      await close();
    };
    // Opening still succeeds and only reads through all() fail, so the error strikes while a
    // connection is open and needs closing.
    if (options.failLoad) conn.all = () => Promise.reject(new Error('disk I/O error'));
    return conn;
  };

  beforeEach(async () => {
    // The outer beforeEach has already made dir. The database shares it with the backup folder,
    // which is why billing.db shows up in folderFiles().
    file = join(dir, 'billing.db');
    closed = 0;
    // The shop's file, made by the app; then its last migration is taken
    // back so the task finds one to run.
    const app = openNodeDatabase(file);
    await initDatabase(app);
    await insertProduct(app, productInput({ name: 'Tea' }));
    await setDeviceValues(app, {
      ...scheduleToState({ ...DEFAULT_SCHEDULE, on: true, toDrive: true }),
      auto_backup_dir: fileRef(dir),
      drive_email: 'shop@example.com',
      backup_sched_on_at: '2025-01-05T10:00:00.000Z',
    });
    await app.close();
    const older = openNodeDatabase(file);
    // With the version one below the number of migrations, exactly the last entry is still to run.
    await older.exec(`PRAGMA user_version = ${MIGRATIONS.length - 1}`);
    await older.close();
    // The real last migration has already changed this file, so a harmless new table takes its
    // place and its presence later proves that the task migrated.
    lastMigration = jest.replaceProperty(MIGRATIONS, MIGRATIONS.length - 1, 'CREATE TABLE task_migrated (x)');
  });

  // The list is shared module state, so the real entry is put back; the optional call covers a
  // setup that failed before replacing it.
  afterEach(() => lastMigration?.restore());

  it('migrates, runs a due pass to the folder and Drive, reports success and closes its connection', async () => {
    expect(await backupTaskBody(opener())).toBe(true);
    expect(closed).toBe(1);
    expect(folderFiles()).toContain('mavu-auto-2025-01-05.json');
    expect(driveUploads()).toBe(1);
    // The task's connection is closed by now, so a fresh one shows what really reached the file.
    const check = openNodeDatabase(file);
    expect((await check.get<{ user_version: number }>('PRAGMA user_version'))?.user_version).toBe(MIGRATIONS.length);
    expect(await check.get("SELECT name FROM sqlite_master WHERE name = 'task_migrated'")).not.toBeNull();
    expect(await getDeviceValues(check)).toMatchObject({ backup_sched_last_folder: '1', backup_sched_last_drive: '1' });
    await check.close();
  });

  it('reports success and writes nothing when no run is due', async () => {
    // 20:00 is before the day's 21:00 run, and the schedule was switched on that same day, so no
    // earlier run is owed.
    now = new Date('2025-01-05T20:00:00');
    expect(await backupTaskBody(opener())).toBe(true);
    expect(folderFiles()).toEqual(['billing.db']);
    expect(driveUploads()).toBe(0);
    expect(closed).toBe(1);
  });

  it('reports success and does nothing while another job holds the lock', async () => {
    let release = () => {};
    const job = withBackupLock('drive', () => new Promise<void>((r) => (release = r)), { wait: true });
    // A busy lock is no failure: the pass does not wait and answers "nothing", which the task
    // reports as success.
    expect(await backupTaskBody(opener())).toBe(true);
    release();
    await job;
    expect(folderFiles()).toEqual(['billing.db']);
    expect(closed).toBe(1);
  });

  it('reports failure when the device state cannot be loaded, and still closes', async () => {
    expect(await backupTaskBody(opener({ failLoad: true }))).toBe(false);
    expect(closed).toBe(1);
  });

  it('reports failure when the database cannot be opened', async () => {
    // No connection exists here, so there is nothing to close; the body must still resolve to
    // false and not reject.
    expect(await backupTaskBody(() => Promise.reject(new Error('unable to open database file')))).toBe(false);
  });
});
