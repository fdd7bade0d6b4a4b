import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { printPdf } from '@/core/documents/print';
import { shareText } from '@/core/documents/shareText';
import { actionCancelled, actionErrorMessage, outcomeUnknown, useAction, useIsInFront, useMounted } from '@/core/data';
import { showToast } from '@/design-system';
import type { RouterChoice } from '@/resources/network/routerChoices';
import { resellerActionKeys, resellersNow } from '@/resources/resellers/resellerSources';
import {
  batchCodesText,
  handOverValue,
  qualifyingResellers,
  type BatchSheetContent,
  type BatchSummary,
  type VoucherProfile,
} from '@/resources/vouchers/voucherRecords';
import { fetchBatchDetail, fetchBatchSheetPdf, generateBatch, handOverBatch, voucherKeys } from '@/resources/vouchers/voucherSources';
import { useFormats, type Formats } from '@/presentation/formatting';
import { useS, type S } from '@/presentation/l10n';

import { confirmHandOver, openBatchSheet, pickReseller, type BatchSheetChoice } from './BatchSheets';

export interface GenerationInput {
  profile: VoucherProfile;
  routerId: string;
  quantity: number;
}

const routerNameOf = (routers: readonly RouterChoice[] | undefined, id: string) =>
  routers?.find((r) => r.id === id)?.name ?? '';

/** A step of a flow that failed: its toast is shown, the flow ends there. */
const stopped: unique symbol = Symbol('stopped');

/** The text handed to the share sheet: the batch and its count, the plan and its price, then one code a line. */
export function shareableCodes(content: BatchSheetContent, s: S, f: Formats): { title: string; text: string } {
  const title = s.nameWithCodes(content.name, f.formatNumber(content.codes.length));
  const plan = [content.profile.name, f.formatMoney(content.profile.unitPrice)].filter((p) => p !== '').join(' · ');
  return { title, text: batchCodesText([title, plan], content.codes) };
}

/**
 * The vouchers tab's flows on batches. One guard covers them all, from the tap to the end of the
 * flow, sheets and follow-ups included: a generation, its batch sheet and what is chosen on it (print,
 * share, hand-over) run to their end before anything else starts, so no choice is dropped for an
 * earlier one still running. `generating` is true from the generation's tap until its batch sheet
 * closes (the generate button says so meanwhile); `busy` while any flow runs.
 */
export function useBatchFlows(
  profiles: readonly VoucherProfile[] | undefined,
  routers: readonly RouterChoice[] | undefined,
) {
  const s = useS();
  const f = useFormats();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const action = useAction();
  const [generating, setGenerating] = useState(false);

  // Tab screens stay mounted when another tab is selected: "still shown" is the tab in front.
  const inFront = useIsInFront();
  const inFrontNow = useRef(inFront);
  useEffect(() => {
    inFrontNow.current = inFront;
  }, [inFront]);
  const shown = useCallback(() => mounted() && inFrontNow.current, [mounted]);

  const reload = useCallback(
    (keys: readonly QueryKey[]) => {
      for (const queryKey of keys) void queryClient.invalidateQueries({ queryKey });
    },
    [queryClient],
  );

  /**
   * One call of a flow. A failure shows its toast (for a call that moves money or creates something,
   * an unknown outcome says it may have gone through) and reloads `changes` when the outcome is
   * unknown; a success reloads them too.
   */
  const step = useCallback(
    async <T>(call: () => Promise<T>, changes: readonly QueryKey[], movesOrCreates: boolean): Promise<T | typeof stopped> => {
      try {
        const result = await call();
        reload(changes);
        return result;
      } catch (error) {
        if (outcomeUnknown(error)) reload(changes);
        if (mounted()) showToast(actionErrorMessage(error, s, movesOrCreates), 'alert');
        return stopped;
      }
    },
    [mounted, reload, s],
  );

  /** What the operator chose on a batch sheet, run to its end. */
  const followUp = useCallback(
    async (content: BatchSheetContent, choice: BatchSheetChoice | undefined): Promise<void> => {
      if (choice === 'print') {
        const bytes = await step(() => fetchBatchSheetPdf(content.id), [], false);
        if (bytes === stopped || !mounted()) return;
        // Whatever the dialog answered: Android's never reports a cancel.
        if ((await step(() => printPdf(bytes, content.name), [], false)) === stopped) return;
        if (shown()) showToast(s.sentToPrinter, 'print');
        return;
      }
      if (choice === 'share') {
        const { title, text } = shareableCodes(content, s, f);
        await step(() => shareText(text, title), [], false);
        return;
      }
      if (choice === 'send') {
        const resellers = await step(() => resellersNow(queryClient), [], false);
        if (resellers === stopped || !shown()) return;
        const picked = await pickReseller(qualifyingResellers(resellers, content.routerId));
        if (!picked || !shown()) return;
        if (!(await confirmHandOver({ content, reseller: picked, value: handOverValue(content) })) || !shown()) return;
        // The hand-over debits the reseller's balance on the service: the reseller figures reload.
        const done = await step(() => handOverBatch(content.id, picked.id), resellerActionKeys, true);
        if (done !== stopped && mounted()) showToast(s.batchSentToReseller, 'send');
      }
    },
    [f, mounted, queryClient, s, shown, step],
  );

  const generate = useCallback(
    async ({ profile, routerId, quantity }: GenerationInput) => {
      await action.run(async () => {
        setGenerating(true);
        let content: BatchSheetContent | undefined;
        let choice: BatchSheetChoice | undefined;
        try {
          // The batch may exist on the service even when no answer came: the recent batches reload then too.
          const answer = await step(
            () => generateBatch({ routerId, profileId: profile.id, quantity }),
            [voucherKeys.recentBatches()],
            true,
          );
          if (answer === stopped || !mounted()) return actionCancelled;
          if (!shown()) {
            // The operator went to another tab: the batch waits among the recent ones.
            showToast(s.batchReady(answer.name), 'ticket');
            return actionCancelled;
          }
          content = {
            id: answer.id,
            name: answer.name,
            codes: answer.codes,
            profile,
            routerId,
            routerName: routerNameOf(routers, routerId),
            used: 0,
          };
          choice = await openBatchSheet(content);
        } finally {
          if (mounted()) setGenerating(false);
        }
        if (content && choice && mounted()) await followUp(content, choice);
        return actionCancelled;
      });
    },
    [action, followUp, mounted, routers, s, shown, step],
  );

  const open = useCallback(
    (batch: BatchSummary) => {
      if (batch.id === '') return;
      if (action.busy) {
        // Said rather than dropped: the flow still running ends first.
        showToast(s.batchActionRunning, 'alert');
        return;
      }
      void action.run(async () => {
        const detail = await step(() => fetchBatchDetail(batch.id), [], false);
        if (detail === stopped || !shown()) return actionCancelled;
        const routerId = batch.routerId ?? detail.routerId;
        const known = batch.profileId === undefined ? undefined : profiles?.find((p) => p.id === batch.profileId);
        const content: BatchSheetContent = {
          id: batch.id,
          name: batch.name,
          codes: detail.codes,
          profile: known ?? { name: batch.profileName, unitPrice: 0 },
          routerId,
          routerName: routerNameOf(routers, routerId),
          used: batch.used,
        };
        const choice = await openBatchSheet(content);
        if (choice && mounted()) await followUp(content, choice);
        return actionCancelled;
      });
    },
    [action, followUp, mounted, profiles, routers, s, shown, step],
  );

  return { generating, busy: action.busy, generate, open };
}
