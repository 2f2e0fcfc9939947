/*
 * Checks how backup files are found, limited, read and ordered, and how a restore is worded. The
 * search tests write real files into a temporary folder made anew for each test, then read them
 * through the disk storage, so listing and parsing run together. Damaged files and those beyond
 * the reading limit meet in one `skipped` number, which several tests break down. The ordering and
 * wording tests pass plain values and do not touch the folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { diskStorage, fileRef } from '../platform/storageAccess.disk';
import { clockText, countsText, madeAtText, restoredMessage, sourceLines } from './backupTexts';
import { filesToRead, findBackups, isBackupFileName, pickBackupFileWith, readChoice, sortChoices, type BackupChoice } from './findBackups';
import { backupFile } from './testBackups';

const counts = { products: 1, bills: 1, billItems: 1, settings: 1, customers: 0 };

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'mavu-find-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Joining ".." after the file name gives its parent folder, so a nested path such as
 * Old/deeper/x.json gets its folders made before the write.
 */
const put = (path: string, text: string) => {
  mkdirSync(join(dir, path, '..'), { recursive: true });
  writeFileSync(join(dir, path), text);
};
const day = (n: number) => `2026-01-${String(n).padStart(2, '0')}`;

describe('isBackupFileName', () => {
  // A name needs a known beginning and the .json ending, both in upper or lower case. A .tmp.json
  // name is refused although it ends in .json.
  it.each([
    ['MAVU-Backup-2026-03-18.JSON', true],
    ['mavu-auto-2026-03-18.json', true],
    ['billing-backup-2024-01-01.json', true],
    ['mavu-drive-2026-03-18T10-00.json', true],
    ['mavu-auto-2026-03-18.tmp.json', false],
    ['mavu-auto-2026-03-18.TMP.JSON', false],
    ['backup.json', false],
    ['mavu-backup.txt', false],
  ])('%s: %p', (name, ok) => expect(isBackupFileName(name)).toBe(ok));
});

describe('findBackups', () => {
  it('lists 57 of 70 backup files with 3 damaged among the first 60, and counts 13 skipped', async () => {
    for (let n = 1; n <= 70; n++) {
      // Days past 31 roll into the next months: 60 is 1 March and 70 is 11 March.
      const date = new Date(2026, 0, n, 12);
      const name = `mavu-auto-${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}.json`;
      put(name, [70, 65, 30].includes(n) ? '{"app":"korvani"' : backupFile(date.toISOString()));
    }
    const { choices, skipped } = await findBackups(diskStorage(), fileRef(dir));
    expect(choices).toHaveLength(57);
    // Ten files lie beyond the 60 newest and three of those read are damaged, which makes 13. Day
    // 70 is one of the damaged, so the list starts with day 69, 10 March.
    expect(skipped).toBe(13);
    expect(choices[0].name).toBe('mavu-auto-2026-03-10.json');
  });

  it('keeps the daily copies in view beside sixty newer manual exports', async () => {
    // The remainder keeps the day between 1 and 28, and the trailing number keeps the sixty names
    // apart. With seven automatic copies there are 67 files for 60 places, so seven manual ones
    // must give way although their dates are newer.
    for (let n = 1; n <= 60; n++) put(`mavu-backup-2026-02-${String((n % 28) + 1).padStart(2, '0')}-${n}.json`, backupFile('2026-02-10T00:00:00Z'));
    for (let n = 1; n <= 7; n++) put(`mavu-auto-${day(n)}.json`, backupFile(`${day(n)}T06:00:00Z`));
    const { choices, skipped } = await findBackups(diskStorage(), fileRef(dir));
    expect(choices.filter((c) => c.name.startsWith('mavu-auto-'))).toHaveLength(7);
    expect(choices).toHaveLength(60);
    expect(skipped).toBe(7);
  });

  it('takes the kinds in turn, each newest name first', () => {
    const c = (name: string) => ({ ref: name, name });
    // The first round takes one file of each kind. The two single files are then used up, so 58 of
    // the 70 manual exports fill the rest and 12 stay beyond the limit.
    const { read, beyond } = filesToRead([
      ...Array.from({ length: 70 }, (_, i) => c(`mavu-backup-2026-01-01-${String(i).padStart(2, '0')}.json`)),
      c('mavu-auto-2026-01-02.json'),
      c('billing-auto-2024-05-05.json'),
    ]);
    expect(read.slice(0, 3).map((x) => x.name)).toEqual([
      'mavu-backup-2026-01-01-69.json', 'mavu-auto-2026-01-02.json', 'billing-auto-2024-05-05.json',
    ]);
    expect(read).toHaveLength(60);
    expect(beyond).toBe(12);
  });

  it('looks one level into subfolders, never into photos or a name with a dot, and skips what is not a backup', async () => {
    put('mavu-auto-2026-01-05.json', backupFile('2026-01-05T06:00:00Z', 2, 1));
    put('Old/billing-backup-2025-12-01.json', backupFile('2025-12-01T06:00:00Z'));
    put('Old/deeper/mavu-backup-2025-01-01.json', backupFile('2025-01-01T06:00:00Z'));
    put('photos/mavu-backup-2026-01-01.json', backupFile('2026-01-01T06:00:00Z'));
    put('PHOTOS/mavu-backup-2026-01-02.json', backupFile('2026-01-02T06:00:00Z'));
    put('old.backups/mavu-backup-2026-01-03.json', backupFile('2026-01-03T06:00:00Z'));
    put('mavu-auto-2026-01-06.tmp.json', backupFile('2026-01-06T06:00:00Z'));
    put('notes.txt', 'hello');
    put('mavu-backup-2026-01-04.json', '{"app":"other"}');
    // Files ruled out by name or place are not counted as skipped. The one counted is
    // mavu-backup-2026-01-04.json, whose name fits but whose content belongs to another app.
    const { choices, skipped } = await findBackups(diskStorage(), fileRef(dir));
    expect(choices.map((c) => [c.name, c.products, c.bills])).toEqual([
      ['mavu-auto-2026-01-05.json', 2, 1],
      ['billing-backup-2025-12-01.json', 1, 0],
    ]);
    expect(skipped).toBe(1);
    // Disk addresses carry no document part, so the searched folder's label stands in.
    expect(choices[1].folder).toBe(dir.replace(/^\//, ''));
  });

  it('lists, reads again and picks a file saved with a byte-order mark', async () => {
    // JSON.parse rejects a leading byte-order mark, so it has to be removed on all three ways in:
    // the search, the second read of a choice and the file picker.
    put('mavu-backup-2026-01-05.json', `\uFEFF${backupFile('2026-01-05T06:00:00Z', 2, 1)}`);
    const storage = diskStorage();
    const { choices, skipped } = await findBackups(storage, fileRef(dir));
    expect([choices.map((c) => [c.name, c.products, c.bills]), skipped]).toEqual([[['mavu-backup-2026-01-05.json', 2, 1]], 0]);
    expect(await readChoice(storage, choices[0])).toMatchObject({ ok: true, counts: { products: 2, bills: 1 } });
    storage.answerFilePicker({ path: join(dir, 'mavu-backup-2026-01-05.json') });
    expect((await pickBackupFileWith(storage))?.check).toMatchObject({ ok: true, counts: { products: 2 } });
  });

  it('throws when the folder itself cannot be listed', async () => {
    // A missing folder must reject, so that it cannot be mistaken for a folder without backups.
    await expect(findBackups(diskStorage(), fileRef(join(dir, 'gone')))).rejects.toThrow(/FileNotFound/);
  });

  it('reads one picked file with its name and folder, or nothing when the user backs out', async () => {
    const storage = diskStorage();
    // No answer has been set for the picker yet, which stands for the user backing out.
    expect(await pickBackupFileWith(storage)).toBeNull();
    put('x.json', backupFile('2026-01-05T06:00:00Z'));
    storage.answerFilePicker({ path: join(dir, 'x.json') });
    const picked = await pickBackupFileWith(storage);
    expect(picked?.check.ok).toBe(true);
    expect(picked?.source).toEqual({ name: 'x.json', folder: '' });
  });
});

describe('sortChoices', () => {
  const choice = (name: string, folder: string, exportedAt: string): BackupChoice => ({
    ref: name, name, folder, exportedAt, products: 0, bills: 0,
  });
  // February comes first. The three equal January times are settled by folder, Backups before
  // Download, and then by name, a before b.
  it('puts the newest first, then folder and name, and unreadable times last', () => {
    const sorted = sortChoices([
      choice('b.json', 'Download', '2026-01-01T00:00:00Z'),
      choice('z.json', 'Download', 'not a time'),
      choice('a.json', 'Download', '2026-01-01T00:00:00Z'),
      choice('a.json', 'Backups', '2026-01-01T00:00:00Z'),
      choice('c.json', 'Download', '2026-02-01T00:00:00Z'),
    ]);
    expect(sorted.map((c) => `${c.folder}/${c.name}`)).toEqual([
      'Download/c.json', 'Backups/a.json', 'Download/a.json', 'Download/b.json', 'Download/z.json',
    ]);
  });
});

describe('restore texts', () => {
  // The expected texts are at UTC+5:30: 15:37 becomes 9:07 pm, and 18:35 on the 4th passes
  // midnight to 12:05 am on the 5th. Midnight and noon are both written as 12.
  it.each([
    ['2026-03-05T15:37:00.000Z', '05 Mar 2026, 9:07 pm'],
    ['2026-03-04T18:35:00.000Z', '05 Mar 2026, 12:05 am'],
    ['2026-03-05T06:30:00.000Z', '05 Mar 2026, 12:00 pm'],
    ['yesterday', 'date unknown'],
    ['', 'date unknown'],
  ])('madeAtText %s', (at, text) => expect(madeAtText(at)).toBe(text));

  it('words counts, sources and the restored message', () => {
    expect(countsText({ products: 1, bills: 1 })).toBe('1 product · 1 bill');
    expect(countsText({ products: 0, bills: 2 })).toBe('0 products · 2 bills');
    expect(countsText({ products: 1, bills: 0 })).toBe('1 product · 0 bills');
    expect(clockText(new Date(2026, 0, 1, 0, 5))).toBe('12:05 am');
    expect(sourceLines({ name: 'x.json', folder: '' })).toEqual(['File: x.json', 'Folder: not shown by Android']);
    expect(sourceLines({ name: 'x.json', folder: 'Download' })).toEqual(['File: x.json', 'Folder: Download']);
    expect(sourceLines(null)).toEqual([]);
    // A printer address with spaces around it still counts as chosen, while one of spaces alone
    // counts as none and asks for a printer.
    expect(restoredMessage(counts, ' 00:11:22 ')).toEqual({ text: '1 products and 1 bills restored.', askPrinter: false });
    expect(restoredMessage(counts, '  ')).toEqual({
      text: '1 products and 1 bills restored.\n\nNo printer is chosen on this phone now. Choose your printer again so bills and KOTs print.',
      askPrinter: true,
    });
  });
});
