// The analytics read their whole days, months and years from the stored sums.
// Whatever has happened to the bills (saves through the till, bills written by another
// path in any order, edits, deletes, a restore, the sums lost and made again
// at start-up), the figures must be those of the lines themselves.
import * as fc from 'fast-check';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { backupText, exportBackup } from '../../backup/exportBackup';
import { restoreBackup } from '../../backup/restore';
import { editBill, deleteBill } from '../../billing/billLog';
import { createBill } from '../../billing/bills';
import { lineTotal, type CartLine } from '../../billing/cartLines';
import { UNCATEGORISED } from '../../catalogue/categories';
import { initDatabase } from '../../data/database';
import { foldSales, rebuildSalesDays } from '../../data/salesDays';
import type { Db } from '../../data/db';
import { round2 } from '../../data/money';
import { openNodeDatabase } from '../../test/sqliteNode';
import { getDeadStock, type DeadStockRow } from './report';
import { SOLD_LINES_SQL, SOLD_SUMS_SQL, soldSums, soldSumsParams } from './reportSql';

// The form the dead stock had before the sums: every line read for each
// product's last sale.
const DEAD_STOCK_BY_LINES = `SELECT p.id AS id, p.name AS name, p.stock AS stock, p.unit AS unit, p.cost_price AS cost_price,
    s.last_sold AS last_sold
  FROM products p
  LEFT JOIN (SELECT i.product_id AS product_id, MAX(b.created_at) AS last_sold
             FROM bill_items i JOIN bills b ON b.id = i.bill_id
             WHERE b.deleted_at IS NULL AND i.product_id IS NOT NULL
             GROUP BY i.product_id) s ON s.product_id = p.id
  WHERE p.stock > 0 AND (p.created_at IS NULL OR p.created_at = '' OR p.created_at < ?)
    AND (s.last_sold IS NULL OR s.last_sold < ?)
  ORDER BY p.name COLLATE NOCASE, p.id`;

const PRODUCTS = 8;
/** India midnight starting 9 March 2026. */
const START = Date.parse('2026-03-08T18:30:00.000Z');
const DAY = 86_400_000;

const arbLine = fc.record({
  // 0 is a line without a product; the highest ids were never stored.
  product: fc.integer({ min: 0, max: PRODUCTS + 1 }),
  name: fc.constantFrom('Tea', 'Sugar', 'Rice', 'tea', 'Packing charge'),
  // A quarter kilo at ₹20.58 a kilo (one of the cost prices) costs a half paisa more than ₹5.14.
  qty: fc.oneof(fc.integer({ min: 1, max: 4 }), fc.integer({ min: 1, max: 2500 }).map((g) => g / 1000), fc.constant(0.25)),
  price: fc.integer({ min: 0, max: 50_000 }).map((p) => p / 100),
});
const arbLines = fc.array(arbLine, { minLength: 1, maxLength: 4 });
const SUMS_TABLES = ['sales_days', 'sales_months', 'sales_years'] as const;

const arbStep = fc.oneof(
  // A sale at the till, some minutes after the last.
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('save' as const), after: fc.integer({ min: 0, max: 2 * 24 * 60 }), lines: arbLines }) },
  // A bill written straight in, at any time in the four days, its lines before or after it.
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('write' as const),
      minute: fc.integer({ min: -90, max: 4 * 24 * 60 + 90 }),
      linesFirst: fc.boolean(),
      lines: arbLines,
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete' as const), pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('edit' as const), pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('restore' as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('lost' as const), table: fc.constantFrom(...SUMS_TABLES) }) },
);

// Ends of the ranges asked, in minutes from START: India midnights and any minute.
const arbEnd = fc.oneof(fc.integer({ min: -1, max: 5 }).map((d) => d * 24 * 60), fc.integer({ min: -120, max: 5 * 24 * 60 }));
const arbRange = fc.tuple(arbEnd, arbEnd).map(([a, b]) => ({
  from: new Date(START + Math.min(a, b) * 60_000),
  to: new Date(START + Math.max(a, b) * 60_000),
}));

// Over a year and more, for the month and year sums: India midnight starting
// 30 December 2025, bills and range ends crowding where months and years meet.
const LONG_START = Date.parse('2025-12-29T18:30:00.000Z');
const LONG_MINUTES = 400 * 24 * 60;
const EDGE_MINUTES = ['2025-12-31', '2026-01-01', '2026-01-31', '2026-02-01', '2026-03-01', '2026-12-01', '2026-12-31', '2027-01-01', '2027-01-02'].map(
  (day) => (Date.parse(`${day}T00:00:00.000+05:30`) - LONG_START) / 60_000,
);
const arbLongMinute = fc.oneof(
  fc.tuple(fc.constantFrom(...EDGE_MINUTES), fc.integer({ min: -90, max: 90 })).map(([edge, by]) => edge + by),
  fc.integer({ min: 0, max: LONG_MINUTES }),
);
const arbLongStep = fc.oneof(
  // Sales at the till, days or weeks apart.
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('save' as const), after: fc.integer({ min: 0, max: 60 * 24 * 60 }), lines: arbLines }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('write' as const), minute: arbLongMinute, linesFirst: fc.boolean(), lines: arbLines }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete' as const), pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('edit' as const), pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('restore' as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('lost' as const), table: fc.constantFrom(...SUMS_TABLES) }) },
  // A report opened some day: the months gone by are folded.
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('fold' as const), minute: arbLongMinute }) },
  // Rows changed in place, as another writer may: a line altered or moved to
  // another bill, a line or a bill removed, a bill moved in time.
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('alter' as const),
      pick: fc.nat(),
      to: fc.nat(),
      line: arbLine,
      minute: arbLongMinute,
      what: fc.constantFrom('line' as const, 'line bill' as const, 'line gone' as const, 'bill gone' as const, 'bill moved' as const),
    }),
  },
);
const arbLongEnd = fc.oneof(fc.constantFrom(0, LONG_MINUTES, ...EDGE_MINUTES), fc.integer({ min: -120, max: LONG_MINUTES }));
const arbLongRange = fc.tuple(arbLongEnd, arbLongEnd).map(([a, b]) => ({
  from: new Date(LONG_START + Math.min(a, b) * 60_000),
  to: new Date(LONG_START + Math.max(a, b) * 60_000),
}));

const india = (at: string) => new Date(`${at}+05:30`);
/** From one India midnight to another. */
const days = (from: string, to: string) => ({ from: india(`${from}T00:00:00`), to: india(`${to}T00:00:00`) });
// Ranges of whole months and years, which a random range hardly ever is: each
// may be read from one row per name and product of its month or year.
const WHOLE_RANGES = [
  days('2026-02-01', '2026-03-01'),
  days('2026-01-01', '2026-03-01'),
  days('2025-12-01', '2026-02-01'),
  days('2026-01-01', '2027-01-01'),
  days('2025-01-01', '2027-01-01'),
  days('2026-12-01', '2027-01-01'),
];

interface SoldRow {
  kind: string;
  cost: number;
  costless_amount: number;
}

function cartLine(line: { product: number; name: string; qty: number; price: number }): CartLine {
  return {
    key: `${line.product}-${line.name}`,
    productId: line.product || null,
    barcode: null,
    name: line.name,
    price: line.price,
    qty: line.qty,
    gstRate: 0,
    unit: 'pc',
    stock: null,
    loose: false,
  };
}

let db: Db;
beforeEach(async () => {
  db = openNodeDatabase(':memory:');
  await initDatabase(db);
});
afterEach(() => db.close());

// Stocks as sales and returns leave them, float noise and all: the dead
// stock must hand back the very numbers stored.
const STOCKS = [5, 0.1 + 0.2, 2.675, 1e-7 / 3, 12, 0, 123456.78 * 3, 0.7 - 0.4];

async function freshShop(costs: (number | null)[]) {
  await db.exec('DELETE FROM bill_log; DELETE FROM bill_items; DELETE FROM bills; DELETE FROM products;');
  for (const [i, cost] of costs.entries()) {
    await db.run(
      `INSERT INTO products (id, barcode, name, price, stock, created_at, cost_price, category_id, unit)
       VALUES (?, ?, ?, 1, ?, '', ?, NULL, ?)`,
      [i + 1, `B${i + 1}`, i % 3 === 0 ? `Product "${i + 1}", loose` : `product ${i + 1}`, STOCKS[i % STOCKS.length], cost, i % 2 ? 'kg' : 'pc'],
    );
  }
}

type Step = (typeof arbStep | typeof arbLongStep) extends fc.Arbitrary<infer T> ? T : never;

async function apply(step: Step, clock: { at: number }, start = START) {
  const ids = async () => (await db.all<{ id: number }>('SELECT id FROM bills WHERE deleted_at IS NULL ORDER BY id')).map((r) => r.id);
  switch (step.kind) {
    case 'save': {
      clock.at += step.after * 60_000;
      const lines = step.lines.map(cartLine);
      const total = round2(lines.reduce((sum, line) => sum + lineTotal(line), 0));
      const totals = { subtotal: total, discount: 0, tax: 0, taxInclusive: true, total, taxBreakup: [], itemCount: lines.length };
      const bill = await createBill(db, { lines, totals, paymentMode: 'Cash' }, new Date(clock.at));
      clock.at = Date.parse(bill.created_at);
      return;
    }
    case 'write': {
      const at = new Date(start + step.minute * 60_000).toISOString();
      const next = await db.get<{ id: number; no: number }>(
        'SELECT ifnull(max(id), 0) + 1 AS id, ifnull(max(bill_no), 0) + 1 AS no FROM bills',
      );
      const { id, no } = next!;
      const insertLines = async (tx: Db) => {
        for (const line of step.lines) {
          await tx.run(
            `INSERT INTO bill_items (bill_id, product_id, name, qty, price, line_total, cost_price)
             VALUES (?, ?, ?, ?, ?, ?, (SELECT cost_price FROM products WHERE id = ?))`,
            [id, line.product || null, line.name, line.qty, line.price, round2(line.qty * line.price), line.product],
          );
        }
      };
      await db.transaction(async (tx) => {
        // A writer that orders its rows otherwise (a merge from another phone) may put the lines first.
        if (step.linesFirst) await tx.exec('PRAGMA defer_foreign_keys = ON');
        if (step.linesFirst) await insertLines(tx);
        await tx.run("INSERT INTO bills (id, bill_no, created_at, subtotal, total, payment_mode) VALUES (?, ?, ?, 0, 0, 'Cash')", [id, no, at]);
        if (!step.linesFirst) await insertLines(tx);
      });
      return;
    }
    case 'delete': {
      const live = await ids();
      if (live.length > 0) await deleteBill(db, live[step.pick % live.length], 'Owner', new Date(clock.at));
      return;
    }
    case 'edit': {
      const live = await ids();
      if (live.length > 0) await editBill(db, live[step.pick % live.length], { paymentMode: 'UPI' }, 'Owner', new Date(clock.at));
      return;
    }
    case 'restore': {
      const doc = JSON.parse(backupText(await exportBackup(db, new Date(clock.at))));
      // A restore replaces whatever is there, so what is written meanwhile must go.
      await db.run("INSERT INTO bills (bill_no, created_at, subtotal, total, payment_mode) VALUES (999999, '2026-03-10T06:00:00.000Z', 0, 0, 'Cash')");
      await db.run("INSERT INTO bill_items (bill_id, name, qty, price, line_total) VALUES (last_insert_rowid(), 'Tea', 1, 99, 99)");
      await restoreBackup(db, doc);
      return;
    }
    case 'fold': {
      await foldSales(db, new Date(start + step.minute * 60_000));
      return;
    }
    case 'alter': {
      const lines = await db.all<{ id: number; bill_id: number }>('SELECT id, bill_id FROM bill_items ORDER BY id');
      const bills = await db.all<{ id: number }>('SELECT id FROM bills ORDER BY id');
      if (lines.length === 0) return;
      const line = lines[step.pick % lines.length];
      const { product, name, qty, price } = step.line;
      if (step.what === 'line') {
        await db.run('UPDATE bill_items SET product_id = ?, name = ?, qty = ?, line_total = ? WHERE id = ?', [
          product || null,
          name,
          qty,
          round2(qty * price),
          line.id,
        ]);
      } else if (step.what === 'line bill') {
        await db.run('UPDATE bill_items SET bill_id = ? WHERE id = ?', [bills[step.to % bills.length].id, line.id]);
      } else if (step.what === 'line gone') {
        await db.run('DELETE FROM bill_items WHERE id = ?', [line.id]);
      } else if (step.what === 'bill gone') {
        await db.run('DELETE FROM bill_log WHERE bill_id = ?', [line.bill_id]);
        await db.run('DELETE FROM bills WHERE id = ?', [line.bill_id]);
      } else {
        await db.run('UPDATE bills SET created_at = ? WHERE id = ?', [new Date(start + step.minute * 60_000).toISOString(), line.bill_id]);
      }
      return;
    }
    case 'lost': {
      // The day sums and their triggers gone (say a schema step that rebuilt
      // the bills), or a table of sums alone: the next start makes them again.
      const triggers = await db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'sales_days%'");
      const drops = step.table === 'sales_days' ? triggers.map((t) => `DROP TRIGGER ${t.name};`) : [];
      await db.exec(`SELECT 1; ${drops.join(' ')} DROP TABLE ${step.table};`);
      await initDatabase(db);
      return;
    }
  }
}

/**
 * Ranges whose cost came to a paisa and a half, across the runs: the
 * histories must hold them, as there sums that drift by a bit round apart.
 */
let halfPaisaCosts = 0;

/**
 * The cost (thousandths of a paisa) and the cost-less amount (paise) of the
 * live lines in a range, added up here from the lines as stored, exactly: the
 * quantities have three decimals and the prices two.
 */
async function exactly(from: Date, to: Date) {
  const lines = await db.all<{ qty: number; line_total: number; cost_price: number | null }>(
    `SELECT i.qty, i.line_total, i.cost_price FROM bills b JOIN bill_items i ON i.bill_id = b.id
     WHERE b.created_at >= ? AND b.created_at < ? AND b.deleted_at IS NULL`,
    [from.toISOString(), to.toISOString()],
  );
  let cost = 0;
  let costless = 0;
  for (const line of lines) {
    if (line.cost_price === null) costless += Math.round(line.line_total * 100);
    else cost += Math.round(line.qty * 1000) * Math.round(line.cost_price * 100);
  }
  return { cost, costless };
}

const categoryTotals = (rows: SoldRow[]) => {
  const categories = rows.filter((row) => row.kind === 'category');
  return {
    cost: categories.reduce((sum, row) => sum + row.cost, 0),
    costless: categories.reduce((sum, row) => sum + row.costless_amount, 0),
  };
};

async function expectSameFigures(ranges: { from: Date; to: Date }[], now: number) {
  for (const { from, to } of ranges) {
    const bySums = await db.all<SoldRow>(SOLD_SUMS_SQL, soldSumsParams(from, to, UNCATEGORISED));
    const byLines = await db.all<SoldRow>(SOLD_LINES_SQL, [from.toISOString(), to.toISOString(), UNCATEGORISED]);
    // No tolerance: every path adds whole units.
    expect(bySums).toEqual(byLines);
    const folded = await db.get<{ day: string }>('SELECT day FROM sales_folded');
    const asRead = soldSums(from, to, UNCATEGORISED, folded!.day);
    expect(await db.all<SoldRow>(asRead.sql, asRead.params)).toEqual(byLines);
    const exact = await exactly(from, to);
    expect(categoryTotals(byLines)).toEqual(exact);
    if (exact.cost % 1000 === 500) halfPaisaCosts += 1;
  }
  for (const days of [0, 1, 2]) {
    const cut = new Date(now - days * DAY).toISOString();
    const byLines = await db.all<DeadStockRow & { cost_price: number | null }>(DEAD_STOCK_BY_LINES, [cut, cut]);
    const dead = await getDeadStock(db, days, new Date(now));
    expect(dead).toEqual(
      byLines.map(({ cost_price, ...row }) => ({ ...row, value: cost_price === null ? null : round2(row.stock * cost_price) })),
    );
    // Not merely close: the same doubles.
    expect(dead.map((row) => Object.is(row.stock, byLines.find((b) => b.id === row.id)?.stock))).not.toContain(false);
  }
}

/** Each product's cost price, or none. */
const arbCosts = fc.array(
  fc.option(fc.oneof(fc.integer({ min: 0, max: 90_000 }).map((p) => p / 100), fc.constant(20.58)), { nil: null }),
  { minLength: PRODUCTS, maxLength: PRODUCTS },
);

describe('the per-day sums of the sold lines', () => {
  it('give the figures of the lines themselves over any history and any range', async () => {
    halfPaisaCosts = 0;
    await fc.assert(
      fc.asyncProperty(
        arbCosts,
        fc.array(arbStep, { maxLength: 25 }),
        fc.array(arbRange, { minLength: 1, maxLength: 4 }),
        async (costs, steps, ranges) => {
          await freshShop(costs);
          const clock = { at: START - 60 * 60_000 };
          for (const step of steps) await apply(step, clock);
          await expectSameFigures(ranges, clock.at + DAY);
        },
      ),
      { numRuns: 200 },
    );
    expect(halfPaisaCosts).toBeGreaterThan(0);
  }, 120_000);

  it('give the figures of the lines over months and years, whole or cut', async () => {
    halfPaisaCosts = 0;
    await fc.assert(
      fc.asyncProperty(
        arbCosts,
        fc.array(arbLongStep, { maxLength: 25 }),
        fc.array(arbLongRange, { minLength: 1, maxLength: 4 }),
        async (costs, steps, ranges) => {
          await freshShop(costs);
          const clock = { at: LONG_START - 60 * 60_000 };
          // Nothing folded yet: the months and years fill as the steps fold them.
          await rebuildSalesDays(db, new Date(LONG_START - DAY));
          for (const step of steps) await apply(step, clock, LONG_START);
          await expectSameFigures([...ranges, ...WHOLE_RANGES], clock.at + DAY);
        },
      ),
      { numRuns: 150 },
    );
    expect(halfPaisaCosts).toBeGreaterThan(0);
  }, 120_000);

  it('read a month or a year from its days until a report after it folds them', async () => {
    await freshShop([4, null]);
    await rebuildSalesDays(db, new Date(LONG_START - DAY));
    const lines = [cartLine({ product: 1, name: 'Tea', qty: 3, price: 10 }), cartLine({ product: 2, name: 'Rice', qty: 0.25, price: 80 })];
    const totals = { subtotal: 50, discount: 0, tax: 0, taxInclusive: true, total: 50, taxBreakup: [], itemCount: 2 };
    const sales = ['2025-12-31T12:00:00', '2026-01-10T10:00:00', '2026-02-01T00:10:00', '2026-02-27T23:50:00', '2026-06-15T12:00:00', '2026-12-31T23:59:00'];
    for (const at of sales) await createBill(db, { lines, totals, paymentMode: 'Cash' }, india(at));
    for (const now of [undefined, '2026-02-20T10:00:00', '2026-03-02T10:00:00', '2026-07-01T00:00:00', '2027-01-01T00:00:00']) {
      if (now) await foldSales(db, india(now));
      await expectSameFigures(WHOLE_RANGES, Date.parse('2027-01-02T00:00:00Z'));
    }
    expect(await db.get('SELECT day FROM sales_folded')).toEqual({ day: '2027-01-01' });
  });

  it('never go into a backup, and are made again from the bills a restore brings', async () => {
    const lines = [cartLine({ product: 1, name: 'Tea', qty: 3, price: 10 })];
    const totals = { subtotal: 30, discount: 0, tax: 0, taxInclusive: true, total: 30, taxBreakup: [], itemCount: 1 };
    await freshShop([4]);
    await createBill(db, { lines, totals, paymentMode: 'Cash' }, new Date(START + 3_600_000));
    const text = backupText(await exportBackup(db, new Date(START + DAY)));
    for (const table of SUMS_TABLES) expect(text).not.toContain(table);
    const other = openNodeDatabase(':memory:');
    await initDatabase(other);
    await restoreBackup(other, JSON.parse(text));
    expect(await other.all('SELECT day, name, lines, qty, amount, cost FROM sales_days')).toEqual([
      // Thousandths, paise and thousandths of a paisa.
      { day: '2026-03-09', name: 'Tea', lines: 1, qty: 3000, amount: 3000, cost: 1_200_000 },
    ]);
    await other.close();
  });

  it("are kept by this build's triggers on a file whose triggers kept only the days", async () => {
    const lines = [cartLine({ product: 1, name: 'Tea', qty: 2, price: 10 })];
    const totals = { subtotal: 20, discount: 0, tax: 0, taxInclusive: true, total: 20, taxBreakup: [], itemCount: 1 };
    await freshShop([4]);
    await createBill(db, { lines, totals, paymentMode: 'Cash' }, new Date(START + 3_600_000));
    // As an older build left the file: day sums only, kept by a trigger that knows nothing else.
    await db.exec(`DROP TABLE sales_months; DROP TABLE sales_years; DROP TRIGGER sales_days_line_added;
      CREATE TRIGGER sales_days_line_added AFTER INSERT ON bill_items BEGIN
        INSERT INTO sales_days (day, name, product_key, lines, qty, amount, cost, costless_lines, costless_amount, last_at)
        SELECT date(b.created_at, '+330 minutes'), NEW.name, NEW.product_id, 1, NEW.qty, NEW.line_total, 0, 0, 0, b.created_at
        FROM bills b WHERE b.id = NEW.bill_id
        ON CONFLICT (day, name, product_key) DO UPDATE SET lines = lines + 1, qty = qty + excluded.qty, amount = amount + excluded.amount;
      END;`);
    await initDatabase(db);
    await createBill(db, { lines, totals, paymentMode: 'Cash' }, new Date(START + 7_200_000));
    expect(await db.all('SELECT month, name, lines, qty, amount, cost FROM sales_months')).toEqual([
      { month: '2026-03', name: 'Tea', lines: 2, qty: 4000, amount: 4000, cost: 1_600_000 },
    ]);
    await expectSameFigures([{ from: new Date(START), to: new Date(START + 30 * DAY) }], START + DAY);
  });

  it('are made again at start-up on a file whose sums an older build kept in rupees', async () => {
    const lines = [cartLine({ product: 1, name: 'Rice', qty: 0.25, price: 30 })];
    const totals = { subtotal: 7.5, discount: 0, tax: 0, taxInclusive: true, total: 7.5, taxBreakup: [], itemCount: 1 };
    await freshShop([20.58]);
    for (let n = 0; n < 3; n++) await createBill(db, { lines, totals, paymentMode: 'Cash' }, new Date(START + (n + 1) * 3_600_000));
    // As the older build left the file: every table and trigger there by name,
    // the sums held in rupees as floating point.
    const rupees = `name TEXT NOT NULL, product_key INTEGER NOT NULL, lines INTEGER NOT NULL, qty REAL NOT NULL,
      amount REAL NOT NULL, cost REAL NOT NULL, costless_lines INTEGER NOT NULL, costless_amount REAL NOT NULL`;
    await db.exec(`DROP TABLE sales_days; DROP TABLE sales_months; DROP TABLE sales_years;
      CREATE TABLE sales_days (day TEXT NOT NULL, ${rupees}, last_at TEXT NOT NULL);
      CREATE UNIQUE INDEX sales_days_key ON sales_days (day, name, product_key);
      CREATE INDEX sales_days_last_sale ON sales_days (product_key, last_at);
      CREATE TABLE sales_months (month TEXT NOT NULL, ${rupees}, PRIMARY KEY (month, name, product_key)) WITHOUT ROWID;
      CREATE TABLE sales_years (year TEXT NOT NULL, ${rupees}, PRIMARY KEY (year, name, product_key)) WITHOUT ROWID;
      INSERT INTO sales_days SELECT date(b.created_at, '+330 minutes'), i.name, i.product_id, COUNT(*), SUM(i.qty),
        SUM(i.line_total), TOTAL(i.qty * i.cost_price), 0, 0, MAX(b.created_at)
        FROM bills b JOIN bill_items i ON i.bill_id = b.id GROUP BY 1, 2, 3;
      INSERT INTO sales_months SELECT substr(day, 1, 7), name, product_key, lines, qty, amount, cost, 0, 0 FROM sales_days;
      INSERT INTO sales_years SELECT substr(day, 1, 4), name, product_key, lines, qty, amount, cost, 0, 0 FROM sales_days;`);
    await initDatabase(db);
    await createBill(db, { lines, totals, paymentMode: 'Cash' }, new Date(START + 5 * 3_600_000));
    // Four quarter kilos at ₹20.58: ₹20.58, in thousandths of a paisa.
    expect(await db.all('SELECT day, lines, qty, amount, cost FROM sales_days')).toEqual([
      { day: '2026-03-09', lines: 4, qty: 1000, amount: 3000, cost: 2_058_000 },
    ]);
    const day = { from: new Date(START), to: new Date(START + DAY) };
    await expectSameFigures([day, days('2026-03-01', '2026-04-01'), days('2026-01-01', '2027-01-01')], START + DAY);
    // Made in this build's shape, so the next start keeps them rather than making them again.
    const shape = await db.all("SELECT type FROM pragma_table_info('sales_months') WHERE name IN ('qty', 'amount', 'cost', 'costless_amount')");
    expect(shape).toEqual(Array(4).fill({ type: 'INTEGER' }));
  });

  it('stay right when another connection to the file saves and deletes bills', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mavu-sales-days-'));
    await db.close();
    db = openNodeDatabase(join(dir, 'billing.db'));
    await initDatabase(db);
    const other = openNodeDatabase(join(dir, 'billing.db'));
    await initDatabase(other);
    const lines = [cartLine({ product: 1, name: 'Tea', qty: 2, price: 12.5 }), cartLine({ product: 0, name: 'Packing charge', qty: 1, price: 5 })];
    const totals = { subtotal: 30, discount: 0, tax: 0, taxInclusive: true, total: 30, taxBreakup: [], itemCount: 2 };
    await freshShop([7.25]);
    const first = await createBill(other, { lines, totals, paymentMode: 'Cash' }, new Date(START + 3_600_000));
    await createBill(db, { lines, totals, paymentMode: 'UPI' }, new Date(START + 7_200_000));
    await deleteBill(other, first.id, 'Owner', new Date(START + 9_000_000));
    const day = { from: new Date(START), to: new Date(START + DAY) };
    await expectSameFigures([day], START + DAY);
    const rows = await db.all<{ kind: string; name: string; qty: number; amount: number }>(SOLD_SUMS_SQL, soldSumsParams(day.from, day.to, UNCATEGORISED));
    expect(rows.filter((row) => row.kind === 'item').map(({ name, qty, amount }) => [name, qty, amount])).toEqual([
      ['Tea', 2, 25],
      ['Packing charge', 1, 5],
    ]);
    await other.close();
    rmSync(dir, { recursive: true, force: true });
  });
});
