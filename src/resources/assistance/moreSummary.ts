import { useQuery } from '@tanstack/react-query';

import { apiClient } from '@/core/api/client';
import { objectOrEmpty, strictInt, strictNumber, strictText } from '@/core/data/json';

/** One live figure per tile of the More hub; every field may be missing (null). */
export interface MoreSummary {
  readonly sites: number | null;
  /** "RADIUS_CLOUD", "RADIUS_LOCAL", "HOTSPOT_NATIF" or another code. */
  readonly radiusEngine: string | null;
  /** Share of the Starlink quota used, in percent points. */
  readonly starlinkPercent: number | null;
  readonly events: number | null;
  readonly activeResellers: number | null;
  readonly openTickets: number | null;
}

/** GET /admin/mobile/plus: the answer as the service sends it. */
export type MoreSummaryWire = {
  readonly sites?: number;
  readonly moteurRadius?: string;
  readonly starlinkPourcent?: number;
  readonly evenements?: number;
  readonly vendeursActifs?: number;
  readonly ticketsOuverts?: number;
};

/** Strict types: a text where a number is expected fails the load. A null body is the empty summary. */
export function readMoreSummary(body: unknown): MoreSummary {
  const o = objectOrEmpty(body, 'plus');
  return Object.freeze({
    sites: strictInt(o.sites, 'sites') ?? null,
    radiusEngine: strictText(o.moteurRadius, 'moteurRadius') ?? null,
    starlinkPercent: strictNumber(o.starlinkPourcent, 'starlinkPourcent') ?? null,
    events: strictInt(o.evenements, 'evenements') ?? null,
    activeResellers: strictInt(o.vendeursActifs, 'vendeursActifs') ?? null,
    openTickets: strictInt(o.ticketsOuverts, 'ticketsOuverts') ?? null,
  });
}

export const moreKeys = {
  all: ['more'] as const,
  summary: () => ['more', 'summary'] as const,
};

/** GET /admin/mobile/plus. */
export async function fetchMoreSummary(): Promise<MoreSummary> {
  return readMoreSummary(await apiClient().get('/admin/mobile/plus'));
}

/** The More summary source (the hub's tiles, and the network services rows of the fleet). */
export function useMoreSummary() {
  return useQuery({ queryKey: moreKeys.summary(), queryFn: fetchMoreSummary });
}
