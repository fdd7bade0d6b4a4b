// Shared contract between the service core and its feature modules.
//
// Start-up order (see app.ts):
//   1. every module's schema(db), in registry order (modules/index.ts);
//   2. when the database is new or --reseed was given: the core seed (operators, signing key),
//      then every module's seed(db, seedCtx).
// Seeding order: registry order, except that a module naming others in `seedAfter` is seeded
// after them (modules listed there but absent are ignored). Modules whose demo data is built from
// other modules' tables (the home dashboard, reports, the assistant) declare `seedAfter`, so the
// registry order itself does not matter.
// Each module's seed gets its own PRNG derived from the seed and the module name: adding or
// changing one module does not shift the demo data of the others.
// All seeding runs in one transaction.
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceConfig, SizeConfig } from './config.ts';

import type { Langue, Texts, TextValues } from './format.ts';

export type Db = Database.Database;
export type Lang = 'fr' | 'en';
export type AccessMode = 'read' | 'write';

/** The signed-in operator, as resolved from the bearer token of one request. */
export interface Operator {
  id: string;
  email: string;
  nomComplet: string;
  /** Role code, e.g. "ADMIN", "SUPERVISEUR". */
  role: string;
  accesComplet: boolean;
  /** Right code → access level ("ECRITURE" grants changes, any other level grants viewing). */
  droits: Record<string, string>;
  devise: string;
  /** The sign-in session the access token belongs to. */
  sessionId: string;
  /** Language of the request that resolved this operator (from X-Langue); used for 403 texts. */
  lang: Lang;
  /** The same request's language among the ten (absent: French or English as `lang` says). */
  langue?: Langue;
}

/** Thrown by handlers; the error handler answers `status` with `{ message }`. */
export class HttpError extends Error {
  constructor(public readonly status: number, message: string) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface SeedContext {
  rng: () => number;
  size: SizeConfig;
  /** "Now" at seed time; store absolute instants relative to it. */
  now: Date;
}

export interface ServiceModule {
  name: string;
  schema(db: Db): void;
  seed(db: Db, seedCtx: SeedContext): void;
  /** Routes are registered under the /api prefix: register '/admin/...' paths. */
  register(app: FastifyInstance, ctx: ServiceContext): void;
  /** Names of modules whose seed must run before this one's. */
  seedAfter?: string[];
}

/** A journal event (categories "client", "hotspot", "vendeur"; levels "ok", "info", "warn", "crit"). */
export interface JournalEntry {
  categorie: 'client' | 'hotspot' | 'vendeur';
  type: string;
  /** The label and the detail, kept in all ten languages and answered in the caller's. */
  textes: { libelle: Texts; detail?: Texts | null; values?: TextValues };
  sujet?: string | null;
  /** A detail that reads the same in every language (a code, a name), when `textes` has none. */
  sujetDetail?: string | null;
  routeurId?: string | null;
  routeurNom?: string | null;
  niveau?: 'ok' | 'info' | 'warn' | 'crit';
  /** Defaults to ctx.now(). */
  horodatage?: Date;
}

/** An alert raised for the operators (types such as "ROUTEUR_HORS_LIGNE", "PAIEMENT_RECU"). */
export interface AlertEntry {
  type: string;
  severite: 'CRITIQUE' | 'AVERTISSEMENT' | 'INFO';
  /** The title and the detail, kept in all ten languages and answered in the caller's. */
  textes: { titre: Texts; detail?: Texts | null; values?: TextValues };
  routeurId?: string | null;
  routeurNom?: string | null;
  /** Defaults to ctx.now(); null for an alert without a time. */
  horodatage?: Date | null;
}

/** Money received (shown in the home collections and the monthly reports). */
export interface PaymentEntry {
  /** Whole units of the operators' currency (XOF), > 0. */
  montant: number;
  /** Payment means code. */
  moyen: 'TMONEY' | 'FLOOZ' | 'ESPECES';
  origine: 'ABONNEMENT' | 'VOUCHER' | 'VENDEUR';
  libelle?: string | null;
  clientId?: string | null;
  vendeurId?: string | null;
  /** Defaults to ctx.now(). */
  horodatage?: Date;
}

export interface ServiceContext {
  db: Db;
  config: ServiceConfig;
  /** The service clock (fixed or shifted in tests). */
  now(): Date;
  /** Seeded PRNG for runtime choices (generated codes and the like). */
  rng: () => number;
  /** Waits that long (the sign-in throttle's delays); tests replace it to see the waits without taking them. */
  pause(ms: number): Promise<void>;
  /**
   * The signed-in operator of a request to a route that declares a signed-in access (access-rules.ts):
   * resolved, with the rights checked, before the body was read.
   */
  operator(req: FastifyRequest): Operator;
  /** Resolves the bearer token; throws HttpError 401 with a message otherwise. */
  authenticate(req: FastifyRequest): Promise<Operator>;
  /** Throws HttpError 403 with a message when the operator lacks the right. */
  requireRight(op: Operator, code: string, mode: AccessMode): void;
  /** authenticate + requireRight in one call. */
  guard(req: FastifyRequest, code: string | null, mode?: AccessMode): Promise<Operator>;
  /** 'en' when X-Langue names another language than French, 'fr' otherwise (and when absent). */
  lang(req: FastifyRequest): Lang;
  /** The request's language among the ten of X-Langue (French when absent, English when unknown). */
  langue(req: FastifyRequest): Langue;
  /** A text of a ten-language table in the request's language, its `{name}` marks filled. */
  say(req: FastifyRequest, texts: Texts, values?: TextValues): string;
  /** Throws HttpError 400 with the message. */
  badRequest(message: string): never;
  /** Throws HttpError 404 with the message. */
  notFound(message: string): never;
  /** Adds an event to the operators' journal (shown under /admin/journal/evenements). */
  recordEvent(entry: JournalEntry): void;
  /** Raises an alert (shown under /admin/alertes and on the home dashboard). */
  raiseAlert(entry: AlertEntry): void;
  /** Books money received. */
  recordPayment(entry: PaymentEntry): void;
  /** A new random identifier text with the given prefix, e.g. newId('lot') → "lot_k3j9x2q8". */
  newId(prefix: string): string;
}
