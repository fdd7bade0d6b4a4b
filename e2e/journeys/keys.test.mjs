// The keyboard and the announcements, as a person with a keyboard or a screen reader meets them in
// Chromium: a radio group is one Tab stop with the arrow keys inside, Space presses switches, radios
// and tabs, live regions are in the page before their text arrives, and a disabled button says why.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { at, demoEmail, launch, openPage, pageSettled, screenshot, serviceGet, settled, shown, signIn, switchIsOn, webUrl } from '../lib.mjs';

const wait = { timeout: 30000 };

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/**
 * Opens a page of its own for each call, so tests share no focus or choice. The language is stored
 * as JSON text, quotes included, and the caller closes the page's context.
 */
async function signedIn(lang = 'en') {
  const page = await openPage(browser, { prefs: { pref_langue: JSON.stringify(lang) } });
  await signIn(page, demoEmail);
  return page;
}

/** The test id of the focused element and whether it is a radio of the group `group`. */
const focused = (page, group) =>
  page.evaluate((key) => {
    // This body runs in the browser and cannot see the test's variables, which is why the group's
    // key is passed in as an argument.
    const el = document.activeElement;
    const inGroup = el?.getAttribute('role') === 'radio' && !!el.closest(`[data-testid="${key}"]`);
    // Missing attributes become an empty id and false, so focus resting on the page body gives a
    // plain object that can still be compared.
    return { id: el?.getAttribute('data-testid') ?? '', inGroup, checked: el?.getAttribute('aria-checked') === 'true' };
  }, group);

/**
 * Every radio group in sight: its name, and the one option Tab reaches (the checked one, else the
 * first usable one).
 */
const radioGroups = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[role="radiogroup"]')]
      .filter((group) => group.checkVisibility())
      .map((group) => {
        const radios = [...group.querySelectorAll('[role="radio"]')];
        // Counts the options whose tabindex attribute is 0. In a sound group the others carry -1,
        // which leaves them focusable by script but out of the Tab order.
        const stops = radios.filter((r) => r.getAttribute('tabindex') === '0');
        const usable = radios.filter((r) => r.getAttribute('aria-disabled') !== 'true');
        // With three options, the first disabled and none checked, the second is expected. A
        // checked option that is disabled is passed over as well, in favour of the first usable
        // one.
        const expected = usable.find((r) => r.getAttribute('aria-checked') === 'true') ?? usable[0];
        return {
          group: group.getAttribute('data-testid'),
          named: (group.getAttribute('aria-label') ?? '').trim() !== '',
          stops: stops.length,
          right: stops[0] === expected,
        };
      }),
  );

/**
 * The length is checked first because the loop would pass over an empty list without asserting
 * anything. The groups are read once, without waiting, so callers wait for a group to be shown
 * before they collect them.
 */
function assertGroupsSound(groups, where) {
  assert.ok(groups.length > 0, `a radio group in sight on ${where}`);
  // The group's own id is copied into the expected object, so it never decides the result and only
  // tells which group failed. The count matters beside "right": a group with no stop and no usable
  // option would compare undefined with undefined and pass as right.
  for (const g of groups) assert.deepEqual(g, { group: g.group, named: true, stops: 1, right: true }, where);
}

/**
 * Goes through the tab bar, so the page must already be signed in. The group is returned only once
 * it is shown, because callers read its options straight away.
 */
async function fleetFilters(page) {
  await page.getByTestId('onglet-reseau').click();
  await page.waitForURL(at('/reseau'), wait);
  const group = shown(page, 'reseau-filtres');
  await group.waitFor(wait);
  return group;
}

test('a radio group is named and one Tab stop; the arrows move the choice, mirrored in Arabic', async () => {
  const page = await signedIn('en');
  const group = await fleetFilters(page);
  assert.equal(await group.getAttribute('role'), 'radiogroup');
  assert.equal(await group.getAttribute('aria-label'), 'Filter');
  // The ids are taken in document order, and the expected neighbours below are positions in this
  // list.
  const radios = await group.locator('[role="radio"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
  // Three options are the least that tell wrapping from a plain move: with two, going left from
  // the first and going right from it would reach the same option.
  assert.ok(radios.length >= 3, radios.join());

  // From the search field, Tab goes through the page: the group takes one stop, its chosen option.
  await shown(page, 'reseau-recherche').focus();
  // The focus is noted after every press, not just at the end, so a group that took two or more
  // stops would show up as several entries.
  const stops = [];
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page, 'reseau-filtres'));
  }
  const inGroup = stops.filter((s) => s.inGroup);
  assert.equal(inGroup.length, 1, JSON.stringify(stops));
  // Nothing has been chosen yet, so the stop must be the first option, already checked.
  assert.deepEqual(inGroup[0], { id: radios[0], inGroup: true, checked: true });

  await shown(page, radios[0]).focus();
  // One arrow press must move both the focus and the choice; the option left behind is checked for
  // having lost its mark.
  await page.keyboard.press('ArrowRight');
  assert.deepEqual(await focused(page, 'reseau-filtres'), { id: radios[1], inGroup: true, checked: true });
  assert.equal(await shown(page, radios[0]).getAttribute('aria-checked'), 'false');
  // The one Tab stop moved with the choice.
  assert.equal(await shown(page, radios[1]).getAttribute('tabindex'), '0');
  assert.equal(await shown(page, radios[0]).getAttribute('tabindex'), '-1');
  // The choice stands on the second option. The first press brings it back to the first, the
  // second goes past the start; with four options that means index 1, then 0, then 3.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  assert.deepEqual(await focused(page, 'reseau-filtres'), { id: radios.at(-1), inGroup: true, checked: true }, 'wraps to the last');
  await page.context().close();

  const arabic = await signedIn('ar');
  await fleetFilters(arabic);
  // The ids read on the English page serve here too, since test ids do not change with the
  // language.
  await shown(arabic, radios[0]).focus();
  // In right-to-left, the next option lies to the left.
  await arabic.keyboard.press('ArrowLeft');
  assert.deepEqual(await focused(arabic, 'reseau-filtres'), { id: radios[1], inGroup: true, checked: true });
  // The opposite arrow must undo the move, which shows that both directions are mirrored and not
  // just one.
  await arabic.keyboard.press('ArrowRight');
  assert.deepEqual(await focused(arabic, 'reseau-filtres'), { id: radios[0], inGroup: true, checked: true });
  await arabic.context().close();
});

test('Space presses a switch, a radio and a tab as Enter does', async () => {
  const page = await signedIn('en');
  const group = await fleetFilters(page);
  const radios = await group.locator('[role="radio"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
  // The third option is not the one checked at the start, so its checked state below can only come
  // from the key press.
  const other = shown(page, radios[2]);
  await other.focus();
  // Read after the focus call, because focusing may itself scroll the option into view.
  const scroll = await page.evaluate(() => document.scrollingElement.scrollTop);
  // A browser scrolls the page on Space unless the key's default action is prevented, hence the
  // comparison of positions below.
  await page.keyboard.press(' ');
  assert.equal(await other.getAttribute('aria-checked'), 'true');
  assert.equal(await page.evaluate(() => document.scrollingElement.scrollTop), scroll, 'Space does not scroll the page');

  // A tab of the bottom bar.
  await page.getByTestId('onglet-plus').focus();
  await page.keyboard.press(' ');
  await page.waitForURL(at('/plus'), wait);

  await shown(page, 'plus-parametres').click();
  await page.waitForURL(at('/plus/parametres'), wait);
  const night = shown(page, 'parametres-nuit');
  await night.waitFor(wait);
  // The starting state is read rather than assumed, so the test holds whether the setting begins
  // on or off.
  const before = await switchIsOn(page, 'parametres-nuit');
  await night.focus();
  await page.keyboard.press(' ');
  // aria-checked is text, so the expected boolean is turned into a string: from false, the wait is
  // for "true". It polls because the attribute may change a moment after the key.
  await page.waitForFunction(([key, was]) => document.querySelector(`[data-testid="${key}"]`)?.getAttribute('aria-checked') === String(!was), ['parametres-nuit', before], wait);
  // The focus is still on the switch. Enter must bring it back to its first state, which also
  // shows that one press toggles it once.
  await page.keyboard.press('Enter');
  await page.waitForFunction(([key, was]) => document.querySelector(`[data-testid="${key}"]`)?.getAttribute('aria-checked') === String(was), ['parametres-nuit', before], wait);
  await page.context().close();
});

/** The region's live setting and text, and whether it is still the very node first seen. */
const regionNow = (handle) => handle.evaluate((el) => ({ connected: el.isConnected, live: el.getAttribute('aria-live'), text: el.textContent }));

test('the sign-in error lands in a live region that was there, empty, before it', async () => {
  const page = await openPage(browser, { prefs: { pref_langue: JSON.stringify('en') } });
  await page.goto(webUrl + '/connexion');
  // A handle holds on to this very node, whereas a locator would search again and accept a
  // replacement. If the region were rebuilt along with the error, the handle would report itself
  // disconnected.
  const region = await page.getByTestId('connexion-erreur-annonce').elementHandle(wait);
  // Screen readers announce changes inside a live region they already know; text that arrives
  // together with its region may go unsaid. So the region has to be there and empty before the
  // attempt.
  assert.deepEqual(await regionNow(region), { connected: true, live: 'polite', text: '' });
  await page.getByTestId('connexion-email').fill(demoEmail);
  await page.getByTestId('connexion-motDePasse').fill('not the password');
  await page.getByTestId('connexion-valider').click();
  await page.getByTestId('connexion-erreur').waitFor(wait);
  const now = await regionNow(region);
  assert.equal(now.connected, true);
  assert.equal(now.text, await page.getByTestId('connexion-erreur').innerText());
  // Needed beside the equality above, which two empty texts would also satisfy.
  assert.notEqual(now.text, '');
  await page.context().close();
});

test("the terminal's answer and the toast arrive in live regions present before them", async () => {
  const routers = await serviceGet('/admin/routeurs');
  // Prefers a router whose level is not "crit" and falls back on the first, so the list must hold
  // at least one.
  const router = routers.find((r) => r.niveau !== 'crit') ?? routers[0];
  const page = await signedIn('en');
  // Granted before the copy button is pressed, so that no permission question stands between the
  // press and its toast.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByTestId('onglet-reseau').click();
  await page.waitForURL(at('/reseau'), wait);
  await shown(page, `routeur-${router.id}`).click();
  await shown(page, 'routeur-terminal').click();
  await page.waitForURL(at(`/reseau/routeur/${router.id}/terminal`), wait);
  await shown(page, 'terminal-sortie').waitFor(wait);

  // Both regions are held before any command is sent, so that what follows is seen to arrive in
  // the same nodes.
  const toastRegion = await page.getByTestId('toast-region').elementHandle(wait);
  assert.deepEqual(await regionNow(toastRegion), { connected: true, live: 'polite', text: '' });
  const answerRegion = await shown(page, 'terminal-annonce').elementHandle();
  assert.deepEqual(await regionNow(answerRegion), { connected: true, live: 'polite', text: '' });

  const command = page.locator('[data-testid^="terminal-suggestion-"]:visible').first();
  await command.click();
  // The handle is passed into the page as the function's argument and resolves to the node itself,
  // so text in some other region would not end the wait.
  await page.waitForFunction((el) => el.textContent !== '', answerRegion, wait);
  const answer = (await regionNow(answerRegion)).text;
  // What is said is the answer alone, found in the console, not the console again.
  assert.ok((await shown(page, 'terminal-sortie').textContent()).replace(/\u2060/g, '').includes(answer.trim()), answer);
  assert.ok(!answer.includes('admin@'), answer);

  await shown(page, 'terminal-copier').click();
  // The toast region was empty until now, so any text in it follows from the copy button.
  await page.waitForFunction((el) => el.textContent !== '', toastRegion, wait);
  const toast = await regionNow(toastRegion);
  assert.equal(toast.connected, true);
  assert.equal(toast.text, await page.getByTestId('toast').textContent());
  await settled(page.getByTestId('toast'));
  await screenshot(page, 'touches-toast-en-light');
  await page.context().close();
});

/** The text the element's description points to: its aria-describedby targets, joined. */
const description = (locator) =>
  locator.evaluate((el) =>
    (el.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .filter(Boolean)
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim(),
  );

test('a disabled button says why in its description', async () => {
  // Generation with no router chosen: the reason shown under the button is its description.
  const page = await signedIn('en');
  const real = await serviceGet('/admin/routeurs');
  // The made-up routers run from rt-k0, named Relais 1, to rt-k29, named Relais 30, after the real
  // ones. The test picks none of them, and the button's reason depends on that.
  const many = [...real, ...Array.from({ length: 30 }, (_, i) => ({ id: `rt-k${i}`, nom: `Relais ${i + 1}`, localisation: 'Zone', niveau: 'ok' }))];
  // Only reads are replaced; any other method goes on to the service. The pattern ends at
  // "routeurs", so longer paths such as the fleet's are not caught.
  await page.route('**/admin/routeurs', (route) => (route.request().method() === 'GET' ? route.fulfill({ json: many }) : route.continue()));
  await page.getByTestId('onglet-vouchers').click();
  await page.waitForURL(at('/vouchers'), wait);
  const generate = shown(page, 'vouchers-generer');
  await shown(page, 'vouchers-generer-raison').waitFor(wait);
  assert.equal(await generate.getAttribute('aria-disabled'), 'true');
  assert.equal(await description(generate), 'Choose a router to generate the batch.');

  // A subscriber with nothing unpaid: the chase button's reason is not shown, it is still said.
  const subscribers = await serviceGet('/admin/clients');
  // Any subscriber will do, since the unpaid count is overwritten below; the named one is merely
  // preferred.
  const target = subscribers.find((c) => c.identifiant === 'anna.diallo') ?? subscribers[0];
  // Must be in place before the page is opened, or the page would load the real count.
  await page.route(`**/admin/clients/${target.id}`, async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const answer = await route.fetch();
    // The real answer is kept, status and headers included, and only the unpaid count is set to 0.
    // The button is thus disabled whatever the demo data holds.
    route.fulfill({ response: answer, json: { ...(await answer.json()), facturesImpayees: 0 } });
  });
  await page.goto(`${webUrl}/abonnes/client/${target.id}`);
  const chase = shown(page, 'client-relancer');
  await chase.waitFor(wait);
  // Unlike the native disabled attribute, aria-disabled leaves a button able to take the focus, so
  // a keyboard user can reach it and hear the reason.
  assert.equal(await chase.getAttribute('aria-disabled'), 'true');
  assert.equal(await description(chase), 'No invoice to chase for now.');
  await page.context().close();
});

test('the named choices as drawn: the means of a top-up and the connection type, French and Arabic, light and dark', async () => {
  for (const [lang, colorScheme] of [['fr', 'light'], ['ar', 'dark']]) {
    // The theme is set both as the browser's colour scheme and as the app's stored preference, so
    // the two agree in the pictures.
    const page = await openPage(browser, { colorScheme, prefs: { pref_langue: JSON.stringify(lang), pref_theme: JSON.stringify(colorScheme) } });
    await signIn(page, demoEmail);
    await page.goto(`${webUrl}/plus/vendeurs`);
    await shown(page, 'vendeurs-recharger').click();
    const means = shown(page, 'recharge-moyens');
    await means.waitFor(wait);
    assert.equal(await means.getAttribute('role'), 'radiogroup');
    // Named by the title shown above it.
    assert.equal(await means.getAttribute('aria-label'), lang === 'fr' ? 'Moyen de paiement' : 'طريقة الدفع');
    // Every rendered group on the page is checked, not just the one in the form: being covered by
    // a sheet does not make an element invisible to checkVisibility.
    assertGroupsSound(await radioGroups(page), 'the top-up form');
    // The form is sent on without being filled in, which brings up its error, so the picture shows
    // that state as well.
    await shown(page, 'recharge-continuer').click();
    await shown(page, 'recharge-erreur').waitFor(wait);
    await pageSettled(page);
    await screenshot(page, `touches-recharge-${lang}-${colorScheme}`);
    await page.keyboard.press('Escape');
    await page.goto(`${webUrl}/abonnes`);
    await shown(page, 'abonnes-nouveau').click();
    const type = shown(page, 'client-type');
    await type.waitFor(wait);
    assert.equal(await type.getAttribute('aria-label'), lang === 'fr' ? 'Type de connexion' : 'نوع الاتصال');
    assertGroupsSound(await radioGroups(page), 'the new-subscriber form');
    // The form may be taller than the window; without scrolling, the picture could miss the
    // connection type.
    await type.scrollIntoViewIfNeeded();
    await pageSettled(page);
    await screenshot(page, `touches-nouvel-abonne-${lang}-${colorScheme}`);
    // Each address comes with the key of a group it must show. Waiting for that key keeps the
    // check from running before the page has drawn its options.
    for (const [location, key] of [['/vouchers', 'vouchers-forfaits'], ['/reseau/radius', 'radius-moteur'], ['/abonnes', 'abonnes-filtres']]) {
      await page.goto(webUrl + location);
      await shown(page, key).waitFor(wait);
      assertGroupsSound(await radioGroups(page), location);
    }
    await page.context().close();
  }
});
