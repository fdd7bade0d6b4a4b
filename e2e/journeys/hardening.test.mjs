// The session's edges in a real browser: redirects of the sign-in call, the business data a tab
// leaves behind, and the stacks beneath deep locations.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { after, before, test } from 'node:test';
import { apiUrl, launch, openPage, password, screenshot, signIn, webUrl } from '../lib.mjs';

let browser;
let collector;
/**
 * Filled by the collector's handler and read by the redirect test, which needs it to stay empty.
 * No other test in the file points a request at the collector.
 */
const collected = [];

before(async () => {
  browser = await launch();
  // Another host, ready to take whatever a redirect sends it (CORS open, a token in every answer).
  collector = createServer((req, res) => {
    // A request is recorded once its whole body has arrived, so credentials sent here would appear
    // in the failed assertion. The handler treats every method alike, so even a CORS preflight
    // would count as contact.
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      collected.push({ method: req.method, url: req.url, body });
      res.writeHead(200, {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
        'access-control-allow-methods': 'GET, POST, PUT, PATCH',
        'content-type': 'application/json',
      });
      // The answer carries a token, so a client that followed the redirect could take it for a
      // successful sign-in. The address and sessionStorage checks in the redirect test would then
      // fail too.
      res.end(JSON.stringify({ token: 'a.b.c', jetonRafraichissement: 'theirs' }));
    });
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the hook
  // waits for that before a test reads it.
  await new Promise((resolve) => collector.listen(0, '127.0.0.1', resolve));
});

after(async () => {
  await browser?.close();
  await new Promise((resolve) => collector?.close(resolve));
});

test('a sign-in answered by a redirect to another host sends it nothing and fails as a server failure', async () => {
  const elsewhere = `http://127.0.0.1:${collector.address().port}/vol`;
  const page = await openPage(browser);
  // These two statuses oblige a client that follows them to repeat the same method and body, so a
  // followed sign-in would post the email and password again to the other host.
  for (const status of [307, 308]) {
    await page.route(`${apiUrl}/auth/admin/login`, (route) =>
      route.fulfill({ status, headers: { location: elsewhere, 'access-control-allow-origin': '*' } }),
    );
    await page.goto(webUrl + '/connexion');
    await page.getByTestId('connexion-email').fill('demo@vantero.local');
    await page.getByTestId('connexion-motDePasse').fill(password);
    await page.getByTestId('connexion-valider').click();
    const error = page.getByTestId('connexion-erreur');
    await error.waitFor({ timeout: 30000 });
    assert.equal(await error.textContent(), 'Une erreur est survenue. Réessayez.');
    assert.match(page.url(), /\/connexion$/);
    // No token was kept, neither from the redirect nor from the collector's answer.
    assert.equal(await page.evaluate(() => sessionStorage.getItem('jwt_courant')), null);
    // Without this the faked redirect would outlive the loop and also answer the real sign-in at
    // the end of the test.
    await page.unroute(`${apiUrl}/auth/admin/login`);
  }
  assert.deepEqual(collected, [], 'the other host received no request');
  await screenshot(page, 'hardening-redirection-refusee-fr-light');
  // The service itself still signs in.
  await signIn(page, 'demo@vantero.local');
  await page.context().close();
});

test('a new tab starts without the home copy a signed-in tab left in the browser', async () => {
  const page = await openPage(browser);
  await signIn(page, 'demo@vantero.local');
  // The copy must exist before the second tab opens; otherwise finding none there would prove
  // nothing.
  await page.waitForFunction(() => localStorage.getItem('cache_accueil_v1') !== null, null, { timeout: 30000 });

  // A new tab of the same browser: localStorage is shared, sessionStorage (the tokens) is not.
  const next = await page.context().newPage();
  // This tab has no token, so asking for the home page ends on the sign-in page. By the time the
  // form is there, the shared copy must be gone.
  await next.goto(webUrl + '/accueil');
  await next.waitForURL('**/connexion', { timeout: 30000 });
  await next.getByTestId('connexion-email').waitFor();
  assert.equal(await next.evaluate(() => localStorage.getItem('cache_accueil_v1')), null);
  await next.close();

  // The first tab writes its copy again, and signing out removes it.
  await page.getByTestId('onglet-accueil').click();
  // sessionStorage survives a reload, so this tab keeps its tokens while the home page starts
  // afresh. The next wait can only be met by a new copy, as the other tab has just seen the old
  // one removed.
  await page.reload();
  await page.waitForFunction(() => localStorage.getItem('cache_accueil_v1') !== null, null, { timeout: 30000 });
  await page.goto(webUrl + '/plus/parametres');
  await page.getByTestId('parametres-deconnexion').click();
  await page.waitForURL('**/connexion', { timeout: 30000 });
  assert.equal(await page.evaluate(() => localStorage.getItem('cache_accueil_v1')), null);
  await page.context().close();
});

test("a terminal opened by its address has its router beneath it, and the fleet's address stays bare", async () => {
  const page = await openPage(browser);
  await signIn(page, 'demo@vantero.local');
  // Opened by address, the terminal has no earlier page of the app behind it in this visit. The
  // two presses on the back button must still lead to router 7, then to the fleet.
  await page.goto(webUrl + '/reseau/routeur/7/terminal');
  await page.waitForURL('**/reseau/routeur/7/terminal', { timeout: 30000 });
  await page.locator('[data-testid="page-retour"] >> visible=true').first().click();
  // The pattern ends at the router's number, so the terminal's longer address, or one with a
  // query, does not satisfy it.
  await page.waitForURL(/\/reseau\/routeur\/7$/, { timeout: 30000 });
  await page.locator('[data-testid="page-retour"] >> visible=true').first().click();
  await page.waitForURL(/\/reseau$/, { timeout: 30000 });
  await screenshot(page, 'hardening-parc-apres-retour-fr-light');

  await page.goto(webUrl + '/reseau/routeur/7');
  await page.waitForURL(/\/reseau\/routeur\/7$/, { timeout: 30000 });
  await page.getByTestId('onglet-reseau').click();
  await page.waitForURL(/\/reseau$/, { timeout: 30000 });
  // Going from a router to the fleet through the tab bar must leave no query behind in the
  // address.
  assert.equal(new URL(page.url()).search, '');
  await page.context().close();
});

// Two pairs rather than all four combinations: each language and each colour scheme is seen once,
// and each pair is reported as its own test.
for (const { lang, colorScheme } of [
  { lang: 'fr', colorScheme: 'light' },
  { lang: 'ar', colorScheme: 'dark' },
]) {
  test(`sign-out against a service that never answers shows it is working and ends within 10 s (${lang}, ${colorScheme})`, async () => {
    const page = await openPage(browser, { colorScheme, prefs: { pref_langue: JSON.stringify(lang) } });
    await signIn(page, 'demo@vantero.local');
    // The service takes the notice and never answers it.
    await page.route(`${apiUrl}/auth/deconnexion`, () => new Promise(() => undefined));
    await page.goto(webUrl + '/plus/parametres');
    await page.getByTestId('parametres-deconnexion').click();
    await page.getByTestId('parametres-deconnexion-attente').waitFor({ timeout: 5000 });
    await screenshot(page, `hardening-deconnexion-en-cours-${lang}-${colorScheme}`);
    // The clock starts when the waiting sign has been seen and pictured, so it measures what
    // remains of the sign-out. The request is still pending, so only the app's own limit can end
    // it.
    const started = Date.now();
    await page.waitForURL('**/connexion', { timeout: 10_000 });
    assert.ok(Date.now() - started < 10_000);
    // The token is dropped even though the service never confirmed the sign-out.
    assert.equal(await page.evaluate(() => sessionStorage.getItem('jwt_courant')), null);
    await page.context().close();
  });
}
