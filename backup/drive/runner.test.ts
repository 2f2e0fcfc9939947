// The Drive runner end to end: real SQLite, the fake Drive server, a fake
// Google account and a scripted network.
import type { Db } from '../../data/db';
import { useDevice } from '../../data/deviceState';
import { useGoogleFake } from '../../platform/googleAuth.web';
import { setNetwork } from '../../platform/network.web';
import { startFakeDrive, type FakeDrive } from '../../test/fakeDrive';
import { fakeGoogle, type FakeGoogle } from '../../test/fakeGoogle';
import { freshDb, productInput } from '../../test/fixture';
import { insertProduct } from '../../catalogue/products';
import { useBackupLock, withBackupLock } from '../lock';
import { parseBackup } from '../validate';
import { setDriveBaseUrl } from './driveBase';
import { DRIVE_KEYS, EXPIRED_ERROR, OFFLINE_ERROR, driveBackupName } from './driveBackup';
import { resetDriveRunner, runDriveBackup, watchConnection } from './runner';

// Jest lifts these mocks above the imports, so the runner and the Google code it pulls in load the
// web versions of the platform modules, which useGoogleFake and setNetwork can steer.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));
jest.mock('../../platform/googleAuth', () => jest.requireActual('../../platform/googleAuth.web'));
jest.mock('../../platform/network', () => jest.requireActual('../../platform/network.web'));

let db: Db;
let drive: FakeDrive;
let google: FakeGoogle;
let now: Date;

const values = () => useDevice.getState().values;
const backupFolders = () => [...drive.files.values()].filter((f) => f.name === 'MAVU Backup');
/**
 * Sorted, so comparisons do not depend on the order in which the fake server holds its files.
 */
const backupsIn = (folderId: string) => drive.childrenOf(folderId).map((f) => f.name).sort();
const online = { isConnected: true, isInternetReachable: true };
const offline = { isConnected: false, isInternetReachable: false };

/**
 * Polls for work the test holds no promise for: up to 200 waits of 10 ms, about two seconds. The
 * closing expect turns a condition that was not met into a failure.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

beforeEach(async () => {
  db = await freshDb();
  drive = await startFakeDrive();
  setDriveBaseUrl(drive.url);
  google = fakeGoogle();
  useGoogleFake(google);
  setNetwork(online);
  // A time without a zone is read as local time, so the uploaded name ends in 2026-03-18_2105
  // wherever the tests run.
  now = new Date('2026-03-18T21:05:00');
  // The runner gets a function that reads `now`, not its present value, so a test moves the clock
  // by assigning `now`. The reset also clears the running flag and change baselines, which live in
  // the module and would carry over between tests.
  resetDriveRunner(() => now);
  useDevice.getState().reset();
  useBackupLock.getState().reset();
  await useDevice.getState().set(db, { [DRIVE_KEYS.email]: 'shop@example.com' });
  // One product makes this a shop with content; a shop without products and bills is not pruned,
  // which would defeat the retention tests.
  await insertProduct(db, productInput({ name: 'Tea' }));
});

afterEach(async () => {
  await drive.close();
  setDriveBaseUrl();
  useGoogleFake(null);
  setNetwork(null);
});

describe('a good upload', () => {
  it('creates the folder, uploads the shop and records it', async () => {
    expect(await runDriveBackup(db, 'manual')).toBe(true);
    const [folder] = backupFolders();
    expect(backupsIn(folder.id)).toEqual(['mavu-drive-2026-03-18_2105.json']);
    const check = parseBackup(drive.childrenOf(folder.id)[0].content);
    expect(check.ok && check.counts.products).toBe(1);
    expect(values()).toMatchObject({
      drive_folder_id: folder.id,
      drive_pending: '0',
      drive_error: '',
      drive_reconnect: '0',
      drive_last_ok_at: now.toISOString(),
      drive_last_try_at: now.toISOString(),
    });
  });

  it('does nothing without an account, and a second run while one goes answers false at once', async () => {
    // The first call sets the running flag before its first await, so the second finds it set
    // although nothing has been awaited yet. The single upload counted at the end shows that
    // neither refused call reached Drive.
    const first = runDriveBackup(db, 'manual');
    expect(await runDriveBackup(db, 'manual')).toBe(false);
    expect(await first).toBe(true);
    await useDevice.getState().set(db, { [DRIVE_KEYS.email]: '' });
    expect(await runDriveBackup(db, 'manual')).toBe(false);
    expect(drive.requests.filter((r) => r.path.startsWith('/upload'))).toHaveLength(1);
  });

  it('drops the outcome of an upload during which the account was disconnected', async () => {
    // The slow answer keeps the upload open for 200 ms. The wait for the request below puts the
    // disconnect inside that gap: after the runner's first account check and before the one it
    // makes when the upload returns.
    drive.failNext({ kind: 'slow', ms: 200 }, (r) => r.path.startsWith('/upload'));
    const run = runDriveBackup(db, 'manual');
    await until(() => drive.requests.some((r) => r.path.startsWith('/upload')));
    await useDevice.getState().set(db, { [DRIVE_KEYS.email]: '', [DRIVE_KEYS.lastOkAt]: '' });
    expect(await run).toBe(false);
    expect(values().drive_last_ok_at).toBe('');
  });

  it('finds or makes the folder again when the stored one was deleted, and stores the new id', async () => {
    await useDevice.getState().set(db, { [DRIVE_KEYS.folderId]: 'gone' });
    expect(await runDriveBackup(db, 'manual')).toBe(true);
    const [folder] = backupFolders();
    expect(values().drive_folder_id).toBe(folder.id);
    expect(backupsIn(folder.id)).toHaveLength(1);
  });

  // Age is decided by the created time given here: January outlives June. The copy from 17 March
  // must turn up in the surviving folder, so a merge that dropped the other folder's contents
  // would fail.
  it('uploads into the oldest of two "MAVU Backup" folders after merging the other into it', async () => {
    const older = drive.addFolder('MAVU Backup', 'root', '2025-01-01T00:00:00.000Z');
    const newer = drive.addFolder('MAVU Backup', 'root', '2025-06-01T00:00:00.000Z');
    drive.addFile('mavu-drive-2026-03-17_2100.json', newer.id);
    expect(await runDriveBackup(db, 'manual')).toBe(true);
    expect(backupFolders().map((f) => f.id)).toEqual([older.id]);
    expect(backupsIn(older.id)).toEqual(['mavu-drive-2026-03-17_2100.json', 'mavu-drive-2026-03-18_2105.json']);
  });
});

describe('failures become state', () => {
  // Each case is a label, a step that breaks something, and the state it must leave. The steps are
  // functions because `drive` and `google` are assigned in beforeEach, after this table is built.
  const cases: [string, () => void, Record<string, string>][] = [
    ['401 after the refresh', () => {
      drive.tokens.clear();
    }, { drive_error: EXPIRED_ERROR, drive_reconnect: '1' }],
    ['a lost sign-in', () => {
      google.signedIn = false;
    }, { drive_error: EXPIRED_ERROR, drive_reconnect: '1' }],
    ['403', () => drive.failNext({ kind: 'status', status: 403 }), {
      drive_error: 'Google Drive refused the request (storage full, or access removed).',
      drive_reconnect: '0',
    }],
    ['429', () => drive.failNext({ kind: 'status', status: 429 }), { drive_error: 'Google Drive answered with error 429.' }],
    ['500', () => drive.failNext({ kind: 'status', status: 500, body: 'busy' }), { drive_error: 'Google Drive answered with error 500.' }],
    ['no internet while fetching the token', () => {
      // The word "network" in the message makes the token source report missing internet instead
      // of a lost sign-in, so no reconnect is asked for.
      google.tokenError = new Error('network error');
    }, { drive_error: 'No internet connection.', drive_reconnect: '0' }],
  ];

  it.each(cases)('%s', async (_label, arrange, expected) => {
    arrange();
    expect(await runDriveBackup(db, 'manual')).toBe(false);
    expect(values()).toMatchObject({ drive_pending: '1', drive_last_try_at: now.toISOString(), ...expected });
    // The device state was reset before the test, so undefined means the failed run wrote neither
    // a success time nor a folder id.
    expect(values().drive_last_ok_at).toBeUndefined();
    expect(values().drive_folder_id).toBeUndefined();
  });

  it('a dropped connection during the upload keeps the older backups and records the error', async () => {
    const folder = drive.addFolder('MAVU Backup');
    for (let d = 1; d <= 10; d++) drive.addFile(driveBackupName(new Date(2026, 2, d, 21)), folder.id);
    // The filter lets the folder requests through and drops just the upload. The rejected fetch
    // becomes the "Could not reach" sentence, and with no stored upload the ten older copies must
    // stay.
    drive.failNext({ kind: 'drop' }, (r) => r.path.startsWith('/upload'));
    expect(await runDriveBackup(db, 'manual')).toBe(false);
    expect(values().drive_error).toBe('Could not reach Google Drive. Check the internet connection.');
    expect(values().drive_pending).toBe('1');
    expect(backupsIn(folder.id)).toHaveLength(10);
    expect(drive.requests.some((r) => r.method === 'DELETE')).toBe(false);
  });
});

describe('retention on Drive', () => {
  it('keeps 7 daily, 4 weekly and 12 monthly copies, deleting only after the new file is listed', async () => {
    const folder = drive.addFolder('MAVU Backup');
    // Makes one copy a day at 21:00 from 1 January 2025 to 17 March 2026. The loop changes `d` in
    // place, and setDate rolls over month ends by itself.
    for (let d = new Date(2025, 0, 1, 21); d < new Date(2026, 2, 18); d.setDate(d.getDate() + 1)) {
      drive.addFile(driveBackupName(d), folder.id);
    }
    drive.addFile('notes.json', folder.id);
    expect(await runDriveBackup(db, 'manual')).toBe(true);
    const names = backupsIn(folder.id);
    expect(names).toContain('notes.json');
    // 7, 4 and 12 add up to 23 places, but 20 files remain because one copy can fill several. The
    // new one, for instance, is the latest of its day and of its month.
    expect(names.filter((n) => n.startsWith('mavu-drive-'))).toHaveLength(20);
    expect(names).toContain('mavu-drive-2026-03-18_2105.json');
    const upload = drive.requests.findIndex((r) => r.path.startsWith('/upload'));
    const firstDelete = drive.requests.findIndex((r) => r.method === 'DELETE');
    // Looks for a GET after the upload, because requests made earlier to find the folder would
    // otherwise pass for the listing that must come before the first DELETE.
    const listAfter = drive.requests.findIndex((r, i) => i > upload && r.method === 'GET');
    expect(upload).toBeGreaterThanOrEqual(0);
    expect(listAfter).toBeGreaterThan(upload);
    expect(firstDelete).toBeGreaterThan(listAfter);
  });

  // Ten earlier copies of the same day: a good upload leaves only itself for that day.
  const tenEarlierToday = (folderId: string) => {
    for (let m = 1; m <= 10; m++) drive.addFile(driveBackupName(new Date(2026, 2, 18, 8, m)), folderId);
  };

  // The listing after the upload answers with the folder as it is now, before the upload.
  const listingAsNow = (folderId: string) => {
    // The listing is captured when this runs, ahead of the upload, and sent back as a fixed body.
    // The new copy is therefore in the folder but absent from the answer.
    const before = drive.childrenOf(folderId).map(({ id, name, createdTime }) => ({ id, name, createdTime }));
    drive.failNext({ kind: 'status', status: 200, body: JSON.stringify({ files: before }) }, (r) =>
      (r.query.get('q') ?? '').startsWith(`'${folderId}' in parents`));
  };

  it.each<[string, (folderId: string) => void]>([
    ['the listing after the upload leaves the new copy out', listingAsNow],
    ['the listing holds an earlier copy of the same minute under the new name, but not the new id', (folderId) => {
      // 15:35:10 UTC is 21:05:10 at UTC+5:30, the same minute as the run. Matching by name alone
      // would take this file for the new upload and let pruning go ahead.
      drive.addFile('mavu-drive-2026-03-18_2105.json', folderId, 'an earlier copy', '2026-03-18T15:35:10.000Z');
      listingAsNow(folderId);
    }],
    ['the upload is answered without an id', () => {
      drive.failNext({ kind: 'status', status: 200, body: '{"name":"mavu-drive-2026-03-18_2105.json"}' }, (r) =>
        r.path.startsWith('/upload'));
    }],
  ])('removes nothing when %s', async (_case, arrange) => {
    const folder = drive.addFolder('MAVU Backup');
    tenEarlierToday(folder.id);
    arrange(folder.id);
    // The result is left unchecked; what matters is that no DELETE was sent and the ten copies
    // from 08:01 to 08:10 are still there. The "_08" prefix keeps the new 21:05 copy out of that
    // count.
    await runDriveBackup(db, 'manual');
    expect(drive.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
    expect(backupsIn(folder.id).filter((n) => n.startsWith('mavu-drive-2026-03-18_08'))).toHaveLength(10);
  });

  it('a shop with bills but no products prunes as any other', async () => {
    // A second database with no product in it. The connected account sits in the shared device
    // store, so the run still goes ahead for this handle.
    const billsOnly = await freshDb();
    await billsOnly.run(
      "INSERT INTO bills (bill_no, created_at, subtotal, total, payment_mode) VALUES (1, '2026-03-18T10:00:00.000Z', 20, 20, 'Cash')",
    );
    const folder = drive.addFolder('MAVU Backup');
    tenEarlierToday(folder.id);
    expect(await runDriveBackup(billsOnly, 'manual')).toBe(true);
    expect(backupsIn(folder.id)).toEqual(['mavu-drive-2026-03-18_2105.json']);
    await billsOnly.close();
  });

  it('a shop with no products and no bills uploads but prunes nothing', async () => {
    const empty = await freshDb();
    const folder = drive.addFolder('MAVU Backup');
    // Seventeen copies of one day, 08:01 to 08:17, would shrink to the newest if pruning ran. With
    // the upload, 18 must remain.
    for (let d = 1; d <= 17; d++) {
      drive.addFile(driveBackupName(new Date(2026, 2, 18, 8, d)), folder.id);
    }
    expect(await runDriveBackup(empty, 'manual')).toBe(true);
    expect(backupsIn(folder.id)).toHaveLength(18);
    expect(drive.requests.some((r) => r.method === 'DELETE')).toBe(false);
  });
});

describe('owed uploads', () => {
  it('marks the upload owed while offline and sends it once the network is back', async () => {
    setNetwork(offline);
    const stop = watchConnection(db);
    try {
      // Repeated after subscribing so that the watcher itself sees an offline state. Without a
      // remembered offline, the later online event would start nothing.
      setNetwork(offline);
      expect(await runDriveBackup(db, 'open')).toBe(false);
      expect(values()).toMatchObject({ drive_pending: '1', drive_error: OFFLINE_ERROR });
      expect(drive.requests).toHaveLength(0);

      // Twenty seconds is past the 15-second retryFloorMs. The clock moves before the network
      // does, because the online event starts the run that reads it.
      now = new Date(now.getTime() + 20000);
      setNetwork(online);
      await until(() => values().drive_pending === '0');
      expect(values().drive_last_ok_at).toBe(now.toISOString());
      expect(drive.requests.filter((r) => r.path.startsWith('/upload'))).toHaveLength(1);
    } finally {
      stop();
    }
  });

  it('runs "online" only on a change from offline, never on the first event', async () => {
    // An upload is owed, so the network events are the one thing holding it back: the watcher
    // starts from "unknown" and hears online twice. The 50 ms pause gives a wrongly started run
    // time to show.
    await useDevice.getState().set(db, { [DRIVE_KEYS.pending]: '1' });
    const stop = watchConnection(db);
    try {
      setNetwork(online);
      setNetwork(online);
      await new Promise((r) => setTimeout(r, 50));
      expect(drive.requests).toHaveLength(0);
    } finally {
      stop();
    }
  });

  it('sends "background" only after changes and an hour since the last good upload', async () => {
    expect(await runDriveBackup(db, 'manual')).toBe(true);
    // The full hour has passed, yet nothing changed: the baseline is taken after the run stores
    // its own state, so those writes do not count. The added product then raises the change count
    // and the next run uploads.
    now = new Date(now.getTime() + 3600000);
    expect(await runDriveBackup(db, 'background')).toBe(false);
    await insertProduct(db, productInput({ name: 'Coffee' }));
    now = new Date(now.getTime() + 1000);
    expect(await runDriveBackup(db, 'background')).toBe(true);
  });

  it('waits behind another backup job, and an in-lock caller runs straight away', async () => {
    // A no-op until the folder job starts and puts its resolver here. The job then holds the lock
    // until release() is called, and the 30 ms pause shows that the waiting run sends nothing
    // meanwhile.
    let release = () => {};
    const folderJob = withBackupLock('folder', () => new Promise<void>((r) => (release = r)), { wait: true });
    const waiting = runDriveBackup(db, 'manual');
    await new Promise((r) => setTimeout(r, 30));
    expect(drive.requests).toHaveLength(0);
    release();
    await folderJob;
    expect(await waiting).toBe(true);
    // With inLock the runner skips taking the lock and goes straight to the upload.
    expect(await runDriveBackup(db, 'manual', { inLock: true })).toBe(true);
  });
});
