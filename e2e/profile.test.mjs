/*
 * Drives the business profile screen and the release notes through a real browser, checking both
 * what the page shows and what survives a reload. One browser serves all the tests, and each test
 * closes its own context as its last step, after checking that the page collected no errors. Where
 * a test needs a certain stored state, it writes rows into the shop's database through the context
 * and then opens the app in that same context. Locators are looked up afresh at each use, so those
 * made before a reload still work after it.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, test } from 'node:test';
import { button, field, launchBrowser, openApp, settledValue, setUpShop } from './browser.mjs';
import { execOnShopDb } from './pageDb.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('the business profile saves its details, says when they are saved and changes the type at once', async () => {
  const { page, context, errors } = await openApp(browser, '/config/business');
  const name = field(page, 'Business Name');
  assert.equal(await settledValue(name, 'Test Shop'), 'Test Shop');
  // The button's name tells the form's state: "Saved" when nothing is pending, "Save business
  // profile" once an edit differs. Later waits for "Saved" therefore mean that the save has
  // finished.
  await button(page, 'Saved').waitFor();
  assert.equal(await button(page, 'Saved').getAttribute('aria-disabled'), 'true');

  await name.fill('Test Shop!');
  await button(page, 'Save business profile').waitFor();
  // Typing the stored name back brings "Saved" again, so the state comes from comparing values,
  // not from the field having been touched.
  await name.fill('Test Shop');
  await button(page, 'Saved').waitFor();

  const upi = field(page, 'UPI ID (adds a pay-by-QR code to bills)');
  await upi.fill('testshop');
  await page.getByText('A UPI ID looks like name@bank.').waitFor();
  assert.equal(await button(page, 'Save business profile').getAttribute('aria-disabled'), 'true');
  await upi.fill('testshop@okaxis');
  assert.equal(await page.getByText('A UPI ID looks like name@bank.').count(), 0);

  // The outer spaces and the small letters are there to be tidied: after the save the fields hold
  // "Sharma Sweets" and the GSTIN in capitals.
  await name.fill('  Sharma Sweets  ');
  await field(page, 'GSTIN').fill('03abcde1234f1z5');
  // A type picked now is saved at once and leaves the unsaved edits alone.
  await button(page, 'Business type Sweets').click();
  await page.waitForFunction(() => document.querySelector('[aria-label="Business type Sweets"]')?.getAttribute('aria-selected') === 'true');
  // The spaces are still there, which shows that saving the type neither saved nor reloaded the
  // name being edited.
  assert.equal(await name.inputValue(), '  Sharma Sweets  ');
  await button(page, 'Save business profile').click();
  await button(page, 'Saved').waitFor();
  assert.equal(await name.inputValue(), 'Sharma Sweets');
  assert.equal(await field(page, 'GSTIN').inputValue(), '03ABCDE1234F1Z5');

  await page.reload();
  assert.equal(await settledValue(field(page, 'Business Name'), 'Sharma Sweets'), 'Sharma Sweets');
  assert.equal(await settledValue(field(page, 'UPI ID (adds a pay-by-QR code to bills)'), 'testshop@okaxis'), 'testshop@okaxis');
  assert.equal(await button(page, 'Business type Sweets').getAttribute('aria-selected'), 'true');
  assert.deepEqual(errors, []);
  await context.close();
});

test('with an owner PIN set, a new UPI ID is saved only after the PIN, and the other details without it', async () => {
  // The PIN and a recovery code stored as the Security screen stores them.
  const sha = (text) => createHash('sha256').update(text).digest('hex');
  const context = await setUpShop(browser);
  // Each hash covers the salt, a colon and the code, with the word "recovery" and another colon in
  // between for the recovery code. The rows go in before the app opens on this context.
  await execOnShopDb(context, [
    `INSERT OR REPLACE INTO settings (key, value) VALUES
      ('pin_salt', '0a0b0c0d0e0f0a0b'), ('pin_hash', '${sha('0a0b0c0d0e0f0a0b:2580')}'),
      ('recovery_salt', '0c0c0c0c0c0c0c0c'), ('recovery_hash', '${sha('0c0c0c0c0c0c0c0c:recovery:12345678')}')`,
  ]);
  const { page, errors } = await openApp(browser, '/config/business', context);
  const name = field(page, 'Business Name');
  const upi = field(page, 'UPI ID (adds a pay-by-QR code to bills)');
  const reason = page.getByText('Customers pay to the UPI ID on every bill and receipt, so changing it needs the owner PIN.');
  assert.equal(await settledValue(name, 'Test Shop'), 'Test Shop');

  // Stops at the PIN question and leaves the answer to the caller. It changes the name along with
  // the UPI ID, so that Cancel can be seen to hold back the whole save and not just the UPI ID.
  const editAndSave = async () => {
    await name.fill('Test Shop Two');
    await upi.fill('someone@ybl');
    await button(page, 'Save business profile').click();
    await reason.waitFor();
  };
  await editAndSave();
  await button(page, 'Cancel').click();
  await page.getByText('Owner PIN needed').waitFor({ state: 'hidden' });
  // Cancel keeps the edits in the form; only the reload below shows that they were not stored.
  assert.equal(await upi.inputValue(), 'someone@ybl');
  await page.reload();
  assert.equal(await settledValue(field(page, 'Business Name'), 'Test Shop'), 'Test Shop', 'nothing is saved on Cancel');
  assert.equal(await field(page, 'UPI ID (adds a pay-by-QR code to bills)').inputValue(), '');

  await editAndSave();
  await page.getByLabel('Owner PIN', { exact: true }).fill('1111');
  await button(page, 'Unlock').click();
  await page.getByText('Wrong PIN. Try again.').waitFor();
  // The wrong PIN left the question open, so the right one goes into the same field.
  await page.getByLabel('Owner PIN', { exact: true }).fill('2580');
  await button(page, 'Unlock').click();
  await button(page, 'Saved').waitFor();
  await page.reload();
  assert.equal(await settledValue(field(page, 'UPI ID (adds a pay-by-QR code to bills)'), 'someone@ybl'), 'someone@ybl');
  assert.equal(await field(page, 'Business Name').inputValue(), 'Test Shop Two');

  // The same UPI ID: the name is saved with no question.
  await field(page, 'Business Name').fill('Test Shop Three');
  await button(page, 'Save business profile').click();
  // The count below does not wait, so it is taken only after the save is done, when a PIN question
  // would already have appeared.
  await button(page, 'Saved').waitFor();
  assert.equal(await page.getByText('Owner PIN needed').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('after an update the release notes open once, and not again at the next start', async () => {
  const first = await openApp(browser, '/');
  await first.page.getByRole('tab', { name: 'Billing', exact: true }).waitFor();
  assert.equal(await first.page.getByText('Version 1.14.4').count(), 0, 'a new install records the version silently');
  // Only the page closes. The context keeps the stored data, so opening the app in it again acts
  // as the next start of the same install.
  await first.page.close();
  // An older build having recorded its own version.
  await execOnShopDb(first.context, ["UPDATE device_state SET value = '1.13.0' WHERE key = 'whats_new_seen'"]);

  const { page, context, errors } = await openApp(browser, '/', first.context);
  await page.waitForURL((url) => url.pathname === '/whats-new');
  await page.getByText('Version 1.14.4 · new').waitFor();
  await page.getByText('Version 1.3.0', { exact: true }).waitFor({ state: 'attached' });
  // Of the versions listed, just one carries the "new" mark.
  assert.equal(await page.getByText(/ · new$/).count(), 1);
  await button(page, 'OK').click();
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByRole('tab', { name: 'Billing', exact: true }).waitFor();

  await page.reload();
  await page.getByRole('tab', { name: 'Billing', exact: true }).waitFor();
  // Nothing on the page signals that the notes will not open, so they get a second in which to
  // appear before the path is checked.
  await page.waitForTimeout(1000);
  assert.equal(new URL(page.url()).pathname, '/');
  assert.deepEqual(errors, []);
  await context.close();
});
