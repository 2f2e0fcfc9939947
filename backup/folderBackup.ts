// The folder backup on this phone's own storage access.
import type { Db } from '../data/db';
import { storageAccess } from '../platform/storageAccess';
import { runAutoBackupWith, type AutoBackupOptions } from './autoBackup';

/** Gives true when a copy was written; every skip and failure gives false. */
export function runAutoBackup(db: Db, options: AutoBackupOptions = {}): Promise<boolean> {
  return runAutoBackupWith(db, storageAccess, options);
}

/**
 * The system folder picker, opened at Download; the granted folder's address,
 * or null when the user backs out. Stores nothing: the caller keeps the
 * address under auto_backup_dir and clears auto_backup_error.
 */
export function pickBackupFolder(): Promise<string | null> {
  return storageAccess.pickFolder();
}
