/*
 * Takes sales through checkout in the browser, from scanned codes to a saved, printed, shared and
 * deleted bill, and checks what checkout refuses to save. The first test is one long chain in
 * which stock, credit and the bill log follow from the same bill #1, so its steps can't be
 * reordered. Printing and the WhatsApp link are caught on the page's window, and what is kept
 * there is lost with each page load.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { launchBrowser } from './browser.mjs';
import { button, dialog, feed, openShop } from './billingShop.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * Adds the check digit to twelve digits, weighing them 1 and 3 in turn from the left. For
 * 210000301250 the sum is 11 + 3 × 3 = 20, so the digit is 0; without the outer remainder it would
 * come out as 10 and make the code too long.
 */
function ean13(twelve) {
  const sum = [...twelve].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return twelve + String((10 - (sum % 10)) % 10);
}

/**
 * Tea starts at exactly 5 so that selling one takes it below the low-stock limit and deleting the
 * bill brings it back. The others have plenty and stay off that list. The rice has no barcode of
 * its own and is sold by weight.
 */
const PRODUCTS = [
  { id: 1, barcode: '8901234567895', name: 'Tea', price: 10, stock: 5 },
  { id: 2, barcode: '8900000000017', name: 'Biscuit', price: 25, stock: 50 },
  { id: 3, barcode: null, name: 'Basmati rice', price: 40, unit: 'kg', loose: 1, stock: 50 },
];

/**
 * One character per printed byte, in job order. The list is read as it stands, so callers wait for
 * the job count they need first.
 */
const printed = (page) =>
  page.evaluate(() =>
    window.__mavuPrinter.jobs.map((j) => String.fromCharCode(...j.hex.split(' ').map((h) => parseInt(h, 16)))),
  );

test('a whole sale: scanned, part paid on credit to a new customer, printed, sent on WhatsApp, then deleted', async () => {
  const { page, context, errors } = await openShop(browser, {
    products: PRODUCTS,
    settings: { shop_name: 'Gupta Stores', printer_address: 'AA:BB', printer_name: 'Counter', print_mode: 'text', auto_print: '1' },
  });
  // Must come before the sale, since saving the bill starts a print by itself.
  await page.evaluate(() => window.__mavuPrinter.pair({ name: 'Counter', address: 'AA:BB' }));
  await page.getByText('Scan an item to start a bill').waitFor();
  await feed(page, '8901234567895');
  // Each scan waits for its line to appear before the next code is fed, so a failed scan shows up
  // at the item it belongs to.
  await page.getByRole('button', { name: 'Quantity of Tea: 1. Tap to type it' }).waitFor();
  await feed(page, '8900000000017');
  await page.getByRole('button', { name: 'Quantity of Biscuit: 1. Tap to type it' }).waitFor();
  // A weighed item's label: the quantity is in the code itself, and the saved bill shows it as
  // 1.25 kg.
  await feed(page, ean13('210000301250'));
  await page.getByRole('button', { name: /^Quantity of Basmati rice: / }).waitFor();

  // Tea 10, Biscuit 25 and rice 1.25 × 40 = 50 add up to 85.
  await page.getByRole('button', { name: /^Open cart, .* total ₹85\.00$/ }).click();
  await button(page, 'Checkout, total ₹85.00').click();
  await page.getByText('Subtotal (3 items)').waitFor();
  // Paying less than the total puts the rest on credit, 85 − 35 = 50, and that needs a customer.
  await page.getByLabel('Paid now (₹) — leave empty if paid in full').fill('35');
  await page.getByText('On credit', { exact: true }).waitFor();
  await button(page, 'Choose customer for credit').click();

  await page.getByRole('button', { name: 'Add new customer' }).click();
  await page.getByLabel('Name', { exact: true }).fill('Ramesh');
  await page.getByLabel('Phone (optional)', { exact: true }).fill('9876543210');
  await page.getByRole('button', { name: 'Save customer' }).click();
  await page.getByText('Ramesh will owe ₹50.00 after this bill.').waitFor();
  // The chosen customer's phone is taken over by checkout, and later becomes the number the chat
  // is opened with.
  await page.getByText('9876543210', { exact: true }).waitFor();
  await button(page, 'Save bill · ₹85.00').click();

  await page.getByText('Bill #1 saved').waitFor();
  await page.getByText('Paid by Cash · 9876543210').waitFor();
  await page.getByText('Customer: Ramesh').waitFor();
  await page.getByLabel('Total ₹85.00').waitFor();
  await page.getByText('On credit', { exact: true }).waitFor();
  await page.getByText('₹35.00', { exact: true }).waitFor();
  await page.getByText('1.25 kg × ₹40.00/kg').waitFor();

  // Auto print is on and a printer is chosen: the fresh bill prints by itself, once.
  await page.waitForFunction(() => window.__mavuPrinter.jobs.length === 1);
  await button(page, 'Print').waitFor();
  await button(page, 'Print').click();
  await page.waitForFunction(() => window.__mavuPrinter.jobs.length === 2);
  // Only the first job, the automatic one, is checked; the second came from the button.
  const [receipt] = await printed(page);
  for (const text of ['Gupta Stores', 'Tea', 'Biscuit', 'Basmati rice', '85.00']) {
    assert.ok(receipt.includes(text), `the receipt shows ${text}`);
  }

  // The browser has no WhatsApp app: the link the phone would open is kept.
  await page.evaluate(() => {
    // Replaces window.open on this page only, so it has to be done after the bill's page has
    // loaded and before the chat button is pressed.
    window.__opened = [];
    window.open = (url) => {
      window.__opened.push(String(url));
      return null;
    };
  });
  await button(page, 'Open WhatsApp chat · 9876543210').click();
  await page.waitForFunction(() => window.__opened.length === 1);
  const link = await page.evaluate(() => window.__opened[0]);
  // The ten-digit number gets the country code 91 in front.
  assert.ok(link.startsWith('whatsapp://send?phone=919876543210&text='), link);
  const text = decodeURIComponent(link.split('&text=')[1]);
  assert.match(text, /^\*Gupta Stores\*\nBill No 1 \| /);
  // The message gives the bill's whole total and its payment mode, even though only 35 was paid
  // now.
  assert.ok(text.includes('*Total: Rs 85.00* (Cash)'), text);

  await button(page, 'New bill').click();
  await page.getByText('Scan an item to start a bill').waitFor();

  // Sold: Tea is down to 4, so it is low on stock.
  await page.goto(page.url().replace(/\/[^/]*$/, '/products'));
  // The pattern above swaps the last part of the address, whatever screen the new bill opened on.
  await button(page, 'Low stock').click();
  await page.getByText('Low stock (<5)').waitFor();

  await page.goto(page.url().replace(/\/products.*$/, '/bill/1'));
  await page.getByText('Paid by Cash · 9876543210').waitFor();
  // count() does not wait, so the line above first makes sure the bill is drawn. The "saved"
  // heading belongs to a bill just made, not to one opened again.
  assert.equal(await page.getByText('Bill #1 saved').count(), 0);
  await button(page, 'Delete bill').click();
  await dialog(page, 'Delete bill #1?').getByRole('button', { name: 'Delete bill' }).click();
  await page.getByText(/^Deleted on /).waitFor();
  await page.getByText('This bill no longer counts in sales, credit or stock. It is kept only for the owner\'s record.').waitFor();
  // A deleted bill can no longer be edited; the deletion note has been waited for, so the missing
  // button is not just a slow screen.
  assert.equal(await button(page, 'Edit').count(), 0);
  // Opened again (the stand-in starts empty with the page), it never printed by itself.
  assert.equal((await printed(page)).length, 0);

  await page.goto(page.url().replace(/\/bill\/.*$/, '/products'));
  await button(page, 'Low stock').click();
  // Deleting gave the Tea back: 4 + 1 = 5, which is not below 5.
  await page.getByText('Nothing is low on stock').waitFor();

  await page.goto(page.url().replace(/\/products.*$/, '/bill-log'));
  await page.getByText(/#1/).first().waitFor();
  // The deletion went through without a PIN, as this shop never set one, and the log says so.
  await page.getByText('No PIN set').first().waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

// Each refusal is waited for by its message before the save button is read, because isDisabled()
// reports the state at once.
test('checkout holds back credit without a customer, an amount above the total and an emptied cart', async () => {
  const { page, context, errors } = await openShop(browser, { products: PRODUCTS, settings: { default_payment_mode: 'UPI' } });
  await page.getByText('Scan an item to start a bill').waitFor();
  await feed(page, '8900000000017');
  await page.getByRole('button', { name: 'Quantity of Biscuit: 1. Tap to type it' }).waitFor();
  await page.getByRole('button', { name: /^Open cart, 1 item\(s\)/ }).click();
  await button(page, 'Checkout, total ₹25.00').click();

  // 30 is more than the 25 due, so the bill can't be saved until the amount is corrected.
  await page.getByLabel('Paid now (₹) — leave empty if paid in full').fill('30');
  await page.getByText('Enter an amount from 0 to ₹25.00.').waitFor();
  assert.ok(await button(page, 'Save bill · ₹25.00').isDisabled());

  // An empty amount means paid in full, but choosing Credit turns the whole bill into a debt and
  // asks for a customer.
  await page.getByLabel('Paid now (₹) — leave empty if paid in full').fill('');
  await button(page, 'Credit').click();
  await page.getByText('Choose who is taking the credit.').waitFor();
  await button(page, 'Choose customer for credit').click();
  await page.getByPlaceholder('Search customer by name or phone').waitFor();
  // Closing the picker without a choice must leave the demand for a customer standing.
  await button(page, 'Close').click();
  await page.getByText('Choose who is taking the credit.').waitFor();

  // The phone is optional, yet a started one has to be complete: five digits are refused, an empty
  // field is not.
  await page.getByLabel('Customer phone (optional)').fill('98765');
  await page.getByText('Enter a 10-digit mobile number, or leave it empty.').waitFor();
  await page.getByLabel('Customer phone (optional)').fill('');

  // The cart emptied behind checkout (here from the cart screen's own clear).
  await page.goBack();
  await button(page, 'Clear bill').click();
  await dialog(page, 'Clear this bill?').getByRole('button', { name: 'Clear' }).click();
  // With nothing in the cart, checkout is opened by its address instead of from the cart screen.
  await page.goto(page.url().replace(/\/[^/]*$/, '/checkout'));
  await page.getByText('Subtotal (0 items)').waitFor();
  // A bill of zero items must not be saved, even though there is nothing left to pay.
  assert.ok(await button(page, 'Save bill · ₹0.00').isDisabled());
  assert.deepEqual(errors, []);
  await context.close();
});
