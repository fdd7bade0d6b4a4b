// Sign-in (with its steps), token renewal, sign-out, the operator's profile, preferences,
// language and push registrations.
import crypto from 'node:crypto';
import { publicRoute, signedIn } from '../access-rules.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, type Db, type ServiceContext, type ServiceModule } from '../context.ts';
import {
  countStepFailure,
  decoyPasswordHash,
  dropStep,
  findOperatorByEmail,
  findOperatorById,
  claimStep,
  hashPassword,
  releaseStep,
  issueRefreshToken,
  issueStepToken,
  openSession,
  revokeSession,
  rotateRefreshToken,
  signAccessToken,
  signingSecret,
  verifyPassword,
  type DeviceInfo,
  type Etape,
  type OperatorRow,
} from '../auth.ts';
import { bodyObject, optionalBoolean, pathId, requiredString, unsafeField, unsafeText } from '../validation.ts';
import { SignInThrottle } from '../throttle.ts';
import { sameInAll, type Langue, type Texts, type TextTable } from '../format.ts';
import { accessTexts, alertTexts, errorTexts } from '../texts.ts';

/** Wrong codes accepted on one step token before it is dropped. */
const MAX_CODE_ATTEMPTS = 5;
/** Consecutive wrong passwords that raise an alert for the operators. */
const FAILED_LOGIN_ALERT_AT = 3;
/**
 * Checked with String.length on a newly chosen password only; sign-in itself sets no minimum.
 */
const MIN_PASSWORD_LENGTH = 8;

/**
 * Serves twice: written as JSON for each seeded operator, and copied by readPreferences when an
 * operator has no stored document.
 */
export const DEFAULT_PREFERENCES = { pushAlertesRouteurs: true, pushPaiements: false, heureResumePaiements: '20:00' };

/**
 * The trimmed first value of a header. Missing, blank and refused values all come back as null, so
 * callers handle a single form of absence. Names must be given in lower case, as Node stores
 * header names that way. A 250-character value is cut to its first 200.
 */
function header(req: FastifyRequest, name: string): string | null {
  const raw = req.headers[name];
  const v = (Array.isArray(raw) ? raw[0] : raw)?.trim();
  // A device's name is kept with its session: one that breaks the text rule is not kept at all.
  return v && !unsafeText(v) ? v.slice(0, 200) : null;
}

/**
 * Read from the request's own headers, each field null independently of the others. grant stores
 * the result with the session; sign-out uses the id again to find the push registration to delete.
 */
function deviceOf(req: FastifyRequest): DeviceInfo {
  return {
    id: header(req, 'x-appareil-id'),
    nom: header(req, 'x-appareil-nom'),
    plateforme: header(req, 'x-appareil-plateforme'),
  };
}

/** The operators' role names; a role without one is answered as its code. */
export const roleTexts = {
  ADMIN: {
    fr: 'Administrateur',
    en: 'Administrator',
    es: 'Administrador',
    pt: 'Administrador',
    ru: 'Администратор',
    zh: '管理员',
    hi: 'व्यवस्थापक',
    bn: 'প্রশাসক',
    ar: 'مسؤول النظام',
    ur: 'منتظم',
  },
  SUPERVISEUR: {
    fr: 'Superviseur',
    en: 'Supervisor',
    es: 'Supervisor',
    pt: 'Supervisor',
    ru: 'Руководитель',
    zh: '主管',
    hi: 'पर्यवेक्षक',
    bn: 'তত্ত্বাবধায়ক',
    ar: 'مشرف',
    ur: 'نگران',
  },
  TECHNICIEN: {
    fr: 'Technicien réseau',
    en: 'Network technician',
    es: 'Técnico de red',
    pt: 'Técnico de rede',
    ru: 'Сетевой техник',
    zh: '网络技术员',
    hi: 'नेटवर्क तकनीशियन',
    bn: 'নেটওয়ার্ক টেকনিশিয়ান',
    ar: 'فني شبكات',
    ur: 'نیٹ ورک ٹیکنیشن',
  },
  COMPTABLE: {
    fr: 'Comptable',
    en: 'Accountant',
    es: 'Contable',
    pt: 'Contabilista',
    ru: 'Бухгалтер',
    zh: '会计',
    hi: 'लेखाकार',
    bn: 'হিসাবরক্ষক',
    ar: 'محاسب',
    ur: 'اکاؤنٹنٹ',
  },
} satisfies TextTable;

/**
 * The cast lets any string be looked up and makes the result possibly undefined, which is what
 * forces the fallback to the code.
 */
export function roleLabel(role: string, langue: Langue): string {
  const label = (roleTexts as Record<string, Texts | undefined>)[role];
  return label ? label[langue] : role;
}

/**
 * timingSafeEqual throws when its inputs differ in length. Hashing both first gives two 32-byte
 * buffers, so a 2-character code can be compared with a longer one, and the time taken does not
 * show how much of it matched.
 */
function safeEqual(a: string, b: string): boolean {
  const ha = crypto.createHash('sha256').update(a).digest();
  const hb = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(ha, hb);
}

/**
 * The schema creates the tables, the seed fills preferences, and register adds the routes, in that
 * order of need. The routes share the closures declared in register: sign-in, code and password
 * steps all finish through grant.
 */
export const module: ServiceModule = {
  name: 'access',

  schema(db: Db) {
    // Can be run again on an existing database. With installation_id as the primary key, a device
    // has at most one registration and so one owner, which the push route's upsert depends on.
    db.exec(`
      CREATE TABLE IF NOT EXISTS preferences_operateur (
        operateur_id TEXT PRIMARY KEY REFERENCES operateurs (id) ON DELETE CASCADE,
        document TEXT NOT NULL,                  -- JSON object, kept as sent
        modifie_le TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS appareils_push (
        installation_id TEXT PRIMARY KEY,
        operateur_id TEXT NOT NULL REFERENCES operateurs (id) ON DELETE CASCADE,
        jeton TEXT NOT NULL,
        langue TEXT NOT NULL,
        enregistre_le TEXT NOT NULL
      );
    `);
  },

  // Operators must be seeded first, since a row is made for those found in operateurs and an empty
  // table yields none. The plain INSERT fails on an operator who already has preferences, so this
  // expects an empty table.
  seed(db: Db, { now }) {
    const insert = db.prepare('INSERT INTO preferences_operateur (operateur_id, document, modifie_le) VALUES (?, ?, ?)');
    for (const { id } of db.prepare('SELECT id FROM operateurs').all() as { id: string }[]) {
      insert.run(id, JSON.stringify(DEFAULT_PREFERENCES), now.toISOString());
    }
  },

  register(app: FastifyInstance, ctx: ServiceContext) {
    const { db, config } = ctx;
    // Resolved once here, so that sign-in and renewal sign their access tokens with the same key.
    const key = signingSecret(db, config.jwtSecret);

    // An empty, unknown, used or expired step token and a deleted operator are all answered with
    // this one text, so the reply does not tell which it was.
    const stepExpired = (req: FastifyRequest) =>
      ctx.say(req, accessTexts.stepExpired);

    /** Ends a successful sign-in: a new session, its refresh token and an access token. */
    async function grant(req: FastifyRequest, op: OperatorRow) {
      // One instant for the session, the refresh token and the access token, so their lifetimes
      // are counted from the same moment.
      const at = ctx.now();
      // The reset, the session and its refresh token are stored together or not at all. The
      // failure count is cleared only here, not when the password is right but a step remains:
      // after two wrong passwords and an unfinished code step, the next wrong password is the
      // third and raises the alert.
      const { sessionId, refresh } = db.transaction(() => {
        db.prepare('UPDATE operateurs SET echecs_connexion = 0 WHERE id = ?').run(op.id);
        const sessionId = openSession(db, op.id, deviceOf(req), at);
        return { sessionId, refresh: issueRefreshToken(db, sessionId, at, config.refreshTtlSeconds) };
      })();
      // Signed after the commit, so the token cannot name a session that was rolled back.
      const token = signAccessToken(key, { operatorId: op.id, sessionId, email: op.email }, at, config.tokenTtlSeconds);
      return { token, jetonRafraichissement: refresh };
    }

    // The order matters: an expired password comes before two-step verification. An operator with
    // both an expired password and ACTIF gets MOT_DE_PASSE first, then CODE once passwordDone is
    // true, and a session only after that.
    function nextStep(op: OperatorRow, passwordDone: boolean): Etape | null {
      if (!passwordDone && op.mot_de_passe_expire === 1) return 'MOT_DE_PASSE';
      if (op.double_facteur === 'A_CONFIGURER') return 'ENROLEMENT';
      if (op.double_facteur === 'ACTIF') return 'CODE';
      return null;
    }

    // The reply has one of two shapes: the token pair when nothing remains, or etape with its step
    // token. No session exists until the last step is passed.
    async function continueSignIn(req: FastifyRequest, op: OperatorRow, passwordDone: boolean) {
      const etape = nextStep(op, passwordDone);
      if (etape === null) return grant(req, op);
      const jetonEtape = issueStepToken(db, op.id, etape, ctx.now(), config.stepTtlSeconds);
      return { etape, jetonEtape };
    }

    // Created once at registration and shared by the sign-in requests; one made inside the handler
    // would start empty each time and hold nothing back.
    const throttle = new SignInThrottle(ctx.now);

    app.post('/auth/admin/login', publicRoute, async (req, reply) => {
      const body = bodyObject(ctx, req);
      // The e-mail is trimmed but the password is not: spaces around a password are part of it.
      const email = requiredString(ctx, req, body, 'email', { trim: true, max: 254 });
      const password = requiredString(ctx, req, body, 'password', { max: 1024 });
      if (email === '' || password === '') {
        ctx.badRequest(ctx.say(req, accessTexts.enterEmailAndPassword));
      }
      // Counted from here, before the password is checked: a burst is held like a row of attempts.
      const admission = throttle.begin(email, req.ip);
      // Refused before any lookup or hashing. Retry-After is in seconds, while the message rounds
      // up to minutes: a wait of 61 seconds is announced as 2 minutes.
      if (admission.refused) {
        const wait = admission.retryAfterSeconds;
        return reply
          .status(429)
          .header('Retry-After', String(wait))
          .send({ message: ctx.say(req, errorTexts.tooManySignInAttempts, { minutes: Math.ceil(wait / 60) }) });
      }
      const { attempt, delayMs } = admission;
      try {
        // The wait comes before the lookup and the password check, and inside the try so that the
        // attempt is still settled if it fails.
        if (delayMs > 0) await ctx.pause(delayMs);
        const op = findOperatorByEmail(db, email);
        // An unknown e-mail is verified against a decoy hash, so a hash check is done either way
        // and the response time does not reveal which addresses exist. The result alone is not
        // enough, hence the separate test of op below.
        const ok = await verifyPassword(password, op ? op.mot_de_passe : await decoyPasswordHash());
        if (!op || !ok) {
          attempt.failed();
          if (op) {
            const failures = op.echecs_connexion + 1;
            db.prepare('UPDATE operateurs SET echecs_connexion = ? WHERE id = ?').run(failures, op.id);
            // Equality rather than >= raises one alert per run of failures: a stored count of 2
            // becomes 3 and alerts, the fourth failure does not, and a new alert needs grant to
            // have reset the count.
            if (failures === FAILED_LOGIN_ALERT_AT) {
              ctx.raiseAlert({
                type: 'ECHECS_AUTHENTIFICATION',
                severite: 'AVERTISSEMENT',
                textes: { titre: alertTexts.failedSignIns, detail: sameInAll(op.email), values: { nombre: failures } },
              });
            }
          }
          // The same answer for an unknown e-mail and a wrong password.
          return reply.status(401).send({ message: ctx.say(req, accessTexts.incorrectEmailOrPassword) });
        }
        // Recorded as soon as the password is right, even if a further step is still required.
        attempt.succeeded();
        // The await keeps the finally block from running before the sign-in has settled.
        return await continueSignIn(req, op, false);
      } finally {
        // Runs on every way out, including after failed() or succeeded(), so it must have no
        // effect on an attempt already settled. Its own case is an error thrown before either was
        // called.
        attempt.abandoned();
      }
    });

    app.post('/auth/admin/code', publicRoute, async (req, reply) => {
      const body = bodyObject(ctx, req);
      const jetonEtape = requiredString(ctx, req, body, 'jetonEtape', { max: 512 });
      const code = requiredString(ctx, req, body, 'code', { trim: true, max: 64 });
      // Taken for this request alone: of parallel requests with one step token, one goes on.
      const step = jetonEtape === '' ? undefined : claimStep(db, jetonEtape, 'CODE', ctx.now());
      if (!step) return reply.status(401).send({ message: stepExpired(req) });
      const op = findOperatorById(db, step.operateur_id);
      // The operator was removed after the step was issued; the step can no longer lead anywhere,
      // so it is dropped.
      if (!op) {
        dropStep(db, step.hash);
        return reply.status(401).send({ message: stepExpired(req) });
      }
      // A blank code counts as a wrong one and uses up one of the attempts.
      if (code === '' || !safeEqual(code, config.demoCode)) {
        countStepFailure(db, step, MAX_CODE_ATTEMPTS);
        return reply.status(401).send({ message: ctx.say(req, accessTexts.incorrectCode) });
      }
      // Dropped before the session is opened, so one step token cannot open two. The sign-in goes
      // straight to grant without asking nextStep, because an expired password is dealt with
      // before the code step is issued.
      dropStep(db, step.hash);
      return grant(req, op);
    });

    app.post('/auth/admin/mot-de-passe', publicRoute, async (req, reply) => {
      const body = bodyObject(ctx, req);
      const jetonEtape = requiredString(ctx, req, body, 'jetonEtape', { max: 512 });
      const motDePasse = requiredString(ctx, req, body, 'motDePasse', { max: 1024 });
      // Tested before the step is claimed, so a password that is too short never touches it.
      if (motDePasse.length < MIN_PASSWORD_LENGTH) {
        ctx.badRequest(ctx.say(req, accessTexts.passwordTooShort, { min: String(MIN_PASSWORD_LENGTH) }));
      }
      // Taken for this request alone while it hashes: of parallel requests with one step token, one
      // sets the password; the others get the step's refusal.
      const step = jetonEtape === '' ? undefined : claimStep(db, jetonEtape, 'MOT_DE_PASSE', ctx.now());
      if (!step) return reply.status(401).send({ message: stepExpired(req) });
      // Becomes true only after the transaction has committed. Until then every exit (operator
      // gone, same password, hashing error) releases the step; afterwards the step is already
      // deleted, and an error in continueSignIn must not try to release it.
      let done = false;
      try {
        const op = findOperatorById(db, step.operateur_id);
        if (!op) return reply.status(401).send({ message: stepExpired(req) });
        // Only the hash is stored, so sameness is found by verifying the new password against it.
        // The refusal leaves through the finally block, which frees the step for another try.
        if (await verifyPassword(motDePasse, op.mot_de_passe)) {
          ctx.badRequest(ctx.say(req, accessTexts.passwordMustDiffer));
        }
        // Hashed before the transaction opens, because the transaction callback is synchronous and
        // cannot await.
        const hashed = await hashPassword(motDePasse);
        // The new password and the end of the step are stored together: the step cannot set a
        // second password, nor be lost while the old one remains.
        db.transaction(() => {
          db.prepare('UPDATE operateurs SET mot_de_passe = ?, mot_de_passe_expire = 0 WHERE id = ?').run(hashed, op.id);
          dropStep(db, step.hash);
        })();
        done = true;
        // op was read before the update, so the copy carries the cleared flag. Two-step
        // verification is still asked for if the operator has it.
        return await continueSignIn(req, { ...op, mot_de_passe_expire: 0 }, true);
      } finally {
        // A refused new password leaves the step as it was: the operator may choose another.
        if (!done) releaseStep(db, step.hash);
      }
    });

    app.post('/auth/mobile/rafraichir', publicRoute, async (req, reply) => {
      const body = bodyObject(ctx, req);
      const jeton = requiredString(ctx, req, body, 'jeton', { nonEmpty: true, max: 512 });
      const at = ctx.now();
      // One transaction reads and rotates the token: of parallel renewals with it, one wins.
      const result = rotateRefreshToken(db, jeton, at, config.refreshTtlSeconds);
      if (!result.ok) {
        // Only a token that had already been used gets its own text; any other refusal reads as an
        // expired session.
        const message =
          result.reason === 'reutilise'
            ? ctx.say(req, accessTexts.refreshTokenReused)
            : ctx.say(req, errorTexts.sessionExpired);
        return reply.status(401).send({ message });
      }
      // Looked up after the rotation, so the new access token carries the operator's current
      // e-mail. It keeps the session id of the old token: a renewal extends a session and opens
      // none.
      const op = findOperatorById(db, result.operatorId);
      if (!op) return reply.status(401).send({ message: ctx.say(req, accessTexts.sessionEnded) });
      const token = signAccessToken(key, { operatorId: op.id, sessionId: result.sessionId, email: op.email }, at, config.tokenTtlSeconds);
      return { token, jetonRafraichissement: result.refreshToken };
    });

    app.post('/auth/deconnexion', signedIn, async (req) => {
      const op = ctx.operator(req);
      db.transaction(() => {
        // The session row is read just after this without a null check, so revoking has to mark
        // the row and not delete it.
        revokeSession(db, op.sessionId, 'DECONNEXION', ctx.now());
        // A signed-out phone no longer receives this operator's notifications.
        const session = db.prepare('SELECT appareil_id FROM sessions WHERE id = ?').get(op.sessionId) as { appareil_id: string | null };
        // The id sent now may differ from the one recorded at sign-in, so both are cleared; the
        // Set avoids deleting twice when they are equal, and null is skipped. The operateur_id
        // condition spares a registration that another operator has since taken over.
        for (const installation of new Set([deviceOf(req).id, session.appareil_id])) {
          if (installation) {
            db.prepare('DELETE FROM appareils_push WHERE installation_id = ? AND operateur_id = ?').run(installation, op.id);
          }
        }
      })();
      return { message: ctx.say(req, accessTexts.signedOut) };
    });

    app.get('/admin/moi', signedIn, async (req) => {
      const op = ctx.operator(req);
      // Read only for langue; the other fields come from the signed-in operator. The ! relies on
      // the row still existing for a signed-in request.
      const row = findOperatorById(db, op.id)!;
      return {
        id: op.id,
        nomComplet: op.nomComplet,
        email: op.email,
        role: op.role,
        roleLibelle: roleLabel(op.role, ctx.langue(req)),
        accesComplet: op.accesComplet,
        devise: op.devise,
        langue: row.langue,
        droits: op.droits,
      };
    });

    // A stored document is returned as it stands, without filling in defaults for absent keys. The
    // spread gives each caller its own copy of the shared defaults.
    const readPreferences = (operatorId: string): Record<string, unknown> => {
      const row = db.prepare('SELECT document FROM preferences_operateur WHERE operateur_id = ?').get(operatorId) as
        | { document: string }
        | undefined;
      return row ? (JSON.parse(row.document) as Record<string, unknown>) : { ...DEFAULT_PREFERENCES };
    };

    app.get('/admin/moi/preferences', signedIn, async (req) => {
      const op = ctx.operator(req);
      return readPreferences(op.id);
    });

    app.put('/admin/moi/preferences', signedIn, async (req) => {
      const op = ctx.operator(req);
      const body = bodyObject(ctx, req);
      // Called only for their type check on the two flags, when present; the returned values are
      // not used.
      optionalBoolean(ctx, req, body, 'pushAlertesRouteurs');
      optionalBoolean(ctx, req, body, 'pushPaiements');
      // Kept as sent and shown again: every text in it follows the one-line text rule.
      const unsafe = unsafeField(body);
      if (unsafe !== undefined) ctx.badRequest(ctx.say(req, errorTexts.fieldBadCharacters, { key: unsafe }));
      // The size is that of the serialized text in string characters, not bytes, and exactly
      // 16,384 still passes. The same text is then stored.
      const text = JSON.stringify(body);
      if (text.length > 16_384) {
        ctx.badRequest(ctx.say(req, accessTexts.preferencesTooLarge));
      }
      // Replaces the whole document and does not merge: a key left out of the request is gone
      // afterwards.
      db.prepare(
        `INSERT INTO preferences_operateur (operateur_id, document, modifie_le) VALUES (?, ?, ?)
         ON CONFLICT (operateur_id) DO UPDATE SET document = excluded.document, modifie_le = excluded.modifie_le`,
      ).run(op.id, text, ctx.now().toISOString());
      return body;
    });

    app.put('/api/langue', signedIn, async (req) => {
      const op = ctx.operator(req);
      const body = bodyObject(ctx, req);
      const langue = requiredString(ctx, req, body, 'langue', { trim: true, max: 16 });
      // Checks the form only, not whether the service has texts in that language: "fr", "pt-BR",
      // "zh_Hans" and "de" pass, "FR" and "fr-" do not.
      if (!/^[a-z]{2,3}([-_][A-Za-z0-9]{2,8})?$/.test(langue)) {
        ctx.badRequest(ctx.say(req, accessTexts.invalidLanguageCode));
      }
      db.prepare('UPDATE operateurs SET langue = ? WHERE id = ?').run(langue, op.id);
      return { langue, message: ctx.say(req, accessTexts.languageSaved) };
    });

    app.put('/admin/moi/appareils/:installationId/push', signedIn, async (req) => {
      const op = ctx.operator(req);
      const installationId = pathId(ctx, req, 'installationId');
      const body = bodyObject(ctx, req);
      const jeton = requiredString(ctx, req, body, 'jeton', { nonEmpty: true, max: 4096 });
      const langue = requiredString(ctx, req, body, 'langue', { trim: true, max: 16 });
      // The same form as for the operator's own language, but this one is stored with the device
      // and leaves the operator's setting alone.
      if (!/^[a-z]{2,3}([-_][A-Za-z0-9]{2,8})?$/.test(langue)) {
        ctx.badRequest(ctx.say(req, accessTexts.invalidLanguageCode));
      }
      // A registration belongs to the operator who made it. Another operator takes it over only
      // from a session signed in on that very device after it was registered (the phone changed
      // hands); anyone else is refused and the first operator keeps the notifications.
      const at = ctx.now().toISOString();
      // The ownership check and the write share a transaction, so the owner cannot change between
      // them. Returning false still commits, but nothing has been written by then.
      const moved = db.transaction(() => {
        const held = db.prepare('SELECT operateur_id, enregistre_le FROM appareils_push WHERE installation_id = ?').get(installationId) as
          | { operateur_id: string; enregistre_le: string }
          | undefined;
        // A device not yet registered, or already held by this operator, skips the check and goes
        // straight to the upsert.
        if (held && held.operateur_id !== op.id) {
          const session = db.prepare('SELECT appareil_id, ouverte_le FROM sessions WHERE id = ?').get(op.sessionId) as
            | { appareil_id: string | null; ouverte_le: string }
            | undefined;
          // The instants are compared as text, which follows time order only while both are stored
          // in the same ISO UTC form. For a device registered at 10:00, a session opened at 09:59
          // is refused and one opened at 10:00 or later is accepted.
          if (!session || session.appareil_id !== installationId || session.ouverte_le < held.enregistre_le) return false;
        }
        // Each registration also renews enregistre_le, so when the owner registers again, another
        // operator's older session on the device can no longer take it over.
        db.prepare(
          `INSERT INTO appareils_push (installation_id, operateur_id, jeton, langue, enregistre_le) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (installation_id) DO UPDATE SET operateur_id = excluded.operateur_id, jeton = excluded.jeton,
             langue = excluded.langue, enregistre_le = excluded.enregistre_le`,
        ).run(installationId, op.id, jeton, langue, at);
        return true;
      })();
      // The refusal does not say which operator holds the device.
      if (!moved) throw new HttpError(409, ctx.say(req, accessTexts.deviceOfAnotherOperator));
      return { installationId, langue, message: ctx.say(req, accessTexts.deviceRegistered) };
    });

    // Reading the registrations back (used by the console's own checks and tests).
    app.get('/admin/moi/appareils', signedIn, async (req) => {
      const op = ctx.operator(req);
      // Newest first. The push token is left out of the columns, so it is never sent back.
      const rows = db
        .prepare('SELECT installation_id, langue, enregistre_le FROM appareils_push WHERE operateur_id = ? ORDER BY enregistre_le DESC')
        .all(op.id) as { installation_id: string; langue: string; enregistre_le: string }[];
      return rows.map((r) => ({ installationId: r.installation_id, langue: r.langue, enregistreLe: r.enregistre_le }));
    });
  },
};
