/*
 * Feeds hand-built bills to billTaxBreakup and checks the tax rows by rate. The stored line totals
 * alone decide the amounts, whether the tax is contained in them or added on top.
 */
import { billTaxBreakup } from './billTax';
import { savedBill, savedItem } from './testBills';

describe('billTaxBreakup', () => {
  it('splits the stored line totals by rate, rates ascending, without pricing them again', () => {
    // 3 x 10 would be 30, but the stored line total of 33 is what was charged.
    const items = [
      savedItem({ qty: 3, price: 10, line_total: 33, gst_rate: 18 }),
      savedItem({ line_total: 105, gst_rate: 5 }),
      savedItem({ line_total: 20, gst_rate: 0 }),
    ];
    const rows = billTaxBreakup(savedBill(), items);
    expect(rows.map((row) => row.rate)).toEqual([0, 5, 18]);
    // 105 already contains 5% GST: 105 / 1.05 = 100 taxable, and the tax of 5 is halved.
    expect(rows[1]).toEqual({ rate: 5, taxable: 100, cgst: 2.5, sgst: 2.5, tax: 5 });
    expect(rows[2].taxable + rows[2].tax).toBeCloseTo(33, 2);
  });

  it('spreads the flat discount and adds GST on top when prices excluded it', () => {
    const rows = billTaxBreakup(savedBill({ discount: 10, tax_inclusive: 0 }), [
      savedItem({ line_total: 100, gst_rate: 12 }),
    ]);
    // 100 less the discount of 10 leaves 90, and 12% of that is 10.80.
    expect(rows).toEqual([{ rate: 12, taxable: 90, cgst: 5.4, sgst: 5.4, tax: 10.8 }]);
  });

  it('is empty when the items add up to nothing', () => {
    expect(billTaxBreakup(savedBill(), [savedItem({ line_total: 0, gst_rate: 5 })])).toEqual([]);
    expect(billTaxBreakup(savedBill(), [])).toEqual([]);
  });
});
