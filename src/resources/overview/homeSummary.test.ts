/*
 * Pins down what the home summary reader accepts. Missing and null sections are left out of the
 * result, and a section that is present gets defaults for its missing numbers and lists. Amounts
 * and counters may arrive as text, but a wrong container or a wrong type under a text key fails
 * the whole body rather than its own section.
 */
import { readHomeSummary } from './homeSummary';

describe('home summary reading', () => {
  test.each([[{}], [null], ['']])('%p has no section at all', (body) => {
    expect(readHomeSummary(body)).toEqual({});
  });

  test('null sections are absent, like missing ones', () => {
    expect(readHomeSummary({ encaissements: null, trafic: null, alertes: null })).toEqual({});
  });

  test('amounts and counters are lenient, counters truncated', () => {
    // Unreadable amounts such as "beaucoup" become 0, and an empty payment entry is kept with an
    // empty name and 0 instead of being dropped. Counters lose their fraction, 12.9 giving 12,
    // while the percentage keeps it at 83.6.
    const summary = readHomeSummary({
      encaissements: { total: '1500', totalVeille: 'beaucoup', parMoyen: [{ moyen: 'Flooz', montant: '5000' }, {}] },
      clients: { pppoe: 12.9, hotspot: '3' },
      routeurs: { enLigne: '5', total: 6, premierHorsLigne: 'Lomé-2' },
      vouchers: { vendus: 40 },
      starlink: { pourcent: '83.6', palier: 'Économie' },
      trafic: { debitBps: 1_250_000, points: [{ bps: 1 }, { bps: '2.5' }, {}] },
    });
    expect(summary).toEqual({
      collections: {
        total: 1500,
        totalDayBefore: 0,
        byMeans: [
          { means: 'Flooz', amount: 5000 },
          { means: '', amount: 0 },
        ],
      },
      clients: { pppoe: 12, hotspot: 3 },
      routers: { online: 5, total: 6, firstOffline: 'Lomé-2' },
      vouchers: { sold: 40, generated: 0 },
      starlink: { terminal: '', percent: 83.6, level: 'Économie' },
      traffic: { throughputBps: 1_250_000, points: [1, 2.5, 0] },
    });
  });

  test('optional texts and the throughput stay absent when missing', () => {
    // An empty object counts as a section, unlike null, so all three appear in the summary.
    const summary = readHomeSummary({ routeurs: {}, starlink: {}, trafic: {} });
    // Checks that the key itself is missing; toEqual would also accept a key holding undefined.
    expect(summary.routers).not.toHaveProperty('firstOffline');
    expect(summary.starlink).not.toHaveProperty('level');
    expect(summary.traffic).toEqual({ points: [] });
  });

  test('alerts are read as alerts', () => {
    expect(readHomeSummary({ alertes: [] }).alerts).toEqual([]);
    // The severity was not sent, so INFO shows that the alert defaults apply inside the summary
    // too.
    expect(readHomeSummary({ alertes: [{ titre: 'R1 hors ligne' }] }).alerts?.[0].severity).toBe('INFO');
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
    // The throughput is stricter than the other numbers: "1200" is refused here, while total
    // accepts "1500" as text. The points must be objects, so a bare 3 in the list fails as well.
    expect(() => readHomeSummary(body)).toThrow();
  });
});
