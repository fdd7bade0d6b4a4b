/*
 * Checks the exact text `Formats` returns for tables of language codes and values, invisible
 * characters included. A row builds a `Formats` from its language code, calls a formatter and
 * compares the whole string, so a wrong space, digit set or isolate fails it. The active currency
 * is module state in `./currency`, not part of a `Formats`: the money tests set it before
 * formatting, and XOF is put back after each test. Separators and month names come from the
 * runtime's ICU data, so other locale data can fail these tables with the formatters unchanged.
 */
import { setActiveCurrency } from './currency';

import { Formats } from './formats';

// French groups with a narrow no-break space and puts a no-break space before "%";
// Russian, Portuguese and Spanish use the no-break space.
const NNBSP = '\u202f';
/**
 * Both are written as escapes because they look like ordinary spaces in an editor. The space
 * before a currency symbol or a size unit is a plain one, typed in the templates of `Formats`.
 */
const NBSP = '\u00a0';

// A real code is needed here: `setActiveCurrency` returns early on null or an empty string, which
// would leave the last test's currency active.
afterEach(() => setActiveCurrency('XOF'));

// `fr` has no entry in the locale tables, so it reaches fr-FR by the same fallback as `de` and the
// empty string.
describe('locale choice', () => {
  test.each([
    ['en', 'en-GB', 'en-GB'],
    ['es', 'es', 'es'],
    ['pt', 'pt-PT', 'pt-PT'],
    ['ru', 'ru', 'ru'],
    ['zh', 'zh-CN', 'zh-CN'],
    ['hi', 'hi', 'hi'],
    ['bn', 'en-GB', 'bn'],
    ['ar', 'en-GB', 'ar'],
    ['ur', 'en-GB', 'ur'],
    ['fr', 'fr-FR', 'fr-FR'],
    ['de', 'fr-FR', 'fr-FR'],
    ['', 'fr-FR', 'fr-FR'],
  ])('%s: numbers in %s, dates in %s', (lang, numberLocale, dateLocale) => {
    const f = new Formats(lang);
    expect([f.numberLocale, f.dateLocale]).toEqual([numberLocale, dateLocale]);
  });
});

// Ties move away from zero: 2.5 gives 3 and -2.5 gives -3, where `Math.round` would give -2. Hindi
// groups the last three digits, then pairs.
describe('formatNumber', () => {
  test.each([
    ['en', 1234567.891, 2, '1,234,567.89'],
    ['en', 12500, 0, '12,500'],
    ['en', 2.5, 0, '3'],
    ['en', -2.5, 0, '-3'],
    ['en', 7, 2, '7.00'],
    ['fr', 1234567.891, 2, `1${NNBSP}234${NNBSP}567,89`],
    ['hi', 1234567, 0, '12,34,567'],
    ['hi', 1234567.891, 2, '12,34,567.89'],
    ['ar', 1234567, 0, '1,234,567'],
    ['bn', 1234567, 0, '1,234,567'],
    ['ur', 1234567.5, 1, '1,234,567.5'],
    ['ru', 12345, 0, `12${NBSP}345`],
    ['es', 12345, 0, '12.345'],
    // Spanish and Portuguese do not group four-digit numbers.
    ['es', 1500, 0, '1500'],
    ['pt', 12345.5, 1, `12${NBSP}345,5`],
    ['zh', 12345, 0, '12,345'],
  ])('%s %p with %p decimals → %s', (lang, value, decimals, expected) => {
    expect(new Formats(lang).formatNumber(value, decimals)).toBe(expected);
  });

  test('rounds to whole numbers by default', () => {
    expect(new Formats('en').formatNumber(1499.6)).toBe('1,500');
  });
});

// The currency sets the decimals and the language only the separators: 12.5 in TND gets three
// decimals, while 12499.6 in XOF gets none and rounds up to 12,500. The isolates enclose the minus
// sign as well.
describe('formatMoney', () => {
  test.each([
    ['TND', 'en', 12.5, '12.500 DT'],
    ['TND', 'fr', 12.5, '12,500 DT'],
    ['XOF', 'en', 12500, '12,500 F'],
    ['XOF', 'fr', 12500, `12${NNBSP}500 F`],
    ['XOF', 'en', 12499.6, '12,500 F'],
    ['EUR', 'en', 3, '3.00 €'],
    ['XAF', 'hi', 1234567, '12,34,567 FCFA'],
    // Arabic and Urdu keep "figure unit" left to right inside their right-to-left lines.
    ['XOF', 'ar', 1234567, '\u20661,234,567 F\u2069'],
    ['XOF', 'bn', 1234567, '1,234,567 F'],
    ['XOF', 'ur', 1234567, '\u20661,234,567 F\u2069'],
    ['XOF', 'ur', -5000, '\u2066-5,000 F\u2069'],
  ])('%s in %s: %p → %s', (code, lang, amount, expected) => {
    setActiveCurrency(code);
    expect(new Formats(lang).formatMoney(amount)).toBe(expected);
  });

  // `f` is built while XOF is active, so three decimals and DT can only come from reading the
  // currency inside `formatMoney`.
  test('reads the currency when called, not when the value was built', () => {
    const f = new Formats('en');
    setActiveCurrency('TND');
    expect(f.formatMoney(1)).toBe('1.000 DT');
  });
});

describe('formatPercent', () => {
  test.each([
    ['en', 45.5, 1, '45.5%'],
    ['en', 83.6, 0, '84%'],
    ['en', 20, 1, '20.0%'],
    ['en', -12.34, 1, '-12.3%'],
    ['fr', 83.6, 0, `84${NBSP}%`],
    ['fr', 45.5, 1, `45,5${NBSP}%`],
    ['hi', 83.6, 0, '84%'],
    ['ar', 45.5, 1, '45.5%'],
    ['bn', 45.5, 1, '45.5%'],
    ['ur', 45.5, 1, '45.5%'],
  ])('%s %p with %p decimals → %s', (lang, value, decimals, expected) => {
    expect(new Formats(lang).formatPercent(value, decimals)).toBe(expected);
  });
});

// Unit and decimals are chosen from the raw count, before rounding. 999,999,999 is below 10^9, so
// it is divided by 10^6 and reads 1,000 MB, not 1.0 GB; 9,960,000,000 is below 10^10, so it keeps
// one decimal and 9.96 reads 10.0 GB.
describe('formatBytes and formatGigabytes', () => {
  test.each([
    ['en', 999_999_999, '1,000 MB'],
    ['en', 9_960_000_000, '10.0 GB'],
    ['en', 10_000_000_000, '10 GB'],
    ['en', 1_000_000_000, '1.0 GB'],
    ['en', 400_000, '0 MB'],
    ['en', 0, '0 MB'],
    ['fr', 999_999_999, `1${NNBSP}000 Mo`],
    ['fr', 9_960_000_000, '10,0 Go'],
    ['fr', 10_000_000_000, '10 Go'],
    ['hi', 12_345_678_000_000, '12,346 GB'],
    ['ar', 1_500_000_000, '\u20661.5 GB\u2069'],
  ])('%s %p bytes → %s', (lang, count, expected) => {
    expect(new Formats(lang).formatBytes(count)).toBe(expected);
  });

  test.each([
    ['en', 1234.4, '1,234 GB'],
    ['fr', 1234.4, `1${NNBSP}234 Go`],
    ['es', 250, '250 GB'],
    ['ur', 250, '\u2066250 GB\u2069'],
  ])('%s %p GB → %s', (lang, value, expected) => {
    expect(new Formats(lang).formatGigabytes(value)).toBe(expected);
  });
});

// The steps are picked before rounding here too: 99,960,000 is below 10^8, so 99.96 keeps one
// decimal and reads 100.0 Mbps, while 100,000,000 reads 100 Mbps.
describe('formatBitRate', () => {
  test.each([
    ['en', 99_960_000, '100.0 Mbps'],
    ['en', 100_000_000, '100 Mbps'],
    ['en', 999, '999 bps'],
    ['en', 1000, '1 kbps'],
    ['en', 999_499, '999 kbps'],
    ['en', 1_500_000_000, '1.50 Gbps'],
    ['en', 1_000_000, '1.0 Mbps'],
    ['en', 0, '0 bps'],
    ['fr', 1_500_000_000, '1,50 Gbps'],
    ['fr', 99_960_000, '100,0 Mbps'],
    ['ar', 12_300_000, '\u206612.3 Mbps\u2069'],
  ])('%s %p bit/s → %s', (lang, bps, expected) => {
    expect(new Formats(lang).formatBitRate(bps)).toBe(expected);
  });
});

describe('dates in the ten languages', () => {
  // Local times: the formats follow the device's time zone.
  const tuesday = new Date(2024, 2, 5, 14, 7); // Tuesday 5 March 2024, 14:07
  // Months count from zero in `Date`, so 11 is December. The one-digit hour shows which locales
  // pad it: 09:03 in most, 9:03 in Spanish.
  const christmas = new Date(2024, 11, 25, 9, 3); // Wednesday 25 December 2024, 09:03

  // language, short date (MMMd), weekday date (EEEE d MMMM), short month (MMM), for each instant
  test.each([
    ['en', ['5 Mar', 'Tuesday 5 March', 'Mar'], ['25 Dec', 'Wednesday 25 December', 'Dec']],
    ['fr', ['5 mars', 'mardi 5 mars', 'mars'], ['25 déc.', 'mercredi 25 décembre', 'déc.']],
    ['es', ['5 mar', 'martes 5 marzo', 'mar'], ['25 dic', 'miércoles 25 diciembre', 'dic']],
    ['pt', ['5/03', 'terça-feira 5 março', 'mar.'], ['25/12', 'quarta-feira 25 dezembro', 'dez.']],
    // Russian: genitive month beside a day, nominative month alone.
    ['ru', ['5 мар.', 'вторник 5 марта', 'март'], ['25 дек.', 'среда 25 декабря', 'дек.']],
    ['zh', ['3月5日', '星期二 5 三月', '3月'], ['12月25日', '星期三 25 十二月', '12月']],
    ['hi', ['5 मार्च', 'मंगलवार 5 मार्च', 'मार्च'], ['25 दिस॰', 'बुधवार 25 दिसंबर', 'दिस॰']],
    // Bengali dates keep Bengali digits; Arabic and Urdu dates use Western digits.
    ['bn', ['৫ মার্চ', 'মঙ্গলবার ৫ মার্চ', 'মার্চ'], ['২৫ ডিসে', 'বুধবার ২৫ ডিসেম্বর', 'ডিসে']],
    ['ar', ['5 مارس', 'الثلاثاء 5 مارس', 'مارس'], ['25 ديسمبر', 'الأربعاء 25 ديسمبر', 'ديسمبر']],
    ['ur', ['5 مارچ', 'منگل 5 مارچ', 'مارچ'], ['25 دسمبر', 'بدھ 25 دسمبر', 'دسمبر']],
  ])('%s', (lang, first, second) => {
    const f = new Formats(lang);
    // The Chinese weekday date covers the fallback in `formatWeekdayDate`: beside a day the month
    // is a bare number, so its name (三月) is fetched by a second format.
    const row = (d: Date) => [f.formatShortDate(d), f.formatWeekdayDate(d), f.formatMonthShort(d)];
    expect(row(tuesday)).toEqual(first);
    expect(row(christmas)).toEqual(second);
  });

  // Clock times follow the number locale: Western digits in Bengali, Arabic and Urdu.
  test.each([
    ['en', '14:07', '09:03', '00:05'],
    ['fr', '14:07', '09:03', '00:05'],
    ['es', '14:07', '9:03', '0:05'],
    ['pt', '14:07', '09:03', '00:05'],
    ['ru', '14:07', '09:03', '00:05'],
    ['zh', '14:07', '09:03', '00:05'],
    ['hi', '14:07', '09:03', '00:05'],
    ['bn', '14:07', '09:03', '00:05'],
    ['ar', '14:07', '09:03', '00:05'],
    ['ur', '14:07', '09:03', '00:05'],
  ])('%s clock time', (lang, afternoon, morning, midnight) => {
    // Five past midnight guards the `h23` hour cycle: the hour must read 0 or 00, not 24 or 12.
    const f = new Formats(lang);
    expect([
      f.formatClockTime(tuesday),
      f.formatClockTime(christmas),
      f.formatClockTime(new Date(2025, 0, 1, 0, 5)),
    ]).toEqual([afternoon, morning, midnight]);
  });
});
