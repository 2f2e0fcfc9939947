/*
 * Pins down what a label says and which code it carries, using plain product objects and no
 * database. Small builders give an ordinary product, a loose one sold by kg and a jewellery piece,
 * which are the three routes through labelBarcode. The code tests compare digits and refusal
 * sentences; the layout tests run buildLabelDoc and flatten its blocks into strings, so the order
 * of lines is checked along with their text. Product id 7 recurs, which is why 00007 or 0007 shows
 * up inside the expected codes.
 */
import { barcodeBars } from '../catalogue/barcodes/bars';
import { PRODUCT_EXTRA_DEFAULTS, type Product } from '../catalogue/products';
import { docToRows, type PrintBlock } from './printDoc';
import { buildLabelDoc, labelBarcode, labelPrice, labelSize, LABEL_SIZES, needsPackWeight, type LabelOptions } from './labels';

/**
 * An ordinary product with a stored barcode and an MRP above its price, so a test can tell which
 * of the two was printed. Overrides are spread last and win.
 */
const product = (over: Partial<Product> = {}): Product => ({
  ...PRODUCT_EXTRA_DEFAULTS,
  id: 7,
  barcode: '8901234567890',
  name: 'Tea',
  price: 120,
  mrp: 130,
  gst_rate: 0,
  unit: 'pc',
  stock: 0,
  created_at: '2026-01-01T00:00:00.000Z',
  photo: '',
  ...over,
});

/**
 * Loose, in kg and without a stored barcode: its code has to be built from the weight or price of
 * the pack.
 */
const sugar = (over: Partial<Product> = {}) => product({ name: 'Sugar', barcode: '', price: 40, unit: 'kg', loose: 1, ...over });
const ring = (over: Partial<Product> = {}) =>
  product({ name: 'Ring', barcode: '', price: 0, unit: 'g', loose: 1, purity: '22K', huid: 'AB12CD', ...over });

/**
 * The clock is fixed so that the packed and best-before dates come out the same on every run.
 */
const opts = (over: Partial<LabelOptions> = {}): LabelOptions => ({
  businessType: 'general',
  embed: 'price',
  now: new Date('2026-01-05T04:30:00.000Z'),
  ...over,
});

/**
 * A pair becomes "left | right" and a barcode its text in square brackets; a block of another kind
 * shows as its kind alone, so a stray one would still break a comparison.
 */
const texts = (doc: readonly PrintBlock[]) =>
  doc.map((b) => (b.t === 'text' ? b.text : b.t === 'pair' ? `${b.left} | ${b.right}` : b.t === 'barcode' ? `[${b.text}]` : b.t));

describe('label sizes', () => {
  // The fallback is compared with toBe, so it must be the first entry of the list itself and not a
  // copy.
  it('reads an unknown size as the continuous roll', () => {
    expect(labelSize('40x30')).toMatchObject({ widthDots: 320, heightDots: 240, gapDots: 24 });
    expect(labelSize('nope')).toBe(LABEL_SIZES[0]);
    expect(LABEL_SIZES.map((s) => s.name)).toEqual(['58mm continuous', '50 x 25 mm', '40 x 30 mm']);
  });
});

describe('labelBarcode', () => {
  // A case gives either a code or a problem, with the other null. The 31-character code has only
  // plain letters, so its length alone gets it refused.
  it.each<[string, Partial<Product>, string | null, string | null]>([
    ['a valid EAN-13 as stored', { barcode: '8901234567890' }, '8901234567890', null],
    ['a 12-digit UPC-A code', { barcode: '036000291452' }, '036000291452', null],
    ['other ASCII as Code 128', { barcode: 'SHOP-01' }, 'SHOP-01', null],
    ['no barcode', { barcode: '' }, null, 'This product has no barcode yet.'],
    ['a code too long', { barcode: 'x'.repeat(31) }, null, 'This barcode cannot be printed.'],
    ['a non-ASCII code', { barcode: 'चाय' }, null, 'This barcode cannot be printed.'],
  ])('prints %s', (_, over, code, problem) => {
    expect(labelBarcode(product(over), opts())).toEqual({ code, problem });
  });

  // The bars must equal those of the 13-digit form, while the text below them keeps the 12 digits
  // that were stored.
  it('draws a UPC-A code as EAN-13 with a leading 0 under its own text', () => {
    const doc = buildLabelDoc(product({ barcode: '036000291452' }), opts());
    const bars = barcodeBars('0036000291452');
    expect(doc.at(-1)).toEqual({ t: 'barcode', modules: bars?.modules, text: '036000291452', height: 56 });
  });

  // 0.25 kg at ₹40 is ₹10.00, carried as 1000 paise; by weight it is 250 grams. After the prefix
  // come five digits of product id, five of value and a last digit, as in 22 00007 01000 and one
  // more.
  it.each<[LabelOptions['embed'], number, string]>([
    ['price', 1000, '22'],
    ['weight', 250, '21'],
  ])('carries the %s of a 0.25 kg pack', (embed, value, prefix) => {
    const { code } = labelBarcode(sugar(), opts({ embed, packQty: 0.25 }));
    expect(code).toMatch(new RegExp(`^${prefix}00007${String(value).padStart(5, '0')}\\d$`));
  });

  it('reads a unit stored with blanks as the bare unit (weight in grams, not 0)', () => {
    expect(labelBarcode(sugar({ unit: ' kg ' }), opts({ embed: 'weight', packQty: 0.25 })).code).toMatch(
      /^210000700250\d$/,
    );
  });

  // The limits follow from the digits available. ₹500 times 2 is 100000 paise and 100 kg is 100000
  // grams, both one past a five-digit field. A jewellery tag gives the id four digits and the
  // weight six, so id 10000 and 1000 g (1000000 mg) are each refused.
  it.each<[string, Product, Partial<LabelOptions>, string]>([
    ['a pack with no weight', sugar(), {}, 'Enter the weight of the pack.'],
    ['a pack with a negative weight', sugar(), { packQty: -0.5 }, 'Enter the weight of the pack.'],
    ['a pack over ₹999.99', sugar({ price: 500 }), { packQty: 2 }, 'A price barcode holds up to ₹999.99. Use a weight barcode for this pack.'],
    ['a pack over 99.999 kg', sugar(), { packQty: 100, embed: 'weight' }, 'A weight barcode holds up to 99.999 kg.'],
    ['a product id over 99999', sugar({ id: 100000 }), { packQty: 1 }, 'Only the first 99,999 products can have weight or price barcodes.'],
    ['a piece with no weight', ring(), {}, 'Enter the weight of the piece (grams).'],
    ['a piece with a negative weight', ring(), { packQty: -2 }, 'Enter the weight of the piece (grams).'],
    ['a piece id over 9999', ring({ id: 10000 }), { packQty: 5 }, 'Only the first 9,999 products can have jewellery tags.'],
    ['a piece over 999.999 g', ring(), { packQty: 1000 }, 'A jewellery tag holds up to 999.999 g.'],
  ])('refuses %s', (_, item, over, problem) => {
    expect(labelBarcode(item, opts(over))).toEqual({ code: null, problem });
  });

  // 5.25 g is 5250 mg, padded to 005250 behind the prefix 23 and the id 0007.
  it('tags a jewellery piece with its milligrams', () => {
    expect(labelBarcode(ring(), opts({ packQty: 5.25 })).code).toMatch(/^230007005250\d$/);
  });
});

describe('labelPrice and needsPackWeight', () => {
  // 0.25 times ₹40 gives 10. Without a usable weight, or for a product that is not a weighed pack,
  // the plain price of 40 stands, even when a weight was passed.
  it.each<[Partial<Product>, number | undefined, number]>([
    [{}, 0.25, 10],
    [{}, 0, 40],
    [{}, -1, 40], // a typed minus never gives a label a price below zero
    [{ loose: 0 }, 0.25, 40],
    [{ unit: 'pc' }, 3, 40],
  ])('prices %j at %d as %d', (over, weight, price) => {
    expect(labelPrice(sugar(over), weight)).toBe(price);
  });

  // Both conditions must hold: kg alone is not enough when loose is 0, nor is loose 1 with pieces.
  // Blanks and capitals in the unit make no difference.
  it('asks a weight of loose products in measured units only', () => {
    expect(needsPackWeight(sugar())).toBe(true);
    expect(needsPackWeight(sugar({ unit: ' KG ' }))).toBe(true);
    expect(needsPackWeight(sugar({ loose: 0 }))).toBe(false);
    expect(needsPackWeight(sugar({ unit: 'pc' }))).toBe(false);
  });
});

describe('buildLabelDoc', () => {
  // The code holds the same ₹10.00 as the large line, as 01000 paise, so print and scan agree. The
  // last check turns the document into rows, where the barcode block ends in a centred text row.
  it('labels a 0.25 kg pack with net weight, rate, price and its price code', () => {
    const doc = buildLabelDoc(sugar(), opts({ packQty: 0.25, businessType: 'kirana' }));
    expect(texts(doc)).toEqual(['Sugar', 'Net: 0.25 kg | ₹40.00/kg', '₹10.00', expect.stringMatching(/^\[220000701000\d\]$/)]);
    expect(doc[1]).toEqual({ t: 'pair', left: 'Net: 0.25 kg', right: '₹40.00/kg', size: 'small' });
    expect(doc[2]).toEqual({ t: 'text', text: '₹10.00', align: 'center', size: 'large', maxLines: 1 });
    expect(docToRows(doc, '58mm').at(-1)).toMatchObject({ kind: 'text', align: 'center' });
  });

  // Without a HUID the purity is no longer half of a pair and becomes a centred small line of its
  // own.
  it('shows a jewellery piece with weight, purity and HUID and no price', () => {
    const doc = buildLabelDoc(ring(), opts({ packQty: 5.25, businessType: 'jewellery' }));
    expect(texts(doc)).toEqual(['Ring', '5.250 g', 'Purity: 22K | HUID: AB12CD', expect.stringMatching(/^\[23/)]);
    expect(doc[0]).toEqual({ t: 'text', text: 'Ring', align: 'center', maxLines: 2 });
    const one = buildLabelDoc(ring({ huid: '' }), opts({ packQty: 5.25 }));
    expect(one[2]).toEqual({ t: 'text', text: 'Purity: 22K', align: 'center', size: 'small', maxLines: 1 });
  });

  it('prints the weight of a jewellery piece stored as not loose, since its tag carries it', () => {
    const doc = buildLabelDoc(ring({ loose: 0 }), opts({ packQty: 3 }));
    expect(texts(doc).slice(0, 2)).toEqual(['Ring', '3.000 g']);
    expect(texts(doc).at(-1)).toMatch(/^\[23000700300/);
  });

  // The missing weight makes labelBarcode return a problem, which buildLabelDoc does not report:
  // it just leaves the weight and the bars out.
  it('prints no weight and no bars for a piece whose weight is missing', () => {
    expect(texts(buildLabelDoc(ring(), opts()))).toEqual(['Ring', 'Purity: 22K | HUID: AB12CD']);
  });

  // The empty barcode keeps bars out of these lists. Garments print size and colour on their own
  // line, while a general label has them in brackets after the name. The second medical case has
  // no MRP and falls back to the price of 120. For sweets, 3 days from 05 Jan gives 08 Jan.
  it.each<[string, Partial<Product>, string[]]>([
    [
      'garments',
      { name: 'Shirt', size: '40', color: 'White', barcode: '' },
      ['Shirt', 'Size: 40   Colour: White', 'MRP ₹130.00'],
    ],
    ['medical', { name: 'Crocin', batch_no: 'B12', expiry_date: '05/2027', barcode: '' }, ['Crocin', 'Batch: B12 | Exp: 05/2027', 'MRP ₹130.00']],
    ['medical', { name: 'Crocin', mrp: null, expiry_date: '05/2027', barcode: '' }, ['Crocin', 'Exp: 05/2027', 'MRP ₹120.00']],
    ['paint', { name: 'Enamel', shade_code: 'RAL 9010', pack_size: '1 L', barcode: '' }, ['Enamel', 'Shade: RAL 9010 | Pack: 1 L', '₹120.00']],
    ['general', { name: 'Shirt', size: '40', color: 'White', barcode: '' }, ['Shirt (40, White)', '₹120.00']],
    ['sweets', { name: 'Barfi', shelf_life_days: 3, barcode: '' }, ['Barfi', '₹120.00', 'Pkd: 05 Jan 2026 | Best before: 08 Jan 2026']],
    ['sweets', { name: 'Barfi', barcode: '' }, ['Barfi', '₹120.00', 'Pkd: 05 Jan 2026']],
  ])('lays out a %s label', (businessType, over, lines) => {
    expect(texts(buildLabelDoc(product(over), opts({ businessType })))).toEqual(lines);
  });

  // A shelf life of 0 counts as set, so the packing date is printed, but without a best-before
  // date, which needs at least one day.
  it('dates a weighed pack only when the product has a shelf life', () => {
    const withLife = buildLabelDoc(sugar({ shelf_life_days: 0 }), opts({ packQty: 1, businessType: 'kirana' }));
    expect(withLife).toContainEqual({ t: 'text', text: 'Pkd: 05 Jan 2026', align: 'center', size: 'small', maxLines: 1 });
    const without = buildLabelDoc(sugar(), opts({ packQty: 1, businessType: 'kirana' }));
    expect(texts(without).some((t) => t.startsWith('Pkd'))).toBe(false);
  });

  it('never has a feed and carries the barcode at height 56', () => {
    const doc = buildLabelDoc(product(), opts());
    expect(doc.some((b) => b.t === 'feed')).toBe(false);
    expect(doc.at(-1)).toMatchObject({ t: 'barcode', text: '8901234567890', height: 56 });
  });
});
