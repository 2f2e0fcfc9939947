/*
 * Checks the stock tags at their edges: zero or less is out, 4.999 is low, while 5 and unreadable
 * quantities are ok and get no label.
 */
import { stockLabel, stockStatus } from './stockStatus';

describe('stock status', () => {
  it.each([
    [null, 'ok', ''],
    [undefined, 'ok', ''],
    [NaN, 'ok', ''],
    [Infinity, 'ok', ''],
    [-2, 'out', 'Out of stock'],
    [0, 'out', 'Out of stock'],
    [0.001, 'low', 'Low stock (<5)'],
    [4.999, 'low', 'Low stock (<5)'],
    [5, 'ok', ''],
    [120, 'ok', ''],
  ])('%p is %s', (qty, status, label) => {
    expect(stockStatus(qty)).toBe(status);
    expect(stockLabel(stockStatus(qty))).toBe(label);
  });
});
