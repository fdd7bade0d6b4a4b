import { useQuery } from '@tanstack/react-query';

import { apiClient } from '@/core/api/client';

import { parseConnections, parseSubscriberList, type ConnectionMap, type SubscriberSummary } from './subscriberSummary';

export const subscriberKeys = {
  all: ['clients'] as const,
  list: () => ['clients', 'liste'] as const,
  connections: () => ['clients', 'connexions'] as const,
  record: (id: string) => ['clients', 'fiche', id] as const,
};

/** The record's location; the id goes into the path encoded. */
export function recordLocation(id: string): string {
  return `/abonnes/client/${encodeURIComponent(id)}`;
}

export async function fetchSubscriberList(): Promise<SubscriberSummary[]> {
  return parseSubscriberList(await apiClient().get('/admin/clients'));
}

const noConnections: ConnectionMap = new Map();

/** Never fails: without an answer that reads, nobody has a connection state. */
export async function fetchConnections(): Promise<ConnectionMap> {
  try {
    return parseConnections(await apiClient().get('/admin/clients/connexions'));
  } catch {
    return noConnections;
  }
}

/** Every subscriber, in the service's order; reloaded after a subscriber is changed or created. */
export function useSubscriberList() {
  return useQuery({ queryKey: subscriberKeys.list(), queryFn: fetchSubscriberList });
}

/** Who is online now; reloaded only by the list's pull-to-refresh. */
export function useConnectionStates() {
  return useQuery({ queryKey: subscriberKeys.connections(), queryFn: fetchConnections });
}
