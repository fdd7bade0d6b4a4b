/*
 * Resellers, their summary and their top-up requests as read from the service's JSON, and the
 * reading of the amount typed in the top-up form.
 */
import {
  instantOf,
  lenientInt,
  lenientNumber,
  objectItems,
  objectOrEmpty,
  optionalText,
  requiredId,
  strictText,
  textOf,
  type JsonObject,
} from '@/core/data';

import { routerIdOf } from '@/resources/vouchers/voucherRecords';

/** The status of a reseller who sells. */
export const activeStatus = 'ACTIF';

export interface Reseller {
  readonly id: string;
  readonly name: string;
  /** The area, or else the place of sale. */
  readonly zone?: string;
  readonly balance: number;
  readonly status: string;
  readonly routerId?: string;
  /** In percent points: 5 is five per cent. */
  readonly commissionRate: number;
  readonly salesThisMonth: number;
}

export interface ResellerSummary {
  readonly active: number;
  readonly revenueThisMonth: number;
  readonly commissionsDue: number;
}

export interface TopUpRequest {
  /** Empty when the service sent none: such a request offers no action. */
  readonly id: string;
  readonly resellerName: string;
  readonly amount: number;
  /** The means label, or else the means code, as received. */
  readonly meansLabel: string;
  readonly terminalNumber?: string;
  /** When the reseller sent it (`createdAt`, read leniently: anything but an ISO date-time is absent). */
  readonly createdAt?: Date;
  /** The mobile-money payment's reference (`reference`, read leniently: absent unless a non-empty text or number). */
  readonly reference?: string;
}

function readReseller(item: JsonObject, i: number): Reseller {
  const field = (key: string) => `vendeurs[${i}].${key}`;
  return {
    id: requiredId(item.id, field('id')),
    name: optionalText(item.nomComplet, '', field('nomComplet')),
    zone: strictText(item.zone ?? item.lieu, field(item.zone == null ? 'lieu' : 'zone')),
    balance: lenientNumber(item.balance),
    status: optionalText(item.statut, activeStatus, field('statut')),
    routerId: routerIdOf(item.routeurId),
    commissionRate: lenientNumber(item.commissionPourcent),
    salesThisMonth: lenientInt(item.ventesMois),
  };
}

/** GET /admin/vendeurs, in the service's order. */
export function readResellers(body: unknown): Reseller[] {
  return objectItems(body, 'vendeurs').map(readReseller);
}

/** GET /admin/vendeurs/synthese (a null body reads as empty). */
export function readResellerSummary(body: unknown): ResellerSummary {
  const o = objectOrEmpty(body, 'synthese');
  return {
    active: lenientInt(o.actifs),
    revenueThisMonth: lenientNumber(o.caMois),
    commissionsDue: lenientNumber(o.commissionsDues),
  };
}

/** GET /admin/recharges?statut=EN_ATTENTE, in the order received. */
export function readTopUpRequests(body: unknown): TopUpRequest[] {
  return objectItems(body, 'recharges').map((item) => {
    const terminal = textOf(item.terminalNumero);
    const reference = typeof item.reference === 'string' || typeof item.reference === 'number' ? textOf(item.reference).trim() : '';
    return {
      id: textOf(item.id),
      resellerName: textOf(item.vendeurNom),
      amount: lenientNumber(item.montant),
      meansLabel: textOf(item.libelle ?? item.moyen),
      terminalNumber: terminal === '' ? undefined : terminal,
      createdAt: instantOf(item.createdAt),
      reference: reference === '' ? undefined : reference,
    };
  });
}

export const isActive = (r: Pick<Reseller, 'status'>) => r.status === activeStatus;

/** Whether the balance is drawn in the danger colour: below zero only, zero is not owed. */
export const balanceInDanger = (balance: number) => balance < 0;

/** The payment means of a direct credit, in the order offered. */
export const creditMeans = ['TMONEY', 'FLOOZ', 'ESPECES'] as const;
export type CreditMeans = (typeof creditMeans)[number];

// At most 15 digits: every such amount is exact as a JavaScript number.
const maxAmountDigits = 15;
// Digits, with single spaces (also the no-break spaces French grouping uses) between groups.
const amountText = /^\d+(?:[ \u00a0\u202f]\d+)*$/;
// The zeros of the digit sets a phone keyboard may type in the app's languages: Arabic-Indic,
// Extended Arabic-Indic (Urdu), Devanagari (Hindi), Bengali.
const digitZeros = [0x0660, 0x06f0, 0x0966, 0x09e6];

/** The same text with the digits of those scripts written as ASCII digits; nothing else changes. */
function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9\u0966-\u096f\u09e6-\u09ef]/g, (c) => {
    const code = c.charCodeAt(0);
    const zero = digitZeros.find((z) => code >= z && code <= z + 9)!;
    return String(code - zero);
  });
}

/**
 * The amount typed in the top-up form, or undefined when it is not a whole number above 0 of at most
 * 15 digits. Nothing is dropped silently: "1,5" or "1 500,50" is refused rather than read as 15.
 */
export function readAmount(text: string): number | undefined {
  const trimmed = asciiDigits(text.trim());
  if (!amountText.test(trimmed)) return undefined;
  const digits = trimmed.replace(/[^\d]/g, '');
  if (digits.length > maxAmountDigits) return undefined;
  const amount = Number(digits);
  return amount > 0 ? amount : undefined;
}
