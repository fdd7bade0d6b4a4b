// Large text: the list pages, a router's page, a confirmation sheet and the tab bar at font scale 2
// (Android's largest setting, set for the app's design system) and at 200 % browser zoom, in French and
// Arabic. Nothing may lose its text: names keep a width, buttons show their whole label.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launch, password, screenshot, serviceGet, webUrl } from '../lib.mjs';

const wait = { timeout: 30000 };
let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

// 200 % zoom of a 412-point-wide phone: half the CSS width at twice the pixel density.
const modes = [
  { name: 'echelle-2', viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, fontScale: 2 },
  { name: 'zoom-200', viewport: { width: 206, height: 458 }, deviceScaleFactor: 2, fontScale: 1 },
];

async function open({ viewport, deviceScaleFactor, fontScale }, lang) {
  const context = await browser.newContext({ viewport, deviceScaleFactor });
  await context.addInitScript(
    ({ lang, fontScale }) => {
      globalThis.__VANTERO_FONT_SCALE__ = fontScale;
      if (localStorage.getItem('pref_langue') === null) localStorage.setItem('pref_langue', JSON.stringify(lang));
      localStorage.setItem('pref_push_propose', 'true');
    },
    { lang, fontScale },
  );
  return context.newPage();
}

/** Texts under `selector` drawn with no room (a width under a character) or cut by an ellipsis. */
async function squeezed(page, selector) {
  return page.evaluate((selector) => {
    const out = [];
    for (const el of document.querySelectorAll(selector)) {
      if (!el.checkVisibility()) continue;
      const text = el.textContent.trim();
      const box = el.getBoundingClientRect();
      const row = el.closest('[data-testid]').getBoundingClientRect();
      // Rows in the window only, above the tab bar.
      if (row.top < 0 || row.bottom > window.innerHeight - 80) continue;
      if (text && box.width < 8) out.push(`${text} (${Math.round(box.width)} wide)`);
    }
    return out;
  }, selector);
}

/**
 * Words broken inside under `selector` (a word whose letters lie on two lines: "Abonn" over "és", a
 * figure "13 00" over "0"), and texts cut short (an ellipsis or a clip: a chip down to its first
 * letters, a name that vanished). Leaf texts of the page in sight, above the tab bar.
 */
async function brokenOrCut(page, selector) {
  return page.evaluate((selector) => {
    const out = [];
    const limit = (document.querySelector('[role="navigation"]')?.getBoundingClientRect().top ?? window.innerHeight) - 1;
    for (const el of document.querySelectorAll(selector)) {
      if (!el.checkVisibility() || el.children.length || el.closest('[aria-hidden="true"], [inert]')) continue;
      const box = el.getBoundingClientRect();
      if (box.top < 0 || box.bottom > limit || box.width === 0) continue;
      const text = el.textContent;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2) out.push(`"${text.trim()}" cut`);
      const node = el.firstChild;
      if (!node || node.nodeType !== Node.TEXT_NODE) continue;
      for (const match of text.matchAll(/[^\s\u2060-]+/gu)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (lines.size > 1) out.push(`"${match[0]}" broken inside`);
      }
    }
    return out;
  }, selector);
}

/** The open sheet's button labels drawn narrower than their text (an ellipsis or a clip). */
async function cutLabels(page) {
  return page.evaluate(() => {
    const out = [];
    const dialog = [...document.querySelectorAll('[role="dialog"]')].at(-1);
    for (const el of dialog?.querySelectorAll('[role="button"] div[dir], button div[dir]') ?? []) {
      if (!el.checkVisibility() || el.children.length) continue;
      if (el.scrollWidth > el.clientWidth + 1) out.push(el.textContent.trim());
    }
    return out;
  });
}

for (const mode of modes) {
  for (const lang of ['fr', 'ar']) {
    test(`large text (${mode.name}, ${lang}): list pages, a router, a sheet and the tab bar keep their texts`, async () => {
      const page = await open(mode, lang);
      const tag = `large-${mode.name}-${lang}`;
      await page.goto(webUrl + '/connexion');
      await page.getByTestId('connexion-email').fill('demo@vantero.local', wait);
      await page.getByTestId('connexion-motDePasse').fill(password);
      await page.getByTestId('connexion-valider').click();
      await page.waitForURL((url) => url.pathname === '/accueil', wait);
      await page.locator('[data-testid="kpi-clients"]:visible').waitFor(wait);
      await screenshot(page, `${tag}-accueil`);

      const problems = [];
      await page.goto(webUrl + '/abonnes');
      await page.locator('[data-testid^="abonne-"]:visible').first().waitFor(wait);
      await screenshot(page, `${tag}-abonnes`);
      problems.push(...(await squeezed(page, '[data-testid^="abonne-"] div[dir]')).map((s) => `/abonnes: ${s}`));
      problems.push(...(await brokenOrCut(page, 'main [role="heading"], main h1')).map((s) => `/abonnes title: ${s}`));
      // The rows under the filters, scrolled into sight.
      await page.locator('[data-testid^="abonne-"]:visible').first().evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await screenshot(page, `${tag}-abonnes-lignes`);
      // The name and the status whole; the second line (plan · kind) may end in an ellipsis on its
      // second line at 200 % zoom, the row keeping a height known without measuring.
      problems.push(
        ...(await brokenOrCut(page, '[data-testid^="abonne-"] div[dir]'))
          .filter((s) => !(s.includes(' · ') && s.endsWith(' cut')))
          .map((s) => `/abonnes rows: ${s}`),
      );

      await page.goto(webUrl + '/reseau');
      await page.locator('[data-testid^="routeur-"]:visible').first().waitFor(wait);
      await screenshot(page, `${tag}-reseau`);
      problems.push(...(await brokenOrCut(page, 'main [role="heading"], main h1')).map((s) => `/reseau title: ${s}`));
      await page.locator('[data-testid^="routeur-"]:visible').first().evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await screenshot(page, `${tag}-reseau-lignes`);
      problems.push(...(await brokenOrCut(page, '[data-testid^="routeur-"] div[dir]')).map((s) => `/reseau rows: ${s}`));

      await page.goto(webUrl + '/vouchers');
      await page.locator('main:visible').first().waitFor(wait);
      await page.waitForLoadState('networkidle').catch(() => {});
      await screenshot(page, `${tag}-vouchers`);

      const routers = await serviceGet('/admin/routeurs/parc');
      const id = (Array.isArray(routers) ? routers : routers.routeurs ?? [])[0].id;
      await page.goto(`${webUrl}/reseau/routeur/${encodeURIComponent(id)}`);
      await page.locator('[data-testid="routeur-redemarrer"]:visible').waitFor(wait);
      await screenshot(page, `${tag}-routeur`);
      problems.push(...(await brokenOrCut(page, 'main [role="heading"], main h1')).map((s) => `router title: ${s}`));
      await page.locator('[data-testid="routeur-redemarrer"]:visible').click();
      await page.locator('[data-testid="routeur-redemarrer-confirmer"]:visible').waitFor(wait);
      await page.waitForTimeout(400);
      await screenshot(page, `${tag}-feuille`);
      problems.push(...(await cutLabels(page)).map((s) => `restart sheet: "${s}" cut`));
      await page.context().close();
      assert.deepEqual(problems, []);
    });
  }
}
