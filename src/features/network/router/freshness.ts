import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import type { Formats } from '@/presentation/formatting';
import type { S } from '@/presentation/l10n';

import { routerKeys } from '@/resources/network/router';

const dayMs = 24 * 60 * 60 * 1000;

/** Whole local calendar days from `earlier` to `later` (0 on the same day; DST-safe). */
export function calendarDaysBetween(earlier: Date, later: Date): number {
  const a = Date.UTC(earlier.getFullYear(), earlier.getMonth(), earlier.getDate());
  const b = Date.UTC(later.getFullYear(), later.getMonth(), later.getDate());
  return Math.round((b - a) / dayMs);
}

/**
 * The hero's line for a router that does not answer: since when, with the day when it is not
 * today, so that an outage begun yesterday evening does not read as this evening's. An instant in
 * the future (a router's clock ahead of the phone's) reads as today.
 */
export function outageText(since: Date | undefined, now: Date, s: S, f: Formats): string {
  if (!since) return s.routerUnreachable;
  const time = f.formatClockTime(since);
  const days = calendarDaysBetween(since, now);
  if (days <= 0) return s.noPingSince(time);
  if (days === 1) return s.noPingSinceYesterday(time);
  return s.noPingSinceDate(f.formatShortDate(since), time);
}

/**
 * Whether `at` (epoch ms) has passed, turning true by a timer when it does; `at` undefined never
 * passes. Keyed by the instant, so that a new instant starts over as not yet passed.
 */
function usePassed(at: number | undefined): boolean {
  const [passed, setPassed] = useState<number>();
  useEffect(() => {
    if (at === undefined) return undefined;
    // Measured against Date.now(), the clock of the query cache's own read times.
    const timer = setTimeout(() => setPassed(at), Math.max(0, at - Date.now()));
    return () => clearTimeout(timer);
  }, [at]);
  return at !== undefined && passed === at;
}

/**
 * Whether live figures read at `updatedAt` (the query's `dataUpdatedAt`, 0 before any) may be shown
 * as live: read since the page last came to the front (the cache may hold an earlier visit's), and not
 * older than `maxAgeMs` (a read that did not come back). No figures yet is not "old": the page then
 * shows the fleet's own figures.
 */
export function useFiguresCurrent(updatedAt: number, inFront: boolean, maxAgeMs: number): boolean {
  // The read time the page found when it came to the front, worked out in the render that sees the
  // change so that no frame shows an earlier visit's figures as live.
  const [front, setFront] = useState({ inFront, updatedAt });
  let foundAtFront = front.updatedAt;
  if (front.inFront !== inFront) {
    foundAtFront = updatedAt;
    setFront({ inFront, updatedAt });
  }
  const expired = usePassed(updatedAt > 0 ? updatedAt + maxAgeMs : undefined);
  if (updatedAt === 0) return true;
  return updatedAt > foundAtFront && !expired;
}

/** A restart the service accepted, kept with the operator's cached data so that it outlives the page. */
export interface RestartMark {
  /** When the service accepted it (epoch ms). */
  readonly since: number;
  /** Whether a live read after it found the router down. */
  readonly wentDown: boolean;
}

/** How long a restart is shown at most when the router is never seen down and back. */
export const restartWindowMs = 3 * 60 * 1000;

/**
 * The restarting state of router `id`: from the restart the service accepted until a live read finds
 * the router answering again after having been down, or `restartWindowMs` pass. `note` is called with
 * each live answer (its reachability and when it was read).
 */
export function useRestartMark(id: string) {
  const queryClient = useQueryClient();
  const key = routerKeys.restart(id);
  const { data: mark } = useQuery<RestartMark | null>({
    queryKey: key,
    // Only ever set by `start`: there is nothing to fetch.
    queryFn: () => null,
    initialData: null,
    enabled: false,
  });
  const ended = usePassed(mark ? mark.since + restartWindowMs : undefined);
  const active = mark != null && !ended;

  const start = useCallback(() => {
    queryClient.setQueryData<RestartMark | null>(routerKeys.restart(id), { since: Date.now(), wentDown: false });
  }, [queryClient, id]);

  const note = useCallback(
    (reachable: boolean, readAt: number) => {
      const current = queryClient.getQueryData<RestartMark | null>(routerKeys.restart(id));
      if (!current || readAt <= current.since) return;
      if (!reachable && !current.wentDown) {
        queryClient.setQueryData<RestartMark | null>(routerKeys.restart(id), { ...current, wentDown: true });
      } else if (reachable && current.wentDown) {
        queryClient.setQueryData<RestartMark | null>(routerKeys.restart(id), null);
      }
    },
    [queryClient, id],
  );

  return { restarting: active, start, note };
}
