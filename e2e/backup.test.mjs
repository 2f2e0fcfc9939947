// The Backup screen in the browser: a backup exported by hand restores onto
// a new browser profile with the same shop, a damaged file is refused with
// its sentence, and every owner action asks for the PIN once one is set.
import assert from 'node:assert/strict';
import { readFile, writeFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { button, launchBrowser, openApp } from './browser.mjs';
import { localDay, localIso, seededShop } from './booksShopDb.mjs';
import { sqlOnShopDb } from './pageDb.mjs';

let browser;
/**
 * Temporary folder shared by the tests here: it receives the exported backup, which the first test
 * then restores, and the damaged file. It is deleted with its contents after the last test.
 */
let folder;
before(async () => {
  browser = await launchBrowser();
  folder = await mkdtemp(join(tmpdir(), 'mavu-backup-e2e-'));
});
after(async () => {
  await browser?.close();
  await rm(folder, { recursive: true, force: true });
});

const dialog = (page, title) => page.getByRole('alertdialog', { name: title });

/**
 * Rows added to the seeded shop. The products and the bill are inserted without ids, and the bill
 * lines refer to them as 1 and 2, so the order of these statements matters. The two lines, 450 and
 * 120, add up to the bill's 570.
 */
const SHOP = [
  "INSERT INTO products (name, price, stock, unit, barcode, created_at) VALUES ('Kurti', 450, 3, 'pc', '8901234567890', '2026-01-01T00:00:00.000Z')",
  "INSERT INTO products (name, price, stock, unit, created_at) VALUES ('Masala Tea 250 g', 120, 10, 'pc', '2026-01-01T00:00:00.000Z')",
  `INSERT INTO bills (bill_no, created_at, subtotal, tax, total, payment_mode) VALUES (1, '${localIso(10, 15)}', 570, 0, 570, 'UPI')`,
  "INSERT INTO bill_items (bill_id, product_id, name, qty, price, line_total, cost_price) VALUES (1, 1, 'Kurti', 1, 450, 450, NULL), (1, 2, 'Masala Tea 250 g', 1, 120, 120, NULL)",
  "INSERT OR REPLACE INTO settings (key, value) VALUES ('upi_id', 'ramstores@upi'), ('shop_phone', '9812345678')",
];

/** Chooses a file in the backup file sheet's single-file picker. */
async function pickFile(page, path) {
  await page.getByText('Pick one file with Android’s picker').waitFor();
  // Waiting for the chooser starts before the click, in the same Promise.all. If the click were
  // awaited first, the event could fire with nobody listening and the wait would time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Pick one file with Android’s picker').click()]);
  await chooser.setFiles(path);
}

test('an exported backup restores onto a new browser profile with the same products, bills and settings', async () => {
  const shop = await seededShop(browser, SHOP);
  const { page, errors } = await openApp(browser, '/config/backup', shop, { setUp: false });
  await page.getByText('Last backup', { exact: true }).waitFor();
  // With no backup made yet the screen says Never, so the date and time looked for after the
  // export can only have come from that export.
  await page.getByText('Never', { exact: true }).first().waitFor();
  const [download] = await Promise.all([page.waitForEvent('download'), button(page, 'Export backup').click()]);
  assert.equal(download.suggestedFilename(), `mavu-backup-${localDay()}.json`);
  const file = join(folder, download.suggestedFilename());
  // Playwright deletes a context's downloads when the context closes, so the file is copied to the
  // shared folder before shop.close().
  await download.saveAs(file);
  const doc = JSON.parse(await readFile(file, 'utf8'));
  assert.deepEqual(doc.products.map((p) => p.name), ['Kurti', 'Masala Tea 250 g']);
  assert.equal(doc.bills.length, 1);
  // The export's time is saved before the file is made, and shows at once.
  await page.getByText(/^\d\d [A-Z][a-z]{2} \d{4}, \d{1,2}:\d\d [AP]M$/).first().waitFor();
  assert.deepEqual(errors, []);
  await shop.close();

  // No context is passed here, unlike the seeded shop above, so the backup meets a separate
  // profile that has none of the first shop's bills.
  const fresh = await openApp(browser, '/config/backup');
  await button(fresh.page, 'Restore backup').click();
  await pickFile(fresh.page, file);
  const ask = dialog(fresh.page, 'Restore this backup?');
  await ask.waitFor();
  const message = await ask.textContent();
  assert.match(message, /Products: 2/);
  assert.match(message, /Bills: 1/);
  // The sentence counts what is about to be lost on the receiving phone, not what is in the file:
  // 0 bills here against the 1 bill listed above it. The number of products already there is left
  // open by the pattern.
  assert.match(message, /This replaces everything on this phone now \(\d+ products, 0 bills\)\. It cannot be undone\./);
  await ask.getByRole('button', { name: 'Replace data' }).click();
  const done = dialog(fresh.page, 'Backup restored · choose your printer again');
  await done.waitFor();
  assert.match(await done.textContent(), /2 products and 1 bills restored\./);
  // Later puts off choosing a printer and closes the dialog, which has to go before the Products
  // tab can be pressed.
  await done.getByRole('button', { name: 'Later' }).click();

  await fresh.page.getByRole('tab', { name: 'Products' }).click();
  await fresh.page.getByText('Kurti', { exact: true }).first().waitFor();
  await fresh.page.getByText('Masala Tea 250 g', { exact: true }).first().waitFor();
  assert.deepEqual(fresh.errors, []);
  // The app's page is closed before the database is queried, so the rows below are what the
  // restore stored, not what a running screen still holds in memory. The context stays open
  // because the query needs it.
  await fresh.page.close();

  // One row of six values, compared by position: the bill and bill line counts, then settings.
  // SHOP sets the UPI id; the shop name and business type come from the seeded shop's own setup.
  // The last comparison gives 1 in SQLite when a backup time is filled in, 0 when it is empty and
  // NULL when the key is absent.
  const rows = await sqlOnShopDb(
    fresh.context,
    "SELECT (SELECT COUNT(*) FROM bills), (SELECT COUNT(*) FROM bill_items), (SELECT value FROM settings WHERE key = 'upi_id'), (SELECT value FROM settings WHERE key = 'shop_name'), (SELECT value FROM settings WHERE key = 'business_type'), (SELECT value FROM settings WHERE key = 'last_backup_at') <> ''",
  );
  assert.deepEqual(rows[0], [1, 2, 'ramstores@upi', 'Ram Stores', 'general', 1]);
  await fresh.context.close();
});

test('a damaged backup file shows its sentence and changes nothing', async () => {
  const shop = await seededShop(browser, SHOP);
  const damaged = join(folder, 'mavu-backup-2026-01-02.json');
  // The text stops in the middle of a product name, so JSON parsing fails. The file name and the
  // opening fields look like a real backup's, which leaves the broken JSON as the reason for the
  // refusal.
  await writeFile(damaged, '{"app":"MAVU","tables":{"products":[{"id":1,"name":"Kur');
  const { page, errors } = await openApp(browser, '/config/backup', shop, { setUp: false });
  await button(page, 'Restore backup').click();
  await pickFile(page, damaged);
  const refused = dialog(page, 'Cannot restore this file');
  await refused.waitFor();
  assert.match(await refused.textContent(), /This file could not be read as a backup \(not valid JSON\)\./);
  await refused.getByRole('button', { name: 'OK' }).click();
  assert.deepEqual(errors, []);
  await page.close();
  const rows = await sqlOnShopDb(shop, 'SELECT (SELECT COUNT(*) FROM products), (SELECT COUNT(*) FROM bills)');
  // Still the two products and one bill from SHOP, so the refusal came before any of them was
  // removed.
  assert.deepEqual(rows[0], [2, 1]);
  await shop.close();
});

/**
 * Needs the security screen of a shop without a PIN and ends once the screen says the PIN is on.
 * The recovery code comes in between: its checkbox is ticked before Continue is pressed, and
 * Continue is looked up inside that dialog so a button of the same name elsewhere can't match.
 */
async function setPin(page, pin) {
  await page.getByText('No owner PIN').waitFor();
  await page.getByLabel('PIN', { exact: true }).fill(pin);
  await page.getByLabel('Type it again').fill(pin);
  await button(page, 'Set owner PIN').click();
  await page.getByText('Your recovery code').waitFor();
  const screen = page.getByRole('dialog').filter({ hasText: 'Your recovery code' });
  await page.getByRole('checkbox', { name: 'I have written it down' }).click();
  await screen.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByText('Owner PIN is on').waitFor();
}

test('export, folder, schedule, restore and Drive each ask for the owner PIN', async () => {
  const { page, context, errors } = await openApp(browser, '/config/security');
  await setPin(page, '2580');
  // A full page load drops whatever the page held in memory when the PIN was set, so the questions
  // below depend on the stored PIN.
  await page.goto(page.url().replace('/config/security', '/config/backup'));
  await page.getByText('Last backup', { exact: true }).waitFor();
  // A new shop: no folder yet, so no folder backup button, and no photos.
  await page.getByLabel('Backup folder', { exact: true }).getByText('Not chosen yet').or(page.getByText('Not chosen yet')).first().waitFor();
  await page.getByText('No product photos', { exact: true }).waitFor();
  // count() looks once and doesn't wait, so it comes after the waits that show the screen has
  // loaded; earlier it could give 0 for a button that was still to appear.
  assert.equal(await button(page, 'Back up to folder now').count(), 0);

  // Pairs of an action and the sentence its PIN question must show. The actions are functions so
  // that nothing is clicked until the loop reaches them. Restoring from a file and from Drive
  // share one sentence.
  const asks = [
    [() => button(page, 'Export backup').click(), 'A backup holds all the shop data, so exporting it needs the owner PIN.'],
    [() => button(page, 'Choose backup folder').click(), 'Choosing where backups are saved needs the owner PIN.'],
    [() => page.getByRole('switch', { name: 'Automatic backup' }).click(), 'Changing automatic backup needs the owner PIN.'],
    [() => button(page, 'Restore backup').click(), 'Restoring a backup replaces all data, so it needs the owner PIN.'],
    // Its icon is drawn as a letter of the icon font, which joins the button's name.
    [() => page.getByRole('button', { name: /Connect Google Drive$/ }).click(), 'Sending backups to Google Drive needs the owner PIN.'],
    [() => button(page, 'Restore from Drive').click(), 'Restoring a backup replaces all data, so it needs the owner PIN.'],
    [() => button(page, 'Export products CSV').click(), 'Exporting the product list needs the owner PIN.'],
    [() => button(page, 'Export bills CSV').click(), 'Exporting the bills needs the owner PIN.'],
  ];
  for (const [press, reason] of asks) {
    await press();
    await page.getByText('Owner PIN needed').waitFor();
    await page.getByText(reason, { exact: true }).waitFor();
    await button(page, 'Cancel').click();
    // The question must be gone before the next press. Otherwise it could cover the next button,
    // or its title could satisfy the next round's wait without a new question having opened.
    await page.getByText('Owner PIN needed').waitFor({ state: 'hidden' });
  }
  // Refused everywhere: nothing was exported and no picker opened.
  await page.getByText('Never', { exact: true }).first().waitFor();
  assert.equal(await page.getByText('Pick one file with Android’s picker').count(), 0);

  // With the PIN, the export goes on.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    (async () => {
      // These steps run while the download is being waited for. Export is pressed once: unlocking
      // carries on with the action that asked, so no second press follows.
      await button(page, 'Export backup').click();
      await page.getByLabel('Owner PIN', { exact: true }).fill('2580');
      await button(page, 'Unlock').click();
    })(),
  ]);
  assert.equal(download.suggestedFilename(), `mavu-backup-${localDay()}.json`);
  assert.deepEqual(errors, []);
  await context.close();
});
