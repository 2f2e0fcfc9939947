// The products tab under the screens it opens: an owner going down a long
// list one product at a time comes back each time to the cards they left,
// and the list stays as light as it was.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, test } from 'node:test';
import { button, launchBrowser, openApp } from './browser.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const PRODUCTS = 600;
const dialog = (page, title) => page.getByRole('alertdialog', { name: title });

async function importProducts(page) {
  const lines = Array.from({ length: PRODUCTS }, (_, i) => `89040${String(i).padStart(4, '0')},Item ${String(i).padStart(3, '0')},${10 + i}`);
  await page.getByRole('button', { name: 'Import CSV' }).click();
  const ask = dialog(page, 'Import products');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    ask.getByRole('button', { name: 'Choose CSV file' }).click(),
  ]);
  await chooser.setFiles({ name: 'shop.csv', mimeType: 'text/csv', buffer: Buffer.from(['barcode,name,price', ...lines].join('\n')) });
  await dialog(page, 'Import finished').getByRole('button', { name: 'OK' }).click();
  await page.getByText(`${PRODUCTS} product(s)`).waitFor();
}

/**
 * The products list as drawn: the names of the cards wholly inside its
 * window, top first; how many cards it has made in all, on screen or not;
 * and its scroll offset.
 */
function shownList(page) {
  return page.evaluate(() => {
    const stars = Array.from(document.querySelectorAll('[aria-label^="Star "], [aria-label^="Remove star from "]'));
    const nameOf = (star) => star.getAttribute('aria-label').replace(/^(Star|Remove star from) /, '');
    let scroller = stars[0]?.parentElement ?? null;
    while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) {
      scroller = scroller.parentElement;
    }
    if (!scroller) return { names: [], made: stars.length, offset: 0 };
    const window = scroller.getBoundingClientRect();
    const names = stars
      .map((star) => ({ name: nameOf(star), card: star.parentElement.getBoundingClientRect() }))
      .filter(({ card }) => card.height > 0 && card.top >= window.top - 1 && card.bottom <= window.bottom + 1)
      .sort((a, b) => a.card.top - b.card.top)
      .map(({ name }) => name);
    return { names, made: stars.length, offset: scroller.scrollTop };
  });
}

/** Scrolls the list down by that many pixels; gives the list once it has drawn the cards where it stopped. */
async function scrollDown(page, pixels) {
  await page.mouse.move(200, 600);
  for (let left = pixels; left > 0; left -= 1000) await page.mouse.wheel(0, Math.min(1000, left));
  // Drawn once two looks a moment apart see the same screenful.
  let last = '';
  for (;;) {
    const shown = await shownList(page);
    const now = JSON.stringify(shown.names);
    if (now === last && shown.names.length >= 4) return shown;
    last = now;
    await page.waitForTimeout(200);
  }
}

/** The list once its top cards are `expected` (or, after a minute, whatever it shows). */
async function listShowing(page, expected) {
  const deadline = Date.now() + 60000;
  for (;;) {
    const shown = await shownList(page);
    if (JSON.stringify(shown.names.slice(0, expected.length)) === JSON.stringify(expected) || Date.now() > deadline) return shown;
    await page.waitForTimeout(100);
  }
}

async function openCard(page, name) {
  await page.getByText(name, { exact: true }).click();
  await button(page, 'Save product').waitFor();
}

const goBack = (page) => page.getByLabel('Go back', { exact: true }).filter({ visible: true }).click();

test('a product opened far down a long list, then saved, deleted or left, brings the owner back to the same cards', async () => {
  const { page, context, errors } = await openApp(browser, '/products');
  await page.getByText('0 product(s)').waitFor();
  await importProducts(page);
  const start = await scrollDown(page, 40000);
  assert.ok(start.offset > 30000, `scrolled to ${start.offset}`);
  assert.ok(start.made < 60, `${start.made} cards made`);
  const light = (shown) => assert.ok(shown.made <= start.made + 10, `${shown.made} cards made, ${start.made} before`);

  for (const [how, leave] of [
    ['back', () => goBack(page)],
    ['save', () => button(page, 'Save product').click()],
  ]) {
    await openCard(page, start.names[2]);
    await leave();
    const shown = await listShowing(page, start.names.slice(0, 3));
    assert.deepEqual(shown.names.slice(0, 3), start.names.slice(0, 3), how);
    light(shown);
  }

  // The top card's product deleted: the next card takes its place, the rest stay.
  await openCard(page, start.names[0]);
  await button(page, 'Delete product').click();
  await dialog(page, 'Delete product?').getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByText(`${PRODUCTS - 1} product(s)`).waitFor();
  const shown = await listShowing(page, start.names.slice(1, 4));
  assert.deepEqual(shown.names.slice(0, 3), start.names.slice(1, 4));
  light(shown);
  assert.deepEqual(errors, []);
  await context.close();
});

test("a search's results keep their place under the product opened from them, and later searches stay light", async () => {
  const { page, context, errors } = await openApp(browser, '/products');
  await page.getByText('0 product(s)').waitFor();
  await importProducts(page);
  await page.getByLabel('Search name or barcode').fill('Item 4');
  await page.getByText(`100 match(es) of ${PRODUCTS}`).waitFor();
  const start = await scrollDown(page, 8000);
  assert.ok(start.offset > 6000, `scrolled to ${start.offset}`);

  await openCard(page, start.names[1]);
  await goBack(page);
  const shown = await listShowing(page, start.names.slice(0, 3));
  assert.deepEqual(shown.names.slice(0, 3), start.names.slice(0, 3));
  assert.ok(shown.made <= start.made + 10, `${shown.made} cards made, ${start.made} before`);

  // A wider search afterwards draws a screenful, not every match.
  await page.getByLabel('Search name or barcode').fill('Item');
  await page.getByText(`500 match(es) of ${PRODUCTS}`).waitFor();
  const wider = await listShowing(page, []);
  assert.ok(wider.made <= start.made + 10, `${wider.made} cards made, ${start.made} before`);
  assert.deepEqual(errors, []);
  await context.close();
});
