/*
 * Checks the bills list, the owner's log of changes and the numbering of new bills. The first two
 * tests write bills straight into the database on days counted back from today, then open the app
 * and compare its groups, totals and log entries with them. The last one sells through the billing
 * tab, since it is about the number and tax rows a newly saved bill gets. Every test works in its
 * own browser context and ends by checking that the page threw no errors.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { launchBrowser, BASE_URL } from './browser.mjs';
import { button, dialog, feed, openShop, runSql } from './billingShop.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** Local time on the day `back` days before today; browser and test share the machine's zone. */
const localAt = (back, hour) => {
  const d = new Date();
  d.setHours(hour, 0, 0, 0);
  d.setDate(d.getDate() - back);
  return d;
};
/**
 * Builds the day heading the app shows, such as 05 Mar 2026, with a two-digit day and English
 * month names whatever the machine's language.
 */
const dateTitle = (d) => `${String(d.getDate()).padStart(2, '0')} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;

/**
 * Makes one bill with a single line for its whole total, using the id as the bill number too. A
 * paid amount left null is stored as NULL and counts as paid in full, while a given one, even 0,
 * is stored as it is. Times are written in UTC, so the app must turn them back into local days.
 */
function billSql({ id, at, total, mode, paid = null, deleted = null, item = 'Tea' }) {
  const deletedAt = deleted ? `'${deleted.toISOString()}'` : 'NULL';
  return [
    `INSERT INTO bills (id, bill_no, created_at, subtotal, discount, tax, total, payment_mode, customer_phone, paid_amount, deleted_at)
     VALUES (${id}, ${id}, '${at.toISOString()}', ${total}, 0, 0, ${total}, '${mode}', NULL, ${paid ?? 'NULL'}, ${deletedAt});`,
    `INSERT INTO bill_items (bill_id, product_id, name, qty, price, line_total) VALUES (${id}, NULL, '${item}', 1, ${total}, ${total});`,
  ].join('\n');
}

/** The shop, with these bills written in while the app is closed, opened on `path`. */
async function shopWithBills(bills, path) {
  const { context, page, errors } = await openShop(browser, {});
  // The first page is closed before the rows go in, so the second one loads them from the start.
  // Both pages report into the same errors list.
  await page.close();
  await runSql(context, [bills.map(billSql).join('\n')]);
  const next = await context.newPage();
  next.on('pageerror', (error) => errors.push(error));
  await next.goto(BASE_URL + path);
  return { context, page: next, errors };
}

/**
 * Four live bills come to ₹200 over seven days, ₹150 of it today. Bill 3 is part paid: 20 of 50 by
 * UPI, so 30 is owed. Bill 5 is deleted and alone on its day, and its odd total would stand out
 * wherever it was counted.
 */
const BILLS = [
  { id: 1, at: localAt(3, 12), total: 20, mode: 'Cash' },
  { id: 2, at: localAt(1, 12), total: 30, mode: 'Card', item: 'Rice' },
  { id: 3, at: localAt(0, 9), total: 50, mode: 'UPI', paid: 20 },
  { id: 4, at: localAt(0, 10), total: 100, mode: 'Cash' },
  { id: 5, at: localAt(2, 12), total: 999, mode: 'Cash', deleted: localAt(2, 13) },
];

test('bills of three days show under their days with the day totals and the split by mode', async () => {
  const { page, context, errors } = await shopWithBills(BILLS, '/bills');
  await page.getByText('Day not closed yet').waitFor();
  await page.getByText('Close day').waitFor();
  await page.getByText('2 bill(s)').waitFor();
  await page.getByText('2 · ₹150.00').waitFor();

  await button(page, 'Show 7 Days').click();
  await page.getByText('7 DAYS', { exact: true }).waitFor();
  await page.getByText('4 bill(s)').waitFor();
  // The day-closing notice belongs to the Today view. count() doesn't wait, so this follows the
  // wait for the week's four bills.
  assert.equal(await page.getByText('Day not closed yet').count(), 0);
  await page.getByLabel('Total ₹200.00').waitFor();
  const headers = ['Today', dateTitle(localAt(1, 12)), dateTitle(localAt(3, 12))];
  const tops = [];
  for (const [title, line] of [
    [headers[0], '2 · ₹150.00'],
    [headers[1], '1 · ₹30.00'],
    [headers[2], '1 · ₹20.00'],
  ]) {
    const header = page.getByText(title, { exact: true }).first();
    await header.waitFor();
    await page.getByText(line, { exact: true }).waitFor();
    tops.push((await header.boundingBox()).y);
  }
  // Sorting a copy keeps tops in the order of the headings; sort() works in place and would
  // otherwise make the comparison true whatever the layout.
  assert.deepEqual([...tops].sort((a, b) => a - b), tops, 'the newest day comes first');
  // The deleted bill is in no day and no total.
  assert.equal(await page.getByText('₹999.00').count(), 0);
  assert.equal(await page.getByText(dateTitle(localAt(2, 12)), { exact: true }).count(), 0);

  // The tiles split what was received from what is owed: Cash 20 + 100, UPI just the 20 paid on
  // bill 3, Card 30, and the unpaid 30 of bill 3 under Credit. Together they make the ₹200 total.
  for (const [label, amount] of [
    ['Cash · 2', '₹120.00'],
    ['UPI · 1', '₹20.00'],
    ['Card · 1', '₹30.00'],
    ['Credit · 1 bill(s)', '₹30.00'],
  ]) {
    const tile = page.getByText(label, { exact: true });
    await tile.waitFor();
    // Reads the element right after the label. Card and Credit both show ₹30.00, so finding that
    // text somewhere on the page would not prove which tile it belongs to.
    assert.equal(await tile.locator('xpath=following-sibling::*[1]').textContent(), amount);
  }
  await page.getByText(/ · UPI \+ credit$/).waitFor();
  await page.getByRole('img', { name: /^Cash \d+ percent, UPI \d+ percent, Card \d+ percent, Credit \d+ percent$/ }).waitFor();

  await button(page, 'Show Month').click();
  await page.getByText('MONTH', { exact: true }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a bill deleted from the bills tab shows in the bills log with its actor and leaves the list', async () => {
  const { page, context, errors } = await shopWithBills(BILLS, '/bills');
  await button(page, 'Show 7 Days').click();
  await page.getByText('1 · ₹30.00').waitFor();
  await page.getByText('Bill #2', { exact: true }).click();
  await page.getByText('Paid by Card').waitFor();
  await button(page, 'Edit').click();
  await page.getByText('Edit bill #2').waitFor();
  await button(page, 'UPI').click();
  // Typed with a space; the dialog and the log below show it stored as 9876543210.
  await page.getByLabel('Customer phone').fill('98765 43210');
  await button(page, 'Save change').click();
  const updated = dialog(page, 'Bill updated');
  await updated.getByText(/Payment mode: Card → UPI\nCustomer phone: none → 9876543210\n\nThe change is recorded in the owner’s log\./).waitFor();
  await updated.getByRole('button', { name: 'OK' }).click();
  await page.getByText('Paid by UPI · 9876543210').waitFor();
  await button(page, 'Delete bill').click();
  await dialog(page, 'Delete bill #2?').getByRole('button', { name: 'Delete bill' }).click();
  await page.getByText(/^Deleted on /).waitFor();

  await page.goto(page.url().replace(/\/bill\/.*$/, '/bill-log'));
  const deleted = page.getByText('Bill #2 deleted');
  const edited = page.getByText('Bill #2 edited');
  await page.getByText('Total ₹30.00 · 1 item(s) · UPI').waitFor();
  await page.getByText('Payment mode: Card → UPI; Customer phone: none → 9876543210').waitFor();
  assert.ok((await deleted.boundingBox()).y < (await edited.boundingBox()).y, 'the deletion is above the edit');
  // The edit and the deletion each name who did it, and in a shop without an owner PIN that reads
  // No PIN set.
  assert.equal(await page.getByText(/ · No PIN set$/).count(), 2);
  // Both log entries can open bill 2, so the first match is taken. The deleted bill still opens,
  // marked as deleted.
  await button(page, 'Open bill 2').first().click();
  await page.getByText(/^Deleted on /).waitFor();

  await page.goto(page.url().replace(/\/bill\/.*$/, '/bills'));
  await button(page, 'Show 7 Days').click();
  // One fewer than the four live bills. Bill 2 was the only one of its day, so that day's heading
  // must go too.
  await page.getByText('3 bill(s)').waitFor();
  assert.equal(await page.getByText(dateTitle(localAt(1, 12)), { exact: true }).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

/** Scans Tea on the billing tab and saves it paid in full. */
async function sellTea(page) {
  await page.waitForFunction(() => !!globalThis.__mavuStandIns?.camera);
  await page.evaluate(() => globalThis.__mavuStandIns.camera.use());
  await page.getByText('Scan an item to start a bill').waitFor();
  await feed(page, '8901234567895');
  await page.getByRole('button', { name: 'Quantity of Tea: 1. Tap to type it' }).waitFor();
  await page.getByRole('button', { name: /^Open cart, 1 item\(s\)/ }).click();
  await button(page, 'Checkout, total ₹105.00').click();
  await page.getByText('Subtotal (1 items)').waitFor();
}

test('the bill prefix and next number name the next bill, and GST off leaves the tax rows out of it', async () => {
  const { page, context, errors } = await openShop(browser, {
    settings: { gst_enabled: '1' },
    products: [{ id: 1, barcode: '8901234567895', name: 'Tea', price: 105, gst_rate: 5 }],
  });
  // At 5% with tax included, the ₹105 price holds ₹5 of GST, so the total stays ₹105.00 both with
  // GST on and with it off.
  await sellTea(page);
  await page.getByText('GST included').waitFor();
  await button(page, 'Save bill · ₹105.00').click();
  await page.getByText('Bill #1 saved').waitFor();
  await page.getByText('GST included').waitFor();
  await page.getByText('1 × ₹105.00 · GST 5%').waitFor();

  await page.goto(page.url().replace(/\/bill\/.*$/, '/config/billing'));
  await page.getByRole('switch', { name: 'GST', exact: true }).click();
  // The field for prices that include GST is disabled once GST is off, which shows that the switch
  // took effect before the numbering is edited.
  await page.waitForFunction(() => document.querySelector('input[aria-label="Prices include GST"]')?.disabled === true);
  // The spaces around the prefix are dropped from the preview. It says 2 because bill 1 was saved
  // above.
  await page.getByLabel('Prefix (optional)').fill(' INV- ');
  await page.getByText('The next bill will be INV-2.').waitFor();
  // A number already used is refused with the lowest one allowed, while 500 is accepted although
  // it leaves a gap.
  await page.getByLabel('Next bill number').fill('1');
  await page.getByText('Bills up to 1 already exist. Use 2 or higher.').waitFor();
  await page.getByLabel('Next bill number').fill('500');
  await page.getByText('The next bill will be INV-500.').waitFor();
  await button(page, 'Save bill number').click();
  await button(page, 'Save bill number').waitFor({ state: 'detached' });
  // The save button's name can disappear while Saving... is shown, so both must be gone before the
  // page is left; leaving earlier could cut the save short.
  await page.getByText('Saving...').waitFor({ state: 'detached' });
  await page.getByText('The next bill will be INV-500.').waitFor();

  await page.goto(page.url().replace(/\/config\/billing$/, '/'));
  await sellTea(page);
  // sellTea has already waited for the checkout's subtotal, so a count of 0 here means the tax row
  // is absent, not late.
  assert.equal(await page.getByText('GST included').count(), 0);
  await button(page, 'Save bill · ₹105.00').click();
  await page.getByText('Bill #INV-500 saved').waitFor();
  // The exact match matters: the same line on the first bill went on with · GST 5%, which must be
  // gone now.
  await page.getByText('1 × ₹105.00', { exact: true }).waitFor();
  assert.equal(await page.getByText('GST included').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
