/*
 * Checks the analytics screen against one seeded bill and one seeded expense, both dated today.
 * The PIN is set first, because the lock is part of what is tested; the day view, the month view
 * and the CSV export then have to agree on the same figures. Expected dates are worked out from
 * the clock while the test runs, so it holds in any month.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';
import { launchBrowser, openApp } from './browser.mjs';
import { localDay, localIso, seededShop } from './booksShopDb.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const button = (page, name) => page.getByRole('button', { name, exact: true });
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Two-digit day, short month and year, such as "05 Mar 2025", the form used in the period line and
 * in the CSV.
 */
const shown = (d) => `${String(d.getDate()).padStart(2, '0')} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;

/**
 * Needs the security screen of a shop without a PIN, and returns once the screen says the PIN is
 * on, so the caller can leave the page without cutting the setup short.
 */
async function setPin(page, pin) {
  await page.getByText('No owner PIN').waitFor();
  await page.getByLabel('PIN', { exact: true }).fill(pin);
  await page.getByLabel('Type it again').fill(pin);
  await button(page, 'Set owner PIN').click();
  await page.getByText('Your recovery code').waitFor();
  await page.getByRole('checkbox', { name: 'I have written it down' }).click();
  await page.getByRole('dialog').filter({ hasText: 'Your recovery code' }).getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByText('Owner PIN is on').waitFor();
}

test('analytics asks the owner PIN, shows the day and the month, and exports the month as CSV', async () => {
  // The figures make a loss on purpose: 500 in sales, less 2 × 200 cost, less 620 in expenses, is
  // −520. The item's bill_id of 1 relies on the bill above being the first in a new shop.
  const shop = await seededShop(browser, [
    `INSERT INTO bills (bill_no, created_at, subtotal, tax, total, payment_mode) VALUES (1, '${localIso(10, 15)}', 500, 0, 500, 'Cash')`,
    `INSERT INTO bill_items (bill_id, product_id, name, qty, price, line_total, cost_price) VALUES (1, NULL, 'Atta 5 kg', 2, 250, 500, 200)`,
    `INSERT INTO expenses (category, amount, note, mode, created_at) VALUES ('Rent', 620, '', 'Cash', '${localIso(9)}')`,
  ]);
  const { page, context, errors } = await openApp(browser, '/config/security', shop, { setUp: false });
  await setPin(page, '2580');

  await page.goto(page.url().replace('/config/security', '/reports'));
  await page.getByText('Analytics is for the owner.').waitFor();
  await page.getByText('Analytics is locked').waitFor();
  // The page was loaded anew, so the PIN typed while setting it up does not open this screen.
  await page.getByLabel('Owner PIN', { exact: true }).fill('2580');
  await button(page, 'Unlock').click();

  await page.getByText('Sales by hour').waitFor();
  await page.getByText(/Busiest hour/).waitFor();
  // The bill was made at 10:15, so its whole amount falls in the 10am hour.
  await page.getByText('10am · ₹500.00').waitFor();
  await page.getByLabel('Profit ₹-520.00').waitFor();

  await page.getByRole('button', { name: 'Analytics for Month' }).click();
  await page.getByText('Sales trend').waitFor();
  const now = new Date();
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  // Day 0 of the next month is the last day of this one, whatever its length, and December rolls
  // over into the next year correctly.
  const last = new Date(now.getFullYear(), now.getMonth() + 1, 0);
  await page.getByText(`${shown(first)} - ${shown(last)}`).waitFor();
  // The trend's label has no leading zero in its day, unlike the period line, so it is not built
  // with `shown`.
  await page.getByText(`${now.getDate()} ${MONTHS[now.getMonth()]} · ₹500.00`).waitFor();

  // The wait for the download starts together with the press; begun afterwards, it could miss the
  // event.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Export CSV' }).click()]);
  // localDay takes offsets from today. On the 10th of a 31-day month they are 1 − 10 = −9 and 31 −
  // 10 = 21, which land on the 1st and the 31st.
  const name = `analytics-${localDay(1 - now.getDate())}-to-${localDay(last.getDate() - now.getDate())}.csv`;
  assert.equal(download.suggestedFilename(), name);
  const csv = await readFile(await download.path(), 'utf8');
  // Rows end in CRLF and are filled up to three columns, hence the comma after each two-column
  // row. The failure message shows only the start of the file.
  assert.ok(csv.startsWith(`Analytics,Value,\r\nPeriod,${shown(first)} - ${shown(last)},\r\nBills,1,\r\nSales,₹500.00,\r\n`), csv.slice(0, 120));
  assert.ok(csv.includes('\r\nSimple profit (net sales - cost of goods - expenses),₹-520.00,\r\n'));
  // Item rows give name, quantity and amount, the amount without a rupee sign.
  assert.ok(csv.includes('\r\nAtta 5 kg,2,500.00\r\n'));
  assert.deepEqual(errors, []);
  await context.close();
});
