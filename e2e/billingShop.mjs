// A shop for the billing browser tests: settings and products written
// straight into the app's own database through the SQLite worker the app
// runs in the browser. Setup and the products screens have their own tests;
// these tests start at the counter.
import { BASE_URL, setUpShop } from './browser.mjs';
import { execOnShopDb } from './pageDb.mjs';

const literal = (value) => {
  if (value === null || value === undefined) return 'NULL';
  if (typeof value === 'number') return String(value);
  return `'${String(value).replace(/'/g, "''")}'`;
};

export function productSql(products) {
  return products
    .map((p) => {
      const row = { created_at: '2026-01-01T00:00:00.000Z', stock: 20, ...p };
      const columns = Object.keys(row);
      return `INSERT INTO products (${columns.join(',')}) VALUES (${columns.map((c) => literal(row[c])).join(',')});`;
    })
    .join('\n');
}

export function settingsSql(settings) {
  return Object.entries(settings)
    .map(
      ([key, value]) =>
        `INSERT INTO settings (key, value) VALUES (${literal(key)}, ${literal(value)}) ON CONFLICT(key) DO UPDATE SET value = excluded.value;`,
    )
    .join('\n');
}

/** Runs SQL texts on the app's database file; the app must have made it already. */
export async function runSql(context, texts) {
  await execOnShopDb(context, texts);
}

/**
 * A fresh browser context whose shop has these settings and products, and a
 * page of the app open on the billing tab with the camera stand-in in use.
 */
export async function openShop(browser, { settings = {}, products = [], path = '/' } = {}) {
  // The kind of shop is chosen in first-run setup, as its owner does.
  const { business_type: type = 'general', ...others } = settings;
  const context = await setUpShop(browser, { businessType: type.charAt(0).toUpperCase() + type.slice(1) });
  await runSql(context, [settingsSql(others), productSql(products)].filter((t) => t !== ''));

  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(BASE_URL + path);
  await page.waitForFunction(() => !!globalThis.__mavuStandIns?.camera);
  await page.evaluate(() => globalThis.__mavuStandIns.camera.use());
  return { context, page, errors };
}

/** Shows a code to the live camera, once the billing tab's camera view is there. */
export async function feed(page, code) {
  await page.waitForFunction(() => globalThis.__mavuStandIns.camera.liveViewCount() > 0);
  await page.evaluate((text) => globalThis.__mavuStandIns.camera.feed(text), code);
}
export const button = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
export const dialog = (page, title) => page.getByRole('alertdialog', { name: title });
