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
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
  });
}

/** Opens a page of the app in a fresh context (its own browser storage). */
export async function openApp(browser, path = '/', context) {
  const ctx = context ?? (await browser.newContext({ viewport: { width: 420, height: 860 } }));
  const page = await ctx.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(BASE_URL + path);
  return { context: ctx, page, errors };
}
