/*
 * Runs the catalogue and its React provider with a loader whose answers the test controls, to
 * check what happens while a language is on its way. `browserCatalogue` gives each test a fresh
 * copy of the module, so no language loaded by one test is at hand in the next. A test asks for a
 * language, looks at the state in between, then settles the request through `fetches`.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as React from 'react';
import { Text } from 'react-native';

import type { AnyTexts } from './catalogueTypes';
import type { LangCode } from './languages';
import { catalogueTexts } from './texts';

type L10n = typeof import('./index');

/**
 * The catalogue as the browser build has it: French in the bundle, every other language fetched
 * on demand through a loader the test answers (or fails) by hand.
 */
function browserCatalogue() {
  const fetches = new Map<LangCode, { resolve: () => void; reject: () => void }>();
  const fetchTexts = jest.fn(
    (lang: LangCode) =>
      new Promise<AnyTexts>((resolve, reject) => {
        // Keyed by language, so a second request for the same language replaces the handlers of
        // the first.
        fetches.set(lang, { resolve: () => resolve(catalogueTexts[lang]), reject: () => reject(new Error('chunk failed')) });
      }),
  );
  let l10n!: L10n;
  jest.isolateModules(() => {
    // The fresh modules must share the renderer's React: hooks called from a second copy would
    // fail.
    jest.doMock('react', () => React);
    // Must come before the `require` below. With nothing at hand, French is the one language
    // loaded from the start.
    jest.doMock('./loadTexts', () => ({ textsAtHand: () => undefined, fetchTexts }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh catalogue with the browser's loader
    l10n = require('./index') as L10n;
  });
  return { l10n, fetchTexts, fetches };
}

afterEach(() => jest.resetModules());

describe('catalogue loading in the browser', () => {
  test('French is at hand; another language is fetched once, however many ask, then built', async () => {
    const { l10n, fetchTexts, fetches } = browserCatalogue();
    expect(l10n.catalogue('fr').tryAgain).toBe('Réessayer');
    expect(l10n.isCatalogueLoaded('ar')).toBe(false);
    expect(() => l10n.catalogue('ar')).toThrow(/"ar" texts are not loaded/);

    const first = l10n.loadCatalogue('ar');
    // "ar-EG" reduces to "ar" and joins the request still pending, so the loader is called once.
    const second = l10n.loadCatalogue('ar-EG');
    expect(fetchTexts).toHaveBeenCalledTimes(1);
    fetches.get('ar')!.resolve();
    expect((await first).tryAgain).toBe(catalogueTexts.ar.tryAgain);
    expect(await second).toBe(await first);
    expect(l10n.catalogue('ar')).toBe(await first);
  });

  test('a failed fetch may be tried again', async () => {
    const { l10n, fetchTexts, fetches } = browserCatalogue();
    const failed = l10n.loadCatalogue('ru');
    fetches.get('ru')!.reject();
    // By the time the rejection arrives here the pending entry is gone, which is why the next call
    // fetches again.
    await expect(failed).rejects.toThrow('chunk failed');
    const again = l10n.loadCatalogue('ru');
    expect(fetchTexts).toHaveBeenCalledTimes(2);
    fetches.get('ru')!.resolve();
    expect((await again).locale).toBe('ru');
  });

  test('a screen keeps the texts it shows until the chosen language has arrived, and after a failed fetch', async () => {
    const { l10n, fetches } = browserCatalogue();
    const Probe = () => <Text>{l10n.useS().tryAgain}</Text>;
    // The tree keeps its shape for all languages, so a rerender updates the mounted provider and
    // its remembered catalogue survives.
    const ui = (lang: string) => (
      <l10n.L10nProvider lang={lang}>
        <Probe />
      </l10n.L10nProvider>
    );
    const view = await render(ui('fr'));
    expect(screen.getByText('Réessayer')).toBeTruthy();

    await view.rerender(ui('en'));
    expect(screen.getByText('Réessayer')).toBeTruthy();
    // `act` lets the promise and the state update it triggers finish before the screen is read.
    await act(async () => fetches.get('en')!.resolve());
    expect(screen.getByText('Try again')).toBeTruthy();

    await view.rerender(ui('zh'));
    // The provider swallows the failure, so the English texts stay.
    await act(async () => fetches.get('zh')!.reject());
    expect(screen.getByText('Try again')).toBeTruthy();

    // Back to a language already at hand: at once.
    await view.rerender(ui('fr'));
    expect(screen.getByText('Réessayer')).toBeTruthy();
  });
});
