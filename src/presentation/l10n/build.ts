import type { Catalogue, MessageKey, PluralForms, S } from './catalogueTypes';
import { isRtl, type LangCode } from './languages';
import { messageKinds } from './messageKinds';
import { chooseForm, pluralRules, type PluralRule } from './plural';

type Fill = (text: string, a: string, b?: string) => string;

// One pass over the text, so that a filled-in value holding "{2}" or "$&" is left as it is.
const fillPlain: Fill = (text, a, b = '') => text.replace(/\{([12])\}/g, (_match, index: string) => (index === '1' ? a : b));

/**
 * In a right-to-left message each filled-in value sits between FIRST STRONG ISOLATE and POP
 * DIRECTIONAL ISOLATE: its own direction comes from its first letter, and its neutral characters
 * ("-", "·", "#") no longer mix with the message's ordering. A number sign written just before a
 * placeholder belongs to the value and goes inside with it, so that a Latin reference reads
 * "#T-1042" rather than "T-1042#". A bare number (digits and their separators) keeps its order on
 * its own and is left as it is.
 */
const bareNumber = /^[\p{Nd}\s.,\u00a0\u202f\u066b\u066c]*$/u;
const fillIsolated: Fill = (text, a, b = '') =>
  text.replace(/(#?)\{([12])\}/g, (_match, sign: string, index: string) => {
    const value = index === '1' ? a : b;
    return sign === '' && bareNumber.test(value) ? value : `\u2068${sign}${value}\u2069`;
  });

const firstLetter = /\p{L}/u;
const rightToLeftLetter = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u;

/**
 * A right-to-left message that begins with a Latin word ("RADIUS السحابي") would be laid out left to
 * right by the first-letter rule of browsers and of Android: a RIGHT-TO-LEFT MARK in front makes it a
 * right-to-left line, so it reads as written.
 */
export function inParagraphDirection(text: string): string {
  const first = text.replace(/\{[12]\}/g, '').match(firstLetter)?.[0];
  if (first === undefined || rightToLeftLetter.test(first) || !rightToLeftLetter.test(text)) return text;
  return `\u200f${text}`;
}

function textOf(lang: LangCode, key: MessageKey, value: unknown): string {
  if (typeof value !== 'string') throw new Error(`Catalogue "${lang}": "${key}" must be a text.`);
  return isRtl(lang) ? inParagraphDirection(value) : value;
}

function formsOf(lang: LangCode, key: MessageKey, value: unknown): PluralForms {
  if (typeof value !== 'object' || value === null || typeof (value as PluralForms).other !== 'string') {
    throw new Error(`Catalogue "${lang}": "${key}" must be plural forms with an other form.`);
  }
  return value as PluralForms;
}

/** The accessor object of one language. The types already demand every text; the checks here catch data that bypassed them. */
export function buildCatalogue<L extends LangCode>(lang: L, texts: Catalogue<L>): S {
  // Looked up on the first count, so that building the texts does not load every language's rules.
  const rule: PluralRule = (n) => pluralRules[lang](n);
  const fill = isRtl(lang) ? fillIsolated : fillPlain;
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
        const direct = isRtl(lang) ? inParagraphDirection : (t: string) => t;
        s[key] = (formatted: string, count: number) => fill(direct(chooseForm(forms, count, rule)), formatted);
        break;
      }
      case 'relative': {
        const forms = formsOf(lang, key, raw);
        const direct = isRtl(lang) ? inParagraphDirection : (t: string) => t;
        s[key] = (n: number) => fill(direct(chooseForm(forms, n, rule)), String(n));
        break;
      }
    }
  }
  return Object.freeze(s) as S;
}
