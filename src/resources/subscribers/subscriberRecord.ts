import { useQuery } from '@tanstack/react-query';

import { apiClient } from '@/core/api/client';
import {
  instantOf,
  objectItems,
  objectOrEmpty,
  optionalText,
  requiredId,
  strictInt,
  strictNumber,
  strictText,
} from '@/core/data';
import type { S } from '@/presentation/l10n';

import { subscriberKeys } from './subscriberSources';

/** One subscriber's record. */
export interface SubscriberRecord {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  readonly status: string;
  readonly plan?: string;
  readonly routerName?: string;
  /** Bytes used this month; absent when nothing measures it (no RADIUS). */
  readonly usageBytes?: number;
  readonly nextDue?: Date;
  readonly amountDue: number;
  readonly unpaidInvoices: number;
  /** Sent by the service beside the record's own fields; absent when missing or not a text. */
  readonly login?: string;
  readonly phone?: string;
}

/** A text the record may carry beyond its own fields: absent when missing, blank or of another type. */
function extraText(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v : undefined;
}

/** GET /admin/mobile/clients/{id}: the answer as the service sends it. */
export type SubscriberRecordWire = {
  readonly id: string;
  readonly nom?: string;
  readonly telephone?: string;
  readonly type?: string;
  readonly identifiant?: string;
  readonly statut?: string;
  readonly forfait?: string;
  readonly prixMensuel?: number;
  readonly routeurId?: string;
  readonly routeurNom?: string;
  readonly consommationMoisOctets?: number;
  readonly prochaineEcheance?: string;
  readonly montantDu?: number;
  readonly facturesImpayees?: number;
  readonly enLigne?: boolean;
  readonly creeLe?: string;
};

/** GET /admin/mobile/clients/{id}: a null body is `{}`, which has no `id` and fails; strict types. */
export function readSubscriberRecord(body: unknown): SubscriberRecord {
  const o = objectOrEmpty(body, 'client');
  const due = strictText(o.prochaineEcheance, 'prochaineEcheance');
  return {
    id: requiredId(o.id),
    name: optionalText(o.nom, '', 'nom'),
    type: optionalText(o.type, 'PPPOE', 'type'),
    status: optionalText(o.statut, 'ACTIF', 'statut'),
    plan: strictText(o.forfait, 'forfait'),
    routerName: strictText(o.routeurNom, 'routeurNom'),
    usageBytes: strictInt(o.consommationMoisOctets, 'consommationMoisOctets'),
    nextDue: instantOf(due),
    amountDue: strictNumber(o.montantDu, 'montantDu') ?? 0,
    unpaidInvoices: strictInt(o.facturesImpayees, 'facturesImpayees') ?? 0,
    ...optionalFields({ login: extraText(o.identifiant), phone: extraText(o.telephone) }),
  };
}

function optionalFields<T extends Record<string, string | undefined>>(fields: T): Partial<Record<keyof T, string>> {
  const out: Partial<Record<keyof T, string>> = {};
  for (const key of Object.keys(fields) as (keyof T)[]) if (fields[key] !== undefined) out[key] = fields[key];
  return out;
}

export function subscriberPath(id: string): string {
  return `/admin/mobile/clients/${encodeURIComponent(id)}`;
}

export async function fetchSubscriberRecord(id: string): Promise<SubscriberRecord> {
  return readSubscriberRecord(await apiClient().get(subscriberPath(id)));
}

export function useSubscriberRecord(id: string) {
  return useQuery({ queryKey: subscriberKeys.record(id), queryFn: () => fetchSubscriberRecord(id), enabled: id !== '' });
}

/** PATCH the status: `suspendre` true suspends, false reactivates. */
export async function setSuspended(id: string, suspendre: boolean): Promise<void> {
  await apiClient().patch(`/admin/clients/${encodeURIComponent(id)}/statut`, { suspendre });
}

export type ChaseOutcome = { text: string; sent: boolean | 'nothing' };

/** POST /admin/rapports/relances/clients/{id}: the answer as the service sends it. */
export type ReminderAnswerWire = {
  readonly envoyees?: number;
  readonly echecs?: readonly { readonly raison?: string | null }[];
  readonly message?: string;
};

/**
 * What a reminder did: sent, nothing to chase, or nothing sent because of failures (the first
 * failure's reason, or the generic error text when it gives none). A null body is `{}`.
 */
export function chaseOutcome(body: unknown, s: S): ChaseOutcome {
  const o = objectOrEmpty(body, 'relance');
  const sent = Math.trunc(typeof o.envoyees === 'number' ? o.envoyees : 0);
  if (sent > 0) return { text: s.reminderSent, sent: true };
  const failures = objectItems(o.echecs, 'echecs');
  if (failures.length === 0) return { text: s.noInvoiceToChase, sent: 'nothing' };
  const reason = failures[0].raison;
  return { text: typeof reason === 'string' && reason.trim() !== '' ? reason : s.somethingWentWrong, sent: false };
}

export async function chase(id: string, s: S): Promise<ChaseOutcome> {
  return chaseOutcome(await apiClient().post(`/admin/rapports/relances/clients/${encodeURIComponent(id)}`), s);
}
