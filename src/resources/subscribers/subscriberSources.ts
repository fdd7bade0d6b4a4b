import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { apiClient } from '@/core/api/client';

import {
  readConnectionSnapshot,
  readSubscriberList,
  type ConnectionMap,
  type ConnectionSnapshot,
  type SubscriberSummary,
} from './subscriberSummary';

export const subscriberKeys = {
  all: ['subscribers'] as const,
  list: () => ['subscribers', 'list'] as const,
  connections: () => ['subscribers', 'connections'] as const,
  record: (id: string) => ['subscribers', 'record', id] as const,
};

export async function fetchSubscriberList(): Promise<SubscriberSummary[]> {
  return readSubscriberList(await apiClient().get('/admin/clients'));
}

const noConnections: ConnectionSnapshot = { online: new Map(), details: new Map() };

/** Never fails: without an answer that reads, nobody has a connection state. */
export async function fetchConnections(): Promise<ConnectionSnapshot> {
  try {
    return readConnectionSnapshot(await apiClient().get('/admin/clients/connexions'));
  } catch {
    return noConnections;
  }
}

/** Every subscriber, in the service's order; reloaded after a subscriber is changed or created. */
export function useSubscriberList() {
  return useQuery({ queryKey: subscriberKeys.list(), queryFn: fetchSubscriberList });
}

const onlineMap = (snapshot: ConnectionSnapshot): ConnectionMap => snapshot.online;

/** Who is online now; reloaded by the list's pull-to-refresh, and by a record when it opens or is refreshed. */
export function useConnectionStates() {
  return useQuery({ queryKey: subscriberKeys.connections(), queryFn: fetchConnections, select: onlineMap });
}

/** One subscriber's session address and start, from the same connection list; undefined without them. */
export function useConnectionDetail(id: string) {
  const pick = useCallback((snapshot: ConnectionSnapshot) => snapshot.details.get(id), [id]);
  return useQuery({ queryKey: subscriberKeys.connections(), queryFn: fetchConnections, select: pick }).data;
}

/** The list's entry for one subscriber when the list is already loaded; never loads it for this. */
export function useListedSubscriber(id: string): SubscriberSummary | undefined {
  const pick = useCallback((list: SubscriberSummary[]) => list.find((c) => c.id === id), [id]);
  return useQuery({ queryKey: subscriberKeys.list(), queryFn: fetchSubscriberList, enabled: false, select: pick }).data;
}
