import { useQuery } from '@tanstack/react-query';

import { apiClient } from '@/core/api/client';
import { lenientNumber, objectItems, textOf, type JsonObject } from '@/core/data';
import { sessionController } from '@/core/session';

import type { RouterChoice } from '@/resources/network/routerChoices';

const folds: Record<string, string> = {
  à: 'a', â: 'a', ä: 'a',
  é: 'e', è: 'e', ê: 'e', ë: 'e',
  î: 'i', ï: 'i',
  ô: 'o', ö: 'o',
  ù: 'u', û: 'u', ü: 'u',
  ç: 'c',
};

/**
 * The login suggested from a name: lower-cased, the French accented letters of the table folded (no
 * other character changes), split at every run of characters outside a–z and 0–9, the pieces joined
 * with ".".
 */
export function suggestLogin(name: string): string {
  const folded = name.toLowerCase().replace(/[àâäéèêëîïôöùûüç]/g, (c) => folds[c]);
  return folded
    .split(/[^a-z0-9]+/)
    .filter((piece) => piece !== '')
    .join('.');
}

export type SubscriberType = 'PPPOE' | 'HOTSPOT';

export interface NewSubscriberForm {
  name: string;
  phone: string;
  login: string;
  freePlan: string;
  chosenPlan?: string;
  chosenRouter?: string;
  type: SubscriberType;
}

/** The chosen router, else the only one; undefined when there is none or several and none chosen. */
export function routerFor(chosen: string | undefined, routers: readonly RouterChoice[]): string | undefined {
  if (chosen !== undefined) return chosen;
  return routers.length === 1 ? routers[0].id : undefined;
}

export interface CreationBody {
  nom: string;
  telephone?: string;
  routeurId: string;
  type: SubscriberType;
  identifiant: string;
  forfait?: string;
}

/**
 * The creation body, or undefined when the name, the router or the login is missing. Every value is
 * trimmed; the phone and the plan only when not empty. The plan is the one picked in the list when
 * the list is on screen, else the free text.
 */
export function creationBody(
  form: NewSubscriberForm,
  routers: readonly RouterChoice[],
  planListShown: boolean,
): CreationBody | undefined {
  const nom = form.name.trim();
  const identifiant = form.login.trim();
  const routeurId = routerFor(form.chosenRouter, routers);
  if (nom === '' || identifiant === '' || routeurId === undefined || routeurId === '') return undefined;
  const telephone = form.phone.trim();
  const forfait = (planListShown ? (form.chosenPlan ?? '') : form.freePlan).trim();
  return {
    nom,
    ...(telephone !== '' ? { telephone } : {}),
    routeurId,
    type: form.type,
    identifiant,
    ...(forfait !== '' ? { forfait } : {}),
  };
}

export interface CreationResult {
  /** The new subscriber's id, when the answer gives one. */
  id?: string;
  login: string;
  /** The password the service generated; empty when it generated none. */
  generatedPassword: string;
}

/** POST /admin/clients: the answer as the service sends it. */
export type CreationAnswerWire = {
  readonly id?: string;
  readonly nom?: string;
  readonly telephone?: string;
  readonly type?: string;
  readonly identifiant?: string;
  readonly forfait?: string;
  readonly statut?: string;
  readonly routeurId?: string;
  readonly routeurNom?: string;
  readonly motDePasseGenere?: string;
  readonly message?: string;
};

/**
 * The creation answer, read without ever failing: the account exists by now, and a generated password
 * must reach the operator even when the rest of the answer is odd. Anything but an object reads as `{}`.
 */
export function readCreationResult(body: unknown): CreationResult {
  const o: JsonObject = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as JsonObject) : {};
  const password = o.motDePasseGenere;
  const id = looseText(o.id);
  return {
    ...(id !== undefined && id !== '' ? { id } : {}),
    login: textOf(o.identifiant),
    generatedPassword: typeof password === 'string' ? password : '',
  };
}

export async function createSubscriber(body: CreationBody): Promise<CreationResult> {
  return readCreationResult(await apiClient().post('/admin/clients', body));
}

export const planKeys = { names: ['plans', 'names'] as const };

/** A field the plan list may carry: a text, or a number in its decimal form; anything else is absent. */
function looseText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;
}

/** An amount the plan list may carry, as a number or a text holding one; anything else is absent. */
function looseAmount(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string' || v.trim() === '') return undefined;
  const n = lenientNumber(v);
  return n === 0 && !/^\s*[+-]?0*(\.0*)?\s*$/.test(v) ? undefined : n;
}

/** One plan the form may offer: its name is what is sent. */
export interface PlanChoice {
  /** Tells apart two plans of the same name: the plan's id, or its place in the list when it has none or shares it. */
  readonly key: string;
  readonly name: string;
  /** "PPPOE", "HOTSPOT" or another kind the plan is for; absent when the list does not say. */
  readonly type?: string;
  readonly monthlyPrice?: number;
}

/**
 * GET /admin/facturation/tarifs as plans to offer: each element's `forfait` in its text form; a plan
 * without a name is left out. `id`, `type` and `prixMensuel` are read when they are there and of a
 * usable type, and are otherwise absent.
 */
export function readPlans(body: unknown): PlanChoice[] {
  const seen = new Set<string>();
  const plans: PlanChoice[] = [];
  objectItems(body, 'tarifs').forEach((t, i) => {
    const name = textOf(t.forfait);
    if (name.trim() === '') return;
    const id = looseText(t.id);
    const key = id !== undefined && id !== '' && !seen.has(`id:${id}`) ? `id:${id}` : `at:${i}`;
    seen.add(key);
    const type = typeof t.type === 'string' ? t.type : undefined;
    const monthlyPrice = looseAmount(t.prixMensuel);
    plans.push({
      key,
      name,
      ...(type !== undefined && type !== '' ? { type } : {}),
      ...(monthlyPrice !== undefined ? { monthlyPrice } : {}),
    });
  });
  return plans;
}

/** The plans fit for a kind of account: those that say they are for it, and those that do not say. */
export function plansFor(plans: readonly PlanChoice[], type: SubscriberType): PlanChoice[] {
  return plans.filter((p) => p.type === undefined || p.type === type);
}

/** GET /admin/facturation/tarifs: the answer as the service sends it. */
export type PlansWire = readonly {
  readonly id?: string;
  readonly forfait?: string;
  readonly type?: string;
  readonly prixMensuel?: number;
  readonly debitKbps?: number;
  readonly debitMontantKbps?: number;
}[];

/** Never fails: without an answer that reads, the form offers the free plan field. */
export async function fetchPlans(): Promise<PlanChoice[]> {
  try {
    return readPlans(await apiClient().get('/admin/facturation/tarifs'));
  } catch {
    return [];
  }
}

export function usePlans() {
  return useQuery({ queryKey: planKeys.names, queryFn: fetchPlans });
}

// The router of the last subscriber created in this session, offered first the next time.
let lastRouter: string | undefined;
let forgetting: (() => void) | undefined;

export function lastUsedRouter(): string | undefined {
  return lastRouter;
}

export function noteRouterUsed(id: string): void {
  lastRouter = id;
  // Another operator may sign in next: forgotten with the session.
  forgetting ??= sessionController.onSessionEnded(() => {
    lastRouter = undefined;
  });
}

/** The routers with the last one used first, the others in the service's order. */
export function routersLastUsedFirst(routers: readonly RouterChoice[], last: string | undefined): RouterChoice[] {
  const at = last === undefined ? -1 : routers.findIndex((r) => r.id === last);
  return at <= 0 ? [...routers] : [routers[at], ...routers.slice(0, at), ...routers.slice(at + 1)];
}
