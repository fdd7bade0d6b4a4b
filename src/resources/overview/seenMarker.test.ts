/*
 * Checks that unusable stored values read as never seen, and that marking both writes the clock's
 * time and updates the value held in memory.
 */
import { resetClock, setClock } from '@/core/clock';
import { PrefKeys } from '@/core/stores/keys';
import { withPrefs } from '@/testing/screen';

import { alertsSeenAt, markAlertsSeen } from './seenMarker';

afterEach(resetClock);

describe('seen marker', () => {
  test.each([
    [{}, null],
    [{ [PrefKeys.alertesVuesLe]: '2024-05-02T12:00:00.000Z' }, Date.UTC(2024, 4, 2, 12)],
    [{ [PrefKeys.alertesVuesLe]: 'pas une date' }, null],
    [{ [PrefKeys.alertesVuesLe]: true }, null],
  ])('stored %p reads as %p', async (stored, expected) => {
    await withPrefs(stored);
    expect(alertsSeenAt()?.getTime() ?? null).toBe(expected);
  });

  test('marking stores the current time in UTC with "Z", then applies it', async () => {
    const { prefs } = await withPrefs();
    setClock(() => new Date(Date.UTC(2024, 6, 14, 9, 30, 5, 250)));
    await markAlertsSeen();
    expect(prefs.getString(PrefKeys.alertesVuesLe)).toBe('2024-07-14T09:30:05.250Z');
    // Checked apart from the stored text because `markAlertsSeen` sets the in-memory date from the
    // clock value, without reading the store back.
    expect(alertsSeenAt()?.toISOString()).toBe('2024-07-14T09:30:05.250Z');
  });
});
