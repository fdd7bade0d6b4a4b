/*
 * Runs the formatters, labels and relative times with `Intl.PluralRules` and
 * `Intl.RelativeTimeFormat` removed, to show that none of them needs either. The removal lasts
 * from `beforeAll` to `afterAll`, so it covers the test bodies but not the loading of the imports.
 * Relative times are checked first with small hand-written messages, then with the app's own
 * catalogue.
 */
import { en as enPlural, ru as ruPlural } from 'make-plural/cardinals';

import { lenientNumber } from '@/core/data/json';
import { catalogue } from '@/presentation/l10n';

import { setActiveCurrency } from './currency';

import {
  formatRateLimit,
  Formats,
  relativeTime,
  starlinkTierLabel,
  type RelativeTimeMessages,
} from './index';

// Hermes has neither Intl.PluralRules nor Intl.RelativeTimeFormat; Node has both, so a formatter that
// leaned on them would pass here and fail on the phone. Remove them for the duration of this file.
const intl = Intl as unknown as Record<string, unknown>;
/**
 * Must be read while the module loads, before `beforeAll` deletes the two properties; read later,
 * they would be undefined and could not be restored.
 */
const saved = { PluralRules: intl.PluralRules, RelativeTimeFormat: intl.RelativeTimeFormat };

beforeAll(() => {
  delete intl.PluralRules;
  delete intl.RelativeTimeFormat;
});

afterAll(() => {
  Object.assign(intl, saved);
  setActiveCurrency('XOF');
});

// Stand-ins that choose their forms the way the catalogue does, through make-plural.
const english: RelativeTimeMessages = {
  justNow: 'just now',
  minutesAgo: (n) => (enPlural(n) === 'one' ? '1 minute ago' : `${n} minutes ago`),
  hoursAgo: (n) => (enPlural(n) === 'one' ? '1 hour ago' : `${n} hours ago`),
  // No singular is needed: `relativeTime` words a single day as `yesterday` and calls this only
  // from 2 days up, with the number already a string.
  daysAgo: (n) => `${n} days ago`,
  yesterday: 'yesterday',
};
/**
 * Keyed by the plural category from make-plural: 21 is `one` (час), 3 is `few` (часа) and 5 is
 * `many` (часов).
 */
const russianHours: Record<string, string> = { one: 'час', few: 'часа', many: 'часов', other: 'часа' };
const russian: RelativeTimeMessages = {
  justNow: 'только что',
  minutesAgo: (n) => `${n} мин. назад`,
  hoursAgo: (n) => `${n} ${russianHours[ruPlural(n)]} назад`,
  daysAgo: (n) => `${n} дн. назад`,
  yesterday: 'вчера',
};

// Without this check, a deletion that had no effect would let the other tests pass while proving
// nothing.
test('the two are really gone', () => {
  expect(Intl.PluralRules).toBeUndefined();
  expect((Intl as unknown as Record<string, unknown>).RelativeTimeFormat).toBeUndefined();
});

test.each(['ar', 'bn', 'en', 'es', 'fr', 'hi', 'pt', 'ru', 'ur', 'zh'])('every formatter works in %s', (lang) => {
  setActiveCurrency('TND');
  const f = new Formats(lang);
  const d = new Date(2024, 2, 5, 14, 7);
  const texts = [
    f.formatNumber(1234.5, 1),
    f.formatMoney(12.5),
    f.formatPercent(45.5, 1),
    f.formatBytes(9_960_000_000),
    f.formatGigabytes(12),
    f.formatBitRate(99_960_000),
    f.formatShortDate(d),
    f.formatWeekdayDate(d),
    f.formatClockTime(d),
    f.formatMonthShort(d),
    formatRateLimit(2048, 512),
    starlinkTierLabel(lang, 'Veille'),
    String(lenientNumber('1500')),
  ];
  // Only asks for something visible, because the aim is that no call throws or comes back blank.
  for (const text of texts) expect(text).toMatch(/\S/);
  // One text fits all ten languages because 14 and 07 leave no padding difference, and the number
  // locales all write Western digits.
  expect(f.formatClockTime(d)).toBe('14:07');
});

test.each([
  [english, 0.5, 'just now'],
  [english, 1, '1 minute ago'],
  [english, 59, '59 minutes ago'],
  [english, 89, '1 hour ago'],
  [english, 120, '2 hours ago'],
  [english, 30 * 60, 'yesterday'],
  [english, 36 * 60, '2 days ago'],
  [russian, 60, '1 час назад'],
  [russian, 3 * 60, '3 часа назад'],
  [russian, 5 * 60, '5 часов назад'],
  [russian, 21 * 60, '21 час назад'],
])('relativeTime %#: %p minutes → %s', (messages, minutes, expected) => {
  const now = new Date(2024, 2, 5, 14, 7);
  // Minutes may be fractional: 0.5 becomes 30,000 ms, which `relativeTime` cuts to 0 whole minutes
  // and words as just now.
  const t = new Date(now.getTime() - minutes * 60_000);
  expect(relativeTime(messages, now, t)).toBe(expected);
});

// The real catalogue too: its plural forms must not need Intl either.
test.each([
  ['en', 89, '1 hour ago'],
  ['fr', 59, 'il y a 59 minutes'],
  ['fr', 36 * 60, 'il y a 2 jours'],
  ['ru', 5 * 60, '5 часов назад'],
  ['ru', 21 * 60, '21 час назад'],
  ['zh', 3 * 60, '3 小时前'],
])('relativeTime with the %s catalogue: %p minutes → %s', (lang, minutes, expected) => {
  const now = new Date(2024, 2, 5, 14, 7);
  const t = new Date(now.getTime() - minutes * 60_000);
  // The whole catalogue is passed as it is, since it already has the members
  // `RelativeTimeMessages` asks for.
  expect(relativeTime(catalogue(lang), now, t)).toBe(expected);
});
