// One shared fixture for data tests: a fresh, fully migrated in-memory
// database per call.
import { initDatabase } from '../data/database';
import type { Db } from '../data/db';
import type { ProductInput } from '../catalogue/products';
import { openNodeDatabase } from './sqliteNode';

export async function freshDb(): Promise<Db> {
  const db = openNodeDatabase(':memory:');
  await initDatabase(db);
  return db;
}

/** The least a product needs, for tests that care about one or two fields. */
export function productInput(over: Partial<ProductInput> = {}): ProductInput {
  return { barcode: '', name: 'Item', price: 10, mrp: null, gst_rate: 0, unit: 'pc', stock: 0, ...over };
}

/** Customers with ids 1 to `count`, for bills given on credit. */
export async function storeCustomers(db: Db, count: number): Promise<void> {
  for (let id = 1; id <= count; id++) {
    await db.run("INSERT INTO customers (id, name, phone, opening_balance, created_at) VALUES (?, ?, '', 0, '')", [id, `Customer ${id}`]);
  }
}
