// The backups a day closing starts at once: a fresh folder copy, even when
// today's is done, and a Drive upload. Neither is awaited and neither outcome
// reaches the closing screen: each runner keeps its own flag and warnings.
import type { Db } from '../data/db';
import { runAutoBackup } from '../backup/folderBackup';

export type DriveBackupRunner = (db: Db, reason: 'closing') => Promise<unknown>;

// The Drive runner is wired in by the backup side once it exists; until then
// a closing starts the folder copy only.
let driveBackup: DriveBackupRunner | null = null;

export function setClosingDriveBackup(run: DriveBackupRunner | null): void {
  driveBackup = run;
}

export function startClosingBackups(db: Db): void {
  // The runners report their own failures through the backup warnings; a
  // rejection here would only be an unhandled one.
  runAutoBackup(db, { force: true }).catch(() => {});
  driveBackup?.(db, 'closing').catch(() => {});
}
