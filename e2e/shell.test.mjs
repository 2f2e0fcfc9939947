/*
 * Exercises the frame around the app's screens: the tab bar, the More menu and its search, a web
 * page opened from it, the theme choice and the date range picker. Each test opens the app at the
 * route it needs and closes its own context, so the tests share nothing but the browser and do not
 * depend on their order. Elements are found by accessible name, and a menu row's name is its
 * title, a comma and its subtitle, which is why many patterns end in a comma and a space.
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

/**
 * The role matters as well as the name, since a word such as "Products" is both a tab and a
 * heading.
 */
const tab = (page, name) => page.getByRole('tab', { name, exact: true });

/**
 * Reading an attribute needs exactly one match, so this also fails if two tabs are marked selected
 * at once.
 */
async function selectedTab(page) {
  return page.locator('[role=tab][aria-selected=true]').getAttribute('aria-label');
}

test('the four tabs navigate, and a tab closes the screens pushed over it', async () => {
  const { page, context, errors } = await openApp(browser, '/');
  await tab(page, 'Billing').waitFor();
  assert.equal(await selectedTab(page), 'Billing');

  for (const [name, route, header] of [
    ['Products', '/products', 'Products'],
    ['Bills', '/bills', 'Bills'],
    ['More', '/settings', 'More'],
  ]) {
    await tab(page, name).click();
    // More than one heading may carry the same text, and waiting on several matches would throw,
    // hence the first.
    await page.getByRole('heading', { name: header, exact: true }).first().waitFor();
    await page.waitForURL((url) => url.pathname === route);
    assert.equal(await selectedTab(page), name);
  }

  // A screen pushed from More keeps More highlighted; pressing More closes it.
  await page.getByRole('button', { name: /^Appearance, / }).click();
  await page.waitForURL((url) => url.pathname === '/config/appearance');
  assert.equal(await selectedTab(page), 'More');
  await tab(page, 'More').click();
  await page.waitForURL((url) => url.pathname === '/settings');
  await page.getByRole('textbox', { name: 'Search settings' }).waitFor();
  // Closed, not merely covered: the Appearance screen is gone from the page.
  await page.getByRole('button', { name: /^Dark, Always dark/, includeHidden: true }).waitFor({ state: 'detached' });

  await tab(page, 'Billing').click();
  await page.waitForURL((url) => url.pathname === '/');
  assert.equal(await selectedTab(page), 'Billing');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the More search narrows the rows and says when nothing matches', async () => {
  const { page, context } = await openApp(browser, '/settings');
  const search = page.getByRole('textbox', { name: 'Search settings' });
  await search.waitFor();
  // Matches by the comma in a row's name, so "Clear search" is not counted. The count is taken
  // anew at each use and follows the filter.
  const rows = page.getByRole('button', { name: /, / });
  // Adding or removing a menu row changes this number and the same one at the end of the test.
  assert.equal(await rows.count(), 18, 'fifteen menu rows and three web pages');

  await search.fill('gst');
  await page.getByRole('button', { name: /^Billing, GST off/ }).waitFor();
  // The title is the part before the first comma, and sorting makes the check independent of the
  // order on screen. "Business Profile" does not contain "gst", so the search looks at more than
  // titles.
  assert.deepEqual(
    (await rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label').split(',')[0]))).sort(),
    ['Billing', 'Business Profile'],
  );
  // A group whose rows are all filtered out loses its heading too.
  assert.equal(await page.getByRole('heading', { name: 'Money', exact: true }).count(), 0);

  await search.fill('website');
  await page.getByRole('heading', { name: 'About', exact: true }).waitFor();
  assert.equal(await rows.count(), 3);

  // The words of "Privacy Policy" in reverse order find nothing, so the query is matched as one
  // phrase and not word by word.
  await search.fill('policy privacy');
  await page.getByText('Nothing matches “policy privacy”.').waitFor();
  assert.equal(await rows.count(), 0);
  // The clear button sits inside the rounded field, not pushed past its end.
  const field = await search.locator('..').boundingBox();
  const clear = await page.getByRole('button', { name: 'Clear search' }).boundingBox();
  // Compares the left and right edges only: the button must start at or after the field's left
  // edge and end at or before its right one.
  assert.ok(clear.x >= field.x && clear.x + clear.width <= field.x + field.width, 'clear button inside the field');

  await page.getByRole('button', { name: 'Clear search' }).click();
  assert.equal(await search.inputValue(), '');
  await page.getByRole('button', { name: /^Security, / }).waitFor();
  assert.equal(await rows.count(), 18);
  await context.close();
});

test('a web page of the About group opens in a new tab', async () => {
  const { page, context } = await openApp(browser, '/settings');
  // Set on the context and not on the page, so that it also answers the new tab, and the test
  // needs no network for it.
  await context.route(/\/privacy$/, (route) => route.fulfill({ body: 'privacy', contentType: 'text/plain' }));
  // Listening starts before the click; otherwise the tab could open before anyone waits for it.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: /^Privacy Policy, / }).click();
  const popup = await opened;
  await popup.waitForURL(/\/privacy$/);
  assert.match(popup.url(), /^https?:\/\/[^/]+\/privacy$/);
  await context.close();
});

test('Appearance switches the theme at once and keeps the choice', async () => {
  const { page, context } = await openApp(browser, '/config/appearance');
  const row = (name) => page.getByRole('button', { name: new RegExp(`^${name}, `) });
  await row('Dark').waitFor();
  // The background belongs to the element around the rows, so it is read from the row's parent,
  // afresh at each call.
  const cardColour = () => row('Light').evaluate((e) => getComputedStyle(e.parentElement).backgroundColor);

  await row('Dark').click();
  // The colour below is read once, without retrying, so the tick must first have moved to the Dark
  // row.
  await page.waitForFunction(() => document.querySelector('[aria-label="Selected"]')?.closest('button')?.getAttribute('aria-label')?.startsWith('Dark'));
  assert.equal(await cardColour(), 'rgb(30, 30, 30)');

  await row('Light').click();
  assert.equal(await cardColour(), 'rgb(255, 255, 255)');
  await row('Light').getByLabel('Selected').waitFor();

  // The More menu shows the stored choice in the row's subtitle.
  await tab(page, 'More').click();
  await page.getByRole('button', { name: 'Appearance, Light' }).waitFor();
  await context.close();
});

test('the range picker picks a custom range of past days', async () => {
  const { page, context } = await openApp(browser, '/bills');
  await page.getByRole('button', { name: 'Show Custom', exact: true }).click();
  await page.getByText('Tap the first day, then the last day.').waitFor();
  const next = page.getByRole('button', { name: 'Next month' });
  assert.equal(await next.isDisabled(), true, 'no month after this one');

  // Last month's days are all in the past, whatever today is.
  const last = await page.evaluate(() => {
    const d = new Date();
    // Day 1 exists in every month, so 31 March cannot spill over as "31 February" would. In
    // January the month becomes -1, which Date turns into December of the year before: 15 January
    // 2025 gives "December 2024" and "Dec 2024".
    const m = new Date(d.getFullYear(), d.getMonth() - 1, 1);
    const names = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
    return { title: `${names[m.getMonth()]} ${m.getFullYear()}`, short: `${names[m.getMonth()].slice(0, 3)} ${m.getFullYear()}` };
  });
  await page.getByRole('button', { name: 'Previous month' }).click();
  await page.getByText(last.title, { exact: true }).waitFor();
  assert.equal(await next.isDisabled(), false);

  await page.getByRole('button', { name: `10 ${last.short}` }).click();
  await page.getByText(`10 ${last.short} - tap the last day (or Apply for this one day)`).waitFor();
  // The second tap is earlier than the first, and the picker puts the two in order: 04 to 10, not
  // 10 to 04.
  await page.getByRole('button', { name: `04 ${last.short}` }).click();
  await page.getByText(`04 ${last.short} - 10 ${last.short}`, { exact: true }).waitFor();
  // A day between the two ends is not marked as selected, while the first day is.
  assert.equal(await page.getByRole('button', { name: `07 ${last.short}` }).getAttribute('aria-selected'), 'false');
  assert.equal(await page.getByRole('button', { name: `04 ${last.short}` }).getAttribute('aria-selected'), 'true');

  await page.getByRole('button', { name: 'Apply' }).click();
  await page.getByText('CUSTOM', { exact: true }).waitFor();
  await page.getByText(`04 ${last.short} - 10 ${last.short}`, { exact: true }).waitFor();

  // Opened again, it starts from the applied range; Cancel changes nothing.
  await page.getByRole('button', { name: 'Show Custom', exact: true }).click();
  await page.getByText(last.title, { exact: true }).waitFor();
  // Starts a new pick over the applied range, so that Cancel has something to throw away.
  await page.getByRole('button', { name: `12 ${last.short}` }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  // With the picker gone, the range text below can only come from the bills screen itself.
  await page.getByRole('button', { name: 'Previous month' }).waitFor({ state: 'detached' });
  await page.getByText(`04 ${last.short} - 10 ${last.short}`, { exact: true }).waitFor();
  await context.close();
});
