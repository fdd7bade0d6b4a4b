/*
 * Pins down the pure rules behind the dashboard's texts and curve, mostly as tables of inputs and
 * expected results. The cases concentrate on the edges: empty or missing input, negative zero,
 * invisible direction marks, and numbers large enough to overflow.
 */
import { collectionsTrend, firstName, paymentBoxes, shownValue, sparklinePaths, sparklinePoints, tMoney, withPlus } from './homeRules';

describe('greeting name', () => {
  test.each([
    ['Awa Diallo', 'Awa'],
    ['   Kofi  Mensah', 'Kofi'],
    ['     ', null],
    ['', null],
    [undefined, null],
  ])('%p → %p', (fullName, expected) => {
    expect(firstName(fullName)).toBe(expected);
  });
});

describe('payment boxes', () => {
  const m = (means: string, amount = 0) => ({ means, amount });

  // Completion stops at three boxes. With "T-Money" typed with a plain hyphen, the usual name
  // doesn't match and is added, Flooz fills the third place, and cash is left out.
  test.each([
    ['one item completed in order', [m('Flooz', 5000)], [m('Flooz', 5000), m(tMoney), m('Espèces')]],
    ['nothing sent', [], [m(tMoney), m('Flooz'), m('Espèces')]],
    ['cash only', [m('Espèces', 10)], [m('Espèces', 10), m(tMoney), m('Flooz')]],
    ['a plain hyphen is another name', [m('T-Money', 1)], [m('T-Money', 1), m(tMoney), m('Flooz')]],
    [
      'four items: the first three, nothing added',
      [m('A', 1), m('B', 2), m('C', 3), m('D', 4)],
      [m('A', 1), m('B', 2), m('C', 3)],
    ],
  ])('%s', (_case, parMoyen, boxes) => {
    expect(paymentBoxes(parMoyen)).toEqual(boxes);
  });

  test('the usual T‑Money is written with a non-breaking hyphen', () => {
    expect(tMoney).toBe('T\u2011Money');
  });
});

// The last two minus cases start with an invisible direction mark, which must not hide the minus
// behind it.
describe('plus sign', () => {
  test.each([
    ['12', '+12'],
    ['-12', '-12'],
    ['\u221212', '\u221212'],
    ['\u061c-12', '\u061c-12'],
    ['\u200e-12', '\u200e-12'],
    ['0', '+0'],
  ])('%p → %p', (text, expected) => {
    expect(withPlus(text)).toBe(expected);
  });

  test.each([
    [-0.04, 1, 0],
    [-0, 1, 0],
    [-0.05, 1, -0.05],
    [0.4, 0, 0],
    [-3, 0, -3],
  ])('%p shown with %p decimals is %p', (value, decimals, expected) => {
    // Object.is tells 0 from -0, which === would treat as equal.
    expect(Object.is(shownValue(value, decimals), expected)).toBe(true);
  });
});

describe('collections trend', () => {
  test.each([
    [120, 0, null],
    [120, 100, 20],
    [50, 100, -50],
    [100, 100, 0],
  ])('%p against %p → %p', (total, veille, expected) => {
    expect(collectionsTrend(total, veille)).toBe(expected);
  });
});

describe('sparkline', () => {
  // The extra brackets are needed because test.each spreads each row into arguments; here the
  // single argument is itself an array.
  test.each([[[]], [[5]]])('no line under two values: %p', (values) => {
    expect(sparklinePoints(values)).toBeNull();
  });

  // The span is 200, so 200 sits halfway between the extremes: 80 - 0.5 * 70 = 45.
  test('spans the design box: the largest value at 10, the smallest at 80', () => {
    expect(sparklinePoints([100, 300, 200])).toEqual([
      { x: 0, y: 80 },
      { x: 160, y: 10 },
      { x: 320, y: 45 },
    ]);
  });

  // A zero span would otherwise lead to 0 / 0, which is NaN.
  test('equal values lie on the bottom line', () => {
    expect(sparklinePoints([7, 7])).toEqual([
      { x: 0, y: 80 },
      { x: 320, y: 80 },
    ]);
  });

  // Subtracting the extremes directly would overflow to Infinity in the second case; halving them
  // first keeps the span finite.
  test.each([
    ['equal and huge', [1e300, 1e300, 1e300]],
    ['huge, of opposite signs', [-Number.MAX_VALUE, 0, Number.MAX_VALUE]],
  ])('%s values still give finite points', (_case, values) => {
    const points = sparklinePoints(values)!;
    expect(points.every((p) => Number.isFinite(p.x) && Number.isFinite(p.y))).toBe(true);
    expect(sparklinePaths(points, 300).line).not.toMatch(/NaN|Infinity/);
  });

  // Half the design width halves x (320 becomes 160) and leaves y alone. The area closes at 84,
  // the box's full height, not at the line's lowest level of 80.
  test('stretched to the real width, the area closed along the bottom edge', () => {
    const points = sparklinePoints([0, 1])!;
    expect(sparklinePaths(points, 160)).toEqual({ line: 'M0 80 L160 10', area: 'M0 80 L160 10 L160 84 L0 84 Z' });
  });
});
