// Whatever shape the period summary takes to be fast (its whole-paise short
// cut, or adding up in the database), it must give what the plain walk over
// every bill gives, kept here as the reference: the rows read back, each sum
// rounded to the paisa after every addition.
import * as fc from 'fast-check';
import type { Db } from '../data/db';
import { round2 } from '../data/money';
import { freshDb } from '../test/fixture';
import { getRangeSummary, type RangeSummary } from './bills';

let db: Db;
beforeEach(async () => {
  db = await freshDb();
});
afterEach(async () => {
  await db.close();
});

const FROM = new Date('2026-03-09T18:30:00.000Z');
const TO = new Date('2026-03-10T18:30:00.000Z');

async function walked(from: Date, to: Date): Promise<RangeSummary> {
  const rows = await db.all<{ total: number; paid_amount: number | null; payment_mode: string }>(
    'SELECT total, paid_amount, payment_mode FROM bills WHERE created_at >= ? AND created_at < ? AND deleted_at IS NULL',
    [from.toISOString(), to.toISOString()],
  );
  const sum: RangeSummary = {
    count: 0,
    total: 0,
    byMode: { Cash: { count: 0, total: 0 }, UPI: { count: 0, total: 0 }, Card: { count: 0, total: 0 } },
    credit: { count: 0, total: 0 },
  };
  for (const bill of rows) {
    const credit = bill.paid_amount === null ? 0 : Math.max(0, round2(bill.total - bill.paid_amount));
    const paid = round2(bill.total - credit);
    const mode = sum.byMode[bill.payment_mode as keyof RangeSummary['byMode']];
    if (mode && (paid > 0 || credit === 0)) {
      mode.count += 1;
      mode.total = round2(mode.total + paid);
    }
    if (credit > 0) {
      sum.credit.count += 1;
      sum.credit.total = round2(sum.credit.total + credit);
    }
    sum.count += 1;
    sum.total = round2(sum.total + bill.total);
  }
  return sum;
}

const paise = (max: number) => fc.integer({ min: -max, max }).map((p) => p / 100);
const arbBill = (amount: fc.Arbitrary<number>) =>
  fc.record({
    total: amount,
    // Paid in full, nothing paid, all of it paid, or any amount.
    paid: fc.oneof(fc.constant(null), fc.constant(0), fc.constant('all' as const), amount),
    mode: fc.constantFrom('Cash', 'UPI', 'Card', 'Udhaar', 'Cheque', 'cash'),
    // Minutes from the start of the period: some before it, some at or past its end.
    minute: fc.integer({ min: -30, max: 24 * 60 + 30 }),
    deleted: fc.boolean(),
  });

interface StoredBill {
  total: number;
  paid: number | null | 'all';
  mode: string;
  minute: number;
  deleted: boolean;
}

async function store(bills: StoredBill[]) {
  await db.run('DELETE FROM bills');
  for (const [i, b] of bills.entries()) {
    const at = new Date(FROM.getTime() + b.minute * 60_000).toISOString();
    await db.run(
      'INSERT INTO bills (bill_no, created_at, subtotal, total, payment_mode, paid_amount, deleted_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [i + 1, at, b.total, b.total, b.mode, b.paid === 'all' ? b.total : b.paid, b.deleted ? at : null],
    );
  }
}

describe('getRangeSummary against the walk over every bill', () => {
  it.each([
    ['small whole-paise amounts, refunds and overpayments among them', paise(50_000)],
    ['large whole-paise amounts', paise(100_000_000_000)],
    [
      'whole paise with the odd fraction of a paisa or float among them',
      fc.oneof({ weight: 20, arbitrary: paise(1_000_000) }, fc.constantFrom(0.005, 1.005, 2.675, 1e-9), fc.double({ min: -1e6, max: 1e6, noNaN: true })),
    ],
  ])('%s', async (_name, amount) => {
    await fc.assert(
      fc.asyncProperty(fc.array(arbBill(amount), { maxLength: 60 }), async (bills) => {
        await store(bills);
        expect(await getRangeSummary(db, FROM, TO)).toEqual(await walked(FROM, TO));
      }),
      { numRuns: 120 },
    );
  });

  it('adds thousands of bills to the paisa', async () => {
    const bills = fc.sample(arbBill(paise(2_000_000)), { numRuns: 3_000, seed: 7 });
    await store(bills);
    const summary = await getRangeSummary(db, FROM, TO);
    expect(summary).toEqual(await walked(FROM, TO));
    expect(summary.count).toBeGreaterThan(1_000);
  });
});
