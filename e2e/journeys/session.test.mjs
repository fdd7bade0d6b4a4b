// Token lifetime in these journeys: the run starts the service with short-lived access tokens
// (E2E_TOKEN_TTL_SECONDS, 40 s), so the app must renew before the 30-second margin runs out.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { launch, openPage, signIn } from '../lib.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

test('a token close to its expiry is renewed before the request, and the operator stays signed in', async () => {
  const page = await openPage(browser, { clock: true });
  const renewals = [];
  page.on('response', (r) => {
    if (r.url().endsWith('/auth/mobile/rafraichir')) renewals.push(r.status());
  });
  await signIn(page, 'demo@vantero.local');
  const firstToken = await page.evaluate(() => sessionStorage.getItem('jwt_courant'));

  // Past the first 10 s of a 40-second token, every request wants a renewal first. The page's clock
  // jumps on (the service's own clock does not: its token is still valid).
  await page.clock.fastForward(11_000);
  await page.getByTestId('onglet-plus').click();
  await page.getByTestId('plus-support').waitFor({ timeout: 30000 });

  assert.deepEqual(renewals, [200], 'exactly one renewal, shared by the concurrent requests');
  assert.match(page.url(), /\/plus$/);
  const renewed = await page.evaluate(() => sessionStorage.getItem('jwt_courant'));
  assert.ok(renewed && renewed !== firstToken, 'the new access token is stored');
  await page.context().close();
});

test('a refused renewal ends the session and the sign-in screen shows', async () => {
  const page = await openPage(browser, { clock: true });
  await signIn(page, 'demo@vantero.local');
  // A refresh token the service does not know: the renewal is answered 401.
  await page.evaluate(() => sessionStorage.setItem('jeton_rafraichissement', 'inconnu'));
  await page.clock.fastForward(11_000);
  await page.getByTestId('onglet-plus').click();
  await page.waitForURL('**/connexion', { timeout: 30000 });
  const token = await page.evaluate(() => sessionStorage.getItem('jwt_courant'));
  assert.equal(token, null);
  await page.context().close();
});
