import { queryOptions, useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useEffect, useSyncExternalStore } from 'react';

import { apiClient } from '@/core/api/client';
import { setActiveCurrency } from '@/presentation/formatting/currency';
import { sessionController, useEtatSession } from '@/core/session';
import { PrefKeys } from '@/core/stores/keys';
import { preferences } from '@/core/stores/preferences';
import { jsonTextOf } from '@/core/data/json';

/** The signed-in operator as GET /admin/moi describes them. */
export interface UserProfile {
  readonly fullName: string;
  readonly email: string;
  /** `roleLibelle`, else `role`. */
  readonly roleLabel: string;
  readonly fullAccess: boolean;
  readonly currency?: string;
  /** Right code → access level. */
  readonly rights: Readonly<Record<string, string>>;
}

/** Raised when the answer does not have the shape of a profile; the fetch then fails. */
export class ProfileFormatError extends Error {
  constructor(field: string) {
    super(`Unexpected profile answer: ${field}`);
    this.name = 'ProfileFormatError';
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A present text field must be a text; null counts as absent. */
function optionalText(body: Record<string, unknown>, key: string): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new ProfileFormatError(key);
  return v;
}

function levelText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return '';
  // A level nested too deeply to be written grants nothing.
  return typeof v === 'object' ? (jsonTextOf(v) ?? '') : String(v);
}

/** GET /admin/moi: the answer as the service sends it. */
export type UserProfileWire = {
  readonly id?: string;
  readonly nomComplet?: string;
  readonly email?: string;
  readonly role?: string;
  readonly roleLibelle?: string;
  readonly accesComplet?: boolean;
  readonly devise?: string;
  readonly langue?: string;
  readonly droits?: { readonly [code: string]: string } | null;
};

/**
 * Strict reading: a field of the wrong JSON type fails the whole profile, so that rights are never
 * derived from a half-understood answer. `accesComplet` is full access only for the JSON boolean true.
 */
export function readUserProfile(raw: unknown): UserProfile {
  if (raw === undefined || raw === null || raw === '') raw = {};
  if (!isObject(raw)) throw new ProfileFormatError('body');
  const roleLibelle = optionalText(raw, 'roleLibelle');
  const role = optionalText(raw, 'role');
  const devise = optionalText(raw, 'devise');
  const droitsRaw = raw.droits;
  const droits: Record<string, string> = {};
  if (droitsRaw !== undefined && droitsRaw !== null) {
    if (!isObject(droitsRaw)) throw new ProfileFormatError('droits');
    for (const [code, level] of Object.entries(droitsRaw)) droits[code] = levelText(level);
  }
  return Object.freeze({
    fullName: optionalText(raw, 'nomComplet') ?? '',
    email: optionalText(raw, 'email') ?? '',
    roleLabel: roleLibelle ?? role ?? '',
    fullAccess: raw.accesComplet === true,
    ...(devise !== undefined ? { currency: devise } : {}),
    rights: Object.freeze(droits),
  });
}

/** GET /admin/moi, parsed; the operator's currency is applied and remembered for the next start. */
export async function fetchUserProfile(): Promise<UserProfile> {
  const profile = readUserProfile(await apiClient().get('/admin/moi'));
  if (profile.currency !== undefined) {
    setActiveCurrency(profile.currency);
    // Kept exactly as received; the currency table does the matching.
    await preferences().setString(PrefKeys.devise, profile.currency);
  }
  return profile;
}

/*
 * The profile belongs to one period of the "signed in and unlocked" condition: each change of that
 * condition (sign-in, lock, unlock, sign-out) opens a new period, and a new period has no profile
 * until it is fetched again. The period is brought up to date by whoever reads it first, its own
 * listener or another listener of the same change (the sign-in prefetch), so that the order in which
 * the listeners were added, which follows when this module was first loaded, does not matter.
 */
let period = 0;
let connected = sessionController.status === 'connecte';
let announced = period;
const periodListeners = new Set<() => void>();

function currentPeriod(): number {
  const now = sessionController.status === 'connecte';
  if (now !== connected) {
    connected = now;
    period += 1;
  }
  return period;
}

sessionController.subscribe(() => {
  const now = currentPeriod();
  if (now === announced) return;
  announced = now;
  for (const listener of [...periodListeners]) listener();
});

function subscribePeriod(listener: () => void): () => void {
  periodListeners.add(listener);
  return () => {
    periodListeners.delete(listener);
  };
}

export const profileKeys = {
  all: ['profile'] as const,
  period: (p: number) => ['profile', p] as const,
};

/** The profile source's key and fetch for the current period, shared by the hook and the sign-in prefetch. */
export const profileQuery = (p: number = currentPeriod()) => queryOptions({ queryKey: profileKeys.period(p), queryFn: fetchUserProfile });

/**
 * ProfileSource: the profile of the current period. It is fetched only while signed in and unlocked
 * (no screen outside the tabs reads it), and earlier periods' values are dropped from the cache.
 */
export function useProfile(): UseQueryResult<UserProfile> {
  const current = useSyncExternalStore(subscribePeriod, currentPeriod);
  const status = useEtatSession();
  const client = useQueryClient();
  useEffect(() => {
    client.removeQueries({
      queryKey: profileKeys.all,
      predicate: (q) => q.queryKey[1] !== current,
    });
  }, [client, current]);
  return useQuery({ ...profileQuery(current), enabled: status === 'connecte' });
}
