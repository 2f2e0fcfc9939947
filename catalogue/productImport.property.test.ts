// The import writes many rows to a statement. Whatever the file, the outcome
// must be the one of writing its rows one by one in file order: the same
// products with the same ids and columns, the same categories and units, the
// same counts.
import * as fc from 'fast-check';
import type { Db } from '../data/db';
import { freshDb } from '../test/fixture';
import { cleanCategoryName, ensureCategories } from './categories';
import { rememberUnits } from './customUnits';
import { importProducts, insertProduct, updateProduct, type ImportCounts, type ProductCsvRow } from './products';

/** The import as it was written before: one lookup and one write per row. */
async function importRowByRow(db: Db, rows: readonly ProductCsvRow[]): Promise<ImportCounts> {
  // Reads and writes share one transaction, so a row sees what earlier rows wrote: a code added by
  // the second row is found, and updated, by the fifth.
  return db.transaction(async (tx) => {
    const now = new Date();
    const count = async () => (await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM categories'))?.n ?? 0;
    // Counted before and after ensureCategories, so a category that exists already, or is named
    // twice in the file, does not add to the count twice.
    const before = await count();
    // Categories come before the products because each row needs its category's id. Rows without
    // the field are left out; an empty text is passed on.
    const categoryIds = await ensureCategories(
      tx,
      rows.filter((r) => r.category !== undefined).map((r) => r.category as string),
      now,
    );
    const categoriesAdded = (await count()) - before;
    await rememberUnits(tx, rows.map((r) => r.unit ?? ''), now);
    let added = 0;
    let updated = 0;
    for (const row of rows) {
      const { category, ...fields } = row;
      const record: Record<string, unknown> = { ...fields };
      // The map is looked up by cleaned, lower-case name, so " snacks " finds "Snacks". A name
      // without an entry files the product under no category. A row that gives no category leaves
      // category_id out of the record, and an update then keeps the stored one.
      if (category !== undefined) record.category_id = categoryIds.get(cleanCategoryName(category).toLowerCase()) ?? null;
      const code = (row.barcode ?? '').trim();
      // A blank code is not looked up, so such a row always adds a product, even when another
      // without a barcode has the same name.
      const existing = code ? await tx.get<{ id: number }>('SELECT id FROM products WHERE barcode = ?', [code]) : null;
      if (existing) {
        // An update writes exactly the columns the row gives.
        const stored = (await tx.get<Record<string, unknown>>('SELECT * FROM products WHERE id = ?', [existing.id]))!;
        // Undefined values have to go before the spread below, or they would overwrite the stored
        // ones. Null stays, since it is a value the row gives, such as a cleared half price.
        const given = Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined));
        // The core fields are written as a whole, so they start from the stored row and the given
        // ones are laid over them. The order matters: with `given` first the file would change
        // nothing in them.
        await updateProduct(tx, existing.id, {
          barcode: (stored.barcode as string | null) ?? '',
          name: stored.name as string,
          price: stored.price as number,
          mrp: stored.mrp as number | null,
          gst_rate: stored.gst_rate as number,
          unit: stored.unit as string,
          stock: stored.stock as number,
          ...given,
        });
        updated++;
      } else {
        // The record is spread first so that the defaults below it replace any undefined core
        // value.
        await insertProduct(tx, {
          ...record,
          barcode: row.barcode,
          name: row.name,
          price: row.price,
          mrp: row.mrp ?? null,
          gst_rate: row.gst_rate ?? 0,
          unit: row.unit ?? '',
          stock: row.stock ?? 0,
        });
        added++;
      }
    }
    return { added, updated, categoriesAdded };
  });
}

/**
 * Three of the codes differ from another or from their bare form only by spaces, so trimming
 * decides whether rows meet. The blank is listed twice to be drawn more often.
 */
const CODES = ['8901', ' 8901', '8902 ', '8903', 'A-1', '', ''];
const optional = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined });
/**
 * With requiredKeys an optional field can be missing altogether or present as undefined, and both
 * must count as not given. Half price can also be null, which clears it.
 */
const arbRow: fc.Arbitrary<ProductCsvRow> = fc.record(
  {
    barcode: fc.constantFrom(...CODES),
    name: fc.constantFrom('Tea', 'Salt', 'Oil 1 L', 'Rice'),
    price: fc.integer({ min: 0, max: 100000 }).map((p) => p / 100),
    mrp: optional(fc.integer({ min: 0, max: 100000 }).map((p) => p / 100)),
    gst_rate: optional(fc.constantFrom(0, 5, 12, 18)),
    unit: optional(fc.constantFrom('', 'pc', 'kg', 'box', 'tray')),
    stock: optional(fc.integer({ min: -5, max: 500 })),
    size: optional(fc.constantFrom('', 'M', 'XL')),
    half_price: optional(fc.option(fc.integer({ min: 1, max: 900 }), { nil: null })),
    category: optional(fc.constantFrom('Snacks', ' snacks ', 'Dairy', 'Uncategorised', '')),
  },
  { requiredKeys: ['barcode', 'name', 'price'] },
);
/**
 * "8901" and "8903" meet codes the rows may carry, while "Z9" is in no row and must come through
 * untouched.
 */
const arbStored = fc.array(
  fc.record({ barcode: fc.constantFrom('8901', '8903', '', 'Z9'), stock: fc.integer({ min: 0, max: 50 }) }),
  { maxLength: 4 },
);

async function shop(stored: { barcode: string; stock: number }[]): Promise<Db> {
  const db = await freshDb();
  const seen = new Set<string>();
  for (const [i, p] of stored.entries()) {
    // A second product with the same barcode would be refused, so it is skipped; blank ones may
    // repeat.
    if (p.barcode !== '' && seen.has(p.barcode)) continue;
    seen.add(p.barcode);
    await insertProduct(db, { barcode: p.barcode, name: `Stored ${i}`, price: 9, mrp: 10, gst_rate: 5, unit: 'pc', stock: p.stock, size: 'S' });
  }
  return db;
}

/**
 * The creation time is blanked because the two shops are filled at different moments. Ids stay in
 * the comparison, so the order of the inserts counts too.
 */
const contents = async (db: Db) => ({
  products: await db.all('SELECT * FROM products ORDER BY id').then((rows) =>
    rows.map((row) => ({ ...row, created_at: undefined })),
  ),
  categories: await db.all('SELECT id, name, sort_order FROM categories ORDER BY id'),
  units: await db.all('SELECT name, measured FROM custom_units ORDER BY id'),
});

describe('importing many rows to a statement', () => {
  it('ends as writing the rows one by one in file order would', async () => {
    await fc.assert(
      fc.asyncProperty(arbStored, fc.array(arbRow, { maxLength: 30 }), async (stored, rows) => {
        // Both shops start from the same stored products, and so from the same ids.
        const fast = await shop(stored);
        const plain = await shop(stored);
        try {
          expect(await importProducts(fast, rows)).toEqual(await importRowByRow(plain, rows));
          expect(await contents(fast)).toEqual(await contents(plain));
        } finally {
          await fast.close();
          await plain.close();
        }
      }),
      { numRuns: 150 },
    );
  });

  it('keeps the order and the counts over more rows than one statement takes', async () => {
    // Codes C0 to C499 come round again from row 2000 on, and each tenth row has none. With C5
    // stored beforehand that makes 2049 added and 451 updated. C1 shows why order counts: row 1
    // adds it with stock 0, then row 2001, which gives a stock, sets it to 2001.
    const rows: ProductCsvRow[] = Array.from({ length: 2500 }, (_, i) => ({
      barcode: i % 10 === 9 ? '' : `C${i % 2000}`,
      name: `Item ${i}`,
      price: i,
      ...(i % 3 === 0 ? { stock: i } : {}),
    }));
    const fast = await shop([{ barcode: 'C5', stock: 1 }]);
    const plain = await shop([{ barcode: 'C5', stock: 1 }]);
    expect(await importProducts(fast, rows)).toEqual(await importRowByRow(plain, rows));
    expect(await contents(fast)).toEqual(await contents(plain));
    await fast.close();
    await plain.close();
  });
});
