/*
 * Checks the two ends of the day sums: how a range of India days is cut into year, month and day
 * rows, and what the triggers leave in sales_days. The first part is pure string work on keys and
 * needs no database. The second writes bills through createBill, voids one through deleteBill,
 * then reads the table directly, so it covers the SQL day bounds rather than a report built on
 * them.
 */
import { deleteBill } from '../billing/billLog';
import { createBill } from '../billing/bills';
import { NO_DISCOUNT } from '../billing/cartLines';
import { line } from '../billing/testLines';
import { computeTotals } from '../billing/totals';
import { freshDb } from '../test/fixture';
import { salesRowSpan } from './salesDays';

describe('salesRowSpan', () => {
  // An empty range is written as the end day twice, even in the month and year slots, because
  // salesRowSpan fills each unused slot that way.
  const none = (end: string): [string, string] => [end, end];
  it.each([
    // Inside one month: days only.
    ['2026-03-09', '2026-03-12', { days: [['2026-03-09', '2026-03-12'], none('2026-03-12')], months: [none('2026-03-12'), none('2026-03-12')], years: none('2026-03-12'), whole: none('2026-03-12') }],
    ['2026-03-01', '2026-03-31', { days: [['2026-03-01', '2026-03-31'], none('2026-03-31')], months: [none('2026-03-31'), none('2026-03-31')], years: none('2026-03-31'), whole: none('2026-03-31') }],
    // A month asked as a month.
    ['2026-11-01', '2026-12-01', { days: [['2026-11-01', '2026-11-01'], ['2026-12-01', '2026-12-01']], months: [['2026-11', '2026-12'], none('2026-12-01')], years: none('2026-12-01'), whole: ['2026-11-01', '2026-12-01'] }],
    // Days on both sides of whole months, across the turn of a year that is not whole.
    ['2025-11-15', '2026-02-10', { days: [['2025-11-15', '2025-12-01'], ['2026-02-01', '2026-02-10']], months: [['2025-12', '2026-02'], none('2026-02-10')], years: none('2026-02-10'), whole: ['2025-12-01', '2026-02-01'] }],
    // Whole years with months and days around them.
    ['2024-12-31', '2027-02-02', {
      days: [['2024-12-31', '2025-01-01'], ['2027-02-01', '2027-02-02']],
      months: [['2025-01', '2025-01'], ['2027-01', '2027-02']],
      years: ['2025', '2027'],
      whole: ['2025-01-01', '2027-02-01'],
    }],
    ['2026-01-01', '2027-01-01', { days: [['2026-01-01', '2026-01-01'], ['2027-01-01', '2027-01-01']], months: [['2026-01', '2026-01'], ['2027-01', '2027-01']], years: ['2026', '2027'], whole: ['2026-01-01', '2027-01-01'] }],
    // Nothing.
    ['2026-03-09', '2026-03-09', { days: [['2026-03-09', '2026-03-09'], none('2026-03-09')], months: [none('2026-03-09'), none('2026-03-09')], years: none('2026-03-09'), whole: none('2026-03-09') }],
  ])('%s to %s', (first, end, parts) => {
    // The 2024-12-31 case reads one day, the years 2025 and 2026, the month 2027-01 and the day
    // 2027-02-01; the end day itself is left out.
    expect(salesRowSpan(first, end)).toEqual(parts);
  });
});

describe('the day rows', () => {
  it('keep the first and the last minute of an India day when a bill of that day is voided', async () => {
    const db = await freshDb();
    const sell = async (at: string, price: number) => {
      const lines = [line({ name: 'Tea', price, qty: 1 })];
      // The explicit offset fixes the instant whatever zone the test machine runs in.
      return createBill(db, { lines, totals: computeTotals(lines, NO_DISCOUNT, false), paymentMode: 'Cash' }, new Date(`${at}+05:30`));
    };
    // Each price is a different power of ten, so a day's amount shows which bills it counted. The
    // sale at 00:00:30 on 9 March is 18:30:30 UTC on 8 March, so cutting by UTC dates would
    // misplace it.
    await sell('2026-03-08T23:59:30', 1);
    await sell('2026-03-09T00:00:30', 10);
    const voided = await sell('2026-03-09T12:00:00', 100);
    await sell('2026-03-09T23:59:30', 1000);
    await sell('2026-03-10T00:00:30', 10000);
    // The day is summed again from its bills.
    await deleteBill(db, voided.id, 'Owner', new Date('2026-03-09T13:00:00+05:30'));
    // Amounts are in paise: 9 March keeps 10 + 1000 rupees, which is 101,000, without the voided
    // 100.
    expect(await db.all('SELECT day, lines, amount FROM sales_days ORDER BY day')).toEqual([
      { day: '2026-03-08', lines: 1, amount: 100 },
      { day: '2026-03-09', lines: 2, amount: 101_000 },
      { day: '2026-03-10', lines: 1, amount: 1_000_000 },
    ]);
    await db.close();
  });
});
