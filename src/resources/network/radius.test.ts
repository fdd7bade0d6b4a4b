/*
 * Checks how three separate answers are merged into one RADIUS value, and how its codes and levels
 * are mapped for display. Absent parts take defaults, while a wrong type in any of the cases below
 * fails the whole value. The stored engine code stays as the service sent it; `engineOf` narrows
 * it afterwards.
 */
import { engineOf, logTone, readRadius } from './radius';

describe('RADIUS value', () => {
  test('the three answers in one value; the journal cut to three lines', () => {
    // Five elements prove that the reader itself cuts the list, whatever page size the request
    // asked for.
    const elements = Array.from({ length: 5 }, (_, i) => ({ paquet: `P${i}`, utilisateur: 'u', nas: 'n', niveau: 'ok' }));
    const value = readRadius(
      { moteurActif: 'RADIUS_LOCAL' },
      { indicateurs: { authentifications: 1520.9, tauxAcceptation: 97.25 } },
      { elements },
    );
    expect(value.activeEngine).toBe('RADIUS_LOCAL');
    // Authentications are a whole count, so 1520.9 is cut to 1520, while the rate below keeps its
    // decimals.
    expect(value.authentications).toBe(1520);
    expect(value.acceptanceRate).toBe(97.25);
    expect(value.log.map((l) => l.packet)).toEqual(['P0', 'P1', 'P2']);
  });

  test('missing everything: the router’s own engine, no figures, no lines', () => {
    expect(readRadius(null, {}, null)).toEqual({
      activeEngine: 'HOTSPOT_NATIF',
      authentications: undefined,
      acceptanceRate: undefined,
      log: [],
    });
  });

  // Empty parts are filtered out before joining, so a lone user or NAS has no separator.
  test.each([
    [{ utilisateur: 'ama', nas: 'GW1' }, 'ama · GW1'],
    [{ utilisateur: 'ama' }, 'ama'],
    [{ utilisateur: '', nas: 'GW1' }, 'GW1'],
    [{}, ''],
  ])('detail of %p', (item, detail) => {
    expect(readRadius({}, {}, { elements: [{ paquet: 'Access-Accept', ...item }] }).log[0].detail).toBe(detail);
  });

  test.each([
    [{ moteurActif: 3 }, {}, {}],
    [{}, { indicateurs: { authentifications: '12' } }, {}],
    [{}, { indicateurs: { tauxAcceptation: '97' } }, {}],
    [{}, { indicateurs: [] }, {}],
    [{}, {}, { elements: {} }],
  ])('a wrong type fails the value: %p %p %p', (etat, synthese, journal) => {
    expect(() => readRadius(etat, synthese, journal)).toThrow();
  });

  test.each([
    ['ok', 'ok'],
    ['warn', 'warn'],
    ['crit', 'crit'],
    ['debug', 'info'],
    ['info', 'info'],
  ])('level %s gives the %s dot', (niveau, tone) => {
    expect(logTone(niveau)).toBe(tone);
  });

  // An unknown code is shown as the router's own engine, the same value used when the service
  // sends no code.
  test.each([
    ['RADIUS_CLOUD', 'RADIUS_CLOUD'],
    ['RADIUS_LOCAL', 'RADIUS_LOCAL'],
    ['HOTSPOT_NATIF', 'HOTSPOT_NATIF'],
    ['FREERADIUS_V2', 'HOTSPOT_NATIF'],
  ])('code %s is shown as %s', (code, engine) => {
    expect(engineOf(code)).toBe(engine);
  });
});
