/*
 * Measures the product CSV path both ways: a generated price list is parsed and imported into
 * empty databases, then a seeded catalogue is read back and written out as CSV. The imports are
 * timed with the heap sampled alongside, and parsing is then timed alone on the same text to show
 * its share of the total. All databases sit in one temporary folder, removed at the end even after
 * a failure.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { categoryNames } from '../catalogue/categories';
import { parseProductsCsv, PRODUCT_CSV_HEADERS, productsToCsv, toCsv } from '../catalogue/productCsv';
import { importProducts, listProducts } from '../catalogue/products';
import { initDatabase } from '../data/database';
import { makerBarcode, random, seedCatalogue } from '../test/seed';
import { openNodeDatabase } from '../test/sqliteNode';
import type { Report } from './run';
import { medianMs } from './timing';

const UNITS = ['pc', 'kg', 'L', 'dozen', 'none'];

/** A price list as a shop would keep it in a spreadsheet: every column, some quoted names. */
function priceList(rows: number): string {
  // Each row draws from this generator three times, in order: price, the chance of a second price,
  // then a whole number below 200. An added or moved draw changes every value after it.
  const next = random(11);
  const body = [];
  for (let n = 1; n <= rows; n++) {
    const price = Math.round(next() * 50000) / 100;
    // Values are matched to PRODUCT_CSV_HEADERS by position, so the blanks must stay. The comma
    // and quotes in every seventh name make the CSV quoting do real work.
    body.push([
      makerBarcode(n), n % 7 === 0 ? `Masala, mix ${n} "special"` : `Product ${n} 500 g`, price,
      next() < 0.7 ? price + 5 : '', [0, 5, 12, 18, 28][n % 5], UNITS[n % UNITS.length], Math.floor(next() * 200),
      n % 9 === 0 ? 'yes' : 'no', n % 4 === 0 ? 'M' : '', '', '', '', '', '', '',
      `Category ${1 + (n % 40)}`, '', '', '', '', '', '', 'yes',
    ]);
  }
  return toCsv(PRODUCT_CSV_HEADERS, body);
}

/** Runs `work` while sampling the heap; gives the time and the heap's peak growth in bytes. */
async function measured(work: () => Promise<void>): Promise<{ ms: number; heapGrowth: number }> {
  const base = process.memoryUsage().heapUsed;
  let peak = base;
  const sample = () => {
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  };
  // The timer fires only when the work yields to the event loop, so a long synchronous stretch
  // goes unsampled until it ends.
  const timer = setInterval(sample, 1);
  const started = performance.now();
  try {
    await work();
  } finally {
    // Takes a last reading in case no tick came near the end. The interval must be cleared on
    // failure too, or it would keep the process alive.
    sample();
    clearInterval(timer);
  }
  return { ms: performance.now() - started, heapGrowth: peak - base };
}

export async function run(report: Report) {
  const dir = mkdtempSync(join(tmpdir(), 'mavu-csv-bench-'));
  try {
    const text = priceList(10000);
    const runs: { ms: number; heapGrowth: number }[] = [];
    for (let i = 0; i < 3; i++) {
      const db = openNodeDatabase(join(dir, `import-${i}.db`));
      await initDatabase(db);
      runs.push(
        await measured(async () => {
          const { rows, errors } = parseProductsCsv(text);
          // A partial parse stops the bench, so a short import can't pass as a fast one.
          if (rows.length !== 10000 || errors.length > 0) throw new Error('The price list did not read whole.');
          await importProducts(db, rows);
        }),
      );
      await db.close();
    }
    // Sorted by time, runs[1] is the median of the three; the heap figure takes the worst run
    // instead.
    runs.sort((a, b) => a.ms - b.ms);
    report('parse and import a 10,000-row CSV into an empty shop (total)', runs[1].ms, 'ms');
    report(
      'parse and import a 10,000-row CSV: peak heap growth',
      Math.max(...runs.map((r) => r.heapGrowth)) / (1024 * 1024),
      'MB',
    );
    report('  the CSV text itself', text.length / (1024 * 1024), 'MB');
    report('  of which reading the text', await medianMs(5, () => parseProductsCsv(text)), 'ms');

    const shop = openNodeDatabase(join(dir, 'export.db'));
    await initDatabase(shop);
    await seedCatalogue(shop, { products: 50000 });
    let bytes = 0;
    const exportMs = await medianMs(3, async () => {
      const csv = productsToCsv(await listProducts(shop, '', 1000000), await categoryNames(shop));
      bytes = csv.length;
    });
    report('export 50,000 products as CSV (read and write, total)', exportMs, 'ms');
    report('  the exported text', bytes / (1024 * 1024), 'MB');
    await shop.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
