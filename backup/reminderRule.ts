// When the shop is reminded to back up: it has products or bills and its
// newest backup of any kind (exported file, folder copy, Drive upload) is over
// a week old or missing.
import type { Db } from '../data/db';
import { isBackupDue } from '../data/settings';

/** Device-state keys of the last good automatic folder copy and Drive upload. */
export const FOLDER_BACKUP_AT_KEY = 'auto_backup_last_at';
export const DRIVE_BACKUP_AT_KEY = 'drive_last_ok_at';

/** The newest of some ISO times; ISO texts in UTC sort as they read. Empty when none is set. */
export function newestTime(times: readonly (string | null | undefined)[]): string {
  let newest = '';
  for (const time of times) if (time && time > newest) newest = time;
  return newest;
}

/** The reminder line, or null when no backup is due. */
export function backupReminderText(newestBackupAt: string, hasData: boolean, now: number): string | null {
  if (!isBackupDue(newestBackupAt, hasData, now)) return null;
  const why = newestBackupAt ? 'It has been over 7 days since your last backup.' : 'You have not made a backup yet.';
  return `${why} Tap to back up.`;
}

/** Whether the shop has anything a backup would carry: a product or a bill. */
export async function shopHasData(db: Db): Promise<boolean> {
  const row = await db.get<{ n: number }>('SELECT (SELECT COUNT(*) FROM products) + (SELECT COUNT(*) FROM bills) AS n');
  return (row?.n ?? 0) > 0;
}
