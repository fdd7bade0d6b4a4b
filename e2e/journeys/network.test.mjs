// The network tab, driven in Chromium against the stand-in service: the fleet, a router's live page,
// its terminal and restart, the RADIUS engine, Starlink and the topology map.
// journey: changes data (run alone, so that no other journey reads the service meanwhile)
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { at, launch, openPage, pageSettled, password, screenshot, serviceGet, settled, shown, webUrl } from '../lib.mjs';

const email = 'demo@vantero.local';
const wait = { timeout: 30000 };

let browser;
/**
 * One reading of the service's fleet, taken before the tests, gives them their ids, names and
 * levels. It is not refreshed, so a level here is the one at the start, even after a restart.
 */
let fleet;
before(async () => {
  browser = await launch();
  fleet = (await serviceGet('/admin/routeurs/parc')).routeurs;
});
after(async () => {
  await browser?.close();
});



/**
 * Returns only once the home page is reached, so callers can use the tab bar straight away. The
 * first field has the long wait because the form may still be loading; the others come with it.
 */
async function signIn(page) {
  await page.goto(webUrl + '/connexion');
  await page.getByTestId('connexion-email').fill(email, wait);
  await page.getByTestId('connexion-motDePasse').fill(password);
  await page.getByTestId('connexion-valider').click();
  await page.waitForURL(at('/accueil'), wait);
}

/** Signed in, on the network tab. */
async function networkTab(options) {
  const page = await openPage(browser, options);
  await signIn(page);
  await page.getByTestId('onglet-reseau').click();
  await page.waitForURL(at('/reseau'), wait);
  // Waiting for the first row means that the list has loaded, not just the URL changed. It needs a
  // fleet with at least one router.
  await shown(page, `routeur-${fleet[0].id}`).waitFor(wait);
  return page;
}

/**
 * Expects the id as it stands in the URL, without encoding, and returns once the router's header
 * is visible.
 */
async function openRouter(page, id) {
  await shown(page, `routeur-${id}`).click();
  await page.waitForURL(at(`/reseau/routeur/${id}`), wait);
  await shown(page, 'routeur-hero').waitFor(wait);
}

/**
 * A function, because `fleet` is still empty when the file loads. It gives the first router that
 * was "ok" at the start and whose name ends in GW1; without one it gives undefined and reading
 * `.id` fails.
 */
const gateway = () => fleet.find((r) => r.niveau === 'ok' && /GW1$/.test(r.nom));

test('the fleet lists every router; a router page shows figures that move between two 5-second reads', async () => {
  const page = await networkTab();
  for (const r of fleet) await shown(page, `routeur-${r.id}`).waitFor(wait);
  // Every level but "crit" counts as online, so a loaded router ("warn") does too: with five
  // routers and one "crit", the page must say "5 routeurs · 4 en ligne".
  const online = fleet.filter((r) => r.niveau !== 'crit').length;
  await page.getByText(`${fleet.length} routeurs · ${online} en ligne`).waitFor(wait);
  // This line and the next need the service to offer at least one "warn" and one "crit" router.
  assert.match(await shown(page, `routeur-${fleet.find((r) => r.niveau === 'warn').id}`).innerText(), /Chargé/);
  assert.match(await shown(page, `routeur-${fleet.find((r) => r.niveau === 'crit').id}`).innerText(), /Hors ligne/);

  const gw = gateway();
  await openRouter(page, gw.id);
  const interfaces = shown(page, 'routeur-interfaces');
  await interfaces.waitFor(wait);
  // The tunnel the service gives no type is listed with its rate and no second line.
  assert.match(await interfaces.innerText(), /ovpn-out1\n[\d\s\u00a0\u202f.,]+ [kMG]?bps/u);
  // Processor, memory and interfaces are joined into one string, so a change in a single one of
  // them is enough to tell two readings apart.
  const reading = async () =>
    [await shown(page, 'routeur-cpu-valeur').innerText(), await shown(page, 'routeur-ram-valeur').innerText(), await interfaces.innerText()].join('|');
  const first = await reading();
  let later = first;
  // At most 24 × 500 ms = 12 s, which spans two 5-second reads; the loop ends at the first
  // difference.
  for (let i = 0; i < 24 && later === first; i++) {
    await page.waitForTimeout(500);
    later = await reading();
  }
  assert.notEqual(later, first, 'the live figures changed within 12 s');
  await page.context().close();
});

test('the terminal answers a command and keeps its history', async () => {
  // The page's clock is put under the test's control here, for the `runFor` calls further down.
  const page = await networkTab({ clock: true });
  await openRouter(page, gateway().id);
  await shown(page, 'routeur-terminal').click();
  await page.waitForURL(at(`/reseau/routeur/${gateway().id}/terminal`), wait);
  const output = shown(page, 'terminal-sortie');
  await output.waitFor(wait);
  const field = shown(page, 'terminal-commande');
  await field.fill('  /ip address print ');
  await field.press('Enter');
  await page.waitForFunction(() => document.querySelector('[data-testid="terminal-sortie"]')?.textContent.includes('address='), null, wait);
  // A suggestion is sent by the tap alone: no Enter follows, and the wait below expects its
  // prompt.
  await shown(page, 'terminal-suggestion-/ping 8.8.8.8').click();
  // Each command sent leaves one "] > " prompt in the output, so two prompts mean that both
  // commands are there.
  await page.waitForFunction(() => (document.querySelector('[data-testid="terminal-sortie"]')?.textContent.match(/\] > /g) ?? []).length === 2, null, wait);
  const text = await output.innerText();
  assert.ok(text.indexOf('/ip address print') < text.indexOf('/ping 8.8.8.8'), text);
  // With the `m` flag, `^` matches at the start of any line: the row must keep its leading space
  // and the two spaces after its number, as in " 0  address=".
  assert.match(text, /^ 0 {2}address=/m);
  assert.equal(await field.inputValue(), '');

  // Covered by the terminal, the router page reads nothing; back on top, it reads again.
  const reads = [];
  // Listening starts once the terminal is open, so the reads made by the router page before that
  // are not counted.
  page.on('request', (r) => {
    if (r.url().endsWith(`/admin/routeurs/${gateway().id}/ressources`)) reads.push(Date.now());
  });
  // Two periods of the page's 5-second read, run on the page's clock with every timer firing.
  await page.clock.runFor(11_000);
  assert.equal(reads.length, 0, 'no live read while the terminal covers the router page');
  await shown(page, 'page-retour').click();
  await page.waitForURL(at(`/reseau/routeur/${gateway().id}`), wait);
  // Up to 14 s of page time, more than two read periods, in steps of one second. The short real
  // pause in each step lets the request event reach the test before the count is looked at again.
  for (let i = 0; i < 14 && reads.length === 0; i++) {
    await page.clock.runFor(1_000);
    await page.waitForTimeout(50);
  }
  assert.ok(reads.length > 0, 'the router page reads again once on top');
  await page.context().close();
});

// The overall limit must exceed the 100 s allowed below for the router to come back, plus the
// steps around it.
test('a restart asks first, then the router shows it restarting and comes back', { timeout: 150000 }, async () => {
  const page = await networkTab();
  // Any healthy router but the gateway, which the screenshot tests below still open and expect to
  // answer.
  const target = fleet.find((r) => r.niveau === 'ok' && r.id !== gateway().id);
  await openRouter(page, target.id);
  await shown(page, 'routeur-cpu').waitFor(wait);
  await shown(page, 'routeur-redemarrer').click();
  const confirm = page.getByTestId('routeur-redemarrer-confirmer');
  await settled(confirm);
  await page.getByText(`Redémarrer ${target.nom} ?`).waitFor(wait);
  await screenshot(page, 'reseau-redemarrer-fr-light');
  await confirm.click();
  await page.getByText('Redémarrage demandé').waitFor(wait);
  // Down, it says it is restarting rather than showing a plain outage.
  await shown(page, 'routeur-cpu').waitFor({ state: 'hidden', timeout: 15000 });
  assert.equal(await shown(page, 'routeur-redemarrage').innerText(), 'Redémarrage en cours…');
  assert.equal(await page.locator('[data-testid="routeur-injoignable"]:visible').count(), 0);
  // The processor figure returns only with a live answer, so it marks the end of the outage; the
  // restarting note then has 10 s to go.
  await shown(page, 'routeur-cpu').waitFor({ timeout: 100000 });
  await shown(page, 'routeur-redemarrage').waitFor({ state: 'hidden', timeout: 10000 });
  await page.context().close();
});

test('the RADIUS switch asks, then sticks after a reload', async () => {
  const page = await networkTab();
  await shown(page, 'reseau-radius').click();
  await page.waitForURL(at('/reseau/radius'), wait);
  const local = shown(page, 'radius-RADIUS_LOCAL');
  await local.waitFor(wait);
  // The cloud engine must be active at the start. The test leaves the local one active, so it
  // cannot run twice against the same service state.
  assert.equal(await shown(page, 'radius-RADIUS_CLOUD').getAttribute('aria-checked'), 'true');
  await local.click();
  const confirm = page.getByTestId('radius-confirmer');
  await settled(confirm);
  await confirm.click();
  // The new choice must show before the reload. After it, the page has lost what it held in
  // memory, and the last check asks the service itself, so a switch made only on screen would not
  // pass.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="radius-RADIUS_LOCAL"]')?.getAttribute('aria-checked') === 'true',
    null,
    wait,
  );
  await page.reload();
  await shown(page, 'radius-RADIUS_LOCAL').waitFor(wait);
  assert.equal(await shown(page, 'radius-RADIUS_LOCAL').getAttribute('aria-checked'), 'true');
  assert.equal((await serviceGet('/admin/radius/etat')).moteurActif, 'RADIUS_LOCAL');
  await page.context().close();
});

test('Starlink: "Apply automatically" says so', async () => {
  const page = await networkTab();
  await shown(page, 'reseau-starlink').click();
  await page.waitForURL(at('/reseau/starlink'), wait);
  await shown(page, 'starlink-auto').click();
  await page.getByText('Bridage automatique activé').waitFor(wait);
  // The message alone could appear without effect, so the mode is read back from the service.
  assert.equal((await serviceGet('/admin/starlink/synthese')).terminal.mode, 'AUTO');
  await page.context().close();
});

test('the topology is drawn: nodes, a dashed critical link, and the links listed', async () => {
  const page = await networkTab();
  await shown(page, 'reseau-topologie').click();
  await page.waitForURL(at('/reseau/topologie'), wait);
  const map = shown(page, 'topologie-carte');
  await map.waitFor(wait);
  // Nodes are drawn as one path per colour and size, one circle (a subpath) per node.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="topologie-carte"] path').length > 0, null, wait);
  const topo = await serviceGet('/admin/mobile/topologie');
  // Every circle starts with its own "M" command, so a path whose `d` holds three of them draws
  // three nodes. The sum over all the paths is compared with the service's node count.
  const circles = await map.locator('path[data-testid="topologie-noeud"]').evaluateAll((paths) =>
    paths.reduce((n, p) => n + (p.getAttribute('d').match(/M/g) ?? []).length, 0),
  );
  assert.ok(circles >= topo.noeuds.length, `${circles} nodes drawn`);
  assert.ok((await map.locator('path[data-testid="topologie-liaison-critique"][stroke-dasharray]').count()) >= 1, 'a dashed critical link');
  assert.equal(await map.getAttribute('aria-label'), 'Topologie');
  // Rows are numbered by the link's position in the service's answer, starting at 0.
  for (let i = 0; i < topo.liaisons.length; i++) await shown(page, `topologie-liaison-${i}`).waitFor(wait);
  await page.context().close();
});

const looks = [
  { name: 'fr-light', colorScheme: 'light', lang: 'fr' },
  { name: 'fr-dark', colorScheme: 'dark', lang: 'fr' },
  { name: 'ar-light', colorScheme: 'light', lang: 'ar' },
  { name: 'ar-dark', colorScheme: 'dark', lang: 'ar' },
  { name: 'en-light', colorScheme: 'light', lang: 'en' },
];

// One test per look is registered while the file loads, before `fleet` is read, so everything that
// needs the fleet stays inside the test body.
for (const look of looks) {
  test(`screenshots of every page: ${look.name}`, { timeout: 120000 }, async () => {
    const page = await networkTab({ colorScheme: look.colorScheme, prefs: { pref_langue: JSON.stringify(look.lang) } });
    await pageSettled(page);
    await screenshot(page, `reseau-${look.name}`);
    const down = fleet.find((r) => r.niveau === 'crit');
    await openRouter(page, down.id);
    await screenshot(page, `reseau-routeur-injoignable-${look.name}`);
    await page.goBack();
    await page.waitForURL(at('/reseau'), wait);
    await openRouter(page, gateway().id);
    await shown(page, 'routeur-interfaces').waitFor(wait);
    await screenshot(page, `reseau-routeur-${look.name}`);
    await shown(page, 'routeur-terminal').click();
    const field = shown(page, 'terminal-commande');
    await field.waitFor(wait);
    await field.fill('/ip address print');
    await field.press('Enter');
    await page.waitForFunction(() => document.querySelector('[data-testid="terminal-sortie"]')?.textContent.includes('address='), null, wait);
    // RouterOS output reads left to right whatever the language.
    assert.equal(await shown(page, 'terminal-sortie').getAttribute('dir'), 'ltr');
    await screenshot(page, `reseau-terminal-${look.name}`);
    // For each page: the button that opens it, its path, and the element whose presence means that
    // its content has arrived.
    for (const [key, path, ready] of [
      ['reseau-radius', '/reseau/radius', 'radius-description'],
      ['reseau-starlink', '/reseau/starlink', 'starlink-paliers'],
      ['reseau-topologie', '/reseau/topologie', 'topologie-carte'],
    ]) {
      // The tab brings the app back to the fleet from wherever it stands, the terminal in the
      // first round, because the three buttons are on that page.
      await page.getByTestId('onglet-reseau').click();
      await page.waitForURL(at('/reseau'), wait);
      await shown(page, key).click();
      await page.waitForURL(at(path), wait);
      await shown(page, ready).waitFor(wait);
      await pageSettled(page);
      // The last part of the path names the picture: "/reseau/radius" in the first look gives
      // "radius-fr-light".
      await screenshot(page, `${path.split('/').pop()}-${look.name}`);
      await page.getByTestId('onglet-reseau').click();
    }
    await page.context().close();
  });
}
