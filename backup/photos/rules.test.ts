/*
 * Checks the rules that choose which photo files are sent, fetched or pruned, how a restore's
 * missing photos are counted, and whether a JPEG arrived whole. The cases pass in plain names,
 * sizes and base64 text, so no folder, database or network takes part. Three of these rules work
 * in turn during a restore: photosToFetch picks the names, isWholeJpegBase64 admits each file, and
 * photoRestoreOutcome sorts what is still missing.
 */
import {
  PHOTO_RUN_LIMIT,
  isPartName,
  isWholeJpegBase64,
  orphanPhotos,
  partName,
  photoRestoreOutcome,
  photoRestoreText,
  photoStatsText,
  photosToFetch,
  photosToPrune,
  photosToSend,
} from './rules';

/**
 * Only the start and end markers are real; the body is filler, so this is no picture that could be
 * drawn.
 */
const jpeg = (body: number[] = [1, 2, 3, 4, 5]) => Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...body, 0xff, 0xd9]).toString('base64');

describe('whole JPEG test', () => {
  const whole = jpeg();
  // The remainder keeps body bytes at 250 or below, so no 0xff in the body can look like a marker.
  const long = jpeg(Array.from({ length: 500 }, (_, i) => i % 251));
  // Both ends must be right. "/9j/" is the base64 of the three JPEG start bytes, so the error page
  // behind it fails only for its missing end. Cutting 8 characters from the long text removes its
  // last 5 bytes, the end marker among them.
  it.each([
    ['a whole JPEG', whole, true],
    ['a long whole JPEG', long, true],
    ['a whole JPEG of every padding length', jpeg([1]), true],
    ['one more byte before the end', jpeg([1, 2]), true],
    ['the padding dropped', whole.replace(/=+$/, ''), true],
    ['cut before the end marker', long.slice(0, long.length - 8), false],
    ['not starting like a JPEG', Buffer.from('{"error":{"code":404}}').toString('base64'), false],
    ['an error page with a JPEG start', '/9j/' + Buffer.from('not found').toString('base64'), false],
    ['a line break in its last groups', `${long.slice(0, -6)}\n${long.slice(-6)}`, false],
    ['a stray character at the end', `${long.slice(0, -1)}*`, false],
    ['only the start', '/9j/', false],
    ['empty', '', false],
  ])('%s: %p', (_case, text, expected) => {
    expect(isWholeJpegBase64(text)).toBe(expected);
  });
});

describe('which photos move', () => {
  const entry = (name: string, size = 1000) => ({ name, size });

  it('orphans and prunes are photo names no product names; other files are never touched', () => {
    const local = ['p1-abcd.jpg', '.nomedia', 'notes.txt', 'p2-abcd.jpg', 'p3-abcd.jpg.part', 'P4-abcd.jpg'];
    expect(orphanPhotos(local, ['p2-abcd.jpg'])).toEqual(['p1-abcd.jpg']);
    expect(photosToPrune(local, ['p1-abcd.jpg', 'p2-abcd.jpg'])).toEqual([]);
    // With no product naming them both photos go, but the part file and the capital P4 stay, since
    // neither is a photo name.
    expect(photosToPrune(local, [])).toEqual(['p1-abcd.jpg', 'p2-abcd.jpg']);
  });

  // A run stops at the first photo that does not fit. In the second case 4 000 000 + 3 000 000 is
  // over the byte limit, and the 10-byte third is not moved ahead although it would fit.
  it.each([
    {
      case: '61 small photos: 60 go',
      local: Array.from({ length: 61 }, (_, i) => entry(`p${i}-abcd.jpg`)),
      present: [],
      taken: 60,
    },
    {
      case: '4 000 000 then 3 000 000 bytes: only the first, and a smaller third waits too',
      local: [entry('p1-abcd.jpg', 4000000), entry('p2-abcd.jpg', 3000000), entry('p3-abcd.jpg', 10)],
      present: [],
      taken: 1,
    },
    {
      case: 'present ones and non-photo names are passed over, not counted',
      local: [entry('p1-abcd.jpg'), entry('.nomedia'), entry('p2-abcd.jpg'), entry('p3-abcd.jpg.part')],
      present: ['p1-abcd.jpg'],
      taken: 1,
    },
    {
      case: 'exactly the byte limit fits',
      local: [entry('p1-abcd.jpg', PHOTO_RUN_LIMIT.bytes), entry('p2-abcd.jpg', 1)],
      present: [],
      taken: 1,
    },
  ])('$case', ({ local, present, taken }) => {
    const sent = photosToSend(local, present);
    expect(sent).toHaveLength(taken);
    // The photos taken keep their local order.
    expect(sent).toEqual(local.filter((e) => sent.includes(e)));
  });

  it('sends the other 40 of 100 in the next run', () => {
    const local = Array.from({ length: 100 }, (_, i) => entry(`p${i}-abcd.jpg`));
    const first = photosToSend(local, []);
    // The first run's names count as present, so the limit of 60 starts afresh on the remaining
    // 40.
    const second = photosToSend(local, first.map((e) => e.name));
    expect(second.map((e) => e.name)).toEqual(local.slice(60).map((e) => e.name));
  });

  it('fetches each missing product photo once, only from a source that has it', () => {
    // Only p1 is left: its repeat is dropped, p2 is already local, p3 is not offered, and
    // "photo.png" is offered but is no photo name.
    const products = ['p1-abcd.jpg', 'p1-abcd.jpg', 'p2-abcd.jpg', 'p3-abcd.jpg', 'photo.png', ''];
    expect(photosToFetch(products, ['p2-abcd.jpg'], ['p1-abcd.jpg', 'p2-abcd.jpg', 'photo.png'])).toEqual(['p1-abcd.jpg']);
  });
});

describe('photo restore outcome and texts', () => {
  const products = ['p1-abcd.jpg', 'p2-abcd.jpg', 'p3-abcd.jpg', 'p3-abcd.jpg', 'bad name'];
  // An unreadable source, given as null, may have held the photo, so whatever is missing counts as
  // failed. A photo is "not in the backup" only when each source could be read and none offered
  // it. The repeated p3 counts once and "bad name" not at all.
  it.each([
    { case: 'no source at all', offers: [], failed: [], notInBackup: ['p2-abcd.jpg', 'p3-abcd.jpg'] },
    { case: 'one unreadable source', offers: [null], failed: ['p2-abcd.jpg', 'p3-abcd.jpg'], notInBackup: [] },
    { case: 'a readable source and an unreadable one', offers: [['p9-abcd.jpg'], null], failed: ['p2-abcd.jpg', 'p3-abcd.jpg'], notInBackup: [] },
    { case: 'offered but not brought', offers: [['p2-abcd.jpg'], []], failed: ['p2-abcd.jpg'], notInBackup: ['p3-abcd.jpg'] },
  ])('$case', ({ offers, failed, notInBackup }) => {
    expect(photoRestoreOutcome(products, ['p1-abcd.jpg'], offers)).toEqual({ failed, notInBackup });
  });

  it.each([
    [1, 0, "1 product photo couldn't be restored."],
    [2, 1, "2 product photos couldn't be restored. 1 photo was not in the backup; that product shows without a photo."],
    [0, 3, '3 photos were not in the backup; those products show without a photo.'],
    [0, 0, ''],
  ])('restore text of %d failed and %d not in the backup', (failed, missing, text) => {
    expect(photoRestoreText(failed, missing)).toBe(text);
  });

  // 500 bytes show as 1 KB, not 0. One byte below 1048576 is still told in KB, as 1024.
  it.each([
    [0, 0, 'No product photos'],
    [1, 500, '1 product photo · 1 KB'],
    [1, 20000, '1 product photo · 20 KB'],
    [5, 1048575, '5 product photos · 1024 KB'],
    [3, 1048576, '3 product photos · 1.0 MB'],
  ])('stats text of %d photos and %d bytes', (count, bytes, text) => {
    expect(photoStatsText(count, bytes)).toBe(text);
  });

  it('part files are the photo name with .part', () => {
    expect(partName('p3-abcd.jpg')).toBe('p3-abcd.jpg.part');
    expect(isPartName('p3-abcd.jpg.part')).toBe(true);
    // The part test looks at the ending alone, so it also accepts names that were never photo
    // names.
    expect(isPartName('anything.part')).toBe(true);
    expect(isPartName('p3-abcd.jpg')).toBe(false);
  });
});
