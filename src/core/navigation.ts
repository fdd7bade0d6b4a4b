import { router, useNavigation, useRoute, type Href } from 'expo-router';
import { useCallback, useMemo } from 'react';

/**
 * Switches to a location of the route table. A location of another tab selects that tab, and a
 * child location gets its parent beneath it in the tab's stack (the anchor of each tab stack).
 */
export function go(location: string): void {
  router.navigate(location as Href, { withAnchor: true });
}

/** `go` for components, so that screens need no import of the router itself. */
export function useGo(): (location: string) => void {
  return useCallback((location: string) => go(location), []);
}

/** Pops the current page to its parent location, when its stack has one. */
export function back(): void {
  if (router.canDismiss()) router.dismiss();
}

/**
 * The back action of the page calling it, or undefined on a tab root (or any page that is the first
 * of its stack): a page shows its back control only when it can be popped.
 */
export function useBack(): (() => void) | undefined {
  const navigation = useNavigation();
  const route = useRoute();
  const state = navigation.getState();
  const poppable = state?.type === 'stack' && state.routes.findIndex((r) => r.key === route.key) > 0;
  return useMemo(() => (poppable ? () => navigation.goBack() : undefined), [navigation, poppable]);
}
