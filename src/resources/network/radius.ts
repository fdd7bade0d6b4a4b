import { useQuery } from '@tanstack/react-query';

import { apiClient } from '@/core/api/client';
import { objectOrEmpty, optionalArray, optionalObject, strictInt, strictNumber, strictText, textOf } from '@/core/data/json';
import type { Tone } from '@/design-system';
import type { S } from '@/presentation/l10n';

export type Engine = 'RADIUS_CLOUD' | 'RADIUS_LOCAL' | 'HOTSPOT_NATIF';
export const engines: readonly Engine[] = ['RADIUS_CLOUD', 'RADIUS_LOCAL', 'HOTSPOT_NATIF'];

export interface RadiusLogLine {
  readonly paquet: string;
  readonly detail: string;
  readonly niveau: string;
}

export interface RadiusState {
  /** As the service sent it ("HOTSPOT_NATIF" when absent). */
  readonly moteurActif: string;
  readonly authentifications?: number;
  readonly tauxAcceptation?: number;
  readonly journal: readonly RadiusLogLine[];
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

export function logTone(niveau: string): Tone {
  return niveau === 'ok' || niveau === 'crit' || niveau === 'warn' ? niveau : 'info';
}

export function parseLogLine(item: unknown): RadiusLogLine {
  const o = objectOrEmpty(item, 'elements[]');
  const detail = [o.utilisateur, o.nas].map((v) => textOf(v)).filter((t) => t !== '');
  return Object.freeze({
    paquet: textOf(o.paquet),
    detail: detail.join(' · '),
    niveau: textOf(o.niveau, 'info'),
  });
}

export function parseRadius(etat: unknown, synthese: unknown, journal: unknown): RadiusState {
  const e = objectOrEmpty(etat, 'etat');
  const indicateurs = optionalObject(objectOrEmpty(synthese, 'synthese').indicateurs, 'indicateurs');
  const elements = optionalArray(objectOrEmpty(journal, 'journal').elements, 'elements');
  return Object.freeze({
    moteurActif: strictText(e.moteurActif, 'moteurActif') ?? 'HOTSPOT_NATIF',
    authentifications: strictInt(indicateurs?.authentifications, 'authentifications'),
    tauxAcceptation: strictNumber(indicateurs?.tauxAcceptation, 'tauxAcceptation'),
    journal: Object.freeze(elements.slice(0, 3).map(parseLogLine)),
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
  return parseRadius(etat, synthese, journal);
}

export function useRadius() {
  return useQuery({ queryKey: radiusKeys.all, queryFn: fetchRadius });
}
