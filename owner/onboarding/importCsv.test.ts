/*
 * Runs the setup import against a fresh database per test and checks its two text builders on
 * their own. The import cases pass CSV text straight to importSetupCsv and compare the title,
 * message and product count it gives back. Products inserted beforehand, or by an earlier import
 * in the same test, decide whether a row counts as added or updated.
 */
import { insertProduct } from '../../catalogue/products';
import { freshDb, productInput } from '../../test/fixture';
import { addedMessage, importSetupCsv, productCountText } from './importCsv';
import { STARTER_PRODUCTS } from './starterProducts';

describe('the import summary of setup', () => {
  it.each([
    [5, 0, 0, 'Added 5.'],
    [3, 2, 1, 'Added 3, updated 2.\nSkipped 1 row(s).'],
    [0, 5, 0, 'Added 0, updated 5.'],
    [2, 0, 3, 'Added 2.\nSkipped 3 row(s).'],
  ])('added %p, updated %p, skipped %p', (added, updated, skipped, text) => {
    expect(addedMessage(added, updated, skipped)).toBe(text);
  });

  it.each([
    [0, 'No products yet'],
    [1, '1 product added'],
    [2, '2 products added'],
  ])('a count of %p reads %p', (count, text) => {
    expect(productCountText(count)).toBe(text);
  });
});

describe('importSetupCsv', () => {
  it('adds three, updates two and skips a bad row', async () => {
    const db = await freshDb();
    await insertProduct(db, productInput({ barcode: 'A1', name: 'Old one' }));
    await insertProduct(db, productInput({ barcode: 'A2', name: 'Old two' }));
    // A1 and A2 are in the database already, so they are updated. B1, B2 and B3 are added, and the
    // row without a barcode is skipped. The count is 2 + 3 = 5.
    const text = ['barcode,name,price', 'A1,One,10', 'A2,Two,20', 'B1,Three,30', 'B2,Four,40', 'B3,Five,50', ',No code,5'].join('\n');
    expect(await importSetupCsv(db, text)).toEqual({
      title: 'Products added',
      message: 'Added 3, updated 2.\nSkipped 1 row(s).',
      count: 5,
    });
  });

  it('writes nothing from a file without one good row and lists at most five problems', async () => {
    const db = await freshDb();
    // Seven rows without a name give seven problems, of which five are shown. The header is row 1,
    // so the first problem is on row 2.
    const text = ['barcode,name,price', ...Array.from({ length: 7 }, (_, i) => `X${i},,1`)].join('\n');
    const outcome = await importSetupCsv(db, text);
    expect(outcome.title).toBe('Nothing imported');
    expect(outcome.message.split('\n')).toEqual([2, 3, 4, 5, 6].map((n) => `Row ${n}: name is empty.`));
    expect(outcome.count).toBeNull();
    expect(await importSetupCsv(db, 'barcode,name,price')).toMatchObject({ message: 'No product rows found.' });
    expect((await importSetupCsv(db, 'name,price\nTea,5')).message).toBe('Missing column "barcode".');
  });

  it('loads the samples twice as the same five products', async () => {
    const db = await freshDb();
    expect((await importSetupCsv(db, STARTER_PRODUCTS.kirana)).message).toBe('Added 5.');
    // The count stays at 5 instead of growing to 10.
    expect(await importSetupCsv(db, STARTER_PRODUCTS.kirana)).toMatchObject({ message: 'Added 0, updated 5.', count: 5 });
  });
});
