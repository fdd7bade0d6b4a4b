/*
 * Plural choice is checked at two levels. First chooseForm gets hand-made forms and a language's
 * rule directly, so the order of its steps shows: exact 0, 1 or 2, then the rule's category, then
 * the other form. After that the real catalogue texts are called, which checks the wording and the
 * choice together.
 */
import type { PluralCategory } from './catalogueTypes';
import { catalogue } from './catalogue';
import type { LangCode } from './languages';
import { chooseForm, pluralRules } from './plural';

// Every form labelled by its own name, so a test sees which form was taken even where two forms read alike.
const allForms = { zero: 'zero', one: 'one', two: 'two', few: 'few', many: 'many', other: 'other' } as const;
/**
 * With no zero or two key, counts 0 and 2 get past the exact checks and reach the language's rule.
 */
const withoutZeroTwo = { one: 'one', few: 'few', many: 'many', other: 'other' } as const;
/**
 * Has no many key, so a rule answering many must end at the other form.
 */
const singularPlural = { zero: 'zero', one: 'one', other: 'other' } as const;

describe('chooseForm', () => {
  // Arabic goes by the last two digits: 103 leaves 3, hence few, while 100 leaves 0, hence other.
  // Russian 21 ends in 1 but not in 11, hence one; the fraction 1.5 is other.
  test.each<[LangCode, number, PluralCategory]>([
    ['fr', 0, 'zero'],
    ['ar', 0, 'zero'],
    ['ar', 1, 'one'],
    ['ar', 2, 'two'],
    ['ar', 3, 'few'],
    ['ar', 11, 'many'],
    ['ar', 100, 'other'],
    ['ar', 103, 'few'],
    ['ru', 1, 'one'],
    ['ru', 3, 'few'],
    ['ru', 5, 'many'],
    ['ru', 21, 'one'],
    ['ru', 1.5, 'other'],
    ['zh', 1, 'one'], // exact 1 takes a one form wherever the message has one
  ])('%s %p with every form takes %s', (lang, n, expected) => {
    expect(chooseForm(allForms, n, pluralRules[lang])).toBe(expected);
  });

  test.each<[LangCode, number, string, string]>([
    ['en', 0, 'other', 'no zero form: the category decides'],
    ['ru', 0, 'many', 'no zero form'],
    ['ru', 2, 'few', 'no two form'],
    ['zh', 2, 'other', 'no two form'],
  ])('%s %p with the zero and two forms missing takes %s (%s)', (lang, n, expected) => {
    expect(chooseForm(withoutZeroTwo, n, pluralRules[lang])).toBe(expected);
  });

  // The rule is asserted first: if it answered other for these millions, the second check would
  // pass without the fallback ever running.
  test.each<[LangCode, number]>([
    ['fr', 1_000_000],
    ['es', 2_000_000],
    ['pt', 3_000_000],
  ])('%s %p: the CLDR many category, absent from the message, falls back to other', (lang, n) => {
    expect(pluralRules[lang](n)).toBe('many');
    expect(chooseForm(singularPlural, n, pluralRules[lang])).toBe('other');
  });

  // NaN equals none of 0, 1 and 2, and the finite check then skips the rule.
  test('a count that is not a finite number takes the other form', () => {
    expect(chooseForm(allForms, Number.NaN, pluralRules.ar)).toBe('other');
  });
});

describe('count phrases and relative times of the catalogue', () => {
  test.each<[string, number, string]>([
    ['fr', 0, '0 site'],
    ['fr', 1, '1 site'],
    ['fr', 2, '2 sites'],
    ['en', 0, '0 sites'],
    ['en', 1, '1 site'],
    ['ar', 0, '0 موقع'],
    ['ar', 2, '2 موقعان'],
    ['ar', 5, '5 مواقع'],
    ['ar', 11, '11 موقعًا'],
    ['ru', 0, '0 объектов'],
    ['ru', 22, '22 объекта'],
    ['pt', 0, '0 local'],
    ['pt', 4, '4 locais'],
    ['zh', 1, '1 个站点'],
    ['zh', 0, '0 个站点'],
  ])('%s: %p sites reads %s', (lang, n, expected) => {
    expect(catalogue(lang).sites(String(n), n)).toBe(expected);
  });

  // Grouping marks make the text unusable as a number, so both are passed. Russian 1001 ends in 1
  // and takes the singular, though it is shown as "1 001".
  test('the formatted count is shown, the raw count chooses the form', () => {
    expect(catalogue('fr').sites('1 200', 1200)).toBe('1 200 sites');
    expect(catalogue('en').tickets('1,000,001', 1_000_001)).toBe('1,000,001 tickets');
    expect(catalogue('ru').activeCount('1 001', 1001)).toBe('1 001 активный');
  });

  test.each<[string, number, string]>([
    ['ru', 1, '1 час назад'],
    ['ru', 3, '3 часа назад'],
    ['ru', 5, '5 часов назад'],
    ['ru', 21, '21 час назад'],
    ['ar', 1, 'منذ ساعة'],
    ['ar', 2, 'منذ ساعتين'],
    ['ar', 7, 'منذ 7 ساعات'],
    ['ar', 11, 'منذ 11 ساعة'],
    ['en', 1, '1 hour ago'],
    ['en', 24, '24 hours ago'],
    ['bn', 1, '1 ঘণ্টা আগে'],
    ['bn', 5, '5 ঘণ্টা আগে'],
    ['fr', 2, 'il y a 2 heures'],
  ])('%s: %p hours ago reads %s', (lang, n, expected) => {
    expect(catalogue(lang).hoursAgo(n)).toBe(expected);
  });

  test('the Arabic dual spells the number out', () => {
    expect(catalogue('ar').hoursAgo(2)).not.toMatch(/\d/);
    expect(catalogue('ar').minutesAgo(2)).not.toMatch(/\d/);
  });

  // These functions take the number alone, so 1000 has no grouping mark. Russian 44 ends in 4 but
  // not in 14, hence few.
  test('relative times print the number as a plain integer', () => {
    expect(catalogue('en').minutesAgo(1000)).toBe('1000 minutes ago');
    expect(catalogue('ru').minutesAgo(1)).toBe('1 минуту назад');
    expect(catalogue('ru').minutesAgo(44)).toBe('44 минуты назад');
  });

  // 1 and 2 matter here because chooseForm would take an exact form for them if the message had
  // one with other wording.
  test.each([0, 1, 2, 3, 11, 21, 100, 1001])('Chinese always takes the other form (%p)', (n) => {
    const s = catalogue('zh');
    expect(s.hoursAgo(n)).toBe(`${n} 小时前`);
    expect(s.minutesAgo(n)).toBe(`${n} 分钟前`);
    expect(s.tickets(String(n), n)).toBe(`${n} 张工单`);
  });
});
