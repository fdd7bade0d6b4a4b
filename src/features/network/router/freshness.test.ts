/*
 * Checks the wording of the outage line in English and French, and the day count behind it. `now`
 * is passed in, so the results don't depend on when the tests run.
 */
import { Formats } from '@/presentation/formatting';
import { catalogue } from '@/presentation/l10n';

import { calendarDaysBetween, outageText } from './freshness';

// Local times throughout: the day of an outage is the operator's calendar day.
const now = new Date(2026, 11, 21, 9, 30);

describe('the outage line says the day when it is not today', () => {
  // An instant ahead of `now` reads like one from today, with the time alone.
  test.each<[string, Date | undefined, string, string]>([
    ['earlier today', new Date(2026, 11, 21, 0, 5), 'No ping since 00:05', 'Aucun ping depuis 00:05'],
    ['yesterday evening', new Date(2026, 11, 20, 22, 4), 'No ping since yesterday at 22:04', 'Aucun ping depuis hier à 22:04'],
    ['three days ago', new Date(2026, 11, 18, 22, 4), 'No ping since 18 Dec at 22:04', 'Aucun ping depuis le 18 déc. à 22:04'],
    ['ahead of the phone’s clock', new Date(2026, 11, 21, 9, 45), 'No ping since 09:45', 'Aucun ping depuis 09:45'],
    ['no date', undefined, 'Router unreachable', 'Routeur injoignable'],
  ])('%s', (_case, since, en, fr) => {
    expect(outageText(since, now, catalogue('en'), new Formats('en'))).toBe(en);
    expect(outageText(since, now, catalogue('fr'), new Formats('fr'))).toBe(fr);
  });

  // Dates count, not elapsed hours: 23:00 to 01:00 is 1 day after two hours or less, while 00:00
  // to 23:59 is 0. Noon on 24 October to 00:30 on the 26th is 2, though barely a day and a half
  // passes.
  test.each([
    [new Date(2026, 2, 28, 23, 0), new Date(2026, 2, 29, 1, 0), 1],
    [new Date(2026, 2, 29, 0, 0), new Date(2026, 2, 29, 23, 59), 0],
    [new Date(2026, 9, 24, 12, 0), new Date(2026, 9, 26, 0, 30), 2],
    [new Date(2026, 11, 31, 23, 0), new Date(2027, 0, 1, 0, 10), 1],
  ])('calendar days from %s to %s: %d (daylight-saving changes included)', (a, b, days) => {
    expect(calendarDaysBetween(a, b)).toBe(days);
  });
});
