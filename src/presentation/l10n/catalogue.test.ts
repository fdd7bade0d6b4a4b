/*
 * Checks the raw texts of the languages against the message kinds, then the accessors that
 * `catalogue` builds from them. The first two suites run per language over shared `keys` and read
 * the texts as untyped data, so a text that got past the compiler still fails here. Later suites
 * compare finished strings: argument order, plural choice, direction marks and isolates, locale
 * names. One test takes the plural APIs out of the global `Intl`, loads a second copy of the
 * catalogue, and must put them back before it ends.
 */
import { buildCatalogue, inParagraphDirection } from './build';
import { catalogue } from './catalogue';
import { catalogueTexts } from './texts';
import type { PluralCategory, S } from './catalogueTypes';
import { isRtl, type LangCode, languageCodes } from './languages';
import { messageKinds } from './messageKinds';

const keys = Object.keys(messageKinds) as (keyof typeof messageKinds)[];
/**
 * English is the yardstick of the comparison below and would match itself on every message. French
 * is left out as well, so a French text equal to the English one is not reported.
 */
const translated = languageCodes.filter((l) => l !== 'en' && l !== 'fr');

// Forms each language writes, by plural shape.
const requiredForms: Record<LangCode, { count: PluralCategory[]; relative: PluralCategory[] }> = {
  ar: { count: ['zero', 'one', 'two', 'few', 'many', 'other'], relative: ['one', 'two', 'few', 'many', 'other'] },
  bn: { count: ['zero', 'one', 'other'], relative: ['one', 'other'] },
  en: { count: ['one', 'other'], relative: ['one', 'other'] },
  es: { count: ['zero', 'one', 'other'], relative: ['one', 'other'] },
  fr: { count: ['zero', 'one', 'other'], relative: ['one', 'other'] },
  hi: { count: ['zero', 'one', 'other'], relative: ['one', 'other'] },
  pt: { count: ['zero', 'one', 'other'], relative: ['one', 'other'] },
  ru: { count: ['one', 'few', 'many', 'other'], relative: ['one', 'few', 'many', 'other'] },
  ur: { count: ['zero', 'one', 'other'], relative: ['one', 'other'] },
  zh: { count: ['other'], relative: ['other'] },
};

// Names written the same in every language, and texts made only of them.
const keptNames = ['Starlink Guard', 'FreeRADIUS', 'RADIUS', 'Starlink', 'WhatsApp', 'Vantero', 'PPPoE', 'POS', 'PDF'];
// The upstream node's name in Spanish and Portuguese; the device, which European Portuguese calls a router.
const sameAsEnglishAllowed = new Set(['Internet', 'Router']);

/**
 * Lets the tests treat a plain text and a plural message alike: a string becomes a list of one, a
 * plural message the list of its forms.
 */
const textsOf = (value: unknown): string[] => (typeof value === 'string' ? [value] : Object.values(value as object));

describe.each(languageCodes)('the %s texts', (lang) => {
  const texts = catalogueTexts[lang] as Record<string, unknown>;

  test('hold exactly the messages of the catalogue', () => {
    // `sort` works in place, so `keys` is copied first to keep its order for the other tests. A
    // missing message and an extra one both fail.
    expect(Object.keys(texts).sort()).toEqual([...keys].sort());
  });

  test('give every message the shape of its kind', () => {
    // A message gives an empty list or one problem, so a failing run names all the faulty messages
    // together instead of stopping at the first.
    const problems = keys.flatMap((key) => {
      const value = texts[key];
      const kind = messageKinds[key];
      if (kind === 'count' || kind === 'relative') {
        if (typeof value !== 'object' || value === null) return [`${key}: not plural forms`];
        const forms = value as Record<string, string>;
        const found = Object.keys(forms).sort().join(',');
        // Sorted names make the order of writing irrelevant: Russian must give
        // "few,many,one,other". A missing form and an extra one are both reported.
        if (found !== [...requiredForms[lang][kind]].sort().join(',')) return [`${key}: forms ${found}`];
        // A count phrase needs the number in all its forms. An elapsed time needs it in `other`,
        // because a singular or dual may spell the number out in words.
        const counted = kind === 'count' ? Object.values(forms) : [forms.other];
        return counted.some((form) => !form.includes('{1}')) ? [`${key}: a form without {1}`] : [];
      }
      if (typeof value !== 'string' || value.trim() === '') return [`${key}: not a text`];
      // Sorting leaves the order of placeholders free: "为 {2} 充值 {1}？" gives "{1}{2}". A
      // placeholder written twice gives "{1}{1}{2}" and is refused.
      const placeholders = (value.match(/\{\d\}/g) ?? []).sort().join('');
      const expected = { plain: '', template1: '{1}', template2: '{1}{2}' }[kind];
      return placeholders === expected ? [] : [`${key}: placeholders ${placeholders || 'none'}`];
    });
    expect(problems).toEqual([]);
  });

  test('write the zero form of a count phrase as the singular', () => {
    for (const key of keys.filter((k) => messageKinds[k] === 'count')) {
      const forms = texts[key] as Record<string, string>;
      // Languages without a zero form are skipped. The key stands on both sides so that a failure
      // shows which message differs.
      if (forms.zero !== undefined) expect([key, forms.zero]).toEqual([key, forms.one]);
    }
  });

  test('keep the product and technology names unchanged', () => {
    for (const key of keys) {
      // The forms are joined, so a name has to appear in at least one form, not in all.
      // "FreeRADIUS" also contains "RADIUS", so such a text is checked for both.
      const english = textsOf(catalogueTexts.en[key]).join(' ');
      const here = textsOf(texts[key]).join(' ');
      for (const name of keptNames.filter((n) => english.includes(n))) expect([key, here]).toEqual([key, expect.stringContaining(name)]);
    }
  });
});

describe.each(translated)('the %s translation', (lang) => {
  test('leaves no message in English', () => {
    const same = keys.filter((key) => {
      const english = textsOf(catalogueTexts.en[key]);
      const here = textsOf(catalogueTexts[lang][key]);
      // A text without a word ("{1}/{2}") has nothing to translate.
      const wordless = (text: string) => !/\p{L}/u.test(text.replace(/\{[12]\}/g, ''));
      // The allowance is for whole texts: "Router" passes, while "Router alerts" left in English
      // would be reported.
      return here.some((text, i) => text === english[i] && !sameAsEnglishAllowed.has(text) && !wordless(text));
    });
    expect(same).toEqual([]);
  });
});

describe('accessors', () => {
  test('templates fill their placeholders in the order the language writes them', () => {
    expect(catalogue('ru').routersOnline('6', '5')).toBe('Роутеров: 6 · онлайн: 5');
    expect(catalogue('en').routersOnline('6', '5')).toBe('6 routers · 5 online');
    expect(catalogue('ru').nameWithCodes('Lot A', '50')).toBe('Lot A · кодов: 50');
    // Arguments keep the order amount, then name, in all languages; the Chinese text puts {2}
    // before {1}, so the name comes out first.
    expect(catalogue('zh').creditConfirm('5 000 F', 'Kofi')).toBe('为 Kofi 充值 5 000 F？');
    expect(catalogue('fr').level('Économie')).toBe('palier Économie');
    expect(catalogue('en').daysAgo('3')).toBe('3 days ago');
  });

  test('a filled-in value is taken literally', () => {
    // In a replacement string for `replace`, "$&" stands for the matched text and would bring
    // "{1}" back into the greeting.
    expect(catalogue('en').hello('$& {2}')).toBe('Hello, $& {2}');
    // Filling one placeholder after the other would break this: "Credit {2} to {2}?" after the
    // first step, then "Credit $1 to {2}?". Both must be filled from the original text.
    expect(catalogue('en').creditConfirm('{2}', '$1')).toBe('Credit {2} to $1?');
  });

  test('texts that bypassed the types are refused when the catalogue is built', () => {
    const { hello: _hello, ...withoutHello } = catalogueTexts.en;
    expect(() => buildCatalogue('en', withoutHello as never)).toThrow(/"hello"/);
    // This `sites` has no `other` form, which English requires. The cast hides that from the
    // compiler, leaving the check to `buildCatalogue`.
    expect(() => buildCatalogue('en', { ...catalogueTexts.en, sites: { one: '{1} site' } } as never)).toThrow(/"sites"/);
  });

  test('plain messages are texts and the catalogue carries its locale', () => {
    expect(catalogue('fr').tryAgain).toBe('Réessayer');
    expect(catalogue('ar').locale).toBe('ar');
  });

  test('the catalogue serves the error and relative-time texts as they are asked for', () => {
    const s: S = catalogue('en');
    // The annotations are part of the test: `tsc` refuses the assignments if `S` loses one of
    // these members or changes its arguments. `daysAgo` takes formatted text, the other two
    // functions a number.
    const errors: { serverUnreachable: string; incorrectEmailOrPassword: string; actionNotAllowed: string; somethingWentWrong: string } = s;
    const relative: {
      justNow: string;
      minutesAgo(n: number): string;
      hoursAgo(n: number): string;
      daysAgo(n: string): string;
      yesterday: string;
    } = s;
    expect(errors.somethingWentWrong).toBe('Something went wrong. Try again.');
    expect(relative.minutesAgo(1)).toBe('1 minute ago');
  });
});

// FSI … PDI around a value filled into a right-to-left message.
const iso = (value: string) => `\u2068${value}\u2069`;

// U+2068 opens an isolate that takes its direction from its own first strong character, and U+2069
// closes it, so a Latin name cannot reorder the Arabic around it. The table calls the accessors
// while tests are being collected, so one that throws stops the whole file, not a single row.
describe('values filled into a message', () => {
  test.each<[string, string, string]>([
    // The number sign goes inside with the reference, the status in its own isolate.
    ['ar', catalogue('ar').ticketLine('T-1042', 'in progress'), `تذكرة ${iso('#T-1042')} · ${iso('in progress')}`],
    ['ur', catalogue('ur').ticketLine('T-1042', 'open'), `ٹکٹ ${iso('#T-1042')} · ${iso('open')}`],
    // Names and amounts with their own punctuation are isolated; a bare number is left alone.
    ['ar', catalogue('ar').hello('Kofi'), catalogueTexts.ar.hello.replace('{1}', iso('Kofi'))],
    ['ar', catalogue('ar').soldToday('1 250'), catalogueTexts.ar.soldToday.replace('{1}', '1 250')],
    ['ar', catalogue('ar').offlineCount('MK-Lomé-2'), catalogueTexts.ar.offlineCount.replace('{1}', iso('MK-Lomé-2'))],
    ['ur', catalogue('ur').tickets('3', 3), catalogueTexts.ur.tickets.other.replace('{1}', '3')],
    ['ur', catalogue('ur').level('Économie'), catalogueTexts.ur.level.replace('{1}', iso('Économie'))],
    // Left-to-right languages get the values as they are.
    ['fr', catalogue('fr').ticketLine('T-1042', 'ouvert'), 'Ticket #T-1042 · ouvert'],
    ['en', catalogue('en').offlineCount('MK-Lomé-2'), 'MK-Lomé-2 offline'],
  ])('%s: %j', (_lang, received, expected) => {
    expect(received).toBe(expected);
  });

  test('no isolate is opened without being closed', () => {
    // The amount ends in a letter, so it is isolated like the name. Two pairs side by side are
    // expected; nested ones would read open, open, close, close.
    const marks = catalogue('ar').creditConfirm('5 000 F', 'Kofi').match(/[\u2068\u2069]/g) ?? [];
    expect(marks.join('')).toBe('\u2068\u2069\u2068\u2069');
  });
});

describe('wordings that must read right for every count', () => {
  // The days-ago template is not a plural: Arabic counts 2, 3–10 and 11+ with three different
  // noun forms, so its wording must not put a counted noun after the number.
  test.each(['2', '3', '10', '11', '25'])('Arabic days ago, %s: the number stands alone after the label', (n) => {
    // Nothing follows the number, so no noun needs to agree with it.
    expect(catalogue('ar').daysAgo(n)).toBe(`الأيام المنقضية: ${n}`);
  });

  test('Chinese counts active resellers with their noun', () => {
    expect(catalogue('zh').activeCount('4', 4)).toBe('4 个活跃代理商');
  });

  test('Bengali writes the Western digits of its numbers in every message', () => {
    const bengaliDigit = /[\u09E6-\u09EF]/u;
    const withBengaliDigits = keys.filter((key) => textsOf(catalogueTexts.bn[key]).some((text) => bengaliDigit.test(text)));
    expect(withBengaliDigits).toEqual([]);
    // The number is put in at run time, where the scan of the raw texts cannot see it, so finished
    // strings are checked too.
    expect([catalogue('bn').hoursAgo(1), catalogue('bn').hoursAgo(3)]).toEqual(['1 ঘণ্টা আগে', '3 ঘণ্টা আগে']);
  });
});

describe('catalogue(locale)', () => {
  // What follows the first hyphen or underscore is dropped and the rest lower-cased: "zh-Hans-CN"
  // gives "zh", "EN" gives "en".
  test.each([
    ['fr', 'fr'],
    ['fr-FR', 'fr'],
    ['pt_BR', 'pt'],
    ['zh-Hans-CN', 'zh'],
    ['EN', 'en'],
  ])('%s gives the %s catalogue', (locale, lang) => {
    expect(catalogue(locale).locale).toBe(lang);
  });

  test('is built once per language', () => {
    // `toBe` compares identity: both names reduce to "fr" and must share one built object.
    expect(catalogue('fr-FR')).toBe(catalogue('fr'));
    expect(catalogue('fr')).not.toBe(catalogue('en'));
  });

  // A withdrawn code is replaced before the lookup, so the error names both what was asked and
  // what it became: "iw" and "he".
  test.each([
    ['iw', /"iw".*"he"/],
    ['in', /"in".*"id"/],
    ['de-DE', /"de-DE".*"de"/],
    ['xx', /"xx"/],
    ['', /""/],
  ])('%p is an unsupported locale, named in the error', (locale, message) => {
    expect(() => catalogue(locale)).toThrow(message);
  });
});

// The region is ignored, so "ar-EG" counts as Arabic.
test.each([
  ['ar', true],
  ['ur', true],
  ['ar-EG', true],
  ['fr', false],
  ['en', false],
  ['zh', false],
])('isRtl(%p) is %p', (lang, rtl) => {
  expect(isRtl(lang)).toBe(rtl);
});

test('plural messages work without Intl.PluralRules, as on Hermes', () => {
  const pluralRules = Intl.PluralRules;
  const relativeTimeFormat = Intl.RelativeTimeFormat;
  try {
    // This changes the `Intl` object that the whole test file shares, hence the `finally` that
    // restores both members even when an expectation fails.
    Object.assign(Intl, { PluralRules: undefined, RelativeTimeFormat: undefined });
    // The catalogue imported at the top was loaded with the plural APIs present. A separate module
    // registry makes the code load again without them.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./catalogue') as typeof import('./catalogue');
      for (const lang of languageCodes) {
        const s = fresh.catalogue(lang);
        // The numbers reach different plural forms: in Russian 1, 21 and 101 take `one`, 2 and 3
        // `few`, 0 and 11 `many`; in Arabic 2 takes `two` and 101 `other`.
        for (const n of [0, 1, 2, 3, 11, 21, 101]) {
          expect(s.sites(String(n), n)).toContain(String(n));
          // Only the type is checked, since a singular or dual may spell the number out.
          expect(s.hoursAgo(n)).toEqual(expect.any(String));
        }
      }
    });
  } finally {
    Object.assign(Intl, { PluralRules: pluralRules, RelativeTimeFormat: relativeTimeFormat });
  }
});

// U+200F is the invisible right-to-left mark. Where direction is taken from the first strong
// character, it makes the line right-to-left before the Latin word is reached.
describe('right-to-left messages that begin with a Latin word', () => {
  // The line's direction is its language's, whatever its first word: "RADIUS" stays at the right.
  test.each([
    ['ar', 'cloudRadius', '\u200fRADIUS السحابي'],
    ['ar', 'radiusServer', 'خادم RADIUS'],
    ['ur', 'starlinkQuota', '\u200fStarlink کوٹا'],
    ['fr', 'cloudRadius', 'RADIUS cloud'],
  ] as const)('%s %s → %j', (lang, key, expected) => {
    expect(catalogue(lang)[key]).toBe(expected);
  });

  // The mark is added when Latin letters come before right-to-left ones. "Starlink" alone has none
  // of the latter and stays as it is; so does a text opening with {1}, whose isolated value does
  // not count towards the paragraph's direction.
  test.each([
    ['RADIUS السحابي', '\u200fRADIUS السحابي'],
    ['{1} غير متصل', '{1} غير متصل'],
    ['Starlink', 'Starlink'],
    ['حصة Starlink', 'حصة Starlink'],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(inParagraphDirection(text)).toBe(expected);
  });
});
