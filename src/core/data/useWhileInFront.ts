import { NavigationContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

const alwaysFocused = () => true;
const noSubscription = () => () => undefined;

/**
 * Whether the calling page is in front: focused in its navigator (the top of its stack, inside the
 * selected tab) and the app in the foreground. A page outside any navigator (a screen test) counts as
 * focused. `inactive` (a system dialog over the app) keeps the page in front; only `background` hides it.
 */
export function useIsInFront(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const isFocused = navigation ? () => navigation.isFocused() : alwaysFocused;
  const focused = useSyncExternalStore(navigation ? subscribe : noSubscription, isFocused, isFocused);

  const [foreground, setForeground] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state === 'background') setForeground(false);
      else if (state === 'active') setForeground(true);
    });
    return () => subscription.remove();
  }, []);

  return focused && foreground;
}

/**
 * Calls `tick` every `intervalMs` while the calling page is in front, and never otherwise: a page
 * covered in its stack, in a tab not selected, or with the app in the background sends nothing. The
 * count starts again each time the page comes back to the front. The tick itself should not cancel a
 * read still running (`refetch({ cancelRefetch: false })`), so that a slow answer still lands.
 */
export function useWhileInFront(tick: () => void, intervalMs: number): void {
  const inFront = useIsInFront();
  const latest = useRef(tick);
  useEffect(() => {
    latest.current = tick;
  });
  useEffect(() => {
    if (!inFront) return undefined;
    const timer = setInterval(() => latest.current(), intervalMs);
    return () => clearInterval(timer);
  }, [inFront, intervalMs]);
}
