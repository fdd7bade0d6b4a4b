// Credentials and tokens: scrypt password hashes, HS256 access tokens, opaque refresh tokens
// stored as SHA-256 hashes and rotated on every renewal, sign-in step tokens.
import crypto from 'node:crypto';
import type { Db, Operator, Lang } from './context.ts';
import { addColumnIfMissing, getMeta, setMeta, newId } from './db.ts';

// ---------------------------------------------------------------------------------------------
// Passwords

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

/** libuv's thread pool, where scrypt, file, zlib and WebCrypto work runs (UV_THREADPOOL_SIZE, 4 by default). */
const POOL_SIZE = Math.max(1, Number(process.env.UV_THREADPOOL_SIZE) || 4);

/**
 * How many scrypt derivations run at once; the others wait their turn here, not in libuv's queue,
 * so that the pool always keeps free workers for everybody else's requests.
 */
export const MAX_CONCURRENT_HASHES = Math.max(1, Math.floor(POOL_SIZE / 2));

let hashesRunning = 0;
const hashesWaiting: (() => void)[] = [];

async function inHashTurn<T>(work: () => Promise<T>): Promise<T> {
  if (hashesRunning < MAX_CONCURRENT_HASHES) hashesRunning += 1;
  else await new Promise<void>((resolve) => hashesWaiting.push(resolve));
  try {
    return await work();
  } finally {
    // The slot passes straight to the next waiting hash, so that none can slip in between.
    const next = hashesWaiting.shift();
    if (next) next();
    else hashesRunning -= 1;
  }
}

/** Derivations running and waiting now (for checks and benchmarks). */
export function hashLoad(): { running: number; waiting: number } {
  return { running: hashesRunning, waiting: hashesWaiting.length };
}

function scrypt(password: string, salt: Buffer, keylen: number, options: crypto.ScryptOptions): Promise<Buffer> {
  return inHashTurn(
    () =>
      new Promise((resolve, reject) => {
        crypto.scrypt(password, salt, keylen, options, (error, key) => (error ? reject(error) : resolve(key)));
      }),
  );
}

/**
 * Compares a password with its stored hash. The derivation (about 90 ms) runs on libuv's thread
 * pool, never on the service's thread, and in turn with the other derivations.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltB64, hashB64] = parts;
  const expected = Buffer.from(hashB64, 'base64');
  const actual = await scrypt(password, Buffer.from(saltB64, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(actual, expected);
}

/** A new hash of the password with its own random salt, off the service's thread. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** A scrypt hash to compare against when the e-mail is unknown, so both paths cost the same. */
let decoyHash: Promise<string> | null = null;
export function decoyPasswordHash(): Promise<string> {
  decoyHash ??= hashPassword(crypto.randomBytes(12).toString('hex'));
  return decoyHash;
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

export function opaqueToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

// ---------------------------------------------------------------------------------------------
// Schema

export function createAuthSchema(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS sessions (
      id TEXT PRIMARY KEY,
      operateur_id TEXT NOT NULL REFERENCES operateurs (id) ON DELETE CASCADE,
      appareil_id TEXT,
      appareil_nom TEXT,
      appareil_plateforme TEXT,
      ouverte_le TEXT NOT NULL,
      derniere_activite TEXT NOT NULL,
      revoquee_le TEXT,
      motif_revocation TEXT
    );
    CREATE TABLE IF NOT EXISTS jetons_rafraichissement (
      hash TEXT PRIMARY KEY,                      -- sha256 of the opaque token
      session_id TEXT NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
      emis_le TEXT NOT NULL,
      expire_le TEXT NOT NULL,
      utilise_le TEXT                             -- set when rotated; a second use is refused
    );
    CREATE TABLE IF NOT EXISTS etapes_connexion (
      hash TEXT PRIMARY KEY,                      -- sha256 of jetonEtape
      operateur_id TEXT NOT NULL REFERENCES operateurs (id) ON DELETE CASCADE,
      etape TEXT NOT NULL,                        -- CODE | MOT_DE_PASSE | ENROLEMENT
      expire_le TEXT NOT NULL,
      essais INTEGER NOT NULL DEFAULT 0,
      reserve INTEGER NOT NULL DEFAULT 0          -- 1 while one request works on the step
    );
  `);
  addColumnIfMissing(db, 'etapes_connexion', 'reserve', 'INTEGER NOT NULL DEFAULT 0');
}

// ---------------------------------------------------------------------------------------------
// Operators

export interface OperatorRow {
  id: string;
  email: string;
  nom_complet: string;
  role: string;
  acces_complet: number;
  droits: string;
  devise: string;
  langue: string;
  mot_de_passe: string;
  mot_de_passe_expire: number;
  double_facteur: 'AUCUN' | 'ACTIF' | 'A_CONFIGURER';
  echecs_connexion: number;
  cree_le: string;
}

export function operatorFromRow(row: OperatorRow, sessionId: string, lang: Lang): Operator {
  let droits: Record<string, string> = {};
  try {
    const parsed = JSON.parse(row.droits) as unknown;
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) droits = parsed as Record<string, string>;
  } catch {
    droits = {};
  }
  return {
    id: row.id,
    email: row.email,
    nomComplet: row.nom_complet,
    role: row.role,
    accesComplet: row.acces_complet === 1,
    droits,
    devise: row.devise,
    sessionId,
    lang,
  };
}

export function findOperatorByEmail(db: Db, email: string): OperatorRow | undefined {
  return db.prepare('SELECT * FROM operateurs WHERE email = ?').get(email) as OperatorRow | undefined;
}

export function findOperatorById(db: Db, id: string): OperatorRow | undefined {
  return db.prepare('SELECT * FROM operateurs WHERE id = ?').get(id) as OperatorRow | undefined;
}

export const RIGHT_CODES = [
  'ROUTEURS',
  'CLIENTS',
  'HOTSPOT_LOTS',
  'SYSTEME.TERMINAL',
  'SYSTEME',
  'TOPOLOGIE',
  'RADIUS',
  'STARLINK',
  'JOURNAL',
  'RAPPORTS',
  'VENDEURS',
  'CHAT_IA',
] as const;

const all = (level: string) => Object.fromEntries(RIGHT_CODES.map((c) => [c, level]));

interface DemoOperator {
  id: string;
  email: string;
  nomComplet: string;
  role: string;
  accesComplet: boolean;
  droits: Record<string, string>;
  expire?: boolean;
  doubleFacteur?: OperatorRow['double_facteur'];
}

/** The demo operators (documented in README.md). */
export const DEMO_OPERATORS: DemoOperator[] = [
  {
    id: 'op_demo',
    email: 'demo@vantero.local',
    nomComplet: 'Kossi Agbeko',
    role: 'ADMIN',
    accesComplet: true,
    droits: all('ECRITURE'),
  },
  {
    id: 'op_lecture',
    email: 'lecture@vantero.local',
    nomComplet: 'Afi Mensah',
    role: 'SUPERVISEUR',
    accesComplet: false,
    droits: {
      ROUTEURS: 'LECTURE',
      HOTSPOT_LOTS: 'ECRITURE',
      'SYSTEME.TERMINAL': 'LECTURE',
      SYSTEME: 'LECTURE',
      TOPOLOGIE: 'LECTURE',
      RADIUS: 'LECTURE',
      STARLINK: 'LECTURE',
      JOURNAL: 'LECTURE',
      RAPPORTS: 'LECTURE',
      VENDEURS: 'LECTURE',
      CHAT_IA: 'LECTURE',
    },
  },
  {
    id: 'op_code',
    email: 'code@vantero.local',
    nomComplet: 'Yao Amouzou',
    role: 'ADMIN',
    accesComplet: true,
    droits: all('ECRITURE'),
    doubleFacteur: 'ACTIF',
  },
  {
    id: 'op_expire',
    email: 'expire@vantero.local',
    nomComplet: 'Ama Lawson',
    role: 'TECHNICIEN',
    accesComplet: false,
    droits: {
      ROUTEURS: 'ECRITURE',
      'SYSTEME.TERMINAL': 'ECRITURE',
      SYSTEME: 'ECRITURE',
      TOPOLOGIE: 'LECTURE',
      RADIUS: 'ECRITURE',
      STARLINK: 'ECRITURE',
      CLIENTS: 'LECTURE',
      JOURNAL: 'LECTURE',
      CHAT_IA: 'LECTURE',
    },
    expire: true,
  },
  {
    id: 'op_enrolement',
    email: 'enrolement@vantero.local',
    nomComplet: 'Komlan Dossou',
    role: 'COMPTABLE',
    accesComplet: false,
    droits: { RAPPORTS: 'ECRITURE', VENDEURS: 'ECRITURE', CLIENTS: 'LECTURE', JOURNAL: 'LECTURE', CHAT_IA: 'LECTURE' },
    doubleFacteur: 'A_CONFIGURER',
  },
  {
    // Holds the chat right, but the assistant is not enabled for this account (assistance module).
    id: 'op_caisse',
    email: 'caisse@vantero.local',
    nomComplet: 'Essi Kpodar',
    role: 'COMPTABLE',
    accesComplet: false,
    droits: { RAPPORTS: 'LECTURE', JOURNAL: 'LECTURE', VENDEURS: 'LECTURE', HOTSPOT_LOTS: 'LECTURE', CHAT_IA: 'LECTURE' },
  },
];

/** One hash of the demo password per demo operator (each with its own salt), made before seeding. */
export function demoPasswordHashes(demoPassword: string): Promise<string[]> {
  return Promise.all(DEMO_OPERATORS.map(() => hashPassword(demoPassword)));
}

/** Operators and the signing key: the part of the seed every module relies on. */
export function seedCore(db: Db, passwordHashes: readonly string[], now: Date): void {
  const insert = db.prepare(`
    INSERT INTO operateurs (id, email, nom_complet, role, acces_complet, droits, devise, langue, mot_de_passe,
      mot_de_passe_expire, double_facteur, cree_le)
    VALUES (@id, @email, @nomComplet, @role, @accesComplet, @droits, 'XOF', 'fr', @hash, @expire, @doubleFacteur, @creeLe)`);
  DEMO_OPERATORS.forEach((op, i) => {
    insert.run({
      id: op.id,
      email: op.email,
      nomComplet: op.nomComplet,
      role: op.role,
      accesComplet: op.accesComplet ? 1 : 0,
      droits: JSON.stringify(op.droits),
      hash: passwordHashes[i],
      expire: op.expire ? 1 : 0,
      doubleFacteur: op.doubleFacteur ?? 'AUCUN',
      creeLe: new Date(now.getTime() - 400 * 86_400_000).toISOString(),
    });
  });
  signingSecret(db, null);
}

// ---------------------------------------------------------------------------------------------
// Access tokens

/** The configured secret, or a random key generated once and kept in the database. */
export function signingSecret(db: Db, configured: string | null): Uint8Array {
  if (configured) return new TextEncoder().encode(configured);
  let stored = getMeta(db, 'jwt_secret');
  if (!stored) {
    stored = crypto.randomBytes(32).toString('base64');
    setMeta(db, 'jwt_secret', stored);
  }
  return new Uint8Array(Buffer.from(stored, 'base64'));
}

const ISSUER = 'vantero-local';

// HS256 is signed and checked here with node:crypto's HMAC, on the service's thread: a check takes
// microseconds, where WebCrypto (jose) would queue it on libuv's pool behind every password hash.
const JWT_HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
const BASE64URL = /^[A-Za-z0-9_-]+$/;

function hmac(key: Uint8Array, text: string): Buffer {
  return crypto.createHmac('sha256', key).update(text).digest();
}

function jsonPart(part: string): Record<string, unknown> | undefined {
  if (!BASE64URL.test(part)) return undefined;
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export function signAccessToken(
  key: Uint8Array,
  claims: { operatorId: string; sessionId: string; email: string },
  now: Date,
  ttlSeconds: number,
): string {
  const iat = Math.floor(now.getTime() / 1000);
  const payload = {
    sid: claims.sessionId,
    email: claims.email,
    sub: claims.operatorId,
    iss: ISSUER,
    iat,
    exp: iat + ttlSeconds,
    jti: crypto.randomBytes(8).toString('hex'),
  };
  const signed = `${JWT_HEADER}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}`;
  return `${signed}.${hmac(key, signed).toString('base64url')}`;
}

export type TokenCheck = { ok: true; operatorId: string; sessionId: string } | { ok: false; expired: boolean };

export function verifyAccessToken(key: Uint8Array, token: string, now: Date): TokenCheck {
  const refused = { ok: false, expired: false } as const;
  const parts = token.split('.');
  if (parts.length !== 3 || !BASE64URL.test(parts[2])) return refused;
  const header = jsonPart(parts[0]);
  if (!header || header.alg !== 'HS256' || header.crit !== undefined) return refused;
  const expected = hmac(key, `${parts[0]}.${parts[1]}`);
  const given = Buffer.from(parts[2], 'base64url');
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return refused;
  const payload = jsonPart(parts[1]);
  if (!payload || payload.iss !== ISSUER || typeof payload.exp !== 'number') return refused;
  if (typeof payload.sub !== 'string' || typeof payload.sid !== 'string') return refused;
  if (payload.exp <= Math.floor(now.getTime() / 1000)) return { ok: false, expired: true };
  return { ok: true, operatorId: payload.sub, sessionId: payload.sid };
}

// ---------------------------------------------------------------------------------------------
// Sessions and refresh tokens

export interface DeviceInfo {
  id: string | null;
  nom: string | null;
  plateforme: string | null;
}

export function openSession(db: Db, operatorId: string, device: DeviceInfo, now: Date): string {
  const id = newId('ses');
  db.prepare(
    `INSERT INTO sessions (id, operateur_id, appareil_id, appareil_nom, appareil_plateforme, ouverte_le, derniere_activite)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, operatorId, device.id, device.nom, device.plateforme, now.toISOString(), now.toISOString());
  return id;
}

export function issueRefreshToken(db: Db, sessionId: string, now: Date, ttlSeconds: number): string {
  const token = opaqueToken();
  db.prepare('INSERT INTO jetons_rafraichissement (hash, session_id, emis_le, expire_le) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    sessionId,
    now.toISOString(),
    new Date(now.getTime() + ttlSeconds * 1000).toISOString(),
  );
  return token;
}

export function revokeSession(db: Db, sessionId: string, reason: string, now: Date): void {
  db.prepare('UPDATE sessions SET revoquee_le = ?, motif_revocation = ? WHERE id = ? AND revoquee_le IS NULL').run(
    now.toISOString(),
    reason,
    sessionId,
  );
}

export interface SessionRow {
  id: string;
  operateur_id: string;
  revoquee_le: string | null;
}

export function findSession(db: Db, id: string): SessionRow | undefined {
  return db.prepare('SELECT id, operateur_id, revoquee_le FROM sessions WHERE id = ?').get(id) as SessionRow | undefined;
}

export type RotateResult =
  | { ok: true; sessionId: string; operatorId: string; refreshToken: string }
  | { ok: false; reason: 'inconnu' | 'expire' | 'revoque' | 'reutilise' };

/**
 * Consumes a refresh token and issues its successor. A token presented a second time means it
 * leaked: the whole session is revoked, so neither holder can go on.
 */
export function rotateRefreshToken(db: Db, token: string, now: Date, ttlSeconds: number): RotateResult {
  return db.transaction((): RotateResult => {
    const row = db
      .prepare(
        `SELECT j.hash, j.session_id, j.expire_le, j.utilise_le, s.operateur_id, s.revoquee_le
         FROM jetons_rafraichissement j JOIN sessions s ON s.id = j.session_id WHERE j.hash = ?`,
      )
      .get(sha256(token)) as
      | { hash: string; session_id: string; expire_le: string; utilise_le: string | null; operateur_id: string; revoquee_le: string | null }
      | undefined;
    if (!row) return { ok: false, reason: 'inconnu' };
    if (row.revoquee_le) return { ok: false, reason: 'revoque' };
    if (row.utilise_le) {
      revokeSession(db, row.session_id, 'REUTILISATION_JETON', now);
      return { ok: false, reason: 'reutilise' };
    }
    if (new Date(row.expire_le).getTime() <= now.getTime()) return { ok: false, reason: 'expire' };
    db.prepare('UPDATE jetons_rafraichissement SET utilise_le = ? WHERE hash = ?').run(now.toISOString(), row.hash);
    db.prepare('UPDATE sessions SET derniere_activite = ? WHERE id = ?').run(now.toISOString(), row.session_id);
    const refreshToken = issueRefreshToken(db, row.session_id, now, ttlSeconds);
    return { ok: true, sessionId: row.session_id, operatorId: row.operateur_id, refreshToken };
  })();
}

// ---------------------------------------------------------------------------------------------
// Sign-in steps

export type Etape = 'CODE' | 'MOT_DE_PASSE' | 'ENROLEMENT';

export function issueStepToken(db: Db, operatorId: string, etape: Etape, now: Date, ttlSeconds: number): string {
  const token = opaqueToken();
  db.prepare('DELETE FROM etapes_connexion WHERE operateur_id = ? OR expire_le <= ?').run(operatorId, now.toISOString());
  db.prepare('INSERT INTO etapes_connexion (hash, operateur_id, etape, expire_le) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    operatorId,
    etape,
    new Date(now.getTime() + ttlSeconds * 1000).toISOString(),
  );
  return token;
}

export interface StepRow {
  hash: string;
  operateur_id: string;
  etape: Etape;
  expire_le: string;
  essais: number;
}

/**
 * Takes the live step of that token and kind (unknown, expired, of another kind or already taken:
 * undefined) for the one request that works on it. In one statement, so that of parallel requests
 * with the same token exactly one gets it; it is then dropped when the step is done, or handed back
 * when the request is refused and the step may be tried again.
 */
export function claimStep(db: Db, token: string, etape: Etape, now: Date): StepRow | undefined {
  return db
    .prepare(
      `UPDATE etapes_connexion SET reserve = 1
        WHERE hash = ? AND etape = ? AND expire_le > ? AND reserve = 0
        RETURNING hash, operateur_id, etape, expire_le, essais`,
    )
    .get(sha256(token), etape, now.toISOString()) as StepRow | undefined;
}

/** Hands a claimed step back: the request was refused and the step may be tried again. */
export function releaseStep(db: Db, hash: string): void {
  db.prepare('UPDATE etapes_connexion SET reserve = 0 WHERE hash = ?').run(hash);
}

export function dropStep(db: Db, hash: string): void {
  db.prepare('DELETE FROM etapes_connexion WHERE hash = ?').run(hash);
}

/** Counts a wrong code on a claimed step and hands it back; after `max` wrong codes it is dropped. */
export function countStepFailure(db: Db, step: StepRow, max: number): void {
  if (step.essais + 1 >= max) dropStep(db, step.hash);
  else db.prepare('UPDATE etapes_connexion SET essais = essais + 1, reserve = 0 WHERE hash = ?').run(step.hash);
}
