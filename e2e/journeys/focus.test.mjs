// Where the keyboard's focus goes: the page behind a sheet is out of reach while the sheet is up and
// comes back when it closes; the control that opened a flow (a restart, a suspension) has the focus
// again when the flow ends, or the page's title when that control is disabled by then; a row reached
// with Tab in a long list is scrolled clear of the tab bar.
// journey: changes data (run alone, so that no other journey reads the service meanwhile)
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launch, openPage, serviceGet, shown, signIn, webUrl } from '../lib.mjs';

const wait = { timeout: 30000 };
let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** The focused element: its key (or its nearest keyed ancestor's), its tag and role, its disabled state. */
function focused(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { key: null };
    return {
      key: el.getAttribute('data-testid') ?? el.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      own: el.getAttribute('data-testid'),
      heading: el.matches('h1, [role="heading"]'),
      disabled: el.getAttribute('aria-disabled') === 'true',
    };
  });
}

/** Whether the page under the sheets is inert and hidden from screen readers. */
const pageCovered = (page) =>
  page.evaluate(() => {
    const behind = document.querySelector('[data-testid="page-sous-feuille"]');
    return Boolean(behind?.inert) && behind?.getAttribute('aria-hidden') === 'true';
  });

/** Waits until the focus has settled back on the page (no longer in a sheet, nor on nothing). */
async function focusBack(page) {
  await page.waitForFunction(
    () => {
      const el = document.activeElement;
      return el && el !== document.body && !el.closest('[data-testid="feuille-fond"]');
    },
    undefined,
    wait,
  );
  return focused(page);
}

test('restart by keyboard: the page behind is out of reach, then the focus is back on the restart button or the title', async () => {
  const page = await openPage(browser);
  await signIn(page, 'demo@vantero.local');
  const routers = await serviceGet('/admin/routeurs/parc');
  const router = (Array.isArray(routers) ? routers : routers.routeurs).find((r) => r.niveau !== 'crit');
  await page.goto(`${webUrl}/reseau/routeur/${encodeURIComponent(router.id)}`);
  const restart = shown(page, 'routeur-redemarrer');
  await restart.waitFor(wait);
  assert.equal(await pageCovered(page), false);
  await restart.focus();
  await page.keyboard.press('Enter');
  const confirm = shown(page, 'routeur-redemarrer-confirmer');
  await confirm.waitFor(wait);
  assert.equal(await pageCovered(page), true, 'the page behind the sheet is inert and hidden');
  await confirm.focus();
  await page.keyboard.press('Enter');
  await shown(page, 'toast').waitFor(wait);
  const at = await focusBack(page);
  assert.equal(await pageCovered(page), false, 'the page is back once the sheet closed');
  // The restart button, unless the restart under way disables it: then the page's title.
  const opener = await restart.evaluate((el) => ({ disabled: el.getAttribute('aria-disabled') === 'true' }));
  if (opener.disabled) assert.ok(at.heading, `focus on the title, not on ${JSON.stringify(at)}`);
  else assert.equal(at.own, 'routeur-redemarrer');
  await page.context().close();
});

test('suspend by keyboard: the focus comes back to the suspension button, now reading "Réactiver"', async () => {
  const list = await serviceGet('/admin/clients');
  const target = list.find((c) => c.statut === 'ACTIF' && c.identifiant !== 'anna.diallo');
  const page = await openPage(browser);
  await signIn(page, 'demo@vantero.local');
  await page.goto(`${webUrl}/abonnes/client/${encodeURIComponent(target.id)}`);
  const suspend = shown(page, 'client-suspension');
  await suspend.waitFor(wait);
  await suspend.focus();
  await page.keyboard.press('Enter');
  const confirm = shown(page, 'client-suspendre-confirmer');
  await confirm.waitFor(wait);
  await confirm.focus();
  await page.keyboard.press('Enter');
  await page.waitForFunction(
    () => [...document.querySelectorAll('[data-testid="client-suspension"]')].some((el) => el.innerText.includes('Réactiver')),
    undefined,
    wait,
  );
  const at = await focusBack(page);
  assert.equal(at.own, 'client-suspension');
  // Put back as it was for whoever reads the data next.
  await page.keyboard.press('Enter');
  await page.waitForFunction(
    () => [...document.querySelectorAll('[data-testid="client-suspension"]')].some((el) => el.innerText.includes('Suspendre')),
    undefined,
    wait,
  );
  await page.context().close();
});

test('rows reached with Tab in the subscriber list are scrolled clear of the tab bar', async () => {
  const page = await openPage(browser);
  await signIn(page, 'demo@vantero.local');
  await page.goto(webUrl + '/abonnes');
  const rows = '[data-testid^="abonne-"]:not([data-testid$="-chevron"])';
  await page.locator(`${rows}:visible`).first().waitFor(wait);
  await page.locator(`${rows}:visible`).first().focus();
  const hidden = [];
  for (let i = 0; i < 14; i++) {
    await page.keyboard.press('Tab');
    // Two frames: the browser's own scrolling, then the page's.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const state = await page.evaluate(() => {
      const el = document.activeElement;
      const bar = document.querySelector('[role="navigation"]');
      return {
        key: el?.getAttribute('data-testid'),
        bottom: el?.getBoundingClientRect().bottom ?? 0,
        barTop: bar?.getBoundingClientRect().top ?? window.innerHeight,
      };
    });
    if (!state.key?.startsWith('abonne-')) break;
    if (state.bottom > state.barTop) hidden.push(`${state.key} ends at ${Math.round(state.bottom)}, the bar starts at ${Math.round(state.barTop)}`);
  }
  assert.deepEqual(hidden, []);
  await page.context().close();
});
