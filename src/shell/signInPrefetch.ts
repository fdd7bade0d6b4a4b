import type { QueryClient } from '@tanstack/react-query';

import { afterNextRequestLeaves, warmUpAnswerReading } from '@/core/api/http';
import { currentAccessToken, storeTokens, tokenExpiry } from '@/core/api/tokens';
import { clock } from '@/core/clock';
import type { SecureStoreLike } from '@/core/stores/secure';
import { loadAhead, whenIdle } from '@/core/data/idle';
import { sessionController } from '@/core/session';
import { profileQuery } from '@/core/profile';
import { alertListQuery } from '@/resources/overview/alertSource';
import { homeQuery, sendHomeAhead } from '@/resources/overview/homeSource';

import { loadSignedInScreens, loadSignedInScreensWhenIdle } from './laterScreens';

/** A query of no source, run once ahead of the session's first fetches (see below). */
const warmUpKey = ['signInPrefetch', 'warm-up'] as const;
/** A token of no session (payload `{"exp":0}`), read and stored once ahead, in a store of its own. */
const warmUpToken = 'e30.eyJleHAiOjB9.e30';
const throwawayStore: SecureStoreLike = {
  read: async () => null,
  write: async () => undefined,
  delete: async () => undefined,
};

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
        loadAhead(storeTokens, currentAccessToken, clock.now());
        // Reading a token's expiry (its payload decoded) runs once on a token of no session, so
        // that the first real one finds that code loaded and compiled.
        tokenExpiry(warmUpToken);
        void storeTokens(warmUpToken, 'r', throwawayStore).catch(() => undefined);
        warmUpAnswerReading().catch(() => undefined);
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
  // A sign-in's answer: the home summary's request leaves with the answer's token in hand, before
  // the tokens are stored and before anyone follows the new status.
  let opened: { generation: number; answer: ReturnType<typeof sendHomeAhead> } | undefined;
  const stopOpening = sessionController.onOpening((access) => {
    const held = client.getQueryState(homeQuery().queryKey);
    if (held?.data !== undefined || held?.fetchStatus === 'fetching') return;
    opened = { generation: sessionController.sessionGeneration, answer: sendHomeAhead(access) };
  });
  // Told before the interface's own watchers: the home summary's request is begun before they
  // follow the opening.
  const unsubscribe = sessionController.subscribeFirst(() => {
    const now = sessionController.status === 'connecte';
    if (now && !open) {
      // Failures stay in the queries; the screens show them. The home summary, the slowest
      // answer, leaves first and alone: the others are built and sent once it is out (or once it
      // is known that it will not leave: a value held, or a failure before the request).
      const home = homeQuery();
      const early = opened?.generation === sessionController.sessionGeneration ? opened.answer : undefined;
      opened = undefined;
      // A session just opened holds no summary: its request is sent at once, and the cache gets
      // the answer on its way once the request is out, its own bookkeeping no longer in front of
      // it. With a summary held or on its way (an unlock) the cache decides, and sends nothing for
      // a fresh one nor a second request beside one already out.
      const held = client.getQueryState(home.queryKey);
      const answer =
        early ?? (held?.data === undefined && held?.fetchStatus !== 'fetching' ? sendHomeAhead() : undefined);
      let rest: (() => void) | undefined = () => {
        rest = undefined;
        stopWaiting();
        if (answer) void client.prefetchQuery({ ...home, queryFn: () => answer });
        void client.prefetchQuery(alertListQuery());
        void client.prefetchQuery(profileQuery());
        // Pressed before the thread was idle: the screens' code comes now, behind the requests.
        loadSignedInScreens().catch(() => undefined);
      };
      // Begun in the task after the one that handed the request over: the browser starts a request
      // given to fetch in a task of its own, which work in the same task would hold back.
      const next = () => setTimeout(() => rest?.(), 0);
      // The sign-in's request left before the status changed: the rest follows at once.
      const stopWaiting = early ? () => undefined : afterNextRequestLeaves(next);
      if (early) next();
      else if (answer) answer.then(next, next);
      else void client.prefetchQuery(home).finally(next);
    }
    open = now;
  });
  return () => {
    warm?.();
    screens?.();
    stopOpening();
    unsubscribe();
  };
}
