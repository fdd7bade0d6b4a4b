// The home dashboard, its alerts and the More tab, driven in Chromium against the stand-in service.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { at, launch, openPage, password, screenshot, serviceGet, shown, webUrl } from '../lib.mjs';

const email = 'demo@vantero.local';
const wait = { timeout: 30000 };

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});



/** Signs in through the form and waits for the dashboard. */
async function signIn(page, who = email) {
  await page.goto(webUrl + '/connexion');
  await page.getByTestId('connexion-email').fill(who, wait);
  await page.getByTestId('connexion-motDePasse').fill(password);
  await page.getByTestId('connexion-valider').click();
  await page.waitForURL(at('/accueil'), wait);
  await shown(page, 'accueil-alertes').waitFor(wait);
}

/** A location's path, whatever query the router adds to the address. */

/** Digits of a figure as shown, whatever the locale's group separator. */
const digits = (text) => Number(text.replace(/[^0-9]/g, ''));

/** The lines of an element's text, trimmed, without empty ones. */
async function lines(locator) {
  return (await locator.innerText()).split('\n').map((l) => l.trim()).filter((l) => l !== '');
}

async function closeAll(page) {
  await page.context().close();
}

test('the dashboard shows the demo figures the service answers', async () => {
  // Live figures move with time: the page's reading must match one taken around its own load.
  const early = await serviceGet('/admin/mobile/accueil');
  const page = await openPage(browser);
  await signIn(page);
  const tile = shown(page, 'kpi-clients');
  await tile.waitFor(wait);
  const before = await serviceGet('/admin/mobile/accueil');

  // Connected clients: the total over its PPPoE and Hotspot split, which add up.
  const [, total, split] = await lines(tile);
  const m = split.match(/PPPoE\s+([\d\s\u00a0\u202f.,]+)\s*·\s*Hotspot\s+([\d\s\u00a0\u202f.,]+)/u);
  assert.ok(m, `split line: ${split}`);
  assert.equal(digits(total), digits(m[1]) + digits(m[2]));
  const after = await serviceGet('/admin/mobile/accueil');
  const served = [early, before, after].map((a) => a.clients.pppoe + a.clients.hotspot);
  assert.ok(served.includes(digits(total)), `clients ${digits(total)} against the service's ${served}`);

  // Online routers: "online / total", with the first offline router named when there is one.
  const routers = await lines(shown(page, 'kpi-routeurs'));
  const [online, all] = routers[1].split('/').map(digits);
  assert.equal(all, after.routeurs.total);
  assert.ok([early, before, after].some((a) => a.routeurs.enLigne === online));
  if (after.routeurs.premierHorsLigne) assert.ok(routers.slice(2).join(' ').includes(after.routeurs.premierHorsLigne));

  // Vouchers sold and the Starlink quota are there when the service sends them.
  if (after.vouchers) await shown(page, 'kpi-vouchers').waitFor(wait);
  if (after.starlink) {
    const starlink = await lines(shown(page, 'kpi-starlink'));
    assert.match(starlink[1], /%/);
  }

  // The live throughput, written as a bit rate, with its trend line (the service sends 24 points).
  const debit = (await shown(page, 'accueil-debit').innerText()).trim();
  assert.match(debit, /\d.*bps/iu);
  assert.equal(after.trafic.points.length >= 2, await shown(page, 'accueil-courbe').isVisible());

  // Three payment boxes; the collections start with "+".
  assert.match((await shown(page, 'accueil-total').innerText()).trim(), /^\+/);
  for (const i of [0, 1, 2]) await shown(page, `accueil-moyen-${i}`).waitFor(wait);
  assert.equal(await page.locator('[data-testid="accueil-moyen-3"]').count(), 0);

  // The alerts to watch close the page, with the way to every alert.
  await shown(page, 'accueil-tout-voir').waitFor(wait);
  await closeAll(page);
});

test('without the service, a reload shows the last known figures under the offline banner', async () => {
  const page = await openPage(browser);
  await signIn(page);
  await shown(page, 'kpi-clients').waitFor(wait);
  const online = await lines(shown(page, 'kpi-clients'));
  assert.equal(await page.locator('[data-testid="accueil-hors-ligne"]').count(), 0);

  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await shown(page, 'accueil-hors-ligne').waitFor(wait);
  const banner = (await shown(page, 'accueil-hors-ligne').innerText()).trim();
  // The banner says how old the figures are: the copy is from the sign-in, moments ago.
  assert.match(banner, /^Hors ligne : dernières données connues, (à l’instant|il y a \d+ minutes?)\.$/u);
  await screenshot(page, 'accueil-hors-ligne-fr-light');
  assert.deepEqual(await lines(shown(page, 'kpi-clients')), online);
  await shown(page, 'accueil-debit').waitFor(wait);
  await closeAll(page);
});

test('opening the alerts hides the bell badge', async () => {
  const page = await openPage(browser);
  await signIn(page);
  // A fresh browser has never seen the alerts: the demo's alerts all count.
  const alerts = await serviceGet('/admin/alertes?limite=50');
  assert.ok(alerts.length > 0, 'the demo has alerts');
  const badge = page.getByTestId('accueil-alertes-badge');
  await badge.waitFor(wait);
  assert.equal((await badge.innerText()).trim(), alerts.length >= 100 ? '99+' : String(alerts.length));

  await shown(page, 'accueil-alertes').click();
  await page.waitForURL(at('/accueil/alertes'), wait);
  await shown(page, 'alertes').waitFor(wait);
  // The same alert may also stand in the dashboard's "To watch", hidden under this page: look in the list.
  await shown(page, 'alertes').getByText(alerts[0].titre).first().waitFor(wait);

  // Back on the dashboard the bell has no badge any more, also after a reload of the page.
  await page.goBack();
  await page.waitForURL(at('/accueil'), wait);
  await shown(page, 'accueil-alertes').waitFor(wait);
  assert.equal(await page.getByTestId('accueil-alertes-badge').count(), 0);
  await page.reload();
  await shown(page, 'kpi-clients').waitFor(wait);
  assert.equal(await page.getByTestId('accueil-alertes-badge').count(), 0);
  await closeAll(page);
});

test('the More tab shows its tiles and opens Settings and Support', async () => {
  const page = await openPage(browser);
  await signIn(page);
  await page.getByTestId('onglet-plus').click();
  await page.waitForURL(at('/plus'), wait);
  const segments = ['topologie', 'radius', 'starlink', 'journal', 'rapports', 'vendeurs', 'chat', 'support', 'parametres'];
  for (const segment of segments) await shown(page, `plus-${segment}`).waitFor(wait);

  // The open tickets counted on the Support tile, once the summary is in.
  const summary = await serviceGet('/admin/mobile/plus');
  if (summary.ticketsOuverts !== null) {
    await page.waitForFunction(
      () => document.querySelector('[data-testid="plus-support"]')?.textContent?.match(/\d/),
      null,
      wait,
    );
    const support = await lines(shown(page, 'plus-support'));
    assert.equal(digits(support[1]), summary.ticketsOuverts);
  }

  await shown(page, 'plus-parametres').click();
  await page.waitForURL(at('/plus/parametres'), wait);
  await shown(page, 'parametres-langue').waitFor(wait);
  await page.goBack();
  await page.waitForURL(at('/plus'), wait);

  await shown(page, 'plus-support').click();
  await page.waitForURL(at('/plus/support'), wait);
  await shown(page, 'support-tickets').waitFor(wait);
  const info = await serviceGet('/admin/support');
  const rows = page.locator('[data-testid^="ticket-"]:visible');
  assert.equal(await rows.count(), info.tickets.length);
  for (const [i, ticket] of info.tickets.entries()) {
    const text = await rows.nth(i).innerText();
    assert.match(text, new RegExp(`#${ticket.reference.replace(/^#/, '').replace(/[-/\\^$*+?.()|[\]{}]/g, '\\$&')}\\b`));
    assert.doesNotMatch(text, /##/);
  }
  await closeAll(page);
});

test('shortcuts follow the rights: an operator without subscribers has no subscribers shortcut', async () => {
  const page = await openPage(browser);
  await signIn(page, 'lecture@vantero.local');
  // Until the profile is in every right is granted: wait for the greeting that comes with it.
  await page.getByText('Bonjour, Afi').first().waitFor(wait);
  await shown(page, 'raccourci-vouchers').waitFor(wait);
  await shown(page, 'raccourci-terminal').waitFor(wait);
  assert.equal(await page.locator('[data-testid="raccourci-abonnes"]:visible').count(), 0);
  await closeAll(page);
});

test('the support line opens WhatsApp with the number reduced to its digits', async () => {
  const page = await openPage(browser);
  const context = page.context();
  // The machine is offline: answer WhatsApp's address here so that the opened tab settles.
  await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, body: 'WhatsApp' }));
  await signIn(page);
  await page.goto(webUrl + '/plus/support');
  await shown(page, 'support-tickets').waitFor(wait);
  const { contact } = await serviceGet('/admin/support');
  const whatsapp = typeof contact?.whatsapp === 'string' ? contact.whatsapp.trim() : '';
  if (whatsapp === '') {
    assert.equal(await page.locator('[data-testid="support-whatsapp"][aria-disabled="true"]').count(), 1);
  } else {
    const [opened] = await Promise.all([context.waitForEvent('page', wait), shown(page, 'support-whatsapp').click()]);
    await opened.waitForURL(/^https:\/\/wa\.me\//, wait);
    assert.equal(opened.url(), `https://wa.me/${whatsapp.replace(/[^0-9]/g, '')}`);
    await page.bringToFront();
    assert.equal((await shown(page, 'toast').innerText()).trim(), 'Conversation ouverte sur WhatsApp');
  }
  await closeAll(page);
});

/** Every screen of these journeys, in both themes, in French and in Arabic. */
for (const langue of ['fr', 'ar']) {
  for (const theme of ['light', 'dark']) {
    test(`screens in ${langue}, ${theme}`, async () => {
      const page = await openPage(browser, {
        colorScheme: theme,
        prefs: { pref_langue: JSON.stringify(langue), pref_theme: JSON.stringify(theme) },
      });
      await signIn(page);
      await shown(page, 'accueil-debit').waitFor(wait);
      await screenshot(page, `accueil-${langue}-${theme}`);
      await shown(page, 'accueil-alertes').click();
      await page.waitForURL(at('/accueil/alertes'), wait);
      await page.locator('[data-testid="alertes"]:visible [role="img"], [data-testid="alertes"]:visible svg').first().waitFor(wait);
      await screenshot(page, `alertes-${langue}-${theme}`);
      await page.getByTestId('onglet-plus').click();
      await shown(page, 'plus-support').waitFor(wait);
      await page.waitForFunction(
        () => /\d/.test(document.querySelector('[data-testid="plus-support"]')?.textContent ?? ''),
        null,
        wait,
      );
      await screenshot(page, `plus-${langue}-${theme}`);
      await shown(page, 'plus-support').click();
      await shown(page, 'support-tickets').waitFor(wait);
      await screenshot(page, `support-${langue}-${theme}`);
      await closeAll(page);
    });
  }
}
