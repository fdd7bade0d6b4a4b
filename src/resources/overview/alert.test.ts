/*
 * Covers how an alert is read and what is derived from it: tone, icon, subtitle and the unread
 * count. The cases build alerts through readAlert from wire field names, so the derived values are
 * tested on the same defaults that a real answer gets. Text fields are expected to fail the load
 * on a wrong type, while a bad time merely becomes null.
 */
import { alertIcon, alertSubtitle, alertTone, countUnread, readAlert, readAlertList, type Alert } from './alert';

const alert = (fields: Record<string, unknown>): Alert => readAlert(fields);

describe('reading an alert', () => {
  test('missing keys take their defaults', () => {
    expect(alert({})).toEqual({
      id: null,
      type: '',
      severity: 'INFO',
      title: '',
      detail: null,
      routerId: null,
      routerName: null,
      time: null,
    });
  });

  test.each([
    ['2024-05-02T10:15:30Z', Date.UTC(2024, 4, 2, 10, 15, 30)],
    ['2024-05-02T10:15:30.123456+02:00', Date.UTC(2024, 4, 2, 8, 15, 30, 123)],
    ['hier', null],
    [17, null],
  ])('time %p', (horodatage, expected) => {
    // Compared as epoch milliseconds. In the second row 10:15:30 at +02:00 is 08:15:30 UTC, and
    // the fraction .123456 is cut to 123 ms.
    expect(alert({ horodatage }).time?.getTime() ?? null).toBe(expected);
  });

  test.each([['titre'], ['type'], ['severite'], ['detail'], ['routeurNom'], ['routeurId'], ['id']])(
    'a number under the text key %s fails the load',
    (key) => {
      // Goes through the list reader, so one bad field in one item is shown to fail the whole
      // list.
      expect(() => readAlertList([{ [key]: 5 }])).toThrow();
    },
  );

  test.each([
    [null, 0],
    [[], 0],
    [[{ titre: 'A' }, { titre: 'B' }], 2],
  ])('list body %p', (body, length) => {
    expect(readAlertList(body)).toHaveLength(length);
  });

  test.each([[{}], ['x'], [[1]]])('a body that is not a list of objects fails: %p', (body) => {
    expect(() => readAlertList(body)).toThrow();
  });
});

describe('tone, icon and subtitle', () => {
  test.each([
    ['CRITIQUE', 'ROUTEUR_RETABLI', 'crit', 'check'],
    ['AVERTISSEMENT', 'PAIEMENT_RECU', 'warn', 'wallet'],
    ['INFO', 'ROUTEUR_RETABLI', 'ok', 'check'],
    [undefined, 'PAIEMENT_RECU', 'ok', 'wallet'],
    ['INFO', 'ROUTEUR_HORS_LIGNE', 'info', 'power'],
    ['INFO', 'ECHECS_AUTHENTIFICATION', 'info', 'lock'],
    ['INFO', 'QUELQUE_CHOSE', 'info', 'alert'],
  ])('%s %s → %s, %s', (severite, type, tone, icon) => {
    // The undefined severity is read as INFO, so that row gets its tone from the event type. In
    // the first row the severity wins over a good-news type, while the icon still follows the
    // type.
    const a = alert({ severite, type });
    expect(alertTone(a)).toBe(tone);
    expect(alertIcon(a.type)).toBe(icon);
  });

  test.each([
    [{ detail: 'Coupure secteur', routeurNom: 'R1' }, 'Coupure secteur'],
    [{ detail: '', routeurNom: 'R1' }, 'R1'],
    [{ detail: null, routeurNom: 'R1' }, 'R1'],
    [{}, ''],
  ])('subtitle of %p', (fields, subtitle) => {
    // An empty detail counts as none, just like null, and gives way to the router's name.
    expect(alertSubtitle(alert(fields))).toBe(subtitle);
  });
});

describe('unread count', () => {
  const marker = new Date(Date.UTC(2024, 4, 2, 12, 0, 0));
  // Without an argument the alert has no time, which is the third entry of the list below.
  const at = (iso?: string) => alert({ titre: 't', horodatage: iso });
  const three = [at('2024-05-02T11:00:00Z'), at('2024-05-02T13:00:00Z'), at()];

  test.each<[string, readonly Alert[] | undefined, Date | null, number | null]>([
    ['no list yet', undefined, null, null],
    ['no marker: every alert, timeless ones too', three, null, 3],
    ['marker: only strictly later times', three, marker, 1],
    ['a time equal to the marker is seen', [at('2024-05-02T12:00:00Z')], marker, null],
    ['an empty list', [], null, null],
  ])('%s', (_case, alerts, seenAt, count) => {
    // With the marker at 12:00, the 11:00 alert is seen, the 13:00 one counts and the timeless one
    // is left out, which gives 1. A count of zero is reported as null.
    expect(countUnread(alerts, seenAt)).toBe(count);
  });
});
