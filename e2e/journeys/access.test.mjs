// Sign-in with each of the service's steps, the tabs of a restricted operator, sign-out and the
// lock screen, against the live stand-in service.
// journey: changes data (run alone, so that no other journey reads the service meanwhile)
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { launch, openPage, password, screenshot, signIn, webUrl } from '../lib.mjs';

/**
 * Shared by the tests of this file. Session and preferences belong to a context, and each test
 * closes its own, so a sign-in does not carry over to the next test.
 */
let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/**
 * Stops at the first step with nothing typed. The wait for the e-mail field is needed because
 * `goto` can return before the app has drawn its form. `options` carries the colour scheme or
 * stored preferences.
 */
async function signInPage(options) {
  const page = await openPage(browser, options);
  await page.goto(webUrl + '/connexion');
  await page.getByTestId('connexion-email').waitFor({ timeout: 30000 });
  return page;
}

/**
 * `fill` replaces what a field holds, so a second call on the same page starts clean after a
 * refusal. The outcome is not awaited: depending on the account it is an error, another step or
 * the home page, and the caller waits for the one it expects.
 */
async function submitCredentials(page, email, secret = password) {
  await page.getByTestId('connexion-email').fill(email);
  await page.getByTestId('connexion-motDePasse').fill(secret);
  await page.getByTestId('connexion-valider').click();
}

/**
 * A locator is looked up again at each use, so the same helper reads the heading of whichever step
 * is shown.
 */
const title = (page) => page.getByTestId('connexion-titre');

test('a wrong password shows the service\'s message; an e-mail typed with spaces still signs in', async () => {
  const page = await signInPage();
  await screenshot(page, 'connexion-identifiants-fr-light');
  await submitCredentials(page, 'demo@vantero.local', 'pas-le-bon');
  const error = page.getByTestId('connexion-erreur');
  await error.waitFor();
  assert.equal(await error.textContent(), 'E-mail ou mot de passe incorrect.');
  // A refusal must leave the operator on the sign-in address; the end anchor also rules out an
  // added query string.
  assert.match(page.url(), /\/connexion$/);
  await screenshot(page, 'connexion-erreur-fr-light');

  // The password falls back to the valid one and replaces the wrong one. The spaces around the
  // address are the only oddity left, so reaching home shows that they do no harm.
  await submitCredentials(page, '  demo@vantero.local  ');
  await page.waitForURL('**/accueil', { timeout: 30000 });
  await page.context().close();
});

test('two-step code: a wrong code is refused, "Back" keeps the e-mail, the right code signs in', async () => {
  const page = await signInPage();
  await submitCredentials(page, 'code@vantero.local');
  await page.getByTestId('connexion-code').waitFor();
  assert.equal(await title(page).textContent(), 'Vérification en deux étapes');
  // The code step replaces the credentials instead of being added below them. `count` does not
  // wait, so it has to come after the wait for the code field.
  assert.equal(await page.getByTestId('connexion-motDePasse').count(), 0);
  await screenshot(page, 'connexion-code-fr-light');

  await page.getByTestId('connexion-code').fill('000000');
  await page.getByTestId('connexion-valider').click();
  await page.getByTestId('connexion-erreur').waitFor();
  assert.equal(await page.getByTestId('connexion-erreur').textContent(), 'Code de vérification incorrect.');

  await page.getByTestId('connexion-retour').click();
  await page.getByTestId('connexion-motDePasse').waitFor();
  assert.equal(await title(page).textContent(), 'Connexion opérateur');
  // Going back must also drop the refusal of the code, which would make no sense beside the
  // credentials.
  assert.equal(await page.getByTestId('connexion-erreur').count(), 0);
  assert.equal(await page.getByTestId('connexion-email').inputValue(), 'code@vantero.local');

  // Nothing is typed again after "Back", so the code step can be reached only with what the form
  // has kept, the password included.
  await page.getByTestId('connexion-valider').click();
  await page.getByTestId('connexion-code').waitFor();
  // The code input starts empty at each new step.
  assert.equal(await page.getByTestId('connexion-code').inputValue(), '');
  // The spaces around the code must not count, and the Enter key must do the same as the button
  // used for the wrong code above.
  await page.getByTestId('connexion-code').fill(' 123456 ');
  await page.getByTestId('connexion-code').press('Enter');
  await page.waitForURL('**/accueil', { timeout: 30000 });
  await page.context().close();
});

test('expired password: the service\'s refusal shows, a new password signs in', async () => {
  const page = await signInPage({ colorScheme: 'dark' });
  await submitCredentials(page, 'expire@vantero.local');
  await page.getByTestId('connexion-nouveauMotDePasse').waitFor();
  assert.equal(await title(page).textContent(), 'Mot de passe expiré');
  await screenshot(page, 'connexion-mot-de-passe-fr-dark');

  // The current password is offered as the new one, which the service refuses. The check below
  // looks for a single word, so the rest of the sentence may change.
  await page.getByTestId('connexion-nouveauMotDePasse').fill(password);
  await page.getByTestId('connexion-valider').click();
  await page.getByTestId('connexion-erreur').waitFor();
  assert.match(await page.getByTestId('connexion-erreur').textContent(), /différent/);

  // Accepting the new password leads straight to home, without a second pass through the
  // credentials.
  await page.getByTestId('connexion-nouveauMotDePasse').fill('un-tout-nouveau-secret-2026');
  await page.getByTestId('connexion-valider').click();
  await page.waitForURL('**/accueil', { timeout: 30000 });
  await page.context().close();
});

test('enrolment: no input and no primary button, only "Back"', async () => {
  const page = await signInPage();
  await submitCredentials(page, 'enrolement@vantero.local');
  // "Back" is the one control of this step, so it serves as the sign that the step has been drawn.
  await page.getByTestId('connexion-retour').waitFor();
  assert.equal(await title(page).textContent(), 'Vérification en deux étapes');
  // These counts expect zero and do not wait. Taken before the step is drawn, they would also pass
  // on an empty page.
  assert.equal(await page.locator('input').count(), 0);
  assert.equal(await page.getByTestId('connexion-valider').count(), 0);
  await screenshot(page, 'connexion-enrolement-fr-light');

  await page.getByTestId('connexion-retour').click();
  await page.getByTestId('connexion-motDePasse').waitFor();
  assert.equal(await page.getByTestId('connexion-email').inputValue(), 'enrolement@vantero.local');
  await page.context().close();
});

test('a restricted operator sees four tabs, without Subscribers; the third opens the vouchers', async () => {
  const page = await signInPage();
  await signIn(page, 'lecture@vantero.local');
  // All five show until the profile arrives; then the Subscribers tab leaves the bar.
  await page.getByTestId('onglet-abonnes').waitFor({ state: 'detached', timeout: 15000 });
  const bar = page.getByRole('tablist', { name: 'Navigation' });
  // The bar is read once, so it must follow the wait for the Subscribers tab to leave; before
  // that, the list would hold five names.
  assert.deepEqual(await bar.getByRole('tab').allTextContents(), ['Accueil', 'Réseau', 'Vouchers', 'Plus']);
  // Reading text from a locator fails when several elements match, so this also proves that no
  // second tab is marked as selected.
  assert.equal(await bar.getByRole('tab', { selected: true }).textContent(), 'Accueil');
  // Positions count from 0, so `nth(2)` is the third tab. With Subscribers gone that is Vouchers,
  // and the tap checks that positions and destinations moved together.
  await bar.getByRole('tab').nth(2).click();
  assert.equal(await bar.getByRole('tab', { selected: true }).textContent(), 'Vouchers');
  await page.waitForURL(/\/vouchers(\?|$)/);
  // A hidden tab's locations stay reachable by address.
  await page.goto(webUrl + '/abonnes');
  await page.waitForURL(/\/abonnes(\?|$)/);
  // The app's own page for it, not the service's refusal.
  await page.locator('[data-testid="hors-droits"]:visible').waitFor({ timeout: 15000 });
  // Checked once the app's own page is visible; earlier, the absence of the refusal would prove
  // little.
  assert.equal(await page.getByText('Action non autorisée pour votre rôle').count(), 0);
  await page.context().close();
});

test('sign-out returns to the sign-in screen; a deep link while signed out lands there too', async () => {
  const page = await signInPage();
  await signIn(page, 'demo@vantero.local');
  // This is a full page load, so it also needs the session to survive one, as `sessionStorage`
  // does within a tab.
  await page.goto(webUrl + '/plus/parametres');
  await page.getByTestId('parametres-deconnexion').click();
  await page.waitForURL('**/connexion', { timeout: 15000 });
  await page.getByTestId('connexion-email').waitFor();
  // `getItem` gives null for a missing key, so the token has to be removed, not merely emptied.
  assert.equal(await page.evaluate(() => sessionStorage.getItem('jwt_courant')), null);
  // The screen starts again at its first step, its inputs empty.
  assert.equal(await page.getByTestId('connexion-email').inputValue(), '');

  await page.goto(webUrl + '/abonnes/client/42');
  await page.waitForURL('**/connexion', { timeout: 15000 });
  // After signing in the operator lands on home, not on the deep link.
  await signIn(page, 'demo@vantero.local');
  await page.context().close();
});

test('with fingerprint unlock on, a reload shows the lock screen; "Use password" leads to sign-in', async () => {
  for (const colorScheme of ['light', 'dark']) {
    const page = await signInPage({ colorScheme });
    await signIn(page, 'demo@vantero.local');
    // The preference is written directly, because the settings switch refuses to turn on in a
    // browser without biometrics. The string `true` is the form in which it is read back at the
    // end.
    await page.evaluate(() => localStorage.setItem('pref_empreinte', 'true'));
    // `sessionStorage` outlives a reload, so the operator still has a session behind the lock
    // screen. That gives the later check for a removed token its meaning.
    await page.reload();
    await page.waitForURL('**/verrou', { timeout: 30000 });
    const unlock = page.getByTestId('verrou-deverrouiller');
    // The button must exist before the next wait: for a missing element the optional chain gives
    // undefined, which differs from 'true', and the wait would end at once.
    await unlock.waitFor();
    // The browser has no fingerprint reader: the first check fails and "Unlock" is offered again.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="verrou-deverrouiller"]')?.getAttribute('aria-disabled') !== 'true',
    );
    assert.match(await page.getByTestId('verrou').textContent(), /Vantero verrouillé/);
    await screenshot(page, `verrou-fr-${colorScheme}`);
    await unlock.click();
    // Another attempt to unlock must not let the operator through; the address is read right after
    // the tap.
    assert.match(page.url(), /\/verrou$/);

    await page.getByTestId('verrou-mot-de-passe').click();
    await page.waitForURL('**/connexion', { timeout: 15000 });
    assert.equal(await page.evaluate(() => sessionStorage.getItem('jwt_courant')), null);
    // Fingerprint unlock stays on for the next sign-in.
    assert.equal(await page.evaluate(() => localStorage.getItem('pref_empreinte')), 'true');
    await page.context().close();
  }
});

test('the sign-in screen speaks the stored language, mirrored in Arabic', async () => {
  // Each row holds the language, the colour scheme, the expected heading and the expected
  // direction. Each gets its own context, so a stored language does not leak into the next row.
  for (const [lang, colorScheme, heading, dir] of [
    ['en', 'light', 'Operator sign-in', 'ltr'],
    ['ar', 'light', 'دخول المشغّل', 'rtl'],
    ['ar', 'dark', 'دخول المشغّل', 'rtl'],
  ]) {
    // The preference is given in its stored JSON form: `en` becomes the string `"en"`, quotes
    // included.
    const page = await signInPage({ colorScheme, prefs: { pref_langue: JSON.stringify(lang) } });
    assert.equal(await title(page).textContent(), heading);
    assert.equal(await page.evaluate(() => document.documentElement.dir), dir);
    // The refusal is provoked for the screenshot; its wording is not compared here.
    await submitCredentials(page, 'demo@vantero.local', 'wrong-password');
    await page.getByTestId('connexion-erreur').waitFor();
    await screenshot(page, `connexion-erreur-${lang}-${colorScheme}`);
    await page.context().close();
  }
});

test('a tab keeps its stack while another is shown; a tap on the shown tab returns to its root', async () => {
  const page = await signInPage();
  await signIn(page, 'demo@vantero.local');
  // After the path, either a query string or the end must follow. `/reseau` therefore does not
  // match `/reseau/routeur/7`, and without that the last step would pass while the router was
  // still open.
  const at = (path) => page.waitForURL(new RegExp(`${path}(\\?|$)`));
  await page.goto(webUrl + '/reseau/routeur/7');
  await at('/reseau/routeur/7');
  await page.getByTestId('onglet-accueil').click();
  await at('/accueil');
  // This tap and the next are the same action with different results: the first comes from another
  // tab and brings back the router left open, the second falls on the tab already shown and
  // empties its stack.
  await page.getByTestId('onglet-reseau').click();
  await at('/reseau/routeur/7');
  await page.getByTestId('onglet-reseau').click();
  await at('/reseau');
  await page.context().close();
});
