import { useQuery } from '@tanstack/react-query';

import { apiClient } from '@/core/api/client';

import {
  readBatchAnswer,
  readDailyActivations,
  readRecentBatches,
  readVoucherProfiles,
  type BatchAnswer,
  type BatchSummary,
  type VoucherProfile,
} from './voucherRecords';

export const voucherKeys = {
  all: ['vouchers'] as const,
  profiles: () => ['vouchers', 'profiles'] as const,
  recentBatches: () => ['vouchers', 'batches', 'recent'] as const,
  dailyActivations: () => ['vouchers', 'today'] as const,
};

export async function fetchVoucherProfiles(): Promise<VoucherProfile[]> {
  return readVoucherProfiles(await apiClient().get('/admin/voucher-profils'));
}

/** The active voucher profiles, in the service's order. */
export function useVoucherProfiles() {
  return useQuery({ queryKey: voucherKeys.profiles(), queryFn: fetchVoucherProfiles });
}

export async function fetchRecentBatches(): Promise<BatchSummary[]> {
  return readRecentBatches(await apiClient().get('/admin/hotspot/lots'));
}

/** The five newest batches; reloaded after a generation. */
export function useRecentBatches() {
  return useQuery({ queryKey: voucherKeys.recentBatches(), queryFn: fetchRecentBatches });
}

/** The vouchers sold today, or null when the figure cannot be had: a failure only hides the subtitle. */
export async function fetchDailyActivations(): Promise<number | null> {
  try {
    return readDailyActivations(await apiClient().get('/admin/dashboard/vouchers-jour')) ?? null;
  } catch {
    return null;
  }
}

export function useDailyActivations() {
  return useQuery({ queryKey: voucherKeys.dailyActivations(), queryFn: fetchDailyActivations });
}

/** Ids go into the path encoded; an empty id is never sent. */
function batchPath(id: string, rest = ''): string {
  if (id === '') throw new Error('a batch without an id');
  return `/admin/vouchers/lots/${encodeURIComponent(id)}${rest}`;
}

export interface GenerationRequest {
  routerId: string;
  profileId: string;
  quantity: number;
}

export async function generateBatch({ routerId, profileId, quantity }: GenerationRequest): Promise<BatchAnswer> {
  const body = { routeurId: routerId, profilId: profileId, quantite: quantity, longueurCode: 8 };
  return readBatchAnswer(await apiClient().post('/admin/vouchers/lots', body));
}

export async function fetchBatchDetail(id: string): Promise<BatchAnswer> {
  return readBatchAnswer(await apiClient().get(batchPath(id)));
}

/** The batch's printable sheet, as the PDF bytes the service sent. */
export async function fetchBatchSheetPdf(id: string): Promise<Uint8Array> {
  return (await apiClient().getBytes(batchPath(id, '/export-pdf'))) ?? new Uint8Array(0);
}

export async function handOverBatch(id: string, resellerId: string): Promise<void> {
  if (resellerId === '') throw new Error('a reseller without an id');
  await apiClient().post(batchPath(id, '/vendeur'), { vendeurId: resellerId });
}
