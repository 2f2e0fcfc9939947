/*
 * Checks what resolveScan makes of maker barcodes, shop labels, jewellery tags and unknown codes,
 * with real inserts and lookups on a database. Before each test the database is made anew and
 * seeded, and the new ids go into a shared record. The table's cases build their codes from those
 * ids when they run, then compare the answer with the product's id in place of its row. Custom
 * units are set once around the whole run, because they are not kept in the database.
 */
import type { Db } from '../data/db';
import { freshDb, productInput } from '../test/fixture';
import { ean13CheckDigit } from './barcodes/ean13';
import { encodeEmbedded, encodeJewelTag, internalBarcode } from './barcodes/shopCodes';
import { deleteProduct, insertProduct, type ProductInput } from './products';
import { resolveScan, type ScanResult } from './scan';
import { setCustomUnits } from './units';

let db: Db;
type Ids = Record<
  'rice' | 'sugar' | 'soap' | 'free' | 'ring' | 'tola' | 'tea' | 'coffee' | 'charm' | 'labelled' | 'gone',
  number
>;
/**
 * Filled before each test, so the table's rows take it as a parameter: they are built while tests
 * are being collected, when this is still undefined.
 */
let ids: Ids;

const product = productInput;

// The ₹100/tola case rests on the measured flag: 250 / 100 gives ₹2.50, which buys 0.025 tola,
// whereas an unmeasured unit would get quantity 1.
beforeAll(() => setCustomUnits([{ name: 'tola', measured: true }]));
afterAll(() => setCustomUnits([]));

beforeEach(async () => {
  db = await freshDb();
  const add = (over: Partial<ProductInput>) => insertProduct(db, product(over));
  const rice = await add({ name: 'Rice', unit: 'kg', price: 91 });
  const sugar = await add({ name: 'Sugar', unit: 'g', price: 0.05 });
  const soap = await add({ name: 'Soap', unit: 'pc', price: 40, barcode: '8901030865278' });
  const free = await add({ name: 'Sample', unit: 'kg', price: 0 });
  const ring = await add({ name: 'Ring', unit: 'g', purity: '22K', making_type: 'percent', making_value: 12 });
  const tola = await add({ name: 'Saffron', unit: 'tola', price: 100 });
  // Makers' codes that read as shop labels for the soap and the rice.
  const tea = await add({ name: 'Imported tea', barcode: encodeEmbedded({ kind: 'weight', itemCode: soap, value: 3 }) });
  // The value counts hundredths, so read as a label this would mean soap for ₹12.34; the stored
  // barcode has to win.
  const coffee = await add({ name: 'Imported coffee', barcode: encodeEmbedded({ kind: 'price', itemCode: soap, value: 1234 }) });
  const charm = await add({ name: 'Imported charm', barcode: encodeJewelTag(rice, 3) });
  const labelled = await add({ name: 'Own label' });
  // The code is made from the product's own id, which is known only after the insert, hence the
  // separate update.
  await db.run('UPDATE products SET barcode = ? WHERE id = ?', [internalBarcode(labelled), labelled]);
  const gone = await add({ name: 'Gone' });
  await db.run('UPDATE products SET barcode = ? WHERE id = ?', [internalBarcode(gone), gone]);
  // Deleted after its barcode is stored, so the lookup must pass over it by code as well as by id.
  // The id is kept to build labels that should come out stale.
  await deleteProduct(db, gone);
  ids = { rice, sugar, soap, free, ring, tola, tea, coffee, charm, labelled, gone };
});
afterEach(() => db.close());

/**
 * Expects exactly 12 digits: a two-digit prefix, a five-digit item code and a five-digit value.
 * For id 7 and value 0 that is 210000700000, plus the check digit.
 */
const withCheck = (first12: string) => first12 + ean13CheckDigit(first12);
/**
 * Adding 1 modulo 10 keeps a single digit that always differs, 9 becoming 0. The code then no
 * longer decodes as a label, so it is looked up as a plain barcode and ends as unknown.
 */
const wrongCheckDigit = (code: string) => code.slice(0, 12) + ((Number(code[12]) + 1) % 10);
const pad5 = (n: number) => String(n).padStart(5, '0');
const weight = (id: number, value: number) => encodeEmbedded({ kind: 'weight', itemCode: id, value });
const price = (id: number, value: number) => encodeEmbedded({ kind: 'price', itemCode: id, value });

type Expect = { kind: ScanResult['kind']; product?: keyof Ids; qty?: number; fixedTotal?: number; grams?: number };

describe('resolveScan', () => {
  // Zero depends on the kind of label: a weight of 0 is unknown, while a price of 0 still gives
  // quantity 1 at total 0.
  it.each<[string, (i: Ids) => string, Expect]>([
    ['a maker barcode with blanks around', () => ' 8901030865278 ', { kind: 'product', product: 'soap' }],
    ['a stored code that also reads as a weight label', (i) => weight(i.soap, 3), { kind: 'product', product: 'tea' }],
    ['a stored code that also reads as a price label', (i) => price(i.soap, 1234), { kind: 'product', product: 'coffee' }],
    ['a stored code that also reads as a jewellery tag', (i) => encodeJewelTag(i.rice, 3), { kind: 'product', product: 'charm' }],
    ['the shop’s own product code', (i) => internalBarcode(i.labelled), { kind: 'product', product: 'labelled' }],
    ['the product code of a deleted product', (i) => internalBarcode(i.gone), { kind: 'unknown' }],
    ['a jewellery tag', (i) => encodeJewelTag(i.ring, 2.5), { kind: 'jewel', product: 'ring', grams: 2.5 }],
    ['a jewellery tag on a product that is not jewellery', (i) => encodeJewelTag(i.soap, 0.75), { kind: 'jewel', product: 'soap', grams: 0.75 }],
    ['a jewellery tag whose product is gone', (i) => encodeJewelTag(i.gone, 1), { kind: 'stale-label' }],
    ['750 of a kg product', (i) => weight(i.rice, 750), { kind: 'pack', product: 'rice', qty: 0.75 }],
    ['750 of a g product', (i) => weight(i.sugar, 750), { kind: 'pack', product: 'sugar', qty: 750 }],
    ['750 of a product counted in pieces', (i) => weight(i.soap, 750), { kind: 'pack', product: 'soap', qty: 750 }],
    ['750 of a measured unit of the shop’s own', (i) => weight(i.tola, 750), { kind: 'pack', product: 'tola', qty: 750 }],
    ['a weight label holding 0', (i) => withCheck(`21${pad5(i.rice)}00000`), { kind: 'unknown' }],
    ['a weight label whose product is gone', (i) => weight(i.gone, 500), { kind: 'stale-label' }],
    ['₹9.10 of a ₹91/kg product', (i) => price(i.rice, 910), { kind: 'pack', product: 'rice', qty: 0.1, fixedTotal: 9.1 }],
    ['₹2.50 of a ₹100/tola product', (i) => price(i.tola, 250), { kind: 'pack', product: 'tola', qty: 0.025, fixedTotal: 2.5 }],
    ['₹40 of a product counted in pieces', (i) => price(i.soap, 4000), { kind: 'pack', product: 'soap', qty: 1, fixedTotal: 40 }],
    ['₹5 of a measured product priced 0', (i) => price(i.free, 500), { kind: 'pack', product: 'free', qty: 1, fixedTotal: 5 }],
    ['₹0.01 of a ₹91/kg product, too little to weigh', (i) => price(i.rice, 1), { kind: 'pack', product: 'rice', qty: 1, fixedTotal: 0.01 }],
    ['a price label holding 0', (i) => withCheck(`22${pad5(i.rice)}00000`), { kind: 'pack', product: 'rice', qty: 1, fixedTotal: 0 }],
    ['a price label whose product is gone', (i) => price(i.gone, 500), { kind: 'stale-label' }],
    ['a shop label with a wrong check digit', (i) => wrongCheckDigit(weight(i.rice, 750)), { kind: 'unknown' }],
    ['a code nobody knows', () => 'ZX-4471', { kind: 'unknown' }],
  ])('%s', async (_, code, expected) => {
    const result = (await resolveScan(db, code(ids))) as Record<string, unknown>;
    const { product, ...rest } = expected;
    // toEqual treats an undefined property as absent, so answers without a product match too, yet
    // a stray fixedTotal or grams would still fail.
    expect({ ...result, product: (result.product as { id?: number } | undefined)?.id }).toEqual({
      ...rest,
      product: product ? ids[product] : undefined,
    });
  });

  it('gives the whole product row', async () => {
    const result = await resolveScan(db, encodeJewelTag(ids.ring, 1));
    expect(result).toMatchObject({
      kind: 'jewel',
      product: { id: ids.ring, name: 'Ring', purity: '22K', making_type: 'percent', making_value: 12, barcode: '' },
    });
  });

  it('answers a blank code without reading the database', async () => {
    // With the database closed a lookup fails, as the second expectation proves, so the blank
    // code's answer can't have come from one.
    await db.close();
    expect(await resolveScan(db, '   ')).toEqual({ kind: 'unknown' });
    await expect(resolveScan(db, '8901030865278')).rejects.toThrow();
    db = await freshDb(); // for afterEach
  });
});
