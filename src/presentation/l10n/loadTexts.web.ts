import type { AnyTexts } from './catalogueTypes';
import type { LangCode } from './languages';

/**
 * In the browser each language but French (the default, in the main bundle) is a chunk of its own,
 * fetched when it is first chosen, so a start pays for one language only.
 */
export function textsAtHand(_lang: LangCode): AnyTexts | undefined {
  return undefined;
}

export function fetchTexts(lang: LangCode): Promise<AnyTexts> {
  switch (lang) {
    case 'ar':
      return import('./ar').then((m) => m.ar);
    case 'bn':
      return import('./bn').then((m) => m.bn);
    case 'en':
      return import('./en').then((m) => m.en);
    case 'es':
      return import('./es').then((m) => m.es);
    case 'fr':
      return import('./fr').then((m) => m.fr);
    case 'hi':
      return import('./hi').then((m) => m.hi);
    case 'pt':
      return import('./pt').then((m) => m.pt);
    case 'ru':
      return import('./ru').then((m) => m.ru);
    case 'ur':
      return import('./ur').then((m) => m.ur);
    case 'zh':
      return import('./zh').then((m) => m.zh);
  }
}
