/*
 * Runs restoreBackup against real databases and judges it by what the tables hold afterwards, not
 * by mocks. Most cases build a small document, restore it, and then compare a dump, a new export
 * or the ids and bill numbers that the shop's own functions hand out next. Failure cases dump the
 * tables before and after, because a refused restore must leave no trace. The progress and lock
 * stores are shared by the whole module, so they are reset along with the database before each
 * test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as fc from 'fast-check';
import { insertParty } from '../accounts/party';
import { CUSTOMERS } from '../accounts/customers';
import { deleteBill } from '../billing/billLog';
import { getNextAutoBillNo, saveBill } from '../billing/bills';
import { NO_DISCOUNT, type CartLine } from '../billing/cartLines';
import { line } from '../billing/testLines';
import { computeTotals } from '../billing/totals';
import { deleteProduct, insertProduct } from '../catalogue/products';
import { getSettings } from '../data/settings';
import type { Db, Params } from '../data/db';
import { freshDb, productInput } from '../test/fixture';
import type { BackupDoc } from './document';
import { backupText, exportBackup } from './exportBackup';
import { useBackupLock, withBackupLock } from './lock';
import { useProgress, type Progress } from './progress';
import { insertSql, restoreBackup, rowsPerStatement } from './restore';
import { dumpAll, fillEveryTable } from './testShop';

/**
 * One fixed export time, so that two exports of the same rows can be compared as text.
 */
const AT = new Date('2026-03-18T06:00:00.000Z');

/** The real handle, noting every statement that goes through it. */
function recording(db: Db) {
  const statements: { sql: string; params: number }[] = [];
  // The handle given to a transaction is wrapped again and writes to the same list. Without that,
  // statements run inside a transaction would go unrecorded. Only `run` is noted; reads pass
  // straight through.
  const note = (handle: Db): Db => ({
    ...handle,
    run: (sql: string, params?: Params) => {
      statements.push({ sql, params: params?.length ?? 0 });
      return handle.run(sql, params);
    },
    transaction: (work) => handle.transaction((tx) => work(note(tx))),
  });
  return { db: note(db), statements };
}

/**
 * A document with all sixteen table lists present and empty. A list given in `over` replaces the
 * empty one whole, so a case names only the rows it is about.
 */
function emptyDoc(over: Partial<BackupDoc> = {}): BackupDoc {
  return {
    app: 'korvani', format: 1, schema_version: 14, exported_at: AT.toISOString(),
    products: [], bills: [], bill_items: [], settings: [],
    categories: [], custom_units: [], customers: [], customer_payments: [], expenses: [], day_closings: [],
    suppliers: [], purchases: [], purchase_items: [], supplier_payments: [], held_carts: [], bill_log: [],
    ...over,
  };
}

/**
 * Only id, name and price are set, which leaves the other columns to the restore's defaults.
 * `over` is spread last and can replace these three as well.
 */
const product = (id: number, over: Record<string, unknown> = {}) => ({ id, name: `Item ${id}`, price: 1, ...over });

let db: Db;
beforeEach(async () => {
  db = await freshDb();
  useProgress.getState().reset();
  useBackupLock.getState().reset();
});
afterEach(() => db.close());

describe('restoreBackup', () => {
  it('round-trips a shop with every table filled, byte for byte', async () => {
    await fillEveryTable(db);
    const text = backupText(await exportBackup(db, AT));
    const target = await freshDb();
    // This row belongs to the receiving phone. It has to survive the restore, while the device
    // state of the source phone must not come across.
    await target.run(`INSERT INTO device_state (key, value) VALUES ('auto_backup_dir', 'content://mine')`);
    const counts = await restoreBackup(target, JSON.parse(text));
    expect(counts).toEqual({ products: 3, bills: 2, billItems: 3, settings: 5, customers: 1 });
    expect(backupText(await exportBackup(target, AT))).toBe(text);

    const [before, after] = [await dumpAll(db), await dumpAll(target)];
    expect(after.device_state).toEqual([{ key: 'auto_backup_dir', value: 'content://mine' }]);
    // Device state is checked on its own above and then taken out of both dumps, since the two
    // phones rightly differ there.
    delete before.device_state;
    delete after.device_state;
    expect(after).toEqual(before);
    // The id counters go on after the largest restored id.
    const { lastInsertRowId } = await target.run(`INSERT INTO categories (name) VALUES ('New')`);
    expect(lastInsertRowId).toBe(8);
    await target.close();
  });

  it('leaves every table as it was when a row late in the document is refused', async () => {
    await fillEveryTable(db);
    const before = await dumpAll(db);
    const doc = JSON.parse(backupText(await exportBackup(db, AT))) as BackupDoc;
    // Two valid products go in with the bad log row. If the failure undid only part of the work,
    // they would show up in the final dump.
    doc.products.push(product(40), product(41));
    // bill_label is NOT NULL in the database; the check does not look at it.
    doc.bill_log.push({ id: 2, bill_id: 10, bill_label: null, action: 'edit', created_at: 'x' });
    let seenDuring: Progress | null = null;
    // Keeps the last progress that was not null. The clearing at the end would otherwise overwrite
    // it, and the test could not tell that progress had been shown at all.
    const stop = useProgress.subscribe((s) => (seenDuring = s.p ?? seenDuring));
    await expect(restoreBackup(db, doc)).rejects.toThrow('NOT NULL constraint failed: bill_log.bill_label');
    stop();
    expect(seenDuring).toMatchObject({ label: 'Restoring backup' });
    expect(useProgress.getState().p).toBeNull();
    expect(await dumpAll(db)).toEqual(before);
  });

  // These rows pass the document check and are stopped by the database's own constraints. A unit
  // of null is refused although a missing unit is filled with a default, and the text "5" becomes
  // the integer 5 in the id column, so it collides with the number.
  it.each([
    ['two categories whose names differ only in case', { categories: [{ id: 1, name: 'Tea' }, { id: 2, name: 'TEA' }] }, 'UNIQUE constraint failed: categories.name'],
    ['a product with unit null', { products: [product(1, { unit: null })] }, 'NOT NULL constraint failed: products.unit'],
    ['the number 5 and the text "5" as ids', { products: [product(5), product('5' as unknown as number)] }, 'UNIQUE constraint failed: products.id'],
    ['two closings of one day', { day_closings: [{ id: 1, day: '2026-03-18', closed_at: 'x' }, { id: 2, day: '2026-03-18', closed_at: 'y' }] }, 'UNIQUE constraint failed: day_closings.day'],
  ])('fails as a whole for %s, with the database message', async (_name, over, message) => {
    await fillEveryTable(db);
    const before = await dumpAll(db);
    await expect(restoreBackup(db, emptyDoc(over as Partial<BackupDoc>))).rejects.toThrow(message);
    expect(await dumpAll(db)).toEqual(before);
  });

  it('refuses a document that fails the check before touching data or progress', async () => {
    await fillEveryTable(db);
    const before = await dumpAll(db);
    const seen: unknown[] = [];
    const stop = useProgress.subscribe((s) => seen.push(s.p));
    await expect(restoreBackup(db, { app: 'other' })).rejects.toThrow('This is not a billing backup file.');
    stop();
    // An empty list means that not even a clearing was sent: clearProgress leaves the store
    // untouched when it is already null.
    expect(seen).toEqual([]);
    expect(await dumpAll(db)).toEqual(before);
  });

  it('inserts 311 products as statements of 310 and 1 rows, reporting after each', async () => {
    const { db: noted, statements } = recording(db);
    const reports: Progress[] = [];
    // The null sent when progress is cleared is skipped, so the list holds only real reports.
    const stop = useProgress.subscribe((s) => s.p && reports.push(s.p));
    const products = Array.from({ length: 311 }, (_, i) => product(i + 1));
    await restoreBackup(noted, emptyDoc({ products }));
    stop();
    const inserts = statements.filter((s) => s.sql.startsWith('INSERT'));
    // Each product takes 29 bound values. 310 rows make 8990, and the last product goes alone in a
    // second statement with 29.
    expect(inserts.map((s) => s.params)).toEqual([310 * 29, 29]);
    expect(inserts[0].sql).toBe(insertSql('products', 310));
    // All three reports reach the store because their whole percentages differ: 0, then 99 for 310
    // of 311, then 100.
    expect(reports).toEqual([
      { label: 'Restoring backup', done: 0, total: 311 },
      { label: 'Restoring backup', done: 310, total: 311 },
      { label: 'Restoring backup', done: 311, total: 311 },
    ]);
    expect(statements[0].sql).toBe('DELETE FROM "settings"');
    // Sixteen statements come before this one, as many as there are table lists in the document.
    // The id counters are cleared after them.
    expect(statements[16]).toEqual({ sql: expect.stringContaining('DELETE FROM sqlite_sequence'), params: 15 });
    expect(await db.get('SELECT count(*) AS n FROM products')).toEqual({ n: 311 });
  });

  it('keeps every statement within the bound-value limit', () => {
    const sizes = Object.fromEntries(
      (['categories', 'products', 'customers', 'bills', 'bill_items', 'day_closings', 'purchase_items', 'bill_log', 'settings'] as const).map(
        (t) => [t, rowsPerStatement(t)],
      ),
    );
    // Rows times columns stays at or under 9000 values. Settings has two columns, so 4500 rows
    // fit; products has 29, so 310 rows give 8990 and one more would give 9019.
    expect(sizes).toEqual({
      categories: 2250, products: 310, customers: 1800, bills: 500, bill_items: 600, day_closings: 818,
      purchase_items: 1285, bill_log: 1125, settings: 4500,
    });
  });

  // Two products carry an empty barcode on purpose. Stored as empty texts they would break the
  // unique rule on barcodes, whereas SQLite lets any number of nulls stand side by side.
  it('fills missing columns from the defaults and stores an empty barcode as null', async () => {
    await restoreBackup(
      db,
      emptyDoc({ products: [product(1, { barcode: '' }), product(2, { barcode: '' }), product(3)] }),
    );
    const rows = await db.all<Record<string, unknown>>('SELECT barcode, unit, track_stock, created_at FROM products ORDER BY id');
    expect(rows).toEqual(Array(3).fill({ barcode: null, unit: 'pc', track_stock: 1, created_at: '' }));
  });

  it('empties every backed-up table for a document without rows, and new rows start at id 1', async () => {
    await fillEveryTable(db);
    const seen: (Progress | null)[] = [];
    const stop = useProgress.subscribe((s) => seen.push(s.p));
    // An older document has only four lists. The tables it does not mention must be emptied too,
    // or rows of the replaced shop would remain among the restored ones.
    const old = { app: 'korvani', format: 1, schema_version: 3, products: [], bills: [], bill_items: [], settings: [] };
    expect(await restoreBackup(db, old)).toEqual({ products: 0, bills: 0, billItems: 0, settings: 0, customers: 0 });
    stop();
    // With nothing to insert there is one report with a total of 0, which has no percentage, and
    // then the clearing.
    expect(seen).toEqual([{ label: 'Restoring backup', done: 0, total: 0 }, null]);
    const dump = await dumpAll(db);
    for (const [table, rows] of Object.entries(dump)) {
      if (table !== 'device_state') expect([table, rows]).toEqual([table, []]);
    }
    expect(dump.device_state).toHaveLength(2);
    expect((await db.run(`INSERT INTO customers (name, created_at) VALUES ('A', '')`)).lastInsertRowId).toBe(1);
  });

  it('waits for a running backup job before it replaces anything', async () => {
    let finish!: () => void;
    const order: string[] = [];
    // The job is not awaited, because it holds the lock until `finish` is called. `finish` is
    // assigned only when the job starts to run.
    void withBackupLock(
      'folder',
      () => new Promise<void>((resolve) => (finish = () => (order.push('folder done'), resolve()))),
      { wait: true },
    );
    const restoring = restoreBackup(db, emptyDoc({ products: [product(1)] })).then(() => order.push('restored'));
    // Gives the restore a full turn of the event loop to get as far as it can. The count that
    // follows is still 0 because it is waiting for the lock.
    await new Promise((r) => setImmediate(r));
    expect(await db.get('SELECT count(*) AS n FROM products')).toEqual({ n: 0 });
    finish();
    await restoring;
    expect(order).toEqual(['folder done', 'restored']);
  });
});

describe('selling after a restore', () => {
  const bill = (id: number, bill_no: number | string) => ({ id, bill_no, created_at: AT.toISOString(), total: 1, payment_mode: 'Cash' });
  // Settings are read anew for each sale, so the second sale sees any change the first made to the
  // next bill number.
  const sell = async () => {
    const lines = [line()];
    const { nextBillNo } = await getSettings(db);
    return (await saveBill(db, { lines, totals: computeTotals(lines, NO_DISCOUNT, false), paymentMode: 'Cash', nextBillNo })).bill.bill_no;
  };

  // The columns are the bill numbers in the file, the stored next number, the number expected from
  // the bills alone, and the numbers of two sales. Numbers that cannot be counted on from are
  // passed over: with 1, 2 and the largest exact whole number, the next is 3. A stored next number
  // of 100 is used for selling, though the bills alone give 6. After a sale at the largest exact
  // number, the following one gets 1.
  it.each<[string, (number | string)[], string | null, number, number[]]>([
    ['a bill number of 2^53', [5, 2 ** 53], null, 6, [6, 7]],
    ['a bill number above 2^53', [5, 2 ** 53 + 2, 1e20], null, 6, [6, 7]],
    ['a text bill number', [5, 'A1'], null, 6, [6, 7]],
    ['a bill number with a fraction', [2.5], null, 3, [3, 4]],
    ['a bill number below 1', [-4, 0], null, 1, [1, 2]],
    ['the largest whole number a double holds exactly', [1, 2, Number.MAX_SAFE_INTEGER], null, 3, [3, 4]],
    ['a next bill number of 1e20', [5], '1e20', 6, [6, 7]],
    ['a next bill number past 2^53', [5], '9007199254740993', 6, [6, 7]],
    ['a next bill number of the largest exact whole number', [5], String(Number.MAX_SAFE_INTEGER), 6, [Number.MAX_SAFE_INTEGER, 1]],
    ['a next bill number of 100', [5], '100', 6, [100, 101]],
  ])('the check accepts a file with %s, and the shop sells on with fresh numbers', async (_name, numbers, next, auto, sold) => {
    const doc = emptyDoc({
      bills: numbers.map((no, i) => bill(i + 1, no)),
      settings: next === null ? [] : [{ key: 'next_bill_no', value: next }],
    });
    await restoreBackup(db, doc);
    // What the bill number setting shows as the number the next bill takes by itself.
    expect(await getNextAutoBillNo(db)).toBe(auto);
    // The first sale is awaited before the second begins, so the two numbers come in order.
    expect([await sell(), await sell()]).toEqual(sold);
  });
});

describe('a file from the field', () => {
  it('restores a file written by an earlier build, and the shop writes the same file back', async () => {
    const text = readFileSync(join(__dirname, 'testFiles', 'mavu-backup-2026-03-18.json'), 'utf8');
    expect(await restoreBackup(db, JSON.parse(text))).toEqual({ products: 3, bills: 2, billItems: 3, settings: 5, customers: 1 });
    expect(backupText(await exportBackup(db, AT))).toBe(text);
  });
});

describe('restore then export', () => {
  it('gives back the rows of any good document, with the missing columns filled', async () => {
    // Whole hundredths divided by 100, from -10000 to 10000, so amounts look like money and
    // negative ones are tried as well.
    const money = fc.integer({ min: -1_000_000, max: 1_000_000 }).map((n) => n / 100);
    const text = fc.string({ maxLength: 12 });
    const docs = fc
      .record({
        products: fc.uniqueArray(
          fc.record({ id: fc.integer({ min: 1, max: 5000 }), name: text.filter((t) => t !== ''), price: money, stock: fc.option(money, { nil: undefined }), barcode: fc.option(fc.constantFrom('', '111', '222'), { nil: undefined }) }),
          { selector: (p) => p.id, maxLength: 12 },
        ),
        bills: fc.uniqueArray(fc.record({ id: fc.integer({ min: 1, max: 900 }), total: money, note: text }), { selector: (b) => b.id, maxLength: 8 }),
        settings: fc.uniqueArray(fc.record({ key: text.filter((t) => t !== ''), value: fc.option(text, { nil: null }) }), { selector: (s) => s.key, maxLength: 5 }),
      })
      .map(({ products, bills, settings }) => {
        const seen = new Set<string>();
        // Barcodes must be unique; keep the first of each.
        const goods = products.map((p) => {
          // For barcodes 111, 111 and empty, the second product loses its barcode and the third
          // keeps the empty text, which is stored as null and cannot clash.
          if (p.barcode && seen.has(p.barcode)) return { ...p, barcode: undefined };
          if (p.barcode) seen.add(p.barcode);
          return p;
        });
        // An undefined stock or barcode is left out as a key, so the row truly lacks that column
        // and the restore has to fill it. Each bill gets one line with the same id.
        return emptyDoc({
          products: goods.map(({ stock, barcode, ...p }) => ({ ...p, ...(stock === undefined ? {} : { stock }), ...(barcode === undefined ? {} : { barcode }) })),
          bills: bills.map((b) => ({ id: b.id, bill_no: b.id, created_at: AT.toISOString(), total: b.total, payment_mode: 'Cash', order_type: b.note })),
          bill_items: bills.map((b) => ({ id: b.id, bill_id: b.id, name: 'x', qty: 1, price: b.total, line_total: b.total })),
          settings,
        });
      });
    await fc.assert(
      fc.asyncProperty(docs, async (doc) => {
        // All 40 runs use one database, so each restore must also remove every row of the run
        // before it.
        await restoreBackup(db, doc);
        const back = await exportBackup(db, AT);
        // Never returns 0, which is fine here because ids and setting keys are unique within a
        // document. The expected rows are sorted because the export orders its rows, while the
        // generated ones come in random order.
        const byKey = (key: string) => (a: Record<string, unknown>, b: Record<string, unknown>) =>
          (a[key] as string | number) < (b[key] as string | number) ? -1 : 1;
        expect(back.products.map((p) => [p.id, p.name, p.price, p.stock, p.barcode, p.unit])).toEqual(
          [...doc.products].sort(byKey('id')).map((p) => [p.id, p.name, p.price, p.stock ?? 0, p.barcode || null, 'pc']),
        );
        expect(back.bills.map((b) => [b.id, b.total, b.order_type, b.tax_inclusive])).toEqual(
          [...doc.bills].sort(byKey('id')).map((b) => [b.id, b.total, b.order_type, 1]),
        );
        expect(back.settings).toEqual([...doc.settings].sort(byKey('key')));
        expect(back.bill_items).toHaveLength(doc.bill_items.length);
      }),
      { numRuns: 40 },
    );
  });
});

describe('ids after a restore', () => {
  const sale = (lines: CartLine[]) => ({ lines, totals: computeTotals(lines, NO_DISCOUNT, false), paymentMode: 'Cash' as const });
  const stock = async (target: Db, id: number) =>
    (await target.get<{ stock: number }>('SELECT stock FROM products WHERE id = ?', [id]))?.stock;

  // The deleted product had id 2, and only the bill line still names it. Counting from the
  // restored products alone, where 1 is the largest id, would hand 2 out again. Restoring on the
  // same phone runs the same risk, since a restore clears the id counters there too.
  it.each([['on the same phone', false], ['on a new phone', true]])(
    'never gives a sold and deleted product’s id to a new product, %s',
    async (_where, newPhone) => {
      await insertProduct(db, productInput({ name: 'Tea', stock: 5 }));
      const sold = await insertProduct(db, productInput({ name: 'Biscuits', stock: 5 }));
      const { bill } = await saveBill(db, sale([line({ productId: sold, name: 'Biscuits', stock: 5 })]));
      await deleteProduct(db, sold);
      const doc = JSON.parse(backupText(await exportBackup(db, AT))) as unknown;
      const target = newPhone ? await freshDb() : db;

      await restoreBackup(target, doc);
      const fresh = await insertProduct(target, productInput({ name: 'Brand new', stock: 5 }));
      expect(fresh).toBe(3);
      // The bill's line points at id 2. If the new product had been given that id, stock returned
      // for the sale would land on it and the 5 would change.
      await deleteBill(target, bill.id, 'owner');
      expect(await stock(target, fresh)).toBe(5);
      // The shared database is closed after each test anyway, so only a separate target is closed
      // here.
      if (newPhone) await target.close();
    },
  );

  // Builds the bill and lines stored in a log snapshot. Ids that are not given become 1, or null
  // for product and customer, so each case raises just the one id it tests.
  const sold = (ids: { item?: number; bill?: number; product?: number; customer?: number }) => ({
    bill: { id: ids.bill ?? 1, bill_no: 1, customer_id: ids.customer ?? null },
    items: [{ id: ids.item ?? 1, bill_id: ids.bill ?? 1, product_id: ids.product ?? null }],
  });
  const logRow = (over: Record<string, unknown>) => ({ id: 1, bill_id: 1, action: 'deleted', created_at: AT.toISOString(), ...over });
  const bills = [{ id: 1, bill_no: 1, created_at: AT.toISOString(), total: 1, payment_mode: 'Cash' }];
  const purchase = [{ id: 1, created_at: AT.toISOString(), total: 1 }];
  // New rows are made through the shop's own functions, so the ids are those a real sale or entry
  // would get.
  const newRow: Record<'products' | 'bills' | 'bill_items' | 'customers', (target: Db) => Promise<number>> = {
    products: (target) => insertProduct(target, productInput({ name: 'Brand new' })),
    bills: async (target) => (await saveBill(target, sale([line()]))).bill.id,
    bill_items: async (target) => (await saveBill(target, sale([line()]))).items[0].id,
    customers: (target) => insertParty(target, CUSTOMERS, { name: 'New', phone: '' }),
  };

  // Each document names an id that has no row of its own, and the next new row must come after it:
  // a purchase line for product 7 makes the new product 8, also when the 7 is text. A snapshot
  // that cannot be parsed adds nothing and does not stop the restore. The variant parent of 2^60
  // is ignored, so product 2 decides and the next id is 3.
  it.each<[string, Partial<BackupDoc>, keyof typeof newRow, number]>([
    ['a purchase line', { purchases: purchase, purchase_items: [{ id: 1, purchase_id: 1, product_id: 7, name: 'x', qty: 1, cost: 1, line_total: 1 }] }, 'products', 8],
    ['a purchase line, as text', { purchases: purchase, purchase_items: [{ id: 1, purchase_id: 1, product_id: '7', name: 'x', qty: 1, cost: 1, line_total: 1 }] }, 'products', 8],
    ['a variant', { products: [product(2, { variant_of: 6 })] }, 'products', 7],
    ['a held cart', { held_carts: [{ id: 1, payload: JSON.stringify({ lines: [line({ productId: 9 })], discount: NO_DISCOUNT }), created_at: 'x' }] }, 'products', 10],
    ['a bill log snapshot’s line', { bill_log: [logRow({ snapshot: JSON.stringify(sold({ product: 12 })) })] }, 'products', 13],
    ['a bill log row', { bills, bill_log: [logRow({ bill_id: 4 })] }, 'bills', 5],
    ['a bill log snapshot', { bills, bill_log: [logRow({ snapshot: JSON.stringify(sold({ bill: 6 })) })] }, 'bills', 7],
    ['a bill log snapshot’s line id', { bill_log: [logRow({ snapshot: JSON.stringify(sold({ item: 30 })) })] }, 'bill_items', 31],
    ['a bill log snapshot’s customer', { bill_log: [logRow({ snapshot: JSON.stringify(sold({ customer: 3 })) })] }, 'customers', 4],
    ['an unreadable snapshot (names nothing)', { bill_log: [logRow({ snapshot: '{"bill":' })] }, 'products', 1],
    ['an id past what a counter can reach (not counted)', { products: [product(2, { variant_of: 2 ** 60 })] }, 'products', 3],
  ])('counts ids named by %s', async (_name, over, table, id) => {
    await restoreBackup(db, emptyDoc(over));
    expect(await newRow[table](db)).toBe(id);
  });
});
