// Vouchers module: hotspot voucher profiles, batches of prepaid codes generated on a router, their
// printable sheet, hand-over to resellers; resellers with their balance and top-up requests.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db, ServiceContext, ServiceModule } from '../context.ts';
import { memoByTables } from '../db.ts';
import { groupSpan, spansOf, type Spans } from '../ledger.ts';
import { bodyObject, pathId, queryChoice, requiredString } from '../validation.ts';
import { loadRouter, reachability } from './network-live.ts';
import { choiceField, conflict, effectiveSql, guardAny, intField, bodyOrEmpty, startOfDayMs, startOfMonth, DAY_MS } from './network-util.ts';
import { voucherSheet } from './vouchers-pdf.ts';
import { voucherTexts as V } from './vouchers-texts.ts';
import { journalLabels } from './journal-texts.ts';
import { meansValue, moneyValue } from '../format.ts';
import { CODE_ALPHABET, seedVouchers } from './vouchers-seed.ts';

function schema(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS voucher_profils (
      id TEXT PRIMARY KEY,
      ordre INTEGER NOT NULL,
      nom TEXT NOT NULL,
      prix_unitaire INTEGER NOT NULL,       -- XOF per code
      debit_kbps INTEGER,
      debit_montant_kbps INTEGER,
      duree_minutes INTEGER,                -- validity once activated
      routeur_id TEXT REFERENCES routeurs (id),  -- set: the profile exists on that router only
      actif INTEGER NOT NULL DEFAULT 1
    );
    CREATE TABLE IF NOT EXISTS vendeurs (
      id TEXT PRIMARY KEY,
      ordre INTEGER NOT NULL,
      nom_complet TEXT NOT NULL,
      telephone TEXT,
      zone TEXT,
      lieu TEXT,                            -- shop or venue
      statut TEXT NOT NULL,                 -- ACTIF | SUSPENDU
      routeur_id TEXT NOT NULL REFERENCES routeurs (id),
      commission_pourcent REAL NOT NULL,
      balance INTEGER NOT NULL,             -- prepaid balance, XOF (may be negative)
      terminal_numero TEXT
    );
    CREATE TABLE IF NOT EXISTS voucher_lots (
      id TEXT PRIMARY KEY,
      numero INTEGER NOT NULL,
      nom TEXT NOT NULL,
      profil_id TEXT NOT NULL REFERENCES voucher_profils (id),
      routeur_id TEXT NOT NULL REFERENCES routeurs (id),
      quantite INTEGER NOT NULL,
      longueur_code INTEGER NOT NULL,
      vendeur_id TEXT REFERENCES vendeurs (id),
      remis_le TEXT, remis_decalage_s INTEGER,      -- hand-over instant (ISO, or seconds before now)
      cree_le TEXT, cree_decalage_s INTEGER,        -- creation instant (ISO, or seconds before now)
      operateur_id TEXT
    );
    CREATE TABLE IF NOT EXISTS vouchers (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      lot_id TEXT NOT NULL REFERENCES voucher_lots (id),
      rang INTEGER NOT NULL,
      code TEXT NOT NULL UNIQUE,
      utilise_le TEXT, utilise_decalage_s INTEGER   -- first use (activation); NULL: still available
    );
    CREATE INDEX IF NOT EXISTS vouchers_par_lot ON vouchers (lot_id, rang);
    CREATE TABLE IF NOT EXISTS vendeur_mouvements (
      id TEXT PRIMARY KEY,
      vendeur_id TEXT NOT NULL REFERENCES vendeurs (id),
      montant INTEGER NOT NULL,             -- + credit, − batch taken
      nature TEXT NOT NULL,                 -- CREDIT | RECHARGE | LOT
      moyen TEXT,                           -- TMONEY | FLOOZ | ESPECES for credits
      reference TEXT,                       -- request or batch id
      horodatage TEXT NOT NULL,
      operateur_id TEXT
    );
    CREATE TABLE IF NOT EXISTS recharges (
      id TEXT PRIMARY KEY,
      vendeur_id TEXT NOT NULL REFERENCES vendeurs (id),
      montant INTEGER NOT NULL,
      moyen TEXT NOT NULL,
      terminal_numero TEXT,
      statut TEXT NOT NULL,                 -- EN_ATTENTE | VALIDEE | REFUSEE
      cree_le TEXT, cree_decalage_s INTEGER,
      traitee_le TEXT, traitee_decalage_s INTEGER,
      traitee_par TEXT,
      motif TEXT
    );
  `);
  // Added after the first databases were made: where the request came from. A request typed on the
  // point-of-sale terminal (TPE) arrives without a means label; one sent from the reseller app (APP) has it.
  const requestColumns = db.prepare('PRAGMA table_info(recharges)').all() as { name: string }[];
  if (!requestColumns.some((c) => c.name === 'canal')) {
    db.exec("ALTER TABLE recharges ADD COLUMN canal TEXT NOT NULL DEFAULT 'APP'");
  }
}

/**
 * How long a generation takes on the router, in milliseconds (VANTERO_GENERATION_DELAY_MS, default
 * 1200): long enough for the app's busy state to be seen, as on a real router creating hotspot users.
 */
function generationDelayMs(): number {
  const raw = process.env.VANTERO_GENERATION_DELAY_MS;
  const n = raw === undefined || raw.trim() === '' ? 1200 : Number(raw);
  return Number.isInteger(n) && n >= 0 ? n : 1200;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const MEANS = ['TMONEY', 'FLOOZ', 'ESPECES'] as const;
export type Means = (typeof MEANS)[number];

interface ProfileRow {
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

interface ResellerRow {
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

interface BatchView {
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

const BATCH_SQL = `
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
const BATCH_LIST_SQL = `
  SELECT l.id, l.nom, l.profil_id, p.nom AS profil_nom, p.prix_unitaire, p.duree_minutes, l.routeur_id, r.nom AS routeur_nom,
         l.quantite, l.vendeur_id, v.nom_complet AS vendeur_nom,
         ${effectiveSql('l.cree_le', 'l.cree_decalage_s')} AS cree
    FROM voucher_lots l
    JOIN voucher_profils p ON p.id = l.profil_id
    LEFT JOIN routeurs r ON r.id = l.routeur_id
    LEFT JOIN vendeurs v ON v.id = l.vendeur_id`;

function timeParams(now: Date) {
  return { nowS: now.getTime() / 1000, nowIso: now.toISOString() };
}

function batchSummary(b: BatchView) {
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

function loadBatch(db: Db, id: string, now: Date): BatchView | undefined {
  return db.prepare(`${BATCH_SQL} WHERE l.id = @id`).get({ ...timeParams(now), id }) as BatchView | undefined;
}

function batchVouchers(db: Db, id: string, now: Date) {
  const rows = db
    .prepare(`SELECT code, ${effectiveSql('utilise_le', 'utilise_decalage_s')} AS utilise FROM vouchers WHERE lot_id = @id ORDER BY rang`)
    .all({ id, nowS: now.getTime() / 1000 }) as { code: string; utilise: string | null }[];
  const nowIso = now.toISOString();
  return rows.map((v) => {
    const used = v.utilise !== null && v.utilise <= nowIso;
    return { code: v.code, statut: used ? 'UTILISE' : 'DISPONIBLE', utiliseLe: used ? v.utilise : null };
  });
}

// The codes' uses (sales) held in memory by effective instant with their face value, per reseller
// holding the batch and per batch, kept until a code, batch or profile changes.
interface SalesIndex {
  all: Spans;
  byReseller: Map<string, Spans>;
  byLot: Map<string, Spans>;
  /** Codes never used (no instant nor offset of use). */
  unused: number;
}

function salesIndex(db: Db): SalesIndex {
  return memoByTables(db, 'vouchers.sales', ['vouchers', 'voucher_lots', 'voucher_profils'], () => {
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
      let part = vendeur === null ? undefined : parts.get(vendeur);
      if (vendeur !== null && !part) parts.set(vendeur, (part = { offsets: [], instants: [] }));
      let ofLot = lots.get(lot);
      if (!ofLot) lots.set(lot, (ofLot = { offsets: [], instants: [] }));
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
    const index = (m: Map<string, typeof all>) => new Map([...m].map(([id, p]) => [id, spansOf(p.offsets, p.instants)]));
    return { all: spansOf(all.offsets, all.instants), byReseller: index(parts), byLot: index(lots), unused };
  });
}

/** Each reseller's codes sold since the start of the month (up to now included); none: absent. */
function resellerSales(db: Db, now: Date): Map<string, { ventes: number; montant: number }> {
  const from = startOfMonth(now).getTime();
  const nowMs = now.getTime();
  const out = new Map<string, { ventes: number; montant: number }>();
  for (const [id, spans] of salesIndex(db).byReseller) {
    const s = groupSpan(spans, nowMs, from, nowMs + 1);
    if (s.count > 0) out.set(id, { ventes: s.count, montant: s.montant });
  }
  return out;
}

/** A code from the OS generator, uniform over the alphabet. */
function randomCode(length: number): string {
  let s = '';
  for (let i = 0; i < length; i++) s += CODE_ALPHABET[crypto.randomInt(CODE_ALPHABET.length)];
  return s;
}

function resellerOr404(ctx: ServiceContext, req: FastifyRequest): ResellerRow {
  const id = pathId(ctx, req, 'id');
  const row = ctx.db.prepare('SELECT * FROM vendeurs WHERE id = ?').get(id) as ResellerRow | undefined;
  if (!row) ctx.notFound(ctx.say(req, V.resellerNotFound, { id }));
  return row;
}

interface RequestRow {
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

function requestOr404(ctx: ServiceContext, req: FastifyRequest, now: Date): RequestRow {
  const id = pathId(ctx, req, 'id');
  const row = ctx.db
    .prepare(
      `SELECT r.*, ${effectiveSql('r.cree_le', 'r.cree_decalage_s')} AS cree, v.nom_complet, v.statut AS vendeur_statut
         FROM recharges r JOIN vendeurs v ON v.id = r.vendeur_id WHERE r.id = @id`,
    )
    .get({ id, nowS: now.getTime() / 1000 }) as RequestRow | undefined;
  if (!row) ctx.notFound(ctx.say(req, V.requestNotFound, { id }));
  return row;
}

function register(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.db;

  // --- Profiles and batches ---------------------------------------------------------------------
  app.get('/admin/voucher-profils', async (req) => {
    await ctx.guard(req, 'HOTSPOT_LOTS', 'read');
    const rows = db.prepare('SELECT * FROM voucher_profils ORDER BY ordre').all() as ProfileRow[];
    return rows.map((p) => ({
      id: p.id,
      nom: p.nom,
      prixUnitaire: p.prix_unitaire,
      debitKbps: p.debit_kbps,
      debitMontantKbps: p.debit_montant_kbps,
      dureeMinutes: p.duree_minutes,
      routeurId: p.routeur_id,
      actif: p.actif === 1,
    }));
  });

  app.get('/admin/hotspot/lots', async (req) => {
    await ctx.guard(req, 'HOTSPOT_LOTS', 'read');
    const now = ctx.now();
    const rows = db.prepare(`${BATCH_LIST_SQL} ORDER BY cree DESC, l.numero DESC`).all(timeParams(now)) as Omit<BatchView, 'utilises'>[];
    const byLot = salesIndex(db).byLot;
    const nowMs = now.getTime();
    return rows
      .filter((b) => b.cree === null || b.cree <= now.toISOString())
      .map((b) => {
        const uses = byLot.get(b.id);
        return batchSummary({ ...b, utilises: uses ? groupSpan(uses, nowMs, -Infinity, nowMs + 1).count : 0 });
      });
  });

  app.get('/admin/dashboard/vouchers-jour', async (req) => {
    await ctx.guard(req, 'HOTSPOT_LOTS', 'read');
    const now = ctx.now();
    const totals = voucherTotals(db, now);
    return {
      date: now.toISOString().slice(0, 10),
      actives: totals.vendus,
      generes: totals.generes,
      montantVendu: totals.montantVendu,
      hier: { actives: totals.vendusHier },
    };
  });

  app.post('/admin/vouchers/lots', async (req, reply) => {
    const op = await ctx.guard(req, 'HOTSPOT_LOTS', 'write');
    const body = bodyObject(ctx, req);
    const routeurId = requiredString(ctx, req, body, 'routeurId', { nonEmpty: true, max: 64, trim: true });
    const profilId = requiredString(ctx, req, body, 'profilId', { nonEmpty: true, max: 64, trim: true });
    const quantite = intField(ctx, req, body, 'quantite', 1, 500);
    const longueur = intField(ctx, req, body, 'longueurCode', 6, 12, 8);
    const router = loadRouter(db, routeurId);
    if (!router) ctx.badRequest(ctx.say(req, V.unknownRouter, { id: routeurId }));
    const profile = db.prepare('SELECT * FROM voucher_profils WHERE id = ?').get(profilId) as ProfileRow | undefined;
    if (!profile) ctx.badRequest(ctx.say(req, V.unknownProfile, { id: profilId }));
    if (!profile.actif) ctx.badRequest(ctx.say(req, V.profileInactive, { profil: profile.nom }));
    if (profile.routeur_id && profile.routeur_id !== router.id) {
      ctx.badRequest(ctx.say(req, V.profileOtherRouter, { profil: profile.nom }));
    }
    const checkedAt = ctx.now();
    if (!reachability(router, checkedAt.getTime()).joignable) {
      conflict(ctx.say(req, V.routerNoAnswer, { routeur: router.nom }));
    }
    // The router takes a moment to create the hotspot users; codes are drawn afterwards so that two
    // generations running side by side never draw against a stale list.
    await pause(generationDelayMs());
    const exists = db.prepare('SELECT 1 FROM vouchers WHERE code = ?');
    const codes = new Set<string>();
    while (codes.size < quantite) {
      const code = randomCode(longueur);
      if (!codes.has(code) && !exists.get(code)) codes.add(code);
    }
    const now = ctx.now();
    const id = ctx.newId('lot');
    const numero = (db.prepare('SELECT COALESCE(MAX(numero), 0) + 1 AS n FROM voucher_lots').get() as { n: number }).n;
    const nom = `${profile.nom} #${numero}`;
    db.transaction(() => {
      db.prepare(
        `INSERT INTO voucher_lots (id, numero, nom, profil_id, routeur_id, quantite, longueur_code, cree_le, operateur_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, numero, nom, profile.id, router.id, quantite, longueur, now.toISOString(), op.id);
      const insert = db.prepare('INSERT INTO vouchers (lot_id, rang, code) VALUES (?, ?, ?)');
      [...codes].forEach((code, rang) => insert.run(id, rang, code));
      ctx.recordEvent({
        categorie: 'hotspot',
        type: 'LOT_GENERE',
        libelle: '',
        textes: { libelle: journalLabels.LOT_GENERE, detail: V.codes, values: { n: quantite } },
        sujet: nom,
        routeurId: router.id,
        routeurNom: router.nom,
        niveau: 'ok',
      });
    })();
    reply.status(201);
    return {
      id,
      nom,
      profilId: profile.id,
      profilNom: profile.nom,
      prixUnitaire: profile.prix_unitaire,
      routeurId: router.id,
      routeurNom: router.nom,
      quantite,
      createdAt: now.toISOString(),
      vouchers: [...codes].map((code) => ({ code, statut: 'DISPONIBLE' })),
    };
  });

  app.get('/admin/vouchers/lots/:id', async (req) => {
    await ctx.guard(req, 'HOTSPOT_LOTS', 'read');
    const id = pathId(ctx, req, 'id');
    const now = ctx.now();
    const batch = loadBatch(db, id, now);
    if (!batch) ctx.notFound(ctx.say(req, V.batchNotFound, { id }));
    return { ...batchSummary(batch), vouchers: batchVouchers(db, id, now) };
  });

  app.get('/admin/vouchers/lots/:id/export-pdf', async (req, reply) => {
    await ctx.guard(req, 'HOTSPOT_LOTS', 'read');
    const id = pathId(ctx, req, 'id');
    const now = ctx.now();
    const batch = loadBatch(db, id, now);
    if (!batch) ctx.notFound(ctx.say(req, V.batchNotFound, { id }));
    const pdf = await voucherSheet({
      lotNom: batch.nom,
      profilNom: batch.profil_nom,
      prixUnitaire: batch.prix_unitaire,
      dureeMinutes: batch.duree_minutes,
      routeurNom: batch.routeur_nom ?? '',
      creeLe: batch.cree,
      codes: batchVouchers(db, id, now).map((v) => v.code),
      lang: ctx.lang(req),
    });
    const fileName = `${batch.nom}.pdf`;
    const ascii = fileName.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
    reply
      .header('Content-Type', 'application/pdf')
      .header('Content-Disposition', `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}`);
    return reply.send(pdf);
  });

  app.post('/admin/vouchers/lots/:id/vendeur', async (req) => {
    // Handing a batch over debits the reseller's balance: a change to resellers as much as to batches.
    const op = await ctx.guard(req, 'HOTSPOT_LOTS', 'write');
    ctx.requireRight(op, 'VENDEURS', 'write');
    const id = pathId(ctx, req, 'id');
    const now = ctx.now();
    const batch = loadBatch(db, id, now);
    if (!batch) ctx.notFound(ctx.say(req, V.batchNotFound, { id }));
    const body = bodyObject(ctx, req);
    const vendeurId = requiredString(ctx, req, body, 'vendeurId', { nonEmpty: true, max: 64, trim: true });
    const reseller = db.prepare('SELECT * FROM vendeurs WHERE id = ?').get(vendeurId) as ResellerRow | undefined;
    if (!reseller) ctx.badRequest(ctx.say(req, V.unknownReseller, { id: vendeurId }));
    if (batch.vendeur_id) {
      conflict(ctx.say(req, V.batchAlreadyHandedTo, { vendeur: batch.vendeur_nom ?? '' }));
    }
    if (reseller.statut !== 'ACTIF') conflict(ctx.say(req, V.resellerSuspended, { vendeur: reseller.nom_complet }));
    if (reseller.routeur_id !== batch.routeur_id) {
      conflict(ctx.say(req, V.resellerOtherRouter, { vendeur: reseller.nom_complet }));
    }
    const available = batchVouchers(db, id, now).filter((v) => v.statut === 'DISPONIBLE').length;
    const value = available * batch.prix_unitaire;
    db.transaction(() => {
      const taken = db
        .prepare('UPDATE voucher_lots SET vendeur_id = ?, remis_le = ? WHERE id = ? AND vendeur_id IS NULL')
        .run(reseller.id, now.toISOString(), id);
      if (taken.changes === 0) conflict(ctx.say(req, V.batchAlreadyHanded));
      db.prepare('UPDATE vendeurs SET balance = balance - ? WHERE id = ?').run(value, reseller.id);
      db.prepare(
        `INSERT INTO vendeur_mouvements (id, vendeur_id, montant, nature, reference, horodatage, operateur_id) VALUES (?, ?, ?, 'LOT', ?, ?, ?)`,
      ).run(ctx.newId('mvt'), reseller.id, -value, id, now.toISOString(), op.id);
      ctx.recordEvent({
        categorie: 'vendeur',
        type: 'LOT_REMIS',
        libelle: '',
        textes: { libelle: journalLabels.LOT_REMIS, detail: V.batchCodes, values: { lot: batch.nom, n: available } },
        sujet: reseller.nom_complet,
        routeurId: batch.routeur_id,
        routeurNom: batch.routeur_nom,
        niveau: 'info',
      });
    })();
    return {
      message: ctx.say(req, V.batchHanded, { lot: batch.nom, vendeur: reseller.nom_complet }),
      lotId: id,
      vendeurId: reseller.id,
      codesRemis: available,
      montantDebite: value,
      balance: reseller.balance - value,
    };
  });

  // --- Resellers --------------------------------------------------------------------------------
  app.get('/admin/vendeurs', async (req) => {
    await guardAny(ctx, req, ['VENDEURS', 'HOTSPOT_LOTS'], 'read');
    const now = ctx.now();
    const sales = resellerSales(db, now);
    const rows = db
      .prepare('SELECT v.*, r.nom AS routeur_nom FROM vendeurs v LEFT JOIN routeurs r ON r.id = v.routeur_id ORDER BY v.ordre')
      .all() as (ResellerRow & { routeur_nom: string | null })[];
    return rows.map((v) => ({
      id: v.id,
      nomComplet: v.nom_complet,
      telephone: v.telephone,
      zone: v.zone,
      lieu: v.lieu,
      balance: v.balance,
      statut: v.statut,
      routeurId: v.routeur_id,
      routeurNom: v.routeur_nom,
      commissionPourcent: v.commission_pourcent,
      ventesMois: sales.get(v.id)?.ventes ?? 0,
      terminalNumero: v.terminal_numero,
    }));
  });

  app.get('/admin/vendeurs/synthese', async (req) => {
    await ctx.guard(req, 'VENDEURS', 'read');
    const t = resellerTotals(db, ctx.now());
    return {
      actifs: t.actifs,
      suspendus: t.suspendus,
      total: t.total,
      caMois: t.caMois,
      commissionsDues: t.commissionsDues,
      ventesMois: t.ventesMois,
      soldeTotal: t.soldeTotal,
      demandesEnAttente: t.demandesEnAttente,
    };
  });

  app.get('/admin/recharges', async (req) => {
    await ctx.guard(req, 'VENDEURS', 'read');
    const statut = queryChoice(ctx, req, 'statut', ['EN_ATTENTE', 'VALIDEE', 'REFUSEE', 'TOUS'] as const, 'TOUS');
    const now = ctx.now();
    const rows = db
      .prepare(
        `SELECT r.*, v.nom_complet, ${effectiveSql('r.cree_le', 'r.cree_decalage_s')} AS cree
           FROM recharges r JOIN vendeurs v ON v.id = r.vendeur_id
          WHERE (@statut = 'TOUS' OR r.statut = @statut)
          ORDER BY cree DESC`,
      )
      .all({ statut, nowS: now.getTime() / 1000 }) as RequestRow[];
    const langue = ctx.langue(req);
    return rows.map((r) => ({
      id: r.id,
      vendeurId: r.vendeur_id,
      vendeurNom: r.nom_complet,
      montant: r.montant,
      moyen: r.moyen,
      // A request typed on the terminal carries no label: the app shows the means code as received.
      ...(r.canal === 'TPE' ? {} : { libelle: meansValue(r.moyen)[langue] }),
      terminalNumero: r.terminal_numero,
      statut: r.statut,
      createdAt: r.cree,
    }));
  });

  /** Credits a reseller: balance, movement, the money received, the journal. */
  const credit = (ctx2: { opId: string; now: Date }, reseller: ResellerRow, montant: number, moyen: Means, nature: 'CREDIT' | 'RECHARGE', ref: string | null) => {
    db.prepare('UPDATE vendeurs SET balance = balance + ? WHERE id = ?').run(montant, reseller.id);
    db.prepare(
      `INSERT INTO vendeur_mouvements (id, vendeur_id, montant, nature, moyen, reference, horodatage, operateur_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(ctx.newId('mvt'), reseller.id, montant, nature, moyen, ref, ctx2.now.toISOString(), ctx2.opId);
    ctx.recordPayment({
      montant,
      moyen,
      origine: 'VENDEUR',
      libelle: `${nature === 'CREDIT' ? 'Crédit' : 'Recharge'} ${reseller.nom_complet}`,
      vendeurId: reseller.id,
      horodatage: ctx2.now,
    });
    ctx.recordEvent({
      categorie: 'vendeur',
      type: nature === 'CREDIT' ? 'CREDIT_VENDEUR' : 'RECHARGE_VALIDEE',
      libelle: '',
      textes: {
        libelle: nature === 'CREDIT' ? journalLabels.CREDIT_VENDEUR : journalLabels.RECHARGE_VALIDEE,
        detail: V.amountMeans,
        values: { montant: moneyValue(montant), moyen: meansValue(moyen) },
      },
      sujet: reseller.nom_complet,
      niveau: 'ok',
      horodatage: ctx2.now,
    });
  };

  app.post('/admin/vendeurs/:id/credit', async (req) => {
    const op = await ctx.guard(req, 'VENDEURS', 'write');
    const reseller = resellerOr404(ctx, req);
    const body = bodyObject(ctx, req);
    const montant = intField(ctx, req, body, 'montant', 1, 10_000_000);
    const moyen = choiceField(ctx, req, body, 'moyen', MEANS);
    if (reseller.statut !== 'ACTIF') conflict(ctx.say(req, V.resellerSuspended, { vendeur: reseller.nom_complet }));
    const now = ctx.now();
    db.transaction(() => credit({ opId: op.id, now }, reseller, montant, moyen, 'CREDIT', null))();
    return {
      message: ctx.say(req, V.credited, { montant: moneyValue(montant), vendeur: reseller.nom_complet, moyen: meansValue(moyen) }),
      vendeurId: reseller.id,
      balance: reseller.balance + montant,
      terminalNumero: reseller.terminal_numero,
    };
  });

  app.post('/admin/recharges/:id/valider', async (req) => {
    const op = await ctx.guard(req, 'VENDEURS', 'write');
    const now = ctx.now();
    const request = requestOr404(ctx, req, now);
    bodyOrEmpty(ctx, req);
    if (request.statut !== 'EN_ATTENTE') conflict(ctx.say(req, V.requestAlreadyHandled));
    const reseller = ctx.db.prepare('SELECT * FROM vendeurs WHERE id = ?').get(request.vendeur_id) as ResellerRow;
    if (reseller.statut !== 'ACTIF') conflict(ctx.say(req, V.resellerSuspended, { vendeur: reseller.nom_complet }));
    db.transaction(() => {
      // Only a request still waiting is approved: of two approvals at the same moment, one credits.
      const taken = db
        .prepare("UPDATE recharges SET statut = 'VALIDEE', traitee_le = ?, traitee_par = ? WHERE id = ? AND statut = 'EN_ATTENTE'")
        .run(now.toISOString(), op.id, request.id);
      if (taken.changes === 0) conflict(ctx.say(req, V.requestAlreadyHandled));
      credit({ opId: op.id, now }, reseller, request.montant, request.moyen, 'RECHARGE', request.id);
    })();
    return {
      message: ctx.say(req, V.topUpApproved, { montant: moneyValue(request.montant), vendeur: reseller.nom_complet }),
      id: request.id,
      statut: 'VALIDEE',
      balance: reseller.balance + request.montant,
    };
  });

  app.post('/admin/recharges/:id/refuser', async (req) => {
    const op = await ctx.guard(req, 'VENDEURS', 'write');
    const now = ctx.now();
    const request = requestOr404(ctx, req, now);
    const body = bodyOrEmpty(ctx, req);
    const motif = body.motif;
    if (motif !== undefined && motif !== null && (typeof motif !== 'string' || motif.length > 200)) {
      ctx.badRequest(ctx.say(req, V.reasonTooLong));
    }
    if (request.statut !== 'EN_ATTENTE') conflict(ctx.say(req, V.requestAlreadyHandled));
    db.transaction(() => {
      const taken = db
        .prepare("UPDATE recharges SET statut = 'REFUSEE', traitee_le = ?, traitee_par = ?, motif = ? WHERE id = ? AND statut = 'EN_ATTENTE'")
        .run(now.toISOString(), op.id, typeof motif === 'string' && motif.trim() !== '' ? motif.trim() : null, request.id);
      if (taken.changes === 0) conflict(ctx.say(req, V.requestAlreadyHandled));
      ctx.recordEvent({
        categorie: 'vendeur',
        type: 'RECHARGE_REFUSEE',
        libelle: '',
        textes: { libelle: journalLabels.RECHARGE_DEMANDE_REFUSEE, detail: V.amount, values: { montant: moneyValue(request.montant) } },
        sujet: request.nom_complet,
        niveau: 'warn',
      });
    })();
    return {
      message: ctx.say(req, V.requestDeclined, { vendeur: request.nom_complet }),
      id: request.id,
      statut: 'REFUSEE',
    };
  });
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
  vendusHier: number;
  /** Codes generated and not yet used, all batches. */
  enStock: number;
}

export function voucherTotals(db: Db, now: Date): VoucherTotals {
  const day = startOfDayMs(now.getTime());
  const p = { nowS: now.getTime() / 1000, nowIso: now.toISOString(), day: new Date(day).toISOString(), yesterday: new Date(day - DAY_MS).toISOString() };
  const nowMs = now.getTime();
  const sales = salesIndex(db);
  const today = groupSpan(sales.all, nowMs, day, nowMs + 1);
  const yesterday = groupSpan(sales.all, nowMs, day - DAY_MS, day);
  const usedByNow = groupSpan(sales.all, nowMs, -Infinity, nowMs + 1);
  const sold = {
    vendus: today.count,
    montant: today.montant,
    hier: yesterday.count,
    // Not used yet: never, or only later than now.
    stock: sales.unused + sales.all.offsets.keys.length + sales.all.instants.keys.length - usedByNow.count,
  };
  const created = effectiveSql('cree_le', 'cree_decalage_s');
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
    if (!s) continue;
    caMois += s.montant;
    ventes += s.ventes;
    commissions += (s.montant * r.commission_pourcent) / 100;
  }
  const waiting = db.prepare("SELECT COUNT(*) AS n, COALESCE(SUM(montant), 0) AS m FROM recharges WHERE statut = 'EN_ATTENTE'").get() as {
    n: number;
    m: number;
  };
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

export const module: ServiceModule = {
  name: 'vouchers',
  seedAfter: ['network', 'subscribers'],
  schema,
  seed: seedVouchers,
  register,
};
