// Rows and figures of the voucher and reseller tables, shared by their routes and by the
// dashboards of other modules.
import type { Db } from '../context.ts';
import { memoByTables } from '../db.ts';
import { groupSpan, spansOf, type Spans } from '../ledger.ts';
import { effectiveSql, startOfDayMs, startOfMonth, DAY_MS } from './network-util.ts';

/**
 * With "as const" the array also yields the Means type, so a means added here widens the type at
 * the same time.
 */
export const MEANS = ['TMONEY', 'FLOOZ', 'ESPECES'] as const;
export type Means = (typeof MEANS)[number];

/**
 * A row as SQLite returns it, so actif is 0 or 1 and not a boolean. A null routeur_id means the
 * profile is not tied to a router, and a null duree_minutes leaves the validity off the printed
 * ticket.
 */
export interface ProfileRow {
  id: string;
  ordre: number;
  nom: string;
  prix_unitaire: number;
  debit_kbps: number | null;
  debit_montant_kbps: number | null;
  duree_minutes: number | null;
  routeur_id: string | null;
  actif: number;
}

/**
 * The percentage is stored as written, so 7.5 stands for 7.5 %, and the balance can be negative.
 * resellerTotals casts rows holding only four of these columns to this type; the other fields are
 * undefined there.
 */
export interface ResellerRow {
  id: string;
  ordre: number;
  nom_complet: string;
  telephone: string | null;
  zone: string | null;
  lieu: string | null;
  statut: string;
  routeur_id: string;
  commission_pourcent: number;
  balance: number;
  terminal_numero: string | null;
}

/**
 * The price and the duration come from the profile through the join, not from the batch itself, so
 * a change to a profile shows on batches already generated from it.
 */
export interface BatchView {
  id: string;
  nom: string;
  profil_id: string;
  profil_nom: string;
  prix_unitaire: number;
  duree_minutes: number | null;
  routeur_id: string;
  routeur_nom: string | null;
  quantite: number;
  utilises: number;
  vendeur_id: string | null;
  vendeur_nom: string | null;
  /** Absent for batches imported without a creation instant. */
  cree: string | null;
}

/**
 * Callers append their own WHERE and must bind the values of timeParams. The outer joins keep
 * batches without a reseller or whose router row is missing, whereas a profile is required. A use
 * instant that is NULL or later than now fails the comparison and is not counted.
 */
export const BATCH_SQL = `
  SELECT l.id, l.nom, l.profil_id, p.nom AS profil_nom, p.prix_unitaire, p.duree_minutes, l.routeur_id, r.nom AS routeur_nom,
         l.quantite, l.vendeur_id, v.nom_complet AS vendeur_nom,
         ${effectiveSql('l.cree_le', 'l.cree_decalage_s')} AS cree,
         (SELECT COUNT(*) FROM vouchers x WHERE x.lot_id = l.id
             AND ${effectiveSql('x.utilise_le', 'x.utilise_decalage_s')} <= @nowIso) AS utilises
    FROM voucher_lots l
    JOIN voucher_profils p ON p.id = l.profil_id
    LEFT JOIN routeurs r ON r.id = l.routeur_id
    LEFT JOIN vendeurs v ON v.id = l.vendeur_id`;

// The list's batches without their used codes (counted from the sales index instead).
export const BATCH_LIST_SQL = `
  SELECT l.id, l.nom, l.profil_id, p.nom AS profil_nom, p.prix_unitaire, p.duree_minutes, l.routeur_id, r.nom AS routeur_nom,
         l.quantite, l.vendeur_id, v.nom_complet AS vendeur_nom,
         ${effectiveSql('l.cree_le', 'l.cree_decalage_s')} AS cree
    FROM voucher_lots l
    JOIN voucher_profils p ON p.id = l.profil_id
    LEFT JOIN routeurs r ON r.id = l.routeur_id
    LEFT JOIN vendeurs v ON v.id = l.vendeur_id`;

/**
 * The same instant in two forms: seconds, for the columns that hold offsets in seconds, and ISO
 * text, for comparing with effective instants. Both must come from one Date or the limits would
 * disagree.
 */
export function timeParams(now: Date) {
  return { nowS: now.getTime() / 1000, nowIso: now.toISOString() };
}

/**
 * Turns a row into the form sent to the app. The number of uses must already be filled in:
 * BATCH_SQL counts it itself, but rows from BATCH_LIST_SQL need it added first, as the list route
 * does.
 */
export function batchSummary(b: BatchView) {
  return {
    id: b.id,
    nom: b.nom,
    profilId: b.profil_id,
    profilNom: b.profil_nom,
    prixUnitaire: b.prix_unitaire,
    routeurId: b.routeur_id,
    routeurNom: b.routeur_nom,
    createdAt: b.cree,
    quantite: b.quantite,
    utilises: b.utilises,
    vendeurId: b.vendeur_id,
    vendeurNom: b.vendeur_nom,
  };
}

/**
 * Gives undefined for an unknown id, and callers have to test for it. Unlike the list route, it
 * does not hide a batch dated later than now.
 */
export function loadBatch(db: Db, id: string, now: Date): BatchView | undefined {
  return db.prepare(`${BATCH_SQL} WHERE l.id = @id`).get({ ...timeParams(now), id }) as BatchView | undefined;
}

export function batchVouchers(db: Db, id: string, now: Date) {
  const rows = db
    .prepare(`SELECT code, ${effectiveSql('utilise_le', 'utilise_decalage_s')} AS utilise FROM vouchers WHERE lot_id = @id ORDER BY rang`)
    .all({ id, nowS: now.getTime() / 1000 }) as { code: string; utilise: string | null }[];
  const nowIso = now.toISOString();
  return rows.map((v) => {
    // A use dated later than now counts as not having happened: the code is still DISPONIBLE and
    // its instant is withheld, so a future date never reaches the caller.
    const used = v.utilise !== null && v.utilise <= nowIso;
    return { code: v.code, statut: used ? 'UTILISE' : 'DISPONIBLE', utiliseLe: used ? v.utilise : null };
  });
}

// The codes' uses (sales) held in memory by effective instant with their face value, per reseller
// holding the batch and per batch, kept until a code, batch or profile changes.
export interface SalesIndex {
  all: Spans;
  byReseller: Map<string, Spans>;
  byLot: Map<string, Spans>;
  /** Codes never used (no instant nor offset of use). */
  unused: number;
}

/**
 * The index is kept between calls, so nothing in it may depend on the current time: offsets are
 * stored as they are, and callers give the instant to groupSpan. The table names must cover each
 * table the query reads, or a change to the one left out would not renew the index.
 */
export function salesIndex(db: Db): SalesIndex {
  return memoByTables(db, 'vouchers.sales', ['vouchers', 'voucher_lots', 'voucher_profils'], () => {
    // With raw(true) each row is an array, so the order of the selected columns must match the
    // tuple type and the destructuring in the loop.
    const rows = db
      .prepare(
        `SELECT x.utilise_le, x.utilise_decalage_s, p.prix_unitaire, l.vendeur_id, x.lot_id
           FROM vouchers x JOIN voucher_lots l ON l.id = x.lot_id JOIN voucher_profils p ON p.id = l.profil_id`,
      )
      .raw(true)
      .all() as [string | null, number | null, number, string | null, string][];
    const all = { offsets: [] as [number, number][], instants: [] as [number, number][] };
    const parts = new Map<string, typeof all>();
    const lots = new Map<string, typeof all>();
    let unused = 0;
    for (const [iso, offset, prix, vendeur, lot] of rows) {
      if (iso === null && offset === null) {
        unused++;
        continue;
      }
      // A sale from a batch without a reseller leaves part undefined and goes into the overall and
      // per-batch lists only.
      let part = vendeur === null ? undefined : parts.get(vendeur);
      if (vendeur !== null && !part) parts.set(vendeur, (part = { offsets: [], instants: [] }));
      // An entry is made at the first use found, so batches whose codes are all unused are missing
      // from the map and readers must treat that as zero.
      let ofLot = lots.get(lot);
      if (!ofLot) lots.set(lot, (ofLot = { offsets: [], instants: [] }));
      // A fixed instant takes priority over an offset when a row has both. In the other branch the
      // offset cannot be null, because rows with neither were skipped above.
      if (iso !== null) {
        const ms = Date.parse(iso);
        all.instants.push([ms, prix]);
        part?.instants.push([ms, prix]);
        ofLot.instants.push([ms, prix]);
      } else {
        all.offsets.push([offset!, prix]);
        part?.offsets.push([offset!, prix]);
        ofLot.offsets.push([offset!, prix]);
      }
    }
    // Turns the collected lists into the form groupSpan reads; this work is done once per rebuild,
    // not once per request.
    const index = (m: Map<string, typeof all>) => new Map([...m].map(([id, p]) => [id, spansOf(p.offsets, p.instants)]));
    return { all: spansOf(all.offsets, all.instants), byReseller: index(parts), byLot: index(lots), unused };
  });
}

/** Each reseller's codes sold since the start of the month (up to now included); none: absent. */
export function resellerSales(db: Db, now: Date): Map<string, { ventes: number; montant: number }> {
  const from = startOfMonth(now).getTime();
  const nowMs = now.getTime();
  const out = new Map<string, { ventes: number; montant: number }>();
  for (const [id, spans] of salesIndex(db).byReseller) {
    const s = groupSpan(spans, nowMs, from, nowMs + 1);
    // A reseller can be in the index with sales from earlier months only, or dated later than now;
    // the count is then 0 and no entry is made.
    if (s.count > 0) out.set(id, { ventes: s.count, montant: s.montant });
  }
  return out;
}

export interface RequestRow {
  id: string;
  vendeur_id: string;
  montant: number;
  moyen: Means;
  terminal_numero: string | null;
  statut: string;
  cree: string;
  canal: string;
  nom_complet: string;
  vendeur_statut: string;
}

// ---------------------------------------------------------------------------------------------
// Aggregates for other modules

export interface VoucherTotals {
  /** Codes activated (sold) since midnight. */
  vendus: number;
  /** Codes generated since midnight. */
  generes: number;
  /** Face value of the codes sold since midnight, XOF. */
  montantVendu: number;
  /**
   * Codes sold during the whole of the day before, not just up to the same hour.
   */
  vendusHier: number;
  /** Codes generated and not yet used, all batches. */
  enStock: number;
}

export function voucherTotals(db: Db, now: Date): VoucherTotals {
  const day = startOfDayMs(now.getTime());
  const p = { nowS: now.getTime() / 1000, nowIso: now.toISOString(), day: new Date(day).toISOString(), yesterday: new Date(day - DAY_MS).toISOString() };
  const nowMs = now.getTime();
  const sales = salesIndex(db);
  // Today runs from midnight to now inclusive and yesterday stops at midnight, so a sale at
  // exactly midnight belongs to today alone.
  const today = groupSpan(sales.all, nowMs, day, nowMs + 1);
  const yesterday = groupSpan(sales.all, nowMs, day - DAY_MS, day);
  const usedByNow = groupSpan(sales.all, nowMs, -Infinity, nowMs + 1);
  // Worked example for the stock: 100 codes never used, 40 uses held as offsets and 10 as
  // instants, of which 45 have happened by now, give 100 + 40 + 10 - 45 = 105. The extra 5 are
  // codes whose use is dated later.
  const sold = {
    vendus: today.count,
    montant: today.montant,
    hier: yesterday.count,
    // Not used yet: never, or only later than now.
    stock: sales.unused + sales.all.offsets.keys.length + sales.all.instants.keys.length - usedByNow.count,
  };
  const created = effectiveSql('cree_le', 'cree_decalage_s');
  // Adds up the batch sizes instead of counting code rows. A batch without a creation instant
  // fails both comparisons and is left out; with no batch today, COALESCE turns the NULL sum into
  // 0.
  const generated = db
    .prepare(`SELECT COALESCE(SUM(quantite), 0) AS n FROM voucher_lots WHERE ${created} >= @day AND ${created} <= @nowIso`)
    .get(p) as { n: number };
  return { vendus: sold.vendus, generes: generated.n, montantVendu: sold.montant, vendusHier: sold.hier, enStock: sold.stock };
}

export interface ResellerTotals {
  total: number;
  actifs: number;
  suspendus: number;
  /** Face value of the resellers' sales this month, XOF. */
  caMois: number;
  /**
   * Computed from this month's sales at each reseller's present percentage, rounded to a whole
   * amount.
   */
  commissionsDues: number;
  ventesMois: number;
  soldeTotal: number;
  demandesEnAttente: number;
  montantEnAttente: number;
}

export function resellerTotals(db: Db, now: Date): ResellerTotals {
  const rows = db.prepare('SELECT id, statut, commission_pourcent, balance FROM vendeurs').all() as ResellerRow[];
  const sales = resellerSales(db, now);
  let caMois = 0;
  let commissions = 0;
  let ventes = 0;
  for (const r of rows) {
    const s = sales.get(r.id);
    // resellerSales leaves out resellers without sales this month, so a missing entry adds nothing
    // to the sums.
    if (!s) continue;
    caMois += s.montant;
    ventes += s.ventes;
    // Left unrounded until the total. Two resellers with 150 XOF of sales at 5 % are due 7.5 each,
    // 15 together; rounding each one first would give 16.
    commissions += (s.montant * r.commission_pourcent) / 100;
  }
  const waiting = db.prepare("SELECT COUNT(*) AS n, COALESCE(SUM(montant), 0) AS m FROM recharges WHERE statut = 'EN_ATTENTE'").get() as {
    n: number;
    m: number;
  };
  // Any status other than ACTIF ends up in suspendus, because that figure is the total minus the
  // active ones.
  const actifs = rows.filter((r) => r.statut === 'ACTIF').length;
  return {
    total: rows.length,
    actifs,
    suspendus: rows.length - actifs,
    caMois,
    commissionsDues: Math.round(commissions),
    ventesMois: ventes,
    soldeTotal: rows.reduce((a, r) => a + r.balance, 0),
    demandesEnAttente: waiting.n,
    montantEnAttente: waiting.m,
  };
}
