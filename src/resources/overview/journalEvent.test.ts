/*
 * Pins how loosely typed journal JSON becomes events, and how those events are ordered, given a
 * tone and icon, and cut into days. Apart from the day tests, events come from raw objects passed
 * through the readers, so the ordering and tone tables also rest on the readers' defaults. The day
 * tests build events by hand, because they need dates set in local time rather than parsed
 * instants.
 */
import { journalDays, journalIcon, journalTone, newestEvents, readJournalEvent, readJournalPage, type JournalEvent } from './journalEvent';

describe('reading an event', () => {
  // The fallback to `type` depends on null or undefined, not on emptiness: `''` is kept as the
  // title, while null gives way to 'LOT_GENERE'.
  test.each<[string, Record<string, unknown>, string]>([
    ['neither libelle nor type', {}, ''],
    ['libelle first', { libelle: 'Paiement reçu', type: 'PAIEMENT_RECU' }, 'Paiement reçu'],
    ['type when libelle is absent', { type: 'PAIEMENT_RECU' }, 'PAIEMENT_RECU'],
    ['type when libelle is null', { libelle: null, type: 'LOT_GENERE' }, 'LOT_GENERE'],
    ['an empty libelle stays', { libelle: '', type: 'LOT_GENERE' }, ''],
    ['a number in its text form', { libelle: 42 }, '42'],
    ['an object in its JSON form', { libelle: { a: 1 } }, '{"a":1}'],
  ])('title: %s', (_case, fields, title) => {
    expect(readJournalEvent(fields).title).toBe(title);
  });

  // The second piece is chosen before empty pieces are dropped. With `sujetDetail: ''` the router
  // is already ruled out, then both empty pieces go and the line is ''. `false` must survive as
  // text, so the filter cannot be a plain truthiness test.
  test.each<[string, Record<string, unknown>, string]>([
    ['subject and detail', { sujet: 'Client A', sujetDetail: 'PPPoE' }, 'Client A · PPPoE'],
    ['empty subject, no detail, a router', { sujet: '', routeurNom: 'R1' }, 'R1'],
    ['an empty detail keeps the router out', { sujet: '', sujetDetail: '', routeurNom: 'R1' }, ''],
    ['a null detail counts as absent', { sujet: 'Client A', sujetDetail: null, routeurNom: 'R1' }, 'Client A · R1'],
    ['a detail wins over the router', { sujet: 'X', sujetDetail: 'Pass 1 jour', routeurNom: 'R1' }, 'X · Pass 1 jour'],
    ['no subject, only a detail', { sujet: null, sujetDetail: 'Pass mois · 50 codes' }, 'Pass mois · 50 codes'],
    ['numbers and booleans as text', { sujet: 7, sujetDetail: false }, '7 · false'],
    ['nothing at all', {}, ''],
  ])('subject: %s', (_case, fields, subject) => {
    expect(readJournalEvent(fields).subject).toBe(subject);
  });

  // Months count from 0, so 4 is May. In the second row 10:15:30.5 at +01:00 is 09:15:30.500 UTC.
  // A number is first turned into text, which is then no ISO date-time, so epoch milliseconds give
  // null.
  test.each<[unknown, number | null]>([
    ['2024-05-02T10:15:30Z', Date.UTC(2024, 4, 2, 10, 15, 30)],
    ['2024-05-02T10:15:30.5+01:00', Date.UTC(2024, 4, 2, 9, 15, 30, 500)],
    [1714644930000, null],
    ['hier', null],
    [null, null],
    [undefined, null],
  ])('time %p', (horodatage, expected) => {
    expect(readJournalEvent({ horodatage }).time?.getTime() ?? null).toBe(expected);
  });

  test('missing category and level take their defaults; other types turn into text', () => {
    expect(readJournalEvent({})).toMatchObject({ category: '', level: 'info' });
    expect(readJournalEvent({ categorie: 3, niveau: true })).toMatchObject({ category: '3', level: 'true' });
  });
});

describe('a category page', () => {
  test.each([
    [{}, 0],
    [{ elements: null }, 0],
    [{ elements: [{ libelle: 'a' }, { libelle: 'b' }] }, 2],
  ])('%p has %p events', (body, count) => {
    expect(readJournalPage(body)).toHaveLength(count);
  });

  // Each inner array is an argument list, so `[[]]` passes an empty array as the body. An absent
  // or null `elements` is an empty page, but the body itself must be an object, and one bad item
  // fails the whole page instead of being skipped.
  test.each([[null], [[]], ['texte'], [{ elements: 'x' }], [{ elements: [1] }]])('%p fails the load', (body) => {
    expect(() => readJournalPage(body)).toThrow();
  });
});

describe('newest events', () => {
  const at = (iso: string | null, title = iso ?? 'sans heure') => readJournalEvent({ libelle: title, horodatage: iso });

  test('60 events: the 30 newest, newest first, across categories', () => {
    const base = Date.UTC(2024, 4, 2, 0, 0);
    // Events are one minute apart, so a higher number means a newer event.
    const events = Array.from({ length: 60 }, (_, i) => at(new Date(base + i * 60_000).toISOString(), `e${i}`));
    // Interleave as the three pages would arrive: every third one per category.
    const pages = [0, 1, 2].flatMap((c) => events.filter((_, i) => i % 3 === c));
    // The input runs e0, e3, e6 and so on, then e1, e4: cutting to 30 without sorting first would
    // fail here.
    const kept = newestEvents(pages);
    // `i` from 0 to 29 gives e59 down to e30; the default limit cuts e29 and older.
    expect(kept.map((e) => e.title)).toEqual(Array.from({ length: 30 }, (_, i) => `e${59 - i}`));
  });

  test('an event without a time comes after every dated one, even one before 1970', () => {
    const kept = newestEvents([at(null), at('2024-05-02T10:00:00Z'), at('1969-07-20T20:17:00Z')]);
    expect(kept.map((e) => e.title)).toEqual(['2024-05-02T10:00:00Z', 'sans heure', '1969-07-20T20:17:00Z']);
  });
});

describe('tone and icon', () => {
  // Level is compared exactly but category ignores case: 'CRIT' falls back to info and check,
  // while 'Hotspot' still gets the ticket. The crit and warn levels come before the category, so a
  // hotspot at crit shows power.
  test.each<[Partial<Record<string, string>>, string, string]>([
    [{ categorie: 'hotspot', niveau: 'crit' }, 'crit', 'power'],
    [{ categorie: 'vendeur', niveau: 'info' }, 'info', 'wallet'],
    [{ categorie: 'vendeur', niveau: 'warn' }, 'warn', 'alert'],
    [{ categorie: 'Hotspot', niveau: 'ok' }, 'ok', 'ticket'],
    [{ categorie: 'client', niveau: 'ok' }, 'ok', 'check'],
    [{ categorie: 'client', niveau: 'CRIT' }, 'info', 'check'],
    [{}, 'info', 'check'],
  ])('%p → %s, %s', (fields, tone, icon) => {
    const event: JournalEvent = readJournalEvent(fields);
    expect([journalTone(event), journalIcon(event)]).toEqual([tone, icon]);
  });
});

describe('journal days', () => {
  // Half past midnight on 1 January: yesterday is computed as day 0 of the month, which `Date`
  // rolls back to 31 December 2025.
  const now = new Date(2026, 0, 1, 0, 30);
  const at = (y: number, m: number, d: number, h: number) => new Date(y, m, d, h);
  const ev = (time: Date | null) => ({ category: '', title: '', subject: '', level: 'info', time });

  // A year boundary, midnight itself, and events without a time after every dated one.
  test('cut on the phone’s calendar, in list order', () => {
    const days = journalDays(
      [ev(at(2026, 0, 1, 0)), ev(at(2025, 11, 31, 23)), ev(at(2025, 11, 31, 0)), ev(at(2025, 11, 30, 12)), ev(null), ev(null)],
      now,
    );
    // Indexes count through the whole list and do not restart per day. 31 December at 00:00
    // belongs with 23:00 of that same day, and the two null times compare equal, so they share one
    // group.
    expect(days.map((d) => [d.kind, d.events.map((e) => e.index)])).toEqual([
      ['today', [0]],
      ['yesterday', [1, 2]],
      ['date', [3]],
      ['undated', [4, 5]],
    ]);
    // The group's day is midnight, not the noon of its event.
    expect(days[2].day).toEqual(at(2025, 11, 30, 0));
  });

  test('no event, no day', () => {
    expect(journalDays([], now)).toEqual([]);
  });
});
