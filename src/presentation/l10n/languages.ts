// The interface languages, in catalogue order. The language in force is the app's own setting, never the phone's.
export const languageCodes = ['ar', 'bn', 'en', 'es', 'fr', 'hi', 'pt', 'ru', 'ur', 'zh'] as const;

export type LangCode = (typeof languageCodes)[number];

// Withdrawn ISO 639 codes that platforms still report, mapped to their current codes.
const deprecatedLanguages: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The language part of a locale name ("fr-FR", "pt_BR", "zh-Hans-CN"), lower-cased, deprecated codes replaced. */
export function languageOf(locale: string): string {
  const language = locale.trim().split(/[-_]/)[0].toLowerCase();
  return deprecatedLanguages[language] ?? language;
}

export function isLangCode(code: string): code is LangCode {
  return (languageCodes as readonly string[]).includes(code);
}

/** The supported language of a locale name; any other language is a programming error. */
export function supportedLanguage(locale: string): LangCode {
  const language = languageOf(locale);
  if (!isLangCode(language)) {
    const replaced = language !== locale ? ` (language "${language}")` : '';
    throw new Error(`Unsupported locale "${locale}"${replaced}: the catalogue has ${languageCodes.join(', ')}.`);
  }
  return language;
}

/** Arabic and Urdu are written right to left. */
export function isRtl(lang: string): boolean {
  const language = languageOf(lang);
  return language === 'ar' || language === 'ur';
}
