// The subscribers tab, driven in Chromium against the stand-in service: search and filter, the record
// and its actions, the creation form, and the list over the large data set.
// journey: changes data (run alone, so that no other journey reads the service meanwhile)
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { freePort, startService } from '../../scripts/local.mjs';
import { apiUrl, launch, openPage, password, screenshot, settled, signIn } from '../lib.mjs';

const email = 'demo@vantero.local';
const wait = { timeout: 30000 };

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

async function tokenFor(base) {
  const login = await fetch(`${base}/auth/admin/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return (await login.json()).token;
}

/** The service's own answer, with a token of the demo operator. */
async function serviceGet(path, base = apiUrl) {
  const answer = await fetch(base + path, { headers: { authorization: `Bearer ${await tokenFor(base)}` } });
  assert.equal(answer.status, 200, path);
  return answer.json();
}

/** The element with this key that is on screen (pages left below in a stack stay in the document). */
const shown = (page, key) => page.locator(`[data-testid="${key}"]:visible`).first();
const rowSelector = '[data-testid^="abonne-"]:not([data-testid$="-chevron"])';
const rows = (page) => page.locator(`${rowSelector}:visible`);

async function rowIds(page) {
  return rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-testid').slice('abonne-'.length)));
}

/** Signs in and opens the subscribers tab. */
async function openList(options = {}) {
  const page = await openPage(browser, options);
  await signIn(page, email);
  await shown(page, 'onglet-abonnes').click();
  await shown(page, 'abonnes-recherche').waitFor(wait);
  await rows(page).first().waitFor(wait);
  return page;
}

async function search(page, text) {
  await shown(page, 'abonnes-recherche').fill(text);
}

async function toastText(page) {
  const toast = shown(page, 'toast');
  await toast.waitFor(wait);
  return (await toast.innerText()).trim();
}

test('search and filter', async () => {
  const list = await serviceGet('/admin/clients');
  const page = await openList();
  const anna = list.find((c) => c.identifiant === 'anna.diallo');

  await search(page, ' ANNA ');
  const expected = list.filter((c) => c.nom.toLowerCase().includes('anna') || c.identifiant.includes('anna')).map((c) => c.id);
  assert.ok(expected.length >= 2);
  await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length <= n, [rowSelector, expected.length]);
  assert.deepEqual(await rowIds(page), expected.slice(0, 14));

  await search(page, '12 34 56');
  await shown(page, `abonne-${anna.id}`).waitFor(wait);
  await search(page, 'DUPONT');
  await shown(page, `abonne-${list.find((c) => c.identifiant === 'jean.dupont').id}`).waitFor(wait);
  await search(page, 'zzzz-personne');
  await shown(page, 'abonnes-aucun').waitFor(wait);
  assert.equal((await shown(page, 'abonnes-aucun').innerText()).trim(), 'Aucun abonné ne correspond.');

  await search(page, '');
  await shown(page, 'abonnes-filtre-suspendus').click();
  const suspended = list.filter((c) => c.statut === 'SUSPENDU').map((c) => c.id);
  await page.waitForFunction(([sel, first]) => document.querySelector(sel)?.getAttribute('data-testid') === `abonne-${first}`, [rowSelector, suspended[0]]);
  const ids = await rowIds(page);
  assert.deepEqual(ids, suspended.slice(0, ids.length));
  const active = list.filter((c) => c.statut !== 'SUSPENDU').length;
  const subtitle = await page.getByText(/abonnés actifs/).first().innerText();
  assert.equal(Number(subtitle.replace(/\D/g, '')), active);
  await page.context().close();
});

test('suspend with confirmation and see the list change, then reactivate', async () => {
  const list = await serviceGet('/admin/clients');
  const target = list.find((c) => c.identifiant === 'anna.diallo');
  assert.equal(target.statut, 'ACTIF');
  const page = await openList();
  await search(page, 'anna.diallo');
  await shown(page, `abonne-${target.id}`).click();
  await shown(page, 'client-identite').waitFor(wait);
  await screenshot(page, 'abonnes-fiche-fr-clair');

  await shown(page, 'client-suspension').click();
  const confirm = shown(page, 'client-suspendre-confirmer');
  await settled(confirm);
  await screenshot(page, 'abonnes-suspendre-fr-clair');
  await confirm.click();
  assert.equal(await toastText(page), 'Client suspendu');
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="client-suspension"]')].some((el) => el.innerText.includes('Réactiver')),
  );
  assert.equal((await serviceGet(`/admin/mobile/clients/${target.id}`)).statut, 'SUSPENDU');

  // Back on the list, the row reads "Suspendu" without a manual refresh.
  await page.goBack();
  const row = shown(page, `abonne-${target.id}`);
  await row.getByText('Suspendu').waitFor(wait);
  // The suspension's toast may still be on screen: the reactivation's must not be read from it.
  await page.waitForFunction(() => !document.querySelector('[data-testid="toast"]'), undefined, { timeout: 10000 });

  await row.click();
  await shown(page, 'client-suspension').click();
  assert.equal(await toastText(page), 'Client réactivé');
  assert.equal((await serviceGet(`/admin/mobile/clients/${target.id}`)).statut, 'ACTIF');
  await page.goBack();
  await page.waitForFunction((id) => !document.querySelector(`[data-testid="abonne-${id}"]`)?.innerText.includes('Suspendu'), target.id);
  await page.context().close();
});

test('chase a subscriber with unpaid invoices', async () => {
  const list = await serviceGet('/admin/clients');
  let owing;
  for (const c of list.filter((x) => x.telephone)) {
    const r = await serviceGet(`/admin/mobile/clients/${c.id}`);
    if (r.facturesImpayees > 0) {
      owing = c;
      break;
    }
  }
  assert.ok(owing, 'the demo has an owing subscriber with a phone');
  const page = await openList();
  await search(page, owing.identifiant);
  await shown(page, `abonne-${owing.id}`).click();
  await shown(page, 'client-relancer').click();
  assert.equal(await toastText(page), 'Rappel envoyé');
  // The second time, every invoice was reminded less than a day ago: the reason, as a failure.
  await page.waitForFunction(() => !document.querySelector('[data-testid="toast"]'), undefined, { timeout: 10000 });
  await shown(page, 'client-relancer').click();
  assert.match(await toastText(page), /24 h/);
  await page.context().close();
});

test('create a client and read the one-time password', async () => {
  const page = await openList({ colorScheme: 'dark' });
  await shown(page, 'abonnes-nouveau').click();
  await shown(page, 'client-nom').fill('Sèna Houngbédji');
  assert.equal(await shown(page, 'client-identifiant').inputValue(), 'sena.houngbedji');
  await shown(page, 'client-telephone').fill(' +228 93 12 00 45 ');
  // The plans offered follow the kind of account, each with its monthly price.
  await shown(page, 'client-type-HOTSPOT').click();
  await shown(page, 'client-forfait').click();
  await page.getByRole('menuitem', { name: /^Hotspot Mensuel · .+ \/ mois$/ }).click();
  // With more than one router the operator must pick one.
  await shown(page, 'client-creer').click();
  await shown(page, 'client-erreur').waitFor(wait);
  assert.equal((await shown(page, 'client-erreur').innerText()).trim(), 'Nom, routeur et identifiant sont obligatoires.');
  await shown(page, 'client-routeur').click();
  await page.locator('[data-testid^="client-routeur-"]:visible').first().click();
  await screenshot(page, 'abonnes-nouveau-fr-sombre');
  await shown(page, 'client-creer').click();

  const secret = shown(page, 'identifiants-motDePasse');
  await settled(secret);
  const generated = (await secret.innerText()).trim();
  assert.match(generated, /^[A-Za-z0-9]{10}$/);
  assert.equal((await shown(page, 'identifiants-identifiant').innerText()).trim(), 'sena.houngbedji');
  await screenshot(page, 'abonnes-identifiants-fr-sombre');
  // Only its own button closes it: the focus is there, and Escape or a tap on the dimmed area does nothing.
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'identifiants-fermer');
  await page.keyboard.press('Escape');
  await page.mouse.click(200, 40);
  await settled(secret);
  assert.ok(await secret.isVisible());
  // The tap left the focus on the page; back on the button, Enter presses it.
  await shown(page, 'identifiants-fermer').focus();
  await page.keyboard.press('Enter');
  await secret.waitFor({ state: 'detached', ...wait });
  // The new record is open beneath it.
  await page.waitForURL(/\/abonnes\/client\//, wait);
  await shown(page, 'client-identite').getByText('Sèna Houngbédji').waitFor(wait);
  await screenshot(page, 'abonnes-fiche-nouveau-fr-sombre');
  await shown(page, 'page-retour').click();
  await shown(page, 'abonnes-recherche').waitFor(wait);

  // The list reloaded with the new client; a second creation with the same login is refused and keeps the form.
  const created = (await serviceGet('/admin/clients')).find((c) => c.identifiant === 'sena.houngbedji');
  assert.equal(created.forfait, 'Hotspot Mensuel');
  assert.equal(created.telephone, '+228 93 12 00 45');
  await search(page, 'houngbédji');
  await shown(page, `abonne-${created.id}`).waitFor(wait);

  await shown(page, 'abonnes-nouveau').click();
  await shown(page, 'client-nom').fill('Sèna Houngbédji');
  await shown(page, 'client-routeur').click();
  await page.locator('[data-testid^="client-routeur-"]:visible').first().click();
  await shown(page, 'client-creer').click();
  await shown(page, 'client-erreur').getByText('sena.houngbedji').waitFor(wait);
  assert.equal(await shown(page, 'client-nom').inputValue(), 'Sèna Houngbédji');
  await page.context().close();
});

test('a form typed in is not thrown away without a question', async () => {
  const page = await openList();
  await shown(page, 'abonnes-nouveau').click();
  await shown(page, 'client-nom').fill('Ama');
  // Escape counts once the sheet has slid in (before, the browser's dialog is not yet the active one).
  await settled(shown(page, 'feuille'));
  await page.keyboard.press('Escape');
  await shown(page, 'feuille-abandon').waitFor(wait);
  await screenshot(page, 'abonnes-abandon-fr-clair');
  await shown(page, 'feuille-abandon-garder').click();
  assert.equal(await shown(page, 'client-nom').inputValue(), 'Ama');
  await page.mouse.click(200, 40);
  await shown(page, 'feuille-abandon-confirmer').click();
  await shown(page, 'client-nom').waitFor({ state: 'detached', ...wait });
  await page.context().close();
});

test('the creation’s answer lost on the way: the account is found in the reloaded list, nothing is sent again', async () => {
  const page = await openList();
  let posts = 0;
  // The service creates the account; its answer, with the password, never reaches the phone.
  await page.route(
    (url) => url.pathname.endsWith('/api/admin/clients'),
    async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      posts += 1;
      await route.fetch();
      await route.abort('connectionreset');
    },
  );
  await shown(page, 'abonnes-nouveau').click();
  await shown(page, 'client-nom').fill('Kossi Perdu');
  await shown(page, 'client-routeur').click();
  await page.locator('[data-testid^="client-routeur-"]:visible').first().click();
  await shown(page, 'client-creer').click();
  const said = shown(page, 'client-erreur');
  await said.getByText('Le client a été créé').waitFor(wait);
  assert.equal(
    (await said.innerText()).trim(),
    'Le client a été créé, mais son mot de passe n’est pas arrivé sur le téléphone. Définissez-en un nouveau depuis le tableau de bord web.',
  );
  assert.equal(await shown(page, 'client-creer').getAttribute('aria-disabled'), 'true');
  await screenshot(page, 'abonnes-reponse-perdue-fr-clair');
  await shown(page, 'client-creer').click({ force: true });
  assert.equal(posts, 1);
  assert.equal((await serviceGet('/admin/clients')).filter((c) => c.identifiant === 'kossi.perdu').length, 1);
  // Nothing left to lose: the form closes without a question, and the list shows the account.
  await page.keyboard.press('Escape');
  await shown(page, 'client-nom').waitFor({ state: 'detached', ...wait });
  const created = (await serviceGet('/admin/clients')).find((c) => c.identifiant === 'kossi.perdu');
  await search(page, 'kossi.perdu');
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, rowSelector, wait);
  assert.deepEqual(await rowIds(page), [created.id]);
  await page.context().close();
});

test('light and dark, French and Arabic', async () => {
  for (const [lang, scheme] of [
    ['fr', 'light'],
    ['fr', 'dark'],
    ['ar', 'light'],
    ['ar', 'dark'],
  ]) {
    const page = await openList({ colorScheme: scheme, prefs: { pref_langue: JSON.stringify(lang) } });
    await settled(rows(page).first());
    await screenshot(page, `abonnes-liste-${lang}-${scheme === 'light' ? 'clair' : 'sombre'}`);
    // A row is one button named by what it shows, from its name on (the initials left out), its
    // chevron drawn after its texts and mirrored in right to left.
    const chevron = await rows(page).first().evaluate((el) => {
      const after = getComputedStyle(el, '::after');
      return { image: after.backgroundImage, transform: after.transform };
    });
    assert.match(chevron.image, /^url\("data:image\/svg\+xml,/);
    assert.equal(chevron.transform, lang === 'ar' ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none');
    const [id] = await rowIds(page);
    const { nom } = (await serviceGet('/admin/clients')).find((c) => c.id === id);
    const named = page.getByRole('button', { name: new RegExp(`^${nom.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} `) });
    assert.equal(await named.first().getAttribute('data-testid'), `abonne-${id}`);
    const tone = scheme === 'light' ? 'clair' : 'sombre';
    await shown(page, 'abonnes-nouveau').click();
    await shown(page, 'client-nom').fill('Ama Mensah');
    await shown(page, 'client-forfait').click();
    await settled(shown(page, 'client-forfait'));
    await screenshot(page, `abonnes-nouveau-${lang}-${tone}`);
    // The first Escape folds the open plan list; the second is the sheet's, and asks first.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await settled(shown(page, 'feuille-abandon'));
    await screenshot(page, `abonnes-abandon-${lang}-${tone}`);
    await shown(page, 'feuille-abandon-confirmer').click();
    await shown(page, 'client-nom').waitFor({ state: 'detached', ...wait });
    await shown(page, 'abonnes-en-ligne').click();
    await rows(page).first().click();
    await settled(shown(page, 'client-details'));
    await shown(page, 'client-contact').waitFor(wait);
    await screenshot(page, `abonnes-fiche-${lang}-${tone}`);
    await page.context().close();
  }
});

test('with the large data, the list scrolls and searches', async () => {
  // A second stand-in with 10 000 subscribers; the page's API calls are sent to it.
  const large = await startService({ port: await freePort(), size: 'large' });
  const largeApi = large.apiUrl;
  try {
    const list = await serviceGet('/admin/clients', largeApi);
    assert.equal(list.length, 10000);
    const page = await openPage(browser);
    await page.route(`${apiUrl}/**`, (route) => route.continue({ url: route.request().url().replace(apiUrl, largeApi) }));
    await signIn(page, email);
    await shown(page, 'onglet-abonnes').click();
    await rows(page).first().waitFor(wait);
    const drawn = await rows(page).count();
    assert.ok(drawn < 200, `${drawn} rows drawn for 10 000`);

    // Scrolling far down draws rows from deep in the list.
    const last = list[list.length - 1];
    await page.mouse.move(200, 600);
    for (let i = 0; i < 60 && (await page.locator(`[data-testid="abonne-${last.id}"]`).count()) === 0; i++) {
      await page.mouse.wheel(0, 64 * 400);
      await page.waitForTimeout(50);
    }
    await shown(page, `abonne-${last.id}`).waitFor(wait);

    await search(page, last.identifiant);
    await page.waitForFunction(([sel, id]) => {
      const found = document.querySelectorAll(sel);
      return found.length >= 1 && found[0].getAttribute('data-testid') === `abonne-${id}`;
    }, [rowSelector, last.id]);
    await screenshot(page, 'abonnes-grand-fr-clair');
    await page.context().close();
  } finally {
    await large.stop();
  }
});
