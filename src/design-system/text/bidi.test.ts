/*
 * Checks the direction found in a text and the exact marks put around one, then joins the two: an
 * arrowed link is also read back for its direction.
 */
import { directedPair, firstStrongDirection, isolate, keepLtr } from './bidi';

describe('first strong direction', () => {
  // Letters inside an isolate are skipped, so `Kara` alone between U+2068 and U+2069 gives null,
  // while an outermost U+2066 answers 'ltr' at once.
  test.each<[string, 'ltr' | 'rtl' | null]>([
    ['Kara Nord', 'ltr'],
    ['كارا', 'rtl'],
    ['+228 93 12 00 45', null],
    ['\u200fRADIUS السحابي', 'rtl'],
    ['\u2068Kara\u2069 غير متصل', 'rtl'],
    ['\u2066+228\u2069', 'ltr'],
    ['\u2068Kara\u2069', null],
  ])('%j → %p', (text, expected) => {
    expect(firstStrongDirection(text)).toBe(expected);
  });
});

describe('marking', () => {
  test.each([
    [keepLtr('+228 90', true), '\u2066+228 90\u2069'],
    [keepLtr('+228 90', false), '+228 90'],
    [keepLtr('', true), ''],
    [isolate('Lomé-Core', true), '\u2068Lomé-Core\u2069'],
    [isolate('Lomé-Core', false), 'Lomé-Core'],
  ])('%j', (made, expected) => {
    expect(made).toBe(expected);
  });

  // The arrow points from the first name to the second in the reading direction.
  test.each([
    [false, 'Lomé-Core \u2192 Kara-Nord'],
    [true, '\u200f\u2068Lomé-Core\u2069 \u2190 \u2068Kara-Nord\u2069'],
  ])('a link in a right-to-left layout %p reads %j', (rtl, expected) => {
    expect(directedPair('Lomé-Core', 'Kara-Nord', rtl)).toBe(expected);
    // Both names sit in isolates, so without its leading U+200F the right-to-left link would give
    // null.
    expect(firstStrongDirection(expected)).toBe(rtl ? 'rtl' : 'ltr');
  });
});
