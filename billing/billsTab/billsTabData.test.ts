/*
 * Checks the data behind the bills tab against a fresh database for each test. Bills are inserted
 * around the edges of a seven-day range, rangeFor gives the range, and loadBillsOf returns the
 * days and the split. The same range is then read through listBillsBetween, so both reads must
 * agree on which bills count and in what order. The current time is passed in, so no clock needs
 * faking.
 */
import type { Db } from '../../data/db';
import { freshDb } from '../../test/fixture';
import { listBillsBetween } from '../bills';
import { loadBillsOf, rangeFor } from './billsTabData';

let db: Db;
beforeEach(async () => {
  db = await freshDb();
});
afterEach(async () => {
  await db.close();
});

/**
 * A deleted bill takes its creation time as its deletion time, and bill 2 alone has a phone, so
 * the comparison covers both a filled and a null phone.
 */
async function bill(no: number, at: string, total: number, mode: string, paid: number | null, deleted = false) {
  await db.run(
    `INSERT INTO bills (bill_no, created_at, subtotal, total, payment_mode, paid_amount, deleted_at, customer_phone)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [no, at, total, total, mode, paid, deleted ? at : null, no === 2 ? '9876543210' : null],
  );
}

describe('bills tab data', () => {
  it('reads the period’s bills as the full list does, with their days and the split', async () => {
    // 10 Mar 2026 in India; the range is the last seven days.
    const now = new Date('2026-03-10T06:30:00.000Z');
    await bill(1, '2026-03-04T05:00:00.000Z', 20, 'Cash', null);
    // This bill and the next are two minutes apart, at 23:59 on the 9th and 00:01 on the 10th in
    // India, so they must fall under different days.
    await bill(2, '2026-03-09T18:29:00.000Z', 80, 'Cash', 50);
    await bill(3, '2026-03-09T18:31:00.000Z', 45, 'Udhaar', 0);
    await bill(4, '2026-03-10T05:00:00.000Z', 999, 'UPI', null, true);
    await bill(5, '2026-03-10T05:10:00.000Z', 30, 'Card', null);
    await bill(6, '2026-03-02T18:29:00.000Z', 7, 'Cash', null); // 23:59 on 2 Mar: outside

    const range = rangeFor('7days', null, now);
    const { days, summary } = await loadBillsOf(db, range, now);
    expect(days.map((d) => [d.title, d.data.map((b) => b.bill_no), d.total])).toEqual([
      ['Today', [5, 3], 75],
      ['09 Mar 2026', [2], 80],
      ['04 Mar 2026', [1], 20],
    ]);
    const full = await listBillsBetween(db, range.from, range.to);
    // The full rows are cut down to the card's eight fields before comparing, so an additional
    // column with a value in the tab's read would fail here.
    expect(days.flatMap((d) => d.data)).toEqual(
      full.map(({ id, bill_no, bill_prefix, created_at, total, payment_mode, paid_amount, customer_phone }) => ({
        id, bill_no, bill_prefix, created_at, total, payment_mode, paid_amount, customer_phone,
      })),
    );
    // Cash is 20 + 50 paid of 80 = 70, and credit is the other 30 plus the whole 45 = 75. With
    // Card 30 that makes 175. Bill 2 counts under both Cash and credit.
    expect(summary).toMatchObject({
      count: 4,
      total: 175,
      byMode: { Cash: { count: 2, total: 70 }, UPI: { count: 0, total: 0 }, Card: { count: 1, total: 30 } },
      credit: { count: 2, total: 75 },
    });
  });

  it('falls back to today for Custom before a range is applied', () => {
    // The same moment goes to both calls, so the two ranges can be compared exactly.
    const now = new Date('2026-03-10T06:30:00.000Z');
    expect(rangeFor('custom', null, now)).toEqual(rangeFor('today', null, now));
  });
});
