// Amounts by effective instant held in memory (the payments table, the vouchers' sales) for sums over periods: per means and origin, the rows stored
// as offsets before "now" sorted by offset and those stored with an instant sorted by instant, each
// with running sums. A sum over [from, to[ is then two binary searches per group, whatever the
// number of payments; the index is built again when a payment row changes (change counters).
import type { Db } from './context.ts';
import { tablesVersion } from './db.ts';

interface Sorted {
  /** Ascending keys: seconds before now (offset rows) or epoch milliseconds (rows with an instant). */
  keys: Float64Array;
  /** sums[i] = amount of the rows before index i. */
  sums: Float64Array;
}

/** Amounts at effective instants: rows kept as offsets before "now", and rows with an instant. */
export interface Spans {
  offsets: Sorted;
  instants: Sorted;
}

export interface LedgerGroup extends Spans {
  moyen: string;
  origine: string;
}

interface Ledger {
  /** Counter of every change to the payments, and of the changed or deleted ones only. */
  version: string;
  modified: string;
  /** The highest rowid read. */
  lastRowid: number;
  /** Sorted by means, then origin (the order of SQL's GROUP BY over the two texts). */
  groups: LedgerGroup[];
}

type PaymentRow = [number, string, string, number, string | null, number | null];

const cache = new WeakMap<Db, Ledger>();

function sorted(pairs: [number, number][]): Sorted {
  pairs.sort((a, b) => a[0] - b[0]);
  const keys = new Float64Array(pairs.length);
  const sums = new Float64Array(pairs.length + 1);
  for (let i = 0; i < pairs.length; i++) {
    keys[i] = pairs[i][0];
    sums[i + 1] = sums[i] + pairs[i][1];
  }
  return { keys, sums };
}

/** Spans from [offset in seconds, amount] and [epoch ms, amount] pairs (the arrays are sorted in place). */
export function spansOf(offsets: [number, number][], instants: [number, number][]): Spans {
  return { offsets: sorted(offsets), instants: sorted(instants) };
}

/** A copy of the sorted amounts with one more (after those with the same key). */
function inserted(s: Sorted, key: number, amount: number): Sorted {
  const at = above(s.keys, key);
  const keys = new Float64Array(s.keys.length + 1);
  keys.set(s.keys.subarray(0, at));
  keys[at] = key;
  keys.set(s.keys.subarray(at), at + 1);
  const sums = new Float64Array(s.sums.length + 1);
  sums.set(s.sums.subarray(0, at + 1));
  for (let i = at; i < keys.length; i++) sums[i + 1] = sums[i] + (i === at ? amount : s.sums[i] - s.sums[i - 1]);
  return { keys, sums };
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

const SELECT_ROWS = 'SELECT rowid, moyen, origine, montant, horodatage, decalage_s FROM paiements';

function build(db: Db, version: string, modified: string): Ledger {
  const rows = db.prepare(SELECT_ROWS).raw(true).all() as PaymentRow[];
  const parts = new Map<string, { moyen: string; origine: string; offsets: [number, number][]; instants: [number, number][] }>();
  let lastRowid = 0;
  for (const [rowid, moyen, origine, montant, horodatage, decalage] of rows) {
    if (rowid > lastRowid) lastRowid = rowid;
    const key = `${moyen}\u0000${origine}`;
    let part = parts.get(key);
    if (!part) parts.set(key, (part = { moyen, origine, offsets: [], instants: [] }));
    // A row counts by its instant when it has one, else by its offset; with neither it never counts.
    if (horodatage !== null) part.instants.push([Date.parse(horodatage), montant]);
    else if (decalage !== null) part.offsets.push([decalage, montant]);
  }
  const groups = [...parts.values()]
    .sort((a, b) => byText(a.moyen, b.moyen) || byText(a.origine, b.origine))
    .map((p) => ({ moyen: p.moyen, origine: p.origine, ...spansOf(p.offsets, p.instants) }));
  return { version, modified, lastRowid, groups };
}

/** Adds the rows inserted since the ledger was read (a payment booked), without reading it all again. */
function withInserted(db: Db, kept: Ledger, version: string): Ledger | null {
  const rows = db.prepare(`${SELECT_ROWS} WHERE rowid > ? ORDER BY rowid`).raw(true).all(kept.lastRowid) as PaymentRow[];
  if (rows.length > 1000) return null;
  const groups = [...kept.groups];
  let lastRowid = kept.lastRowid;
  for (const [rowid, moyen, origine, montant, horodatage, decalage] of rows) {
    lastRowid = rowid;
    if (horodatage === null && decalage === null) continue;
    let at = groups.findIndex((g) => g.moyen === moyen && g.origine === origine);
    if (at < 0) {
      const empty = spansOf([], []);
      const g: LedgerGroup = { moyen, origine, ...empty };
      at = groups.findIndex((x) => (byText(x.moyen, moyen) || byText(x.origine, origine)) > 0);
      if (at < 0) at = groups.length;
      groups.splice(at, 0, g);
    }
    const g = groups[at];
    groups[at] =
      horodatage !== null
        ? { ...g, instants: inserted(g.instants, Date.parse(horodatage), montant) }
        : { ...g, offsets: inserted(g.offsets, decalage!, montant) };
  }
  return { version, modified: kept.modified, lastRowid, groups };
}

function ledger(db: Db): Ledger {
  const counters = tablesVersion(db, ['paiements', 'paiements:modif']);
  const hit = cache.get(db);
  if (counters === null) return build(db, '', '');
  const [version, modified] = counters.split(',');
  if (hit && hit.version === version) return hit;
  const fresh = (hit && hit.modified === modified ? withInserted(db, hit, version) : null) ?? build(db, version, modified);
  cache.set(db, fresh);
  return fresh;
}

/** First index whose key is > x (keys ascending). */
function above(keys: Float64Array, x: number): number {
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (keys[mid] > x) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** First index whose key is >= x. */
function atOrAbove(keys: Float64Array, x: number): number {
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (keys[mid] >= x) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

export interface Span {
  montant: number;
  count: number;
}

/**
 * The rows whose effective instant lies in [fromMs, toMs[, "now" being nowMs: offset rows by their
 * offset (as the SQL range over decalage_s compares it), the others by their instant. fromMs may be
 * -Infinity.
 */
export function groupSpan(g: Spans, nowMs: number, fromMs: number, toMs: number): Span {
  const nowS = nowMs / 1000;
  // decalage_s <= nowS - fromS AND decalage_s > nowS - toS
  const oLo = above(g.offsets.keys, nowS - toMs / 1000);
  const oHi = Math.max(oLo, above(g.offsets.keys, nowS - fromMs / 1000));
  const iLo = atOrAbove(g.instants.keys, fromMs);
  const iHi = Math.max(iLo, atOrAbove(g.instants.keys, toMs));
  return {
    montant: g.offsets.sums[oHi] - g.offsets.sums[oLo] + (g.instants.sums[iHi] - g.instants.sums[iLo]),
    count: oHi - oLo + (iHi - iLo),
  };
}

/** The payment groups (means × origin, in text order), current with the stored rows. */
export function ledgerGroups(db: Db): readonly LedgerGroup[] {
  return ledger(db).groups;
}
