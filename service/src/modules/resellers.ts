// Resellers: the list, the month's figures, top-up requests, credits, approvals and refusals.
import { needs, needsAny } from '../access-rules.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { bodyObject, pathId, queryChoice, unsafeText } from '../validation.ts';
import { errorTexts } from '../texts.ts';
import { choiceField, conflict, effectiveSql, intField, bodyOrEmpty } from './network-util.ts';
import { voucherTexts as V } from './vouchers-texts.ts';
import { journalLabels } from './journal-texts.ts';
import { meansValue, moneyValue } from '../format.ts';
import { MEANS, resellerSales, resellerTotals, type Means, type RequestRow, type ResellerRow } from './vouchers-data.ts';

/**
 * Callers use the row without testing it, which relies on ctx.notFound throwing rather than
 * returning.
 */
function resellerOr404(ctx: ServiceContext, req: FastifyRequest): ResellerRow {
  const id = pathId(ctx, req, 'id');
  const row = ctx.db.prepare('SELECT * FROM vendeurs WHERE id = ?').get(id) as ResellerRow | undefined;
  if (!row) ctx.notFound(ctx.say(req, V.resellerNotFound, { id }));
  return row;
}

/**
 * The creation time depends on the current instant, hence the now parameter, passed to SQL in
 * seconds. The inner join means a request without its reseller's row is answered as not found. The
 * joined name is used later by the refusal's journal entry and message.
 */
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

export function registerResellerRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.db;

  // Either right opens the list. The left join keeps resellers that have no router, with a null
  // router name, and a reseller absent from the month's sales map shows 0 sales instead of a
  // missing value.
  app.get('/admin/vendeurs', needsAny(['VENDEURS', 'HOTSPOT_LOTS']), async (req) => {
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

  // The fields are copied one by one, so a figure added to resellerTotals does not reach the
  // response until it is listed here.
  app.get('/admin/vendeurs/synthese', needs('VENDEURS'), async (req) => {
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

  // TOUS is not a stored status: it makes the first half of the SQL condition true and so lets
  // each request through. The sort uses the computed creation time, newest first, and the same
  // value is returned as createdAt.
  app.get('/admin/recharges', needs('VENDEURS'), async (req) => {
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
    // Must run inside the caller's transaction, so that the balance and its movement are written
    // together or not at all. The addition is done in SQL on the stored balance, not on the
    // reseller object, which was read earlier and may not hold the latest value.
    db.prepare('UPDATE vendeurs SET balance = balance + ? WHERE id = ?').run(montant, reseller.id);
    // The reference links a movement to the request that caused it: an approved top-up passes the
    // request id, a direct credit passes null. The movement, payment and event share the instant
    // in ctx2, so they can be matched by time.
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
    // Texts and values are handed over separately instead of as one finished sentence, since the
    // journal route picks the wording by the reader's language. The payment label above is plain
    // French text.
    ctx.recordEvent({
      categorie: 'vendeur',
      type: nature === 'CREDIT' ? 'CREDIT_VENDEUR' : 'RECHARGE_VALIDEE',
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

  // Credits a reseller directly, without a prior request. The status check comes after the body
  // checks, so a bad amount is reported before a suspension. It relies on conflict throwing, as
  // nothing else stops the credit.
  app.post('/admin/vendeurs/:id/credit', needs('VENDEURS', 'write'), async (req) => {
    const op = ctx.operator(req);
    const reseller = resellerOr404(ctx, req);
    const body = bodyObject(ctx, req);
    const montant = intField(ctx, req, body, 'montant', 1, 10_000_000);
    const moyen = choiceField(ctx, req, body, 'moyen', MEANS);
    if (reseller.statut !== 'ACTIF') conflict(ctx.say(req, V.resellerSuspended, { vendeur: reseller.nom_complet }));
    const now = ctx.now();
    // db.transaction only builds a function; the trailing parentheses run it. An exception inside
    // credit undoes its database writes and reaches the client as an error.
    db.transaction(() => credit({ opId: op.id, now }, reseller, montant, moyen, 'CREDIT', null))();
    // The balance is computed rather than read again: 5,000 before and a credit of 2,000 gives
    // 7,000. Nothing is awaited between reading the reseller and the transaction, so no other
    // request handled by this process can slip in between.
    return {
      message: ctx.say(req, V.credited, { montant: moneyValue(montant), vendeur: reseller.nom_complet, moyen: meansValue(moyen) }),
      vendeurId: reseller.id,
      balance: reseller.balance + montant,
      terminalNumero: reseller.terminal_numero,
    };
  });

  // Turns a waiting request into a credit. The amount and the means come from the stored request,
  // never from the body, whose fields are not used.
  app.post('/admin/recharges/:id/valider', needs('VENDEURS', 'write'), async (req) => {
    const op = ctx.operator(req);
    const now = ctx.now();
    const request = requestOr404(ctx, req, now);
    bodyOrEmpty(ctx, req);
    // An early answer for the ordinary case. The guarantee against a double credit is the
    // conditional update inside the transaction.
    if (request.statut !== 'EN_ATTENTE') conflict(ctx.say(req, V.requestAlreadyHandled));
    // The request row carries just the reseller's name and status from the join, while the credit
    // and the response need the full row, including the balance.
    const reseller = ctx.db.prepare('SELECT * FROM vendeurs WHERE id = ?').get(request.vendeur_id) as ResellerRow;
    if (reseller.statut !== 'ACTIF') conflict(ctx.say(req, V.resellerSuspended, { vendeur: reseller.nom_complet }));
    db.transaction(() => {
      // Only a request still waiting is approved: of two approvals at the same moment, one credits.
      const taken = db
        .prepare("UPDATE recharges SET statut = 'VALIDEE', traitee_le = ?, traitee_par = ? WHERE id = ? AND statut = 'EN_ATTENTE'")
        .run(now.toISOString(), op.id, request.id);
      // Zero changed rows means the request left EN_ATTENTE after it was read. Throwing here
      // leaves the transaction before the credit, so the status must be claimed first and the
      // money moved second.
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

  // Closes a request without moving money. The reseller's status is not tested, so a request from
  // a suspended reseller can still be declined.
  app.post('/admin/recharges/:id/refuser', needs('VENDEURS', 'write'), async (req) => {
    const op = ctx.operator(req);
    const now = ctx.now();
    const request = requestOr404(ctx, req, now);
    const body = bodyOrEmpty(ctx, req);
    const motif = body.motif;
    // The reason is optional, and null counts as absent. The length is measured before trimming:
    // 200 characters pass, while 201 are refused even if some are spaces at the ends.
    if (motif !== undefined && motif !== null && (typeof motif !== 'string' || motif.length > 200)) {
      ctx.badRequest(ctx.say(req, V.reasonTooLong));
    }
    if (typeof motif === 'string' && unsafeText(motif)) {
      ctx.badRequest(ctx.say(req, errorTexts.fieldBadCharacters, { key: 'motif' }));
    }
    if (request.statut !== 'EN_ATTENTE') conflict(ctx.say(req, V.requestAlreadyHandled));
    db.transaction(() => {
      // The reason is stored trimmed, and a blank one becomes null: "  doublon " is kept as
      // "doublon", and three spaces as null. The status condition plays the same part as in the
      // approval, so a request cannot be both approved and refused.
      const taken = db
        .prepare("UPDATE recharges SET statut = 'REFUSEE', traitee_le = ?, traitee_par = ?, motif = ? WHERE id = ? AND statut = 'EN_ATTENTE'")
        .run(now.toISOString(), op.id, typeof motif === 'string' && motif.trim() !== '' ? motif.trim() : null, request.id);
      if (taken.changes === 0) conflict(ctx.say(req, V.requestAlreadyHandled));
      // Recorded after the claim has succeeded, so a refusal that loses the race leaves no journal
      // entry. The entry carries the amount; the reason stays on the request row.
      ctx.recordEvent({
        categorie: 'vendeur',
        type: 'RECHARGE_REFUSEE',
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
