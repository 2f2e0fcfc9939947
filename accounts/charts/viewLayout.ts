// Geometry of the on-screen charts that is not drawing: plot bands, label
// spacing and where a signed sparkline puts its zero. Kept apart from the
// views so it is checked without rendering.

/** Plot of the trend chart inside its measured width: 34 for axis texts at the left, 4 right, 8 top, 18 for labels. */
export function trendPlot(count: number, width: number, height: number) {
  const W = Math.max(0, width - 38);
  const H = height - 26;
  return { W, H, base: 8 + H, slot: count > 0 ? W / count : W };
}

/** Every k-th item carries a label so that about `per` labels fit: k is count / per rounded up, at least 1. */
export function labelStep(count: number, per: number): number {
  return Math.max(1, Math.ceil(count / per));
}

/** Indexes whose slot is picked; a pick left over from a longer list counts as none. */
export function livePick(picked: number | null, count: number): number | null {
  return picked !== null && picked >= 0 && picked < count ? picked : null;
}

/**
 * Height of the zero line of a signed sparkline. Its scale always holds 0,
 * unlike the points, which run between the values' own extremes; so with only
 * positive values the line sits level with the lowest point, 6 above the bottom.
 */
export function zeroLineY(values: readonly number[], height: number): number {
  const lo = values.reduce((m, v) => Math.min(m, v), 0);
  const hi = values.reduce((m, v) => Math.max(m, v), 0);
  if (lo === hi) return height / 2;
  return 6 + (1 - (0 - lo) / (hi - lo)) * (height - 12);
}
