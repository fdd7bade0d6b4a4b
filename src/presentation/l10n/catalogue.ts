import { ar } from './ar';
import { bn } from './bn';
import { buildCatalogue } from './build';
import type { Catalogue, S } from './catalogueTypes';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { hi } from './hi';
import { type LangCode, supportedLanguage } from './languages';
import { pt } from './pt';
import { ru } from './ru';
import { ur } from './ur';
import { zh } from './zh';

export const catalogueTexts: { readonly [L in LangCode]: Catalogue<L> } = { ar, bn, en, es, fr, hi, pt, ru, ur, zh };

const built = new Map<LangCode, S>();

function build<L extends LangCode>(lang: L): S {
  return buildCatalogue(lang, catalogueTexts[lang]);
}

/** The catalogue of a locale ("fr", "fr-FR"), built once per language. Unsupported languages throw. */
export function catalogue(lang: string): S {
  const code = supportedLanguage(lang);
  let s = built.get(code);
  if (!s) {
    s = build(code);
    built.set(code, s);
  }
  return s;
}
