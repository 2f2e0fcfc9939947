import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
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
// A button with an icon has the icon's glyph in its name too.
const iconButton = (page, name) => page.getByRole('button', { name });
/**
 * Gives the bytes in the form a print job holds them: lowercase pairs with single spaces and none
 * at the end. "SHORT" becomes "53 48 4f 52 54", which can be looked for inside a job's hex.
 */
const hexOf = (text) => Buffer.from(text, 'latin1').toString('hex').replace(/(..)(?!$)/g, '$1 ');

/**
 * Expects the expenses screen to be open and leaves it open with the sheet gone. Waiting for the
 * save button to detach keeps the next call from meeting the old sheet.
 */
async function addExpense(page, category, amount, mode, note) {
  await iconButton(page, 'Add expense').click();
  // The screen's own button carries the same words, so the second match is what shows that the
  // sheet has opened.
  await page.getByText('Add expense').nth(1).waitFor();
  await button(page, category).click();
  const save = button(page, 'Save expense');
  // A category alone must not be enough to save: the amount is still empty here. The locator is
  // looked up afresh at each use, so the same one serves for the press below.
  assert.equal(await save.isDisabled(), true);
  await page.getByLabel('Amount (₹)').fill(amount);
  await button(page, mode).click();
  await page.getByLabel('Note (optional)').fill(note);
  await save.click();
  await save.waitFor({ state: 'detached' });
}

// The seeded rows fix the sums: yesterday expected ₹310 and counted ₹300, so it was ₹10 short.
test('expenses in two modes, a short count closed and printed, and an earlier closing opened under the owner PIN', async () => {
  // A cash bill of ₹1000 today, and yesterday's closing that counted ₹300.
  const shop = await seededShop(browser, [
    `INSERT INTO bills (bill_no, created_at, subtotal, total, payment_mode) VALUES (1, '${localIso(11)}', 1000, 1000, 'Cash')`,
    `INSERT INTO day_closings (day, opening_cash, cash_sales, cash_received, cash_expenses, expected_cash, counted_cash, difference, note, closed_at)
     VALUES ('${localDay(-1)}', 0, 310, 0, 0, 310, 300, -10, '', '${localIso(21, 0, -1)}')`,
    "INSERT OR REPLACE INTO settings (key, value) VALUES ('printer_address', 'AA:BB:CC:00:11:22'), ('print_mode', 'text')",
  ]);

  // The seeded context has already been through first-run setup, so the page goes straight to the
  // expenses.
  const { page, context, errors } = await openApp(browser, '/expenses', shop, { setUp: false });
  await page.getByText('No expenses in this period').waitFor();
  // The amount is typed with a comma on purpose; it has to count as 1500 in the totals below.
  await addExpense(page, 'Rent', '1,500', 'Cash', 'December rent');
  await page.getByText('Rent', { exact: true }).waitFor();
  await addExpense(page, 'Tea / snacks', '120', 'UPI', '');
  await page.getByText('Cash ₹1500.00 · UPI ₹120.00').waitFor();
  assert.equal(await page.getByLabel('Expenses total').textContent(), '₹1620.00');
  assert.match(await page.getByText(/· Cash · December rent$/).textContent(), /^\d\d \w{3} \d{4} \d{1,2}:\d\d [AP]M · Cash · December rent$/);

  // The day: 300 opening + 1000 cash sales − 1500 cash expenses.
  await page.goto(page.url().replace('/expenses', '/day-closing'));
  await page.getByText(/Day not closed yet/).waitFor();
  // The opening cash offered is what was counted yesterday, 300, and not the 310 that was
  // expected.
  assert.equal(await page.getByLabel('Opening cash in the drawer (₹)').inputValue(), '300');
  assert.equal(await page.getByLabel('Expected cash', { exact: true }).textContent(), '₹-200.00');
  await page.getByText('Not counted as cash: UPI ₹0.00, Card ₹0.00, credit given ₹0.00, expenses by UPI ₹120.00.').waitFor();
  // Each new opening amount moves the expected cash at once: 500 + 1000 − 1500 = 0, and 700 gives
  // 200.
  await page.getByLabel('Opening cash in the drawer (₹)').fill('500');
  assert.equal(await page.getByLabel('Expected cash', { exact: true }).textContent(), '₹0.00');
  await page.getByLabel('Opening cash in the drawer (₹)').fill('700');
  // The day can't be closed while the counted cash is empty.
  assert.equal(await button(page, 'Close the day').isDisabled(), true);
  // 179.50 counted against 200 expected leaves the drawer ₹20.50 short.
  await page.getByLabel('Cash counted in the drawer (₹)').fill('179.50');
  assert.equal(await page.getByLabel('Cash difference').textContent(), 'Short by ₹20.50');
  await button(page, 'Close the day').click();
  await page.getByText(/Day closed at \d{1,2}:\d\d [AP]M/).waitFor();
  await button(page, 'Save closing again').waitFor();

  // The address must equal the seeded printer_address, as that is the printer the job is checked
  // against.
  await page.evaluate(() => window.__mavuPrinter.pair({ name: 'RPP02N', address: 'AA:BB:CC:00:11:22' }));
  await iconButton(page, 'Print').click();
  await page.waitForFunction(() => window.__mavuPrinter.jobs.length === 1);
  const [job] = await page.evaluate(() => window.__mavuPrinter.jobs.map((j) => ({ ...j })));
  assert.equal(job.address, 'AA:BB:CC:00:11:22');
  assert.ok(job.hex.includes(hexOf('Ram Stores')));
  assert.ok(job.hex.includes(hexOf('SHORT')));

  // An owner PIN, then the earlier day behind it.
  await page.goto(page.url().replace('/day-closing', '/config/security'));
  await page.getByText('No owner PIN').waitFor();
  await page.getByLabel('PIN', { exact: true }).fill('2580');
  await page.getByLabel('Type it again').fill('2580');
  await button(page, 'Set owner PIN').click();
  await page.getByText('Your recovery code').waitFor();
  // The PIN counts as on only after the recovery code is ticked as written down and its dialog is
  // continued.
  await page.getByRole('checkbox', { name: 'I have written it down' }).click();
  await page.getByRole('dialog').filter({ hasText: 'Your recovery code' }).getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByText('Owner PIN is on').waitFor();

  await page.goto(page.url().replace('/config/security', '/day-closing'));
  await page.getByText('Short by ₹20.50').first().waitFor();
  // The count comes back as a number, so the last zero of the typed 179.50 is gone.
  assert.equal(await page.getByLabel('Cash counted in the drawer (₹)').inputValue(), '179.5');
  // The one earlier day is the seeded closing; today's own is not counted among them.
  await iconButton(page, 'Earlier days (1)').click();
  await page.getByText('Earlier day closings are for the owner.').waitFor();
  await page.getByLabel('Owner PIN', { exact: true }).fill('2580');
  await button(page, 'Unlock').click();
  await page.getByText('Earlier days', { exact: true }).waitFor();
  await page.getByText('Counted ₹300.00 · Short by ₹10.00').waitFor();
  await button(page, 'PDF').click();
  await page.waitForFunction(() => globalThis.__mavuStandIns.pdf.printed.length === 1);
  const html = await page.evaluate(() => globalThis.__mavuStandIns.pdf.printed[0].html);
  assert.match(html, /Ram Stores/);
  assert.deepEqual(errors, []);
  await context.close();
});
