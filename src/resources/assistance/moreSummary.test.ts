/*
 * Checks that the summary reader turns absent figures into null but throws on a wrongly typed one.
 */
import { readMoreSummary } from './moreSummary';

describe('More summary reading', () => {
  test.each([[null], [{}]])('%p has no figure', (body) => {
    expect(Object.values(readMoreSummary(body)).every((v) => v === null)).toBe(true);
  });

  // 3.7 sites become 3 while the percentage keeps its decimals; 0 tickets must stay 0, not become
  // null.
  test('numbers are kept, counts truncated', () => {
    expect(
      readMoreSummary({
        sites: 3.7,
        moteurRadius: 'RADIUS_CLOUD',
        starlinkPourcent: 83.6,
        evenements: 12,
        vendeursActifs: 4,
        ticketsOuverts: 0,
      }),
    ).toEqual({
      sites: 3,
      radiusEngine: 'RADIUS_CLOUD',
      starlinkPercent: 83.6,
      events: 12,
      activeResellers: 4,
      openTickets: 0,
    });
  });

  // The last row passes an empty array as the body, which is not accepted as an empty summary.
  test.each([
    [{ sites: '3' }],
    [{ starlinkPourcent: '83.6' }],
    [{ ticketsOuverts: true }],
    [{ moteurRadius: 1 }],
    [[]],
  ])('a wrong JSON type fails the load: %p', (body) => {
    expect(() => readMoreSummary(body)).toThrow();
  });
});
