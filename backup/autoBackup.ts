// The daily copy of the shop in the folder the owner picked: named by the
// local day, written so that a good copy survives any failed write, and
// thinned by the retention rule. It deletes nothing but its own automatic
// copies and their temporary files.
import { dayKey } from '../data/dates';
import type { Db } from '../data/db';
import { useDevice, type DeviceValues } from '../data/deviceState';
import type { StorageAccess } from '../platform/storageAccess.types';
import { exportBackupText } from './exportBackup';
import { safFolder, type BackupFolder } from './folder';
import { withBackupLock } from './lock';
import { photoJobs } from './photos/jobs';
import { setProgress } from './progress';
import { backupsToDelete } from './retention';

export const AUTO_KEYS = {
  dir: 'auto_backup_dir',
  on: 'auto_backup_on',
  lastAt: 'auto_backup_last_at',
  error: 'auto_backup_error',
} as const;

/** The daily copies kept, as the folder's tip states it. */
export const AUTO_BACKUP_KEEP = 7;
export const AUTO_BACKUP_STALE_DAYS = 2;
const STALE_MS = AUTO_BACKUP_STALE_DAYS * 86_400_000;

export const SAVING_LABEL = 'Saving backup to the folder';

export function autoBackupName(at: Date): string {
  return `mavu-auto-${dayKey(at)}.json`;
}

const OWN_NAME = /^(?:mavu|billing)-auto-(\d{4})-(\d{2})-(\d{2})\.json$/;

export function isAutoBackupName(name: string): boolean {
  return OWN_NAME.test(name);
}

export function tempNameFor(name: string): string {
  return `${name.endsWith('.json') ? name.slice(0, -'.json'.length) : name}.tmp.json`;
}

/** The own automatic backups among the names that the retention rule deletes. */
export function autoBackupsToDelete(names: readonly string[]): string[] {
  const own = [...new Set(names.filter(isAutoBackupName))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  // Local noon of the name's day, plus the position, so that of two copies of
  // one day (the older prefix sorts first) the later name counts as newer.
  const entries = own.map((name, i) => {
    const [, y, m, d] = OWN_NAME.exec(name)!;
    return { name, when: new Date(Number(y), Number(m) - 1, Number(d), 12).getTime() + i };
  });
  return backupsToDelete(entries).map((e) => e.name);
}

export const TEMP_DID_NOT_READ_BACK = 'The new backup did not read back correctly, so the previous backup was kept.';

/** Temporary copy, read back, then the final name: a failure at any step leaves a good copy. */
export async function safeWriteText(
  folder: BackupFolder,
  name: string,
  text: string,
  check: (readBack: string) => boolean,
): Promise<void> {
  const temp = tempNameFor(name);
  const passes = async (ref: string) => {
    try {
      return check(await folder.read(ref));
    } catch {
      return false;
    }
  };
  for (const entry of await folder.list()) if (entry.name === temp) await folder.remove(entry.ref);
  const tempRef = await folder.write(temp, text);
  if (!(await passes(tempRef))) {
    await folder.remove(tempRef).catch(() => undefined);
    throw new Error(TEMP_DID_NOT_READ_BACK);
  }
  for (const entry of await folder.list()) if (entry.name === name) await folder.remove(entry.ref);
  const finalRef = await folder.write(name, text);
  if (!(await passes(finalRef))) {
    throw new Error(`The backup did not read back correctly. A good copy is kept as ${temp}.`);
  }
  await folder.remove(tempRef);
}

/** The read-back check: same length, valid JSON, and the counted products and bills. */
export function backupTextIsGood(written: string, counts: { products: number; bills: number }) {
  return (readBack: string): boolean => {
    if (readBack.length !== written.length) return false;
    const doc = JSON.parse(readBack) as { products?: unknown; bills?: unknown };
    const rows = (value: unknown) => (Array.isArray(value) ? value.length : -1);
    return rows(doc?.products) === counts.products && rows(doc?.bills) === counts.bills;
  };
}

export interface AutoBackupWritten {
  name: string;
  /** False when an empty shop found the day's file already there and left it. */
  written: boolean;
  removed: string[];
}

/** What the Back up button says when an empty shop left the folder as it was. */
export const NOTHING_TO_BACK_UP =
  'This shop has no products or bills yet, so nothing was written. The backups already in the folder were kept.';

/**
 * Writes the day's copy and thins the older ones. A shop with no products and
 * no bills never replaces or removes a file: on a new or reinstalled phone the
 * folder chosen in setup is the old phone's, and its copies are what the
 * restore needs. Such a shop writes the day's file only when none is there
 * (nor a temporary copy that a failed write left holding a good one).
 */
export async function writeAutoBackup(db: Db, folder: BackupFolder, at: Date): Promise<AutoBackupWritten> {
  const name = autoBackupName(at);
  const { text, products, bills } = await exportBackupText(db, at);
  const emptyShop = products === 0 && bills === 0;
  if (emptyShop) {
    const temp = tempNameFor(name);
    const present = (await folder.list()).some((e) => e.name === name || e.name === temp);
    if (present) return { name, written: false, removed: [] };
  }
  setProgress(SAVING_LABEL, 0, 0);
  await safeWriteText(folder, name, text, backupTextIsGood(text, { products, bills }));
  if (emptyShop) return { name, written: true, removed: [] };
  const entries = await folder.list();
  const doomed = new Set(autoBackupsToDelete(entries.map((e) => e.name)));
  const removed: string[] = [];
  for (const entry of entries) {
    if (!doomed.has(entry.name) || !isAutoBackupName(entry.name) || entry.name === name) continue;
    await folder.remove(entry.ref);
    removed.push(entry.name);
  }
  return { name, written: true, removed };
}

// Native modules sometimes reject with plain objects that carry a message.
const messageOf = (error: unknown) => {
  const message = (error as { message?: unknown } | null)?.message;
  const text = typeof message === 'string' ? message : error instanceof Error ? '' : String(error ?? '');
  return text || 'Could not write to the folder.';
};

/**
 * Never throws: the device-state patch that records how the copy went. When
 * nothing was written the patch clears the error (the folder answered) and
 * leaves the last good time alone, since no copy of this shop was made.
 */
export async function attemptAutoBackup(db: Db, folder: BackupFolder, at: Date): Promise<DeviceValues> {
  try {
    const { written } = await writeAutoBackup(db, folder, at);
    if (!written) return { [AUTO_KEYS.error]: '' };
    return { [AUTO_KEYS.lastAt]: at.toISOString(), [AUTO_KEYS.error]: '' };
  } catch (error) {
    return { [AUTO_KEYS.error]: messageOf(error) };
  }
}

const readableTime = (text: string | undefined) => {
  const ms = text ? Date.parse(text) : NaN;
  return Number.isNaN(ms) ? null : ms;
};

export function isAutoBackupDue(values: DeviceValues, now: Date | number): boolean {
  if (values[AUTO_KEYS.on] !== '1' || !values[AUTO_KEYS.dir]) return false;
  const last = readableTime(values[AUTO_KEYS.lastAt]);
  return last === null || dayKey(new Date(last)) !== dayKey(new Date(now));
}

export type AutoBackupWarning = 'no-folder' | 'no-access' | 'stale';

export function autoBackupWarning(values: DeviceValues, now: Date | number): AutoBackupWarning | null {
  if (values[AUTO_KEYS.on] !== '1') return null;
  if (!values[AUTO_KEYS.dir]) return 'no-folder';
  if (values[AUTO_KEYS.error]) return 'no-access';
  const last = readableTime(values[AUTO_KEYS.lastAt]);
  if (last === null) return 'stale';
  return new Date(now).getTime() - last > STALE_MS ? 'stale' : null;
}

export function autoBackupWarningText(warning: AutoBackupWarning | null | undefined): string {
  switch (warning) {
    case 'no-folder':
      return 'Automatic backup is on but no folder is chosen.';
    case 'no-access':
      return 'Automatic backup cannot write to the backup folder. Choose the folder again.';
    case 'stale':
      return `No automatic backup in the last ${AUTO_BACKUP_STALE_DAYS} days.`;
    default:
      return '';
  }
}

// How the system says that a folder the app once had is out of reach.
const LOST_FOLDER = /readable|writable|permission|securityexception|rejected|no such|not exist|filenotfound/i;

export function autoBackupErrorText(error: string): string {
  return LOST_FOLDER.test(error)
    ? 'MAVU can no longer open the backup folder. It was deleted, renamed or moved, or the app was installed again. Tap “Change backup folder” and choose the folder once more. Your data is safe; only the daily copy is paused.'
    : `Last try failed: ${error}`;
}

export interface AutoBackupOptions {
  /** Write even when today's copy exists. */
  force?: boolean;
  /** Together with `force`: write even while the daily copy is switched off. */
  evenIfOff?: boolean;
}

let runGoing = false;

/**
 * The whole folder backup with its guards, over the given storage access;
 * gives true only when a copy was written. The device state and time are read
 * once at the start: a run that waits behind other backup jobs still writes
 * the file of the day on which it was asked for.
 */
export async function runAutoBackupWith(
  db: Db,
  storage: StorageAccess,
  options: AutoBackupOptions = {},
  clock: () => Date = () => new Date(),
): Promise<boolean> {
  const values = useDevice.getState().values;
  const now = clock();
  const dir = values[AUTO_KEYS.dir] ?? '';
  // One run at a time: callers start it freely without waiting for it.
  if (runGoing || !dir) return false;
  if (values[AUTO_KEYS.on] !== '1' && !options.evenIfOff) return false;
  if (!options.force && !isAutoBackupDue(values, now)) return false;
  runGoing = true;
  try {
    const written = await withBackupLock(
      'folder',
      async () => {
        const patch = await attemptAutoBackup(db, safFolder(storage, dir), now);
        await useDevice.getState().set(db, patch);
        if (patch[AUTO_KEYS.error] || !patch[AUTO_KEYS.lastAt]) return false;
        await photoJobs.syncPhotosToFolder(db, storage, dir);
        return true;
      },
      { wait: true },
    );
    return written === true;
  } catch {
    // Only storing the patch can fail here; the copy's own failures are in the patch.
    return false;
  } finally {
    runGoing = false;
  }
}
