// What the running app's backup work starts, and when: fake timers, scripted
// app-state and network events, and the jobs themselves replaced by spies.
import { insertProduct } from '../catalogue/products';
import type { Db } from '../data/db';
import { setDeviceValues, useDevice } from '../data/deviceState';
import { useSettings } from '../data/settings';
import { useOwnerSession } from '../owner/guard';
import { setAppState } from '../platform/appState.web';
import { freshDb, productInput } from '../test/fixture';
import { letStrayRejectionsLand } from '../test/strayRejections';
import { START_BACKUP_DELAY_MS, startBackupWork } from './backupWork';
import { runDriveBackup, watchConnection } from './drive/runner';
import { runAutoBackup } from './folderBackup';
import { useBackupLock, withBackupLock } from './lock';
import { backupReminderText } from './reminderRule';
import { runScheduledBackup, syncBackupTask } from './scheduledPass';

// jest.mock calls are hoisted above the imports, so the code under test gets the web app-state
// module. It is the same instance that setAppState is imported from, which is how a call in a test
// reaches the listeners that startBackupWork adds.
jest.mock('../platform/appState', () => jest.requireActual('../platform/appState.web'));
jest.mock('./drive/runner', () => ({ runDriveBackup: jest.fn(), watchConnection: jest.fn() }));
jest.mock('./folderBackup', () => ({ runAutoBackup: jest.fn() }));
jest.mock('./scheduledPass', () => ({ runScheduledBackup: jest.fn(), syncBackupTask: jest.fn() }));

const drive = runDriveBackup as jest.MockedFunction<typeof runDriveBackup>;
const folder = runAutoBackup as jest.MockedFunction<typeof runAutoBackup>;
const scheduled = runScheduledBackup as jest.MockedFunction<typeof runScheduledBackup>;
const sync = syncBackupTask as jest.MockedFunction<typeof syncBackupTask>;
const watch = watchConnection as jest.MockedFunction<typeof watchConnection>;
/**
 * Handed out by the mocked watchConnection, so a test can tell that stopping the work also ends
 * the network watch.
 */
const stopWatch = jest.fn();

let db: Db;
let stop: () => void;
const never = () => new Promise<never>(() => {});
// Lets every promise chain that can move on do so, under fake timers.
const settle = async () => {
  // Each await drains one round of microtasks and moves no fake timer. A promise chain more than
  // twenty rounds deep would still be unfinished when the checks run.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(async () => {
  db = await freshDb();
  // Date is faked too: without an offset the string is read as local time, and the clock then
  // moves only when a test advances the timers or sets the system time.
  jest.useFakeTimers({ now: new Date('2026-03-18T10:00:00'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // mockReset drops the recorded calls and the implementations, so the default results have to be
  // set after it.
  for (const f of [drive, folder, scheduled, sync, watch]) f.mockReset();
  drive.mockResolvedValue(true);
  folder.mockResolvedValue(true);
  scheduled.mockResolvedValue('nothing');
  sync.mockResolvedValue(undefined);
  watch.mockReturnValue(stopWatch);
  stopWatch.mockReset();
  // The stores live at module level and would carry values from one test into the next. The load
  // comes after the reset and before any start, so the start-up delay counts from the moment a
  // test calls startBackupWork.
  useDevice.getState().reset();
  useBackupLock.getState().reset();
  useOwnerSession.getState().reset();
  await useDevice.getState().load(db);
  // Gives afterEach something to call even when a test fails before it starts the work.
  stop = () => {};
});

afterEach(() => {
  // Stops while the fake timers are still installed, since a pending start-up timer belongs to
  // them.
  stop();
  jest.useRealTimers();
});

describe('at start-up', () => {
  it('starts the folder, Drive and scheduled jobs 8000 ms after the device state loaded, the pass once the others are done', async () => {
    await setDeviceValues(db, { backup_sched_on: '1' });
    await useDevice.getState().load(db);
    let release = () => {};
    // Holds the backup lock until release() is called. The mocked jobs take no lock themselves, so
    // this stands in for a folder copy in progress.
    const folderJob = withBackupLock('folder', () => new Promise<void>((r) => (release = r)), { wait: true });
    stop = startBackupWork(db);
    expect(watch).toHaveBeenCalledWith(db);

    // Checks both sides of the limit: nothing at 7999 ms, the jobs at 8000 ms.
    jest.advanceTimersByTime(START_BACKUP_DELAY_MS - 1);
    await settle();
    expect(folder).not.toHaveBeenCalled();
    expect(drive).not.toHaveBeenCalled();

    jest.advanceTimersByTime(1);
    await settle();
    expect(folder).toHaveBeenCalledWith(db);
    expect(drive).toHaveBeenCalledWith(db, 'open');
    expect(sync).toHaveBeenCalledWith(true);
    // The pass waits for the lock to go idle rather than being skipped.
    expect(scheduled).not.toHaveBeenCalled();
    release();
    await folderJob;
    await settle();
    expect(scheduled).toHaveBeenCalledWith(db);
  });

  it('starts none of them when stopped within the 8000 ms, and stops watching', async () => {
    stop = startBackupWork(db);
    // Stops at 7900 ms and then runs on to 8900 ms, past the point where the jobs would have
    // started.
    jest.advanceTimersByTime(START_BACKUP_DELAY_MS - 100);
    stop();
    stop = () => {};
    jest.advanceTimersByTime(1000);
    await settle();
    expect(folder).not.toHaveBeenCalled();
    expect(drive).not.toHaveBeenCalled();
    expect(sync).not.toHaveBeenCalled();
    expect(stopWatch).toHaveBeenCalled();
    // The foreground event calls the folder job synchronously, so no settle is needed to see that
    // the listener is gone.
    setAppState('active');
    expect(folder).not.toHaveBeenCalled();
  });
});

describe('app state changes', () => {
  it('back in the foreground: touches the store, reloads it, then Drive "open" and the pass in turn, the folder copy beside them', async () => {
    stop = startBackupWork(db);
    await setDeviceValues(db, { drive_email: 'shop@example.com' });
    let driveDone = (_: boolean) => {};
    // Keeps the Drive run open until driveDone is called, which shows that the pass waits for it.
    // Ending it with false shows that an unsuccessful run does not hold the pass back.
    drive.mockImplementationOnce(() => new Promise((r) => (driveDone = r)));
    // Moving the system time fires no timers, so the start-up jobs stay pending and the calls
    // below come from the foreground event alone.
    jest.setSystemTime(new Date('2026-03-26T10:00:00'));

    setAppState('active');
    // Checked before any await: the store's time must be updated within the event itself.
    expect(useDevice.getState().now).toBe(Date.now());
    expect(folder).toHaveBeenCalledWith(db);
    await settle();
    expect(useDevice.getState().values.drive_email).toBe('shop@example.com');
    expect(drive).toHaveBeenCalledWith(db, 'open');
    expect(scheduled).not.toHaveBeenCalled();
    driveDone(false);
    await settle();
    expect(scheduled).toHaveBeenCalledWith(db);
  });

  it('a shop that keeps the app open for days sees the seven-day reminder once it comes back', async () => {
    const lastBackup = new Date().toISOString();
    stop = startBackupWork(db);
    expect(backupReminderText(lastBackup, true, useDevice.getState().now)).toBeNull();
    // Seven days and one second after the last backup, just past the limit.
    jest.setSystemTime(new Date('2026-03-25T10:00:01'));
    setAppState('active');
    expect(backupReminderText(lastBackup, true, useDevice.getState().now)).toBe(
      'It has been over 7 days since your last backup. Tap to back up.',
    );
  });

  it('a failed reload ends the foreground chain before Drive and the pass', async () => {
    stop = startBackupWork(db);
    // Makes the reload reject. The folder copy does not wait for the reload, so it is still
    // expected.
    await db.exec('DROP TABLE device_state');
    setAppState('active');
    await settle();
    expect(drive).not.toHaveBeenCalled();
    expect(scheduled).not.toHaveBeenCalled();
    expect(folder).toHaveBeenCalled();
  });

  it.each([
    ['inactive', []],
    ['background', [['background']]],
  ])('%s locks the owner session at once, and sends Drive %j', (state, driveCalls) => {
    useSettings.setState({ loaded: true });
    useOwnerSession.getState().unlock();
    stop = startBackupWork(db);
    setAppState(state);
    expect(useOwnerSession.getState().open).toBe(false);
    // Drops the db argument, so a call with (db, 'background') is compared as ['background'], and
    // an empty list means Drive was not called.
    expect(drive.mock.calls.map((c) => c.slice(1))).toEqual(driveCalls);
    expect(folder).not.toHaveBeenCalled();
  });

  it('billing never waits: with every job hanging, the events return at once and sales still save', async () => {
    drive.mockImplementation(never);
    folder.mockImplementation(never);
    scheduled.mockImplementation(never);
    stop = startBackupWork(db);
    jest.advanceTimersByTime(START_BACKUP_DELAY_MS);
    setAppState('background');
    setAppState('active');
    await settle();
    await expect(insertProduct(db, productInput({ name: 'Sold while backing up' }))).resolves.toBeGreaterThan(0);
  });

  it('a job that rejects does not surface as an unhandled rejection', async () => {
    drive.mockRejectedValue(new Error('database is locked'));
    folder.mockRejectedValue(new Error('database is locked'));
    scheduled.mockRejectedValue(new Error('database is locked'));
    stop = startBackupWork(db);
    setAppState('background');
    jest.advanceTimersByTime(START_BACKUP_DELAY_MS);
    await settle();
    // One call from the background event and one from start-up.
    expect(drive).toHaveBeenCalledTimes(2);
    // Coming back to the front starts the folder and Drive jobs again.
    setAppState('active');
    await settle();
    expect(folder).toHaveBeenCalledTimes(2);
    // A rejection no one caught would be reported by now, and fail this test.
    await letStrayRejectionsLand();
    // The pass had two chances, at start-up and on the return to the front, but with Drive
    // rejecting only one of them gets as far as calling it.
    expect(scheduled).toHaveBeenCalledTimes(1);
  });
});
