import { useQuery } from '@tanstack/react-query';

import { apiClient } from '@/core/api/client';
import { instantOf, lenientInt, lenientNumber, objectItems, objectOrEmpty, optionalObject, requiredId, strictText, textOf } from '@/core/data/json';

/** The product's own name, written the same in every language. */
export const starlinkGuard = 'Starlink Guard';

export interface StarlinkLevel {
  readonly name: string;
  readonly thresholdPercent: number;
  readonly downMbps: number;
  readonly upMbps: number;
  readonly current: boolean;
}

export interface StarlinkSummary {
  readonly terminalId: string;
  readonly name: string;
  readonly usedGb: number;
  readonly quotaGb: number;
  readonly percent: number;
  /** Projected consumption at the end of the cycle, percent of the quota. */
  readonly projectedPercent: number;
  readonly levels: readonly StarlinkLevel[];
  /** The throttling mode as the service names it ("AUTO", "MANUEL"), when it says. */
  readonly mode?: string;
  /** The billing cycle, when the answer carries it (read leniently: an unreadable date is absent). */
  readonly cycleStart?: Date;
  readonly cycleEnd?: Date;
}

/** GET /admin/starlink/synthese: the answer as the service sends it. */
export type StarlinkWire = {
  readonly terminal?: {
    readonly id: string;
    readonly nom?: string;
    readonly numeroSerie?: string;
    readonly mode?: string;
    readonly consommationGo?: number;
    readonly quotaGo?: number;
    readonly pourcent?: number;
    readonly cycleDebut?: string;
    readonly cycleFin?: string;
    readonly palierActuel?: string;
  } | null;
  readonly trajectoire?: {
    readonly projectionPourcent?: number;
    readonly projectionGo?: number;
    readonly consommationJourGo?: number;
    readonly joursRestants?: number;
    readonly quotaAtteintLe?: string;
  };
  readonly paliers?: readonly {
    readonly id?: string;
    readonly nom?: string;
    readonly seuilPourcent?: number;
    readonly descendantMbps?: number;
    readonly montantMbps?: number;
    readonly actif?: boolean;
    readonly etat?: string;
  }[];
};

/** The summary, or null when the operator has no terminal (whatever else the answer holds). */
export function readStarlink(body: unknown): StarlinkSummary | null {
  const o = objectOrEmpty(body, 'starlink');
  if (o.terminal == null) return null;
  const t = objectOrEmpty(o.terminal, 'terminal');
  const mode = strictText(t.mode, 'terminal.mode');
  const trajectoire = optionalObject(o.trajectoire, 'trajectoire');
  const projection = trajectoire?.projectionPourcent;
  const paliers = objectItems(o.paliers, 'paliers')
    .filter((p) => p.actif !== false)
    .map((p) =>
      Object.freeze({
        name: textOf(p.nom),
        thresholdPercent: lenientInt(p.seuilPourcent),
        downMbps: lenientInt(p.descendantMbps),
        upMbps: lenientInt(p.montantMbps),
        current: p.etat === 'now',
      }),
    );
  return Object.freeze({
    terminalId: requiredId(t.id, 'terminal.id'),
    name: strictText(t.nom, 'terminal.nom') ?? '',
    usedGb: lenientNumber(t.consommationGo),
    quotaGb: lenientNumber(t.quotaGo),
    percent: lenientNumber(t.pourcent),
    projectedPercent: lenientNumber(projection == null ? t.pourcent : projection),
    levels: Object.freeze(paliers),
    mode,
    cycleStart: instantOf(t.cycleDebut),
    cycleEnd: instantOf(t.cycleFin),
  });
}

/** How the mode reads on the page: automatic, manual, or nothing for a mode the app does not know. */
export function modeShown(mode: string | undefined): 'auto' | 'manual' | undefined {
  if (mode === 'AUTO') return 'auto';
  if (mode === 'MANUEL') return 'manual';
  return undefined;
}

export function clampShare(percent: number): number {
  return Number.isFinite(percent) ? Math.min(1, Math.max(0, percent / 100)) : 0;
}

/** The quantity the cycle is heading for, in GB, and whether the quota holds. */
export function forecast(summary: StarlinkSummary): { gigabytes: number; holds: boolean } {
  return {
    gigabytes: (summary.quotaGb * summary.projectedPercent) / 100,
    holds: summary.projectedPercent <= 100,
  };
}

export const starlinkKeys = {
  all: ['starlink'] as const,
};

export async function fetchStarlink(): Promise<StarlinkSummary | null> {
  return readStarlink(await apiClient().get('/admin/starlink/synthese'));
}

export function useStarlink() {
  return useQuery({ queryKey: starlinkKeys.all, queryFn: fetchStarlink });
}

/** POST …/terminaux/{id}/mode with the automatic mode. */
export async function setStarlinkAutoMode(terminalId: string): Promise<void> {
  await apiClient().post(`/admin/starlink/terminaux/${encodeURIComponent(terminalId)}/mode`, { mode: 'AUTO' });
}
