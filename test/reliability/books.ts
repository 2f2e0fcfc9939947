// What must hold of a shop's database after anything at all has happened to
// it: a crash, a full disk, callers racing on one connection. Shared by the
// reliability tests and the crash benchmark.
import type { Db } from '../../data/db';

/** Tracked products are stocked under these codes; only their stock is accounted for. */
export const TRACKED_PREFIX = 'TRK-';
/** Products that imports add come in batches under codes IMP-<batch>-<n>, with the category "Batch <batch>". */
export const IMPORT_PREFIX = 'IMP-';
export const IMPORT_BATCH_SIZE = 30;

export interface StartingStock {
  [productId: number]: number;
}

/**
 * Every row of every table, by table, in rowid order (a table without rowids
 * in the order of its key, as it is stored): a table "as it was" compares
 * equal.
 */
export async function dumpTables(db: Db): Promise<Record<string, unknown[]>> {
  const tables = await db.all<{ name: string; sql: string }>(
    "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const out: Record<string, unknown[]> = {};
  for (const { name, sql } of tables) {
    // Names come from the schema itself, never from outside input.
    out[name] = await db.all(`SELECT * FROM "${name}"${/WITHOUT ROWID\s*$/i.test(sql) ? '' : ' ORDER BY rowid'}`);
  }
  return out;
}

/**
 * The faults found in the books, as sentences; empty when all is well.
 * Bills and purchases written by the reliability drivers carry their line
 * count (bills in patient_name, purchases in note), so a bill cut short by a
 * crash shows up even when its lines would still add up.
 */
export async function bookFaults(db: Db, start: StartingStock): Promise<string[]> {
  const faults: string[] = [];
  const integrity = await db.all<{ integrity_check: string }>('PRAGMA integrity_check');
  if (integrity.length !== 1 || integrity[0].integrity_check !== 'ok') {
    faults.push(`Integrity check: ${integrity.map((r) => r.integrity_check).join('; ')}`);
  }

  const billsShort = await db.all<{ id: number; want: string; got: number; subtotal: number; sum: number | null }>(
    `SELECT b.id, b.patient_name AS want, count(i.id) AS got, b.subtotal, sum(i.line_total) AS sum
     FROM bills b LEFT JOIN bill_items i ON i.bill_id = b.id
     GROUP BY b.id
     HAVING got <> CAST(b.patient_name AS INTEGER) OR abs(b.subtotal - coalesce(sum, 0)) > 0.005`,
  );
  for (const b of billsShort) faults.push(`Bill ${b.id} has ${b.got} of its ${b.want} items.`);

  const purchasesShort = await db.all<{ id: number; want: string; got: number }>(
    `SELECT p.id, p.note AS want, count(i.id) AS got
     FROM purchases p LEFT JOIN purchase_items i ON i.purchase_id = p.id
     GROUP BY p.id
     HAVING got <> CAST(p.note AS INTEGER) OR abs(p.total - coalesce(sum(i.line_total), 0)) > 0.005`,
  );
  for (const p of purchasesShort) faults.push(`Purchase ${p.id} has ${p.got} of its ${p.want} lines.`);

  const orphans = await db.get<{ n: number }>('SELECT count(*) AS n FROM bill_items WHERE bill_id NOT IN (SELECT id FROM bills)');
  if (orphans?.n) faults.push(`${orphans.n} bill items belong to no bill.`);

  const dupes = await db.all<{ bill_no: number }>('SELECT bill_no FROM bills GROUP BY bill_no HAVING count(*) > 1');
  for (const d of dupes) faults.push(`Bill number ${d.bill_no} is used twice.`);

  const tracked = await db.all<{ id: number; stock: number; sold: number; bought: number }>(
    `SELECT p.id, p.stock,
       (SELECT coalesce(sum(i.qty), 0) FROM bill_items i JOIN bills b ON b.id = i.bill_id
        WHERE i.product_id = p.id AND b.deleted_at IS NULL) AS sold,
       (SELECT coalesce(sum(qty), 0) FROM purchase_items WHERE product_id = p.id) AS bought
     FROM products p WHERE p.barcode LIKE ? AND p.track_stock = 1`,
    [`${TRACKED_PREFIX}%`],
  );
  for (const p of tracked) {
    const want = (start[p.id] ?? 0) - p.sold + p.bought;
    if (Math.abs(p.stock - want) > 1e-6) faults.push(`Product ${p.id} has stock ${p.stock}, expected ${want}.`);
  }

  // An import is all or nothing: each batch has all its products and its category, or neither.
  const batches = await db.all<{ batch: string; n: number; category: number }>(
    `SELECT substr(barcode, 5, instr(substr(barcode, 5), '-') - 1) AS batch, count(*) AS n,
       (SELECT count(*) FROM categories c WHERE c.name = 'Batch ' || substr(barcode, 5, instr(substr(barcode, 5), '-') - 1)) AS category
     FROM products WHERE barcode LIKE ? GROUP BY batch`,
    [`${IMPORT_PREFIX}%`],
  );
  for (const b of batches) {
    if (b.n !== IMPORT_BATCH_SIZE || b.category !== 1) faults.push(`Import ${b.batch} left ${b.n} products and ${b.category} categories.`);
  }
  const lonely = await db.get<{ n: number }>(
    `SELECT count(*) AS n FROM categories c WHERE c.name LIKE 'Batch %'
     AND NOT EXISTS (SELECT 1 FROM products p WHERE p.barcode LIKE ? || substr(c.name, 7) || '-%')`,
    [IMPORT_PREFIX],
  );
  if (lonely?.n) faults.push(`${lonely.n} import categories have no products.`);
  return faults;
}
