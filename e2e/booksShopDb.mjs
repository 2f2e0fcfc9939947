// Seeding for the books browser tests: statements run straight on the shop
// database in the browser's storage, the way the owner tests do, since the
// checkout that would make these bills is not in the app yet.
import { readFileSync } from 'node:fs';
import { BASE_URL } from './browser.mjs';

// The release notes open once per version on a set-up shop; this one has seen them.
const notes = readFileSync(new URL('../owner/releaseNotes.ts', import.meta.url), 'utf8');
const CURRENT_VERSION = notes.match(/version: '([^']+)'/)?.[1] ?? '';

/**
 * Runs one statement straight on the shop database, once the app's page is
 * closed, and gives back its rows as arrays of values.
 */
export async function sqlOnShopDb(context, sql) {
  const page = await context.newPage();
  await page.goto(`${BASE_URL}/metadata.json`);
  const rows = await page.evaluate(async (sql) => {
    const html = await (await fetch('/')).text();
    const bundle = html.match(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/)[0];
    const workerPath = (await (await fetch(bundle)).text()).match(/\/_expo\/static\/js\/web\/worker-[0-9a-f]+\.js/)[0];
    for (let attempt = 0; ; attempt++) {
      const worker = new Worker(workerPath);
      let next = 0;
      const call = (type, data) =>
        new Promise((resolve, reject) => {
          const id = next++;
          const listen = (event) => {
            if (event.data?.id !== id) return;
            worker.removeEventListener('message', listen);
            if (event.data.error) reject(new Error(String(event.data.error)));
            else resolve(event.data.result);
          };
          worker.addEventListener('message', listen);
          worker.postMessage({ type, id, data, isSync: false });
        });
      try {
        await call('open', { nativeDatabaseId: 0, databasePath: 'billing.db', options: {} });
        await call('prepare', { nativeDatabaseId: 0, nativeStatementId: 0, source: sql });
        const result = await call('getAll', {
          nativeDatabaseId: 0,
          nativeStatementId: 0,
          bindParams: {},
          bindBlobParams: {},
          shouldPassAsArray: true,
        });
        await call('finalize', { nativeDatabaseId: 0, nativeStatementId: 0 });
        await call('close', { nativeDatabaseId: 0 });
        worker.terminate();
        return result;
      } catch (error) {
        worker.terminate();
        // The closed app's worker may still hold the file for a moment.
        if (attempt >= 20) throw error;
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    }
  }, sql);
  await page.close();
  return rows;
}

// A shop that has been through first-run setup, as the statements leave it.
const SET_UP = [
  `INSERT OR REPLACE INTO device_state (key, value) VALUES ('onboarding_done', '1'), ('whats_new_seen', '${CURRENT_VERSION}')`,
  "INSERT OR REPLACE INTO settings (key, value) VALUES ('business_type', 'general'), ('shop_name', 'Ram Stores')",
];

/**
 * Opens a new shop once, so its database is made and migrated, closes it, and
 * runs the set-up statements and then the given ones; gives the context back.
 */
export async function seededShop(browser, statements = []) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  await page.goto(`${BASE_URL}/`);
  // Either screen shows only after the migrations have run.
  await page.getByLabel('Step 1 of 10', { exact: true }).or(page.getByRole('tab', { name: 'Billing' })).first().waitFor();
  await page.close();
  for (const sql of [...SET_UP, ...statements]) await sqlOnShopDb(context, sql);
  return context;
}

/** The ISO text of a local time today (or `days` later) in the browser's own zone, as the app stores it. */
export function localIso(hour, minute = 0, days = 0) {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, minute).toISOString();
}

/** The local YYYY-MM-DD of today (or `days` later). */
export function localDay(days = 0) {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  const pad = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
