import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openNodeDatabase } from '../test/sqliteNode';
import { getSchemaVersion, initDatabase, migrate, SCHEMA_VERSION } from './database';
import type { Db } from './db';
import { MIGRATIONS } from './migrations';
import { SPEED_INDEXES } from './speedStructures';

/**
 * Compared exactly with a query sorted by name, so a step that adds a table needs its name put
 * here in alphabetical place.
 */
const TABLES = [
  'bill_items', 'bill_log', 'bills', 'categories', 'custom_units', 'customer_payments', 'customers',
  'day_closings', 'device_state', 'expenses', 'held_carts', 'products', 'purchase_items', 'purchases',
  'settings', 'supplier_payments', 'suppliers',
];
const INDEXES = [
  'idx_bill_items_bill', 'idx_bills_created_at', 'idx_bills_customer', 'idx_customer_payments_customer',
  'idx_expenses_created_at', 'idx_products_category', 'idx_products_name', 'idx_products_variant',
  'idx_purchase_items_purchase', 'idx_purchases_created_at',
];

/** Runs the steps up to `version` the way an older build of the app would have. */
async function atVersion(db: Db, version: number) {
  // The version is the number of steps done, not the index of the last: `atVersion(db, 3)` runs
  // entries 0 to 2 and leaves 3, so the next to run is `MIGRATIONS[3]`, called step 4 below.
  for (let v = 0; v < version; v++) {
    await db.exec(MIGRATIONS[v]);
    await db.exec(`PRAGMA user_version = ${v + 1}`);
  }
}

/** The numbered schema's own tables and indexes; the ones made only for speed are left out. */
async function names(db: Db, type: string) {
  // The sqlite_ names are SQLite's own, such as sqlite_sequence and the automatic indexes behind
  // UNIQUE columns.
  const rows = await db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'sales_days%' AND name NOT IN ('sales_months', 'sales_years', 'sales_folded')" +
      " AND name NOT LIKE 'party_sums%' ORDER BY name",
    [type],
  );
  return rows.map((r) => r.name);
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'mavu-db-'));
});
// Removes the whole directory, because WAL mode can leave -wal and -shm files beside billing.db.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('schema', () => {
  it('builds all 17 tables and 10 named indexes on a new file, with no business type', async () => {
    const db = openNodeDatabase(join(dir, 'billing.db'));
    await initDatabase(db);
    expect(await getSchemaVersion(db)).toBe(14);
    expect(SCHEMA_VERSION).toBe(14);
    expect(await names(db, 'table')).toEqual(TABLES);
    // Beside the schema's own, the ones made at start-up for speed.
    const speed = SPEED_INDEXES.map((sql) => /INDEX IF NOT EXISTS (\w+)/.exec(sql)?.[1] ?? sql);
    // The speed index names are cut out of their SQL. A statement the pattern does not match stays
    // whole in the list and makes the comparison fail visibly.
    expect(await names(db, 'index')).toEqual([...INDEXES, ...speed].sort());
    expect(await db.all('SELECT * FROM settings')).toEqual([]);
    // An in-memory database cannot be in WAL mode, which is why this test opens a real file.
    expect((await db.get<{ journal_mode: string }>('PRAGMA journal_mode'))?.journal_mode).toBe('wal');
    // This setting belongs to the connection and is not stored in the file, so it is read on the
    // one `initDatabase` prepared.
    expect((await db.get<{ foreign_keys: number }>('PRAGMA foreign_keys'))?.foreign_keys).toBe(1);
    await db.close();
  });

  it('runs no step on a current file and leaves a newer file untouched', async () => {
    const db = openNodeDatabase();
    await initDatabase(db);
    expect(await migrate(db)).toBe(14);
    // Poses as a file written by a newer build. `migrate` must give back 15 and not lower it to
    // 14, or a later start would run steps the file has already had.
    await db.exec('PRAGMA user_version = 15');
    expect(await migrate(db)).toBe(15);
    expect(await getSchemaVersion(db)).toBe(15);
  });

  it('compares category and custom unit names without regard to A-Z case', async () => {
    const db = openNodeDatabase();
    await initDatabase(db);
    await db.run("INSERT INTO categories (name) VALUES ('Snacks')");
    await expect(db.run("INSERT INTO categories (name) VALUES ('SNACKS')")).rejects.toThrow(/UNIQUE/);
    await db.run("INSERT INTO custom_units (name) VALUES ('tray')");
    await expect(db.run("INSERT INTO custom_units (name) VALUES ('Tray')")).rejects.toThrow(/UNIQUE/);
  });

  it('keeps bill items of a bill marked deleted, and removes them with the bill row', async () => {
    const db = openNodeDatabase();
    await initDatabase(db);
    await db.run(
      "INSERT INTO bills (id, bill_no, created_at, subtotal, total, payment_mode) VALUES (1, 1, 'x', 10, 10, 'Cash')",
    );
    await db.run("INSERT INTO bill_items (bill_id, name, qty, price, line_total) VALUES (1, 'Tea', 1, 10, 10)");
    // Marking a bill deleted is only an update, so its items stay; removing the row itself takes
    // them along.
    await db.run("UPDATE bills SET deleted_at = 'y' WHERE id = 1");
    expect(await db.all('SELECT id FROM bill_items')).toHaveLength(1);
    await db.run('DELETE FROM bills WHERE id = 1');
    expect(await db.all('SELECT id FROM bill_items')).toHaveLength(0);
  });
});

describe('the products rebuild of step 4', () => {
  // Builds a version 3 file with the given product ids and an id counter that may stand higher
  // than any of them, as it does after products have been deleted.
  async function versionThree(products: number[], counter: number, extraSettings = true) {
    const db = openNodeDatabase();
    await atVersion(db, 3);
    for (const id of products) {
      await db.run("INSERT INTO products (id, barcode, name, price, created_at) VALUES (?, ?, ?, 10, 'x')", [
        id, `B${id}`, `Item ${id}`,
      ]);
    }
    // sqlite_sequence has no unique name, and the inserts above have already made a products row
    // there. Without this delete the table would hold two counters for products.
    await db.run("DELETE FROM sqlite_sequence WHERE name = 'products'");
    await db.run("INSERT INTO sqlite_sequence (name, seq) VALUES ('products', ?)", [counter]);
    if (extraSettings) await db.run("INSERT INTO settings (key, value) VALUES ('shop_name', 'Ravi Stores')");
    return db;
  }

  it.each([
    ['products 1, 2 and 5 with counter 7', [1, 2, 5]],
    ['no products left, counter 7', []],
  ])('keeps ids and the id counter: %s', async (_label, ids) => {
    const db = await versionThree(ids, 7);
    await initDatabase(db);
    expect((await db.all<{ id: number }>('SELECT id FROM products ORDER BY id')).map((r) => r.id)).toEqual(ids);
    const { lastInsertRowId } = await db.run(
      "INSERT INTO products (name, price, created_at) VALUES ('New', 1, 'x')",
    );
    // The counter stood at 7, so the next id is 8 in both rows. A rebuild that lost the counter
    // would give 6 after products 1, 2 and 5, or 1 in the empty table, and bill items that name an
    // old product id could then point at a new product.
    expect(lastInsertRowId).toBe(8);
    // The pattern also finds a counter left under a longer name beginning with products, such as a
    // temporary table used in the rebuild.
    expect(await db.all("SELECT name FROM sqlite_sequence WHERE name LIKE 'products%'")).toEqual([
      { name: 'products' },
    ]);
  });

  it('keeps the copied columns and allows products without a barcode', async () => {
    const db = await versionThree([3], 3);
    await initDatabase(db);
    // The insert gave only barcode, name and price of these; unit, loose, favorite and track_stock
    // show the defaults an old product ends up with.
    expect(await db.get('SELECT barcode, name, price, unit, loose, favorite, track_stock FROM products')).toEqual({
      barcode: 'B3', name: 'Item 3', price: 10, unit: 'pc', loose: 0, favorite: 0, track_stock: 1,
    });
    // Two products, so that a clash between rows without a barcode would show as well.
    await db.run("INSERT INTO products (name, price, created_at) VALUES ('Loose rice', 60, 'x')");
    await db.run("INSERT INTO products (name, price, created_at) VALUES ('Loose dal', 90, 'x')");
  });

  it('copies every column of every product, values included, and keeps the bills as they were', async () => {
    const db = openNodeDatabase();
    await atVersion(db, 3);
    const products = [
      { id: 2, barcode: '8901234567890', name: 'Basmati rice', price: 112.5, mrp: 120, gst_rate: 5, unit: 'kg', stock: 42.75, created_at: '2025-01-02T03:04:05.000Z' },
      { id: 9, barcode: 'SOAP1', name: 'Neem soap', price: 35, mrp: null, gst_rate: 18, unit: 'pc', stock: -3, created_at: '2025-06-07T08:09:10.000Z' },
      { id: 11, barcode: 'OIL', name: 'Mustard oil', price: 189.99, mrp: 199, gst_rate: 12, unit: 'l', stock: 0.5, created_at: '2025-12-31T23:59:59.000Z' },
    ];
    // The names come from the first product but the values from each one's own key order, so all
    // the objects above must list their keys in the same order.
    const columns = Object.keys(products[0]);
    for (const p of products) {
      await db.run(`INSERT INTO products (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, Object.values(p));
    }
    await db.run(
      `INSERT INTO bills (id, bill_no, created_at, subtotal, discount, tax, total, payment_mode, customer_phone, bill_prefix, tax_inclusive)
       VALUES (4, 17, '2025-02-03T04:05:06.000Z', 250, 10, 11.43, 240, 'UPI', '98765 43210', 'A-', 0)`,
    );
    await db.run(
      "INSERT INTO bill_items (bill_id, product_id, name, qty, price, line_total, gst_rate) VALUES (4, 2, 'Basmati rice', 2, 112.5, 225, 5)",
    );
    const billsBefore = await db.all('SELECT * FROM bills');
    const itemsBefore = await db.all('SELECT * FROM bill_items');

    await initDatabase(db);
    expect(await db.all(`SELECT ${columns.join(', ')} FROM products ORDER BY id`)).toEqual(products);
    // Later steps may add columns to bills, so only the columns that existed before the upgrade
    // are compared.
    expect(await db.all('SELECT * FROM bills')).toEqual([expect.objectContaining(billsBefore[0] as object)]);
    expect(await db.all('SELECT * FROM bill_items')).toEqual([expect.objectContaining(itemsBefore[0] as object)]);
  });

  // A shop already in use becomes 'general', an empty choice already stored is left alone, and an
  // empty install gets no row at all, which reads as undefined.
  it.each([
    ['a shop with only settings rows', async (db: Db) => db.run("INSERT INTO settings VALUES ('shop_name', 'A')"), 'general'],
    ['a shop whose business type is already empty', async (db: Db) => db.run("INSERT INTO settings VALUES ('business_type', '')"), ''],
    ['an empty install', async () => undefined, undefined],
  ])('sets the business type of %s', async (_label, seed, expected) => {
    const db = openNodeDatabase();
    await atVersion(db, 3);
    await seed(db);
    await initDatabase(db);
    const row = await db.get<{ value: string }>("SELECT value FROM settings WHERE key = 'business_type'");
    expect(row?.value).toBe(expected);
  });
});

describe('a failing step', () => {
  it('rolls back its whole step and keeps the steps before it', async () => {
    const db = openNodeDatabase();
    await atVersion(db, 4);
    // A table in the way of step 5 makes it fail half-way.
    await db.exec('CREATE TABLE customer_payments (x)');
    await expect(migrate(db)).rejects.toThrow(/customer_payments/);
    // The version and the tables must go back together: a version of 5 would skip the step for
    // good, and a leftover customers table would get in the way of the next try.
    expect(await getSchemaVersion(db)).toBe(4);
    expect(await names(db, 'table')).not.toContain('customers');
  });
});

describe('two connections migrating one file at once', () => {
  // Without a pause after each commit one connection runs all its steps
  // before the other's busy retry comes round, and they never interleave.
  // The pause is longer than that retry, as on the phone, so the second
  // connection takes its turn between the first one's steps.
  it.each([
    ['a driver that answers at once', undefined],
    ['a driver that yields after each commit, as the phone does', 40],
  ])('runs every step once and never lowers the version, with %s', async (_label, yieldAfterCommitMs) => {
    // Both connections need the same file on disk; the seed connection is closed first so that
    // only the two under test compete for it.
    const file = join(dir, 'billing.db');
    const seed = openNodeDatabase(file);
    await atVersion(seed, 3);
    await seed.run("INSERT INTO products (barcode, name, price, created_at) VALUES ('A', 'Tea', 10, 'x')");
    await seed.close();

    const app = openNodeDatabase(file, { yieldAfterCommitMs });
    const task = openNodeDatabase(file, { yieldAfterCommitMs });
    // Both chains start before either is awaited. The second `migrate` finds nothing left to do
    // and gives the version that connection sees at the end.
    const versions = await Promise.all([initDatabase(app).then(() => migrate(app)), initDatabase(task).then(() => migrate(task))]);
    expect(versions).toEqual([14, 14]);
    expect(await getSchemaVersion(app)).toBe(14);
    expect(await names(app, 'table')).toEqual(TABLES);
    // The file starts at version 3, so the products rebuild is among the contested steps; the
    // single row with its old id shows that the table came through intact.
    expect(await app.all('SELECT id, name FROM products')).toEqual([{ id: 1, name: 'Tea' }]);
    await app.close();
    await task.close();
  });
});
