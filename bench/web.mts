// npm run bench:web: the app as it ships to the browser (expo-sqlite on its
// WebAssembly worker), built, served and driven in Chromium, on a seeded shop.
// Each figure is printed at normal speed and with the page's CPU slowed four
// times, with the database worker round trips it took, and beside its floor
// in the same driver where one exists. x4 does not slow the database worker:
// Chromium's CPU throttling slows only the page's main thread, so x4 stands
// in for a slow phone's drawing and JavaScript, not for its SQL.
// Each figure held to a target is the median of RUNS runs; the targets are
// printed together at the end.
//
//   npm run bench:web [-- --no-build] [-- --quick] [-- --only=shop|import]
//
// The app is built into a fresh temporary folder each run, removed at the
// end; with MAVU_BENCH_BUILD_DIR set it is built there and kept, and
// --no-build reuses what is there.
// --quick: 2,000 products and bills, 500 and 2,000 import rows, for trying
// the script itself.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser.mjs';
import { execOnShopDb } from '../e2e/pageDb.mjs';
import { buildWeb, serveWeb } from '../scripts/serve-web.mjs';
import { CURRENT_VERSION } from '../owner/releaseNotes';
import { printTargets, recordTarget } from './targets';
import { countTrips, median, throttle, trips } from './webCommon';
import { productCsvText, productInsertSql, seededShopSql } from './webSeed';

const quick = process.argv.includes('--quick');
// --only=shop or --only=import runs one half.
const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length);
const PRODUCTS = quick ? 2_000 : 20_000;
const BILLS = quick ? 2_000 : 20_000;
const IMPORTS = quick ? [500, 2_000] : [5_000, 20_000];
const RATES = [1, 4];
const RUNS = 5;
const WORD = 'butter';
const IDLE_MS = 400;
const LONG = 300_000;

let base = '';

const spread = (values: number[], unit: string) =>
  `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)} ${unit} over ${values.length} runs`;

const line = (name: string, value: number, unit: string, extra = '') => {
  const shown = value >= 100 ? value.toFixed(0) : value >= 1 ? value.toFixed(1) : value.toPrecision(2);
  console.log(`${name}: ${shown} ${unit}${extra ? `  (${extra})` : ''}`);
};

/** A context whose database the app has made and migrated. */
async function freshShop(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // tsx names every function through a helper of its own; the functions
  // handed to the page need it there too.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await countTrips(context);
  const page = await context.newPage();
  await page.goto(`${base}/products`);
  // Migrated once the tab shows, or once first-run setup asks for the shop's name.
  await page.waitForFunction(() => /\b0 product\(s\)/.test(document.body.innerText) || location.pathname.includes('onboarding'), null, {
    timeout: LONG,
  });
  await page.close();
  // A shop with a name and a kind is set up, and has seen this version's
  // release notes: the app opens on its tabs.
  await runOnWorker(context, [
    `INSERT INTO settings (key, value) VALUES ('shop_name', 'Bench Stores'), ('business_type', 'general')
     ON CONFLICT(key) DO UPDATE SET value = excluded.value;
     INSERT INTO device_state (key, value) VALUES ('whats_new_seen', '${CURRENT_VERSION.replace(/'/g, "''")}')
     ON CONFLICT(key) DO UPDATE SET value = excluded.value;`,
  ]);
  return context;
}

/** Runs SQL texts straight on the served app's database file; gives the milliseconds each text took. */
async function runOnWorker(context: BrowserContext, texts: string[]): Promise<number[]> {
  return execOnShopDb(context, texts, base);
}

/**
 * Opens the products tab and waits for the first product card to be drawn
 * (its star button is part of every card); gives the time since navigation
 * and the trips.
 */
async function coldStart(context: BrowserContext, rate: number) {
  const page = await context.newPage();
  await throttle(page, rate);
  await page.goto(`${base}/products`);
  const handle = await page.waitForFunction(
    () => {
      const star = document.querySelector('[aria-label^="Star "], [aria-label^="Remove star from "]');
      return star && star.getBoundingClientRect().height > 0 ? performance.now() : 0;
    },
    null,
    { polling: 'raf', timeout: LONG },
  );
  const ms = (await handle.jsonValue()) as number;
  return { page, ms, trips: await trips(page) };
}

/**
 * Types the word letter by letter. For each letter: the time from the key to
 * the first frame drawn after the last database answer and the last change
 * of the page it caused, once the page has been quiet for a while. A letter
 * that leaves the shown cards as they were still counts its query and its
 * redraw.
 */
async function typing(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __settled: number; __down: number; __reply: number };
    w.__settled = 0;
    w.__down = 0;
    const settle = () => requestAnimationFrame(() => (w.__settled = performance.now()));
    new MutationObserver(settle).observe(document.body, { subtree: true, childList: true, characterData: true });
    let seenReply = w.__reply;
    const watch = () => {
      if (w.__reply !== seenReply) {
        seenReply = w.__reply;
        settle();
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    document.addEventListener('keydown', (event) => (w.__down = event.timeStamp), true);
  });
  const search = page.getByLabel('Search name or barcode');
  await search.click();
  const samples: number[] = [];
  let tripCount = 0;
  for (const letter of WORD) {
    const before = await trips(page);
    await page.keyboard.press(letter);
    const handle = await page.waitForFunction(
      (idle) => {
        const w = window as unknown as { __settled: number; __down: number; __reply: number };
        const now = performance.now();
        if (w.__down === 0 || w.__reply < w.__down || w.__settled < w.__reply) return 0;
        return now - Math.max(w.__settled, w.__reply) >= idle ? w.__settled - w.__down : 0;
      },
      IDLE_MS,
      { polling: 'raf', timeout: LONG },
    );
    samples.push((await handle.jsonValue()) as number);
    tripCount += (await trips(page)) - before;
    await page.evaluate(() => ((window as unknown as { __down: number }).__down = 0));
  }
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], worst: sorted[sorted.length - 1], trips: tripCount / WORD.length };
}

/** Flings the full list with the wheel and counts the frames that came late (over 1.5 frame times). */
async function fling(page: Page) {
  await page.getByRole('button', { name: 'Clear search' }).click();
  await page.getByText(`${PRODUCTS} product(s)`).waitFor({ timeout: LONG });
  const box = await page.getByText(`${PRODUCTS} product(s)`).boundingBox();
  await page.mouse.move(195, (box?.y ?? 200) + 300);
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__frames = [];
    w.__recording = true;
    const frame = (t: number) => {
      w.__frames.push(t);
      if (w.__recording) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(25);
  }
  await page.waitForTimeout(300);
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__recording = false;
    return w.__frames;
  });
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  const late = gaps.filter((gap) => gap > 25).length;
  return { latePercent: (100 * late) / Math.max(1, gaps.length), frames: gaps.length };
}

/** Imports a CSV of `rows` new products through the products tab; time from the file chosen to the summary. */
async function importThroughTab(browser: Browser, rows: number, rate: number) {
  const context = await freshShop(browser);
  const page = await context.newPage();
  await page.goto(`${base}/products`);
  await page.getByText('0 product(s)').waitFor({ timeout: LONG });
  await throttle(page, rate);
  await page.evaluate(() => {
    const w = window as unknown as { __picked: number; __pickedTrips: number; __trips: number };
    document.addEventListener(
      'change',
      () => {
        w.__picked = performance.now();
        w.__pickedTrips = w.__trips;
      },
      true,
    );
  });
  await page.getByRole('button', { name: 'Import CSV' }).click();
  const ask = page.getByRole('alertdialog', { name: 'Import products' });
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    ask.getByRole('button', { name: 'Choose CSV file' }).click(),
  ]);
  await chooser.setFiles({ name: 'prices.csv', mimeType: 'text/csv', buffer: Buffer.from(productCsvText(rows)) });
  const handle = await page.waitForFunction(
    () => {
      const done = Array.from(document.querySelectorAll('[role="alertdialog"]')).some((d) => /Import finished/.test(d.textContent ?? ''));
      const w = window as unknown as { __picked: number; __pickedTrips: number; __trips: number };
      return done ? { ms: performance.now() - w.__picked, trips: w.__trips - w.__pickedTrips } : null;
    },
    null,
    { polling: 'raf', timeout: LONG },
  );
  const result = (await handle.jsonValue()) as { ms: number; trips: number };
  const text = await page.getByRole('alertdialog', { name: 'Import finished' }).textContent();
  if (!text?.includes(`Added ${rows},`)) throw new Error(`The import of ${rows} rows said: ${text}`);
  await page.close();
  await context.close();
  return result;
}

async function importFloor(browser: Browser, rows: number) {
  const context = await freshShop(browser);
  const [ms] = await runOnWorker(context, [productInsertSql(rows)]);
  await context.close();
  return ms;
}

async function main() {
  const kept = process.env.MAVU_BENCH_BUILD_DIR;
  const outDir = kept ?? mkdtempSync(join(tmpdir(), 'mavu-bench-web-'));
  if (!kept || !process.argv.includes('--no-build')) buildWeb(outDir);
  const server = await serveWeb(0, outDir);
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  const browser = await launchBrowser();
  try {
    if (only !== 'import') await shopFigures(browser);
    if (only !== 'shop') await importFigures(browser);
  } finally {
    await browser.close();
    server.close();
    if (!kept) rmSync(outDir, { recursive: true, force: true });
  }
  printTargets();
}

async function shopFigures(browser: Browser) {
  console.log(`Seeded shop: ${PRODUCTS} products, ${BILLS} bills.`);
  const shop = await freshShop(browser);
  await runOnWorker(shop, await seededShopSql(PRODUCTS, BILLS));
  for (const rate of RATES) {
    const cpu = `cpu x${rate}`;
    const starts: number[] = [];
    const keys: { median: number; worst: number }[] = [];
    const late: number[] = [];
    // Each run is a new page on the same shop: a cold start, the word typed,
    // then a fling of the whole list.
    for (let run = 0; run < RUNS; run++) {
      const start = await coldStart(shop, rate);
      starts.push(start.ms);
      line(`web cold start to the first product card (${cpu}, run ${run + 1})`, start.ms, 'ms', `${start.trips} trips`);
      const typed = await typing(start.page);
      keys.push(typed);
      line(
        `web keystroke to list updated over "${WORD}" (${cpu}, run ${run + 1}): median`,
        typed.median,
        'ms',
        `worst ${typed.worst.toFixed(0)} ms, ${typed.trips.toFixed(1)} trips per key`,
      );
      const flung = await fling(start.page);
      late.push(flung.latePercent);
      line(`web fling-scroll late frames (${cpu}, run ${run + 1})`, flung.latePercent, '%', `${flung.frames} frames`);
      await start.page.close();
    }
    const medians = keys.map((k) => k.median);
    recordTarget(`web cold start to the first product card, median (${cpu}) [${spread(starts, 'ms')}]`, median(starts), 'ms', rate === 1 ? 800 : 3000);
    // Held on every run: the slowest run's median letter.
    recordTarget(
      `web keystroke to list updated, slowest run's median over "${WORD}" (${cpu}) [${spread(medians, 'ms')}]`,
      Math.max(...medians),
      'ms',
      rate === 1 ? 50 : 150,
    );
    if (rate === 4) recordTarget(`web fling-scroll late frames, median (${cpu}) [${spread(late, '%')}]`, median(late), '%', 5);
    else line(`web fling-scroll late frames, median (${cpu})`, median(late), '%');
  }
  await shop.close();
}

async function importFigures(browser: Browser) {
  for (const rows of IMPORTS) {
    const floor = await importFloor(browser, rows);
    // The target is held at the largest file; the smaller one is shown once.
    const held = rows === IMPORTS[IMPORTS.length - 1];
    for (const rate of RATES) {
      const times: number[] = [];
      for (let run = 0; run < (held ? RUNS : 1); run++) {
        let took: { ms: number; trips: number };
        try {
          took = await importThroughTab(browser, rows, rate);
        } catch (error) {
          if ((error as { name?: string }).name !== 'TimeoutError') throw error;
          console.log(`web product CSV import, ${rows} rows through the products tab (cpu x${rate}): over ${LONG / 1000} s, stopped`);
          times.push(LONG);
          continue;
        }
        times.push(took.ms);
        line(
          `web product CSV import, ${rows} rows through the products tab (cpu x${rate}, run ${run + 1})`,
          took.ms,
          'ms',
          `${took.trips} trips; floor, the same rows as one multi-row INSERT: ${floor.toFixed(0)} ms`,
        );
      }
      if (held) {
        recordTarget(
          `web product CSV import, ${rows} rows, median (cpu x${rate}) [${spread(times, 'ms')}]`,
          median(times),
          'ms',
          3000,
        );
      }
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
