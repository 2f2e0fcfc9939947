// The seeded shop of the browser benchmark, made in Node on better-sqlite3
// through the app's own migrations and writes, then written out as SQL text
// that the browser's database worker runs in a few calls.
import { initDatabase } from '../data/database';
import { seedCatalogue } from '../test/seed';
import { openNodeConnection } from '../test/sqliteNode';
import { tablesAsSql } from './webCommon';

const TABLES = ['categories', 'products', 'bills', 'bill_items'] as const;

/** The seeded bills come one every this often, from `firstBillAt`. */
export const SEED_BILL_GAP_MS = 150_000;

/**
 * SQL texts of about `chunkChars` each, together holding every row of the
 * seeded shop; bill n (from 1) is dated `firstBillAt` + n gaps.
 */
export async function seededShopSql(
  products: number,
  bills: number,
  chunkChars = 1_000_000,
  { firstBillAt = Date.UTC(2025, 11, 1, 4, 30) }: { firstBillAt?: number } = {},
): Promise<string[]> {
  const { db, raw } = openNodeConnection(':memory:');
  await initDatabase(db);
  await seedCatalogue(db, { products });
  const bill = raw.prepare(
    `INSERT INTO bills (bill_no, created_at, subtotal, discount, tax, total, payment_mode)
     VALUES (?, ?, ?, 0, 0, ?, ?)`,
  );
  const item = raw.prepare(
    'INSERT INTO bill_items (bill_id, product_id, name, qty, price, line_total) VALUES (?, ?, ?, 1, ?, ?)',
  );
  const modes = ['Cash', 'Cash', 'UPI', 'Card'];
  raw.transaction(() => {
    for (let n = 1; n <= bills; n++) {
      const total = 30 + (n % 900);
      const at = new Date(firstBillAt + n * SEED_BILL_GAP_MS).toISOString();
      const id = bill.run(n, at, total, total, modes[n % modes.length]).lastInsertRowid;
      for (let k = 0; k < 3; k++) {
        const pid = ((n * 7 + k * 131) % products) + 1;
        item.run(id, pid, `Product ${pid}`, 10, 10);
      }
    }
  })();

  const chunks = tablesAsSql(raw, TABLES, chunkChars);
  await db.close();
  return chunks;
}

/** A product CSV of `rows` new products with maker-like codes, as a supplier's price list would be. */
export function productCsvText(rows: number, codeStart = 7_000_000): string {
  const lines = ['barcode,name,price,mrp,gst_rate,unit,stock,category'];
  for (let i = 0; i < rows; i++) {
    const price = 10 + (i % 490) + (i % 7) / 4;
    lines.push(`${codeStart + i},Imported item ${i},${price},${price + 5},${[0, 5, 12, 18][i % 4]},pc,${i % 50},Group ${i % 12}`);
  }
  return lines.join('\n');
}

/** The same new products as one multi-row INSERT: the floor the import is set beside. */
export function productInsertSql(rows: number, codeStart = 7_000_000): string {
  const values: string[] = [];
  for (let i = 0; i < rows; i++) {
    const price = 10 + (i % 490) + (i % 7) / 4;
    values.push(
      `('${codeStart + i}','Imported item ${i}',${price},${price + 5},${[0, 5, 12, 18][i % 4]},'pc',${i % 50},'2026-01-01T00:00:00.000Z')`,
    );
  }
  return `INSERT INTO products (barcode,name,price,mrp,gst_rate,unit,stock,created_at) VALUES ${values.join(',')};`;
}
