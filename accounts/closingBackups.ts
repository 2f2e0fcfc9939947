// The backups a day closing starts at once: a fresh folder copy, even when
// today's is done, and a Drive upload. Neither is awaited and neither outcome
// reaches the closing screen: each runner keeps its own flag and warnings.
import { runDriveBackup } from '../backup/drive/runner';
import { runAutoBackup } from '../backup/folderBackup';
import type { Db } from '../data/db';

export function startClosingBackups(db: Db): void {
  // The runners store their own failures for the backup warnings; a
  // rejection here would only be an unhandled one.
  runAutoBackup(db, { force: true }).catch(() => {});
  runDriveBackup(db, 'closing').catch(() => {});
}
