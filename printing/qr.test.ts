/*
 * Checks the QR module grid by its side length around the capacity limits, by its three corner
 * patterns, and by its text form against the same grid.
 */
import { qrModules, qrModuleTexts } from './qr';

describe('qrModules', () => {
  it.each([
    ['A', 21],
    ['x'.repeat(14), 21], // version 1-M holds 14 bytes
    ['x'.repeat(15), 25],
    ['x'.repeat(62), 33], // version 4-M holds 62 bytes
    ['x'.repeat(63), 37],
  ])('picks the smallest version at level M for %j', (text, side) => {
    const rows = qrModules(text);
    expect(rows).toHaveLength(side);
    rows.forEach((row) => expect(row).toHaveLength(side));
  });

  it('draws the three finder patterns in the corners, no quiet zone', () => {
    const rows = qrModules('upi://pay?pa=shop@upi');
    const n = rows.length;
    const finder = ['1111111', '1000001', '1011101', '1011101', '1011101', '1000001', '1111111'];
    const at = (r0: number, c0: number) =>
      finder.map((_, r) => rows[r0 + r].slice(c0, c0 + 7).map((d) => (d ? '1' : '0')).join(''));
    expect(at(0, 0)).toEqual(finder);
    expect(at(0, n - 7)).toEqual(finder);
    expect(at(n - 7, 0)).toEqual(finder);
  });

  it('gives the module texts row for row', () => {
    const texts = qrModuleTexts('Hi');
    // A two-letter text gets the smallest symbol, 21 modules wide, so its top row is 7 finder + 7
    // other + 7 finder modules. The middle seven depend on the data and mask, so the pattern
    // leaves them open.
    expect(texts[0]).toMatch(/^1111111[01]{7}1111111$/);
    expect(texts).toEqual(qrModules('Hi').map((r) => r.map((d) => (d ? '1' : '0')).join('')));
  });
});
