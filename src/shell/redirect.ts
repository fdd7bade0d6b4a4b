import type { EtatSession } from '@/core/session';

export const SIGN_IN = '/connexion';
export const LOCK = '/verrou';
export const HOME = '/accueil';

/** The design-system gallery, open in development builds whatever the session says. */
export const GALLERY = '/galerie';

/** Beyond this many steps a chain of redirects stops where it is. */
export const MAX_REDIRECTS = 5;

function withoutQuery(location: string): string {
  const end = location.search(/[?#]/);
  return end < 0 ? location : location.slice(0, end);
}

/** One redirect step: where the status sends this path, or undefined when it stays. */
export function redirectStep(etat: EtatSession, location: string): string | undefined {
  const path = withoutQuery(location);
  switch (etat) {
    case 'nonConnecte':
      return path === SIGN_IN ? undefined : SIGN_IN;
    case 'verrouille':
      return path === LOCK ? undefined : LOCK;
    case 'connecte':
      // "/" is the start of the app without a launch route: the home tab.
      return path === SIGN_IN || path === LOCK || path === '/' ? HOME : undefined;
  }
}

/**
 * Where a location finally lands for a status: the redirect applied until it settles, at most
 * `MAX_REDIRECTS` times. Answers undefined when the location stays as it is.
 */
export function resolveRedirect(
  etat: EtatSession,
  location: string,
  options: { devGallery?: boolean } = {},
): string | undefined {
  if (options.devGallery && withoutQuery(location) === GALLERY) return undefined;
  let current = location;
  let moved = false;
  for (let step = 0; step < MAX_REDIRECTS; step += 1) {
    const next = redirectStep(etat, current);
    if (next === undefined || next === current) break;
    current = next;
    moved = true;
  }
  return moved ? current : undefined;
}
