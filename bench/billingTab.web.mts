// The billing side in the browser, as it ships, on a seeded shop of 20,000
// products (2,000 starred) and 20,000 bills: a fed scan until its line is
// drawn, and a quick grid page change until it is drawn; then, at normal
// speed and with the page's CPU slowed four times (Chromium's throttling
// slows the page's main thread, not the database worker: a stand-in for a
// slow phone's drawing, not for its SQL), a 20-line bill from the tap on Save
// to the bill screen drawn, and the bills tab from the tap on Month (7,500
// bills) to the list settled, each with the database worker round trips it
// took. The figures held to a target are printed together at the end.
//
//   npm run bench:web:billing
//
// It builds into a fresh temporary folder; MAVU_BENCH_BUILD_DIR names an
// earlier build to serve instead, without building.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser.mjs';
import { buildWeb, serveWeb } from '../scripts/serve-web.mjs';
import { initDatabase } from '../data/database';
import { seedCatalogue } from '../test/seed';
import { openNodeConnection } from '../test/sqliteNode';
import { printTargets, recordTarget } from './targets';
import { countTrips, median, setUpShop, throttle, trips } from './webCommon';
import { SEED_BILL_GAP_MS, seededShopSql } from './webSeed';

const PRODUCTS = 20_000;
const STARRED = 2_000;
const BILLS = 20_000;
const SCANS = 20;
const PAGE_CHANGES = 15;
const LONG = Number(process.env.MAVU_BENCH_WAIT_MS ?? 300_000);
const RATES = [1, 4];
const SAVE_LINES = 20;
const SAVES = 6;
const MONTH_BILLS = 7_500;
const MONTH_LOADS = 6;
const IDLE_MS = 400;

const line = (name: string, value: number, unit: string) => console.log(`${name}: ${value.toFixed(1)} ${unit}`);

/**
 * Presses the button and waits for `done` to hold in the page; gives the time
 * from the press (its pointerup) to the first frame drawn after the page last
 * changed, once it has stayed unchanged for a while, and the round trips
 * taken by then.
 */
async function pressToSettled(page: Page, name: string, done: string): Promise<{ ms: number; trips: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __pressed: number; __settled: number; __changed: number; __observer?: MutationObserver };
    w.__pressed = 0;
    w.__settled = 0;
    w.__changed = 0;
    w.__observer?.disconnect();
    w.__observer = new MutationObserver(() => {
      w.__changed = performance.now();
      requestAnimationFrame(() => (w.__settled = performance.now()));
    });
    w.__observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    document.addEventListener('pointerup', (event) => (w.__pressed = event.timeStamp), { capture: true, once: true });
  });
  const before = await trips(page);
  await page.getByRole('button', { name, exact: true }).click();
  const handle = page.waitForFunction(
    ({ text, idle }) => {
      const w = window as unknown as { __pressed: number; __settled: number; __changed: number };
      if (w.__pressed === 0 || !document.body.innerText.includes(text)) return 0;
      if (w.__settled < w.__changed || performance.now() - w.__changed < idle) return 0;
      return w.__settled - w.__pressed;
    },
    { text: done, idle: IDLE_MS },
    { polling: 'raf', timeout: LONG },
  ).catch(async (error: unknown) => {
    const state = await page.evaluate(() => {
      const w = window as unknown as { __pressed: number; __settled: number; __changed: number };
      return { pressed: w.__pressed, settled: w.__settled, changed: w.__changed, now: performance.now(), text: document.body.innerText.slice(0, 300) };
    });
    throw new Error(`The page did not settle on "${done}": ${JSON.stringify(state)}`, { cause: error });
  });
  const ms = (await (await handle).jsonValue()) as number;
  return { ms, trips: (await trips(page)) - before };
}

/**
 * Presses the button and gives the time from the press to the frame after
 * `shown` first appears in the page, and the round trips taken by then.
 */
async function pressToShown(page: Page, name: RegExp, shown: RegExp): Promise<{ ms: number; trips: number }> {
  await page.evaluate((source) => {
    const w = window as unknown as { __pressed: number; __shown: number; __shownTrips: number; __trips: number };
    const pattern = new RegExp(source);
    w.__pressed = 0;
    w.__shown = 0;
    const observer = new MutationObserver(() => {
      if (!pattern.test(document.body.innerText)) return;
      observer.disconnect();
      w.__shownTrips = w.__trips;
      requestAnimationFrame(() => (w.__shown = performance.now()));
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    document.addEventListener('pointerup', (event) => (w.__pressed = event.timeStamp), { capture: true, once: true });
  }, shown.source);
  const before = await trips(page);
  await page.getByRole('button', { name }).click();
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as { __pressed: number; __shown: number; __shownTrips: number };
      return w.__pressed > 0 && w.__shown > 0 ? { ms: w.__shown - w.__pressed, at: w.__shownTrips } : null;
    },
    null,
    { polling: 'raf', timeout: LONG },
  );
  const { ms, at } = (await handle.jsonValue()) as { ms: number; at: number };
  return { ms, trips: at - before };
}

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

/** When the seeded bills start, so that the newest MONTH_BILLS of them, and no others, fall in this month. */
function firstBillAtForThisMonth(bills: number): number {
  const now = new Date();
  // The first of them a minute into the month, the one before it out of it.
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1, 0, 1).getTime();
  return monthStart - (bills - MONTH_BILLS + 1) * SEED_BILL_GAP_MS;
}

async function startCamera(page: Page) {
  await page.waitForFunction(() => !!(globalThis as { __mavuStandIns?: { camera?: unknown } }).__mavuStandIns?.camera);
  await page.evaluate(() => (globalThis as unknown as { __mavuStandIns: { camera: { use(): void } } }).__mavuStandIns.camera.use());
  await page.getByText(/item\(s\) · Subtotal/).waitFor({ timeout: LONG });
  await page.getByRole('button', { name: 'Show product grid', exact: true }).waitFor({ timeout: LONG });
  await page.waitForFunction(
    () => (globalThis as unknown as { __mavuStandIns: { camera: { liveViewCount(): number } } }).__mavuStandIns.camera.liveViewCount() > 0,
  );
}

// Past the tap guard's gap, so the next press is taken.
const afterTapGap = (page: Page) => page.waitForTimeout(700);

/** Bills of SAVE_LINES scanned lines, each saved paid in full from checkout; the tap on Save to the saved bill drawn. */
async function billSaves(page: Page, codes: string[]): Promise<{ ms: number; trips: number }[]> {
  const runs: { ms: number; trips: number }[] = [];
  for (let i = 0; i * SAVE_LINES < codes.length; i++) {
    await startCamera(page);
    for (const code of codes.slice(i * SAVE_LINES, (i + 1) * SAVE_LINES)) await scanToDrawn(page, code);
    await page.getByRole('button', { name: new RegExp(`^Open cart, ${SAVE_LINES} item\\(s\\)`) }).click();
    await page.getByRole('button', { name: /^Checkout, total / }).click();
    await page.getByText(`Subtotal (${SAVE_LINES} items)`).waitFor({ timeout: LONG });
    await afterTapGap(page);
    runs.push(await pressToShown(page, /^Save bill · /, /Bill #\S+ saved/));
    await afterTapGap(page);
    await page.getByRole('button', { name: 'New bill', exact: true }).click();
  }
  return runs;
}

/** The bills tab switched from Today to Month and back; each tap on Month to the month's list settled. */
async function monthLoads(page: Page): Promise<{ ms: number; trips: number }[]> {
  const runs: { ms: number; trips: number }[] = [];
  await page.getByText('TODAY', { exact: true }).waitFor({ timeout: LONG });
  for (let i = 0; i < MONTH_LOADS + 1; i++) {
    runs.push(await pressToSettled(page, 'Show Month', `${MONTH_BILLS} bill(s)`));
    await pressToSettled(page, 'Show Today', 'TODAY');
  }
  // The first opening of the month also loads code and warms the worker's cache.
  return runs.slice(1);
}

async function main() {
  const given = process.env.MAVU_BENCH_BUILD_DIR;
  const outDir = given ?? mkdtempSync(join(tmpdir(), 'mavu-bench-billing-'));
  if (!given) buildWeb(outDir);
  const server = await serveWeb(0, outDir);
  const base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;

  // The same seed in Node gives the maker barcodes that the browser's shop holds.
  // Counted products only: a loose one would open the weight prompt instead.
  const saveCodes = SAVE_LINES * SAVES * RATES.length;
  const { db } = openNodeConnection(':memory:');
  await initDatabase(db);
  await seedCatalogue(db, { products: PRODUCTS });
  const makerBarcodes = (
    await db.all<{ barcode: string }>(
      "SELECT barcode FROM products WHERE loose = 0 AND half_price IS NULL AND barcode LIKE '890%' ORDER BY id LIMIT ?",
      [SCANS + 2 + saveCodes],
    )
  ).map((row) => row.barcode);
  await db.close();
  if (makerBarcodes.length < SCANS + 2 + saveCodes) throw new Error('The seeded shop has too few maker barcodes for the bench.');
  const shop = await seededShopSql(PRODUCTS, BILLS, undefined, { firstBillAt: firstBillAtForThisMonth(BILLS) });

  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // tsx names the functions handed to the page with a helper the page does not have.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await countTrips(context);
    await setUpShop(context, base, [...shop, `UPDATE products SET favorite = id WHERE id <= ${STARRED};`], LONG);
    console.log(`Seeded shop: ${PRODUCTS} products (${STARRED} starred), ${BILLS} bills, ${MONTH_BILLS} of them this month.`);

    const page = await context.newPage();
    await page.goto(`${base}/`);
    await startCamera(page);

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
    // The tab opens on the view last used: the till scans from here on.
    await page.getByRole('button', { name: 'Show camera', exact: true }).click();
    await page.getByRole('button', { name: 'Show product grid', exact: true }).waitFor({ timeout: LONG });
    await page.close();

    const limits = { month: { 1: 300, 4: 800 }, save: { 1: 150, 4: 400 } } as const;
    for (const rate of RATES) {
      const tab = await context.newPage();
      await throttle(tab, rate);
      await tab.goto(`${base}/bills`);
      const loads = await monthLoads(tab);
      await tab.close();
      const loadMs = median(loads.map((l) => l.ms));
      line(`bills tab (browser): tap Month to its ${MONTH_BILLS} bills settled (cpu x${rate}), median of ${loads.length}`, loadMs, 'ms');
      line(`bills tab (browser): worker round trips per Month load (cpu x${rate})`, median(loads.map((l) => l.trips)), 'trips');
      recordTarget(`bills tab, a month of ${MONTH_BILLS} bills, tap to settled (cpu x${rate})`, loadMs, 'ms', limits.month[rate as 1 | 4]);
    }
    const codes = makerBarcodes.slice(SCANS + 2);
    for (const [k, rate] of RATES.entries()) {
      const till = await context.newPage();
      await throttle(till, rate);
      await till.goto(`${base}/`);
      const saves = await billSaves(till, codes.slice(k * SAVE_LINES * SAVES, (k + 1) * SAVE_LINES * SAVES));
      await till.close();
      const saveMs = median(saves.map((s) => s.ms));
      line(`bill save (browser): ${SAVE_LINES} lines, tap Save to the bill screen drawn (cpu x${rate}), median of ${saves.length}`, saveMs, 'ms');
      line(`bill save (browser): worker round trips per save (cpu x${rate})`, median(saves.map((s) => s.trips)), 'trips');
      recordTarget(`bill save, ${SAVE_LINES} lines, tap Save to the bill screen (cpu x${rate})`, saveMs, 'ms', limits.save[rate as 1 | 4]);
    }
    await context.close();
  } finally {
    await browser.close();
    server.close();
  }
  printTargets();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
