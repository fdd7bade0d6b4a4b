// Figures about the network, subscribers and vouchers that the dashboards and the assistant
// summarise. They come from the domain tables when those exist, and from a small built-in demo
// fleet otherwise, so the dashboards answer even when the domain modules are absent.
import type { Db } from '../context.ts';
import { domainFigures } from './network-figures.ts';

export interface RouterFigures {
  enLigne: number;
  total: number;
  /** Names of the offline routers, the first one first. */
  horsLigne: { id: string | null; nom: string }[];
  /** Every router name (for demo texts). */
  noms: { id: string | null; nom: string }[];
}

export interface ClientFigures {
  pppoe: number;
  hotspot: number;
  /** Subscribers (not sessions): all, active, suspended. */
  abonnes: number;
  actifs: number;
  suspendus: number;
}

export interface StarlinkFigures {
  terminal: string;
  pourcent: number;
  palier: string | null;
}

export interface DomainFigures {
  routers(nowMs: number): RouterFigures;
  clients(nowMs: number): ClientFigures;
  vouchers(nowMs: number): { vendus: number; generes: number };
  starlink(nowMs: number): StarlinkFigures | null;
  sites(): number;
  moteurRadius(): string | null;
  vendeursActifs(): number;
  /** Aggregate throughput in bits per second at an instant. */
  throughputBps(atMs: number): number;
  /** Clients that owe money: name and amount due. */
  unpaid(): { nom: string; montant: number }[];
  /** Names of subscribers, for demo texts. */
  subscriberNames(limit: number): string[];
}

export function tableExists(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

// ---------------------------------------------------------------------------------------------
// Built-in demo fleet

const FALLBACK_ROUTERS = [
  { id: null, nom: 'Lomé-Bè-Core' },
  { id: null, nom: 'Lomé-Bè-AP2' },
  { id: null, nom: 'Agoè-Marché' },
  { id: null, nom: 'Agoè-Relais' },
  { id: null, nom: 'Tokoin-Campus' },
  { id: null, nom: 'Kpalimé-Centre' },
];

/** Smooth deterministic wave in [0, 1]. */
function wave(atMs: number, periodMs: number, phase: number): number {
  return 0.5 + 0.5 * Math.sin((2 * Math.PI * atMs) / periodMs + phase);
}

/** Daily shape (UTC is local time in Lomé): quiet at night, busy in the evening. */
export function dailyShape(atMs: number): number {
  const h = ((atMs % 86_400_000) + 86_400_000) % 86_400_000 / 3_600_000;
  const evening = Math.exp(-((h - 20.5) ** 2) / 20) + Math.exp(-((h + 24 - 20.5) ** 2) / 20);
  const midday = 0.45 * Math.exp(-((h - 13) ** 2) / 12);
  return Math.min(1, 0.2 + 0.8 * evening + midday);
}

const QUARTERS = 96;
const QUARTER_S = 900;

/**
 * Share of a day's business done by each quarter hour since midnight, cumulated: the daily shape
 * again, so that sales follow the traffic. It is never flat, night included, so the day's
 * collections grow from its very start.
 */
const activityByQuarter: readonly number[] = (() => {
  const weights = Array.from({ length: QUARTERS }, (_, q) => dailyShape((q + 0.5) * QUARTER_S * 1000));
  const total = weights.reduce((a, b) => a + b, 0);
  let sum = 0;
  return [0, ...weights.map((w) => (sum += w / total))];
})();

/** The second of the day by which a share `u` (0 to 1) of the day's business is done. */
export function secondOfDayAtShare(u: number): number {
  const share = Math.min(1, Math.max(0, u));
  let q = 0;
  while (q < QUARTERS - 1 && activityByQuarter[q + 1] < share) q++;
  const from = activityByQuarter[q];
  const span = activityByQuarter[q + 1] - from;
  const within = span > 0 ? (share - from) / span : 0;
  return Math.min(86_399, Math.floor((q + within) * QUARTER_S));
}

/**
 * The seconds of the day of `n` sales: one in each equal share of the day's business, at a random
 * place within it, so that every part of the day has its due part of the sales (at 9 in the
 * morning, about a sixth of them) instead of leaving a morning empty by chance.
 */
export function salesSecondsOfDay(n: number, rng: () => number): number[] {
  return Array.from({ length: n }, (_, i) => secondOfDayAtShare((i + rng()) / n));
}

export function fallbackThroughput(atMs: number, scale = 1): number {
  const base = 180e6 * scale * dailyShape(atMs);
  const jitter = 0.85 + 0.1 * wave(atMs, 7 * 60_000, 1.3) + 0.05 * wave(atMs, 53_000, 0.4);
  return Math.round(base * jitter);
}

export const fallbackFigures: DomainFigures = {
  routers() {
    return { enLigne: 5, total: 6, horsLigne: [FALLBACK_ROUTERS[3]], noms: FALLBACK_ROUTERS };
  },
  clients(nowMs) {
    const shape = dailyShape(nowMs);
    return { pppoe: Math.round(40 + 30 * shape), hotspot: Math.round(12 + 40 * shape), abonnes: 120, actifs: 104, suspendus: 9 };
  },
  vouchers(nowMs) {
    const hours = ((nowMs % 86_400_000) / 3_600_000) | 0;
    return { vendus: 6 + hours * 2, generes: 150 };
  },
  starlink() {
    return { terminal: 'UTA-221-Kpalimé', pourcent: 83.6, palier: 'Économie' };
  },
  sites() {
    return 3;
  },
  moteurRadius() {
    return 'RADIUS_CLOUD';
  },
  vendeursActifs() {
    return 4;
  },
  throughputBps(atMs) {
    return fallbackThroughput(atMs);
  },
  unpaid() {
    return [
      { nom: 'Edem Akakpo', montant: 15_000 },
      { nom: 'Yawa Tchalla', montant: 20_000 },
      { nom: 'Mawuli Gbeassor', montant: 10_000 },
    ];
  },
  subscriberNames(limit) {
    return DEMO_NAMES.slice(0, limit);
  },
};

const FIRST = ['Kodjo', 'Akouvi', 'Edem', 'Yawa', 'Mawuli', 'Sena', 'Kafui', 'Elom', 'Essi', 'Dela', 'Koffi', 'Afiwa', 'Komi', 'Ablavi'];
const LAST = ['Adjovi', 'Agbodjan', 'Akakpo', 'Amegah', 'Ayivi', 'Djossou', 'Gbeassor', 'Kpodar', 'Tchalla', 'Wilson', 'Attiogbé', 'Hounkpati'];
export const DEMO_NAMES = FIRST.flatMap((f, i) => LAST.map((l, j) => ({ f, l, k: (i * 7 + j * 5) % 97 })))
  .sort((a, b) => a.k - b.k || a.f.localeCompare(b.f))
  .map(({ f, l }) => `${f} ${l}`);

const chosen = new WeakMap<Db, DomainFigures>();

/** The domain modules' tables are there (they are registered). */
export function hasDomain(db: Db): boolean {
  return tableExists(db, 'routeurs') && tableExists(db, 'clients') && tableExists(db, 'vendeurs');
}

/** The figures in use: domain data when its tables exist, the built-in fleet otherwise. */
export function figures(db: Db): DomainFigures {
  let f = chosen.get(db);
  if (!f) {
    f = hasDomain(db) ? domainFigures(db) : fallbackFigures;
    chosen.set(db, f);
  }
  return f;
}

/** Throughput at past instants is fixed: keep the recent trend samples instead of recomputing them. */
const trendCache = new WeakMap<Db, Map<number, number>>();

export function cachedThroughput(db: Db, atMs: number): number {
  let cache = trendCache.get(db);
  if (!cache) {
    cache = new Map();
    trendCache.set(db, cache);
  }
  const hit = cache.get(atMs);
  if (hit !== undefined) return hit;
  const bps = figures(db).throughputBps(atMs);
  cache.set(atMs, bps);
  if (cache.size > 200) cache.delete(cache.keys().next().value!);
  return bps;
}
