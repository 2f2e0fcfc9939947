import { teaDevanagari, teaLatin } from './fixtures/teaPacket';
import { combinePacket, parsePacket } from './parsePacket';
import { packetLines, readPacketWith, type Recognise, type RecognisedBlock } from './recognised';
import { tidyDate } from './dates';
import { normaliseOcr } from './text';
import { EMPTY_READING, type PacketReading } from './types';

/**
 * Lines made here carry no height or top, so names cannot be ranked by print size and keep the
 * order given.
 */
const read = (...texts: string[]) => parsePacket(texts.map((text) => ({ text })));

describe('MRP', () => {
  // The choices are compared in order, because a settled MRP is moved to the front. "Old MRP ₹ 50"
  // and "New MRP ₹ 45" on separate lines give 45 with [45, 50]; the same words on one line settle
  // nothing, so the result is null and the amounts stay as printed, [50, 45]. A number needs a
  // currency mark, a "/-" or an MRP label to count at all, which is why "Price 45" offers no
  // choice.
  it.each([
    [['MRP ₹ 45.00'], 45, [45]],
    [['M.R.P. Rs. 1,250.00 (Incl. of all taxes)'], 1250, [1250]],
    [['MRP ₹ 1,00,000'], 100000, [100000]],
    [['MRP ₹ 2,50,000'], null, []],
    [['Rs. 10/kg'], null, []],
    [['MRP 500 g ₹ 60'], 60, [60]],
    [['MRP: 18% GST'], null, []],
    [['Price 45'], null, []],
    [['45/-'], 45, [45]],
    [['MRP', '(Incl. of all taxes) ₹ 99'], 99, [99]],
    [['Old MRP ₹ 50', 'New MRP ₹ 45'], 45, [45, 50]],
    [['Old MRP ₹ 50 New MRP ₹ 45'], null, [50, 45]],
    [['₹ 45', '₹ 50'], null, [45, 50]],
    [['USP ₹ 0.09 per g'], null, []],
    [['MRP ` 45'], 45, [45]],
    [['एम.आर.पी. रु. 35'], 35, [35]],
    [['Maximum Retail Price 250'], 250, [250]],
    [['MRP ₹ 30', '₹ 500 off on 2'], 30, [30, 500]],
    [['Mfg 05/03/2024 ₹ 40'], 40, [40]],
    [['MRP ₹ 12.50 Unit price ₹ 2.50'], 12.5, [12.5]],
    // Decimals stop after two digits; the stray digit must not pass for the MRP.
    [['MRP ₹ 45.005'], null, [45, 5]],
    [['₹ 45.005'], 45, [45]],
  ])('%j gives %p with the choices %j', (lines, mrp, choices) => {
    const reading = read(...lines);
    expect(reading.mrp).toBe(mrp);
    expect(reading.mrpChoices).toEqual(choices);
  });

  it('reads the price under a label and still reads that line on its own', () => {
    // The bare ₹ 20 on the label line is not labelled: the label only covers
    // what follows it, so the labelled amount below wins.
    expect(read('₹ 20 MRP', 'Rs. 25', '₹ 30')).toMatchObject({ mrp: 25, mrpChoices: [25, 20, 30] });
  });

  it('counts an old word on the line below its label', () => {
    // The label on the first line reaches the ₹ 50 below it, but "was" marks that amount as old.
    // The 45 therefore wins and leads the choices although it is printed last.
    expect(read('MRP', '₹ 50 was', 'MRP ₹ 45')).toMatchObject({ mrp: 45, mrpChoices: [45, 50] });
  });
});

describe('net quantity', () => {
  // Two different quantities without a label cancel each other, so "500 g" with "1 kg" gives "",
  // while "500 g" with "500g" is one quantity written twice. A label decides between them, as in
  // "200 ml" followed by "Net Wt. 1 kg". Piece counts need the label: "Net Qty: 10 N" becomes "10
  // pcs", but a bare "10 pcs" is ignored.
  it.each([
    [['Net Wt. 500 g'], '500 g'],
    [['Net Weight:', '1 kg'], '1 kg'],
    [['Net Wt. 1.50 kg'], '1.5 kg'],
    [['Net Qty: 10 N'], '10 pcs'],
    [['शुद्ध वजन 200 ग्राम'], '200 g'],
    [['शुद्ध मात्रा', '1 ली.'], '1 L'],
    [['शुद्ध व\u095Bन 1 किलो'], '1 kg'],
    [['शुद्ध वजन', '1 kg', '500 g'], '1 kg'],
    // With the nukta the label reaches only a quantity on its own line.
    [['शुद्ध वज\u093Cन', '1 kg', '500 g'], ''],
    [['NET VOL. 500 ML'], '500 ml'],
    [['500g', 'Protein 5 g'], '500 g'],
    [['500 g', '1 kg'], ''],
    [['500 g', '500g'], '500 g'],
    [['10 pcs'], ''],
    [['₹ 50/100 g'], ''],
    [['Sugar 12 g', 'Fat 3 g', 'Serving size 30 g'], ''],
    [['200 ml', 'Net Wt. 1 kg'], '1 kg'],
  ])('%j gives %p', (lines, netQty) => {
    expect(read(...lines).netQty).toBe(netQty);
  });
});

describe('dates', () => {
  // An impossible date does not end the search on later lines: "Exp 31/02/2025" is passed over and
  // "Use by 01/2026" on the next line is taken. On a single line the second date is not tried, and
  // the result is "". Two-digit years are written out in full, so 12/25 becomes 12/2025.
  it.each([
    [['Pkd: 05/03/2024'], '05/03/2024', ''],
    [['EXP 12/2025'], '', '12/2025'],
    [['USE BY 12/25'], '', '12/2025'],
    [['Best before: MAR 2026'], '', '03/2026'],
    [['Mfg. Date 5 Jan 24'], '05/01/2024', ''],
    [['Best Before', '12.08.25'], '', '12/08/2025'],
    [['Exp 31/02/2025', 'Use by 01/2026'], '', '01/2026'],
    [['Exp 29/02/2024'], '', '29/02/2024'],
    [['Exp 12/2070'], '', ''],
    [['Exp 31/02/2025 Best before 12/2025'], '', ''],
    [['Expiry 12/2025'], '', '12/2025'],
    [['Pkd 01/2024 Exp 12/2025'], '01/2024', '12/2025'],
    [['निर्माण तिथि 10/04/2024', 'समाप्ति तिथि: 10/2025'], '10/04/2024', '10/2025'],
  ])('%j gives packed %p and expiry %p', (lines, packedDate, expiryDate) => {
    expect(read(...lines)).toMatchObject({ packedDate, expiryDate });
  });

  // These go straight to tidyDate, without a label. 29 February passes for 2028, a leap year, and
  // fails for 2023. Years are bounded as well: 2015 and 2060 are accepted, while 2014 here and
  // 2070 in the table above are refused.
  it.each([
    ['29/02/2023', ''],
    ['29-02-2028', '29/02/2028'],
    ['1.1.15', '01/01/2015'],
    ['12/2014', ''],
    ['01/2060', '01/2060'],
    ['13/2025', ''],
    ['05 sept, 2024', '05/09/2024'],
    ['jul-25', '07/2025'],
    ['05/03/202', ''],
    ['iry 12', ''],
  ])('tidies %p to %p', (text, tidied) => {
    expect(tidyDate(text)).toBe(tidied);
  });
});

describe('barcode', () => {
  // A number must have an accepted length and a valid check digit. For 8901234567890 the first
  // twelve digits, weighted 1 and 3 in turn, add up to 130, so the last digit must be 0; ending in
  // 1 it is refused. Thirteen zeros would pass that sum, so their refusal is a rule of its own.
  it.each([
    [['8 901234 567890'], '8901234567890'],
    [['8 901234 567890.'], ''],
    [['89012345678901'], ''],
    [['0000000000000'], ''],
    [['8901234567891'], ''],
    [['Batch 12 8901234567890'], '8901234567890'],
    [['Code 96385074'], '96385074'],
    [['036000291452'], '036000291452'],
    [['Lic 10012345678', '8901234567890'], '8901234567890'],
  ])('%j gives %p', (lines, barcode) => {
    expect(read(...lines).barcode).toBe(barcode);
  });
});

describe('names', () => {
  it('ranks names by print height and drops labels, prices, scraps and repeats', () => {
    // "A1" has the greatest height, so its absence from the result shows that scraps are dropped
    // whatever their size. "organic tea" repeats the first name once Latin letter case is folded,
    // and the taller print is the one kept.
    const lines = [
      { text: 'ORGANIC TEA', height: 40 },
      { text: 'Premium Blend', height: 30 },
      { text: 'Net Wt. 250 g', height: 20 },
      { text: 'MRP ₹ 120', height: 20 },
      { text: 'A1', height: 50 },
      { text: 'Rs 50 off', height: 20 },
      { text: 'organic tea', height: 10 },
    ];
    expect(parsePacket(lines).names).toEqual(['ORGANIC TEA', 'Premium Blend']);
  });

  it('keeps the top-down order without frames and stops at three', () => {
    const lines = ['• Masala Oats •', 'Tomato Twist', 'Best before 9 months', 'Healthy Snack', 'Ready in 3 min'];
    expect(read(...lines).names).toEqual(['Masala Oats', 'Tomato Twist', 'Healthy Snack']);
  });

  // The length limit is pinned from both sides, at 48 and 49 characters. "Pack 20250" has five
  // digits against four letters, well over half, so it reads as a code rather than a name.
  it.each([
    ['a line of 49 characters', 'A'.repeat(49), false],
    ['a line of 48 characters', 'A'.repeat(48), true],
    ['more digits than half its letters', 'Pack 20250', false],
    ['a Devanagari name', 'चाय पत्ती', true],
    ['a vegetarian mark', 'Pure Veg', false],
    ['a word beginning with veg', 'Vegetable Atta', true],
    ['a company line', 'Gold Leaf Pvt Ltd', false],
  ])('judges %s', (_, text, isName) => {
    expect(read(text).names).toEqual(isName ? [text] : []);
  });
});

describe('combining the two scripts', () => {
  const reading = (fields: Partial<PacketReading>): PacketReading => ({ ...EMPTY_READING, ...fields });

  it('does not let a Latin MRP settle prices the Devanagari reading left open', () => {
    // The Devanagari reading already has two choices, so the Latin 50 is not consulted and the MRP
    // stays null. The choices are joined as 45, 50, 50, 60 and the repeat is removed, keeping the
    // first place of each amount.
    const combined = combinePacket(reading({ mrpChoices: [45, 50] }), reading({ mrp: 50, mrpChoices: [50, 60] }));
    expect(combined.mrp).toBeNull();
    expect(combined.mrpChoices).toEqual([45, 50, 60]);
  });

  it('takes the Latin MRP when the Devanagari reading found no price, and moves it to the front', () => {
    const combined = combinePacket(reading({}), reading({ mrp: 60, mrpChoices: [60, 45] }));
    expect(combined).toMatchObject({ mrp: 60, mrpChoices: [60, 45] });
  });

  it('fills each empty Devanagari field from the Latin reading', () => {
    const devanagari = reading({ netQty: '250 g', names: ['चाय'] });
    const latin = reading({ netQty: '500 g', names: ['Tea'], barcode: '96385074', expiryDate: '12/2025' });
    // Each field falls back separately, so one result can mix both scripts. Names are taken as a
    // whole list from one reading and not merged, which is why "Tea" does not appear beside "चाय".
    expect(combinePacket(devanagari, latin)).toMatchObject({
      netQty: '250 g',
      names: ['चाय'],
      barcode: '96385074',
      expiryDate: '12/2025',
      packedDate: '',
    });
  });
});

describe('reading a picture', () => {
  // The throw happens inside an async function, so the caller receives a rejected promise, just as
  // it would from an engine that fails while reading. The picture's address is ignored.
  const engine = (passes: Record<string, RecognisedBlock[] | Error>): Recognise => async (_uri, script) => {
    const answer = passes[script];
    if (answer instanceof Error) throw answer;
    return answer;
  };

  it('reads both scripts of a packet and leads with the Devanagari reading', async () => {
    const result = await readPacketWith(engine({ devanagari: teaDevanagari, latin: teaLatin }), 'file:///tea.jpg');
    // The count is the larger of the two passes, not their sum: the Devanagari fixture has 6
    // lines, as the next test shows, so the 7 comes from the Latin one.
    expect(result.lineCount).toBe(7);
    expect(result.info).toEqual({
      mrp: 120,
      mrpChoices: [120, 125],
      netQty: '250 g',
      names: ['ASSAM GOLD', 'चाय'],
      packedDate: '05/2024',
      expiryDate: '',
      barcode: '8901234567890',
    });
  });

  it('lets the Devanagari reading stand alone when the Latin pass fails', async () => {
    const result = await readPacketWith(
      engine({ devanagari: teaDevanagari, latin: new Error('Latin model missing') }),
      'file:///tea.jpg',
    );
    expect(result.lineCount).toBe(6);
    // The barcode is empty here but filled in the test above, so in the combined result it came
    // from the Latin reading. The MRP of 120 needs only the Devanagari one.
    expect(result.info).toMatchObject({ mrp: 120, barcode: '' });
  });

  it('fails with the engine error when the Devanagari pass fails', async () => {
    const failing = engine({ devanagari: new Error('Text recognition is not available.'), latin: teaLatin });
    await expect(readPacketWith(failing, 'file:///tea.jpg')).rejects.toThrow('Text recognition is not available.');
  });

  it('counts no lines for a picture without text', async () => {
    // A line of blanks is dropped before it is counted, and parsing no lines at all gives the same
    // values as EMPTY_READING.
    const result = await readPacketWith(engine({ devanagari: [{ lines: [{ text: '  ' }] }], latin: [] }), 'x');
    expect(result).toEqual({ info: EMPTY_READING, lineCount: 0 });
  });

  it('runs the two passes one after the other', async () => {
    let running = 0;
    let most = 0;
    const slow: Recognise = async () => {
      // The counter rises before the first await, so two passes started together would both be
      // counted and the peak would be 2. The short wait keeps each pass open long enough to
      // overlap with another.
      most = Math.max(most, ++running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running--;
      return [];
    };
    await readPacketWith(slow, 'x');
    expect(most).toBe(1);
  });

  it('sorts lines by their top edge, keeping reading order for equal or missing tops', () => {
    // A missing top counts as 0, so "a" ties with "b" and stays ahead of it by block order. "c"
    // and "d" tie at 30 and keep their order in the same way.
    const lines = packetLines([
      { lines: [{ text: 'c', frame: { top: 30 } }, { text: 'a' }] },
      { lines: [{ text: 'b', frame: { top: 0 } }, { text: 'd', frame: { top: 30 } }] },
    ]);
    expect(lines.map((line) => line.text)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('tidying a recognised line', () => {
  it('turns Devanagari digits, misread rupee signs, odd blanks and curly quotes into plain text', () => {
    // The acute accent and the backtick both become ₹, and the spacing around each is kept: one is
    // followed by a blank and the other is not. Blanks are collapsed last, so the no-break space
    // and the tab end up as single spaces.
    expect(normaliseOcr('  MRP\u00A0´ १२०  “Rs”\t`5 ')).toBe('MRP ₹ 120 "Rs" ₹5');
  });
});
