// What a session leaves in the browser once it has ended: no API answer in the HTTP cache, no
// offline copy of the home written by an answer that arrived after the sign-out.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { chromium } from 'playwright-core';
import { apiUrl, launch, openPage, signIn, webUrl } from '../lib.mjs';

const HOME_COPY = 'cache_accueil_v1';

let browser;

before(async () => {
  browser = await launch();
});

after(async () => {
  await browser?.close();
});

/** Every file under `dir`, as bytes read as Latin-1 text (cache entries keep their URL in clear). */
function filesText(dir) {
  const out = [];
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.push(readFileSync(path).toString('latin1'));
    }
  };
  walk(dir);
  return out;
}

async function signOut(page) {
  await page.getByTestId('onglet-plus').click();
  await page.getByTestId('plus-parametres').click();
  await page.waitForURL(/\/plus\/parametres(\?|$)/, { timeout: 30000 });
  await page.getByTestId('parametres-deconnexion').click();
  await page.waitForURL('**/connexion', { timeout: 30000 });
}

test("after sign-out and the browser's close, its disk cache holds no API answer; every request asked for none", async () => {
  const profile = mkdtempSync(join(tmpdir(), 'vantero-cache-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
      viewport: { width: 412, height: 915 },
    });
    // The client's own side, whatever the service answers: every API call says no-store.
    await context.addInitScript((api) => {
      const original = window.fetch;
      window.__apiCacheModes = [];
      window.fetch = (input, init) => {
        const url = typeof input === 'string' ? input : input.url;
        if (url.startsWith(api)) window.__apiCacheModes.push(init?.cache ?? 'default');
        return original(input, init);
      };
    }, apiUrl);
    const page = context.pages()[0] ?? (await context.newPage());
    await signIn(page, 'demo@vantero.local');
    await page.getByTestId('accueil-encaissements').waitFor({ timeout: 30000 });
    await page.getByTestId('onglet-abonnes').click();
    await page.waitForURL(/\/abonnes$/, { timeout: 30000 });
    await page.getByTestId('onglet-reseau').click();
    await page.waitForURL(/\/reseau$/, { timeout: 30000 });
    await page.getByTestId('onglet-plus').click();
    await page.getByTestId('plus-vendeurs').click();
    await page.waitForURL(/\/plus\/vendeurs$/, { timeout: 30000 });
    await page.locator('[data-testid="page-retour"] >> visible=true').first().click();
    await page.waitForURL(/\/plus$/, { timeout: 30000 });
    const modes = await page.evaluate(() => window.__apiCacheModes);
    await signOut(page);
    await context.close();

    assert.ok(modes.length >= 8, `API calls seen: ${modes.length}`);
    assert.deepEqual([...new Set(modes)], ['no-store']);
    const entries = filesText(profile);
    const api = new URL(apiUrl);
    // The check looks where Chromium keeps its cache: the export's own files are there.
    assert.ok(entries.some((text) => text.includes(`${webUrl}/_expo/static/`)), 'the web build is in the disk cache');
    const leftovers = entries.filter((text) => text.includes(`${api.origin}${api.pathname}/`));
    assert.equal(leftovers.length, 0, `${leftovers.length} cache files name the API`);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a home answer that arrives after the sign-out writes no offline copy', async () => {
  const page = await openPage(browser);
  let release;
  const released = new Promise((resolve) => (release = resolve));
  let held = false;
  let heldSeen;
  const seen = new Promise((resolve) => (heldSeen = resolve));
  await page.route(`${apiUrl}/admin/mobile/accueil*`, async (route) => {
    if (held) return route.continue();
    held = true;
    // The service answers now; the page gets the answer once it has signed out.
    const response = await route.fetch();
    heldSeen();
    await released;
    await route.fulfill({ response });
  });
  await signIn(page, 'demo@vantero.local');
  await seen;
  await signOut(page);
  assert.equal(await page.evaluate((key) => localStorage.getItem(key), HOME_COPY), null);
  const answered = page.waitForResponse((r) => r.url().startsWith(`${apiUrl}/admin/mobile/accueil`), { timeout: 10000 });
  release();
  await answered;
  // The late answer is read and parsed within a few tasks; give it time to do what it would do.
  await page.waitForTimeout(500);
  assert.equal(await page.evaluate((key) => localStorage.getItem(key), HOME_COPY), null);
  await page.context().close();
});
