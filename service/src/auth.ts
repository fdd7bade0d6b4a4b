// Credentials and tokens: scrypt password hashes, HS256 access tokens (jose), opaque refresh
// tokens stored as SHA-256 hashes and rotated on every renewal, sign-in step tokens.
import crypto from 'node:crypto';
import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';
import type { Db, Operator, Lang } from './context.ts';
import { getMeta, setMeta, newId } from './db.ts';

// ---------------------------------------------------------------------------------------------
// Passwords

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

function scryptAsync(password: string, salt: Buffer, keylen: number, options: crypto.ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, keylen, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/**
 * Compares a password with its stored hash. The derivation (about 90 ms) runs on libuv's thread
 * pool, so that sign-ins never hold the service's one thread, and every other operator's requests.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltB64, hashB64] = parts;
  const expected = Buffer.from(hashB64, 'base64');
  const actual = await scryptAsync(password, Buffer.from(saltB64, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(actual, expected);
}

/** `hashPassword` off the service's thread, for hashes made while answering a request. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scryptAsync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

// ---------------------------------------------------------------------------------------------
// Sign-in throttling

export const SIGN_IN_MAX_FAILURES = 5;
export const SIGN_IN_WINDOW_SECONDS = 15 * 60;

/**
 * Failed sign-ins per e-mail and per client address, over a sliding window. Once one of them has
 * five failures in the last 15 minutes, sign-in is refused (429) until the oldest of those leaves
 * the window; a successful sign-in clears both counts. Kept in memory: a restart forgets them.
 */
export class SignInThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly now: () => Date) {}

  private recent(key: string): number[] {
    const since = this.now().getTime() - SIGN_IN_WINDOW_SECONDS * 1000;
    const kept = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }

  private static keys(email: string, address: string): string[] {
    return [`email:${email.trim().toLowerCase()}`, `adresse:${address}`];
  }

  /** Seconds to wait before trying again, or 0 when sign-in may be tried now. */
  retryAfter(email: string, address: string): number {
    let wait = 0;
    for (const key of SignInThrottle.keys(email, address)) {
      const recent = this.recent(key);
      if (recent.length < SIGN_IN_MAX_FAILURES) continue;
      const freedAt = recent[recent.length - SIGN_IN_MAX_FAILURES] + SIGN_IN_WINDOW_SECONDS * 1000;
      wait = Math.max(wait, Math.ceil((freedAt - this.now().getTime()) / 1000));
    }
    return wait;
  }

  failed(email: string, address: string): void {
    const at = this.now().getTime();
    for (const key of SignInThrottle.keys(email, address)) this.failures.set(key, [...this.recent(key), at]);
  }

  succeeded(email: string, address: string): void {
    for (const key of SignInThrottle.keys(email, address)) this.failures.delete(key);
  }
}

/** A scrypt hash to compare against when the e-mail is unknown, so both paths cost the same. */
let decoyHash: string | null = null;
export function decoyPasswordHash(): string {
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
      essais INTEGER NOT NULL DEFAULT 0
    );
  `);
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

/** Operators and the signing key: the part of the seed every module relies on. */
export function seedCore(db: Db, demoPassword: string, now: Date): void {
  const insert = db.prepare(`
    INSERT INTO operateurs (id, email, nom_complet, role, acces_complet, droits, devise, langue, mot_de_passe,
      mot_de_passe_expire, double_facteur, cree_le)
    VALUES (@id, @email, @nomComplet, @role, @accesComplet, @droits, 'XOF', 'fr', @hash, @expire, @doubleFacteur, @creeLe)`);
  for (const op of DEMO_OPERATORS) {
    insert.run({
      id: op.id,
      email: op.email,
      nomComplet: op.nomComplet,
      role: op.role,
      accesComplet: op.accesComplet ? 1 : 0,
      droits: JSON.stringify(op.droits),
      hash: hashPassword(demoPassword),
      expire: op.expire ? 1 : 0,
      doubleFacteur: op.doubleFacteur ?? 'AUCUN',
      creeLe: new Date(now.getTime() - 400 * 86_400_000).toISOString(),
    });
  }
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

export async function signAccessToken(
  key: Uint8Array,
  claims: { operatorId: string; sessionId: string; email: string },
  now: Date,
  ttlSeconds: number,
): Promise<string> {
  const iat = Math.floor(now.getTime() / 1000);
  return new SignJWT({ sid: claims.sessionId, email: claims.email })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(claims.operatorId)
    .setIssuer(ISSUER)
    .setIssuedAt(iat)
    .setExpirationTime(iat + ttlSeconds)
    .setJti(crypto.randomBytes(8).toString('hex'))
    .sign(key);
}

export type TokenCheck = { ok: true; operatorId: string; sessionId: string } | { ok: false; expired: boolean };

export async function verifyAccessToken(key: Uint8Array, token: string, now: Date): Promise<TokenCheck> {
  try {
    const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'], issuer: ISSUER, currentDate: now });
    if (typeof payload.sub !== 'string' || typeof payload.sid !== 'string') return { ok: false, expired: false };
    return { ok: true, operatorId: payload.sub, sessionId: payload.sid };
  } catch (e) {
    return { ok: false, expired: e instanceof joseErrors.JWTExpired };
  }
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

/** The live step of that token and kind, or undefined (unknown, expired, other step). */
export function findStep(db: Db, token: string, etape: Etape, now: Date): StepRow | undefined {
  const row = db.prepare('SELECT * FROM etapes_connexion WHERE hash = ?').get(sha256(token)) as StepRow | undefined;
  if (!row || row.etape !== etape || new Date(row.expire_le).getTime() <= now.getTime()) return undefined;
  return row;
}

export function dropStep(db: Db, hash: string): void {
  db.prepare('DELETE FROM etapes_connexion WHERE hash = ?').run(hash);
}

/** Counts a wrong code; after `max` wrong codes the step token is dropped. */
export function countStepFailure(db: Db, step: StepRow, max: number): void {
  if (step.essais + 1 >= max) dropStep(db, step.hash);
  else db.prepare('UPDATE etapes_connexion SET essais = essais + 1 WHERE hash = ?').run(step.hash);
}
