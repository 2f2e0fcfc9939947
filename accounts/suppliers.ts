// The shop's suppliers. A supplier's balance is what the shop owes them.
import type { Db } from '../data/db';
import { round2 } from '../data/money';
import {
  PARTY_ORDER,
  partyByIdSql,
  partyListSql,
  partySearch,
  partyValues,
  type BalanceSql,
  type LedgerData,
  type LedgerDoc,
  type Party,
  type PartyInput,
  type PartyPayment,
} from './party';

// Purchases have no deleted state: every one counts, though one paid in full
// adds nothing. Purchases and supplier payments have no index on the
// supplier, so the list groups them in one pass each.
const SUPPLIER_BALANCE: BalanceSql = {
  docsByParty: `SELECT supplier_id AS party, SUM(total - paid_amount) AS amount FROM purchases
    WHERE supplier_id IS NOT NULL AND paid_amount IS NOT NULL GROUP BY supplier_id`,
  paymentsByParty: 'SELECT supplier_id AS party, SUM(amount) AS amount FROM supplier_payments GROUP BY supplier_id',
  docsOfOne: 'SELECT SUM(pu.total - pu.paid_amount) FROM purchases pu WHERE pu.supplier_id = x.id AND pu.paid_amount IS NOT NULL',
  paymentsOfOne: 'SELECT SUM(sp.amount) FROM supplier_payments sp WHERE sp.supplier_id = x.id',
};

const SUPPLIER_LIST = partyListSql('suppliers', SUPPLIER_BALANCE);

/** Every supplier, or those whose name or phone holds the search text; most owed first. */
export function listSuppliers(db: Db, search = ''): Promise<Party[]> {
  const { where, params } = partySearch(search);
  return db.all<Party>(`${SUPPLIER_LIST} ${where} ${PARTY_ORDER}`, params);
}

export function getSupplier(db: Db, id: number): Promise<Party | null> {
  return db.get<Party>(partyByIdSql('suppliers', SUPPLIER_BALANCE), [id]);
}

/** Stores a supplier as typed into a form; the forms check the input. */
export async function insertSupplier(db: Db, input: PartyInput, now: Date = new Date()): Promise<number> {
  const result = await db.run('INSERT INTO suppliers (name, phone, opening_balance, created_at) VALUES (?, ?, ?, ?)', [
    ...partyValues(input),
    now.toISOString(),
  ]);
  return result.lastInsertRowId;
}

export async function updateSupplier(db: Db, id: number, input: PartyInput): Promise<void> {
  await db.run('UPDATE suppliers SET name = ?, phone = ?, opening_balance = ? WHERE id = ?', [...partyValues(input), id]);
}

/** Money paid to a supplier; gives the payment's id. */
export async function addSupplierPayment(
  db: Db,
  supplierId: number,
  amount: number,
  mode: string,
  note = '',
  now: Date = new Date(),
): Promise<number> {
  if (!(typeof amount === 'number' && amount > 0)) throw new Error('Enter the amount paid.');
  const result = await db.run(
    'INSERT INTO supplier_payments (supplier_id, amount, mode, note, created_at) VALUES (?, ?, ?, ?, ?)',
    [supplierId, round2(amount), mode, String(note ?? '').trim(), now.toISOString()],
  );
  return result.lastInsertRowId;
}

export async function getSupplierLedgerData(db: Db, supplierId: number): Promise<LedgerData> {
  const purchases = await db.all<Omit<LedgerDoc, 'label'>>(
    'SELECT id, created_at, total, paid_amount AS paid FROM purchases WHERE supplier_id = ? ORDER BY created_at, id',
    [supplierId],
  );
  const payments = await db.all<PartyPayment>(
    'SELECT id, created_at, amount, mode, note FROM supplier_payments WHERE supplier_id = ? ORDER BY created_at, id',
    [supplierId],
  );
  return { docs: purchases.map((p) => ({ ...p, label: `Purchase #${p.id}` })), payments };
}
