import { useQuery } from '@tanstack/react-query';

import { apiClient } from '@/core/api/client';
import { lenientInt, lenientNumber, objectItems, objectOrEmpty, optionalObject, requiredId, strictText, textOf } from '@/core/data/json';

/** The product's own name, written the same in every language. */
export const starlinkGuard = 'Starlink Guard';

export interface StarlinkLevel {
  readonly nom: string;
  readonly seuilPourcent: number;
  readonly descendantMbps: number;
  readonly montantMbps: number;
  readonly current: boolean;
}

export interface StarlinkSummary {
  readonly terminalId: string;
  readonly nom: string;
  readonly consommationGo: number;
  readonly quotaGo: number;
  readonly pourcent: number;
  /** Projected consumption at the end of the cycle, percent of the quota. */
  readonly projectionPourcent: number;
  readonly paliers: readonly StarlinkLevel[];
}

/** The summary, or null when the operator has no terminal (whatever else the answer holds). */
export function parseStarlink(body: unknown): StarlinkSummary | null {
  const o = objectOrEmpty(body, 'starlink');
  if (o.terminal == null) return null;
  const t = objectOrEmpty(o.terminal, 'terminal');
  strictText(t.mode, 'terminal.mode');
  const trajectoire = optionalObject(o.trajectoire, 'trajectoire');
  const projection = trajectoire?.projectionPourcent;
  const paliers = objectItems(o.paliers, 'paliers')
    .filter((p) => p.actif !== false)
    .map((p) =>
      Object.freeze({
        nom: textOf(p.nom),
        seuilPourcent: lenientInt(p.seuilPourcent),
        descendantMbps: lenientInt(p.descendantMbps),
        montantMbps: lenientInt(p.montantMbps),
        current: p.etat === 'now',
      }),
    );
  return Object.freeze({
    terminalId: requiredId(t.id, 'terminal.id'),
    nom: strictText(t.nom, 'terminal.nom') ?? '',
    consommationGo: lenientNumber(t.consommationGo),
    quotaGo: lenientNumber(t.quotaGo),
    pourcent: lenientNumber(t.pourcent),
    projectionPourcent: lenientNumber(projection == null ? t.pourcent : projection),
    paliers: Object.freeze(paliers),
  });
}

export function clampShare(percent: number): number {
  return Number.isFinite(percent) ? Math.min(1, Math.max(0, percent / 100)) : 0;
}

/** The quantity the cycle is heading for, in GB, and whether the quota holds. */
export function forecast(summary: StarlinkSummary): { gigabytes: number; holds: boolean } {
  return {
    gigabytes: (summary.quotaGo * summary.projectionPourcent) / 100,
    holds: summary.projectionPourcent <= 100,
  };
}

export const starlinkKeys = {
  all: ['starlink'] as const,
};

export async function fetchStarlink(): Promise<StarlinkSummary | null> {
  return parseStarlink(await apiClient().get('/admin/starlink/synthese'));
}

export function useStarlink() {
  return useQuery({ queryKey: starlinkKeys.all, queryFn: fetchStarlink });
}
