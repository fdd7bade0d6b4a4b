// Subscribers module: PPPoE, hotspot and MAC accounts provisioned on the routers, their live
// connections, plans (tariffs), unpaid invoices and payment reminders. Routes by resource:
// subscribers-list.ts, subscribers-record.ts, subscribers-creation.ts; rows in subscribers-data.ts.
import type { FastifyInstance } from 'fastify';
import type { Db, ServiceContext, ServiceModule } from '../context.ts';
import { seedSubscribers } from './subscribers-seed.ts';
import { registerListRoutes } from './subscribers-list.ts';
import { registerRecordRoutes } from './subscribers-record.ts';
import { registerCreationRoutes } from './subscribers-creation.ts';

/**
 * Every statement uses IF NOT EXISTS, so running this again on an existing database leaves its
 * tables and rows as they are. For the same reason a column added here does not reach a database
 * that already has the table. The routeurs table that clients refers to is not created here. Since
 * identifiant is unique under NOCASE, "Ama" and "ama" count as the same account; a MAC address
 * written in upper or lower case collides in the same way.
 */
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

/**
 * The three groups share one Fastify instance and one context. Fastify refuses a second handler
 * for the same method and path, so a route moved from one group to another must leave its old
 * place.
 */
function register(app: FastifyInstance, ctx: ServiceContext): void {
  registerListRoutes(app, ctx);
  registerRecordRoutes(app, ctx);
  registerCreationRoutes(app, ctx);
}

/**
 * Seeding waits for the network module because clients.routeur_id is NOT NULL and refers to
 * routeurs: a subscriber row needs a router that already exists. The name in seedAfter has to
 * match that module's own name.
 */
export const module: ServiceModule = {
  name: 'subscribers',
  seedAfter: ['network'],
  schema,
  seed: seedSubscribers,
  register,
};
