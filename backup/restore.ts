// Replaces every backed-up table with one backup document, all or nothing.
import type { Db, SqlValue } from '../data/db';
import { rebuildPartySums, suspendPartySums } from '../data/partySums';
import { rebuildSalesDays, suspendSalesDays } from '../data/salesDays';
import {
  BACKUP_TABLES,
  BACKUP_TABLE_SPECS,
  RESTORE_MAX_PARAMS,
  type BackupCounts,
  type BackupDoc,
  type BackupRow,
  type BackupTableName,
} from './document';
import { withBackupLock } from './lock';
import { clearProgress, setProgress } from './progress';
import { validateBackup } from './validate';

export const RESTORING_LABEL = 'Restoring backup';

/** Rows per multi-row INSERT for a table, so no statement binds more than the limit. */
export function rowsPerStatement(table: BackupTableName): number {
  return Math.max(1, Math.floor(RESTORE_MAX_PARAMS / BACKUP_TABLE_SPECS[table].columns.length));
}

export function insertSql(table: BackupTableName, rowCount: number): string {
  const columns = BACKUP_TABLE_SPECS[table].columns;
  const group = `(${columns.map(() => '?').join(', ')})`;
  return `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES ${Array(rowCount).fill(group).join(', ')}`;
}

/** The bound values of a slice of rows, each row's columns in table order. */
export function insertValues(table: BackupTableName, rows: readonly BackupRow[]): SqlValue[] {
  const spec = BACKUP_TABLE_SPECS[table];
  const defaults = spec.defaults as Record<string, SqlValue>;
  const values: SqlValue[] = [];
  for (const row of rows) {
    for (const column of spec.columns) {
      const value = Object.prototype.hasOwnProperty.call(row, column) ? row[column] : (defaults[column] ?? null);
      values.push(table === 'products' && column === 'barcode' && value === '' ? null : value);
    }
  }
  return values;
}

const ID_TABLES = BACKUP_TABLES.filter((t) => BACKUP_TABLE_SPECS[t].key === 'id');

/** The transaction itself; only `restoreBackup` calls it. */
export async function replaceAllData(db: Db, doc: BackupDoc, total: number): Promise<void> {
  await db.transaction(async (tx) => {
    await suspendSalesDays(tx);
    await suspendPartySums(tx);
    for (const table of [...BACKUP_TABLES].reverse()) await tx.run(`DELETE FROM "${table}"`);
    // With the counters gone, the explicit ids written below set each table's
    // counter to its largest restored id, and an empty table starts at 1.
    await tx.run(`DELETE FROM sqlite_sequence WHERE name IN (${ID_TABLES.map(() => '?').join(', ')})`, ID_TABLES);
    let done = 0;
    for (const table of BACKUP_TABLES) {
      const rows = doc[table] ?? [];
      const size = rowsPerStatement(table);
      // The statement text is the same for every full slice; only the last differs.
      const fullSql = insertSql(table, size);
      for (let start = 0; start < rows.length; start += size) {
        const slice = rows.slice(start, start + size);
        await tx.run(slice.length === size ? fullSql : insertSql(table, slice.length), insertValues(table, slice));
        done += slice.length;
        setProgress(RESTORING_LABEL, done, total);
      }
    }
    await rebuildSalesDays(tx);
    await rebuildPartySums(tx);
  });
}

/**
 * Checks the document again, then replaces the data. The handle's transaction
 * keeps every other statement on this connection out until it commits, so no
 * write slips in and no backup reads a half-restored shop; the backup lock
 * keeps folder, Drive and photo jobs from running beside it, so none of them
 * starts from the shop as it was and finishes on the restored one. The
 * phone's own device_state is never touched.
 *
 * Waits its turn behind a running backup job. Never call it from inside one:
 * the lock is not re-entrant.
 */
export async function restoreBackup(db: Db, doc: unknown): Promise<BackupCounts> {
  const check = validateBackup(doc);
  if (!check.ok) throw new Error(check.error);
  const { backup, counts } = check;
  const total = BACKUP_TABLES.reduce((sum, t) => sum + (backup[t]?.length ?? 0), 0);
  await withBackupLock(
    'restore',
    async () => {
      setProgress(RESTORING_LABEL, 0, total);
      try {
        await replaceAllData(db, backup, total);
      } finally {
        clearProgress();
      }
    },
    { wait: true },
  );
  return counts;
}
