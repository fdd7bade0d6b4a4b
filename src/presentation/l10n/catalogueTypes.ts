import type { LangCode } from './languages';
import type { messageKinds } from './messageKinds';

export type MessageKinds = typeof messageKinds;
export type MessageKey = keyof MessageKinds;
export type MessageKind = MessageKinds[MessageKey];

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

// Forms each language must write for a count phrase ("{1} sites"). The Latin-script languages other than
// English, and Bengali, Hindi and Urdu, spell the zero form out (equal to the singular).
interface CountForms {
  ar: 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';
  bn: 'zero' | 'one' | 'other';
  en: 'one' | 'other';
  es: 'zero' | 'one' | 'other';
  fr: 'zero' | 'one' | 'other';
  hi: 'zero' | 'one' | 'other';
  pt: 'zero' | 'one' | 'other';
  ru: 'one' | 'few' | 'many' | 'other';
  ur: 'zero' | 'one' | 'other';
  zh: 'other';
}

// Forms each language must write for an elapsed-time plural ("1 hour ago" / "{1} hours ago").
interface RelativeForms {
  ar: 'one' | 'two' | 'few' | 'many' | 'other';
  bn: 'one' | 'other';
  en: 'one' | 'other';
  es: 'one' | 'other';
  fr: 'one' | 'other';
  hi: 'one' | 'other';
  pt: 'one' | 'other';
  ru: 'one' | 'few' | 'many' | 'other';
  ur: 'one' | 'other';
  zh: 'other';
}

/** A text holding the placeholder {1}. */
export type Template1 = `${string}{1}${string}`;
/** A text holding both placeholders, in either order. */
export type Template2 = `${string}{1}${string}{2}${string}` | `${string}{2}${string}{1}${string}`;

/** A count phrase: every form puts the formatted count somewhere. */
export type CountPhrase<L extends LangCode> = { readonly [F in CountForms[L]]: Template1 };

/** An elapsed-time plural: a singular or dual may spell the number out ("منذ ساعتين"), the other form may not. */
export type RelativePlural<L extends LangCode> = { readonly [F in RelativeForms[L]]: F extends 'other' ? Template1 : string };

type Entry<L extends LangCode, K extends MessageKind> = K extends 'plain'
  ? string
  : K extends 'template1'
    ? Template1
    : K extends 'template2'
      ? Template2
      : K extends 'count'
        ? CountPhrase<L>
        : K extends 'relative'
          ? RelativePlural<L>
          : never;

/** The raw texts of one language: a missing message, placeholder or plural form is a type error. */
export type Catalogue<L extends LangCode> = { readonly [K in MessageKey]: Entry<L, MessageKinds[K]> };

/** The raw form of a plural message, whatever its language. */
export type PluralForms = Readonly<Partial<Record<PluralCategory, string>>> & { readonly other: string };

type Accessor<K extends MessageKind> = K extends 'plain'
  ? string
  : K extends 'template1'
    ? (a: string) => string
    : K extends 'template2'
      ? (a: string, b: string) => string
      : K extends 'count'
        ? (formatted: string, count: number) => string
        : K extends 'relative'
          ? (n: number) => string
          : never;

/** The catalogue as screens use it: one accessor per message, plus the language it speaks. */
export type S = { readonly [K in MessageKey]: Accessor<MessageKinds[K]> } & { readonly locale: LangCode };

/** The texts of some one language. */
export type AnyTexts = { [L in LangCode]: Catalogue<L> }[LangCode];
