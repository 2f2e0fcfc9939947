// Seeding for the books browser tests: statements run straight on the shop
// database in the browser's storage, since the checkout that would make these
// bills is not in the app yet.
import { setUpShop } from './browser.mjs';
import { execOnShopDb } from './pageDb.mjs';

/**
 * Takes a new shop through first-run setup, so its database is made and migrated,
 * closes it and runs the given statements; gives the context back.
 */
export async function seededShop(browser, statements = []) {
  // The shop is set up as its owner does it, in first-run setup.
  const context = await setUpShop(browser, { shopName: 'Ram Stores' });
  if (statements.length > 0) await execOnShopDb(context, statements);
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
