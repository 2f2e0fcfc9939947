// The shop's suppliers. A supplier's balance is what the shop owes them.
import type { Db } from '../data/db';
import { round2 } from '../data/money';
import { containsPattern, type Party, type PartyInput } from './party';

// A purchase without a paid amount was paid in full, so it adds nothing.
const SUPPLIER_COLUMNS = `s.id, s.name, s.phone, s.opening_balance, s.created_at,
  ROUND(
    s.opening_balance
    + COALESCE((SELECT SUM(p.total - COALESCE(p.paid_amount, p.total)) FROM purchases p WHERE p.supplier_id = s.id), 0)
    - COALESCE((SELECT SUM(sp.amount) FROM supplier_payments sp WHERE sp.supplier_id = s.id), 0),
  2) AS balance`;

/** Every supplier, or those whose name or phone holds the search text; most owed first. */
export async function listSuppliers(db: Db, search = ''): Promise<Party[]> {
  const text = search.trim();
  if (text === '') {
    return db.all<Party>(
      `SELECT ${SUPPLIER_COLUMNS} FROM suppliers s ORDER BY balance DESC, s.name COLLATE NOCASE`,
    );
  }
  const pattern = containsPattern(text);
  return db.all<Party>(
    `SELECT ${SUPPLIER_COLUMNS} FROM suppliers s
      WHERE s.name LIKE ? ESCAPE '\\' OR s.phone LIKE ? ESCAPE '\\'
      ORDER BY balance DESC, s.name COLLATE NOCASE`,
    [pattern, pattern],
  );
}

/** Stores a supplier as typed into a form; the forms check the input. */
export async function insertSupplier(db: Db, input: PartyInput, now: Date = new Date()): Promise<number> {
  const opening = Number(input.opening_balance);
  const result = await db.run(
    'INSERT INTO suppliers (name, phone, opening_balance, created_at) VALUES (?, ?, ?, ?)',
    [input.name.trim(), (input.phone ?? '').replace(/\D/g, ''), round2(opening), now.toISOString()],
  );
  return result.lastInsertRowId;
}
