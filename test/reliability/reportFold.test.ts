// A report folds the months gone by into the kept sums before it reads. That
// write is only for speed: when it cannot be made (another connection holds
// the write lock, the phone has no room), the report still answers, at once,
// with the same figures, and a later report folds.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getReport } from '../../accounts/analytics/report';
import { createBill } from '../../billing/bills';
import { NO_DISCOUNT } from '../../billing/cartLines';
import { line, storeProduct } from '../../billing/testLines';
import { computeTotals } from '../../billing/totals';
import { initDatabase } from '../../data/database';
import type { Db } from '../../data/db';
import { rebuildSalesDays, salesFoldDay } from '../../data/salesDays';
import { openNodeConnection } from '../sqliteNode';

let dir: string;
let db: Db;
let other: ReturnType<typeof openNodeConnection>;

const india = (at: string) => new Date(`${at}+05:30`);
const FEBRUARY = { from: india('2026-02-01T00:00:00'), to: india('2026-03-01T00:00:00') };
const YEAR = { from: india('2026-01-01T00:00:00'), to: india('2027-01-01T00:00:00') };
// Enough names that folding them needs pages the capped file cannot grow.
const NAMES = 301;

const folded = async () => (await db.get<{ day: string }>('SELECT day FROM sales_folded'))?.day;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'mavu-report-fold-'));
  db = openNodeConnection(join(dir, 'billing.db')).db;
  await initDatabase(db);
  other = openNodeConnection(join(dir, 'billing.db'));
  await initDatabase(other.db);
  // The sums as a report in January left them: February still to be folded.
  await rebuildSalesDays(db, india('2026-01-20T10:00:00'));
  const rice = await storeProduct(db, { name: 'Rice', price: 30, stock: 1000, costPrice: 20.58 });
  for (let n = 0; n < NAMES; n++) {
    // A quarter kilo at ₹20.58 a kilo costs ₹5.145.
    const lines = [line({ productId: rice, name: `Rice, bag ${n} ${'of the long grain kind '.repeat(4)}`, price: 30, qty: 0.25, unit: 'kg' })];
    await createBill(db, { lines, totals: computeTotals(lines, NO_DISCOUNT, false), paymentMode: 'Cash' }, india(`2026-02-${String(1 + (n % 27)).padStart(2, '0')}T11:00:00`));
  }
});
afterEach(async () => {
  await other.db.close();
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('a report whose fold of the months gone by cannot be written', () => {
  it.each<[string, () => Promise<() => Promise<void>>]>([
    [
      'as another connection holds the write lock',
      async () => {
        other.raw.exec('BEGIN IMMEDIATE');
        return async () => void other.raw.exec('ROLLBACK');
      },
    ],
    [
      "as the phone's storage is full",
      async () => {
        const { page_count } = (await db.get<{ page_count: number }>('PRAGMA page_count'))!;
        await db.exec(`PRAGMA max_page_count = ${page_count}`);
        return () => db.exec('PRAGMA max_page_count = 1000000');
      },
    ],
  ])('answers %s, at once and from the day rows, and a later report folds', async (_name, block) => {
    const lift = await block();
    const started = Date.now();
    const month = await getReport(db, FEBRUARY);
    const year = await getReport(db, YEAR);
    // Far below the wait for a lock, however loaded the machine.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(await folded()).toBe('2026-01-01');
    // 301 × ₹5.145 = ₹1548.645.
    expect(month).toMatchObject({ netSales: 2257.5, costOfGoods: 1548.65, profit: 708.85 });
    expect(year).toMatchObject({ netSales: 2257.5, costOfGoods: 1548.65, profit: 708.85 });

    await lift();
    expect(await getReport(db, FEBRUARY)).toEqual(month);
    expect(await folded()).toBe(salesFoldDay(new Date()));
    expect(await getReport(db, YEAR)).toEqual(year);
  });
});
