/*
 * Tests the cart from the quick-item view: holding and resuming a bill, and sending a food order
 * to the kitchen in two tickets. Each test opens its own shop with its own products and settings,
 * while the browser is shared by the file. Many button names carry live counts and totals, so
 * finding a button by its name also checks the cart's state at that moment. Presses go through the
 * pacing that launchBrowser sets up, so quick presses in a row are not dropped by the app's tap
 * guard.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { launchBrowser } from './browser.mjs';
import { button, dialog, openShop } from './billingShop.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * Matches the start of the name only, so a card is still found when more text follows, as in
 * "Masala Dosa, 1 in cart". The name goes into a pattern unescaped, so it must hold no special
 * characters.
 */
const card = (page, name) => page.getByRole('button', { name: new RegExp(`^Quick item ${name}`) }).filter({ visible: true });
/**
 * Turns each job's spaced hex pairs back into one character per byte, so plain words on a ticket
 * can be searched as text. Printer control bytes stay in the string.
 */
const printed = (page) =>
  page.evaluate(() =>
    window.__mavuPrinter.jobs.map((j) => String.fromCharCode(...j.hex.split(' ').map((h) => parseInt(h, 16)))),
  );

// Tea at 3 × 10 plus one Biscuit at 25 makes 55; 10% off is 5.50, leaving 49.50. These sums must
// survive the hold.
test('a held bill waits while another sale is served and comes back as it was', async () => {
  const { page, context, errors } = await openShop(browser, {
    settings: { billing_view: 'quick' },
    products: [
      { id: 1, barcode: '111111', name: 'Tea', price: 10 },
      { id: 2, barcode: '222222', name: 'Biscuit', price: 25 },
    ],
  });
  await card(page, 'Tea').click();
  await card(page, 'Biscuit').click();
  await button(page, 'Open cart, 2 item(s), total ₹35.00').click();

  await button(page, 'Quantity of Tea: 1. Tap to type it').click();
  await page.getByLabel('Quantity (pcs)').fill('3');
  await button(page, 'Apply').click();
  await button(page, 'Quantity of Tea: 3. Tap to type it').waitFor();
  await page.getByText('₹30.00', { exact: true }).waitFor();

  await button(page, 'Add discount').click();
  await button(page, '% Percent').click();
  await page.getByLabel('Percent off the subtotal').fill('10');
  await button(page, 'Apply').click();
  await page.getByText('Discount −₹5.50 (10%)').filter({ visible: true }).waitFor();
  await page.getByLabel('Total ₹49.50').filter({ visible: true }).first().waitFor();

  await button(page, 'Hold bill').click();
  // Read before the hold is confirmed, so this bill is not counted yet.
  await page.getByText('0 of 5 held now.').waitFor();
  await page.getByLabel('Label (customer name or a note)').fill('Ramesh');
  await button(page, 'Hold').click();
  // An emptied cart screen goes back to the billing tab.
  await card(page, 'Biscuit').waitFor();
  await button(page, 'Open cart, 0 item(s), total ₹0.00').waitFor();

  // An item in the cart makes it a second sale, which is what the resume below must refuse to
  // overwrite.
  await card(page, 'Biscuit').click();
  await button(page, 'Hold bill, 1 held').click();
  await button(page, 'See held bills (1)').click();
  await button(page, 'Resume Ramesh').click();
  await dialog(page, 'Finish or hold the current bill first').getByRole('button', { name: 'OK' }).click();
  // More than one Close can match while popups are open, so the last one is taken.
  await button(page, 'Close').last().click();

  // Clearing touches only the current bill: the held count is still 1 in the next button's name.
  await button(page, 'Clear bill').click();
  await dialog(page, 'Clear this bill?').getByRole('button', { name: 'Clear' }).click();
  await button(page, 'Hold bill, 1 held').click();
  // The held total is the one after the discount, 49.50 and not 55.
  await page.getByText(/^2 line\(s\) · ₹49\.50 · held /).waitFor();
  await button(page, 'Resume Ramesh').click();
  // Four items from two lines: three Tea and one Biscuit.
  await button(page, 'Open cart, 4 item(s), total ₹49.50').click();
  await button(page, 'Quantity of Tea: 3. Tap to type it').waitFor();
  await page.getByText('Discount −₹5.50 (10%)').filter({ visible: true }).waitFor();
  // The name has lost its held count, because resuming took the bill off the held list.
  await button(page, 'Hold bill').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

// The kitchen is sent only the difference between a line's quantity and what was sent before.
test('a food order prints its KOT, and the add-on ticket carries only what is new', async () => {
  const { page, context, errors } = await openShop(browser, {
    settings: { billing_view: 'quick', business_type: 'food', printer_address: 'AA:BB', printer_name: 'Kitchen', print_mode: 'text' },
    products: [
      { id: 1, barcode: '111111', name: 'Masala Dosa', price: 60, half_price: 35 },
      { id: 2, barcode: '222222', name: 'Tea', price: 10 },
    ],
  });
  // The printer is paired before any ticket is sent, under the address saved in the settings.
  await page.evaluate(() => window.__mavuPrinter.pair({ name: 'Kitchen', address: 'AA:BB' }));
  await card(page, 'Tea').click();
  await card(page, 'Masala Dosa').click();
  // A product with a half price asks for the portion first. The half at 35 plus Tea at 10 gives
  // the cart's ₹45.00.
  await dialog(page, 'Masala Dosa').getByRole('button', { name: 'Half · ₹35.00' }).click();
  await card(page, 'Masala Dosa, 1 in cart').waitFor();

  await button(page, 'Open cart, 2 item(s), total ₹45.00').click();
  await button(page, 'Parcel').click();
  await button(page, 'Kitchen note for Tea').click();
  await button(page, 'Less spicy').click();
  await button(page, 'Save note').click();
  await button(page, 'Print KOT, 2 new item(s)').click();
  // The changed name shows that both lines are now marked as sent, so the job is read only after
  // this.
  await button(page, 'Print KOT (nothing new)').waitFor();
  await page.getByText('Less spicy · 1 sent to kitchen').waitFor();
  let jobs = await printed(page);
  assert.equal(jobs.length, 1);
  for (const text of ['KOT 1', 'TOKEN 1', 'PARCEL', 'Tea', '* Less spicy', 'Masala Dosa (Half) (HALF)']) {
    assert.ok(jobs[0].includes(text), `the first ticket shows ${text}`);
  }
  assert.ok(jobs[0].indexOf('Tea') < jobs[0].indexOf('Masala Dosa'), 'the oldest line comes first');

  // Tea goes to 2 with 1 already sent, so one is new and the second ticket must say "x 1".
  await button(page, 'Increase quantity of Tea').click();
  await button(page, 'Print KOT, 1 new item(s)').click();
  await button(page, 'Print KOT (nothing new)').waitFor();
  jobs = await printed(page);
  assert.equal(jobs.length, 2);
  // Text mode lays words out with single blanks.
  assert.ok(/KOT 2 +\(ADD-ON\)/.test(jobs[1]), jobs[1]);
  // The add-on gets its own KOT number but keeps the order's token.
  assert.ok(jobs[1].includes('TOKEN 1'));
  assert.ok(/Tea +x 1/.test(jobs[1]), jobs[1]);
  assert.ok(!jobs[1].includes('Dosa'), 'nothing sent before is printed again');

  // The button can still be pressed with nothing to send, and answers with a message.
  await button(page, 'Print KOT (nothing new)').click();
  await dialog(page, 'Nothing new for the kitchen').getByRole('button', { name: 'OK' }).click();
  assert.deepEqual(errors, []);
  await context.close();
});
