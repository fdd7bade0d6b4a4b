// Number and date texts inside the service's own messages (French and English).
import type { Lang } from './context.ts';

const NBSP = '\u00a0';

export function formatInt(n: number, lang: Lang): string {
  const sign = n < 0 ? '-' : '';
  const digits = Math.round(Math.abs(n)).toString();
  const sep = lang === 'fr' ? NBSP : ',';
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, sep);
}

export function formatDecimal(n: number, decimals: number, lang: Lang): string {
  const fixed = Math.abs(n).toFixed(decimals);
  const [int, frac] = fixed.split('.');
  const text = formatInt(Number(int), lang) + (frac ? (lang === 'fr' ? ',' : '.') + frac : '');
  return n < 0 ? `-${text}` : text;
}

/** An amount in the operators' currency (XOF, symbol "F"). */
export function formatMoney(n: number, lang: Lang): string {
  return `${formatInt(n, lang)}${NBSP}F`;
}

const MONTHS: Record<Lang, string[]> = {
  fr: ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'],
  en: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
};

export function monthName(monthIndex: number, lang: Lang): string {
  return MONTHS[lang][monthIndex];
}

/** "12 mars 2026" / "March 12, 2026" (UTC). */
export function formatDate(d: Date, lang: Lang): string {
  const day = d.getUTCDate();
  const month = monthName(d.getUTCMonth(), lang);
  return lang === 'fr' ? `${day} ${month} ${d.getUTCFullYear()}` : `${month} ${day}, ${d.getUTCFullYear()}`;
}

/** Payment means code → the name shown to operators. */
export const MEANS_NAMES: Record<string, string> = {
  TMONEY: 'T\u2011Money',
  FLOOZ: 'Flooz',
  ESPECES: 'Espèces',
};

export function meansName(code: string, lang: Lang): string {
  if (code === 'ESPECES') return lang === 'fr' ? 'Espèces' : 'Cash';
  return MEANS_NAMES[code] ?? code;
}

const TIERS_EN: Record<string, string> = {
  Veille: 'Standby',
  Vigilance: 'Vigilance',
  Économie: 'Saving',
  Restriction: 'Restriction',
  Sauvegarde: 'Safeguard',
};

/** A Starlink level name (French) in the language of the answer. */
export function tierLabel(palier: string, lang: Lang): string {
  return lang === 'fr' ? palier : (TIERS_EN[palier] ?? palier);
}

// ---------------------------------------------------------------------------------------------
// The service's own texts in the ten interface languages

/** The languages of `X-Langue` the service answers in; French when absent. */
export const LANGUES = ['fr', 'en', 'es', 'pt', 'ru', 'zh', 'hi', 'bn', 'ar', 'ur'] as const;
export type Langue = (typeof LANGUES)[number];

/** One text in all ten languages: a missing language is a type error. `{name}` marks a value. */
export type Texts = Readonly<Record<Langue, string>>;

/** A table of texts by key, for a module's own messages. */
export type TextTable<K extends string = string> = Readonly<Record<K, Texts>>;

/**
 * The language an `X-Langue` header asks for: its primary subtag when it is one of the ten
 * ("pt-PT" is pt), French when absent or empty, English for any other language.
 */
export function langueOf(header: string | string[] | undefined): Langue {
  const raw = (Array.isArray(header) ? header[0] : (header ?? '')).trim().toLowerCase();
  if (raw === '') return 'fr';
  const primary = raw.split(/[-_]/)[0];
  return (LANGUES as readonly string[]).includes(primary) ? (primary as Langue) : 'en';
}

/** The French-or-English choice of the texts that have only those two. */
export function frOrEn(langue: Langue): Lang {
  return langue === 'fr' ? 'fr' : 'en';
}

/** A whole or decimal number as the language writes it (Latin digits, as the app shows them). */
export function formatNumberIn(n: number, langue: Langue): string {
  if (langue === 'fr' || langue === 'en') return Number.isInteger(n) ? formatInt(n, langue) : formatDecimal(n, 1, langue);
  return new Intl.NumberFormat(langue, { numberingSystem: 'latn', maximumFractionDigits: 1 }).format(n);
}

/** An amount in the operators' currency in the language. */
export function formatMoneyIn(n: number, langue: Langue): string {
  return `${formatNumberIn(Math.round(n), langue)}${NBSP}F`;
}

/** Values of a text's marks: a name as it is, a number written per language, or a value of its own per language. */
export type TextValues = Readonly<Record<string, string | number | Texts>>;

/** The text in the language, its `{name}` marks replaced (numbers written as the language writes them). */
export function say(texts: Texts, langue: Langue, values: TextValues = {}): string {
  return texts[langue].replace(/\{(\w+)\}/g, (mark, name: string) => {
    const value = values[name];
    if (value === undefined) return mark;
    if (typeof value === 'number') return formatNumberIn(value, langue);
    return typeof value === 'string' ? value : value[langue];
  });
}

/** A text that reads the same in every language (names, codes), to stand where a `Texts` is wanted. */
export function sameInAll(text: string): Texts {
  return Object.fromEntries(LANGUES.map((l) => [l, text])) as Texts;
}

/** An amount as a value of a text: written in each language. */
export function moneyValue(n: number): Texts {
  return Object.fromEntries(LANGUES.map((l) => [l, formatMoneyIn(n, l)])) as Texts;
}

const CASH: Texts = {
  fr: 'Espèces',
  en: 'Cash',
  es: 'Efectivo',
  pt: 'Numerário',
  ru: 'Наличные',
  zh: '现金',
  hi: 'नकद',
  bn: 'নগদ',
  ar: 'نقدًا',
  ur: 'نقد',
};

/** A payment means as a value of a text: cash in each language, the brands as they are. */
export function meansValue(code: string): Texts {
  return code === 'ESPECES' ? CASH : sameInAll(MEANS_NAMES[code] ?? code);
}

/** A Starlink level name as a value of a text: the French name, the English one elsewhere. */
export function tierValue(palier: string): Texts {
  return Object.fromEntries(LANGUES.map((l) => [l, l === 'fr' ? palier : tierLabel(palier, 'en')])) as Texts;
}

/** A text written in every language at once, to be stored and answered later in the caller's. */
export function sayAll(texts: Texts, values: TextValues = {}): Record<Langue, string> {
  return Object.fromEntries(LANGUES.map((l) => [l, say(texts, l, values)])) as Record<Langue, string>;
}

/**
 * A stored text in the language asked: from its ten-language JSON (`textes` columns) when the row
 * has it, else the plain column beside it (a text the same in every language, or the French one).
 */
export function storedText(all: unknown, langue: Langue, plain: string | null): string | null {
  if (all !== null && typeof all === 'object') {
    const text = (all as Record<string, unknown>)[langue];
    if (typeof text === 'string') return text;
  }
  return plain;
}

/** A `textes` column read back; undefined when absent or unreadable. */
export function parseStoredTexts(column: string | null | undefined): Record<string, unknown> | undefined {
  if (!column) return undefined;
  try {
    const value: unknown = JSON.parse(column);
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}
