import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { useS } from '@/presentation/l10n';

import type { PageRefresh } from './refreshContext';

/**
 * The refresh of a list page: the gesture's handler (one reload at a time; the indicator stays until
 * the promise settles, a failure ignored) and, in the browser, where `RefreshControl` never fires, the
 * header's own refresh control.
 */
export function usePageRefresh(onRefresh: (() => Promise<unknown>) | undefined, refreshLabel: string | undefined) {
  const s = useS();
  const label = refreshLabel || s.refresh;
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    if (!onRefresh || running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The source shows its own state; the gesture just ends.
    } finally {
      running.current = false;
      if (mounted.current) setRefreshing(false);
    }
  }, [onRefresh]);

  const webRefresh: PageRefresh | null = useMemo(
    () => (onRefresh && Platform.OS === 'web' ? { refresh: () => void refresh(), refreshing, label } : null),
    [onRefresh, refresh, refreshing, label],
  );

  return { refreshing, refresh, webRefresh };
}
