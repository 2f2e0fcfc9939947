// What the browser benchmarks share: counting the database worker's round
// trips, slowing the page, the median of a run, and a shop set up past
// first-run setup with its rows written straight into the served app's
// database.
import type Database from 'better-sqlite3';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { execOnShopDb } from '../e2e/pageDb.mjs';
import { CURRENT_VERSION } from '../owner/releaseNotes';

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Counts every message the page sends to a worker (each is one database
 * round trip) in `__trips`, and notes in `__reply` when the last answer came
 * back.
 */
export async function countTrips(context: BrowserContext) {
  await context.addInitScript(() => {
    const w = window as unknown as { __trips: number; __reply: number };
    w.__trips = 0;
    w.__reply = 0;
    const heard = new WeakSet<Worker>();
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
      w.__trips++;
      if (!heard.has(this)) {
        heard.add(this);
        this.addEventListener('message', () => (w.__reply = performance.now()));
      }
      return post.apply(this, args);
    } as Worker['postMessage'];
  });
}

export const trips = (page: Page) => page.evaluate(() => (window as unknown as { __trips: number }).__trips);

/** Slows the page's main thread `rate` times; the database worker keeps its speed. */
export async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

const literal = (value: unknown): string => {
  if (value === null || value === undefined) return 'NULL';
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return `'${String(value).replace(/'/g, "''")}'`;
};

/** Every row of `tables` as INSERT texts of about `chunkChars` each, many rows to a statement. */
export function tablesAsSql(raw: Database.Database, tables: readonly string[], chunkChars = 1_000_000): string[] {
  const rowsPerInsert = 500;
  const chunks: string[] = [];
  let current = '';
  for (const table of tables) {
    const rows = raw.prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[];
    if (rows.length === 0) continue;
    const columns = Object.keys(rows[0]);
    for (let i = 0; i < rows.length; i += rowsPerInsert) {
      const values = rows
        .slice(i, i + rowsPerInsert)
        .map((row) => `(${columns.map((c) => literal(row[c])).join(',')})`)
        .join(',');
      current += `INSERT INTO ${table} (${columns.join(',')}) VALUES ${values};\n`;
      if (current.length > chunkChars) {
        chunks.push(current);
        current = '';
      }
    }
  }
  if (current) chunks.push(current);
  return chunks;
}

/**
 * Lets the app make its database on a first start, then writes a shop that
 * is set up and has seen this version's release notes, so the app opens on
 * its tabs, followed by `texts`.
 */
export async function setUpShop(context: BrowserContext, base: string, texts: string[], timeout: number) {
  const first = await context.newPage();
  await first.goto(`${base}/`);
  await first.getByLabel('Step 1 of 10', { exact: true }).waitFor({ timeout });
  await first.close();
  const setUp = `INSERT INTO settings (key, value) VALUES ('shop_name', 'Bench Stores'), ('business_type', 'general')
    ON CONFLICT(key) DO UPDATE SET value = excluded.value;
    INSERT INTO device_state (key, value) VALUES ('onboarding_done', '1'), ('whats_new_seen', '${CURRENT_VERSION.replace(/'/g, "''")}')
    ON CONFLICT(key) DO UPDATE SET value = excluded.value;`;
  await execOnShopDb(context, [setUp, ...texts], base);
}
