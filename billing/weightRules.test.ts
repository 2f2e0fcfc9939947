/*
 * Checks how typed text and a unit price become a quantity, an amount and a verdict, how jewellery
 * splits into metal and making, and which quick quantities a unit offers.
 */
import { presetsFor, weightEntry, type WeightTarget } from './weightRules';

const rice: WeightTarget = { name: 'Rice', price: 40, unit: 'kg' };
const ring: WeightTarget = { name: 'Ring', price: 400, unit: 'g', making: { type: 'percent', value: 12 } };

describe('weight and amount entry', () => {
  // The last three columns are quantity, amount and validity. An amount is kept as typed: 100 at a
  // price of 30 buys 3.333, yet stays 100 and not 99.99. Refused entries may still carry figures,
  // as at a price of 0.
  it.each<[string, WeightTarget, 'qty' | 'amount', string, number, number, boolean]>([
    ['a quantity', rice, 'qty', '1.5', 1.5, 60, true],
    ['a quantity with a comma', rice, 'qty', '1,500', 1500, 60000, true],
    ['an amount', rice, 'amount', '50', 1.25, 50, true],
    ['an amount that buys a long fraction', { ...rice, price: 30 }, 'amount', '100', 3.333, 100, true],
    ['an amount at a price of 0', { ...rice, price: 0 }, 'amount', '100', 0, 100, false],
    ['less than half a thousandth', rice, 'qty', '0.0004', 0, 0, false],
    ['nothing', rice, 'qty', '', 0, 0, false],
    ['0', rice, 'qty', '0', 0, 0, false],
    ['a negative number', rice, 'qty', '-2', 0, 0, false],
    ['letters', rice, 'qty', 'abc', 0, 0, false],
    ['grams of jewellery, even in amount mode', ring, 'amount', '1.5', 1.5, 672, true],
    ['a quantity too large for the books', rice, 'qty', '9'.repeat(308), 1e308, 0, false],
    ['an amount too large for the books', rice, 'amount', '1e12', 25_000_000_000, 1e12, false],
  ])('%s', (_name, target, mode, text, qty, amount, valid) => {
    const entry = weightEntry(target, mode, text);
    expect([entry.qty, entry.amount, entry.valid]).toEqual([qty, amount, valid]);
  });

  it('breaks jewellery into metal and making', () => {
    // Metal is 1.5 × 400 = 600, and 12 percent of that is 72.
    expect(weightEntry(ring, 'qty', '1.5').breakup).toEqual({ metal: 600, making: 72, total: 672 });
    // Per gram, making follows the weight alone: 1.5 × 50 = 75.
    expect(weightEntry({ ...ring, making: { type: 'per_gram', value: 50 } }, 'qty', '1.5').breakup).toEqual({
      metal: 600,
      making: 75,
      total: 675,
    });
  });

  // "L" finds its list because the lookup lower-cases the unit; a unit without a list gives an
  // empty one.
  it.each([
    ['kg', [0.25, 0.5, 1, 2]],
    ['L', [0.25, 0.5, 1, 2]],
    ['g', [100, 250, 500]],
    ['m', [0.5, 1, 2, 5]],
    ['pc', []],
  ])('offers presets for %s', (unit, presets) => {
    expect(presetsFor(unit)).toEqual(presets);
  });
});
