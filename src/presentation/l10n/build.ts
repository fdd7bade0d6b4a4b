import type { Catalogue, MessageKey, PluralForms, S } from './catalogueTypes';
import type { LangCode } from './languages';
import { messageKinds } from './messageKinds';
import { chooseForm, pluralRules } from './plural';

// One pass over the text, so that a filled-in value holding "{2}" or "$&" is left as it is.
function fill(text: string, a: string, b = ''): string {
  return text.replace(/\{([12])\}/g, (_match, index: string) => (index === '1' ? a : b));
}

function textOf(lang: LangCode, key: MessageKey, value: unknown): string {
  if (typeof value !== 'string') throw new Error(`Catalogue "${lang}": "${key}" must be a text.`);
  return value;
}

function formsOf(lang: LangCode, key: MessageKey, value: unknown): PluralForms {
  if (typeof value !== 'object' || value === null || typeof (value as PluralForms).other !== 'string') {
    throw new Error(`Catalogue "${lang}": "${key}" must be plural forms with an other form.`);
  }
  return value as PluralForms;
}

/** The accessor object of one language. The types already demand every text; the checks here catch data that bypassed them. */
export function buildCatalogue<L extends LangCode>(lang: L, texts: Catalogue<L>): S {
  const rule = pluralRules[lang];
  const s: Record<string, unknown> = { locale: lang };
  for (const key of Object.keys(messageKinds) as MessageKey[]) {
    const raw: unknown = texts[key];
    switch (messageKinds[key]) {
      case 'plain':
        s[key] = textOf(lang, key, raw);
        break;
      case 'template1': {
        const text = textOf(lang, key, raw);
        s[key] = (a: string) => fill(text, a);
        break;
      }
      case 'template2': {
        const text = textOf(lang, key, raw);
        s[key] = (a: string, b: string) => fill(text, a, b);
        break;
      }
      case 'count': {
        const forms = formsOf(lang, key, raw);
        s[key] = (formatted: string, count: number) => fill(chooseForm(forms, count, rule), formatted);
        break;
      }
      case 'relative': {
        const forms = formsOf(lang, key, raw);
        s[key] = (n: number) => fill(chooseForm(forms, n, rule), String(n));
        break;
      }
    }
  }
  return Object.freeze(s) as S;
}
