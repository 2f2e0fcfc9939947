// Product photos beside the backups, in the browser: the Backup screen counts
// the shop's photos, a photo survives the start-up clean-up, and a backup
// restored where no copy of its photos exists says so on the Backup screen.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { button, field, launchBrowser, openApp } from './browser.mjs';
import { picture } from './picture.mjs';

let browser;
let folder;
before(async () => {
  browser = await launchBrowser();
  folder = await mkdtemp(join(tmpdir(), 'mavu-photos-e2e-'));
});
after(async () => {
  await browser?.close();
  await rm(folder, { recursive: true, force: true });
});

const dialog = (page, title) => page.getByRole('alertdialog', { name: title });

test('a product photo is counted on the Backup screen, kept at the next start, and reported missing after a restore elsewhere', async () => {
  const { page, context, errors } = await openApp(browser, '/products');
  await page.getByText('No products yet').waitFor();
  await button(page, 'Add product').click();
  await field(page, 'Name').fill('Kaju katli box');
  await field(page, 'Selling price (₹)').fill('450');
  await page.getByRole('button', { name: /Add photo/ }).click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    dialog(page, 'Add photo').getByRole('button', { name: 'Gallery' }).click(),
  ]);
  await chooser.setFiles({ name: 'box.png', mimeType: 'image/png', buffer: picture() });
  await page.getByRole('button', { name: /Replace photo/ }).waitFor();
  await button(page, 'Save product').click();
  await page.waitForURL((url) => url.pathname === '/products');

  // A new start runs the clean-up: a photo its product names stays.
  await page.goto(page.url().replace('/products', '/config/backup'));
  const line = page.getByLabel('Product photos', { exact: true });
  await line.getByText(/^1 product photo · \d+ KB — backed up to the folder and Drive in "photos", a few at a time$/).or(
    page.getByText(/^1 product photo · \d+ KB — backed up to the folder and Drive in "photos", a few at a time$/),
  ).first().waitFor();

  const [download] = await Promise.all([page.waitForEvent('download'), button(page, 'Export backup').click()]);
  const file = join(folder, download.suggestedFilename());
  await download.saveAs(file);
  assert.deepEqual(errors, []);
  await context.close();

  // A new phone with neither the backup folder nor Drive: the photo cannot come back.
  const fresh = await openApp(browser, '/config/backup');
  await button(fresh.page, 'Restore backup').click();
  await fresh.page.getByText('Pick one file with Android’s picker').waitFor();
  const [picker] = await Promise.all([
    fresh.page.waitForEvent('filechooser'),
    button(fresh.page, 'Pick one file with Android’s picker').click(),
  ]);
  await picker.setFiles(file);
  await dialog(fresh.page, 'Restore this backup?').getByRole('button', { name: 'Replace data' }).click();
  await dialog(fresh.page, 'Backup restored · choose your printer again').getByRole('button', { name: 'Later' }).click();
  await fresh.page.getByText('1 photo was not in the backup; that product shows without a photo.').first().waitFor();
  assert.equal(await fresh.page.getByRole('button', { name: 'Retry', exact: true }).count(), 0);
  await fresh.page.getByText('No product photos', { exact: true }).waitFor();
  assert.deepEqual(fresh.errors, []);
  await fresh.context.close();
});
