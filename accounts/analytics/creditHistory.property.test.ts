// The credit history sums all its days in one statement; each day must stay
// what the statement for that day alone gives.
import * as fc from 'fast-check';
import type { Db } from '../../data/db';
import { round2 } from '../../data/money';
import { freshDb } from '../../test/fixture';
import { creditHistory } from './report';
import { CREDIT_AT_SQL } from './reportSql';

let db: Db;
beforeEach(async () => {
  db = await freshDb();
});
afterEach(() => db.close());

/** India midnight starting 10 March 2026, the last day of the history. */
const TODAY = Date.parse('2026-03-09T18:30:00.000Z');
const DAY = 86_400_000;
/**
 * The history covers this many days, the last one beginning at TODAY.
 */
const DAYS = 6;

/**
 * Runs from −10080 to 1440 minutes around TODAY: from before the first day of the history up to
 * exactly the end of the last one, so the boundaries can be hit too.
 */
const minute = fc.integer({ min: -(DAYS + 1) * 24 * 60, max: 24 * 60 });
/**
 * Whole numbers divided by 100 give amounts with at most two decimals: 12345 becomes 123.45.
 */
const rupees = fc.integer({ min: 0, max: 500_000 }).map((p) => p / 100);
/**
 * At least one customer is needed, because bills and payments pick theirs by remainder and a
 * length of 0 would give no id.
 */
const arbShop = fc.record({
  customers: fc.array(fc.record({ opening: fc.integer({ min: -50_000, max: 50_000 }).map((p) => p / 100), minute }), {
    minLength: 1,
    maxLength: 5,
  }),
  bills: fc.array(
    fc.record({ customer: fc.nat(), minute, total: rupees, paid: fc.option(rupees, { nil: null }), deleted: fc.boolean() }),
    { maxLength: 20 },
  ),
  payments: fc.array(fc.record({ customer: fc.nat(), minute, amount: rupees }), { maxLength: 10 }),
});

describe('the credit history', () => {
  it('gives each day what the sum at that day alone gives', async () => {
    await fc.assert(
      fc.asyncProperty(arbShop, async (shop) => {
        // All runs share one database, so each clears it first, with the referring tables before
        // customers.
        await db.exec('DELETE FROM customer_payments; DELETE FROM bill_items; DELETE FROM bills; DELETE FROM customers;');
        const at = (m: number) => new Date(TODAY + m * 60_000).toISOString();
        // Ids as the database gave them, since rows inserted after a delete need not start at 1
        // again.
        const ids: number[] = [];
        for (const [i, c] of shop.customers.entries()) {
          const { lastInsertRowId } = await db.run(
            'INSERT INTO customers (name, phone, opening_balance, created_at) VALUES (?, ?, ?, ?)',
            [`C${i}`, '', c.opening, at(c.minute)],
          );
          ids.push(lastInsertRowId);
        }
        for (const [n, b] of shop.bills.entries()) {
          await db.run(
            `INSERT INTO bills (bill_no, created_at, subtotal, total, payment_mode, customer_id, paid_amount, deleted_at)
             VALUES (?, ?, 0, ?, 'Cash', ?, ?, ?)`,
            [n + 1, at(b.minute), b.total, ids[b.customer % ids.length], b.paid, b.deleted ? at(b.minute) : null],
          );
        }
        for (const p of shop.payments) {
          await db.run("INSERT INTO customer_payments (customer_id, amount, mode, note, created_at) VALUES (?, ?, 'Cash', '', ?)", [
            ids[p.customer % ids.length],
            p.amount,
            at(p.minute),
          ]);
        }
        // 15:00 in India on the last day. Records may fall later that day, and the expected sum
        // below still includes them.
        const now = new Date(TODAY + 15 * 3_600_000);
        const points = await creditHistory(db, DAYS, now);
        const alone: number[] = [];
        for (let i = DAYS - 1; i >= 0; i--) {
          // Each cut is the end of its day: i = 5 gives TODAY − 4 days, and i = 0 gives TODAY + 1
          // day.
          const cut = new Date(TODAY + (1 - i) * DAY).toISOString();
          alone.push(round2((await db.get<{ amount: number }>(CREDIT_AT_SQL, [cut, cut, cut]))?.amount ?? 0));
        }
        expect(points.map((p) => p.amount)).toEqual(alone);
      }),
      { numRuns: 150 },
    );
  });
});
