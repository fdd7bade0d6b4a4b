import { buildCatalogue } from './build';
import type { AnyTexts, S } from './catalogueTypes';
import { fr } from './fr';
import { type LangCode, supportedLanguage } from './languages';
import { fetchTexts, textsAtHand } from './loadTexts';

// French is the default language and the one spoken before the settings are read: always at hand.
const loaded: Partial<Record<LangCode, AnyTexts>> = { fr };
const built = new Map<LangCode, S>();
const loading = new Map<LangCode, Promise<S>>();

function textsOf(code: LangCode): AnyTexts | undefined {
  let texts = loaded[code];
  if (!texts) {
    texts = textsAtHand(code);
    if (texts) loaded[code] = texts;
  }
  return texts;
}

function built1(code: LangCode, texts: AnyTexts): S {
  let s = built.get(code);
  if (!s) {
    s = buildCatalogue(code, texts as never);
    built.set(code, s);
  }
  return s;
}

/** Whether the catalogue of a locale can be had at once (on the phone always; in a browser once fetched). */
export function isCatalogueLoaded(lang: string): boolean {
  return textsOf(supportedLanguage(lang)) !== undefined;
}

/**
 * The catalogue of a locale ("fr", "fr-FR"), built once per language. Unsupported languages throw;
 * so does a language the browser has not fetched yet (`loadCatalogue` first).
 */
export function catalogue(lang: string): S {
  const code = supportedLanguage(lang);
  const texts = textsOf(code);
  if (!texts) throw new Error(`The "${code}" texts are not loaded yet: load them with loadCatalogue("${code}").`);
  return built1(code, texts);
}

/** The catalogue of a locale, fetching its texts first where they are not in the bundle. A failed fetch may be tried again. */
export function loadCatalogue(lang: string): Promise<S> {
  const code = supportedLanguage(lang);
  const texts = textsOf(code);
  if (texts) return Promise.resolve(built1(code, texts));
  let pending = loading.get(code);
  if (!pending) {
    pending = fetchTexts(code).then(
      (fetched) => {
        loaded[code] = fetched;
        loading.delete(code);
        return built1(code, fetched);
      },
      (e: unknown) => {
        loading.delete(code);
        throw e;
      },
    );
    loading.set(code, pending);
  }
  return pending;
}
