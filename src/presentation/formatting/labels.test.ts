/*
 * Checks the short labels built from service data: voucher speed limits, Starlink level names, and
 * the lenient number reading imported from `@/core/data/json`. The functions take plain values and
 * the tests share no state, so rows can be added or reordered freely.
 */
import { lenientNumber } from '@/core/data/json';

import { formatRateLimit, starlinkTierLabel } from './labels';

// Null, undefined, zero and negative speeds all count as absent. A missing download leaves a dash
// before the slash, but a missing upload drops the slash: (0, 512) gives "—/512k" and (512, 0)
// gives "512k".
describe('formatRateLimit', () => {
  test.each([
    [2048, 512, '2M/512k'],
    [1500, null, '1500k'],
    [null, 1024, '—/1M'],
    [0, 0, '—'],
    [null, null, '—'],
    [undefined, undefined, '—'],
    [10240, 2048, '10M/2M'],
    [1023, 1025, '1023k/1025k'],
    [0, 512, '—/512k'],
    [512, 0, '512k'],
    [-5, 256, '—/256k'],
  ])('%p down, %p up → %s', (down, up, expected) => {
    expect(formatRateLimit(down, up)).toBe(expected);
  });
});

describe('starlinkTierLabel', () => {
  // The `toString` row needs the own-property check: a plain index would find the method inherited
  // from `Object.prototype`.
  test.each([
    ['fr', 'Veille', 'Veille'],
    ['fr', 'Économie', 'Économie'],
    ['en', 'Veille', 'Standby'],
    ['en', 'Vigilance', 'Vigilance'],
    ['en', 'Économie', 'Saving'],
    ['ru', 'Restriction', 'Restriction'],
    ['ar', 'Sauvegarde', 'Safeguard'],
    ['en', 'Turbo', 'Turbo'],
    ['en', 'toString', 'toString'],
    ['en', '', ''],
  ])('%s %p → %p', (lang, tier, expected) => {
    expect(starlinkTierLabel(lang, tier)).toBe(expected);
  });
});

// Neither built-in conversion would pass: `parseFloat('12 F')` is 12 and `Number('0x10')` is 16,
// yet both texts must give 0.
describe('lenientNumber', () => {
  test.each([
    ['a number', 1500, 1500],
    ['a real', 12.5, 12.5],
    ['a negative number', -3, -3],
    ['a text holding an integer', '1500', 1500],
    ['a text holding a real', '12.75', 12.75],
    ['a padded text', ' 42 ', 42],
    ['a signed text', '-7.5', -7.5],
    ['an exponent', '1e3', 1000],
    ['a text that is no number', 'abc', 0],
    ['a number followed by words', '12 F', 0],
    ['a decimal comma', '12,5', 0],
    ['the empty text', '', 0],
    ['a blank text', '   ', 0],
    ['Infinity', 'Infinity', 0],
    ['a hexadecimal text', '0x10', 0],
    ['missing', undefined, 0],
    ['null', null, 0],
    ['a boolean', true, 0],
    ['an object', { v: 1 }, 0],
    ['an array', [5], 0],
  ])('%s (%p) → %p', (_, value, expected) => {
    expect(lenientNumber(value)).toBe(expected);
  });
});
