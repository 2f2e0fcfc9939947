// What the live bills sold, summed per day, per name the line was sold under
// and per product: the analytics add up these rows instead of every sold line.
// The same sums stand per month and per year above them. A shop with a large
// catalogue sells most products on only a few days of a year, so a long range
// has nearly as many day rows as lines; it takes its whole years from the year
// rows, its whole months from the month rows and only the days at its ends
// from the day rows.
//
// The tables exist only for speed. They are made at start-up, never backed
// up, and kept by triggers, so a bill written by any connection or any path
// (the till, the bill log, the background task, a merge) changes them in the
// same transaction as the bill itself. A new line is added to its row; anything
// rarer (a bill deleted or moved, a line changed or removed) sums that day's
// row set again from the bills, so no rounding drift can build up in a day;
// its month and year then take the day's old rows out and its new rows in,
// which moves each of their sums by the change alone.
//
// The months and years hold the days before the current month only (the day
// in sales_folded, the first of a month): the till's lines, all of this
// month, touch the day rows alone, which sit together, and not rows spread
// over the month and year tables. Once a new month has begun, the first
// report folds the days left behind into the months and years (foldSales).
//
// Every summed column holds whole units: quantities in thousandths, amounts
// in paise and cost in thousandths of a paisa, which a quantity of three
// decimals times a price of two gives exactly. Each addition is then exact,
// so a day added to line by line, summed afresh or read straight from its
// lines comes to the very same figure; sums of rupees held as floating point
// drift apart in their last bits and round apart on a half paisa.
//
// Days are India days (UTC + 5:30) whatever the phone's zone: the report cuts
// its range at these days and reads the lines outside whole days directly, so
// a phone set to another zone gets the same figures, only read a little
// slower.
import { isBusyError, type Db, type TransactionOptions } from './db';
import { isStorageFullError } from './storageFull';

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

/** Whole units per rupee of the amounts, per unit of the quantities and per rupee of the cost. */
export const PAISE_PER_RUPEE = 100;
export const QTY_UNITS = 1000;
export const COST_UNITS_PER_RUPEE = 100_000;

/**
 * One bill line's part of each summed column, in whole units, for the line
 * the SQL name stands for (a table alias, NEW or OLD). Every path that sums
 * lines takes its units from here, so all of them round a line alike.
 * Totals of these are taken with TOTAL(), which never fails on an overflow
 * as SUM() would; below 2^53 it adds whole numbers exactly.
 */
export function lineUnitsSql(line: string) {
  const costKnown = `${line}.cost_price IS NOT NULL`;
  return {
    qty: `round(${line}.qty * ${QTY_UNITS})`,
    amount: `round(${line}.line_total * ${PAISE_PER_RUPEE})`,
    cost: `CASE WHEN ${costKnown} THEN round(${line}.qty * ${line}.cost_price * ${COST_UNITS_PER_RUPEE}) ELSE 0 END`,
    costlessLines: `(${line}.cost_price IS NULL)`,
    costlessAmount: `CASE WHEN ${costKnown} THEN 0 ELSE round(${line}.line_total * ${PAISE_PER_RUPEE}) END`,
  };
}

/** The columns every table of sums has after its day, month or year. */
const SUMS_COLUMNS = `name TEXT NOT NULL,
  product_key INTEGER NOT NULL,
  lines INTEGER NOT NULL,
  qty INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  cost INTEGER NOT NULL,
  costless_lines INTEGER NOT NULL,
  costless_amount INTEGER NOT NULL`;

/** The columns an older build held in rupees as REAL, which this one holds in whole units. */
const UNIT_COLUMNS = ['qty', 'amount', 'cost', 'costless_amount'];

const TABLE_SQL = `CREATE TABLE IF NOT EXISTS sales_days (
  day TEXT NOT NULL,
  ${SUMS_COLUMNS},
  last_at TEXT NOT NULL
)`;

/** One row per day, name and product; the ranges read it in day order. */
const KEY_INDEX_SQL = 'CREATE UNIQUE INDEX IF NOT EXISTS sales_days_key ON sales_days (day, name, product_key)';

/** The newest sale of a product, for the dead stock. */
const LAST_SALE_INDEX_SQL = 'CREATE INDEX IF NOT EXISTS sales_days_last_sale ON sales_days (product_key, last_at)';

/** The first day the months and years do not hold yet. */
const FOLDED = '(SELECT day FROM sales_folded)';
const FOLDED_TABLE_SQL = 'CREATE TABLE IF NOT EXISTS sales_folded (day TEXT NOT NULL)';

/** The summed columns, in table order after the key, the name and the product. */
const SUMMED = ['lines', 'qty', 'amount', 'cost', 'costless_lines', 'costless_amount'] as const;

interface Period {
  table: string;
  key: string;
  /** Its key from a day's key, in SQL. */
  of: (day: string) => string;
}

const PERIODS: readonly Period[] = [
  { table: 'sales_months', key: 'month', of: (day) => `substr(${day}, 1, 7)` },
  { table: 'sales_years', key: 'year', of: (day) => `substr(${day}, 1, 4)` },
];

/** A month (YYYY-MM) or year (YYYY) row adds up the day rows it spans. */
const periodTableSql = ({ table, key }: Period) => `CREATE TABLE IF NOT EXISTS ${table} (
  ${key} TEXT NOT NULL,
  ${SUMS_COLUMNS},
  PRIMARY KEY (${key}, name, product_key)
) WITHOUT ROWID`;

/**
 * Adds rows shaped as the day rows (day, name, product_key and the summed
 * columns) to their months and years, or takes them out.
 */
const addToPeriods = (rows: string, sign: '' | '-' = '') =>
  PERIODS.map(
    ({ table, key, of }) => `INSERT INTO ${table} (${key}, name, product_key, ${SUMMED.join(', ')})
    SELECT ${of('r.day')}, r.name, r.product_key, ${SUMMED.map((c) => `${sign}r.${c}`).join(', ')} FROM (${rows}) r WHERE true
    ON CONFLICT (${key}, name, product_key) DO UPDATE SET ${SUMMED.map((c) => `${c} = ${c} + excluded.${c}`).join(', ')};`,
  ).join('\n');

/**
 * The rows of one day summed afresh from its live bills, and its month and
 * year moved by the difference; the day is an SQL expression. When `keys`
 * (an SQL query of names and product keys) holds every name and product
 * whose row of the day can have changed, only those rows are moved.
 */
const sumDay = (day: string, keys?: string) => {
  const only = keys ? ` AND (name, product_key) IN (${keys})` : '';
  const rows = `SELECT day, name, product_key, ${SUMMED.join(', ')} FROM sales_days WHERE day = ${day} AND day < ${FOLDED}${only}`;
  const emptied = PERIODS.map(({ table, key, of }) => `DELETE FROM ${table} WHERE ${key} = ${of(day)}${only} AND lines = 0;`);
  return [addToPeriods(rows, '-'), sumDayRows(day), addToPeriods(rows), ...emptied].join('\n');
};

const LINE = lineUnitsSql('i');
/** The summed columns of a group of lines i, in table order. */
const LINE_SUMS = `COUNT(*), TOTAL(${LINE.qty}), TOTAL(${LINE.amount}), TOTAL(${LINE.cost}), SUM(${LINE.costlessLines}),
    TOTAL(${LINE.costlessAmount})`;

/** The rows of one day, summed afresh from its live bills. */
const sumDayRows = (day: string) => `DELETE FROM sales_days WHERE day = ${day};
  INSERT INTO sales_days (day, name, product_key, lines, qty, amount, cost, costless_lines, costless_amount, last_at)
  SELECT ${day}, i.name, ifnull(i.product_id, ${NO_PRODUCT_KEY}), ${LINE_SUMS}, MAX(b.created_at)
  FROM bills b JOIN bill_items i ON i.bill_id = b.id
  WHERE b.created_at >= ${DAY_START(day)} AND b.created_at < ${DAY_START(day, ", '+1 day'")}
    AND ${DAY_OF('b.created_at')} = ${day} AND b.deleted_at IS NULL
  GROUP BY i.name, ifnull(i.product_id, ${NO_PRODUCT_KEY});`;

const NEW_LINE = lineUnitsSql('NEW');
/** A new line as a day row of its own, read with its bill b. */
const NEW_LINE_ROW = `${DAY_OF('b.created_at')} AS day, NEW.name AS name, ifnull(NEW.product_id, ${NO_PRODUCT_KEY}) AS product_key,
      1 AS lines, ${NEW_LINE.qty} AS qty, ${NEW_LINE.amount} AS amount, ${NEW_LINE.cost} AS cost,
      ${NEW_LINE.costlessLines} AS costless_lines, ${NEW_LINE.costlessAmount} AS costless_amount`;
/** The new line's bill, when it is live and has a day. */
const NEW_LINE_BILL = `b.id = NEW.bill_id AND b.deleted_at IS NULL AND ${DAY_OF('b.created_at')} IS NOT NULL`;

/** The names and product keys of a bill's lines. */
const billKeys = (billId: string) => `SELECT name, ifnull(product_id, ${NO_PRODUCT_KEY}) FROM bill_items WHERE bill_id = ${billId}`;
/** The name and product key of a line, before or after a change. */
const lineKey = (line: 'OLD' | 'NEW') => `SELECT ${line}.name, ifnull(${line}.product_id, ${NO_PRODUCT_KEY})`;

const billDay = (billId: string) => `(SELECT ${DAY_OF('created_at')} FROM bills WHERE id = ${billId})`;

export const SALES_DAY_TRIGGERS: Record<string, string> = {
  sales_days_line_added: `AFTER INSERT ON bill_items BEGIN
    INSERT INTO sales_days (day, name, product_key, ${SUMMED.join(', ')}, last_at)
    SELECT ${NEW_LINE_ROW}, b.created_at
    FROM bills b WHERE ${NEW_LINE_BILL}
    ON CONFLICT (day, name, product_key) DO UPDATE SET lines = lines + 1, qty = qty + excluded.qty,
      amount = amount + excluded.amount, cost = cost + excluded.cost,
      costless_lines = costless_lines + excluded.costless_lines,
      costless_amount = costless_amount + excluded.costless_amount, last_at = max(last_at, excluded.last_at);
    ${addToPeriods(`SELECT ${NEW_LINE_ROW} FROM bills b WHERE ${NEW_LINE_BILL} AND ${DAY_OF('b.created_at')} < ${FOLDED}`)}
  END`,
  // A bill inserted after its lines (a restore or a merge may write them in
  // any order) brings them in with it.
  sales_days_bill_added: `AFTER INSERT ON bills WHEN EXISTS (SELECT 1 FROM bill_items WHERE bill_id = NEW.id) BEGIN
    ${sumDay(DAY_OF('NEW.created_at'), billKeys('NEW.id'))}
  END`,
  // Only this bill's lines come or go, so only their rows can change.
  sales_days_bill_changed: `AFTER UPDATE OF created_at, deleted_at ON bills
    WHEN OLD.created_at IS NOT NEW.created_at OR OLD.deleted_at IS NOT NEW.deleted_at BEGIN
    ${sumDay(DAY_OF('OLD.created_at'), billKeys('NEW.id'))}
    ${sumDay(DAY_OF('NEW.created_at'), billKeys('NEW.id'))}
  END`,
  // When the bill itself goes, its lines go with it (or are left without a
  // bill, which no figure counts): the day is summed again once they are gone,
  // and with them gone the whole day is moved.
  sales_days_bill_removed: `AFTER DELETE ON bills BEGIN
    ${sumDay(DAY_OF('OLD.created_at'))}
  END`,
  // A line that changes may leave one row of its day for another.
  sales_days_line_changed: `AFTER UPDATE ON bill_items BEGIN
    ${sumDay(billDay('OLD.bill_id'), `${lineKey('OLD')} UNION ALL ${lineKey('NEW')}`)}
    ${sumDay(billDay('NEW.bill_id'), `${lineKey('OLD')} UNION ALL ${lineKey('NEW')}`)}
  END`,
  sales_days_line_removed: `AFTER DELETE ON bill_items BEGIN
    ${sumDay(billDay('OLD.bill_id'), lineKey('OLD'))}
  END`,
};

const TRIGGER_NAMES = Object.keys(SALES_DAY_TRIGGERS);

const FILL_SQL = `INSERT INTO sales_days (day, name, product_key, lines, qty, amount, cost, costless_lines, costless_amount, last_at)
  SELECT ${DAY_OF('b.created_at')}, i.name, ifnull(i.product_id, ${NO_PRODUCT_KEY}), ${LINE_SUMS}, MAX(b.created_at)
  FROM bills b JOIN bill_items i ON i.bill_id = b.id
  WHERE b.deleted_at IS NULL AND ${DAY_OF('b.created_at')} IS NOT NULL
  GROUP BY 1, 2, 3;
  ${PERIODS.map(
    ({ table, key, of }) => `INSERT INTO ${table} (${key}, name, product_key, ${SUMMED.join(', ')})
  SELECT ${of('day')}, name, product_key, ${SUMMED.map((c) => `TOTAL(${c})`).join(', ')} FROM sales_days
    WHERE day < ${FOLDED} GROUP BY 1, 2, 3;`,
  ).join('\n  ')}`;

/** The days from the folded day to `end` added to their months and years, and `end` the folded day. */
const foldSql = (end: string) => `${addToPeriods(
  `SELECT day, name, product_key, ${SUMMED.join(', ')} FROM sales_days WHERE day >= ${FOLDED} AND day < '${end}'`,
)}
  UPDATE sales_folded SET day = '${end}' WHERE day < '${end}';`;

const dropTriggersSql = () => TRIGGER_NAMES.map((name) => `DROP TRIGGER IF EXISTS ${name};`).join('\n');

const createTriggersSql = () =>
  TRIGGER_NAMES.map((name) => `CREATE TRIGGER IF NOT EXISTS ${name} ${SALES_DAY_TRIGGERS[name]};`).join('\n');

/** The tables of sums. */
const SUMS_TABLES = ['sales_days', ...PERIODS.map((p) => p.table)];

/** The tables, the indexes and every trigger, as made by this build. */
const OBJECT_NAMES = [...SUMS_TABLES, 'sales_days_key', 'sales_days_last_sale', 'sales_folded', ...TRIGGER_NAMES];

/** How many of the tables' columns this build holds in whole units are declared so. */
const WHOLE_UNIT_COLUMNS_SQL = `SELECT COUNT(*) FROM (${SUMS_TABLES.map(
  (table) => `SELECT type FROM pragma_table_info('${table}') WHERE name IN (${UNIT_COLUMNS.map((c) => `'${c}'`).join(', ')})`,
).join(' UNION ALL ')}) WHERE type = 'INTEGER'`;

/** The first day of the India month of an instant: where the months and years stop. */
export function salesFoldDay(now: Date): string {
  return `${salesDayOf(now).slice(0, 7)}-01`;
}

/**
 * Sums every live bill afresh and puts the tables and triggers back, as this
 * build makes them: a file from an older build may hold triggers that keep
 * fewer sums, or tables that hold their sums in another shape, so the tables
 * are made anew rather than emptied. Runs inside the caller's transaction
 * when there is one, so a restore and its sums commit together.
 */
export async function rebuildSalesDays(db: Db, now: Date = new Date()): Promise<void> {
  const drops = [...SUMS_TABLES, 'sales_folded'].map((table) => `DROP TABLE IF EXISTS ${table};`).join('\n');
  const tables = [TABLE_SQL, KEY_INDEX_SQL, LAST_SALE_INDEX_SQL, FOLDED_TABLE_SQL, ...PERIODS.map(periodTableSql)];
  // A day key made here from a date, never from outside input.
  const folded = `INSERT INTO sales_folded (day) VALUES ('${salesFoldDay(now)}');`;
  await db.transaction(async (tx) => {
    await tx.exec(
      `${dropTriggersSql()}\n${drops}\n${tables.map((sql) => `${sql};`).join('\n')}\n${folded}\n${FILL_SQL}\n${createTriggersSql()}`,
    );
  });
}

/**
 * Folds the days of the months gone by into the months and years, once a
 * new month has begun, and returns the first day they do not hold.
 */
export async function foldSales(db: Db, now: Date = new Date(), options: TransactionOptions = {}): Promise<string> {
  const end = salesFoldDay(now);
  const folded = await db.get<{ day: string }>('SELECT day FROM sales_folded');
  if (folded && folded.day >= end) return folded.day;
  return db.transaction(async (tx) => {
    await tx.exec(foldSql(end));
    return (await tx.get<{ day: string }>('SELECT day FROM sales_folded'))?.day ?? end;
  }, options);
}

/**
 * foldSales for a report, which must answer even when the fold cannot be
 * written: another connection holds the write lock (the fold does not wait
 * for it) or the phone has no room. The fold is only for speed, and the sums
 * read the days not folded yet from the day rows, to the same figures, so
 * the report goes on with the folded day as it stands and a later report
 * folds. Any other failure is passed on.
 */
export async function foldSalesIfFree(db: Db, now: Date = new Date()): Promise<string> {
  try {
    return await foldSales(db, now, { waitForLock: false });
  } catch (error) {
    if (!isBusyError(error) && !isStorageFullError(error)) throw error;
    // With no folded day at all, nothing counts as folded.
    return (await db.get<{ day: string }>('SELECT day FROM sales_folded'))?.day ?? '';
  }
}

/**
 * Takes the triggers away for a bulk rewrite of the bills (a restore), which
 * would otherwise sum a day again for every row it removes. The caller calls
 * rebuildSalesDays in the same transaction once the rewrite is done.
 */
export async function suspendSalesDays(db: Db): Promise<void> {
  await db.exec(dropTriggersSql());
}

/**
 * At start-up: made and filled when a table or any trigger is missing (a
 * new file, a file from before the table, a schema step that rebuilt the
 * bills), or when the tables still hold rupees where this build holds whole
 * units (a phone updated from an older build). A missing trigger means writes
 * may have passed it by, so the sums are made afresh rather than trusted.
 */
export async function ensureSalesDays(db: Db): Promise<void> {
  const present = await db.get<{ n: number; whole: number }>(
    `SELECT (SELECT COUNT(*) FROM sqlite_master WHERE name IN (${OBJECT_NAMES.map(() => '?').join(', ')})) AS n,
      (${WHOLE_UNIT_COLUMNS_SQL}) AS whole`,
    OBJECT_NAMES,
  );
  if (present?.n === OBJECT_NAMES.length && present.whole === SUMS_TABLES.length * UNIT_COLUMNS.length) return;
  await rebuildSalesDays(db);
}

/** The day (YYYY-MM-DD) after a stored day. */
export function salesDayAfter(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00.000Z`) + DAY_MS).toISOString().slice(0, 10);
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

/** [from, to) of stored keys; equal ends read nothing. */
export type KeyRange = [string, string];

export interface SalesRowSpan {
  /** Day keys before the first whole month and after the last. */
  days: [KeyRange, KeyRange];
  /** Month keys (YYYY-MM) before the first whole year and after the last. */
  months: [KeyRange, KeyRange];
  /** Year keys (YYYY). */
  years: KeyRange;
  /** The day keys the months and years span, from the first whole month to the end of the last. */
  whole: KeyRange;
}

/** The month (YYYY-MM) after a month. */
export const monthAfter = (month: string) => {
  const [year, number] = month.split('-').map(Number);
  return number === 12 ? `${String(year + 1).padStart(4, '0')}-01` : `${month.slice(0, 4)}-${String(number + 1).padStart(2, '0')}`;
};

/**
 * The whole days from `firstDay` (included) to `endDay` (excluded) as the
 * fewest stored rows: whole years, the whole months around them, and the
 * days around those.
 */
export function salesRowSpan(firstDay: string, endDay: string): SalesRowSpan {
  const none: KeyRange = [endDay, endDay];
  // The first month that starts on or after the first day, and the month the
  // end falls in, which starts on or before it.
  const firstMonth = firstDay.endsWith('-01') ? firstDay.slice(0, 7) : monthAfter(firstDay.slice(0, 7));
  const endMonth = endDay.slice(0, 7);
  if (!(firstDay < endDay) || !(firstMonth < endMonth)) {
    return { days: [[firstDay, endDay], none], months: [none, none], years: none, whole: none };
  }
  const days: [KeyRange, KeyRange] = [
    [firstDay, `${firstMonth}-01`],
    [`${endMonth}-01`, endDay],
  ];
  const firstYear = firstMonth.endsWith('-01') ? firstMonth.slice(0, 4) : String(Number(firstMonth.slice(0, 4)) + 1).padStart(4, '0');
  const endYear = endMonth.slice(0, 4);
  const whole: KeyRange = [`${firstMonth}-01`, `${endMonth}-01`];
  if (!(firstYear < endYear)) return { days, months: [[firstMonth, endMonth], none], years: none, whole };
  return {
    days,
    months: [
      [firstMonth, `${firstYear}-01`],
      [`${endYear}-01`, endMonth],
    ],
    years: [firstYear, endYear],
    whole,
  };
}
