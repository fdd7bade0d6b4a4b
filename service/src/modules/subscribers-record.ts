// One subscriber's record, suspension and reactivation, and payment reminders.
import { needs } from '../access-rules.ts';
import type { FastifyInstance } from 'fastify';
import type { Db, ServiceContext } from '../context.ts';
import { bodyObject } from '../validation.ts';
import { loadRouter, loadSubscriberLive, reachability, sessionAt, THROTTLED_KBPS } from './network-live.ts';
import { radiusEngine } from './network-services.ts';
import { DAY_MS, HOUR_MS, bodyOrEmpty, startOfMonth } from './network-util.ts';
import { countTexts, subscriberEventLabels, subscriberTexts as T } from './subscribers-texts.ts';
import { journalLabels } from './journal-texts.ts';
import { KIND_LABEL, clientOr404, statutOf, type ClientRow } from './subscribers-data.ts';

/** The next due date: the oldest unpaid one, else the next monthly date from today. */
function nextDue(c: ClientRow, oldestUnpaid: string | null, nowMs: number): string {
  // An open invoice takes precedence even when its date has passed, so the result can lie in the
  // past.
  if (oldestUnpaid) return oldestUnpaid;
  const d = new Date(nowMs);
  // Due dates fall at 09:00 UTC. With day 15, on the 20th of March this month's date is over and
  // the next line moves to the 15th of April; in December, Date.UTC carries month 12 into January
  // of the next year.
  let due = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), c.jour_echeance, 9);
  if (due < nowMs) due = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, c.jour_echeance, 9);
  return new Date(due).toISOString();
}

/** Bytes used since the start of the month, as RADIUS accounting counts them. */
function monthUsage(c: ClientRow, downKbps: number, nowMs: number): number {
  // Counting starts at the later of the start of the month and the account's creation, so a new
  // account is not charged with days before it existed.
  const from = Math.max(startOfMonth(new Date(nowMs)).getTime(), Date.parse(c.cree_le));
  let to = nowMs;
  // A suspended account stops counting at its suspension. The inner max keeps the end from falling
  // before the start: a suspension from an earlier month gives an empty span, hence 0.
  if (c.suspendu && c.statut_change_le) to = Math.min(to, Math.max(from, Date.parse(c.statut_change_le)));
  if (to <= from) return 0;
  // Hours per day at full rate, fixed for each account by its graine: 0.6 to just under 1.8 for
  // PPPoE, 0.3 to just under 1.2 for hotspot. A PPPoE graine ending in 500 gives 0.6 + 1.2 × 0.5 =
  // 1.2 hours.
  const hoursAtFullRate = c.type === 'PPPOE' ? 0.6 + 1.2 * ((c.graine % 1000) / 1000) : c.type === 'HOTSPOT' ? 0.3 + 0.9 * ((c.graine % 997) / 997) : 0.5;
  const rateKbps = c.bride ? Math.min(downKbps, THROTTLED_KBPS) : downKbps;
  // Kilobits per second become bytes per second, then bytes per day. 10,240 kbps is 1,280,000
  // bytes per second, and 1.2 hours of it make 5,529,600,000 bytes.
  const perDay = ((rateKbps * 1000) / 8) * hoursAtFullRate * 3600;
  // The daily figure is spread evenly over the elapsed time, so usage grows steadily between two
  // requests.
  return Math.floor((perDay * (to - from)) / DAY_MS);
}

interface Unpaid {
  id: string;
  periode: string;
  montant: number;
  echeance: string;
}

/**
 * Oldest due date first: the record route passes the first entry to nextDue as the oldest unpaid
 * one.
 */
function unpaidOf(db: Db, clientId: string): Unpaid[] {
  return db
    .prepare("SELECT id, periode, montant, echeance FROM factures WHERE client_id = ? AND statut = 'IMPAYEE' ORDER BY echeance")
    .all(clientId) as Unpaid[];
}

export function registerRecordRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.db;

  app.get('/admin/mobile/clients/:id', needs('CLIENTS'), async (req) => {
    const c = clientOr404(ctx, req);
    const nowMs = ctx.now().getTime();
    const router = loadRouter(db, c.routeur_id);
    const live = loadSubscriberLive(db, 'WHERE c.id = ?', [c.id])[0];
    // Without its router the account has no session and shows as offline; otherwise the router's
    // reachability is handed to sessionAt along with the account.
    const session = router ? sessionAt(live, nowMs, reachability(router, nowMs).joignable) : null;
    const unpaid = unpaidOf(db, c.id);
    // Unlike the plan list, this lookup does not ask for an active tariff, so an account on a
    // withdrawn plan still shows its price.
    const tariff = c.tarif_id
      ? (db.prepare('SELECT prix_mensuel FROM tarifs WHERE id = ?').get(c.tarif_id) as { prix_mensuel: number } | undefined)
      : undefined;
    // RADIUS accounts PPPoE and hotspot sessions; MAC-authenticated devices are let in by the router alone.
    const measured = radiusEngine(db) !== 'HOTSPOT_NATIF' && c.type !== 'MAC';
    // An account without a plan is not billed: no due date unless an old invoice is still open.
    const due = c.tarif_id || c.forfait || unpaid.length > 0 ? nextDue(c, unpaid[0]?.echeance ?? null, nowMs) : null;
    // When usage is not measured its key is left out altogether, so that a client can tell "not
    // measured" from a measured 0.
    return {
      id: c.id,
      nom: c.nom,
      telephone: c.telephone,
      type: c.type,
      identifiant: c.identifiant,
      statut: statutOf(c),
      forfait: c.forfait,
      prixMensuel: tariff?.prix_mensuel ?? null,
      routeurId: c.routeur_id,
      routeurNom: router?.nom ?? null,
      ...(measured ? { consommationMoisOctets: monthUsage(c, live.down_kbps, nowMs) } : {}),
      prochaineEcheance: due,
      montantDu: unpaid.reduce((a, f) => a + f.montant, 0),
      facturesImpayees: unpaid.length,
      enLigne: session?.enLigne ?? false,
      creeLe: c.cree_le,
    };
  });

  app.patch('/admin/clients/:id/statut', needs('CLIENTS', 'write'), async (req) => {
    const c = clientOr404(ctx, req);
    const body = bodyObject(ctx, req);
    const value = body.suspendre;
    // Only a real boolean passes: the text "false" would otherwise count as true and suspend the
    // account.
    if (typeof value !== 'boolean') {
      ctx.badRequest(ctx.say(req, T.suspendreRequired));
    }
    const now = ctx.now();
    const router = loadRouter(db, c.routeur_id);
    // Repeating a request for the current state writes no row and no event. That also preserves
    // statut_change_le, which monthUsage takes as the moment the suspension began.
    if (Boolean(c.suspendu) !== value) {
      db.prepare('UPDATE clients SET suspendu = ?, statut_change_le = ? WHERE id = ?').run(value ? 1 : 0, now.toISOString(), c.id);
      ctx.recordEvent({
        categorie: 'client',
        type: value ? 'CLIENT_SUSPENDU' : 'CLIENT_REACTIVE',
        textes: { libelle: value ? subscriberEventLabels.CLIENT_SUSPENDU : subscriberEventLabels.CLIENT_REACTIVE },
        sujet: c.nom,
        sujetDetail: KIND_LABEL[c.type],
        routeurId: c.routeur_id,
        routeurNom: router?.nom ?? null,
        niveau: value ? 'warn' : 'ok',
      });
    }
    // The row in hand predates the update, so the status comes from the requested value. The
    // throttling flag is untouched: reactivating a throttled account gives DEBIT_BRIDE, not ACTIF.
    const statut = statutOf({ suspendu: value ? 1 : 0, bride: c.bride });
    return {
      id: c.id,
      statut,
      message: value
        ? router
          ? ctx.say(req, T.suspendedOn, { nom: c.nom, routeur: router.nom })
          : ctx.say(req, T.suspendedOnItsRouter, { nom: c.nom })
        : ctx.say(req, T.reactivated, { nom: c.nom }),
    };
  });

  // Handles the subscriber's unpaid invoices one by one: each either gets a reminder row or an
  // entry in echecs with its reason, so a single call can succeed in part.
  app.post('/admin/rapports/relances/clients/:id', needs('RAPPORTS', 'write'), async (req) => {
    const op = ctx.operator(req);
    const c = clientOr404(ctx, req);
    bodyOrEmpty(ctx, req);
    const now = ctx.now();
    const unpaid = unpaidOf(db, c.id);
    const recent = db.prepare('SELECT MAX(envoyee_le) AS last FROM relances WHERE facture_id = ?');
    const insert = db.prepare(
      "INSERT INTO relances (id, facture_id, client_id, envoyee_le, canal, destinataire, operateur_id) VALUES (?, ?, ?, ?, 'SMS', ?, ?)",
    );
    const echecs: { factureId: string; periode: string; raison: string }[] = [];
    let envoyees = 0;
    // Reading the last reminder and inserting the new one share a transaction, as does the event
    // that sums them up.
    db.transaction(() => {
      for (const f of unpaid) {
        // Tested per invoice, so that without a phone number each unpaid invoice still gets its
        // own entry in echecs.
        if (!c.telephone) {
          echecs.push({
            factureId: f.id,
            periode: f.periode,
            raison: ctx.say(req, T.noPhone),
          });
          continue;
        }
        // MAX over no rows still returns one row, holding NULL, so reading its field is fine for
        // an invoice that has had no reminder.
        const last = (recent.get(f.id) as { last: string | null }).last;
        // The delay runs per invoice: a reminder from 23 hours ago blocks a new one, one from
        // exactly 24 hours ago does not.
        if (last && now.getTime() - Date.parse(last) < 24 * HOUR_MS) {
          echecs.push({
            factureId: f.id,
            periode: f.periode,
            raison: ctx.say(req, T.alreadyReminded),
          });
          continue;
        }
        insert.run(ctx.newId('rel'), f.id, c.id, now.toISOString(), c.telephone, op.id);
        envoyees++;
      }
      // One event covers the whole call, with the number of reminders, and none is recorded when
      // nothing went out.
      if (envoyees > 0) {
        ctx.recordEvent({
          categorie: 'client',
          type: 'RELANCE_ENVOYEE',
          textes: { libelle: journalLabels.RELANCE_ENVOYEE, detail: countTexts(envoyees, T.invoicesOne, T.invoices), values: { n: envoyees } },
          sujet: c.nom,
          routeurId: c.routeur_id,
          niveau: 'info',
        });
      }
    })();
    // Reading the first failure is sound: with unpaid invoices and no reminder recorded, each pass
    // of the loop has added an entry to echecs.
    return {
      envoyees,
      echecs,
      message:
        envoyees > 0
          ? ctx.say(req, countTexts(envoyees, T.remindersSentOne, T.remindersSent), { n: envoyees })
          : unpaid.length === 0
            ? ctx.say(req, T.nothingToChase)
            : echecs[0].raison,
    };
  });

}
