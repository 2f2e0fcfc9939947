// The statements the analytics are made of, kept apart from the code that
// shapes their answers so a benchmark can time them bare. Every range filter
// compares the stored UTC texts with the ISO texts of the range's ends, which
// keeps the bills' created_at index in use.
import {
  lineUnitsSql,
  monthAfter,
  NO_PRODUCT_KEY,
  PAISE_PER_RUPEE,
  QTY_UNITS,
  salesDayAfter,
  salesDaySpan,
  salesRowSpan,
} from '../../data/salesDays';

/** The live bills of a range; the two ends are bound in this order. */
const BILLS_IN_RANGE = 'b.created_at >= ? AND b.created_at < ? AND b.deleted_at IS NULL';

/**
 * The groups g (by name and product, in name order, their sums in the whole
 * units of the stored sums) regrouped into the rows the sold-lines statements
 * give: the ten best names, then the categories. Quantities and amounts come
 * out in units and rupees; the cost (thousandths of a paisa) and the cost-less
 * amount (paise) stay whole, for the report to add up over the categories
 * exactly and turn into rupees once. The name for lines without a category is
 * its one bound value.
 */
const REGROUPED = `SELECT * FROM (
    SELECT 'item' AS kind, name, TOTAL(qty) / ${QTY_UNITS} AS qty, TOTAL(amount) / ${PAISE_PER_RUPEE} AS amount,
      0 AS cost, 0 AS costless_lines, 0 AS costless_amount
    FROM g GROUP BY name ORDER BY amount DESC, name LIMIT 10)
  UNION ALL
  SELECT 'category', COALESCE(c.name, ?), TOTAL(g.qty) / ${QTY_UNITS}, TOTAL(g.amount) / ${PAISE_PER_RUPEE},
    TOTAL(g.cost), TOTAL(g.costless_lines), TOTAL(g.costless_amount)
  FROM g LEFT JOIN products p ON p.id = g.product_id LEFT JOIN categories c ON c.id = p.category_id
  GROUP BY 2
  ORDER BY kind, amount DESC, name`;

const LINE = lineUnitsSql('i');

/**
 * The sold lines, once: grouped by product and the name they were sold under,
 * then regrouped two ways. Rows of kind "item" are the ten best names by
 * amount (two products sold under one name add up); rows of kind "category"
 * are the categories the products have now, with what their lines cost and
 * what was sold without a cost. One pass over the lines instead of two, and
 * one product look-up per product instead of one per line. The name for lines
 * without a category is bound last.
 *
 * Sorting the lines is nearly all of the work, so they are sorted once: the
 * groups come out in name order, and the database knows it, so the best names
 * are added up from them without another sort. Only the categories sort the
 * groups again.
 */
export const SOLD_LINES_SQL = `WITH g AS MATERIALIZED (
    SELECT i.name AS name, i.product_id AS product_id, TOTAL(${LINE.qty}) AS qty, TOTAL(${LINE.amount}) AS amount,
      TOTAL(${LINE.cost}) AS cost, SUM(${LINE.costlessLines}) AS costless_lines,
      TOTAL(${LINE.costlessAmount}) AS costless_amount
    FROM bills b JOIN bill_items i ON i.bill_id = b.id
    WHERE ${BILLS_IN_RANGE}
    GROUP BY i.name, i.product_id
    ORDER BY i.name, i.product_id)
  ${REGROUPED}`;

/** One range [from, to) of a table of sums, as rows shaped for SOLD_SUMS_SQL. */
const sumsIn = (table: string, key: string) => `SELECT name, NULLIF(product_key, ${NO_PRODUCT_KEY}), qty, amount, cost,
        costless_lines, costless_amount
      FROM ${table} WHERE ${key} >= ? AND ${key} < ?`;

/**
 * The rows of SOLD_LINES_SQL, from the stored sums where they can serve: the
 * whole years of the range from the per-year sums, the whole months around
 * them from the per-month sums (with the days of them that the months and
 * years do not hold yet from the per-day sums), the whole days around those
 * from the per-day sums, and the parts before and after the whole days from
 * the lines themselves. Binds the values of soldSumsParams.
 */
export const SOLD_SUMS_SQL = `WITH g AS MATERIALIZED (
    SELECT name, product_id, TOTAL(qty) AS qty, TOTAL(amount) AS amount, TOTAL(cost) AS cost,
      SUM(costless_lines) AS costless_lines, TOTAL(costless_amount) AS costless_amount
    FROM (
      SELECT d.name AS name, NULLIF(d.product_key, ${NO_PRODUCT_KEY}) AS product_id, d.qty AS qty, d.amount AS amount,
        d.cost AS cost, d.costless_lines AS costless_lines, d.costless_amount AS costless_amount
      FROM sales_days d WHERE d.day >= ? AND d.day < ?
      UNION ALL
      ${sumsIn('sales_days', 'day')}
      UNION ALL
      ${sumsIn('sales_months', 'month')}
      UNION ALL
      ${sumsIn('sales_months', 'month')}
      UNION ALL
      ${sumsIn('sales_years', 'year')}
      UNION ALL
      SELECT name, NULLIF(product_key, ${NO_PRODUCT_KEY}), qty, amount, cost, costless_lines, costless_amount
      FROM sales_days WHERE day >= max(?, (SELECT day FROM sales_folded)) AND day < ?
      UNION ALL
      SELECT i.name, i.product_id, ${LINE.qty}, ${LINE.amount}, ${LINE.cost}, ${LINE.costlessLines}, ${LINE.costlessAmount}
      FROM bills b JOIN bill_items i ON i.bill_id = b.id
      WHERE ((b.created_at >= ? AND b.created_at < ?) OR (b.created_at >= ? AND b.created_at < ?))
        AND b.deleted_at IS NULL)
    GROUP BY name, product_id
    ORDER BY name, product_id)
  ${REGROUPED}`;

/**
 * The values SOLD_SUMS_SQL binds for a range: the two ranges of days, the two
 * of months, the years, the two parts read from the lines, and last the name
 * for lines without a category.
 */
export function soldSumsParams(from: Date, to: Date, uncategorised: string): string[] {
  return paramsOf(spanOf(from, to), uncategorised);
}

function spanOf(from: Date, to: Date) {
  const span = salesDaySpan(from, to);
  return { span, rows: salesRowSpan(span.firstDay, span.endDay) };
}

function paramsOf({ span, rows }: ReturnType<typeof spanOf>, uncategorised: string): string[] {
  return [...rows.days.flat(), ...rows.months.flat(), ...rows.years, ...rows.whole, ...span.before, ...span.after, uncategorised];
}

/**
 * The rows of SOLD_SUMS_SQL for a range that is one stored day, month or year
 * exactly (a month asked as a month, say): its rows come out of their table
 * already in name and product order, so nothing is sorted before the
 * regrouping. Binds the period's key, then the name for lines without a
 * category.
 */
const soldInOneSql = (table: string, key: string) => `WITH g AS MATERIALIZED (
    SELECT name, NULLIF(product_key, ${NO_PRODUCT_KEY}) AS product_id, qty, amount, cost, costless_lines, costless_amount
    FROM ${table} WHERE ${key} = ?
    ORDER BY name, product_key)
  ${REGROUPED}`;

const SOLD_IN_ONE = {
  day: soldInOneSql('sales_days', 'day'),
  month: soldInOneSql('sales_months', 'month'),
  year: soldInOneSql('sales_years', 'year'),
};

/**
 * The statement and values for the sold lines of a range, as the report
 * reads them; `folded` is the first day the months and years do not hold
 * (foldSales).
 */
export function soldSums(from: Date, to: Date, uncategorised: string, folded: string): { sql: string; params: string[] } {
  const spans = spanOf(from, to);
  const { span, rows } = spans;
  const parts = [...rows.days, ...rows.months, rows.years, span.before, span.after].filter(([a, b]) => a < b);
  if (parts.length === 1) {
    const [[first, end]] = parts;
    // A month or year wholly before the folded day is all in its own rows.
    const held = !(rows.whole[1] > folded);
    const one =
      (held && rows.years[0] === first && end === String(Number(first) + 1).padStart(4, '0') && SOLD_IN_ONE.year) ||
      (held && rows.months.some(([a]) => a === first) && end === monthAfter(first) && SOLD_IN_ONE.month) ||
      (rows.days.some(([a]) => a === first) && end === salesDayAfter(first) && SOLD_IN_ONE.day);
    if (one) return { sql: one, params: [first, uncategorised] };
  }
  return { sql: SOLD_SUMS_SQL, params: paramsOf(spans, uncategorised) };
}

export const PURCHASES_SQL = `SELECT COUNT(*) AS count, TOTAL(total) AS total
  FROM purchases WHERE created_at >= ? AND created_at < ?`;

export const GST_SQL = `SELECT TOTAL(b.tax) AS tax FROM bills b WHERE ${BILLS_IN_RANGE}`;

/**
 * The bills grouped by local calendar hour. The offset in minutes is bound
 * after the range, as the text of a date modifier such as "+330 minutes".
 */
export const HOUR_GROUPS_SQL = `SELECT MIN(b.created_at) AS created_at, TOTAL(b.total) AS total, COUNT(*) AS n
  FROM bills b
  WHERE ${BILLS_IN_RANGE}
  GROUP BY strftime('%Y-%m-%d %H', b.created_at, ?)
  ORDER BY 1`;

/**
 * What all customers who existed before the cut owed at the cut, advances
 * counting as nothing. The cut is bound three times.
 */
export const CREDIT_AT_SQL = `SELECT TOTAL(MAX(0, x.opening_balance + COALESCE(d.unpaid, 0) - COALESCE(p.paid, 0))) AS amount
  FROM customers x
  LEFT JOIN (SELECT customer_id, TOTAL(total - paid_amount) AS unpaid FROM bills
             WHERE customer_id IS NOT NULL AND deleted_at IS NULL AND paid_amount IS NOT NULL AND created_at < ?
             GROUP BY customer_id) d ON d.customer_id = x.id
  LEFT JOIN (SELECT customer_id, TOTAL(amount) AS paid FROM customer_payments
             WHERE created_at < ? GROUP BY customer_id) p ON p.customer_id = x.id
  WHERE x.created_at < ?`;

/**
 * CREDIT_AT_SQL for several cuts at once, in one pass over the credit bills
 * and the payments instead of one pass per cut: one column a<k> per cut, each
 * the very sum CREDIT_AT_SQL gives for it. Binds the values of
 * creditAtCutsParams; the cuts run oldest first.
 */
export function creditAtCutsSql(cuts: number): string {
  const each = (make: (k: number) => string) => Array.from({ length: cuts }, (_, k) => make(k)).join(',\n      ');
  return `SELECT ${each(
    (k) => `TOTAL(CASE WHEN x.created_at < ? THEN MAX(0, x.opening_balance + COALESCE(d.u${k}, 0) - COALESCE(p.p${k}, 0)) END) AS a${k}`,
  )}
  FROM customers x
  LEFT JOIN (SELECT customer_id, ${each((k) => `TOTAL(CASE WHEN created_at < ? THEN total - paid_amount END) AS u${k}`)}
             FROM bills
             WHERE customer_id IS NOT NULL AND deleted_at IS NULL AND paid_amount IS NOT NULL AND created_at < ?
             GROUP BY customer_id) d ON d.customer_id = x.id
  LEFT JOIN (SELECT customer_id, ${each((k) => `TOTAL(CASE WHEN created_at < ? THEN amount END) AS p${k}`)}
             FROM customer_payments WHERE created_at < ? GROUP BY customer_id) p ON p.customer_id = x.id
  WHERE x.created_at < ?`;
}

/** The values creditAtCutsSql binds, for cuts oldest first; the latest also bounds the rows read. */
export function creditAtCutsParams(cuts: readonly string[]): string[] {
  const last = cuts[cuts.length - 1];
  return [...cuts, ...cuts, last, ...cuts, last, last];
}

export const CLOSINGS_SQL = 'SELECT day, difference FROM day_closings ORDER BY day DESC LIMIT ?';

/**
 * Products in stock, older than the cut, that have not sold since it, ordered
 * by name. The last sale of each comes from the per-day sums, whose index by
 * product answers it with one look-up per product rather than a pass over
 * every sold line. The cut is bound twice.
 *
 * The list runs to thousands of rows on a large shop, and the browser's
 * database worker hands rows over one step at a time, at a cost per row and
 * per column far above the query's own; so the rows come back as one JSON
 * text. Numbers that are not whole go as 17-digit texts, which read back as
 * the very same doubles (JSON's own rendering keeps 15 digits in some builds).
 */
export const DEAD_STOCK_SQL = `SELECT json_group_array(json_array(id, name,
      printf('%!.17g', stock), unit,
      CASE WHEN cost_price IS NULL THEN NULL ELSE printf('%!.17g', cost_price) END, last_sold)
    ORDER BY name COLLATE NOCASE, id) AS rows
  FROM (
    SELECT p.id AS id, p.name AS name, p.stock AS stock, p.unit AS unit, p.cost_price AS cost_price,
      (SELECT MAX(d.last_at) FROM sales_days d WHERE d.product_key = p.id) AS last_sold
    FROM products p
    WHERE p.stock > 0 AND (p.created_at IS NULL OR p.created_at = '' OR p.created_at < ?))
  WHERE last_sold IS NULL OR last_sold < ?`;

/** A row of DEAD_STOCK_SQL's list: id, name, stock and cost price as texts, unit, last sale. */
export type PackedDeadStockRow = [number, string, string, string, string | null, string | null];
