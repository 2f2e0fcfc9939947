/*
 * Checks the photo rules as plain functions, then the photo steps against a platform held in
 * memory. In the second group each case that runs photo steps calls setup(), which joins a fake
 * folder, picker and encoder to a real photo store, so a refresh reads back the same folder the
 * steps write to. Product rows live in a fresh database per test, and the time is a variable that
 * a test moves by hand. Cases steer the fake through its log flags and setters, then compare the
 * folder, the store's names and the product row.
 */
import type { Db } from '../../data/db';
import { getProductById, insertProduct } from '../../catalogue/products';
import type { ImageSource, PickedImage } from '../../platform/imagePicker.types';
import { freshDb } from '../../test/fixture';
import { CAMERA_REFUSED, PICTURE_UNREADABLE, createPhotoOps, type PhotoPlatform } from './photoOps';
import { createPhotoStore } from './photoStore';
import { EMPTY_PHOTO, hasPhoto, isPhotoName, nextQuality, photoName, resizeTarget } from './rules';

describe('photo rules', () => {
  // Null means the picture keeps its size. Otherwise only the longer side is given: 4000 x 3000
  // gives width 640, 3000 x 4000 gives height 640, and a large square counts as wide. A size of 0
  // or a missing one still gets a width instead of passing as small.
  it.each([
    ['a picture within 640 pixels', 500, 400, null],
    ['a square of exactly 640', 640, 640, null],
    ['a wide picture', 4000, 3000, { width: 640 }],
    ['a tall picture', 3000, 4000, { height: 640 }],
    ['a large square', 1000, 1000, { width: 640 }],
    ['a width reported as 0', 0, 300, { width: 640 }],
    ['a height that is missing', 300, undefined as unknown as number, { width: 640 }],
  ])('%s: %p x %p gives %j', (_case, width, height, target) => {
    expect(resizeTarget(width, height)).toEqual(target);
  });

  // Null ends the stepping, for either of two reasons: the file has at most 81920 bytes, or 0.28,
  // the lowest step, has been reached. One byte more, 81921, already moves 0.7 to 0.6.
  it.each([
    [81920, 0.7, null],
    [81921, 0.7, 0.6],
    [200000, 0.42, 0.35],
    [200000, 0.28, null],
  ])('after %p bytes at quality %p the next quality is %p', (size, quality, next) => {
    expect(nextQuality(size, quality)).toBe(next);
  });

  // The part after the dash has 4 to 12 characters: three and thirteen are refused. The whole text
  // must match, so a folder in front or ".part" behind makes it something other than a photo name.
  it.each([
    ['p3-abcd.jpg', true],
    ['p12-mxufcps0.jpg', true],
    ['p3-abcdefghijkl.jpg', true],
    ['P3-abcd.jpg', false],
    ['p3-abc.jpg', false],
    ['p3-abcdefghijklm.jpg', false],
    ['p-abcd.jpg', false],
    ['p3-ABCD.jpg', false],
    ['p3-abcd.jpg.part', false],
    ['.nomedia', false],
    ['photos/p3-abcd.jpg', false],
    ['', false],
  ])('%j is a photo name: %p', (name, expected) => {
    expect(isPhotoName(name)).toBe(expected);
  });

  it('names a photo by product and save time in base 36, so a replacement gets a new name', () => {
    const first = photoName(12, new Date('2026-01-06T10:00:00Z'));
    expect(first).toBe(`p12-${Date.parse('2026-01-06T10:00:00Z').toString(36)}.jpg`);
    // The time in milliseconds comes to 8 characters in base 36, well inside the 4 to 12 the name
    // test accepts.
    expect(isPhotoName(first)).toBe(true);
    expect(photoName(12, Date.parse('2026-01-06T10:00:01Z'))).not.toBe(first);
  });

  // Taking a photo away keeps its saved name in the draft, so the removed flag has to win over
  // that name.
  it.each([
    { state: 'no photo', draft: EMPTY_PHOTO, expected: false },
    { state: 'a saved photo', draft: { saved: 'p1-abcd.jpg', picked: null, removed: false }, expected: true },
    { state: 'a saved photo taken away', draft: { saved: 'p1-abcd.jpg', picked: null, removed: true }, expected: false },
    { state: 'a picked photo', draft: { saved: '', picked: { uri: 'x', width: 1, height: 1 }, removed: false }, expected: true },
  ])('$state: has a photo is $expected', ({ draft, expected }) => {
    expect(hasPhoto(draft)).toBe(expected);
  });
});

/** A folder, picker and encoder in memory; each encoding's size comes from the test. */
function fakePlatform(sizeAt: (quality: number) => number = () => 40000) {
  const folder = new Map<string, number>();
  // Encoded files by address, waiting here until moveIn takes them into the folder.
  const temp = new Map<string, number>();
  // Partly a record of calls and partly switches: a test sets failMove or failRemove to make the
  // next such call throw.
  const log = { renders: [] as unknown[], qualities: [] as number[], permissionAsked: 0, failMove: false, failRemove: false };
  let granted = true;
  let answer: PickedImage | null = { uri: 'file:///cache/picked.jpg', width: 1200, height: 1200 };
  let made = 0;
  const platform: PhotoPlatform = {
    picker: {
      async requestCameraPermission() {
        log.permissionAsked++;
        return granted;
      },
      async pickSquareImage(_source: ImageSource) {
        return answer;
      },
    },
    resizer: {
      async render(uri, side) {
        log.renders.push({ uri, side });
        return {
          async saveJpeg(quality) {
            log.qualities.push(quality);
            // The running number tells a test which encoding it was handed, as with out-6 for the
            // sixth.
            const uri = `file:///cache/out-${++made}.jpg`;
            temp.set(uri, sizeAt(quality));
            return { uri, size: sizeAt(quality) };
          },
          release() {},
        };
      },
    },
    files: {
      async list() {
        return [...folder].map(([name, size]) => ({ name, size }));
      },
      async moveIn(source, name) {
        // Thrown before either map changes, so a failed move leaves the folder as it was.
        if (log.failMove) throw new Error('The phone is out of space.');
        folder.set(name, temp.get(source) ?? 0);
        temp.delete(source);
      },
      async exists(name) {
        return folder.has(name);
      },
      async remove(name) {
        if (log.failRemove) throw new Error('The file is in use.');
        folder.delete(name);
      },
      uri: (name) => `file:///photos/${name}`,
      // The photo steps tested here need none of these four; they reject so that a call to one
      // cannot pass for a success.
      readBase64: () => Promise.reject(new Error('not used here')),
      writeBase64: () => Promise.reject(new Error('not used here')),
      rename: () => Promise.reject(new Error('not used here')),
      download: () => Promise.reject(new Error('not used here')),
    },
  };
  return {
    platform,
    folder,
    log,
    // Both setters change variables the platform reads at each call, so they also work after the
    // photo steps have been built.
    refuseCamera: () => (granted = false),
    pickerGives: (image: PickedImage | null) => (answer = image),
  };
}

describe('photo files', () => {
  let db: Db;
  let clock: number;
  beforeEach(async () => {
    db = await freshDb();
    clock = Date.parse('2026-01-06T10:00:00Z');
  });
  afterEach(() => db.close());

  const setup = (sizeAt?: (quality: number) => number) => {
    const fake = fakePlatform(sizeAt);
    const store = createPhotoStore(() => fake.platform.files.list());
    // The clock goes in as a function, so a later change to the variable reaches steps that
    // already exist.
    const ops = createPhotoOps(fake.platform, () => store.getState().refresh(), () => clock);
    return { ...fake, store, ops };
  };
  const product = () => insertProduct(db, { barcode: '', name: 'Kurti', price: 450, mrp: null, gst_rate: 5, unit: 'pc', stock: 3 });
  // The defaults equal the picture the fake picker gives at first, which lets the permission test
  // compare against picked().
  const picked = (width = 1200, height = 1200) => ({ uri: 'file:///cache/picked.jpg', width, height });

  it('keeps a small picture at its size, encoded once at 0.7 when that is small enough', async () => {
    const { ops, log } = setup(() => 30000);
    const file = await ops.shrinkPhoto(picked(500, 400));
    expect(log.renders).toEqual([{ uri: 'file:///cache/picked.jpg', side: null }]);
    expect(log.qualities).toEqual([0.7]);
    expect(file.size).toBe(30000);
  });

  it('steps the quality down until the file fits, and keeps the 0.28 file when nothing fits', async () => {
    // At 0.7, 0.6 and 0.5 the file has 120000 bytes, over the 81920 limit; 0.42 gives 70000 and
    // ends the search. The picture is rendered once and encoded four times.
    const fits = setup((q) => (q >= 0.5 ? 120000 : 70000));
    await fits.ops.shrinkPhoto(picked(4000, 3000));
    expect(fits.log.renders).toEqual([{ uri: 'file:///cache/picked.jpg', side: { width: 640 } }]);
    expect(fits.log.qualities).toEqual([0.7, 0.6, 0.5, 0.42]);

    // No quality fits, yet this is not an error: the sixth and smallest step is returned with its
    // 500000 bytes.
    const never = setup(() => 500000);
    const file = await never.ops.shrinkPhoto(picked());
    expect(never.log.qualities).toEqual([0.7, 0.6, 0.5, 0.42, 0.35, 0.28]);
    expect(file).toEqual({ uri: 'file:///cache/out-6.jpg', size: 500000 });
  });

  it('saves a photo onto the product, and a new one replaces it leaving only the new file', async () => {
    const { ops, folder, store } = setup();
    const id = await product();
    const first = await ops.savePhoto(db, id, picked());
    expect((await getProductById(db, id))?.photo).toBe(first);
    expect(store.getState().names.has(first)).toBe(true);

    // A photo name is made from the product and the save time, so the time must move for the
    // second photo to get a name of its own.
    clock += 5000;
    const second = await ops.savePhoto(db, id, picked());
    expect(second).not.toBe(first);
    expect((await getProductById(db, id))?.photo).toBe(second);
    // Comparing the whole folder also catches an old photo or a half-done file left behind.
    expect([...folder.keys()]).toEqual([second]);
    expect([...store.getState().names]).toEqual([second]);
  });

  it('passes a failed move on and leaves the product as it was', async () => {
    const { ops, log } = setup();
    const id = await product();
    log.failMove = true;
    await expect(ops.savePhoto(db, id, picked())).rejects.toThrow('The phone is out of space.');
    // The product must not name a file that never reached the folder.
    expect((await getProductById(db, id))?.photo).toBe('');
  });

  it('removes a photo from the product and from the folder', async () => {
    const { ops, folder, store } = setup();
    const id = await product();
    await ops.savePhoto(db, id, picked());
    await ops.removePhoto(db, id);
    expect((await getProductById(db, id))?.photo).toBe('');
    expect(folder.size).toBe(0);
    expect(store.getState().names.size).toBe(0);
  });

  it('deletes only photo files, and never throws', async () => {
    const { ops, folder, log } = setup();
    for (const name of ['.nomedia', 'notes.txt', 'p3-abcd.jpg']) folder.set(name, 1);
    // The last name ends in a real photo name but carries a path, and must not be cut down to the
    // file it points at.
    for (const name of ['', '.nomedia', 'notes.txt', '../p3-abcd.jpg']) await ops.deletePhotoFile(name);
    expect([...folder.keys()]).toEqual(['.nomedia', 'notes.txt', 'p3-abcd.jpg']);
    log.failRemove = true;
    // A file that cannot be deleted is passed over in silence; the call still resolves.
    await expect(ops.deletePhotoFile('p3-abcd.jpg')).resolves.toBeUndefined();
    log.failRemove = false;
    // The same name goes once the switch is off, which shows that the failure, not the name, kept
    // the file.
    await ops.deletePhotoFile('p3-abcd.jpg');
    expect(folder.has('p3-abcd.jpg')).toBe(false);
  });

  it('asks the camera permission only for the camera, and a refusal is a sentence', async () => {
    const { ops, log, refuseCamera, pickerGives } = setup();
    expect(await ops.pickPhoto('gallery')).toEqual(picked());
    expect(log.permissionAsked).toBe(0);
    expect(await ops.pickPhoto('camera')).toEqual(picked());
    expect(log.permissionAsked).toBe(1);
    // Null from the picker comes through as null, not as an error.
    pickerGives(null);
    expect(await ops.pickPhoto('gallery')).toBeNull();
    // Comes last because nothing grants the permission again. The picker still gives null, so the
    // rejection can only come from the refusal.
    refuseCamera();
    await expect(ops.pickPhoto('camera')).rejects.toThrow(CAMERA_REFUSED);
  });

  it('refuses, with a sentence, a file the picker could not draw as a picture', async () => {
    const { ops, pickerGives } = setup();
    pickerGives(picked(0, 0));
    await expect(ops.pickPhoto('gallery')).rejects.toThrow(PICTURE_UNREADABLE);
    // One side of 0 is enough to refuse the picture.
    pickerGives(picked(640, 0));
    await expect(ops.pickPhoto('gallery')).rejects.toThrow(PICTURE_UNREADABLE);
  });

  it('a failed look at the folder leaves the names as they were', async () => {
    // Read at each listing, so the same store can succeed first and fail afterwards.
    let fail = false;
    const store = createPhotoStore(async () => {
      if (fail) throw new Error('no folder');
      return [{ name: 'p1-abcd.jpg', size: 10 }];
    });
    await store.getState().refresh();
    fail = true;
    await store.getState().refresh();
    expect([...store.getState().names]).toEqual(['p1-abcd.jpg']);
    // The version counts completed refreshes only, so the failed second one leaves it at 1.
    expect(store.getState().version).toBe(1);
  });
});
