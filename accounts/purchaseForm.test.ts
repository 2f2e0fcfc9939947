/*
 * Checks the purchase form's figures from typed text alone, with no database. Each case gives the
 * lines, the paid-now text and whether a supplier is chosen, then looks at the total, the error
 * and what stays unpaid. A problem in a line or in the paid amount brings unpaid to 0, so a
 * supplier is not asked for until the rest is right.
 */
import { purchaseFigures, type PurchaseItem } from './purchaseForm';

const item = (id: number, qtyText: string, costText: string, name = `Item ${id}`): PurchaseItem => ({
  product: { id, name },
  qtyText,
  costText,
});

describe('purchaseFigures', () => {
  it('takes an empty paid-now as paid in full, so no supplier is needed', () => {
    const f = purchaseFigures([item(1, '2', '12.5'), item(2, '1.5', '1,200')], '', false);
    // 2 × 12.50 + 1.5 × 1200 = 1825; the comma in the typed cost is accepted.
    expect(f).toMatchObject({ valid: true, total: 1825, paidAmount: 1825, paidError: '', unpaid: 0, supplierNeeded: false });
    expect(f.lines).toEqual([
      { productId: 1, name: 'Item 1', qty: 2, cost: 12.5 },
      { productId: 2, name: 'Item 2', qty: 1.5, cost: 1200 },
    ]);
  });

  it('leaves the whole total unpaid for a paid-now of 0, and needs a supplier only without one', () => {
    expect(purchaseFigures([item(1, '5', '100')], '0', false)).toMatchObject({ total: 500, unpaid: 500, supplierNeeded: true });
    expect(purchaseFigures([item(1, '5', '100')], '0', true)).toMatchObject({ unpaid: 500, supplierNeeded: false });
  });

  it.each([
    ['an empty quantity', item(1, '', '10')],
    ['a zero quantity', item(1, '0', '10')],
    ['an empty cost', item(1, '2', '')],
    ['a negative cost', item(1, '2', '-1')],
  ])('shows ₹0.00 and is not valid with %s; a paid amount then has ₹0.00 as its bound', (_, bad) => {
    // The good line of 10 does not count while the other is bad: the total is 0, and 50 lies above
    // it.
    const f = purchaseFigures([item(2, '1', '10'), bad], '50', false);
    expect(f).toMatchObject({ valid: false, total: 0, unpaid: 0, supplierNeeded: false, paidError: 'Enter an amount from 0 to ₹0.00.' });
  });

  it.each([
    ['text', 'abc'],
    ['a negative amount', '-5'],
    ['more than the total', '500.01'],
  ])('refuses %s paid now', (_, paid) => {
    // Text that is no number is read as -1, so it gets the same refusal as a negative amount.
    const f = purchaseFigures([item(1, '5', '100')], paid, false);
    expect(f.paidError).toBe('Enter an amount from 0 to ₹500.00.');
    expect(f).toMatchObject({ unpaid: 0, supplierNeeded: false });
  });

  it('accepts a cost of 0 and rounds each line before the sum', () => {
    // 3 × 0.335 is 1.005, which rounds to 1.01; rounding the cost first would give 1.02.
    expect(purchaseFigures([item(1, '3', '0.335'), item(2, '1', '0')], '', false)).toMatchObject({ valid: true, total: 1.01 });
  });

  it('names a line by the product label with its size and colour', () => {
    const f = purchaseFigures([{ product: { id: 1, name: 'Shirt', size: 'M', color: 'Blue' }, qtyText: '1', costText: '1' }], '', false);
    expect(f.lines[0].name).toBe('Shirt (M, Blue)');
  });

  it('is not valid without lines', () => {
    expect(purchaseFigures([], '', true)).toMatchObject({ valid: false, total: 0 });
  });
});
