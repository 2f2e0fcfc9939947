// What the live bills sold, summed per day, per name the line was sold under
// and per product: the analytics add up these rows instead of every sold line.
//
// The table exists only for speed. It is made at start-up, never backed up,
// and kept by triggers, so a bill written by any connection or any path (the
// till, the bill log, the background task, a merge) changes it in the same
// transaction as the bill itself. A new line is added to its row; anything
// rarer (a bill deleted or moved, a line changed or removed) sums that day's
// row set again from the bills, so no rounding drift can build up.
//
// Days are India days (UTC + 5:30) whatever the phone's zone: the report cuts
// its range at these days and reads the lines outside whole days directly, so
// a phone set to another zone gets the same figures, only read a little
// slower.
import type { Db } from './db';

/** Minutes east of UTC of the day the table sums by. */
export const SALES_DAY_OFFSET_MINUTES = 330;
const DAY_MS = 86_400_000;
const OFFSET_MS = SALES_DAY_OFFSET_MINUTES * 60_000;

/**
 * Stands for "no product" in the key, which must not be NULL: ids that SQLite
 * hands out never come near it. (The smallest integer itself would be read as
 * a real number when written in SQL.)
 */
export const NO_PRODUCT_KEY = '-9223372036854775807';

const DAY_OF = (createdAt: string) => `date(${createdAt}, '+${SALES_DAY_OFFSET_MINUTES} minutes')`;
const DAY_START = (day: string, extra = '') =>
  `strftime('%Y-%m-%dT%H:%M:%fZ', ${day}${extra}, '-${SALES_DAY_OFFSET_MINUTES} minutes')`;

const TABLE_SQL = `CREATE TABLE IF NOT EXISTS sales_days (
  day TEXT NOT NULL,
  name TEXT NOT NULL,
  product_key INTEGER NOT NULL,
  lines INTEGER NOT NULL,
  qty REAL NOT NULL,
  amount REAL NOT NULL,
  cost REAL NOT NULL,
  costless_lines INTEGER NOT NULL,
  costless_amount REAL NOT NULL,
  last_at TEXT NOT NULL
)`;

/** One row per day, name and product; the ranges read it in day order. */
const KEY_INDEX_SQL = 'CREATE UNIQUE INDEX IF NOT EXISTS sales_days_key ON sales_days (day, name, product_key)';

/** The newest sale of a product, for the dead stock. */
const LAST_SALE_INDEX_SQL = 'CREATE INDEX IF NOT EXISTS sales_days_last_sale ON sales_days (product_key, last_at)';

/** The rows of one day, summed afresh from its live bills; the day is an SQL expression. */
const sumDay = (day: string) => `DELETE FROM sales_days WHERE day = ${day};
  INSERT INTO sales_days (day, name, product_key, lines, qty, amount, cost, costless_lines, costless_amount, last_at)
  SELECT ${day}, i.name, ifnull(i.product_id, ${NO_PRODUCT_KEY}), COUNT(*), SUM(i.qty), SUM(i.line_total),
    TOTAL(CASE WHEN i.cost_price IS NOT NULL THEN i.qty * i.cost_price END), SUM(i.cost_price IS NULL),
    TOTAL(CASE WHEN i.cost_price IS NULL THEN i.line_total END), MAX(b.created_at)
  FROM bills b JOIN bill_items i ON i.bill_id = b.id
  WHERE b.created_at >= ${DAY_START(day)} AND b.created_at < ${DAY_START(day, ", '+1 day'")}
    AND ${DAY_OF('b.created_at')} = ${day} AND b.deleted_at IS NULL
  GROUP BY i.name, ifnull(i.product_id, ${NO_PRODUCT_KEY});`;

const billDay = (billId: string) => `(SELECT ${DAY_OF('created_at')} FROM bills WHERE id = ${billId})`;

export const SALES_DAY_TRIGGERS: Record<string, string> = {
  sales_days_line_added: `AFTER INSERT ON bill_items BEGIN
    INSERT INTO sales_days (day, name, product_key, lines, qty, amount, cost, costless_lines, costless_amount, last_at)
    SELECT ${DAY_OF('b.created_at')}, NEW.name, ifnull(NEW.product_id, ${NO_PRODUCT_KEY}), 1, NEW.qty, NEW.line_total,
      CASE WHEN NEW.cost_price IS NOT NULL THEN NEW.qty * NEW.cost_price ELSE 0.0 END, NEW.cost_price IS NULL,
      CASE WHEN NEW.cost_price IS NULL THEN NEW.line_total ELSE 0.0 END, b.created_at
    FROM bills b WHERE b.id = NEW.bill_id AND b.deleted_at IS NULL AND ${DAY_OF('b.created_at')} IS NOT NULL
    ON CONFLICT (day, name, product_key) DO UPDATE SET lines = lines + 1, qty = qty + excluded.qty,
      amount = amount + excluded.amount, cost = cost + excluded.cost,
      costless_lines = costless_lines + excluded.costless_lines,
      costless_amount = costless_amount + excluded.costless_amount, last_at = max(last_at, excluded.last_at);
  END`,
  // A bill inserted after its lines (a restore or a merge may write them in
  // any order) brings them in with it.
  sales_days_bill_added: `AFTER INSERT ON bills WHEN EXISTS (SELECT 1 FROM bill_items WHERE bill_id = NEW.id) BEGIN
    ${sumDay(DAY_OF('NEW.created_at'))}
  END`,
  sales_days_bill_changed: `AFTER UPDATE OF created_at, deleted_at ON bills
    WHEN OLD.created_at IS NOT NEW.created_at OR OLD.deleted_at IS NOT NEW.deleted_at BEGIN
    ${sumDay(DAY_OF('OLD.created_at'))}
    ${sumDay(DAY_OF('NEW.created_at'))}
  END`,
  // When the bill itself goes, its lines go with it (or are left without a
  // bill, which no figure counts): the day is summed again once they are gone.
  sales_days_bill_removed: `AFTER DELETE ON bills BEGIN
    ${sumDay(DAY_OF('OLD.created_at'))}
  END`,
  sales_days_line_changed: `AFTER UPDATE ON bill_items BEGIN
    ${sumDay(billDay('OLD.bill_id'))}
    ${sumDay(billDay('NEW.bill_id'))}
  END`,
  sales_days_line_removed: `AFTER DELETE ON bill_items BEGIN
    ${sumDay(billDay('OLD.bill_id'))}
  END`,
};

const TRIGGER_NAMES = Object.keys(SALES_DAY_TRIGGERS);

const FILL_SQL = `DELETE FROM sales_days;
  INSERT INTO sales_days (day, name, product_key, lines, qty, amount, cost, costless_lines, costless_amount, last_at)
  SELECT ${DAY_OF('b.created_at')}, i.name, ifnull(i.product_id, ${NO_PRODUCT_KEY}), COUNT(*), SUM(i.qty),
    SUM(i.line_total), TOTAL(CASE WHEN i.cost_price IS NOT NULL THEN i.qty * i.cost_price END),
    SUM(i.cost_price IS NULL), TOTAL(CASE WHEN i.cost_price IS NULL THEN i.line_total END), MAX(b.created_at)
  FROM bills b JOIN bill_items i ON i.bill_id = b.id
  WHERE b.deleted_at IS NULL AND ${DAY_OF('b.created_at')} IS NOT NULL
  GROUP BY 1, 2, 3;`;

const createTriggersSql = () =>
  TRIGGER_NAMES.map((name) => `CREATE TRIGGER IF NOT EXISTS ${name} ${SALES_DAY_TRIGGERS[name]};`).join('\n');

/** The table, its index and every trigger, as made by this build. */
const OBJECT_NAMES = ['sales_days', 'sales_days_key', 'sales_days_last_sale', ...TRIGGER_NAMES];

/**
 * Sums every live bill afresh and puts the triggers back. Runs inside the
 * caller's transaction when there is one, so a restore and its sums commit
 * together.
 */
export async function rebuildSalesDays(db: Db): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.exec(`${TABLE_SQL};\n${KEY_INDEX_SQL};\n${LAST_SALE_INDEX_SQL};\n${FILL_SQL}\n${createTriggersSql()}`);
  });
}

/**
 * Takes the triggers away for a bulk rewrite of the bills (a restore), which
 * would otherwise sum a day again for every row it removes. The caller calls
 * rebuildSalesDays in the same transaction once the rewrite is done.
 */
export async function suspendSalesDays(db: Db): Promise<void> {
  await db.exec(TRIGGER_NAMES.map((name) => `DROP TRIGGER IF EXISTS ${name};`).join('\n'));
}

/**
 * At start-up: made and filled when the table or any trigger is missing (a
 * new file, a file from before the table, a schema step that rebuilt the
 * bills). A missing trigger means writes may have passed it by, so the sums
 * are made afresh rather than trusted.
 */
export async function ensureSalesDays(db: Db): Promise<void> {
  const present = await db.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM sqlite_master WHERE name IN (${OBJECT_NAMES.map(() => '?').join(', ')})`,
    OBJECT_NAMES,
  );
  if ((present?.n ?? 0) === OBJECT_NAMES.length) return;
  await rebuildSalesDays(db);
}

/** The stored day of an instant, YYYY-MM-DD. */
export function salesDayOf(at: Date): string {
  return new Date(at.getTime() + OFFSET_MS).toISOString().slice(0, 10);
}

export interface SalesDaySpan {
  /** Whole stored days from `firstDay` (included) to `endDay` (excluded); equal when none. */
  firstDay: string;
  endDay: string;
  /** The parts of the range outside those days, read from the lines: [from, to) each, possibly empty. */
  before: [string, string];
  after: [string, string];
}

/** Cuts a range into whole stored days and the lines before and after them. */
export function salesDaySpan(from: Date, to: Date): SalesDaySpan {
  const iso = (ms: number) => new Date(ms).toISOString();
  const start = from.getTime();
  const end = to.getTime();
  const first = Math.ceil((start + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS;
  const last = Math.floor((end + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS;
  if (!(first < last)) {
    const none = salesDayOf(from);
    return { firstDay: none, endDay: none, before: [iso(start), iso(Math.max(start, end))], after: [iso(end), iso(end)] };
  }
  return {
    firstDay: salesDayOf(new Date(first)),
    endDay: salesDayOf(new Date(last)),
    before: [iso(start), iso(first)],
    after: [iso(last), iso(end)],
  };
}
