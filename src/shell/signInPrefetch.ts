import type { QueryClient } from '@tanstack/react-query';

import { currentAccessToken, storeTokens, tokenExpiry } from '@/core/api/tokens';
import { loadAhead, whenIdle } from '@/core/data/idle';
import { sessionController } from '@/core/session';
import { profileQuery } from '@/core/profile';
import { alertListQuery } from '@/resources/overview/alertSource';
import { homeQuery } from '@/resources/overview/homeSource';

import { loadSignedInScreens, loadSignedInScreensWhenIdle } from './laterScreens';

/** A query of no source, run once ahead of the session's first fetches (see below). */
const warmUpKey = ['signInPrefetch', 'warm-up'] as const;

/**
 * The requests of the first signed-in screen, started the moment the session opens (sign-in or
 * unlock) instead of once the tab shell and the home page have been built. They go into the same
 * queries the screens watch, so the screens find them running or done and send nothing again; a
 * value already held (an unlock keeps the cache) is not asked for twice.
 */
export function prefetchOnSessionOpen(client: QueryClient): () => void {
  let open = sessionController.status === 'connecte';
  // Modules load on first use: putting the three queries in the cache (without a request) while
  // the sign-in or lock screen waits for the operator loads their code and the cache's, which the
  // opening of the session then no longer waits for. The prefetch finds them there, without data.
  const warm = open
    ? undefined
    : whenIdle(() => {
        loadAhead(storeTokens, tokenExpiry, currentAccessToken);
        const cache = client.getQueryCache();
        cache.build(client, client.defaultQueryOptions(homeQuery()));
        cache.build(client, client.defaultQueryOptions(alertListQuery()));
        cache.build(client, client.defaultQueryOptions(profileQuery()));
        // The cache's fetch path runs once on a query of its own that asks nothing of the network
        // and is dropped at once: a browser compiles a function when it first runs, and the three
        // fetches at the opening of the session then find that code ready.
        void client
          .prefetchQuery({ queryKey: warmUpKey, queryFn: () => null })
          .finally(() => client.removeQueries({ queryKey: warmUpKey, exact: true }));
      });
  // The signed-in screens' code (a chunk of its own in the browser) arrives while the operator types.
  const screens = open ? undefined : loadSignedInScreensWhenIdle();
  const unsubscribe = sessionController.subscribe(() => {
    const now = sessionController.status === 'connecte';
    if (now && !open) {
      // Failures stay in the queries; the screens show them. The home summary, the slowest
      // answer, leaves first.
      void client.prefetchQuery(homeQuery());
      void client.prefetchQuery(alertListQuery());
      void client.prefetchQuery(profileQuery());
      // Pressed before the thread was idle: the screens' code comes now, behind the requests.
      loadSignedInScreens().catch(() => undefined);
    }
    open = now;
  });
  return () => {
    warm?.();
    screens?.();
    unsubscribe();
  };
}
