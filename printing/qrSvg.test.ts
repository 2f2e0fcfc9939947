/*
 * Reads the drawn path back into cells and compares them with the modules, so the picture itself
 * is tested rather than the markup string.
 */
import { qrModules } from './qr';
import { qrSvg } from './qrSvg';

/** Paints the path back into a grid of cells, to compare with the modules. */
function paint(svg: string): boolean[][] {
  // Four units make a cell: 21 modules plus 4 margin cells give a viewBox side of 100, which is 25
  // cells again.
  const side = Number(svg.match(/viewBox="0 0 (\d+) \d+"/)?.[1]) / 4;
  const grid = Array.from({ length: side }, () => new Array<boolean>(side).fill(false));
  const d = svg.match(/ d="([^"]*)"/)?.[1] ?? '';
  // Matches runs in exactly the form qrSvg writes; a run in another form stays light and breaks
  // the comparison.
  for (const [, x, y, w] of d.matchAll(/M(\d+) (\d+)h(\d+)v4h-\d+z/g)) {
    for (let c = Number(x) / 4; c < (Number(x) + Number(w)) / 4; c++) grid[Number(y) / 4][c] = true;
  }
  return grid;
}

describe('qrSvg', () => {
  it('draws exactly the dark modules, 4 units a cell, inside a 2-cell light margin', () => {
    const text = 'upi://pay?pa=shop%40upi&pn=Ram&am=10.00&cu=INR';
    const modules = qrModules(text);
    const grid = paint(qrSvg(text));
    expect(grid).toHaveLength(modules.length + 4);
    const inner = grid.slice(2, -2).map((row) => row.slice(2, -2));
    expect(inner).toEqual(modules);
    expect(grid[0].concat(grid[1], grid.at(-1) ?? []).some(Boolean)).toBe(false);
  });

  it('has no fixed size, so it fills the box it is put in', () => {
    const open = qrSvg('x').match(/^<svg[^>]*>/)?.[0] ?? '';
    expect(open).not.toMatch(/ (width|height)=/);
  });
});
