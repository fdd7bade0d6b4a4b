import { createContext, type ReactNode, useContext } from 'react';

import { catalogue } from './catalogue';
import type { S } from './catalogueTypes';
import type { LangCode } from './languages';

const L10nContext = createContext<S | null>(null);

/** Gives the screens below the catalogue of `lang`; a new language re-renders them with the new texts. */
export function L10nProvider({ lang, children }: { lang: string; children: ReactNode }) {
  return <L10nContext.Provider value={catalogue(lang)}>{children}</L10nContext.Provider>;
}

/** The catalogue in force; French outside any provider, as the language setting defaults to it. */
export function useS(): S {
  return useContext(L10nContext) ?? catalogue('fr');
}

export function useLang(): LangCode {
  return useS().locale;
}
