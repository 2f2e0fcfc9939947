// The Analytics screen in the browser, as it ships: from the press on the
// Month chip to the month's figures settled, on a shop with a year of trading
// (20,000 products, 20,000 bills of five lines, customers, expenses and
// purchases) ending today. Run at normal speed and with the page's CPU slowed
// four times; Chromium's throttling slows the page's main thread, not the
// database worker, so x4 stands for a slow phone's drawing, not for its SQL.
//
//   npx tsx bench/analytics.web.mts [--no-build]
//
// It builds into a fresh temporary folder (or MAVU_BENCH_BUILD_DIR).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser.mjs';
import { buildWeb, serveWeb } from '../scripts/serve-web.mjs';
import { initDatabase } from '../data/database';
import { seedSalesHistory } from '../test/seed';
import { openNodeConnection } from '../test/sqliteNode';
import { printTargets, recordTarget } from './targets';
import { countTrips, median, setUpShop, tablesAsSql } from './webCommon';

const SHOP = { products: 20_000, bills: 20_000, linesPerBill: 5, expenses: 2_000, customers: 500 };
const TABLES = ['categories', 'products', 'customers', 'bills', 'bill_items', 'expenses', 'purchases'] as const;
const RUNS = 7;
const RATES = [1, 4];
const LIMITS: Record<number, number> = { 1: 300, 4: 800 };
/** Quiet this long, no worker answer and no change on the page, counts as settled. */
const QUIET_MS = 600;
const LONG = 300_000;
const DAY_MS = 86_400_000;


/** The seeded year as SQL texts of about a megabyte each. */
async function shopSql(): Promise<string[]> {
  const { db, raw } = openNodeConnection(':memory:');
  await initDatabase(db);
  const to = new Date();
  seedSalesHistory(raw, { ...SHOP, from: new Date(to.getTime() - 365 * DAY_MS), to });
  const chunks = tablesAsSql(raw, TABLES);
  await db.close();
  return chunks;
}

/** Counts the messages to the database worker and notes the last answer and the last change on the page. */
async function watch(context: BrowserContext) {
  await countTrips(context);
  await context.addInitScript(() => {
    const w = window as unknown as { __changed: number };
    w.__changed = 0;
    new MutationObserver(() => (w.__changed = performance.now())).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
}

/** Waits until nothing has come from the worker nor changed on the page for QUIET_MS. */
async function settled(page: Page) {
  await page.waitForFunction(
    (quiet) => {
      const w = window as unknown as { __reply: number; __changed: number };
      return performance.now() - Math.max(w.__reply, w.__changed) > quiet;
    },
    QUIET_MS,
    { polling: 100, timeout: LONG },
  );
}

/**
 * From the press on a range chip to the frame after the last change the
 * load made, with the worker round trips in between.
 */
async function pressToSettled(page: Page, chip: string): Promise<{ ms: number; data: number; trips: number }> {
  await settled(page);
  await page.evaluate(() => {
    const w = window as unknown as { __pressed: number; __pressedTrips: number; __trips: number };
    w.__pressed = 0;
    document.addEventListener(
      'pointerup',
      (event) => {
        w.__pressed = event.timeStamp;
        w.__pressedTrips = w.__trips;
      },
      { capture: true, once: true },
    );
  });
  await page.getByRole('button', { name: `Analytics for ${chip}`, exact: true }).click();
  await settled(page);
  return page.evaluate(
    () =>
      new Promise<{ ms: number; data: number; trips: number }>((resolve) => {
        const w = window as unknown as {
          __pressed: number;
          __pressedTrips: number;
          __trips: number;
          __changed: number;
          __reply: number;
        };
        const last = w.__changed;
        const since = (at: number) => Math.max(at, w.__pressed) - w.__pressed;
        requestAnimationFrame(() => resolve({ ms: since(last), data: since(w.__reply), trips: w.__trips - w.__pressedTrips }));
      }),
  );
}

async function main() {
  const fixed = process.env.MAVU_BENCH_BUILD_DIR;
  const outDir = fixed ?? mkdtempSync(join(tmpdir(), 'mavu-bench-analytics-'));
  if (!process.argv.includes('--no-build') || !fixed) buildWeb(outDir);
  const server = await serveWeb(0, outDir);
  const base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  const shop = await shopSql();

  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Kolkata' });
    // tsx names the functions handed to the page with a helper the page does not have.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await watch(context);
    await setUpShop(context, base, shop, LONG);
    console.log(`Seeded shop: ${SHOP.products} products, ${SHOP.bills} bills of ${SHOP.linesPerBill} lines over the last year.`);

    for (const rate of RATES) {
      const page = await context.newPage();
      await page.goto(`${base}/reports`);
      await page.getByRole('button', { name: 'Analytics for Month', exact: true }).waitFor({ timeout: LONG });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const runs: { ms: number; data: number; trips: number }[] = [];
      for (let i = 0; i < RUNS + 1; i++) {
        await pressToSettled(page, 'Today');
        runs.push(await pressToSettled(page, 'Month'));
      }
      const measured = runs.slice(1);
      const ms = median(measured.map((r) => r.ms));
      const trips = median(measured.map((r) => r.trips));
      const data = median(measured.map((r) => r.data));
      console.log(
        `analytics screen (browser): Month pressed to settled, cpu x${rate}, median of ${RUNS}: ${ms.toFixed(0)} ms ` +
          `(${trips} worker round trips; the last answer from the worker at ${data.toFixed(0)} ms)`,
      );
      recordTarget(`analytics screen, this month, press to settled (browser, cpu x${rate})`, ms, 'ms', LIMITS[rate]);
      await cdp.detach();
      await page.close();
    }
    await context.close();
  } finally {
    await browser.close();
    server.close();
    if (!fixed) rmSync(outDir, { recursive: true, force: true });
  }
  printTargets();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
