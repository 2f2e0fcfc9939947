// SQLite wants a trigger to name the tables it writes without a schema
// ("products", never "temp.products"). The SQLite of the browser and of the
// phone (3.50) refuses any other trigger, while the newer one these tests run
// on takes it; and the search index is built where it can be and quietly left
// out where it cannot, so a trigger refused there shows nowhere but in speed.
import { createBill } from '../billing/bills';
import { NO_DISCOUNT } from '../billing/cartLines';
import { line } from '../billing/testLines';
import { computeTotals } from '../billing/totals';
import { insertProduct, listProducts, searchIndexSeam } from '../catalogue/products';
import type { Db } from './db';
import { freshDb } from '../test/fixture';

/** Every trigger of the file and of the connection, once the app has made them all. */
async function triggersMadeBy(db: Db) {
  const id = await insertProduct(db, { barcode: '', name: 'Amul Butter', price: 10, mrp: null, gst_rate: 0, unit: 'pc', stock: 5 });
  expect(await listProducts(db, 'butter')).toHaveLength(1);
  const lines = [line({ productId: id, name: 'Amul Butter', price: 10, qty: 1 })];
  await createBill(db, { lines, totals: computeTotals(lines, NO_DISCOUNT, false), paymentMode: 'Cash' });
  return db.all<{ name: string; sql: string }>(
    "SELECT name, sql FROM sqlite_master WHERE type = 'trigger' UNION ALL SELECT name, sql FROM sqlite_temp_master WHERE type = 'trigger'",
  );
}

const WRITES_WITH_A_SCHEMA = /\b(?:INSERT(?:\s+OR\s+\w+)?\s+INTO|REPLACE\s+INTO|DELETE\s+FROM|UPDATE(?:\s+OR\s+\w+)?)\s+"?\w+"?\s*\.\s*"?\w/i;

describe('the triggers the app makes', () => {
  it.each([
    ['with the trigram search index', false],
    ['with the folded-text search index', true],
  ])('name the tables they write without a schema, %s', async (_kind, withoutTrigrams) => {
    const db = await freshDb();
    if (withoutTrigrams) searchIndexSeam.withoutTrigrams.add(db);
    const triggers = await triggersMadeBy(db);
    // The search index's own, the sale's and the sums' triggers are all there.
    expect(triggers.map((t) => t.name)).toEqual(
      expect.arrayContaining(['products_search_insert', 'products_search_update', 'products_search_delete', 'sale_item', 'sales_days_line_added']),
    );
    const bodies = triggers.map(({ name, sql }) => ({ name, body: sql.slice(sql.search(/\bBEGIN\b/i)) }));
    expect(bodies.filter(({ body }) => WRITES_WITH_A_SCHEMA.test(body)).map(({ name }) => name)).toEqual([]);
    await db.close();
  });
});
