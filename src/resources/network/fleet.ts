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
import type { Tone } from '@/design-system';
import type { S } from '@/presentation/l10n';

/** A router's health as the fleet reports it; anything the service sends outside these reads "crit". */
export type Niveau = 'ok' | 'warn' | 'crit';

/** One router of the fleet, shared by the network tab, the router page and the terminal. */
export interface RouterRecord {
  readonly id: string;
  readonly nom: string;
  readonly localisation?: string;
  readonly roleLibelle?: string;
  readonly hostIp?: string;
  readonly niveau: Niveau;
  readonly carte?: string;
  readonly version?: string;
  readonly cpuPct?: number;
  readonly ramPct?: number;
  readonly uptime?: string;
  readonly injoignableDepuis?: Date;
  readonly clients?: number;
}

export interface Fleet {
  /** Aggregate throughput of the fleet, bits per second. */
  readonly debitBps?: number;
  readonly routeurs: readonly RouterRecord[];
}

/**
 * An unknown health value is read as "crit" here, once, so that the online count, the health chip
 * and the router page's reachability all agree on it.
 */
function niveauOf(v: unknown): Niveau {
  const text = optionalText(v, 'crit', 'niveau');
  return text === 'ok' || text === 'warn' ? text : 'crit';
}

export function parseRouter(o: JsonObject): RouterRecord {
  return Object.freeze({
    id: requiredId(o.id),
    nom: optionalText(o.nom, '', 'nom'),
    localisation: strictText(o.localisation, 'localisation'),
    roleLibelle: strictText(o.roleLibelle, 'roleLibelle'),
    hostIp: strictText(o.hostIp, 'hostIp'),
    niveau: niveauOf(o.niveau),
    carte: strictText(o.carte, 'carte'),
    version: strictText(o.version, 'version'),
    cpuPct: strictInt(o.cpuPct, 'cpuPct'),
    ramPct: strictInt(o.ramPct, 'ramPct'),
    uptime: strictText(o.uptime, 'uptime'),
    // Read leniently: a date the app cannot read is only a missing detail.
    injoignableDepuis: instantOf(o.injoignableDepuis),
    clients: strictInt(o.clients, 'clients'),
  });
}

/** The fleet answer; an empty body is `{}`: no router, no throughput. */
export function parseFleet(body: unknown): Fleet {
  const o = objectOrEmpty(body, 'parc');
  const indicateurs = optionalObject(o.indicateurs, 'indicateurs');
  return Object.freeze({
    debitBps: strictNumber(indicateurs?.debitBps, 'indicateurs.debitBps'),
    routeurs: Object.freeze(objectItems(o.routeurs, 'routeurs').map(parseRouter)),
  });
}

/** Online for the fleet: anything but "crit" (a loaded router still answers). */
export function onlineCount(routers: readonly RouterRecord[]): number {
  return routers.filter((r) => r.niveau !== 'crit').length;
}

export function clientsServed(routers: readonly RouterRecord[]): number {
  return routers.reduce((sum, r) => sum + (r.clients ?? 0), 0);
}

export function healthChip(niveau: Niveau, s: S): { text: string; tone: Tone } {
  switch (niveau) {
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
  const parts = [r.localisation, r.roleLibelle].filter((p): p is string => p != null && p !== '');
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

export function findRouter(fleet: Fleet | undefined, id: string): RouterRecord | undefined {
  return fleet?.routeurs.find((r) => r.id === id);
}

export const fleetKeys = {
  all: ['reseau', 'parc'] as const,
};

/** GET /admin/routeurs/parc. */
export async function fetchFleet(): Promise<Fleet> {
  return parseFleet(await apiClient().get('/admin/routeurs/parc'));
}

/** The fleet source, watched by the network tab, the router page and the terminal. */
export function useFleet() {
  return useQuery({ queryKey: fleetKeys.all, queryFn: fetchFleet });
}
