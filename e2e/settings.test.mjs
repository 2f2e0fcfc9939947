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

test('a shop setting saved in the app is still there after a reload', async () => {
  const { page, context, errors } = await openApp(browser, '/metal-rates');
  const rate = () => page.getByLabel('Gold 22K (₹ per gram)');
  await rate().waitFor();
  assert.equal(await rate().inputValue(), '');
  await rate().fill('6450.5');
  await page.getByRole('button', { name: 'Save today’s rates' }).click();
  await page.waitForURL((url) => url.pathname === '/');

  await page.reload();
  await page.getByText('Billing').first().waitFor();
  // Back to the rates screen from inside the app, as the owner would. A page
  // opened straight on that screen draws it before the settings have loaded,
  // and the screen takes its start values when it opens.
  await page.evaluate(() => {
    history.pushState(null, '', '/metal-rates');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await rate().waitFor();
  assert.equal(await rate().inputValue(), '6450.5');
  assert.deepEqual(errors, []);
  await context.close();
});
