/*
 * Pins the arithmetic and wording for goods sold by weight: the price, what counts as jewellery,
 * the HUID check, the display texts and the daily metal rates. The functions are called directly
 * with plain values, without a database. The rate tests save with `ratesJson`, read back with
 * `parseRates` and pass the time in, so the result does not hang on the clock; their expected days
 * assume that `dayKey` works in Indian time.
 */
import { money, rupees } from '../data/money';
import {
  cleanHuid,
  gramsText,
  isJewel,
  isJewelItem,
  jewelDetail,
  jewelMaking,
  jewelPrice,
  jewelRateText,
  makingText,
  parseRates,
  ratesJson,
  ratesSetToday,
  todaysRate,
} from './jewellery';

describe('jewelPrice', () => {
  // Each step is rounded before the next uses it: 12.5% of 16358.03 gives 2044.75, and 1.0005 g
  // becomes 1.001 g before either multiplication. An unusable weight makes both amounts 0, while
  // an unusable making type or value loses only the making charge.
  it.each([
    ['1 g at 650, 12% making', [1, 650, 'percent', 12], { metal: 650, making: 78, total: 728 }],
    ['1 g at 650, ₹45/g making', [1, 650, 'per_gram', 45], { metal: 650, making: 45, total: 695 }],
    // 16358.025 rounds up before the percent is taken of it.
    ['2.5 g at 6543.21, 12.5% making', [2.5, 6543.21, 'percent', 12.5], { metal: 16358.03, making: 2044.75, total: 18402.78 }],
    ['grams rounded to three decimals first', [1.0005, 1000, 'per_gram', 10], { metal: 1001, making: 10.01, total: 1011.01 }],
    ['a negative weight', [-2, 650, 'percent', 12], { metal: 0, making: 0, total: 0 }],
    ['a weight that is not a number', [NaN, 650, 'percent', 12], { metal: 0, making: 0, total: 0 }],
    ['an infinite rate', [1, Infinity, 'percent', 12], { metal: 0, making: 0, total: 0 }],
    ['an unknown making type', [1, 650, 'flat', 12], { metal: 650, making: 0, total: 650 }],
    ['a negative making value', [1, 650, 'per_gram', -5], { metal: 650, making: 0, total: 650 }],
  ] as const)('%s', (_, [grams, rate, type, value], expected) => {
    expect(jewelPrice(grams, rate, type, value)).toEqual(expected);
  });
});

describe('jewellery products', () => {
  // Either a known purity or a known making type is enough. Purity is matched exactly, so "22k"
  // does not count. An unknown type such as "flat" falls back to percent and keeps its value of 8,
  // and a missing value becomes 0.
  it.each([
    [{ purity: '22K', making_type: '' }, true, { type: 'percent', value: 0 }],
    [{ purity: '', making_type: 'per_gram', making_value: 450 }, true, { type: 'per_gram', value: 450 }],
    [{ purity: 'Silver', making_type: 'flat', making_value: 8 }, true, { type: 'percent', value: 8 }],
    [{ purity: '22k', making_type: '' }, false, null],
    [{ purity: '', making_type: '' }, false, null],
  ])('%o', (product, jewel, making) => {
    expect(isJewel(product)).toBe(jewel);
    expect(jewelMaking(product)).toEqual(making);
  });

  // Callers must tell '' from null: the first means nothing was typed, the second that the text is
  // not acceptable.
  it.each([
    [' ab12cd ', 'AB12CD'],
    ['AB12C9', 'AB12C9'],
    ['', ''],
    ['   ', ''],
    ['AB12C', null],
    ['AB-12C', null],
    ['AB12CDE', null],
    ['abcdß', null], // would be six capitals after toUpperCase
  ])('cleanHuid(%j) is %j', (text, huid) => {
    expect(cleanHuid(text)).toBe(huid);
  });
});

describe('texts', () => {
  it.each([
    [12.5, '12.500 g'],
    [0.0005, '0.001 g'],
    [3, '3.000 g'],
  ])('gramsText(%p)', (grams, text) => {
    expect(gramsText(grams)).toBe(text);
  });

  // The value is printed as it stands, 450 and not 450.00, and a charge of zero or less gives no
  // text.
  it.each([
    ['percent', 12.5, '12.5% making'],
    ['per_gram', 450, '₹450/g making'],
    ['percent', 0, ''],
    ['per_gram', -1, ''],
    ['', 10, ''],
  ])('makingText(%j, %p)', (type, value, text) => {
    expect(makingText(type, value)).toBe(text);
  });

  it('describes a jewellery line in the caller’s money format', () => {
    // `making` is an amount already worked out, not a rate: 12.5 g × 6500 is 81250, and 12% of
    // that is 9750.
    const line = { qty: 12.5, price: 6500, making: 9750, purity: '22K', huid: 'AB12CD' };
    expect(jewelDetail(line, rupees)).toBe('22K · 12.500 g × ₹6500.00/g · Making ₹9750.00 · HUID AB12CD');
    // Empty parts are left out together with their separators, and the rupee sign comes only from
    // the formatter passed in.
    expect(jewelDetail({ qty: 1.2, price: 80, making: 0, purity: '', huid: '' }, money)).toBe('1.200 g × 80.00/g');
  });

  it.each([
    [{ purity: '22K', making: 0 }, true],
    [{ purity: '', making: 12 }, true],
    [{ purity: '', making: 0 }, false],
    [{}, false],
  ])('isJewelItem(%o)', (line, jewel) => {
    expect(isJewelItem(line)).toBe(jewel);
  });
});

describe('metal rates', () => {
  // 5 Jan 2026 in India: 23:50 local, then 00:10 the next local day.
  const lateOnFifth = new Date('2026-01-05T18:20:00.000Z');
  // Both times fall on 5 January in UTC, so a day taken from UTC would not tell them apart.
  const justAfterMidnight = new Date('2026-01-05T18:40:00.000Z');

  it('stores the local day first, then the rates in the order given, without blanks', () => {
    // Key order is part of the expected text. Names such as "24K" keep the order they were added
    // in; keys that were whole numbers would be moved to the front.
    expect(ratesJson({ '24K': 7100, '22K': 6500, Silver: 92.5 }, lateOnFifth)).toBe(
      '{"day":"2026-01-05","24K":7100,"22K":6500,"Silver":92.5}',
    );
  });

  // Anything but a plain object gives no rates. Inside one, each rate is judged alone: "6500" is
  // read as a number, while zero, negative, unreadable and unknown entries are dropped. A day that
  // is not a string becomes empty but leaves the rates in place.
  it.each([
    ['', { day: '', rates: {} }],
    ['not json', { day: '', rates: {} }],
    ['[1,2]', { day: '', rates: {} }],
    ['null', { day: '', rates: {} }],
    ['"text"', { day: '', rates: {} }],
    ['{"day":"2026-01-05","24K":0,"22K":"6500","18K":-5,"Silver":"abc","Platinum":3000}', { day: '2026-01-05', rates: { '22K': 6500 } }],
    ['{"day":20260105,"Silver":92}', { day: '', rates: { Silver: 92 } }],
  ])('parseRates(%j)', (text, rates) => {
    expect(parseRates(text)).toEqual(rates);
  });

  it('counts the rates only on the local day they were saved', () => {
    const rates = parseRates(ratesJson({ '22K': 6500 }, lateOnFifth));
    expect(todaysRate(rates, '22K', lateOnFifth)).toBe(6500);
    expect(todaysRate(rates, '24K', lateOnFifth)).toBeNull();
    expect(todaysRate(rates, '', lateOnFifth)).toBeNull();
    expect(ratesSetToday(rates, lateOnFifth)).toBe(true);
    expect(todaysRate(rates, '22K', justAfterMidnight)).toBeNull();
    expect(ratesSetToday(rates, justAfterMidnight)).toBe(false);
    // Today's date without a single rate does not count as set.
    expect(ratesSetToday(parseRates('{"day":"2026-01-05"}'), lateOnFifth)).toBe(false);
  });

  // Null means no text because the product is not jewellery; a jewel without a usable rate gets
  // the prompt instead. That includes one with only a making type, as it has no purity to look up.
  // In 123456.5 the last three digits are split off and the rest grouped in twos, giving
  // 1,23,456.5.
  it.each([
    [{ purity: '', making_type: '' }, { '22K': 6500 }, null],
    [{ purity: '22K', making_type: 'percent' }, { '22K': 6500 }, '₹6,500/g today'],
    [{ purity: '24K', making_type: '' }, { '24K': 123456.5 }, '₹1,23,456.5/g today'],
    [{ purity: 'Silver', making_type: '' }, { Silver: 92.12345 }, '₹92.123/g today'],
    [{ purity: '18K', making_type: '' }, { '22K': 6500 }, 'Set today’s rate'],
    [{ purity: '', making_type: 'per_gram' }, { '22K': 6500 }, 'Set today’s rate'],
  ])('jewelRateText(%o) with %o', (product, saved, text) => {
    const rates = parseRates(ratesJson(saved, lateOnFifth));
    expect(jewelRateText(product, rates, lateOnFifth)).toBe(text);
  });

  it('asks for today’s rate once the day has turned', () => {
    // The same saved rates served the 22K case above; twenty minutes later the stored day no
    // longer matches.
    const rates = parseRates(ratesJson({ '22K': 6500 }, lateOnFifth));
    expect(jewelRateText({ purity: '22K', making_type: '' }, rates, justAfterMidnight)).toBe('Set today’s rate');
  });
});
