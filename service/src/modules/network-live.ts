// Live state of the network, computed from the stored configuration and the clock: whether each
// router answers, its load, who is connected and how much traffic flows. Nothing here writes; a
// restart or an outage is stored on the router row and every figure follows from it.
import type { Db } from '../context.ts';
import { memoByTables } from '../db.ts';
import { HOUR_MS, MINUTE_MS, diurnal, smoothNoise, unit } from './network-util.ts';

/** A restarted router stops answering for this long. */
export const RESTART_DOWN_MS = 60_000;

export type Niveau = 'ok' | 'warn' | 'crit';

export interface RouterRow {
  id: string;
  ordre: number;
  site_id: string;
  nom: string;
  role: string;
  host_ip: string;
  carte: string;
  version: string;
  architecture: string;
  cpu_count: number;
  total_memoire_octets: number;
  charge: number;
  graine: number;
  demarre_le: string;
  hors_ligne_depuis: string | null;
  redemarrage_le: string | null;
  moteur_radius: string | null;
  reconfigure_le: string | null;
}

export interface Reachability {
  joignable: boolean;
  /** When it stopped answering (outage start or restart request). */
  depuisMs: number | null;
  /** True while a requested restart is under way. */
  redemarrage: boolean;
}

export function reachability(r: RouterRow, atMs: number): Reachability {
  if (r.hors_ligne_depuis) {
    const since = Date.parse(r.hors_ligne_depuis);
    if (atMs >= since) return { joignable: false, depuisMs: since, redemarrage: false };
  }
  if (r.redemarrage_le) {
    const at = Date.parse(r.redemarrage_le);
    if (atMs >= at && atMs < at + RESTART_DOWN_MS) return { joignable: false, depuisMs: at, redemarrage: true };
  }
  return { joignable: true, depuisMs: null, redemarrage: false };
}

export function cpuPct(r: RouterRow, atMs: number): number {
  const d = diurnal(atMs);
  const wobble = (smoothNoise(r.graine, atMs, 20_000) - 0.5) * 14 + (unit(r.graine, Math.floor(atMs / 5000)) - 0.5) * 4;
  return clampPct(Math.round(6 + 74 * r.charge * (0.78 + 0.22 * d) + wobble));
}

export function ramPct(r: RouterRow, atMs: number): number {
  const d = diurnal(atMs);
  const wobble = (smoothNoise(r.graine + 17, atMs, 60_000) - 0.5) * 5;
  return clampPct(Math.round(24 + 52 * r.charge * (0.9 + 0.1 * d) + wobble));
}

function clampPct(n: number): number {
  return Math.max(1, Math.min(99, n));
}

export function niveauOf(joignable: boolean, cpu: number, ram: number): Niveau {
  if (!joignable) return 'crit';
  return cpu >= 80 || ram >= 85 ? 'warn' : 'ok';
}

export function loadRouters(db: Db): RouterRow[] {
  return db.prepare('SELECT * FROM routeurs ORDER BY ordre').all() as RouterRow[];
}

export function loadRouter(db: Db, id: string): RouterRow | undefined {
  return db.prepare('SELECT * FROM routeurs WHERE id = ?').get(id) as RouterRow | undefined;
}

// ---------------------------------------------------------------------------------------------
// Subscriber sessions

export interface SubscriberLiveRow {
  id: string;
  graine: number;
  type: string;
  routeur_id: string;
  suspendu: number;
  bride: number;
  cree_le: string;
  down_kbps: number;
  up_kbps: number;
  identifiant: string;
  adresse_mac: string | null;
}

/** Throttled subscribers are held to this rate whatever their plan. */
export const THROTTLED_KBPS = 512;

const SESSION = {
  PPPOE: { slotMs: 3 * HOUR_MS, base: 0.6, day: 0.32 },
  HOTSPOT: { slotMs: 45 * MINUTE_MS, base: 0.1, day: 0.55 },
  MAC: { slotMs: 6 * HOUR_MS, base: 0.93, day: 0 },
} as const;

function sessionModel(type: string) {
  return type === 'PPPOE' ? SESSION.PPPOE : type === 'HOTSPOT' ? SESSION.HOTSPOT : SESSION.MAC;
}

function slotOnline(s: SubscriberLiveRow, slot: number, slotMs: number): boolean {
  const m = sessionModel(s.type);
  const mid = slot * slotMs + slotMs / 2 - (s.graine % slotMs);
  return unit(s.graine, slot, 11) < m.base + m.day * diurnal(mid);
}

export interface Session {
  enLigne: boolean;
  depuisMs: number | null;
  downBps: number;
  upBps: number;
}

const OFFLINE: Session = { enLigne: false, depuisMs: null, downBps: 0, upBps: 0 };

/** The subscriber's session at an instant, given whether its router answers then. */
export function sessionAt(s: SubscriberLiveRow, atMs: number, routerUp: boolean, withStart = true): Session {
  if (s.suspendu || !routerUp) return OFFLINE;
  const created = Date.parse(s.cree_le);
  if (atMs - created < 5 * MINUTE_MS) return OFFLINE;
  const m = sessionModel(s.type);
  const phase = s.graine % m.slotMs;
  const slot = Math.floor((atMs + phase) / m.slotMs);
  if (!slotOnline(s, slot, m.slotMs)) return OFFLINE;
  let first = slot;
  if (withStart) while (first > slot - 16 && slotOnline(s, first - 1, m.slotMs)) first--;
  const start = Math.max(created, first * m.slotMs - phase + unit(s.graine, first, 3) * Math.min(m.slotMs * 0.3, 10 * MINUTE_MS));
  const downCap = (s.bride ? Math.min(s.down_kbps, THROTTLED_KBPS) : s.down_kbps) * 1000;
  const upCap = (s.bride ? Math.min(s.up_kbps, THROTTLED_KBPS / 2) : s.up_kbps) * 1000;
  const busy = smoothNoise(s.graine, atMs, 15_000);
  const util = 0.02 + 0.55 * busy * busy * (0.45 + 0.55 * diurnal(atMs));
  return {
    enLigne: true,
    depuisMs: Math.min(start, atMs),
    downBps: Math.round(downCap * util),
    upBps: Math.round(upCap * util * (0.25 + 0.5 * unit(s.graine, Math.floor(atMs / 10_000)))),
  };
}

export function loadSubscriberLive(db: Db, where = '', params: unknown[] = []): SubscriberLiveRow[] {
  return db
    .prepare(
      `SELECT c.id, c.graine, c.type, c.routeur_id, c.suspendu, c.bride, c.cree_le, c.identifiant, c.adresse_mac,
              COALESCE(t.debit_kbps, 2048) AS down_kbps, COALESCE(t.debit_montant_kbps, 512) AS up_kbps
         FROM clients c LEFT JOIN tarifs t ON t.id = c.tarif_id ${where}
        ORDER BY c.ordre`,
    )
    .all(...params) as SubscriberLiveRow[];
}

// ---------------------------------------------------------------------------------------------
// Fleet snapshot

export interface RouterLive {
  row: RouterRow;
  reach: Reachability;
  cpuPct: number;
  ramPct: number;
  niveau: Niveau;
  clients: number;
  /** Traffic towards the subscribers and from them, bits per second. */
  downBps: number;
  upBps: number;
  uptimeMs: number;
}

export interface FleetSnapshot {
  atMs: number;
  routers: RouterLive[];
  byId: Map<string, RouterLive>;
  sessions: Map<string, Session>;
  subscribers: SubscriberLiveRow[];
  debitBps: number;
}

/** Idle traffic of a router (management, neighbour discovery, monitoring), bits per second. */
function idleBps(r: RouterRow, atMs: number): number {
  return Math.round(40_000 + 160_000 * smoothNoise(r.graine + 5, atMs, 30_000));
}

// The stored rows behind a snapshot, kept while no router, subscriber or tariff row has changed:
// a trend line asks for many instants in one request, and loading 10 000 subscribers dominates the
// cost. The object stays the same while kept (caches of derived figures are keyed by it).
export function storedRows(db: Db): { routers: RouterRow[]; subscribers: SubscriberLiveRow[] } {
  return memoByTables(db, 'network.storedRows', ['routeurs', 'clients', 'tarifs'], () => ({
    routers: loadRouters(db),
    subscribers: loadSubscriberLive(db),
  }));
}

// The last snapshots, by instant: one answer (the home summary, the fleet) asks for the same instant
// several times, and each snapshot walks every subscriber. Callers only read them.
const snapshotCache = new WeakMap<Db, { stored: object; at: number; withStart: boolean; snap: FleetSnapshot }[]>();

/** `withStart`: also work out when each session began (costlier; the connection list needs it). */
export function fleetSnapshot(db: Db, at: Date | number, withStart = false): FleetSnapshot {
  const atMs = typeof at === 'number' ? at : at.getTime();
  const stored = storedRows(db);
  let kept = snapshotCache.get(db);
  if (!kept) snapshotCache.set(db, (kept = []));
  const hit = kept.find((k) => k.stored === stored && k.at === atMs && (k.withStart || !withStart));
  if (hit) return hit.snap;
  const snap = computeSnapshot(stored, atMs, withStart);
  kept.unshift({ stored, at: atMs, withStart, snap });
  if (kept.length > 4) kept.pop();
  return snap;
}

// What a snapshot needs of each stored subscriber beyond its row, kept with the rows: the creation
// instant as a number, and whether the session slot last asked was online (a slot lasts 45 minutes
// or more, so successive snapshots mostly ask the same one).
interface RowAids {
  createdMs: Float64Array;
  slot: Float64Array;
  online: Uint8Array;
  /** The first slot of the run of online slots ending at `startOf` (NaN: not worked out). */
  startOf: Float64Array;
  first: Float64Array;
  /** The noise values of the rate's 15-second step `busyStep` and the next; of the 10-second step `upStep`. */
  busyStep: Float64Array;
  busyA: Float64Array;
  busyB: Float64Array;
  upStep: Float64Array;
  upUnit: Float64Array;
}

const aidsCache = new WeakMap<object, RowAids>();

function rowAids(stored: { subscribers: SubscriberLiveRow[] }): RowAids {
  let aids = aidsCache.get(stored);
  if (!aids) {
    const n = stored.subscribers.length;
    aids = {
      createdMs: new Float64Array(n),
      slot: new Float64Array(n).fill(NaN),
      online: new Uint8Array(n),
      startOf: new Float64Array(n).fill(NaN),
      first: new Float64Array(n),
      busyStep: new Float64Array(n).fill(NaN),
      busyA: new Float64Array(n),
      busyB: new Float64Array(n),
      upStep: new Float64Array(n).fill(NaN),
      upUnit: new Float64Array(n),
    };
    for (let i = 0; i < n; i++) aids.createdMs[i] = Date.parse(stored.subscribers[i].cree_le);
    aidsCache.set(stored, aids);
  }
  return aids;
}

/** sessionAt for the i-th stored subscriber, with its aids and the day shape of atMs worked out once. */
function sessionWithAids(
  s: SubscriberLiveRow,
  i: number,
  aids: RowAids,
  atMs: number,
  dayShape: number,
  routerUp: boolean,
  withStart: boolean,
): Session {
  if (s.suspendu || !routerUp) return OFFLINE;
  const created = aids.createdMs[i];
  if (atMs - created < 5 * MINUTE_MS) return OFFLINE;
  const m = sessionModel(s.type);
  const phase = s.graine % m.slotMs;
  const slot = Math.floor((atMs + phase) / m.slotMs);
  let online: boolean;
  if (aids.slot[i] === slot) online = aids.online[i] === 1;
  else {
    online = slotOnline(s, slot, m.slotMs);
    aids.slot[i] = slot;
    aids.online[i] = online ? 1 : 0;
  }
  if (!online) return OFFLINE;
  let first = slot;
  if (withStart) {
    if (aids.startOf[i] === slot) first = aids.first[i];
    else {
      while (first > slot - 16 && slotOnline(s, first - 1, m.slotMs)) first--;
      aids.startOf[i] = slot;
      aids.first[i] = first;
    }
  }
  const start = Math.max(created, first * m.slotMs - phase + unit(s.graine, first, 3) * Math.min(m.slotMs * 0.3, 10 * MINUTE_MS));
  const downCap = (s.bride ? Math.min(s.down_kbps, THROTTLED_KBPS) : s.down_kbps) * 1000;
  const upCap = (s.bride ? Math.min(s.up_kbps, THROTTLED_KBPS / 2) : s.up_kbps) * 1000;
  // smoothNoise(s.graine, atMs, 15_000), with the step's two values kept.
  const x = atMs / 15_000;
  const k = Math.floor(x);
  if (aids.busyStep[i] !== k) {
    aids.busyStep[i] = k;
    aids.busyA[i] = unit(s.graine, k);
    aids.busyB[i] = unit(s.graine, k + 1);
  }
  const f = x - k;
  const sm = f * f * (3 - 2 * f);
  const busy = aids.busyA[i] * (1 - sm) + aids.busyB[i] * sm;
  const util = 0.02 + 0.55 * busy * busy * (0.45 + 0.55 * dayShape);
  const upStep = Math.floor(atMs / 10_000);
  if (aids.upStep[i] !== upStep) {
    aids.upStep[i] = upStep;
    aids.upUnit[i] = unit(s.graine, upStep);
  }
  return {
    enLigne: true,
    depuisMs: Math.min(start, atMs),
    downBps: Math.round(downCap * util),
    upBps: Math.round(upCap * util * (0.25 + 0.5 * aids.upUnit[i])),
  };
}

function computeSnapshot(
  stored: { routers: RouterRow[]; subscribers: SubscriberLiveRow[] },
  atMs: number,
  withStart: boolean,
): FleetSnapshot {
  const rows = stored.routers;
  const routers: RouterLive[] = [];
  const byId = new Map<string, RouterLive>();
  for (const row of rows) {
    const reach = reachability(row, atMs);
    const cpu = reach.joignable ? cpuPct(row, atMs) : 0;
    const ram = reach.joignable ? ramPct(row, atMs) : 0;
    const live: RouterLive = {
      row,
      reach,
      cpuPct: cpu,
      ramPct: ram,
      niveau: niveauOf(reach.joignable, cpu, ram),
      clients: 0,
      downBps: 0,
      upBps: 0,
      uptimeMs: reach.joignable ? Math.max(0, atMs - Date.parse(row.demarre_le)) : 0,
    };
    routers.push(live);
    byId.set(row.id, live);
  }
  const subscribers = stored.subscribers;
  const sessions = new Map<string, Session>();
  const aids = rowAids(stored);
  const dayShape = diurnal(atMs);
  for (let i = 0; i < subscribers.length; i++) {
    const s = subscribers[i];
    const router = byId.get(s.routeur_id);
    const session = sessionWithAids(s, i, aids, atMs, dayShape, router?.reach.joignable ?? false, withStart);
    sessions.set(s.id, session);
    if (router && session.enLigne) {
      router.clients++;
      router.downBps += session.downBps;
      router.upBps += session.upBps;
    }
  }
  let debitBps = 0;
  for (const r of routers) {
    if (!r.reach.joignable) continue;
    const idle = idleBps(r.row, atMs);
    r.downBps = Math.round(r.downBps * 1.04 + idle * 0.6);
    r.upBps = Math.round(r.upBps * 1.04 + idle * 0.4);
    debitBps += r.downBps + r.upBps;
  }
  return { atMs, routers, byId, sessions, subscribers, debitBps };
}

// ---------------------------------------------------------------------------------------------
// Interfaces

export interface InterfaceRow {
  routeur_id: string;
  ordre: number;
  nom: string;
  type: string;
  mac: string;
  role: 'wan' | 'lan' | 'wlan' | 'autre';
  part: number;
  mtu: number;
}

export function loadInterfaces(db: Db, routerId: string): InterfaceRow[] {
  return db.prepare('SELECT * FROM routeur_interfaces WHERE routeur_id = ? ORDER BY ordre').all(routerId) as InterfaceRow[];
}

export interface InterfaceRate {
  nom: string;
  rxBps: number;
  txBps: number;
}

/** Per-interface rates: the uplink carries the whole traffic, the LAN side shares it. */
export function interfaceRates(live: RouterLive, interfaces: InterfaceRow[], atMs: number): InterfaceRate[] {
  if (!live.reach.joignable) return interfaces.map((i) => ({ nom: i.nom, rxBps: 0, txBps: 0 }));
  return interfaces.map((i, k) => {
    const jitter = 0.94 + 0.12 * smoothNoise(live.row.graine + 31 * (k + 1), atMs, 7_000);
    switch (i.role) {
      case 'wan':
        return { nom: i.nom, rxBps: Math.round(live.downBps * jitter), txBps: Math.round(live.upBps * jitter) };
      case 'lan':
      case 'wlan':
        return {
          nom: i.nom,
          rxBps: Math.round(live.upBps * i.part * jitter),
          txBps: Math.round(live.downBps * i.part * jitter),
        };
      default: {
        const small = 8_000 + 90_000 * smoothNoise(live.row.graine + 97 * (k + 1), atMs, 11_000);
        return { nom: i.nom, rxBps: Math.round(small * 0.6), txBps: Math.round(small * 0.4) };
      }
    }
  });
}

// ---------------------------------------------------------------------------------------------
// Aggregates for other modules

export interface NetworkTotals {
  total: number;
  enLigne: number;
  /** Name of the first router (fleet order) that does not answer. */
  premierHorsLigne: string | null;
  horsLigne: { id: string; nom: string; depuis: string | null }[];
  debitBps: number;
  clientsConnectes: number;
}

export function networkTotals(db: Db, now: Date): NetworkTotals {
  const snap = fleetSnapshot(db, now);
  const down = snap.routers.filter((r) => r.niveau === 'crit');
  return {
    total: snap.routers.length,
    enLigne: snap.routers.length - down.length,
    premierHorsLigne: down[0]?.row.nom ?? null,
    horsLigne: down.map((r) => ({
      id: r.row.id,
      nom: r.row.nom,
      depuis: r.reach.depuisMs === null ? null : new Date(r.reach.depuisMs).toISOString(),
    })),
    debitBps: snap.debitBps,
    clientsConnectes: snap.routers.reduce((n, r) => n + r.clients, 0),
  };
}

/** Aggregate throughput of the fleet at an instant (past instants give the same answers twice). */
export function fleetThroughput(db: Db, at: Date): number {
  return fleetSnapshot(db, at).debitBps;
}

/** Throughput samples ending at `now`, oldest first (for a trend line). */
export function fleetThroughputSeries(db: Db, now: Date, points = 24, stepMs = 5 * MINUTE_MS): { at: string; bps: number }[] {
  const out: { at: string; bps: number }[] = [];
  const end = now.getTime();
  for (let i = points - 1; i >= 0; i--) {
    const at = end - i * stepMs;
    out.push({ at: new Date(at).toISOString(), bps: fleetSnapshot(db, at).debitBps });
  }
  return out;
}

export interface OnlineCounts {
  pppoe: number;
  hotspot: number;
  mac: number;
}

export function onlineCounts(db: Db, now: Date): OnlineCounts {
  const snap = fleetSnapshot(db, now);
  const counts: OnlineCounts = { pppoe: 0, hotspot: 0, mac: 0 };
  for (const s of snap.subscribers) {
    if (!snap.sessions.get(s.id)?.enLigne) continue;
    if (s.type === 'PPPOE') counts.pppoe++;
    else if (s.type === 'HOTSPOT') counts.hotspot++;
    else counts.mac++;
  }
  return counts;
}

export function sitesCount(db: Db): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM sites').get() as { n: number }).n;
}

/** Days in the month of an instant (UTC). */
export function daysInMonth(at: Date): number {
  return new Date(Date.UTC(at.getUTCFullYear(), at.getUTCMonth() + 1, 0)).getUTCDate();
}

