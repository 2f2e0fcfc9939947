// Shared browser helpers for the end-to-end tests: Debian's chromium driven by
// playwright-core, never a downloaded browser.
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return null;
}

export const BASE_URL = process.env.MAVU_BASE_URL ?? 'http://127.0.0.1:8081';

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found. Install it with: apt-get install -y chromium');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
  });
  // A first run on a busy machine loads and compiles the app in every new
  // context, and a step can wait far longer than on a warm, quiet one: each
  // wait gets a minute before it counts as a failure.
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    context.setDefaultTimeout(ACTION_LIMIT_MS);
    return context;
  };
  // Locators and pages share their classes across the whole run: pacing one
  // page's presses paces every page's.
  const probe = await browser.newPage();
  pacePresses(probe);
  await probe.close();
  return browser;
}

const ACTION_LIMIT_MS = 60000;

// The app's buttons and icon actions ignore a press that comes within 600 ms
// of their last accepted one, and rows that open a screen share one such
// guard per screen. A person never taps again that fast; a test on a quick
// machine does, and its press is then rightly dropped. So every press a test
// makes (click, double click, tap, check) first waits until the guard's
// window since the page's last press has passed. The window is counted from
// when the last press had been delivered, so a busy machine only lengthens it.
const TAP_GAP_MS = 600;
const PRESS_MARGIN_MS = 60;
const lastPressAt = new WeakMap();
let paced = false;

/** Waits out the tap guard since `page`'s last press, then presses. */
export async function pressLikeAPerson(page, press) {
  const since = performance.now() - (lastPressAt.get(page) ?? Number.NEGATIVE_INFINITY);
  const wait = TAP_GAP_MS + PRESS_MARGIN_MS - since;
  if (wait > 0) await page.waitForTimeout(wait);
  try {
    return await press();
  } finally {
    lastPressAt.set(page, performance.now());
  }
}

function pacePresses(page) {
  if (paced) return;
  paced = true;
  const wrap = (proto, names, pageOf) => {
    for (const name of names) {
      const original = proto[name];
      proto[name] = function (...args) {
        return pressLikeAPerson(pageOf(this), () => original.apply(this, args));
      };
    }
  };
  const presses = ['click', 'dblclick', 'tap', 'check', 'uncheck', 'setChecked'];
  wrap(Object.getPrototypeOf(page.locator('body')), presses, (locator) => locator.page());
  wrap(Object.getPrototypeOf(page), presses, (p) => p);
}

// Browser contexts whose shop has been through first-run setup here.
const setUpContexts = new WeakSet();

/**
 * Opens a page of the app in a fresh context (its own browser storage). A new
 * context first goes through first-run setup as a shop owner would, so the
 * page opens on a set-up shop; `setUp: false` leaves the shop new, and
 * `businessType` (a type's label, "General" unless given) picks the kind of shop.
 */
export async function openApp(browser, path = '/', context, { setUp = true, businessType } = {}) {
  const ctx = context ?? (await browser.newContext({ viewport: { width: 420, height: 860 } }));
  const page = await ctx.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  const walk = setUp && !setUpContexts.has(ctx);
  if (walk) {
    await page.goto(BASE_URL + '/');
    await finishSetup(page, { businessType });
  }
  await page.goto(BASE_URL + path);
  // A page opened again draws its screen under the launch cover before the
  // stores have loaded; hand it over as a first start would, uncovered.
  if (walk) await page.waitForFunction(() => !document.getElementById('mavu-splash'));
  return { context: ctx, page, errors };
}

/**
 * A fresh context (its own browser storage) whose new shop has been walked
 * through first-run setup with these `finishSetup` options, and no page of the
 * app left open, so its database file is free for `e2e/pageDb.mjs`.
 */
export async function setUpShop(browser, setup) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  await page.goto(BASE_URL + '/');
  await finishSetup(page, setup);
  await page.close();
  return context;
}

/**
 * Walks a new shop through first-run setup: a name, a kind of shop and the
 * owner, every optional step passed by, then "Start billing". Ends on the
 * billing tab.
 */
export async function finishSetup(page, { businessType = 'General', shopName = 'Test Shop' } = {}) {
  const step = (n) => page.getByLabel(`Step ${n} of 10`, { exact: true });
  const press = async (name, nextStep) => {
    await page.getByRole('button', { name, exact: true }).click();
    if (nextStep) await step(nextStep).waitFor();
  };
  await step(1).waitFor();
  await press('Get started', 2);
  await page.getByLabel('Business name', { exact: true }).fill(shopName);
  await page.getByRole('button', { name: `Business type ${businessType}`, exact: true }).click();
  await press('Next', 3);
  await page.getByLabel('Owner’s name', { exact: true }).fill('Test Owner');
  await page.getByLabel('Mobile number', { exact: true }).fill('9876543210');
  await press('Next', 4);
  for (const [name, n] of [['Next', 5], ['Skip', 6], ['Next', 7], ['Skip', 8], ['Next', 9], ['Skip', 10]]) await press(name, n);
  await press('Start billing');
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByRole('tab', { name: 'Billing', exact: true }).waitFor();
  setUpContexts.add(page.context());
}

/**
 * The field's text once the screen has drawn it from the loaded settings: the
 * expected text as soon as it shows, or after five seconds whatever is there.
 */
export async function settledValue(locator, expected) {
  for (let i = 0; i < 50; i++) {
    if ((await locator.inputValue()) === expected) return expected;
    await locator.page().waitForTimeout(100);
  }
  return locator.inputValue();
}

/** The visible button of that exact name (a popup's copy, not the one under it). */
export const button = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** The visible field of that exact label. */
export const field = (page, label) => page.getByLabel(label, { exact: true }).filter({ visible: true });
