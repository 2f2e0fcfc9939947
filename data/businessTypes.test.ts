/*
 * Runs tables of inputs and expected results through the functions that adapt the app to a kind of
 * shop: its switches, product labels, licence numbers and expiry dates. The rows share no state,
 * and one test makes sure that a caller cannot create some by changing a returned list.
 */
import {
  BUSINESS_TYPES,
  effectiveBusinessType,
  extraFields,
  isBusinessType,
  isValidFssai,
  normalizeExpiry,
  productLabel,
  typeFeatures,
} from './businessTypes';

describe('business types', () => {
  it('lists the eight types in display order', () => {
    expect(BUSINESS_TYPES.map((t) => t.value)).toEqual([
      'general',
      'garments',
      'sweets',
      'kirana',
      'paint',
      'medical',
      'jewellery',
      'food',
    ]);
  });

  // 'Food' fails because the keys are case-sensitive, and 'toString' because only the table's own
  // keys count, not those inherited from Object.prototype.
  it.each([
    ['general', true],
    ['food', true],
    ['Food', false],
    ['', false],
    ['toString', false],
    [undefined, false],
  ])('isBusinessType(%p) is %p', (value, expected) => {
    expect(isBusinessType(value)).toBe(expected);
  });

  it.each([
    ['', 'general'],
    ['food', 'food'],
    ['bakery', 'bakery'],
  ])('an effective type of %p is %p', (stored, expected) => {
    expect(effectiveBusinessType(stored)).toBe(expected);
  });

  // Each row: the switches that are on, and the More entries hidden.
  it.each<[string, string[], string[]]>([
    ['general', ['scanPacket', 'fssai'], []],
    ['garments', ['variants'], []],
    ['sweets', ['shelfLife', 'fssai'], []],
    ['kirana', ['shelfLife', 'scanPacket', 'fssai'], []],
    ['paint', ['shade', 'scanPacket'], []],
    ['medical', ['batch', 'scanPacket', 'pharmacy'], ['labels']],
    ['jewellery', ['jewellery', 'metalRates'], []],
    ['food', ['food', 'fssai', 'kot'], ['labels']],
    ['', [], []],
    ['bakery', [], []],
  ])('%p switches on %p and hides %p', (type, on, hidden) => {
    const features = typeFeatures(type);
    // `rest` keeps the switches outside `fields`; merging the two gives one list of names, so a
    // switch that is on by mistake fails the row too.
    const { fields, hiddenMore, ...rest } = features;
    const switchedOn = Object.entries({ ...fields, ...rest })
      .filter(([, value]) => value)
      .map(([name]) => name);
    expect(switchedOn.sort()).toEqual([...on].sort());
    expect(hiddenMore).toEqual(hidden);
    expect(extraFields(type)).toEqual(fields);
  });

  it('hands out a fresh hidden list, so a caller cannot change the table', () => {
    // The cast gets past `readonly`. The push lands in the copy made for that call, and the next
    // call copies the table afresh.
    (typeFeatures('medical').hiddenMore as string[]).push('customers');
    expect(typeFeatures('medical').hiddenMore).toEqual(['labels']);
  });
});

describe('productLabel', () => {
  it.each([
    [{ name: 'Shirt', size: '40', color: 'White' }, 'Shirt (40, White)'],
    [{ name: 'Shirt', size: '   ', color: 'Red' }, 'Shirt (Red)'],
    [{ name: 'Shirt', size: ' 42 ' }, 'Shirt (42)'],
    [{ name: 'Shirt', size: null, color: null }, 'Shirt'],
    [{ name: ' Rice ' }, ' Rice '],
  ])('%p reads %p', (product, expected) => {
    expect(productLabel(product)).toBe(expected);
  });
});

describe('isValidFssai', () => {
  // Blanks go before the digits are counted: '123 4567 8901 234' is 3 + 4 + 4 + 3 = 14.
  it.each([
    ['12345678901234', true],
    ['123 4567 8901 234', true],
    ['1234567890123', false],
    ['123456789012345', false],
    ['1234567890123A', false],
    ['', false],
  ])('%p is %p', (text, expected) => {
    expect(isValidFssai(text)).toBe(expected);
  });
});

describe('normalizeExpiry', () => {
  // Blank input gives the empty text, meaning no expiry, while null means refused. 1900 divides by
  // 100 but not by 400, so its February has 28 days; 2000 divides by 400 and has 29. Only the ends
  // are trimmed, so '3 / 2027' is refused.
  it.each([
    ['3/2027', '03/2027'],
    ['12-2027', '12/2027'],
    ['7-09-2027', '07/09/2027'],
    ['29.02.2028', '29/02/2028'],
    ['31/12.2027', '31/12/2027'],
    ['29/02/2000', '29/02/2000'],
    ['   ', ''],
    [' 3/2027 ', '03/2027'],
    ['29/02/2027', null],
    ['29/02/1900', null],
    ['31/04/2027', null],
    ['0/3/2027', null],
    ['13/2027', null],
    ['0/2027', null],
    ['12/27', null],
    ['2027-03', null],
    ['3 / 2027', null],
  ])('%p gives %p', (typed, expected) => {
    expect(normalizeExpiry(typed)).toBe(expected);
  });
});
