/*
 * Checks how setup behaves around its edges: its address after it is done, a reload in the middle,
 * and the gold and silver rate reminder that has to wait for it. The two unfinished walks share
 * throughBusiness, which saves the business step and stops on the owner step. Before such a walk
 * is cut short by a page load, stepStored has to run, since the step is written in the background
 * and the load could otherwise overtake it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { BASE_URL, button, field, launchBrowser, openApp } from './browser.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const step = (page, n) => page.getByLabel(`Step ${n} of 10`, { exact: true });
const billingTab = (page) => page.getByRole('tab', { name: 'Billing', exact: true });
const ratesReminder = (page) => page.getByRole('alertdialog', { name: 'Today’s gold and silver rates' });
// The screen stores the step it moved to without waiting for the write.
const stepStored = (page) => page.waitForTimeout(700);

/** From the welcome page to the owner step, with the business step saved. */
async function throughBusiness(page, shopName, businessType) {
  await step(page, 1).waitFor();
  await button(page, 'Get started').click();
  await step(page, 2).waitFor();
  await field(page, 'Business name').fill(shopName);
  await button(page, `Business type ${businessType}`).click();
  await button(page, 'Next').click();
  await step(page, 3).waitFor();
}

test('once setup is done, /onboarding by address opens the billing tab and offers no restore', async () => {
  // Opened without setUp: false, so the app starts as a shop that is already set up and the setup
  // address has to lead away to billing.
  const { page, context, errors } = await openApp(browser, '/onboarding');
  await page.waitForURL((url) => url.pathname === '/');
  await billingTab(page).waitFor();
  // These counts do not wait, so they mean something only after the billing tab is on show.
  assert.equal(await page.getByText('Moving from another phone?').count(), 0);
  assert.equal(await page.getByRole('button', { name: /Restore from a backup file$/ }).count(), 0);
  assert.equal(await page.getByText(/ of 10$/).count(), 0, 'no step of setup is on show');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a reload half-way through setup opens the same step with what was saved', async () => {
  const { page, context, errors } = await openApp(browser, '/', undefined, { setUp: false });
  await throughBusiness(page, 'Mehta Stores', 'General');
  await field(page, 'Owner’s name').fill('Anil Mehta');
  await field(page, 'Mobile number').fill('9876543210');
  await button(page, 'Next').click();
  await step(page, 4).waitFor();
  // Without this pause the reload could find step 3 still stored, and the wait for step 4 would
  // fail.
  await stepStored(page);

  await page.reload();
  assert.equal(new URL(page.url()).pathname, '/onboarding');
  await step(page, 4).waitFor();
  await page.getByRole('heading', { name: 'GST' }).waitFor();
  // Going back from step 4 to 3 and then 2 shows that the fields of both saved steps are filled
  // again, not only that the step number was kept.
  await button(page, 'Back').click();
  await step(page, 3).waitFor();
  assert.equal(await field(page, 'Owner’s name').inputValue(), 'Anil Mehta');
  assert.equal(await field(page, 'Mobile number').inputValue(), '9876543210');
  await button(page, 'Back').click();
  await step(page, 2).waitFor();
  assert.equal(await field(page, 'Business name').inputValue(), 'Mehta Stores');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a jewellery shop sees the rate reminder only once setup is done', async () => {
  const { page, context, errors } = await openApp(browser, '/', undefined, { setUp: false });
  await throughBusiness(page, 'Soni Jewellers', 'Jewellery');
  await stepStored(page);

  // Opening the app again lands on the billing tab first, then setup takes over.
  await page.goto(BASE_URL + '/');
  await page.waitForURL((url) => url.pathname === '/onboarding');
  await step(page, 3).waitFor();
  // An absence cannot be awaited, so a late reminder gets 1.5 seconds to turn up before the count
  // is taken.
  await page.waitForTimeout(1500);
  assert.equal(await ratesReminder(page).count(), 0, 'no reminder over setup');

  await field(page, 'Owner’s name').fill('Mohan Soni');
  await field(page, 'Mobile number').fill('9876543210');
  await button(page, 'Next').click();
  // Each pair is the button to press and the step it leads to. The first pair waits for step 4 and
  // presses Skip to reach 5; the last waits for step 9 and presses Next to reach 10. Waiting for n
  // - 1 first keeps a click from landing on the step before, which may still be on show.
  for (const [name, n] of [['Skip', 5], ['Next', 6], ['Skip', 7], ['Next', 8], ['Skip', 9], ['Next', 10]]) {
    await step(page, n - 1).waitFor();
    await button(page, name).click();
  }
  await step(page, 10).waitFor();
  assert.equal(await ratesReminder(page).count(), 0, 'no reminder over setup');
  await button(page, 'Start billing').click();
  await page.waitForURL((url) => url.pathname === '/');
  // The same locator that had to find nothing during setup must now find the reminder, as soon as
  // billing opens.
  const reminder = ratesReminder(page);
  await reminder.getByText('Enter today’s rate per gram once. Every jewellery item is billed at it.').waitFor();
  await reminder.getByRole('button', { name: 'Later' }).click();
  await billingTab(page).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
