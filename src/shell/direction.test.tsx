/*
 * Checks when the native direction hook stores a new direction and when it also reloads the app.
 * The platform's current direction is set by hand and its setters are stubbed, so nothing outside
 * the test changes. The hook's first effect counts as start-up; later ones count as run time.
 */
import { renderHook } from '@testing-library/react-native';
import { I18nManager } from 'react-native';

import { useNativeDirection } from './direction';

jest.mock('expo', () => ({ reloadAppAsync: jest.fn(async () => {}) }));
const { reloadAppAsync } = jest.requireMock('expo') as { reloadAppAsync: jest.Mock };

const setRtl = (value: boolean) => Object.defineProperty(I18nManager, 'isRTL', { value, configurable: true, writable: true });
const initial = I18nManager.isRTL;

afterEach(() => {
  jest.restoreAllMocks();
  setRtl(initial);
});

test('a change of direction at run time is stored with the platform and reloads the app', async () => {
  // Platform and hook agree on left to right, so the first effect stores nothing and only ends the
  // start-up phase.
  setRtl(false);
  const allow = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => {});
  const force = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => {});
  const { rerender } = await renderHook(({ rtl }: { rtl: boolean }) => useNativeDirection(rtl), {
    initialProps: { rtl: false },
  });
  expect(force).not.toHaveBeenCalled();

  await rerender({ rtl: true });
  expect(allow).toHaveBeenCalledWith(true);
  expect(force).toHaveBeenCalledWith(true);
  expect(reloadAppAsync).toHaveBeenCalledTimes(1);
});

test('a mismatch found at start-up is stored for the next start, without a reload', async () => {
  setRtl(true);
  const force = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => {});
  jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => {});
  // The reload mock is shared by the file, so the previous test's call must not be counted here.
  reloadAppAsync.mockClear();
  await renderHook(() => useNativeDirection(false));
  expect(force).toHaveBeenCalledWith(false);
  expect(reloadAppAsync).not.toHaveBeenCalled();
});
