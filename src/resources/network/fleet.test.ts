/*
 * Checks the reading of the fleet answer and the figures drawn from it. Bodies go through
 * `readFleet`, and the counts and the second line of a row are then computed from the records it
 * returns, so defaults set while reading carry into the figures. Most fields are strict, and one
 * wrong type rejects the whole answer; an unknown health value or an unreadable date is tolerated.
 */
import { clientsServed, onlineCount, readFleet, routerPlace } from './fleet';

/**
 * `extra` is spread last so that a case can override the defaults, including with `id: undefined`
 * to stand for a router without an id.
 */
const router = (extra: Record<string, unknown> = {}) => ({ id: 'rt-1', nom: 'LOME-GW1', ...extra });

describe('fleet answer', () => {
  test.each([
    ['an empty body', null, 0, undefined],
    ['no routeurs', { indicateurs: { debitBps: 1200 } }, 0, 1200],
    ['an empty list, no indicators', { routeurs: [] }, 0, undefined],
    ['one router', { routeurs: [router()], indicateurs: {} }, 1, undefined],
  ])('%s', (_, body, count, debit) => {
    const fleet = readFleet(body);
    expect(fleet.routers).toHaveLength(count);
    expect(fleet.throughputBps).toBe(debit);
  });

  test('a full record, with numbers truncated and the date read', () => {
    const [r] = readFleet({
      routeurs: [
        router({
          localisation: 'Lomé',
          roleLibelle: 'Passerelle',
          hostIp: '10.0.0.1',
          niveau: 'ok',
          carte: 'RB5009',
          version: '7.16',
          cpuPct: 41.9,
          ramPct: 63.2,
          uptime: '3d 4h',
          injoignableDepuis: '2026-12-20T08:15:00Z',
          clients: 12.7,
        }),
      ],
    }).routers;
    // Percentages and clients are cut, not rounded: 41.9 gives 41 and 12.7 gives 12.
    expect(r).toMatchObject({ cpuPct: 41, ramPct: 63, clients: 12, health: 'ok', uptime: '3d 4h' });
    expect(r.unreachableSince?.toISOString()).toBe('2026-12-20T08:15:00.000Z');
  });

  // A missing or unknown level falls to "crit", so a router is not counted online on a value the
  // app does not know.
  test.each([
    ['no niveau', undefined, 'crit'],
    ['warn', 'warn', 'warn'],
    ['an unknown value', 'maintenance', 'crit'],
  ])('niveau: %s reads %s', (_, niveau, expected) => {
    expect(readFleet({ routeurs: [router({ niveau })] }).routers[0].health).toBe(expected);
  });

  test.each([
    ['a numeric id', { id: 7 }],
    ['no id', { id: undefined }],
    ['a numeric nom', { nom: 3 }],
    ['a text cpuPct', { cpuPct: '40' }],
    ['a boolean niveau', { niveau: true }],
    ['a text clients', { clients: '3' }],
  ])('%s fails the whole load', (_, extra) => {
    // A valid router comes first, to show that one bad record fails the load instead of being
    // skipped.
    expect(() => readFleet({ routeurs: [router(), router(extra)] })).toThrow();
  });

  test.each([
    ['a text debitBps', { routeurs: [], indicateurs: { debitBps: '10' } }],
    ['an item that is not an object', { routeurs: ['rt-1'] }],
    ['routeurs that is not a list', { routeurs: {} }],
  ])('%s fails the whole load', (_, body) => {
    expect(() => readFleet(body)).toThrow();
  });

  // 30 February has the right form but is no real day; it must read as absent, not roll over into
  // March. A number is not taken as a date either.
  test.each([['yesterday'], [1734680000000], ['2026-02-30T10:00:00Z']])(
    'an unreadable injoignableDepuis %p reads as absent',
    (value) => {
      expect(readFleet({ routeurs: [router({ injoignableDepuis: value })] }).routers[0].unreachableSince).toBeUndefined();
    },
  );
});

describe('fleet figures', () => {
  // Router "d" has no `niveau` and so reads "crit", while "c" and "d" have no `clients`. The
  // online count is therefore "a" and "b", and the customers are 10 + 5 + 0 + 0 = 15.
  const fleet = readFleet({
    routeurs: [
      router({ id: 'a', niveau: 'ok', clients: 10 }),
      router({ id: 'b', niveau: 'warn', clients: 5 }),
      router({ id: 'c', niveau: 'crit' }),
      router({ id: 'd' }),
    ],
  });
  test('a loaded router counts online; crit and missing do not', () => {
    expect(onlineCount(fleet.routers)).toBe(2);
  });
  test('customers served adds the clients, absent as 0', () => {
    expect(clientsServed(fleet.routers)).toBe(15);
  });
  // An empty role is dropped before joining, so no separator is left dangling, and with no part at
  // all the result is undefined, not an empty text.
  test.each([
    [{ localisation: 'Lomé', roleLibelle: 'Passerelle' }, 'Lomé · Passerelle'],
    [{ localisation: 'Lomé', roleLibelle: '' }, 'Lomé'],
    [{ roleLibelle: 'Hotspot' }, 'Hotspot'],
    [{}, undefined],
  ])('second line of %p', (extra, expected) => {
    expect(routerPlace(readFleet({ routeurs: [router(extra)] }).routers[0])).toBe(expected);
  });
});
