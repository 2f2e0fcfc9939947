/*
 * Compares whole strings from the pure text functions of a saved bill with literals, so no
 * database is needed. The item builder fills in a complete row, and each case states only the
 * fields that matter to it.
 */
import type { BillItem } from '../bills';
import { editedMessage, itemDetail, paymentLine } from './billScreenRules';

const item = (over: Partial<BillItem>): BillItem => ({
  id: 1,
  bill_id: 1,
  product_id: 1,
  name: 'Tea',
  qty: 2,
  price: 10,
  line_total: 20,
  gst_rate: 5,
  unit: 'pc',
  cost_price: null,
  making: 0,
  purity: '',
  huid: '',
  portion: '',
  note: '',
  ...over,
});

describe('bill screen texts', () => {
  // The number is the tax of the whole bill: the same 5% item loses its GST part when that is 0,
  // while the 1.25 kg item shows none because its own rate is 0.
  it.each([
    ['counted, with tax on the bill', item({}), 3, '2 × ₹10.00 · GST 5%'],
    ['counted, bill without tax', item({}), 0, '2 × ₹10.00'],
    ['measured', item({ qty: 1.25, unit: 'kg', price: 40, gst_rate: 0 }), 3, '1.25 kg × ₹40.00/kg'],
    [
      'jewellery',
      item({ qty: 12.34, unit: 'g', price: 6000, making: 7404, purity: '22K', huid: 'AB12CD', gst_rate: 3 }),
      5,
      '22K · 12.340 g × ₹6000.00/g · Making ₹7404.00 · HUID AB12CD · GST 3%',
    ],
  ])('%s', (_name, row, tax, text) => expect(itemDetail(row, tax)).toBe(text));

  it.each([
    [{ payment_mode: 'Udhaar', customer_phone: null }, 'On credit'],
    [{ payment_mode: 'Cash', customer_phone: '9876543210' }, 'Paid by Cash · 9876543210'],
    [{ payment_mode: 'UPI', customer_phone: '' }, 'Paid by UPI'],
  ])('payment line %j', (bill, text) => expect(paymentLine(bill)).toBe(text));

  it('lists each change on its own line before the log note', () => {
    expect(editedMessage(['Payment mode: Cash → UPI', 'Customer phone: none → 9876543210'])).toBe(
      'Payment mode: Cash → UPI\nCustomer phone: none → 9876543210\n\nThe change is recorded in the owner’s log.',
    );
  });
});
