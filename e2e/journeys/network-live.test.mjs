// The router page's figures against crafted answers (Playwright routes over the stand-in): what the
// page shows as live is live. A restart reloads the fleet record (uptime, clients), the router shows
// that it is restarting until it answers again, and a page opened again reads at once and marks the
// previous visit's figures as not yet updated.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { apiUrl, at, launch, openPage, screenshot, settled, shown, signIn } from '../lib.mjs';

/**
 * Shared 30 s ceiling for the waits. The shorter timeouts further down are tighter on purpose,
 * because there the delay itself is part of what is checked.
 */
const wait = { timeout: 30000 };
/**
 * The percent sequence and the space make encoding mistakes visible. Encoded once the id is
 * "lab%2541%20gw"; decoded once too often it would read "labA gw" and match neither the routes nor
 * the test ids. Test ids use the raw form, URLs the encoded one.
 */
const id = 'lab%41 gw';
const path = `/reseau/routeur/${encodeURIComponent(id)}`;
const routerApi = `${apiUrl}/admin/routeurs/${encodeURIComponent(id)}`;

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/**
 * A crafted router over the real service: the fleet holds one router whose record and live answers
 * the test sets through `state`; every call is logged with its time.
 */
async function craftedRouter(page) {
  // The route handlers read this object at each request, so a test changes the router by assigning
  // to a field, and the next call answers accordingly without any route being installed again.
  const state = { uptime: '28d 5h 32m', clients: 40, reachable: true, cpu: 20, resourcesDelayMs: 0, downSince: undefined };
  const calls = [];
  // The page calls the API from another origin, so a crafted answer needs the CORS header for the
  // page to be able to read its body.
  const json = (route, body, status = 200) =>
    route.fulfill({
      status,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify(body),
    });
  await page.route(`${apiUrl}/admin/routeurs/parc`, (route) => {
    calls.push({ what: 'parc', at: Date.now() });
    const record = { id, nom: 'LAB-GW', localisation: 'Lomé', niveau: state.reachable ? 'ok' : 'crit', clients: state.clients };
    // A reachable router carries `uptime`, an unreachable one `injoignableDepuis` instead, never
    // both. Without `downSince` the outage starts at the moment of the read, so it moves forward
    // with each fleet read.
    return json(route, { routeurs: [state.reachable ? { ...record, uptime: state.uptime } : { ...record, injoignableDepuis: (state.downSince ?? new Date()).toISOString() }] });
  });
  await page.route(`${routerApi}/ressources`, async (route) => {
    calls.push({ what: 'ressources', at: Date.now() });
    // The answer is built before the delay below: a change made to `state` while a call waits
    // shows only in the following call.
    const answer = state.reachable
      ? { joignable: true, cpuLoadPct: state.cpu, totalMemoryBytes: 1000, freeMemoryBytes: 600 }
      : { joignable: false };
    if (state.resourcesDelayMs) await new Promise((ok) => setTimeout(ok, state.resourcesDelayMs));
    return json(route, answer);
  });
  await page.route(`${routerApi}/interfaces**`, (route) => json(route, []));
  await page.route(`${routerApi}/systeme/maintenance/redemarrage`, (route) => {
    // Accepting the restart changes nothing in `state`. The crafted router stays up with its old
    // figures until the test itself takes it down and brings it back.
    calls.push({ what: 'redemarrage', at: Date.now() });
    return json(route, {}, 202);
  });
  return { state, calls, count: (what) => calls.filter((c) => c.what === what).length };
}

/**
 * The routes are installed before signing in, so that even the first fleet read gets the crafted
 * router and not the service's own fleet.
 */
async function openFleet(options) {
  const page = await openPage(browser, options);
  const crafted = await craftedRouter(page);
  await signIn(page, 'demo@vantero.local');
  await page.getByTestId('onglet-reseau').click();
  await page.waitForURL(at('/reseau'), wait);
  return { page, ...crafted };
}

/**
 * `pathname` keeps its percent-encoding, so it is compared with the encoded `path`, while the row
 * is found by the raw id.
 */
async function openRouter(page) {
  await shown(page, `routeur-${id}`).click();
  await page.waitForURL((url) => url.pathname === path, wait);
  await shown(page, 'routeur-hero').waitFor(wait);
}

// French writes "20 %" (a narrow space before the sign): compared without spaces.
const cpuShown = (page, text) =>
  page.waitForFunction(
    (t) => document.querySelector('[data-testid="routeur-cpu-valeur"]')?.textContent.replace(/\s/gu, '') === t,
    text,
    wait,
  );

/**
 * Looks at every matching element and accepts only a rendered one: `offsetParent` is null under
 * `display: none`, which rules out a copy on a hidden screen. Only the end of the text is
 * compared, so a label may come before the value.
 */
const uptimeShown = (page, text) =>
  page.waitForFunction(
    (t) => [...document.querySelectorAll('[data-testid="routeur-identite-uptime"]')].some((el) => el.offsetParent && el.textContent.endsWith(t)),
    text,
    wait,
  );

test('a restart reloads the fleet record, shows the router restarting, and its new uptime once it answers', { timeout: 120000 }, async () => {
  const { page, state, count, calls } = await openFleet();
  await openRouter(page);
  await uptimeShown(page, '28d 5h 32m');
  // The 5-second refresh reads the live figures, never the fleet.
  const fleetReads = count('parc');
  // Counts only grow, so both checks compare with the value taken here. The loop allows 60 × 250
  // ms = 15 s, enough for two 5-second periods, and stops as soon as the second new read is
  // logged.
  const liveReads = count('ressources');
  for (let i = 0; i < 60 && count('ressources') < liveReads + 2; i++) await page.waitForTimeout(250);
  assert.ok(count('ressources') >= liveReads + 2, 'two live reads');
  assert.equal(count('parc'), fleetReads, 'the timer leaves the fleet alone');

  await shown(page, 'routeur-redemarrer').click();
  const confirm = page.getByTestId('routeur-redemarrer-confirmer');
  await settled(confirm);
  // Set before the confirmation: the fleet read that follows the restart must already find the new
  // uptime, or the page would keep showing the old one.
  state.uptime = '0 min';
  await confirm.click();
  await page.getByText('Redémarrage demandé').waitFor(wait);
  const restartAt = calls.find((c) => c.what === 'redemarrage').at;
  // "At or after", since both times are in whole milliseconds and the two calls can fall in the
  // same one.
  assert.ok(calls.some((c) => c.what === 'parc' && c.at >= restartAt), 'the fleet is read after the restart');
  await uptimeShown(page, '0 min');
  await shown(page, 'routeur-redemarrage').waitFor(wait);

  // Down: still restarting, not a plain outage.
  state.reachable = false;
  // The page learns of the outage only from its next live read, so the limit leaves room for about
  // three 5-second periods.
  await shown(page, 'routeur-cpu').waitFor({ state: 'hidden', timeout: 15000 });
  assert.equal(await shown(page, 'routeur-redemarrage').innerText(), 'Redémarrage en cours…');
  assert.equal(await page.locator('[data-testid="routeur-injoignable"]:visible').count(), 0);
  await screenshot(page, 'reseau-routeur-redemarrage-fr-light');

  // Back: the fleet is read once more, with the new uptime; the restarting state ends.
  state.reachable = true;
  // No await separates this from the line above, so no request can be answered in between with the
  // router up and the old uptime.
  state.uptime = '1 min';
  await shown(page, 'routeur-cpu').waitFor({ timeout: 15000 });
  // Uptime comes only from the fleet record, not from the live answer, so seeing "1 min" proves
  // that the fleet was read again.
  await uptimeShown(page, '1 min');
  assert.equal(await page.locator('[data-testid="routeur-redemarrage"]:visible').count(), 0);
  await page.context().close();
});

test('a router page opened again reads at once and marks the previous figures as not yet updated', { timeout: 90000 }, async () => {
  const { page, state, calls } = await openFleet();
  await openRouter(page);
  await cpuShown(page, '20%');
  await page.goBack();
  await page.waitForURL(at('/reseau'), wait);

  // Away for longer than a refresh period, then a slow answer with new figures.
  await page.waitForTimeout(6000);
  // The new figure and the delay go together: for 2.5 s the page has nothing newer than 20 %,
  // which leaves time to check the marker and the old value before 77 % lands.
  state.cpu = 77;
  state.resourcesDelayMs = 2500;
  // Taken before the tap, so that reads from the first visit cannot pass for the first read of
  // this one.
  const tappedAt = Date.now();
  await openRouter(page);
  const marker = shown(page, 'routeur-chiffres-anciens');
  await marker.waitFor(wait);
  assert.equal(await marker.innerText(), 'Chiffres pas encore à jour');
  assert.equal((await shown(page, 'routeur-cpu-valeur').innerText()).replace(/\s/gu, ''), '20%');
  await screenshot(page, 'reseau-routeur-chiffres-anciens-fr-light');
  // A call is logged when it arrives, before its delay, so the 2.5 s do not count against the 1.5
  // s limit. That limit is well below the 5-second period: waiting for the next timer tick could
  // exceed it.
  const firstRead = calls.find((c) => c.what === 'ressources' && c.at >= tappedAt);
  assert.ok(firstRead && firstRead.at - tappedAt < 1500, `the first read left ${firstRead ? firstRead.at - tappedAt : '∞'} ms after the tap`);
  await cpuShown(page, '77%');
  await marker.waitFor({ state: 'hidden', timeout: 2000 });
  await page.context().close();
});

test('screenshots of the waiting, outage and restarting states', { timeout: 150000 }, async () => {
  for (const look of [
    { name: 'fr-light', colorScheme: 'light', lang: 'fr', yesterday: 'Aucun ping depuis hier à 22:04' },
    { name: 'fr-dark', colorScheme: 'dark', lang: 'fr', yesterday: 'Aucun ping depuis hier à 22:04' },
    { name: 'ar-light', colorScheme: 'light', lang: 'ar', yesterday: 'لا استجابة منذ أمس الساعة 22:04' },
    { name: 'ar-dark', colorScheme: 'dark', lang: 'ar', yesterday: 'لا استجابة منذ أمس الساعة 22:04' },
  ]) {
    // The preference is stored as JSON, so French is written with its quotes, as "fr", and not as
    // two bare letters.
    const { page, state } = await openFleet({ colorScheme: look.colorScheme, prefs: { pref_langue: JSON.stringify(look.lang) } });
    await openRouter(page);
    await shown(page, 'routeur-cpu').waitFor(wait);
    await page.goBack();
    await page.waitForURL(at('/reseau'), wait);
    // Long enough for the marker to appear and be captured before the new figures replace the old;
    // set back to zero afterwards so that later reads answer at once.
    state.resourcesDelayMs = 4000;
    await openRouter(page);
    await shown(page, 'routeur-chiffres-anciens').waitFor(wait);
    await screenshot(page, `reseau-routeur-chiffres-anciens-${look.name}`);
    state.resourcesDelayMs = 0;

    // Down since yesterday evening: the line names the day.
    state.reachable = false;
    const yesterday = new Date();
    // `setDate` rolls over month ends: on the 1st, day 0 becomes the last day of the previous
    // month. The hour is set in the test process's local time, so "22:04" matches when the page
    // formats in that same zone.
    yesterday.setDate(yesterday.getDate() - 1);
    yesterday.setHours(22, 4, 0, 0);
    state.downSince = yesterday;
    await page.reload();
    const outage = shown(page, 'routeur-injoignable');
    await outage.waitFor(wait);
    // U+2068 and U+2069 are invisible marks that isolate a run of text from the direction around
    // it. They are removed so that the comparison covers only what a reader sees.
    assert.equal((await outage.innerText()).replace(/[\u2068\u2069]/gu, ''), look.yesterday);
    await screenshot(page, `reseau-routeur-injoignable-hier-${look.name}`);

    await shown(page, 'routeur-redemarrer').click();
    const confirm = page.getByTestId('routeur-redemarrer-confirmer');
    await settled(confirm);
    await confirm.click();
    // The router is already down here, so the restarting note has to take over from the outage
    // line without any new sign of life.
    await shown(page, 'routeur-redemarrage').waitFor(wait);
    await shown(page, 'routeur-cpu').waitFor({ state: 'hidden', timeout: 15000 });
    await screenshot(page, `reseau-routeur-redemarrage-${look.name}`);
    await page.context().close();
  }
});

test('the terminal: long answers wrap between words, commands come back with the arrow keys, a command out shows running', { timeout: 90000 }, async () => {
  const { page } = await openFleet({ colorScheme: 'dark' });
  // Filled by the route handler once "/slow" arrives, so it can be called only after that command
  // has been sent.
  let release;
  await page.route(`${routerApi}/systeme/commandes`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: '[]' }),
  );
  await page.route(`${routerApi}/systeme/terminal`, async (route) => {
    const { commande } = route.request().postDataJSON();
    // Only this command waits; the others get the same three rows at once, whatever they ask for.
    if (commande === '/slow') await new Promise((ok) => (release = ok));
    const resultat = [
      // As the stand-in answers: "actual-interface" used to be cut after its hyphen at this width.
      { '.id': '*0', address: '100.66.176.53/10', network: '100.64.0.0', interface: 'ether1-starlink', 'actual-interface': 'ether1-starlink', disabled: 'false', dynamic: 'true' },
      { '.id': '*1', address: '10.10.0.1/24', network: '10.10.0.0', interface: 'bridge-lan', comment: 'passerelle des abonnés du quartier Bè, lien radio 5 GHz vers Kara' },
      { '.id': '*2', address: '192.168.88.1/24', network: '192.168.88.0', interface: 'ether2-management', disabled: 'false' },
    ];
    return route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify({ resultat }) });
  });
  await openRouter(page);
  await shown(page, 'routeur-terminal').click();
  const field = shown(page, 'terminal-commande');
  await field.waitFor(wait);
  await field.fill('/ip address print detail');
  await field.press('Enter');
  // The page puts a word joiner (U+2060) after the hyphen, which forbids a line break there, so
  // the expected text must contain it too.
  await page.waitForFunction(() => document.querySelector('[data-testid="terminal-sortie"]')?.textContent.includes('ether2-\u2060management'), null, wait);

  // No word of the answer is cut across two lines.
  const cut = await page.evaluate(() => {
    // Each run of non-space characters is measured with a range. A word on one line gives one
    // distinct top; a word with rectangles at 100 and 119 px gives two, so it was cut. Tops are
    // rounded so that fractions of a pixel do not count as another line.
    const out = document.querySelector('[data-testid="terminal-sortie"]');
    const walker = document.createTreeWalker(out, NodeFilter.SHOW_TEXT);
    const words = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      for (const m of n.data.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(n, m.index);
        range.setEnd(n, m.index + m[0].length);
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (lines.size > 1) words.push(m[0]);
      }
    }
    return words;
  });
  assert.deepEqual(cut, []);
  const height = await shown(page, 'terminal-sortie').evaluate((el) => el.getBoundingClientRect().height);
  assert.ok(height > 12 * 1.6 * 6, `the long answer wraps onto more lines (${height} px)`);
  await screenshot(page, 'reseau-terminal-longue-reponse-fr-dark');

  // Recall from the keyboard.
  await field.focus();
  await field.press('ArrowUp');
  assert.equal(await field.inputValue(), '/ip address print detail');
  // Going down past the newest command leaves an empty field, ready for a new one.
  await field.press('ArrowDown');
  assert.equal(await field.inputValue(), '');

  // A slow command: its prompt and the running note until the answer lands.
  await field.fill('/slow');
  await field.press('Enter');
  // `endsWith` demands that the note come directly under the prompt line with nothing after it.
  await page.waitForFunction(() => document.querySelector('[data-testid="terminal-sortie"]')?.textContent.endsWith('/slow\nExécution…\n'), null, wait);
  assert.equal(await shown(page, 'terminal-envoyer').getAttribute('aria-busy'), 'true');
  await screenshot(page, 'reseau-terminal-execution-fr-dark');
  // Called only after the running state has been checked and captured, since the answer removes
  // the note.
  release();
  await page.waitForFunction(() => !document.querySelector('[data-testid="terminal-sortie"]')?.textContent.includes('Exécution…'), null, wait);
  await page.context().close();
});
