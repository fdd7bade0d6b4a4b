import { router, useNavigation, useRoute, type Href } from 'expo-router';
import { useCallback, useMemo } from 'react';

import type { Location } from './locations';

let currentPath = '/';

/** Kept by the root on every navigation, so that `go` knows which tab the operator is in. */
export function noteCurrentPath(pathname: string): void {
  currentPath = pathname;
}

function tabOf(path: string): string {
  return path.split('?')[0].split('/').filter(Boolean)[0] ?? '';
}

/**
 * Switches to a location of the route table. A location of another tab selects that tab, and a
 * child location gets its parent beneath it in the tab's stack (the anchor of each tab stack).
 * The anchor is asked for only when a child of another tab is opened: inside the current tab the
 * parent is already beneath, and expo-router writes the anchor flag into the address
 * (`?initial=false`) wherever it is used.
 */
export function go(location: Location): void {
  const segments = location.split('?')[0].split('/').filter(Boolean);
  const needsAnchor = segments.length > 1 && tabOf(location) !== tabOf(currentPath);
  router.navigate(location as Href, needsAnchor ? { withAnchor: true } : undefined);
}

/** `go` for components, so that screens need no import of the router itself. */
export function useGo(): (location: Location) => void {
  return useCallback((location: Location) => go(location), []);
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
