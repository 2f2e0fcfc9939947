// The statements that write a sale, kept apart so that the benchmark can time
// exactly these statements bare against the data layer.
//
// Items and stock go in a few statements rather than two per line: on the
// phone each statement is its own round of trips across the native bridge.
// Chunks keep the bound values under the 999 that older SQLite builds allow.
import { roundQty } from '../catalogue/units';
import type { SqlValue } from '../data/db';
import { lineMaking, lineTotal, type CartLine } from './cartLines';

const NOTE_MAX = 80;

export const LINES_PER_STATEMENT = 50;

const ITEM_ROW = '(?, ?, ?, ?, ?, ?, ?, ?, (SELECT cost_price FROM products WHERE id = ?), ?, ?, ?, ?, ?)';

/** The largest bill number the till gives: above it a double no longer holds every whole number. */
export const LARGEST_BILL_NO = Number.MAX_SAFE_INTEGER;

// The highest bill number the next one follows. Only a damaged or hand-made
// backup brings a text, or a number too large to count on from exactly; those
// are passed over (they can never equal a number the till gives), where
// counting on from them would give every later sale a number already taken.
const HIGHEST_BILL_NO = `(SELECT max(bill_no) FROM main.bills WHERE bill_no <= ${LARGEST_BILL_NO})`;

export const LATEST_BILL_SQL = `SELECT (SELECT max(created_at) FROM bills) AS at, ${HIGHEST_BILL_NO} AS no`;

export const INSERT_BILL_SQL = `INSERT INTO bills (bill_no, created_at, subtotal, discount, tax, total, payment_mode,
  customer_phone, bill_prefix, tax_inclusive, customer_id, paid_amount, patient_name, doctor_name, token_no, order_type)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

export const insertItemsSql = (rows: number) => `INSERT INTO bill_items (bill_id, product_id, name, qty, price,
  line_total, gst_rate, unit, cost_price, making, purity, huid, portion, note)
  VALUES ${Array.from({ length: rows }, () => ITEM_ROW).join(', ')}`;

export const lowerStockSql = (products: number) => {
  const each = Array.from({ length: products }, () => 'WHEN ? THEN ?').join(' ');
  const ids = Array.from({ length: products }, () => '?').join(', ');
  return `UPDATE products SET stock = stock - CASE id ${each} END WHERE track_stock = 1 AND id IN (${ids})`;
};

/** A cart line as its bill_items row, but for its id and the cost price the database reads. */
export interface ItemRow {
  bill_id: number;
  product_id: number | null;
  name: string;
  qty: number;
  price: number;
  line_total: number;
  gst_rate: number;
  unit: string;
  making: number;
  purity: string;
  huid: string;
  portion: string;
  note: string;
}

export function itemRow(billId: number, line: CartLine): ItemRow {
  return {
    bill_id: billId,
    product_id: line.productId,
    name: line.name,
    qty: line.qty,
    price: line.price,
    line_total: lineTotal(line),
    gst_rate: line.gstRate,
    unit: line.unit,
    making: lineMaking(line),
    purity: line.purity ?? '',
    huid: line.huid ?? '',
    portion: line.portion ?? '',
    note: (line.note ?? '').slice(0, NOTE_MAX),
  };
}

export function itemValues(billId: number, line: CartLine): SqlValue[] {
  const row = itemRow(billId, line);
  return [
    row.bill_id,
    row.product_id,
    row.name,
    row.qty,
    row.price,
    row.line_total,
    row.gst_rate,
    row.unit,
    row.product_id,
    row.making,
    row.purity,
    row.huid,
    row.portion,
    row.note,
  ];
}

/** Quantity sold per product, for the lines that have one. */
export function soldQuantities(lines: readonly CartLine[]): [number, number][] {
  const sold = new Map<number, number>();
  for (const line of lines) {
    if (line.productId === null) continue;
    sold.set(line.productId, roundQty((sold.get(line.productId) ?? 0) + line.qty));
  }
  return [...sold];
}

export const lowerStockValues = (part: readonly [number, number][]): SqlValue[] => [
  ...part.flat(),
  ...part.map(([id]) => id),
];

// A whole sale as one statement. On the phone and in the browser every
// statement is at least one trip to the database thread, and a save of a few
// statements inside BEGIN … COMMIT was a dozen of them; here the bill, its
// items and the stock changes are rows of one INSERT into a view of this
// connection's temporary schema, whose triggers write each row where it
// belongs. One statement is one transaction, so it is all or nothing as
// before.
//
// The number, the time and the row ids are worked out beforehand by the
// caller from what it last knew of the newest bill (SALE_LATEST_SQL). The
// bill's trigger first checks that this is still so, and refuses the whole
// sale with SALE_STALE when it is not (another connection wrote a bill, a
// restore replaced them), so the caller can look again under the write lock.
// The ids are the ones AUTOINCREMENT would give, so the rows are the same
// as those of a save statement by statement. (The tables a trigger writes
// are named bare: SQLite builds before 3.51, the browser's among them, refuse
// a schema name there; a temporary trigger finds them in the main schema.)
const NEXT_ID = (table: string) =>
  `max(ifnull((SELECT seq FROM main.sqlite_sequence WHERE name = '${table}'), 0), ifnull((SELECT max(id) FROM main.${table}), 0)) + 1`;

export const SALE_LATEST_SQL = `SELECT (SELECT max(created_at) FROM main.bills) AS at, ${HIGHEST_BILL_NO} AS no,
  ${NEXT_ID('bills')} AS bill_id, ${NEXT_ID('bill_items')} AS item_id`;

/** The newest bill's time and number, and the ids the next bill and item get. */
export interface SaleLatest {
  at: string | null;
  no: number | null;
  bill_id: number;
  item_id: number;
}

export const SALE_STALE = 'The newest bill changed while the sale was being saved.';

/** Said when a sale names a customer that is not in the books. */
export const CUSTOMER_MISSING = 'The customer could not be found.';

const BILL_ROW_COLUMNS = [
  'id', 'bill_no', 'created_at', 'subtotal', 'discount', 'tax', 'total', 'payment_mode', 'customer_phone', 'bill_prefix',
  'tax_inclusive', 'customer_id', 'paid_amount', 'patient_name', 'doctor_name', 'token_no', 'order_type',
] as const;
const CHECK_COLUMNS = ['latest_at', 'latest_no', 'next_item_id'] as const;
const ITEM_ROW_COLUMNS = [
  'id', 'bill_id', 'product_id', 'name', 'qty', 'price', 'line_total', 'gst_rate', 'unit', 'making', 'purity', 'huid',
  'portion', 'note',
] as const;
const STOCK_ROW_COLUMNS = ['product_id', 'qty'] as const;

const SALE_COLUMNS = [
  'kind',
  ...new Set<string>([...BILL_ROW_COLUMNS, ...CHECK_COLUMNS, ...ITEM_ROW_COLUMNS, ...STOCK_ROW_COLUMNS]),
];

const newOf = (columns: readonly string[]) => columns.map((c) => `NEW.${c}`).join(', ');

/** Run once per connection before the first one-statement sale; each statement keeps what is already there. */
export const SALE_VIEW_SQL = `CREATE TEMP VIEW IF NOT EXISTS sale_rows (${SALE_COLUMNS.join(', ')}) AS
  SELECT ${SALE_COLUMNS.map(() => 'NULL').join(', ')} WHERE 0;
CREATE TEMP TRIGGER IF NOT EXISTS sale_bill INSTEAD OF INSERT ON sale_rows WHEN NEW.kind = 'bill' BEGIN
  SELECT RAISE(ABORT, '${SALE_STALE}')
    WHERE NOT (NEW.latest_at IS (SELECT max(created_at) FROM main.bills) AND NEW.latest_no IS ${HIGHEST_BILL_NO}
      AND NEW.id = ${NEXT_ID('bills')} AND NEW.next_item_id = ${NEXT_ID('bill_items')});
  SELECT RAISE(ABORT, '${CUSTOMER_MISSING}')
    WHERE NEW.customer_id IS NOT NULL AND NOT EXISTS (SELECT 1 FROM main.customers WHERE id = NEW.customer_id);
  INSERT INTO bills (${BILL_ROW_COLUMNS.join(', ')}) VALUES (${newOf(BILL_ROW_COLUMNS)});
END;
CREATE TEMP TRIGGER IF NOT EXISTS sale_item INSTEAD OF INSERT ON sale_rows WHEN NEW.kind = 'item' BEGIN
  INSERT INTO bill_items (${ITEM_ROW_COLUMNS.join(', ')}, cost_price)
    VALUES (${newOf(ITEM_ROW_COLUMNS)}, (SELECT cost_price FROM main.products WHERE id = NEW.product_id));
END;
CREATE TEMP TRIGGER IF NOT EXISTS sale_stock INSTEAD OF INSERT ON sale_rows WHEN NEW.kind = 'stock' BEGIN
  UPDATE products SET stock = stock - NEW.qty WHERE track_stock = 1 AND id = NEW.product_id;
END;`;

/** Bound values per row kind; the one-statement sale is used while they stay under the 999 older builds allow. */
export const saleValueCount = (items: number, stockRows: number) =>
  BILL_ROW_COLUMNS.length + CHECK_COLUMNS.length + items * ITEM_ROW_COLUMNS.length + stockRows * STOCK_ROW_COLUMNS.length;
export const MAX_SALE_VALUES = 999;

const saleRow = (kind: string, bound: readonly string[]) =>
  `('${kind}', ${SALE_COLUMNS.slice(1).map((c) => (bound.includes(c) ? '?' : 'NULL')).join(', ')})`;

/** The text of a sale of `items` lines and `stockRows` stock changes; values in the order of saleValues. */
export function saleSql(items: number, stockRows: number): string {
  const rows = [
    saleRow('bill', [...BILL_ROW_COLUMNS, ...CHECK_COLUMNS]),
    ...Array.from({ length: items }, () => saleRow('item', ITEM_ROW_COLUMNS)),
    ...Array.from({ length: stockRows }, () => saleRow('stock', STOCK_ROW_COLUMNS)),
  ];
  return `INSERT INTO sale_rows (${SALE_COLUMNS.join(', ')}) VALUES ${rows.join(', ')}`;
}

/** Each row's values in the view's column order (which saleSql's placeholders follow). */
export function saleValues(
  bill: Record<(typeof BILL_ROW_COLUMNS)[number], SqlValue>,
  check: Record<(typeof CHECK_COLUMNS)[number], SqlValue>,
  items: readonly Record<(typeof ITEM_ROW_COLUMNS)[number], SqlValue>[],
  stock: readonly [number, number][],
): SqlValue[] {
  const ordered = (row: Record<string, SqlValue>) => SALE_COLUMNS.slice(1).filter((c) => c in row).map((c) => row[c]);
  return [
    ...ordered({ ...bill, ...check }),
    ...items.flatMap((item) => ordered(item)),
    ...stock.flatMap(([productId, qty]) => [productId, qty]),
  ];
}
