/*
 * Takes the product form through a real browser, from an empty shop to saved products and back. It
 * covers missing fields, units, generated barcodes, photos, sizes and colours, new categories and
 * the scroll to a field with a problem. Each test opens the app in a context with its own storage,
 * reaches the form through `addProductPage`, and closes the context when done. What was saved is
 * checked by leaving the form and looking again, in the list, by search or after a reload. The
 * page errors collected by `openApp` must be empty at the end.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, test } from 'node:test';
import { button, field, launchBrowser, openApp } from './browser.mjs';
import { picture } from './picture.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const dialog = (page, title) => page.getByRole('alertdialog', { name: title });
// Screens further down the stack stay in the page, out of sight.

async function addProductPage(page) {
  await button(page, 'Add product').click();
  // The click returns before the form is drawn; this field shows that it is ready to be filled.
  await field(page, 'Barcode (optional)').waitFor();
}

test('a product with a generated barcode and a photo is saved, listed and found by its barcode', async () => {
  const { page, context, errors } = await openApp(browser, '/products');
  await page.getByText('No products yet').waitFor();
  await addProductPage(page);

  const save = button(page, 'Save product');
  // Pressed on an untouched form, so both missing fields must be reported together and the form
  // must stay open.
  await save.click();
  await page.getByText('Enter the product name.').waitFor();
  await page.getByText('Enter the selling price.').waitFor();

  await field(page, 'Name').fill('Kaju katli box');
  await field(page, 'Selling price (₹)').fill('450');
  await button(page, 'Unit: No unit. Tap to change').click();
  await field(page, 'Search units').fill('bo');
  await button(page, 'Unit box').click();
  await page.getByText('Sold in whole numbers.').waitFor();

  await button(page, 'Generate barcode').click();
  const later = button(page, 'Barcode will be made on save');
  await later.waitFor();
  // The barcode contains the product's number, which does not exist before the save. Until then
  // the button only records the wish and cannot be pressed again.
  assert.equal(await later.getAttribute('aria-disabled'), 'true');

  await page.getByRole('button', { name: /Add photo/ }).click();
  const ask = dialog(page, 'Add photo');
  await ask.getByText('The photo stays on this phone and in your backups. It is never printed on bills.').waitFor();
  // The wait for the chooser is set up before the click; started afterwards, it could miss the
  // event. The same pairing is used wherever a file is picked.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), ask.getByRole('button', { name: 'Gallery' }).click()]);
  await chooser.setFiles({ name: 'box.png', mimeType: 'image/png', buffer: picture() });
  // The button changes its name once the picture has been taken in. Saving sooner could store the
  // product without it.
  await page.getByRole('button', { name: /Replace photo/ }).waitFor();

  await save.click();
  await page.waitForURL((url) => url.pathname === '/products');
  await page.getByText('Kaju katli box').waitFor();
  await page.getByText('1 product(s)').waitFor();

  // "20", product 1 in ten digits, and the check digit.
  const search = field(page, 'Search name or barcode');
  // The check digit follows the EAN-13 rule: in 200000000001 the digits count 1 and 3 times in
  // turn, giving 2 × 1 + 1 × 3 = 5, and 5 more reach the next ten. So the code ends in 5.
  await search.fill('2000000000015');
  await page.getByText('1 match(es) of 1').waitFor();
  await page.getByText('Kaju katli box').click();
  await field(page, 'Barcode (optional)').waitFor();
  assert.equal(await field(page, 'Barcode (optional)').inputValue(), '2000000000015');
  assert.equal(await field(page, 'Selling price (₹)').inputValue(), '450');
  await button(page, 'Unit: box. Tap to change').waitFor();
  // The stored photo is drawn from the browser's photo store, also after a reload.
  await page.reload();
  await field(page, 'Barcode (optional)').waitFor();
  const photo = field(page, 'Product photo').locator('img');
  await photo.waitFor();
  // A blob address dies with the page that made it, so one found after the reload was made anew
  // from the stored picture.
  assert.match(await photo.getAttribute('src'), /^blob:/);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a garments shop adds a size to a product, and the new size is listed and found by its barcode', async () => {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  // A garments shop, chosen in first-run setup.
  const { page, errors } = await openApp(browser, '/products', context, { businessType: 'Garments' });
  await page.getByText('No products yet').waitFor();
  await addProductPage(page);
  // A garments shop is not offered the packet scan.
  assert.equal(await button(page, 'Scan packet').count(), 0);

  await field(page, 'Name').fill('Cotton kurta');
  await field(page, 'Size').fill('M');
  await field(page, 'Colour').fill('Blue');
  await field(page, 'Barcode (optional)').fill('KURTA-M');
  await field(page, 'Selling price (₹)').fill('799');
  await field(page, 'Stock').fill('5');
  await button(page, 'Save product').click();
  // The list title joins the name with the size and colour in brackets; opening it leads to the
  // saved product's form.
  await page.getByText('Cotton kurta (M, Blue)').click();

  await page.getByText('Other sizes and colours').waitFor();
  await page.getByText('Each one has its own barcode, price and stock.').waitFor();
  await button(page, 'Add size / colour').click();
  // The new form fills from the product it was made from as soon as that is read.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('input[aria-label="Name"]')].some((el) => el.checkVisibility() && el.value === 'Cotton kurta'),
  );
  // Size and barcode start empty because they tell one variant from another, while the price is
  // carried over as a first guess.
  assert.equal(await field(page, 'Size').inputValue(), '');
  assert.equal(await field(page, 'Barcode (optional)').inputValue(), '');
  assert.equal(await field(page, 'Selling price (₹)').inputValue(), '799');

  await field(page, 'Size').fill('L');
  await field(page, 'Barcode (optional)').fill('KURTA-L');
  await field(page, 'Selling price (₹)').fill('849');
  await field(page, 'Stock').fill('3');
  await button(page, 'Save product').click();

  // Back on the first size, whose list is read again.
  await page.getByText('KURTA-L · stock 3').waitFor();
  await page.getByText('₹849.00').waitFor();

  // A full page load, so the list and the search below work from what was stored and not from what
  // the form still held.
  await page.goto(new URL('/products', page.url()).href);
  await page.getByText('2 product(s)').waitFor();
  await field(page, 'Search name or barcode').fill('KURTA-L');
  await page.getByText('1 match(es) of 2').waitFor();
  // The colour was not filled in on the second form, so the title shows the size alone: Blue was
  // not carried over from the first.
  await page.getByText('Cotton kurta (L)').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a long category name made in the form stays inside the screen', async () => {
  const { page, context, errors } = await openApp(browser, '/products');
  await page.getByText('No products yet').waitFor();
  await addProductPage(page);
  const name = 'Pooja samagri: agarbatti, camphor, kumkum, haldi and cotton wicks';
  await button(page, 'New category').click();
  await field(page, 'New category name').fill(name);
  await button(page, 'Add category').click();
  const chip = button(page, `Category ${name}`);
  await chip.waitFor();
  // The box is measured from the left edge of the visible page, so it can be compared directly
  // with the page's width. Both edges are checked, as a chip could stick out on either side.
  const box = await chip.boundingBox();
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  assert.ok(box.x >= 0 && box.x + box.width <= width, `the chip reaches ${box.x + box.width} of ${width}`);
  assert.deepEqual(errors, []);
  await context.close();
});

test('Save with a problem above the visible part brings that field into view', async () => {
  // The window is kept low so that the name field and the Save button do not fit on it together.
  const context = await browser.newContext({ viewport: { width: 390, height: 640 } });
  const { page, errors } = await openApp(browser, '/products', context);
  await page.getByText('No products yet').waitFor();
  await addProductPage(page);
  // With the price filled in, the missing name at the top is what Save has to report.
  await field(page, 'Selling price (₹)').fill('25');
  const save = button(page, 'Save product');
  await save.scrollIntoViewIfNeeded();
  // The name field is scrolled out of sight before Save is pressed.
  assert.equal(await field(page, 'Name').evaluate((el) => el.getBoundingClientRect().bottom < 0), true);
  await save.click();
  const message = page.getByText('Enter the product name.');
  await message.waitFor();
  // Waiting for the message alone would pass even if it were out of sight, since Playwright counts
  // an element as visible wherever the page is scrolled. So its place is polled until it lies
  // wholly between the top and bottom of the window, which also allows for a smooth scroll.
  await page.waitForFunction(() => {
    const el = [...document.querySelectorAll('div')].find((d) => d.textContent === 'Enter the product name.');
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= window.innerHeight;
  });
  assert.deepEqual(errors, []);
  await context.close();
});

test('a file that is not a picture is refused when it is picked, with a sentence', async () => {
  const { page, context, errors } = await openApp(browser, '/products');
  await page.getByText('No products yet').waitFor();
  await addProductPage(page);
  await page.getByRole('button', { name: /Add photo/ }).click();
  const ask = dialog(page, 'Add photo');
  await ask.waitFor();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), ask.getByRole('button', { name: 'Gallery' }).click()]);
  // The name and type both claim a JPEG but the bytes are plain text, so the refusal has to come
  // from reading the content.
  await chooser.setFiles({ name: 'fake.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all\n') });
  const refused = dialog(page, 'Photo');
  await refused.getByText('This file is not a picture the app can read. Choose a JPEG or PNG picture.').waitFor();
  // An error object put into the message as it is would show up as this text.
  assert.doesNotMatch(await refused.textContent(), /\[object /);
  await refused.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: /Add photo/ }).waitFor();
  // After the refusal the form must be back where it began, with no picture drawn and the add
  // button on offer.
  assert.equal(await page.getByLabel('Product photo').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
