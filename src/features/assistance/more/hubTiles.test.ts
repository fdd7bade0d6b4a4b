/*
 * Checks the hub's tile table from two sides: which tiles stay visible for a given set of rights,
 * and which text each value function gives for a summary body. The value cases pass the raw body
 * through readMoreSummary first, so they cover the reading of the service's field names together
 * with number formatting and plural wording. Nothing is rendered; the functions are called
 * directly.
 */
import { Formats } from '@/presentation/formatting';
import { catalogue } from '@/presentation/l10n';

import { radiusEngineLabel } from '@/resources/network/radius';

import { hubSections, visibleHubSections } from './hubTiles';
import { readMoreSummary } from '@/resources/assistance/moreSummary';

/**
 * The segment must name an existing tile: the `!` only quiets the type check, so an unknown one
 * fails later, where the result is used.
 */
const tile = (segment: string) => hubSections.flatMap((sec) => sec.tiles).find((t) => t.segment === segment)!;

function valueOf(segment: string, body: Record<string, unknown>, lang = 'en') {
  // Month indexes start at 0, so 2 is March; the reports case expects `Mar` from it.
  return tile(segment).value(readMoreSummary(body), new Formats(lang), catalogue(lang), new Date(2024, 2, 15));
}

describe('hub tiles by rights', () => {
  test('an operator without rights sees only Support and Settings, in the last section', () => {
    // Support and Settings carry no right, so refusing every code still keeps them; the other two
    // sections end up empty and are dropped.
    const sections = visibleHubSections(() => false);
    expect(sections.map((s) => s.key)).toEqual(['commerce']);
    expect(sections[0].tiles.map((t) => t.segment)).toEqual(['support', 'parametres']);
  });

  test('each right shows its own tile', () => {
    const sections = visibleHubSections((code) => code === 'RADIUS' || code === 'CHAT_IA');
    expect(sections.map((s) => [s.key, s.tiles.map((t) => t.segment)])).toEqual([
      ['services', ['radius']],
      ['commerce', ['chat', 'support', 'parametres']],
    ]);
  });

  test('every right granted: the nine tiles in order', () => {
    expect(visibleHubSections(() => true).flatMap((s) => s.tiles.map((t) => t.segment))).toEqual([
      'topologie',
      'radius',
      'starlink',
      'journal',
      'rapports',
      'vendeurs',
      'chat',
      'support',
      'parametres',
    ]);
  });
});

describe('hub value lines', () => {
  test.each([
    ['topologie', { sites: 1 }, 'en', '1 site'],
    ['topologie', { sites: 3 }, 'en', '3 sites'],
    ['topologie', { sites: 0 }, 'fr', '0 site'],
    ['radius', { moteurRadius: 'RADIUS_LOCAL' }, 'en', 'Local RADIUS'],
    ['radius', { moteurRadius: 'HOTSPOT_NATIF' }, 'fr', 'Sans RADIUS'],
    ['radius', { moteurRadius: 'AUTRE' }, 'en', null],
    ['starlink', { starlinkPourcent: 83.6 }, 'en', '84%'],
    ['journal', { evenements: 1200 }, 'en', '1,200 events'],
    ['vendeurs', { vendeursActifs: 2 }, 'fr', '2 actifs'],
    ['support', { ticketsOuverts: 1 }, 'en', '1 ticket'],
    ['support', {}, 'en', null],
    ['chat', { ticketsOuverts: 1 }, 'en', null],
    ['rapports', {}, 'en', 'Mar'],
  ])('%s with %p in %s → %p', (segment, body, lang, expected) => {
    expect(valueOf(segment, body, lang)).toBe(expected);
  });

  test('French percent spacing', () => {
    // `\s` also matches the no-break spaces that French formatting may put before the percent
    // sign, where a plain space in the pattern would not.
    expect(valueOf('starlink', { starlinkPourcent: 83.6 }, 'fr')).toMatch(/^84\s%$/u);
  });

  test('engine labels', () => {
    expect(radiusEngineLabel('RADIUS_CLOUD', catalogue('en'))).toBe('Cloud RADIUS');
    expect(radiusEngineLabel(null, catalogue('en'))).toBeNull();
  });
});
