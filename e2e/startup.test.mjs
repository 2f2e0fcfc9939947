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

test('the app opens on the billing tab with its database', async () => {
  const { page, context, errors } = await openApp(browser, '/');
  await page.getByText('Billing').first().waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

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
