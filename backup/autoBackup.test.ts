/*
 * Tests the daily folder copy from its naming rules up to a whole run. A disk-backed storage
 * stands in for the phone's folder access, so the results are checked as real files in a temporary
 * directory, and its fault and readFilter hooks make single writes or reads go wrong. A run takes
 * its settings from the device store, writes through the folder, and records the time and error
 * back in that store. Clocks are passed in, so no result depends on the day the tests run.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Db } from '../data/db';
import { useDevice } from '../data/deviceState';
import { diskStorage, fileRef, type DiskStorage } from '../platform/storageAccess.disk';
import { freshDb } from '../test/fixture';
import {
  AUTO_KEYS,
  attemptAutoBackup,
  autoBackupErrorText,
  autoBackupName,
  autoBackupWarning,
  autoBackupWarningText,
  autoBackupsToDelete,
  isAutoBackupDue,
  isAutoBackupName,
  runAutoBackupWith,
  safeWriteText,
  tempNameFor,
} from './autoBackup';
import { safFolder } from './folder';
import { useBackupLock, withBackupLock } from './lock';
import { useProgress } from './progress';
import { fillEveryTable } from './testShop';
import { parseBackup } from './validate';

const NOON = new Date('2026-03-18T12:00:00'); // Wednesday, India time
/**
 * Gives the clock function that a run expects. Texts without a zone are read as local time, so the
 * dates in the file names follow the phone's own day and not UTC.
 */
const at = (text: string) => () => new Date(text);

let dir: string;
let storage: DiskStorage;
let db: Db;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'mavu-folder-'));
  storage = diskStorage();
  db = await freshDb();
  // The device values, the lock and the progress are shared by the whole module. A lock still held
  // from one test would make the next run wait or give up.
  useDevice.getState().reset();
  useBackupLock.getState().reset();
  useProgress.getState().reset();
});
afterEach(async () => {
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Sorted, because the order in which a directory lists its files is not promised.
 */
const files = () => readdirSync(dir).sort();
/**
 * The overrides are spread last, so a test can switch the copy off or add a stored error while
 * keeping the folder.
 */
const turnOn = (over: Record<string, string> = {}) =>
  useDevice.getState().set(db, { [AUTO_KEYS.dir]: fileRef(dir), [AUTO_KEYS.on]: '1', ...over });

describe('automatic backup names', () => {
  // The match is exact, because a name that passes may be deleted later. Capitals, a " (1)"
  // variant, the temporary copy, a manual backup, a longer prefix and a one-digit month all fail
  // it; the older "billing-" prefix passes.
  it.each([
    ['mavu-auto-2026-03-18.json', true],
    ['billing-auto-2025-06-30.json', true],
    ['MAVU-auto-2026-03-18.json', false],
    ['mavu-auto-2026-03-18 (1).json', false],
    ['mavu-auto-2026-03-18.tmp.json', false],
    ['mavu-backup-2026-03-18.json', false],
    ['xmavu-auto-2026-03-18.json', false],
    ['mavu-auto-2026-3-18.json', false],
  ])('%s is an own automatic backup: %p', (name, own) => {
    expect(isAutoBackupName(name)).toBe(own);
  });

  it('names the local day and its temporary copy', () => {
    // 18:45 UTC on the 17th is 00:15 on the 18th in India, so the file carries the local date.
    // This line needs the tests to run in that time zone.
    expect(autoBackupName(new Date('2026-03-17T18:45:00Z'))).toBe('mavu-auto-2026-03-18.json');
    expect(tempNameFor('mavu-auto-2026-03-18.json')).toBe('mavu-auto-2026-03-18.tmp.json');
    // Without a .json ending to replace, the suffix is simply added.
    expect(tempNameFor('notes')).toBe('notes.tmp.json');
  });

  it('thins only own automatic backups; of two prefixes on one day the mavu- copy survives', () => {
    const names = ['notes.txt', 'mavu-backup-2026-03-01.json', 'billing-auto-2025-06-30.json', 'mavu-auto-2025-06-30.json'];
    for (let d = 1; d <= 18; d++) names.push(`mavu-auto-2026-03-${String(d).padStart(2, '0')}.json`);
    const doomed = autoBackupsToDelete(names);
    expect(doomed).toContain('billing-auto-2025-06-30.json');
    expect(doomed).not.toContain('mavu-auto-2025-06-30.json');
    expect(doomed.every(isAutoBackupName)).toBe(true);
    // The seven newest days, 12 to 18 March, stay. Of the older ones the 8th and the 1st stay,
    // each a Sunday and so the last copy of its week, and the June copy stays as the only one of
    // its month. The list is compared in order, newest first.
    expect(doomed).toEqual([
      'mavu-auto-2026-03-11.json', 'mavu-auto-2026-03-10.json', 'mavu-auto-2026-03-09.json',
      'mavu-auto-2026-03-07.json', 'mavu-auto-2026-03-06.json', 'mavu-auto-2026-03-05.json',
      'mavu-auto-2026-03-04.json', 'mavu-auto-2026-03-03.json', 'mavu-auto-2026-03-02.json',
      'billing-auto-2025-06-30.json',
    ]);
  });
});

describe('safeWriteText', () => {
  const always = () => true;

  // The leftover must go before the write, because the folder refuses to create a name that is
  // already taken. The same holds for the old final file, which is replaced only after the new
  // temporary copy has been read back.
  it('clears a leftover temporary copy first and leaves only the final file', async () => {
    writeFileSync(join(dir, 'mavu-auto-2026-03-18.tmp.json'), 'half a file');
    writeFileSync(join(dir, 'mavu-auto-2026-03-18.json'), 'old');
    await safeWriteText(safFolder(storage, fileRef(dir)), 'mavu-auto-2026-03-18.json', 'new', always);
    expect(files()).toEqual(['mavu-auto-2026-03-18.json']);
    expect(readFileSync(join(dir, 'mavu-auto-2026-03-18.json'), 'utf8')).toBe('new');
  });

  it('keeps the previous file when the temporary copy does not read back', async () => {
    writeFileSync(join(dir, 'mavu-auto-2026-03-18.json'), 'old');
    // Cuts the first letter when the temporary copy is read, so "new" comes back as "ew" and fails
    // the check. The final file has not been touched at that point, and the bad copy is removed.
    storage.readFilter = (ref, text) => (ref.endsWith('.tmp.json') ? text.slice(1) : text);
    await expect(
      safeWriteText(safFolder(storage, fileRef(dir)), 'mavu-auto-2026-03-18.json', 'new', (t) => t === 'new'),
    ).rejects.toThrow('The new backup did not read back correctly, so the previous backup was kept.');
    expect(files()).toEqual(['mavu-auto-2026-03-18.json']);
    expect(readFileSync(join(dir, 'mavu-auto-2026-03-18.json'), 'utf8')).toBe('old');
  });

  it('keeps the good temporary copy and the other days when the final write fails', async () => {
    writeFileSync(join(dir, 'mavu-auto-2026-03-17.json'), 'yesterday');
    const name = 'mavu-auto-2026-03-18.json';
    // The fault matches the slash and the full final name, so writing the temporary copy still
    // works. That copy must outlive the failure, since it may be the only whole copy of the day.
    storage.fault = (op, ref) => (op === 'writeText' && ref.endsWith(`/${name}`) ? new Error('Disk full') : undefined);
    await expect(safeWriteText(safFolder(storage, fileRef(dir)), name, 'new', always)).rejects.toThrow('Disk full');
    expect(readFileSync(join(dir, 'mavu-auto-2026-03-17.json'), 'utf8')).toBe('yesterday');
    expect(readFileSync(join(dir, 'mavu-auto-2026-03-18.tmp.json'), 'utf8')).toBe('new');
  });

  it('names the kept temporary copy when the final file does not read back', async () => {
    const name = 'mavu-auto-2026-03-18.json';
    // Alters only reads of the final file. The temporary copy has already passed its check, so it
    // is kept and the error names it for the owner.
    storage.readFilter = (ref, text) => (ref.endsWith(`/${name}`) ? '' : text);
    await expect(
      safeWriteText(safFolder(storage, fileRef(dir)), name, 'new', (t) => t === 'new'),
    ).rejects.toThrow('The backup did not read back correctly. A good copy is kept as mavu-auto-2026-03-18.tmp.json.');
    expect(files()).toEqual([name, 'mavu-auto-2026-03-18.tmp.json']);
  });

  // With a.json already there, the storage makes the new file under another name. Accepting that
  // would leave copies the thinning does not recognise, so the write fails and the stray file is
  // deleted.
  it('refuses a name the system changed, and removes the variant', async () => {
    writeFileSync(join(dir, 'a.json'), 'keep');
    await expect(safFolder(storage, fileRef(dir)).write('a.json', 'x')).rejects.toThrow(
      'Could not create a.json in the backup folder.',
    );
    expect(files()).toEqual(['a.json']);
  });
});

describe('runAutoBackup', () => {
  it('writes once a day, again when forced, replacing the day’s file', async () => {
    await fillEveryTable(db);
    await turnOn();
    expect(await runAutoBackupWith(db, storage, {}, at('2026-03-18T09:00:00'))).toBe(true);
    expect(files()).toEqual(['mavu-auto-2026-03-18.json']);
    const first = readFileSync(join(dir, 'mavu-auto-2026-03-18.json'), 'utf8');
    expect(parseBackup(first)).toMatchObject({ ok: true, counts: { products: 3, bills: 2 } });
    // The time inside the file comes from the clock handed to the run, the same one that is stored
    // as the last good time.
    expect(JSON.parse(first).exported_at).toBe(new Date('2026-03-18T09:00:00').toISOString());
    expect(useDevice.getState().values).toMatchObject({
      [AUTO_KEYS.lastAt]: new Date('2026-03-18T09:00:00').toISOString(),
      [AUTO_KEYS.error]: '',
    });

    // Still the same local day as the 09:00 copy, so nothing is due. Force skips that rule an hour
    // later, and at midnight the 19th is due without force.
    expect(await runAutoBackupWith(db, storage, {}, at('2026-03-18T21:00:00'))).toBe(false);
    expect(await runAutoBackupWith(db, storage, { force: true }, at('2026-03-18T22:00:00'))).toBe(true);
    expect(files()).toEqual(['mavu-auto-2026-03-18.json']);
    expect(JSON.parse(readFileSync(join(dir, 'mavu-auto-2026-03-18.json'), 'utf8')).exported_at).toBe(
      new Date('2026-03-18T22:00:00').toISOString(),
    );
    expect(useProgress.getState().p).toBeNull();
    expect(await runAutoBackupWith(db, storage, {}, at('2026-03-19T00:00:00'))).toBe(true);
  });

  // Either kind of row makes a shop worth a fresh copy, the bills most of all.
  it.each([
    ['bills and no products', 'DELETE FROM products'],
    ['products and no bills', 'DELETE FROM bills'],
  ])('refreshes the day’s file of a shop with %s', async (_, emptying) => {
    await fillEveryTable(db);
    await db.run(emptying);
    await turnOn();
    expect(await runAutoBackupWith(db, storage, {}, at('2026-03-18T09:00:00'))).toBe(true);
    // This run would answer false if the shop counted as empty, because the day's file is already
    // there. One remaining kind of row, 3 products or 2 bills, must be enough to replace it.
    expect(await runAutoBackupWith(db, storage, { force: true }, at('2026-03-18T22:00:00'))).toBe(true);
    expect(files()).toEqual(['mavu-auto-2026-03-18.json']);
    expect(JSON.parse(readFileSync(join(dir, 'mavu-auto-2026-03-18.json'), 'utf8')).exported_at).toBe(
      new Date('2026-03-18T22:00:00').toISOString(),
    );
  });

  it('deletes nothing but its own automatic backups from a folder holding other files', async () => {
    // Names close to the app's own: a manual backup, a " (1)" variant and a Drive copy. The
    // thinning may not touch them even though they share the prefix.
    const others = ['mavu-backup-2026-03-18.json', 'notes.txt', 'mavu-auto-2026-03-18 (1).json', 'mavu-drive-2026-01-01T10-00.json'];
    for (const name of others) writeFileSync(join(dir, name), 'not mine');
    mkdirSync(join(dir, 'photos'));
    writeFileSync(join(dir, 'photos', 'p1-abc.jpg'), 'jpeg');
    for (let d = 1; d <= 28; d++) writeFileSync(join(dir, `mavu-auto-2026-02-${String(d).padStart(2, '0')}.json`), 'old copy');
    writeFileSync(join(dir, 'billing-auto-2025-06-30.json'), 'older version');
    // Only a shop with something in it thins the folder.
    await fillEveryTable(db);
    await turnOn();
    expect(await runAutoBackupWith(db, storage, {}, at('2026-03-18T09:00:00'))).toBe(true);
    // Of the 28 February copies 20 are gone, which shows that the thinning did run. The 2025 copy
    // lies outside the kept days and weeks and still stays, being the only one of its month.
    expect(files()).toEqual(
      [
        ...others,
        'photos',
        'billing-auto-2025-06-30.json',
        'mavu-auto-2026-03-18.json',
        // Days: 18 Mar and 23-28 Feb; weeks: 16 Feb-22 Feb (22nd), 9-15 Feb (15th) beside the two above.
        ...['15', '22', '23', '24', '25', '26', '27', '28'].map((d) => `mavu-auto-2026-02-${d}.json`),
      ].sort(),
    );
    // The photos folder is listed beside the copies, so its contents are checked separately.
    expect(readdirSync(join(dir, 'photos'))).toEqual(['p1-abc.jpg']);
  });

  // An empty shop must not push out the copies of the phone before it, which may be all that is
  // left of the owner's books. It therefore never replaces a copy of the same day and never thins
  // the folder.
  describe('a shop with no products and no bills (a new or reinstalled phone on the old folder)', () => {
    const oldDays = Array.from({ length: 20 }, (_, i) => `mavu-auto-2026-02-${String(i + 1).padStart(2, '0')}.json`);
    const putOldPhoneFiles = (names: readonly string[]) => {
      for (const name of names) writeFileSync(join(dir, name), `old phone: ${name}`);
    };
    // Maps each name to its text, so a file rewritten under the same name is noticed as well as
    // one removed.
    const contents = () => Object.fromEntries(files().map((name) => [name, readFileSync(join(dir, name), 'utf8')]));

    it.each([
      ['the day’s file', 'mavu-auto-2026-03-18.json'],
      ['the day’s temporary copy a failed write left', 'mavu-auto-2026-03-18.tmp.json'],
    ])('writes nothing, removes nothing and alarms no one when the folder holds %s', async (_case, dayFile) => {
      // The temporary copy counts as much as the final file: after a failed write it can be the
      // only good copy of that day, and a normal write would begin by deleting it.
      putOldPhoneFiles([...oldDays, dayFile]);
      const before = contents();
      // Starts with a stored error to show that the skipped run clears it: the folder could be
      // read, so the warning about access no longer applies.
      await turnOn({ [AUTO_KEYS.error]: 'Permission denied' });
      expect(await runAutoBackupWith(db, storage, { force: true }, at('2026-03-18T09:00:00'))).toBe(false);
      expect(contents()).toEqual(before);
      const values = useDevice.getState().values;
      expect(values[AUTO_KEYS.error]).toBe('');
      // Nothing was written, so no time may be recorded. The warning is then at most the one for a
      // missing recent copy.
      expect(values[AUTO_KEYS.lastAt]).toBeUndefined();
      expect(autoBackupWarning(values, NOON)).not.toBe('no-access');
      expect(await attemptAutoBackup(db, safFolder(storage, fileRef(dir)), NOON)).toEqual({ [AUTO_KEYS.error]: '' });
    });

    // 20 daily copies are more than the thinning would leave for a filled shop, so finding all of
    // them proves that the step was skipped.
    it('writes the day’s file when there is none, and prunes nothing', async () => {
      putOldPhoneFiles(oldDays);
      await turnOn();
      expect(await runAutoBackupWith(db, storage, { force: true }, at('2026-03-18T09:00:00'))).toBe(true);
      expect(files()).toEqual([...oldDays, 'mavu-auto-2026-03-18.json'].sort());
      expect(parseBackup(readFileSync(join(dir, 'mavu-auto-2026-03-18.json'), 'utf8'))).toMatchObject({ ok: true });
      expect(useDevice.getState().values[AUTO_KEYS.lastAt]).toBe(new Date('2026-03-18T09:00:00').toISOString());
    });
  });

  it('records a folder that has gone, keeps the last good time and says so in the long sentence', async () => {
    // The last copy is from an earlier day, so the run is due and really reaches the folder. By
    // noon on the 18th it is also more than 2 days old, yet the stored error decides the warning.
    await turnOn({ [AUTO_KEYS.lastAt]: '2026-03-16T03:00:00.000Z' });
    rmSync(dir, { recursive: true });
    expect(await runAutoBackupWith(db, storage, {}, at('2026-03-18T09:00:00'))).toBe(false);
    const values = useDevice.getState().values;
    expect(values[AUTO_KEYS.lastAt]).toBe('2026-03-16T03:00:00.000Z');
    expect(values[AUTO_KEYS.error]).toMatch(/FileNotFound/);
    expect(autoBackupErrorText(values[AUTO_KEYS.error])).toMatch(/^MAVU can no longer open the backup folder\./);
    expect(autoBackupWarning(values, NOON)).toBe('no-access');
    // The run must not make the folder again by itself, or the copies would go to a place the
    // owner never chose.
    expect(existsSync(dir)).toBe(false);
  });

  // While the copy is off, force alone and evenIfOff alone both do nothing: the first skips only
  // the once-a-day rule, the second only the switch. Both together write, but no option replaces a
  // missing folder.
  it('skips while off unless forced even when off, and without a folder', async () => {
    await turnOn({ [AUTO_KEYS.on]: '0' });
    expect(await runAutoBackupWith(db, storage, {}, at('2026-03-18T09:00:00'))).toBe(false);
    expect(await runAutoBackupWith(db, storage, { force: true }, at('2026-03-18T09:00:00'))).toBe(false);
    expect(await runAutoBackupWith(db, storage, { evenIfOff: true }, at('2026-03-18T09:00:00'))).toBe(false);
    expect(files()).toEqual([]);
    expect(await runAutoBackupWith(db, storage, { force: true, evenIfOff: true }, at('2026-03-18T09:00:00'))).toBe(true);
    await useDevice.getState().set(db, { [AUTO_KEYS.dir]: '', [AUTO_KEYS.on]: '1' });
    expect(await runAutoBackupWith(db, storage, { force: true }, at('2026-03-18T09:00:00'))).toBe(false);
  });

  it('answers false at once to a second run while the first waits for the lock', async () => {
    await turnOn();
    // Set from inside the job that holds the lock, so release may be called only once that job has
    // started; the awaited second run comes in between.
    let release!: () => void;
    void withBackupLock('drive', () => new Promise<void>((r) => (release = r)), { wait: true });
    const first = runAutoBackupWith(db, storage, {}, at('2026-03-18T09:00:00'));
    // The second call does not queue behind the first, forced or not. Otherwise two triggers close
    // together would write the same day's file twice.
    expect(await runAutoBackupWith(db, storage, { force: true }, at('2026-03-18T09:00:00'))).toBe(false);
    release();
    expect(await first).toBe(true);
  });
});

describe('attemptAutoBackup', () => {
  // Platform code may reject with something other than an Error, so the message is taken from an
  // Error, a plain object or a bare text, with a fixed sentence when it is blank. The result
  // leaves the last time out, so saving it keeps the previous good time.
  it.each([
    ['an error with a message', new Error('Disk full'), 'Disk full'],
    ['an error without one', new Error(''), 'Could not write to the folder.'],
    ['a plain object with a message', { message: 'SecurityException: no grant' }, 'SecurityException: no grant'],
    ['a text', 'broken pipe', 'broken pipe'],
  ])('stores only the error for %s', async (_case, thrown, stored) => {
    const folder = safFolder(storage, fileRef(dir));
    folder.list = () => Promise.reject(thrown);
    expect(await attemptAutoBackup(db, folder, NOON)).toEqual({ [AUTO_KEYS.error]: stored });
  });

  // The empty error is part of the result, so saving it clears a warning left by an earlier
  // failure.
  it('gives the time and an empty error after a good copy', async () => {
    expect(await attemptAutoBackup(db, safFolder(storage, fileRef(dir)), NOON)).toEqual({
      [AUTO_KEYS.lastAt]: NOON.toISOString(),
      [AUTO_KEYS.error]: '',
    });
  });
});

describe('due and warning rules', () => {
  const on = { [AUTO_KEYS.on]: '1', [AUTO_KEYS.dir]: 'content://tree' };
  const DAY = 86_400_000;

  // Due goes by the calendar day and not by 24 hours: 23:59 and the following midnight are one
  // minute apart and still due. A last time that cannot be read counts as never copied, so a
  // damaged value leads to an extra copy instead of none.
  it.each([
    ['off', { ...on, [AUTO_KEYS.on]: '0' }, NOON, false],
    ['no folder', { [AUTO_KEYS.on]: '1' }, NOON, false],
    ['never copied', on, NOON, true],
    ['an unreadable last time', { ...on, [AUTO_KEYS.lastAt]: 'soon' }, NOON, true],
    ['copied earlier today', { ...on, [AUTO_KEYS.lastAt]: new Date('2026-03-18T00:01:00').toISOString() }, NOON, false],
    ['copied at 23:59 yesterday, now midnight', { ...on, [AUTO_KEYS.lastAt]: new Date('2026-03-17T23:59:00').toISOString() }, new Date('2026-03-18T00:00:00'), true],
  ])('due when %s: %p', (_case, values, now, due) => {
    expect(isAutoBackupDue(values, now)).toBe(due);
  });

  // Off silences everything, and a missing folder comes next. The row with the stored error has a
  // last time of this very moment, so the error alone must be enough to warn. The age limit is
  // strict: exactly 172,800,000 ms is still fine, one more is stale.
  it.each([
    ['off, even without a folder', { [AUTO_KEYS.on]: '0' }, null],
    ['no folder', { [AUTO_KEYS.on]: '1' }, 'no-folder'],
    ['a stored error', { ...on, [AUTO_KEYS.error]: 'x', [AUTO_KEYS.lastAt]: new Date(NOON).toISOString() }, 'no-access'],
    ['no last time', on, 'stale'],
    ['2 days and 1 ms ago', { ...on, [AUTO_KEYS.lastAt]: new Date(NOON.getTime() - 2 * DAY - 1).toISOString() }, 'stale'],
    ['exactly 2 days ago', { ...on, [AUTO_KEYS.lastAt]: new Date(NOON.getTime() - 2 * DAY).toISOString() }, null],
  ])('warning when %s', (_case, values, warning) => {
    expect(autoBackupWarning(values, NOON)).toBe(warning);
  });

  it('words each warning', () => {
    expect(autoBackupWarningText('no-folder')).toBe('Automatic backup is on but no folder is chosen.');
    expect(autoBackupWarningText('no-access')).toBe('Automatic backup cannot write to the backup folder. Choose the folder again.');
    expect(autoBackupWarningText('stale')).toBe('No automatic backup in the last 2 days.');
    expect(autoBackupWarningText(null)).toBe('');
  });

  // The platform words a lost folder in many ways, with straight or curly apostrophes, so the
  // texts are matched by their parts. A message that fits none of them, such as "Disk full", is
  // shown as it is, because choosing the folder again would not help there.
  it.each([
    ['java.io.FileNotFoundException: open failed', true],
    ['Location isn’t writable', true],
    ["Location 'x' isn't readable.", true],
    ['permission denied', true],
    ['SecurityException: no grant', true],
    ['The request was rejected', true],
    ['No such file', true],
    ['Folder does not exist', true],
    ['Disk full', false],
  ])('error text for %s', (error, lost) => {
    expect(autoBackupErrorText(error)).toBe(
      lost
        ? 'MAVU can no longer open the backup folder. It was deleted, renamed or moved, or the app was installed again. Tap “Change backup folder” and choose the folder once more. Your data is safe; only the daily copy is paused.'
        : `Last try failed: ${error}`,
    );
  });
});
