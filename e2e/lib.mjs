// Shared pieces of the browser journeys: one Chromium per test file, pages with a chosen
// language and theme, sign-in, screenshots.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

export const webUrl = process.env.E2E_WEB_URL;
export const apiUrl = process.env.E2E_API_URL;
export const password = process.env.VANTERO_DEMO_PASSWORD ?? 'vantero-demo';
const artifacts = join(dirname(fileURLToPath(import.meta.url)), 'artifacts');

export async function launch() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    // Without these Chromium tries to reach the internet at start; this machine's network is closed.
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
}

/** A fresh page (empty storage) with the phone's colour scheme and the app's stored language. */
export async function openPage(browser, { colorScheme = 'light', prefs = {} } = {}) {
  const context = await browser.newContext({ colorScheme, viewport: { width: 412, height: 915 } });
  if (Object.keys(prefs).length) {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      }
    }, prefs);
  }
  const page = await context.newPage();
  return page;
}

export async function screenshot(page, name) {
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: join(artifacts, `${name}.png`) });
}

export const byKey = (page, key) => page.getByTestId(key);
