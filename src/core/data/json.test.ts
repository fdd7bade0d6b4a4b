/*
 * Checks how the JSON readers treat good, absent and wrongly typed values. One table runs readers
 * through a shared test, where a marker stands for a thrown `ParseError`, and a separate test
 * fixes the wording of failures. The date reader has its own two tables, since its answers are
 * compared as epoch milliseconds and bad input gives undefined rather than an error.
 */
import {
  asArray,
  asObject,
  instantOf,
  lenientInt,
  objectItems,
  objectOrEmpty,
  optionalArray,
  optionalObject,
  optionalText,
  ParseError,
  requiredId,
  strictBool,
  strictInt,
  strictNumber,
  strictText,
  textOf,
} from './json';

/**
 * A unique symbol, because undefined, the empty text and 0 are all real expected results in the
 * table.
 */
const FAILS = Symbol('fails');

type Reader = (v: unknown) => unknown;

// reader, input, expected value (FAILS: throws ParseError)
const cases: [string, Reader, unknown, unknown][] = [
  ['requiredId', requiredId, 'r-7', 'r-7'],
  ['requiredId', requiredId, '', ''],
  ['requiredId', requiredId, 7, FAILS],
  ['requiredId', requiredId, undefined, FAILS],
  ['requiredId', requiredId, null, FAILS],
  ['strictText', strictText, 'Dakar', 'Dakar'],
  ['strictText', strictText, undefined, undefined],
  ['strictText', strictText, null, undefined],
  ['strictText', strictText, 12, FAILS],
  ['strictText', strictText, {}, FAILS],
  ['optionalText', (v) => optionalText(v), 'x', 'x'],
  ['optionalText', (v) => optionalText(v), null, ''],
  ['optionalText', (v) => optionalText(v), undefined, ''],
  ['optionalText', (v) => optionalText(v, 'PPPOE'), undefined, 'PPPOE'],
  ['optionalText', (v) => optionalText(v), false, FAILS],
  ['strictNumber', strictNumber, 12.5, 12.5],
  ['strictNumber', strictNumber, null, undefined],
  ['strictNumber', strictNumber, '12.5', FAILS],
  ['strictInt', strictInt, 87.9, 87],
  ['strictInt', strictInt, -3.5, -3],
  ['strictInt', strictInt, '87', FAILS],
  ['strictBool', strictBool, false, false],
  ['strictBool', strictBool, undefined, undefined],
  ['strictBool', strictBool, 'true', FAILS],
  ['lenientInt', lenientInt, '42.9', 42],
  ['lenientInt', lenientInt, 'n/a', 0],
  ['textOf', (v) => textOf(v), 42, '42'],
  ['textOf', (v) => textOf(v), 'a', 'a'],
  ['textOf', (v) => textOf(v), true, 'true'],
  ['textOf', (v) => textOf(v), null, ''],
  ['textOf', (v) => textOf(v, 'idle'), undefined, 'idle'],
  ['textOf', (v) => textOf(v), { a: 1 }, '{"a":1}'],
  ['asObject', asObject, { a: 1 }, { a: 1 }],
  ['asObject', asObject, [], FAILS],
  ['asObject', asObject, null, FAILS],
  ['asObject', asObject, 'x', FAILS],
  ['objectOrEmpty', objectOrEmpty, null, {}],
  ['objectOrEmpty', objectOrEmpty, 3, FAILS],
  ['optionalObject', optionalObject, undefined, undefined],
  ['optionalObject', optionalObject, null, undefined],
  ['optionalObject', optionalObject, { a: 1 }, { a: 1 }],
  ['optionalObject', optionalObject, [1], FAILS],
  ['asArray', asArray, [1, 'a'], [1, 'a']],
  ['asArray', asArray, null, FAILS],
  ['asArray', asArray, { 0: 1 }, FAILS],
  ['optionalArray', optionalArray, undefined, []],
  ['optionalArray', optionalArray, 'x', FAILS],
  ['objectItems', objectItems, [{ id: 'a' }, {}], [{ id: 'a' }, {}]],
  ['objectItems', objectItems, null, []],
  ['objectItems', objectItems, [{ id: 'a' }, 3], FAILS],
  ['objectItems', objectItems, [null], FAILS],
];

test.each(cases)('%s(%p)', (_, read, input, expected) => {
  if (expected === FAILS) {
    // The call sits in a closure so that `toThrow` can catch it; an error of another class fails
    // the case.
    expect(() => read(input)).toThrow(ParseError);
  } else {
    // Structural equality, since readers such as `objectOrEmpty` and `optionalArray` build a fresh
    // `{}` or `[]` that `toBe` would reject.
    expect(read(input)).toEqual(expected);
  }
});

test('a failure names the field and the types', () => {
  expect(() => strictText(12, 'nom')).toThrow('nom: expected text, got number');
  // The empty object at index 0 passes, so the failure names index 1; the array is told apart
  // although `typeof` gives 'object' for both.
  expect(() => objectItems([{}, []], 'routeurs')).toThrow('routeurs[1]: expected object, got array');
});

describe('instantOf', () => {
  // An offset is subtracted from the written time: +02:00 is 120 minutes, so 12:30 becomes 10:30
  // UTC, and -0130 is -90 minutes, giving 14:00. Texts without a zone expect a local `Date`, which
  // keeps these cases true in the machine's own time zone.
  test.each([
    ['2024-03-05T12:30:00Z', Date.UTC(2024, 2, 5, 12, 30)],
    ['2024-03-05T12:30:00.250Z', Date.UTC(2024, 2, 5, 12, 30, 0, 250)],
    // Microseconds, as some servers write them.
    ['2024-03-05T12:30:00.123456Z', Date.UTC(2024, 2, 5, 12, 30, 0, 123)],
    ['2024-03-05T12:30:00+02:00', Date.UTC(2024, 2, 5, 10, 30)],
    ['2024-03-05T12:30:00-0130', Date.UTC(2024, 2, 5, 14, 0)],
    ['2024-03-05 12:30:00z', Date.UTC(2024, 2, 5, 12, 30)],
    ['2024-03-05T12:30', new Date(2024, 2, 5, 12, 30).getTime()],
    ['2024-03-05', new Date(2024, 2, 5).getTime()],
  ])('%s', (text, time) => {
    expect(instantOf(text)?.getTime()).toBe(time);
  });

  // 30 February passes the range check (day 1 to 31) and is caught later, when the date rolls over
  // to 1 March and 1 differs from 30. Hour 25 and months 0 and 13 stop at the range check itself.
  test.each([
    ['not a date', 'yesterday'],
    ['a day that does not exist', '2024-02-30T10:00:00Z'],
    ['an hour out of range', '2024-03-05T25:00:00Z'],
    ['a month out of range', '2024-13-05'],
    ['month zero', '2024-00-05'],
    ['a number', 1709641800000],
    ['null', null],
    ['missing', undefined],
    ['the empty text', ''],
  ])('%s reads as absent', (_, value) => {
    expect(instantOf(value)).toBeUndefined();
  });
});
