/*
 * Checks that bills land under the right local day and that a card's line reads correctly. Plain
 * bill objects go straight into groupByDay and billCardLine, with no database or screen. The
 * grouping is tested first around midnight with rounded totals, then on a long run of mixed time
 * formats against a separately computed answer. The expected days are India days, so the tests
 * rely on the code working in that time zone.
 */
import type { Bill } from '../bills';
import { billCardLine, groupByDay } from './billDays';

const bill = (id: number, created_at: string, over: Partial<Bill> = {}): Bill => ({
  id,
  bill_no: id,
  created_at,
  subtotal: 10,
  discount: 0,
  tax: 0,
  total: 10,
  payment_mode: 'Cash',
  customer_phone: null,
  bill_prefix: '',
  tax_inclusive: 1,
  customer_id: null,
  paid_amount: null,
  deleted_at: null,
  patient_name: '',
  doctor_name: '',
  token_no: null,
  order_type: '',
  ...over,
});

describe('bills grouped by day', () => {
  // 10 Mar 2026, 12:00 in India.
  const now = new Date('2026-03-10T06:30:00.000Z');

  it('splits at local midnight and titles only today with a word', () => {
    const days = groupByDay(
      [
        bill(4, '2026-03-09T18:31:00.000Z', { total: 0.1 }), // 00:01 on the 10th
        bill(3, '2026-03-09T18:29:00.000Z', { total: 0.2 }), // 23:59 on the 9th
        bill(2, '2026-03-09T05:00:00.000Z', { total: 0.1 }),
        bill(1, '2026-03-01T05:00:00.000Z', { total: 99.99 }),
      ],
      now,
    );
    // Adding 0.2 and 0.1 in floating point gives 0.30000000000000004, so the expected 0.3 also
    // proves that day totals are rounded.
    expect(days.map((d) => [d.title, d.data.map((b) => b.id), d.total])).toEqual([
      ['Today', [4], 0.1],
      ['09 Mar 2026', [3, 2], 0.3],
      ['01 Mar 2026', [1], 99.99],
    ]);
  });

  it('places bills by their local day whatever form their stored time takes', () => {
    // Every 47 minutes over four days, some times written without milliseconds or with an offset.
    const bills = Array.from({ length: 120 }, (_, i) => {
      const at = new Date(Date.UTC(2026, 2, 10, 6, 0) - i * 47 * 60_000);
      // Every fifth time loses its milliseconds and, of the rest, every seventh gets an offset;
      // index 35 takes the first form. Neither form matches the text pattern in groupByDay, so
      // those bills look up their day while their neighbours use the text comparison.
      const text = i % 5 === 0 ? at.toISOString().replace('.000Z', 'Z') : i % 7 === 0 ? at.toISOString().replace('Z', '+00:00') : at.toISOString();
      return bill(200 - i, text, { total: 1.1 });
    });
    const days = groupByDay(bills, now);
    // A second grouping made through the platform's own time zone support, independent of dayKey.
    // A Map keeps insertion order, so the order of days is compared too.
    const expected = new Map<string, number[]>();
    for (const b of bills) {
      const key = new Date(b.created_at).toLocaleDateString('en-CA', { timeZone: 'Asia/Kolkata' });
      expected.set(key, [...(expected.get(key) ?? []), b.id]);
    }
    expect(days.map((d) => [d.key, d.data.map((b) => b.id)])).toEqual([...expected.entries()]);
    expect(days.reduce((n, d) => n + d.data.length, 0)).toBe(120);
  });

  // A null paid amount means no credit part. Udhaar with 0 paid reads Credit alone, without the
  // added credit suffix, and an empty phone adds no separator.
  it.each([
    [{}, '11:30 AM · Cash'],
    [{ paid_amount: 50, total: 80, customer_phone: '9876543210' }, '11:30 AM · Cash + credit · 9876543210'],
    [{ payment_mode: 'Udhaar', paid_amount: 0 }, '11:30 AM · Credit'],
    [{ payment_mode: 'UPI', customer_phone: '' }, '11:30 AM · UPI'],
  ])('card line %j', (over, text) => expect(billCardLine(bill(1, '2026-03-10T06:00:00.000Z', over))).toBe(text));
});
