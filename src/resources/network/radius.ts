import { useQuery } from '@tanstack/react-query';

import { apiClient } from '@/core/api/client';
import { isJsonObject, type JsonObject, objectOrEmpty, optionalArray, optionalObject, strictInt, strictNumber, strictText, textOf } from '@/core/data/json';
import type { VtTone } from '@/design-system';
import type { S } from '@/presentation/l10n';

export type Engine = 'RADIUS_CLOUD' | 'RADIUS_LOCAL' | 'HOTSPOT_NATIF';
export const engines: readonly Engine[] = ['RADIUS_CLOUD', 'RADIUS_LOCAL', 'HOTSPOT_NATIF'];

export interface RadiusLogLine {
  readonly packet: string;
  readonly detail: string;
  readonly level: string;
}

export interface RadiusState {
  /** As the service sent it ("HOTSPOT_NATIF" when absent). */
  readonly activeEngine: string;
  readonly authentications?: number;
  readonly acceptanceRate?: number;
  readonly log: readonly RadiusLogLine[];
}

/** The engine a code stands for on this page: any code but the two RADIUS ones is the router's own. */
export function engineOf(code: string): Engine {
  return code === 'RADIUS_CLOUD' || code === 'RADIUS_LOCAL' ? code : 'HOTSPOT_NATIF';
}

/** The RADIUS engine's name for a known code; null for any other. */
export function radiusEngineLabel(code: string | null, s: S): string | null {
  switch (code) {
    case 'RADIUS_CLOUD':
      return s.cloudRadius;
    case 'RADIUS_LOCAL':
      return s.localRadius;
    case 'HOTSPOT_NATIF':
      return s.withoutRadius;
    default:
      return null;
  }
}

/** The engine's name, as the More hub and the network tab write it. */
export function engineName(engine: Engine, s: S): string {
  return radiusEngineLabel(engine, s) ?? s.withoutRadius;
}

export function engineDescription(engine: Engine, s: S): string {
  switch (engine) {
    case 'RADIUS_CLOUD':
      return s.cloudRadiusDescription;
    case 'RADIUS_LOCAL':
      return s.localRadiusDescription;
    case 'HOTSPOT_NATIF':
      return s.withoutRadiusDescription;
  }
}

export function logTone(level: string): VtTone {
  return level === 'ok' || level === 'crit' || level === 'warn' ? level : 'info';
}

/** GET /admin/radius/etat: the answer as the service sends it. */
export type RadiusStateWire = {
  readonly moteurActif?: string;
  readonly moteurLibelle?: string;
  readonly depuis?: string;
  readonly routeurs?: {
    readonly total?: number;
    readonly configures?: number;
    readonly enAttente?: number;
  };
  readonly serveur?: {
    readonly adresse?: string;
    readonly portAuthentification?: number;
    readonly portComptabilite?: number;
  };
};

/** GET /admin/radius/synthese: the answer as the service sends it. */
export type RadiusSummaryWire = {
  readonly moteurActif?: string;
  readonly periode?: string;
  readonly indicateurs?: {
    readonly authentifications?: number;
    readonly acceptees?: number;
    readonly refusees?: number;
    readonly comptabilite?: number;
    readonly tauxAcceptation?: number;
  };
};

/** GET /admin/radius/journal: the answer as the service sends it. */
export type RadiusLogWire = {
  readonly elements?: readonly {
    readonly id?: string;
    readonly horodatage?: string;
    readonly paquet?: string;
    readonly utilisateur?: string;
    readonly nas?: string;
    readonly niveau?: string;
    readonly detail?: string | null;
  }[];
  readonly page?: number;
  readonly taille?: number;
  readonly total?: number;
};

/**
 * One log line. Every field reads "missing means", so an item that is not an object (a number, a
 * text) is a line with all its fields missing rather than a failure of the whole page.
 */
export function readLogLine(item: unknown): RadiusLogLine {
  const o = isJsonObject(item) ? item : {};
  const detail = [o.utilisateur, o.nas].map((v) => textOf(v)).filter((t) => t !== '');
  return Object.freeze({
    packet: textOf(o.paquet),
    detail: detail.join(' · '),
    level: textOf(o.niveau, 'info'),
  });
}

export function readRadius(etat: unknown, synthese: unknown, journal: unknown): RadiusState {
  const e = objectOrEmpty(etat, 'etat');
  const indicateurs = optionalObject(objectOrEmpty(synthese, 'synthese').indicateurs, 'indicateurs');
  const elements = optionalArray(objectOrEmpty(journal, 'journal').elements, 'elements');
  return Object.freeze({
    activeEngine: strictText(e.moteurActif, 'moteurActif') ?? 'HOTSPOT_NATIF',
    authentications: strictInt(indicateurs?.authentifications, 'authentifications'),
    acceptanceRate: strictNumber(indicateurs?.tauxAcceptation, 'tauxAcceptation'),
    log: Object.freeze(elements.slice(0, 3).map(readLogLine)),
  });
}

export const radiusKeys = {
  all: ['radius'] as const,
};

/** The three calls one after the other; any failure fails the value. */
export async function fetchRadius(): Promise<RadiusState> {
  const api = apiClient();
  const etat = await api.get('/admin/radius/etat');
  const synthese = await api.get('/admin/radius/synthese');
  const journal = await api.get('/admin/radius/journal', { page: 0, taille: 3 });
  return readRadius(etat, synthese, journal);
}

export function useRadius() {
  return useQuery({ queryKey: radiusKeys.all, queryFn: fetchRadius });
}

/**
 * PUT /admin/radius/moteur: switches the engine. Resolves with the service's confirmation text, or
 * undefined when it sent none.
 */
export async function switchRadiusEngine(engine: Engine): Promise<string | undefined> {
  const answer = await apiClient().put('/admin/radius/moteur', { type: engine });
  const message = typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? (answer as JsonObject).message : undefined;
  return typeof message === 'string' && message !== '' ? message : undefined;
}
