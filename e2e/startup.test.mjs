/*
 * Drives the built app in a real browser, checking that a launch ends on a usable screen. One
 * browser is shared, and each test opens a page through `openApp` and closes its context at the
 * end. Tests wait for visible text or a tab first, then make the one-shot checks, since `count()`
 * and `evaluate` do not wait.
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

// The tab itself, by its exact name: a loose "Billing" also matches
// "billing.db" on the database-failure page.
const billingTab = (page) => page.getByRole('tab', { name: 'Billing', exact: true });
/**
 * The cover counts as shown while its element is in the document, even if hidden, so false means
 * it was removed.
 */
const coverShown = (page) => page.evaluate(() => !!document.getElementById('mavu-splash'));

test('the app opens on the billing tab with its database', async () => {
  const { page, context, errors } = await openApp(browser, '/');
  await billingTab(page).waitFor();
  assert.equal(await billingTab(page).getAttribute('aria-selected'), 'true');
  assert.equal(await page.getByText('MAVU could not open its database.').count(), 0);
  assert.equal(await coverShown(page), false);
  assert.deepEqual(errors, []);
  await context.close();
});

test('an address the app does not have says so and leads to the billing tab', async () => {
  const { page, context, errors } = await openApp(browser, '/no-such-route');
  await page.getByText('This page does not exist.').waitFor();
  await page.waitForFunction(() => !document.getElementById('mavu-splash'));
  await page.getByRole('button', { name: 'Go to billing' }).click();
  await page.waitForURL((url) => url.pathname === '/');
  await billingTab(page).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

// Both pages belong to one context and so share browser storage; a page from a new context would
// not meet the first tab's database.
test('a second tab is told to close the first, not to restore a backup', async () => {
  const { page, context } = await openApp(browser, '/');
  await billingTab(page).waitFor();
  const second = await context.newPage();
  await second.goto(page.url());
  await second.getByText('MAVU is already open in another tab.').waitFor();
  assert.equal(await second.getByText(/restore your latest backup/).count(), 0);
  assert.equal(await coverShown(second), false);
  await context.close();
});

// Zero marks on Light before the click proves the choice is a real change. The final count of one
// shows that the mark moved rather than a second one appearing.
test('a choice written to the database is still there after a reload', async () => {
  const { page, context } = await openApp(browser, '/config/appearance');
  const light = page.getByRole('button', { name: 'Light, Always light' });
  await light.waitFor();
  assert.equal(await light.getByLabel('Selected').count(), 0);
  await light.click();
  await light.getByLabel('Selected').waitFor();
  await page.reload();
  await page.getByRole('button', { name: 'Light, Always light' }).getByLabel('Selected').waitFor();
  assert.equal(await page.getByLabel('Selected').count(), 1);
  await context.close();
});
