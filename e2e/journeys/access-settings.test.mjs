// The settings screen: language (with right-to-left Arabic), night mode, push choices and the
// fingerprint switch of a phone without biometrics.
// journey: changes data (run alone, so that no other journey reads the service meanwhile)
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { launch, openPage, screenshot, settled, signIn, switchIsOn, webUrl } from '../lib.mjs';

/**
 * One browser serves the three tests. Each test closes the context of the page it opened, while
 * the browser stays up for the next one.
 */
let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // When the launch itself failed, `browser` is still undefined; the optional call then keeps this
  // hook from throwing a second error on top of the first.
  await browser?.close();
});

/** Signed in as the demo operator, on the settings page reached through the More tab. */
async function settingsPage(options) {
  const page = await openPage(browser, options);
  await page.goto(webUrl + '/connexion');
  await signIn(page, 'demo@vantero.local');
  await page.getByTestId('onglet-plus').click();
  await page.getByTestId('plus-parametres').click();
  // The pattern allows a query string but no deeper path: `/plus/parametres?x=1` passes,
  // `/plus/parametres/autre` does not.
  await page.waitForURL(/\/plus\/parametres(\?|$)/);
  // The profile has arrived once the card shows the operator's e-mail.
  await page.getByTestId('parametres-profil').getByText(/@vantero\.local/).waitFor({ timeout: 15000 });
  return page;
}

/**
 * `innerText` gives the text as rendered, so strings hidden by CSS do not count. It is read once,
 * without waiting, so callers first wait for the page to reach the state they want to read.
 */
const pageText = (page) => page.locator('body').innerText();

/**
 * A choice closes the sheet by itself. Waiting for it to leave the document keeps the sheet out of
 * the next screenshot and out of the way of the next tap.
 */
async function pickLanguage(page, code) {
  await page.getByTestId('parametres-langue').click();
  await page.getByTestId(`langue-${code}`).click();
  await page.getByTestId('feuille').waitFor({ state: 'detached' });
}

test('Arabic mirrors the layout at once; English changes every text; the service hears of each change', async () => {
  const page = await settingsPage();
  await screenshot(page, 'parametres-fr-light');
  await page.getByTestId('parametres-langue').click();
  await settled(page.getByTestId('feuille'));
  const names = await page.getByTestId('langue-liste').getByRole('button').allTextContents();
  // The deep comparison fixes the order as well as the ten names, each written in its own language
  // whatever language the screen is in.
  assert.deepEqual(names, ['Français', 'English', 'Español', 'Português', 'Русский', '中文', 'हिन्दी', 'বাংলা', 'العربية', 'اردو']);
  await screenshot(page, 'parametres-langues-fr-light');

  // The wait is set up before the tap and awaited after it. Started later, it could miss a PUT
  // that leaves at once.
  const sent = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/langue'));
  await page.getByTestId('langue-ar').click();
  assert.deepEqual((await sent).postDataJSON(), { langue: 'ar' });
  await page.getByTestId('feuille').waitFor({ state: 'detached' });
  // The direction is polled for, because the sheet can be gone before the document has changed.
  // The reads of `lang` and of the storage below happen once, so they rely on this wait.
  await page.waitForFunction(() => document.documentElement.dir === 'rtl');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'ar');
  // The preference is stored as JSON, hence the double quotes inside the expected string.
  assert.equal(await page.evaluate(() => localStorage.getItem('pref_langue')), '"ar"');
  const text = await pageText(page);
  for (const label of ['الإعدادات', 'اللغة', 'الوضع الليلي', 'تسجيل الخروج', 'الرئيسية', 'المزيد']) {
    assert.ok(text.includes(label), `"${label}" on the page`);
  }
  // Mirrored: the row's control sits at its left end.
  const row = await page.getByTestId('parametres-langue').boundingBox();
  const value = await page.getByTestId('parametres-langue').getByText('العربية').boundingBox();
  // Centres are compared, not edges: in a row from 0 to 400 the middle is 200, and a label at x 20
  // with a width of 60 has its centre at 50, so it counts as left.
  assert.ok(value.x + value.width / 2 < row.x + row.width / 2, 'the chosen language sits at the left end');
  await screenshot(page, 'parametres-ar-light');
  await page.getByTestId('parametres-langue').click();
  await settled(page.getByTestId('feuille'));
  await screenshot(page, 'parametres-langues-ar-light');
  await page.getByTestId('langue-en').click();
  await page.getByTestId('feuille').waitFor({ state: 'detached' });

  // The text below is read a single time, so the switch back from Arabic has to be complete first.
  await page.waitForFunction(() => document.documentElement.dir === 'ltr');
  const english = await pageText(page);
  for (const label of [
    'Settings',
    'Language',
    'Night mode',
    'Router alerts',
    'instant notification',
    'Payments received',
    'summary every evening',
    'Fingerprint unlock',
    'Sign out',
    'Home',
    'More',
  ]) {
    assert.ok(english.includes(label), `"${label}" on the page`);
  }
  // `includes` matches parts of words and minds case. "Langue" can still be listed, because
  // "Language" goes on with an "a" after "Langu" and so does not contain it.
  for (const french of ['Paramètres', 'Langue', 'Mode nuit', 'Alertes routeurs', 'Paiements reçus', 'Se déconnecter', 'Accueil']) {
    assert.ok(!english.includes(french), `no "${french}" left`);
  }
  await screenshot(page, 'parametres-en-light');
  await page.context().close();
});

test('night mode: a phone in dark mode shows the switch on; one tap stores light', async () => {
  const page = await settingsPage({ colorScheme: 'dark' });
  assert.equal(await switchIsOn(page, 'parametres-nuit'), true);
  // Nothing is stored yet, which shows that the dark state comes from the phone's colour scheme
  // and not from an earlier choice.
  assert.equal(await page.evaluate(() => localStorage.getItem('pref_theme')), null);
  await screenshot(page, 'parametres-fr-dark');
  await page.getByTestId('parametres-langue').click();
  await settled(page.getByTestId('feuille'));
  await screenshot(page, 'parametres-langues-fr-dark');
  // The backdrop closes the sheet without a choice.
  await page.getByTestId('feuille-fermer').click({ position: { x: 20, y: 20 } });
  await page.getByTestId('feuille').waitFor({ state: 'detached' });

  // The colour is computed anew on each call. The test compares the value from before the tap with
  // the one after it, so it needs no colour written down here and survives a change of palette.
  const background = () => page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="parametres"]')).backgroundColor);
  const dark = await background();
  await page.getByTestId('parametres-nuit').click();
  await page.waitForFunction(() => localStorage.getItem('pref_theme') === '"light"');
  assert.equal(await switchIsOn(page, 'parametres-nuit'), false);
  // The stored value can change before the page is repainted, so the new colour is polled for
  // instead of being read once.
  await page.waitForFunction((before) => getComputedStyle(document.querySelector('[data-testid="parametres"]')).backgroundColor !== before, dark);

  // The second tap stores "dark" explicitly. It does not go back to the empty entry of the start,
  // so from here on the theme is the operator's choice.
  await page.getByTestId('parametres-nuit').click();
  await page.waitForFunction(() => localStorage.getItem('pref_theme') === '"dark"');
  assert.equal(await switchIsOn(page, 'parametres-nuit'), true);
  await pickLanguage(page, 'en');
  await screenshot(page, 'parametres-en-dark');
  await pickLanguage(page, 'ar');
  await screenshot(page, 'parametres-ar-dark');
  await page.context().close();
});

test('push switches are stored and sent to the service; fingerprint without biometrics shows the toast', async () => {
  const page = await settingsPage();
  // The starting state is read, not assumed, and each later check uses its opposite. If the switch
  // starts on, the request must carry `false` and the storage must hold the string `false`.
  const before = await switchIsOn(page, 'parametres-alertes');
  const saved = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/admin/moi/preferences'));
  await page.getByTestId('parametres-alertes').click();
  assert.equal((await saved).postDataJSON().pushAlertesRouteurs, !before);
  assert.equal(await switchIsOn(page, 'parametres-alertes'), !before);
  assert.equal(await page.evaluate(() => localStorage.getItem('pref_push_alertes_routeurs')), String(!before));

  await page.getByTestId('parametres-empreinte').click();
  const toast = page.getByTestId('toast');
  await settled(toast);
  assert.match(await toast.textContent(), /Aucune empreinte enregistrée sur ce téléphone/);
  // The refused attempt must leave the switch off, so that no lock is turned on that this phone
  // could not open.
  assert.equal(await switchIsOn(page, 'parametres-empreinte'), false);
  await screenshot(page, 'parametres-empreinte-fr-light');

  // The choice outlives a reload, and the service's copy loaded on opening agrees with it.
  // The wait starts once the new document has committed: the switch's own refetch of the
  // preferences may still be answering the old document, whose body is gone with it.
  await page.reload({ waitUntil: 'commit' });
  // With the default wait for the load event, the new document's GET could already be answered
  // before this line runs, and the wait would then time out.
  const loaded = page.waitForResponse((r) => r.request().method() === 'GET' && r.url().endsWith('/admin/moi/preferences'));
  assert.equal((await (await loaded).json()).pushAlertesRouteurs, !before);
  await page.getByTestId('parametres-alertes').waitFor({ timeout: 30000 });
  // The switch is read after the service has answered, so a stored choice overwritten by a
  // differing answer would show here.
  assert.equal(await switchIsOn(page, 'parametres-alertes'), !before);
  await page.context().close();
});
