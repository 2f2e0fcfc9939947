// A phone with no room left: every save fails with a sentence the owner can
// act on and leaves the shop's data exactly as it was.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createPurchase } from '../../accounts/purchases';
import { createBill, listBills } from '../../billing/bills';
import { NO_DISCOUNT, type CartLine } from '../../billing/cartLines';
import { line } from '../../billing/testLines';
import { computeTotals } from '../../billing/totals';
import { importProducts, type ProductCsvRow } from '../../catalogue/products';
import { initDatabase } from '../../data/database';
import type { Db } from '../../data/db';
import { getSettings, saveSettings, useSettings } from '../../data/settings';
import { STORAGE_FULL_MESSAGE } from '../../data/storageFull';
import { openNodeDatabase } from '../sqliteNode';
import { dumpTables } from './books';

/**
 * Set afresh by beforeEach for every test. The page cap is a setting of the connection, so a new
 * connection on a new file starts without the cap an earlier test put on.
 */
let dir: string;
let db: Db;
let teaId: number;

// Long enough that every write below needs pages the capped file cannot grow.
const longName = (i: number) => `Item ${i} ${'with a long description '.repeat(20)}`;
const bigBill = (): CartLine[] =>
  Array.from({ length: 200 }, (_, i) => line({ productId: teaId, name: longName(i), price: 12.5, qty: 1 }));
/**
 * The 500 rows spread over 20 categories, and row 1 gets barcode 8901, the code Tea already has,
 * so the batch meets an existing product as well as new ones.
 */
const bigImport = (): ProductCsvRow[] =>
  Array.from({ length: 500 }, (_, i) => ({ barcode: `890${i}`, name: longName(i), price: 10, stock: 4, category: `Shelf ${i % 20}` }));

/**
 * With the maximum set to the pages the file already has, SQLite reports a full database as soon
 * as a write needs one more. A small write may still fit in space left inside existing pages,
 * which is why the saves below are so large.
 */
async function capAtCurrentSize() {
  const { page_count } = (await db.get<{ page_count: number }>('PRAGMA page_count'))!;
  await db.exec(`PRAGMA max_page_count = ${page_count}`);
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'mavu-full-'));
  // A file in WAL mode, as on the phone.
  db = openNodeDatabase(join(dir, 'billing.db'));
  await initDatabase(db);
  teaId = (await db.run("INSERT INTO products (barcode, name, price, stock, created_at) VALUES ('8901', 'Tea', 12.5, 50, '2026-01-01')"))
    .lastInsertRowId;
  // This is bill number 1 and takes 2 of the 50 Tea in stock; the later counts start from there.
  const lines = [line({ productId: teaId, name: 'Tea', price: 12.5, qty: 2 })];
  await createBill(db, { lines, totals: computeTotals(lines, NO_DISCOUNT, false), paymentMode: 'Cash' });
  await saveSettings(db, { shopName: 'Sharma Stores' });
  // The settings store outlives a single test, so it is emptied and filled again from this test's
  // database.
  useSettings.getState().reset();
  await useSettings.getState().load(db);
});
afterEach(async () => {
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('saving on a full phone', () => {
  // The table is built before beforeEach has run, so each save is wrapped in a function that reads
  // db and teaId only when called.
  it.each<[string, () => Promise<unknown>]>([
    ['a bill', () => createBill(db, { lines: bigBill(), totals: computeTotals(bigBill(), NO_DISCOUNT, false), paymentMode: 'Cash' })],
    ['an import of products', () => importProducts(db, bigImport())],
    ['the settings', () => saveSettings(db, { shopName: 'Sharma Super Stores', footerNote: 'Thank you! '.repeat(3000) })],
    ['a purchase', () => createPurchase(db, { lines: Array.from({ length: 300 }, (_, i) => ({ productId: teaId, name: longName(i), qty: 1, cost: 9 })) })],
  ])('fails %s with a sentence and leaves every table as it was', async (_name, save) => {
    const before = await dumpTables(db);
    await capAtCurrentSize();
    await expect(save()).rejects.toThrow(STORAGE_FULL_MESSAGE);
    expect(await dumpTables(db)).toEqual(before);
  });

  it('keeps the settings on screen as they were when the store cannot save', async () => {
    await capAtCurrentSize();
    await expect(useSettings.getState().update(db, { footerNote: 'Visit again '.repeat(3000) })).rejects.toThrow(STORAGE_FULL_MESSAGE);
    expect(useSettings.getState().settings).toEqual(await getSettings(db));
    // The comparison above would also pass if screen and database had both changed; the old text
    // rules that out.
    expect(useSettings.getState().settings.footerNote).toBe('Thank you! Visit again.');
  });

  it('goes on reading, and saves again once there is room, without a stuck transaction', async () => {
    await capAtCurrentSize();
    await expect(createBill(db, { lines: bigBill(), totals: computeTotals(bigBill(), NO_DISCOUNT, false), paymentMode: 'Cash' })).rejects.toThrow(
      STORAGE_FULL_MESSAGE,
    );
    expect(await listBills(db)).toHaveLength(1);
    // Same connection, higher limit: a transaction left open by the failed save would get in the
    // way of the next one.
    await db.exec('PRAGMA max_page_count = 1000000');
    const bill = await createBill(db, { lines: bigBill(), totals: computeTotals(bigBill(), NO_DISCOUNT, false), paymentMode: 'Cash' });
    expect(bill.bill_no).toBe(2);
    // The sum is -152: stock may go below zero, and the failed bill took nothing, or it would be
    // -352.
    expect((await db.get<{ stock: number }>('SELECT stock FROM products WHERE id = ?', [teaId]))?.stock).toBe(50 - 2 - 200);
  });

  it('passes every other database error on unchanged', async () => {
    // Tea already holds barcode 8901, so the insert breaks the unique rule with no page cap set.
    await expect(db.run('INSERT INTO products (barcode, name, price, created_at) VALUES (?, ?, ?, ?)', ['8901', 'Twin', 1, 'x'])).rejects.toThrow(
      /UNIQUE constraint failed/,
    );
  });
});
