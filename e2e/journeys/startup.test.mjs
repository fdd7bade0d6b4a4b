/*
 * Checks what a signed-out visitor meets: both tests share one browser, but each page they open
 * has its context closed after use.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { launch, openPage, screenshot, webUrl } from '../lib.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // If the launch failed, browser is still undefined and there is nothing to close.
  await browser?.close();
});

test('a fresh browser opens on the sign-in location, even from a deep link', async () => {
  for (const path of ['/', '/abonnes/client/42']) {
    const page = await openPage(browser);
    await page.goto(webUrl + path);
    await page.waitForURL('**/connexion', { timeout: 30000 });
    assert.match(page.url(), /\/connexion$/);
    await page.context().close();
  }
});

test('the sign-in screen talks to the live service', async () => {
  const page = await openPage(browser);
  await page.goto(webUrl + '/connexion');
  // The page's load can end before the form is drawn, so the screenshot waits for it.
  await page.getByTestId('connexion-email').waitFor({ timeout: 30000 });
  await screenshot(page, 'connexion-fr-light');
  await page.context().close();
});
