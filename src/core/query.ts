import { QueryClient } from '@tanstack/react-query';

/**
 * The shared state container of one signed-in operator. The root builds a new one at each sign-in
 * and drops it when the session ends, so no operator ever sees another's cached values.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // A failed load is shown at once with "Try again"; the API client already renews an expired
        // token and replays once. Retrying a dead connection would only keep the placeholder up.
        retry: false,
        // Values stay until an action or a pull-to-refresh invalidates them: the screens decide
        // when to reload (and the home and router pages tick on their own).
        staleTime: Infinity,
        // Coming back to the app or regaining the network reloads nothing by itself.
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // A screen opened again shows the cached value without a reload. With values never stale
        // on their own, this only reloads a value that was invalidated while no screen watched it
        // (a list changed by an action elsewhere), which must not be shown as it was.
        refetchOnMount: true,
        // Requests are always sent, even when the platform reports no network: they then fail with
        // the network error (and the home page falls back to its cached copy) instead of waiting
        // paused with the placeholder up.
        networkMode: 'always',
        // Pages of one router or one subscriber that no screen has watched for half an hour are
        // dropped; shared lists are watched by the tab screens and stay.
        gcTime: 30 * 60 * 1000,
      },
      mutations: {
        // Actions change data on the service: never send one twice on our own.
        retry: false,
        networkMode: 'always',
      },
    },
  });
}
