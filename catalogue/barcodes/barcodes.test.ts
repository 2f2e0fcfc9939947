/*
 * Tests the barcode encoders mostly by round trip: modules are drawn, read back by the small
 * readers below and compared with the input. The EAN-13 reader has its own width tables, while the
 * Code 128 reader looks symbols up in the encoder's table, whose shape is tested separately. The
 * later groups check which kind of bars a text gets, and how product ids, weights and prices are
 * packed into shop numbers and unpacked again. Fixed examples pin the exact digits, and limit
 * cases pin the messages.
 */
import * as fc from 'fast-check';
import { barcodeBars } from './bars';
import { CODE128_PATTERNS, code128Modules } from './code128';
import { ean13CheckDigit, ean13Modules, isValidEan13 } from './ean13';
import {
  decodeEmbedded,
  decodeJewelTag,
  embeddedProblem,
  encodeEmbedded,
  encodeJewelTag,
  internalBarcode,
  jewelTagProblem,
  type EmbeddedCode,
} from './shopCodes';

/** Run lengths of a module text: "1100101" gives [2, 2, 1, 1, 1]. */
function runs(modules: string): number[] {
  // Each pass measures one run from i and jumps to its end, so the widths add up to the text's
  // length. An empty text gives an empty list.
  const out: number[] = [];
  let i = 0;
  while (i < modules.length) {
    let j = i;
    while (j < modules.length && modules[j] === modules[i]) j++;
    out.push(j - i);
    i = j;
  }
  return out;
}

// An independent reader of EAN-13 bars, working from the published digit
// widths rather than from bit tables: L and R digits share widths (L starts
// with a space, R with a bar), G is L's widths backwards.
const WIDTHS = ['3211', '2221', '2122', '1411', '1132', '1231', '1114', '1312', '1213', '3112'];
/**
 * The position in this list is the first digit: "LGLLGG" stands at 4, so a code with that left
 * half starts with 4.
 */
const FIRST_DIGIT_BY_PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/**
 * Undoes the layout 3 + 42 + 5 + 42 + 3 = 95 modules. A failed expectation in here fails the
 * calling test. The check digit is returned like any other digit, and the caller compares it.
 */
function readEan13(modules: string): string {
  expect(modules).toHaveLength(95);
  expect(modules.slice(0, 3)).toBe('101');
  expect(modules.slice(45, 50)).toBe('01010');
  expect(modules.slice(92)).toBe('101');
  // A digit is four runs filling seven modules; anything else means the slices are out of step
  // with the bars.
  const widthsOf = (group: string) => {
    const w = runs(group);
    expect(w.reduce((a, b) => a + b, 0)).toBe(7);
    expect(w).toHaveLength(4);
    return w.join('');
  };
  let parity = '';
  let digits = '';
  for (let i = 0; i < 6; i++) {
    // Groups start after the three guard modules: the first is 3 to 10, the sixth 38 to 45, where
    // the middle guard begins.
    const group = modules.slice(3 + i * 7, 10 + i * 7);
    expect(group[0]).toBe('0'); // left-hand digits start with a space
    const w = widthsOf(group);
    const l = WIDTHS.indexOf(w);
    // For 0, the L group 0001101 has widths 3211, and the G group 0100111 has 1123, which matches
    // only once reversed.
    const g = WIDTHS.indexOf(w.split('').reverse().join(''));
    // A width set is never both an L and a G pattern, so the parity is unambiguous.
    expect((l >= 0 ? 1 : 0) + (g >= 0 ? 1 : 0)).toBe(1);
    parity += l >= 0 ? 'L' : 'G';
    // digits is a string, so the number is appended, not added.
    digits += l >= 0 ? l : g;
  }
  for (let i = 0; i < 6; i++) {
    const group = modules.slice(50 + i * 7, 57 + i * 7);
    expect(group[0]).toBe('1'); // right-hand digits start with a bar
    // R widths need no reversal: 1110010 is 3211 again, with the colours swapped.
    const r = WIDTHS.indexOf(widthsOf(group));
    expect(r).toBeGreaterThanOrEqual(0);
    digits += r;
  }
  const first = FIRST_DIGIT_BY_PARITY.indexOf(parity);
  expect(first).toBeGreaterThanOrEqual(0);
  return first + digits;
}

/** Reads Code 128 modules back into its symbol values, checking the frame. */
function readCode128(modules: string): number[] {
  // The stop pattern has 13 modules instead of 11, so it must come off before the rest is cut into
  // symbols.
  expect(modules.slice(-13)).toBe('1100011101011');
  const body = modules.slice(0, -13);
  expect(body.length % 11).toBe(0);
  const values: number[] = [];
  for (let i = 0; i < body.length; i += 11) {
    const symbol = body.slice(i, i + 11);
    expect(symbol[0]).toBe('1');
    expect(symbol[10]).toBe('0');
    // The six run widths, joined, are the table entry, and its index is the symbol's value.
    const value = CODE128_PATTERNS.indexOf(runs(symbol).join(''));
    expect(value).toBeGreaterThanOrEqual(0);
    values.push(value);
  }
  return values;
}

describe('EAN-13 check digit', () => {
  // For 200000000001 the sum is 2×1 + 1×3 = 5, so the digit is 5. Twelve zeros give 10 - 0, which
  // the final modulo turns into 0.
  it.each([
    ['400638133393', 1],
    ['590123412345', 7],
    ['000000000000', 0],
    ['200000000001', 5],
    ['209999999999', 8],
  ])('%s gives %i', (first12, digit) => {
    expect(ean13CheckDigit(first12)).toBe(digit);
  });

  it.each(['40063813339', '4006381333931', '40063813339a', ' 40063813339', ''])('refuses %j', (text) => {
    expect(() => ean13CheckDigit(text)).toThrow('EAN-13 needs 12 digits before the check digit');
  });

  // Blanks are refused here, so callers holding scanned or typed text trim it first. Digits of
  // other scripts do not count as digits.
  it.each([
    ['4006381333931', true],
    ['4006381333932', false],
    [' 4006381333931', false],
    ['4006381333931 ', false],
    ['400638133393', false],
    ['٤٠٠٦٣٨١٣٣٣٩٣١', false],
  ])('isValidEan13(%j) is %s', (text, valid) => {
    expect(isValidEan13(text)).toBe(valid);
  });
});

describe('EAN-13 bars', () => {
  it('reads back every first digit through the parity of the left half', () => {
    for (let first = 0; first <= 9; first++) {
      // One leading digit and eleven fixed ones make the twelve; the ten passes use each parity
      // string once.
      const first12 = `${first}12345678901`;
      const code = first12 + ean13CheckDigit(first12);
      expect(readEan13(ean13Modules(code))).toBe(code);
    }
  });

  it('reads back any valid number', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[0-9]{12}$/), (first12) => {
        const code = first12 + ean13CheckDigit(first12);
        expect(readEan13(ean13Modules(code))).toBe(code);
      }),
    );
  });

  it('refuses a text that is not a valid EAN-13', () => {
    expect(() => ean13Modules('4006381333932')).toThrow('Not a valid EAN-13 barcode: 4006381333932');
  });
});

describe('Code 128 set B', () => {
  it('has the 106 symbols of the standard, each 11 modules with an even bar count', () => {
    expect(CODE128_PATTERNS).toHaveLength(106);
    // Without distinct patterns the reader's indexOf could return the wrong value.
    expect(new Set(CODE128_PATTERNS).size).toBe(106);
    for (const p of CODE128_PATTERNS) {
      expect(p).toMatch(/^[1-4]{6}$/);
      const w = p.split('').map(Number);
      expect(w.reduce((a, b) => a + b, 0)).toBe(11);
      // Bars are the widths at even positions, since a symbol starts with a bar.
      expect((w[0] + w[2] + w[4]) % 2).toBe(0);
    }
    expect(CODE128_PATTERNS[0]).toBe('212222');
    expect(CODE128_PATTERNS[103]).toBe('211412');
    expect(CODE128_PATTERNS[104]).toBe('211214');
    expect(CODE128_PATTERNS[105]).toBe('211232');
  });

  it('frames the text with Start B, the weighted checksum and the stop pattern', () => {
    // "AB": values 33 and 34; checksum (104 + 33×1 + 34×2) mod 103 = 102.
    const modules = code128Modules('AB');
    // Four symbols, namely start, A, B and checksum, then the stop: 57 modules.
    expect(modules).toHaveLength(11 * 4 + 13);
    expect(modules.startsWith('11010010000')).toBe(true);
    expect(readCode128(modules)).toEqual([104, 33, 34, 102]);
  });

  it('reads back any printable text of 1 to 30 characters', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[\x20-\x7e]{1,30}$/), (text) => {
        const modules = code128Modules(text);
        // The 2 counts the start symbol and the checksum.
        expect(modules).toHaveLength(11 * (text.length + 2) + 13);
        const values = readCode128(modules);
        const chars = values.slice(1, -1);
        expect(values[0]).toBe(104);
        expect(String.fromCharCode(...chars.map((v) => v + 32))).toBe(text);
        // The sum begins with the start value 104, and character weights count from 1.
        const sum = chars.reduce((s, v, i) => s + v * (i + 1), 104);
        expect(values[values.length - 1]).toBe(sum % 103);
      }),
    );
  });

  // Covers both length limits, characters beyond ASCII and control characters.
  it.each(['', 'x'.repeat(31), '₹10', 'café', 'tab\there', 'line\n'])('refuses %j', (text) => {
    expect(() => code128Modules(text)).toThrow('This barcode has characters that cannot be printed as Code 128.');
  });
});

describe('barcodeBars', () => {
  it.each([
    ['4006381333931', 'ean13', '4006381333931'],
    ['  4006381333931 ', 'ean13', '4006381333931'],
    ['036000291452', 'ean13', '036000291452'], // UPC-A: EAN-13 with a leading 0
    ['036000291453', 'code128', '036000291453'],
    ['4006381333932', 'code128', '4006381333932'], // wrong check digit
    ['96385074', 'code128', '96385074'], // EAN-8 has no encoder of its own
    ['ABC-123', 'code128', 'ABC-123'],
    ['x'.repeat(30), 'code128', 'x'.repeat(30)],
  ])('%j prints as %s', (input, kind, text) => {
    const bars = barcodeBars(input);
    expect(bars).toMatchObject({ kind, text });
  });

  it('draws a UPC-A number with the bars of its 13-digit form', () => {
    // Only the bars take the leading 0; the printed text stays at 12 digits.
    expect(barcodeBars('036000291452')?.modules).toBe(ean13Modules('0036000291452'));
    // Thirty characters give 11 × 32 + 13 = 365 modules.
    expect(barcodeBars('x'.repeat(30))?.modules).toHaveLength(365);
  });

  it.each(['', '   ', 'x'.repeat(31), '₹ 250', 'naïve'])('%j has no bars', (input) => {
    expect(barcodeBars(input)).toBeNull();
  });
});

describe('shop numbers', () => {
  // The encoders are wrapped in functions so that they run inside the test and not while the table
  // is built.
  it.each([
    ['product id 1', () => internalBarcode(1), '2000000000015'],
    ['the highest product id', () => internalBarcode(9999999999), '2099999999998'],
    ['half a kilogram of product 1', () => encodeEmbedded({ kind: 'weight', itemCode: 1, value: 500 }), '2100001005009'],
    ['a 1 g jewellery tag of product 1', () => encodeJewelTag(1, 1), '2300010010005'],
  ])('encodes %s', (_, encode, code) => {
    expect(encode()).toBe(code);
  });

  // Encoded, then decoded from the scanner's text (with the blanks a typed code may carry).
  it.each<EmbeddedCode>([
    { kind: 'weight', itemCode: 1, value: 500 },
    { kind: 'weight', itemCode: 99999, value: 99999 },
    { kind: 'price', itemCode: 42, value: 1 },
    { kind: 'price', itemCode: 12345, value: 99999 },
  ])('pack code %o survives a scan', (pack) => {
    const code = encodeEmbedded(pack);
    expect(code).toMatch(pack.kind === 'weight' ? /^21/ : /^22/);
    expect(isValidEan13(code)).toBe(true);
    expect(decodeEmbedded(` ${code} `)).toEqual(pack);
    // The two decoders accept different prefixes, so one code can never be read as both.
    expect(decodeJewelTag(code)).toBeNull();
  });

  // Grams are rounded to whole milligrams: 12.3456 becomes 12346 mg, and 0.0005 rounds up to 1 mg.
  it.each([
    [1, 1, 1],
    [9999, 999.999, 999.999],
    [37, 12.3456, 12.346],
    [5, 0.0005, 0.001],
  ])('jewellery tag of product %i at %f g reads back as %f g', (id, grams, readBack) => {
    const code = encodeJewelTag(id, grams);
    expect(decodeJewelTag(` ${code} `)).toEqual({ itemCode: id, grams: readBack });
    expect(decodeEmbedded(code)).toBeNull();
  });

  // Ids need to be whole and fit ten digits, because an eleventh would overflow the number.
  it.each([0, 10000000000, 2.5, -1, NaN])('refuses a product code for id %p', (id) => {
    expect(() => internalBarcode(id)).toThrow('Cannot make a barcode for this product.');
  });

  const ITEMS = 'Only the first 99,999 products can have weight or price barcodes.';
  const PACK_WEIGHT = 'Enter the weight of the pack.';
  // Values have five digits: 99999 paise is ₹999.99, and one more is refused.
  it.each<[EmbeddedCode, string | null]>([
    [{ kind: 'price', itemCode: 1, value: 99999 }, null],
    [{ kind: 'price', itemCode: 1, value: 100000 }, 'A price barcode holds up to ₹999.99. Use a weight barcode for this pack.'],
    [{ kind: 'weight', itemCode: 1, value: 100000 }, 'A weight barcode holds up to 99.999 kg.'],
    [{ kind: 'price', itemCode: 1, value: 0 }, PACK_WEIGHT],
    [{ kind: 'weight', itemCode: 1, value: 0 }, PACK_WEIGHT],
    [{ kind: 'weight', itemCode: 1, value: 2.5 }, PACK_WEIGHT],
    [{ kind: 'weight', itemCode: 0, value: 500 }, ITEMS],
    [{ kind: 'weight', itemCode: 100000, value: 0 }, ITEMS], // the item test comes first
    [{ kind: 'price', itemCode: 1.5, value: 500 }, ITEMS],
  ])('pack %o: %p', (pack, message) => {
    expect(embeddedProblem(pack)).toBe(message);
    // Encoding throws the same message that the check returns, so a caller can ask first.
    if (message) expect(() => encodeEmbedded(pack)).toThrow(message);
    else expect(isValidEan13(encodeEmbedded(pack))).toBe(true);
  });

  const TAG_ITEMS = 'Only the first 9,999 products can have jewellery tags.';
  const PIECE_WEIGHT = 'Enter the weight of the piece.';
  // Milligrams must already be whole here, so 1.5 is refused. With both arguments wrong, the
  // product is reported first.
  it.each([
    [1, 1, null],
    [1, 999999, null],
    [1, 1000000, 'A jewellery tag holds up to 999.999 g.'],
    [1, 0, PIECE_WEIGHT],
    [1, 1.5, PIECE_WEIGHT],
    [0, 1000, TAG_ITEMS],
    [10000, 0, TAG_ITEMS],
  ])('jewellery tag of product %p at %p mg: %p', (id, mg, message) => {
    expect(jewelTagProblem(id, mg)).toBe(message);
  });

  // Rounding comes before the check: 0.0004 g becomes 0 mg, NaN stays NaN, and 1000 g becomes
  // 1000000 mg, one above the limit.
  it.each([
    [1, 0.0004, PIECE_WEIGHT], // rounds to 0 mg
    [1, NaN, PIECE_WEIGHT],
    [1, 1000, 'A jewellery tag holds up to 999.999 g.'],
    [10000, 1, TAG_ITEMS],
  ])('encodeJewelTag(%p, %p) throws %p', (id, grams, message) => {
    expect(() => encodeJewelTag(id, grams)).toThrow(message);
  });

  // Supplies a correct check digit, so that a row fails for the reason it names.
  const withCheck = (first12: string) => first12 + ean13CheckDigit(first12);
  it.each([
    ['value of zero is passed on', withCheck('210000100000'), { kind: 'weight', itemCode: 1, value: 0 }, null],
    ['price of zero is passed on', withCheck('220000100000'), { kind: 'price', itemCode: 1, value: 0 }, null],
    ['zero item digits', withCheck('210000000500'), null, null],
    ['zero milligrams', withCheck('230001000000'), null, null],
    ['zero jewellery item digits', withCheck('230000001000'), null, null],
    ['product code', '2000000000015', null, null],
    ['prefix 24', withCheck('240000100500'), null, null],
    ['wrong check digit', '2100001005008', null, null],
    ['12 digits', '210000100500', null, null],
    ['empty', '', null, null],
  ])('decoding: %s', (_, code, pack, tag) => {
    // Every code goes through both decoders. A zero item is refused by both, while a zero value
    // passes for packs but not for tags.
    expect(decodeEmbedded(code)).toEqual(pack);
    expect(decodeJewelTag(code)).toEqual(tag);
  });
});
