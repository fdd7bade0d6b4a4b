// Shared pieces of the browser journeys: one Chromium per test file, pages with a chosen
// language and theme, sign-in, screenshots.
import assert from 'node:assert/strict';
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

/**
 * A fresh page (empty storage) with the phone's colour scheme and the app's stored language. With
 * `clock`, the page runs on Playwright's clock: time flows as usual until the journey moves it on
 * (`page.clock.runFor`, `fastForward`), so a wait of many seconds costs none.
 */
export async function openPage(browser, { colorScheme = 'light', prefs = {}, clock = false } = {}) {
  const context = await browser.newContext({ colorScheme, viewport: { width: 412, height: 915 } });
  if (clock) await context.clock.install();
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

/** Signs in from the sign-in screen and waits for the home tab. */
export async function signIn(page, email, secret = password) {
  if (!page.url().endsWith('/connexion')) {
    await page.goto(webUrl + '/connexion');
    await page.waitForURL('**/connexion', { timeout: 30000 });
  }
  await page.getByTestId('connexion-email').fill(email);
  await page.getByTestId('connexion-motDePasse').fill(secret);
  await page.getByTestId('connexion-valider').click();
  await page.waitForURL('**/accueil', { timeout: 30000 });
}

/**
 * The on/off state of a design-system switch: its aria-checked when the page has it, else its track,
 * which is the brand green only when on.
 */
export async function switchIsOn(page, key) {
  return page.getByTestId(key).evaluate((el) => {
    const checked = el.getAttribute('aria-checked');
    if (checked !== null) return checked === 'true';
    const [r, g, b] = getComputedStyle(el).backgroundColor.match(/\d+/g).map(Number);
    return g > r + 60 && g > b + 40;
  });
}

/** Waits until an element has stopped moving and fading (sheets slide in, toasts fade in). */
export async function settled(locator) {
  await locator.waitFor();
  let last = '';
  for (let i = 0; i < 40; i++) {
    const now = JSON.stringify(
      await locator.evaluate((el) => {
        const box = el.getBoundingClientRect();
        let opacity = 1;
        for (let n = el; n; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity);
        return [box.x, box.y, box.width, box.height, opacity];
      }),
    );
    if (now === last) return;
    last = now;
    await new Promise((ok) => setTimeout(ok, 100));
  }
}

/**
 * Waits until the page is still: no request of the page in flight, no spinner shown, the fonts loaded,
 * no finite animation running and no change to the document for a few frames in a row. Use it before a
 * screenshot or an axe pass instead of a fixed sleep.
 */
export async function pageSettled(page, { quietFrames = 4, timeout = 15000 } = {}) {
  await page.waitForLoadState('networkidle', { timeout }).catch(() => {});
  await page.waitForFunction(
    () => ![...document.querySelectorAll('[role="progressbar"]')].some((el) => el.checkVisibility()),
    null,
    { timeout },
  ).catch(() => {});
  await page.evaluate(
    ({ quietFrames, timeout }) =>
      new Promise((done) => {
        let changed = true;
        let quiet = 0;
        const watch = new MutationObserver(() => {
          changed = true;
        });
        watch.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        const giveUp = setTimeout(finish, timeout);
        function finish() {
          clearTimeout(giveUp);
          watch.disconnect();
          done();
        }
        const moving = () =>
          document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
        const frame = () => {
          const still = !changed && !moving() && document.fonts.status === 'loaded';
          changed = false;
          quiet = still ? quiet + 1 : 0;
          if (quiet >= quietFrames) finish();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { quietFrames, timeout },
  );
}

/** The demo operator with every right. */
export const demoEmail = 'demo@vantero.local';

/**
 * The service's own answer to a GET, in French (as the app asks by default), with a fresh token of
 * `email`; a sign-in that asks for a further step or an answer other than 200 fails the journey.
 */
export async function serviceGet(path, email = demoEmail) {
  const login = await fetch(`${apiUrl}/auth/admin/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { token } = await login.json();
  assert.ok(token, `${email} signs in without a further step`);
  const answer = await fetch(apiUrl + path, { headers: { authorization: `Bearer ${token}`, 'x-langue': 'fr' } });
  assert.equal(answer.status, 200, path);
  return answer.json();
}

/** The element with this key that is on screen (pages left below in a stack stay in the document). */
export const shown = (page, key) => page.locator(`[data-testid="${key}"]:visible`).first();

/** A URL matcher for `waitForURL`: the page's path is `path`, whatever its query. */
export const at = (path) => (url) => url.pathname === path;
