import type { AnyTexts } from './catalogueTypes';
import type { LangCode } from './languages';
import { catalogueTexts } from './texts';

/** On the phone every language is in the bundle: a language is at hand at once. */
export function textsAtHand(lang: LangCode): AnyTexts | undefined {
  return catalogueTexts[lang];
}

export async function fetchTexts(lang: LangCode): Promise<AnyTexts> {
  return catalogueTexts[lang];
}
