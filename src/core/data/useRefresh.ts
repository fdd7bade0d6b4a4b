import { useCallback, useEffect, useRef } from 'react';

interface Reloadable {
  refetch(): Promise<unknown>;
}

/**
 * The pull-to-refresh handler over some sources: reloads them all and resolves once every reload has
 * ended. A failed reload is not an error here: the indicator stops and the screen shows whatever the
 * source now holds (its last value, or its error panel).
 */
export function useRefresh(...queries: Reloadable[]): () => Promise<void> {
  const latest = useRef(queries);
  useEffect(() => {
    latest.current = queries;
  });
  return useCallback(async () => {
    const ignore = () => undefined;
    await Promise.all(latest.current.map((q) => q.refetch().then(ignore, ignore)));
  }, []);
}
