// Voucher profiles and batches: the list, the day's figures, generation on a router, a batch
// with its codes, its printable sheet and its hand-over to a reseller.
import crypto from 'node:crypto';
import { needs, needsAll } from '../access-rules.ts';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { bodyObject, pathId, requiredString } from '../validation.ts';
import { groupSpan } from '../ledger.ts';
import { loadRouter, reachability } from './network-live.ts';
import { conflict, intField } from './network-util.ts';
import { voucherSheet } from './vouchers-pdf.ts';
import { voucherTexts as V } from './vouchers-texts.ts';
import { journalLabels } from './journal-texts.ts';
import { CODE_ALPHABET } from './vouchers-seed.ts';
import {
  BATCH_LIST_SQL,
  batchSummary,
  batchVouchers,
  loadBatch,
  salesIndex,
  timeParams,
  voucherTotals,
  type BatchView,
  type ProfileRow,
  type ResellerRow,
} from './vouchers-data.ts';

/**
 * How long a generation takes on the router, in milliseconds (VANTERO_GENERATION_DELAY_MS, default
 * 1200): long enough for the app's busy state to be seen, as on a real router creating hotspot users.
 */
function generationDelayMs(): number {
  const raw = process.env.VANTERO_GENERATION_DELAY_MS;
  // An unset or blank variable is tested first because Number('') is 0, which would pass the next
  // check and remove the wait altogether.
  const n = raw === undefined || raw.trim() === '' ? 1200 : Number(raw);
  // Values such as "abc", "1.5" or "-5" fall back to 1200, while "0" is accepted and means no
  // wait.
  return Number.isInteger(n) && n >= 0 ? n : 1200;
}

/**
 * Waits on a timer without blocking the process, so other requests are served meanwhile. Whatever
 * was read before the wait may have changed after it.
 */
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A code from the OS generator, uniform over the alphabet. */
function randomCode(length: number): string {
  let s = '';
  // The upper bound of randomInt is excluded, so the 32 characters of the alphabet are reached by
  // indexes 0 to 31.
  for (let i = 0; i < length; i++) s += CODE_ALPHABET[crypto.randomInt(CODE_ALPHABET.length)];
  return s;
}

/**
 * Handlers that report uses read the clock once and pass that instant to each query. Two readings
 * could count a code as used in the summary and as available in the list of codes.
 */
export function registerBatchRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.db;

  app.get('/admin/voucher-profils', needs('HOTSPOT_LOTS'), async (req) => {
    // Inactive profiles are listed too, with actif false; the generation route further down is the
    // one that refuses them.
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

  app.get('/admin/hotspot/lots', needs('HOTSPOT_LOTS'), async (req) => {
    const now = ctx.now();
    // SQLite sorts NULL below other values, so in descending order the batches without a creation
    // instant come last. The batch number settles ties between equal instants.
    const rows = db.prepare(`${BATCH_LIST_SQL} ORDER BY cree DESC, l.numero DESC`).all(timeParams(now)) as Omit<BatchView, 'utilises'>[];
    const byLot = salesIndex(db).byLot;
    const nowMs = now.getTime();
    // The dates are compared as text, which gives time order as long as both sides are ISO strings
    // in UTC. A batch dated later than now stays hidden until its instant comes; one without a
    // date is kept.
    return rows
      .filter((b) => b.cree === null || b.cree <= now.toISOString())
      .map((b) => {
        // The index has no entry for a batch without any use, hence the 0. The window starts at
        // -Infinity and ends at nowMs + 1 so that a use in the current millisecond is counted.
        const uses = byLot.get(b.id);
        return batchSummary({ ...b, utilises: uses ? groupSpan(uses, nowMs, -Infinity, nowMs + 1).count : 0 });
      });
  });

  app.get('/admin/dashboard/vouchers-jour', needs('HOTSPOT_LOTS'), async (req) => {
    const now = ctx.now();
    const totals = voucherTotals(db, now);
    // Here actives means codes sold since midnight, and hier.actives covers the whole of the day
    // before. The date is the UTC day, because toISOString writes UTC.
    return {
      date: now.toISOString().slice(0, 10),
      actives: totals.vendus,
      generes: totals.generes,
      montantVendu: totals.montantVendu,
      hier: { actives: totals.vendusHier },
    };
  });

  app.post('/admin/vouchers/lots', needs('HOTSPOT_LOTS', 'write'), async (req, reply) => {
    const op = ctx.operator(req);
    const body = bodyObject(ctx, req);
    const routeurId = requiredString(ctx, req, body, 'routeurId', { nonEmpty: true, max: 64, trim: true });
    const profilId = requiredString(ctx, req, body, 'profilId', { nonEmpty: true, max: 64, trim: true });
    // The bounds also keep the drawing loop below short: at the minimum length of 6 there are 32^6
    // = 1,073,741,824 possible codes for 500 at most to be drawn.
    const quantite = intField(ctx, req, body, 'quantite', 1, 500);
    const longueur = intField(ctx, req, body, 'longueurCode', 6, 12, 8);
    const router = loadRouter(db, routeurId);
    // The code below uses router without testing it again, so it depends on badRequest throwing
    // rather than returning. The same holds for the profile checks that follow.
    if (!router) ctx.badRequest(ctx.say(req, V.unknownRouter, { id: routeurId }));
    const profile = db.prepare('SELECT * FROM voucher_profils WHERE id = ?').get(profilId) as ProfileRow | undefined;
    if (!profile) ctx.badRequest(ctx.say(req, V.unknownProfile, { id: profilId }));
    if (!profile.actif) ctx.badRequest(ctx.say(req, V.profileInactive, { profil: profile.nom }));
    // A profile with a router of its own can only be generated there; one whose routeur_id is null
    // fits any router.
    if (profile.routeur_id && profile.routeur_id !== router.id) {
      ctx.badRequest(ctx.say(req, V.profileOtherRouter, { profil: profile.nom }));
    }
    const checkedAt = ctx.now();
    // Reachability is tested before the wait, so a silent router is reported at once and no batch
    // is written for it.
    if (!reachability(router, checkedAt.getTime()).joignable) {
      conflict(ctx.say(req, V.routerNoAnswer, { routeur: router.nom }));
    }
    // The router takes a moment to create the hotspot users; codes are drawn afterwards so that two
    // generations running side by side never draw against a stale list.
    await pause(generationDelayMs());
    // Nothing awaits from here to the end of the transaction, so no other request in this process
    // can insert a code between the check and the insert. An await added in between would break
    // that.
    const exists = db.prepare('SELECT 1 FROM vouchers WHERE code = ?');
    const codes = new Set<string>();
    // The loop counts accepted codes, not draws: a code already in this set or in any stored batch
    // is dropped and drawn again, so the batch ends up with exactly quantite distinct codes.
    while (codes.size < quantite) {
      const code = randomCode(longueur);
      if (!codes.has(code) && !exists.get(code)) codes.add(code);
    }
    // The clock is read again after the wait, so the batch is dated when its codes are written and
    // not when the request arrived.
    const now = ctx.now();
    const id = ctx.newId('lot');
    // The next number is the highest one plus one: numbers 1, 2 and 5 give 6, and an empty table
    // gives 1 through COALESCE. Gaps are not filled.
    const numero = (db.prepare('SELECT COALESCE(MAX(numero), 0) + 1 AS n FROM voucher_lots').get() as { n: number }).n;
    const nom = `${profile.nom} #${numero}`;
    // The batch, its codes and the journal event go in together: an exception at any step rolls
    // back the rows already written, so no batch is left with part of its codes.
    db.transaction(() => {
      db.prepare(
        `INSERT INTO voucher_lots (id, numero, nom, profil_id, routeur_id, quantite, longueur_code, cree_le, operateur_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, numero, nom, profile.id, router.id, quantite, longueur, now.toISOString(), op.id);
      const insert = db.prepare('INSERT INTO vouchers (lot_id, rang, code) VALUES (?, ?, ?)');
      // The rank starts at 0 and keeps the drawing order, which batchVouchers later sorts by for
      // both the screen and the printed sheet.
      [...codes].forEach((code, rang) => insert.run(id, rang, code));
      ctx.recordEvent({
        categorie: 'hotspot',
        type: 'LOT_GENERE',
        textes: { libelle: journalLabels.LOT_GENERE, detail: V.codes, values: { n: quantite } },
        sujet: nom,
        routeurId: router.id,
        routeurNom: router.nom,
        niveau: 'ok',
      });
    })();
    reply.status(201);
    // The answer is built from the values in memory without reading the batch back; codes drawn a
    // moment ago have no use yet, so each one is given as DISPONIBLE.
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

  app.get('/admin/vouchers/lots/:id', needs('HOTSPOT_LOTS'), async (req) => {
    const id = pathId(ctx, req, 'id');
    const now = ctx.now();
    const batch = loadBatch(db, id, now);
    if (!batch) ctx.notFound(ctx.say(req, V.batchNotFound, { id }));
    // Both parts apply the same test (use instant not later than now) to the same instant, so
    // utilises equals the number of codes marked UTILISE.
    return { ...batchSummary(batch), vouchers: batchVouchers(db, id, now) };
  });

  app.get('/admin/vouchers/lots/:id/export-pdf', needs('HOTSPOT_LOTS'), async (req, reply) => {
    const id = pathId(ctx, req, 'id');
    const now = ctx.now();
    const batch = loadBatch(db, id, now);
    if (!batch) ctx.notFound(ctx.say(req, V.batchNotFound, { id }));
    // The sheet receives the codes of the whole batch in rank order, used ones included, since
    // their status is dropped here. A missing router name becomes an empty string, which the sheet
    // leaves out of its details line.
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
    // The plain filename parameter gets an ASCII form: "Journée #12.pdf" becomes "Journ_e
    // #12.pdf". Quotes and backslashes are replaced as well because they would end or escape the
    // quoted value. The filename* parameter carries the exact name in percent-encoded UTF-8.
    const ascii = fileName.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
    reply
      .header('Content-Type', 'application/pdf')
      .header('Content-Disposition', `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}`);
    return reply.send(pdf);
  });

  // Handing a batch over debits the reseller's balance: a change to resellers as much as to batches.
  app.post('/admin/vouchers/lots/:id/vendeur', needsAll(['HOTSPOT_LOTS', 'write'], ['VENDEURS', 'write']), async (req) => {
    const op = ctx.operator(req);
    const id = pathId(ctx, req, 'id');
    const now = ctx.now();
    const batch = loadBatch(db, id, now);
    if (!batch) ctx.notFound(ctx.say(req, V.batchNotFound, { id }));
    const body = bodyObject(ctx, req);
    const vendeurId = requiredString(ctx, req, body, 'vendeurId', { nonEmpty: true, max: 64, trim: true });
    const reseller = db.prepare('SELECT * FROM vendeurs WHERE id = ?').get(vendeurId) as ResellerRow | undefined;
    if (!reseller) ctx.badRequest(ctx.say(req, V.unknownReseller, { id: vendeurId }));
    // These tests come before the transaction to give a precise message, such as the name of the
    // reseller who holds the batch. The condition in the UPDATE below is what enforces a single
    // hand-over.
    if (batch.vendeur_id) {
      conflict(ctx.say(req, V.batchAlreadyHandedTo, { vendeur: batch.vendeur_nom ?? '' }));
    }
    if (reseller.statut !== 'ACTIF') conflict(ctx.say(req, V.resellerSuspended, { vendeur: reseller.nom_complet }));
    if (reseller.routeur_id !== batch.routeur_id) {
      conflict(ctx.say(req, V.resellerOtherRouter, { vendeur: reseller.nom_complet }));
    }
    // Only codes not used yet are charged. With 50 codes at 500 XOF of which 12 are used, 38
    // remain and the debit is 38 × 500 = 19,000 XOF.
    const available = batchVouchers(db, id, now).filter((v) => v.statut === 'DISPONIBLE').length;
    const value = available * batch.prix_unitaire;
    db.transaction(() => {
      // Only a batch still without a reseller is updated. If it already has one, no row changes,
      // conflict throws, and the transaction ends before any debit, so a batch is charged once.
      const taken = db
        .prepare('UPDATE voucher_lots SET vendeur_id = ?, remis_le = ? WHERE id = ? AND vendeur_id IS NULL')
        .run(reseller.id, now.toISOString(), id);
      if (taken.changes === 0) conflict(ctx.say(req, V.batchAlreadyHanded));
      // The subtraction is done in SQL on the stored balance. The balance may fall below zero:
      // nothing here compares it with the value of the batch.
      db.prepare('UPDATE vendeurs SET balance = balance - ? WHERE id = ?').run(value, reseller.id);
      // The movement records the same amount as the debit, with a minus sign and the batch id as
      // reference, in the same transaction, so the balance and its movements stay in step.
      db.prepare(
        `INSERT INTO vendeur_mouvements (id, vendeur_id, montant, nature, reference, horodatage, operateur_id) VALUES (?, ?, ?, 'LOT', ?, ?, ?)`,
      ).run(ctx.newId('mvt'), reseller.id, -value, id, now.toISOString(), op.id);
      ctx.recordEvent({
        categorie: 'vendeur',
        type: 'LOT_REMIS',
        textes: { libelle: journalLabels.LOT_REMIS, detail: V.batchCodes, values: { lot: batch.nom, n: available } },
        sujet: reseller.nom_complet,
        routeurId: batch.routeur_id,
        routeurNom: batch.routeur_nom,
        niveau: 'info',
      });
    })();
    // The balance returned is computed from the row read earlier. That matches the stored one
    // because the handler never awaits between the read and the update.
    return {
      message: ctx.say(req, V.batchHanded, { lot: batch.nom, vendeur: reseller.nom_complet }),
      lotId: id,
      vendeurId: reseller.id,
      codesRemis: available,
      montantDebite: value,
      balance: reseller.balance - value,
    };
  });
}
