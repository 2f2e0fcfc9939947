// Many callers on the app's one connection at once, as when a scan, a bill
// save, an import and the bills list all wait on the database together: no
// reader ever sees half a bill, and a transaction that fails takes only its
// own statements with it.
import { createPurchase } from '../../accounts/purchases';
import { deleteBill } from '../../billing/billLog';
import { createBill, getBillItems, listBills } from '../../billing/bills';
import { NO_DISCOUNT, type CartLine } from '../../billing/cartLines';
import { line } from '../../billing/testLines';
import { computeTotals } from '../../billing/totals';
import { importProducts, type ProductCsvRow } from '../../catalogue/products';
import { resolveScan } from '../../catalogue/scan';
import { initDatabase } from '../../data/database';
import type { Db } from '../../data/db';
import { bookFaults, TRACKED_PREFIX, type StartingStock } from './books';
import { randomSource, type RandomSource } from './random';
import { openSlowDb } from './slowDriver';

const QUANTITIES = [1, 2, 0.5, 1.5];
const PRODUCTS = 10;

interface Job {
  name: string;
  run: () => Promise<unknown>;
  /** The error this job must fail with; absent for a job that must succeed. */
  fails?: RegExp;
}

const count = async (db: Db, sql: string, params: (string | number)[] = []) =>
  (await db.get<{ n: number }>(sql, params))?.n ?? 0;

function sale(random: RandomSource, products: { id: number; price: number }[]): CartLine[] {
  return Array.from({ length: 1 + random.int(6) }, () => {
    const p = random.pick(products);
    return line({ productId: p.id, name: `Stocked ${p.id}`, price: p.price, qty: random.pick(QUANTITIES) });
  });
}

const saveSale = (db: Db, lines: CartLine[]) =>
  createBill(db, { lines, totals: computeTotals(lines, NO_DISCOUNT, false), paymentMode: 'Cash', patientName: String(lines.length) });

describe('many callers on the one connection', () => {
  it.each([1, 2, 3])('round %p: no half-written bill is ever seen, and a failing transaction takes nobody else down', async (round) => {
    const random = randomSource(20261228 + round);
    const db = openSlowDb(random);
    await initDatabase(db);
    const start: StartingStock = {};
    const products: { id: number; price: number }[] = [];
    for (let i = 1; i <= PRODUCTS; i++) {
      const { lastInsertRowId: id } = await db.run(
        "INSERT INTO products (barcode, name, price, stock, created_at) VALUES (?, ?, 40, 500, '2026-01-01')",
        [`${TRACKED_PREFIX}${i}`, `Stocked ${i}`],
      );
      start[id] = 500;
      products.push({ id, price: 40 });
    }
    const earlier = await saveSale(db, sale(random, products));

    const halfSeen: string[] = [];
    const jobs: Job[] = [];
    for (let i = 0; i < 30; i++) jobs.push({ name: `bill ${i}`, run: () => saveSale(db, sale(random, products)) });
    for (let i = 0; i < 8; i++) {
      const lines = [{ productId: random.pick(products).id, name: 'Stocked', qty: random.pick(QUANTITIES), cost: 30 }];
      jobs.push({ name: `purchase ${i}`, run: () => createPurchase(db, { lines, note: '1' }) });
    }
    const longImport: ProductCsvRow[] = Array.from({ length: 600 }, (_, k) => ({ barcode: `LONG-${k}`, name: `Long ${k}`, price: 5, stock: 2 }));
    // Price updates of the stocked products, without a stock column.
    for (let i = 1; i <= PRODUCTS; i++) longImport.push({ barcode: `${TRACKED_PREFIX}${i}`, name: `Stocked ${i}`, price: 45 });
    jobs.push({ name: 'long import', run: () => importProducts(db, longImport) });
    const badImport: ProductCsvRow[] = Array.from({ length: 200 }, (_, k) => ({ barcode: `BAD-${k}`, name: `Bad ${k}`, price: 5 }));
    badImport.push({ barcode: 'BAD-last', name: 'No price', price: null as unknown as number });
    jobs.push({ name: 'failing import', run: () => importProducts(db, badImport), fails: /NOT NULL constraint failed: products.price/ });
    jobs.push({
      name: 'failing transaction',
      fails: /^The cash drawer did not open\.$/,
      run: () =>
        db.transaction(async (tx) => {
          await tx.run("INSERT INTO bills (bill_no, created_at, subtotal, total, payment_mode) VALUES (9999, '2026-01-01', 1, 1, 'Cash')");
          await tx.run("INSERT INTO expenses (category, amount, note, created_at) VALUES ('Tea', 10, 'jammed', '2026-01-01')");
          throw new Error('The cash drawer did not open.');
        }),
    });
    for (let i = 0; i < 30; i++) {
      jobs.push({
        name: `single statement ${i}`,
        run: () => db.run("INSERT INTO expenses (category, amount, note, created_at) VALUES ('Misc', 1, ?, '2026-01-01')", [`solo-${i}`]),
      });
    }
    for (let i = 0; i < 40; i++) {
      const code = `${TRACKED_PREFIX}${1 + (i % PRODUCTS)}`;
      jobs.push({
        name: `scan ${i}`,
        run: async () => {
          const found = await resolveScan(db, code);
          if (found.kind !== 'product' || found.product.barcode !== code) throw new Error(`The scan of ${code} gave ${found.kind}.`);
        },
      });
    }
    for (let i = 0; i < 20; i++) {
      jobs.push({
        name: `bills list ${i}`,
        run: async () => {
          for (const bill of await listBills(db)) {
            const items = await getBillItems(db, bill.id);
            if (items.length !== Number(bill.patient_name)) halfSeen.push(`bill ${bill.bill_no}: ${items.length} of ${bill.patient_name}`);
          }
        },
      });
    }
    // Two taps on delete: one deletes, the other is refused, and the stock goes back once.
    jobs.push({ name: 'delete', run: () => deleteBill(db, earlier.id, 'No PIN set'), fails: /^$|already deleted/ });
    jobs.push({ name: 'delete again', run: () => deleteBill(db, earlier.id, 'No PIN set'), fails: /^$|already deleted/ });

    // Shuffled, each started after a short random wait.
    for (let i = jobs.length - 1; i > 0; i--) {
      const j = random.int(i + 1);
      [jobs[i], jobs[j]] = [jobs[j], jobs[i]];
    }
    const outcomes = await Promise.allSettled(
      jobs.map(async (job) => {
        await new Promise((resolve) => setTimeout(resolve, random.int(4)));
        return job.run();
      }),
    );

    const wrong = outcomes.flatMap((outcome, i) => {
      const { name, fails } = jobs[i];
      if (outcome.status === 'fulfilled') return fails && !fails.test('') ? [`${name} should have failed`] : [];
      const message = String((outcome.reason as Error)?.message ?? outcome.reason);
      return fails?.test(message) ? [] : [`${name} failed: ${message}`];
    });
    expect(wrong).toEqual([]);
    const deletes = outcomes.filter((o, i) => jobs[i].name.startsWith('delete') && o.status === 'fulfilled');
    expect(deletes).toHaveLength(1);

    expect(halfSeen).toEqual([]);
    expect(await bookFaults(db, start)).toEqual([]);
    expect(await count(db, "SELECT count(*) AS n FROM products WHERE barcode LIKE 'LONG-%'")).toBe(600);
    expect(await count(db, "SELECT count(*) AS n FROM products WHERE barcode LIKE 'BAD-%'")).toBe(0);
    expect(await count(db, "SELECT count(*) AS n FROM products WHERE barcode LIKE 'TRK-%' AND price = 45")).toBe(PRODUCTS);
    expect(await count(db, "SELECT count(*) AS n FROM expenses WHERE note LIKE 'solo-%'")).toBe(30);
    expect(await count(db, "SELECT count(*) AS n FROM expenses WHERE note = 'jammed'")).toBe(0);
    const numbers = (await db.all<{ bill_no: number }>('SELECT bill_no FROM bills ORDER BY bill_no')).map((b) => b.bill_no);
    expect(numbers).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    await db.close();
  }, 30000);
});
