/*
 * Runs the defaults of createQueryClient against a real query cache. Queries are watched through
 * an observer, as a screen would, and the tests count how often the fetch function ran. The client
 * is new for each test, while the online flag belongs to the library's shared onlineManager and
 * has to be put back afterwards.
 */
import { onlineManager, QueryObserver, type QueryClient } from '@tanstack/react-query';

import { createQueryClient } from './query';

let client: QueryClient;
beforeEach(() => {
  client = createQueryClient();
});
afterEach(() => {
  client.clear();
  onlineManager.setOnline(true);
});

/** Watches a query as a screen does, until the returned function stops watching. */
function watch(queryKey: string[], queryFn: () => Promise<string>) {
  // Only a key and a function are given, so retry, staleness and network mode come from the
  // client's defaults.
  const observer = new QueryObserver(client, { queryKey, queryFn });
  return observer.subscribe(() => undefined);
}

/**
 * A zero timer runs after the promise callbacks already queued, which is enough for fetch
 * functions that wait on nothing.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createQueryClient', () => {
  test('a failed load is not retried', async () => {
    const fetch = jest.fn(async () => {
      throw new Error('down');
    });
    const stop = watch(['a'], fetch);
    await settled();
    expect(client.getQueryState(['a'])?.status).toBe('error');
    expect(fetch).toHaveBeenCalledTimes(1);
    stop();
  });

  test('a cached value is not reloaded when a screen watches it again', async () => {
    const fetch = jest.fn(async () => 'v');
    // Subscribes and unsubscribes at once: the fetch still completes and fills the cache with
    // nobody watching.
    watch(['a'], fetch)();
    await settled();
    const stop = watch(['a'], fetch);
    await settled();
    expect(fetch).toHaveBeenCalledTimes(1);
    stop();
  });

  test('a value invalidated while nobody watched it reloads when watched again', async () => {
    const fetch = jest.fn(async () => 'v');
    watch(['a'], fetch)();
    await settled();
    await client.invalidateQueries({ queryKey: ['a'] });
    // Invalidation refetches only watched queries; here it just marks the value stale, so the
    // count stays at 1.
    expect(fetch).toHaveBeenCalledTimes(1);
    const stop = watch(['a'], fetch);
    await settled();
    expect(fetch).toHaveBeenCalledTimes(2);
    stop();
  });

  test('focus and reconnection reload nothing', async () => {
    const fetch = jest.fn(async () => 'v');
    const stop = watch(['a'], fetch);
    await settled();
    client.getQueryCache().onFocus();
    client.getQueryCache().onOnline();
    await settled();
    expect(fetch).toHaveBeenCalledTimes(1);
    stop();
  });

  test('requests go out even when the platform says it is offline (and fail as network errors)', async () => {
    onlineManager.setOnline(false);
    const fetch = jest.fn(async () => 'v');
    const stop = watch(['a'], fetch);
    await settled();
    expect(fetch).toHaveBeenCalledTimes(1);
    stop();
  });

  test('a failed action is not sent again', async () => {
    const action = jest.fn(async () => {
      throw new Error('refused');
    });
    await expect(client.getMutationCache().build(client, { mutationFn: action }).execute(undefined)).rejects.toThrow(
      'refused',
    );
    expect(action).toHaveBeenCalledTimes(1);
  });
});
