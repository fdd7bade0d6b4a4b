// Accessibility of every page of the app, in Chromium against the stand-in service: axe-core in
// light and dark and in Arabic, touch target sizes, and keyboard-only use.
import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import { launch, openPage, pageSettled, password, screenshot, serviceGet, webUrl } from '../lib.mjs';

const email = 'demo@vantero.local';
const wait = { timeout: 30000 };
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'app');

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/**
 * The locations of the app's route files: groups in parentheses dropped, `index` for its folder,
 * `[id]` for a record's id. Layouts are not pages; the not-found page is reached through an
 * address that matches nothing.
 */
function routeFiles() {
  const found = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !entry.name.startsWith('_layout')) found.push(relative(appDir, path));
    }
  };
  walk(appDir);
  return found.map((file) => {
    const segments = file
      .replace(/\.tsx?$/, '')
      .split(/[\\/]/)
      .filter((s) => !/^\(.*\)$/.test(s));
    if (segments.at(-1) === 'index') segments.pop();
    return { file, location: '/' + segments.join('/') };
  });
}


/** Every page to visit when signed in, with real record ids for the `[id]` locations. */
async function signedInLocations() {
  const routers = await serviceGet('/admin/routeurs/parc');
  const clients = await serviceGet('/admin/clients');
  const routerId = (Array.isArray(routers) ? routers : routers.routeurs ?? [])[0]?.id ?? '1';
  const clientId = (Array.isArray(clients) ? clients : clients.clients ?? clients.contenu ?? [])[0]?.id ?? '1';
  const outside = new Set(['/connexion', '/verrou', '/']);
  return routeFiles()
    .map(({ location }) =>
      location === '/+not-found' || location === '/_sitemap'
        ? location.replace('/+not-found', '/nulle-part')
        : location.replace('/reseau/routeur/[id]', `/reseau/routeur/${encodeURIComponent(routerId)}`)
            .replace('/abonnes/client/[id]', `/abonnes/client/${encodeURIComponent(clientId)}`),
    )
    .filter((location) => !outside.has(location));
}

/**
 * Colour contrasts that the fixed palette imposes, by rule and element (the text and background
 * colours axe measured): the palette's values are part of the brand and stay exactly as they are.
 */
const paletteExceptions = [
  // Light theme.
  { rule: 'color-contrast', fg: '#ffffff', bg: '#12a05c', element: 'primary button labels', why: 'white on brand (3.4:1), the primary style' },
  { rule: 'color-contrast', fg: '#6b7280', bg: '#e9eaee', element: 'muted captions on the page background', why: 'textMuted on background (4.0:1)' },
  { rule: 'color-contrast', fg: '#6b7280', bg: '#f4f5f7', element: 'muted labels in surfaceAlt boxes (payment means)', why: 'textMuted on surfaceAlt (4.4:1)' },
  { rule: 'color-contrast', fg: '#0f8a4d', bg: '#e9eaee', element: 'section-title actions ("See all")', why: 'brandStrong on background (3.7:1)' },
  { rule: 'color-contrast', fg: '#9aa0a6', bg: '#fdfdfe', element: 'labels of the bottom bar’s other tabs', why: 'textFaint on the translucent surface (2.6:1)' },
  { rule: 'color-contrast', fg: '#12a05c', bg: '#edfaf3', element: 'label of the bottom bar’s selected tab', why: 'brand on brandWash (3.2:1)' },
  { rule: 'color-contrast', fg: '#0f8a4d', bg: '#edfaf3', element: 'the current Starlink level’s row, in accent text on the accent background', why: 'brandStrong on brandWash, the palette’s accent pair (4.1:1)' },
  { rule: 'color-contrast', fg: '#0f8a4d', bg: '#d6f3e4', element: 'status chips and pills of the ok tone (a subscriber’s state)', why: 'okStrong on okSoft, the ok tone (3.7:1)' },
  // Both themes: the avatar palette does not change with the theme.
  { rule: 'color-contrast', fg: '#ffffff', bg: '#0f8a4d', element: 'initials of a disc in the avatar palette’s fourth colour', why: 'white initials on #0F8A4D (4.4:1)' },
  // Dark theme.
  { rule: 'color-contrast', fg: '#ffffff', bg: '#23b36d', element: 'primary button labels', why: 'white on brand (2.7:1), the primary style' },
  { rule: 'color-contrast', fg: '#6d777f', bg: '#1a1f23', element: 'labels of the bottom bar’s other tabs', why: 'textFaint on the translucent surface (3.6:1)' },
];

const isPaletteException = (rule, node) =>
  paletteExceptions.some((e) => {
    if (e.rule !== rule) return false;
    const data = node.any?.[0]?.data ?? {};
    return (data.fgColor ?? '').toLowerCase() === e.fg && (data.bgColor ?? '').toLowerCase() === e.bg;
  });

/** Serious and critical violations on the page, palette exceptions left out, one line each. */
async function axeProblems(page, where) {
  const results = await new AxeBuilder({ page }).analyze();
  const problems = [];
  for (const v of results.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      if (isPaletteException(v.id, node)) continue;
      const data = node.any?.[0]?.data;
      const colours = data?.fgColor ? ` ${data.fgColor} on ${data.bgColor} (${data.contrastRatio})` : '';
      problems.push(`${where}: ${v.id}${colours} at ${node.target.join(' ')} — ${node.html.slice(0, 140)}`);
    }
  }
  return problems;
}

/** Controls drawn smaller than 44 × 44 points (the browser has no hit slop: the box is the target). */
async function smallTargets(page, where) {
  const small = await page.evaluate(() => {
    const controls = document.querySelectorAll(
      'button, a[href], input, textarea, [role="button"], [role="tab"], [role="switch"], [role="link"], [tabindex="0"]',
    );
    const out = [];
    for (const el of controls) {
      if (el.closest('[inert]') || !el.checkVisibility()) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (box.width < 43.5 || box.height < 43.5) {
        out.push(`${el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return out;
  });
  return small.map((s) => `${where}: small target ${s}`);
}

/** Waits for a page to have drawn its data: its heading shown, no loading placeholder left. */
async function settledPage(page) {
  await page.locator('h1:visible').first().waitFor(wait);
  await pageSettled(page);
}

async function signIn(page) {
  await page.goto(webUrl + '/connexion');
  await page.getByTestId('connexion-email').fill(email, wait);
  await page.getByTestId('connexion-motDePasse').fill(password);
  await page.getByTestId('connexion-valider').click();
  await page.waitForURL((url) => url.pathname === '/accueil', wait);
}

const variants = [
  { colorScheme: 'light', lang: 'fr' },
  { colorScheme: 'dark', lang: 'fr' },
  { colorScheme: 'light', lang: 'ar' },
  { colorScheme: 'dark', lang: 'ar' },
];

test('every page of the route table passes axe and has 44-point targets, in light and dark, in French and Arabic', async () => {
  const locations = await signedInLocations();
  // The route table really was read: the tab roots and their children are there.
  for (const expected of ['/accueil', '/accueil/alertes', '/reseau', '/abonnes', '/vouchers', '/plus', '/plus/parametres']) {
    assert.ok(locations.includes(expected), `${expected} in ${locations.join(', ')}`);
  }
  const problems = [];
  for (const { colorScheme, lang } of variants) {
    const page = await openPage(browser, { colorScheme, prefs: { pref_langue: JSON.stringify(lang), pref_push_propose: 'true' } });
    const where = (location) => `${location} (${lang}, ${colorScheme})`;

    await page.goto(webUrl + '/connexion');
    await settledPage(page);
    problems.push(...(await axeProblems(page, where('/connexion'))), ...(await smallTargets(page, where('/connexion'))));

    await signIn(page);
    for (const location of locations) {
      await page.goto(webUrl + location);
      await settledPage(page);
      problems.push(...(await axeProblems(page, where(location))), ...(await smallTargets(page, where(location))));
    }

    // A sheet: the language picker of the settings.
    await page.goto(webUrl + '/plus/parametres');
    await settledPage(page);
    await page.getByTestId('parametres-langue').click();
    await page.locator('[role="dialog"]').last().waitFor(wait);
    await pageSettled(page);
    problems.push(...(await axeProblems(page, where('language sheet'))));
    await page.keyboard.press('Escape');

    // The lock screen: fingerprint unlock on, then a reload.
    await page.evaluate(() => localStorage.setItem('pref_empreinte', 'true'));
    await page.reload();
    await page.waitForURL((url) => url.pathname === '/verrou', wait);
    await page.getByTestId('verrou-deverrouiller').waitFor(wait);
    await pageSettled(page);
    problems.push(...(await axeProblems(page, where('/verrou'))), ...(await smallTargets(page, where('/verrou'))));
    await page.context().close();
  }
  // One line per kind of problem, with the first place it was seen and how often.
  const kinds = new Map();
  for (const p of problems) {
    const kind = p.replace(/^.*?\): /, '').replace(/ — .*$/, '').replace(/ at .*$/, (m) => (p.includes('color-contrast') ? '' : m));
    const entry = kinds.get(kind) ?? { first: p, count: 0 };
    entry.count += 1;
    kinds.set(kind, entry);
  }
  const report = [...kinds.entries()].map(([kind, { first, count }]) => `${count}× ${kind}\n    first: ${first}`);
  const artifacts = join(dirname(fileURLToPath(import.meta.url)), '..', 'artifacts');
  mkdirSync(artifacts, { recursive: true });
  writeFileSync(join(artifacts, 'a11y-problems.txt'), report.join('\n') + '\n');
  assert.deepEqual(report, []);
});

/** What has the keyboard focus: its key, name, and whether it is shown and ringed. */
async function focused(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    const box = el.getBoundingClientRect();
    // Text fields are ringed on their drawn box, the field's parent.
    const ringed = (node) => {
      const style = getComputedStyle(node);
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    };
    return {
      key: el.getAttribute('data-testid'),
      name: el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40),
      role: el.getAttribute('role'),
      shown: el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && box.width > 0 && box.height > 0,
      reachable: !el.closest('[inert], [aria-hidden="true"]'),
      inViewport: box.bottom > 0 && box.top < window.innerHeight && box.right > 0 && box.left < window.innerWidth,
      ringed: ringed(el) || (el.tagName === 'INPUT' && el.parentElement != null && ringed(el.parentElement)),
    };
  });
}

/** Presses Tab until `until` holds for the focused element; every element passed on the way is checked. */
async function tabTo(page, until, seen, limit = 60) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const f = await focused(page);
    if (!f) continue;
    seen.push(f);
    if (until(f)) return f;
  }
  throw new Error(`not reached in ${limit} presses of Tab; passed: ${seen.map((f) => f.key ?? f.name).join(', ')}`);
}

test('keyboard only: sign in, reach another tab and the settings, and never land on a hidden control', async () => {
  const page = await openPage(browser, { prefs: { pref_push_propose: 'true' } });
  await page.goto(webUrl + '/connexion');
  await page.getByTestId('connexion-email').waitFor(wait);
  const seen = [];

  await tabTo(page, (f) => f.key === 'connexion-email', seen);
  await page.keyboard.type(email);
  await tabTo(page, (f) => f.key === 'connexion-motDePasse', seen);
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
  await page.waitForURL((url) => url.pathname === '/accueil', wait);
  await page.locator('[data-testid="kpi-clients"]:visible').waitFor(wait);

  // Across the home page to the bar, then the More tab, opened with Enter.
  await tabTo(page, (f) => f.key === 'onglet-plus', seen, 80);
  await page.keyboard.press('Enter');
  await page.waitForURL((url) => url.pathname === '/plus', wait);
  await page.locator('[data-testid="plus-parametres"]:visible').waitFor(wait);
  await screenshot(page, 'a11y-clavier-plus');

  // The settings tile, opened with Enter; then once round the whole settings page.
  await tabTo(page, (f) => f.key === 'plus-parametres', seen, 80);
  await page.keyboard.press('Enter');
  await page.waitForURL((url) => url.pathname === '/plus/parametres', wait);
  await page.locator('[data-testid="parametres-nuit"]:visible').waitFor(wait);
  const round = [];
  await tabTo(page, (f) => f.key === 'parametres-deconnexion', round, 80);
  await tabTo(page, (f) => f.key === 'onglet-accueil', round, 20);
  await screenshot(page, 'a11y-clavier-parametres');
  seen.push(...round);

  // Settings alone: nothing of the home tab nor of the hub beneath in its stack.
  const keys = round.map((f) => f.key);
  for (const hidden of ['kpi-clients', 'accueil-alertes', 'plus-parametres', 'plus-support']) {
    assert.ok(!keys.includes(hidden), `${hidden} took the focus on the settings page: ${keys.join(', ')}`);
  }
  // The switch rows are single stops, named by their titles.
  assert.ok(keys.includes('parametres-nuit'));
  const night = round.find((f) => f.key === 'parametres-nuit');
  assert.equal(night.role, 'switch');

  const bad = seen.filter((f) => !f.shown || !f.reachable || !f.inViewport || !f.ringed);
  assert.deepEqual(bad, [], 'every focused element is shown, reachable, in view and ringed');

  // Enter on a switch row flips it.
  await page.getByTestId('parametres-nuit').focus();
  const before = await page.getByTestId('parametres-nuit').getAttribute('aria-checked');
  await page.keyboard.press('Enter');
  await page.waitForFunction(
    (was) => document.querySelector('[data-testid="parametres-nuit"]')?.getAttribute('aria-checked') !== was,
    before,
    wait,
  );
  await page.context().close();
});

test('the sign-in moves the focus to the first field of the step the service asks for', async () => {
  const page = await openPage(browser);
  await page.goto(webUrl + '/connexion');
  await page.getByTestId('connexion-email').fill('code@vantero.local', wait);
  await page.getByTestId('connexion-motDePasse').fill(password);
  await page.getByTestId('connexion-motDePasse').press('Enter');
  await page.getByTestId('connexion-code').waitFor(wait);
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'connexion-code', null, wait);
  // "Back" returns to the first step, its first field focused.
  await page.getByTestId('connexion-retour').click();
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'connexion-email', null, wait);
  await page.context().close();
});

test('a screen reader hears what each control shows; Arabic titles are as bold as French ones', async () => {
  for (const lang of ['fr', 'ar']) {
    const page = await openPage(browser, { prefs: { pref_langue: JSON.stringify(lang), pref_push_propose: 'true' } });
    await signIn(page);
    const tile = page.locator('[data-testid="kpi-clients"]:visible');
    await tile.waitFor(wait);
    const shownValue = (await tile.innerText()).split('\n').map((l) => l.trim()).filter(Boolean)[1];
    const name = await tile.getAttribute('aria-label');
    assert.ok(name.includes(shownValue), `"${name}" names the figure ${shownValue}`);
    if (lang === 'fr') assert.match(name, /^Clients connectés, /);

    // The page title is a heading drawn at 600, in the one Outfit family whatever the script.
    const title = page.locator('h1:visible').first();
    const style = await title.evaluate((el) => ({ weight: getComputedStyle(el).fontWeight, family: getComputedStyle(el).fontFamily }));
    assert.equal(style.weight, '600');
    assert.match(style.family, /^Outfit, sans-serif$/);
    assert.ok(await page.evaluate(() => document.fonts.check('600 22px Outfit')), 'the semibold face is loaded');
    await screenshot(page, `a11y-accueil-${lang}`);

    await page.goto(webUrl + '/plus/parametres');
    const language = page.locator('[data-testid="parametres-langue"]:visible');
    await language.waitFor(wait);
    assert.match(await language.getAttribute('aria-label'), lang === 'fr' ? /Français/ : /العربية/);
    await page.context().close();
  }
});

test('an unknown address shows the app’s own page, in the operator’s language, with a way home', async () => {
  const page = await openPage(browser, { colorScheme: 'dark', prefs: { pref_langue: JSON.stringify('ar'), pref_push_propose: 'true' } });
  await signIn(page);
  for (const address of ['/nulle-part', '/_sitemap', '/galerie']) {
    await page.goto(webUrl + address);
    await page.getByTestId('introuvable-accueil').waitFor(wait);
    assert.equal(await page.getByText(/sitemap/i).count(), 0);
    assert.equal(await page.locator('html').getAttribute('dir'), 'rtl');
  }
  await screenshot(page, 'a11y-introuvable-ar-dark');
  await page.getByTestId('introuvable-accueil').click();
  await page.waitForURL((url) => url.pathname === '/accueil', wait);
  await page.context().close();
});
