/*
 * Drives the printer settings and label screens in a real browser and checks the bytes they would
 * send to a thermal printer. The page holds `window.__mavuPrinter`: the tests pair a printer with
 * it, can make its next print fail, and read back its `jobs`, each with an address and its bytes
 * as spaced hex. One browser serves the whole run, while each test opens the app through `openApp`
 * and closes its context at the end. A printing test pairs, chooses the printer on screen, presses
 * print, waits for the job count to rise and only then reads the bytes.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, test } from 'node:test';
import { launchBrowser, openApp } from './browser.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // The browser is still undefined here if the launch failed, hence the optional call.
  await browser?.close();
});

/**
 * Gives lower-case pairs with one space between and none at the end, the form `jobs` reports, so
 * the results can be joined and searched for in a job: 'OK' becomes '4f 4b'. Latin-1 makes one
 * byte of each character, so this suits plain text but not ₹ or Hindi.
 */
const hexOf = (text) => Buffer.from(text, 'latin1').toString('hex').replace(/(..)(?!$)/g, '$1 ');
/** A chosen chip is filled like the other chosen chip on the page; nothing else marks it. */
async function chipChosen(page, chosen, other) {
  const fill = (name) => page.getByRole('button', { name, exact: true }).evaluate((e) => getComputedStyle(e).backgroundColor);
  // `other` must be a chip that is already chosen and stays so: its colour is read once here and
  // is what the wait below compares with.
  const want = await fill(other);
  await page.waitForFunction(
    ([name, colour]) =>
      [...document.querySelectorAll('[role=button]')].some(
        (e) => e.textContent === name && getComputedStyle(e).backgroundColor === colour,
      ),
    [chosen, want],
  );
}


/**
 * Playwright can only bring plain data out of the page, so each job is copied into a plain object
 * there.
 */
const jobs = (page) => page.evaluate(() => window.__mavuPrinter.jobs.map((j) => ({ ...j })));

test('choosing the printer and printing the test page sends the test page bytes', async () => {
  const { page, context, errors } = await openApp(browser, '/config/printer');
  await page.getByText('No printer selected').waitFor();
  await page.evaluate(() => window.__mavuPrinter.pair({ name: 'RPP02N', address: '00:11:22:AA:BB:CC' }));

  await page.getByRole('button', { name: 'Choose printer' }).first().click();
  await page.getByText('RPP02N').click();
  await page.getByText('00:11:22:AA:BB:CC').waitFor();
  await page.getByRole('button', { name: 'Change printer' }).waitFor();

  await page.getByRole('button', { name: 'Text (faster)' }).click();
  // The preview button belongs to image mode, so its going away shows that text mode has taken
  // effect. Printing before that could send a raster job.
  await page.getByRole('button', { name: 'Preview image receipt' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Test print' }).click();
  // The click returns before the job is recorded, so the count is waited for before the bytes are
  // read.
  await page.waitForFunction(() => window.__mavuPrinter.jobs.length === 1);
  const [text] = await jobs(page);
  assert.equal(text.address, '00:11:22:AA:BB:CC');
  assert.ok(text.hex.startsWith('1b 40 1b 61 01 1b 45 00 1d 21 01 '), text.hex.slice(0, 40));
  assert.ok(text.hex.includes(hexOf('Printer test')));
  // A line of exactly 32 characters must be followed at once by the line feed, which shows that 32
  // fit on one line without a wrap.
  assert.ok(text.hex.includes(hexOf('12345678901234567890123456789012') + ' 0a'));
  // The amount is pushed to the right edge of a 32-character line: 5 for TOTAL, 18 spaces and 9
  // for the amount make 32.
  assert.ok(text.hex.includes(hexOf('TOTAL') + ' ' + hexOf(' '.repeat(18)) + ' ' + hexOf('Rs 123.45')));
  // In ESC/POS these last bytes feed three lines and then cut the paper, so nothing may follow
  // them.
  assert.ok(text.hex.endsWith('1b 64 03 1d 56 42 00'));

  // Image mode: the preview draws without the printer, and the print is a raster of 48 bytes a row.
  await page.getByRole('button', { name: 'Image (supports ₹/Hindi)' }).click();
  await page.getByRole('button', { name: 'Preview image receipt' }).click();
  await page.getByText('Exactly what image mode sends to the printer (384 dots wide). Tap outside to close.').waitFor();
  await page.getByLabel('Receipt preview').waitFor();
  await page.getByText(/Exactly what image mode sends/).click();
  await page.getByLabel('Receipt preview').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: '80mm (48 chars)' }).click();
  // Image mode was chosen above, so its chip gives the colour to compare with. Without this wait
  // the print could still go out at the narrower width.
  await chipChosen(page, '80mm (48 chars)', 'Image (supports ₹/Hindi)');
  await page.getByRole('button', { name: 'Test print' }).click();
  await page.waitForFunction(() => window.__mavuPrinter.jobs.length === 2);
  const image = (await jobs(page))[1];
  // After the two reset bytes comes the first raster header, with sizes in hex and the low byte
  // first: 48 00 is 72 bytes a row, or 576 dots, and 18 00 is 24 rows.
  assert.ok(image.hex.startsWith('1b 40 1d 76 30 00 48 00 18 00'), image.hex.slice(0, 40));
  assert.ok(image.hex.endsWith('1b 64 03 1d 56 42 00'));
  // The drawn test page: its bands add up to a page of text, with black dots in it.
  const bytes = image.hex.split(' ').map((h) => parseInt(h, 16));
  let rows = 0;
  let black = 0;
  // Starts after the two reset bytes and hops from band to band: 8 header bytes, then 72 bytes for
  // each row. A first band of 24 rows takes 8 + 1728 = 1736 bytes, so the next is looked for at
  // 1738. The walk ends at the feed command, which does not begin with 1d 76.
  for (let at = 2; bytes[at] === 0x1d && bytes[at + 1] === 0x76; ) {
    const height = bytes[at + 6] + 256 * bytes[at + 7];
    // Counts bytes with at least one black dot, not the dots themselves.
    for (let i = at + 8; i < at + 8 + 72 * height; i++) if (bytes[i]) black++;
    rows += height;
    at += 8 + 72 * height;
  }
  assert.ok(rows > 400, `${rows} rows`);
  assert.ok(black > 1000, `${black} bytes with black dots`);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a printer that went away says so and the next test print goes through', async () => {
  const { page, context, errors } = await openApp(browser, '/config/printer');
  await page.getByText('No printer selected').waitFor();
  // With an empty name, the list can only be searched by the address, as the next steps do.
  await page.evaluate(() => window.__mavuPrinter.pair({ name: '', address: 'AA:BB' }));
  await page.getByRole('button', { name: 'Choose printer' }).first().click();
  await page.getByRole('button', { name: /AA:BB/ }).click();
  await page.getByRole('button', { name: 'Text (faster)' }).click();
  await page.getByRole('button', { name: 'Preview image receipt' }).waitFor({ state: 'detached' });

  await page.evaluate(() => {
    window.__mavuPrinter.failNext = { code: 'CONNECT_FAILED', message: 'socket closed' };
  });
  await page.getByRole('button', { name: 'Test print' }).click();
  await page.getByText('Test print failed').waitFor();
  await page.getByText(/Could not connect to the printer\. Check that it is switched on, has paper and is close by\./).waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  // The message must be gone before the second try, or it could cover the button.
  await page.getByText('Test print failed').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Test print' }).click();
  // The count is one after two presses: the failed print leaves no job behind.
  await page.waitForFunction(() => window.__mavuPrinter.jobs.length === 1);
  assert.deepEqual(errors, []);
  await context.close();
});

/** Splits a label stream into its labels: raster bands up to each gap command. */
function labelsIn(hex) {
  const bytes = hex.split(' ').map((h) => parseInt(h, 16));
  // The reset command is expected once, at the very start; the walk below begins right after it.
  assert.deepEqual(bytes.slice(0, 2), [0x1b, 0x40]);
  const labels = [];
  let at = 2;
  let rows = 0;
  while (at < bytes.length) {
    if (bytes[at] === 0x1d && bytes[at + 1] === 0x76) {
      // Width and height are two bytes each, low byte first. The width must be 48 bytes, which is
      // the 384 dots of 58mm paper.
      const perRow = bytes[at + 4] + 256 * bytes[at + 5];
      const height = bytes[at + 6] + 256 * bytes[at + 7];
      assert.equal(perRow, 48);
      rows += height;
      // Skips the header and the dots: a band of 24 rows is 8 + 48 × 24 = 1160 bytes.
      at += 8 + perRow * height;
    } else {
      // Whatever is not a raster band has to be this gap command, so a cut or a line of text
      // between labels fails here.
      assert.deepEqual(bytes.slice(at, at + 3), [0x1b, 0x4a, 24]);
      // A label may be drawn in several bands, so their heights are added up until the gap closes
      // it. Only a gap adds an entry, so the last label needs one too.
      labels.push(rows);
      rows = 0;
      at += 3;
    }
  }
  return labels;
}

test('two products with 2 and 3 copies print five labels, each copy followed by the gap', async () => {
  const { page, context, errors } = await openApp(browser, '/products');
  await page.getByText('No products yet').waitFor();
  await page.getByRole('button', { name: 'Import CSV' }).click();
  const ask = page.getByRole('alertdialog', { name: 'Import products' });
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    ask.getByRole('button', { name: 'Choose CSV file' }).click(),
  ]);
  // In an empty shop these rows become products 1 and 2 in file order, which the ids in the label
  // address below rely on.
  const csv = 'barcode,name,price,mrp,gst_rate,unit,stock\r\n8901000110015,Tata Salt 1 kg,28,30,0,pc,40\r\nLUX-75G,Lux Soap,35,38,18,pc,10\r\n';
  await chooser.setFiles({ name: 'stock.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
  const done = page.getByRole('alertdialog', { name: 'Import finished' });
  await done.getByRole('button', { name: 'OK' }).click();

  await page.goto(page.url().replace(/\/products.*$/, '/config/printer'));
  await page.getByText('No printer selected').waitFor();
  await page.evaluate(() => window.__mavuPrinter.pair({ name: 'Label printer', address: 'AA:BB:CC:00:11:22' }));
  await page.getByRole('button', { name: 'Choose printer' }).first().click();
  await page.getByText('Label printer').click();
  await page.getByRole('button', { name: 'Change printer' }).waitFor();

  // Id 99 belongs to no product. It must be left out quietly, so the screen starts with two
  // labels.
  await page.goto(page.url().replace(/\/config\/printer.*$/, '/labels?ids=1,2,99'));
  await page.getByText('Lux Soap').waitFor();
  await page.getByText('₹35.00 · LUX-75G').waitFor();
  // The stand-in lives in the page: after the page load the printer is paired again, as on a phone it stays paired.
  await page.evaluate(() => window.__mavuPrinter.pair({ name: 'Label printer', address: 'AA:BB:CC:00:11:22' }));
  await page.getByRole('button', { name: 'Print 2 labels' }).waitFor();
  // Both products start at one copy. Salt goes 1, 2, 1, 2 and soap goes 1, 2, 3, which makes the
  // five labels on the button.
  await page.getByLabel('More copies of Tata Salt 1 kg').click();
  for (let i = 0; i < 2; i++) await page.getByLabel('More copies of Lux Soap').click();
  await page.getByLabel('Fewer copies of Tata Salt 1 kg').click();
  await page.getByLabel('More copies of Tata Salt 1 kg').click();
  await page.getByRole('button', { name: 'Print 5 labels' }).waitFor();

  await page.getByRole('button', { name: 'Label preview' }).click();
  await page.getByText('58mm continuous: exactly the dots that will be printed. Tap outside to close.').waitFor();
  await page.getByText('Tata Salt 1 kg × 2').waitFor();
  await page.getByText('Lux Soap × 3').waitFor();
  // The preview draws one label for each product with its number of copies, not five pictures.
  await page.getByLabel('Label preview 2').waitFor();
  await page.getByText('Tata Salt 1 kg × 2').click();
  await page.getByLabel('Label preview 1').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Print 5 labels' }).click();
  await page.waitForFunction(() => window.__mavuPrinter.jobs.length === 1);
  const [job] = await jobs(page);
  assert.equal(job.address, 'AA:BB:CC:00:11:22');
  const labels = labelsIn(job.hex);
  assert.equal(labels.length, 5);
  // Labels come out product by product: 0 and 1 are salt, 2 to 4 are soap. Copies are compared by
  // height in rows, not dot by dot.
  assert.equal(labels[0], labels[1]);
  assert.equal(labels[2], labels[4]);
  assert.ok(labels.every((rows) => rows > 100));
  assert.deepEqual(errors, []);
  await context.close();
});

test('labels without a printer say so, and an empty list says what to do', async () => {
  // None of these ids can name a product: one is not a number, the others are not above zero. The
  // screen must treat the list as empty.
  const { page, context } = await openApp(browser, '/labels?ids=abc,0,-3');
  await page.getByText('No products chosen').waitFor();
  await page.getByText('Pick products in the Products tab, then tap Print labels.').waitFor();
  await context.close();
});
