/*
 * Checks the books kept for customers, suppliers and purchases, starting from shops whose rows are
 * written with SQL before the app opens. `seededShop` prepares the data and `openApp` starts on it
 * with its set-up turned off. The tests then work through the screens, comparing ledgers, balances
 * and totals with sums that can be done by hand. The purchase test also reads the tables
 * afterwards, to see what was stored and not just what was shown.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { openApp, launchBrowser } from './browser.mjs';
import { localIso, seededShop } from './booksShopDb.mjs';
import { sqlOnShopDb } from './pageDb.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

// A button with an icon has the icon's glyph in its name too.
const button = (page, name, exact = true) => page.getByRole('button', { name, exact });
const dialog = (page, title) => page.getByRole('alertdialog', { name: title });

/**
 * The two rows differ on purpose-relevant points: sugar has a known cost price of 40, while the
 * dal has none and a fractional stock of 2.5. Tests that expect a suggested price, or an empty
 * one, depend on this.
 */
const PRODUCTS = `INSERT INTO products (barcode, name, price, mrp, gst_rate, unit, stock, cost_price, created_at) VALUES
  ('8901000110039', 'Sugar 1 kg', 48, 48, 0, 'pc', 4, 40, '${localIso(8)}'),
  ('8901000220011', 'Toor dal 1 kg', 160, 160, 0, 'pc', 2.5, NULL, '${localIso(8)}')`;

test("a customer's ledger shows a credit bill and the payment against it, and offers the reminder while something is due", async () => {
  // The bill names customer 1, which holds only because Asha Devi is the first customer inserted.
  // With 0 paid of 450, the whole bill is owed.
  const shop = await seededShop(browser, [
    `INSERT INTO customers (name, phone, opening_balance, created_at) VALUES ('Asha Devi', '9876543210', 0, '${localIso(8)}')`,
    `INSERT INTO bills (bill_no, created_at, subtotal, total, payment_mode, customer_id, paid_amount)
     VALUES (7, '${localIso(10)}', 450, 450, 'Udhaar', 1, 0)`,
  ]);
  const { page, context, errors } = await openApp(browser, '/customers', shop, { setUp: false });
  await page.getByText('1 customer(s) due').waitFor();
  await page.getByRole('button', { name: 'Open Asha Devi' }).click();
  await page.getByText('BALANCE DUE').waitFor();
  await page.getByText('Bill #7').waitFor();
  await page.getByText(/₹450\.00 on credit/).waitFor();
  await button(page, 'Send reminder on WhatsApp', false).waitFor();

  await button(page, 'Receive payment', false).click();
  assert.equal(await page.getByLabel('Amount (₹)').inputValue(), '450');
  await page.getByLabel('Amount (₹)').fill('200');
  await button(page, 'Save').click();
  await page.getByText('Payment (Cash)').waitFor();
  // 450 on credit less the 200 just paid.
  await page.getByText('Bal ₹250.00').waitFor();
  await page.getByText('₹250.00', { exact: true }).waitFor();

  await button(page, 'Receive payment', false).click();
  // Saved without typing an amount: the form's own suggestion, the remaining 250, is what brings
  // the balance to 0.
  await button(page, 'Save').click();
  await page.getByText('Bal ₹0.00').waitFor();
  // Waiting for the button to be gone, not merely checking once, allows the screen time to redraw
  // after the payment.
  await button(page, 'Send reminder on WhatsApp', false).waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});

test('a purchase of two products, one searched and one scanned, raises the stock of both', async () => {
  const shop = await seededShop(browser, [PRODUCTS]);
  const { page, context, errors } = await openApp(browser, '/purchase', shop, { setUp: false });
  await page.getByText('Add the items you bought, then type the quantity and the purchase price of each.').waitFor();

  await button(page, 'Search item', false).click();
  await page.getByLabel('Type name or barcode').fill('toor');
  await page.getByRole('button', { name: /Toor dal 1 kg/ }).click();
  await page.getByText('In stock 2.5 pcs · sells at ₹160.00').waitFor();
  // No cost price is stored for the dal, so the field starts empty; the sugar's starts at its
  // stored 40 further down.
  assert.equal(await page.getByLabel('Purchase price of Toor dal 1 kg').inputValue(), '');

  await page.waitForFunction(() => !!globalThis.__mavuStandIns?.camera);
  await page.evaluate(() => globalThis.__mavuStandIns.camera.use());
  await button(page, 'Scan item', false).click();
  // The code is fed only once a live view is showing, so that something is there to receive it.
  await page.waitForFunction(() => globalThis.__mavuStandIns.camera.liveViewCount() > 0);
  await page.evaluate(() => globalThis.__mavuStandIns.camera.feed('8901000110039'));
  await page.getByText('In stock 4 pcs · sells at ₹48.00').waitFor();
  assert.equal(await page.getByLabel('Purchase price of Sugar 1 kg').inputValue(), '40');

  const save = page.getByRole('button', { name: /^Save purchase/ });
  // Both items are in the list, but their quantities, and the price of the dal, are still missing.
  assert.equal(await save.isDisabled(), true);
  await page.getByLabel('Quantity of Toor dal 1 kg').fill('10');
  await page.getByLabel('Purchase price of Toor dal 1 kg').fill('120.50');
  await page.getByLabel('Quantity of Sugar 1 kg').fill('20');
  // 10 × 120.50 is 1205 and 20 × 40 is 800, together 2005. The sugar's price was never typed, so
  // this also shows that the suggested one counts.
  assert.equal(await page.getByLabel('Purchase total').textContent(), '₹2005.00');
  await page.getByRole('button', { name: 'Save purchase · ₹2005.00' }).click();
  const saved = dialog(page, 'Purchase saved');
  await saved.getByText('Stock is updated for 2 item(s).').waitFor();
  await saved.getByRole('button', { name: 'Done' }).click();
  // Only the page is closed; the context has to stay open because the stored tables are read
  // through it.
  await page.close();

  // Stock goes from 4 to 24 and from 2.5 to 12.5, and the dal takes 120.5 as its cost price where
  // it had none.
  assert.deepEqual(await sqlOnShopDb(context, 'SELECT name, stock, cost_price FROM products ORDER BY id'), [
    ['Sugar 1 kg', 24, 40],
    ['Toor dal 1 kg', 12.5, 120.5],
  ]);
  // No supplier was chosen and the paid field was left alone, so both are stored as null, not as
  // 0.
  assert.deepEqual(await sqlOnShopDb(context, 'SELECT supplier_id, total, paid_amount FROM purchases'), [[null, 2005, null]]);
  assert.deepEqual(errors, []);
  await context.close();
});

test("a part-paid purchase from a supplier's account shows in its ledger and raises what the shop owes", async () => {
  const shop = await seededShop(browser, [
    PRODUCTS,
    `INSERT INTO suppliers (name, phone, opening_balance, created_at) VALUES ('Sharma Traders', '', 0, '${localIso(8)}')`,
  ]);
  const { page, context, errors } = await openApp(browser, '/suppliers', shop, { setUp: false });
  await page.getByRole('button', { name: 'Open Sharma Traders' }).click();
  await page.getByText('Nothing here yet').waitFor();
  await button(page, 'New purchase from this supplier', false).click();
  const card = page.getByRole('button', { name: 'Choose supplier' });
  // The supplier comes along from the account the purchase was started from, without being picked
  // again.
  await card.getByText('Sharma Traders').waitFor();
  await card.getByText('no phone').waitFor();

  await button(page, 'Search item', false).click();
  await page.getByLabel('Type name or barcode').fill('sugar');
  await page.getByRole('button', { name: /Sugar 1 kg/ }).click();
  await page.getByLabel('Quantity of Sugar 1 kg').fill('10');
  // Replaces the suggested 40, so the total is 10 × 50 = 500, the upper limit for the amount paid.
  await page.getByLabel('Purchase price of Sugar 1 kg').fill('50');
  const paid = page.getByLabel('Paid now (₹) — leave empty if paid in full');
  // 600 is more than the total of 500 and brings up the allowed range; 200 is then accepted and
  // leaves 300 owed.
  await paid.fill('600');
  await page.getByText('Enter an amount from 0 to ₹500.00.').waitFor();
  await paid.fill('200');
  await page.getByText('₹300.00 will be added to what you owe Sharma Traders.').waitFor();
  await page.getByRole('button', { name: 'Save purchase · ₹500.00' }).click();
  await dialog(page, 'Purchase saved').getByRole('button', { name: 'Done' }).click();

  // Closing the message leads back to the supplier's account, where the balance already includes
  // the new purchase.
  await page.getByText('YOU OWE').waitFor();
  await page.getByText('₹300.00', { exact: true }).waitFor();
  await page.getByText('Purchase #1').waitFor();
  await page.getByText(/₹500\.00, paid ₹200\.00, on credit ₹300\.00/).waitFor();
  await page.getByText('Bal ₹300.00').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
