// Saving a bill and reading a day's or a month's bills on a large shop, each
// against the same statements written bare on the same connection: the floor
// that no data layer can beat.
import type { Statement } from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import {
  INSERT_BILL_SQL,
  LATEST_BILL_SQL,
  insertItemsSql,
  itemValues,
  lowerStockSql,
  lowerStockValues,
  soldQuantities,
} from '../billing/billWrites';
import { BILL_FIELDS, createBill, getRangeSummary, listBillsBetween, type NewBill } from '../billing/bills';
import { NO_DISCOUNT, addProductToLines, type CartLine } from '../billing/cartLines';
import { computeTotals } from '../billing/totals';
import type { Product } from '../catalogue/products';
import { initDatabase } from '../data/database';
import { seedCatalogue } from '../test/seed';
import { openNodeConnection } from '../test/sqliteNode';
import type { Report } from './run';
import { recordTarget } from './targets';
import { medianMs } from './timing';

const PRODUCTS = 50_000;
const EARLIER_BILLS = 100_000;
const ITEMS_PER_EARLIER_BILL = 3;
const DAYS = 365;
const LINES = 20;
const ROUNDS = 9;
const BILLS_PER_ROUND = 40;

// Local midnights (India) of the shop's last year, one bill every few minutes.
const FIRST_DAY = Date.UTC(2025, 2, 31, 18, 30);
const DAY_MS = 86_400_000;

function seedBills(raw: ReturnType<typeof openNodeConnection>['raw']) {
  const bill = raw.prepare(
    `INSERT INTO bills (bill_no, created_at, subtotal, discount, tax, total, payment_mode, paid_amount, customer_id)
     VALUES (?, ?, ?, 0, 0, ?, ?, ?, ?)`,
  );
  const item = raw.prepare(
    `INSERT INTO bill_items (bill_id, product_id, name, qty, price, line_total, gst_rate, unit, cost_price)
     VALUES (?, ?, ?, 1, ?, ?, 5, 'pc', ?)`,
  );
  const modes = ['Cash', 'Cash', 'UPI', 'Card', 'Udhaar'];
  raw.transaction(() => {
    const gap = (DAYS * DAY_MS) / EARLIER_BILLS;
    for (let n = 1; n <= EARLIER_BILLS; n++) {
      const total = 30 + (n % 900);
      const mode = modes[n % modes.length];
      const paid = mode === 'Udhaar' ? 0 : n % 17 === 0 ? total / 2 : null;
      const { lastInsertRowid } = bill.run(
        n,
        new Date(FIRST_DAY + Math.floor(n * gap)).toISOString(),
        total,
        total,
        mode,
        paid,
        paid === null ? null : 1,
      );
      for (let k = 0; k < ITEMS_PER_EARLIER_BILL; k++) {
        const pid = ((n * 7 + k * 131) % PRODUCTS) + 1;
        item.run(lastInsertRowid, pid, `Product ${pid}`, 10, 10, 5);
      }
    }
  })();
}

/** A 20-line cart of products spread over the catalogue, as the counter would build it. */
function cart(products: readonly Product[], round: number, i: number): CartLine[] {
  let lines: CartLine[] = [];
  for (let k = 0; k < LINES; k++) {
    const product = products[(round * 1009 + i * 97 + k * 2503) % products.length];
    lines = addProductToLines(lines, product, 1 + (k % 3));
  }
  return lines;
}

const newBill = (lines: CartLine[]): NewBill => ({
  lines,
  totals: computeTotals(lines, NO_DISCOUNT, true, true),
  paymentMode: 'Cash',
  billPrefix: 'A-',
  nextBillNo: 0,
});

export async function run(report: Report) {
  const dir = mkdtempSync(join(tmpdir(), 'mavu-bench-billing-'));
  const { db, raw } = openNodeConnection(join(dir, 'billing.db'));
  try {
    await initDatabase(db);
    await seedCatalogue(db, { products: PRODUCTS });
    // Every product counts stock, so each line of a sale lowers one.
    raw.exec('UPDATE products SET track_stock = 1, cost_price = round(price * 0.8, 2)');
    seedBills(raw);
    raw.exec('ANALYZE');
    const products = raw.prepare('SELECT * FROM products ORDER BY id').all() as Product[];

    // The limit: exactly the statements createBill runs, each prepared once,
    // in one transaction on the same connection.
    const statements = new Map<string, Statement>();
    const prepared = (sql: string) => {
      let statement = statements.get(sql);
      if (!statement) statements.set(sql, (statement = raw.prepare(sql)));
      return statement;
    };
    const readBill = raw.prepare(`SELECT ${BILL_FIELDS.join(', ')} FROM bills WHERE id = ?`);
    const insertBareBill = (bill: NewBill) => {
      const last = prepared(LATEST_BILL_SQL).get() as { at: string; no: number };
      const at = Math.max(Date.now(), Date.parse(last.at) + 1000);
      const t = bill.totals;
      const billId = Number(
        prepared(INSERT_BILL_SQL).run(
          last.no + 1, new Date(at).toISOString(), t.subtotal, t.discount, t.tax, t.total, 'Cash', null,
          'A-', 1, null, null, '', '', null, '',
        ).lastInsertRowid,
      );
      return billId;
    };
    const bare = raw.transaction((bill: NewBill) => {
      const billId = insertBareBill(bill);
      prepared(insertItemsSql(bill.lines.length)).run(...bill.lines.flatMap((line) => itemValues(billId, line)));
      const sold = soldQuantities(bill.lines);
      prepared(lowerStockSql(sold.length)).run(...lowerStockValues(sold));
      return billId;
    });
    // The textbook form of the same writes: one statement per item and per
    // stock change, each prepared once.
    const itemRow = raw.prepare(insertItemsSql(1));
    const stockRow = raw.prepare(lowerStockSql(1));
    const perRow = raw.transaction((bill: NewBill) => {
      const billId = insertBareBill(bill);
      for (const line of bill.lines) {
        itemRow.run(...itemValues(billId, line));
        if (line.productId !== null) stockRow.run(...lowerStockValues([[line.productId, line.qty]]));
      }
      return billId;
    });

    // Each side sells its own products, so none finds another's pages already
    // in the cache, and the order of the sides turns every round so that drift
    // in the machine (WAL growth, checkpoints) falls on all alike.
    type Side = (carts: NewBill[]) => Promise<void> | void;
    const samples = new Map<string, number[]>();
    const sides: [string, Side][] = [
      ['createBill', async (carts) => { for (const bill of carts) await createBill(db, bill); }],
      ['bare', (carts) => { for (const bill of carts) readBill.get(bare(bill)); }],
      ['per row', (carts) => { for (const bill of carts) readBill.get(perRow(bill)); }],
    ];
    for (let round = 0; round < ROUNDS; round++) {
      for (let k = 0; k < sides.length; k++) {
        const [name, side] = sides[(round + k) % sides.length];
        const carts = Array.from({ length: BILLS_PER_ROUND }, (_, i) => newBill(cart(products, round * sides.length + k, i)));
        const started = performance.now();
        await side(carts);
        const list = samples.get(name) ?? [];
        list.push((performance.now() - started) / carts.length);
        samples.set(name, list);
      }
    }
    const median = (name: string) => {
      const xs = [...(samples.get(name) ?? [])].sort((a, b) => a - b);
      return xs[Math.floor(xs.length / 2)];
    };
    const billMs = median('createBill');
    report(`createBill, ${LINES} lines with tracked stock, ${PRODUCTS} products, ${EARLIER_BILLS} bills`, 1000 / billMs, 'bills/s');
    report('createBill, its statements bare in one transaction', 1000 / median('bare'), 'bills/s');
    report('createBill time / bare time', billMs / median('bare'), 'x');
    report('createBill time / bare time of one statement per row', billMs / median('per row'), 'x');

    // A busy day near the end of the year, and the month around it.
    const day = FIRST_DAY + 300 * DAY_MS;
    const periods: [string, number, number][] = [
      ['one day', day, day + DAY_MS],
      ['one month', day - 14 * DAY_MS, day + 16 * DAY_MS],
    ];
    const range = raw.prepare(
      'SELECT total, paid_amount, payment_mode FROM bills WHERE created_at >= ? AND created_at < ? AND deleted_at IS NULL',
    );
    const grouped = raw.prepare(
      `SELECT payment_mode, COUNT(*) AS n, SUM(total) AS total, SUM(COALESCE(paid_amount, total)) AS paid
       FROM bills WHERE created_at >= ? AND created_at < ? AND deleted_at IS NULL GROUP BY payment_mode`,
    );
    const list = raw.prepare(
      `SELECT ${BILL_FIELDS.join(', ')} FROM bills WHERE created_at >= ? AND created_at < ? AND deleted_at IS NULL
       ORDER BY created_at DESC, id DESC LIMIT 5000`,
    );
    for (const [name, from, to] of periods) {
      const a = new Date(from);
      const b = new Date(to);
      const fromIso = a.toISOString();
      const toIso = b.toISOString();
      const count = (range.all(fromIso, toIso) as unknown[]).length;

      const summary = await medianMs(31, () => getRangeSummary(db, a, b));
      const summaryBare = await medianMs(31, () => range.all(fromIso, toIso));
      report(`getRangeSummary, ${name} (${count} bills)`, summary, 'ms');
      report(`getRangeSummary, ${name} / bare indexed query`, summary / summaryBare, 'x');
      // The honest floor: the same sums worked out by SQLite in one GROUP BY, without fetching the rows.
      const summaryFloor = await medianMs(31, () => grouped.all(fromIso, toIso));
      report(`getRangeSummary, ${name} / one GROUP BY of the same bills (target at most 1.5)`, summary / summaryFloor, 'x');
      if (name === 'one month') recordTarget('month summary vs GROUP BY floor', summary / summaryFloor, 'x', 1.5, { inclusive: true });

      const bills = await medianMs(31, () => listBillsBetween(db, a, b));
      const billsBare = await medianMs(31, () => list.all(fromIso, toIso));
      report(`listBillsBetween, ${name}`, bills, 'ms');
      report(`listBillsBetween, ${name} / bare indexed query`, bills / billsBare, 'x');
    }
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
