// Photo copies and the photo restore end to end: real SQLite, a backup
// folder and a photos folder on disk, and the fake Drive server.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { insertProduct, setProductPhoto } from '../../catalogue/products';
import type { Db } from '../../data/db';
import { useDevice } from '../../data/deviceState';
import { diskPhotoFiles, type DiskPhotoFiles } from '../../platform/photoFiles.disk';
import { diskStorage, fileRef, type DiskStorage } from '../../platform/storageAccess.disk';
import { startFakeDrive, type FakeDrive } from '../../test/fakeDrive';
import { freshDb, productInput } from '../../test/fixture';
import { createDriveApi, driveMediaUrl } from '../drive/driveApi';
import { fetchHttp } from '../drive/http';
import { useBackupLock, withBackupLock } from '../lock';
import { createPhotoCopies } from './copies';
import { createPhotoOps, type PhotoPlatform } from './photoOps';
import { PHOTO_RESTORE_PENDING, createPhotoRestore, type DrivePhotoSource } from './photoRestore';
import { createPhotoStore } from './photoStore';

// Jest's usual transforms lift this call above the imports, so the modules under test load with
// these stubs. Both calls resolve at once and need no device.
jest.mock('../../platform/keepAwake', () => ({ keepAwake: { hold: async () => {}, release: async () => {} } }));

/**
 * The four opening bytes and the closing 0xff 0xd9 frame a body that depends only on the seed, so
 * a test can rebuild the expected bytes to compare. With the default length a picture has 4 + 300
 * + 2 = 306 bytes. The modulo keeps body bytes at 250 or below, so no cut such as subarray(0, 100)
 * can end in the closing marker by chance.
 */
const jpegBytes = (seed: number, length = 300) =>
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length }, (_, i) => (i * seed) % 251), 0xff, 0xd9]);

let root: string;
let db: Db;
let storage: DiskStorage;
let tree: string;
let drive: FakeDrive;
let source: DrivePhotoSource;

/** One app start: its own photo store, operations and restore over the same folders. */
function start(files: DiskPhotoFiles = diskPhotoFiles(join(root, 'phone'))) {
  // The store lists the same folder that the operations write to, and the refresh handed to them
  // goes back to this store, so a test can read the outcome of a job from store.getState().
  const store = createPhotoStore(() => files.list());
  const ops = createPhotoOps({ picker: {}, resizer: {}, files } as unknown as PhotoPlatform, () => store.getState().refresh());
  const sleeps: number[] = [];
  const restore = createPhotoRestore({
    ops,
    store,
    storage,
    drive: () => source,
    // Notes the wait and returns at once, so the pauses between restore passes cost no time and
    // can be checked afterwards.
    sleep: async (ms) => void sleeps.push(ms),
  });
  return { files, store, ops, restore, sleeps, copies: createPhotoCopies(ops) };
}

const phone = (name: string) => join(root, 'phone', name);
const putOnPhone = (name: string, bytes: Buffer) => {
  // Recursive, so the second photo of a test does not fail on a folder that already exists.
  mkdirSync(join(root, 'phone'), { recursive: true });
  writeFileSync(phone(name), bytes);
};
const folderPhotos = () => join(root, 'backup', 'photos');
/**
 * A folder that was never made reads as an empty list, and sorting makes the result independent of
 * the order in which the disk lists entries.
 */
const inFolder = () => (existsSync(folderPhotos()) ? readdirSync(folderPhotos()).sort() : []);
const onPhone = () => (existsSync(join(root, 'phone')) ? readdirSync(join(root, 'phone')).sort() : []);

/**
 * One string serves as product name and photo name. It is not checked here, so tests can also
 * store names that are not photo names, such as "shelf.png". The id lets a test take the photo off
 * later.
 */
async function productWithPhoto(name: string): Promise<number> {
  const id = await insertProduct(db, productInput({ name }));
  await setProductPhoto(db, id, name);
  return id;
}

/**
 * Goes through the same ensure calls as the upload job, so files added here sit in the folder that
 * the job finds afterwards.
 */
async function drivePhotosFolder(): Promise<string> {
  const top = await source.api.ensureFolder('MAVU Backup');
  return source.api.ensureChildFolder(top, 'photos');
}

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'mavu-photos-'));
  // Only the backup folder is made. Its "photos" subfolder is left to each test or to the copy
  // job, so a test can tell whether the job created it.
  mkdirSync(join(root, 'backup'));
  db = await freshDb();
  storage = diskStorage();
  tree = fileRef(join(root, 'backup'));
  drive = await startFakeDrive();
  const tokens = { get: async () => 'token-1', refresh: async () => 'token-1' };
  source = { api: createDriveApi(tokens, fetchHttp(), drive.url), tokens, mediaUrl: (id) => driveMediaUrl(id, drive.url) };
  // The device values and the backup lock are imported stores that outlive a test. Without these
  // resets, a folder setting, an owed restore or a held lock would carry over into the next one.
  useDevice.getState().reset();
  useBackupLock.getState().reset();
});

afterEach(async () => {
  await drive.close();
  db.close();
  rmSync(root, { recursive: true, force: true });
});

describe('copies to the backup folder', () => {
  it('copies product photos byte for byte with a .nomedia, prunes old ones and leaves other files alone', async () => {
    const { copies } = start();
    await productWithPhoto('p1-abcd.jpg');
    await productWithPhoto('p2-abcd.jpg');
    await productWithPhoto('shelf.png');
    putOnPhone('p1-abcd.jpg', jpegBytes(3));
    putOnPhone('p2-abcd.jpg', jpegBytes(5));
    putOnPhone('p7-abcd.jpg', jpegBytes(7)); // no product names it
    // Made beforehand, so the job has to find this folder in the listing instead of creating one.
    mkdirSync(folderPhotos());
    writeFileSync(join(folderPhotos(), 'p9-zzzz.jpg'), jpegBytes(9));
    writeFileSync(join(folderPhotos(), 'notes.txt'), 'mine');

    // Two are tried: p7 is on the phone but no product names it, and "shelf.png" has no file
    // there. The folder result has no count for removals, so the pruning of p9 shows only in the
    // listing below.
    expect(await copies.syncPhotosToFolder(db, storage, tree)).toEqual({ tried: 2, copied: 2, skipped: 0 });
    expect(inFolder()).toEqual(['.nomedia', 'notes.txt', 'p1-abcd.jpg', 'p2-abcd.jpg']);
    expect(readFileSync(join(folderPhotos(), 'p2-abcd.jpg'))).toEqual(jpegBytes(5));
    // Already there under its name: never sent again.
    expect(await copies.syncPhotosToFolder(db, storage, tree)).toEqual({ tried: 0, copied: 0, skipped: 0 });
  });

  it('skips a photo cut short or unreadable on the phone, with a count, and copies the rest', async () => {
    const { copies } = start();
    await productWithPhoto('p1-abcd.jpg');
    await productWithPhoto('p2-abcd.jpg');
    await productWithPhoto('p3-abcd.jpg');
    // 100 of 306 bytes: the start is right but the end marker is gone, so readWhole gives null and
    // the photo counts as skipped.
    putOnPhone('p1-abcd.jpg', jpegBytes(3).subarray(0, 100));
    putOnPhone('p2-abcd.jpg', Buffer.from('<html>not a picture</html>'));
    putOnPhone('p3-abcd.jpg', jpegBytes(4));
    expect(await copies.syncPhotosToFolder(db, storage, tree)).toEqual({ tried: 3, copied: 1, skipped: 2 });
    expect(inFolder()).toEqual(['.nomedia', 'p3-abcd.jpg']);
  });

  it('a copy that reads back differently is deleted and sent at the next run', async () => {
    const { copies } = start();
    await productWithPhoto('p1-abcd.jpg');
    putOnPhone('p1-abcd.jpg', jpegBytes(3));
    // The filter acts on reads through the backup storage only. The photo is read whole from the
    // phone and written, then its read-back of 10 characters does not match, and the job removes
    // the copy.
    storage.readFilter = (_ref, text) => text.slice(0, 10);
    await copies.syncPhotosToFolder(db, storage, tree);
    expect(inFolder()).toEqual(['.nomedia']);
    storage.readFilter = null;
    expect(await copies.syncPhotosToFolder(db, storage, tree)).toMatchObject({ copied: 1 });
    expect(inFolder()).toEqual(['.nomedia', 'p1-abcd.jpg']);
  });

  it('with no product photos it makes nothing and prunes nothing', async () => {
    const { copies } = start();
    await insertProduct(db, productInput({ name: 'Tea' }));
    expect(await copies.syncPhotosToFolder(db, storage, tree)).toEqual({ tried: 0, copied: 0, skipped: 0 });
    // The job returned before looking for the photo subfolder, so not even an empty one was made.
    expect(readdirSync(join(root, 'backup'))).toEqual([]);
  });

  it('a folder that cannot be listed ends the copy with nothing', async () => {
    const { copies } = start();
    await productWithPhoto('p1-abcd.jpg');
    putOnPhone('p1-abcd.jpg', jpegBytes(3));
    // The first listing, in safPhotoDir, already fails. The job's outer catch turns that into the
    // all-zero result instead of an exception.
    storage.fault = (operation) => (operation === 'list' ? new Error('Permission denied') : undefined);
    expect(await copies.syncPhotosToFolder(db, storage, tree)).toEqual({ tried: 0, copied: 0, skipped: 0 });
  });
});

describe('copies to Drive', () => {
  it('uploads product photos as JPEG bytes, and prunes the ones no product names any more', async () => {
    const { copies } = start();
    const id = await productWithPhoto('p1-abcd.jpg');
    await productWithPhoto('p2-abcd.jpg');
    putOnPhone('p1-abcd.jpg', jpegBytes(3));
    putOnPhone('p2-abcd.jpg', jpegBytes(5));
    const top = await source.api.ensureFolder('MAVU Backup');
    const photos = await source.api.ensureChildFolder(top, 'photos');
    drive.addFile('p9-zzzz.jpg', photos, 'old');
    drive.addFile('notes.txt', photos, 'mine');

    // The job is given the top folder, not the photos folder, and finds the subfolder itself. p9
    // is pruned, while notes.txt stays because it does not have a photo's name.
    expect(await copies.syncPhotosToDrive(db, source.api, top)).toEqual({ sent: 2, removed: 1, skipped: 0 });
    const names = () => drive.childrenOf(photos).map((f) => f.name).sort();
    expect(names()).toEqual(['notes.txt', 'p1-abcd.jpg', 'p2-abcd.jpg']);
    const p1 = drive.childrenOf(photos).find((f) => f.name === 'p1-abcd.jpg');
    expect(p1?.bytes).toEqual(jpegBytes(3));
    expect(p1?.mimeType).toBe('image/jpeg');
    expect(await copies.syncPhotosToDrive(db, source.api, top)).toEqual({ sent: 0, removed: 0, skipped: 0 });

    // p2 still names a photo, so pruning goes ahead and takes p1 alone. Had both products lost
    // their photos, the job would stop early and remove nothing.
    await setProductPhoto(db, id, '');
    expect(await copies.syncPhotosToDrive(db, source.api, top)).toEqual({ sent: 0, removed: 1, skipped: 0 });
    expect(names()).toEqual(['notes.txt', 'p2-abcd.jpg']);
  });

  // A new or reinstalled phone connects Drive before it restores: the old
  // phone's photos must still be there for the restore that follows.
  it.each<[string, () => Promise<unknown>]>([
    ['an empty shop', async () => {}],
    ['starter products without photos', () => insertProduct(db, productInput({ name: 'Tea' }))],
    ['a product whose photo is no photo name', () => productWithPhoto('shelf.png')],
    ['every product photo taken off', async () => setProductPhoto(db, await productWithPhoto('p1-abcd.jpg'), '')],
  ])('with no product naming a photo (%s) it removes nothing from Drive', async (_case, arrange) => {
    const { copies } = start();
    await arrange();
    const photos = await drivePhotosFolder();
    drive.addFile('p1-abcd.jpg', photos, 'old phone');
    drive.addFile('p2-abcd.jpg', photos, 'old phone');
    const top = await source.api.ensureFolder('MAVU Backup');
    expect(await copies.syncPhotosToDrive(db, source.api, top)).toEqual({ sent: 0, removed: 0, skipped: 0 });
    expect(drive.childrenOf(photos).map((f) => f.name).sort()).toEqual(['p1-abcd.jpg', 'p2-abcd.jpg']);
    // Filtered by method because the set-up above sends requests to the same server.
    expect(drive.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  it('a Drive failure ends the copy with nothing counted', async () => {
    const { copies } = start();
    await productWithPhoto('p1-abcd.jpg');
    putOnPhone('p1-abcd.jpg', jpegBytes(3));
    const top = await source.api.ensureFolder('MAVU Backup');
    // The condition lets the folder and list requests through, so the failure strikes during the
    // upload. The outer catch then reports zeros, whatever was sent before it.
    drive.failNext({ kind: 'status', status: 500 }, (r) => r.path.startsWith('/upload'));
    expect(await copies.syncPhotosToDrive(db, source.api, top)).toEqual({ sent: 0, removed: 0, skipped: 0 });
  });
});

describe('photo restore', () => {
  const connectBoth = () =>
    useDevice.getState().set(db, { auto_backup_dir: tree, drive_email: 'shop@example.com' });

  it('fetches from the folder first, then Drive for the rest, and counts what no backup had', async () => {
    const { restore, store } = start();
    // Five products but only four photo names: the last one is no photo name and appears in none
    // of the counts, 3 + 0 + 1.
    for (const name of ['p1-abcd.jpg', 'p2-abcd.jpg', 'p3-abcd.jpg', 'p4-abcd.jpg', 'not a photo']) await productWithPhoto(name);
    mkdirSync(folderPhotos());
    writeFileSync(join(folderPhotos(), 'p1-abcd.jpg'), jpegBytes(1));
    writeFileSync(join(folderPhotos(), 'p3-abcd.jpg'), jpegBytes(3));
    const photos = await drivePhotosFolder();
    // p3 is in both places, which shows the order of the sources: only p2 should be downloaded.
    for (const n of [2, 3]) {
      const file = drive.addFile(`p${n}-abcd.jpg`, photos, '');
      // addFile takes text, so the picture's bytes are put in afterwards.
      file.bytes = jpegBytes(n);
    }
    await connectBoth();

    expect(await restore.restoreProductPhotos(db)).toEqual({ got: 3, failed: 0, notInBackup: 1 });
    expect(onPhone()).toEqual(['p1-abcd.jpg', 'p2-abcd.jpg', 'p3-abcd.jpg']);
    expect(readFileSync(phone('p2-abcd.jpg'))).toEqual(jpegBytes(2));
    // Drive was asked only for what the folder lacked.
    expect(drive.requests.filter((r) => r.query.get('alt') === 'media')).toHaveLength(1);
    expect(store.getState()).toMatchObject({ restoring: false, restoreFailed: 0, restoreNotInBackup: 1 });
    expect(store.getState().names.has('p2-abcd.jpg')).toBe(true);
    // Accepts a marker that was never written as well as one that was set and then cleared.
    expect(useDevice.getState().values[PHOTO_RESTORE_PENDING] ?? '').toBe('');
  });

  it('with no folder and no account, every missing photo is not in the backup and nothing is owed', async () => {
    const { restore } = start();
    await productWithPhoto('p1-abcd.jpg');
    expect(await restore.restoreProductPhotos(db)).toEqual({ got: 0, failed: 0, notInBackup: 1 });
    // Stricter than an empty value: with no source to ask, the marker was never written at all.
    expect(useDevice.getState().values[PHOTO_RESTORE_PENDING]).toBeUndefined();
  });

  it('Drive out of reach: what the folder lacked is owed, and retried at the next start', async () => {
    const first = start();
    await productWithPhoto('p1-abcd.jpg');
    await productWithPhoto('p2-abcd.jpg');
    mkdirSync(folderPhotos());
    writeFileSync(join(folderPhotos(), 'p1-abcd.jpg'), jpegBytes(1));
    await connectBoth();
    drive.failNext({ kind: 'drop' });
    // p2 counts as failed, not as absent from the backup, because Drive never answered whether it
    // has the photo.
    expect(await first.restore.restoreProductPhotos(db)).toEqual({ got: 1, failed: 1, notInBackup: 0 });
    expect(useDevice.getState().values[PHOTO_RESTORE_PENDING]).toBe('1');

    // Set up only after the failed restore. These calls reach the same server, and one of them
    // would have used up the dropped connection had it come in between.
    const photos = await drivePhotosFolder();
    drive.addFile('p2-abcd.jpg', photos, '').bytes = jpegBytes(2);
    const next = start();
    expect(await next.restore.retryOwedPhotos(db)).toEqual({ got: 1, failed: 0, notInBackup: 0 });
    expect(useDevice.getState().values[PHOTO_RESTORE_PENDING]).toBe('');
    // Null means nothing was owed, which differs from a result whose counts are all zero.
    expect(await next.restore.retryOwedPhotos(db)).toBeNull();
  });

  it('a download that is not a whole JPEG never takes the name; a later pass may still bring it', async () => {
    const { restore, sleeps } = start();
    await productWithPhoto('p1-abcd.jpg');
    await productWithPhoto('p2-abcd.jpg');
    await useDevice.getState().set(db, { drive_email: 'shop@example.com' });
    const photos = await drivePhotosFolder();
    const p1 = drive.addFile('p1-abcd.jpg', photos, '');
    p1.bytes = jpegBytes(1);
    // Cut short for good, so p2 fails in every pass and keeps the restore going through all of
    // them.
    drive.addFile('p2-abcd.jpg', photos, '').bytes = jpegBytes(2).subarray(0, 120);
    // p1 meets an error page in the first pass, then arrives.
    drive.failNext({ kind: 'status', status: 200, body: '{"error":"busy"}' }, (r) => r.path.endsWith(p1.id));

    expect(await restore.restoreProductPhotos(db)).toEqual({ got: 1, failed: 1, notInBackup: 0 });
    // Two waits mean three passes. p1 arrives after the first, while p2 is still damaged after the
    // last and stays owed.
    expect(sleeps).toEqual([3000, 10000]);
    expect(onPhone()).toEqual(['p1-abcd.jpg']);
    expect(useDevice.getState().values[PHOTO_RESTORE_PENDING]).toBe('1');
  });

  it('a damaged folder copy is skipped and never replaces anything; no part file stays', async () => {
    const { restore } = start();
    await productWithPhoto('p1-abcd.jpg');
    await productWithPhoto('p2-abcd.jpg');
    putOnPhone('p2-abcd.jpg', jpegBytes(2));
    mkdirSync(folderPhotos());
    writeFileSync(join(folderPhotos(), 'p1-abcd.jpg'), jpegBytes(1).subarray(0, 50));
    writeFileSync(join(folderPhotos(), 'p2-abcd.jpg'), Buffer.from('garbage'));
    await useDevice.getState().set(db, { auto_backup_dir: tree });
    // p1 is listed in the folder, so its damaged copy counts as failed. p2 is already on the phone
    // and enters no count.
    expect(await restore.restoreProductPhotos(db)).toEqual({ got: 0, failed: 1, notInBackup: 0 });
    expect(onPhone()).toEqual(['p2-abcd.jpg']);
    expect(readFileSync(phone('p2-abcd.jpg'))).toEqual(jpegBytes(2));
  });

  it('a restore cut off half-way is owed from the start, cleaned up and finished at the next start', async () => {
    // Kept in a variable so that the hook below can be set on the very files object the first
    // start uses.
    const files = diskPhotoFiles(join(root, 'phone'));
    const first = start(files);
    const names = ['p1-abcd.jpg', 'p2-abcd.jpg', 'p3-abcd.jpg', 'p4-abcd.jpg'];
    mkdirSync(folderPhotos());
    for (const [i, name] of names.entries()) {
      await productWithPhoto(name);
      writeFileSync(join(folderPhotos(), name), jpegBytes(i + 1));
    }
    await useDevice.getState().set(db, { auto_backup_dir: tree });
    // The app is closed while the third photo's part file waits to be placed.
    let reachedThird = false;
    files.before = (operation, name) => {
      if (operation === 'rename' && name === 'p3-abcd.jpg') {
        reachedThird = true;
        // A promise that never settles holds the rename forever, leaving the disk as a closed app
        // would.
        return new Promise<void>(() => {});
      }
      return undefined;
    };
    // Not awaited, since it can never finish. The loop below polls every 5 ms, up to 200 times,
    // until the hook is reached.
    void first.restore.restoreProductPhotos(db);
    for (let i = 0; i < 200 && !reachedThird; i++) await new Promise((r) => setTimeout(r, 5));
    expect(reachedThird).toBe(true);
    expect(onPhone()).toEqual(['p1-abcd.jpg', 'p2-abcd.jpg', 'p3-abcd.jpg.part']);

    // The next start: fresh stores and lock, the device state read from the database.
    useBackupLock.getState().reset();
    // Clearing the store and loading it again proves that the marker was saved in the database
    // before the restore ended.
    useDevice.getState().reset();
    await useDevice.getState().load(db);
    expect(useDevice.getState().values[PHOTO_RESTORE_PENDING]).toBe('1');
    const next = start();
    // The new operations have no names marked as being written, so the part file goes. Part files
    // are not in the returned number, hence 0.
    expect(await next.ops.cleanupOrphanPhotos(db)).toBe(0);
    expect(onPhone()).toEqual(['p1-abcd.jpg', 'p2-abcd.jpg']);
    expect(await next.restore.retryOwedPhotos(db)).toEqual({ got: 2, failed: 0, notInBackup: 0 });
    expect(onPhone()).toEqual(names);
    expect(useDevice.getState().values[PHOTO_RESTORE_PENDING]).toBe('');
  });

  it('shows restoring while it waits for another backup job', async () => {
    const { restore, store } = start();
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // Holds the backup lock until release is called. The promise executor runs at once, so release
    // is already the gate's own function here.
    const blocker = withBackupLock('drive', () => gate, { wait: true });
    const running = restore.restorePhotosAfterRestore(db, {});
    // Checked with no await in between: the flag must be set before the restore starts waiting for
    // the lock.
    expect(store.getState().restoring).toBe(true);
    await new Promise((r) => setTimeout(r, 10));
    expect(store.getState().restoring).toBe(true);
    release();
    await blocker;
    await running;
    expect(store.getState().restoring).toBe(false);
  });
});

describe('start-up clean-up', () => {
  it('removes part files and unnamed photos, never other files or a photo being written', async () => {
    const { ops } = start();
    await productWithPhoto('p1-abcd.jpg');
    for (const name of ['p1-abcd.jpg', 'p3-abcd.jpg', 'p5-abcd.jpg', 'p3-abcd.jpg.part', '.nomedia', 'notes.txt']) {
      putOnPhone(name, jpegBytes(1));
    }
    // The mark lives inside this ops object, so the clean-up must run on the same one. p5 is
    // spared though no product names it. The part file is removed too, but only p3 is counted.
    expect(await ops.whileWriting(['p5-abcd.jpg'], () => ops.cleanupOrphanPhotos(db))).toBe(1);
    expect(onPhone()).toEqual(['.nomedia', 'notes.txt', 'p1-abcd.jpg', 'p5-abcd.jpg']);
  });

  it('counts only named photo files in the stats', async () => {
    const { ops } = start();
    await productWithPhoto('p1-abcd.jpg');
    await productWithPhoto('p2-abcd.jpg');
    // Zero bytes will do, because the stats go by name and size and never open a file. p2 has no
    // file and p9 has no product, which leaves one photo of 20000 bytes.
    putOnPhone('p1-abcd.jpg', Buffer.alloc(20000));
    putOnPhone('p9-abcd.jpg', Buffer.alloc(5000));
    expect(await ops.photoStats(db)).toEqual({ count: 1, bytes: 20000 });
  });
});
