import type { ComponentType } from 'react';

import type * as SignedIn from './signedInScreens';

export type SignedInScreenName = keyof typeof SignedIn;

/**
 * The route component of a signed-in screen. The phone's bundle holds every screen and evaluates
 * one when it is first drawn (requires are inlined), as a route file's plain re-export did.
 */
export function laterScreen(name: SignedInScreenName): ComponentType {
  function LaterScreen(props: object) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Screen = (require('./signedInScreens') as typeof SignedIn)[name] as ComponentType;
    return <Screen {...props} />;
  }
  LaterScreen.displayName = name;
  return LaterScreen;
}

/** Nothing to fetch on the phone. */
export function loadSignedInScreens(): Promise<void> {
  return Promise.resolve();
}

/** Nothing to fetch on the phone. */
export function loadSignedInScreensWhenIdle(): () => void {
  return () => {};
}
