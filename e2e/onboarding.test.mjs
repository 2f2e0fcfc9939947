/*
 * Drives first-run setup in a browser: one walk through all ten steps, one walk broken off and
 * resumed, and one that restores a backup instead. Each test opens the app with setUp false and
 * waits for a step's label before acting on that step. The full walk and the restore then read the
 * result back through the ordinary settings and product screens, so they check what was stored and
 * not just what was typed. The restore gets its file from a child process that seeds a database of
 * its own.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';
import { button, field, launchBrowser, openApp, settledValue } from './browser.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * Waiting for this label shows that the page has moved on, so that a Next or Skip clicked
 * afterwards belongs to step n and not to the step before it.
 */
const step = (page, n) => page.getByLabel(`Step ${n} of 10`, { exact: true });

test('a new kirana shop walks all ten steps, loads the sample products and opens the billing tab', async () => {
  const { page, context, errors } = await openApp(browser, '/', undefined, { setUp: false });
  await page.waitForURL((url) => url.pathname === '/onboarding');
  await step(page, 1).waitFor();
  await page.getByText('Billing for your shop, on your phone').waitFor();
  // The welcome step has nothing to go back to, and the tabs stay away while setup runs. count()
  // answers at once without waiting, which is why the welcome text is awaited first.
  assert.equal(await button(page, 'Back').count(), 0);
  assert.equal(await page.getByRole('tab', { name: 'Billing', exact: true }).count(), 0);
  await button(page, 'Get started').click();

  await step(page, 2).waitFor();
  await page.getByRole('heading', { name: 'Your business' }).waitFor();
  // Next on the empty form must stay on step 2 and show both messages, one for the name and one
  // for the type.
  await button(page, 'Next').click();
  await page.getByText('Enter the business name. It is printed on every bill.').waitFor();
  await page.getByText('Choose the kind of business.').waitFor();
  await field(page, 'Business name').fill('Gupta Kirana');
  // Only the name has been filled in, yet the message about the type has to go as well.
  assert.equal(await page.getByText('Choose the kind of business.').count(), 0, 'typing clears the step’s messages');
  await button(page, 'Business type Kirana').click();
  await button(page, 'Next').click();

  await step(page, 3).waitFor();
  await field(page, 'Owner’s name').fill('Ramesh Gupta');
  await field(page, 'Mobile number').fill('98765');
  await button(page, 'Next').click();
  await page.getByText('Enter a 10-digit mobile number starting with 6, 7, 8 or 9.').waitFor();
  // The country code and the space are accepted here and dropped on saving: +91 9876543210 is read
  // back from the profile below as 9876543210.
  await field(page, 'Mobile number').fill('+91 9876543210');
  await button(page, 'Next').click();

  await step(page, 4).waitFor();
  await page.getByRole('switch', { name: 'Registered for GST' }).click();
  await page.getByText('Bills show the GST breakup').waitFor();
  // Typed in lower case on purpose: the field itself turns it into capitals, before Next is
  // clicked.
  await field(page, 'GSTIN (optional now)').fill('03abcde1234f1z5');
  assert.equal(await field(page, 'GSTIN (optional now)').inputValue(), '03ABCDE1234F1Z5');
  await button(page, 'Next').click();

  await step(page, 5).waitFor();
  await field(page, 'UPI ID (optional)').fill('gupta@okaxis');
  await button(page, 'Next').click();

  await step(page, 6).waitFor();
  await page.getByText('Recommended. It stops staff from deleting bills or changing prices.').waitFor();
  await button(page, 'Skip').click();

  await step(page, 7).waitFor();
  await page.getByText('Works offline. Open Download, make a folder called MAVU and choose it.').waitFor();
  await button(page, 'Skip').click();

  await step(page, 8).waitFor();
  await page.getByText('No products yet').waitFor();
  await button(page, 'Load sample products for Kirana').click();
  const added = page.getByRole('alertdialog', { name: 'Products added' });
  // The alert and the step must agree on the count: the list was empty, so five added means five
  // in total.
  await added.getByText('Added 5.').waitFor();
  await added.getByRole('button', { name: 'OK' }).click();
  await page.getByText('5 products added').waitFor();
  await button(page, 'Next').click();

  await step(page, 9).waitFor();
  await page.getByText(/Pair the Bluetooth receipt printer/).waitFor();
  await button(page, 'Skip').click();

  await step(page, 10).waitFor();
  await page.getByText('Gupta Kirana is ready').waitFor();
  assert.equal(await button(page, 'Skip').count(), 0);
  assert.equal(await button(page, 'Back').count(), 0);
  await button(page, 'Start billing').click();
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByRole('tab', { name: 'Billing', exact: true }).waitFor();

  // Setup runs once: a fresh start opens billing, and the profile holds what setup saved.
  await page.goto(new URL('/config/business', page.url()).href);
  await field(page, 'Business Name').waitFor();
  // inputValue() does not wait for a value to arrive, so the name goes through settledValue first
  // and the other fields are read only after it.
  assert.equal(await settledValue(field(page, 'Business Name'), 'Gupta Kirana'), 'Gupta Kirana');
  assert.equal(await field(page, 'Phone').inputValue(), '9876543210');
  assert.equal(await field(page, 'GSTIN').inputValue(), '03ABCDE1234F1Z5');
  assert.equal(await field(page, 'UPI ID (adds a pay-by-QR code to bills)').inputValue(), 'gupta@okaxis');
  assert.equal(await button(page, 'Business type Kirana').getAttribute('aria-selected'), 'true');
  await page.getByRole('tab', { name: 'Products', exact: true }).click();
  await page.getByText('Toor dal').first().waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

// The owner step is reached but left empty, so the business step is the only form saved when setup
// is left.
test('setup left half-way opens again on the step last shown', async () => {
  const { page, context } = await openApp(browser, '/', undefined, { setUp: false });
  await button(page, 'Get started').click();
  await field(page, 'Business name').fill('Mehta Stores');
  await button(page, 'Business type General').click();
  await button(page, 'Next').click();
  await step(page, 3).waitFor();
  // The step is stored without the screen waiting for it.
  await page.waitForTimeout(700);
  // goto loads the whole page again, so nothing held in memory survives; the step and the business
  // name can only come back from storage.
  await page.goto(new URL('/settings', page.url()).href);
  // Any other route is brought back to setup, on the owner step.
  await page.waitForURL((url) => url.pathname === '/onboarding');
  await step(page, 3).waitFor();
  await button(page, 'Back').click();
  await step(page, 2).waitFor();
  assert.equal(await field(page, 'Business name').inputValue(), 'Mehta Stores');
  await context.close();
});

test('a second new phone restores a backup file from the welcome page and lands set up', async () => {
  const root = fileURLToPath(new URL('..', import.meta.url));
  // With no encoding given, execFileSync returns stdout as a Buffer, which setFiles takes as it
  // is, and it throws if the child exits with an error. The working directory is the parent of
  // e2e, so the relative script path resolves. The seed script must print nothing but the backup,
  // because any extra output would become part of the file.
  const backup = execFileSync(process.execPath, ['--import', 'tsx', 'e2e/onboardingSeed.ts'], { cwd: root });
  const { page, context, errors } = await openApp(browser, '/', undefined, { setUp: false });
  await step(page, 1).waitFor();
  // The button's name starts with its icon's glyph.
  await page.getByRole('button', { name: /Restore from a backup file$/ }).click();
  await page.getByText('Choose a backup').waitFor();
  // The wait for the chooser starts before the click; the other way round, the event could fire
  // with nobody listening and the test would hang until its timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    button(page, 'Pick one file with Android’s picker').click(),
  ]);
  await chooser.setFiles({ name: 'mavu-backup-2026-12-20.json', mimeType: 'application/json', buffer: backup });

  const ask = page.getByRole('alertdialog', { name: 'Restore this backup?' });
  await ask.getByText(/File: mavu-backup-2026-12-20\.json/).waitFor();
  // The seed script inserts two products and no bills, and the question has to show those counts
  // before Restore is pressed.
  await ask.getByText(/Products: 2/).waitFor();
  await ask.getByText(/Bills: 0/).waitFor();
  await ask.getByRole('button', { name: 'Restore' }).click();

  // No printer travels in this backup, so the alert asks for one.
  const restored = page.getByRole('alertdialog', { name: 'Backup restored · choose your printer again' });
  await restored.getByText(/2 products and 0 bills restored\./).waitFor();
  await restored.getByRole('button', { name: 'Later' }).click();
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByRole('tab', { name: 'Billing', exact: true }).waitFor();

  // Set up for good: a fresh start opens billing, and the shop without a type became a general shop.
  await page.reload();
  await page.getByRole('tab', { name: 'Billing', exact: true }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  await page.goto(new URL('/config/business', page.url()).href);
  assert.equal(await settledValue(field(page, 'Business Name'), 'Verma Traders'), 'Verma Traders');
  assert.equal(await button(page, 'Business type General').getAttribute('aria-selected'), 'true');
  await page.getByRole('tab', { name: 'Products', exact: true }).click();
  await page.getByText('Restored toothpaste').first().waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
