// The analytics report of a month and of a year on a large shop, against the
// bare statements it is made of, run on the same connection with the same
// values: whatever getReport adds beyond them is the price of its shaping.
// Beside them, the sold lines read from every line of the range, as the
// report did before it had the stored sums.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getReport } from '../accounts/analytics/report';
import {
  CREDIT_AT_SQL,
  GST_SQL,
  HOUR_GROUPS_SQL,
  PURCHASES_SQL,
  SOLD_LINES_SQL,
  soldSums,
} from '../accounts/analytics/reportSql';
import { UNCATEGORISED } from '../catalogue/categories';
import { initDatabase } from '../data/database';
import { foldSales } from '../data/salesDays';
import type { DateRange } from '../data/dateRanges';
import { openNodeConnection } from '../test/sqliteNode';
import { seedSalesHistory } from '../test/seed';
import type { Report as BenchReport } from './run';
import { recordTarget } from './targets';
import { medianMs } from './timing';


const SHOP = { products: 50_000, bills: 100_000, linesPerBill: 5, expenses: 20_000, customers: 2_000 };
const RUNS = 11;
// A year of trading in India time, 1 Jan 2026 to 1 Jan 2027.
const YEAR: DateRange = { from: new Date('2025-12-31T18:30:00.000Z'), to: new Date('2026-12-31T18:30:00.000Z') };
const MONTH: DateRange = { from: new Date('2026-10-31T18:30:00.000Z'), to: new Date('2026-11-30T18:30:00.000Z') };

export async function run(report: BenchReport) {
  const dir = mkdtempSync(join(tmpdir(), 'mavu-bench-analytics-'));
  const { db, raw } = openNodeConnection(join(dir, 'billing.db'));
  try {
    await initDatabase(db);
    seedSalesHistory(raw, { ...SHOP, from: YEAR.from, to: YEAR.to });
    raw.exec('ANALYZE');
    const folded = await foldSales(db);

    // The same statements bare: no shaping, no rounding, nothing handed on
    // beyond what each returns.
    const statements = (range: DateRange) => {
      const from = range.from.toISOString();
      const to = range.to.toISOString();
      const far = new Date(Date.UTC(3000, 0, 1)).toISOString();
      const sold = soldSums(range.from, range.to, UNCATEGORISED, folded);
      return [
        [
          'SELECT total, paid_amount, payment_mode FROM bills WHERE created_at >= ? AND created_at < ? AND deleted_at IS NULL',
          [from, to],
        ],
        [sold.sql, sold.params],
        [PURCHASES_SQL, [from, to]],
        [GST_SQL, [from, to]],
        [
          'SELECT id, category, amount, note, mode, created_at FROM expenses WHERE created_at >= ? AND created_at < ? ORDER BY created_at DESC, id DESC',
          [from, to],
        ],
        [HOUR_GROUPS_SQL, [from, to, '+330 minutes']],
        [CREDIT_AT_SQL, [far, far, far]],
      ] as const;
    };
    const bare = (range: DateRange) => {
      const prepared = statements(range).map(([sql, params]) => [raw.prepare(sql), params] as const);
      return () => prepared.forEach(([statement, params]) => statement.all(...params));
    };

    for (const [name, range] of [['month', MONTH], ['year', YEAR]] as const) {
      await getReport(db, range);
      const reportMs = await medianMs(RUNS, () => getReport(db, range));
      const bareMs = await medianMs(RUNS, bare(range));
      const shape = `${SHOP.bills} bills, ${SHOP.bills * SHOP.linesPerBill} lines, ${SHOP.products} products, ${SHOP.expenses} expenses`;
      report(`getReport for a ${name}, ${shape}`, reportMs, 'ms');
      report(`getReport for a ${name}: its statements run bare`, bareMs, 'ms');
      report(`getReport for a ${name} / its bare statements`, reportMs / bareMs, 'x');
      const lines = raw.prepare(SOLD_LINES_SQL);
      const byLines = () => lines.all(range.from.toISOString(), range.to.toISOString(), UNCATEGORISED);
      const sums = soldSums(range.from, range.to, UNCATEGORISED, folded);
      const bySums = raw.prepare(sums.sql).all(...sums.params);
      // A fast answer is worth nothing unless it is the same answer, to the last unit.
      if (JSON.stringify(bySums) !== JSON.stringify(byLines())) {
        throw new Error(`The stored sums of the ${name} differ from its lines.`);
      }
      const linesMs = await medianMs(RUNS, byLines);
      report(`getReport for a ${name}: the sold lines read line by line instead of from the stored sums`, linesMs, 'ms');
      recordTarget(`analytics report for a ${name} (Node)`, reportMs, 'ms', name === 'month' ? 100 : 500);
    }
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
