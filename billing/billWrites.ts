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

export const LATEST_BILL_SQL =
  'SELECT (SELECT max(created_at) FROM bills) AS at, (SELECT max(bill_no) FROM bills) AS no';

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

export function itemValues(billId: number, line: CartLine): SqlValue[] {
  return [
    billId,
    line.productId,
    line.name,
    line.qty,
    line.price,
    lineTotal(line),
    line.gstRate,
    line.unit,
    line.productId,
    lineMaking(line),
    line.purity ?? '',
    line.huid ?? '',
    line.portion ?? '',
    (line.note ?? '').slice(0, NOTE_MAX),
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
