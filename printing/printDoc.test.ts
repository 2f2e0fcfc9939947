/*
 * Checks the plain ASCII layout from the bottom up: characters are replaced first, then texts are
 * wrapped, then a label and its value share a line, and last whole documents become rows. The
 * later functions call the earlier ones, so a change to the character replacement can fail tests
 * in the other groups too. The functions keep no state, so the tests need no setup and no order.
 */
import { docToRows, leftRight, PAPER_CHARS, printable, wrapText, type PrintDoc } from './printDoc';

describe('printable', () => {
  it.each([
    ['₹12.50', 'Rs 12.50'],
    ['‘a’ “b” – — − × · … \u00A0', `'a' "b" - - - x - ...  `],
    ['नमस्ते', '??????'], // six code points: vowel signs and the virama count too
    ['ok 😀', 'ok ?'],
    ['a\tb\rc\u0007d\ne', 'a bcd\ne'],
    ['\u007F', '?'],
  ])('%j becomes %j', (input, output) => {
    expect(printable(input)).toBe(output);
  });

  it('reads a missing text as empty', () => {
    expect(printable(undefined)).toBe('');
    expect(printable(null)).toBe('');
  });
});

describe('wrapText', () => {
  // Blank lines are dropped at the end only, and one line is always left, so an empty text still
  // gives one empty line. In the width 5 case "ab" is flushed before the 11-letter word is cut
  // into 5, 5 and 1 letters.
  it.each<[string, number, string[]]>([
    ['', 32, ['']],
    ['two    words', 32, ['two words']],
    ['x'.repeat(70), 32, ['x'.repeat(32), 'x'.repeat(32), 'x'.repeat(6)]],
    ['end\n\n', 32, ['end']],
    ['\n\nstart', 32, ['', '', 'start']],
    ['aaaa bbbb cccc', 9, ['aaaa bbbb', 'cccc']],
    ['ab abcdefghijk', 5, ['ab', 'abcde', 'fghij', 'k']],
    ['  lead and trail  ', 32, ['lead and trail']],
  ])('wraps %j at %d', (text, width, lines) => {
    expect(wrapText(text, width)).toEqual(lines);
    wrapText(text, width).forEach((line) => expect(line.length).toBeLessThanOrEqual(width));
  });
});

describe('leftRight', () => {
  it('fills one line exactly to the width', () => {
    // 8 label characters and 6 value characters leave 32 - 14 = 18 spaces.
    expect(leftRight('Subtotal', '530.00', 32)).toEqual([`Subtotal${' '.repeat(18)}530.00`]);
  });

  it('wraps a long label and sets the value on its last line when it fits', () => {
    // "Basmati rice premium" has 20 characters and " long" would make 25, one over the wrap width.
    // The last line then has 16 + 7 characters, which leaves 9 spaces.
    const lines = leftRight('Basmati rice premium long grain extra', '1250.00', 32);
    // label wrapped at 32 - 7 - 1 = 24
    expect(lines).toEqual(['Basmati rice premium', `long grain extra${' '.repeat(9)}1250.00`]);
  });

  it('joins the value to a last label line that fills the wrap width exactly', () => {
    // The tightest fit: 24 + 1 + 7 is exactly 32, so a single space still separates label and
    // value.
    const lines = leftRight(`${'a'.repeat(24)} ${'b'.repeat(24)}`, '1250.00', 32);
    expect(lines).toEqual(['a'.repeat(24), `${'b'.repeat(24)} 1250.00`]);
  });

  it('never wraps below 8 characters and cuts a value longer than the width', () => {
    // A 30-character value would leave the label 32 - 30 - 1 = 1 character, which is raised to 8.
    // "ij klm" and the value need 37 characters together, so the value gets a line of its own.
    expect(leftRight('abcdefghij klm', 'v'.repeat(30), 32)).toEqual(['abcdefgh', 'ij klm', 'v'.repeat(30).padStart(32)]);
    expect(leftRight('L', 'v'.repeat(40), 32)).toEqual(['L', 'v'.repeat(32)]);
  });
});

describe('docToRows', () => {
  it('lays out every kind of block', () => {
    const doc: PrintDoc = [
      { t: 'text', text: 'Shop ₹', align: 'center', size: 'large' },
      { t: 'pair', left: 'Item', right: 'Amount', bold: true },
      { t: 'pair', left: '2 x 265.00', right: '530.00', indent: true },
      { t: 'rule' },
      { t: 'qr', data: 'upi://x' },
      { t: 'barcode', modules: '101', text: '8901234567890', height: 56 },
      { t: 'feed', lines: 3 },
    ];
    expect(docToRows(doc, '58mm')).toEqual([
      { kind: 'text', text: 'Shop Rs', align: 'center', bold: false, big: true },
      { kind: 'text', text: `Item${' '.repeat(22)}Amount`, align: 'left', bold: true, big: false },
      { kind: 'text', text: `  2 x 265.00${' '.repeat(14)}530.00`, align: 'left', bold: false, big: false },
      { kind: 'rule' },
      { kind: 'qr', data: 'upi://x' },
      { kind: 'text', text: '8901234567890', align: 'center' },
      { kind: 'feed', lines: 3 },
    ]);
  });

  it('loses the indent of a pair whose label wraps', () => {
    // The indent is only two leading spaces, and wrapping drops empty words. The wrap width is 32
    // - 5 - 1 = 26, which holds five words (24 characters).
    const rows = docToRows([{ t: 'pair', left: 'word '.repeat(8), right: '10.00', indent: true }], '58mm');
    expect(rows[0]).toMatchObject({ text: 'word word word word word' });
  });

  it.each([
    ['58mm', 'GST%     Taxable    CGST    SGST', ['5%', '12345678901', '1.00', '1.00'], '5%      12345678901    1.00    1.00'],
    ['80mm', 'GST%         Taxable          CGST          SGST', ['18%', '100.00', '9.00', '9.00'], '18%           100.00          9.00          9.00'],
  ] as const)('sizes the tax table columns on %s paper', (paper, head, cells, row) => {
    // On 58mm each amount column is (32 - 6) / 3 rounded down, 8, and the first takes the
    // remaining 8. On 80mm they are 14 and 6. The 11-digit amount keeps all its digits in its
    // column of 8.
    const rows = docToRows([{ t: 'cols', cells: ['GST%', 'Taxable', 'CGST', 'SGST'] }, { t: 'cols', cells: [...cells] }], paper);
    expect(rows.map((r) => (r.kind === 'text' ? r.text : ''))).toEqual([head, row]);
    expect(head).toHaveLength(PAPER_CHARS[paper]);
  });

  it('keeps blank lines in left texts only', () => {
    // The text splits into three empty lines that wrapping trims to one; a centred block skips it
    // and a left one prints it.
    expect(docToRows([{ t: 'text', text: '\n \n', align: 'center' }], '58mm')).toEqual([]);
    expect(docToRows([{ t: 'text', text: '\n \n', align: 'left' }], '58mm')).toEqual([
      { kind: 'text', text: '', align: 'left', bold: false, big: false },
    ]);
    const inside = docToRows([{ t: 'text', text: 'a\n\nb', align: 'center' }], '58mm');
    expect(inside.map((r) => (r.kind === 'text' ? r.text : ''))).toEqual(['a', 'b']);
    const left = docToRows([{ t: 'text', text: 'a\n\nb', align: 'left' }], '58mm');
    expect(left.map((r) => (r.kind === 'text' ? r.text : ''))).toEqual(['a', '', 'b']);
  });
});
