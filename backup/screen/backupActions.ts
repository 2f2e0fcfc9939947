// The steps behind the Backup screen's buttons, apart from the screen so the
// order of each (what is saved before what is shared, what follows a
// restore) reads in one place.
import { categoryNames } from '../../catalogue/categories';
import { countProducts, listProducts } from '../../catalogue/products';
import { productsToCsv } from '../../catalogue/productCsv';
import { useCart } from '../../billing/cart';
import { whileAwake } from '../../data/awake';
import { dayKey } from '../../data/dates';
import type { Db } from '../../data/db';
import { useDevice } from '../../data/deviceState';
import { useSettings } from '../../data/settings';
import { billsToCsv } from '../../printing/billsCsv';
import { shareTextFile } from '../../printing/pdf';
import { AUTO_KEYS } from '../autoBackup';
import { madeAtText, sourceLines, type RestoreSource } from '../backupTexts';
import type { BackupCheck, BackupCounts } from '../document';
import { exportBackupText } from '../exportBackup';
import { pickBackupFolder, runAutoBackup } from '../folderBackup';
import { photoJobs } from '../photos/jobs';
import { restoreBackup } from '../restore';

export type GoodCheck = Extract<BackupCheck, { ok: true }>;

export const EXPORT_REASON = 'A backup holds all the shop data, so exporting it needs the owner PIN.';
export const RESTORE_REASON = 'Restoring a backup replaces all data, so it needs the owner PIN.';
export const FOLDER_REASON = 'Choosing where backups are saved needs the owner PIN.';
export const PRODUCTS_REASON = 'Exporting the product list needs the owner PIN.';
export const BILLS_REASON = 'Exporting the bills needs the owner PIN.';

export const backupFileName = (at: Date) => `mavu-backup-${dayKey(at)}.json`;

/**
 * The export's time is saved first, so the file carries it and it stays set
 * even when sharing fails or is dismissed.
 */
export async function exportBackupFile(db: Db, at: Date = new Date()): Promise<void> {
  await useSettings.getState().update(db, { lastBackupAt: at.toISOString() });
  const { text } = await exportBackupText(db, at);
  await shareTextFile(backupFileName(at), text, 'application/json');
}

/** The restore question's message: where the backup came from, what it holds, what it replaces. */
export async function restoreQuestion(db: Db, check: GoodCheck, source: RestoreSource | null): Promise<string> {
  // Counted straight from the tables: the same numbers a fresh export would
  // give, without building the whole document on a big shop.
  const products = await countProducts(db);
  const bills = Number((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM bills'))?.n ?? 0);
  return [
    ...sourceLines(source),
    `Backup made: ${madeAtText(check.backup.exported_at)}`,
    `Products: ${check.counts.products}`,
    `Bills: ${check.counts.bills}`,
    '',
    `This replaces everything on this phone now (${products} products, ${bills} bills). It cannot be undone.`,
  ].join('\n');
}

/**
 * Replaces the shop with the backup, then brings the phone in line with it.
 * A refused restore changes nothing and throws before any of the later steps.
 */
export async function replaceShopData(db: Db, check: GoodCheck): Promise<BackupCounts> {
  const counts = await whileAwake('restore', () => restoreBackup(db, check.backup));
  // Photos come back in the background; the notice shows how it goes.
  void photoJobs.restoreProductPhotos(db);
  useCart.getState().clear();
  const settings = useSettings.getState();
  await settings.load(db);
  await useDevice.getState().load(db);
  const restored = useSettings.getState().settings;
  if (restored.businessType === '') await settings.update(db, { businessType: 'general' });
  if (restored.lastBackupAt === '') await settings.update(db, { lastBackupAt: check.backup.exported_at });
  return counts;
}

/** Stores a newly granted folder; a copy follows at once when the daily copy is on. */
export async function chooseBackupFolder(db: Db): Promise<boolean> {
  const granted = await pickBackupFolder();
  if (!granted) return false;
  await useDevice.getState().set(db, { [AUTO_KEYS.dir]: granted, [AUTO_KEYS.error]: '' });
  if (useDevice.getState().values[AUTO_KEYS.on] === '1') await runAutoBackup(db, { force: true });
  return true;
}

export async function exportProductsCsv(db: Db, at: Date = new Date()): Promise<void> {
  const products = await listProducts(db, '', 1000000);
  await shareTextFile(`products-${dayKey(at)}.csv`, productsToCsv(products, await categoryNames(db)), 'text/csv');
}

export async function exportBillsCsv(db: Db, at: Date = new Date()): Promise<void> {
  await shareTextFile(`bills-${dayKey(at)}.csv`, await billsToCsv(db), 'text/csv');
}
