// Network services around the routers: the RADIUS engine with its figures and log, the Starlink
// quota guard and the declared topology. Figures are derived from stored state and the clock.
import type { Db } from '../context.ts';
import { parseStoredTexts, storedText, type Langue, type Texts } from '../format.ts';
import { engineTexts, networkTexts } from './network-texts.ts';
import { fleetSnapshot, reachability, storedRows, type Niveau } from './network-live.ts';
import { DAY_MS, HOUR_MS, diurnal, seedOf, startOfDayMs, unit } from './network-util.ts';

// ---------------------------------------------------------------------------------------------
// RADIUS

export const ENGINES = ['RADIUS_CLOUD', 'RADIUS_LOCAL', 'HOTSPOT_NATIF'] as const;
export type Engine = (typeof ENGINES)[number];

export const ENGINE_NAMES: Record<Engine, Texts> = engineTexts;

export interface RadiusStateRow {
  moteur_actif: Engine;
  depuis: string;
  /** Since when a RADIUS engine (cloud or local) has been in use without a break; null without RADIUS. */
  radius_depuis: string | null;
}

export function radiusState(db: Db): RadiusStateRow {
  const row = db.prepare('SELECT moteur_actif, depuis, radius_depuis FROM radius_etat WHERE id = 1').get() as RadiusStateRow | undefined;
  return row ?? { moteur_actif: 'HOTSPOT_NATIF', depuis: new Date(0).toISOString(), radius_depuis: null };
}

/** The active authentication engine code. */
export function radiusEngine(db: Db): Engine {
  return radiusState(db).moteur_actif;
}

const LOG_SEED = seedOf('radius-log');

type Packet = 'Access-Accept' | 'Access-Reject' | 'Accounting-Start' | 'Accounting-Interim-Update' | 'Accounting-Stop';

export interface RadiusLogLine {
  id: string;
  horodatage: string;
  paquet: string;
  utilisateur: string | null;
  nas: string | null;
  niveau: string;
  detail: string | null;
}

interface LogUser {
  identifiant: string;
  routeur_id: string;
  suspendu: number;
}

interface LogContext {
  users: LogUser[];
  suspended: LogUser[];
  routers: Map<string, { nom: string; row: Parameters<typeof reachability>[0] }>;
  periodMs: number;
  fromMs: number | null;
  /** What each slot logged (see slotCode), kept while the stored rows behind it stay the same. */
  codes: Map<number, number>;
}

// The parts of a log context that follow from the stored routers and subscribers alone.
const logBases = new WeakMap<object, Omit<LogContext, 'fromMs'>>();

function logContext(db: Db): LogContext {
  const stored = storedRows(db);
  let base = logBases.get(stored);
  if (!base) {
    const users: LogUser[] = stored.subscribers;
    base = {
      users,
      suspended: users.filter((u) => u.suspendu),
      routers: new Map(stored.routers.map((r) => [r.id, { nom: r.nom, row: r }])),
      // Busier networks log more often: about one packet every 37 s for 250 subscribers.
      periodMs: Math.min(60_000, Math.max(1_500, Math.round((37_000 * 250) / Math.max(1, users.length)))),
      codes: new Map(),
    };
    logBases.set(stored, base);
  }
  const state = radiusState(db);
  return {
    ...base,
    fromMs: state.moteur_actif === 'HOTSPOT_NATIF' || !state.radius_depuis ? null : Date.parse(state.radius_depuis),
  };
}

const PACKETS: Packet[] = ['Access-Accept', 'Access-Reject', 'Accounting-Start', 'Accounting-Interim-Update', 'Accounting-Stop'];
const NO_LINE = -1;

/**
 * What a slot of the log holds, as a number: NO_LINE, or the packet's index in PACKETS, whether
 * the user was drawn among the suspended ones (8) and the user's index in that pool (from 16 up).
 * A slot's line depends only on the stored rows and the slot, so it is worked out once.
 */
function slotCode(c: LogContext, slot: number): number {
  const kept = c.codes.get(slot);
  if (kept !== undefined) return kept;
  const code = computeSlotCode(c, slot);
  c.codes.set(slot, code);
  return code;
}

function computeSlotCode(c: LogContext, slot: number): number {
  const at = slot * c.periodMs;
  if (c.users.length === 0 || unit(LOG_SEED, slot) >= 0.3 + 0.7 * diurnal(at)) return NO_LINE;
  const u2 = unit(LOG_SEED, slot, 2);
  const packet = u2 < 0.54 ? 0 : u2 < 0.575 ? 1 : u2 < 0.72 ? 2 : u2 < 0.9 ? 3 : 4;
  const fromSuspended = packet === 1 && c.suspended.length > 0 && unit(LOG_SEED, slot, 4) < 0.5;
  const pool = fromSuspended ? c.suspended : c.users;
  const index = Math.floor(unit(LOG_SEED, slot, 3) * pool.length);
  const user = pool[index];
  const router = c.routers.get(user.routeur_id);
  if (!router || !reachability(router.row, at).joignable) return NO_LINE;
  if (user.suspendu && packet !== 1) return NO_LINE;
  return index * 16 + (fromSuspended ? 8 : 0) + packet;
}

function lineOf(c: LogContext, slot: number, code: number, langue: Langue): RadiusLogLine {
  const packet = PACKETS[code % 8];
  const fromSuspended = (code & 8) !== 0;
  const user = (fromSuspended ? c.suspended : c.users)[Math.floor(code / 16)];
  const router = c.routers.get(user.routeur_id)!;
  const detail =
    packet === 'Access-Reject'
      ? fromSuspended
        ? networkTexts.accountSuspended[langue]
        : networkTexts.wrongPassword[langue]
      : packet === 'Access-Accept'
        ? 'CHAP'
        : null;
  return {
    id: `rad-${slot}`,
    horodatage: new Date(slot * c.periodMs).toISOString(),
    paquet: packet,
    utilisateur: user.identifiant,
    nas: router.nom,
    niveau: packet === 'Access-Accept' ? 'ok' : packet === 'Access-Reject' ? 'warn' : 'info',
    detail,
  };
}

/** Forgets the slots older than a day before the newest one asked (the log shows 24 hours). */
function pruneCodes(c: LogContext, newestSlot: number): void {
  const keep = Math.ceil(DAY_MS / c.periodMs) + 16;
  if (c.codes.size <= keep * 2) return;
  for (const slot of c.codes.keys()) if (slot < newestSlot - keep) c.codes.delete(slot);
}

interface StoredLine {
  id: string;
  horodatage: string;
  paquet: string;
  utilisateur: string | null;
  nas: string | null;
  niveau: string;
  detail: string | null;
  textes: string | null;
}

/** The RADIUS log of the last 24 hours, newest first: one page of it and the total count. */
export function radiusLog(db: Db, nowMs: number, page: number, size: number, langue: Langue): { elements: RadiusLogLine[]; total: number } {
  const c = logContext(db);
  const windowStart = nowMs - DAY_MS;
  const stored = (
    db.prepare('SELECT * FROM radius_evenements WHERE horodatage > ? AND horodatage <= ? ORDER BY horodatage DESC').all(
      new Date(windowStart).toISOString(),
      new Date(nowMs).toISOString(),
    ) as StoredLine[]
  ).map((s) => ({
    id: s.id,
    horodatage: s.horodatage,
    paquet: s.paquet,
    utilisateur: s.utilisateur,
    nas: s.nas,
    niveau: s.niveau,
    detail: storedText(parseStoredTexts(s.textes), langue, s.detail),
  }));
  const wanted = (page + 1) * size;
  const out: RadiusLogLine[] = [];
  let total = stored.length;
  let si = 0;
  if (c.fromMs !== null) {
    const from = Math.max(windowStart, c.fromMs);
    pruneCodes(c, Math.floor(nowMs / c.periodMs));
    for (let slot = Math.floor(nowMs / c.periodMs); slot * c.periodMs > from; slot--) {
      const code = slotCode(c, slot);
      if (code === NO_LINE) continue;
      total++;
      if (out.length >= wanted) continue;
      const line = lineOf(c, slot, code, langue);
      while (si < stored.length && stored[si].horodatage >= line.horodatage && out.length < wanted) out.push(stored[si++]);
      if (out.length < wanted) out.push(line);
    }
  }
  while (si < stored.length && out.length < wanted) out.push(stored[si++]);
  return { elements: out.slice(page * size, wanted), total };
}

export interface RadiusFigures {
  authentifications: number;
  acceptees: number;
  refusees: number;
  comptabilite: number;
  tauxAcceptation: number;
}

/** Counts of the last 24 hours; null without a RADIUS engine. */
export function radiusFigures(db: Db, nowMs: number): RadiusFigures | null {
  const c = logContext(db);
  if (c.fromMs === null) return null;
  const from = Math.max(nowMs - DAY_MS, c.fromMs);
  let acc = 0;
  let rej = 0;
  let acct = 0;
  pruneCodes(c, Math.floor(nowMs / c.periodMs));
  for (let slot = Math.floor(nowMs / c.periodMs); slot * c.periodMs > from; slot--) {
    const code = slotCode(c, slot);
    if (code === NO_LINE) continue;
    const packet = code % 8;
    if (packet === 0) acc++;
    else if (packet === 1) rej++;
    else acct++;
  }
  const auth = acc + rej;
  return {
    authentifications: auth,
    acceptees: acc,
    refusees: rej,
    comptabilite: acct,
    tauxAcceptation: auth === 0 ? 100 : Math.round((acc / auth) * 10000) / 100,
  };
}

// ---------------------------------------------------------------------------------------------
// Starlink

export interface TerminalRow {
  id: string;
  ordre: number;
  nom: string;
  site_id: string;
  numero_serie: string;
  quota_go: number;
  cycle_jour: number;
  facteur: number;
  mode: 'AUTO' | 'MANUEL';
  palier_force_id: string | null;
  mode_change_le: string | null;
}

export interface LevelRow {
  id: string;
  terminal_id: string;
  ordre: number;
  nom: string;
  seuil_pourcent: number;
  descendant_mbps: number;
  montant_mbps: number;
  actif: number;
}

/** Share of a day's traffic already past at each quarter hour (from the daily shape). */
const DAY_SHARE: number[] = (() => {
  const steps = 96;
  const vals = Array.from({ length: steps }, (_, i) => diurnal((i + 0.5) * (DAY_MS / steps)));
  const total = vals.reduce((a, b) => a + b, 0);
  const out = [0];
  let acc = 0;
  for (const v of vals) out.push((acc += v) / total);
  return out;
})();

function dayShare(msIntoDay: number): number {
  const x = (msIntoDay / DAY_MS) * 96;
  const k = Math.min(95, Math.floor(x));
  return DAY_SHARE[k] + (DAY_SHARE[k + 1] - DAY_SHARE[k]) * (x - k);
}

export function billingCycle(nowMs: number, day: number): { startMs: number; endMs: number } {
  const d = new Date(nowMs);
  let start = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), day);
  if (start > nowMs) start = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - 1, day);
  const s = new Date(start);
  const end = Date.UTC(s.getUTCFullYear(), s.getUTCMonth() + 1, day);
  return { startMs: start, endMs: end };
}

export interface TerminalUsage {
  cycle: { startMs: number; endMs: number };
  consommationGo: number;
  pourcent: number;
  projectionPourcent: number;
  consommationJourGo: number;
}

export function terminalUsage(t: TerminalRow, nowMs: number): TerminalUsage {
  const cycle = billingCycle(nowMs, t.cycle_jour);
  const cycleDays = Math.round((cycle.endMs - cycle.startMs) / DAY_MS);
  const perDay = (t.quota_go * t.facteur) / cycleDays;
  const seed = seedOf(t.id);
  const today = startOfDayMs(nowMs);
  let days = 0;
  for (let day = cycle.startMs; day < today; day += DAY_MS) days += 0.8 + 0.4 * unit(seed, Math.floor(day / DAY_MS));
  const todayFactor = 0.8 + 0.4 * unit(seed, Math.floor(today / DAY_MS));
  const todayShare = today >= cycle.startMs ? todayFactor * dayShare(nowMs - today) : 0;
  const used = perDay * (days + todayShare);
  const elapsedDays = Math.max(1, (nowMs - cycle.startMs) / DAY_MS);
  const pourcent = (used / t.quota_go) * 100;
  return {
    cycle,
    consommationGo: Math.round(used * 10) / 10,
    pourcent: Math.round(pourcent * 10) / 10,
    projectionPourcent: Math.round(((pourcent * cycleDays) / elapsedDays) * 10) / 10,
    consommationJourGo: Math.round(perDay * todayShare * 10) / 10,
  };
}

export function loadTerminals(db: Db): TerminalRow[] {
  return db.prepare('SELECT * FROM starlink_terminaux ORDER BY ordre').all() as TerminalRow[];
}

export function loadLevels(db: Db, terminalId: string): LevelRow[] {
  return db.prepare('SELECT * FROM starlink_paliers WHERE terminal_id = ? ORDER BY ordre').all(terminalId) as LevelRow[];
}

/** The level in force: the forced one in manual mode, else the highest active threshold reached. */
export function currentLevel(t: TerminalRow, levels: LevelRow[], pourcent: number): LevelRow | null {
  const active = levels.filter((l) => l.actif).sort((a, b) => a.seuil_pourcent - b.seuil_pourcent);
  if (t.mode === 'MANUEL' && t.palier_force_id) {
    const forced = active.find((l) => l.id === t.palier_force_id);
    if (forced) return forced;
  }
  let current: LevelRow | null = active[0] ?? null;
  for (const l of active) if (pourcent >= l.seuil_pourcent) current = l;
  return current;
}

export interface StarlinkStatus {
  terminalId: string;
  terminal: string;
  pourcent: number;
  projectionPourcent: number;
  palier: string | null;
  mode: 'AUTO' | 'MANUEL';
}

/** The first terminal's figures, or null when the operator has no Starlink terminal. */
export function starlinkStatus(db: Db, now: Date): StarlinkStatus | null {
  const t = loadTerminals(db)[0];
  if (!t) return null;
  const usage = terminalUsage(t, now.getTime());
  const level = currentLevel(t, loadLevels(db, t.id), usage.pourcent);
  return {
    terminalId: t.id,
    terminal: t.nom,
    pourcent: usage.pourcent,
    projectionPourcent: usage.projectionPourcent,
    palier: level?.nom ?? null,
    mode: t.mode,
  };
}

// ---------------------------------------------------------------------------------------------
// Topology

interface NodeRow {
  cle: string;
  ordre: number;
  nom: string;
  sorte: string;
  routeur_id: string | null;
}

interface LinkRow {
  id: string;
  ordre: number;
  de: string;
  vers: string;
  type: string;
  etat_fixe: Niveau | null;
  part: number;
}

// Each router's traffic (down + up, bit/s) sampled in a two-hour window of the day, by sampling instant.
const windowRates = new WeakMap<object, Map<number, (readonly [string, number])[]>>();

function worst(a: Niveau | 'ok', b: Niveau | 'ok'): Niveau {
  const rank = { ok: 0, warn: 1, crit: 2 } as const;
  return rank[a] >= rank[b] ? a : b;
}

export function topology(db: Db, nowMs: number) {
  const nodes = db.prepare('SELECT * FROM topo_noeuds ORDER BY ordre').all() as NodeRow[];
  const links = db.prepare('SELECT * FROM topo_liaisons ORDER BY ordre').all() as LinkRow[];
  const snap = fleetSnapshot(db, nowMs);
  const state = new Map<string, Niveau>();
  for (const n of nodes) state.set(n.cle, n.routeur_id ? (snap.byId.get(n.routeur_id)?.niveau ?? 'crit') : 'ok');
  const names = new Map(nodes.map((n) => [n.cle, n.nom]));

  // Today's bytes per router, sampled every two hours since midnight.
  const dayStart = startOfDayMs(nowMs);
  const bytes = new Map<string, number>();
  const stored = storedRows(db);
  let past = windowRates.get(stored);
  if (!past) windowRates.set(stored, (past = new Map()));
  for (let from = dayStart; from < nowMs; from += 2 * HOUR_MS) {
    const to = Math.min(nowMs, from + 2 * HOUR_MS);
    const mid = (from + to) / 2;
    // A window already over is sampled at a fixed instant: its rates are kept with the stored rows.
    let rates = to === from + 2 * HOUR_MS ? past.get(mid) : undefined;
    if (!rates) {
      const sample = from === dayStart && to === nowMs ? snap : fleetSnapshot(db, mid);
      rates = sample.routers.map((r) => [r.row.id, r.downBps + r.upBps] as const);
      if (to === from + 2 * HOUR_MS) past.set(mid, rates);
    }
    for (const [id, bps] of rates) bytes.set(id, (bytes.get(id) ?? 0) + (bps / 8) * ((to - from) / 1000));
  }
  // Only today's windows are asked again.
  for (const at of past.keys()) if (at < dayStart) past.delete(at);
  // A link carries the traffic of the router it leads to; an uplink carries its whole site.
  const routerSite = new Map(snap.routers.map((r) => [r.row.id, r.row.site_id]));
  const nodeRouter = new Map(nodes.map((n) => [n.cle, n.routeur_id]));
  const siteBytes = new Map<string, number>();
  for (const [id, b] of bytes) siteBytes.set(routerSite.get(id)!, (siteBytes.get(routerSite.get(id)!) ?? 0) + b);

  return {
    noeuds: nodes.map((n) => ({
      cle: n.cle,
      nom: n.nom,
      sorte: n.sorte,
      etat: state.get(n.cle) ?? 'ok',
      routeurId: n.routeur_id,
    })),
    liaisons: links.map((l) => {
      const fromRouter = nodeRouter.get(l.de) ?? null;
      const toRouter = nodeRouter.get(l.vers) ?? null;
      const etat = worst(worst(state.get(l.de) === 'crit' ? 'crit' : 'ok', state.get(l.vers) === 'crit' ? 'crit' : 'ok'), l.etat_fixe ?? 'ok');
      const carried = fromRouter === null && toRouter ? (siteBytes.get(routerSite.get(toRouter)!) ?? 0) : toRouter ? (bytes.get(toRouter) ?? 0) : 0;
      const octets = Math.round(carried * l.part);
      return {
        id: l.id,
        de: l.de,
        deNom: names.get(l.de) ?? '',
        vers: l.vers,
        // A node outside the declared network is named by its key.
        versNom: names.get(l.vers) ?? l.vers,
        type: l.type,
        etat,
        octetsJour: octets,
      };
    }),
  };
}

