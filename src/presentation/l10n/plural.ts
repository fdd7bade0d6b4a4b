// Plural choice without Intl.PluralRules, which Hermes lacks: CLDR rules as plain functions.
import { ar, bn, en, es, fr, hi, pt, ru, ur, zh } from 'make-plural/cardinals';

import type { PluralCategory, PluralForms } from './catalogueTypes';
import type { LangCode } from './languages';

export type PluralRule = (n: number) => PluralCategory;

export const pluralRules: Readonly<Record<LangCode, PluralRule>> = { ar, bn, en, es, fr, hi, pt, ru, ur, zh };

/**
 * Exact 0, 1 and 2 take the zero, one and two forms where the message writes them; any other count takes the
 * form of its CLDR category, or the other form when the message has none for that category.
 */
export function chooseForm(forms: PluralForms, count: number, rule: PluralRule): string {
  if (count === 0 && forms.zero !== undefined) return forms.zero;
  if (count === 1 && forms.one !== undefined) return forms.one;
  if (count === 2 && forms.two !== undefined) return forms.two;
  const category = Number.isFinite(count) ? rule(Math.abs(count)) : 'other';
  return forms[category] ?? forms.other;
}
