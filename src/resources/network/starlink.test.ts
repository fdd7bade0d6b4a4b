/*
 * Covers the path from a raw Starlink answer to the summary, then to the forecast and drawn share
 * computed from it. Quantities are read leniently, whereas the terminal's identity and text fields
 * are strict and fail the load.
 */
import { clampShare, forecast, readStarlink } from './starlink';

/**
 * Valid baseline that the cases below spread and override one field at a time.
 */
const terminal = { id: 'sl-01', nom: 'Starlink Lomé', consommationGo: 912, quotaGo: 1000, pourcent: 91.2, mode: 'MANUEL' };

describe('Starlink summary', () => {
  // Levels keep the service's order. The text '75' reads as 75 and '50.9' loses its fraction to
  // become 50; only an etat of 'now' marks a level as current.
  test('terminal, trajectory and levels; a level with actif false skipped, actif missing kept', () => {
    const summary = readStarlink({
      terminal,
      trajectoire: { projectionPourcent: 108.4 },
      paliers: [
        { nom: 'Veille', seuilPourcent: 0, descendantMbps: 150, montantMbps: 20, actif: true },
        { nom: 'Vigilance', seuilPourcent: 50, actif: false },
        { nom: 'Économie', seuilPourcent: '75', descendantMbps: '50.9', montantMbps: 10 },
        { nom: 'Restriction', seuilPourcent: 90, descendantMbps: 20, montantMbps: 5, etat: 'now' },
      ],
    });
    expect(summary).toMatchObject({ terminalId: 'sl-01', name: 'Starlink Lomé', quotaGb: 1000, projectedPercent: 108.4 });
    expect(summary?.levels.map((p) => [p.name, p.thresholdPercent, p.downMbps, p.current])).toEqual([
      ['Veille', 0, 150, false],
      ['Économie', 75, 50, false],
      ['Restriction', 90, 20, true],
    ]);
  });

  // Missing and null projections both fall back to pourcent, so the forecast is 1000 * 91.2 / 100
  // = 912 GB.
  test.each([
    ['no trajectory', {}],
    ['a null projection', { trajectoire: { projectionPourcent: null } }],
  ])('%s: the projection is the consumption', (_, extra) => {
    const summary = readStarlink({ terminal, ...extra });
    expect(summary?.projectedPercent).toBe(91.2);
    expect(forecast(summary!)).toEqual({ gigabytes: 912, holds: true });
  });

  test('numbers sent as text are read; unreadable ones are 0', () => {
    const summary = readStarlink({ terminal: { id: 't', consommationGo: '450.5', quotaGo: 'beaucoup', pourcent: '45' } });
    expect(summary).toMatchObject({ name: '', usedGb: 450.5, quotaGb: 0, percent: 45, levels: [] });
  });

  // The terminal is checked before the levels are read, so levels alone never produce a summary.
  test.each([
    ['no terminal, levels present', { paliers: [{ nom: 'Veille' }] }],
    ['a null terminal', { terminal: null }],
    ['an empty body', null],
  ])('%s: no terminal', (_, body) => {
    expect(readStarlink(body)).toBeNull();
  });

  // Each row breaks one strictly read field. Unlike the quantities, these have no default to fall
  // back on when the type is wrong.
  test.each([
    ['a terminal without a text id', { terminal: { ...terminal, id: 1 } }],
    ['a numeric mode', { terminal: { ...terminal, mode: 1 } }],
    ['a numeric name', { terminal: { ...terminal, nom: 2 } }],
    ['a trajectory that is not an object', { terminal, trajectoire: 108 }],
  ])('%s fails the load', (_, body) => {
    expect(() => readStarlink(body)).toThrow();
  });

  // The limit is inclusive: exactly 100 percent still holds.
  test.each([
    [100, true],
    [100.1, false],
  ])('projection %p: quota holds %p', (projectionPourcent, holds) => {
    expect(forecast(readStarlink({ terminal, trajectoire: { projectionPourcent } })!).holds).toBe(holds);
  });

  // Percent becomes a fraction clamped to 0..1, so 130 draws as a full bar and not beyond it.
  test.each([
    [130, 1],
    [45, 0.45],
    [-5, 0],
  ])('share of %p%% drawn: %p', (percent, share) => {
    expect(clampShare(percent)).toBe(share);
  });
});
