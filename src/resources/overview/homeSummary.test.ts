import { parseHomeSummary } from './homeSummary';

describe('home summary reading', () => {
  test.each([[{}], [null], ['']])('%p has no section at all', (body) => {
    expect(parseHomeSummary(body)).toEqual({});
  });

  test('null sections are absent, like missing ones', () => {
    expect(parseHomeSummary({ encaissements: null, trafic: null, alertes: null })).toEqual({});
  });

  test('amounts and counters are lenient, counters truncated', () => {
    const summary = parseHomeSummary({
      encaissements: { total: '1500', totalVeille: 'beaucoup', parMoyen: [{ moyen: 'Flooz', montant: '5000' }, {}] },
      clients: { pppoe: 12.9, hotspot: '3' },
      routeurs: { enLigne: '5', total: 6, premierHorsLigne: 'Lomé-2' },
      vouchers: { vendus: 40 },
      starlink: { pourcent: '83.6', palier: 'Économie' },
      trafic: { debitBps: 1_250_000, points: [{ bps: 1 }, { bps: '2.5' }, {}] },
    });
    expect(summary).toEqual({
      encaissements: {
        total: 1500,
        totalVeille: 0,
        parMoyen: [
          { moyen: 'Flooz', montant: 5000 },
          { moyen: '', montant: 0 },
        ],
      },
      clients: { pppoe: 12, hotspot: 3 },
      routeurs: { enLigne: 5, total: 6, premierHorsLigne: 'Lomé-2' },
      vouchers: { vendus: 40, generes: 0 },
      starlink: { terminal: '', pourcent: 83.6, palier: 'Économie' },
      trafic: { debitBps: 1_250_000, points: [1, 2.5, 0] },
    });
  });

  test('optional texts and the throughput stay absent when missing', () => {
    const summary = parseHomeSummary({ routeurs: {}, starlink: {}, trafic: {} });
    expect(summary.routeurs).not.toHaveProperty('premierHorsLigne');
    expect(summary.starlink).not.toHaveProperty('palier');
    expect(summary.trafic).toEqual({ points: [] });
  });

  test('alerts are read as alerts', () => {
    expect(parseHomeSummary({ alertes: [] }).alertes).toEqual([]);
    expect(parseHomeSummary({ alertes: [{ titre: 'R1 hors ligne' }] }).alertes?.[0].severite).toBe('INFO');
  });

  test.each([
    ['debitBps as a text', { trafic: { debitBps: '1200' } }],
    ['a section that is not an object', { clients: [1, 2] }],
    ['parMoyen that is not an array', { encaissements: { parMoyen: {} } }],
    ['a payment means that is not an object', { encaissements: { parMoyen: ['Flooz'] } }],
    ['moyen as a number', { encaissements: { parMoyen: [{ moyen: 3 }] } }],
    ['premierHorsLigne as a number', { routeurs: { premierHorsLigne: 2 } }],
    ['palier as a number', { starlink: { palier: 1 } }],
    ['terminal as a boolean', { starlink: { terminal: true } }],
    ['points that is not an array', { trafic: { points: 'x' } }],
    ['a point that is not an object', { trafic: { points: [3] } }],
    ['alertes that is not an array', { alertes: {} }],
    ['an alert with a numeric title', { alertes: [{ titre: 1 }] }],
    ['a body that is an array', [1]],
  ])('%s fails the whole load', (_case, body) => {
    expect(() => parseHomeSummary(body)).toThrow();
  });
});
