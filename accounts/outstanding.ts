// What customers owe the shop in all, for the More menu.
import type { Db } from '../data/db';
import { round2 } from '../data/money';

// A customer's balance: the opening balance, plus the unpaid part of each bill
// that is not deleted (a bill without a paid amount was paid in full), less
// the payments received. Rounded per customer first, as the customer list
// shows it, so the total is the sum of the balances the owner sees.
const CUSTOMER_BALANCES = `SELECT ROUND(
    c.opening_balance
    + COALESCE((SELECT SUM(b.total - COALESCE(b.paid_amount, b.total)) FROM bills b
        WHERE b.customer_id = c.id AND b.deleted_at IS NULL), 0)
    - COALESCE((SELECT SUM(p.amount) FROM customer_payments p WHERE p.customer_id = c.id), 0),
  2) AS balance
  FROM customers c`;

/** The sum of what customers owe; an advance counts as nothing, so it never lowers what others owe. */
export async function totalOutstanding(db: Db): Promise<number> {
  const row = await db.get<{ total: number | null }>(
    `SELECT SUM(balance) AS total FROM (${CUSTOMER_BALANCES}) WHERE balance > 0`,
  );
  return round2(row?.total ?? 0);
}
