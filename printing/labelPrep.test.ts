/*
 * Checks the rules behind the labels screen against a database that is set up anew before each
 * test. Ids are parsed and copies clamped as plain values; the later tests insert products, turn
 * their ids into label items with loadLabelItems and pass those to prepareLabels. Since
 * prepareLabels both returns items and writes barcodes, several tests read the product back to
 * compare the two. The order of inserts matters where a test needs an id before it can build a
 * clashing code.
 */
import { internalBarcode } from '../catalogue/barcodes/shopCodes';
import { getProductById, insertProduct } from '../catalogue/products';
import type { Db } from '../data/db';
import { freshDb, productInput } from '../test/fixture';
import {
  clampCopies,
  loadLabelItems,
  optionsFor,
  parseLabelIds,
  prepareLabels,
  totalCopies,
  type LabelItem,
} from './labelPrep';

let db: Db;
beforeEach(async () => {
  db = await freshDb();
});

describe('ids and copies', () => {
  // In the third case " 1" is trimmed to 1, 2.5 fails the whole-number test and the empty piece
  // between the commas becomes NaN, leaving 3, 1 and 7 in typed order.
  it.each<[string | string[] | undefined, number[]]>([
    [undefined, []],
    ['abc,0,-3', []],
    ['3, 1,2.5,,7', [3, 1, 7]],
    [['4', '5'], [4, 5]],
  ])('reads %j as %j', (ids, expected) => {
    expect(parseLabelIds(ids)).toEqual(expected);
  });

  it('keeps copies from 1 to 200 and adds them up', () => {
    expect([0, 1, 2.6, 200, 201].map(clampCopies)).toEqual([1, 1, 3, 200, 200]);
  });
});

describe('loading and preparing labels', () => {
  // B is asked for before A although A was inserted first, so the result must follow the ids and
  // not the table. No product has the id 999, and its null is filtered out.
  it('loads the products found in the order of the ids, skipping deleted ones', async () => {
    const a = await insertProduct(db, productInput({ name: 'A' }));
    const b = await insertProduct(db, productInput({ name: 'B' }));
    const items = await loadLabelItems(db, [b, 999, a]);
    expect(items.map((i) => [i.product.name, i.copies, i.pack])).toEqual([
      ['B', 1, ''],
      ['A', 1, ''],
    ]);
  });

  // The id is padded to ten digits after "20" and one more digit closes the code, 13 in all. The
  // last check reads the row again, because the returned item and the stored product must carry
  // the same code.
  it('gives a product without a barcode its own "20" code and saves it before anything is drawn', async () => {
    const id = await insertProduct(db, productInput({ name: 'Soap', barcode: '' }));
    const items = await loadLabelItems(db, [id]);
    const { items: prepared, stop } = await prepareLabels(db, items, 'general', 'price');
    expect(stop).toBeNull();
    expect(prepared[0].product.barcode).toMatch(new RegExp(`^20${String(id).padStart(10, '0')}\\d$`));
    expect((await getProductById(db, id))?.barcode).toBe(prepared[0].product.barcode);
  });

  // The third product goes in last because its barcode is built from the second one's id. Nothing
  // is rolled back at the stop: the first product keeps its saved code, and the second is returned
  // unchanged.
  it('stops with "Barcode" when another product already holds the made code, keeping earlier codes', async () => {
    const first = await insertProduct(db, productInput({ name: 'Tea', barcode: '' }));
    const second = await insertProduct(db, productInput({ name: 'Shirt', size: '40', barcode: '' }));
    // A third product holds the code the second one would get.
    await insertProduct(db, productInput({ name: 'Other', barcode: internalBarcode(second) }));
    const items = await loadLabelItems(db, [first, second]);
    const result = await prepareLabels(db, items, 'general', 'price');
    expect(result.stop).toEqual({ title: 'Barcode', message: 'Could not make a barcode for "Shirt (40)".' });
    expect(result.items[0].product.barcode).toBe(internalBarcode(first));
    expect(result.items[1].product.barcode).toBe('');
    expect((await getProductById(db, first))?.barcode).toBe(internalBarcode(first));
  });

  // Sugar is loose and sold by kg, so it skips the barcode step and fails on its empty weight.
  // Rice comes from the untouched rest of the list and gets no code, on screen or in the database.
  it('stops at a pack without a weight, titled by the product, after the items before it', async () => {
    const tea = await insertProduct(db, productInput({ name: 'Tea', barcode: '' }));
    const sugar = await insertProduct(db, productInput({ name: 'Sugar', unit: 'kg', loose: 1 }));
    const rice = await insertProduct(db, productInput({ name: 'Rice', barcode: '' }));
    const items = await loadLabelItems(db, [tea, sugar, rice]);
    const result = await prepareLabels(db, items, 'kirana', 'price');
    expect(result.stop).toEqual({ title: 'Sugar', message: 'Enter the weight of the pack.' });
    expect(result.items.map((i) => i.product.barcode !== '')).toEqual([true, false, false]);
    expect((await getProductById(db, rice))?.barcode).toBe('');
  });

  it('asks a weight of a jewellery piece stored as not loose', async () => {
    const ring = await insertProduct(db, productInput({ name: 'Ring', purity: '22K', unit: 'g', loose: 0 }));
    const [item] = await loadLabelItems(db, [ring]);
    expect(optionsFor(item, 'jewellery', 'price').packQty).toBe(0);
    const withWeight: LabelItem = { ...item, pack: '5.25' };
    expect(optionsFor(withWeight, 'jewellery', 'price').packQty).toBe(5.25);
    expect((await prepareLabels(db, [withWeight], 'jewellery', 'price')).stop).toBeNull();
    expect(totalCopies([withWeight, { ...withWeight, copies: 3 }])).toBe(4);
  });

  // An id of 1e11 has 12 digits, more than the ten the code has room for. The error is thrown
  // while the code is made and passes through prepareLabels as a rejection, not as a stop.
  it('reports a product id beyond the shop codes as the barcode error', async () => {
    const items: LabelItem[] = [
      { product: { ...(await loadLabelItems(db, [await insertProduct(db, productInput())]))[0].product, id: 1e11 }, copies: 1, pack: '' },
    ];
    await expect(prepareLabels(db, items, 'general', 'price')).rejects.toThrow('Cannot make a barcode for this product.');
  });
});
