// The sold-lines statement was reshaped for speed; on any shop it must give
// what its first form gave. That form is kept here as the reference, adding
// whole units (thousandths, paise, thousandths of a paisa) as the statement
// does, so the two agree exactly.
import * as fc from 'fast-check';
import { UNCATEGORISED } from '../../catalogue/categories';
import type { Db } from '../../data/db';
import { round2 } from '../../data/money';
import { freshDb } from '../../test/fixture';
import { SOLD_LINES_SQL } from './reportSql';

/**
 * Lines are first added up per product and name in `g`, which is computed once and read by both
 * halves: the ten best names, then the categories. A quantity of 0.25 is added as 250 and divided
 * only at the end; SQLite's `round` gives a real number, so that division keeps its fraction.
 * `TOTAL` gives 0 where `SUM` would give NULL, as in a group whose lines all have a cost. The
 * placeholders are, in order, the start, the end and the name for uncategorised sales.
 */
const REFERENCE_SQL = `WITH g AS MATERIALIZED (
    SELECT i.name AS name, i.product_id AS product_id, SUM(round(i.qty * 1000)) AS qty, SUM(round(i.line_total * 100)) AS amount,
      TOTAL(CASE WHEN i.cost_price IS NOT NULL THEN round(i.qty * i.cost_price * 100000) END) AS cost,
      SUM(i.cost_price IS NULL) AS costless_lines,
      TOTAL(CASE WHEN i.cost_price IS NULL THEN round(i.line_total * 100) END) AS costless_amount
    FROM bills b JOIN bill_items i ON i.bill_id = b.id
    WHERE b.created_at >= ? AND b.created_at < ? AND b.deleted_at IS NULL
    GROUP BY i.product_id, i.name)
  SELECT * FROM (
    SELECT 'item' AS kind, name, SUM(qty) / 1000 AS qty, SUM(amount) / 100 AS amount,
      0 AS cost, 0 AS costless_lines, 0 AS costless_amount
    FROM g GROUP BY name ORDER BY amount DESC, name LIMIT 10)
  UNION ALL
  SELECT 'category', COALESCE(c.name, ?), SUM(g.qty) / 1000, SUM(g.amount) / 100,
    TOTAL(g.cost), TOTAL(g.costless_lines), TOTAL(g.costless_amount)
  FROM g LEFT JOIN products p ON p.id = g.product_id LEFT JOIN categories c ON c.id = p.category_id
  GROUP BY 2
  ORDER BY kind, amount DESC, name`;

let db: Db;
beforeEach(async () => {
  db = await freshDb();
});
afterEach(() => db.close());

/**
 * Midnight to midnight of 10 March in India time, written in UTC as the bills store it.
 */
const FROM = '2026-03-09T18:30:00.000Z';
const TO = '2026-03-10T18:30:00.000Z';
/**
 * Products get ids 1 to 12, while lines may ask for up to 14, so 13 and 14 match no product.
 */
const PRODUCTS = 12;

/**
 * Quantities have at most three decimals and costs two, so a line's cost is a whole number of
 * thousandths of a paisa: 0.001 × 0.01 rupee is exactly one.
 */
const arbLine = fc.record({
  // Product 0 is a line without a product; the highest ids were never stored.
  product: fc.integer({ min: 0, max: PRODUCTS + 2 }),
  // A few names, so names are shared between products and products sell under several names.
  name: fc.constantFrom('Tea', 'Sugar', 'Rice', 'Dal', 'Packing charge', 'tea'),
  qty: fc.oneof(fc.integer({ min: 1, max: 5 }), fc.integer({ min: 1, max: 3000 }).map((g) => g / 1000)),
  price: fc.integer({ min: 0, max: 100_000 }).map((p) => p / 100),
  cost: fc.option(fc.integer({ min: 0, max: 90_000 }).map((p) => p / 100), { nil: null }),
});
/**
 * Bills reach an hour beyond both ends of the period, so the bounds are tried too: minute 0 is
 * inside, minute 1440 already outside.
 */
const arbBill = fc.record({
  minute: fc.integer({ min: -60, max: 24 * 60 + 60 }),
  deleted: fc.boolean(),
  lines: fc.array(arbLine, { minLength: 1, maxLength: 6 }),
});
const arbShop = fc.record({
  // Category 4 does not exist: a product that points at it counts as uncategorised.
  categoryOf: fc.array(fc.option(fc.integer({ min: 1, max: 4 }), { nil: null }), { minLength: PRODUCTS, maxLength: PRODUCTS }),
  bills: fc.array(arbBill, { maxLength: 40 }),
});

type Shop = typeof arbShop extends fc.Arbitrary<infer T> ? T : never;

/**
 * Replaces the whole shop, since every run of the property shares one database. Lines are deleted
 * before their bills, and ids are given explicitly so that the generated numbers point at the
 * intended rows.
 */
async function store(shop: Shop) {
  await db.exec('DELETE FROM bill_items; DELETE FROM bills; DELETE FROM products; DELETE FROM categories;');
  for (const [i, name] of ['Grocery', 'Dairy', 'Snacks'].entries()) {
    await db.run('INSERT INTO categories (id, name) VALUES (?, ?)', [i + 1, name]);
  }
  for (const [i, category] of shop.categoryOf.entries()) {
    await db.run("INSERT INTO products (id, barcode, name, price, created_at, category_id) VALUES (?, ?, ?, 1, '', ?)", [
      i + 1,
      `B${i + 1}`,
      `Product ${i + 1}`,
      category,
    ]);
  }
  for (const [n, bill] of shop.bills.entries()) {
    const at = new Date(Date.parse(FROM) + bill.minute * 60_000).toISOString();
    // The bill's own totals can stay 0, because the reference adds up the lines and takes only the
    // time and the deleted mark from the bill.
    const { lastInsertRowId: id } = await db.run(
      "INSERT INTO bills (bill_no, created_at, subtotal, total, payment_mode, deleted_at) VALUES (?, ?, 0, 0, 'Cash', ?)",
      [n + 1, at, bill.deleted ? at : null],
    );
    for (const line of bill.lines) {
      await db.run(
        'INSERT INTO bill_items (bill_id, product_id, name, qty, price, line_total, cost_price) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [id, line.product || null, line.name, line.qty, line.price, round2(line.qty * line.price), line.cost],
      );
    }
  }
}

interface SoldRow {
  kind: string;
  name: string;
  qty: number;
  amount: number;
  cost: number;
  costless_lines: number;
  costless_amount: number;
}


describe('the sold lines of a period', () => {
  it('are the same rows as the first form of the statement gave', async () => {
    await fc.assert(
      fc.asyncProperty(arbShop, async (shop) => {
        // Must finish before either statement runs, as both have to read the same shop.
        await store(shop);
        const params = [FROM, TO, UNCATEGORISED];
        const rows = await db.all<SoldRow>(SOLD_LINES_SQL, params);
        const reference = await db.all<SoldRow>(REFERENCE_SQL, params);
        // Exact equality, row order included. It can be asked for because both add whole numbers,
        // which floating point holds without error at this size, so the order of adding makes no
        // difference.
        expect(rows).toEqual(reference);
      }),
      { numRuns: 150 },
    );
  });
});
