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

// Restored rows name rows of other tables that the backup may no longer hold:
// a sold product deleted since stays on its bill lines, purchase lines, held
// carts and bill log snapshots. Were its id handed out again, the new product
// would take back the old one's stock on a void and its sales in the reports.
/** For each table, the restored columns that hold ids of its rows. */
const NAMED_BY: Partial<Record<BackupTableName, readonly (readonly [BackupTableName, string])[]>> = {
  categories: [['products', 'category_id']],
  products: [['products', 'variant_of'], ['bill_items', 'product_id'], ['purchase_items', 'product_id']],
  customers: [['bills', 'customer_id'], ['customer_payments', 'customer_id']],
  bills: [['bill_items', 'bill_id'], ['bill_log', 'bill_id']],
  suppliers: [['purchases', 'supplier_id'], ['supplier_payments', 'supplier_id']],
  purchases: [['purchase_items', 'purchase_id']],
};

// Ids beyond this are never reached by a counter and are not counted: one
// such id taken as the counter would hand out ids the app cannot hold exactly.
const LARGEST_ID = Number.MAX_SAFE_INTEGER;

const NAMED_IDS_SQL = `SELECT ${Object.entries(NAMED_BY)
  .map(
    ([table, places]) =>
      `max(${places
        .map(([from, column]) => `ifnull((SELECT max("${column}") FROM "${from}" WHERE typeof("${column}") = 'integer' AND "${column}" <= ${LARGEST_ID}), 0)`)
        .join(', ')}, 0) AS "${table}"`,
  )
  .join(', ')}`;

/** A whole-number id as the app writes it into JSON, or 0. */
function idIn(value: unknown): number {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : 0;
}

function parsed(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const listIn = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter((v): v is Record<string, unknown> => !!v && typeof v === 'object') : [];

/** The ids that held carts and bill log snapshots name, inside their JSON texts. */
function idsInTexts(doc: BackupDoc): Partial<Record<BackupTableName, number>> {
  const most: Partial<Record<BackupTableName, number>> = {};
  const note = (table: BackupTableName, value: unknown) => {
    const id = idIn(value);
    if (id > (most[table] ?? 0)) most[table] = id;
  };
  for (const cart of doc.held_carts ?? []) {
    for (const line of listIn(parsed(cart.payload)?.lines)) note('products', line.productId);
  }
  for (const entry of doc.bill_log ?? []) {
    const snapshot = parsed(entry.snapshot);
    if (!snapshot) continue;
    const bill = snapshot.bill as Record<string, unknown> | null | undefined;
    if (bill && typeof bill === 'object') {
      note('bills', bill.id);
      note('customers', bill.customer_id);
    }
    for (const item of listIn(snapshot.items)) {
      note('bill_items', item.id);
      note('bills', item.bill_id);
      note('products', item.product_id);
    }
  }
  return most;
}

/**
 * Raises each table's id counter, where need be, past every id that a
 * restored row names, so no new row takes an id an old row still points at.
 */
async function raiseCounters(tx: Db, doc: BackupDoc): Promise<void> {
  const inColumns = (await tx.get<Record<string, number>>(NAMED_IDS_SQL)) ?? {};
  const inTexts = idsInTexts(doc);
  const counters = new Map(
    (await tx.all<{ name: string; seq: number }>('SELECT name, seq FROM sqlite_sequence')).map((r) => [r.name, r.seq]),
  );
  for (const table of ID_TABLES) {
    const named = Math.max(inColumns[table] ?? 0, inTexts[table] ?? 0);
    const counter = counters.get(table);
    if (counter !== undefined && counter >= named) continue;
    if (counter === undefined && named === 0) continue;
    if (counter === undefined) await tx.run('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)', [table, named]);
    else await tx.run('UPDATE sqlite_sequence SET seq = ? WHERE name = ?', [named, table]);
  }
}

/** The transaction itself; only `restoreBackup` calls it. */
export async function replaceAllData(db: Db, doc: BackupDoc, total: number): Promise<void> {
  await db.transaction(async (tx) => {
    await suspendSalesDays(tx);
    await suspendPartySums(tx);
    for (const table of [...BACKUP_TABLES].reverse()) await tx.run(`DELETE FROM "${table}"`);
    // With the counters gone, the explicit ids written below set each table's
    // counter to its largest restored id, and an empty table that no restored
    // row names starts at 1.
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
    await raiseCounters(tx, doc);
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
