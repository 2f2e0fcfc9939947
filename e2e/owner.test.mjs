/*
 * Follows the owner PIN through its life: set, asked for at a guarded action, changed, reset with
 * the recovery code, and given a code when it was stored without one. setFirstPin and
 * writeDownCode carry the shared path and hand the code back, so a test can type it in later. Two
 * tests also go to the shop's database through the browser context, one to read the log and one to
 * blank the stored recovery code. In both, the page is closed before the database is touched.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { launchBrowser, openApp } from './browser.mjs';
import { sqlOnShopDb } from './pageDb.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * Takes a page or any locator as its scope, so writeDownCode can look for Continue inside one
 * dialog only.
 */
const button = (page, name) => page.getByRole('button', { name, exact: true });

/** Ticks the box and leaves the code screen; gives back the code as shown. */
async function writeDownCode(page) {
  await page.getByText('Your recovery code').waitFor();
  // The code is a text labelled "Recovery code"; the forgot-PIN sheet's field of that name may still be leaving.
  const code = (await page.locator('div[aria-label="Recovery code"]').textContent()).trim();
  // Two groups of four digits with one space between, which is also what lets the single replace
  // below strip the code fully: 1234 5678 becomes 12345678.
  assert.match(code, /^[0-9]{4} [0-9]{4}$/);
  // The forgot-PIN sheet has a "Continue" of its own and may still be sliding away.
  const screen = page.getByRole('dialog').filter({ hasText: 'Your recovery code' });
  // Continue stays disabled until the box is ticked, so the code cannot be passed by unread.
  assert.equal(await button(screen, 'Continue').isDisabled(), true);
  await page.getByRole('checkbox', { name: 'I have written it down' }).click();
  await button(screen, 'Continue').click();
  await page.getByText('Your recovery code').waitFor({ state: 'hidden' });
  return code.replace(' ', '');
}

/**
 * Works only on a shop with no PIN yet, and returns with the code screen gone and the Security
 * screen showing the PIN as on.
 */
async function setFirstPin(page, pin) {
  await page.getByText('No owner PIN').waitFor();
  await page.getByLabel('PIN', { exact: true }).fill(pin);
  await page.getByLabel('Type it again').fill(pin);
  await button(page, 'Set owner PIN').click();
  const code = await writeDownCode(page);
  await page.getByText('Owner PIN is on').waitFor();
  return code;
}

test('a PIN set on the Security screen guards the product import until the right PIN is typed', async () => {
  const { page, context, errors } = await openApp(browser, '/config/security');
  await setFirstPin(page, '2580');

  // Products may be found as a tab or as plain text, and both can match at once; first() keeps the
  // click from failing on more than one match.
  await page.getByRole('tab', { name: /Products/ }).or(page.getByText('Products', { exact: true })).first().click();
  await page.getByText('No products yet').waitFor();
  await button(page, 'Import CSV').click();
  await page.getByText('Owner PIN needed').waitFor();
  await page.getByText('Importing products can change prices, so it needs the owner PIN.').waitFor();
  // No PIN has been typed yet, so there is nothing to unlock with.
  assert.equal(await button(page, 'Unlock').isDisabled(), true);

  await page.getByLabel('Owner PIN', { exact: true }).fill('1111');
  await button(page, 'Unlock').click();
  await page.getByText('Wrong PIN. Try again.').waitFor();
  // A wrong PIN empties the field, and typing again takes the message away, as the check after the
  // next fill shows.
  assert.equal(await page.getByLabel('Owner PIN', { exact: true }).inputValue(), '');

  await page.getByLabel('Owner PIN', { exact: true }).fill('2580');
  assert.equal(await page.getByText('Wrong PIN. Try again.').count(), 0);
  await button(page, 'Unlock').click();
  await page.getByText('Owner PIN needed').waitFor({ state: 'hidden' });
  // Past the guard: the import's own question.
  await page.getByRole('alertdialog', { name: 'Import products' }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('the PIN is changed after the current one, and a forgotten PIN is reset with the recovery code', async () => {
  const { page, context, errors } = await openApp(browser, '/config/security');
  const firstCode = await setFirstPin(page, '1234');

  // Changing asks for the current PIN first.
  await page.getByLabel('New PIN', { exact: true }).fill('5678');
  await page.getByLabel('Type it again').fill('5678');
  await button(page, 'Change PIN').click();
  await page.getByText('Enter the current PIN to change it.').waitFor();
  await page.getByLabel('Owner PIN', { exact: true }).fill('1234');
  await button(page, 'Unlock').click();
  const secondCode = await writeDownCode(page);

  // A wrong code first: counted, with the tries left.
  await button(page, 'Forgot PIN: use the recovery code').click();
  await page.getByText('Enter the 8-digit recovery code that was shown when the PIN was set.').waitFor();
  // The code from before the change is the natural wrong one, and its refusal also shows that
  // changing the PIN replaced it. Should both codes happen to be equal, 99999999 is used so that
  // the try still counts as wrong.
  const wrong = secondCode === firstCode ? '99999999' : firstCode;
  // Typed as it was shown, in two groups of four, because writeDownCode gave it back without the
  // space.
  await page.getByRole('textbox', { name: 'Recovery code' }).fill(`${wrong.slice(0, 4)} ${wrong.slice(4)}`);
  await button(page, 'Continue').click();
  await page.getByText('Wrong code. 4 more tries before it locks.').waitFor();

  await page.getByRole('textbox', { name: 'Recovery code' }).fill(`${secondCode.slice(0, 4)} ${secondCode.slice(4)}`);
  await button(page, 'Continue').click();
  await page.getByText(/^The code is right\./).waitFor();
  // The Security screen has fields with these same labels, so last() takes the ones that come
  // later in the page, in the reset sheet.
  await page.getByLabel('New PIN', { exact: true }).last().fill('8642');
  await page.getByLabel('Type it again').last().fill('8642');
  await button(page, 'Set new PIN').click();
  const thirdCode = await writeDownCode(page);
  assert.notEqual(thirdCode, '');
  await page.getByText('Owner PIN is on').waitFor();

  // The new PIN is the one the guard now wants.
  await button(page, 'Remove PIN').click();
  await page.getByText('Enter the PIN to remove it.').waitFor();
  // 5678 was the right PIN until the reset to 8642, so its refusal shows that the reset took
  // effect.
  await page.getByLabel('Owner PIN', { exact: true }).fill('5678');
  await button(page, 'Unlock').click();
  await page.getByText('Wrong PIN. Try again.').waitFor();
  await page.getByRole('button', { name: 'Cancel', exact: true }).last().click();
  await page.getByText('Owner PIN needed').waitFor({ state: 'hidden' });

  assert.deepEqual(errors, []);
  await page.close();
  const rows = await sqlOnShopDb(context, 'SELECT bill_id, action, detail, actor FROM bill_log ORDER BY id');
  // The whole log is compared, so the reset must be its only row: setting the PIN, changing it and
  // the wrong tries in this test leave none. The row belongs to no real sale and carries bill_id
  // 0.
  assert.deepEqual(rows, [[0, 'pin_reset', 'PIN reset with recovery code', 'Recovery code']]);
  await context.close();
});

test('a PIN stored without a recovery code is offered one at the next start, once the current PIN is typed', async () => {
  // The result is kept whole, because its context, with the shop's stored data, is needed again
  // after the page is closed.
  const first = await openApp(browser, '/config/security');
  await setFirstPin(first.page, '1357');
  assert.deepEqual(first.errors, []);
  await first.page.close();
  // As a PIN brought back by an older backup: salt and hash, no recovery code.
  await sqlOnShopDb(first.context, "UPDATE settings SET value = '' WHERE key IN ('recovery_salt', 'recovery_hash')");

  // Handing over the first context makes this a second start of the same shop; a new context would
  // have no PIN at all.
  const { page, context, errors } = await openApp(browser, '/', first.context);
  await page.getByText('New: PIN recovery code').waitFor();
  assert.equal(await button(page, 'Show my recovery code').isDisabled(), true);
  await page.getByLabel('Current owner PIN').fill('7531');
  await button(page, 'Show my recovery code').click();
  await page.getByText('Wrong PIN. Try again.').waitFor();
  assert.equal(await page.getByLabel('Current owner PIN').inputValue(), '');

  await page.getByLabel('Current owner PIN').fill('1357');
  await button(page, 'Show my recovery code').click();
  await writeDownCode(page);
  assert.equal(await page.getByText('New: PIN recovery code').count(), 0);

  // The prompt is already gone on this page; the reload checks that the new code was stored, as
  // the prompt would otherwise return at this start.
  await page.reload();
  await page.getByText('Billing').first().waitFor();
  // Settings have loaded once the More menu says the PIN is on; the prompt stays away.
  await page.getByText('More', { exact: true }).first().click();
  await page.getByText('Owner PIN is on').waitFor();
  assert.equal(await page.getByText('New: PIN recovery code').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
