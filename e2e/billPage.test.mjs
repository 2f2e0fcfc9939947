import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';
import { launchBrowser } from './browser.mjs';

// The bill screen that will share these pages is not in the app yet, so the
// bills are saved through the data layer on SQLite in node and their pages
// opened in the browser as the PDF step prints them.
const root = fileURLToPath(new URL('..', import.meta.url));
let pages;
let browser;
before(async () => {
  const out = execFileSync(process.execPath, ['--import', 'tsx', 'e2e/billPageSeed.ts'], { cwd: root, encoding: 'utf8' });
  pages = JSON.parse(out);
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** Page count and the first page's size in points of a PDF made by the browser. */
function pdfPages(pdf) {
  const text = pdf.toString('latin1');
  const count = (text.match(/\/Type\s*\/Page(?![s\w])/g) ?? []).length;
  const box = text.match(/\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/);
  return { count, width: Math.round(Number(box?.[1])), height: Math.round(Number(box?.[2])) };
}

async function open(html) {
  const page = await browser.newPage();
  await page.setContent(html);
  return page;
}

test('a saved bill opens as a strip page with its pay QR and prints on one strip', async () => {
  const { html, width, height } = pages.strip;
  const page = await open(html);
  // The shop name is shown as typed, never read as markup.
  assert.equal(await page.getByRole('heading').textContent(), '<b>&"x" Stores');
  await page.getByText('Bill No: 1').waitFor();
  await page.getByText('Rs 530.00').waitFor();
  await page.getByText('Scan to pay').waitFor();
  const qr = await page.locator('.qr svg').boundingBox();
  // 108 pt wide, square.
  assert.equal(Math.round(qr.width), 144);
  assert.equal(Math.round(qr.height), 144);
  assert.deepEqual(pdfPages(await page.pdf({ preferCSSPageSize: true })), { count: 1, width, height });
  await page.close();
});

test('the A4 page of the same bill is one A4 sheet', async () => {
  const page = await open(pages.a4.html);
  await page.getByRole('cell', { name: 'Atta 5 kg' }).waitFor();
  await page.getByText('Scan to pay').waitFor();
  assert.deepEqual(pdfPages(await page.pdf({ preferCSSPageSize: true })), { count: 1, width: 595, height: 842 });
  await page.close();
});

test('a busy bill with every optional row still fits on one strip', async () => {
  const { html, width, height } = pages.busy;
  const page = await open(html);
  for (const text of ['Token 12 · Parcel', 'Customer: 9876543210', 'Patient: Suresh Kumar Sharma', 'Credit (to pay)', 'Tax breakup']) {
    await page.getByText(text).waitFor();
  }
  const used = await page.evaluate(() => document.body.getBoundingClientRect().height * 0.75);
  assert.ok(used < height, `the content takes ${used} pt of a ${height} pt strip`);
  assert.deepEqual(pdfPages(await page.pdf({ preferCSSPageSize: true })), { count: 1, width, height });
  await page.close();
});
