import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { launchBrowser } from './browser.mjs';
import { button, dialog, feed, openShop } from './billingShop.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * Appends the EAN-13 check digit to twelve digits: weights 1 and 3 alternate from the left, and
 * the digit lifts the sum to a multiple of 10. For 210000201250 the sum is 10 + 3 × 3 = 19, so the
 * digit is 1. The outer % 10 turns a 10 into 0 when the sum is already a multiple.
 */
function ean13(twelve) {
  const sum = [...twelve].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return twelve + String((10 - (sum % 10)) % 10);
}

/**
 * The ids are fixed because the scale labels and the jewellery tag below carry them in their
 * digits. Ring has price 0: its amount comes from the day's 22K rate and 10% making.
 */
const PRODUCTS = [
  { id: 1, barcode: '8901234567895', name: 'Tea', price: 10 },
  { id: 2, barcode: null, name: 'Basmati rice', price: 40, unit: 'kg', loose: 1 },
  { id: 3, barcode: null, name: 'Sugar', price: 50, unit: 'kg', loose: 1 },
  { id: 4, barcode: null, name: 'Ring', price: 0, unit: 'g', loose: 1, purity: '22K', making_type: 'percent', making_value: 10 },
];

/** The cart line rows of the billing tab, as their names and amounts. */
const lineShown = (page, name, amount) =>
  page.getByRole('button', { name: new RegExp(`^Quantity of ${name}: `) }).filter({ visible: true }).waitFor().then(() =>
    page.getByText(amount, { exact: true }).filter({ visible: true }).first().waitFor(),
  );

test('scans of a product, a weight pack, a price pack and a stale label fill the cart', async () => {
  const { page, context, errors } = await openShop(browser, { products: PRODUCTS });
  await page.getByText('Scan an item to start a bill').waitFor();

  await feed(page, '8901234567895');
  await lineShown(page, 'Tea', '₹10.00');
  await page.getByText(/^Tea\s+×1\s+₹10\.00$/).waitFor();
  // Held in view: the same code within the repeat gap counts once.
  await feed(page, '8901234567895');
  // Longer than the repeat gap, so the third feed counts as a new scan. Three feeds give a
  // quantity of 2, as the second fell within the gap.
  await page.waitForTimeout(1600);
  await feed(page, '8901234567895');
  await page.getByRole('button', { name: 'Quantity of Tea: 2. Tap to type it' }).waitFor();

  // After the leading 21, 00002 is Basmati rice and 01250 is its weight in grams: 1.25 kg at ₹40
  // is ₹50.
  await feed(page, ean13('210000201250'));
  await lineShown(page, 'Basmati rice', '₹50.00');
  // After the leading 22, 00003 is Sugar and 05000 is a price in paise, not a weight. ₹50 at ₹50
  // per kg gives the quantity of 1 kg.
  await feed(page, ean13('220000305000'));
  await page.getByRole('button', { name: 'Quantity of Sugar: 1. Tap to type it' }).waitFor();
  await page.getByText(/^Sugar\s+×1 kg\s+₹50\.00$/).waitFor();

  // A weight label for id 9999, which no product has; the cart must stay as it was.
  await feed(page, ean13('210999901000'));
  await page.getByText('This label is for an item that is no longer in Products.').waitFor();
  // Tea counts as 2 and the two loose lines as 1 each, which makes 4 items; 20 + 50 + 50 is ₹120.
  await button(page, 'Open cart, 4 item(s), total ₹120.00').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a jewellery tag asks for today’s rate first, then bills the grams at it', async () => {
  const { page, context, errors } = await openShop(browser, { products: PRODUCTS });
  await page.getByText('Scan an item to start a bill').waitFor();
  // After the leading 23, 0004 is Ring and 012340 is its weight in milligrams, 12.34 g.
  const tag = ean13('230004012340');

  await feed(page, tag);
  const ask = dialog(page, 'Set today’s rate');
  await ask.getByText('There is no 22K rate for today yet. Enter today’s rates, then scan the tag again.').waitFor();
  await ask.getByRole('button', { name: 'Set rates' }).click();
  await page.getByLabel('Gold 22K (₹ per gram)').filter({ visible: true }).fill('6000');
  await button(page, 'Save today’s rates').click();
  // Saving the rates leads back to an empty cart: the first scan was not kept, so the tag has to
  // be shown again.
  await page.getByText('Scan an item to start a bill').waitFor();

  // The same tag is taken again only once the repeat gap has passed.
  await page.waitForTimeout(1600);
  await feed(page, tag);
  // 12.34 g at ₹6000: metal 74040, making 10% 7404.
  await lineShown(page, 'Ring', '₹81444.00');
  await page.getByText('22K · Making ₹7404.00').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('an unknown code opens the product form and the saved product goes into the cart', async () => {
  const { page, context, errors } = await openShop(browser, { products: PRODUCTS });
  await page.getByText('Scan an item to start a bill').waitFor();
  await feed(page, '4006381333931');
  const barcode = page.getByLabel('Barcode (optional)').filter({ visible: true });
  await barcode.waitFor();
  // The scanned code is carried into the form, so the new product is saved under it without
  // retyping.
  assert.equal(await barcode.inputValue(), '4006381333931');
  await page.getByLabel('Name', { exact: true }).filter({ visible: true }).fill('Pencil box');
  await page.getByLabel(/^Selling price/).filter({ visible: true }).fill('35');
  await button(page, 'Save product').click();
  await lineShown(page, 'Pencil box', '₹35.00');
  assert.deepEqual(errors, []);
  await context.close();
});

test('search by name adds a product, and a loose one asks for the amount', async () => {
  const { page, context, errors } = await openShop(browser, { products: PRODUCTS });
  await page.getByText('Scan an item to start a bill').waitFor();
  await button(page, 'Search products').click();
  await page.getByLabel('Type name or barcode').fill('bas');
  await page.getByText('₹40.00/kg').click();
  await button(page, 'By amount (₹)').click();
  await page.getByLabel('Amount (₹)').fill('100');
  await page.getByText('₹100.00', { exact: true }).filter({ visible: true }).first().waitFor();
  await button(page, 'Add').click();
  await lineShown(page, 'Basmati rice', '₹100.00');
  // The amount is turned into a quantity: ₹100 at ₹40 per kg is 2.5 kg.
  await page.getByRole('button', { name: 'Quantity of Basmati rice: 2.5. Tap to type it' }).waitFor();

  await button(page, 'Search products').click();
  // Capitals find Tea as well, so the search ignores case. The result is picked by its barcode, a
  // text that the cart line's checks don't use.
  await page.getByLabel('Type name or barcode').fill('TEA');
  await page.getByText('8901234567895').click();
  await lineShown(page, 'Tea', '₹10.00');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the quick grid adds with a tap and takes one off with its minus', async () => {
  const { page, context, errors } = await openShop(browser, { products: PRODUCTS });
  await button(page, 'Show product grid').click();
  // Matched by the start of its name because the name grows with the cart, as in "Quick item Tea,
  // 3 in cart". The locator is looked up again at each click, so it still finds the card after the
  // first tap.
  const card = page.getByRole('button', { name: /^Quick item Tea/ });
  await card.click();
  await card.click();
  await card.click();
  await page.getByRole('button', { name: 'Quick item Tea, 3 in cart' }).waitFor();
  await button(page, 'Remove one Tea').click();
  await page.getByRole('button', { name: 'Quick item Tea, 2 in cart' }).waitFor();
  await button(page, 'Open cart, 2 item(s), total ₹20.00').waitFor();
  // The view choice is kept; the cart is not.
  await page.reload();
  await button(page, 'Show camera').waitFor();
  await page.getByRole('button', { name: 'Quick item Tea' }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a jewellery shop is reminded of today’s rates once, and a piece picked without a tag asks for its weight', async () => {
  const { page, context, errors } = await openShop(browser, { settings: { business_type: 'jewellery' }, products: PRODUCTS });
  const reminder = dialog(page, 'Today’s gold and silver rates');
  await reminder.getByText('Enter today’s rate per gram once. Every jewellery item is billed at it.').waitFor();
  await reminder.getByRole('button', { name: 'Later' }).click();

  await button(page, 'Search products').click();
  await page.getByLabel('Type name or barcode').fill('ring');
  // With no 22K rate yet, the search result offers this text in place of a price; once the rate is
  // saved, the same result shows ₹6,000/g today.
  await page.getByText('Set today’s rate').click();
  const ask = dialog(page, 'Set today’s rate');
  await ask.getByText('There is no 22K rate for today yet. Enter today’s rates, then add the item.').waitFor();
  await ask.getByRole('button', { name: 'Set rates' }).click();
  await page.getByLabel('Gold 22K (₹ per gram)').filter({ visible: true }).fill('6000');
  await button(page, 'Save today’s rates').click();
  await page.getByText('Scan an item to start a bill').waitFor();
  // Back on the tab with today's rates set: no second reminder.
  assert.equal(await reminder.count(), 0);

  await button(page, 'Search products').click();
  await page.getByLabel('Type name or barcode').fill('ring');
  await page.getByText('₹6,000/g today').click();
  await page.getByLabel('Weight (grams)').fill('2');
  // 2 g × ₹6000 is ₹12000 of metal, and 10% making adds ₹1200, so the cart line comes to ₹13200.
  await page.getByText('Metal ₹12000.00 + making ₹1200.00 (10% making)').waitFor();
  await button(page, 'Add').click();
  await lineShown(page, 'Ring', '₹13200.00');
  assert.deepEqual(errors, []);
  await context.close();
});
