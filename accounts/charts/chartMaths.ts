// The arithmetic behind every chart: axis maxima, whole-number shares, bar and
// point geometry, donut slices and the short amounts written on axes. Pure
// functions of their arguments, shared by the on-screen charts and the SVG
// markup of printed reports.
import { round2 } from '../../data/money';

export interface ChartItem {
  label: string;
  value: number;
}

/** One bar in plot units, y growing downwards. */
export interface BarRect {
  x: number;
  y: number;
  width: number;
  height: number;
  value: number;
}

export interface ChartPoint {
  x: number;
  y: number;
  value?: number;
}

/** One slice of a ring; angles in radians clockwise from 12 o'clock. */
export interface DonutArc {
  d: string;
  start: number;
  end: number;
  value: number;
  label: string;
}

// Removes the representation error of a product such as 1.35 * 10 (held as
// 13.500000000000002) before a rounding step looks at its fraction.
const clean = (n: number) => Number(n.toPrecision(15));

/**
 * Rounds to the given decimals with halves upward (towards the larger number,
 * also below zero). Geometry and axis texts use this; amounts shown as money
 * go through round2, which rounds halves away from zero.
 */
function roundHalfUp(n: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.floor(clean(n * f) + 0.5) / f || 0;
}

/** A computed coordinate or length as markup writes it: two decimals at most, no trailing zeros. */
export function num(n: number): string {
  return String(roundHalfUp(n, 2));
}

const positive = (v: number) => (Number.isFinite(v) && v > 0 ? v : 0);

/** A round axis maximum at or above the number: 1, 2 or 5 times a power of ten. */
export function niceMax(n: number): number {
  if (!(n > 0) || !Number.isFinite(n)) return 1;
  let p = 10 ** Math.floor(Math.log10(n));
  // log10 of an exact power of ten can land a hair below the whole number.
  if (p * 10 <= n) p *= 10;
  for (const step of [1, 2, 5]) if (clean(step * p) >= n) return clean(step * p);
  return clean(10 * p);
}

/** Whole percentages adding up to 100 (largest remainder), or all 0 when nothing is above 0. */
export function percentages(values: readonly number[]): number[] {
  const kept = values.map(positive);
  const total = kept.reduce((a, b) => a + b, 0);
  if (!(total > 0)) return values.map(() => 0);
  const shares = kept.map((v) => clean((v / total) * 100));
  const whole = shares.map(Math.floor);
  let missing = 100 - whole.reduce((a, b) => a + b, 0);
  // Sort is stable, so equal remainders are served in input order.
  const order = shares.map((s, i) => ({ i, frac: s - whole[i] })).sort((a, b) => b.frac - a.frac);
  for (const { i } of order) {
    if (missing <= 0) break;
    whole[i] += 1;
    missing -= 1;
  }
  return whole;
}

function ringPoint(cx: number, cy: number, r: number, t: number): string {
  return `${num(cx + r * Math.sin(t))},${num(cy - r * Math.cos(t))}`;
}

function slicePath(cx: number, cy: number, outer: number, inner: number, a: number, b: number): string {
  const large = b - a > Math.PI ? 1 : 0;
  const ro = num(outer);
  const ri = num(inner);
  return (
    `M${ringPoint(cx, cy, outer, a)}` +
    ` A${ro},${ro} 0 ${large} 1 ${ringPoint(cx, cy, outer, b)}` +
    ` L${ringPoint(cx, cy, inner, b)}` +
    ` A${ri},${ri} 0 ${large} 0 ${ringPoint(cx, cy, inner, a)} Z`
  );
}

/** Ring slices of the positive items, in order; a single full slice is drawn as two halves. */
export function donutArcs(items: readonly ChartItem[], cx: number, cy: number, radius: number, thickness: number): DonutArc[] {
  const total = items.reduce((sum, it) => sum + positive(it.value), 0);
  if (!(total > 0)) return [];
  const inner = radius - thickness;
  const arcs: DonutArc[] = [];
  let start = 0;
  for (const it of items) {
    if (!(it.value > 0)) continue;
    const end = start + (it.value / total) * 2 * Math.PI;
    if (end - start >= 2 * Math.PI - 0.000001) {
      // An SVG arc whose ends meet draws nothing, so a whole ring takes two halves.
      const d = `${slicePath(cx, cy, radius, inner, 0, Math.PI)} ${slicePath(cx, cy, radius, inner, Math.PI, 2 * Math.PI)}`;
      arcs.push({ d, start: 0, end: 2 * Math.PI, value: it.value, label: it.label });
    } else {
      arcs.push({ d: slicePath(cx, cy, radius, inner, start, end), start, end, value: it.value, label: it.label });
    }
    start = end;
  }
  return arcs;
}

const UNITS: readonly [number, string][] = [
  [10_000_000, 'Cr'],
  [100_000, 'L'],
  [1_000, 'K'],
];

/** An amount in Indian units for axes: 950, 1.3K, 12.3L, 1.5Cr; no currency sign. */
export function shortAmount(amount: number): string {
  const a = Number.isFinite(amount) ? amount : 0;
  for (const [size, unit] of UNITS) {
    if (Math.abs(a) >= size) return `${roundHalfUp(a / size, 1)}${unit}`;
  }
  return String(roundHalfUp(a, 0));
}

/** The n largest positive items, then one item with the rest summed under the given label. */
export function topWithOthers(items: readonly ChartItem[], n = 6, label = 'Others'): ChartItem[] {
  const sorted = items.filter((it) => it.value > 0).sort((a, b) => b.value - a.value);
  if (sorted.length <= n) return sorted;
  const rest = sorted.slice(n).reduce((sum, it) => sum + it.value, 0);
  return [...sorted.slice(0, n), { label, value: round2(rest) }];
}

function axisMax(values: readonly number[]): number {
  return niceMax(values.reduce((m, v) => (v > m ? v : m), 0));
}

export function barLayout(values: readonly number[], width: number, height: number, gap = 0.3): { bars: BarRect[]; max: number } {
  const max = axisMax(values);
  const slot = values.length > 0 ? width / values.length : width;
  const barWidth = Math.max(1, slot * (1 - gap));
  const bars = values.map((value, i) => {
    // A sale far below the best day still shows as a sliver, not as nothing.
    const h = value > 0 ? Math.max(1, (value / max) * height) : 0;
    return { x: i * slot + (slot - barWidth) / 2, y: height - h, width: barWidth, height: h, value };
  });
  return { bars, max };
}

export function linePoints(values: readonly number[], width: number, height: number): { points: ChartPoint[]; max: number } {
  const max = axisMax(values);
  const points = values.map((value, i) => ({
    x: values.length > 1 ? (i * width) / (values.length - 1) : width / 2,
    y: height - (positive(value) / max) * height,
    value,
  }));
  return { points, max };
}

/** Path data through the points; an empty list gives an empty path rather than failing. */
export function linePath(points: readonly ChartPoint[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${num(p.x)},${num(p.y)}`).join(' ');
}

/** Points of a small trend line scaled between the values' own smallest and largest. */
export function sparkPoints(values: readonly number[], width: number, height: number, padding = 6): ChartPoint[] {
  if (values.length === 0) return [];
  // reduce, not Math.min(...values): a year of daily figures is fine either
  // way, but spreading a very long list overflows the call stack.
  const lo = values.reduce((m, v) => (v < m ? v : m), values[0]);
  const hi = values.reduce((m, v) => (v > m ? v : m), values[0]);
  return values.map((value, i) => ({
    x: values.length > 1 ? padding + (i * (width - 2 * padding)) / (values.length - 1) : width / 2,
    y: hi === lo ? height / 2 : padding + (1 - (value - lo) / (hi - lo)) * (height - 2 * padding),
    value,
  }));
}
