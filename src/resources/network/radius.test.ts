import { engineOf, logTone, parseRadius } from './radius';

describe('RADIUS value', () => {
  test('the three answers in one value; the journal cut to three lines', () => {
    const elements = Array.from({ length: 5 }, (_, i) => ({ paquet: `P${i}`, utilisateur: 'u', nas: 'n', niveau: 'ok' }));
    const value = parseRadius(
      { moteurActif: 'RADIUS_LOCAL' },
      { indicateurs: { authentifications: 1520.9, tauxAcceptation: 97.25 } },
      { elements },
    );
    expect(value.moteurActif).toBe('RADIUS_LOCAL');
    expect(value.authentifications).toBe(1520);
    expect(value.tauxAcceptation).toBe(97.25);
    expect(value.journal.map((l) => l.paquet)).toEqual(['P0', 'P1', 'P2']);
  });

  test('missing everything: the router’s own engine, no figures, no lines', () => {
    expect(parseRadius(null, {}, null)).toEqual({
      moteurActif: 'HOTSPOT_NATIF',
      authentifications: undefined,
      tauxAcceptation: undefined,
      journal: [],
    });
  });

  test.each([
    [{ utilisateur: 'ama', nas: 'GW1' }, 'ama · GW1'],
    [{ utilisateur: 'ama' }, 'ama'],
    [{ utilisateur: '', nas: 'GW1' }, 'GW1'],
    [{}, ''],
  ])('detail of %p', (item, detail) => {
    expect(parseRadius({}, {}, { elements: [{ paquet: 'Access-Accept', ...item }] }).journal[0].detail).toBe(detail);
  });

  test.each([
    [{ moteurActif: 3 }, {}, {}],
    [{}, { indicateurs: { authentifications: '12' } }, {}],
    [{}, { indicateurs: { tauxAcceptation: '97' } }, {}],
    [{}, { indicateurs: [] }, {}],
    [{}, {}, { elements: {} }],
  ])('a wrong type fails the value: %p %p %p', (etat, synthese, journal) => {
    expect(() => parseRadius(etat, synthese, journal)).toThrow();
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

  test.each([
    ['RADIUS_CLOUD', 'RADIUS_CLOUD'],
    ['RADIUS_LOCAL', 'RADIUS_LOCAL'],
    ['HOTSPOT_NATIF', 'HOTSPOT_NATIF'],
    ['FREERADIUS_V2', 'HOTSPOT_NATIF'],
  ])('code %s is shown as %s', (code, engine) => {
    expect(engineOf(code)).toBe(engine);
  });
});
