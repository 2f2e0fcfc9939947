// The billing tab's two hot paths on a large shop: a scanned code becoming a
// new cart line in the store (the catalogue read, the line and the store swap;
// the drawing is measured in the browser by bench/billingTab.web.mts), and the
// rules work of a quick grid page change on 2,000 starred products.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { useCart } from '../billing/cart';
import { addProductToLines } from '../billing/cartLines';
import { cardState, cellSize, clampPage, filterGrid, pageCount, pageOf } from '../billing/gridRules';
import { createScanPipeline } from '../billing/scanPipeline';
import { encodeEmbedded } from '../catalogue/barcodes/shopCodes';
import { listGridProducts, type Product } from '../catalogue/products';
import { resolveScan } from '../catalogue/scan';
import { initDatabase } from '../data/database';
import { seedCatalogue } from '../test/seed';
import { openNodeConnection } from '../test/sqliteNode';
import type { Report } from './run';
import { medianMs } from './timing';

const PRODUCTS = 50_000;
const SCANS = 400;
const STARRED = 2_000;

export async function run(report: Report) {
  const dir = mkdtempSync(join(tmpdir(), 'mavu-billing-tab-'));
  const { db, raw } = openNodeConnection(join(dir, 'billing.db'));
  try {
    await initDatabase(db);
    const seeded = await seedCatalogue(db, { products: PRODUCTS });

    let clock = 0;
    const pipeline = createScanPipeline({
      // Every scan a new moment, so no code meets the repeat gap.
      now: () => (clock += 10_000),
      lines: () => useCart.getState().lines,
      changeQty: (key, step) => useCart.getState().changeQty(key, step),
      resolve: (code) => resolveScan(db, code),
      feedback: () => {},
      announce: () => {},
      flash: (text) => {
        throw new Error(text);
      },
      pick: (product) => useCart.getState().addProduct(product),
      addPack: (product, qty, fixedTotal) => useCart.getState().addProduct(product, qty, fixedTotal),
      jewel: () => {},
      unknown: (code) => {
        throw new Error(`Unknown in the benchmark: ${code}`);
      },
    });

    const scanInto = async (codes: readonly string[]) => {
      useCart.getState().reset();
      const ms = await medianMs(SCANS, async (i) => {
        // A cart of a dozen lines, as at a busy counter; the code is not in it yet.
        if (i % 12 === 0) useCart.getState().reset();
        const before = useCart.getState().lines.length;
        await pipeline.onScan(codes[i % codes.length]);
        if (useCart.getState().lines.length !== before + 1) throw new Error('The scan made no new line.');
      });
      return ms;
    };

    await scanInto(seeded.makerBarcodes.slice(0, 50));
    report(
      `billing tab: maker barcode scan to a new cart line, ${PRODUCTS.toLocaleString('en-IN')} products (median)`,
      await scanInto(seeded.makerBarcodes.slice(100, 100 + SCANS)),
      'ms',
    );
    const packs = seeded.kgProductIds
      .slice(0, SCANS)
      .map((id) => encodeEmbedded({ kind: 'weight', itemCode: id, value: 1250 }));
    report(
      `billing tab: weight pack scan to a new cart line, ${PRODUCTS.toLocaleString('en-IN')} products (median)`,
      await scanInto(packs),
      'ms',
    );

    // 2,000 starred products of the catalogue, a cart of 30 lines among them.
    raw.prepare('UPDATE products SET favorite = id WHERE id <= ?').run(STARRED);
    const all: Product[] = await listGridProducts(db);
    let lines = useCart.getState().lines.slice(0, 0);
    for (const product of all.filter((p) => p.favorite > 0).slice(0, 30)) lines = addProductToLines(lines, product);
    const perPage = 15;
    // The grid filters once per filter choice and keeps the list; a page change only cuts pages.
    const shown = filterGrid(all, 'star');
    const pageChange = (page: number) => {
      const pages = pageCount(shown.length, perPage);
      const layout = cellSize(390, 560, 8, 6, perPage);
      // The current page and both neighbours are built, each card reading its badge.
      let badges = 0;
      for (let p = Math.max(0, page - 1); p <= Math.min(pages - 1, page + 1); p++) {
        for (const product of pageOf(shown, clampPage(p, pages), perPage)) {
          if (cardState(lines, product.id).inCart) badges++;
        }
      }
      return badges + layout.cols;
    };
    report(
      `quick grid: rules work of a page change, ${STARRED.toLocaleString('en-IN')} starred products (median)`,
      await medianMs(500, (i) => pageChange(i % 130)),
      'ms',
    );
    report(
      `quick grid: choosing Starred among ${PRODUCTS.toLocaleString('en-IN')} products (median)`,
      await medianMs(50, () => filterGrid(all, 'star').length),
      'ms',
    );
  } finally {
    useCart.getState().reset();
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
