/*
 * Tests the product list and the screens around it in a real browser: CSV import, search, stars,
 * filters, categories and the day's metal rates. Most products come in through the import dialog,
 * either by `importCsv` with the small `STOCK_CSV` or by larger files built inside a test. Each
 * test starts from an empty shop in a context of its own, so the counts on screen can be given
 * exactly. Changes are checked after a reload or a fresh page load where it matters that they were
 * stored.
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
  await browser?.close();
});

/**
 * Three good rows and one bad one, which the counts in the tests rely on. The quoted name holds a
 * comma, two rows share a category, and stocks of 3 and 2 lie under the low-stock limit of 5 while
 * 40 does not. The last row is refused for its negative stock.
 */
const STOCK_CSV = [
  'barcode,name,price,mrp,gst_rate,unit,stock,category',
  '8901000110015,Tata Salt 1 kg,28,30,0,pc,40,Groceries',
  '8901000110022,"Haldiram\'s Bhujia, 200 g",55,60,12,pc,3,Snacks',
  '8901000110039,Parle-G 250 g,25,25,18,pc,2,Snacks',
  '8901000110046,Old stock count,10,,0,pc,-4,',
].join('\r\n');

const dialog = (page, title) => page.getByRole('alertdialog', { name: title });

/**
 * Imports the text through the dialog as a user would and gives back the text of the summary. The
 * summary is closed on return, so the caller can go on with the list at once.
 */
async function importCsv(page, text) {
  await page.getByRole('button', { name: 'Import CSV' }).click();
  const ask = dialog(page, 'Import products');
  await ask.waitFor();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    ask.getByRole('button', { name: 'Choose CSV file' }).click(),
  ]);
  // The byte order mark in front is what spreadsheet programs often write. The import must drop
  // it, or the first heading would not read as "barcode".
  await chooser.setFiles({ name: 'stock.csv', mimeType: 'text/csv', buffer: Buffer.from('\uFEFF' + text) });
  const done = dialog(page, 'Import finished');
  await done.waitFor();
  // Read before OK is pressed, because the dialog and its text go away with it.
  const message = await done.textContent();
  await done.getByRole('button', { name: 'OK' }).click();
  return message;
}

test('a CSV file imported through the products tab can be searched, starred and filtered', async () => {
  const { page, context, errors } = await openApp(browser, '/products');
  await page.getByText('No products yet').waitFor();
  await page.getByText('0 product(s)').waitFor();

  const summary = await importCsv(page, STOCK_CSV);
  assert.match(summary, /Added 3, updated 0\./);
  assert.match(summary, /New categories: 2\./);
  // Rows are numbered as in a spreadsheet, with the heading as row 1, so the fourth product is row
  // 5.
  assert.match(summary, /Skipped 1 row\(s\):\nRow 5: mrp, gst_rate or stock is not a valid number\./);
  await page.getByText('3 product(s)').waitFor();
  await page.getByRole('button', { name: 'Category Snacks' }).waitFor();

  const search = page.getByLabel('Search name or barcode');
  // Typed in capitals while the product has "Bhujia", so the search must ignore case.
  await search.fill('BHUJIA');
  await page.getByText('1 match(es) of 3').waitFor();
  assert.equal(await page.getByText('Parle-G 250 g').count(), 0);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await page.getByText('3 product(s)').waitFor();

  await page.getByRole('button', { name: 'Star Parle-G 250 g', exact: true }).click();
  await page.getByRole('button', { name: 'Remove star from Parle-G 250 g', exact: true }).waitFor();
  // The star must come back from storage, not just from what the page remembered.
  await page.reload();
  await page.getByRole('button', { name: 'Remove star from Parle-G 250 g', exact: true }).waitFor();

  await page.getByRole('button', { name: 'Low stock', exact: true }).click();
  // Bhujia with 3 and Parle-G with 2 are under 5; salt with 40 is not.
  await page.getByText('2 match(es) of 3').waitFor();
  await page.getByText('Share order list on WhatsApp (2)').waitFor();
  assert.equal(await page.getByText('Tata Salt 1 kg').count(), 0);
  assert.equal(await page.getByText('Low stock (<5)').count(), 2);

  // The two filters apply together: the one product in Groceries has a stock of 40, so nothing is
  // left.
  await page.getByRole('button', { name: 'Category Groceries' }).click();
  await page.getByText('Nothing is low on stock').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('categories are created, renamed, reordered and deleted with their products moved', async () => {
  const { page, context, errors } = await openApp(browser, '/products');
  await page.getByText('0 product(s)').waitFor();
  await importCsv(page, STOCK_CSV);

  await page.goto(new URL('/categories', page.url()).href);
  await page.getByText('Groceries').waitFor();
  const name = page.getByLabel('New category name');
  await name.fill('Dairy');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('Dairy', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Rename Snacks' }).click();
  const field = page.getByLabel('Name', { exact: true });
  await field.fill('Namkeen');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('Namkeen', { exact: true }).waitFor();
  assert.equal(await page.getByText('Snacks', { exact: true }).count(), 0);

  await page.getByRole('button', { name: 'Move Dairy up' }).click();
  // Compares where the names stand in the page's text, and polls because the new order is drawn a
  // moment after the click. Namkeen must come after both others; the order of Dairy and Groceries
  // is not checked.
  await page.waitForFunction(() => {
    const text = document.body.innerText;
    return text.indexOf('Dairy') < text.indexOf('Namkeen') && text.indexOf('Namkeen') > text.indexOf('Groceries');
  });

  await page.getByRole('button', { name: 'Delete Namkeen' }).click();
  // The two are Bhujia and Parle-G. They stayed in the category through its rename from Snacks.
  await page.getByText('2 products are in this category. Nothing is deleted from Products. Where should they go?').waitFor();
  await page.getByRole('button', { name: 'Move to Dairy' }).click();
  await page.getByText('Delete “Namkeen”').waitFor({ state: 'detached' });
  // The list is read again after the delete: wait for it rather than look once.
  await page.getByText('Namkeen', { exact: true }).waitFor({ state: 'detached' });
  await page.getByText('2 products', { exact: true }).waitFor();

  await page.goto(new URL('/products', page.url()).href);
  // After a fresh load, Dairy holds the two moved products, so deleting their category did not
  // delete them.
  await page.getByRole('button', { name: 'Category Dairy' }).click();
  await page.getByText('2 match(es) of 3').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test("today's metal rates are saved and offered again", async () => {
  const { page, context, errors } = await openApp(browser, '/metal-rates');
  const gold22 = page.getByLabel('Gold 22K (₹ per gram)');
  await gold22.waitFor();
  const save = page.getByRole('button', { name: 'Save today’s rates' });
  // With no rate entered there is nothing to save.
  assert.equal(await save.getAttribute('aria-disabled'), 'true');

  await page.getByLabel('Silver (₹ per gram)').fill('-5');
  await page.getByText('Enter a rate above 0.').waitFor();
  await page.getByLabel('Silver (₹ per gram)').fill('92');
  // Typed with a thousands comma, which must be accepted; the field shows plain 6500 when the
  // screen is opened again.
  await gold22.fill('6,500');
  await save.click();
  // Saving goes back to the screen below.
  await page.waitForURL((url) => !url.pathname.includes('metal-rates'));

  await page.goto(new URL('/metal-rates', page.url()).href);
  await page.getByLabel('Gold 22K (₹ per gram)').waitFor();
  // The field is drawn before the stored rates have been read into it, so its value is waited for.
  // Once gold is there, silver can be read directly.
  await page.waitForFunction(() => document.querySelector('input[aria-label="Gold 22K (₹ per gram)"]')?.value === '6500');
  assert.equal(await page.getByLabel('Silver (₹ per gram)').inputValue(), '92');
  // Rates saved today must not be marked as old.
  assert.equal(await page.getByLabel('Old rates').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a double tap on a star stars the product once, and the star can be taken off again', async () => {
  const { page, context, errors } = await openApp(browser, '/products');
  await page.getByText('0 product(s)').waitFor();
  await importCsv(page, STOCK_CSV);
  await page.getByText('3 product(s)').waitFor();

  // If each tap of the pair flipped the star, the second would take it off again. The reload below
  // shows that the stored state is starred too.
  await page.getByRole('button', { name: 'Star Tata Salt 1 kg', exact: true }).dblclick();
  await page.getByRole('button', { name: 'Remove star from Tata Salt 1 kg', exact: true }).waitFor();
  await page.reload();
  const remove = page.getByRole('button', { name: 'Remove star from Tata Salt 1 kg', exact: true });
  await remove.waitFor();

  await remove.click();
  await page.getByRole('button', { name: 'Star Tata Salt 1 kg', exact: true }).waitFor();
  await page.reload();
  await page.getByRole('button', { name: 'Star Tata Salt 1 kg', exact: true }).waitFor();
  // Looks for a star left on any product, not just this one.
  assert.equal(await page.getByRole('button', { name: /^Remove star from / }).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a large import shows that it is running, with its progress, until its summary', async () => {
  const { page, context, errors } = await openApp(browser, '/products');
  await page.getByText('0 product(s)').waitFor();
  // Each row gets its own 13-digit barcode, so none updates another and all 3000 count as added.
  // Row 7 is 8902000000007, Item 7, at 17; prices run from 10 to 99.
  const lines = Array.from({ length: 3000 }, (_, i) => `89020${String(i).padStart(8, '0')},Item ${i},${10 + (i % 90)}`);
  const text = ['barcode,name,price', ...lines].join('\n');

  // Looked for at every frame the page draws, so even a quick import is seen.
  const progress = page.waitForFunction(() => /Importing products\.\.\. \d+ of 3000 rows/.test(document.body.innerText), null, {
    polling: 'raf',
  });
  await page.getByRole('button', { name: 'Import CSV' }).click();
  const ask = dialog(page, 'Import products');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    ask.getByRole('button', { name: 'Choose CSV file' }).click(),
  ]);
  await chooser.setFiles({ name: 'big.csv', mimeType: 'text/csv', buffer: Buffer.from(text) });
  // The watch was started before the import and is only awaited here, so progress shown in between
  // has not been missed.
  await progress;
  // The list is still empty at this point, but the text for an empty shop must not stand beside
  // the progress.
  assert.equal(await page.getByText('No products yet').count(), 0);
  const done = dialog(page, 'Import finished');
  // Three thousand rows can take a while in the browser, so this wait is given 90 seconds.
  await done.waitFor({ timeout: 90000 });
  assert.match(await done.textContent(), /Added 3000, updated 0\./);
  await done.getByRole('button', { name: 'OK' }).click();
  await page.getByText('3000 product(s)').waitFor();
  assert.equal(await page.getByText(/Importing products/).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a long list keeps every card in its place while scrolling, down to the last of 500', async () => {
  const { page, context, errors } = await openApp(browser, '/products');
  await page.getByText('0 product(s)').waitFor();
  // Every third name wraps onto a second line.
  const names = Array.from({ length: 520 }, (_, i) => {
    // Padding to three digits makes the order of the text the same as the order of the numbers:
    // 002 comes before 010.
    const n = String(i).padStart(3, '0');
    return i % 3 === 0 ? `A long product name that runs onto a second line ${n}` : `Item ${n}`;
  });
  const lines = names.map((name, i) => `89030${String(i).padStart(3, '0')},${name},${10 + i}`);
  // Sorted without regard to case, as the list is expected to be. The 174 long names come first,
  // then the 346 items, so position 499 holds Item 488 and position 500 holds Item 490.
  const inOrder = [...names].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase()));
  await page.getByRole('button', { name: 'Import CSV' }).click();
  const ask = dialog(page, 'Import products');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    ask.getByRole('button', { name: 'Choose CSV file' }).click(),
  ]);
  await chooser.setFiles({ name: 'long.csv', mimeType: 'text/csv', buffer: Buffer.from(['barcode,name,price', ...lines].join('\n')) });
  await dialog(page, 'Import finished').getByRole('button', { name: 'OK' }).click();
  await page.getByText('520 product(s)').waitFor();

  // Cards stand one under the other at one spacing, whatever their titles.
  // The cards on and near the screen (the list keeps its first few drawn at the top).
  const tops = async () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[aria-label^="Star "]'))
        .map((star) => star.getBoundingClientRect().top)
        .filter((top) => top > -1000 && top < window.innerHeight + 1000)
        .sort((a, b) => a - b),
    );
  // The distance from each card to the one before it, rounded to hide fractions of a pixel: tops
  // of 100, 220 and 340 give 120 and 120. The list must be sorted, which `tops` sees to.
  const gaps = (list) => list.slice(1).map((top, i) => Math.round(top - list[i]));
  const first = await tops();
  // With too few cards the check below would prove little; four give three gaps, with both
  // one-line and two-line names among them.
  assert.ok(first.length >= 4);
  // A set of one means that all gaps are the same, so a wrapped name does not push the next card
  // down. The gaps are printed if it fails.
  assert.equal(new Set(gaps(first)).size, 1, `gaps ${gaps(first)}`);

  // The 500th card in name order is reached and drawn, and the 501st is not listed.
  await page.mouse.move(200, 600);
  // Adds up to 180,000 pixels, or 360 for each of the 500 cards. It goes in steps so that the list
  // can draw more cards on the way down.
  for (let i = 0; i < 60; i++) await page.mouse.wheel(0, 3000);
  const last = page.getByText(inOrder[499], { exact: true });
  await last.waitFor();
  const box = await last.boundingBox();
  // Being in the page is not enough: the card must have been scrolled to, with its top on the
  // screen.
  assert.ok(box && box.y > 0 && box.y < 860, `last card at ${JSON.stringify(box)}`);
  assert.equal(await page.getByText(inOrder[500], { exact: true }).count(), 0);
  // Measured again at the far end, where small errors in the placing of cards would have added up.
  // Inside this test `after` means these gaps, not the hook imported above.
  const after = gaps(await tops());
  assert.equal(new Set(after).size, 1, `gaps ${after}`);
  assert.deepEqual(errors, []);
  await context.close();
});
