/*
 * Pins how router answers become the figures on screen, from parsing to fallback. Bodies go
 * through the readers, and the parsed results then feed the functions that weigh live figures
 * against the fleet record. Most checks use plain values, with no network call or state shared
 * between tests.
 */
import { readFleet } from './fleet';
import { interfaceRates, isReachable, readInterfaceTypes, readResources, roundHalfAway, shownLoads } from './router';

/**
 * Goes through the real fleet parser, so the tests supply wire names such as niveau and get the
 * record that isReachable and shownLoads receive in use.
 */
const fleetRouter = (extra: Record<string, unknown>) => readFleet({ routeurs: [{ id: 'r', ...extra }] }).routers[0];

describe('resources', () => {
  // A percentage needs a positive total and a free figure; otherwise it is undefined rather than
  // 0, which lets shownLoads fall back. With 1050 free of 1000 the raw share is -5, clamped to 0.
  test.each([
    [{ totalMemoryBytes: 1000, freeMemoryBytes: 250 }, 75],
    [{ totalMemoryBytes: 1000, freeMemoryBytes: 125 }, 88], // 87.5 rounds up
    [{ totalMemoryBytes: 1000, freeMemoryBytes: 0 }, 100],
    [{ totalMemoryBytes: 1000, freeMemoryBytes: 1050 }, 0], // never below 0
    [{ totalMemoryBytes: 0, freeMemoryBytes: 0 }, undefined],
    [{ totalMemoryBytes: -5, freeMemoryBytes: 0 }, undefined],
    [{ freeMemoryBytes: 250 }, undefined],
    [{ totalMemoryBytes: 1000 }, undefined],
  ])('memory of %p is %p', (body, expected) => {
    expect(readResources(body).memoryPct).toBe(expected);
  });

  // Only the boolean true counts, so truthy values such as 1 or 'true' still read as unreachable.
  test.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('joignable %p reads %p', (joignable, expected) => {
    expect(readResources({ joignable }).reachable).toBe(expected);
  });

  test('an empty body: no load, unreachable, no memory figure', () => {
    expect(readResources(null)).toEqual({ cpuLoadPct: undefined, reachable: false, memoryPct: undefined });
  });

  // The last row passes an empty array as the body itself: an array is not accepted in place of an
  // object.
  test.each([[{ cpuLoadPct: '40' }], [{ totalMemoryBytes: '1000', freeMemoryBytes: 1 }], [[]]])(
    'a wrong type fails: %p',
    (body) => {
      expect(() => readResources(body)).toThrow();
    },
  );

  // The magnitude is rounded first and the sign put back after: -2.5 becomes 2.5, then 3, then -3.
  test.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [0, 0],
  ])('roundHalfAway(%p) = %p', (x, expected) => {
    expect(roundHalfAway(x)).toBe(expected);
  });
});

describe('reachability and loads shown', () => {
  // In the second and fourth rows the live answer contradicts the fleet's health, proving that the
  // answer wins once it exists.
  test.each([
    ['crit, before any answer', 'crit', undefined, false],
    ['crit, answer says joignable', 'crit', { joignable: true }, true],
    ['ok, before any answer', 'ok', undefined, true],
    ['warn, answer says not joignable', 'warn', { joignable: false }, false],
  ])('%s', (_, niveau, answer, expected) => {
    expect(isReachable(fleetRouter({ niveau }), answer ? readResources(answer) : undefined)).toBe(expected);
  });

  // A zero total leaves memoryPct undefined, so the fleet's 20 shows through.
  test.each([
    ['live figures first', { cpuPct: 10, ramPct: 20 }, { cpuLoadPct: 55, totalMemoryBytes: 1000, freeMemoryBytes: 250 }, { cpu: 55, ram: 75 }],
    ['total 0 falls back on the fleet figure', { cpuPct: 10, ramPct: 20 }, { totalMemoryBytes: 0, freeMemoryBytes: 0 }, { cpu: 10, ram: 20 }],
    ['nothing anywhere', {}, undefined, { cpu: 0, ram: 0 }],
  ])('%s', (_, fleetFigures, answer, expected) => {
    expect(shownLoads(fleetRouter(fleetFigures), answer ? readResources(answer) : undefined)).toEqual(expected);
  });
});

describe('interface rates', () => {
  // An empty type means the map knows the name without a type; undefined means the name is not in
  // the map. Unreadable or null rates add 0, so 'x' and 12 give 12.
  test('rx + tx read leniently, typed from the map when the name is in it', () => {
    const types = readInterfaceTypes([{ nom: 'ether1', type: 'ether' }, { nom: 'wg0' }]);
    const rates = interfaceRates(
      [
        { nom: 'ether1', rxBps: 1_500_000, txBps: 500_000 },
        { nom: 'wg0', rxBps: '1000', txBps: null },
        { nom: 'vlan9', rxBps: 'x', txBps: 12 },
      ],
      types,
    );
    expect(rates).toEqual([
      { name: 'ether1', type: 'ether', rateBps: 2_000_000 },
      { name: 'wg0', type: '', rateBps: 1000 },
      { name: 'vlan9', type: undefined, rateBps: 12 },
    ]);
  });

  test('a missing list is empty; a list of other things fails', () => {
    expect(interfaceRates(undefined, new Map())).toEqual([]);
    expect(() => interfaceRates([3], new Map())).toThrow();
  });
});
