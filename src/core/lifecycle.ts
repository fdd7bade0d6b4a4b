import { useEffect, type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { clock } from './clock';
import { sessionController } from './session';
import { settingsController } from './settings';

/** Time in the background after which the fingerprint lock closes the session. */
export const IDLE_LOCK_MS = 300_000;

/**
 * The lock-if-idle rule. `background` counts as paused or hidden (the first instant is kept),
 * `active` is the resume; `inactive` and anything else change nothing.
 */
export function createLockIfIdle(deps: {
  now: () => Date;
  isFingerprintOn: () => boolean;
  lock: () => void;
}): { onAppState(state: AppStateStatus): void } {
  let backgroundSince: Date | undefined;
  return {
    onAppState(state) {
      if (state === 'background') {
        backgroundSince ??= deps.now();
      } else if (state === 'active') {
        const since = backgroundSince;
        backgroundSince = undefined;
        if (since && deps.now().getTime() - since.getTime() >= IDLE_LOCK_MS && deps.isFingerprintOn()) {
          deps.lock();
        }
      }
    },
  };
}

/** Watches the application state for the life of the interface. */
export function useLockIfIdle(): void {
  useEffect(() => {
    const rule = createLockIfIdle({
      now: () => clock.now(),
      isFingerprintOn: () => settingsController.state.empreinte,
      lock: () => sessionController.lock(),
    });
    const subscription = AppState.addEventListener('change', (state) => rule.onAppState(state));
    return () => subscription.remove();
  }, []);
}

/** The wrapper around the root app that carries the lifecycle rule. */
export function LifecycleWatcher({ children }: { children: ReactNode }): ReactNode {
  useLockIfIdle();
  return children;
}
