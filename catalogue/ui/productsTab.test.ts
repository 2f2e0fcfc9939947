/*
 * Checks the texts and list helpers of the products tab without drawing the screen, and runs CSV
 * imports against a fresh database. The text cases pair inputs with exact wording, so any
 * rewording has to be made here as well. The import cases compare the message and, where rows
 * could be wrongly written, the stored products too. The last group compares rows by object
 * identity, because a card is spared a redraw only when it gets the same object.
 */
import type { Db } from '../../data/db';
import { freshDb } from '../../test/fixture';
import { SAMPLE_PRODUCTS_CSV } from '../productCsv';
import { PRODUCT_EXTRA_DEFAULTS, countProducts, insertProduct, listProducts, type Product } from '../products';
import {
  countText,
  emptyListText,
  importCsvText,
  importingText,
  keepUnchanged,
  productDetail,
  toggleChoice,
} from './productsTab';

describe('products tab texts', () => {
  // Without a filter the number shown is ignored: 500 rows on screen out of 600 still read as 600.
  it.each([
    [0, 0, false, '0 product(s)'],
    [500, 600, false, '600 product(s)'],
    [500, 600, true, '500 match(es) of 600'],
  ])('shown %d of %d, filtered %p, reads %j', (shown, total, filtered, text) => {
    expect(countText(shown, total, filtered)).toBe(text);
  });

  // A search wins over the low-stock filter, and a search of spaces alone counts as none.
  it.each([
    [true, '', 'Nothing is low on stock'],
    [true, 'zz', 'No products match'],
    [false, 'zz', 'No products match'],
    [false, '  ', 'No products yet'],
  ])('low stock %p and search %j give %j', (low, search, title) => {
    expect(emptyListText(low, search).title).toBe(title);
  });

  // A rate of 0 leaves out the GST part, an empty unit leaves the bare number, and a stock below
  // zero is shown as it is.
  it.each([
    [{ barcode: '', stock: 3, unit: 'pc', loose: 0, gst_rate: 0 }, 'no barcode · stock 3 pcs'],
    [{ barcode: '890', stock: 2.5, unit: 'kg', loose: 1, gst_rate: 5 }, '890 · stock 2.5 kg · loose · GST 5%'],
    [{ barcode: '7', stock: -2, unit: '', loose: 0, gst_rate: 12.5 }, '7 · stock -2 · GST 12.5%'],
  ])('the detail line of %j is %j', (product, text) => {
    expect(productDetail(product)).toBe(text);
  });

  it('keeps label choices in the order they were tapped', () => {
    // The choice grows to [3], [3, 1] and [3, 1, 2]; the second tap on 1 removes it and leaves [3,
    // 2].
    expect([3, 1, 2, 1].reduce(toggleChoice, [] as number[])).toEqual([3, 2]);
  });
});

describe('importing CSV text', () => {
  let db: Db;
  beforeEach(async () => {
    db = await freshDb();
  });
  afterEach(() => db.close());

  // A header alone gives no rows and no errors, so the general text is used. A missing column is
  // itself an error, and its text takes that place.
  it('writes nothing for a file without a good row and says why', async () => {
    expect(await importCsvText(db, 'barcode,name,price\n')).toEqual({
      title: 'Nothing imported',
      message: 'No product rows found.',
    });
    expect(await importCsvText(db, 'barcode,name\n1,Tea\n')).toEqual({
      title: 'Nothing imported',
      message: 'Missing column "price".',
    });
    expect(await countProducts(db)).toBe(0);
  });

  it('imports the good rows and names the first six skipped ones', async () => {
    // The header is row 1 and Tea row 2, so these eight negative prices are rows 3 to 10. Six are
    // named, rows 3 to 8, and '...' stands for the other two.
    const bad = Array.from({ length: 8 }, (_, i) => `B${i},Bad,-${i + 1}`);
    const text = ['barcode,name,price,category', '1,Tea,10,Drinks', ...bad, '2,Salt,20,'].join('\n');
    const outcome = await importCsvText(db, text);
    expect(outcome.title).toBe('Import finished');
    expect(outcome.message.split('\n')).toEqual([
      'Added 2, updated 0.',
      'New categories: 1.',
      '',
      'Skipped 8 row(s):',
      ...[3, 4, 5, 6, 7, 8].map((n) => `Row ${n}: price is not a valid number.`),
      '...',
    ]);
    expect((await listProducts(db)).map((p) => p.name)).toEqual(['Salt', 'Tea']);
  });

  it('names rows refused for a stock below zero, and updates the rest', async () => {
    await insertProduct(db, { barcode: '1', name: 'Tea', price: 10, mrp: null, gst_rate: 0, unit: 'pc', stock: 4 });
    const outcome = await importCsvText(db, 'barcode,name,price,stock\n1,Tea,12,-3\n2,Salt,20,5\n');
    // A refused row is dropped whole: Tea keeps its price of 10 as well as its stock of 4,
    // although the price of 12 was valid. No category was added, so that line is left out.
    expect(outcome.message).toBe(
      'Added 1, updated 0.\n\nSkipped 1 row(s):\nRow 2: mrp, gst_rate or stock is not a valid number.',
    );
    expect((await listProducts(db)).map((p) => [p.name, p.price, p.stock])).toEqual([
      ['Salt', 20, 5],
      ['Tea', 10, 4],
    ]);
  });

  it('reports its progress through a large file, from none to every row', async () => {
    const lines = Array.from({ length: 1200 }, (_, i) => `C${i},Item ${i},${i + 1}`);
    const seen: [number, number][] = [];
    await importCsvText(db, ['barcode,name,price', ...lines].join('\n'), (done, total) => seen.push([done, total]));
    expect(seen[0]).toEqual([0, 1200]);
    expect(seen[seen.length - 1]).toEqual([1200, 1200]);
    // The total must stay fixed and the count may repeat but never fall, or the progress shown
    // would jump backwards.
    expect(seen.every(([done, total], i) => total === 1200 && (i === 0 || done >= seen[i - 1][0]))).toBe(true);
    expect(seen.filter(([done]) => done > 0 && done < 1200).length).toBeGreaterThanOrEqual(10);
    expect(importingText({ done: 0, total: 120 })).toBe('Importing products...');
    // 500 of 1200 is 41.67 percent, rounded down to 41. The 120 rows above are under the limit of
    // 500, so no count is shown for them.
    expect(importingText({ done: 500, total: 1200 })).toBe('Importing products... 500 of 1200 rows (41%)');
  });

  it('imports the 20 samples, and again as updates', async () => {
    expect((await importCsvText(db, SAMPLE_PRODUCTS_CSV)).message).toBe('Added 20, updated 0.');
    // The second run finds the barcodes stored by the first, so each row updates a product instead
    // of adding one.
    expect((await importCsvText(db, SAMPLE_PRODUCTS_CSV)).message).toBe('Added 0, updated 20.');
  });
});

/**
 * Each call builds a new object, so two rows with one id hold equal values yet differ under toBe.
 * The defaults come first so that the fields below override them.
 */
const productRow = (id: number): Product => ({
  ...PRODUCT_EXTRA_DEFAULTS,
  id,
  barcode: `B${id}`,
  name: `Item ${id}`,
  price: 10,
  mrp: null,
  gst_rate: 0,
  unit: 'pc',
  stock: 3,
  created_at: '2026-01-01T00:00:00.000Z',
  photo: '',
});

describe('rows kept between loads', () => {
  const row = (id: number, price = 10) => ({ ...productRow(id), price });
  it('keeps the shown row of every unchanged product and takes the new one of a changed product', () => {
    const shown = [row(1), row(2), row(3)];
    // Product 2 moved from second to first place and is found by its id. Product 3 has a new price
    // and product 4 was not shown before, so both take the loaded object.
    const loaded = [row(2), row(3, 12), row(4)];
    const rows = keepUnchanged(shown, loaded);
    expect(rows[0]).toBe(shown[1]);
    expect(rows[1]).toBe(loaded[1]);
    expect(rows[2]).toBe(loaded[2]);
    expect(rows.map((p) => [p.id, p.price])).toEqual([[2, 10], [3, 12], [4, 10]]);
  });

  it('gives the very list shown when nothing changed, so nothing is drawn again', () => {
    const shown = [row(1), row(2)];
    // Getting the same array back lets React skip the state update. A new order or a shorter list
    // needs a new array, even though the rows in it are the ones already shown.
    expect(keepUnchanged(shown, [row(1), row(2)])).toBe(shown);
    expect(keepUnchanged(shown, [row(2), row(1)])).not.toBe(shown);
    expect(keepUnchanged(shown, [row(1)])).toEqual([shown[0]]);
  });
});
