// SVG markup of the charts that printed reports embed. Paper is always light,
// so these use one fixed palette whatever scheme the app shows.
import { escapeHtml } from '../../printing/html';
import { barLayout, donutArcs, linePath, linePoints, num, percentages, shortAmount, type ChartItem } from './chartMaths';

export const PRINT_CHART_COLORS: readonly string[] = Object.freeze([
  '#2563EB',
  '#059669',
  '#D97706',
  '#DC2626',
  '#7C3AED',
  '#0891B2',
  '#9CA3AF',
]);

const INK = '#111827';
const AXIS_TEXT = '#6B7280';
const AXIS_LINE = '#D6DCE5';
const BLUE = PRINT_CHART_COLORS[0];
const GREEN = PRINT_CHART_COLORS[1];

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${num(width)} ${num(height)}" width="100%">${body}</svg>`;
}

export interface SvgBarsOptions {
  width?: number;
  height?: number;
  /** A line through the values instead of bars. */
  line?: boolean;
}

/** A bar or line chart of the items with its axis and every k-th label. */
export function svgBars(items: readonly ChartItem[], { width = 500, height = 150, line = false }: SvgBarsOptions = {}): string {
  const W = width - 44;
  const H = height - 24;
  const base = 6 + H;
  const count = items.length;
  const values = items.map((it) => it.value);
  const parts: string[] = [];
  let max: number;
  if (!line) {
    const layout = barLayout(values, W, H, 0.3);
    max = layout.max;
    for (const b of layout.bars) {
      parts.push(`<rect x="${num(b.x + 40)}" y="${num(b.y + 6)}" width="${num(b.width)}" height="${num(b.height)}" rx="2" fill="${BLUE}"/>`);
    }
  } else {
    // With no items there is no slot to centre on; the chart stays an empty
    // axis instead of dividing by the count.
    const slot = count > 0 ? W / count : 0;
    const layout = linePoints(values, W - slot, H);
    max = layout.max;
    if (count > 0) {
      const shifted = layout.points.map((p) => ({ x: p.x + 40 + slot / 2, y: p.y + 6 }));
      parts.push(`<path d="${linePath(shifted)}" fill="none" stroke="${BLUE}" stroke-width="2"/>`);
      for (const p of shifted) parts.push(`<circle cx="${num(p.x)}" cy="${num(p.y)}" r="2.5" fill="${BLUE}"/>`);
    }
  }
  const every = Math.max(1, Math.ceil(count / 10));
  const labels = items
    .map((it, i) =>
      i % every === 0
        ? `<text x="${num(40 + ((i + 0.5) * W) / count)}" y="${num(height - 4)}" font-size="9" fill="${AXIS_TEXT}" text-anchor="middle">${escapeHtml(it.label)}</text>`
        : '',
    )
    .join('');
  const axis =
    `<line x1="40" y1="${num(base)}" x2="${num(width - 4)}" y2="${num(base)}" stroke="${AXIS_LINE}"/>` +
    `<text x="36" y="12" font-size="9" fill="${AXIS_TEXT}" text-anchor="end">${escapeHtml(shortAmount(max))}</text>` +
    `<text x="36" y="${num(base)}" font-size="9" fill="${AXIS_TEXT}" text-anchor="end">0</text>`;
  return svg(width, height, axis + parts.join('') + labels);
}

/** A ring of the positive items with a legend of label, amount and share. */
export function svgDonut(items: readonly ChartItem[], formatAmount: (n: number) => string, { size = 130 }: { size?: number } = {}): string {
  const kept = items.filter((it) => it.value > 0);
  const arcs = donutArcs(kept, size / 2, size / 2, size / 2 - 2, 0.17 * size);
  const shares = percentages(kept.map((it) => it.value));
  const height = Math.max(size, 16 * kept.length + 6);
  const colour = (i: number) => PRINT_CHART_COLORS[i % PRINT_CHART_COLORS.length];
  const slices = arcs.map((a, i) => `<path d="${a.d}" fill="${colour(i)}"/>`).join('');
  const legend = kept
    .map(
      (it, i) =>
        `<rect x="${num(size + 14)}" y="${num(6 + 16 * i)}" width="9" height="9" rx="2" fill="${colour(i)}"/>` +
        `<text x="${num(size + 28)}" y="${num(14 + 16 * i)}" font-size="10" fill="${INK}">` +
        `${escapeHtml(it.label)}: ${escapeHtml(formatAmount(it.value))} (${shares[i]}%)</text>`,
    )
    .join('');
  return svg(size + 300, height, slices + legend);
}

function cutLabel(label: string): string {
  // By characters, so a name in a script outside the basic plane is never cut
  // through the middle of a letter.
  const chars = Array.from(label);
  return chars.length > 30 ? `${chars.slice(0, 29).join('')}…` : label;
}

/** One labelled horizontal bar per item, longest for the largest value. */
export function svgHBars(items: readonly ChartItem[], formatAmount: (n: number) => string, { width = 500 }: { width?: number } = {}): string {
  const scale = Math.max(1, ...items.map((it) => it.value));
  const rows = items
    .map((it, i) => {
      const y0 = 18 * i;
      const length = Math.max(1, (Math.max(0, it.value) / scale) * (width - 258));
      return (
        `<text x="0" y="${num(y0 + 12)}" font-size="10" fill="${INK}">${escapeHtml(cutLabel(it.label))}</text>` +
        `<rect x="170" y="${num(y0 + 3)}" width="${num(length)}" height="11" rx="2" fill="${i === 0 ? BLUE : GREEN}"/>` +
        `<text x="${num(width)}" y="${num(y0 + 12)}" font-size="10" fill="${INK}" text-anchor="end">${escapeHtml(formatAmount(it.value))}</text>`
      );
    })
    .join('');
  return svg(width, Math.max(18, 18 * items.length), rows);
}
