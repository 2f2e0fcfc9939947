// Small builders for billing tests: a product row, a hand-made cart line and
// a product stored straight into a test database.
import type { Db } from '../data/db';
import type { CartLine, CartProduct } from './cartLines';

/**
 * Overrides are spread last, so they replace the defaults; a field passed explicitly as undefined
 * replaces its default too.
 */
export function product(overrides: Partial<CartProduct> = {}): CartProduct {
  return {
    id: 1,
    barcode: '',
    name: 'Tea',
    price: 100,
    gst_rate: 0,
    unit: 'pc',
    stock: 10,
    loose: 0,
    size: '',
    color: '',
    half_price: null,
    purity: '',
    huid: '',
    making_type: '',
    making_value: 0,
    ...overrides,
  };
}

/**
 * Counts up across calls and is not reset between tests, which keeps line keys distinct. A test
 * that checks a default name would depend on how many lines were built before it.
 */
let next = 0;

export function line(overrides: Partial<CartLine> = {}): CartLine {
  next += 1;
  return {
    key: `t-${next}`,
    productId: null,
    barcode: null,
    name: `Line ${next}`,
    price: 100,
    qty: 1,
    gstRate: 0,
    unit: 'pc',
    stock: null,
    loose: false,
    ...overrides,
  };
}

export interface StoredProduct {
  name?: string;
  price?: number;
  stock?: number;
  trackStock?: 0 | 1;
  costPrice?: number | null;
}

/**
 * Defaults apply through ??, so a stock or price of 0 is stored as 0. The returned id is what
 * stockOf expects.
 */
export async function storeProduct(db: Db, p: StoredProduct = {}): Promise<number> {
  const result = await db.run(
    `INSERT INTO products (barcode, name, price, stock, created_at, track_stock, cost_price)
     VALUES (NULL, ?, ?, ?, '2026-01-01T00:00:00.000Z', ?, ?)`,
    [p.name ?? 'Item', p.price ?? 100, p.stock ?? 10, p.trackStock ?? 1, p.costPrice ?? null],
  );
  return result.lastInsertRowId;
}

/**
 * Undefined means that no product has this id, as distinct from a stock of 0.
 */
export async function stockOf(db: Db, id: number): Promise<number | undefined> {
  return (await db.get<{ stock: number }>('SELECT stock FROM products WHERE id = ?', [id]))?.stock;
}

/**
 * A table name cannot be bound as a parameter, so it goes into the text; the union type limits
 * which names compile.
 */
export async function countRows(db: Db, table: 'bills' | 'bill_items' | 'bill_log' | 'held_carts'): Promise<number> {
  return (await db.get<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))?.n ?? 0;
}
