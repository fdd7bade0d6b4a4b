import { NavigationContext, NavigationRouteContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useEffect, useRef } from 'react';

/**
 * Asks, at the moment of the call, whether the calling page is the top of its own navigation stack
 * (nothing pushed above it). A page outside any navigator counts as on top.
 */
export function useIsTopOfStack(): () => boolean {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const latest = useRef({ navigation, route });
  useEffect(() => {
    latest.current = { navigation, route };
  });
  return useCallback(() => {
    const { navigation: nav, route: own } = latest.current;
    if (!nav || !own) return true;
    const state = nav.getState();
    if (!state || state.routes.length === 0) return true;
    const top = state.routes[state.index ?? state.routes.length - 1];
    return top?.key === own.key;
  }, []);
}
