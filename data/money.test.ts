/*
 * Checks the rounding, writing, reading and limits of the shop's figures, mostly with tables of an
 * input and its exact result. round2 is also run on random whole numbers of paise, where integer
 * arithmetic gives the expected answer without using the function itself. The tables lean on the
 * awkward inputs: halves that binary cannot hold, negative zero, infinities, NaN and values just
 * past a limit.
 */
import * as fc from 'fast-check';
import { MAX_AMOUNT, MAX_QTY, checkFigure, money, parseNum, qtyText, round2, rupees } from './money';

describe('round2', () => {
  it.each([
    [1.005, 1.01],
    [-1.005, -1.01],
    [2.675, 2.68],
    [0.125, 0.13],
    [8.345, 8.35],
    [1.015, 1.02],
    [0.1 + 0.2, 0.3],
    [1.234, 1.23],
    [-2.5, -2.5],
    [1234567.895, 1234567.9],
    [NaN, 0],
    [Infinity, 0],
    [-Infinity, 0],
  ])('round2(%p) is %p', (value, expected) => {
    // toBe compares with Object.is, so a result of -0 would not pass for 0.
    expect(round2(value)).toBe(expected);
  });

  // Times 100 these overflow to Infinity: 1e307 would become 1e309, beyond the largest double. The
  // value itself must come back instead.
  it.each([1e307, -1e307, Number.MAX_VALUE, Number(`${'9'.repeat(308)}`)])('keeps %p, too large to take to paise, finite', (value) => {
    expect(round2(value)).toBe(value);
  });

  it('gives a plain zero, not -0, for a small negative remainder', () => {
    // For -0.004 the size rounds to 0 and the sign makes it -0. Object.is is needed here because
    // === treats 0 and -0 as equal.
    expect(Object.is(round2(-0.004), 0)).toBe(true);
    expect(Object.is(round2(-0), 0)).toBe(true);
  });

  it('rounds every half paisa away from zero, however the half is held in binary', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 1_000_000_000 }), fc.boolean(), (paise, negative) => {
        const sign = negative ? -1 : 1;
        // Built from whole numbers with a single division, so the input is the double nearest to
        // the true half. With paise = 100 it is 201 / 200 = 1.005, and the expected result is 101
        // / 100 = 1.01, or -1.01 with the sign.
        const half = (sign * (2 * paise + 1)) / 200; // paise + 0.5, in rupees
        expect(round2(half)).toBe((sign * (paise + 1)) / 100 || 0);
      }),
    );
  });

  it('leaves an amount that is already in paise unchanged', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1_000_000_000, max: 1_000_000_000 }), (paise) => {
        expect(round2(paise / 100)).toBe(paise / 100 || 0);
      }),
    );
  });
});

describe('money and rupees', () => {
  // NaN and Infinity come out as 0.00 because round2 turns them into 0 before anything is written.
  it.each([
    [12.5, '12.50', '₹12.50'],
    [-5, '-5.00', '₹-5.00'],
    [1.005, '1.01', '₹1.01'],
    [-0.004, '0.00', '₹0.00'],
    [1000000, '1000000.00', '₹1000000.00'],
    [NaN, '0.00', '₹0.00'],
    [Infinity, '0.00', '₹0.00'],
  ])('%p is written %p and %p', (value, asMoney, asRupees) => {
    expect(money(value)).toBe(asMoney);
    expect(rupees(value)).toBe(asRupees);
  });
});

describe('parseNum', () => {
  // A lone comma is null because nothing is left once commas are dropped. The word Infinity does
  // read as a number, but is refused for not being finite.
  it.each<[string | number | null | undefined, number | null]>([
    [' 1,500 ', 1500],
    ['1,23,456.50', 123456.5],
    ['123,456.50', 123456.5],
    ['-3.5', -3.5],
    ['+2', 2],
    ['.5', 0.5],
    ['1e3', 1000],
    ['0x1F', 31],
    ['0b101', 5],
    [7, 7],
    ['12abc', null],
    ['1 500', null],
    ['', null],
    ['   ', null],
    [',', null],
    ['Infinity', null],
    [NaN, null],
    [null, null],
    [undefined, null],
  ])('parseNum(%p) is %p', (value, expected) => {
    expect(parseNum(value)).toBe(expected);
  });
});

describe('qtyText', () => {
  // 1500 keeps its zeros, since only those after the point go: toFixed gives 1500.000, which reads
  // back as 1500.
  it.each([
    [1.5, '1.5'],
    [2, '2'],
    [0.1 + 0.2, '0.3'],
    [0.25, '0.25'],
    [3.3333333, '3.333'],
    [1500, '1500'],
    // Held just below 1.0005, so it rounds down, although 1.0005 * 1000 is 1000.5 in binary.
    [1.0005, '1'],
    // Exactly representable ties go away from zero.
    [0.0625, '0.063'],
    [-0.0625, '-0.063'],
    [-1e-9, '0'],
    [NaN, '0'],
  ])('qtyText(%p) is %p', (qty, expected) => {
    expect(qtyText(qty)).toBe(expected);
  });
});

describe('checkFigure', () => {
  const AMOUNT = 'The amount is too large. The most it can be is ₹10,00,00,00,000.';
  // Says "amount" too, because every case passes that word as the name of the figure; the third
  // argument changes only the limit.
  const QTY = 'The amount is too large. The most it can be is 1,00,00,00,000.';
  // The limits themselves are still accepted, on both sides of zero. MAX_AMOUNT is refused as a
  // quantity because that limit is ten times lower, and the text '12' is refused rather than
  // converted.
  it.each<[unknown, 'amount' | 'qty', string | null]>([
    [MAX_AMOUNT, 'amount', null],
    [-MAX_AMOUNT, 'amount', null],
    [0, 'amount', null],
    [MAX_AMOUNT + 0.01, 'amount', AMOUNT],
    [-MAX_AMOUNT - 0.01, 'amount', AMOUNT],
    [Number('9'.repeat(308)), 'amount', AMOUNT],
    [Infinity, 'amount', AMOUNT],
    [-Infinity, 'amount', AMOUNT],
    [MAX_QTY, 'qty', null],
    [MAX_QTY + 0.001, 'qty', QTY],
    [MAX_AMOUNT, 'qty', QTY],
    [NaN, 'amount', 'The amount is not a number.'],
    ['12', 'amount', 'The amount is not a number.'],
    [null, 'qty', 'The amount is not a number.'],
  ])('%p as a %s: %p', (value, limit, refusal) => {
    // An Error given to toThrow must match the whole message, where a plain string would pass on
    // any part of it.
    if (refusal === null) expect(checkFigure(value, 'amount', limit)).toBe(value);
    else expect(() => checkFigure(value, 'amount', limit)).toThrow(new Error(refusal));
  });
});
