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
    expect(days.map((d) => [d.title, d.data.map((b) => b.id), d.total])).toEqual([
      ['Today', [4], 0.1],
      ['09 Mar 2026', [3, 2], 0.3],
      ['01 Mar 2026', [1], 99.99],
    ]);
  });

  it.each([
    [{}, '11:30 AM · Cash'],
    [{ paid_amount: 50, total: 80, customer_phone: '9876543210' }, '11:30 AM · Cash + credit · 9876543210'],
    [{ payment_mode: 'Udhaar', paid_amount: 0 }, '11:30 AM · Credit'],
    [{ payment_mode: 'UPI', customer_phone: '' }, '11:30 AM · UPI'],
  ])('card line %j', (over, text) => expect(billCardLine(bill(1, '2026-03-10T06:00:00.000Z', over))).toBe(text));
});
