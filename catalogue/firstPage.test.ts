/*
 * Checks that a page read ahead at start-up is handed over once, and only while it is still
 * current. `prefetchFirstPage` and `takeFirstPage` share one module-level slot that outlives a
 * single test; every test here ends with a take, which empties it for the next.
 */
import type { Db } from '../data/db';
import { countingWrites } from '../data/writeCount';
import { freshDb, productInput } from '../test/fixture';
import { prefetchFirstPage, takeFirstPage } from './firstPage';
import { insertProduct, listProducts, setFavorite } from './products';

async function shopWithProducts(): Promise<Db> {
  // Without the counting wrapper nothing would be prefetched. The inserts come before the
  // prefetch, so they do not make the page stale.
  const db = countingWrites(await freshDb());
  for (const name of ['Tea', 'atta', 'Soap']) await insertProduct(db, productInput({ name }));
  return db;
}

describe('the products tab first page read at start-up', () => {
  it('is the same page the tab would read, and is handed over only once', async () => {
    const db = await shopWithProducts();
    prefetchFirstPage(db);
    expect(await takeFirstPage(db)).toEqual(await listProducts(db, '', 500));
    expect(await takeFirstPage(db)).toBeNull();
  });

  // Each write lands between the read at start-up and the tab taking it up.
  it.each([
    ['a star', (db: Db) => setFavorite(db, 1, true)],
    ['a new product', (db: Db) => insertProduct(db, productInput({ name: 'Biscuit' })).then(() => {})],
    ['a stock change in SQL', (db: Db) => db.run('UPDATE products SET stock = stock - 1 WHERE id = 2').then(() => {})],
  ])('is dropped after a write since (%s), so the tab reads afresh', async (_, write) => {
    const db = await shopWithProducts();
    prefetchFirstPage(db);
    // The count of writes has moved on since the prefetch, and that alone drops the page.
    await write(db);
    expect(await takeFirstPage(db)).toBeNull();
  });

  it('is not handed to another database', async () => {
    const db = await shopWithProducts();
    prefetchFirstPage(db);
    // The second shop holds the same products, so it is the handle that must differ.
    expect(await takeFirstPage(await shopWithProducts())).toBeNull();
  });

  it('is not read on a handle that cannot tell of later writes', async () => {
    const db = await freshDb();
    prefetchFirstPage(db);
    expect(await takeFirstPage(db)).toBeNull();
  });
});
