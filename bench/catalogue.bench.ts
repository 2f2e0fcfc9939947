// The catalogue at the size of a big shop: scan lookups against the bare
// indexed read of the same row on the same handle (the floor no data layer can
// beat), product lists with a search and a category filter, and a large import.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { encodeEmbedded } from '../catalogue/barcodes/shopCodes';
import { importProducts, listProducts, type ProductCsvRow } from '../catalogue/products';
import { resolveScan } from '../catalogue/scan';
import { initDatabase } from '../data/database';
import type { Db } from '../data/db';
import { makerBarcode, seedCatalogue } from '../test/seed';
import { openNodeDatabase } from '../test/sqliteNode';
import type { Report } from './run';
import { medianMs } from './timing';

const PRODUCTS = 50_000;
const CODES = 500;
const ROUNDS = 10;
const IMPORT_ROWS = 10_000;
const SEARCH_TARGET_MS = 20;
const IMPORT_TARGET_MS = 2000;

/** A figure over its target fails the run (after every figure is printed), instead of only being printed. */
function within(name: string, value: number, target: number) {
  if (value < target) return;
  console.error(`MISSED: ${name} took ${value.toFixed(1)} ms, target under ${target} ms.`);
  process.exitCode = 1;
}

/**
 * Median time of single calls of `work` and of `bare`, taken in turns code by
 * code (the order swapping each time), so that load from elsewhere on the
 * machine falls on both alike.
 */
async function perCall(
  codes: readonly string[],
  work: (code: string) => Promise<unknown>,
  bare: (code: string) => Promise<unknown>,
): Promise<{ work: number; bare: number }> {
  const a: number[] = [];
  const b: number[] = [];
  const time = async (fn: (code: string) => Promise<unknown>, code: string, into: number[] | null) => {
    const started = performance.now();
    await fn(code);
    into?.push(performance.now() - started);
  };
  for (let r = 0; r <= ROUNDS; r++) {
    const keep = r > 0; // the first round warms up
    for (let i = 0; i < codes.length; i++) {
      if ((i + r) % 2 === 0) {
        await time(work, codes[i], keep ? a : null);
        await time(bare, codes[i], keep ? b : null);
      } else {
        await time(bare, codes[i], keep ? b : null);
        await time(work, codes[i], keep ? a : null);
      }
    }
  }
  const median = (xs: number[]) => xs.sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  return { work: median(a), bare: median(b) };
}

async function scanFigures(db: Db, report: Report, label: string, codes: string[], bare: (code: string) => Promise<unknown>) {
  const times = await perCall(codes, (code) => resolveScan(db, code), bare);
  report(`resolveScan, ${label}: median per call`, times.work * 1000, 'µs');
  report(`bare indexed SELECT of the same row: median per call`, times.bare * 1000, 'µs');
  report(`resolveScan, ${label}: ratio to the bare SELECT (target at most 1.5)`, times.work / times.bare, '×');
}

export async function run(report: Report) {
  const dir = mkdtempSync(join(tmpdir(), 'mavu-catalogue-'));
  const db = openNodeDatabase(join(dir, 'billing.db'));
  try {
    await initDatabase(db);
    const seeded = await seedCatalogue(db, { products: PRODUCTS });

    const byCode = (code: string) => db.get('SELECT * FROM products WHERE barcode = ?', [code]);
    const byId = (id: number) => db.get('SELECT * FROM products WHERE id = ?', [id]);

    const stored = seeded.makerBarcodes.slice(0, CODES);
    await scanFigures(db, report, 'stored barcode', stored, byCode);

    const packs = seeded.kgProductIds.slice(0, CODES).map((id) => encodeEmbedded({ kind: 'weight', itemCode: id, value: 750 }));
    const itemOf = new Map(packs.map((code, i) => [code, seeded.kgProductIds[i]]));
    await scanFigures(db, report, 'weight pack', packs, (code) => byId(itemOf.get(code) as number));

    const unknown = Array.from({ length: CODES }, (_, i) => makerBarcode(900_000_000 + i));
    await scanFigures(db, report, 'unknown code', unknown, byCode);

    // The first search of a session builds the name search index, where this SQLite has one.
    const firstStarted = performance.now();
    await listProducts(db, 'butter', 500);
    report(`listProducts, first name search of a session (builds the search index, ${PRODUCTS} products)`, performance.now() - firstStarted, 'ms');
    const search = await medianMs(21, () => listProducts(db, 'butter', 500));
    report(`listProducts, name search "butter", limit 500 (${PRODUCTS} products; target under 20)`, search, 'ms');
    within(`listProducts, name search "butter"`, search, SEARCH_TARGET_MS);
    const billingSearch = await medianMs(21, () => listProducts(db, 'amul gh', 60));
    report('listProducts, name search "amul gh", limit 60', billingSearch, 'ms');
    const category = seeded.categoryIds[3];
    const filtered = await medianMs(21, () => listProducts(db, '', 500, false, category));
    report('listProducts, category filter, limit 500 (target under 20)', filtered, 'ms');
    within('listProducts, category filter', filtered, SEARCH_TARGET_MS);

    // Half a price list for products the shop has, half new products with
    // their units and categories.
    const rows: ProductCsvRow[] = [];
    for (let i = 0; i < IMPORT_ROWS / 2; i++) {
      rows.push({ barcode: seeded.makerBarcodes[i], name: `Updated ${i}`, price: 10 + (i % 90) });
    }
    for (let i = 0; i < IMPORT_ROWS / 2; i++) {
      rows.push({
        barcode: makerBarcode(800_000_000 + i),
        name: `Imported item ${i}`,
        price: 5 + (i % 300),
        mrp: 10 + (i % 300),
        gst_rate: 5,
        unit: i % 7 === 0 ? 'bunch' : 'pc',
        stock: i % 50,
        category: `Imported ${i % 12}`,
      });
    }
    const started = performance.now();
    const counts = await importProducts(db, rows);
    const took = performance.now() - started;
    if (counts.added + counts.updated !== IMPORT_ROWS) throw new Error('The import did not write every row.');
    report(`importProducts, ${IMPORT_ROWS} rows in one transaction (target under 2000)`, took, 'ms');
    within('importProducts', took, IMPORT_TARGET_MS);
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
