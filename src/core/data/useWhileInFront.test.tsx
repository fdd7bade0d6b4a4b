/*
 * Checks that the hook's interval runs only while the page is focused and the app is not in the
 * background. A fake navigation object and a captured `AppState` listener let the test move both
 * conditions by hand, and fake timers replace the clock. Each change goes through `act`, so that
 * effects start or stop the interval before time advances.
 */
import { act, render } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/react-navigation';
import type { ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { useWhileInFront } from './useWhileInFront';

type Listener = () => void;

/** A navigation object whose focus the test moves, with the focus and blur events a navigator sends. */
function fakeNavigation(initiallyFocused: boolean) {
  let focused = initiallyFocused;
  const listeners = new Set<Listener>();
  const navigation = {
    isFocused: () => focused,
    // The event name is ignored. The hook adds the same callback for 'focus' and 'blur', so the
    // set holds it once and a change notifies once.
    addListener: (_event: string, fn: Listener) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
  return {
    navigation,
    setFocused(value: boolean) {
      // Set before the listeners run, since they make the hook read `isFocused` again.
      focused = value;
      listeners.forEach((fn) => fn());
    },
  };
}

let appStateListener: ((state: AppStateStatus) => void) | undefined;

beforeEach(() => {
  // Comes before the render, so that the hook's `setInterval` is the fake one.
  jest.useFakeTimers();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, fn) => {
    appStateListener = fn as (state: AppStateStatus) => void;
    return { remove: () => (appStateListener = undefined) } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function Ticking({ tick }: { tick: () => void }): ReactNode {
  useWhileInFront(tick, 5000);
  return null;
}

describe('useWhileInFront', () => {
  test('ticks while focused and in the foreground, never while covered or in the background', async () => {
    const tick = jest.fn();
    const nav = fakeNavigation(true);
    await render(
      <NavigationContext.Provider value={nav.navigation as never}>
        <Ticking tick={tick} />
      </NavigationContext.Provider>,
    );
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(tick).toHaveBeenCalledTimes(2);

    await act(async () => nav.setFocused(false));
    await act(async () => jest.advanceTimersByTime(20_000));
    expect(tick).toHaveBeenCalledTimes(2);

    // The return to focus starts a new 5000 ms count and 'inactive' does not stop it, so 5000 ms
    // later the third tick lands.
    await act(async () => nav.setFocused(true));
    await act(async () => appStateListener?.('inactive'));
    await act(async () => jest.advanceTimersByTime(5000));
    expect(tick).toHaveBeenCalledTimes(3);

    await act(async () => appStateListener?.('background'));
    await act(async () => jest.advanceTimersByTime(20_000));
    expect(tick).toHaveBeenCalledTimes(3);

    await act(async () => appStateListener?.('active'));
    await act(async () => jest.advanceTimersByTime(5000));
    expect(tick).toHaveBeenCalledTimes(4);
  });

  // Without a provider the hook falls back to a constant true for focus, so only the app state
  // decides.
  test('a page outside any navigator counts as in front', async () => {
    const tick = jest.fn();
    await render(<Ticking tick={tick} />);
    await act(async () => jest.advanceTimersByTime(5000));
    expect(tick).toHaveBeenCalledTimes(1);
  });
});
