// Plans and the creation of a subscriber account on a router.
import crypto from 'node:crypto';
import { needs, needsAny } from '../access-rules.ts';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { hashPassword } from '../auth.ts';
import { bodyObject, requiredString } from '../validation.ts';
import { loadRouter } from './network-live.ts';
import { choiceField, optionalText } from './network-util.ts';
import { subscriberEventLabels, subscriberTexts as T } from './subscribers-texts.ts';
import { KIND_LABEL } from './subscribers-data.ts';

/** A password for a new account: 10 characters from an unambiguous alphabet, from the OS generator. */
export function generatePassword(length = 10): string {
  // Of the letters and digits, i, l, o, I, O, 0 and 1 are left out because they are easily
  // mistaken for one another when a password is read aloud or copied by hand.
  const alphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let out = '';
  // randomInt excludes its upper bound, so the index stays inside the alphabet, and it draws
  // evenly, which a remainder of random bytes would not.
  for (let i = 0; i < length; i++) out += alphabet[crypto.randomInt(alphabet.length)];
  return out;
}

/**
 * Accepts 2 to 64 characters in either case, the first of them a letter or digit: "a" and ".ama"
 * are refused, "a.b" passes.
 */
const LOGIN_PATTERN = /^[a-z0-9][a-z0-9._@-]{1,63}$/i;
/**
 * After an optional plus come one digit and 5 to 24 further digits, spaces, dots, brackets or
 * hyphens. "+228 90 12 34 56" passes; a number that opens with a bracket does not.
 */
const PHONE_PATTERN = /^\+?[0-9][0-9 .()-]{5,24}$/;

/**
 * The POST route checks its input first, then hashes the password, then writes inside a
 * transaction. Input errors therefore end the request before the costly hash and before anything
 * is stored.
 */
export function registerCreationRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.db;

  app.get('/admin/facturation/tarifs', needsAny(['CLIENTS', 'RAPPORTS']), async (req) => {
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

  // MAC accounts cannot be created here: the type field accepts only PPPOE and HOTSPOT, although
  // stored rows may also be MAC.
  app.post('/admin/clients', needs('CLIENTS', 'write'), async (req, reply) => {
    const body = bodyObject(ctx, req);
    const nom = requiredString(ctx, req, body, 'nom', { nonEmpty: true, max: 120, trim: true });
    const telephone = optionalText(ctx, req, body, 'telephone', 32);
    if (telephone !== undefined && !PHONE_PATTERN.test(telephone)) {
      ctx.badRequest(ctx.say(req, T.invalidPhone));
    }
    const routeurId = requiredString(ctx, req, body, 'routeurId', { nonEmpty: true, max: 64, trim: true });
    const router = loadRouter(db, routeurId);
    // Later steps read router.id and router.nom with no further check, so this relies on
    // badRequest throwing rather than returning.
    if (!router) ctx.badRequest(ctx.say(req, T.unknownRouter, { id: routeurId }));
    const type = choiceField(ctx, req, body, 'type', ['PPPOE', 'HOTSPOT'] as const);
    const identifiant = requiredString(ctx, req, body, 'identifiant', { nonEmpty: true, max: 64, trim: true });
    if (!LOGIN_PATTERN.test(identifiant)) {
      ctx.badRequest(ctx.say(req, T.invalidLogin));
    }
    const forfait = optionalText(ctx, req, body, 'forfait', 80);
    // A null password counts as absent and leads to a generated one. An empty string does not: it
    // stays a given value and fails the length check below.
    const given = body.motDePasse === undefined || body.motDePasse === null ? undefined : body.motDePasse;
    if (given !== undefined && (typeof given !== 'string' || given.length < 8 || given.length > 64 || /[\u0000-\u001f]/.test(given))) {
      ctx.badRequest(ctx.say(req, T.invalidPassword));
    }
    // This first lookup spares the hash when the login is already taken; the one inside the
    // transaction is what decides.
    const taken = db.prepare('SELECT 1 FROM clients WHERE identifiant = ?').get(identifiant);
    if (taken) ctx.badRequest(ctx.say(req, T.loginTaken, { identifiant }));

    // A plan name that matches no active tariff leaves this undefined. The account is then stored
    // with the name in forfait and a null tarif_id.
    const tariff = forfait
      ? (db.prepare('SELECT id, forfait FROM tarifs WHERE forfait = ? AND actif = 1').get(forfait) as { id: string; forfait: string } | undefined)
      : undefined;
    const password = typeof given === 'string' ? given : generatePassword();
    // Off the service's thread: other operators' requests go on while the password is hashed.
    const hashed = await hashPassword(password);
    // The clock is read after the hash, so cree_le and the due day date from the insertion and not
    // from the arrival of the request.
    const now = ctx.now();
    const id = ctx.newId('cl');
    // The second login check, the rank, the insert and the event run with no await between them,
    // so no other request of this process can come in between. Keep asynchronous work out of this
    // callback.
    db.transaction(() => {
      // Again after the hash: a creation of the same login may have ended in the meantime.
      if (db.prepare('SELECT 1 FROM clients WHERE identifiant = ?').get(identifiant)) {
        ctx.badRequest(ctx.say(req, T.loginTaken, { identifiant }));
      }
      // The new account goes to the end of the list: a highest rank of 41 gives 42, and an empty
      // table gives -1 + 1 = 0.
      const ordre = (db.prepare('SELECT COALESCE(MAX(ordre), -1) + 1 AS n FROM clients').get() as { n: number }).n;
      // The account starts neither suspended nor throttled. Its graine is drawn once, since later
      // figures are derived from it, and the due day is capped at 28 so that it exists in February
      // too: an account created on the 31st falls due on the 28th.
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
        hashed,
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
        textes: { libelle: subscriberEventLabels.CLIENT_CREE },
        sujet: nom,
        sujetDetail: KIND_LABEL[type],
        routeurId: router.id,
        routeurNom: router.nom,
        niveau: 'ok',
      });
    })();
    reply.status(201);
    // A generated password is returned in this answer because only its hash is stored and it
    // cannot be read back later. A password chosen by the operator is not echoed.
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
