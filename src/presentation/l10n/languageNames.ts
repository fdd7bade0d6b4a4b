/** The interface languages offered by the settings picker, in the picker's order, each named in itself. */
export const interfaceLanguages: readonly { readonly code: string; readonly name: string }[] = Object.freeze([
  { code: 'fr', name: 'Français' },
  { code: 'en', name: 'English' },
  { code: 'es', name: 'Español' },
  { code: 'pt', name: 'Português' },
  { code: 'ru', name: 'Русский' },
  { code: 'zh', name: '中文' },
  { code: 'hi', name: 'हिन्दी' },
  { code: 'bn', name: 'বাংলা' },
  { code: 'ar', name: 'العربية' },
  { code: 'ur', name: 'اردو' },
]);

/** The name shown for a language code; the code itself when it is not one of ours. */
export function languageName(code: string): string {
  return interfaceLanguages.find((l) => l.code === code)?.name ?? code;
}
