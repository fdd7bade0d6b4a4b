import { useQuery } from '@tanstack/react-query';

import { apiClient } from '@/core/api/client';
import { objectItems, textOf, type JsonObject } from '@/core/data';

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
  return {
    login: textOf(o.identifiant),
    generatedPassword: typeof password === 'string' ? password : '',
  };
}

export async function createSubscriber(body: CreationBody): Promise<CreationResult> {
  return readCreationResult(await apiClient().post('/admin/clients', body));
}

export const planKeys = { names: ['plans', 'names'] as const };

/** GET /admin/facturation/tarifs: the answer as the service sends it. */
export type PlansWire = readonly {
  readonly id?: string;
  readonly forfait?: string;
  readonly type?: string;
  readonly prixMensuel?: number;
  readonly debitKbps?: number;
  readonly debitMontantKbps?: number;
}[];

export function readPlanNames(body: unknown): string[] {
  return objectItems(body, 'tarifs').map((t) => textOf(t.forfait));
}

/** Never fails: without an answer that reads, the form offers the free plan field. */
export async function fetchPlanNames(): Promise<string[]> {
  try {
    return readPlanNames(await apiClient().get('/admin/facturation/tarifs'));
  } catch {
    return [];
  }
}

export function usePlanNames() {
  return useQuery({ queryKey: planKeys.names, queryFn: fetchPlanNames });
}
