// Builds the Fastify application: storage, seed, shared context, CORS, error answers, modules.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import { loadConfig, type ServiceConfig } from './config.ts';
import {
  HttpError,
  type AccessMode,
  type Db,
  type Lang,
  type Operator,
  type ServiceContext,
  type ServiceModule,
} from './context.ts';
import { createRng, getMeta, moduleRng, newId, openDatabase, setMeta, trackChanges } from './db.ts';
import {
  createAuthSchema,
  demoPasswordHashes,
  findOperatorById,
  findSession,
  operatorFromRow,
  seedCore,
  signingSecret,
  verifyAccessToken,
} from './auth.ts';
import { modules as registry } from './modules/index.ts';
import { unfitBody } from './validation.ts';
import { frOrEn, langueOf, say as sayIn, sayAll, type Langue, type Texts, type TextValues } from './format.ts';
import { errorTexts } from './texts.ts';

/**
 * With no options at all, buildApp reads process.env, uses the registry, the system clock and a
 * real timer, and logs nothing. `dataDir` and `tokenTtlSeconds` are written over `config` last, so
 * they win over the same keys there.
 */
export interface BuildOptions {
  /** Data folder (default: VANTERO_DATA_DIR or service/data). */
  dataDir?: string;
  /** Delete the database and seed it again. */
  reseed?: boolean;
  tokenTtlSeconds?: number;
  /** The service clock: a fixed instant or a function (tests move it forward). */
  now?: Date | (() => Date);
  /** Further settings over those of the environment. */
  config?: Partial<ServiceConfig>;
  /** Environment to read settings from (default process.env). */
  env?: NodeJS.ProcessEnv;
  /**
   * Off by default, and then the errors behind a 500 answer are written nowhere.
   */
  logger?: boolean;
  /** Module list (default: the registry). */
  modules?: ServiceModule[];
  /** How the service waits (default: a timer); tests record the waits instead. */
  pause?: (ms: number) => Promise<void>;
}

/** The longest request address the service reads. */
export const MAX_URL_LENGTH = 8 * 1024;

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/**
 * The request headers a page of another origin may send: the browser's preflight blocks any other,
 * so a new custom header has to be added here too.
 */
export const ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  'X-Langue',
  'X-Appareil-Id',
  'X-Appareil-Nom',
  'X-Appareil-Plateforme',
];

/** The request's language among the ten of X-Langue. */
export function requestLangue(req: FastifyRequest): Langue {
  return langueOf(req.headers['x-langue']);
}

/** French, or English for every other language: the texts that exist only in those two. */
export function requestLang(req: FastifyRequest): Lang {
  return frOrEn(requestLangue(req));
}

/** A shared text in the request's language. */
const say = (req: FastifyRequest, texts: Texts, values?: TextValues) => sayIn(texts, requestLangue(req), values);

/** Seeding order: registry order, each module after the modules named in its seedAfter. */
export function seedOrder(mods: ServiceModule[]): ServiceModule[] {
  // Depth-first walk: a module is pushed once those it depends on are out. With A, B, C and
  // A.seedAfter = ['C'], visiting A first visits C, and the result is C, A, B.
  const byName = new Map(mods.map((m) => [m.name, m]));
  const done = new Set<string>();
  // The modules on the current path only. Meeting one of them again means that it depends on
  // itself, directly or through others.
  const visiting = new Set<string>();
  const out: ServiceModule[] = [];
  const visit = (m: ServiceModule) => {
    if (done.has(m.name)) return;
    if (visiting.has(m.name)) throw new Error(`seedAfter cycle through module "${m.name}"`);
    visiting.add(m.name);
    for (const dep of m.seedAfter ?? []) {
      const d = byName.get(dep);
      // A name that is not in the list is skipped, so an app built with a few modules can still be
      // seeded.
      if (d) visit(d);
    }
    visiting.delete(m.name);
    done.add(m.name);
    out.push(m);
  };
  mods.forEach(visit);
  return out;
}

/**
 * Prepares the database first, then the server around it. The returned app is not listening yet,
 * and its caller must close it, since closing the app is what closes the database.
 */
export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  // A copy, so that the two assignments below do not change the caller's object.
  const overrides: Partial<ServiceConfig> = { ...options.config };
  if (options.dataDir !== undefined) overrides.dataDir = options.dataDir;
  if (options.tokenTtlSeconds !== undefined) overrides.tokenTtlSeconds = options.tokenTtlSeconds;
  const config = loadConfig(options.env ?? process.env, overrides);
  const clockOption = options.now;
  // A fixed instant is copied at every call, so code that alters the Date it received does not
  // move the clock.
  const now: () => Date =
    clockOption === undefined ? () => new Date() : typeof clockOption === 'function' ? clockOption : () => new Date(clockOption.getTime());
  const mods = options.modules ?? registry;

  const { db, needsSeed } = openDatabase(config.dataDir, options.reseed ?? false);
  try {
    // The schemas run at every start, on a filled database too, so each must be repeatable, as
    // CREATE TABLE IF NOT EXISTS is.
    createAuthSchema(db);
    for (const m of mods) m.schema(db);
    // The hashes are awaited before seedAll is entered, so that its transaction runs synchronously
    // from start to end.
    if (needsSeed) seedAll(db, mods, config, now(), await demoPasswordHashes(config.demoPassword));
    // After the seed: its rows need no counting (nothing is kept before the first answer).
    trackChanges(db);
  } catch (e) {
    // The onClose hook does not exist yet at this point, so a failed preparation has to close the
    // database itself.
    db.close();
    throw e;
  }
  const starts = Number(getMeta(db, 'starts') ?? '0') + 1;
  setMeta(db, 'starts', String(starts));
  // Without a configured secret the key comes from the database, so access tokens signed before a
  // restart still verify after it.
  const key = signingSecret(db, config.jwtSecret);

  const allowedOrigin = (origin: string | undefined) =>
    origin !== undefined && (LOOPBACK_ORIGIN.test(origin) || config.corsOrigins.includes(origin));

  // The 1 MiB body limit holds for routes that set none of their own; publicRoute lowers it to 4
  // KiB.
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1_048_576,
    // Long enough for any address the framework can answer itself (414, with CORS and a message);
    // beyond it Node refuses the request before Fastify sees it.
    http: { maxHeaderSize: 64 * 1024 },
    // A malformed escape in the path, a path parameter over its length: answered like any other error.
    frameworkErrors: (error, req, rawReply) => {
      // Typed loosely here: the reply of a request that matched no route has no schema.
      const reply = rawReply as unknown as FastifyReply;
      // The CORS headers are set by hand here, so that a page of an allowed origin can read the
      // message. `Vary` keeps a cache from giving one origin's answer to another.
      const origin = req.headers.origin;
      if (allowedOrigin(origin)) reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
      const code = (error as { code?: string }).code;
      if (code === 'FST_ERR_MAX_PARAM_LENGTH') {
        return reply.status(414).send({ message: say(req, errorTexts.addressTooLong) });
      }
      if (code === 'FST_ERR_BAD_URL') {
        return reply.status(400).send({ message: say(req, errorTexts.addressMalformed) });
      }
      return reply.status(500).send({ message: say(req, errorTexts.internalError) });
    },
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  // An empty body sent as JSON is read as no body (the sign-out call has none).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // The message is a marker, not a text for the caller: the error handler below swaps it for a
      // sentence in the request's language.
      return done(new HttpError(400, 'JSON'), undefined);
    }
    const unfit = unfitBody(parsed);
    // Translated here rather than through a marker, because the sentence has to name the offending
    // key.
    if (unfit?.kind === 'field') return done(new HttpError(400, say(req, errorTexts.fieldBadCharacters, { key: unfit.key })), undefined);
    if (unfit) return done(new HttpError(400, unfit.kind === 'depth' ? 'JSON_DEPTH' : 'JSON_TEXT'), undefined);
    done(null, parsed);
  });

  // Registered before the hooks below, so that the refusals they throw already carry the CORS
  // headers. A route with a method outside this list would fail the preflight of a cross-origin
  // page.
  await app.register(cors, {
    origin: (origin, cb) => {
      if (!origin) return cb(null, true);
      // A false answer only leaves the CORS headers out: the browser hides the response from the
      // page, but the request itself is not refused here.
      cb(null, allowedOrigin(origin));
    },
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    exposedHeaders: ['Content-Disposition', 'Retry-After'],
    maxAge: 600,
  });

  // An address longer than any of the service's own (its ids are short): refused before routing.
  app.addHook('onRequest', async (req, reply) => {
    // The length includes the query string: 8192 characters pass, 8193 get a 414.
    if (req.url.length > MAX_URL_LENGTH) throw new HttpError(414, say(req, errorTexts.addressTooLong));
    // Nothing answers there: what the caller sends is not read either.
    if (req.is404 && carriesBody(req)) {
      // Without this, the connection would stay open for reuse and the rest of the body would have
      // to be consumed first.
      reply.header('Connection', 'close');
      throw new HttpError(404, say(req, errorTexts.notFound));
    }
  });

  app.setErrorHandler((error, req, reply) => {
    if (error instanceof HttpError) {
      const bodyMessages: Record<string, Texts> = {
        JSON: errorTexts.bodyUnreadable,
        JSON_DEPTH: errorTexts.bodyTooDeep,
        JSON_TEXT: errorTexts.bodyBadCharacters,
      };
      // Only a 400 whose message is exactly one of the markers is translated; the message of any
      // other HttpError is sent as it stands, so it must already be fit for the caller.
      const bodyMessage = error.status === 400 ? bodyMessages[error.message] : undefined;
      const message = bodyMessage ? say(req, bodyMessage) : error.message;
      return reply.status(error.status).send({ message });
    }
    // Errors raised by the framework carry a statusCode. Those from 400 to 499 keep their status
    // but get one of the service's own texts: 413 and 415 have theirs, the others share a general
    // one.
    const status = (error as { statusCode?: number }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      const message = say(
        req,
        status === 413 ? errorTexts.bodyTooLarge : status === 415 ? errorTexts.unsupportedType : errorTexts.invalidRequest,
      );
      return reply.status(status).send({ message });
    }
    // The details go to the log alone; the caller gets a general sentence that reveals nothing of
    // the cause.
    req.log.error(error);
    return reply.status(500).send({ message: say(req, errorTexts.internalError) });
  });
  app.setNotFoundHandler((req, reply) => {
    reply.status(404).send({ message: say(req, errorTexts.notFound) });
  });

  const pause = options.pause ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  // No answer of the API is kept by a browser or a proxy: they hold subscribers, money and chats.
  app.addHook('onSend', async (req, reply) => {
    // A route that sets its own Cache-Control keeps it.
    if (req.url.startsWith('/api') && !reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
  });

  // Filled by the access hook below and read by ctx.operator and ctx.authenticate. The keys are
  // weak, so an entry goes away with its request and needs no clean-up.
  const operators = new WeakMap<FastifyRequest, Operator>();
  // The start counter shifts the seed, so that each start draws from another one: the third start
  // uses config.seed + 23757.
  const ctx = createContext(db, config, now, key, createRng(config.seed + starts * 7919), pause, operators);
  // The hooks inside apply only to what is registered in this scope. They are added before the
  // modules, because onRoute sees only the routes declared after it.
  await app.register(
    async (api) => {
      // Runs while routes are being declared, so a missing access makes buildApp fail instead of
      // showing up at the first request.
      api.addHook('onRoute', (route) => {
        if (!route.config?.access) {
          throw new Error(`${String(route.method)} ${route.url}: no access declared (publicRoute, signedIn, needs…)`);
        }
      });
      // The token and the rights, before the body is read (see access-rules.ts).
      api.addHook('onRequest', async (req, reply) => {
        const access = req.routeOptions.config.access;
        // No operator is stored for a public route, so ctx.operator throws if its handler calls
        // it.
        if (!access || access.kind === 'public') return;
        try {
          const op = await ctx.authenticate(req);
          if (access.kind === 'rights') {
            if (access.any) {
              // `holds` tests quietly; requireRight is called on the first right only to throw the
              // usual 403, once none is held. The list must therefore name at least one right.
              if (!access.rights.some(([code, mode]) => holds(op, code, mode))) ctx.requireRight(op, access.rights[0][0], access.rights[0][1]);
            } else {
              for (const [code, mode] of access.rights) ctx.requireRight(op, code, mode);
            }
          }
          // Stored only after the rights have passed, so a handler never finds an operator who was
          // refused.
          operators.set(req, op);
        } catch (e) {
          // What the caller is still sending is not read: the connection closes after the refusal.
          if (carriesBody(req)) reply.header('Connection', 'close');
          throw e;
        }
      });
      for (const m of mods) m.register(api, ctx);
    },
    { prefix: '/api' },
  );
  return app;
}

/**
 * Any level is enough to read, but writing needs ECRITURE: with { ROUTEURS: 'LECTURE' }, reading
 * ROUTEURS passes, writing it fails, and CLIENTS fails for both. Codes are compared whole, so
 * SYSTEME does not grant SYSTEME.TERMINAL.
 */
function holds(op: Operator, code: string, mode: AccessMode): boolean {
  if (op.accesComplet) return true;
  const level = op.droits[code];
  return level !== undefined && (mode === 'read' || level === 'ECRITURE');
}

/**
 * Judged from the headers alone, since the body has not been read. A chunked body announces no
 * length, hence the second test.
 */
function carriesBody(req: FastifyRequest): boolean {
  const length = req.headers['content-length'];
  return (length !== undefined && length !== '0') || req.headers['transfer-encoding'] !== undefined;
}

/**
 * One transaction for all modules: if one of them throws, no half-filled database is left, and the
 * error goes up to buildApp, which closes it. All rows are dated from the same instant `at`.
 */
function seedAll(db: Db, mods: ServiceModule[], config: ServiceConfig, at: Date, passwordHashes: string[]): void {
  db.transaction(() => {
    seedCore(db, passwordHashes, at);
    for (const m of seedOrder(mods)) {
      m.seed(db, { rng: moduleRng(config.seed, m.name), size: config.size, now: at });
    }
    setMeta(db, 'seeded_at', at.toISOString());
    setMeta(db, 'size', config.size.name);
  })();
}

/**
 * Builds the one context that all modules share. The statements are prepared once and reused, so
 * their three tables must exist before this is called.
 */
function createContext(
  db: Db,
  config: ServiceConfig,
  now: () => Date,
  key: Uint8Array,
  rng: () => number,
  pause: (ms: number) => Promise<void>,
  operators: WeakMap<FastifyRequest, Operator>,
): ServiceContext {
  const insertEvent = db.prepare(`
    INSERT INTO journal_evenements (id, categorie, type, libelle, sujet, sujet_detail, routeur_id, routeur_nom, niveau, textes, horodatage)
    VALUES (@id, @categorie, @type, @libelle, @sujet, @sujetDetail, @routeurId, @routeurNom, @niveau, @textes, @horodatage)`);
  // `ordre` is computed inside the insert, starting at 1 in an empty table, so alerts keep their
  // order of arrival even when their dates are equal or null.
  const insertAlert = db.prepare(`
    INSERT INTO alertes (id, type, severite, titre, detail, textes, routeur_id, routeur_nom, horodatage, ordre)
    VALUES (@id, @type, @severite, @titre, @detail, @textes, @routeurId, @routeurNom, @horodatage,
      (SELECT COALESCE(MAX(ordre), 0) + 1 FROM alertes))`);
  const insertPayment = db.prepare(`
    INSERT INTO paiements (id, montant, moyen, origine, libelle, client_id, vendeur_id, horodatage)
    VALUES (@id, @montant, @moyen, @origine, @libelle, @clientId, @vendeurId, @horodatage)`);

  const ctx: ServiceContext = {
    db,
    config,
    now,
    rng,
    pause,
    lang: requestLang,
    langue: requestLangue,
    say,
    // Always throws; the `never` type lets TypeScript treat what follows the call as unreachable.
    badRequest(message: string): never {
      throw new HttpError(400, message);
    },
    notFound(message: string): never {
      throw new HttpError(404, message);
    },
    operator(req: FastifyRequest): Operator {
      const op = operators.get(req);
      // A plain Error and not an HttpError: the fault is in the route's declaration, so the answer
      // is a 500 and not a 401.
      if (!op) throw new Error(`${req.method} ${req.url}: the operator of a route that declares no signed-in access`);
      return op;
    },
    // Returns the operator already stored for the request, if there is one; otherwise checks the
    // token and then the database. It does not store the result itself: the access hook does,
    // after the rights.
    async authenticate(req: FastifyRequest): Promise<Operator> {
      const known = operators.get(req);
      if (known) return known;
      const header = req.headers.authorization ?? '';
      // A missing header was turned into an empty string, which fails here and gives a 401. The
      // scheme may be in any case, and the token may hold no space.
      const match = /^Bearer\s+(\S+)$/i.exec(header);
      if (!match) throw new HttpError(401, say(req, errorTexts.authenticationRequired));
      const check = verifyAccessToken(key, match[1], now());
      if (!check.ok) {
        throw new HttpError(
          401,
          say(req, check.expired ? errorTexts.sessionExpired : errorTexts.invalidAccessToken),
        );
      }
      // A valid signature is not enough: session and operator are read again for each request, so
      // a revoked session or a changed right takes effect at once, not when the token expires.
      const session = findSession(db, check.sessionId);
      const row = findOperatorById(db, check.operatorId);
      if (!session || session.revoquee_le || session.operateur_id !== check.operatorId || !row) {
        throw new HttpError(401, say(req, errorTexts.sessionEnded));
      }
      // The language is that of the request, not the one saved in the operator's row.
      return { ...operatorFromRow(row, session.id, requestLang(req)), langue: requestLangue(req) };
    },
    requireRight(op: Operator, code: string, mode: AccessMode): void {
      if (!holds(op, code, mode)) {
        // `langue` is missing on an operator built by operatorFromRow alone; `lang` then decides
        // between French and English.
        throw new HttpError(403, sayIn(errorTexts.actionNotAllowed, op.langue ?? op.lang));
      }
    },
    // For a check made inside a handler. Behind a signed-in route the operator is already known,
    // so only the right is tested; a null code asks for nothing more than being signed in.
    async guard(req: FastifyRequest, code: string | null, mode: AccessMode = 'read'): Promise<Operator> {
      const op = await ctx.authenticate(req);
      if (code !== null) ctx.requireRight(op, code, mode);
      return op;
    },
    recordEvent(entry) {
      const textes = entry.textes;
      // Written out in every language now, because the reader's language is not known when the
      // event is recorded.
      const libelles = sayAll(textes.libelle, textes.values);
      // When a translated detail is given, its French text takes the place of `sujetDetail` in the
      // row.
      const details = textes.detail ? sayAll(textes.detail, textes.values) : undefined;
      insertEvent.run({
        id: newId('evt'),
        categorie: entry.categorie,
        type: entry.type,
        // The French columns hold the text a row without its ten languages would answer.
        libelle: libelles.fr,
        sujet: entry.sujet ?? null,
        sujetDetail: details?.fr ?? entry.sujetDetail ?? null,
        textes: JSON.stringify({ libelle: libelles, detail: details ?? null }),
        routeurId: entry.routeurId ?? null,
        routeurNom: entry.routeurNom ?? null,
        niveau: entry.niveau ?? 'info',
        horodatage: (entry.horodatage ?? now()).toISOString(),
      });
    },
    raiseAlert(entry) {
      // Undefined means now, while an explicit null is kept and stored as an alert without a date;
      // `??` would merge the two cases.
      const at = entry.horodatage === undefined ? now() : entry.horodatage;
      const textes = entry.textes;
      const titres = sayAll(textes.titre, textes.values);
      const details = textes.detail ? sayAll(textes.detail, textes.values) : undefined;
      insertAlert.run({
        id: newId('alr'),
        type: entry.type,
        severite: entry.severite,
        titre: titres.fr,
        detail: details?.fr ?? null,
        textes: JSON.stringify({ titre: titres, detail: details ?? null }),
        routeurId: entry.routeurId ?? null,
        routeurNom: entry.routeurNom ?? null,
        horodatage: at ? at.toISOString() : null,
      });
    },
    recordPayment(entry) {
      // Stops 0, -500, 12.5 and NaN before anything is inserted. It is a plain Error, so a route
      // should check the caller's amount itself if it wants to answer 400.
      if (!Number.isInteger(entry.montant) || entry.montant <= 0) throw new Error('recordPayment: montant must be a whole number > 0');
      insertPayment.run({
        id: newId('pai'),
        montant: entry.montant,
        moyen: entry.moyen,
        origine: entry.origine,
        libelle: entry.libelle ?? null,
        clientId: entry.clientId ?? null,
        vendeurId: entry.vendeurId ?? null,
        horodatage: (entry.horodatage ?? now()).toISOString(),
      });
    },
    newId,
  };
  return ctx;
}
