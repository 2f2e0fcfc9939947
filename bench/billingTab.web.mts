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
// Then a shop walked as a new owner walks it, through the screens only, at
// each speed: 20,000 products imported by CSV on the products tab, the tab
// searched, the app started afresh on it, and bills made on the billing tab
// from its product search (one search by barcode per line), paid in cash;
// each timed from the tap on "Save bill" to "Bill #N saved", the shop's first
// bill apart from the later ones, since the first one also meets whatever
// the import and the first start left to do.
//
//   npm run bench:web:billing
//
// It builds into a fresh temporary folder, from this checkout or from the app
// folder MAVU_BENCH_APP_DIR names (an older build's worktree, set beside this
// one); MAVU_BENCH_BUILD_DIR names an earlier build to serve instead, without
// building. MAVU_BENCH_ONLY=walk runs the walked shop alone, and
// MAVU_BENCH_PROFILE names a folder for a CPU profile of each first bill's
// save and the database statements it sent.
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser.mjs';
import { buildWeb, serveWeb } from '../scripts/serve-web.mjs';
import { initDatabase } from '../data/database';
import { seedCatalogue } from '../test/seed';
import { openNodeConnection } from '../test/sqliteNode';
import { printTargets, recordTarget } from './targets';
import { countTrips, median, setUpShop, throttle, trips } from './webCommon';
import { productCsvText, SEED_BILL_GAP_MS, seededShopSql } from './webSeed';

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
const WALK_PRODUCTS = 20_000;
const WALK_LINES = 20;
const WALK_LATER = Number(process.env.MAVU_BENCH_WALK_LATER ?? 3);
const WALK_CODE_START = 7_000_000;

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

/**
 * Notes every message the page sends to a worker, with its kind, the SQL it
 * carries or the statement it runs, and when its answer came back, in
 * `__sent`, once `__logging` is set.
 */
async function logStatements(context: BrowserContext) {
  await context.addInitScript(() => {
    type Sent = { at: number; back: number; type: string; sql: string };
    const w = window as unknown as { __sent: Sent[]; __logging: boolean };
    w.__sent = [];
    w.__logging = false;
    const sqlOf = new Map<number, string>();
    const waiting = new Map<number, Sent>();
    const heard = new WeakSet<Worker>();
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
      const message = args[0] as { type?: string; id?: number; data?: { source?: string; nativeStatementId?: number } };
      if (!heard.has(this)) {
        heard.add(this);
        this.addEventListener('message', (event: MessageEvent) => {
          const id = (event.data as { id?: number } | null)?.id;
          const sent = id === undefined ? undefined : waiting.get(id);
          if (sent) {
            // When the answer was queued, not when this listener got to it:
            // the app's own listener runs first, and the renders its answer
            // sets going run before this one is called.
            sent.back = event.timeStamp;
            waiting.delete(id as number);
            // Seen in the CPU profile, so its samples line up with the answers.
            function workerAnswered(from: number) {
              while (performance.now() - from < 1);
            }
            workerAnswered(performance.now());
          }
        });
      }
      const data = message?.data;
      if (message?.type === 'prepare' && data?.nativeStatementId !== undefined) sqlOf.set(data.nativeStatementId, data.source ?? '');
      if (w.__logging && message?.type) {
        const sql = data?.source ?? (data?.nativeStatementId !== undefined ? sqlOf.get(data.nativeStatementId) ?? '' : '');
        const sent = { at: performance.now(), back: 0, type: message.type, sql: sql.replace(/\s+/g, ' ').slice(0, 200) };
        w.__sent.push(sent);
        if (message.id !== undefined) waiting.set(message.id, sent);
      }
      return post.apply(this, args);
    } as Worker['postMessage'];
    // The elements the save adds and takes away, by the text they held, so
    // that a list drawn again behind the bill screen shows up.
    const changes = { added: 0, removed: 0, removedTexts: {} as Record<string, number> };
    (w as unknown as { __changes: typeof changes }).__changes = changes;
    new MutationObserver((records) => {
      if (!w.__logging) return;
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) if (node instanceof Element) changes.added += 1 + node.getElementsByTagName('*').length;
        for (const node of Array.from(record.removedNodes)) {
          if (!(node instanceof Element)) continue;
          changes.removed += 1 + node.getElementsByTagName('*').length;
          const text = (node.textContent ?? '').slice(0, 40);
          changes.removedTexts[text] = (changes.removedTexts[text] ?? 0) + 1;
        }
      }
    }).observe(document, { subtree: true, childList: true });
    document.addEventListener(
      'pointerup',
      () => {
        if (!w.__logging) return;
        function savePressed(from: number) {
          while (performance.now() - from < 1);
        }
        savePressed(performance.now());
      },
      { capture: true },
    );
  });
}

const dialogOf = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/** The CSV imported from the products tab's import screen, as its owner does; gives the summary shown. */
async function importCsvThroughTab(page: Page, csv: string): Promise<string> {
  await page.getByRole('button', { name: 'Import CSV' }).click();
  const ask = dialogOf(page, 'Import products');
  await ask.waitFor({ timeout: LONG });
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: LONG }),
    ask.getByRole('button', { name: 'Choose CSV file' }).click(),
  ]);
  await chooser.setFiles({ name: 'products.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
  const done = dialogOf(page, 'Import finished');
  await done.waitFor({ timeout: LONG });
  const summary = (await done.textContent()) ?? '';
  await done.getByRole('button', { name: 'OK' }).click();
  return summary;
}

/** One line into the cart from the billing tab's product search, by typing its barcode and tapping the result. */
async function addBySearch(page: Page, code: string, lines: number) {
  await page.getByRole('button', { name: 'Search products', exact: true }).click();
  const field = page.getByLabel('Type name or barcode');
  await field.fill(code);
  await page.getByText(code, { exact: true }).filter({ visible: true }).first().click({ timeout: LONG });
  await page.getByRole('button', { name: new RegExp(`^Open cart, ${lines} item\\(s\\)`) }).waitFor({ timeout: LONG });
}

interface WalkSave {
  ms: number;
  trips: number;
}

/**
 * A fresh shop walked through the screens with the page slowed `rate` times
 * from its start on the products tab: the first bill and then `WALK_LATER`
 * more, each of `WALK_LINES` lines found by barcode and paid in cash.
 */
async function walkedShop(browser: Browser, base: string, rate: number, profileDir?: string): Promise<WalkSave[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await countTrips(context);
    if (profileDir) await logStatements(context);
    await setUpShop(context, base, [], LONG);

    const importer = await context.newPage();
    await importer.goto(`${base}/products`);
    await importer.getByText('0 product(s)').waitFor({ timeout: LONG });
    const summary = await importCsvThroughTab(importer, productCsvText(WALK_PRODUCTS, WALK_CODE_START));
    if (!summary.includes(`Added ${WALK_PRODUCTS}, updated 0.`)) throw new Error(`The import did not add every product: ${summary}`);
    await importer.getByText(`${WALK_PRODUCTS} product(s)`).waitFor({ timeout: LONG });
    await importer.getByLabel('Search name or barcode').fill('item 12');
    await importer.getByText(new RegExp(`^\\d+ match\\(es\\) of ${WALK_PRODUCTS}$`)).waitFor({ timeout: LONG });
    await importer.close();

    // Started afresh on the products tab, which stays mounted behind the till.
    const page = await context.newPage();
    const cdp = await throttle(page, rate);
    await page.goto(`${base}/products`);
    await page.getByText(`${WALK_PRODUCTS} product(s)`).waitFor({ timeout: LONG });
    await page.getByRole('tab', { name: 'Billing', exact: true }).click();
    await page.waitForFunction(() => !!(globalThis as { __mavuStandIns?: { camera?: unknown } }).__mavuStandIns?.camera);
    await page.evaluate(() => (globalThis as unknown as { __mavuStandIns: { camera: { use(): void } } }).__mavuStandIns.camera.use());

    const saves: WalkSave[] = [];
    for (let bill = 0; bill <= WALK_LATER; bill++) {
      await page.getByRole('button', { name: 'Search products', exact: true }).waitFor({ timeout: LONG });
      for (let k = 1; k <= WALK_LINES; k++) {
        // Spread over the list, a different product on every line of every bill.
        const code = String(WALK_CODE_START + ((bill * WALK_LINES + k) * 173) % WALK_PRODUCTS);
        await addBySearch(page, code, k);
      }
      await page.getByRole('button', { name: new RegExp(`^Open cart, ${WALK_LINES} item\\(s\\)`) }).click();
      await page.getByRole('button', { name: /^Checkout, total / }).click();
      await page.getByText(`Subtotal (${WALK_LINES} items)`).waitFor({ timeout: LONG });
      await page.getByRole('button', { name: 'Cash', exact: true }).click();
      await afterTapGap(page);
      const profiled = profileDir !== undefined && bill <= 1;
      if (profiled) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
        await page.evaluate(() => {
          const w = window as unknown as { __sent: unknown[]; __logging: boolean };
          w.__sent = [];
          const changes = (w as unknown as { __changes: { added: number; removed: number; removedTexts: object } }).__changes;
          changes.added = 0;
          changes.removed = 0;
          changes.removedTexts = {};
          w.__logging = true;
        });
      }
      const save = await pressToShown(page, /^Save bill · /, /Bill #\S+ saved/);
      saves.push(save);
      if (profiled) {
        // What the save set going carries on past the bill screen; a second's worth is kept.
        await page.waitForTimeout(1000);
        const { profile } = await cdp.send('Profiler.stop');
        const sent = await page.evaluate(() => {
          const w = window as unknown as { __sent: unknown[]; __logging: boolean; __pressed: number; __changes: unknown };
          w.__logging = false;
          const loads = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((entry) => entry.startTime >= w.__pressed - 50)
            .map((entry) => ({ name: entry.name.split('/').pop(), from: entry.startTime - w.__pressed, to: entry.responseEnd - w.__pressed }));
          return { pressed: w.__pressed, changes: w.__changes, loads, sent: w.__sent };
        });
        const name = `x${rate}-${bill === 0 ? 'first' : 'second'}`;
        writeFileSync(join(profileDir, `${name}.cpuprofile`), JSON.stringify(profile));
        writeFileSync(join(profileDir, `${name}.statements.json`), JSON.stringify({ ms: save.ms, ...sent }, null, 1));
      }
      await afterTapGap(page);
      await page.getByRole('button', { name: 'New bill', exact: true }).click();
    }
    return saves;
  } finally {
    await context.close();
  }
}

/** The walked shop at each speed, its figures printed. */
async function walkedShops(browser: Browser, base: string) {
  const profileDir = process.env.MAVU_BENCH_PROFILE ? resolve(process.env.MAVU_BENCH_PROFILE) : undefined;
  if (profileDir) mkdirSync(profileDir, { recursive: true });
  for (const rate of RATES) {
    const [first, ...later] = await walkedShop(browser, base, rate, profileDir);
    const what = `${WALK_PRODUCTS} imported products, ${WALK_LINES} lines found by search, cash`;
    line(`bill save through the screens (browser): ${what}, the shop's first bill, tap Save to "Bill #N saved" (cpu x${rate})`, first.ms, 'ms');
    line(`bill save through the screens (browser): worker round trips of the first bill (cpu x${rate})`, first.trips, 'trips');
    if (later.length === 0) continue;
    line(
      `bill save through the screens (browser): the later bills, tap Save to "Bill #N saved" (cpu x${rate}), median of ${later.length} [${later.map((s) => s.ms.toFixed(0)).join(', ')}]`,
      median(later.map((s) => s.ms)),
      'ms',
    );
    line(`bill save through the screens (browser): worker round trips per later bill (cpu x${rate})`, median(later.map((s) => s.trips)), 'trips');
  }
}

async function main() {
  const given = process.env.MAVU_BENCH_BUILD_DIR;
  const outDir = given ?? mkdtempSync(join(tmpdir(), 'mavu-bench-billing-'));
  const appDir = process.env.MAVU_BENCH_APP_DIR;
  if (!given) buildWeb(outDir, appDir ? { from: resolve(appDir) } : undefined);
  if (process.env.MAVU_BENCH_ONLY === 'walk') {
    const server = await serveWeb(0, outDir);
    const browser = await launchBrowser();
    try {
      console.log(`Serving ${appDir ? resolve(appDir) : 'this checkout'} from ${outDir}.`);
      await walkedShops(browser, `http://127.0.0.1:${(server.address() as { port: number }).port}`);
    } finally {
      await browser.close();
      server.close();
    }
    return;
  }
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
    await walkedShops(browser, base);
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
