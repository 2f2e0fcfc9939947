// The shop's credit customers and the money received from them. A customer's
// balance is what they owe the shop; it is worked out by SQL on every read.
import { billLabel } from '../billing/wording';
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
  type PaymentsByMode,
} from './party';

// A deleted bill adds nothing, and nor does one paid in full (its paid amount
// is NULL): only bills left partly on credit are summed, which gives the same
// sum as adding each bill's total less its paid part.
//
// For the whole list, one pass over each table and a sort of what it keeps
// beats walking the customer indexes: they hold no amounts, so every entry
// costs a lookup of its row, about ten times the cost of reading the row in a
// plain pass. Only a shop where customers' bills are a small share of all
// bills would do better the other way.
const CUSTOMER_BALANCE: BalanceSql = {
  docsByParty: `SELECT customer_id AS party, SUM(total - paid_amount) AS amount FROM bills NOT INDEXED
    WHERE customer_id IS NOT NULL AND paid_amount IS NOT NULL AND deleted_at IS NULL GROUP BY customer_id`,
  paymentsByParty: 'SELECT customer_id AS party, SUM(amount) AS amount FROM customer_payments NOT INDEXED GROUP BY customer_id',
  docsOfOne: `SELECT SUM(b.total - b.paid_amount) FROM bills b
    WHERE b.customer_id = x.id AND b.paid_amount IS NOT NULL AND b.deleted_at IS NULL`,
  paymentsOfOne: 'SELECT SUM(cp.amount) FROM customer_payments cp WHERE cp.customer_id = x.id',
};

const CUSTOMER_LIST = partyListSql('customers', CUSTOMER_BALANCE);

/** Every customer, or those whose name or phone holds the search text; most owed first. */
export function listCustomers(db: Db, search = ''): Promise<Party[]> {
  const { where, params } = partySearch(search);
  return db.all<Party>(`${CUSTOMER_LIST} ${where} ${PARTY_ORDER}`, params);
}

export function getCustomer(db: Db, id: number): Promise<Party | null> {
  return db.get<Party>(partyByIdSql('customers', CUSTOMER_BALANCE), [id]);
}

/** Stores a customer as typed into a form; the forms check the input. */
export async function insertCustomer(db: Db, input: PartyInput, now: Date = new Date()): Promise<number> {
  const result = await db.run('INSERT INTO customers (name, phone, opening_balance, created_at) VALUES (?, ?, ?, ?)', [
    ...partyValues(input),
    now.toISOString(),
  ]);
  return result.lastInsertRowId;
}

export async function updateCustomer(db: Db, id: number, input: PartyInput): Promise<void> {
  await db.run('UPDATE customers SET name = ?, phone = ?, opening_balance = ? WHERE id = ?', [...partyValues(input), id]);
}

/** Money received from a customer; gives the payment's id. */
export async function addCustomerPayment(
  db: Db,
  customerId: number,
  amount: number,
  mode: string,
  note = '',
  now: Date = new Date(),
): Promise<number> {
  if (!(typeof amount === 'number' && amount > 0)) throw new Error('Enter the amount received.');
  const result = await db.run(
    'INSERT INTO customer_payments (customer_id, amount, mode, note, created_at) VALUES (?, ?, ?, ?, ?)',
    [customerId, round2(amount), mode, String(note ?? '').trim(), now.toISOString()],
  );
  return result.lastInsertRowId;
}

type BillDocRow = Omit<LedgerDoc, 'label'> & { bill_prefix: string; bill_no: number };

export async function getCustomerLedgerData(db: Db, customerId: number): Promise<LedgerData> {
  const bills = await db.all<BillDocRow>(
    `SELECT id, bill_prefix, bill_no, created_at, total, paid_amount AS paid FROM bills
      WHERE customer_id = ? AND deleted_at IS NULL ORDER BY created_at, id`,
    [customerId],
  );
  const payments = await db.all<PartyPayment>(
    'SELECT id, created_at, amount, mode, note FROM customer_payments WHERE customer_id = ? ORDER BY created_at, id',
    [customerId],
  );
  return {
    docs: bills.map((b) => ({
      id: b.id,
      label: `Bill #${billLabel(b)}`,
      created_at: b.created_at,
      total: b.total,
      paid: b.paid,
    })),
    payments,
  };
}

const iso = (time: Date | number | string) => new Date(time).toISOString();

/** Payments received in the half-open range, summed per mode; other mode texts count nowhere. */
export async function customerPaymentsBetween(
  db: Db,
  from: Date | number | string,
  to: Date | number | string,
): Promise<PaymentsByMode> {
  const rows = await db.all<{ mode: string; total: number }>(
    `SELECT mode, SUM(amount) AS total FROM customer_payments
      WHERE created_at >= ? AND created_at < ? AND mode IN ('Cash', 'UPI', 'Card') GROUP BY mode`,
    [iso(from), iso(to)],
  );
  const sums: PaymentsByMode = { Cash: 0, UPI: 0, Card: 0 };
  for (const row of rows) sums[row.mode as keyof PaymentsByMode] = round2(row.total);
  return sums;
}

/**
 * What customers owe the shop in all. Each balance is rounded first, as the
 * customer list shows it, so the total is the sum of the balances the owner
 * sees; an advance counts as nothing, so it never lowers what others owe.
 */
export async function totalOutstanding(db: Db): Promise<number> {
  const row = await db.get<{ total: number | null }>(
    `SELECT SUM(balance) AS total FROM (${CUSTOMER_LIST}) WHERE balance > 0`,
  );
  return round2(row?.total ?? 0);
}
