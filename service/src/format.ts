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
