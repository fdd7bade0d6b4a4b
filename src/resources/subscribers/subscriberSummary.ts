import type { VtTone } from '@/design-system';
import { asArray, asObject, instantOf, objectItems, optionalText, requiredId, strictText, textOf } from '@/core/data';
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
  /** The subscriber's router, when the list says; read leniently. */
  readonly routerId?: string;
  /** Whether something is owed, when the list says (`facturesImpayees` or `montantDu`); read leniently. */
  readonly unpaid?: boolean;
}

/** A count or amount the list may carry beside its own fields: a finite number, else absent. */
function looseFigure(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** Whether the list element says something is owed; absent when it carries neither figure. */
function unpaidOf(item: Record<string, unknown>): boolean | undefined {
  const invoices = looseFigure(item.facturesImpayees);
  const amount = looseFigure(item.montantDu);
  if (invoices === undefined && amount === undefined) return undefined;
  return (invoices ?? 0) >= 1 || (amount ?? 0) > 0;
}

export type FiltreAbonnes = 'tous' | 'pppoe' | 'hotspot' | 'suspendus';
export const subscriberFilters: readonly FiltreAbonnes[] = ['tous', 'pppoe', 'hotspot', 'suspendus'];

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
      ...extras(item),
    };
  });
}

function extras(item: Record<string, unknown>): { routerId?: string; unpaid?: boolean } {
  const router = item.routeurId;
  const routerId = typeof router === 'string' && router !== '' ? router : typeof router === 'number' && Number.isFinite(router) ? String(router) : undefined;
  const unpaid = unpaidOf(item);
  return { ...(routerId !== undefined ? { routerId } : {}), ...(unpaid !== undefined ? { unpaid } : {}) };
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

/** What the connection list may tell of a session beside the online flag; each part absent when not sent. */
export interface ConnectionDetail {
  readonly address?: string;
  readonly since?: Date;
}

export interface ConnectionSnapshot {
  readonly online: ConnectionMap;
  readonly details: ReadonlyMap<string, ConnectionDetail>;
}

/**
 * The connection list as the online map (read as strictly as ever) and, beside it, each session's
 * address (`adresseIp`, a text) and start (`depuis`, a date-time text), read leniently: a value of
 * another type, or a date that does not parse, is simply absent. A later entry replaces an earlier one.
 */
export function readConnectionSnapshot(body: unknown): ConnectionSnapshot {
  const online = readConnections(body);
  const details = new Map<string, ConnectionDetail>();
  for (const item of asArray(body, 'connexions')) {
    const entry = item as Record<string, unknown>;
    if (entry.clientId == null) continue;
    const address = typeof entry.adresseIp === 'string' && entry.adresseIp.trim() !== '' ? entry.adresseIp.trim() : undefined;
    const since = instantOf(entry.depuis);
    details.set(textOf(entry.clientId), {
      ...(address !== undefined ? { address } : {}),
      ...(since !== undefined ? { since } : {}),
    });
  }
  return { online, details };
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
export function subscriberPill(status: string, connection: ConnectionState): { key: PillKey; tone: VtTone } {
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

function passesFilter(c: SubscriberSummary, filter: FiltreAbonnes): boolean {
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
export function selectRows(index: readonly SearchEntry[], filter: FiltreAbonnes, search: string): SubscriberSummary[] {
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

/** What narrows the list beyond the filter and the search, and how it is ordered. */
export interface ListRefinement {
  readonly onlineOnly: boolean;
  readonly unpaidOnly: boolean;
  /** One router's subscribers only. */
  readonly router?: string;
  /** By name (the language's collation) instead of the service's order. */
  readonly byName: boolean;
}

export const noRefinement: ListRefinement = { onlineOnly: false, unpaidOnly: false, byName: false };

/** Whether any element of the list says what it owes, or which router it is on. */
export function listCarries(list: readonly SubscriberSummary[]): { unpaid: boolean; routers: boolean } {
  let unpaid = false;
  let routers = false;
  for (const c of list) {
    unpaid ||= c.unpaid !== undefined;
    routers ||= c.routerId !== undefined;
    if (unpaid && routers) break;
  }
  return { unpaid, routers };
}

/**
 * The rows left by the filter and the search, narrowed further: online now (per the connection map),
 * something owed, one router; then, when asked, ordered by name (equal names keep the service's order).
 */
export function refineRows(
  rows: readonly SubscriberSummary[],
  refinement: ListRefinement,
  connections: ConnectionMap | undefined,
  compare: (a: string, b: string) => number,
): readonly SubscriberSummary[] {
  const { onlineOnly, unpaidOnly, router, byName } = refinement;
  if (!onlineOnly && !unpaidOnly && router === undefined && !byName) return rows;
  const out = rows.filter(
    (c) =>
      (!onlineOnly || connections?.get(c.id) === true) &&
      (!unpaidOnly || c.unpaid === true) &&
      (router === undefined || c.routerId === router),
  );
  return byName ? out.sort((a, b) => compare(a.name, b.name)) : out;
}
