import { useQuery } from '@tanstack/react-query';

import { apiClient } from '@/core/api/client';
import { ApiError } from '@/core/api/errors';
import { isJsonObject, lenientNumber, objectItems, objectOrEmpty, strictInt, strictNumber, textOf } from '@/core/data/json';

import type { RouterRecord } from './fleet';

/** The live figures of one router. */
export interface Resources {
  readonly cpuLoadPct?: number;
  readonly reachable: boolean;
  /** Memory in use, percent of the total, within 0..100. */
  readonly memoryPct?: number;
  /** The service says a restart is under way (a detail it may leave out). */
  readonly restartUnderway: boolean;
}

export interface InterfaceRate {
  readonly name: string;
  readonly type?: string;
  /** Received plus sent, bits per second. */
  readonly rateBps: number;
}

/** Rounds half away from zero (Math.round rounds −2.5 to −2). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function clampPercent(x: number): number {
  return Math.min(100, Math.max(0, x));
}

/** GET /admin/routeurs/{id}/ressources: the answer as the service sends it. */
export type RouterResourcesWire = {
  readonly joignable?: boolean;
  readonly cpuLoadPct?: number;
  readonly totalMemoryBytes?: number;
  readonly freeMemoryBytes?: number;
  readonly totalHddBytes?: number;
  readonly freeHddBytes?: number;
  readonly cpuCount?: number;
  readonly architecture?: string;
  readonly boardName?: string;
  readonly version?: string;
  readonly uptime?: string;
  readonly uptimeSecondes?: number;
};

/**
 * The resources answer. Memory use is clamped to 0..100: a free figure above the total (a router
 * reporting during a reconfiguration) must not read as a negative share.
 */
export function readResources(body: unknown): Resources {
  const o = objectOrEmpty(body, 'ressources');
  const total = strictNumber(o.totalMemoryBytes, 'totalMemoryBytes');
  const free = strictNumber(o.freeMemoryBytes, 'freeMemoryBytes');
  const memoirePct =
    total !== undefined && total > 0 && free !== undefined
      ? clampPercent(roundHalfAway(((total - free) / total) * 100))
      : undefined;
  return Object.freeze({
    cpuLoadPct: strictInt(o.cpuLoadPct, 'cpuLoadPct'),
    reachable: o.joignable === true,
    memoryPct: memoirePct,
    // Not a field the app depends on: read leniently, only a boolean true counts.
    restartUnderway: o.redemarrageEnCours === true,
  });
}

/** GET /admin/routeurs/{id}/interfaces: the answer as the service sends it. */
export type RouterInterfacesWire = readonly {
  readonly nom?: string;
  readonly type?: string;
  readonly macAddress?: string;
  readonly mtu?: number;
  readonly running?: boolean;
}[];

/** The name → type map of `/interfaces`; a missing type is the empty text. */
export function readInterfaceTypes(body: unknown): Map<string, string> {
  const types = new Map<string, string>();
  for (const item of objectItems(body, 'interfaces')) types.set(textOf(item.nom), textOf(item.type));
  return types;
}

/** GET /admin/routeurs/{id}/interfaces/debits: the answer as the service sends it. */
export type InterfaceRatesWire = readonly {
  readonly nom?: string;
  readonly rxBps?: number;
  readonly txBps?: number;
}[];

/** The rates of `/interfaces/debits`, in the service's order, typed from the map when it knows the name. */
export function interfaceRates(debits: unknown, types: ReadonlyMap<string, string>): InterfaceRate[] {
  return objectItems(debits, 'debits').map((item) => {
    const nom = textOf(item.nom);
    return Object.freeze({
      name: nom,
      type: types.get(nom),
      rateBps: lenientNumber(item.rxBps) + lenientNumber(item.txBps),
    });
  });
}

/** Unreachable from the live answer once there is one; until then from the fleet's health. */
export function isReachable(router: RouterRecord, resources: Resources | undefined): boolean {
  return resources ? resources.reachable : router.health !== 'crit';
}

/** The loads shown: the live figure, else the fleet's, else 0. */
export function shownLoads(router: RouterRecord, resources: Resources | undefined): { cpu: number; ram: number } {
  return {
    cpu: resources?.cpuLoadPct ?? router.cpuPct ?? 0,
    ram: resources?.memoryPct ?? router.ramPct ?? 0,
  };
}

export const routerKeys = {
  all: ['network', 'router'] as const,
  resources: (id: string) => ['network', 'router', id, 'resources'] as const,
  rates: (id: string) => ['network', 'router', id, 'rates'] as const,
  commands: (id: string) => ['network', 'router', id, 'commands'] as const,
  /** The restart this app asked for, kept while the router goes down and comes back. */
  restart: (id: string) => ['network', 'router', id, 'restart'] as const,
};

export function routerPath(id: string): string {
  return `/admin/routeurs/${encodeURIComponent(id)}`;
}

export async function fetchResources(id: string): Promise<Resources> {
  return readResources(await apiClient().get(`${routerPath(id)}/ressources`));
}

/** The rates fail with their own call; the types are a nicety whose failure leaves them out. */
export async function fetchInterfaceRates(id: string): Promise<InterfaceRate[]> {
  const debits = await apiClient().get(`${routerPath(id)}/interfaces/debits`);
  let types = new Map<string, string>();
  try {
    types = readInterfaceTypes(await apiClient().get(`${routerPath(id)}/interfaces`));
  } catch {
    // Rates without types.
  }
  return interfaceRates(debits, types);
}

export function useResources(id: string) {
  return useQuery({ queryKey: routerKeys.resources(id), queryFn: () => fetchResources(id), enabled: id !== '' });
}

export function useInterfaceRates(id: string) {
  return useQuery({ queryKey: routerKeys.rates(id), queryFn: () => fetchInterfaceRates(id), enabled: id !== '' });
}

/** The outcome of a backup the service answered: done, or refused with its reason when it gave one. */
export type BackupOutcome = { readonly saved: true } | { readonly saved: false; readonly reason?: string };

const isSuccessStatus = (status: number | undefined) => status !== undefined && status >= 200 && status < 300;

/**
 * POST …/sauvegarder. Only an object saying `reussi: false` is a refusal (not a failure of the call);
 * any other answer, an array, a text, no body, even a 2xx that is not JSON, says it was done.
 */
export async function backUpRouter(id: string): Promise<BackupOutcome> {
  let answer: unknown;
  try {
    answer = await apiClient().post(`${routerPath(id)}/sauvegarder`);
  } catch (e) {
    if (!(e instanceof ApiError && e.kind === 'badResponse' && isSuccessStatus(e.status))) throw e;
  }
  if (!isJsonObject(answer) || answer.reussi !== false) return { saved: true };
  return typeof answer.message === 'string' && answer.message !== '' ? { saved: false, reason: answer.message } : { saved: false };
}

/** POST …/systeme/maintenance/redemarrage. */
export async function restartRouter(id: string): Promise<void> {
  await apiClient().post(`${routerPath(id)}/systeme/maintenance/redemarrage`);
}
