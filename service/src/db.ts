// SQLite storage: one database file under the data folder, created on first start.
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import Database from 'better-sqlite3';
import type { Db } from './context.ts';

export const DB_FILE = 'vantero.db';

export interface OpenedDatabase {
  db: Db;
  /** True when the file had never been seeded (new, or deleted by --reseed). */
  needsSeed: boolean;
}

export function openDatabase(dataDir: string, reseed: boolean): OpenedDatabase {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DB_FILE);
  if (reseed) {
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  createCoreSchema(db);
  const needsSeed = getMeta(db, 'seeded_at') === null;
  return { db, needsSeed };
}

/** Tables every module may rely on: settings, operators, the journal and the alerts. */
function createCoreSchema(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS meta (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS operateurs (
      id TEXT PRIMARY KEY,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      nom_complet TEXT NOT NULL,
      role TEXT NOT NULL,
      acces_complet INTEGER NOT NULL DEFAULT 0,
      droits TEXT NOT NULL DEFAULT '{}',          -- JSON object: right code -> level
      devise TEXT NOT NULL DEFAULT 'XOF',
      langue TEXT NOT NULL DEFAULT 'fr',
      mot_de_passe TEXT NOT NULL,                 -- scrypt$N$r$p$salt$hash
      mot_de_passe_expire INTEGER NOT NULL DEFAULT 0,
      double_facteur TEXT NOT NULL DEFAULT 'AUCUN', -- AUCUN | ACTIF | A_CONFIGURER
      echecs_connexion INTEGER NOT NULL DEFAULT 0,
      cree_le TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS journal_evenements (
      id TEXT PRIMARY KEY,
      categorie TEXT NOT NULL CHECK (categorie IN ('client', 'hotspot', 'vendeur')),
      type TEXT NOT NULL,
      libelle TEXT NOT NULL,
      sujet TEXT,
      sujet_detail TEXT,
      routeur_id TEXT,
      routeur_nom TEXT,
      niveau TEXT NOT NULL DEFAULT 'info',
      textes TEXT,                                -- JSON {libelle, detail}: each in the ten languages
      horodatage TEXT,                            -- ISO instant, or NULL with decalage_s
      decalage_s INTEGER                          -- demo events: seconds before "now" at answer time
    );
    CREATE INDEX IF NOT EXISTS journal_par_categorie ON journal_evenements (categorie);
    CREATE INDEX IF NOT EXISTS journal_horodatage ON journal_evenements (horodatage);
    CREATE INDEX IF NOT EXISTS journal_decalage ON journal_evenements (decalage_s);
    -- "horodatage IS NULL AND decalage_s in a range" (EFFECTIVE_RANGE_SQL) is a range search only on
    -- the pair; the single-column indexes leave every demo row (all NULL horodatage) to be scanned.
    CREATE INDEX IF NOT EXISTS journal_effectif ON journal_evenements (horodatage, decalage_s);
    CREATE TABLE IF NOT EXISTS alertes (
      id TEXT PRIMARY KEY,
      type TEXT NOT NULL,
      severite TEXT NOT NULL,
      titre TEXT NOT NULL,
      detail TEXT,
      textes TEXT,                                -- JSON {titre, detail}: each in the ten languages
      routeur_id TEXT,
      routeur_nom TEXT,
      horodatage TEXT,                            -- ISO instant; NULL with decalage_s NULL: no time
      decalage_s INTEGER,                         -- demo alerts: seconds before "now" at answer time
      ordre INTEGER NOT NULL DEFAULT 0            -- tie-break for alerts without a time
    );
    CREATE TABLE IF NOT EXISTS paiements (
      id TEXT PRIMARY KEY,
      montant INTEGER NOT NULL CHECK (montant > 0),  -- whole units of the operators' currency (XOF)
      moyen TEXT NOT NULL,                        -- TMONEY | FLOOZ | ESPECES
      origine TEXT NOT NULL,                      -- ABONNEMENT | VOUCHER | VENDEUR
      libelle TEXT,
      client_id TEXT,
      vendeur_id TEXT,
      horodatage TEXT,                            -- ISO instant, or NULL with decalage_s
      decalage_s INTEGER                          -- demo payments: seconds before "now" at answer time
    );
    CREATE INDEX IF NOT EXISTS paiements_horodatage ON paiements (horodatage);
    CREATE INDEX IF NOT EXISTS paiements_decalage ON paiements (decalage_s);
    -- Covering the sums by means over a period: the collections of a day read only this index.
    CREATE INDEX IF NOT EXISTS paiements_effectif ON paiements (horodatage, decalage_s, moyen, montant);
  `);
  addColumnIfMissing(db, 'alertes', 'textes', 'TEXT');
  addColumnIfMissing(db, 'journal_evenements', 'textes', 'TEXT');
  // The English columns of older data folders: every row now keeps its ten languages in `textes`.
  for (const column of ['libelle_en', 'sujet_detail_en']) dropColumnIfPresent(db, 'journal_evenements', column);
  for (const column of ['titre_en', 'detail_en']) dropColumnIfPresent(db, 'alertes', column);
}

/** Brings a table of an older data folder up to date with a column added since. */
export function addColumnIfMissing(db: Db, table: string, column: string, type: string): void {
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
}

/** Removes a column that an older data folder still has. */
export function dropColumnIfPresent(db: Db, table: string, column: string): void {
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  if (columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} DROP COLUMN ${column}`);
}

/**
 * SQL condition "effective instant in [@from, @to[" that can use the indexes on horodatage and
 * decalage_s. Parameters: @from and @to (ISO texts), @fromS, @toS and @nowS (epoch seconds).
 */
export const EFFECTIVE_RANGE_SQL =
  '((horodatage IS NOT NULL AND horodatage >= @from AND horodatage < @to) OR ' +
  '(horodatage IS NULL AND decalage_s <= @nowS - @fromS AND decalage_s > @nowS - @toS))';

export function rangeParams(now: Date, from: Date, to: Date) {
  return {
    nowS: now.getTime() / 1000,
    from: from.toISOString(),
    to: to.toISOString(),
    fromS: from.getTime() / 1000,
    toS: to.getTime() / 1000,
  };
}

/** SQL expression of a row's effective instant (ISO text), given the parameter @nowS (epoch seconds). */
export const EFFECTIVE_AT_SQL =
  "COALESCE(horodatage, strftime('%Y-%m-%dT%H:%M:%fZ', @nowS - decalage_s, 'unixepoch'))";

export function getMeta(db: Db, key: string): string | null {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row ? row.value : null;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  );
}

/** Random identifier text: prefix, "_", 10 base-36 characters. */
export function newId(prefix: string): string {
  const bytes = crypto.randomBytes(10);
  let s = '';
  for (const b of bytes) s += (b % 36).toString(36);
  return `${prefix}_${s}`;
}

/** Deterministic PRNG (mulberry32). */
export function createRng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A PRNG for one module: the same seed and name always give the same sequence. */
export function moduleRng(seed: number, name: string): () => number {
  const h = crypto.createHash('sha256').update(`${seed}:${name}`).digest();
  return createRng(h.readUInt32BE(0));
}

/** Effective instant of a row stored either absolutely or as an offset before "now". */
export function effectiveInstant(horodatage: string | null, decalageS: number | null, now: Date): Date | null {
  if (horodatage) return new Date(horodatage);
  if (decalageS !== null && decalageS !== undefined) return new Date(now.getTime() - decalageS * 1000);
  return null;
}

// --- Change counters -------------------------------------------------------------------------
// Every stored table gets a counter that triggers raise on each inserted, changed or deleted row,
// whoever writes (a handler, a seed, another connection). Figures kept in memory between answers
// are kept with the counters of the tables they come from and built again once those move.

const UNTRACKED = new Set(['meta', 'versions_tables', 'sqlite_sequence', 'sessions', 'jetons_rafraichissement', 'etapes_connexion']);

/** Creates the counters and their triggers for every table present (again at each start: idempotent). */
export function trackChanges(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS versions_tables (nom TEXT PRIMARY KEY, version INTEGER NOT NULL)');
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  const add = db.prepare('INSERT OR IGNORE INTO versions_tables (nom, version) VALUES (?, 0)');
  for (const { name } of tables) {
    if (UNTRACKED.has(name) || !/^[a-z_]+$/.test(name)) continue;
    // "<table>" counts every change; "<table>:modif" only changed and deleted rows, so that a reader
    // may add rows inserted since (rowid above the last it read) to what it keeps.
    add.run(name);
    add.run(`${name}:modif`);
    for (const op of ['INSERT', 'UPDATE', 'DELETE']) {
      const modif = op === 'INSERT' ? '' : ` OR nom = '${name}:modif'`;
      db.exec(
        `CREATE TRIGGER IF NOT EXISTS compte_${name}_${op.toLowerCase()} AFTER ${op} ON ${name}
         BEGIN UPDATE versions_tables SET version = version + 1 WHERE nom = '${name}'${modif}; END`,
      );
    }
  }
}

const versionReaders = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The change counters of the given tables, as one text: equal texts mean no row of them changed
 * in between. Tables without a counter read as "-"; null before the counters exist.
 */
export function tablesVersion(db: Db, tables: readonly string[]): string | null {
  let readers = versionReaders.get(db);
  if (!readers) versionReaders.set(db, (readers = new Map()));
  const key = tables.join(',');
  let stmt = readers.get(key);
  if (!stmt) {
    // Counters are made at start-up, after the seed; until then (the seed itself, a database opened
    // by a script) nothing may be kept.
    if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'versions_tables'").get()) return null;
    stmt = db
      .prepare(`SELECT nom, version FROM versions_tables WHERE nom IN (${tables.map(() => '?').join(', ')})`)
      .raw(true);
    readers.set(key, stmt);
  }
  const found = new Map((stmt.all(...tables) as [string, number][]).map(([n, v]) => [n, v]));
  return tables.map((t) => found.get(t) ?? '-').join(',');
}

const memos = new WeakMap<Db, Map<string, { version: string; value: unknown }>>();

/**
 * A value worked out from stored rows, kept until a row of the named tables changes. The value is
 * shared between callers: they only read it.
 */
export function memoByTables<T>(db: Db, key: string, tables: readonly string[], compute: () => T): T {
  let kept = memos.get(db);
  if (!kept) memos.set(db, (kept = new Map()));
  const version = tablesVersion(db, tables);
  if (version === null) return compute();
  const hit = kept.get(key);
  if (hit && hit.version === version) return hit.value as T;
  const value = compute();
  kept.set(key, { version, value });
  return value;
}
