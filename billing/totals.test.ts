/*
 * Checks cart totals in two ways: tables of worked carts with exact figures, and random carts for
 * which the sums must balance. Small builders make the lines, discounts and expected GST rows, so
 * a case reads as lines, discount, GST on or off, and prices including GST or not. The random part
 * states no expected amounts; it compares the figures of one result with each other.
 */
import * as fc from 'fast-check';
import { round2 } from '../data/money';
import { NO_DISCOUNT, type CartLine, type Discount } from './cartLines';
import { computeTotals, discountAmount, type TaxRow } from './totals';
import { line } from './testLines';

/**
 * The halves must add up to the tax, and an odd paisa goes to cgst: 14.49 splits into 7.25 and
 * 7.24.
 */
const row = (rate: number, taxable: number, cgst: number, sgst: number, tax: number): TaxRow => ({
  rate,
  taxable,
  cgst,
  sgst,
  tax,
});

/**
 * A function and not a constant, so each case gets lines of its own.
 */
const two = () => [line({ price: 100, gstRate: 5 }), line({ price: 100, gstRate: 18 })];
const flat = (value: number): Discount => ({ type: 'flat', value });
const percent = (value: number): Discount => ({ type: 'percent', value });

describe('computeTotals', () => {
  // In the flat 10 cases each 100 line carries 5 of the discount, leaving 95. With GST included,
  // 95 / 1.05 gives 90.48 taxable and 4.52 tax, and 95 / 1.18 gives 80.51 and 14.49, together
  // 19.01. With GST added, the tax is 4.75 plus 17.10, so the total is 190 + 21.85. In the
  // rounding case, 10 over three equal lines leaves 6.67, 6.67 and, for the highest rate, 6.66, so
  // that the shares still add up to 20.
  it.each<[string, CartLine[], Discount, boolean, boolean, Partial<ReturnType<typeof computeTotals>>]>([
    [
      'an empty cart',
      [],
      NO_DISCOUNT,
      true,
      true,
      { subtotal: 0, discount: 0, tax: 0, total: 0, taxBreakup: [], itemCount: 0 },
    ],
    [
      'GST included, flat 10 off two rates',
      two(),
      flat(10),
      true,
      true,
      {
        subtotal: 200,
        discount: 10,
        total: 190,
        tax: 19.01,
        taxBreakup: [row(5, 90.48, 2.26, 2.26, 4.52), row(18, 80.51, 7.25, 7.24, 14.49)],
      },
    ],
    [
      'GST added, flat 10 off two rates',
      two(),
      flat(10),
      true,
      false,
      {
        subtotal: 200,
        discount: 10,
        total: 211.85,
        tax: 21.85,
        taxInclusive: false,
        taxBreakup: [row(5, 95, 2.38, 2.37, 4.75), row(18, 95, 8.55, 8.55, 17.1)],
      },
    ],
    [
      'three rates under a 10% discount, the highest taking the remainder',
      [line({ price: 60, gstRate: 5 }), line({ price: 40, gstRate: 12 }), line({ price: 100, gstRate: 18 })],
      percent(10),
      true,
      true,
      {
        subtotal: 200,
        discount: 20,
        total: 180,
        tax: 20.16,
        taxBreakup: [row(5, 51.43, 1.29, 1.28, 2.57), row(12, 32.14, 1.93, 1.93, 3.86), row(18, 76.27, 6.87, 6.86, 13.73)],
      },
    ],
    [
      'the highest rate absorbs the rounding of the discount spread',
      [line({ price: 10, gstRate: 5 }), line({ price: 10, gstRate: 12 }), line({ price: 10, gstRate: 18 })],
      flat(10),
      true,
      true,
      {
        total: 20,
        tax: 2.05,
        taxBreakup: [row(5, 6.35, 0.16, 0.16, 0.32), row(12, 5.96, 0.36, 0.35, 0.71), row(18, 5.64, 0.51, 0.51, 1.02)],
      },
    ],
    [
      'every line at 0% gives one row without tax',
      [line({ price: 30 }), line({ price: 20 })],
      flat(5),
      true,
      true,
      { total: 45, tax: 0, taxBreakup: [row(0, 45, 0, 0, 0)] },
    ],
    ['GST off ignores the rates', two(), NO_DISCOUNT, false, false, { total: 200, tax: 0, taxBreakup: [] }],
    ['a 150% discount counts as 100%', two(), percent(150), true, true, { discount: 200, total: 0, tax: 0 }],
    ['a flat discount above the subtotal is cut to it', two(), flat(500), true, false, { discount: 200, total: 0 }],
    ['a negative discount gives none', two(), flat(-20), false, true, { discount: 0, total: 200 }],
    ['a discount that is no number gives none', two(), percent(Number.NaN), false, true, { discount: 0, total: 200 }],
    [
      // 1.005 is held just below itself; without the 15-digit step it would round to 1.00.
      'the 15-digit step rounds a held-below half up',
      [line({ price: 1.005 })],
      NO_DISCOUNT,
      false,
      true,
      { subtotal: 1.01, total: 1.01 },
    ],
    [
      // 20.10 × 5% is 1.005 in decimal but just below it as a double.
      'the 15-digit step in added GST and its halves',
      [line({ price: 20.1, gstRate: 5 })],
      NO_DISCOUNT,
      true,
      false,
      { tax: 1.01, total: 21.11, taxBreakup: [row(5, 20.1, 0.51, 0.5, 1.01)] },
    ],
  ])('%s', (_name, lines, discount, gstOn, inclusive, expected) => {
    // toMatchObject compares just the figures a case lists, so each row names only what it is
    // about.
    expect(computeTotals(lines, discount, gstOn, inclusive)).toMatchObject(expected);
  });

  it('takes prices as including GST when the flag is not given', () => {
    // The total tells the two readings apart: with GST added on top, the same cart would come to
    // 223.
    expect(computeTotals(two(), NO_DISCOUNT, true).total).toBe(200);
    expect(computeTotals(two(), NO_DISCOUNT, true).taxInclusive).toBe(true);
  });

  it('prices fixed amounts, jewellery and plain lines each by their own rule', () => {
    // The fixed amount wins over price times quantity, which would be 20, and is rounded to 25.56
    // before it is added. The second line is 650 plus 12% making, which is 728, and the third is
    // 12.5 × 3. Together they give 791.06.
    const lines = [
      line({ price: 40, qty: 0.5, unit: 'kg', fixedTotal: 25.555 }),
      line({ price: 650, qty: 1, unit: 'g', loose: true, makingType: 'percent', makingValue: 12 }),
      line({ price: 12.5, qty: 3 }),
    ];
    expect(computeTotals(lines, NO_DISCOUNT, false).subtotal).toBe(round2(25.56 + 728 + 37.5));
  });

  // Measured goods count as one item because their quantity is a weight, volume or length. The
  // first row has no unit, so there the loose flag alone must decide.
  it.each([
    ['a loose line counts once whatever its weight', line({ qty: 2.75, unit: '', loose: true }), 1],
    ['a line in kg counts once', line({ qty: 1.5, unit: 'kg' }), 1],
    ['a line in L counts once', line({ qty: 2, unit: 'L' }), 1],
    ['a line in m counts once', line({ qty: 3, unit: 'm' }), 1],
    ['pieces count by quantity', line({ qty: 3, unit: 'pc' }), 3],
    ['the packing charge counts once', line({ key: 'parcel-charge', qty: 1, unit: '' }), 1],
  ])('item count: %s', (_name, one, count) => {
    expect(computeTotals([one], NO_DISCOUNT, false).itemCount).toBe(count);
  });
});

describe('discountAmount', () => {
  // Rows give the discount first, but the function takes the subtotal first. 12.5% of 99.99 is
  // 12.49875 and rounds to 12.50. An infinite value counts as no discount and is not cut down to
  // the subtotal.
  it.each([
    [flat(10), 200, 10],
    [percent(12.5), 99.99, 12.5],
    [percent(-5), 100, 0],
    [flat(Number.POSITIVE_INFINITY), 100, 0],
    [flat(250.004), 300, 250],
  ])('%j on %d gives %d', (discount, subtotal, expected) => {
    expect(discountAmount(subtotal, discount)).toBe(expected);
  });
});

describe('computeTotals invariants', () => {
  // Draws whole paise and divides by 100, so amounts have at most two decimals, as real prices do.
  const paise = (max: number) => fc.integer({ min: 0, max }).map((p) => p / 100);
  // Quantities run from 0.001 to 50 in steps of a thousandth. When no fixed amount is drawn the
  // key is left out altogether, so the line is priced from price and quantity.
  const arbLine = fc
    .record({
      price: paise(500000),
      qty: fc.integer({ min: 1, max: 50000 }).map((m) => m / 1000),
      gstRate: fc.constantFrom(0, 0.25, 3, 5, 12, 18, 28),
      fixed: fc.option(paise(100000), { nil: undefined }),
    })
    .map(({ fixed, ...rest }) => line({ ...rest, ...(fixed === undefined ? {} : { fixedTotal: fixed }) }));
  // Goes beyond sensible input on purpose: fc.double can also yield NaN and infinities, and the
  // integers include negative values and percentages above 100.
  const arbDiscount = fc.record({
    type: fc.constantFrom<'flat' | 'percent'>('flat', 'percent'),
    value: fc.oneof(paise(2000000), fc.double(), fc.integer({ min: -100, max: 300 })),
  });

  it('the GST rows add up to the tax and the shares to the net, and no figure goes below zero', () => {
    fc.assert(
      fc.property(fc.array(arbLine, { maxLength: 12 }), arbDiscount, fc.boolean(), (lines, discount, inclusive) => {
        const t = computeTotals(lines, discount, true, inclusive);
        // The reference for the checks below: what remains after the discount, rounded to paise.
        const net = round2(t.subtotal - t.discount);
        expect(t.discount).toBeGreaterThanOrEqual(0);
        expect(t.discount).toBeLessThanOrEqual(t.subtotal);
        expect(t.total).toBeGreaterThanOrEqual(0);
        // The sum is rounded before comparing because adding two-decimal doubles can leave a tiny
        // binary error that toBe would not forgive.
        expect(round2(t.taxBreakup.reduce((sum, r) => sum + r.tax, 0))).toBe(t.tax);
        for (const r of t.taxBreakup) {
          expect(round2(r.cgst + r.sgst)).toBe(r.tax);
          expect(r.tax).toBeGreaterThanOrEqual(0);
        }
        // An empty or free cart has no amount to spread over the rates, so the share check is
        // skipped for it.
        if (t.subtotal > 0) {
          // With GST included, a row's share of the net is taxable plus tax; with GST added, the
          // taxable amount alone is the share and the tax comes on top.
          const shares = t.taxBreakup.reduce((sum, r) => sum + (inclusive ? r.taxable + r.tax : r.taxable), 0);
          expect(round2(shares)).toBe(net);
        }
        // Included GST is already inside the net, so only added GST may raise the total above it.
        expect(t.total).toBe(inclusive ? net : round2(net + t.tax));
      }),
      { numRuns: 500 },
    );
  });
});
