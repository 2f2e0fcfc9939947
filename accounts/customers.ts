// The shop's credit customers and the money received from them. A customer's
// balance is what they owe the shop, summed from their bills and payments.
import { billLabel } from '../billing/wording';
import type { Db } from '../data/db';
import { round2 } from '../data/money';
import { CUSTOMER_TABLES } from '../data/partySums';
import {
  addPartyPayment,
  getParty,
  insertParty,
  listParties,
  partyListSql,
  partyPayments,
  updateParty,
  type LedgerData,
  type LedgerDoc,
  type Party,
  type PartyInput,
  type PartyKind,
  type PaymentsByMode,
} from './party';

export const CUSTOMERS: PartyKind = { ...CUSTOMER_TABLES, noun: 'customer', amountName: 'amount received', noAmount: 'Enter the amount received.' };

/** Every customer, or those whose name or phone holds the search text; most owed first. */
export function listCustomers(db: Db, search = ''): Promise<Party[]> {
  return listParties(db, CUSTOMERS, search);
}

export function getCustomer(db: Db, id: number): Promise<Party | null> {
  return getParty(db, CUSTOMERS, id);
}

/** Stores a customer as typed into a form; a blank name is refused, writing nothing. */
export function insertCustomer(db: Db, input: PartyInput, now: Date = new Date()): Promise<number> {
  return insertParty(db, CUSTOMERS, input, now);
}

export function updateCustomer(db: Db, id: number, input: PartyInput): Promise<void> {
  return updateParty(db, CUSTOMERS, id, input);
}

/** Money received from a customer; gives the payment's id. */
export function addCustomerPayment(
  db: Db,
  customerId: number,
  amount: number,
  mode: string,
  note = '',
  now: Date = new Date(),
): Promise<number> {
  return addPartyPayment(db, CUSTOMERS, customerId, amount, mode, note, now);
}

type BillDocRow = Omit<LedgerDoc, 'label'> & { bill_prefix: string; bill_no: number };

export async function getCustomerLedgerData(db: Db, customerId: number): Promise<LedgerData> {
  const bills = await db.all<BillDocRow>(
    `SELECT id, bill_prefix, bill_no, created_at, total, paid_amount AS paid FROM bills
      WHERE customer_id = ? AND deleted_at IS NULL ORDER BY created_at, id`,
    [customerId],
  );
  const payments = await partyPayments(db, CUSTOMERS, customerId);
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
  // MAX rather than a WHERE on the balance: SQLite would work each balance
  // out twice, once to test it and once to add it.
  const row = await db.get<{ total: number | null }>(
    `SELECT SUM(MAX(balance, 0)) AS total FROM (${partyListSql(CUSTOMERS)})`,
  );
  return round2(row?.total ?? 0);
}
