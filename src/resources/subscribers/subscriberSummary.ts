import type { Tone } from '@/design-system';
import { asArray, asObject, objectItems, optionalText, requiredId, strictText, textOf } from '@/core/data';
import type { S } from '@/presentation/l10n';

/** One subscriber of the list; every field is text. */
export interface SubscriberSummary {
  readonly id: string;
  readonly name: string;
  readonly phone?: string;
  /** "PPPOE", "HOTSPOT", anything else a MAC-authenticated account. */
  readonly type: string;
  readonly login: string;
  readonly plan?: string;
  /** "ACTIF", "SUSPENDU" or "DEBIT_BRIDE". */
  readonly status: string;
}

export type SubscriberFilter = 'tous' | 'pppoe' | 'hotspot' | 'suspendus';
export const subscriberFilters: readonly SubscriberFilter[] = ['tous', 'pppoe', 'hotspot', 'suspendus'];

/** Online or offline from the connection map; `none` when the subscriber has no entry. */
export type ConnectionState = 'online' | 'offline' | 'none';
export type ConnectionMap = ReadonlyMap<string, boolean>;

/** GET /admin/clients: the answer as the service sends it. */
export type SubscriberListWire = readonly {
  readonly id: string;
  readonly nom?: string;
  readonly telephone?: string | null;
  readonly type?: string;
  readonly identifiant?: string;
  readonly forfait?: string | null;
  readonly statut?: string;
  readonly routeurId?: string;
}[];

/** GET /admin/clients: a null body is an empty list; a field of another type than text fails the whole load. */
export function readSubscriberList(body: unknown): SubscriberSummary[] {
  return objectItems(body, 'clients').map((item, i) => {
    const at = (key: string) => `clients[${i}].${key}`;
    return {
      id: requiredId(item.id, at('id')),
      name: optionalText(item.nom, '', at('nom')),
      phone: strictText(item.telephone, at('telephone')),
      type: optionalText(item.type, 'PPPOE', at('type')),
      login: optionalText(item.identifiant, '', at('identifiant')),
      plan: strictText(item.forfait, at('forfait')),
      status: optionalText(item.statut, 'ACTIF', at('statut')),
    };
  });
}

/** GET /admin/clients/connexions: the answer as the service sends it. */
export type ConnectionsWire = readonly {
  readonly clientId?: string;
  readonly enLigne?: boolean;
  readonly identifiant?: string;
  readonly type?: string;
  readonly routeurId?: string;
  readonly routeurNom?: string;
  readonly depuis?: string;
  readonly adresseIp?: string;
  readonly debitDescendantBps?: number;
  readonly debitMontantBps?: number;
}[];

/**
 * GET /admin/clients/connexions: `clientId` in its text form, online only for the JSON `true`, a later
 * entry replacing an earlier one. Throws on a body that is not an array of objects (the source then
 * answers an empty map).
 */
export function readConnections(body: unknown): Map<string, boolean> {
  const map = new Map<string, boolean>();
  for (const [i, item] of asArray(body, 'connexions').entries()) {
    const entry = asObject(item, `connexions[${i}]`);
    if (entry.clientId == null) continue;
    map.set(textOf(entry.clientId), entry.enLigne === true);
  }
  return map;
}

export function connectionOf(map: ConnectionMap | undefined, id: string): ConnectionState {
  const online = map?.get(id);
  return online === undefined ? 'none' : online ? 'online' : 'offline';
}

/** The technology's own name, the same in every language. */
export function kindLabel(type: string): string {
  return type === 'PPPOE' ? 'PPPoE' : type === 'HOTSPOT' ? 'Hotspot' : 'MAC';
}

/** The plan (when there is one) and the kind label, joined by " · ". */
export function planAndKind(plan: string | undefined, type: string): string {
  return plan ? `${plan} · ${kindLabel(type)}` : kindLabel(type);
}

export type PillKey = 'suspended' | 'throttled' | 'online' | 'offline' | 'active';

/** The status pill: the suspension first, then the throttle, then what the connection map says. */
export function subscriberPill(status: string, connection: ConnectionState): { key: PillKey; tone: Tone } {
  if (status === 'SUSPENDU') return { key: 'suspended', tone: 'idle' };
  if (status === 'DEBIT_BRIDE') return { key: 'throttled', tone: 'warn' };
  if (connection === 'online') return { key: 'online', tone: 'ok' };
  if (connection === 'offline') return { key: 'offline', tone: 'idle' };
  return { key: 'active', tone: 'ok' };
}

export function pillText(key: PillKey, s: S): string {
  switch (key) {
    case 'suspended':
      return s.suspended;
    case 'throttled':
      return s.throttled;
    case 'online':
      return s.online;
    case 'offline':
      return s.offline;
    case 'active':
      return s.active;
  }
}

/** Subscribers that are not suspended (throttled ones count). */
export function activeCount(list: readonly SubscriberSummary[]): number {
  let n = 0;
  for (const c of list) if (c.status !== 'SUSPENDU') n++;
  return n;
}

/** What the search compares, computed once per loaded list. */
export interface SearchEntry {
  readonly subscriber: SubscriberSummary;
  readonly name: string;
  readonly phone: string;
  readonly login: string;
}

const spaces = / /g;

export function searchIndex(list: readonly SubscriberSummary[]): SearchEntry[] {
  return list.map((subscriber) => ({
    subscriber,
    name: subscriber.name.toLowerCase(),
    phone: (subscriber.phone ?? '').replace(spaces, ''),
    login: subscriber.login.toLowerCase(),
  }));
}

function passesFilter(c: SubscriberSummary, filter: SubscriberFilter): boolean {
  switch (filter) {
    case 'tous':
      return true;
    case 'pppoe':
      return c.type === 'PPPOE';
    case 'hotspot':
      return c.type === 'HOTSPOT';
    case 'suspendus':
      return c.status === 'SUSPENDU';
  }
}

/**
 * The rows to show, in service order: the filter, then the trimmed, lower-cased query contained in the
 * lower-cased name, in the phone without spaces (the query without spaces too), or in the lower-cased
 * login. Plain containment: no accent folding.
 */
export function selectRows(index: readonly SearchEntry[], filter: SubscriberFilter, search: string): SubscriberSummary[] {
  const query = search.trim().toLowerCase();
  const phoneQuery = query.replace(spaces, '');
  const out: SubscriberSummary[] = [];
  for (const e of index) {
    if (!passesFilter(e.subscriber, filter)) continue;
    if (query === '' || e.name.includes(query) || e.phone.includes(phoneQuery) || e.login.includes(query)) {
      out.push(e.subscriber);
    }
  }
  return out;
}
