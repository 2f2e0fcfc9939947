/*
 * Pins the printer streams byte by byte: text receipts, QR rasters, image receipts and labels,
 * then the JSON for the renderer and the Base64 helpers. Streams are compared as spaced lower-case
 * hex, with `h` bringing the expected text into the form that `hex` gives. Long rasters are not
 * spelt out but walked band by band with `bandsOf`, and single dots are tested in the rows where
 * the geometry shows.
 */
import {
  docFeedLines,
  docToRenderJson,
  encodeEscposLabels,
  encodeImageReceipt,
  encodeReceipt,
  fromBase64,
  qrRaster,
  rasterBands,
  toBase64,
  type RenderedImage,
} from './escpos';
import type { PrintRow } from './printDoc';
import { qrModules } from './qr';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex').replace(/(..)/g, '$1 ').trim();
const h = (text: string) => text.toLowerCase().replace(/\s+/g, ' ').trim();
/**
 * Latin-1 gives one byte per character, as the encoder does with plain text.
 */
const ascii = (text: string) => hex(Uint8Array.from(Buffer.from(text, 'latin1')));

/**
 * `fill` is a whole byte, so it sets eight dots at a time: 0xff is solid black and 0xaa is every
 * second dot.
 */
const image = (width: number, height: number, fill = 0): RenderedImage => ({
  width,
  height,
  bits: new Uint8Array((width / 8) * height).fill(fill),
});

/** Splits a raster stream into its GS v 0 bands. */
function bandsOf(bytes: Uint8Array, from = 0): { perRow: number; rows: number; at: number }[] {
  // Stops at the first bytes that are not a raster header, so a feed or cut after the bands ends
  // the walk and is not counted.
  const bands = [];
  let at = from;
  while (at + 8 <= bytes.length && bytes[at] === 0x1d && bytes[at + 1] === 0x76) {
    // Both counts are sent low byte first.
    const perRow = bytes[at + 4] + 256 * bytes[at + 5];
    const rows = bytes[at + 6] + 256 * bytes[at + 7];
    bands.push({ perRow, rows, at });
    at += 8 + perRow * rows;
  }
  return bands;
}

describe('encodeReceipt', () => {
  // The first style call sends all three style commands, because nothing has been sent before it,
  // even if there are no rows. Later calls send only what changed: the second big row adds no
  // command, and the closing reset undoes just the bold, centring or size still in force. Feeds
  // are held to 0 to 10, so 12 becomes 0A and -2 becomes 00.
  it.each<[string, PrintRow[], string]>([
    [
      'one centred bold text',
      [{ kind: 'text', text: 'Hi', align: 'center', bold: true }],
      '1B 40 1B 61 01 1B 45 01 1D 21 00 48 69 0A 1B 61 00 1B 45 00 1D 56 42 00',
    ],
    ['no rows', [], '1B 40 1B 61 00 1B 45 00 1D 21 00 1D 56 42 00'],
    [
      'two big rows',
      [
        { kind: 'text', text: 'A', align: 'left', big: true },
        { kind: 'text', text: 'B', align: 'left', big: true },
      ],
      '1B 40 1B 61 00 1B 45 00 1D 21 01 41 0A 42 0A 1D 21 00 1D 56 42 00',
    ],
    ['a feed of 12', [{ kind: 'feed', lines: 12 }], '1B 40 1B 61 00 1B 45 00 1D 21 00 1B 64 0A 1D 56 42 00'],
    ['a feed below 0', [{ kind: 'feed', lines: -2 }], '1B 40 1B 61 00 1B 45 00 1D 21 00 1B 64 00 1D 56 42 00'],
    [
      'a text with the rupee sign and a line break',
      [{ kind: 'text', text: '₹5\nok', align: 'left' }],
      `1B 40 1B 61 00 1B 45 00 1D 21 00 ${ascii('Rs 5 ok')} 0A 1D 56 42 00`,
    ],
  ])('%s', (_, rows, expected) => {
    expect(hex(encodeReceipt(rows, '58mm'))).toBe(h(expected));
  });

  it.each([
    ['58mm', 32],
    ['80mm', 48],
  ] as const)('draws a rule of %s paper as %d dashes', (paper, chars) => {
    // The rule already has the plain style, so the reset before the cut adds no bytes.
    expect(hex(encodeReceipt([{ kind: 'rule' }], paper))).toBe(
      h(`1B 40 1B 61 00 1B 45 00 1D 21 00 ${ascii('-'.repeat(chars))} 0A 1D 56 42 00`),
    );
  });

  it('puts the QR raster between the style and a line feed', () => {
    const bytes = encodeReceipt([{ kind: 'qr', data: 'A' }], '58mm');
    const raster = qrRaster('A', '58mm');
    // 11 bytes come before the raster: 2 to initialise and 3 for each of the three style commands.
    expect(hex(bytes.subarray(0, 11))).toBe(h('1B 40 1B 61 00 1B 45 00 1D 21 00'));
    expect(hex(bytes.subarray(11, 11 + raster.length))).toBe(hex(raster));
    expect(hex(bytes.subarray(11 + raster.length))).toBe(h('0A 1D 56 42 00'));
  });
});

describe('qrRaster', () => {
  // 21 modules and a quiet zone of 2 on either side make 25. 384 x 0.72 / 25 gives 11, capped at
  // 8, so the side is 25 x 8 = 200 dots and the left margin (384 - 200) / 2 = 92.
  it('draws a 21-module code at scale 8, 200 dots square, 92 dots from the left on 58 mm', () => {
    const raster = qrRaster('A', '58mm');
    const bands = bandsOf(raster);
    // 200 rows are six full bands of 32 and a last one of 8.
    expect(bands.map((b) => b.rows)).toEqual([32, 32, 32, 32, 32, 32, 8]);
    expect(bands.every((b) => b.perRow === 48)).toBe(true);
    expect(hex(raster.subarray(0, 8))).toBe(h('1D 76 30 00 30 00 20 00'));
    // Seven band headers of 8 bytes, and 200 rows of 48 bytes.
    expect(raster.length).toBe(7 * 8 + 200 * 48);
    // Row 16 is the top row of the finder pattern: dark from dot 92 + 16 to 92 + 16 + 7 * 8 - 1.
    const row16 = raster.subarray(8 + 16 * 48, 8 + 17 * 48);
    const dark: number[] = [];
    // The high bit is the leftmost dot of its byte, so bit b of byte i is dot i * 8 + b.
    row16.forEach((byte, i) => {
      for (let b = 0; b < 8; b++) if (byte & (0x80 >> b)) dark.push(i * 8 + b);
    });
    expect(dark[0]).toBe(108);
    expect(dark.slice(0, 56)).toEqual(Array.from({ length: 56 }, (_, i) => 108 + i));
    // Quiet zone: the first 16 rows are white.
    expect(raster.subarray(8, 8 + 16 * 48).every((b) => b === 0)).toBe(true);
  });

  // 33 + 4 = 37 modules. On 58 mm 276.48 / 37 rounds down to 7, giving 259 dots; on 80 mm the
  // result of 11 is capped at 8, giving 296.
  it('draws a 33-module code at scale 7 on 58 mm and scale 8 on 80 mm', () => {
    const text = 'x'.repeat(62);
    expect(qrModules(text)).toHaveLength(33);
    const narrow = bandsOf(qrRaster(text, '58mm'));
    expect(narrow.map((b) => b.rows)).toEqual([32, 32, 32, 32, 32, 32, 32, 32, 3]);
    const wide = qrRaster(text, '80mm');
    expect(bandsOf(wide).reduce((s, b) => s + b.rows, 0)).toBe(296);
    // The finder's top-left dark dot sits at left 140 + 2 modules of 8 on row 16.
    const row = wide.subarray(8 + 16 * 72, 8 + 17 * 72);
    // Dot 156 is bit 4 from the left in byte 19. Dot 155, just before it, must still be white.
    expect(row[(140 + 16) >> 3] & (0x80 >> ((140 + 16) & 7))).toBeTruthy();
    expect(row[(140 + 15) >> 3] & (0x80 >> ((140 + 15) & 7))).toBe(0);
  });
});

describe('image receipts and labels', () => {
  it('cuts a 50-row image into bands of 24, 24 and 2', () => {
    const img = image(384, 50, 0xaa);
    const bands = rasterBands(img);
    expect(bandsOf(bands).map((b) => b.rows)).toEqual([24, 24, 2]);
    // Three headers of 8 bytes, and 50 rows of 48 bytes.
    expect(bands.length).toBe(8 * 3 + 48 * 50);
    // No rows means no band at all, not a header that announces 0 rows.
    expect(rasterBands(image(384, 0)).length).toBe(0);
  });

  it('refuses image data that does not match its size', () => {
    // 380 dots are 47.5 bytes, which is no whole row. The second image has a proper width but only
    // one of its two rows of data.
    expect(() => rasterBands({ width: 380, height: 1, bits: new Uint8Array(47) })).toThrow(
      'Image data does not match its size.',
    );
    expect(() => rasterBands({ width: 384, height: 2, bits: new Uint8Array(48) })).toThrow(
      'Image data does not match its size.',
    );
  });

  it('frames an image receipt with init, feed and cut', () => {
    const img = image(384, 2, 0xff);
    const bytes = encodeImageReceipt(img, '58mm');
    // Init 2, band header 8, two rows of 48, feed 3 and cut 4. The feed therefore starts at byte
    // 106.
    expect(bytes.length).toBe(2 + 8 + 96 + 3 + 4);
    expect(hex(bytes.subarray(0, 10))).toBe(h('1B 40 1D 76 30 00 30 00 02 00'));
    expect(hex(bytes.subarray(106))).toBe(h('1B 64 03 1D 56 42 00'));
    // An image without rows still gets its feed and cut, and the feed of 14 is held to 10 (0A).
    expect(hex(encodeImageReceipt(image(576, 0), '80mm', 14))).toBe(h('1B 40 1B 64 0A 1D 56 42 00'));
    const tall = encodeImageReceipt(image(576, 100), '80mm', 0);
    // 100 rows need five bands: four of 24 and one of 4.
    expect(tall.length).toBe(2 + 8 * 5 + 72 * 100 + 3 + 4);
  });

  // The width is compared with the paper before the data length is looked at, so each case meets
  // its own message.
  it.each([
    [image(576, 1), '58mm', 'Receipt image is 576 dots wide; 58mm paper needs 384.'],
    [{ width: 384, height: 2, bits: new Uint8Array(95) }, '58mm', 'Receipt image data does not match its size.'],
  ] as const)('refuses a receipt image that does not fit: %#', (img, paper, message) => {
    expect(() => encodeImageReceipt(img, paper)).toThrow(message);
  });

  it('repeats each label for its copies with the gap after every copy', () => {
    const a: RenderedImage = { width: 8, height: 1, bits: Uint8Array.of(0xf0) };
    const b: RenderedImage = { width: 8, height: 1, bits: Uint8Array.of(0x0f) };
    const bandA = '1D 76 30 00 01 00 01 00 F0';
    const bandB = '1D 76 30 00 01 00 01 00 0F';
    // Copies are rounded down but never below one: 2.7 prints two and 0 prints one. The gap of 24
    // dots is 18 in hex.
    expect(hex(encodeEscposLabels([{ image: a, copies: 2.7 }, { image: b, copies: 0 }], 24))).toBe(
      h(`1B 40 ${bandA} 1B 4A 18 ${bandA} 1B 4A 18 ${bandB} 1B 4A 18`),
    );
    // With a gap of 0 the gap command is left out altogether.
    expect(hex(encodeEscposLabels([{ image: a, copies: -1 }], 0))).toBe(h(`1B 40 ${bandA}`));
    // The gap travels in a single byte, so 300 is held to 255 (FF).
    expect(hex(encodeEscposLabels([{ image: a, copies: 1 }], 300))).toBe(h(`1B 40 ${bandA} 1B 4A FF`));
    expect(() => encodeEscposLabels([{ image: { width: 8, height: 2, bits: Uint8Array.of(1) }, copies: 1 }], 0)).toThrow(
      'Image data does not match its size.',
    );
  });
});

describe('render request', () => {
  it('drops feeds, writes QR codes as module rows and keeps other blocks as set', () => {
    const json = docToRenderJson(
      [
        { t: 'text', text: 'Shop', align: 'center', size: 'large' },
        { t: 'qr', data: 'A' },
        { t: 'feed', lines: 3 },
      ],
      '80mm',
    );
    const request = JSON.parse(json);
    expect(request.width).toBe(576);
    // Paper given by its id sets only the width; the height key is absent rather than null.
    expect('height' in request).toBe(false);
    expect(request.rows[0]).toEqual({ t: 'text', text: 'Shop', align: 'center', size: 'large' });
    expect(request.rows[1]).toEqual({
      t: 'qr',
      modules: qrModules('A').map((r) => r.map((d) => (d ? '1' : '0')).join('')),
    });
    expect(request.rows).toHaveLength(2);
  });

  // A height of 0 counts as no fixed height, just like null, and the key is left out of the JSON,
  // so it reads back as undefined.
  it.each([
    [{ width: 384, height: null }, undefined],
    [{ width: 384, height: 0 }, undefined],
    [{ width: 320, height: 240 }, 240],
  ])('writes the height of a fixed label only: %j', (size, height) => {
    const request = JSON.parse(docToRenderJson([{ t: 'text', text: 'x', align: 'center' }], size));
    expect(request.width).toBe(size.width);
    expect(request.height).toBe(height);
  });

  it('adds up the feeds', () => {
    expect(docFeedLines([{ t: 'feed', lines: 3 }, { t: 'rule' }, { t: 'feed', lines: 2 }])).toBe(5);
    expect(docFeedLines([])).toBe(0);
  });
});

describe('Base64', () => {
  // The lengths leave remainders of 0, 1 and 2 when divided by 3, which covers each form of
  // padding.
  it.each([[[]], [[0]], [[0, 1]], [[255, 254, 253]], [[1, 2, 3, 4, 5, 6, 7]]])('round-trips %j like Node', (bytes) => {
    const data = Uint8Array.from(bytes);
    expect(toBase64(data)).toBe(Buffer.from(data).toString('base64'));
    expect(Array.from(fromBase64(toBase64(data)))).toEqual(bytes);
  });

  it('skips padding, line breaks and blanks', () => {
    expect(Array.from(fromBase64('AAEC\r\nAwQ= =\n'))).toEqual([0, 1, 2, 3, 4]);
    // Input without its closing padding must decode to the same five bytes.
    expect(Array.from(fromBase64('AAECAwQ'))).toEqual([0, 1, 2, 3, 4]);
  });

  it('round-trips a long random stream', () => {
    // The bytes are computed from the index, so each run checks the same data. 10001 is 3 x 3333 +
    // 2, so the text ends in padding.
    const data = Uint8Array.from({ length: 10001 }, (_, i) => (i * 7919) & 0xff);
    expect(toBase64(data)).toBe(Buffer.from(data).toString('base64'));
    expect(Buffer.from(fromBase64(toBase64(data))).equals(Buffer.from(data))).toBe(true);
  });
});
