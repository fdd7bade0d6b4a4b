import { useQuery } from '@tanstack/react-query';

import { apiClient } from '@/core/api/client';
import { objectOrEmpty, strictInt, strictNumber, strictText } from '@/core/data/json';

/** One live figure per tile of the More hub; every field may be missing (null). */
export interface MoreSummary {
  readonly sites: number | null;
  /** "RADIUS_CLOUD", "RADIUS_LOCAL", "HOTSPOT_NATIF" or another code. */
  readonly moteurRadius: string | null;
  /** Share of the Starlink quota used, in percent points. */
  readonly starlinkPourcent: number | null;
  readonly evenements: number | null;
  readonly vendeursActifs: number | null;
  readonly ticketsOuverts: number | null;
}

/** Strict types: a text where a number is expected fails the load. A null body is the empty summary. */
export function parseMoreSummary(body: unknown): MoreSummary {
  const o = objectOrEmpty(body, 'plus');
  return Object.freeze({
    sites: strictInt(o.sites, 'sites') ?? null,
    moteurRadius: strictText(o.moteurRadius, 'moteurRadius') ?? null,
    starlinkPourcent: strictNumber(o.starlinkPourcent, 'starlinkPourcent') ?? null,
    evenements: strictInt(o.evenements, 'evenements') ?? null,
    vendeursActifs: strictInt(o.vendeursActifs, 'vendeursActifs') ?? null,
    ticketsOuverts: strictInt(o.ticketsOuverts, 'ticketsOuverts') ?? null,
  });
}

export const moreKeys = {
  all: ['plus'] as const,
  summary: () => ['plus', 'synthese'] as const,
};

/** GET /admin/mobile/plus. */
export async function fetchMoreSummary(): Promise<MoreSummary> {
  return parseMoreSummary(await apiClient().get('/admin/mobile/plus'));
}

/** The More summary source (the hub's tiles, and the network services rows of the fleet). */
export function useMoreSummary() {
  return useQuery({ queryKey: moreKeys.summary(), queryFn: fetchMoreSummary });
}
