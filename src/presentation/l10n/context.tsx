import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { catalogue, isCatalogueLoaded, loadCatalogue } from './catalogue';
import type { S } from './catalogueTypes';
import { type LangCode, supportedLanguage } from './languages';

const L10nContext = createContext<S | null>(null);

/**
 * The catalogue to show for `lang`: its own once its texts are at hand, and until then the one shown
 * before (French at first), so that a language fetched in the browser never leaves a screen without
 * texts. Start-up fetches the stored language before the first screen; a change in the settings
 * keeps the old texts for the moment the new ones take to arrive. A failed fetch keeps the old ones.
 */
export function useCatalogueFor(lang: string): S {
  const code = supportedLanguage(lang);
  const ready = isCatalogueLoaded(code);
  const [shown, setShown] = useState<S>(() => catalogue(ready ? code : 'fr'));
  if (ready && shown.locale !== code) setShown(catalogue(code));
  useEffect(() => {
    if (ready) return undefined;
    let live = true;
    loadCatalogue(code).then(
      (s) => {
        if (live) setShown(s);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [code, ready]);
  return ready ? catalogue(code) : shown;
}

/** Gives the screens below the catalogue of `lang`; a new language re-renders them with the new texts. */
export function L10nProvider({ lang, children }: { lang: string; children: ReactNode }) {
  return <L10nContext.Provider value={useCatalogueFor(lang)}>{children}</L10nContext.Provider>;
}

/** The catalogue in force; French outside any provider, as the language setting defaults to it. */
export function useS(): S {
  return useContext(L10nContext) ?? catalogue('fr');
}

export function useLang(): LangCode {
  return useS().locale;
}
