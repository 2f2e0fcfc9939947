// One busy moment of the shop on a single connection: bill saves, purchases,
// a long import and a failing one, a transaction that fails, single
// statements, scans, bills-list reads and a double-tapped delete, all started
// together in a shuffled order. Gives what went wrong; an empty report means
// no caller saw half a bill and no failure took another caller down.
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
import type { RandomSource } from './random';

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

export interface InterleavingReport {
  /** Jobs that failed when they should not have, or the other way round. */
  wrong: string[];
  /** Bills that a reader saw with fewer items than they were saved with. */
  halfSeen: string[];
  /** Faults of the books once every job has settled, counts of what must and must not be there included. */
  faults: string[];
}

export async function runInterleaving(db: Db, random: RandomSource): Promise<InterleavingReport> {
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
  const readBills = async () => {
    for (const bill of await listBills(db)) {
      const items = await getBillItems(db, bill.id);
      if (items.length !== Number(bill.patient_name)) halfSeen.push(`bill ${bill.bill_no}: ${items.length} of ${bill.patient_name}`);
    }
  };
  for (let i = 0; i < 20; i++) jobs.push({ name: `bills list ${i}`, run: readBills });
  // Two taps on delete: one deletes, the other is refused, and the stock goes back once.
  jobs.push({ name: 'delete', run: () => deleteBill(db, earlier.id, 'No PIN set'), fails: /^$|already deleted/ });
  jobs.push({ name: 'delete again', run: () => deleteBill(db, earlier.id, 'No PIN set'), fails: /^$|already deleted/ });

  // Shuffled, each started after a short random wait.
  for (let i = jobs.length - 1; i > 0; i--) {
    const j = random.int(i + 1);
    [jobs[i], jobs[j]] = [jobs[j], jobs[i]];
  }
  // Besides the one-off jobs, the bills list is read and single rows are
  // written over and over until every job has settled, so some of them land
  // in every gap a writer leaves open.
  let settled = false;
  let ticks = 0;
  const watch = async () => {
    while (!settled) await readBills();
  };
  const tick = async () => {
    while (!settled) {
      await db.run("INSERT INTO expenses (category, amount, note, created_at) VALUES ('Misc', 1, 'tick', '2026-01-01')");
      ticks += 1;
    }
  };
  const watchers = Promise.allSettled([watch(), watch(), tick()]);
  const outcomes = await Promise.allSettled(
    jobs.map(async (job) => {
      await new Promise((resolve) => setTimeout(resolve, random.int(4)));
      return job.run();
    }),
  );
  settled = true;
  for (const watcher of await watchers) {
    if (watcher.status === 'rejected') halfSeen.push(`A watcher failed: ${String((watcher.reason as Error)?.message ?? watcher.reason)}`);
  }

  const wrong = outcomes.flatMap((outcome, i) => {
    const { name, fails } = jobs[i];
    if (outcome.status === 'fulfilled') return fails && !fails.test('') ? [`${name} should have failed`] : [];
    const message = String((outcome.reason as Error)?.message ?? outcome.reason);
    return fails?.test(message) ? [] : [`${name} failed: ${message}`];
  });
  const deletes = outcomes.filter((o, i) => jobs[i].name.startsWith('delete') && o.status === 'fulfilled').length;
  if (deletes !== 1) wrong.push(`${deletes} of the two deletes went through.`);

  const faults = await bookFaults(db, start);
  const mustCount = async (what: string, sql: string, want: number) => {
    const got = await count(db, sql);
    if (got !== want) faults.push(`${what}: ${got}, expected ${want}.`);
  };
  await mustCount('Products of the long import', "SELECT count(*) AS n FROM products WHERE barcode LIKE 'LONG-%'", 600);
  await mustCount('Products of the failed import', "SELECT count(*) AS n FROM products WHERE barcode LIKE 'BAD-%'", 0);
  await mustCount('Stocked products at the imported price', "SELECT count(*) AS n FROM products WHERE barcode LIKE 'TRK-%' AND price = 45", PRODUCTS);
  await mustCount('Single statements kept', "SELECT count(*) AS n FROM expenses WHERE note LIKE 'solo-%'", 30);
  await mustCount('Rows written over and over', "SELECT count(*) AS n FROM expenses WHERE note = 'tick'", ticks);
  await mustCount('Rows of the failed transaction', "SELECT count(*) AS n FROM expenses WHERE note = 'jammed'", 0);
  const numbers = (await db.all<{ bill_no: number }>('SELECT bill_no FROM bills ORDER BY bill_no')).map((b) => b.bill_no);
  if (numbers.join() !== Array.from({ length: 31 }, (_, i) => i + 1).join()) faults.push(`Bill numbers: ${numbers.join(', ')}.`);
  return { wrong, halfSeen, faults };
}
