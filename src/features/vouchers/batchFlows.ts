import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { printPdf } from '@/core/documents/print';
import { actionCancelled, outcomeUnknown, useAction, useMounted } from '@/core/data';
import { showToast } from '@/design-system';
import type { RouterChoice } from '@/resources/network/routerChoices';
import { useS } from '@/presentation/l10n';

import { openBatchSheet, pickReseller, type BatchSheetChoice } from './BatchSheets';
import { resellersNow } from '@/resources/resellers/resellerSources';
import { qualifyingResellers, type BatchSheetContent, type BatchSummary, type VoucherProfile } from '@/resources/vouchers/voucherRecords';
import { fetchBatchDetail, fetchBatchSheetPdf, generateBatch, handOverBatch, voucherKeys } from '@/resources/vouchers/voucherSources';

export interface GenerationInput {
  profile: VoucherProfile;
  routerId: string;
  quantity: number;
}

const routerNameOf = (routers: readonly RouterChoice[] | undefined, id: string) =>
  routers?.find((r) => r.id === id)?.name ?? '';

/**
 * The vouchers tab's flows on batches. Generation holds its own guard (its busy state relabels the
 * generate button) from the tap until the batch sheet it opens is closed or the generation fails.
 * Opening a past batch, printing and handing over share a second guard that covers the whole flow,
 * sheets included, so that a double tap never opens two sheets or hands a batch over twice.
 */
export function useBatchFlows(
  profiles: readonly VoucherProfile[] | undefined,
  routers: readonly RouterChoice[] | undefined,
) {
  const s = useS();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const generation = useAction();
  const documents = useAction();

  /** What the operator chose on a batch sheet: print it or hand it over, each to its end. */
  const followUp = useCallback(
    async (content: BatchSheetContent, choice: BatchSheetChoice | undefined): Promise<typeof actionCancelled | void> => {
      if (choice === 'print') {
        const bytes = await fetchBatchSheetPdf(content.id);
        if (!mounted()) return actionCancelled;
        // Whatever the dialog answered: Android's never reports a cancel.
        await printPdf(bytes, content.name);
        if (mounted()) showToast(s.sentToPrinter, 'print');
        return;
      }
      if (choice === 'send') {
        const resellers = await resellersNow(queryClient);
        if (!mounted()) return actionCancelled;
        const picked = await pickReseller(qualifyingResellers(resellers, content.routerId));
        if (!picked || !mounted()) return actionCancelled;
        await handOverBatch(content.id, picked.id);
        if (mounted()) showToast(s.batchSentToReseller, 'send');
        return;
      }
      return actionCancelled;
    },
    [mounted, queryClient, s],
  );

  const generate = useCallback(
    async ({ profile, routerId, quantity }: GenerationInput) => {
      const outcome = await generation.run(async () => {
        const recent = { queryKey: voucherKeys.recentBatches() };
        let answer;
        try {
          answer = await generateBatch({ routerId, profileId: profile.id, quantity });
        } catch (error) {
          // The batch may exist on the service all the same.
          if (outcomeUnknown(error)) void queryClient.invalidateQueries(recent);
          throw error;
        }
        void queryClient.invalidateQueries(recent);
        if (!mounted()) return actionCancelled;
        const content: BatchSheetContent = {
          id: answer.id,
          name: answer.name,
          codes: answer.codes,
          profile,
          routerId,
          routerName: routerNameOf(routers, routerId),
        };
        return { content, choice: await openBatchSheet(content) };
      });
      if (outcome && outcome.choice && mounted()) {
        await documents.run(() => followUp(outcome.content, outcome.choice));
      }
    },
    [generation, documents, followUp, mounted, queryClient, routers],
  );

  const open = useCallback(
    (batch: BatchSummary) => {
      if (batch.id === '') return;
      void documents.run(async () => {
        const detail = await fetchBatchDetail(batch.id);
        if (!mounted()) return actionCancelled;
        const routerId = batch.routerId ?? detail.routerId;
        const known = batch.profileId === undefined ? undefined : profiles?.find((p) => p.id === batch.profileId);
        const content: BatchSheetContent = {
          id: batch.id,
          name: batch.name,
          codes: detail.codes,
          profile: known ?? { name: batch.profileName, unitPrice: 0 },
          routerId,
          routerName: routerNameOf(routers, routerId),
        };
        return followUp(content, await openBatchSheet(content));
      });
    },
    [documents, followUp, mounted, profiles, routers],
  );

  return { generating: generation.busy, generate, open };
}
