import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, test } from 'node:test';
import { launchBrowser, openApp } from './browser.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

// What the two recognition passes return for a tea packet photo.
const line = (text, top, height) => ({ text, frame: { top, height } });
/**
 * The two passes disagree on purpose: the Devanagari one reads ₹ १२०.०० and the Latin one ₹
 * 125.00, and the tests expect 120. The other expected values are also spread over the passes: the
 * weight २५० ग्राम becomes 250 g, and the barcode, found only in the Latin pass, becomes
 * 8901234567890 once its spaces are dropped.
 */
const TEA = {
  devanagari: [
    { lines: [line('ASSAM GOLD', 80, 64), line('चाय', 160, 40)] },
    { lines: [line('अधिकतम खुदरा मूल्य ₹ १२०.००', 610, 22), line('शुद्ध वजन २५० ग्राम', 520, 24)] },
  ],
  latin: [
    { lines: [line('ASSAM GOLD', 80, 64), line('MRP ₹ 125.00 (Incl. of all taxes)', 612, 20)] },
    { lines: [line('8 901234 567890', 900, 14)] },
  ],
};

// The camera and text recognition stand-ins of the browser build, there once
// the packet scan screen has loaded.
async function standIns(page, recognised) {
  await page.waitForFunction(() => !!globalThis.__mavuStandIns?.camera && !!globalThis.__mavuStandIns?.textRecognition);
  // The function runs inside the page and cannot see variables of this file, so the recognised
  // text has to be passed as an argument.
  await page.evaluate((answer) => {
    const { camera, textRecognition } = globalThis.__mavuStandIns;
    camera.use();
    camera.setStill('data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAEBAQ==');
    textRecognition.answer(answer);
  }, recognised);
}

/** Opens the packet scan screen on top of another screen, as the product form does. */
async function openScanPacket(page) {
  await page.evaluate(() => {
    // pushState changes the address without telling anyone, so the popstate event is sent by hand
    // for the router to pick up. A goto would load the page anew and lose the screen underneath.
    history.pushState(null, '', '/scan-packet');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await page.getByRole('button', { name: 'Read packet' }).waitFor();
}

const feed = (page, code) => page.evaluate((text) => globalThis.__mavuStandIns.camera.feed(text), code);

test('a packet photo with a live barcode opens the check sheet, and confirming it leaves the packet screen', async () => {
  const { page, context, errors } = await openApp(browser, '/products');
  await page.getByRole('button', { name: 'Import CSV' }).waitFor();
  await openScanPacket(page);
  await standIns(page, TEA);

  // The spaces around the code are deliberate: the screen and the sheet must show it trimmed.
  await feed(page, ' 96385074 ');
  await page.getByText('Barcode read: 96385074').waitFor();
  await page.getByRole('button', { name: 'Read packet' }).click();

  await page.getByText('Check the details').waitFor();
  assert.equal(await page.getByLabel('Name', { exact: true }).inputValue(), 'ASSAM GOLD');
  // One printed price fills both fields, so the selling price starts out equal to the MRP.
  assert.equal(await page.getByLabel('MRP (₹)').inputValue(), '120');
  assert.equal(await page.getByLabel('Selling price (₹)').inputValue(), '120');
  assert.equal(await page.getByLabel('Net quantity').inputValue(), '250 g');
  // The code read live wins over the digits printed in the photo.
  assert.equal(await page.getByLabel('Barcode').inputValue(), '96385074');

  const use = page.getByRole('button', { name: 'Use these details' });
  assert.equal(await use.isDisabled(), true);
  // The price is changed before the box is ticked, and the box's label must then name ₹115.00, the
  // price being confirmed, and not the 120 that was read.
  await page.getByLabel('Selling price (₹)').fill('115');
  await page.getByRole('checkbox', { name: 'I have checked the price' }).click();
  await page.getByText('I have checked the price: ₹115.00').waitFor();
  await use.click();

  // Opened here by address, the packet screen goes back to the tabs.
  await page.waitForURL((url) => url.pathname !== '/scan-packet');
  assert.equal(await page.getByText('Check the details').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a packet whose barcode is already saved offers to update that product to the printed MRP', async () => {
  const { page, context, errors } = await openApp(browser, '/products');
  await page.getByRole('button', { name: 'Import CSV' }).click();
  const ask = page.getByRole('alertdialog', { name: 'Import products' });
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    ask.getByRole('button', { name: 'Choose CSV file' }).click(),
  ]);
  // The barcode equals the digits printed on the TEA packet, and the saved MRP of 115 is below the
  // packet's 120; the first makes the product match, the second gives something to update.
  const csv = 'barcode,name,price,mrp,gst_rate,unit,stock\r\n8901234567890,Assam Gold Tea,110,115,5,pc,10\r\n';
  await chooser.setFiles({ name: 'tea.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
  const done = page.getByRole('alertdialog', { name: 'Import finished' });
  await done.getByRole('button', { name: 'OK' }).click();
  await page.getByText('Assam Gold Tea').waitFor();

  await openScanPacket(page);
  await standIns(page, TEA);
  // No code is fed to the camera here, so the match has to come from the digits read in the photo.
  await page.getByRole('button', { name: 'Read packet' }).click();
  await page.getByText('Already in Products').waitFor();
  await page.getByText('MRP on packet ₹120.00 vs saved ₹115.00 — update?').waitFor();
  await page.getByRole('button', { name: 'Update price' }).click();

  await page.waitForURL((url) => url.pathname !== '/scan-packet');
  // Update price moves the selling price too: it was imported as 110 and must now be 120.
  await page.getByText('Assam Gold Tea: price is now ₹120.00').waitFor();
  await page.getByRole('tab', { name: 'Products' }).click();
  const row = page.getByRole('button', { name: /^Assam Gold Tea/ });
  await row.waitFor();
  assert.match(await row.textContent(), /₹120\.00/);
  assert.deepEqual(errors, []);
  await context.close();
});

test('details confirmed on a packet fill the product form that asked for them', async () => {
  const { page, context, errors } = await openApp(browser, '/products');
  await page.getByRole('button', { name: 'Scan packet to add a product' }).click();
  // The form opens the packet scan by itself.
  await page.getByRole('button', { name: 'Read packet' }).waitFor();
  await standIns(page, TEA);
  await page.getByRole('button', { name: 'Read packet' }).click();
  await page.getByText('Check the details').waitFor();
  await page.getByRole('checkbox', { name: 'I have checked the price' }).click();
  await page.getByRole('button', { name: 'Use these details' }).click();

  await page.getByText('Filled from the packet. Check each field, then save.').waitFor();
  assert.equal(await page.getByLabel('Name', { exact: true }).inputValue(), 'ASSAM GOLD');
  // With nothing read live, the barcode comes from the photo, with the spaces between its digit
  // groups removed.
  assert.equal(await page.getByLabel('Barcode (optional)').inputValue(), '8901234567890');
  assert.equal(await page.getByLabel('Selling price (₹)', { exact: true }).inputValue(), '120');
  assert.equal(await page.getByLabel('MRP (₹, optional)', { exact: true }).inputValue(), '120');
  await page.getByRole('button', { name: 'Scan packet again' }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('without a camera the permission panel sits inside the frame, and "Allow camera" says when none can be used', async () => {
  // The context is made here to fix the window at 390 by 844, a phone's shape, because the
  // position checks below depend on the layout.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const { page, errors } = await openApp(browser, '/products', context);
  await page.getByRole('button', { name: 'Import CSV' }).waitFor();
  await openScanPacket(page);
  await page.waitForFunction(() => !!globalThis.__mavuStandIns?.camera);
  await page.evaluate(() => {
    const { camera } = globalThis.__mavuStandIns;
    camera.use({ granted: false, canAskAgain: true });
    // What a browser with no camera answers: still not granted, and it may ask again.
    camera.answerRequest({ granted: false, canAskAgain: true });
  });
  const allow = page.getByRole('button', { name: 'Allow camera' });
  await allow.waitFor();

  const frame = await page.getByTestId('packet-frame').boundingBox();
  const box = await allow.boundingBox();
  // Both edges are compared on each axis, so the button must lie wholly inside the frame; touching
  // its border still passes. The message prints both boxes, so a failure shows how far it sticks
  // out.
  assert.ok(box.x >= frame.x && box.x + box.width <= frame.x + frame.width, `button ${JSON.stringify(box)} frame ${JSON.stringify(frame)}`);
  assert.ok(box.y >= frame.y && box.y + box.height <= frame.y + frame.height, `button ${JSON.stringify(box)} frame ${JSON.stringify(frame)}`);

  // The answer prepared above refuses again while still allowing another request, so the screen
  // must explain itself and point to choosing a picture instead.
  await allow.click();
  await page.getByText(/No camera can be used here: access was not given, or no camera was found\./).waitFor();
  await page.getByText(/You can still choose a picture of the pack from the phone\./).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
