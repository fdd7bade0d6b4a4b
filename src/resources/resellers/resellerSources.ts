import { useQuery, type QueryClient } from '@tanstack/react-query';

import { apiClient } from '@/core/api/client';

import {
  readResellers,
  readResellerSummary,
  readTopUpRequests,
  type CreditMeans,
  type Reseller,
  type ResellerSummary,
  type TopUpRequest,
} from './resellerRecords';

export const pendingStatus = 'EN_ATTENTE';

export const resellerKeys = {
  all: ['resellers'] as const,
  list: () => ['resellers', 'list'] as const,
  summary: () => ['resellers', 'summary'] as const,
  requests: () => ['resellers', 'topUps', { status: pendingStatus }] as const,
};

/** What a money-moving action on resellers changed, reloaded after it. */
export const resellerActionKeys = [resellerKeys.requests(), resellerKeys.list(), resellerKeys.summary()] as const;

export async function fetchResellers(): Promise<Reseller[]> {
  return readResellers(await apiClient().get('/admin/vendeurs'));
}

/** The resellers, in the service's order; also read to hand a voucher batch over. */
export function useResellers() {
  return useQuery({ queryKey: resellerKeys.list(), queryFn: fetchResellers });
}

/**
 * The loaded reseller list, or a load of it awaited (fails like the load); a list invalidated since
 * (a hand-over, a credit) is read again first.
 */
export function resellersNow(client: QueryClient): Promise<Reseller[]> {
  return client.fetchQuery({ queryKey: resellerKeys.list(), queryFn: fetchResellers });
}

export async function fetchResellerSummary(): Promise<ResellerSummary> {
  return readResellerSummary(await apiClient().get('/admin/vendeurs/synthese'));
}

export function useResellerSummary() {
  return useQuery({ queryKey: resellerKeys.summary(), queryFn: fetchResellerSummary });
}

export async function fetchTopUpRequests(): Promise<TopUpRequest[]> {
  return readTopUpRequests(await apiClient().get('/admin/recharges', { statut: pendingStatus }));
}

export function useTopUpRequests() {
  return useQuery({ queryKey: resellerKeys.requests(), queryFn: fetchTopUpRequests });
}

function idPath(prefix: string, id: string, action: string): string {
  if (id === '') throw new Error('an action without an id');
  return `${prefix}/${encodeURIComponent(id)}/${action}`;
}

export async function approveTopUp(id: string): Promise<void> {
  await apiClient().post(idPath('/admin/recharges', id, 'valider'));
}

export async function declineTopUp(id: string): Promise<void> {
  await apiClient().post(idPath('/admin/recharges', id, 'refuser'), {});
}

export async function creditReseller(id: string, amount: number, means: CreditMeans): Promise<void> {
  await apiClient().post(idPath('/admin/vendeurs', id, 'credit'), { montant: amount, moyen: means });
}
