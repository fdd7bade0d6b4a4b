/**
 * Which locale formats what, chosen by the app's language and never by the phone's.
 * Bengali, Arabic and Urdu show numbers the British English way (Western digits, English separators)
 * but keep their own month and day names in dates. Any code outside the ten falls back to French.
 */
const numberLocales: Record<string, string> = {
  en: 'en-GB',
  es: 'es',
  pt: 'pt-PT',
  ru: 'ru',
  zh: 'zh-CN',
  hi: 'hi',
  bn: 'en-GB',
  ar: 'en-GB',
  ur: 'en-GB',
};

const dateLocales: Record<string, string> = {
  en: 'en-GB',
  es: 'es',
  pt: 'pt-PT',
  ru: 'ru',
  zh: 'zh-CN',
  hi: 'hi',
  bn: 'bn',
  ar: 'ar',
  ur: 'ur',
};

const fallbackLocale = 'fr-FR';

/** BCP 47 tag of the number locale (numbers, percentages, clock times). */
export function numberLocaleOf(lang: string): string {
  return numberLocales[lang] ?? fallbackLocale;
}

/** BCP 47 tag of the date locale (month and weekday names, day-month order). */
export function dateLocaleOf(lang: string): string {
  return dateLocales[lang] ?? fallbackLocale;
}

/**
 * Digits of the dates, pinned to what current CLDR data gives each date locale (Bengali digits for
 * Bengali, Western digits elsewhere, Arabic included) so that a phone or browser with older ICU data,
 * where Arabic still defaults to Arabic-Indic digits, writes the same dates.
 */
export function dateNumberingOf(dateLocale: string): string {
  return dateLocale === 'bn' ? 'beng' : 'latn';
}
