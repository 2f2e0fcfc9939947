/*
 * Proves that exporting the product list and importing the file again changes nothing. A shared
 * helper lists the products, writes them as CSV, parses and imports that text into the same
 * database, and lists them again for comparison. One test uses a hand-picked catalogue, one
 * imports into an empty shop and compares the two files, and one lets fast-check invent
 * catalogues. Each test starts from its own fresh database.
 */
import * as fc from 'fast-check';
import type { Db } from '../data/db';
import { freshDb } from '../test/fixture';
import { categoryNames, createCategory } from './categories';
import { PURITIES } from './jewellery';
import { parseProductsCsv, productsToCsv } from './productCsv';
import { importProducts, insertProduct, listProducts, setFavorite, type ProductInput } from './products';

/**
 * Passed as the limit when listing, far above the number of products any test here inserts, so
 * that no product is cut from the comparison.
 */
const ALL = 1000000;

async function exportCsv(db: Db): Promise<string> {
  return productsToCsv(await listProducts(db, '', ALL), await categoryNames(db));
}

/** Export, read the file back and import it onto the same database. */
async function roundTrip(db: Db) {
  // This snapshot has to be taken before the import, which writes to the same database.
  const before = await listProducts(db, '', ALL);
  const csv = await exportCsv(db);
  const { rows, errors } = parseProductsCsv(csv);
  const counts = await importProducts(db, rows);
  return { before, after: await listProducts(db, '', ALL), csv, errors, counts, rows };
}

describe('an exported product list imports back unchanged', () => {
  let db: Db;
  beforeEach(async () => {
    db = await freshDb();
  });
  afterEach(() => db.close());

  it('keeps every column of a varied catalogue, stars and cost prices included', async () => {
    // The comma here and the quotes in the next name force the category cells to be quoted.
    // Categories travel by name, so a badly quoted cell would come back as a different category.
    const kitchen = await createCategory(db, 'Kitchen, home');
    const gold = await createCategory(db, 'Gold "22K"');
    // Inserted first because its id is needed below, where SHIRT-42 names it as the product it is
    // a variant of.
    const head = await insertProduct(db, {
      barcode: 'SHIRT-40', name: 'Shirt', price: 499, mrp: 599, gst_rate: 5, unit: 'pc', stock: 3,
      size: '40', color: 'White', cost_price: 250, category_id: kitchen,
    });
    // The awkward values are deliberate: a name with a comma, quotes and a line end, a price of
    // 0.1 + 0.2, which is 0.30000000000000004, and an MRP of 1e-7. A writer that rounded, or a
    // reader that refused small numbers, would fail on them.
    const inputs: ProductInput[] = [
      { barcode: 'SHIRT-42', name: 'Shirt', price: 499, mrp: 599, gst_rate: 5, unit: 'pc', stock: 0, size: '42', color: 'White', variant_of: head },
      { barcode: '8901000110015', name: 'Oil, 1L "cold pressed"\nfresh', price: 145.5, mrp: null, gst_rate: 0, unit: 'L', stock: 2.125, category_id: kitchen },
      { barcode: 'LOOSE1', name: 'Sugar', price: 44, mrp: null, gst_rate: 0, unit: 'kg', stock: 12.5, loose: 1, shelf_life_days: 180 },
      { barcode: 'PAINT1', name: 'Emulsion', price: 0.1 + 0.2, mrp: 1e-7, gst_rate: 18, unit: '', stock: 7, shade_code: 'N-101', pack_size: '1 L' },
      { barcode: 'MED1', name: 'Paracetamol 500', price: 30, mrp: 32, gst_rate: 12, unit: 'strip', stock: 40, batch_no: 'B7', expiry_date: '03/2027' },
      { barcode: 'RING1', name: 'Ring', price: 0, mrp: null, gst_rate: 3, unit: 'g', stock: 4.25, purity: '22K', huid: 'AB12CD', making_type: 'per_gram', making_value: 450, category_id: gold },
      { barcode: 'CHAIN1', name: 'Chain', price: 0, mrp: null, gst_rate: 3, unit: 'g', stock: 10, purity: 'Silver', making_type: 'percent', making_value: 0 },
      { barcode: 'THALI', name: 'Veg thali', price: 120, mrp: null, gst_rate: 5, unit: 'pc', stock: 0, veg: 'veg', half_price: 70, track_stock: 0 },
      { barcode: 'KEBAB', name: 'Kebab', price: 180, mrp: null, gst_rate: 5, unit: 'Bunch', stock: 0, veg: 'nonveg' },
    ];
    for (const input of inputs) await insertProduct(db, input);
    // The star, the cost price and the variant link have no column in the file. They can only
    // survive if the import updates the existing product and leaves alone what the file does not
    // mention.
    await setFavorite(db, head, true);

    const { before, after, errors, counts } = await roundTrip(db);
    expect(errors).toEqual([]);
    // The nine inputs and the head product make ten updates. Nothing is added, because every
    // barcode and category name is already in the database.
    expect(counts).toEqual({ added: 0, updated: inputs.length + 1, categoriesAdded: 0 });
    expect(after).toEqual(before);
  });

  it('makes the same file again from a copy imported into an empty shop', async () => {
    const snacks = await createCategory(db, 'Snacks');
    await insertProduct(db, { barcode: '1', name: 'Bhujia', price: 55, mrp: 60, gst_rate: 12, unit: 'pc', stock: 28, category_id: snacks });
    await insertProduct(db, { barcode: '2', name: 'Atta', price: 265, mrp: null, gst_rate: 5, unit: 'kg', stock: 0, loose: 1 });
    const csv = await exportCsv(db);

    const copy = await freshDb();
    try {
      const counts = await importProducts(copy, parseProductsCsv(csv).rows);
      expect(counts).toEqual({ added: 2, updated: 0, categoriesAdded: 1 });
      // The files are compared rather than the database rows, since a copy may number its products
      // and categories differently, and the file holds no ids.
      expect(await exportCsv(copy)).toBe(csv);
    } finally {
      await copy.close();
    }
  });

  it('holds for any catalogue whose stock is zero or more', async () => {
    // The alphabet is small and rich in commas, quotes and line ends, so that short random texts
    // often hit the quoting rules.
    const text = fc.string({ unit: fc.constantFrom('a', 'Z', ' ', ',', '"', '\n', '\r', 'é', 'भ', '₹', '0') });
    // The reader trims its cells, so a text with outer blanks could not come back equal.
    const trimmed = text.map((s) => s.trim());
    // Adding 0 turns a negative zero into a plain 0 and changes no other amount; toEqual tells the
    // two zeros apart.
    const amount = fc.double({ min: 0, max: 1e9, noNaN: true, noDefaultInfinity: true }).map((x) => x + 0);
    // The values are limited to those the file can carry unchanged. An empty name would be refused
    // on reading, and a half price of 0 would come back as null, so both are filtered out.
    const product = fc.record({
      name: trimmed.filter((s) => s !== ''),
      price: amount,
      mrp: fc.option(amount, { nil: null }),
      gst_rate: fc.constantFrom(0, 5, 12, 18, 28),
      unit: fc.constantFrom('', 'pc', 'kg', 'L', 'sq ft', 'dozen'),
      stock: amount,
      loose: fc.constantFrom(0, 1),
      size: trimmed,
      color: trimmed,
      shelf_life_days: fc.option(fc.nat(3650), { nil: null }),
      shade_code: trimmed,
      pack_size: trimmed,
      batch_no: trimmed,
      expiry_date: trimmed,
      category: fc.constantFrom(null, 'Snacks', 'Dairy'),
      purity: fc.constantFrom('', ...PURITIES),
      huid: fc.constantFrom('', 'AB12CD', '9Z9Z9Z'),
      making: fc.option(fc.tuple(fc.constantFrom('percent', 'per_gram'), amount), { nil: null }),
      veg: fc.constantFrom('', 'veg', 'nonveg'),
      half_price: fc.option(amount.filter((x) => x > 0), { nil: null }),
      track_stock: fc.constantFrom(0, 1),
    });
    await fc.assert(
      fc.asyncProperty(fc.array(product, { maxLength: 8 }), async (products) => {
        // Every generated catalogue gets its own database, so products from one run cannot appear
        // in the next.
        const shop = await freshDb();
        try {
          const ids = new Map<string, number>();
          // Both categories exist even when no product uses them, so each name a product draws has
          // an id to look up.
          for (const name of ['Snacks', 'Dairy']) ids.set(name, await createCategory(shop, name));
          let n = 0;
          for (const { category, making, ...p } of products) {
            // The counter gives every product a barcode of its own: B0, B1 and so on. With a
            // repeated barcode the later row would replace the earlier one on reading, and the
            // lists would differ. A making charge is generated as a pair or not at all, so an
            // amount never appears without its type, which the export would leave blank.
            await insertProduct(shop, {
              ...p,
              barcode: `B${n++}`,
              category_id: category === null ? null : ids.get(category),
              making_type: making ? making[0] : '',
              making_value: making ? making[1] : 0,
            });
          }
          const { before, after, errors } = await roundTrip(shop);
          expect(errors).toEqual([]);
          expect(after).toEqual(before);
        } finally {
          // Runs after a failed expectation too, which matters because fast-check repeats a
          // failing case many times while shrinking it.
          await shop.close();
        }
      }),
      { numRuns: 40 },
    );
  });
});
