// The billing tab in the browser, as it ships: a fed scan until its line is
// drawn, and a quick grid page change until it is drawn, on a seeded shop of
// 20,000 products with 2,000 starred.
//
//   npx tsx bench/billingTab.web.mts [--no-build]
//
// It builds into /tmp/mavu-bench-billing-tab (or MAVU_E2E_BUILD_DIR).
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser.mjs';
import { execOnShopDb } from '../e2e/pageDb.mjs';
import { buildWeb, serveWeb } from '../scripts/serve-web.mjs';
import { initDatabase } from '../data/database';
import { CURRENT_VERSION } from '../owner/releaseNotes';
import { seedCatalogue } from '../test/seed';
import { openNodeConnection } from '../test/sqliteNode';
import { seededShopSql } from './webSeed';

const PRODUCTS = 20_000;
const STARRED = 2_000;
const SCANS = 20;
const PAGE_CHANGES = 15;
const LONG = 300_000;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const line = (name: string, value: number, unit: string) => console.log(`${name}: ${value.toFixed(1)} ${unit}`);

/** From a code shown to the camera to the frame after the cart summary changed. */
async function scanToDrawn(page: Page, code: string): Promise<number> {
  return page.evaluate(
    (text) =>
      new Promise<number>((resolve, reject) => {
        setTimeout(() => reject(new Error(`No line was drawn for ${text}: ${document.body.innerText.slice(0, 300)}`)), 60_000);
        const summary = document.evaluate(
          "//*[contains(text(), 'item(s) · Subtotal')]",
          document,
          null,
          XPathResult.FIRST_ORDERED_NODE_TYPE,
          null,
        ).singleNodeValue as HTMLElement;
        const before = summary.textContent;
        const started = performance.now();
        const observer = new MutationObserver(() => {
          if (summary.textContent === before) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - started));
        });
        observer.observe(summary, { subtree: true, childList: true, characterData: true });
        (globalThis as unknown as { __mavuStandIns: { camera: { feed(t: string): void } } }).__mavuStandIns.camera.feed(text);
      }),
    code,
  );
}

/**
 * From the press on "Next page" to the commit that changed the page text (the
 * render work), and to the frame after it.
 */
async function pageChangeDrawn(page: Page): Promise<{ committed: number; drawn: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __pressed: number; __drawn: number; __committed: number };
    w.__pressed = 0;
    w.__drawn = 0;
    w.__committed = 0;
    const label = document.evaluate(
      "//*[starts-with(text(), 'Page ')]",
      document,
      null,
      XPathResult.FIRST_ORDERED_NODE_TYPE,
      null,
    ).singleNodeValue as HTMLElement;
    const before = label.textContent;
    document.addEventListener('pointerup', (event) => (w.__pressed = event.timeStamp), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (label.textContent === before) return;
      observer.disconnect();
      w.__committed = performance.now();
      requestAnimationFrame(() => (w.__drawn = performance.now()));
    });
    observer.observe(label, { subtree: true, childList: true, characterData: true });
  });
  await page.getByRole('button', { name: 'Next page' }).click();
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as { __pressed: number; __drawn: number; __committed: number };
      return w.__drawn > 0 && w.__pressed > 0
        ? { committed: w.__committed - w.__pressed, drawn: w.__drawn - w.__pressed }
        : null;
    },
    null,
    { polling: 'raf', timeout: LONG },
  );
  // Let the page settle before the next press.
  await page.waitForTimeout(400);
  return (await handle.jsonValue()) as { committed: number; drawn: number };
}

async function main() {
  const outDir = process.env.MAVU_E2E_BUILD_DIR ?? '/tmp/mavu-bench-billing-tab';
  if (!process.argv.includes('--no-build')) buildWeb(outDir);
  const server = await serveWeb(0, outDir);
  const base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;

  // The same seed in Node gives the maker barcodes that the browser's shop holds.
  // Counted products only: a loose one would open the weight prompt instead.
  const { db } = openNodeConnection(':memory:');
  await initDatabase(db);
  await seedCatalogue(db, { products: PRODUCTS });
  const makerBarcodes = (
    await db.all<{ barcode: string }>(
      "SELECT barcode FROM products WHERE loose = 0 AND half_price IS NULL AND barcode LIKE '890%' ORDER BY id LIMIT ?",
      [SCANS + 2],
    )
  ).map((row) => row.barcode);
  await db.close();
  const shop = await seededShopSql(PRODUCTS, 0);

  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // tsx names the functions handed to the page with a helper the page does not have.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    // A new install makes its database and opens first-run setup.
    const first = await context.newPage();
    await first.goto(`${base}/`);
    await first.getByLabel('Step 1 of 10', { exact: true }).waitFor({ timeout: LONG });
    await first.close();
    // Then a shop set up and past this version's release notes, so the app opens on its tabs.
    const setUp = `INSERT INTO settings (key, value) VALUES ('shop_name', 'Bench Stores'), ('business_type', 'general')
      ON CONFLICT(key) DO UPDATE SET value = excluded.value;
      INSERT INTO device_state (key, value) VALUES ('onboarding_done', '1'), ('whats_new_seen', '${CURRENT_VERSION.replace(/'/g, "''")}')
      ON CONFLICT(key) DO UPDATE SET value = excluded.value;`;
    await execOnShopDb(context, [setUp, ...shop, `UPDATE products SET favorite = id WHERE id <= ${STARRED};`], base);

    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.waitForFunction(() => !!(globalThis as { __mavuStandIns?: { camera?: unknown } }).__mavuStandIns?.camera);
    await page.evaluate(() => (globalThis as unknown as { __mavuStandIns: { camera: { use(): void } } }).__mavuStandIns.camera.use());
    await page.getByText(/item\(s\) · Subtotal/).waitFor({ timeout: LONG });
    await page.waitForFunction(
      () => (globalThis as unknown as { __mavuStandIns: { camera: { liveViewCount(): number } } }).__mavuStandIns.camera.liveViewCount() > 0,
    );

    const scans: number[] = [];
    for (const code of makerBarcodes.slice(0, SCANS + 2)) scans.push(await scanToDrawn(page, code));
    line(`billing tab (browser): fed scan to its line drawn, ${PRODUCTS} products, median of ${SCANS}`, median(scans.slice(2)), 'ms');

    await page.getByRole('button', { name: 'Show product grid', exact: true }).click();
    await page.getByRole('button', { name: 'Starred products' }).click();
    await page.getByText(/^Page 1 of \d+$/).waitFor({ timeout: LONG });
    const changes: { committed: number; drawn: number }[] = [];
    for (let i = 0; i < PAGE_CHANGES + 1; i++) changes.push(await pageChangeDrawn(page));
    const measured = changes.slice(1);
    line(
      `quick grid (browser): page change, press to commit (render work), ${STARRED} starred, median of ${PAGE_CHANGES}`,
      median(measured.map((c) => c.committed)),
      'ms',
    );
    line(
      `quick grid (browser): page change, press to the frame drawn, median of ${PAGE_CHANGES}`,
      median(measured.map((c) => c.drawn)),
      'ms',
    );
    await context.close();
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
