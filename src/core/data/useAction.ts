import { useMutation, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { ApiError, errorKind, errorMessage, type ErrorTexts } from '@/core/api/errors';
import { rememberFocus, showToast } from '@/design-system';
import { useS } from '@/presentation/l10n';

import { useMounted } from './useMounted';

export interface ActionOptions<R> {
  /** Toast text on success, or built from the result (the server's `message`, for one). */
  success?: string | ((result: R) => string);
  /**
   * Sources whose data the action changed: reloaded after a success, and after an outcome that is
   * unknown (no answer, a time-out, a 5xx), which may still have happened on the service. A refusal
   * (4xx) reloads nothing.
   */
  invalidate?: readonly QueryKey[];
  /**
   * The action moves money or creates something (a credit, an approval, a decline, a batch, a
   * hand-over, an account): when its outcome is unknown, the toast says that it may have gone through
   * and that the list was reloaded, rather than a plain failure that invites a second try.
   */
  movesOrCreates?: boolean;
  /**
   * Sources reloaded after a conflict (409): the service says the thing was already handled, so what
   * the screen shows of it is stale. Other refusals reload nothing.
   */
  onConflict?: readonly QueryKey[];
}

/**
 * What a flow returns when the operator backed out of it (a confirmation sheet cancelled): no toast,
 * no reload. The guard still covered the sheet, so a second tap meanwhile was ignored.
 */
export const actionCancelled: unique symbol = Symbol('actionCancelled');

/** Whether a failure leaves the outcome unknown: the request may have been carried out. */
export function outcomeUnknown(error: unknown): boolean {
  const kind = errorKind(error);
  return kind === 'reseau' || kind === 'serveur';
}

/** The catalogue texts `actionErrorMessage` chooses from (the catalogue satisfies it). */
export interface ActionErrorTexts extends ErrorTexts {
  mayHaveGoneThrough: string;
}

/**
 * The text shown for a failed action. For one that moves money or creates something, an unknown
 * outcome (no answer, a time-out, a 5xx) says that it may have gone through; any other failure, and
 * every failure of other actions, reads as `errorMessage` says.
 */
export function actionErrorMessage(error: unknown, texts: ActionErrorTexts, movesOrCreates: boolean): string {
  return movesOrCreates && outcomeUnknown(error) ? texts.mayHaveGoneThrough : errorMessage(error, texts);
}

/** Whether a failure is the service's conflict answer (409): already handled, or otherwise stale. */
export function isConflict(error: unknown): boolean {
  return error instanceof ApiError && error.status === 409;
}

export interface Action {
  /** True while an action of this screen runs: its buttons are disabled. */
  busy: boolean;
  /**
   * Runs `fn` unless another action of the screen is running (the call is then ignored). Shows the
   * outcome in a toast, invalidates `invalidate` after a success or an unknown outcome, and returns
   * the result, or undefined when ignored or failed. `fn` may hold a whole flow, sheets included, and
   * return `actionCancelled` when the operator backed out. Never throws.
   */
  run<R>(fn: () => Promise<R | typeof actionCancelled>, options?: ActionOptions<R>): Promise<R | undefined>;
}

type Flow = () => Promise<unknown>;

/**
 * A screen's runner of actions on the service, with its busy flag. Each run is a TanStack mutation
 * (the query client's mutation defaults apply: never retried, sent even without a network), so the
 * mutation cache and its tools see every write; the guard, the toasts and the reloads stay here.
 */
export function useAction(): Action {
  const queryClient = useQueryClient();
  const { mutateAsync } = useMutation<unknown, unknown, Flow>({ mutationFn: (flow) => flow() });
  const s = useS();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // The state flag only changes at the next render: a double tap must already find it set.
  const running = useRef(false);

  const run = useCallback(
    async <R>(fn: () => Promise<R | typeof actionCancelled>, options: ActionOptions<R> = {}): Promise<R | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      // The control that started the flow gets the focus back once it ends (in the browser).
      const giveFocusBack = rememberFocus();
      const reload = (keys: readonly QueryKey[] = options.invalidate ?? []) => {
        // The service's data changed whether or not the screen is still there.
        for (const queryKey of keys) {
          void queryClient.invalidateQueries({ queryKey });
        }
      };
      try {
        const result = (await mutateAsync(fn)) as R | typeof actionCancelled;
        if (result === actionCancelled) return undefined;
        reload();
        const { success } = options;
        const text = typeof success === 'function' ? success(result) : success;
        if (text && mounted()) showToast(text, 'check');
        return result;
      } catch (error) {
        if (outcomeUnknown(error)) reload();
        else if (isConflict(error)) reload(options.onConflict ?? []);
        if (mounted()) showToast(actionErrorMessage(error, s, options.movesOrCreates === true), 'alert');
        return undefined;
      } finally {
        running.current = false;
        if (mounted()) setBusy(false);
        giveFocusBack();
      }
    },
    [queryClient, mounted, s, mutateAsync],
  );

  return { busy, run };
}
