// Indexes (and derived tables) that exist only to make reads fast. They are
// not part of the numbered schema: phones and backups in the field know only
// the migrations, so these are made at every start after the migrations, with
// IF NOT EXISTS, never go into a backup, and come back whenever they are
// missing (a restore that rebuilt a table, an older file).
import type { Db } from './db';
import { ensurePartySums } from './partySums';
import { ensureSalesDays } from './salesDays';

/**
 * A bill amount the period summary cannot add up as whole paise: a fraction
 * of a paisa, or a bill of a crore or more, of which enough could leave a
 * double's exact integers. Written once, as the partial index's condition
 * must be repeated word for word by a query for SQLite to use the index.
 */
export const ODD_AMOUNT_SQL = `(ROUND(total * 100) / 100.0 != total OR ROUND(paid_amount * 100) / 100.0 != paid_amount
    OR ABS(total) >= 1e7 OR ABS(paid_amount) >= 1e7)`;

/** Each entry is one idempotent statement. */
export const SPEED_INDEXES: readonly string[] = [
  // Normally empty: the bills the period summary must walk one by one.
  `CREATE INDEX IF NOT EXISTS idx_bills_odd_amounts ON bills(created_at) WHERE ${ODD_AMOUNT_SQL}`,
  // Customer and supplier balances (data/partySums.ts): per party, its
  // part-paid documents and its payments, each read from the index alone. The
  // partial WHERE must be implied by the balance query's own conditions;
  // deleted_at is a column too, although always NULL here, so that no bill
  // row has to be read to check it.
  `CREATE INDEX IF NOT EXISTS idx_bills_customer_credit ON bills(customer_id, total, paid_amount, deleted_at)
    WHERE customer_id IS NOT NULL AND paid_amount IS NOT NULL AND deleted_at IS NULL`,
  'CREATE INDEX IF NOT EXISTS idx_customer_payments_amount ON customer_payments(customer_id, amount)',
  `CREATE INDEX IF NOT EXISTS idx_purchases_supplier_credit ON purchases(supplier_id, total, paid_amount)
    WHERE supplier_id IS NOT NULL AND paid_amount IS NOT NULL`,
  'CREATE INDEX IF NOT EXISTS idx_supplier_payments_amount ON supplier_payments(supplier_id, amount)',
  // The products tab's order: its first page, and one category's, read the
  // first rows in order instead of sorting the whole catalogue.
  `CREATE INDEX IF NOT EXISTS idx_products_list_order
    ON products(name COLLATE NOCASE, size COLLATE NOCASE, color COLLATE NOCASE, id)`,
  // The products that have a photo, which the photo clean-up and backups read
  // at every start: from this alone, not from a walk over every product.
  "CREATE INDEX IF NOT EXISTS idx_products_photos ON products(id, photo) WHERE photo <> ''",
];

export async function ensureSpeedStructures(db: Db): Promise<void> {
  // One text, so a start pays one trip to the database for all of them.
  await db.exec(SPEED_INDEXES.map((sql) => `${sql};`).join('\n'));
  await ensureSalesDays(db);
  await ensurePartySums(db);
}
