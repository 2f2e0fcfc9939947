/*
 * Pins the chart arithmetic to worked examples, with two property tests for rules that must hold
 * over a wide range of input. The cases build on one another as the functions do: bar and line
 * geometry is scaled by the axis maximum, and path text goes through the number form checked last.
 * Exact comparison is the norm; closeness is used for a few computed positions and angles. Zero,
 * negative, empty and single-item input recurs throughout, because a chart has to stay drawable
 * for each of them.
 */
import * as fc from 'fast-check';
import {
  barLayout,
  donutArcs,
  linePath,
  linePoints,
  niceMax,
  num,
  percentages,
  shortAmount,
  sparkPoints,
  topWithOthers,
} from './chartMaths';

const items = (...values: number[]) => values.map((value, i) => ({ label: `c${i + 1}`, value }));

describe('niceMax', () => {
  // Zero, negatives and NaN give 1, so later divisions by the maximum are never by zero. For 0.07
  // the power is 0.01, whose steps 0.01, 0.02 and 0.05 all fall short, so the answer is ten times
  // the power, 0.1.
  it.each([
    [0, 1],
    [-5, 1],
    [NaN, 1],
    [0.3, 0.5],
    [1, 1],
    [7, 10],
    [10, 10],
    [11, 20],
    [1000, 1000],
    [2500, 5000],
    [5001, 10000],
    [0.07, 0.1],
    [199999, 200000],
  ])('%p gives %p', (n, max) => {
    expect(niceMax(n)).toBe(max);
  });

  it('is never below the number and at most ten times it', () => {
    fc.assert(
      fc.property(fc.double({ min: 1e-6, max: 1e12, noNaN: true }), (n) => {
        // The range starts above zero because the fixed answer of 1 for zero and below could not
        // satisfy the upper bound. The widest real stretch is from just over 2 to 5, about two and
        // a half times, so ten is a loose limit.
        const m = niceMax(n);
        expect(m).toBeGreaterThanOrEqual(n);
        expect(m).toBeLessThanOrEqual(n * 10);
      }),
    );
  });
});

describe('percentages', () => {
  // Seven equal values are 14.28 each; the floors add up to 98 and the two missing points go to
  // the first two, since equal remainders are served in input order. Negatives count as 0, so 5
  // and -3 give 100 and 0.
  it.each([
    [[1, 1, 1], [34, 33, 33]],
    [[1, 2], [33, 67]],
    [[5, -3], [100, 0]],
    [[0, 0], [0, 0]],
    [[-1, -2], [0, 0]],
    [[], []],
    [[7], [100]],
    [[0.57, 0.43], [57, 43]],
    [[1, 1, 1, 1, 1, 1, 1], [15, 15, 14, 14, 14, 14, 14]],
  ])('%p gives %p', (values, shares) => {
    expect(percentages(values)).toEqual(shares);
  });

  it('adds up to 100 with each share within one point of its exact share', () => {
    fc.assert(
      fc.property(fc.array(fc.double({ min: -100, max: 1e7, noNaN: true }), { minLength: 1, maxLength: 12 }), (values) => {
        const shares = percentages(values);
        const total = values.reduce((a, v) => a + Math.max(0, v), 0);
        // Generated lists may hold nothing above zero; then the shares are all 0 and cannot add up
        // to 100, so the remaining checks are passed over.
        if (!(total > 0)) return expect(shares.every((s) => s === 0)).toBe(true);
        expect(shares.reduce((a, b) => a + b, 0)).toBe(100);
        // A share is its floor or one more, so it strays by less than one point; the tiny
        // allowance covers floating-point error in the exact share computed here.
        shares.forEach((s, i) => expect(Math.abs(s - (Math.max(0, values[i]) / total) * 100)).toBeLessThan(1 + 1e-9));
      }),
    );
  });
});

describe('shortAmount', () => {
  // The unit is chosen before rounding: 999.6 is under 1000 and reads 1000, not 1K, and 99999
  // reads 100K, not 1L. Halves go upward, so 1.25 becomes 1.3 but -1.25 becomes -1.2.
  it.each([
    [950, '950'],
    [999.6, '1000'],
    [1000, '1K'],
    [1250, '1.3K'],
    [-1250, '-1.2K'],
    [99999, '100K'],
    [100000, '1L'],
    [1234567, '12.3L'],
    [15000000, '1.5Cr'],
    [0, '0'],
    [-0.4, '0'],
    [1350, '1.4K'],
  ])('%p reads %p', (amount, text) => {
    expect(shortAmount(amount)).toBe(text);
  });
});

describe('topWithOthers', () => {
  // The default limit is six. A lone seventh item is still folded into Others and loses its own
  // label; null marks the case where no such item may appear.
  it.each([
    ['eight categories: six and the two smallest summed', [80, 70, 60, 50, 40, 30, 20, 10], 7, 30],
    ['seven categories: six and the seventh alone', [70, 60, 50, 40, 30, 20, 10], 7, 10],
    ['six categories: the six alone', [60, 50, 40, 30, 20, 10], 6, null],
  ])('%s', (_name, values, length, others) => {
    const out = topWithOthers(items(...values));
    expect(out).toHaveLength(length);
    expect(out.slice(0, 6).map((it) => it.value)).toEqual(values.slice(0, 6));
    if (others === null) expect(out.some((it) => it.label === 'Others')).toBe(false);
    else expect(out[6]).toEqual({ label: 'Others', value: others });
  });

  it('orders by value, keeps ties in input order, drops what is not positive and rounds the rest to the paisa', () => {
    // With a limit of 3 the items e and d are left over. Their sum, 0.2 + 0.1, is
    // 0.30000000000000004 in floating point, so the expected 0.3 depends on the rounding.
    const out = topWithOthers(
      [
        { label: 'a', value: 5 },
        { label: 'zero', value: 0 },
        { label: 'b', value: 9 },
        { label: 'c', value: 5 },
        { label: 'neg', value: -4 },
        { label: 'd', value: 0.1 },
        { label: 'e', value: 0.2 },
      ],
      3,
      'Rest',
    );
    expect(out).toEqual([
      { label: 'b', value: 9 },
      { label: 'a', value: 5 },
      { label: 'c', value: 5 },
      { label: 'Rest', value: 0.3 },
    ]);
    expect(topWithOthers([])).toEqual([]);
  });
});

describe('barLayout', () => {
  it('sizes bars against the axis maximum and centres them in their slots', () => {
    // Two values share 200, so a slot is 100; the default gap of 0.3 leaves a bar of 70 with 15 on
    // either side.
    const { bars, max } = barLayout([40, 100], 200, 100);
    expect(max).toBe(100);
    expect(bars[0]).toEqual({ x: 15, y: 60, width: 70, height: 40, value: 40 });
    expect(bars[1].x).toBeCloseTo(115, 10);
    expect(bars[1]).toMatchObject({ y: 0, height: 100 });
  });

  // On an axis of 10000 the value 1 would be 0.01 high and is lifted to 1. That floor applies to
  // positive values only: zeros and negatives keep a height of 0.
  it.each([
    ['all zero: axis of 1 and no bar with height', [0, 0, 0], 1, [0, 0, 0]],
    ['a value far below the top still shows 1 high', [10000, 1], 10000, [100, 1]],
    ['negative values lie flat', [-5, 5], 5, [0, 100]],
    ['one item', [7], 10, [70]],
    ['no items', [], 1, []],
  ])('%s', (_name, values, max, heights) => {
    const out = barLayout(values, 120, 100);
    expect(out.max).toBe(max);
    expect(out.bars.map((b) => b.height)).toEqual(heights);
  });

  it('keeps a bar at least 1 wide when slots are narrow, and one item takes the whole width as its slot', () => {
    // Here a slot is 0.2 and the bar would be 0.14 wide. The minimum of 1 wins, so neighbouring
    // bars overlap.
    expect(barLayout(new Array(500).fill(1), 100, 50).bars[0].width).toBe(1);
    expect(barLayout([3], 100, 50).bars[0]).toMatchObject({ x: 15, width: 70 });
  });
});

describe('line and spark points', () => {
  it('spreads line points across the width, a single one in the middle, negatives on the baseline', () => {
    // The negative point is drawn at y 50, on the baseline, but keeps its own value of -3 in the
    // result.
    expect(linePoints([0, 5, -3], 100, 50)).toEqual({
      max: 5,
      points: [
        { x: 0, y: 50, value: 0 },
        { x: 50, y: 0, value: 5 },
        { x: 100, y: 50, value: -3 },
      ],
    });
    expect(linePoints([4], 100, 50).points).toEqual([{ x: 50, y: 10, value: 4 }]);
    expect(linePoints([], 100, 50)).toEqual({ points: [], max: 1 });
  });

  it('writes a path in the two-decimal form, and nothing for no points', () => {
    expect(linePath([{ x: 0, y: 10.005 }, { x: 33.3333, y: 4 }, { x: 66.666666, y: 0 }])).toBe('M0,10.01 L33.33,4 L66.67,0');
    expect(linePath([{ x: 1, y: 2 }])).toBe('M1,2');
    expect(linePath([])).toBe('');
  });

  // In a box of 102 by 44 the padding of 6 leaves 90 by 32. For 100, 110, 105 the lowest lands at
  // 38, the highest at 6 and the middle one at 22. Equal values have no range to divide by, so
  // they take half the height.
  it.each([
    ['four equal values sit at half the height', [3, 3, 3, 3], [6, 36, 66, 96], [22, 22, 22, 22]],
    ['one value sits in the middle', [12], [51], [22]],
    ['the scale runs between its own extremes, zero not forced in', [100, 110, 105], [6, 51, 96], [38, 6, 22]],
    ['no values give no points', [], [], []],
  ])('sparkPoints: %s', (_name, values, xs, ys) => {
    const pts = sparkPoints(values, 102, 44);
    expect(pts.map((p) => p.x)).toEqual(xs);
    expect(pts.map((p) => p.y)).toEqual(ys);
  });
});

describe('donutArcs', () => {
  it('sweeps each positive item its share, clockwise from 12 o\u2019clock, with the large-arc flag past half', () => {
    // The total is 4, so the first slice ends at a quarter turn and the last covers three
    // quarters, which is what sets its large-arc flag. The zero item gets no slice and does not
    // move the start of the next one.
    const arcs = donutArcs(items(1, 0, 3), 65, 65, 63, 22.1);
    expect(arcs.map((a) => a.label)).toEqual(['c1', 'c3']);
    expect(arcs[0]).toMatchObject({ start: 0, value: 1 });
    expect(arcs[0].end).toBeCloseTo(Math.PI / 2, 12);
    expect(arcs[0].d).toBe('M65,2 A63,63 0 0 1 128,65 L105.9,65 A40.9,40.9 0 0 0 65,24.1 Z');
    expect(arcs[1].d).toBe('M128,65 A63,63 0 1 1 65,2 L65,24.1 A40.9,40.9 0 1 0 105.9,65 Z');
    expect(arcs[1].end).toBeCloseTo(2 * Math.PI, 12);
  });

  it('draws one positive item as two half rings from 0 to 2\u03c0', () => {
    // An arc that ends where it began draws nothing, so the full ring is two closed half rings
    // within one path, while the slice itself still reports a single sweep.
    const [arc, ...rest] = donutArcs(items(0, 42, -1), 65, 65, 63, 22.1);
    expect(rest).toEqual([]);
    expect(arc).toMatchObject({ start: 0, end: 2 * Math.PI, value: 42, label: 'c2' });
    expect(arc.d).toBe(
      'M65,2 A63,63 0 0 1 65,128 L65,105.9 A40.9,40.9 0 0 0 65,24.1 Z ' +
        'M65,128 A63,63 0 0 1 65,2 L65,24.1 A40.9,40.9 0 0 0 65,105.9 Z',
    );
  });

  it('gives nothing without a positive item', () => {
    expect(donutArcs([], 10, 10, 8, 2)).toEqual([]);
    expect(donutArcs(items(0, -2), 10, 10, 8, 2)).toEqual([]);
  });
});

describe('number form', () => {
  // 1.005 × 100 is held as 100.49999999999999 and would round down to 1 if that error were not
  // removed first. Halves go upward, so -1.005 gives -1, and a tiny negative reads 0 without a
  // sign.
  it.each([
    [12.5, '12.5'],
    [40, '40'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [-1.005, '-1'],
    [-0.001, '0'],
    [1 / 3, '0.33'],
  ])('%p is written %p', (n, text) => {
    expect(num(n)).toBe(text);
  });
});
