// What follows a restore and what an export saves first, on real SQLite.
import { insertProduct } from '../../catalogue/products';
import { useCart } from '../../billing/cart';
import type { Db } from '../../data/db';
import { useDevice } from '../../data/deviceState';
import { getSettings, useSettings } from '../../data/settings';
import { freshDb, productInput } from '../../test/fixture';
import { exportBackup } from '../exportBackup';
import { installPhotoJobs } from '../photos/jobs';
import { validateBackup } from '../validate';
import { chooseBackupFolder, exportBackupFile, replaceShopData, restoreQuestion, type GoodCheck } from './backupActions';

/**
 * The mock prefix is required: jest lifts jest.mock above the other code and lets its factory use
 * outside variables only when their names begin that way.
 */
const mockShared: { name: string; text: string; type: string }[] = [];
jest.mock('../../printing/pdf', () => ({
  shareTextFile: async (name: string, text: string, type: string) => {
    mockShared.push({ name, text, type });
    // Throws after recording, so a test can look at the shared file and also at what was stored
    // before sharing failed.
    throw new Error('The share sheet was closed.');
  },
}));
/**
 * A granted value of null plays a cancelled folder choice; runs collects the options of each copy
 * asked for.
 */
const mockFolder = { granted: null as string | null, runs: [] as unknown[] };
jest.mock('../folderBackup', () => ({
  pickBackupFolder: async () => mockFolder.granted,
  runAutoBackup: async (_db: unknown, options: unknown) => {
    mockFolder.runs.push(options);
    return true;
  },
}));
jest.mock('../../platform/keepAwake', () => ({ keepAwake: { hold: async () => {}, release: async () => {} } }));

let db: Db;
/**
 * Holds the database passed to each photo restore, so an empty list means that none was started.
 */
const photoRestores: Db[] = [];

beforeEach(async () => {
  db = await freshDb();
  // Emptied in place, because the mock factory pushes to this same array.
  mockShared.length = 0;
  photoRestores.length = 0;
  mockFolder.granted = null;
  mockFolder.runs = [];
  // The stores live at module level and would carry one test's settings, folder and cart into the
  // next.
  useSettings.getState().reset();
  useDevice.getState().reset();
  useCart.getState().reset();
  await useSettings.getState().load(db);
  installPhotoJobs({
    syncPhotosToFolder: async () => 0,
    syncPhotosToDrive: async () => 0,
    // The only photo job that leaves a trace here; void drops the number push returns.
    restoreProductPhotos: async (d) => void photoRestores.push(d),
    retryOwedPhotos: async () => null,
    cleanupOrphanPhotos: async () => 0,
  });
});
afterEach(() => {
  installPhotoJobs(null);
  db.close();
});

/** A backup of a shop with one product, its settings changed by `settings` rows. */
async function backupWith(settings: Record<string, string | undefined>): Promise<GoodCheck> {
  const source = await freshDb();
  await insertProduct(source, productInput({ name: 'Kurti' }));
  const doc = await exportBackup(source, new Date('2026-12-19T10:30:00Z'));
  source.close();
  // Drops the row of every key named in settings, and the next line adds back only those with a
  // value. So business_type: undefined gives a backup without that row, while "sweets" gives
  // exactly one row holding it.
  const rows = doc.settings.filter((r) => !(String(r.key) in settings));
  for (const [key, value] of Object.entries(settings)) if (value !== undefined) rows.push({ key, value });
  const check = validateBackup({ ...doc, settings: rows });
  // Stops on a bad fixture at once, and narrows the type to a good check for the return.
  if (!check.ok) throw new Error(check.error);
  return check;
}

describe('after a restore', () => {
  // The first case shows the fallbacks: a missing type becomes general, and a missing last backup
  // time becomes the moment the backup was made, 10:30 UTC. The second shows that stored values
  // win over both.
  it.each([
    { case: 'no business type and no last backup time', settings: { business_type: undefined, last_backup_at: undefined }, type: 'general', last: '2026-12-19T10:30:00.000Z' },
    { case: 'both kept', settings: { business_type: 'sweets', last_backup_at: '2026-12-01T08:00:00.000Z' }, type: 'sweets', last: '2026-12-01T08:00:00.000Z' },
  ])('$case', async ({ settings, type, last }) => {
    // Filled beforehand so that the empty cart below proves the restore cleared it; its lines
    // refer to products that are being replaced.
    useCart.getState().addProduct({ ...productInput(), id: 99 } as never, 1);
    const counts = await replaceShopData(db, await backupWith(settings));
    expect(counts.products).toBe(1);
    expect(useSettings.getState().settings).toMatchObject({ businessType: type, lastBackupAt: last });
    // Checked in the database as well as in the store, since a fallback kept only in memory would
    // be lost at the next start.
    expect(await getSettings(db)).toMatchObject({ businessType: type, lastBackupAt: last });
    expect(useCart.getState().lines).toEqual([]);
    expect(useDevice.getState().loaded).toBe(true);
    expect(photoRestores).toEqual([db]);
  });

  it('a refused restore changes nothing and nothing follows it', async () => {
    await insertProduct(db, productInput({ name: 'Tea' }));
    useCart.getState().addProduct({ ...productInput(), id: 1 } as never, 1);
    const check = await backupWith({});
    // Damaged after validation, with the cast hiding it from the type checker, so the failure
    // comes from the restore itself. Tea still being there shows that the old rows survive it.
    const broken = { ...check, backup: { ...check.backup, products: [{ id: 1 }] } } as GoodCheck;
    await expect(replaceShopData(db, broken)).rejects.toThrow();
    expect((await db.all<{ name: string }>('SELECT name FROM products')).map((r) => r.name)).toEqual(['Tea']);
    expect(useCart.getState().lines).toHaveLength(1);
    expect(photoRestores).toEqual([]);
  });

  it('asks with the backup made, its counts and what is on the phone now', async () => {
    await insertProduct(db, productInput({ name: 'Tea' }));
    const check = await backupWith({});
    const text = await restoreQuestion(db, check, { name: 'mavu-auto-2026-12-19.json', folder: 'Download/MAVU' });
    const lines = text.split('\n');
    expect(lines[0]).toBe('File: mavu-auto-2026-12-19.json');
    expect(lines[1]).toBe('Folder: Download/MAVU');
    expect(lines[2]).toMatch(/^Backup made: /);
    expect(lines.slice(3)).toEqual([
      'Products: 1',
      'Bills: 0',
      '',
      'This replaces everything on this phone now (1 products, 0 bills). It cannot be undone.',
    ]);
    // Without a source the file and folder lines disappear, so the text opens with the date.
    expect((await restoreQuestion(db, check, null)).split('\n')[0]).toMatch(/^Backup made: /);
  });
});

describe('export', () => {
  it('saves the last backup time before sharing, so it stays set when sharing fails, and the file carries it', async () => {
    const at = new Date('2026-12-19T10:30:00');
    await expect(exportBackupFile(db, at)).rejects.toThrow('The share sheet was closed.');
    expect(useSettings.getState().settings.lastBackupAt).toBe(at.toISOString());
    expect(mockShared.map((s) => [s.name, s.type])).toEqual([['mavu-backup-2026-12-19.json', 'application/json']]);
    const doc = JSON.parse(mockShared[0].text) as { settings: { key: string; value: string }[] };
    // The file can carry this time only if the setting is stored before the backup is built, not
    // merely before it is shared.
    expect(doc.settings.find((r) => r.key === 'last_backup_at')?.value).toBe(at.toISOString());
  });
});

describe('choosing the backup folder', () => {
  it.each([
    { case: 'with the daily copy off it stores the folder and writes nothing', on: '0', runs: [] },
    { case: 'with the daily copy on a forced copy follows at once', on: '1', runs: [{ force: true }] },
  ])('$case', async ({ on, runs }) => {
    // An old error is planted to show that choosing a folder clears it.
    await useDevice.getState().set(db, { auto_backup_on: on, auto_backup_error: 'Permission denied' });
    mockFolder.granted = 'content://tree/primary%3ADownload%2FMAVU';
    expect(await chooseBackupFolder(db)).toBe(true);
    expect(useDevice.getState().values).toMatchObject({ auto_backup_dir: mockFolder.granted, auto_backup_error: '' });
    expect(mockFolder.runs).toEqual(runs);
  });

  it('a cancelled choice stores nothing', async () => {
    // The daily copy is on, so a cancelled choice wrongly taken as a success would show up as a
    // recorded run.
    await useDevice.getState().set(db, { auto_backup_dir: 'content://old', auto_backup_on: '1' });
    expect(await chooseBackupFolder(db)).toBe(false);
    expect(useDevice.getState().values.auto_backup_dir).toBe('content://old');
    expect(mockFolder.runs).toEqual([]);
  });
});
