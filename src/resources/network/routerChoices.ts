import { useQuery } from '@tanstack/react-query';

import { apiClient } from '@/core/api/client';
import { objectItems, textOf } from '@/core/data';

/** One router the operator may pick (subscriber creation, voucher generation). */
export interface RouterChoice {
  readonly id: string;
  readonly name: string;
}

export const routerChoiceKeys = {
  all: ['routers', 'choices'] as const,
};

/** GET /admin/routeurs: a null body is an empty list; `id` and `nom` in their text form. */
export function readRouterChoices(body: unknown): RouterChoice[] {
  return objectItems(body, 'routeurs').map((item) => ({ id: textOf(item.id), name: textOf(item.nom) }));
}

export async function fetchRouterChoices(): Promise<RouterChoice[]> {
  return readRouterChoices(await apiClient().get('/admin/routeurs'));
}

/** The routers the operator may pick; loaded when first watched, never invalidated by these screens. */
export function useRouterChoices(options: { enabled?: boolean } = {}) {
  return useQuery({ queryKey: routerChoiceKeys.all, queryFn: fetchRouterChoices, enabled: options.enabled ?? true });
}
