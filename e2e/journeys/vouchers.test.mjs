// Voucher batches and resellers, driven in Chromium against the stand-in service: generate a batch,
// reopen it, print it, hand it over; approve and decline top-up requests; credit a reseller.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { apiUrl, launch, openPage, password, screenshot, settled, webUrl } from '../lib.mjs';

const email = 'demo@vantero.local';
const wait = { timeout: 30000 };

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

let token;
/** The service's own answer, with a token of the demo operator. */
async function serviceGet(path) {
  if (!token) {
    const login = await fetch(`${apiUrl}/auth/admin/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    token = (await login.json()).token;
  }
  let answer = await fetch(apiUrl + path, { headers: { authorization: `Bearer ${token}` } });
  if (answer.status === 401) {
    token = undefined;
    return serviceGet(path);
  }
  assert.equal(answer.status, 200, path);
  return answer.json();
}

/** The element with this key that is on screen (pages left below in a stack stay in the document). */
const shown = (page, key) => page.locator(`[data-testid="${key}"]:visible`).first();
const at = (path) => (url) => url.pathname === path;
/** Digits of a figure as shown, whatever the locale's group separator; a leading minus kept. */
const amountOf = (text) => {
  const m = text.replace(/[\s\u00a0\u202f,.]/g, '').match(/(-?\d+)F/);
  return m ? Number(m[1]) : NaN;
};

/** A page of the demo operator, with the PDFs handed to the print path recorded as their bytes. */
async function signedInPage({ lang = 'en', colorScheme = 'light' } = {}) {
  const page = await openPage(browser, {
    colorScheme,
    prefs: { pref_langue: JSON.stringify(lang), pref_theme: JSON.stringify(colorScheme) },
  });
  await page.addInitScript(() => {
    if (window.top !== window) return;
    window.__printed = [];
    window.__printDialogs = 0;
    // The browser's share sheet, stood in for: what it was handed is kept.
    window.__shared = [];
    navigator.share = async (data) => {
      window.__shared.push(data);
    };
    // Headless Chromium has no print preview, and its renderer crashes when a PDF frame is printed:
    // the print dialog of a PDF frame is stood in for, and counted.
    const frameWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow');
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get() {
        const view = frameWindow.get.call(this);
        if (view && this.src.startsWith('blob:')) {
          view.print = () => {
            window.__printDialogs += 1;
          };
        }
        return view;
      },
    });
    const make = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (blob) => {
      if (blob instanceof Blob && blob.type === 'application/pdf') {
        blob.arrayBuffer().then((buffer) => window.__printed.push(Array.from(new Uint8Array(buffer))));
      }
      return make(blob);
    };
  });
  await page.goto(webUrl + '/connexion');
  await page.getByTestId('connexion-email').fill(email, wait);
  await page.getByTestId('connexion-motDePasse').fill(password);
  await page.getByTestId('connexion-valider').click();
  await page.waitForURL(at('/accueil'), wait);
  return page;
}

async function closeSheet(page) {
  // The scrim above the sheet closes it.
  await page.getByTestId('feuille-fermer').last().click({ position: { x: 20, y: 20 } });
  await page.getByTestId('feuille').waitFor({ state: 'detached', ...wait });
}

async function toast(page, text) {
  await page.getByTestId('toast').filter({ hasText: text }).waitFor(wait);
}

/** A router that answers and has an active reseller, for a profile free to go anywhere. */
async function handOverRouter() {
  const { routeurs } = await serviceGet('/admin/routeurs/parc');
  const resellers = await serviceGet('/admin/vendeurs');
  const router = routeurs.find((r) => r.niveau !== 'crit' && resellers.some((v) => v.statut === 'ACTIF' && v.routeurId === r.id));
  assert.ok(router, 'a reachable router with an active reseller');
  return { router, reseller: resellers.find((v) => v.statut === 'ACTIF' && v.routeurId === router.id) };
}

test('generate a batch, see it among the recent ones, reopen, print and hand it over', async () => {
  const page = await signedInPage();
  await page.getByTestId('onglet-vouchers').click();
  await page.waitForURL(at('/vouchers'), wait);
  const { router, reseller } = await handOverRouter();

  // The third active profile is the current one; the router is chosen among the chips.
  const profiles = (await serviceGet('/admin/voucher-profils')).filter((p) => p.actif !== false);
  const current = profiles[2];
  // The profiles are a radio group: the current one is checked.
  await shown(page, `forfait-${current.id}`).waitFor(wait);
  assert.equal(await shown(page, `forfait-${current.id}`).getAttribute('aria-checked'), 'true');
  await shown(page, `vouchers-routeur-${router.id}`).click();
  const generate = shown(page, 'vouchers-generer');
  assert.match(await generate.innerText(), /^Generate 20 codes · /);

  // Busy while the router works, then the sheet with its codes.
  await generate.click();
  await generate.getByText('Generating on the router…').waitFor(wait);
  const sheet = shown(page, 'lot-feuille');
  await sheet.waitFor(wait);
  const title = await shown(page, 'lot-titre').innerText();
  assert.match(title, / · 20 codes$/);
  const codes = await page.locator('[data-testid="lot-code"]:visible').allInnerTexts();
  assert.equal(codes.length, 6);
  assert.equal((await shown(page, 'lot-plus').innerText()).trim(), 'and 14 more codes');
  const [batch] = await serviceGet('/admin/hotspot/lots');
  assert.equal(title, `${batch.nom} · 20 codes`);
  const detail = await serviceGet(`/admin/vouchers/lots/${batch.id}`);
  assert.deepEqual(codes, detail.vouchers.slice(0, 6).map((v) => v.code));
  await settled(sheet);
  await screenshot(page, 'vouchers-batch-sheet-en-light');
  await closeSheet(page);
  await generate.getByText(/^Generate 20 codes/).waitFor(wait);

  // Among the recent batches, unused.
  const row = shown(page, `lot-${batch.id}`);
  await row.waitFor(wait);
  assert.match(await row.innerText(), /0\/20/);

  // Reopened: the same codes; then printed: the service's PDF reaches the print path.
  await row.click();
  await shown(page, 'lot-feuille').waitFor(wait);
  assert.deepEqual(await page.locator('[data-testid="lot-code"]:visible').allInnerTexts(), codes);
  await shown(page, 'lot-imprimer').click();
  await toast(page, 'Sent to printer');
  const printed = await page.evaluate(() => window.__printed);
  assert.equal(printed.length, 1);
  assert.equal(await page.evaluate(() => window.__printDialogs), 1);
  assert.equal(String.fromCharCode(...printed[0].slice(0, 5)), '%PDF-');
  const sheetPdf = await fetch(`${apiUrl}/admin/vouchers/lots/${batch.id}/export-pdf`, {
    headers: { authorization: `Bearer ${token}`, 'x-langue': 'en' },
  });
  assert.equal(sheetPdf.status, 200);
  // The bytes handed over are the document the service serves for that batch (its date aside, same size).
  assert.ok(Math.abs((await sheetPdf.arrayBuffer()).byteLength - printed[0].length) < 64);

  // Handed over to an active reseller of that router.
  await row.click();
  await shown(page, 'lot-envoyer').click();
  const picker = shown(page, 'lot-vendeurs');
  await picker.waitFor(wait);
  const offered = await page.locator('[data-testid="lot-vendeurs"] [data-testid^="vendeur-"]').evaluateAll((els) =>
    els.map((el) => el.getAttribute('data-testid')),
  );
  const qualifying = (await serviceGet('/admin/vendeurs')).filter((v) => v.statut === 'ACTIF' && v.routeurId === router.id);
  assert.deepEqual(offered, qualifying.map((v) => `vendeur-${v.id}`));
  await settled(picker);
  await screenshot(page, 'vouchers-reseller-picker-en-light');
  await picker.getByTestId(`vendeur-${reseller.id}`).click();
  // Asked first, with the count and the money the hand-over moves: the unused codes at the unit price.
  const question = shown(page, 'lot-remise-confirmation');
  await question.waitFor(wait);
  const debit = 20 * current.prixUnitaire;
  assert.match(await question.innerText(), new RegExp(`Send 20 codes to ${reseller.nomComplet}\\?`));
  assert.equal(amountOf(await shown(page, 'lot-remise-montant').innerText()), debit);
  await settled(question);
  await screenshot(page, 'vouchers-hand-over-confirmation-en-light');
  await shown(page, 'lot-remise-confirmer').click();
  await toast(page, 'Batch sent to reseller');
  const handed = (await serviceGet('/admin/hotspot/lots')).find((b) => b.id === batch.id);
  assert.equal(handed.vendeurId, reseller.id);
  await page.context().close();
});

test('a hand-over debits the reseller: the resellers page, kept open in the More tab, shows the new balance', async () => {
  const page = await signedInPage();
  const { router, reseller } = await handOverRouter();
  // The resellers page is opened in the app and stays in the More tab's stack.
  await page.getByTestId('onglet-plus').click();
  await shown(page, 'plus-vendeurs').click();
  await page.waitForURL(at('/plus/vendeurs'), wait);
  const row = shown(page, `vendeur-${reseller.id}`);
  await row.waitFor(wait);
  const before = (await serviceGet('/admin/vendeurs')).find((v) => v.id === reseller.id).balance;
  assert.equal(amountOf(await row.innerText()), before);

  // A fresh batch on the reseller's router, handed over from the vouchers tab.
  await page.getByTestId('onglet-vouchers').click();
  await page.waitForURL(at('/vouchers'), wait);
  const profile = (await serviceGet('/admin/voucher-profils')).filter((p) => p.actif !== false)[2];
  await shown(page, `vouchers-routeur-${router.id}`).click();
  await shown(page, 'vouchers-generer').click();
  await shown(page, 'lot-feuille').waitFor(wait);
  await shown(page, 'lot-envoyer').click();
  await shown(page, 'lot-vendeurs').getByTestId(`vendeur-${reseller.id}`).click();
  await shown(page, 'lot-remise-confirmer').click();
  await toast(page, 'Batch sent to reseller');
  const after = (await serviceGet('/admin/vendeurs')).find((v) => v.id === reseller.id).balance;
  assert.equal(after, before - 20 * profile.prixUnitaire);

  // Back on the More tab, without a refresh: the service's balance.
  await page.getByTestId('onglet-plus').click();
  await page.waitForURL(at('/plus/vendeurs'), wait);
  await page.waitForFunction(
    ([key, want]) => {
      const el = [...document.querySelectorAll(`[data-testid="${key}"]`)].find((e) => e.offsetParent !== null);
      const m = el?.innerText.replace(/[\s\u00a0\u202f,.]/g, '').match(/(-?\d+)F/);
      return m && Number(m[1]) === want;
    },
    [`vendeur-${reseller.id}`, after],
    wait,
  );
  await page.context().close();
});

test('batch flows under one guard: a batch tapped while a print downloads says why; a generation left for another tab ends in a toast; a lost answer reloads', async () => {
  const page = await signedInPage();
  await page.getByTestId('onglet-vouchers').click();
  await page.waitForURL(at('/vouchers'), wait);
  const { router } = await handOverRouter();
  await shown(page, `vouchers-routeur-${router.id}`).click();
  const generate = shown(page, 'vouchers-generer');
  const [first, second] = await serviceGet('/admin/hotspot/lots');

  // A print whose document is slow to come.
  let releasePdf;
  const pdfHeld = new Promise((resolve) => (releasePdf = resolve));
  await page.route('**/admin/vouchers/lots/*/export-pdf', async (route) => {
    await pdfHeld;
    await route.continue();
  });
  await shown(page, `lot-${first.id}`).click();
  await shown(page, 'lot-imprimer').click();
  await shown(page, 'lot-feuille').waitFor({ state: 'hidden', ...wait });
  assert.equal(await generate.getAttribute('aria-disabled'), 'true');
  await shown(page, `lot-${second.id}`).click();
  await toast(page, 'Another batch action is still running: wait for it to end.');
  assert.equal(await page.locator('[data-testid="lot-feuille"]:visible').count(), 0);
  releasePdf();
  await toast(page, 'Sent to printer');
  await page.unroute('**/admin/vouchers/lots/*/export-pdf');

  // The codes shared as text: the batch and the plan in a header, one code a line.
  await shown(page, `lot-${second.id}`).click();
  await shown(page, 'lot-partager').click();
  await page.waitForFunction(() => window.__shared.length === 1, undefined, wait);
  const [{ title, text }] = await page.evaluate(() => window.__shared);
  const detail = await serviceGet(`/admin/vouchers/lots/${second.id}`);
  assert.equal(title, `${second.nom} · ${detail.vouchers.length} codes`);
  const lines = text.split('\n');
  assert.equal(lines[0], title);
  assert.match(lines[1], new RegExp(`^${second.profilNom} · `));
  assert.deepEqual(lines.slice(3), detail.vouchers.map((v) => v.code));

  // A generation while the operator goes to another tab: no sheet there, a toast names the batch.
  await generate.getByText(/^Generate 20 codes/).waitFor(wait);
  await generate.click();
  await generate.getByText('Generating on the router…').waitFor(wait);
  await page.getByTestId('onglet-accueil').click();
  await page.getByTestId('toast').filter({ hasText: /is ready: open it from Recent batches\.$/ }).waitFor(wait);
  const [made] = await serviceGet('/admin/hotspot/lots');
  assert.match(await page.getByTestId('toast').innerText(), new RegExp(`Batch ${made.nom} is ready`));
  assert.equal(await page.locator('[data-testid="lot-feuille"]').count(), 0);
  await page.getByTestId('onglet-vouchers').click();
  await shown(page, `lot-${made.id}`).waitFor(wait);
  await generate.getByText(/^Generate 20 codes/).waitFor(wait);

  // The generation's answer lost on the way back: the batch exists, the text says it may, the list shows it.
  await page.route('**/admin/vouchers/lots', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    await route.fetch();
    await route.abort('connectionreset');
  });
  await generate.click();
  await toast(page, 'No clear answer from the server: this may have gone through.');
  const [lost] = await serviceGet('/admin/hotspot/lots');
  assert.notEqual(lost.id, made.id);
  await shown(page, `lot-${lost.id}`).waitFor(wait);
  assert.equal(await page.locator('[data-testid="lot-feuille"]').count(), 0);
  await page.context().close();
});

test('200 routers: a searchable picker instead of chips, the offline ones marked', async () => {
  const page = await signedInPage();
  const real = await serviceGet('/admin/routeurs');
  const many = [
    ...real,
    ...Array.from({ length: 194 }, (_, i) => ({ id: `rt-x${i}`, nom: `Relais ${i + 1}`, localisation: `Zone ${i % 25}`, niveau: i % 40 === 0 ? 'crit' : 'ok' })),
  ];
  await page.route('**/admin/routeurs', (route) =>
    route.request().method() === 'GET' ? route.fulfill({ json: many }) : route.continue(),
  );
  await page.getByTestId('onglet-vouchers').click();
  await page.waitForURL(at('/vouchers'), wait);
  const field = shown(page, 'vouchers-routeur-choix');
  await field.waitFor(wait);
  assert.equal(await page.locator('[data-testid="vouchers-routeurs"]').count(), 0);
  assert.equal((await shown(page, 'vouchers-generer-raison').innerText()).trim(), 'Choose a router to generate the batch.');
  await field.click();
  const list = shown(page, 'vouchers-routeurs-liste');
  await list.waitFor(wait);
  assert.equal(await list.locator('[data-testid^="vouchers-routeur-"]').count(), 40);
  assert.match(await shown(page, 'vouchers-routeurs-plus').innerText(), /^160 more/);
  assert.match(await shown(page, 'vouchers-routeur-rt-x0').innerText(), /Offline/);
  await settled(list);
  await screenshot(page, 'vouchers-router-picker-en-light');
  const target = real.find((r) => r.niveau !== 'crit');
  await shown(page, 'vouchers-routeurs-recherche').fill(target.nom);
  await shown(page, `vouchers-routeur-${target.id}`).click();
  await list.waitFor({ state: 'hidden', ...wait });
  assert.match(await field.innerText(), new RegExp(target.nom));
  assert.equal(await page.locator('[data-testid="vouchers-generer-raison"]:visible').count(), 0);
  assert.equal(await shown(page, 'vouchers-generer').getAttribute('aria-disabled'), null);
  await page.context().close();
});

test('approve and decline requests, credit a reseller after confirmation', async () => {
  const page = await signedInPage();
  await page.goto(webUrl + '/plus/vendeurs');
  await page.waitForURL(at('/plus/vendeurs'), wait);
  const pending = await serviceGet('/admin/recharges?statut=EN_ATTENTE');
  assert.ok(pending.length >= 2, 'the demo has requests waiting');
  const balanceShown = async (id) => amountOf(await shown(page, `vendeur-${id}`).innerText());
  const balanceServed = async (id) => (await serviceGet('/admin/vendeurs')).find((v) => v.id === id).balance;

  // A request typed on the terminal has no label: its means code shows as received.
  for (const request of pending) {
    const card = shown(page, `demande-${request.id}`);
    await card.waitFor(wait);
    if (request.libelle === undefined) assert.match(await card.innerText(), new RegExp(`\\b${request.moyen}\\b`));
  }
  await settled(shown(page, 'vendeurs-liste'));

  // Every POST the page sends, to count what reached the service.
  const posted = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() === 'POST' && path.includes('/admin/')) posted.push(path);
  });
  // The requests' reloads can be held back, to look at the page while they run.
  let holdReloads = false;
  let releaseReloads = () => undefined;
  const requestsList = (url) => url.pathname.endsWith('/admin/recharges');
  await page.route(requestsList, async (route) => {
    if (holdReloads) await new Promise((resolve) => (releaseReloads = resolve));
    await route.continue();
  });

  // Approve asks first: the reseller, the amount and the means; Cancel sends nothing.
  const [approved, declined] = pending;
  const before = await balanceServed(approved.vendeurId);
  assert.equal(await balanceShown(approved.vendeurId), before);
  await shown(page, `demande-valider-${approved.id}`).click();
  const question = shown(page, 'demande-confirmation');
  await question.waitFor(wait);
  assert.match(await question.innerText(), new RegExp(`^Approve ${approved.montant.toLocaleString('en-GB')} F for ${approved.vendeurNom}\\?`));
  assert.match(await question.innerText(), new RegExp(approved.libelle ?? approved.moyen));
  await settled(question);
  await screenshot(page, 'resellers-approve-confirmation-en-light');
  await shown(page, 'demande-annuler').click();
  await question.waitFor({ state: 'detached', ...wait });
  assert.deepEqual(posted, []);

  // Approved, but its answer lost on the way back: the text says it may have gone through, the
  // requests reload (their buttons wait meanwhile), and show that it did.
  await page.route(`**/admin/recharges/${approved.id}/valider`, async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  holdReloads = true;
  await shown(page, `demande-valider-${approved.id}`).click();
  await shown(page, 'demande-confirmer').click();
  await toast(page, 'No clear answer from the server: this may have gone through.');
  assert.equal(await shown(page, `demande-valider-${declined.id}`).getAttribute('aria-disabled'), 'true');
  holdReloads = false;
  releaseReloads();
  await shown(page, `demande-${approved.id}`).waitFor({ state: 'hidden', ...wait });
  await page.waitForFunction(
    ([key, want]) => {
      const el = [...document.querySelectorAll(`[data-testid="${key}"]`)].find((e) => e.offsetParent !== null);
      const m = el?.innerText.replace(/[\s\u00a0\u202f,.]/g, '').match(/(-?\d+)F/);
      return m && Number(m[1]) === want;
    },
    [`vendeur-${approved.vendeurId}`, before + approved.montant],
    wait,
  );
  assert.equal(await balanceServed(approved.vendeurId), before + approved.montant);
  assert.deepEqual(posted, [`${new URL(apiUrl).pathname}/admin/recharges/${approved.id}/valider`]);

  // Decline with a slow reload: the card leaves at once, no second tap can reach it.
  const untouched = await balanceServed(declined.vendeurId);
  holdReloads = true;
  await shown(page, `demande-refuser-${declined.id}`).click();
  await toast(page, 'Request declined');
  await shown(page, `demande-${declined.id}`).waitFor({ state: 'hidden', timeout: 3000 });
  holdReloads = false;
  releaseReloads();
  assert.equal(await balanceServed(declined.vendeurId), untouched);
  const left = (await serviceGet('/admin/recharges?statut=EN_ATTENTE')).map((r) => r.id);
  assert.ok(!left.includes(approved.id) && !left.includes(declined.id));

  // Handled behind the app's back: the service's "already handled" shows, and the stale card goes.
  const [third] = left.map((id) => pending.find((r) => r.id === id)).filter(Boolean);
  if (third) {
    await shown(page, `demande-${third.id}`).waitFor(wait);
    const login = await fetch(`${apiUrl}/auth/admin/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    const { token: other } = await login.json();
    const behind = await fetch(`${apiUrl}/admin/recharges/${third.id}/refuser`, {
      method: 'POST',
      headers: { authorization: `Bearer ${other}`, 'content-type': 'application/json', 'x-langue': 'en' },
      body: '{}',
    });
    assert.equal(behind.status, 200);
    await shown(page, `demande-valider-${third.id}`).click();
    await shown(page, 'demande-confirmer').click();
    const refusal = page.getByTestId('toast');
    await refusal.waitFor(wait);
    assert.doesNotMatch(await refusal.innerText(), /Top-up approved|may have gone through/);
    await shown(page, `demande-${third.id}`).waitFor({ state: 'hidden', ...wait });
  }
  await page.unroute(requestsList);

  // A direct credit: the form, a refused amount, the confirmation, the new balance.
  const active = (await serviceGet('/admin/vendeurs')).filter((v) => v.statut === 'ACTIF');
  const target = active[1] ?? active[0];
  const start = await balanceServed(target.id);
  await shown(page, 'vendeurs-recharger').click();
  const form = shown(page, 'recharge-formulaire');
  await form.waitFor(wait);
  await shown(page, 'recharge-vendeur').click();
  await shown(page, `recharge-vendeur-${target.id}`).click();
  await shown(page, 'recharge-montant').fill('1,5');
  await shown(page, 'recharge-continuer').click();
  assert.equal((await shown(page, 'recharge-erreur').innerText()).trim(), 'Enter a valid amount.');
  assert.equal(await shown(page, 'recharge-montant').inputValue(), '1,5');
  await shown(page, 'recharge-montant').fill('7 500');
  await shown(page, 'recharge-moyen-FLOOZ').click();
  await settled(form);
  await screenshot(page, 'resellers-top-up-form-en-light');
  await shown(page, 'recharge-continuer').click();
  const confirmation = shown(page, 'recharge-confirmation');
  await confirmation.waitFor(wait);
  assert.match(await confirmation.innerText(), new RegExp(`Credit 7,500 F to ${target.nomComplet}\\?`));
  await shown(page, 'recharge-confirmer').click();
  await toast(page, 'Credit sent to POS terminal');
  await page.waitForFunction(
    ([key, want]) => {
      const el = [...document.querySelectorAll(`[data-testid="${key}"]`)].find((e) => e.offsetParent !== null);
      const m = el?.innerText.replace(/[\s\u00a0\u202f,.]/g, '').match(/(-?\d+)F/);
      return m && Number(m[1]) === want;
    },
    [`vendeur-${target.id}`, start + 7500],
    wait,
  );
  assert.equal(await balanceServed(target.id), start + 7500);
  await page.context().close();
});

for (const [lang, colorScheme] of [
  ['fr', 'light'],
  ['fr', 'dark'],
  ['ar', 'light'],
  ['ar', 'dark'],
]) {
  test(`screenshots in ${lang}, ${colorScheme}`, async () => {
    const page = await signedInPage({ lang, colorScheme });
    await page.getByTestId('onglet-vouchers').click();
    await page.waitForURL(at('/vouchers'), wait);
    await shown(page, 'vouchers-generer').waitFor(wait);
    await page.locator('[data-testid^="lot-"]:visible').first().waitFor(wait);
    await shown(page, 'vouchers-generer-raison').waitFor(wait);
    await screenshot(page, `vouchers-${lang}-${colorScheme}`);
    await page.locator('[data-testid^="lot-"]:visible').first().click();
    const sheet = shown(page, 'lot-feuille');
    await sheet.waitFor(wait);
    await settled(sheet);
    await screenshot(page, `vouchers-batch-sheet-${lang}-${colorScheme}`);
    await closeSheet(page);

    // The hand-over's question, on a recent batch not handed over yet whose router has an active reseller.
    const resellers = await serviceGet('/admin/vendeurs');
    const open = (await serviceGet('/admin/hotspot/lots'))
      .slice(0, 5)
      .find((b) => !b.vendeurId && resellers.some((v) => v.statut === 'ACTIF' && v.routeurId === b.routeurId));
    if (open) {
      await shown(page, `lot-${open.id}`).click();
      await shown(page, 'lot-envoyer').click();
      await shown(page, 'lot-vendeurs').locator('[data-testid^="vendeur-"]').first().click();
      const question = shown(page, 'lot-remise-confirmation');
      await question.waitFor(wait);
      await settled(question);
      await screenshot(page, `vouchers-hand-over-confirmation-${lang}-${colorScheme}`);
      await shown(page, 'lot-remise-annuler').click();
      await question.waitFor({ state: 'detached', ...wait });
    }

    // Requests as the resellers' app sends them, with their time and mobile-money reference.
    const someone = resellers.find((v) => v.statut === 'ACTIF');
    await page.route(
      (url) => url.pathname.endsWith('/admin/recharges'),
      (route) =>
        route.fulfill({
          json: [
            { id: 'rc-shot-1', vendeurId: someone.id, vendeurNom: someone.nomComplet, montant: 25000, moyen: 'TMONEY', libelle: 'T\u2011Money', terminalNumero: 'TPE-1042', createdAt: new Date(Date.now() - 40 * 60_000).toISOString(), reference: 'MP261221.0904.A7' },
            { id: 'rc-shot-2', vendeurId: someone.id, vendeurNom: someone.nomComplet, montant: 10000, moyen: 'ESPECES', createdAt: new Date(Date.now() - 26 * 3600_000).toISOString() },
          ],
        }),
    );
    await page.getByTestId('onglet-plus').click();
    await shown(page, 'plus-vendeurs').click();
    await shown(page, 'vendeurs-liste').waitFor(wait);
    await shown(page, 'demande-details-rc-shot-1').waitFor(wait);
    await screenshot(page, `resellers-${lang}-${colorScheme}`);
    await shown(page, 'demande-valider-rc-shot-1').click();
    const approval = shown(page, 'demande-confirmation');
    await approval.waitFor(wait);
    await settled(approval);
    await screenshot(page, `resellers-approve-confirmation-${lang}-${colorScheme}`);
    await shown(page, 'demande-annuler').click();
    await approval.waitFor({ state: 'detached', ...wait });
    await shown(page, 'vendeurs-recharger').click();
    const form = shown(page, 'recharge-formulaire');
    await form.waitFor(wait);
    await shown(page, 'recharge-montant').fill('5000');
    await settled(form);
    await screenshot(page, `resellers-top-up-${lang}-${colorScheme}`);
    await page.context().close();
  });
}
