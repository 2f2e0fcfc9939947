// The look follows the appearance chosen on this phone: from the first frame
// after the launch cover, and at once when the choice changes.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { launchBrowser, openApp } from './browser.mjs';

const DARK = { bg: 'rgb(18, 18, 18)', card: 'rgb(30, 30, 30)', text: 'rgb(236, 236, 236)' };
const LIGHT = { bg: 'rgb(243, 245, 248)', card: 'rgb(255, 255, 255)', text: 'rgb(17, 24, 39)' };

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

// Runs in the page. The colour drawn at a point is the background of the
// first element there, or of its nearest ancestor, that paints one; the screen
// is sampled at its left margin, the tab bar near the bottom edge. With
// `record`, it also keeps the colours of the first frames drawn once the
// launch cover has gone.
function pageProbe(record) {
  const colourAt = (x, y) => {
    for (let el = document.elementFromPoint(x, y); el; el = el.parentElement) {
      const bg = getComputedStyle(el).backgroundColor;
      if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
    }
    return 'none';
  };
  window.__sample = () => ({ screen: colourAt(4, innerHeight / 2), bar: colourAt(innerWidth / 2, innerHeight - 10) });
  if (!record) return;
  const frames = [];
  window.__frames = frames;
  let coverSeen = false;
  const tick = () => {
    if (document.getElementById('mavu-splash')) coverSeen = true;
    else if (coverSeen) frames.push(window.__sample());
    if (frames.length < 20) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function sample(page) {
  return page.evaluate(() => window.__sample());
}

async function chooseAndWait(page, title) {
  const row = page.getByRole('button', { name: new RegExp(`^${title}`) });
  await row.click();
  // The mark moves once the choice is stored.
  await row.getByLabel('Selected').waitFor();
}

async function framesAfterReload(page) {
  await page.addInitScript(pageProbe, true);
  await page.reload();
  await page.waitForFunction(() => window.__frames?.length >= 20, null, { timeout: 30000 });
  return page.evaluate(() => window.__frames);
}

test('a stored dark choice is drawn from the first frame after the launch cover', async () => {
  const { page, context, errors } = await openApp(browser, '/config/appearance');
  await page.getByText('Always light', { exact: true }).waitFor();
  // Store "dark" itself, not just the default: pick Light, then Dark.
  await chooseAndWait(page, 'Light');
  await chooseAndWait(page, 'Dark');

  const frames = await framesAfterReload(page);
  assert.deepEqual(
    frames.filter((f) => f.screen !== DARK.bg || f.bar !== DARK.card),
    [],
    'every frame after the cover is dark',
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('a stored light choice is already light in the first frame after the launch cover', async () => {
  const { page, context } = await openApp(browser, '/config/appearance');
  await chooseAndWait(page, 'Light');
  const frames = await framesAfterReload(page);
  assert.deepEqual(
    frames.filter((f) => f.screen !== LIGHT.bg || f.bar !== LIGHT.card),
    [],
    'no dark frame shows after the cover',
  );
  await context.close();
});

test('choosing Light redraws the open screen at once, in the app font', async () => {
  const { page, context, errors } = await openApp(browser, '/config/appearance');
  await page.getByText('Always light', { exact: true }).waitFor();
  await page.evaluate(pageProbe, false);
  await page.waitForFunction(() => !document.getElementById('mavu-splash'));
  assert.deepEqual(await sample(page), { screen: DARK.bg, bar: DARK.card });
  assert.equal(await page.getByText('Always dark', { exact: true }).evaluate((el) => getComputedStyle(el).color), 'rgb(168, 168, 168)');

  await page.getByRole('button', { name: /^Light/ }).click();
  await page.waitForFunction((bg) => window.__sample().screen === bg, LIGHT.bg);
  // Same page, no reload: the probe installed before the click is still there.
  assert.deepEqual(await sample(page), { screen: LIGHT.bg, bar: LIGHT.card });
  assert.equal(await page.getByRole('heading', { name: 'Light' }).evaluate((el) => getComputedStyle(el).color), LIGHT.text);

  const font = await page.getByText('Always light', { exact: true }).evaluate((el) => getComputedStyle(el).fontFamily);
  assert.match(font, /Poppins/);
  assert.equal(await page.evaluate(() => document.fonts.check('16px Poppins')), true);
  assert.equal(await page.evaluate(() => document.fonts.check('24px material-community')), true);
  assert.deepEqual(errors, []);
  await context.close();
});
