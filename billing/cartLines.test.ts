/*
 * Checks the cart-line functions as plain values: a list goes in, a new list comes out, and the
 * result is compared with worked figures. The first group builds lines from product rows and
 * covers merging, portions, jewellery and rounding. The second changes existing lines by key,
 * including refused input and unknown keys. The last covers the two yes-or-no rules of the cart
 * screen. No store or database is involved, but the key counter lives in the module and runs on
 * from test to test.
 */
import {
  addProductToLines,
  changeQty,
  lineMaking,
  lineTotal,
  markKotSent,
  removeLine,
  setLineNote,
  setLinePrice,
  setQty,
  shouldLeaveCart,
  swipeHintVisible,
  type CartLine,
} from './cartLines';
import { line, product } from './testLines';

/**
 * Shortened so that calls can be nested: the inner call's list is the outer call's cart, and the
 * outermost product is the one added last.
 */
const add = addProductToLines;

describe('adding products', () => {
  it('makes a new line, newest first, from the product row', () => {
    const tea = product({ id: 12, barcode: '8901234567890', name: 'Shirt', size: '40', color: 'White', gst_rate: 5 });
    const soap = product({ id: 3, name: 'Soap', barcode: '', stock: 0, loose: 0 });
    const lines = add(add([], tea), soap);
    expect(lines.map((l) => l.name)).toEqual(['Soap', 'Shirt (40, White)']);
    // The key is matched by pattern because its number depends on how many lines earlier tests
    // have made.
    expect(lines[1]).toEqual({
      key: expect.stringMatching(/^12-\d+$/),
      productId: 12,
      barcode: '8901234567890',
      name: 'Shirt (40, White)',
      price: 100,
      qty: 1,
      gstRate: 5,
      unit: 'pc',
      stock: 10,
      loose: false,
    });
    // An empty barcode on the product row becomes null on the line.
    expect(lines[0].barcode).toBeNull();
  });

  it('merges the same product into its line where it stands', () => {
    const a = product({ id: 1 });
    const b = product({ id: 2, name: 'Soap' });
    const lines = add(add(add([], a), b), a);
    expect(lines.map((l) => [l.productId, l.qty])).toEqual([
      [2, 1],
      [1, 2],
    ]);
  });

  it('keeps portions apart and merges two halves', () => {
    const thali = product({ id: 5, name: 'Thali', price: 120, half_price: 70 });
    // The second call names no portion, so it asks for full. A merge needs the same product and
    // the same portion, so the half line does not match and a second line is made.
    const halfThenFull = add(add([], thali, 1, undefined, 'half'), thali);
    expect(halfThenFull.map((l) => [l.name, l.price, l.portion])).toEqual([
      ['Thali (Full)', 120, 'full'],
      ['Thali (Half)', 70, 'half'],
    ]);
    const twoHalves = add(add([], thali, 1, undefined, 'half'), thali, 1, undefined, 'half');
    expect(twoHalves).toHaveLength(1);
    expect(twoHalves[0].qty).toBe(2);
  });

  it('gives no portion to a product without a half price, whatever was asked', () => {
    const [only] = add([], product({ half_price: 0 }), 1, undefined, 'half');
    expect(only.portion).toBeUndefined();
    expect(only.name).toBe('Tea');
  });

  it('always gives a jewellery piece a line of its own with its making charge', () => {
    // The making type here is not a known one, so the line falls back to percent, and 12 is read
    // as 12%.
    const ring = product({ id: 9, name: 'Ring', price: 6500, unit: 'g', loose: 1, purity: '22K', huid: 'AB12CD', making_type: 'weird', making_value: 12 });
    const lines = add(add([], ring, 2.5), ring, 1.25, 999);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatchObject({ qty: 1.25, purity: '22K', huid: 'AB12CD', makingType: 'percent', makingValue: 12 });
    // The 999 passed as a fixed amount is dropped, because a jewellery line gets its total from
    // weight, rate and making charge.
    expect(lines[0].fixedTotal).toBeUndefined();
    expect(lineTotal(lines[1])).toBe(18200); // 16250 metal + 12% making
    expect(lineMaking(lines[1])).toBe(1950);
  });

  it('adds fixed amounts while both have one, and prices by quantity once one has none', () => {
    const rice = product({ id: 4, name: 'Rice', price: 60, unit: 'kg', loose: 1 });
    // Quantities and fixed amounts are summed separately: 0.5 + 0.5 gives 1, and 50 + 50 gives
    // 100, although one unit is priced at 60.
    const twice = add(add([], rice, 0.5, 50), rice, 0.5, 50);
    expect(twice[0]).toMatchObject({ qty: 1, fixedTotal: 100 });
    // This add brings no fixed amount, so the 100 no longer covers the whole quantity and is
    // removed; 1.5 at 60 then gives 90.
    const thrice = add(twice, rice, 0.5);
    expect(thrice[0].qty).toBe(1.5);
    expect(thrice[0].fixedTotal).toBeUndefined();
    expect(lineTotal(thrice[0])).toBe(90);
  });

  it('keeps three decimals when quantities add up', () => {
    const dal = product({ id: 6, unit: 'kg', loose: 1 });
    // In floating point 0.1 + 0.2 is slightly above 0.3, so an exact match needs the merged
    // quantity to be rounded again.
    expect(add(add([], dal, 0.1), dal, 0.2)[0].qty).toBe(0.3);
  });

  // 0.0004 is above zero but rounds to 0 at three decimals, so it has to be refused like the
  // others.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY, 0.0004])('leaves the cart as it was for a quantity of %d', (qty) => {
    const start = [line()];
    expect(add(start, product(), qty)).toEqual(start);
  });

  it('never reuses a key that a resumed line already has', () => {
    const first = add([], product({ id: 7 }));
    const number = Number(first[0].key.split('-')[1]);
    const resumed = [line({ key: `8-${number + 1}`, productId: 8 }), line({ key: `8-${number + 2}`, productId: 8 })];
    const lines = add(resumed, product({ id: 8, name: 'Other' }), 1, 50);
    const keys = lines.map((l) => l.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('leaves the list it was given unchanged', () => {
    const start = add([], product());
    // A text copy taken beforehand is compared, since an object reference would change along with
    // any edit made in place.
    const frozen = JSON.stringify(start);
    add(start, product());
    changeQty(start, start[0].key, 5);
    setLinePrice(start, start[0].key, 1);
    expect(JSON.stringify(start)).toBe(frozen);
  });
});

describe('changing lines', () => {
  // The first line carries a fixed amount so that each change can show whether it keeps or drops
  // it.
  const a = line({ key: 'a', qty: 1, fixedTotal: 40 });
  const b = line({ key: 'b', qty: 2 });

  it('steps a quantity, drops the fixed amount, and removes a line stepped to 0', () => {
    expect(changeQty([a, b], 'a', 1)[0]).toEqual({ ...a, qty: 2, fixedTotal: undefined });
    // toEqual treats an undefined property as missing, so the absence of the property itself needs
    // this separate check.
    expect(changeQty([a, b], 'a', 1)[0]).not.toHaveProperty('fixedTotal');
    expect(changeQty([a, b], 'a', -1).map((l) => l.key)).toEqual(['b']);
  });

  it('sets a quantity with or without a fixed amount', () => {
    // The quantity is cut to three decimals (0.123) and the amount to two (12.35). Changing a line
    // does not move it, so it is still at index 1.
    expect(setQty([a, b], 'b', 0.12345, 12.345)[1]).toMatchObject({ qty: 0.123, fixedTotal: 12.35 });
    expect(setQty([a, b], 'a', 3)[0]).not.toHaveProperty('fixedTotal');
    expect(setQty([a, b], 'a', 0).map((l) => l.key)).toEqual(['b']);
    // Zero removes a line, as the check above shows, but a value that is not a number must leave
    // the cart alone.
    expect(setQty([a, b], 'a', Number.NaN)).toEqual([a, b]);
  });

  it('sets a price to the paisa and refuses a negative one', () => {
    expect(setLinePrice([a, b], 'a', 12.345)[0]).toMatchObject({ price: 12.35 });
    expect(setLinePrice([a, b], 'a', 12.345)[0]).not.toHaveProperty('fixedTotal');
    expect(setLinePrice([a, b], 'a', -1)).toEqual([a, b]);
  });

  // Each entry wraps one function with a key that matches neither line, so a single body can check
  // all five.
  it.each([
    ['changeQty', (l: CartLine[]) => changeQty(l, 'zz', 1)],
    ['setQty', (l: CartLine[]) => setQty(l, 'zz', 4)],
    ['setLinePrice', (l: CartLine[]) => setLinePrice(l, 'zz', 4)],
    ['removeLine', (l: CartLine[]) => removeLine(l, 'zz')],
    ['setLineNote', (l: CartLine[]) => setLineNote(l, 'zz', 'x')],
  ])('%s with a key no line has changes nothing', (_name, op) => {
    expect(op([a, b])).toEqual([a, b]);
  });

  it('removes one line by key', () => {
    expect(removeLine([a, b], 'a')).toEqual([b]);
  });

  it('marks as sent what a ticket was built from, not what came later', () => {
    const built = [line({ key: 'x', qty: 2 }), line({ key: 'y', qty: 1 })];
    // While the ticket printed, one line was added and another raised from 2 to 3. The raised line
    // is marked with 2, which leaves 1 unsent; the added line gets no mark.
    const now = [line({ key: 'z', qty: 1 }), { ...built[0], qty: 3 }, built[1]];
    expect(markKotSent(now, built).map((l) => [l.key, l.kotSent])).toEqual([
      ['z', undefined],
      ['x', 2],
      ['y', 1],
    ]);
  });
});

describe('cart screen rules', () => {
  // An empty and an undefined seen value both count as not yet seen; any other text hides the
  // hint, and so does an empty cart.
  it.each([
    [true, '', 1, true],
    [true, undefined, 3, true],
    [true, '1', 1, false],
    [true, '', 0, false],
    [false, '', 2, false],
  ])('swipe hint wanted %s, seen %j, %d lines → %s', (wanted, seen, count, shown) => {
    expect(swipeHintVisible(wanted, seen, count)).toBe(shown);
  });

  it('leaves the cart screen only while it is in focus and empty', () => {
    expect(shouldLeaveCart(true, 0)).toBe(true);
    expect(shouldLeaveCart(true, 1)).toBe(false);
    expect(shouldLeaveCart(false, 0)).toBe(false);
  });
});
