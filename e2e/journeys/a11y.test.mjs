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
 * Colour contrasts that the fixed palette imposes: the palette's values are part of the brand and stay
 * exactly as they are. Each one holds for one kind of element only: the colours axe measured AND the
 * element (a CSS selector the flagged element or one of its ancestors matches), so that the same pair
 * on another element is still reported.
 */
const paletteExceptions = [
  // Light theme.
  { fg: '#ffffff', bg: '#12a05c', within: 'button, [role="button"]', why: 'primary button labels: white on brand (3.4:1), the primary style' },
  { fg: '#ffffff', bg: '#12a05c', within: '[data-testid^="message-"]', why: 'the operator’s own chat bubbles: white on brand (3.4:1)' },
  { fg: '#6b7280', bg: '#e9eaee', within: '[role="main"]', why: 'muted captions and subtitles on the page background: textMuted on background (4.0:1)' },
  { fg: '#6b7280', bg: '#f4f5f7', within: '[role="main"], [role="dialog"]', why: 'muted labels in surfaceAlt boxes (payment means): textMuted on surfaceAlt (4.4:1)' },
  { fg: '#0f8a4d', bg: '#e9eaee', within: 'button, [role="button"]', why: 'section-title actions ("See all"): brandStrong on background (3.7:1)' },
  { fg: '#9aa0a6', bg: '#fdfdfe', within: '[role="navigation"] [role="tab"]', why: 'labels of the bottom bar’s other tabs: textFaint on the translucent surface (2.6:1)' },
  { fg: '#12a05c', bg: '#edfaf3', within: '[role="navigation"] [role="tab"]', why: 'label of the bottom bar’s selected tab: brand on brandWash (3.2:1)' },
  { fg: '#0f8a4d', bg: '#edfaf3', within: '[data-testid^="starlink-"]', why: 'the current Starlink level’s row, accent text on the accent background (4.1:1)' },
  { fg: '#0f8a4d', bg: '#d6f3e4', within: '[role="main"], [role="dialog"]', why: 'status chips and pills of the ok tone: okStrong on okSoft (3.7:1)' },
  // Both themes: the avatar palette does not change with the theme.
  { fg: '#ffffff', bg: '#0f8a4d', within: '[data-disc="initials"], [aria-hidden="true"]', why: 'initials of a disc in the avatar palette’s fourth colour (rows hide theirs): white on #0F8A4D (4.4:1)' },
  // Dark theme.
  { fg: '#ffffff', bg: '#23b36d', within: 'button, [role="button"]', why: 'primary button labels: white on brand (2.7:1), the primary style' },
  { fg: '#ffffff', bg: '#23b36d', within: '[data-testid^="message-"]', why: 'the operator’s own chat bubbles: white on brand (2.7:1)' },
  { fg: '#6d777f', bg: '#1a1f23', within: '[role="navigation"] [role="tab"]', why: 'labels of the bottom bar’s other tabs: textFaint on the translucent surface (3.6:1)' },
];

/**
 * Serious and critical violations on the page, palette exceptions left out, one line each. Each flagged
 * element is looked up in the page: the exceptions name elements, and a problem line says where the
 * element sits (the keys of its nearest marked ancestors).
 */
async function axeProblems(page, where, { only } = {}) {
  const builder = new AxeBuilder({ page });
  if (only) builder.include(only);
  const results = await builder.analyze();
  const flagged = [];
  for (const v of results.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) flagged.push({ rule: v.id, node });
  }
  if (flagged.length === 0) return [];
  const candidates = paletteExceptions.map((e) => e.within);
  const placed = await page.evaluate(
    ({ targets, selectors }) =>
      targets.map((target) => {
        const el = document.querySelector(target);
        if (!el) return { matches: selectors.map(() => false), keys: [] };
        const keys = [];
        for (let at = el; at && keys.length < 3; at = at.parentElement) {
          const key = at.getAttribute('data-testid');
          if (key) keys.push(key);
        }
        return { matches: selectors.map((sel) => el.closest(sel) !== null), keys };
      }),
    { targets: flagged.map((f) => f.node.target.at(-1)), selectors: candidates },
  );
  const problems = [];
  flagged.forEach(({ rule, node }, i) => {
    const data = node.any?.[0]?.data ?? {};
    const fg = (data.fgColor ?? '').toLowerCase();
    const bg = (data.bgColor ?? '').toLowerCase();
    const excepted =
      rule === 'color-contrast' && paletteExceptions.some((e, j) => e.fg === fg && e.bg === bg && placed[i].matches[j]);
    if (excepted) return;
    const colours = data.fgColor ? ` ${data.fgColor} on ${data.bgColor} (${data.contrastRatio})` : '';
    const keys = placed[i].keys.length ? ` in ${placed[i].keys.join(' < ')}` : '';
    problems.push(`${where}: ${rule}${colours} at ${node.target.join(' ')}${keys} — ${node.html.slice(0, 140)}`);
  });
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
  { colorScheme: 'light', lang: 'en' },
  { colorScheme: 'light', lang: 'ar' },
  { colorScheme: 'dark', lang: 'ar' },
];

const appName = 'Vantero';

/**
 * The page's structure as a screen reader walks it: one main landmark shown, the tab bar inside a
 * navigation landmark (on the tabs' pages), one level-1 heading (the page's title) and headings below
 * it at level 2, and the browser's tab naming the page: "title · Vantero".
 */
async function structureProblems(page, where, { tabs = true } = {}) {
  const found = await page.evaluate(() => {
    const shown = (el) => el.checkVisibility() && !el.closest('[inert], [aria-hidden="true"]');
    // Compared without the direction marks that set a Latin name apart in a right-to-left text.
    const unmarked = (text) => text.replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '').trim();
    const all = (sel) => [...document.querySelectorAll(sel)].filter(shown);
    const levelOf = (el) => Number(el.getAttribute('aria-level') ?? el.tagName.slice(1));
    const headings = all('h1, h2, h3, h4, h5, h6, [role="heading"]');
    return {
      mains: all('main, [role="main"]').length,
      tabBarInNav: all('[role="tablist"]').some((el) => el.closest('nav, [role="navigation"]') !== null),
      titles: headings.filter((h) => levelOf(h) === 1).map((h) => unmarked(h.textContent)),
      deeper: headings.filter((h) => levelOf(h) > 2).map((h) => `${h.textContent.trim()} (${levelOf(h)})`),
      title: unmarked(document.title),
    };
  });
  const out = [];
  if (found.mains !== 1) out.push(`${found.mains} main landmarks shown`);
  if (tabs && !found.tabBarInNav) out.push('the tab bar is not inside a navigation landmark');
  if (found.titles.length !== 1) out.push(`level-1 headings: ${JSON.stringify(found.titles)}`);
  if (found.deeper.length) out.push(`headings below level 2: ${found.deeper.join(', ')}`);
  if (found.titles.length === 1 && found.title !== `${found.titles[0]} · ${appName}`) {
    out.push(`document title "${found.title}" for the page "${found.titles[0]}"`);
  }
  return out.map((p) => `${where}: structure: ${p}`);
}

/** A text as a browser joins its lines and blocks: one space between them. */
const visibleText = (text) => text.replace(/\s+/g, ' ').trim();

/** The accessible name the browser computes for an element (Playwright's ARIA snapshot of it). */
async function accessibleName(locator) {
  const first = (await locator.ariaSnapshot()).split('\n')[0];
  const m = first.match(/^- [\w-]+ (?:"((?:[^"\\]|\\.)*)"|([^:[]+))/);
  if (!m) return '';
  return m[1] !== undefined ? JSON.parse(`"${m[1]}"`) : m[2].trim();
}

/**
 * Controls whose name does not begin with the text they show (WCAG 2.5.3, as a voice-control user
 * says what they see): words compared as axe compares them, punctuation aside. Axe only asks the
 * shown words to be somewhere in the name; a name that begins with them is what the app promises.
 * A shown text without a letter (a count badge) is not a label.
 */
async function labelNotFirst(page, where) {
  const names = await page.evaluate(() => {
    const out = [];
    const controls = document.querySelectorAll('button, a[href], [role="button"], [role="tab"], [role="switch"], [role="radio"], [role="link"], [role="menuitem"]');
    for (const el of controls) {
      if (el.closest('[inert], [aria-hidden="true"]') || !el.checkVisibility()) continue;
      const label = el.getAttribute('aria-label');
      if (label == null) continue;
      out.push({ key: el.getAttribute('data-testid') ?? el.tagName, label, shown: el.innerText });
    }
    return out;
  });
  const words = (text) =>
    text
      .normalize('NFKD')
      .toLowerCase()
      .replace(/[^\p{L}\p{N}]+/gu, ' ')
      .trim()
      .split(' ')
      .filter(Boolean);
  return names
    .filter(({ label, shown }) => {
      const seen = words(shown);
      if (!/\p{L}/u.test(shown)) return false;
      const said = words(label);
      return !seen.every((w, i) => said[i] === w);
    })
    .map(({ key, label, shown }) => `${where}: label not first: ${key} named "${label}" shows "${visibleText(shown)}"`);
}

/** Everything said about one page: axe, the targets' sizes and the structure. */
async function pageProblems(page, where, options) {
  return [
    ...(await axeProblems(page, where)),
    ...(await smallTargets(page, where)),
    ...(await structureProblems(page, where, options)),
    ...(await labelNotFirst(page, where)),
  ];
}

/** One line per kind of problem, with the first place it was seen and how often; kept in the artifacts. */
function report(problems, file) {
  const kinds = new Map();
  for (const p of problems) {
    const kind = p.replace(/^.*?\): /, '').replace(/ — .*$/, '').replace(/ at .*$/, (m) => (p.includes('color-contrast') ? '' : m));
    const entry = kinds.get(kind) ?? { first: p, count: 0 };
    entry.count += 1;
    kinds.set(kind, entry);
  }
  const lines = [...kinds.entries()].map(([kind, { first, count }]) => `${count}× ${kind}\n    first: ${first}`);
  const artifacts = join(dirname(fileURLToPath(import.meta.url)), '..', 'artifacts');
  mkdirSync(artifacts, { recursive: true });
  writeFileSync(join(artifacts, file), lines.join('\n') + '\n');
  return lines;
}

test('every page of the route table passes axe, has 44-point targets and a sound structure, in light and dark, in French, English and Arabic', async () => {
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
    problems.push(...(await pageProblems(page, where('/connexion'), { tabs: false })));

    // Home first, while its alerts are unread: the bell carries its count badge.
    await signIn(page);
    await settledPage(page);
    await page.locator('[data-testid="accueil-alertes-badge"]:visible').waitFor(wait);
    problems.push(...(await pageProblems(page, where('/accueil with unread alerts'))));

    for (const location of locations) {
      await page.goto(webUrl + location);
      await settledPage(page);
      const inTabs = ['/accueil', '/reseau', '/abonnes', '/vouchers', '/plus'].some((root) => location.startsWith(root));
      problems.push(...(await pageProblems(page, where(location), { tabs: inTabs })));
    }

    // The lock screen: fingerprint unlock on, then a reload.
    await page.evaluate(() => localStorage.setItem('pref_empreinte', 'true'));
    await page.reload();
    await page.waitForURL((url) => url.pathname === '/verrou', wait);
    await page.getByTestId('verrou-deverrouiller').waitFor(wait);
    await pageSettled(page);
    problems.push(...(await pageProblems(page, where('/verrou'), { tabs: false })));
    await page.context().close();
  }
  assert.deepEqual(report(problems, 'a11y-problems.txt'), []);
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
    // Named by what it shows, its blocks joined by a space: the label first, then the figure.
    const name = await accessibleName(tile);
    assert.ok(name.includes(shownValue), `"${name}" names the figure ${shownValue}`);
    assert.ok(name.startsWith(visibleText(await tile.innerText())), `"${name}" begins with what the tile shows`);
    if (lang === 'fr') assert.match(name, /^Clients connectés \d/);

    // The page title is a heading drawn at 600, in the one Outfit family whatever the script.
    const title = page.locator('h1:visible').first();
    const style = await title.evaluate((el) => ({ weight: getComputedStyle(el).fontWeight, family: getComputedStyle(el).fontFamily }));
    assert.equal(style.weight, '600');
    assert.match(style.family, /^Outfit, sans-serif$/);
    assert.ok(await page.evaluate(() => document.fonts.check('600 22px Outfit')), 'the semibold face is loaded');
    await screenshot(page, `a11y-accueil-${lang}`);
    // The sections under it are headings one level down.
    const sections = (await page.locator('h2:visible').allInnerTexts()).map((t) => t.trim());
    assert.ok(sections.length >= 1, 'the home page’s sections are level-2 headings');

    // A router's load gauges are progress bars that say the figure shown beside them.
    const routers = await serviceGet('/admin/routeurs/parc');
    const routerId = (Array.isArray(routers) ? routers : routers.routeurs ?? [])[0].id;
    await page.goto(webUrl + `/reseau/routeur/${encodeURIComponent(routerId)}`);
    for (const gauge of ['routeur-cpu', 'routeur-ram']) {
      const bar = page.locator(`[data-testid="${gauge}"] [role="progressbar"]`);
      await bar.waitFor(wait);
      const shownValue = (await page.locator(`[data-testid="${gauge}-valeur"]:visible`).innerText()).trim();
      const values = await bar.evaluate((el) => ['aria-valuemin', 'aria-valuemax', 'aria-valuenow', 'aria-valuetext'].map((a) => el.getAttribute(a)));
      assert.deepEqual([values[0], values[1], values[3]], ['0', '100', shownValue]);
      assert.ok(Number(values[2]) >= 0 && Number(values[2]) <= 100, `${gauge} at ${values[2]}`);
      assert.ok((await accessibleName(bar)).length > 0, `${gauge} is named`);
    }

    // The revenue chart is a list of its months, each with its amount as text.
    await page.goto(webUrl + '/plus/rapports');
    const bars = page.locator('[data-testid="rapports-graphique"] [role="listitem"]');
    await bars.first().waitFor(wait);
    const chart = await page.locator('[data-testid="rapports-graphique"]').evaluate((el) => el.getAttribute('role') ?? el.tagName.toLowerCase());
    assert.ok(['list', 'ul'].includes(chart), `the chart is a list (${chart})`);
    for (const text of await bars.allInnerTexts()) assert.match(text, /\d/, `a bar reads its amount: ${text}`);
    await pageSettled(page);
    await screenshot(page, `a11y-rapports-${lang}`);

    await page.goto(webUrl + '/plus/parametres');
    const language = page.locator('[data-testid="parametres-langue"]:visible');
    await language.waitFor(wait);
    assert.match(await accessibleName(language), lang === 'fr' ? /^Langue Français$/ : /^اللغة العربية$/);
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

/** The sheet or dialog in front. */
const front = (page) => page.locator('[role="dialog"]:visible').last();

/** Closes whatever sheets are up: Escape, and "discard" when a typed form asks. */
async function dismissAll(page) {
  for (let i = 0; i < 6; i++) {
    if ((await page.locator('[role="dialog"]:visible').count()) === 0) return;
    const discard = page.locator('[data-testid="feuille-abandon-confirmer"]:visible');
    if (await discard.count()) await discard.click();
    else await page.keyboard.press('Escape');
    await pageSettled(page);
  }
  assert.equal(await page.locator('[role="dialog"]:visible').count(), 0, 'every sheet closed');
}

test('every sheet and dialog passes axe once opened, in English and in Arabic, light and dark', async () => {
  const clients = await serviceGet('/admin/clients');
  const clientList = Array.isArray(clients) ? clients : clients.clients ?? clients.contenu ?? [];
  const active = clientList.find((c) => c.statut === 'ACTIF') ?? clientList[0];
  const routers = await serviceGet('/admin/routeurs/parc');
  const router = (Array.isArray(routers) ? routers : routers.routeurs ?? [])[0];
  const pending = await serviceGet('/admin/recharges?statut=EN_ATTENTE');
  const batches = await serviceGet('/admin/hotspot/lots');
  const problems = [];
  const scanned = new Set();

  for (const { colorScheme, lang } of [
    { colorScheme: 'light', lang: 'en' },
    { colorScheme: 'dark', lang: 'ar' },
  ]) {
    // The proposals of notifications and of fingerprint unlock are the phone's: the browser has neither.
    const page = await openPage(browser, { colorScheme, prefs: { pref_langue: JSON.stringify(lang), pref_push_propose: 'true' } });
    const where = (what) => `${what} (${lang}, ${colorScheme})`;
    /** Scans the page once `shown` (a key, or a locator) is there, else once a sheet is up. */
    const scan = async (what, shown) => {
      const there = typeof shown === 'string' ? page.locator(`[data-testid="${shown}"]:visible`) : shown ?? front(page);
      await there.first().waitFor(wait);
      await pageSettled(page);
      scanned.add(what);
      // A sheet is scanned on its own: the page beneath had its own scan, and while a flow runs its
      // actions are held (a scroll area left with nothing to focus is the flow's, not the page's).
      const sheet = (await page.locator('[role="dialog"]:visible').count()) > 0;
      problems.push(...(await axeProblems(page, where(what), sheet ? { only: '[role="dialog"]' } : {})), ...(await labelNotFirst(page, where(what))));
    };
    const tap = (key) => page.locator(`[data-testid="${key}"]:visible`).first().click();

    await signIn(page);

    // Subscribers: the router filter open, the new-subscriber form, its plan list, the discard question.
    await page.goto(webUrl + '/abonnes');
    await settledPage(page);
    if (await page.locator('[data-testid="abonnes-routeur"]:visible').count()) {
      await tap('abonnes-routeur');
      await scan('subscribers’ router filter, open', page.locator('[data-testid^="abonnes-routeur-"]:visible'));
      await tap('abonnes-routeur');
    }
    await tap('abonnes-nouveau');
    await scan('new subscriber form', 'client-nom');
    await tap('client-forfait');
    await scan('new subscriber form, plan list open', page.getByRole('menuitem'));
    await page.keyboard.press('Escape');
    await page.locator('[data-testid="client-nom"]:visible').fill('Ama');
    await page.keyboard.press('Escape');
    await scan('discard question', 'feuille-abandon');
    await tap('feuille-abandon-confirmer');
    await dismissAll(page);

    // The one-time credentials, from a creation the service is not asked for (its answer stands in).
    await page.route('**/admin/clients', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      await route.fulfill({
        status: 201,
        contentType: 'application/json',
        body: JSON.stringify({ id: active.id, identifiant: 'ama.test', motDePasseGenere: 'Xy7kP2mQ9a', nom: 'Ama Test' }),
      });
    });
    await tap('abonnes-nouveau');
    await page.locator('[data-testid="client-nom"]:visible').fill('Ama Test');
    await tap('client-routeur');
    await page.locator('[data-testid^="client-routeur-"]:visible').first().click();
    await tap('client-creer');
    await scan('credentials dialog', 'identifiants-motDePasse');
    await tap('identifiants-fermer');
    await page.unroute('**/admin/clients');
    await dismissAll(page);

    // A subscriber's suspension, asked first.
    await page.goto(webUrl + `/abonnes/client/${encodeURIComponent(active.id)}`);
    await settledPage(page);
    await tap('client-suspension');
    await scan('suspend confirmation', 'client-suspendre-annuler');
    await tap('client-suspendre-annuler');
    await dismissAll(page);

    // A router's restart, asked first.
    await page.goto(webUrl + `/reseau/routeur/${encodeURIComponent(router.id)}`);
    await settledPage(page);
    await tap('routeur-redemarrer');
    await scan('restart confirmation', 'routeur-redemarrer-confirmer');
    await dismissAll(page);

    // Vouchers: a batch, the hand-over's reseller picker and its question; the router picker.
    await page.goto(webUrl + '/vouchers');
    await settledPage(page);
    if (await page.locator('[data-testid="vouchers-routeur-choix"]:visible').count()) {
      await tap('vouchers-routeur-choix');
      await scan('router picker');
      await dismissAll(page);
    }
    const batch = batches.find((b) => b.id);
    await tap(`lot-${batch.id}`);
    await scan('batch sheet', 'lot-feuille');
    await tap('lot-envoyer');
    await scan('hand-over reseller picker', 'lot-vendeurs');
    await page.locator('[data-testid="lot-vendeurs"] [data-testid^="vendeur-"]:visible').first().click();
    await scan('hand-over confirmation', 'lot-remise-confirmation');
    await tap('lot-remise-annuler');
    await dismissAll(page);

    // Resellers: a request's approval, a direct credit's form, its reseller list and its confirmation.
    await page.goto(webUrl + '/plus/vendeurs');
    await settledPage(page);
    await tap(`demande-valider-${pending[0].id}`);
    await scan('approval confirmation', 'demande-confirmation');
    await tap('demande-annuler');
    await dismissAll(page);
    await tap('vendeurs-recharger');
    await scan('top-up form', 'recharge-formulaire');
    await tap('recharge-vendeur');
    await scan('top-up form, reseller list open', 'recharge-vendeur-liste');
    await page.locator('[data-testid^="recharge-vendeur-"]:visible').filter({ hasNot: page.locator('[data-testid="recharge-vendeur-liste"]') }).last().click();
    await page.locator('[data-testid="recharge-montant"]:visible').fill('1000');
    await tap('recharge-continuer');
    await scan('credit confirmation', 'recharge-confirmation');
    await tap('recharge-annuler');
    await dismissAll(page);

    // Settings: the language picker.
    await page.goto(webUrl + '/plus/parametres');
    await settledPage(page);
    await tap('parametres-langue');
    await scan('language sheet');
    await dismissAll(page);
    await page.context().close();
  }
  for (const what of [
    'new subscriber form',
    'new subscriber form, plan list open',
    'discard question',
    'credentials dialog',
    'suspend confirmation',
    'restart confirmation',
    'batch sheet',
    'hand-over reseller picker',
    'hand-over confirmation',
    'approval confirmation',
    'top-up form',
    'top-up form, reseller list open',
    'credit confirmation',
    'language sheet',
  ]) {
    assert.ok(scanned.has(what), `${what} scanned; scanned: ${[...scanned].join(', ')}`);
  }
  assert.deepEqual(report(problems, 'a11y-sheets-problems.txt'), []);
});

test('the browser’s tab names the page in front, and follows the tabs and the stack', async () => {
  const page = await openPage(browser, { prefs: { pref_langue: JSON.stringify('en'), pref_push_propose: 'true' } });
  const problems = [];
  /** Once the page's own element shows: its structure, and the tab's title from its heading. */
  const arrived = async (path, key, options) => {
    await page.waitForURL((url) => url.pathname === path, wait);
    await page.locator(`[data-testid="${key}"]:visible`).first().waitFor(wait);
    await pageSettled(page);
    problems.push(...(await structureProblems(page, path, options)));
    return page.evaluate(() => document.title);
  };
  await page.goto(webUrl + '/connexion');
  const titles = [await arrived('/connexion', 'connexion-email', { tabs: false })];
  await signIn(page);
  titles.push(await arrived('/accueil', 'kpi-clients'));
  await page.getByTestId('onglet-abonnes').click();
  titles.push(await arrived('/abonnes', 'abonnes-recherche'));
  await page.getByTestId('onglet-plus').click();
  await arrived('/plus', 'plus-parametres');
  await page.locator('[data-testid="plus-parametres"]:visible').click();
  titles.push(await arrived('/plus/parametres', 'parametres-nuit'));
  // Back in the stack: the hub names itself again; then home, as it was left.
  await page.locator('[data-testid="page-retour"]:visible').click();
  titles.push(await arrived('/plus', 'plus-parametres'));
  await page.getByTestId('onglet-accueil').click();
  const home = await arrived('/accueil', 'kpi-clients');
  assert.deepEqual(problems, []);
  assert.equal(home, titles[1]);
  assert.equal(titles[2], 'Subscribers · Vantero');
  assert.equal(new Set(titles).size, titles.length, `each page its own title: ${titles.join(' | ')}`);
  await page.context().close();
});
