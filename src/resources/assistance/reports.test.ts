/*
 * Checks how the revenue summary and the report list are read from JSON, and how each revenue
 * value gets its month. Literal bodies and fixed dates go straight into the readers, so the fetch
 * functions and query hooks are not exercised. The date cases build on each other: month starts,
 * then the month at an index, then `barMonth`, which takes a whole summary and prefers the
 * service's month to the clock's. Expected labels are English short month names, so those cases
 * also rest on `Formats`.
 */
import { Formats } from '@/presentation/formatting';

import { barMonth, monthOfValue, monthStarts, readArchivedReports, readRevenueSummary } from './reports';

describe('revenue summary', () => {
  // An element whose `v` is null or absent keeps its place as 0 instead of being dropped, because
  // values and months are paired by index. A unit sent as a number is turned into text, so 1000
  // reads "1000".
  test.each<[unknown, string, number[]]>([
    [null, 'M', []],
    [{}, 'M', []],
    [{ revenus: null, uniteRevenus: null }, 'M', []],
    [{ revenus: [{ v: 1 }, { v: 2.4 }, { v: null }, {}], uniteRevenus: 'k' }, 'k', [1, 2.4, 0, 0]],
    [{ revenus: [], uniteRevenus: 1000 }, '1000', []],
  ])('%p → %p %p', (body, unit, values) => {
    // `toMatchObject` leaves `months` out of the comparison; the next table covers it.
    expect(readRevenueSummary(body)).toMatchObject({ unit, values });
  });

  // The month is read leniently: a value without a readable one is labelled from the clock.
  test.each<[unknown, { year: number; month: number } | null]>([
    ['2026-03', { year: 2026, month: 2 }],
    ['2025-12', { year: 2025, month: 11 }],
    [' 2026-01 ', { year: 2026, month: 0 }],
    ['2026-13', null],
    ['2026-3', null],
    ['mars', null],
    [202603, null],
    [null, null],
    [undefined, null],
  ])('mois %p → %p', (mois, month) => {
    // An unreadable `mois` must leave a null in its place: a shorter list would shift the months
    // of the values after it.
    expect(readRevenueSummary({ revenus: [{ v: 1, mois }] }).months).toEqual([month]);
  });

  // `test.each` spreads each row into arguments, so the row `[[]]` passes an empty array as the
  // body. The last row shows the contrast with `mois`: a `v` sent as text is refused, not read as
  // 0.
  test.each([[[]], ['x'], [{ revenus: {} }], [{ revenus: [3] }], [{ revenus: [{ v: '3' }] }]])(
    'a wrong shape fails the load: %p',
    (body) => {
      expect(() => readRevenueSummary(body)).toThrow();
    },
  );
});

describe('archived reports', () => {
  test('in array order; texts by their text form; a missing id reads "null"', () => {
    expect(
      readArchivedReports([
        { id: 'rapport-2026-02', titre: 'Rapport février 2026', sousTitre: 'Encaissements 3,1 M F' },
        { id: 12, titre: null },
        {},
      ]),
    ).toEqual([
      { id: 'rapport-2026-02', title: 'Rapport février 2026', subtitle: 'Encaissements 3,1 M F' },
      { id: '12', title: '', subtitle: '' },
      { id: 'null', title: '', subtitle: '' },
    ]);
  });

  test.each([[null, 0], [[], 0]])('%p is an empty list', (body, n) => {
    expect(readArchivedReports(body)).toHaveLength(n);
  });

  // The rows pass an object, a text, and a list whose item is not an object.
  test.each([[{}], ['x'], [[1]]])('%p fails the load', (body) => {
    expect(() => readArchivedReports(body)).toThrow();
  });
});

describe('month labels', () => {
  const en = new Formats('en');
  const labels = (now: Date, count: number) =>
    Array.from({ length: count }, (_, i) => en.formatMonthShort(monthOfValue(now, i)));

  // Dates are built from local parts because `monthStarts` reads the local clock. The 31st
  // matters: stepping back while keeping that day would overflow the shorter months. With three
  // values in January, the six starts run from August, so the labels are Aug, Sept and Oct, not
  // the latest three. A seventh value has index 6, which is capped at 5 and repeats July.
  test.each<[string, Date, number, string[]]>([
    ['opened in March', new Date(2026, 2, 31, 23, 59), 6, ['Oct', 'Nov', 'Dec', 'Jan', 'Feb', 'Mar']],
    ['opened in February', new Date(2026, 1, 1, 0, 0), 6, ['Sept', 'Oct', 'Nov', 'Dec', 'Jan', 'Feb']],
    ['fewer values label from the oldest', new Date(2026, 0, 15), 3, ['Aug', 'Sept', 'Oct']],
    ['a seventh value is the current month', new Date(2026, 6, 15), 7, ['Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Jul']],
  ])('%s', (_case, now, count, expected) => {
    expect(labels(now, count)).toEqual(expected);
  });

  test('month starts are the first day at midnight', () => {
    // For March the first start is month 2 - 5 = -3, which the Date constructor carries back to
    // October 2025, shown here as month 9.
    expect(monthStarts(new Date(2026, 2, 31, 15)).map((d) => [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()])).toEqual([
      [2025, 9, 1, 0],
      [2025, 10, 1, 0],
      [2025, 11, 1, 0],
      [2026, 0, 1, 0],
      [2026, 1, 1, 0],
      [2026, 2, 1, 0],
    ]);
  });
});

describe('bar months', () => {
  const en = new Formats('en');
  // Labels each value as a chart would, with "*" marking a month still in progress, so one list
  // checks both fields of `barMonth`.
  const bars = (body: unknown, now: Date) => {
    const summary = readRevenueSummary(body);
    return summary.values.map((_, i) => {
      const m = barMonth(summary, now, i);
      return `${en.formatMonthShort(m.start)}${m.inProgress ? '*' : ''}`;
    });
  };
  const months = ['2025-09', '2025-10', '2025-11', '2025-12', '2026-01', '2026-02'];

  // Instants given with `Date.UTC` go with bodies that carry months, since those are compared with
  // the UTC month whatever zone the tests run in. Local dates go with the fallback to the clock.
  // In the last case the sixth value has no month, so it takes March from the clock even though
  // January comes just before it.
  test.each<[string, unknown, Date, string[]]>([
    // The first hour of March in UTC+1 is still February for the service: its months stand.
    [
      'the service says February while the phone is in March',
      { revenus: months.map((mois) => ({ v: 1, mois })) },
      new Date(Date.UTC(2026, 1, 28, 23, 30)),
      ['Sept', 'Oct', 'Nov', 'Dec', 'Jan', 'Feb*'],
    ],
    [
      'a month already over is not in progress',
      { revenus: months.map((mois) => ({ v: 1, mois })) },
      new Date(Date.UTC(2026, 2, 10, 12)),
      ['Sept', 'Oct', 'Nov', 'Dec', 'Jan', 'Feb'],
    ],
    [
      'without months, the local clock labels them and the last is in progress',
      { revenus: [{ v: 1 }, { v: 2 }, { v: 3 }, { v: 4 }, { v: 5 }, { v: 6 }] },
      new Date(2026, 2, 15, 12),
      ['Oct', 'Nov', 'Dec', 'Jan', 'Feb', 'Mar*'],
    ],
    [
      'one value without its month takes the clock’s for its place',
      { revenus: [...months.slice(0, 5).map((mois) => ({ v: 1, mois })), { v: 1, mois: null }] },
      new Date(2026, 2, 15, 12),
      ['Sept', 'Oct', 'Nov', 'Dec', 'Jan', 'Mar*'],
    ],
  ])('%s', (_case, body, now, expected) => {
    expect(bars(body, now)).toEqual(expected);
  });
});
