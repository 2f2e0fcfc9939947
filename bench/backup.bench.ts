// Export and restore of about three years of a busy shop: 50,000 products,
// 100,000 bills and 500,000 bill lines. Each runs in a child process, so its
// peak memory is measured apart from the seeding.
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { initDatabase } from '../data/database';
import { random } from '../test/seed';
import { openNodeDatabase } from '../test/sqliteNode';
import type { Report } from './run';

/**
 * These sizes must stay in step with the report label in run(), which spells out 50k products,
 * 100k bills and 500k lines (100,000 bills × 5) as fixed text.
 */
const PRODUCTS = 50_000;
const BILLS = 100_000;
const LINES_PER_BILL = 5;
const CUSTOMERS = 2_000;
/**
 * Months count from zero in Date.UTC, so this is 1 April 2023.
 */
const FIRST = Date.UTC(2023, 3, 1);
const SPAN = 3 * 365 * 86_400_000;

/**
 * Expects a file that already has its tables but none of the ids used here, since each row is a
 * plain INSERT with its own id.
 */
function seedShop(file: string) {
  const raw = new Database(file);
  const next = random(31);
  const product = raw.prepare(
    `INSERT INTO products (id, barcode, name, price, mrp, gst_rate, unit, stock, created_at, loose, size, color,
      batch_no, expiry_date, cost_price, category_id, photo, track_stock)
     VALUES (?, ?, ?, ?, ?, ?, 'pc', ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, 1)`,
  );
  const bill = raw.prepare(
    `INSERT INTO bills (id, bill_no, created_at, subtotal, discount, tax, total, payment_mode, customer_phone,
      bill_prefix, customer_id, paid_amount)
     VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, 'A-', ?, ?)`,
  );
  const line = raw.prepare(
    `INSERT INTO bill_items (bill_id, product_id, name, qty, price, line_total, gst_rate, unit, cost_price)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'pc', ?)`,
  );
  const modes = ['Cash', 'Cash', 'UPI', 'Card', 'Udhaar'];
  // One transaction for all the rows, since a commit per row would make seeding far slower.
  // Categories, customers and products go in before the bills and lines that name their ids.
  raw.transaction(() => {
    for (let c = 1; c <= 40; c++) raw.prepare('INSERT INTO categories (id, name) VALUES (?, ?)').run(c, `Category ${c}`);
    for (let c = 1; c <= CUSTOMERS; c++) {
      raw.prepare(`INSERT INTO customers (id, name, phone, created_at) VALUES (?, ?, ?, '')`).run(c, `Customer ${c}`, `98${String(c).padStart(8, '0')}`);
    }
    for (let p = 1; p <= PRODUCTS; p++) {
      const price = Math.round(next() * 50000) / 100;
      // The remainders decide which optional columns are filled. Product 13 gets barcode
      // 8900000000013, name "Product 13 1 kg", an mrp of price + 5, GST 5, batch B13 with an
      // expiry date, a cost of 80% of its price, and category 14.
      product.run(
        p, p % 10 === 0 ? null : `890${String(p).padStart(10, '0')}`, `Product ${p} ${['500 g', '1 kg', '1 L'][p % 3]}`,
        price, p % 3 ? price + 5 : null, [0, 5, 12, 18][p % 4], Math.floor(next() * 200),
        new Date(FIRST + p * 1000).toISOString(), p % 7 ? '' : 'M', p % 11 ? '' : 'Red', p % 13 ? '' : `B${p}`,
        p % 13 ? '' : '2027-01-01', p % 2 ? Math.round(price * 80) / 100 : null, 1 + (p % 40), p % 5 ? '' : `p${p}-abc.jpg`,
      );
    }
    for (let b = 1; b <= BILLS; b++) {
      // Every fifth bill is Udhaar (b % 5 is 4), which makes 20,000 of them. Only these carry a
      // phone, a customer and a paid amount of 0; the others leave all three null.
      const mode = modes[b % modes.length];
      const total = 30 + (b % 900);
      bill.run(
        b, b, new Date(FIRST + Math.floor((b * SPAN) / BILLS)).toISOString(), total, Math.round(total * 5) / 100, total,
        mode, mode === 'Udhaar' ? '9876543210' : null, mode === 'Udhaar' ? 1 + (b % CUSTOMERS) : null,
        mode === 'Udhaar' ? 0 : null,
      );
      for (let k = 0; k < LINES_PER_BILL; k++) {
        // Bill 1 takes products 8, 139, 270, 401 and 532. The steps of 131 keep the five products
        // of a bill distinct.
        const pid = ((b * 7 + k * 131) % PRODUCTS) + 1;
        line.run(b, pid, `Product ${pid}`, 1 + (k % 3), 12.5, 12.5 * (1 + (k % 3)), 5, 10);
      }
    }
    for (let s = 0; s < 36; s++) raw.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run(`key_${s}`, `value ${s}`);
  })();
  raw.close();
}

/**
 * Times are in milliseconds and memory in bytes. For an export, ms leaves out the file write,
 * which is in writeMs; for a restore, ms includes reading and parsing, and writeMs stays 0.
 */
interface WorkerResult {
  ms: number;
  writeMs: number;
  baseline: number;
  peak: number;
}

/**
 * Blocks until the child ends and throws if it exits with an error. The child's stdout must hold
 * nothing but its JSON result, or the parse fails.
 */
function worker(mode: 'export' | 'restore', dbFile: string, jsonFile: string): WorkerResult {
  const out = execFileSync(process.execPath, ['--import', 'tsx', join(__dirname, 'backupWorker.ts'), mode, dbFile, jsonFile], {
    encoding: 'utf8',
    env: { ...process.env, TZ: process.env.TZ ?? 'Asia/Kolkata' },
    maxBuffer: 1 << 20,
  });
  return JSON.parse(out) as WorkerResult;
}

export async function run(report: Report): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'mavu-bench-backup-'));
  try {
    const shopFile = join(dir, 'shop.db');
    // The app's own initDatabase creates the tables, and this connection is closed before seedShop
    // opens the file.
    const migrated = openNodeDatabase(shopFile);
    await initDatabase(migrated);
    await migrated.close();
    seedShop(shopFile);

    const jsonFile = join(dir, 'backup.json');
    const exported = worker('export', shopFile, jsonFile);
    const size = statSync(jsonFile).size;
    const MB = 1024 * 1024;
    report('backup file of 50k products, 100k bills, 500k lines', size / MB, 'MB');
    report('backup export (read and serialise)', exported.ms, 'ms');
    report('backup export: writing the file', exported.writeMs, 'ms');
    // The baseline is taken once the child has its database open, so a peak of 300 MB over a
    // baseline of 100 MB reports 200 MB.
    report('backup export peak memory above the open database', (exported.peak - exported.baseline) / MB, 'MB');
    report('backup export peak memory / file size', (exported.peak - exported.baseline) / size, 'x');

    // Needs the JSON file the export wrote, and starts from a new database file.
    const restored = worker('restore', join(dir, 'restored.db'), jsonFile);
    report('backup restore (read, parse, check, insert)', restored.ms, 'ms');
    report('backup restore peak memory above the open database', (restored.peak - restored.baseline) / MB, 'MB');
    report('backup restore peak memory / file size', (restored.peak - restored.baseline) / size, 'x');
  } finally {
    // Runs even when a worker throws, so the large temporary files do not pile up.
    rmSync(dir, { recursive: true, force: true });
  }
}
