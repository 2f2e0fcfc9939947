/*
 * Tests that the shop is exported to a backup document and that a document is checked before it is
 * accepted. The export tests fill a fresh database, read it back as an object or as text, and
 * usually pass the result to the check, so the two sides are held to one shape. The check tests
 * start from a small good document, damage it, and compare the exact sentence the user would read.
 * Each test gets its own database, closed afterwards. The progress store outlives a test, so it is
 * reset as well.
 */
import type { Db } from '../data/db';
import { freshDb } from '../test/fixture';
import { BACKUP_TABLES, type BackupDoc } from './document';
import { EXPORT_PAGE_ROWS, backupText, exportBackup, exportBackupText } from './exportBackup';
import { useProgress } from './progress';
import { fillEveryTable } from './testShop';
import { parseBackup, validateBackup } from './validate';

/**
 * A fixed moment with milliseconds, so exported_at can be compared as an exact ISO string.
 */
const AT = new Date('2026-03-18T06:00:00.123Z');

let db: Db;
beforeEach(async () => {
  db = await freshDb();
  useProgress.getState().reset();
});
afterEach(() => db.close());

describe('exportBackup', () => {
  it('writes an empty shop as sixteen empty tables that pass the check with all counts 0', async () => {
    const doc = await exportBackup(db, AT);
    // Comparing arrays also fixes the order of the keys: four header fields, then the four
    // required tables, then the twelve optional ones. This differs from BACKUP_TABLES, which
    // starts with categories because a restore inserts in that order.
    expect(Object.keys(doc)).toEqual([
      'app', 'format', 'schema_version', 'exported_at', 'products', 'bills', 'bill_items', 'settings',
      'categories', 'custom_units', 'customers', 'customer_payments', 'expenses', 'day_closings', 'suppliers',
      'purchases', 'purchase_items', 'supplier_payments', 'held_carts', 'bill_log',
    ]);
    expect(doc).toMatchObject({ app: 'korvani', format: 1, schema_version: 14, exported_at: '2026-03-18T06:00:00.123Z' });
    for (const table of BACKUP_TABLES) expect(doc[table]).toEqual([]);
    expect(validateBackup(doc)).toEqual({
      ok: true,
      backup: doc,
      counts: { products: 0, bills: 0, billItems: 0, settings: 0, customers: 0 },
    });
    // Progress counts tables, not rows, so an empty shop still ends at 16 of 16. The last value
    // stays in the store after the export.
    expect(useProgress.getState().p).toEqual({ label: 'Preparing backup', done: 16, total: 16 });
  });

  it('carries every column as the database holds it, keys in column order, rows in key order, without device_state', async () => {
    await fillEveryTable(db);
    const doc = await exportBackup(db, AT);
    const text = backupText(doc);
    // The text must be compact JSON. A line break inside a stored value cannot trip this, because
    // JSON writes it as a backslash and an n.
    expect(text).not.toMatch(/\n|": /);
    expect(text).not.toContain('device_state');
    // The gap between 2 and 5 must survive: rows keep their own ids, since other tables point at
    // them.
    expect(doc.products.map((p) => p.id)).toEqual([1, 2, 5]);
    expect(Object.keys(doc.bills[0])[0]).toBe('id');
    // Null, zero and negative values travel as stored and are not swapped for the defaults of the
    // table spec. For example, track_stock stays 0 although its default is 1.
    expect(doc.products[1]).toMatchObject({ barcode: null, price: 0.1, stock: -2, half_price: null, track_stock: 0 });
    expect(doc.settings.map((s) => s.key)).toEqual(['empty', 'next_bill_no', 'pin_hash', 'pin_salt', 'shop_name']);
    expect(doc.settings[0]).toEqual({ key: 'empty', value: null });
    expect(validateBackup(JSON.parse(text))).toMatchObject({
      ok: true,
      counts: { products: 3, bills: 2, billItems: 3, settings: 5, customers: 1 },
    });
  });

  it('gives the same text straight from the database as from the document, over many pages', async () => {
    // Compared first on an empty shop, where every table is an empty list, then below on one with
    // many rows.
    expect((await exportBackupText(db, AT)).text).toBe(backupText(await exportBackup(db, AT)));
    await fillEveryTable(db);
    await db.transaction(async (tx) => {
      // Two full pages and one row more. With the two bills from fillEveryTable the table holds
      // two pages plus three rows, so an export that stopped after its second page would come up
      // short.
      for (let n = 0; n < EXPORT_PAGE_ROWS * 2 + 1; n++) {
        await tx.run(`INSERT INTO bills (bill_no, created_at, subtotal, total, payment_mode) VALUES (?, 'x', 1, 1, 'Cash')`, [1000 + n]);
      }
    });
    const doc = await exportBackup(db, AT);
    expect(doc.bills).toHaveLength(EXPORT_PAGE_ROWS * 2 + 3);
    // The length alone would miss a row read twice at a page edge while another was skipped;
    // distinct ids rule that out.
    expect(new Set(doc.bills.map((b) => b.id)).size).toBe(doc.bills.length);
    const straight = await exportBackupText(db, AT);
    expect(straight).toEqual({ text: backupText(doc), products: 3, bills: EXPORT_PAGE_ROWS * 2 + 3 });
  });

  it('holds back a bill saved while it reads, so the bill is wholly in or wholly out', async () => {
    await fillEveryTable(db);
    // The bill and its line are written in one transaction, so there is no moment at which the
    // bill counts as saved without its line.
    const saveBill = () =>
      db.transaction(async (tx) => {
        const { lastInsertRowId } = await tx.run(
          `INSERT INTO bills (bill_no, created_at, subtotal, total, payment_mode) VALUES ((SELECT max(bill_no) + 1 FROM bills), ?, 5, 5, 'Cash')`,
          [AT.toISOString()],
        );
        await tx.run(`INSERT INTO bill_items (bill_id, name, qty, price, line_total) VALUES (?, 'Tea', 1, 5, 5)`, [lastInsertRowId]);
      });
    // Deliberately not awaited: the save has to be asked for while the export is still under way.
    const exporting = exportBackup(db, AT);
    const saving = saveBill();
    const [doc] = await Promise.all([exporting, saving]);
    const billIds = new Set(doc.bills.map((b) => b.id));
    expect(doc.bill_items.every((line) => billIds.has(line.bill_id))).toBe(true);
    // The export was asked for first, so it shows the two old bills. The second export below finds
    // three, which proves that the save was only delayed and not lost.
    expect(doc.bills).toHaveLength(2);
    expect((await exportBackup(db, AT)).bills).toHaveLength(3);
  });
});

/** A good document with one row in each table that takes part in a rule. */
function good(): Record<string, unknown> {
  // Holds values that must pass although they look empty: a price and a total of 0 count as
  // present, and the barcodes null, "" and absent are not repeats of one another. device_state is
  // no backup table and must be ignored. Each call builds a new object, so a case may change it in
  // place.
  return {
    app: 'korvani',
    format: 1,
    schema_version: 14,
    exported_at: AT.toISOString(),
    categories: [{ id: 1, name: 'Tea' }],
    products: [
      { id: 1, name: 'Chai', price: 10, barcode: '111', category_id: 1 },
      { id: 2, name: 'Milk', price: 0, barcode: null },
      { id: 3, name: 'Sugar', price: 5, barcode: '' },
      { id: 4, name: 'Salt', price: 5 },
    ],
    customers: [{ id: 1, name: 'Ramesh' }],
    bills: [{ id: 1, bill_no: 1, created_at: 'x', total: 0, payment_mode: 'Cash', customer_id: 1 }],
    bill_items: [{ id: 1, bill_id: 1, name: 'Chai', qty: 1, price: 10, line_total: 10 }],
    settings: [{ key: 'shop_name', value: 'Sharma' }],
    device_state: [{ key: 'x', value: 'y' }],
  };
}

/**
 * Gives the value to be checked, which may be the same document changed in place, a copy, or no
 * object at all.
 */
type Damage = (doc: Record<string, unknown>) => unknown;
const rows = (doc: Record<string, unknown>, table: string) => doc[table] as Record<string, unknown>[];

describe('validateBackup', () => {
  it('passes a good document, an old one without optional tables, and odd keys it does not know', () => {
    expect(validateBackup(good())).toMatchObject({ ok: true, counts: { products: 4, bills: 1, billItems: 1, settings: 1, customers: 1 } });
    // Only the header and the four required tables, with a schema version below the current 14.
    // The absent customers count as 0.
    const old = { app: 'korvani', format: 1, schema_version: 4, products: [], bills: [], bill_items: [], settings: [] };
    expect(validateBackup(old)).toMatchObject({ ok: true, counts: { customers: 0 } });
    const doc = good();
    // A column the spec does not know may hold anything, even an object. In a known column such as
    // price an object is refused, as a case below shows.
    rows(doc, 'products')[0].extra = { nested: true };
    rows(doc, 'bills')[0].id = 1;
    // The text "5" and the number 5 are different keys, so this pair is no duplicate.
    rows(doc, 'products').push({ id: '5', name: 'Five as text', price: 1 }, { id: 5, name: 'Five', price: 1 });
    expect(validateBackup(doc).ok).toBe(true);
  });

  // Each entry is a name, a damage and the full sentence expected. Rows are numbered from 1, so
  // the 7 added after four products is row 5. The last two entries carry two faults each and fix
  // which is reported: tables are checked in BACKUP_TABLES order, so a category comes before a
  // product, and duplicate keys are looked for in all tables before any reference is followed.
  const cases: [string, Damage, string][] = [
    ['null', () => null, 'This is not a billing backup file.'],
    ['an array', () => [good()], 'This is not a billing backup file.'],
    ['a text', () => 'korvani', 'This is not a billing backup file.'],
    ['another app', (d) => ({ ...d, app: 'other' }), 'This is not a billing backup file.'],
    ['format as text', (d) => ({ ...d, format: '1' }), 'This backup was made by a newer version of the app.'],
    ['format 2', (d) => ({ ...d, format: 2 }), 'This backup was made by a newer version of the app.'],
    ['schema 15', (d) => ({ ...d, schema_version: 15 }), 'This backup was made by a newer version of the app. Update the app, then restore.'],
    ['schema 0', (d) => ({ ...d, schema_version: 0 }), 'The backup file is damaged (no schema version).'],
    ['schema as text', (d) => ({ ...d, schema_version: '14' }), 'The backup file is damaged (no schema version).'],
    ['no schema', (d) => ({ ...d, schema_version: undefined }), 'The backup file is damaged (no schema version).'],
    ['no bills', (d) => ({ ...d, bills: undefined }), 'The backup file is damaged (missing bills).'],
    ['customers as null', (d) => ({ ...d, customers: null }), 'The backup file is damaged (missing customers).'],
    ['settings as an object', (d) => ({ ...d, settings: {} }), 'The backup file is damaged (missing settings).'],
    ['a row that is no object', (d) => ({ ...d, products: [...rows(d, 'products'), 7] }), 'The backup file is damaged (products row 5).'],
    ['a product without a name', (d) => (rows(d, 'products')[1].name = '', d), 'The backup file is damaged (products row 2 has no name).'],
    ['a bill without bill_no', (d) => (delete rows(d, 'bills')[0].bill_no, d), 'The backup file is damaged (bills row 1 has no bill_no).'],
    ['loose as true', (d) => (rows(d, 'products')[2].loose = true, d), 'The backup file is damaged (products row 3, loose).'],
    ['a price as an object', (d) => (rows(d, 'products')[0].price = { v: 1 }, d), 'The backup file is damaged (products row 1, price).'],
    ['a duplicate product id', (d) => (rows(d, 'products')[3].id = 1, d), 'The backup file is damaged (duplicate products id).'],
    ['a duplicate settings key', (d) => (rows(d, 'settings').push({ key: 'shop_name', value: '' }), d), 'The backup file is damaged (duplicate settings key).'],
    ['a line without its bill', (d) => (rows(d, 'bill_items')[0].bill_id = 9, d), 'The backup file is damaged (bill lines without a bill).'],
    ['a product in a missing category', (d) => (rows(d, 'products')[0].category_id = 2, d), 'The backup file is damaged (product pointing at a missing category).'],
    ['a bill of a customer table that is absent', (d) => ({ ...d, customers: undefined }), 'The backup file is damaged (bill pointing at a missing customer).'],
    ['a purchase of a missing supplier', (d) => ({ ...d, purchases: [{ id: 1, supplier_id: 3, created_at: 'x', total: 1 }] }), 'The backup file is damaged (purchase pointing at a missing supplier).'],
    ['a purchase line of a missing purchase', (d) => ({ ...d, purchase_items: [{ id: 1, purchase_id: 3, name: 'a', qty: 1, cost: 1, line_total: 1 }] }), 'The backup file is damaged (purchase item pointing at a missing purchase).'],
    ['a payment of a missing customer', (d) => ({ ...d, customer_payments: [{ id: 1, customer_id: 8, amount: 1, created_at: 'x' }] }), 'The backup file is damaged (customer payment pointing at a missing customer).'],
    ['a supplier payment of a missing supplier', (d) => ({ ...d, supplier_payments: [{ id: 1, supplier_id: 8, amount: 1, created_at: 'x' }] }), 'The backup file is damaged (supplier payment pointing at a missing supplier).'],
    ['duplicate barcodes', (d) => (rows(d, 'products')[3].barcode = '111', d), 'The backup file is damaged (duplicate barcodes).'],
    ['duplicate bill numbers', (d) => (rows(d, 'bills').push({ id: 2, bill_no: 1, created_at: 'x', total: 1, payment_mode: 'UPI' }), d), 'The backup file is damaged (duplicate bill numbers).'],
    ['a damaged category before a damaged product', (d) => ((rows(d, 'products')[0].name = null), { ...d, categories: [{ id: 1 }] }), 'The backup file is damaged (categories row 1 has no name).'],
    ['a duplicate id before a broken reference', (d) => ((rows(d, 'bill_items')[0].bill_id = 9), rows(d, 'settings').push({ key: 'shop_name' }), d), 'The backup file is damaged (duplicate settings key).'],
  ];
  it.each(cases)('refuses %s', (_name, damage, sentence) => {
    const doc = damage(good()) as Record<string, unknown> | null;
    if (doc && typeof doc === 'object' && !Array.isArray(doc)) {
      // A case that sets a table to undefined means that it is absent. JSON cannot hold undefined,
      // so the key is removed to match what a parsed file would look like.
      for (const key of Object.keys(doc)) if (doc[key] === undefined) delete doc[key];
    }
    expect(validateBackup(doc)).toEqual({ ok: false, error: sentence });
  });

  it('reads text: not JSON, a JSON array, a good file', () => {
    expect(parseBackup('{"app":')).toEqual({ ok: false, error: 'This file could not be read as a backup (not valid JSON).' });
    // Valid JSON of the wrong shape gets past the parsing and receives the sentence of
    // validateBackup instead.
    expect(parseBackup('[]')).toEqual({ ok: false, error: 'This is not a billing backup file.' });
    const text = JSON.stringify(good());
    const check = parseBackup(text);
    // If the check failed, the expression would be false, which has no length, so the test fails
    // here too.
    expect(check.ok && (check.backup as unknown as BackupDoc).products).toHaveLength(4);
  });

  it('reads a file that begins with a byte-order mark as the same backup', () => {
    const text = JSON.stringify(good());
    // JSON.parse does not accept the mark as white space, so it has to be taken off before
    // parsing.
    expect(parseBackup(`\uFEFF${text}`)).toEqual(parseBackup(text));
    // Only one mark, at the very start, is the editor's; anything more is not JSON.
    expect(parseBackup(`\uFEFF\uFEFF${text}`)).toEqual({ ok: false, error: 'This file could not be read as a backup (not valid JSON).' });
  });
});
