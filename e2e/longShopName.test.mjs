import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { BASE_URL, launchBrowser } from './browser.mjs';
import { button, feed, openShop } from './billingShop.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

// A shop name far longer than any QR code could hold once escaped: the pay
// code carries a shortened payee, and nothing that draws it fails.
const LONG_NAME = 'श्री गणेश किराना एवं जनरल स्टोर '.repeat(20).slice(0, 499);

// The 32-unit phrase repeated 20 times gives 640 code units, which the slice cuts to 499.
test('a shop with a 499-letter Hindi name and a UPI id shares the bill PDF and previews the receipt', async () => {
  const { page, context, errors } = await openShop(browser, {
    products: [{ id: 1, barcode: '8901234567895', name: 'Tea', price: 10, stock: 5 }],
    settings: { shop_name: LONG_NAME, upi_id: 'shop@okaxis', print_mode: 'image' },
  });
  await feed(page, '8901234567895');
  await page.getByRole('button', { name: 'Quantity of Tea: 1. Tap to type it' }).waitFor();
  await page.getByRole('button', { name: /^Open cart, .* total ₹10\.00$/ }).click();
  await button(page, 'Checkout, total ₹10.00').click();
  await button(page, 'Save bill · ₹10.00').click();
  await page.getByText('Bill #1 saved').waitFor();

  await button(page, 'Share PDF').click();
  // Sharing goes on after the click returns, so the page is polled until one print is recorded;
  // reading printed[0] sooner could find nothing.
  await page.waitForFunction(() => globalThis.__mavuStandIns.pdf.printed.length === 1);
  await button(page, 'Share PDF').waitFor();
  const html = await page.evaluate(() => globalThis.__mavuStandIns.pdf.printed[0].html);
  assert.match(html, /<div class="qr"><svg/);
  assert.equal(await page.getByText('Could not share the bill').count(), 0);

  await page.goto(BASE_URL + '/config/printer');
  await button(page, 'Preview image receipt').click();
  await page.getByLabel('Receipt preview').waitFor();
  assert.equal(await page.getByText('Preview failed').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
