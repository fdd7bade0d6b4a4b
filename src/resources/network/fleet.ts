import { useQuery } from '@tanstack/react-query';

import { apiClient } from '@/core/api/client';
import {
  instantOf,
  type JsonObject,
  objectItems,
  objectOrEmpty,
  optionalObject,
  optionalText,
  requiredId,
  strictInt,
  strictNumber,
  strictText,
} from '@/core/data/json';
import type { VtTone } from '@/design-system';
import type { S } from '@/presentation/l10n';

/** A router's health as the fleet reports it; anything the service sends outside these reads "crit". */
export type Health = 'ok' | 'warn' | 'crit';

/** One router of the fleet, shared by the network tab, the router page and the terminal. */
export interface RouterRecord {
  readonly id: string;
  readonly name: string;
  readonly location?: string;
  readonly roleLabel?: string;
  readonly hostIp?: string;
  readonly health: Health;
  readonly board?: string;
  readonly version?: string;
  readonly cpuPct?: number;
  readonly ramPct?: number;
  readonly uptime?: string;
  readonly unreachableSince?: Date;
  readonly clients?: number;
}

export interface Fleet {
  /** Aggregate throughput of the fleet, bits per second. */
  readonly throughputBps?: number;
  readonly routers: readonly RouterRecord[];
}

/** GET /admin/routeurs/parc: the answer as the service sends it. */
export type FleetWire = {
  readonly routeurs?: readonly {
    readonly id: string;
    readonly nom?: string;
    readonly localisation?: string;
    readonly siteId?: string;
    readonly role?: string;
    readonly roleLibelle?: string;
    readonly hostIp?: string;
    readonly niveau?: string;
    readonly carte?: string;
    readonly version?: string;
    readonly clients?: number;
    readonly cpuPct?: number;
    readonly ramPct?: number;
    readonly uptime?: string;
    readonly debitBps?: number;
    readonly injoignableDepuis?: string;
    readonly redemarrageEnCours?: boolean;
  }[];
  readonly indicateurs?: {
    readonly debitBps?: number;
    readonly total?: number;
    readonly enLigne?: number;
    readonly horsLigne?: number;
    readonly charges?: number;
    readonly clients?: number;
  };
};

/**
 * An unknown health value is read as "crit" here, once, so that the online count, the health chip
 * and the router page's reachability all agree on it.
 */
function niveauOf(v: unknown): Health {
  const text = optionalText(v, 'crit', 'niveau');
  return text === 'ok' || text === 'warn' ? text : 'crit';
}

export function readRouter(o: JsonObject): RouterRecord {
  return Object.freeze({
    id: requiredId(o.id),
    name: optionalText(o.nom, '', 'nom'),
    location: strictText(o.localisation, 'localisation'),
    roleLabel: strictText(o.roleLibelle, 'roleLibelle'),
    hostIp: strictText(o.hostIp, 'hostIp'),
    health: niveauOf(o.niveau),
    board: strictText(o.carte, 'carte'),
    version: strictText(o.version, 'version'),
    cpuPct: strictInt(o.cpuPct, 'cpuPct'),
    ramPct: strictInt(o.ramPct, 'ramPct'),
    uptime: strictText(o.uptime, 'uptime'),
    // Read leniently: a date the app cannot read is only a missing detail.
    unreachableSince: instantOf(o.injoignableDepuis),
    clients: strictInt(o.clients, 'clients'),
  });
}

/** The fleet answer; an empty body is `{}`: no router, no throughput. */
export function readFleet(body: unknown): Fleet {
  const o = objectOrEmpty(body, 'parc');
  const indicateurs = optionalObject(o.indicateurs, 'indicateurs');
  return Object.freeze({
    throughputBps: strictNumber(indicateurs?.debitBps, 'indicateurs.debitBps'),
    routers: Object.freeze(objectItems(o.routeurs, 'routeurs').map(readRouter)),
  });
}

/** Online for the fleet: anything but "crit" (a loaded router still answers). */
export function onlineCount(routers: readonly RouterRecord[]): number {
  return routers.filter((r) => r.health !== 'crit').length;
}

export function clientsServed(routers: readonly RouterRecord[]): number {
  return routers.reduce((sum, r) => sum + (r.clients ?? 0), 0);
}

export function healthChip(health: Health, s: S): { text: string; tone: VtTone } {
  switch (health) {
    case 'ok':
      return { text: s.online, tone: 'ok' };
    case 'warn':
      return { text: s.loaded, tone: 'warn' };
    case 'crit':
      return { text: s.offline, tone: 'crit' };
  }
}

/** The second line of a fleet row: location and role, each when given. */
export function routerPlace(r: RouterRecord): string | undefined {
  const parts = [r.location, r.roleLabel].filter((p): p is string => p != null && p !== '');
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

/** The fleet list's filter chips; "all" is the server's whole list, the default view. */
export type FleetFilter = 'all' | 'offline' | 'loaded';
export const fleetFilters: readonly FleetFilter[] = ['all', 'offline', 'loaded'];

export function passesFleetFilter(r: RouterRecord, filter: FleetFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'offline':
      return r.health === 'crit';
    case 'loaded':
      return r.health === 'warn';
  }
}

const marks = /\p{M}/gu;

/** Lower-cased, accents taken off where the engine can decompose ("Lomé" is found by "lome"). */
export function searchText(text: string): string {
  const lower = text.toLowerCase();
  return typeof lower.normalize === 'function' ? lower.normalize('NFD').replace(marks, '') : lower;
}

/**
 * The routers to list, in the server's order: those the filter keeps whose name or place holds the
 * trimmed query. An empty query and the "all" filter give the whole fleet.
 */
export function selectRouters(routers: readonly RouterRecord[], filter: FleetFilter, query: string): readonly RouterRecord[] {
  const wanted = searchText(query.trim());
  if (filter === 'all' && wanted === '') return routers;
  return routers.filter(
    (r) =>
      passesFleetFilter(r, filter) &&
      (wanted === '' || searchText(r.name).includes(wanted) || searchText(r.location ?? '').includes(wanted)),
  );
}

export function findRouter(fleet: Fleet | undefined, id: string): RouterRecord | undefined {
  return fleet?.routers.find((r) => r.id === id);
}

export const fleetKeys = {
  all: ['network', 'fleet'] as const,
};

/** GET /admin/routeurs/parc. */
export async function fetchFleet(): Promise<Fleet> {
  return readFleet(await apiClient().get('/admin/routeurs/parc'));
}

/** The fleet source, watched by the network tab, the router page and the terminal. */
export function useFleet() {
  return useQuery({ queryKey: fleetKeys.all, queryFn: fetchFleet });
}
