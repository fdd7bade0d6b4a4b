import { useQuery } from '@tanstack/react-query';

import { apiClient } from '@/core/api/client';

import { readConnections, readSubscriberList, type ConnectionMap, type SubscriberSummary } from './subscriberSummary';

export const subscriberKeys = {
  all: ['subscribers'] as const,
  list: () => ['subscribers', 'list'] as const,
  connections: () => ['subscribers', 'connections'] as const,
  record: (id: string) => ['subscribers', 'record', id] as const,
};

export async function fetchSubscriberList(): Promise<SubscriberSummary[]> {
  return readSubscriberList(await apiClient().get('/admin/clients'));
}

const noConnections: ConnectionMap = new Map();

/** Never fails: without an answer that reads, nobody has a connection state. */
export async function fetchConnections(): Promise<ConnectionMap> {
  try {
    return readConnections(await apiClient().get('/admin/clients/connexions'));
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
