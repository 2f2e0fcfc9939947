// The name search may be narrowed by a trigram index where SQLite has FTS5,
// and by a table of folded texts where it has not. Either only ever hands
// over candidates: on any catalogue, for any text,
// the rows must be exactly those of the plain LIKE search, in its order and
// within its limit, also after products were added, changed and deleted.
import * as fc from 'fast-check';
import { exportBackup } from '../backup/exportBackup';
import { restoreBackup } from '../backup/restore';
import type { Db } from '../data/db';
import { freshDb, productInput } from '../test/fixture';
import { createCategory } from './categories';
import {
  deleteProduct,
  insertProduct,
  listProducts,
  searchIndexSeam,
  setProductBarcode,
  updateProduct,
  type ProductInput,
} from './products';

/**
 * The pieces are picked to pull the searches apart: letter case, the LIKE wildcards % and _, the
 * backslash, the quote that has a meaning in an FTS query, other scripts, letters that fold
 * differently outside A to Z, and bits of one or two letters, too short for a trigram.
 */
const PIECES = ['Amul', 'amul', 'AMUL', 'Butter', 'butter', 'ghee', 'Ghee', '100%', '50_50', 'a\\b', '"x"', 'दूध', 'चाय',
  'Straße', 'İnci', 'K', 'Kelvin', ' ', '  ', '-', 'bu', 'tt', 'er', '9', '89', '8901'];
const arbText = fc.array(fc.constantFrom(...PIECES), { minLength: 1, maxLength: 4 }).map((parts) => parts.join(''));
const arbProduct = fc.record({
  // A product always has a name: a blank one is refused before it is stored.
  name: arbText.filter((text) => text.trim() !== ''),
  barcode: fc.oneof(fc.constant(''), fc.integer({ min: 0, max: 999 }).map((n) => `890${n}`), arbText),
  size: fc.oneof(fc.constant(''), arbText),
  color: fc.oneof(fc.constant(''), arbText),
  shade_code: fc.oneof(fc.constant(''), arbText),
  stock: fc.integer({ min: -2, max: 9 }),
  withCategory: fc.boolean(),
});
/**
 * Besides texts built from the same pieces, which often match, there are random short strings and
 * lone special characters. "UTTER" sits in the middle of "Butter", so a match on word starts alone
 * would miss it.
 */
const arbSearch = fc.oneof(arbText, fc.string({ maxLength: 6 }), fc.constantFrom('but', 'UTTER', '%', '_', '\\', '"', 'दूध'));

type Drawn = { name: string; barcode: string; size: string; color: string; shade_code: string; stock: number; withCategory: boolean };

/**
 * Inserts the drawn products in order and gives back their ids in that order. Codes are compared
 * within one call, so a second call needs its own prefix to keep clear of the barcodes of the
 * first.
 */
async function fill(db: Db, products: Drawn[], category: number, prefix = ''): Promise<number[]> {
  const ids: number[] = [];
  const codes = new Set<string>();
  for (const p of products) {
    const code = p.barcode.trim() === '' ? '' : prefix + p.barcode;
    // A repeated code becomes blank instead of failing the insert. Codes are compared trimmed
    // because they are stored trimmed: " 89" and "89" would clash.
    const barcode = code !== '' && !codes.has(code.trim()) ? code : '';
    codes.add(barcode.trim());
    const input: ProductInput = {
      barcode, name: p.name, price: 1, mrp: null, gst_rate: 0, unit: 'pc', stock: p.stock,
      size: p.size, color: p.color, shade_code: p.shade_code, category_id: p.withCategory ? category : null,
    };
    ids.push(await insertProduct(db, input));
  }
  return ids;
}

// The whole block runs twice, once for each way of narrowing; the flag decides whether a test's
// database is put among those without trigrams.
describe.each([
  ['the trigram index', false],
  ['the folded texts of a build without FTS5', true],
])('name search narrowed by %s', (_, withoutTrigrams) => {
  it('gives exactly the rows of the plain search, before and after the catalogue changes', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(arbProduct, { minLength: 1, maxLength: 25 }),
        fc.array(arbSearch, { minLength: 1, maxLength: 5 }),
        fc.array(arbProduct, { maxLength: 5 }),
        fc.integer({ min: 1, max: 30 }),
        async (products, searches, later, limit) => {
          const db = await freshDb();
          // Has to come before the first search, since that is when the index is built.
          if (withoutTrigrams) searchIndexSeam.withoutTrigrams.add(db);
          try {
            const category = await createCategory(db, 'Dairy');
            const ids = await fill(db, products, category);
            // The same listProducts with the narrowing switched off for this one call, so a
            // difference can come only from the narrowing. The finally matters: left switched off,
            // the next search would be compared with itself.
            const plain = async (text: string, lowStock: boolean, filter: 'all' | 'none' | number) => {
              searchIndexSeam.off.add(db);
              try {
                return await listProducts(db, text, limit, lowStock, filter);
              } finally {
                searchIndexSeam.off.delete(db);
              }
            };
            const check = async () => {
              for (const [i, text] of searches.entries()) {
                // The position of a search picks its filters, so that they mix: 0 is all products,
                // 1 low stock without a category, 2 the category, 3 low stock in all, 4 no
                // category.
                const lowStock = i % 2 === 1;
                const filter = i % 3 === 0 ? 'all' : i % 3 === 1 ? 'none' : category;
                const fast = await listProducts(db, text, limit, lowStock, filter);
                // The ids are compared as lists, so a wrong order or a different cut at the limit
                // fails as well as a missing row.
                expect(fast.map((p) => p.id)).toEqual((await plain(text, lowStock, filter)).map((p) => p.id));
              }
            };
            await check();
            // The index exists now: writes must keep it in step.
            await fill(db, later, category, 'later-');
            // With a single product the deleted one would also be the one updated below, so the
            // delete waits for a second.
            if (ids.length > 1) await deleteProduct(db, ids[0]);
            // Takes its texts from the later products, or from the last of the first batch when
            // none were drawn. The colour becomes the name and the name becomes the size, so old
            // text must leave the index and new text enter it. A blank colour falls back to
            // "Renamed", as a blank name would be refused.
            const renamed = later[0] ?? products[products.length - 1];
            await updateProduct(db, ids[ids.length - 1], {
              barcode: '', name: renamed.color.trim() !== '' ? renamed.color : 'Renamed', price: 2, mrp: null, gst_rate: 0, unit: 'pc', stock: 1, size: renamed.name,
            });
            await check();
          } finally {
            await db.close();
          }
        },
      ),
      { numRuns: 120 },
    );
  });

  it('builds its index in the temporary schema only, and the same rows come back', async () => {
    const db = await freshDb();
    if (withoutTrigrams) searchIndexSeam.withoutTrigrams.add(db);
    await insertProduct(db, { barcode: '', name: 'Amul Butter 500 g', price: 1, mrp: null, gst_rate: 0, unit: 'pc', stock: 1 });
    await insertProduct(db, { barcode: '', name: 'Amul Ghee', price: 1, mrp: null, gst_rate: 0, unit: 'pc', stock: 1 });
    // This search is what builds the index looked for next.
    expect((await listProducts(db, 'BUTT')).map((p) => p.name)).toEqual(['Amul Butter 500 g']);
    const built = await db.all<{ name: string }>("SELECT name FROM temp.sqlite_master WHERE name LIKE 'products_%' ORDER BY name");
    // Asks for containment rather than equality because an FTS5 table brings helper tables whose
    // names start with its own.
    expect(built.map((r) => r.name)).toContain(withoutTrigrams ? 'products_text' : 'products_search');
    // Nothing of it is in the database file.
    expect(await db.all("SELECT name FROM main.sqlite_master WHERE name LIKE 'products_search%' OR name LIKE 'products_text%'")).toEqual([]);
    await db.close();
  });

  // Every searched column is filled, so each case below can spread this input and change one of
  // them.
  const kurta = productInput({ name: 'Kurta Cotton', barcode: '8901234', size: 'XXL', color: 'Maroon', shade_code: 'N-120' });
  // Gives a shop whose index already exists, with a second product that must stay out of the
  // results.
  const indexedShop = async () => {
    const db = await freshDb();
    if (withoutTrigrams) searchIndexSeam.withoutTrigrams.add(db);
    const id = await insertProduct(db, kurta);
    await insertProduct(db, productInput({ name: 'Amul Ghee' }));
    // A first search builds the index, so every write after it must keep it in step.
    expect((await listProducts(db, 'kurta')).map((p) => p.id)).toEqual([id]);
    return { db, id };
  };

  // One searched column changed alone, each by the write that changes it in the app.
  it.each<[string, (db: Db, id: number) => Promise<void>, string]>([
    ['barcode', (db, id) => setProductBarcode(db, id, 'QZ-7781'), 'qz-778'],
    ['name', (db, id) => updateProduct(db, id, { ...kurta, name: 'Silk Sherwani' }), 'sherwani'],
    ['size', (db, id) => updateProduct(db, id, { ...kurta, size: 'Jumbo' }), 'JUMBO'],
    ['colour', (db, id) => updateProduct(db, id, { ...kurta, color: 'Teal Blue' }), 'teal b'],
    ['shade code', (db, id) => updateProduct(db, id, { ...kurta, shade_code: 'RX-455' }), 'rx-45'],
  ])('finds a product by its changed %s', async (_, change, search) => {
    const { db, id } = await indexedShop();
    try {
      await change(db, id);
      // None of the search texts occurs in the old row, so a stale index would come back empty.
      // Most are typed in another letter case than the stored text, and several are just its
      // beginning.
      expect((await listProducts(db, search)).map((p) => p.id)).toEqual([id]);
    } finally {
      await db.close();
    }
  });

  it('keeps in step through a delete and a restore after a search', async () => {
    const { db, id } = await indexedShop();
    try {
      // The backup has to be taken while the product still exists, or the restore would have
      // nothing to bring back.
      const backup = await exportBackup(db);
      await deleteProduct(db, id);
      // Without this check a delete the index had missed would go unnoticed, as the restore brings
      // the same id back.
      expect(await listProducts(db, 'kurta')).toEqual([]);
      // The restore writes the deleted product back under its own id.
      await restoreBackup(db, backup);
      expect((await listProducts(db, 'kurta')).map((p) => p.id)).toEqual([id]);
      // The product that was not deleted is restored too, and must be found once, not twice.
      expect((await listProducts(db, 'ghee')).map((p) => p.name)).toEqual(['Amul Ghee']);
    } finally {
      await db.close();
    }
  });
});
