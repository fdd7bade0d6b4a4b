// The type guard itself: each @ts-expect-error below must stay an error, or `tsc` fails on this file.
import type { Catalogue, CountPhrase, RelativePlural, Template2 } from './catalogueTypes';
import { en } from './en';
import { ru } from './ru';

const { hoursAgo: _dropped, ...enWithoutHoursAgo } = en;

// @ts-expect-error a language without one of the messages
export const missingMessage: Catalogue<'en'> = enWithoutHoursAgo;

// @ts-expect-error Russian count phrases need the few and many forms
export const missingRussianForms: CountPhrase<'ru'> = { one: '{1} объект', other: '{1} объекта' };

// @ts-expect-error French count phrases write the zero form out
export const missingFrenchZero: CountPhrase<'fr'> = { one: '{1} site', other: '{1} sites' };

// @ts-expect-error English has no zero form to write
export const extraEnglishZero: CountPhrase<'en'> = { zero: '{1} sites', one: '{1} site', other: '{1} sites' };

// @ts-expect-error Arabic relative times need the dual
export const missingArabicDual: RelativePlural<'ar'> = { one: 'منذ ساعة', few: 'منذ {1} ساعات', many: 'منذ {1} ساعة', other: 'منذ {1} ساعة' };

// @ts-expect-error a count phrase form that drops the formatted count
export const droppedCount: CountPhrase<'zh'> = { other: '个站点' };

// @ts-expect-error a two-placeholder template that lost one of them
export const droppedPlaceholder: Template2 = 'Роутеров: {1} · онлайн';

// Reordered placeholders are fine.
export const reordered: Template2 = '为 {2} 充值 {1}？';
export const russian: Catalogue<'ru'> = ru;

test('the catalogue types reject incomplete languages (checked by tsc)', () => {
  expect(russian.routersOnline).toBe('Роутеров: {1} · онлайн: {2}');
});
