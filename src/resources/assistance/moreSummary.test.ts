import { parseMoreSummary } from './moreSummary';

describe('More summary reading', () => {
  test.each([[null], [{}]])('%p has no figure', (body) => {
    expect(Object.values(parseMoreSummary(body)).every((v) => v === null)).toBe(true);
  });

  test('numbers are kept, counts truncated', () => {
    expect(
      parseMoreSummary({
        sites: 3.7,
        moteurRadius: 'RADIUS_CLOUD',
        starlinkPourcent: 83.6,
        evenements: 12,
        vendeursActifs: 4,
        ticketsOuverts: 0,
      }),
    ).toEqual({
      sites: 3,
      moteurRadius: 'RADIUS_CLOUD',
      starlinkPourcent: 83.6,
      evenements: 12,
      vendeursActifs: 4,
      ticketsOuverts: 0,
    });
  });

  test.each([
    [{ sites: '3' }],
    [{ starlinkPourcent: '83.6' }],
    [{ ticketsOuverts: true }],
    [{ moteurRadius: 1 }],
    [[]],
  ])('a wrong JSON type fails the load: %p', (body) => {
    expect(() => parseMoreSummary(body)).toThrow();
  });
});
