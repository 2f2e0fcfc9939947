// Seeding for the books browser tests: statements run straight on the shop
// database in the browser's storage, the way the owner tests do, since the
// checkout that would make these bills is not in the app yet.
import { BASE_URL, finishSetup } from './browser.mjs';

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

/**
 * Takes a new shop through first-run setup, so its database is made and migrated,
 * closes it and runs the given statements; gives the context back.
 */
export async function seededShop(browser, statements = []) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  await page.goto(`${BASE_URL}/`);
  // The shop is set up as its owner does it, in first-run setup.
  await finishSetup(page, { shopName: 'Ram Stores' });
  await page.close();
  for (const sql of statements) await sqlOnShopDb(context, sql);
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
