/*
 * The vouchers tab's records, read from the service's JSON, and the rules derived from them: which
 * profile is current, which router a batch goes to, how the quantity moves.
 */
import {
  instantOf,
  lenientInt,
  lenientNumber,
  objectItems,
  objectOrEmpty,
  optionalText,
  requiredId,
  strictInt,
  textOf,
  type JsonObject,
} from '@/core/data';

import type { RouterChoice } from '@/resources/network/routerChoices';

/** A sellable hotspot plan. */
export interface VoucherProfile {
  readonly id: string;
  readonly name: string;
  readonly unitPrice: number;
  readonly downKbps?: number;
  readonly upKbps?: number;
  /** Set: the profile exists on that router only. */
  readonly routerId?: string;
}

/** One batch of the recent list. */
export interface BatchSummary {
  /** Empty when the service sent none: such a batch cannot be opened. */
  readonly id: string;
  readonly name: string;
  readonly profileName: string;
  readonly profileId?: string;
  readonly routerId?: string;
  readonly createdAt?: Date;
  readonly quantity: number;
  readonly used: number;
}

/** What the batch sheet shows, from a generation or an opened batch. */
export interface BatchSheetContent {
  readonly id: string;
  readonly name: string;
  readonly codes: readonly string[];
  readonly profile: Pick<VoucherProfile, 'name' | 'unitPrice'>;
  readonly routerId: string;
  readonly routerName: string;
  /** Codes of the batch already used (0 for a fresh batch): a hand-over moves only the others. */
  readonly used: number;
}

/** How many recent batches the tab lists. */
export const recentBatchLimit = 5;

/** Every code of a batch has this many characters. */
export const codeLength = 8;

export const quantityStep = 10;
export const initialQuantity = 20;
export const minQuantity = 10;
export const maxQuantity = 500;

/**
 * A router id in its text form (a number becomes its decimal text), so that ids from the profiles,
 * the batches, the router list and the resellers compare equal; absent or empty gives undefined.
 */
export function routerIdOf(v: unknown): string | undefined {
  const text = textOf(v);
  return text === '' ? undefined : text;
}

/** GET /admin/voucher-profils: the answer as the service sends it. */
export type VoucherProfilesWire = readonly {
  readonly id: string;
  readonly nom?: string;
  readonly prixUnitaire?: number;
  readonly debitKbps?: number;
  readonly debitMontantKbps?: number;
  readonly dureeMinutes?: number;
  readonly routeurId?: string | null;
  readonly actif?: boolean;
}[];

function readProfile(item: JsonObject, i: number): VoucherProfile {
  const field = (key: string) => `voucher-profils[${i}].${key}`;
  return {
    id: requiredId(item.id, field('id')),
    name: optionalText(item.nom, '', field('nom')),
    unitPrice: lenientNumber(item.prixUnitaire),
    downKbps: strictInt(item.debitKbps, field('debitKbps')),
    upKbps: strictInt(item.debitMontantKbps, field('debitMontantKbps')),
    routerId: routerIdOf(item.routeurId),
  };
}

/** GET /admin/voucher-profils: the profiles in order, those whose `actif` is false left out. */
export function readVoucherProfiles(body: unknown): VoucherProfile[] {
  return objectItems(body, 'voucher-profils')
    .map((item, i) => ({ item, i }))
    .filter(({ item }) => item.actif !== false)
    .map(({ item, i }) => readProfile(item, i));
}

/** What every answer about a batch says of it. */
type BatchFieldsWire = {
  readonly id?: string;
  readonly nom?: string;
  readonly profilId?: string;
  readonly profilNom?: string;
  readonly prixUnitaire?: number;
  readonly routeurId?: string;
  readonly routeurNom?: string;
  readonly quantite?: number;
};

/** GET /admin/hotspot/lots: the answer as the service sends it. */
export type VoucherBatchesWire = readonly (BatchFieldsWire & {
  readonly createdAt?: string | null;
  readonly utilises?: number;
  readonly vendeurId?: string | null;
  readonly vendeurNom?: string | null;
})[];

function readBatchSummary(item: JsonObject): BatchSummary {
  const profileId = textOf(item.profilId);
  return {
    id: textOf(item.id),
    name: textOf(item.nom),
    profileName: textOf(item.profilNom),
    profileId: profileId === '' ? undefined : profileId,
    routerId: routerIdOf(item.routeurId),
    createdAt: instantOf(item.createdAt),
    quantity: lenientInt(item.quantite),
    used: lenientInt(item.utilises),
  };
}

/** Newest first; a batch without a creation date after every dated one; ties keep the service's order. */
export function newestFirst(batches: readonly BatchSummary[]): BatchSummary[] {
  return batches
    .map((batch, i) => ({ batch, i }))
    .sort((a, b) => {
      const ta = a.batch.createdAt?.getTime();
      const tb = b.batch.createdAt?.getTime();
      if (ta === undefined || tb === undefined) {
        if (ta !== tb) return ta === undefined ? 1 : -1;
        return a.i - b.i;
      }
      return tb - ta || a.i - b.i;
    })
    .map(({ batch }) => batch);
}

/** GET /admin/hotspot/lots: the five newest batches. */
export function readRecentBatches(body: unknown): BatchSummary[] {
  return newestFirst(objectItems(body, 'lots').map(readBatchSummary)).slice(0, recentBatchLimit);
}

/** GET /admin/dashboard/vouchers-jour: the answer as the service sends it. */
export type DailyVouchersWire = {
  readonly date?: string;
  readonly actives?: number;
  readonly generes?: number;
  readonly montantVendu?: number;
  readonly hier?: {
    readonly actives?: number;
  };
};

/** GET /admin/dashboard/vouchers-jour: the vouchers sold today, or undefined when it is not a number. */
export function readDailyActivations(body: unknown): number | undefined {
  const actives = body !== null && typeof body === 'object' ? (body as JsonObject).actives : undefined;
  return typeof actives === 'number' && Number.isFinite(actives) ? Math.trunc(actives) : undefined;
}

/** The answer of a generation or of a batch detail (a null body reads as empty). */
export interface BatchAnswer {
  readonly id: string;
  readonly name: string;
  readonly routerId: string;
  readonly codes: string[];
}

/** GET /admin/vouchers/lots/{id}: the answer as the service sends it. */
export type VoucherBatchWire = BatchFieldsWire & {
  readonly createdAt?: string;
  readonly utilises?: number;
  readonly vendeurId?: string | null;
  readonly vendeurNom?: string | null;
  readonly vouchers?: readonly {
    readonly code?: string;
    readonly statut?: string;
    readonly utiliseLe?: string | null;
  }[];
};

/** POST /admin/vouchers/lots: the answer as the service sends it. */
export type VoucherGenerationWire = BatchFieldsWire & {
  readonly createdAt?: string;
  readonly vouchers?: readonly {
    readonly code?: string;
    readonly statut?: string;
  }[];
};

export function readBatchAnswer(body: unknown): BatchAnswer {
  const o = objectOrEmpty(body, 'lot');
  return {
    id: textOf(o.id),
    name: textOf(o.nom),
    routerId: textOf(o.routeurId),
    codes: objectItems(o.vouchers, 'vouchers').map((v) => textOf(v.code)),
  };
}

/**
 * The profile shown as current: the selected one while it is in the list; otherwise the third when
 * more than two are active, else the first. None without a list or with an empty one.
 */
export function currentProfile(
  profiles: readonly VoucherProfile[] | undefined,
  selectedId: string | undefined,
): VoucherProfile | undefined {
  if (!profiles || profiles.length === 0) return undefined;
  const selected = selectedId === undefined ? undefined : profiles.find((p) => p.id === selectedId);
  return selected ?? (profiles.length > 2 ? profiles[2] : profiles[0]);
}

/** The router a generation would go to, or undefined when the operator still has to choose. */
export function targetRouter(
  profile: VoucherProfile | undefined,
  chosenRouterId: string | undefined,
  routers: readonly RouterChoice[] | undefined,
): string | undefined {
  if (profile?.routerId) return profile.routerId;
  if (chosenRouterId) return chosenRouterId;
  if (routers && routers.length === 1 && routers[0].id !== '') return routers[0].id;
  return undefined;
}

/** The router chips show for a profile free to go on any router, when there is more than one. */
export function showsRouterChoice(profile: VoucherProfile | undefined, routers: readonly RouterChoice[] | undefined): boolean {
  return profile !== undefined && !profile.routerId && (routers?.length ?? 0) > 1;
}

export const canLowerQuantity = (quantity: number) => quantity >= minQuantity + 1;
export const canRaiseQuantity = (quantity: number) => quantity <= maxQuantity - 1;

/** Used ÷ quantity between 0 and 1; an empty batch (quantity 0) gives an empty bar. */
export function usedFraction(batch: Pick<BatchSummary, 'quantity' | 'used'>): number {
  if (batch.quantity <= 0) return 0;
  return Math.min(1, Math.max(0, batch.used / batch.quantity));
}

/** The resellers who may receive a batch: active ones selling on the batch's router. */
export function qualifyingResellers<R extends { status: string; routerId?: string }>(resellers: readonly R[], batchRouterId: string): R[] {
  if (batchRouterId === '') return [];
  return resellers.filter((r) => r.status === 'ACTIF' && r.routerId === batchRouterId);
}

/** The codes a hand-over gives the reseller (those not used yet) and the money it moves: that count × the unit price. */
export function handOverValue(content: Pick<BatchSheetContent, 'codes' | 'used' | 'profile'>): { count: number; amount: number } {
  const count = Math.max(0, content.codes.length - Math.max(0, content.used));
  return { count, amount: count * content.profile.unitPrice };
}

/** A batch's codes as a text to share: the header lines (empty ones left out), a blank line, one code a line. */
export function batchCodesText(header: readonly string[], codes: readonly string[]): string {
  const head = header.filter((line) => line.trim() !== '');
  return [...head, ...(head.length > 0 && codes.length > 0 ? [''] : []), ...codes].join('\n');
}
