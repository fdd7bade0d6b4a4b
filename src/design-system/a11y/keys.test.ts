/*
 * Checks the two pure functions behind a radio group's keyboard use: which option holds the Tab
 * stop, and which index a key leads to. Both work on plain values, so no component is rendered.
 */
import { arrowTarget, tabStopIndex } from './keys';

describe("a radio group's one Tab stop", () => {
  const o = (selected: boolean, enabled = true) => ({ selected, enabled });
  test.each([
    ['the selected option', [o(false), o(true), o(false)], 1],
    ['the first option when none is selected', [o(false), o(false)], 0],
    ['the first usable one when the selected option is disabled', [o(false, false), o(true, false), o(false)], 2],
    ['the first usable one when none is selected and the first is disabled', [o(false, false), o(false), o(false)], 1],
    ['none when no option can be used', [o(true, false), o(false, false)], -1],
    ['none in an empty group', [], -1],
  ])('is %s', (_case, options, stop) => {
    expect(tabStopIndex(options)).toBe(stop);
  });
});

describe('the arrow keys in a radio group', () => {
  // Stepping wraps by modulo: left from 0 of 3 gives ((0 - 1) % 3 + 3) % 3 = 2. In a group of one,
  // the step leads back to 0.
  test.each([
    // key, from, count, rtl, to
    ['ArrowRight', 0, 3, false, 1],
    ['ArrowDown', 0, 3, false, 1],
    ['ArrowLeft', 1, 3, false, 0],
    ['ArrowUp', 1, 3, false, 0],
    ['ArrowRight', 2, 3, false, 0],
    ['ArrowLeft', 0, 3, false, 2],
    // Right to left: the next option lies to the left; up and down keep their sense.
    ['ArrowLeft', 0, 3, true, 1],
    ['ArrowRight', 0, 3, true, 2],
    ['ArrowDown', 2, 3, true, 0],
    ['Home', 2, 3, false, 0],
    ['End', 0, 3, true, 2],
    ['ArrowRight', 0, 1, false, 0],
  ] as const)('%s from %i of %i (right to left: %p) goes to %i', (key, from, count, rtl, to) => {
    expect(arrowTarget(key, from, count, rtl)).toBe(to);
  });

  // Undefined, unlike an index, makes `radioGroupKeys` return before `preventDefault`, so the key
  // keeps its usual effect. An empty group is turned away before the modulo, which would give NaN
  // for a count of 0.
  test.each([
    ['Tab', 3],
    [' ', 3],
    ['Enter', 3],
    ['ArrowRight', 0],
  ])('%p in a group of %i moves nothing', (key, count) => {
    expect(arrowTarget(key, 0, count, false)).toBeUndefined();
  });
});
