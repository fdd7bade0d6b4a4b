import { Formats } from '@/presentation/formatting';

import { monthOfValue, monthStarts, readArchivedReports, readRevenueSummary } from './reports';

describe('revenue summary', () => {
  test.each<[unknown, string, number[]]>([
    [null, 'M', []],
    [{}, 'M', []],
    [{ revenus: null, uniteRevenus: null }, 'M', []],
    [{ revenus: [{ v: 1 }, { v: 2.4 }, { v: null }, {}], uniteRevenus: 'k' }, 'k', [1, 2.4, 0, 0]],
    [{ revenus: [], uniteRevenus: 1000 }, '1000', []],
  ])('%p → %p %p', (body, unit, values) => {
    expect(readRevenueSummary(body)).toEqual({ unit, values });
  });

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

  test.each([[{}], ['x'], [[1]]])('%p fails the load', (body) => {
    expect(() => readArchivedReports(body)).toThrow();
  });
});

describe('month labels', () => {
  const en = new Formats('en');
  const labels = (now: Date, count: number) =>
    Array.from({ length: count }, (_, i) => en.formatMonthShort(monthOfValue(now, i)));

  test.each<[string, Date, number, string[]]>([
    ['opened in March', new Date(2026, 2, 31, 23, 59), 6, ['Oct', 'Nov', 'Dec', 'Jan', 'Feb', 'Mar']],
    ['opened in February', new Date(2026, 1, 1, 0, 0), 6, ['Sept', 'Oct', 'Nov', 'Dec', 'Jan', 'Feb']],
    ['fewer values label from the oldest', new Date(2026, 0, 15), 3, ['Aug', 'Sept', 'Oct']],
    ['a seventh value is the current month', new Date(2026, 6, 15), 7, ['Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Jul']],
  ])('%s', (_case, now, count, expected) => {
    expect(labels(now, count)).toEqual(expected);
  });

  test('month starts are the first day at midnight', () => {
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
