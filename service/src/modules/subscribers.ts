// Subscribers module: PPPoE, hotspot and MAC accounts provisioned on the routers, their live
// connections, plans (tariffs), unpaid invoices and payment reminders.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { memoByTables } from '../db.ts';
import type { Db, ServiceContext, ServiceModule } from '../context.ts';
import { hashPassword } from '../auth.ts';
import { bodyObject, pathId, requiredString } from '../validation.ts';
import { fleetSnapshot, loadRouter, loadSubscriberLive, reachability, sessionAt, THROTTLED_KBPS } from './network-live.ts';
import { radiusEngine } from './network-services.ts';
import { DAY_MS, HOUR_MS, bodyOrEmpty, choiceField, guardAny, optionalText, startOfMonth } from './network-util.ts';
import { seedSubscribers } from './subscribers-seed.ts';
import { countTexts, subscriberEventLabels, subscriberTexts as T } from './subscribers-texts.ts';
import { journalLabels } from './journal-texts.ts';

function schema(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS tarifs (
      id TEXT PRIMARY KEY,
      ordre INTEGER NOT NULL,
      forfait TEXT NOT NULL UNIQUE,         -- plan name, as shown to the operator
      type TEXT NOT NULL,                   -- PPPOE | HOTSPOT | MAC
      prix_mensuel INTEGER NOT NULL,        -- XOF per month
      debit_kbps INTEGER NOT NULL,
      debit_montant_kbps INTEGER NOT NULL,
      actif INTEGER NOT NULL DEFAULT 1
    );
    CREATE TABLE IF NOT EXISTS clients (
      id TEXT PRIMARY KEY,
      ordre INTEGER NOT NULL,               -- list order (creation order)
      nom TEXT NOT NULL,
      telephone TEXT,
      type TEXT NOT NULL CHECK (type IN ('PPPOE', 'HOTSPOT', 'MAC')),
      identifiant TEXT NOT NULL UNIQUE COLLATE NOCASE,  -- PPPoE/hotspot user name, or the MAC address
      mot_de_passe TEXT,                    -- scrypt hash of a password set here; NULL when set on the router
      adresse_mac TEXT,
      tarif_id TEXT REFERENCES tarifs (id),
      forfait TEXT,                         -- plan name (free text when it matches no tariff)
      routeur_id TEXT NOT NULL REFERENCES routeurs (id),
      suspendu INTEGER NOT NULL DEFAULT 0,
      bride INTEGER NOT NULL DEFAULT 0,     -- throttled (fair use or late payment)
      graine INTEGER NOT NULL,              -- seed of the live session figures
      jour_echeance INTEGER NOT NULL,       -- day of the month the subscription falls due
      cree_le TEXT NOT NULL,
      statut_change_le TEXT
    );
    CREATE INDEX IF NOT EXISTS clients_par_routeur ON clients (routeur_id);
    CREATE TABLE IF NOT EXISTS factures (
      id TEXT PRIMARY KEY,
      client_id TEXT NOT NULL REFERENCES clients (id),
      periode TEXT NOT NULL,                -- YYYY-MM
      montant INTEGER NOT NULL,
      emise_le TEXT NOT NULL,
      echeance TEXT NOT NULL,
      statut TEXT NOT NULL,                 -- IMPAYEE | PAYEE
      payee_le TEXT
    );
    CREATE INDEX IF NOT EXISTS factures_par_client ON factures (client_id, statut);
    CREATE TABLE IF NOT EXISTS relances (
      id TEXT PRIMARY KEY,
      facture_id TEXT NOT NULL REFERENCES factures (id),
      client_id TEXT NOT NULL REFERENCES clients (id),
      envoyee_le TEXT NOT NULL,
      canal TEXT NOT NULL,                  -- SMS
      destinataire TEXT NOT NULL,
      operateur_id TEXT
    );
  `);
}

interface ClientRow {
  id: string;
  ordre: number;
  nom: string;
  telephone: string | null;
  type: 'PPPOE' | 'HOTSPOT' | 'MAC';
  identifiant: string;
  adresse_mac: string | null;
  tarif_id: string | null;
  forfait: string | null;
  routeur_id: string;
  suspendu: number;
  bride: number;
  graine: number;
  jour_echeance: number;
  cree_le: string;
  statut_change_le: string | null;
}

/** About one account in nine that is offline has never had a session reported by its router. */
export function neverSeen(graine: number): boolean {
  return graine % 9 === 4;
}

export type Statut = 'ACTIF' | 'SUSPENDU' | 'DEBIT_BRIDE';

export function statutOf(c: { suspendu: number; bride: number }): Statut {
  return c.suspendu ? 'SUSPENDU' : c.bride ? 'DEBIT_BRIDE' : 'ACTIF';
}

const KIND_LABEL: Record<string, string> = { PPPOE: 'PPPoE', HOTSPOT: 'Hotspot', MAC: 'MAC' };

/** The next due date: the oldest unpaid one, else the next monthly date from today. */
function nextDue(c: ClientRow, oldestUnpaid: string | null, nowMs: number): string {
  if (oldestUnpaid) return oldestUnpaid;
  const d = new Date(nowMs);
  let due = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), c.jour_echeance, 9);
  if (due < nowMs) due = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, c.jour_echeance, 9);
  return new Date(due).toISOString();
}

/** Bytes used since the start of the month, as RADIUS accounting counts them. */
function monthUsage(c: ClientRow, downKbps: number, nowMs: number): number {
  const from = Math.max(startOfMonth(new Date(nowMs)).getTime(), Date.parse(c.cree_le));
  let to = nowMs;
  if (c.suspendu && c.statut_change_le) to = Math.min(to, Math.max(from, Date.parse(c.statut_change_le)));
  if (to <= from) return 0;
  const hoursAtFullRate = c.type === 'PPPOE' ? 0.6 + 1.2 * ((c.graine % 1000) / 1000) : c.type === 'HOTSPOT' ? 0.3 + 0.9 * ((c.graine % 997) / 997) : 0.5;
  const rateKbps = c.bride ? Math.min(downKbps, THROTTLED_KBPS) : downKbps;
  const perDay = ((rateKbps * 1000) / 8) * hoursAtFullRate * 3600;
  return Math.floor((perDay * (to - from)) / DAY_MS);
}

function clientOr404(ctx: ServiceContext, req: FastifyRequest): ClientRow {
  const id = pathId(ctx, req, 'id');
  const row = ctx.db.prepare('SELECT * FROM clients WHERE id = ?').get(id) as ClientRow | undefined;
  if (!row) ctx.notFound(ctx.say(req, T.clientNotFound, { id }));
  return row;
}

interface Unpaid {
  id: string;
  periode: string;
  montant: number;
  echeance: string;
}

function unpaidOf(db: Db, clientId: string): Unpaid[] {
  return db
    .prepare("SELECT id, periode, montant, echeance FROM factures WHERE client_id = ? AND statut = 'IMPAYEE' ORDER BY echeance")
    .all(clientId) as Unpaid[];
}

/** A password for a new account: 10 characters from an unambiguous alphabet, from the OS generator. */
export function generatePassword(length = 10): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[crypto.randomInt(alphabet.length)];
  return out;
}

const LOGIN_PATTERN = /^[a-z0-9][a-z0-9._@-]{1,63}$/i;
const PHONE_PATTERN = /^\+?[0-9][0-9 .()-]{5,24}$/;

const JSON_TYPE = 'application/json; charset=utf-8';

interface ConnectionParts {
  /** The whole entry of an offline subscriber (UTF-8), or null when it has none. */
  offline: (Buffer | null)[];
  /** An online entry up to the value of "depuis". */
  online: Buffer[];
  /** From after "depuis" up to the value of "debitDescendantBps". */
  address: Buffer[];
  /** The last "depuis" written for each subscriber (a session's start stays the same for a while). */
  sinceMs: Float64Array;
  sinceText: string[];
  /** Bytes enough for the whole answer. */
  bound: number;
}

/** The figures written per online entry: "depuis" (a quoted ISO instant or null), two rates, the end. */
const ONLINE_FIGURES_MAX = 32 + 2 * 24 + '"debitMontantBps":'.length + 2;

function depuisText(parts: ConnectionParts, i: number, ms: number | null): string {
  if (ms === null) return 'null';
  if (parts.sinceMs[i] !== ms) {
    parts.sinceMs[i] = ms;
    parts.sinceText[i] = `"${new Date(ms).toISOString()}"`;
  }
  return parts.sinceText[i];
}

const connectionCache = new WeakMap<object, ConnectionParts>();

/** The fixed parts of each subscriber's connection entry (same keys, same order as an object). */
function connectionParts(snap: ReturnType<typeof fleetSnapshot>): ConnectionParts {
  // The snapshot's subscriber list is the stored rows' own array: kept with it.
  const kept = connectionCache.get(snap.subscribers);
  if (kept) return kept;
  const n = snap.subscribers.length;
  const parts: ConnectionParts = {
    offline: [],
    online: [],
    address: [],
    sinceMs: new Float64Array(n).fill(NaN),
    sinceText: new Array<string>(n),
    bound: 2,
  };
  for (const s of snap.subscribers) {
    const router = snap.byId.get(s.routeur_id);
    const head = `{"clientId":${JSON.stringify(s.id)},"enLigne":`;
    const tail = `"identifiant":${JSON.stringify(s.identifiant)},"type":${JSON.stringify(s.type)},"routeurId":${JSON.stringify(s.routeur_id)}`;
    const offline = neverSeen(s.graine) ? null : Buffer.from(`${head}false,${tail}}`);
    const online = Buffer.from(`${head}true,${tail},"routeurNom":${JSON.stringify(router?.row.nom ?? null)},"depuis":`);
    const ip = `10.${100 + ((router?.row.ordre ?? 0) % 100)}.${(s.graine >>> 8) % 64}.${2 + (s.graine % 250)}`;
    const address = Buffer.from(`,"adresseIp":${JSON.stringify(ip)},"debitDescendantBps":`);
    parts.offline.push(offline);
    parts.online.push(online);
    parts.address.push(address);
    parts.bound += 1 + Math.max(offline?.length ?? 0, online.length + address.length + ONLINE_FIGURES_MAX);
  }
  connectionCache.set(snap.subscribers, parts);
  return parts;
}

function register(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.db;

  // The list does not depend on the clock nor on the language: serialised once per state of the rows.
  app.get('/admin/clients', async (req, reply) => {
    await ctx.guard(req, 'CLIENTS', 'read');
    const body = memoByTables(db, 'subscribers.list', ['clients'], () => {
      const rows = db.prepare('SELECT * FROM clients ORDER BY ordre').all() as ClientRow[];
      return Buffer.from(
        JSON.stringify(
          rows.map((c) => ({
            id: c.id,
            nom: c.nom,
            telephone: c.telephone,
            type: c.type,
            identifiant: c.identifiant,
            forfait: c.forfait,
            statut: statutOf(c),
            routeurId: c.routeur_id,
          })),
        ),
      );
    });
    return reply.type(JSON_TYPE).send(body);
  });

  // Written as JSON bytes directly: per subscriber, the parts that follow from the stored rows are
  // encoded once (connectionParts), and only the session's figures are written at each answer.
  app.get('/admin/clients/connexions', async (req, reply) => {
    await ctx.guard(req, 'CLIENTS', 'read');
    const snap = fleetSnapshot(db, ctx.now(), true);
    const parts = connectionParts(snap);
    const out = Buffer.allocUnsafe(parts.bound);
    let at = 0;
    out[at++] = 0x5b; // [
    for (let i = 0; i < snap.subscribers.length; i++) {
      const s = snap.subscribers[i];
      const session = snap.sessions.get(s.id)!;
      // Offline accounts whose router never reported a session for them have no entry at all.
      if (!session.enLigne && parts.offline[i] === null) continue;
      if (at > 1) out[at++] = 0x2c; // ,
      if (!session.enLigne) {
        at += parts.offline[i]!.copy(out, at);
        continue;
      }
      at += parts.online[i].copy(out, at);
      at += out.write(depuisText(parts, i, session.depuisMs), at, 'latin1');
      at += parts.address[i].copy(out, at);
      at += out.write(`${session.downBps},"debitMontantBps":${session.upBps}}`, at, 'latin1');
    }
    out[at++] = 0x5d; // ]
    return reply.type(JSON_TYPE).send(out.subarray(0, at));
  });

  app.get('/admin/mobile/clients/:id', async (req) => {
    await ctx.guard(req, 'CLIENTS', 'read');
    const c = clientOr404(ctx, req);
    const nowMs = ctx.now().getTime();
    const router = loadRouter(db, c.routeur_id);
    const live = loadSubscriberLive(db, 'WHERE c.id = ?', [c.id])[0];
    const session = router ? sessionAt(live, nowMs, reachability(router, nowMs).joignable) : null;
    const unpaid = unpaidOf(db, c.id);
    const tariff = c.tarif_id
      ? (db.prepare('SELECT prix_mensuel FROM tarifs WHERE id = ?').get(c.tarif_id) as { prix_mensuel: number } | undefined)
      : undefined;
    // RADIUS accounts PPPoE and hotspot sessions; MAC-authenticated devices are let in by the router alone.
    const measured = radiusEngine(db) !== 'HOTSPOT_NATIF' && c.type !== 'MAC';
    // An account without a plan is not billed: no due date unless an old invoice is still open.
    const due = c.tarif_id || c.forfait || unpaid.length > 0 ? nextDue(c, unpaid[0]?.echeance ?? null, nowMs) : null;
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

  app.patch('/admin/clients/:id/statut', async (req) => {
    await ctx.guard(req, 'CLIENTS', 'write');
    const c = clientOr404(ctx, req);
    const body = bodyObject(ctx, req);
    const value = body.suspendre;
    if (typeof value !== 'boolean') {
      ctx.badRequest(ctx.say(req, T.suspendreRequired));
    }
    const now = ctx.now();
    const router = loadRouter(db, c.routeur_id);
    if (Boolean(c.suspendu) !== value) {
      db.prepare('UPDATE clients SET suspendu = ?, statut_change_le = ? WHERE id = ?').run(value ? 1 : 0, now.toISOString(), c.id);
      ctx.recordEvent({
        categorie: 'client',
        type: value ? 'CLIENT_SUSPENDU' : 'CLIENT_REACTIVE',
        libelle: '',
        textes: { libelle: value ? subscriberEventLabels.CLIENT_SUSPENDU : subscriberEventLabels.CLIENT_REACTIVE },
        sujet: c.nom,
        sujetDetail: KIND_LABEL[c.type],
        routeurId: c.routeur_id,
        routeurNom: router?.nom ?? null,
        niveau: value ? 'warn' : 'ok',
      });
    }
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

  app.post('/admin/rapports/relances/clients/:id', async (req) => {
    const op = await ctx.guard(req, 'RAPPORTS', 'write');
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
    db.transaction(() => {
      for (const f of unpaid) {
        if (!c.telephone) {
          echecs.push({
            factureId: f.id,
            periode: f.periode,
            raison: ctx.say(req, T.noPhone),
          });
          continue;
        }
        const last = (recent.get(f.id) as { last: string | null }).last;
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
      if (envoyees > 0) {
        ctx.recordEvent({
          categorie: 'client',
          type: 'RELANCE_ENVOYEE',
          libelle: '',
          textes: { libelle: journalLabels.RELANCE_ENVOYEE, detail: countTexts(envoyees, T.invoicesOne, T.invoices), values: { n: envoyees } },
          sujet: c.nom,
          routeurId: c.routeur_id,
          niveau: 'info',
        });
      }
    })();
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

  app.get('/admin/facturation/tarifs', async (req) => {
    await guardAny(ctx, req, ['CLIENTS', 'RAPPORTS'], 'read');
    const rows = db.prepare('SELECT * FROM tarifs WHERE actif = 1 ORDER BY ordre').all() as {
      id: string;
      forfait: string;
      type: string;
      prix_mensuel: number;
      debit_kbps: number;
      debit_montant_kbps: number;
    }[];
    return rows.map((t) => ({
      id: t.id,
      forfait: t.forfait,
      type: t.type,
      prixMensuel: t.prix_mensuel,
      debitKbps: t.debit_kbps,
      debitMontantKbps: t.debit_montant_kbps,
    }));
  });

  app.post('/admin/clients', async (req, reply) => {
    await ctx.guard(req, 'CLIENTS', 'write');
    const body = bodyObject(ctx, req);
    const nom = requiredString(ctx, req, body, 'nom', { nonEmpty: true, max: 120, trim: true });
    const telephone = optionalText(ctx, req, body, 'telephone', 32);
    if (telephone !== undefined && !PHONE_PATTERN.test(telephone)) {
      ctx.badRequest(ctx.say(req, T.invalidPhone));
    }
    const routeurId = requiredString(ctx, req, body, 'routeurId', { nonEmpty: true, max: 64, trim: true });
    const router = loadRouter(db, routeurId);
    if (!router) ctx.badRequest(ctx.say(req, T.unknownRouter, { id: routeurId }));
    const type = choiceField(ctx, req, body, 'type', ['PPPOE', 'HOTSPOT'] as const);
    const identifiant = requiredString(ctx, req, body, 'identifiant', { nonEmpty: true, max: 64, trim: true });
    if (!LOGIN_PATTERN.test(identifiant)) {
      ctx.badRequest(ctx.say(req, T.invalidLogin));
    }
    const forfait = optionalText(ctx, req, body, 'forfait', 80);
    const given = body.motDePasse === undefined || body.motDePasse === null ? undefined : body.motDePasse;
    if (given !== undefined && (typeof given !== 'string' || given.length < 8 || given.length > 64 || /[\u0000-\u001f]/.test(given))) {
      ctx.badRequest(ctx.say(req, T.invalidPassword));
    }
    const taken = db.prepare('SELECT 1 FROM clients WHERE identifiant = ?').get(identifiant);
    if (taken) ctx.badRequest(ctx.say(req, T.loginTaken, { identifiant }));

    const tariff = forfait
      ? (db.prepare('SELECT id, forfait FROM tarifs WHERE forfait = ? AND actif = 1').get(forfait) as { id: string; forfait: string } | undefined)
      : undefined;
    const password = typeof given === 'string' ? given : generatePassword();
    const now = ctx.now();
    const id = ctx.newId('cl');
    const ordre = (db.prepare('SELECT COALESCE(MAX(ordre), -1) + 1 AS n FROM clients').get() as { n: number }).n;
    db.transaction(() => {
      db.prepare(
        `INSERT INTO clients (id, ordre, nom, telephone, type, identifiant, mot_de_passe, tarif_id, forfait, routeur_id,
           suspendu, bride, graine, jour_echeance, cree_le)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, ?, ?, ?)`,
      ).run(
        id,
        ordre,
        nom,
        telephone ?? null,
        type,
        identifiant,
        hashPassword(password),
        tariff?.id ?? null,
        forfait ?? null,
        router.id,
        crypto.randomInt(2 ** 31 - 1),
        Math.min(28, now.getUTCDate()),
        now.toISOString(),
      );
      ctx.recordEvent({
        categorie: 'client',
        type: 'CLIENT_CREE',
        libelle: '',
        textes: { libelle: subscriberEventLabels.CLIENT_CREE },
        sujet: nom,
        sujetDetail: KIND_LABEL[type],
        routeurId: router.id,
        routeurNom: router.nom,
        niveau: 'ok',
      });
    })();
    reply.status(201);
    return {
      id,
      nom,
      telephone: telephone ?? null,
      type,
      identifiant,
      forfait: forfait ?? null,
      statut: 'ACTIF',
      routeurId: router.id,
      routeurNom: router.nom,
      ...(given === undefined ? { motDePasseGenere: password } : {}),
      message: ctx.say(req, T.created, { nom, routeur: router.nom }),
    };
  });
}

// ---------------------------------------------------------------------------------------------
// Aggregates for other modules

export interface SubscriberTotals {
  total: number;
  parType: { pppoe: number; hotspot: number; mac: number };
  actifs: number;
  suspendus: number;
  brides: number;
  enLigne: { pppoe: number; hotspot: number; mac: number };
  impayes: { clients: number; factures: number; montant: number };
}

export function subscriberTotals(db: Db, now: Date): SubscriberTotals {
  const counts = memoByTables(db, 'subscribers.counts', ['clients'], () =>
    db
      .prepare(
        `SELECT COUNT(*) AS total,
                SUM(type = 'PPPOE') AS pppoe, SUM(type = 'HOTSPOT') AS hotspot, SUM(type = 'MAC') AS mac,
                SUM(suspendu = 1) AS suspendus, SUM(suspendu = 0 AND bride = 1) AS brides
           FROM clients`,
      )
      .get() as Record<string, number | null>,
  );
  const unpaid = {
    ...memoByTables(db, 'subscribers.unpaid', ['factures'], () =>
      db
        .prepare("SELECT COUNT(DISTINCT client_id) AS clients, COUNT(*) AS factures, COALESCE(SUM(montant), 0) AS montant FROM factures WHERE statut = 'IMPAYEE'")
        .get() as { clients: number; factures: number; montant: number },
    ),
  };
  const snap = fleetSnapshot(db, now);
  const online = { pppoe: 0, hotspot: 0, mac: 0 };
  for (const s of snap.subscribers) {
    if (!snap.sessions.get(s.id)?.enLigne) continue;
    if (s.type === 'PPPOE') online.pppoe++;
    else if (s.type === 'HOTSPOT') online.hotspot++;
    else online.mac++;
  }
  const total = counts.total ?? 0;
  return {
    total,
    parType: { pppoe: counts.pppoe ?? 0, hotspot: counts.hotspot ?? 0, mac: counts.mac ?? 0 },
    actifs: total - (counts.suspendus ?? 0),
    suspendus: counts.suspendus ?? 0,
    brides: counts.brides ?? 0,
    enLigne: online,
    impayes: unpaid,
  };
}

export const module: ServiceModule = {
  name: 'subscribers',
  seedAfter: ['network'],
  schema,
  seed: seedSubscribers,
  register,
};
