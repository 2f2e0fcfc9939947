/*
 * Drives the app in a real browser to check customer and supplier accounts from the screens alone,
 * with no data put in beforehand. One browser serves the whole run, while each test opens the app
 * through `openApp` and closes the context it got. A test types into the forms, waits for the
 * texts that should follow, and ends by requiring that the list of page errors stayed empty. The
 * waits are checks too: a text that never appears fails the test by timing out.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, test } from 'node:test';
import { launchBrowser, openApp } from './browser.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // If the launch failed there is no browser to close, and the optional call keeps a second error
  // from covering the first.
  await browser?.close();
});

const dialog = (page, title) => page.getByRole('alertdialog', { name: title });

test('a customer is added, owes the opening balance, pays part of it by UPI and keeps it after a reload', async () => {
  const { page, context, errors } = await openApp(browser, '/customers');
  await page.getByText('No customers yet').waitFor();
  await page.getByText('TOTAL OUTSTANDING').waitFor();

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('New customer').waitFor();
  const save = page.getByRole('button', { name: 'Save', exact: true });
  await page.getByLabel('Name', { exact: true }).fill('  Asha Devi ');
  // Five digits bring up the hint and keep Save disabled; the same number in full, typed with a
  // space, is accepted below and listed as 9876543210.
  await page.getByLabel('Phone', { exact: true }).fill('98765');
  await page.getByText('Enter a 10-digit mobile number, or leave it empty.').waitFor();
  assert.equal(await save.isDisabled(), true);
  await page.getByLabel('Phone', { exact: true }).fill('98765 43210');
  // Typed with a thousands comma, the amount must still be read as 1250.50, which the row in the
  // list confirms.
  await page.getByLabel('Opening balance (₹ already due, optional)').fill('1,250.50');
  await save.click();

  const row = page.getByRole('button', { name: 'Open Asha Devi' });
  await row.waitFor();
  await page.getByText('1 customer(s) due').waitFor();
  // `textContent` runs the parts of the row together, so the pattern only asks for the phone, the
  // balance and the word "due" in that order.
  assert.match(await row.textContent(), /9876543210.*₹1250\.50.*due/);

  await row.click();
  await page.getByText('BALANCE DUE').waitFor();
  await page.getByText('Opening balance', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Receive payment' }).click();
  const amount = page.getByLabel('Amount (₹)');
  // The form suggests the whole balance, written as a plain number without the trailing zero.
  assert.equal(await amount.inputValue(), '1250.5');
  // 1250.50 less 250.50 leaves 1000.00, the balance expected at the top and beside the payment.
  await amount.fill('250.50');
  await page.getByRole('button', { name: 'UPI', exact: true }).click();
  await page.getByLabel('Note (optional)').fill('part payment');
  await page.getByRole('button', { name: 'Save', exact: true }).click();

  await page.getByText('Payment (UPI)').waitFor();
  // Must be exact: "Bal ₹1000.00" contains the same text, and a locator that matches two elements
  // makes `waitFor` fail.
  await page.getByText('₹1000.00', { exact: true }).waitFor();
  await page.getByText('Bal ₹1000.00').waitFor();
  await page.getByText(/part payment/).waitFor();

  // A reload drops whatever the page held in memory, so the payment and balance seen after it come
  // from storage.
  await page.reload();
  await page.getByText('Payment (UPI)').waitFor();
  await page.getByText('₹1000.00', { exact: true }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a payment of more than is owed leaves an advance, and editing keeps the account', async () => {
  const { page, context, errors } = await openApp(browser, '/customers');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByLabel('Name', { exact: true }).fill('Ravi');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('button', { name: 'Open Ravi' }).click();
  await page.getByText('Nothing here yet').waitFor();
  await page.getByText('No phone number').waitFor();

  await page.getByRole('button', { name: 'Receive payment' }).click();
  // Nothing is owed, so there is no amount to suggest.
  assert.equal(await page.getByLabel('Amount (₹)').inputValue(), '');
  // 75 paid against a balance of 0 turns the account round, and it is shown as an advance of
  // ₹75.00, without a minus sign.
  await page.getByLabel('Amount (₹)').fill('75');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('ADVANCE PAID').waitFor();
  await page.getByText('₹75.00', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await page.getByText('Edit customer').waitFor();
  await page.getByLabel('Name', { exact: true }).fill('Ravi Kumar');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // Waits for the form to go, so the new name is looked for on the account screen behind it.
  await page.getByText('Edit customer').waitFor({ state: 'detached' });
  await page.getByText('Ravi Kumar').first().waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a supplier added from the party picker of the products tab gets the order list and is listed', async () => {
  const { page, context, errors } = await openApp(browser, '/products');
  await page.getByText('0 product(s)').waitFor();
  await page.getByRole('button', { name: 'Import CSV' }).click();
  const ask = dialog(page, 'Import products');
  await ask.waitFor();
  // The wait for the file chooser has to begin before the click, or the event could pass unheard.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    ask.getByRole('button', { name: 'Choose CSV file' }).click(),
  ]);
  // A stock of 2 is under the low-stock limit of 5, so this one product makes up the order list,
  // hence the (1) on the share button.
  const csv = ['barcode,name,price,mrp,gst_rate,unit,stock,category', '8901000110039,Parle-G 250 g,25,25,18,pc,2,'].join('\r\n');
  await chooser.setFiles({ name: 'stock.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
  await dialog(page, 'Import finished').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Low stock', exact: true }).click();
  await page.getByText('Share order list on WhatsApp (1)').click();

  await page.getByLabel('Search supplier by name or phone').fill('9876543210');
  await page.getByText('No supplier found').waitFor();
  await page.getByRole('button', { name: 'Add new supplier' }).click();
  // The number that found no supplier is carried into the new supplier's form, so it need not be
  // typed twice.
  assert.equal(await page.getByLabel('Phone (optional)').inputValue(), '9876543210');
  await page.getByRole('button', { name: 'Save supplier' }).click();
  await page.getByText("Enter the supplier's name.").waitFor();
  await page.getByLabel('Name', { exact: true }).fill('Sharma Traders');
  // The chat link opens only after the save has been awaited, which is no
  // longer the click itself, so a browser's pop-up blocker may stop the new
  // tab; the test records the address the app asks to open instead.
  await page.evaluate(() => {
    // Has to be in place before the save that opens the chat. It lasts only until the page is next
    // loaded.
    window.open = (url) => {
      window.__opened = String(url);
      return null;
    };
  });
  await page.getByRole('button', { name: 'Save supplier' }).click();
  await page.waitForFunction(() => typeof window.__opened === 'string');
  const link = await page.evaluate(() => window.__opened);
  // The ten digits typed are given the prefix 91 in the link.
  assert.match(link, /919876543210/);
  // The message is decoded first because it travels inside the address; `[\s\S]*` lets the match
  // cross the line breaks between the greeting and the first item.
  assert.match(decodeURIComponent(link), /Namaste Sharma Traders,[\s\S]*1\. Parle-G 250 g \(in stock: 2 pcs\)/);

  // A full page load, so the supplier listed here was read from storage and not left over from the
  // picker.
  await page.goto(new URL('/suppliers', page.url()).href);
  const row = page.getByRole('button', { name: 'Open Sharma Traders' });
  await row.waitFor();
  assert.match(await row.textContent(), /9876543210.*₹0\.00.*settled/);
  await page.getByText('0 supplier(s) to pay').waitFor();
  await page.getByRole('button', { name: 'Low stock: share an order list' }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
