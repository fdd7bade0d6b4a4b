// Vouchers module: hotspot voucher profiles, batches of prepaid codes generated on a router, their
// printable sheet, hand-over to resellers; resellers with their balance and top-up requests.
// Routes by resource: vouchers-batches.ts (profiles and batches), resellers.ts (resellers and their
// top-up requests); the rows and figures both read are in vouchers-data.ts.
import type { FastifyInstance } from 'fastify';
import type { Db, ServiceContext, ServiceModule } from '../context.ts';
import { registerBatchRoutes } from './vouchers-batches.ts';
import { registerResellerRoutes } from './resellers.ts';
import { seedVouchers } from './vouchers-seed.ts';

function schema(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS voucher_profils (
      id TEXT PRIMARY KEY,
      ordre INTEGER NOT NULL,
      nom TEXT NOT NULL,
      prix_unitaire INTEGER NOT NULL,       -- XOF per code
      debit_kbps INTEGER,
      debit_montant_kbps INTEGER,
      duree_minutes INTEGER,                -- validity once activated
      routeur_id TEXT REFERENCES routeurs (id),  -- set: the profile exists on that router only
      actif INTEGER NOT NULL DEFAULT 1
    );
    CREATE TABLE IF NOT EXISTS vendeurs (
      id TEXT PRIMARY KEY,
      ordre INTEGER NOT NULL,
      nom_complet TEXT NOT NULL,
      telephone TEXT,
      zone TEXT,
      lieu TEXT,                            -- shop or venue
      statut TEXT NOT NULL,                 -- ACTIF | SUSPENDU
      routeur_id TEXT NOT NULL REFERENCES routeurs (id),
      commission_pourcent REAL NOT NULL,
      balance INTEGER NOT NULL,             -- prepaid balance, XOF (may be negative)
      terminal_numero TEXT
    );
    CREATE TABLE IF NOT EXISTS voucher_lots (
      id TEXT PRIMARY KEY,
      numero INTEGER NOT NULL,
      nom TEXT NOT NULL,
      profil_id TEXT NOT NULL REFERENCES voucher_profils (id),
      routeur_id TEXT NOT NULL REFERENCES routeurs (id),
      quantite INTEGER NOT NULL,
      longueur_code INTEGER NOT NULL,
      vendeur_id TEXT REFERENCES vendeurs (id),
      remis_le TEXT, remis_decalage_s INTEGER,      -- hand-over instant (ISO, or seconds before now)
      cree_le TEXT, cree_decalage_s INTEGER,        -- creation instant (ISO, or seconds before now)
      operateur_id TEXT
    );
    CREATE TABLE IF NOT EXISTS vouchers (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      lot_id TEXT NOT NULL REFERENCES voucher_lots (id),
      rang INTEGER NOT NULL,
      code TEXT NOT NULL UNIQUE,
      utilise_le TEXT, utilise_decalage_s INTEGER   -- first use (activation); NULL: still available
    );
    CREATE INDEX IF NOT EXISTS vouchers_par_lot ON vouchers (lot_id, rang);
    CREATE TABLE IF NOT EXISTS vendeur_mouvements (
      id TEXT PRIMARY KEY,
      vendeur_id TEXT NOT NULL REFERENCES vendeurs (id),
      montant INTEGER NOT NULL,             -- + credit, − batch taken
      nature TEXT NOT NULL,                 -- CREDIT | RECHARGE | LOT
      moyen TEXT,                           -- TMONEY | FLOOZ | ESPECES for credits
      reference TEXT,                       -- request or batch id
      horodatage TEXT NOT NULL,
      operateur_id TEXT
    );
    CREATE TABLE IF NOT EXISTS recharges (
      id TEXT PRIMARY KEY,
      vendeur_id TEXT NOT NULL REFERENCES vendeurs (id),
      montant INTEGER NOT NULL,
      moyen TEXT NOT NULL,
      terminal_numero TEXT,
      statut TEXT NOT NULL,                 -- EN_ATTENTE | VALIDEE | REFUSEE
      cree_le TEXT, cree_decalage_s INTEGER,
      traitee_le TEXT, traitee_decalage_s INTEGER,
      traitee_par TEXT,
      motif TEXT
    );
  `);
  // Added after the first databases were made: where the request came from. A request typed on the
  // point-of-sale terminal (TPE) arrives without a means label; one sent from the reseller app (APP) has it.
  const requestColumns = db.prepare('PRAGMA table_info(recharges)').all() as { name: string }[];
  if (!requestColumns.some((c) => c.name === 'canal')) {
    db.exec("ALTER TABLE recharges ADD COLUMN canal TEXT NOT NULL DEFAULT 'APP'");
  }
}

function register(app: FastifyInstance, ctx: ServiceContext): void {
  registerBatchRoutes(app, ctx);
  registerResellerRoutes(app, ctx);
}

export const module: ServiceModule = {
  name: 'vouchers',
  seedAfter: ['network', 'subscribers'],
  schema,
  seed: seedVouchers,
  register,
};
