import { useQuery } from '@tanstack/react-query';

import { apiClient } from '@/core/api/client';
import { objectItems, textOf } from '@/core/data';

/** One router the operator may pick (subscriber creation, voucher generation). */
export interface RouterChoice {
  readonly id: string;
  readonly name: string;
  /**
   * From the answer's `niveau`, read leniently: false when it is "crit" (the router does not answer),
   * true for another text, absent when the answer has none.
   */
  readonly reachable?: boolean;
  /** The answer's `localisation` when it is a non-empty text: where the router stands. */
  readonly place?: string;
}

export const routerChoiceKeys = {
  all: ['routers', 'choices'] as const,
};

/** GET /admin/routeurs: a null body is an empty list; `id` and `nom` in their text form. */
export function readRouterChoices(body: unknown): RouterChoice[] {
  return objectItems(body, 'routeurs').map((item) => {
    const place = typeof item.localisation === 'string' ? item.localisation.trim() : '';
    return {
      id: textOf(item.id),
      name: textOf(item.nom),
      reachable: typeof item.niveau === 'string' ? item.niveau !== 'crit' : undefined,
      place: place === '' ? undefined : place,
    };
  });
}

export async function fetchRouterChoices(): Promise<RouterChoice[]> {
  return readRouterChoices(await apiClient().get('/admin/routeurs'));
}

/** The routers the operator may pick; loaded when first watched, never invalidated by these screens. */
export function useRouterChoices() {
  return useQuery({ queryKey: routerChoiceKeys.all, queryFn: fetchRouterChoices });
}
