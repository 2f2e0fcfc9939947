// The statements the analytics are made of, kept apart from the code that
// shapes their answers so a benchmark can time them bare. Every range filter
// compares the stored UTC texts with the ISO texts of the range's ends, which
// keeps the bills' created_at index in use.

/** The live bills of a range; the two ends are bound in this order. */
const BILLS_IN_RANGE = 'b.created_at >= ? AND b.created_at < ? AND b.deleted_at IS NULL';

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
    SELECT i.name AS name, i.product_id AS product_id, SUM(i.qty) AS qty, SUM(i.line_total) AS amount,
      TOTAL(CASE WHEN i.cost_price IS NOT NULL THEN i.qty * i.cost_price END) AS cost,
      SUM(i.cost_price IS NULL) AS costless_lines,
      TOTAL(CASE WHEN i.cost_price IS NULL THEN i.line_total END) AS costless_amount
    FROM bills b JOIN bill_items i ON i.bill_id = b.id
    WHERE ${BILLS_IN_RANGE}
    GROUP BY i.name, i.product_id
    ORDER BY i.name, i.product_id)
  SELECT * FROM (
    SELECT 'item' AS kind, name, ROUND(SUM(qty), 3) AS qty, ROUND(SUM(amount), 2) AS amount,
      0 AS cost, 0 AS costless_lines, 0 AS costless_amount
    FROM g GROUP BY name ORDER BY amount DESC, name LIMIT 10)
  UNION ALL
  SELECT 'category', COALESCE(c.name, ?), ROUND(SUM(g.qty), 3), ROUND(SUM(g.amount), 2),
    TOTAL(g.cost), TOTAL(g.costless_lines), TOTAL(g.costless_amount)
  FROM g LEFT JOIN products p ON p.id = g.product_id LEFT JOIN categories c ON c.id = p.category_id
  GROUP BY 2
  ORDER BY kind, amount DESC, name`;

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

export const CLOSINGS_SQL = 'SELECT day, difference FROM day_closings ORDER BY day DESC LIMIT ?';

/**
 * Products in stock, older than the cut, that have not sold since it. The last
 * sale of every product comes from one grouped pass over the live bills'
 * lines: lines have no index by product, so a look-up per product would read
 * them all once for each. The cut is bound twice.
 */
export const DEAD_STOCK_SQL = `SELECT p.id AS id, p.name AS name, p.stock AS stock, p.unit AS unit, p.cost_price AS cost_price,
    s.last_sold AS last_sold
  FROM products p
  LEFT JOIN (SELECT i.product_id AS product_id, MAX(b.created_at) AS last_sold
             FROM bill_items i JOIN bills b ON b.id = i.bill_id
             WHERE b.deleted_at IS NULL AND i.product_id IS NOT NULL
             GROUP BY i.product_id) s ON s.product_id = p.id
  WHERE p.stock > 0 AND (p.created_at IS NULL OR p.created_at = '' OR p.created_at < ?)
    AND (s.last_sold IS NULL OR s.last_sold < ?)
  ORDER BY p.name COLLATE NOCASE, p.id`;
