import { SecureKeys } from '@/core/stores/keys';

import { SIGN_IN } from './redirect';

/**
 * The address to start at instead of `pathname`, or undefined to keep it. A start at "/" with no
 * stored access token is a signed-out start, and the root would send it to the sign-in page as soon
 * as the router had drawn "/": going there first spares that navigation. Any other address, or a
 * stored token (whose status the start-up decides), is left to the root's redirect.
 */
export function startPathFor(pathname: string, hasAccessToken: boolean): string | undefined {
  return pathname === '/' && !hasAccessToken ? SIGN_IN : undefined;
}

function hasStoredAccessToken(): boolean {
  try {
    // The web store keeps the tokens in sessionStorage; where that is missing or refused, they are
    // held in memory, which is empty when the page starts.
    return Boolean(globalThis.sessionStorage?.getItem(SecureKeys.jwtCourant));
  } catch {
    return false;
  }
}

/** Replaces the address (no history entry) before the router reads it, when the start decides it. */
export function settleStartLocation(): void {
  if (typeof window === 'undefined') return;
  const { pathname, search, hash } = window.location;
  const target = startPathFor(pathname, hasStoredAccessToken());
  if (target !== undefined) window.history.replaceState(window.history.state, '', target + search + hash);
}
