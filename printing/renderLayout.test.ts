/*
 * Lays out small requests with the cell painter, draws them on an in-memory canvas and reads
 * single dots back from the packed bits. The expected positions follow from the margins, scales
 * and gaps in renderLayout, and from this painter's normal text line being 31 dots tall, so a
 * change to either moves them. The last group checks the conversion between pixels and bits on its
 * own, since the drawing tests rely on it.
 */
import { barcodeBars } from '../catalogue/barcodes/bars';
import { bitsToRgba, rgbaToBits } from '../platform/thermalPrinterRaster';
import { bitCanvas, cellPainter } from './cellPainter';
import { docToRenderRequest, encodeImageReceipt, type RenderRequest } from './escpos';
import type { PrintDoc } from './printDoc';
import { qrModules } from './qr';
import { layoutRequest, layoutToFit } from './renderLayout';

/**
 * The layout has to come first because its height sizes the canvas; drawing then replays the
 * placed boxes, and the pixels are packed to one bit per dot.
 */
function draw(request: RenderRequest) {
  const layout = layoutRequest(request, cellPainter);
  const canvas = bitCanvas(layout.width, layout.height);
  layout.draw(canvas);
  return { layout, bits: rgbaToBits(canvas.rgba, layout.width, layout.height) };
}

/**
 * Eight dots share a byte, the leftmost in the high bit. Dot x 108 is in byte 13 of its row under
 * mask 0x08. The width must be a multiple of 8 for the row offset to be whole.
 */
const dark = (bits: Uint8Array, width: number, x: number, y: number) =>
  (bits[y * (width / 8) + (x >> 3)] & (0x80 >> (x & 7))) !== 0;

describe('drawing a render request', () => {
  it('draws exactly the paper width, as tall as the content, and encodes as an image receipt', () => {
    const doc: PrintDoc = [
      { t: 'text', text: 'Ram Stores', align: 'center', size: 'large' },
      { t: 'rule' },
      { t: 'pair', left: 'TOTAL', right: '₹530.00', bold: true, size: 'large' },
      { t: 'feed', lines: 3 },
    ];
    for (const paper of ['58mm', '80mm'] as const) {
      const { layout, bits } = draw(docToRenderRequest(doc, paper));
      const width = paper === '58mm' ? 384 : 576;
      expect(layout.width).toBe(width);
      expect(bits.length).toBe((width / 8) * layout.height);
      expect(() => encodeImageReceipt({ width, height: layout.height, bits }, paper)).not.toThrow();
    }
  });

  it('puts the value of a pair against the right edge and the label at the left', () => {
    const { layout, bits } = draw({ width: 384, rows: [{ t: 'pair', left: 'Item', right: 'Amount' }] });
    const row = 14; // inside the first line of text
    // The columns with ink in that row, left to right: the first belongs to the label, the last to
    // the value, whose box ends 4 dots short of the paper edge.
    const xs = Array.from({ length: 384 }, (_, x) => x).filter((x) => dark(bits, 384, x, row));
    expect(xs[0]).toBeLessThan(10);
    expect(xs[xs.length - 1]).toBeGreaterThan(370);
    expect(layout.height).toBe(31);
  });

  it('draws a rule across the width', () => {
    const { bits } = draw({ width: 384, rows: [{ t: 'rule' }] });
    // The rule starts 4 dots in and is 376 wide, so it covers x 4 to 379, on rows 6 and 7. Dot 2
    // is in the blank margin.
    expect(dark(bits, 384, 4, 6)).toBe(true);
    expect(dark(bits, 384, 379, 7)).toBe(true);
    expect(dark(bits, 384, 2, 6)).toBe(false);
  });

  it('draws QR modules as squares, centred, with a quiet zone', () => {
    // The request carries modules as strings of 0 and 1, so the QR matrix is converted first.
    const modules = qrModules('A').map((r) => r.map((d) => (d ? '1' : '0')).join(''));
    const { layout, bits } = draw({ width: 384, rows: [{ t: 'qr', modules }] });
    // 21 modules at scale 8: 168 dots, from x 108; two quiet modules above.
    expect(layout.height).toBe(25 * 8);
    // The width would allow a scale of 11, as 276.48 / 25 rounds down to it, but the layout caps
    // it at 8. The left edge is (384 - 168) / 2 = 108 and the top is 2 x 8 = 16.
    expect(dark(bits, 384, 108, 16)).toBe(true);
    expect(dark(bits, 384, 107, 16)).toBe(false);
    // The top edge of a QR corner square is seven dark modules, x 108 to 163, followed by a light
    // one.
    expect(dark(bits, 384, 108 + 7 * 8 - 1, 16)).toBe(true);
    expect(dark(bits, 384, 108 + 7 * 8, 16)).toBe(false);
  });

  it('draws barcode bars at the given height, module by module', () => {
    const bars = barcodeBars('8901234567890');
    if (!bars) throw new Error('no bars');
    // The bars run from row 4 to row 59, so row 30 below cuts through all of them.
    const { bits } = draw({ width: 384, rows: [{ t: 'barcode', modules: bars.modules, text: bars.text, height: 56 }] });
    // 95 modules of 3 dots from x 49; the start guard is bar, space, bar.
    const y = 30;
    expect([49, 50, 51, 52, 53, 54, 55, 56, 57].map((x) => dark(bits, 384, x, y))).toEqual([
      true, true, true, false, false, false, true, true, true,
    ]);
    expect(dark(bits, 384, 48, y)).toBe(false);
  });

  it('keeps a fixed label height and cuts what does not fit', () => {
    const { layout, bits } = draw({
      width: 320,
      height: 240,
      rows: Array.from({ length: 20 }, () => ({ t: 'text' as const, text: 'Line', align: 'left' as const })),
    });
    // Twenty lines need 620 dots, yet the label stays at 240.
    expect(layout.height).toBe(240);
    expect(bits.length).toBe(40 * 240);
  });

  it('makes the text of a sticker smaller until it fits its fixed height, and leaves a roll label alone', () => {
    const rows = Array.from({ length: 7 }, () => ({ t: 'text' as const, text: 'Line', align: 'left' as const }));
    // Seven lines take 217 dots, too many for the 200 of the sticker below, so at least one
    // smaller text size must be tried.
    expect(layoutRequest({ width: 320, rows }, cellPainter).contentHeight).toBe(7 * 31);
    const sticker = layoutToFit({ width: 320, height: 200, rows }, cellPainter);
    expect(sticker.height).toBe(200);
    expect(sticker.contentHeight).toBeLessThanOrEqual(200);
    expect(layoutToFit({ width: 320, rows }, cellPainter).contentHeight).toBe(7 * 31);
  });

  it('caps a wrapped text at its line limit', () => {
    const long = 'word '.repeat(40);
    const capped = layoutRequest({ width: 384, rows: [{ t: 'text', text: long, align: 'center', maxLines: 2 }] }, cellPainter);
    const free = layoutRequest({ width: 384, rows: [{ t: 'text', text: long, align: 'center' }] }, cellPainter);
    expect(capped.height).toBe(2 * 31);
    expect(free.height).toBeGreaterThan(capped.height);
  });
});

describe('raster conversion', () => {
  it('turns dark pixels into set bits, leftmost dot in the high bit, and back', () => {
    const rgba = new Uint8Array(16 * 1 * 4).fill(255);
    const paint = (x: number, v: number, a = 255) => rgba.set([v, v, v, a], x * 4);
    paint(0, 0);
    // Grey 100 must count as ink and 170 as paper, so the threshold lies between them.
    paint(7, 100);
    paint(8, 170);
    paint(9, 0, 0); // transparent counts as paper
    paint(15, 0);
    const bits = rgbaToBits(rgba, 16, 1);
    // Dots 0 and 7 make 0x81; of dots 8 to 15 just the last is set, giving 0x01.
    expect(Array.from(bits)).toEqual([0x81, 0x01]);
    const back = bitsToRgba(bits, 16, 1);
    // Two pixels of four bytes each: opaque black, then opaque white.
    expect(Array.from(back.subarray(0, 8))).toEqual([0, 0, 0, 255, 255, 255, 255, 255]);
    expect(Array.from(rgbaToBits(back, 16, 1))).toEqual([0x81, 0x01]);
  });
});
