import { queryOptions, useQuery } from '@tanstack/react-query';

import { apiClient } from '@/core/api/client';

import { countUnread, readAlertList, type Alert } from './alert';
import { useAlertsSeenAt } from './seenMarker';

/** The service sends at most this many of the latest alerts. */
export const alertListLimit = 50;

export const alertKeys = {
  all: ['alerts'] as const,
  list: (limite: number) => ['alerts', 'list', { limit: limite }] as const,
};

/** GET /admin/alertes: the latest alerts in the server's order. */
export async function fetchAlertList(limite: number = alertListLimit): Promise<readonly Alert[]> {
  return readAlertList(await apiClient().get('/admin/alertes', { limite }));
}

/** The alert list source's key and fetch, shared by the screens and the sign-in prefetch. */
export const alertListQuery = (limite: number = alertListLimit) =>
  queryOptions({ queryKey: alertKeys.list(limite), queryFn: () => fetchAlertList(limite) });

/** The alert list source, shared by the alerts screen and the home bell. */
export function useAlertList(limite: number = alertListLimit) {
  return useQuery(alertListQuery(limite));
}

/**
 * The number of alerts not seen yet, for the bell: null before a first list and for none; after a
 * failed reload the last list still counts.
 */
export function useUnreadAlertCount(): number | null {
  const { data } = useAlertList();
  return countUnread(data, useAlertsSeenAt());
}
