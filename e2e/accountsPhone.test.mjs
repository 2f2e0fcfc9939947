/*
 * Drives the app at phone width and fails if a label is cut short or wraps. cutLabels measures the
 * named labels inside the page and returns one sentence for each problem, so an empty list means
 * they fit, and a failing assertion prints the measurements. The test first adds a customer with a
 * balance due, to reach the customer's own screen, then measures the expense period chips and
 * compares their row positions.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { launchBrowser, openApp } from './browser.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

// The narrowest phones in use are 360 px wide. A label cut short shows as "…"
// (its text wider than its box) or, where it may wrap, on a second line.
async function cutLabels(page, names) {
  // The callback runs inside the page, where this module's variables don't exist, so the names are
  // handed over as an argument and the problems come back as plain strings.
  return page.evaluate((labels) => {
    const cut = [];
    for (const label of labels) {
      // Childless elements hold the text itself, not a wrapper around it; an element that is not
      // displayed has no client rects and drops out.
      const holders = [...document.querySelectorAll('div, span')].filter(
        (el) => el.childElementCount === 0 && el.textContent === label && el.getClientRects().length > 0,
      );
      if (holders.length === 0) cut.push(`${label}: not shown`);
      for (const el of holders) {
        // A range over the text gives rects for its line boxes, so the distinct rounded tops count
        // the lines: a label broken in two has two tops.
        const range = document.createRange();
        range.selectNodeContents(el);
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        if (el.scrollWidth > el.clientWidth || lines > 1) cut.push(`${label}: ${el.clientWidth} px for ${el.scrollWidth}, ${lines} line(s)`);
      }
    }
    return cut;
  }, names);
}

test('at 360 px the customer screen and the expense periods show every label whole', async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
  const { page, errors } = await openApp(browser, '/customers', context);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByLabel('Name', { exact: true }).fill('Asha');
  await page.getByLabel('Opening balance (₹ already due, optional)').fill('500');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('button', { name: 'Open Asha' }).click();
  await page.getByRole('button', { name: 'Receive payment' }).waitFor();
  assert.deepEqual(await cutLabels(page, ['Receive payment', 'Edit']), []);

  await page.goto(new URL('/expenses', page.url()).href);
  await page.getByText('No expenses in this period').waitFor();
  const periods = ['Today', 'Yesterday', '7 Days', 'Month'];
  assert.deepEqual(await cutLabels(page, periods), []);
  // No chip left alone on a row of its own.
  const tops = [];
  for (const name of periods) tops.push(Math.round((await page.getByRole('button', { name, exact: true }).boundingBox()).y));
  for (const [i, top] of tops.entries()) {
    // The count includes the chip itself, so it must exceed 1. Tops of 100, 100, 148, 148 pass;
    // 100, 100, 100, 148 fail for Month.
    assert.ok(tops.filter((t) => t === top).length > 1, `${periods[i]} sits alone on its row (${tops.join(', ')})`);
  }
  assert.deepEqual(errors, []);
  await context.close();
});
