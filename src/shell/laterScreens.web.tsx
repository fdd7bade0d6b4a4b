import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorPanel } from '@/design-system/components/ErrorPanel';
import { space } from '@/design-system/theme/space';
import { useS } from '@/presentation/l10n';

import type * as SignedIn from './signedInScreens';

export type SignedInScreenName = keyof typeof SignedIn;
type Screens = typeof SignedIn;

// In the browser every signed-in screen comes in one chunk fetched after the first page: the
// sign-in page's script then carries none of their code. One import, one chunk: Metro moves code
// shared by two chunks into a common one loaded at start, which would undo the split.
let loaded: Screens | undefined;
let loading: Promise<Screens> | undefined;

/** Fetches the signed-in screens (once; a failed fetch is tried again by the next call). */
export function loadSignedInScreens(load: () => Promise<Screens> = () => import('./signedInScreens')): Promise<void> {
  if (!loading) {
    const attempt = load().then((screens) => (loaded = screens));
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
  }
  return loading.then(() => undefined);
}

/**
 * Fetches the signed-in screens once the thread is idle (at the latest after a second); answers a
 * cancel. Not part of the work a sign-in pressed early runs at once (`runIdleWorkNow`): the chunk's
 * arrival then must not come between the sign-in answer and the session's first requests, which
 * fetch it themselves right after they leave.
 */
export function loadSignedInScreensWhenIdle(): () => void {
  const load = () => void loadSignedInScreens().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(load, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(load, 0);
  return () => clearTimeout(timer);
}

/** Forgets the chunk, for tests that load it again. */
export function forgetSignedInScreens(): void {
  loaded = undefined;
  loading = undefined;
}

/**
 * The route component of a signed-in screen: drawn at once when the chunk is there (it is fetched
 * while the operator types), the page's background until it arrives, and a way to try again if it
 * cannot be fetched.
 */
export function laterScreen(name: SignedInScreenName, load?: () => Promise<Screens>): ComponentType {
  function LaterScreen(props: object) {
    const [screens, setScreens] = useState(loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (screens) return;
      let live = true;
      loadSignedInScreens(load).then(
        () => live && setScreens(loaded),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [screens, attempt]);
    if (screens) {
      const Screen = screens[name] as ComponentType;
      return <Screen {...props} />;
    }
    if (failed) return <LoadFailure onRetry={() => { setFailed(false); setAttempt((n) => n + 1); }} />;
    return null;
  }
  LaterScreen.displayName = name;
  return LaterScreen;
}

function LoadFailure({ onRetry }: { onRetry: () => void }) {
  const s = useS();
  return (
    <View style={styles.failure}>
      <ErrorPanel message={s.serverUnreachable} onRetry={onRetry} testID="ecran-indisponible" />
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, justifyContent: 'center', padding: space.s16 },
});
