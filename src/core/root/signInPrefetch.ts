import type { QueryClient } from '@tanstack/react-query';

import { sessionController } from '@/core/session';
import { profileQuery } from '@/features/access/profile';
import { alertListQuery } from '@/features/overview/alerts/alertSource';
import { homeQuery } from '@/features/overview/home/homeSource';

/**
 * The requests of the first signed-in screen, started the moment the session opens (sign-in or
 * unlock) instead of once the tab shell and the home page have been built. They go into the same
 * queries the screens watch, so the screens find them running or done and send nothing again; a
 * value already held (an unlock keeps the cache) is not asked for twice.
 */
export function prefetchOnSessionOpen(client: QueryClient): () => void {
  let open = sessionController.status === 'connecte';
  return sessionController.subscribe(() => {
    const now = sessionController.status === 'connecte';
    if (now && !open) {
      // Failures stay in the queries; the screens show them.
      void client.prefetchQuery(profileQuery());
      void client.prefetchQuery(homeQuery());
      void client.prefetchQuery(alertListQuery());
    }
    open = now;
  });
}
