// Network module: sites and routers (fleet, live resources, interfaces, maintenance, terminal),
// the RADIUS engine, the Starlink guard and the topology. Routes by resource: network-routers.ts,
// network-maintenance.ts, network-radius.ts, network-starlink.ts, network-topology.ts.
import type { FastifyInstance } from 'fastify';
import type { Db, ServiceContext, ServiceModule } from '../context.ts';
import { addColumnIfMissing, dropColumnIfPresent } from '../db.ts';
import { seedNetwork } from './network-seed.ts';
import { registerMaintenanceRoutes } from './network-maintenance.ts';
import { registerRadiusRoutes } from './network-radius.ts';
import { registerRouterRoutes } from './network-routers.ts';
import { registerStarlinkRoutes } from './network-starlink.ts';
import { registerTopologyRoutes } from './network-topology.ts';

/**
 * Runs in two steps: create whatever tables are absent, then adjust the columns of one that may
 * already be there. IF NOT EXISTS makes a second run harmless, but it also means that a column
 * edited in the CREATE text below never reaches an existing table; such a change needs its own
 * step after the exec. The table routeurs created here is also one of the three that hasDomain
 * looks for, and figures keeps its choice per database, so this has to run before the first call
 * to figures.
 */
function schema(db: Db): void {
  // Referenced tables come before those that point at them. The CHECK on radius_etat allows a
  // single row, with id 1, so a change of engine has to update that row. An interface name is
  // unique within its router only, through the composite primary key. The columns de and vers of
  // topo_liaisons have no REFERENCES, so the database accepts a link whose ends match no node.
  db.exec(`
    CREATE TABLE IF NOT EXISTS sites (
      id TEXT PRIMARY KEY,
      ordre INTEGER NOT NULL,
      nom TEXT NOT NULL,
      ville TEXT NOT NULL,
      pays TEXT NOT NULL,
      uplink TEXT NOT NULL,                 -- STARLINK | FIBRE | RADIO
      fai TEXT NOT NULL                     -- upstream provider name
    );
    CREATE TABLE IF NOT EXISTS routeurs (
      id TEXT PRIMARY KEY,
      ordre INTEGER NOT NULL,
      site_id TEXT NOT NULL REFERENCES sites (id),
      nom TEXT NOT NULL,                    -- RouterOS identity
      role TEXT NOT NULL,                   -- PASSERELLE | CONCENTRATEUR | HOTSPOT | ACCES
      host_ip TEXT NOT NULL,
      carte TEXT NOT NULL,
      version TEXT NOT NULL,
      architecture TEXT NOT NULL,
      cpu_count INTEGER NOT NULL,
      total_memoire_octets INTEGER NOT NULL,
      charge REAL NOT NULL,                 -- load factor driving CPU and memory (≈1.2 is a hot router)
      graine INTEGER NOT NULL,              -- seed of its live figures
      demarre_le TEXT NOT NULL,             -- boot instant; uptime counts from it
      hors_ligne_depuis TEXT,               -- outage start; the router does not answer from then on
      redemarrage_le TEXT,                  -- last restart request; unreachable for a minute after it
      moteur_radius TEXT,                   -- engine the router was last configured for
      reconfigure_le TEXT
    );
    CREATE TABLE IF NOT EXISTS routeur_interfaces (
      routeur_id TEXT NOT NULL REFERENCES routeurs (id),
      ordre INTEGER NOT NULL,
      nom TEXT NOT NULL,
      type TEXT NOT NULL,                   -- ether | bridge | wlan | vlan | wg
      mac TEXT NOT NULL,
      role TEXT NOT NULL,                   -- wan | lan | wlan | autre: how traffic is shared
      part REAL NOT NULL,                   -- share of the router's traffic on a LAN side
      mtu INTEGER NOT NULL,
      PRIMARY KEY (routeur_id, nom)
    );
    CREATE TABLE IF NOT EXISTS routeur_maintenances (
      id TEXT PRIMARY KEY,
      routeur_id TEXT NOT NULL REFERENCES routeurs (id),
      action TEXT NOT NULL,                 -- SAUVEGARDE | REDEMARRAGE
      horodatage TEXT NOT NULL,
      operateur_id TEXT,
      fichier TEXT,
      taille_octets INTEGER
    );
    CREATE INDEX IF NOT EXISTS maintenances_par_routeur ON routeur_maintenances (routeur_id, horodatage);
    CREATE TABLE IF NOT EXISTS terminal_commandes (
      id TEXT PRIMARY KEY,
      routeur_id TEXT NOT NULL REFERENCES routeurs (id),
      commande TEXT NOT NULL,
      horodatage TEXT NOT NULL,
      operateur_id TEXT
    );
    CREATE TABLE IF NOT EXISTS radius_etat (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      moteur_actif TEXT NOT NULL,           -- RADIUS_CLOUD | RADIUS_LOCAL | HOTSPOT_NATIF
      depuis TEXT NOT NULL,
      radius_depuis TEXT                    -- since when RADIUS (cloud or local) has been in use
    );
    CREATE TABLE IF NOT EXISTS radius_evenements (
      id TEXT PRIMARY KEY,
      horodatage TEXT NOT NULL,
      paquet TEXT NOT NULL,
      utilisateur TEXT,
      nas TEXT,
      niveau TEXT NOT NULL,
      detail TEXT,
      textes TEXT                                 -- the detail in the ten languages (JSON)
    );
    CREATE TABLE IF NOT EXISTS starlink_terminaux (
      id TEXT PRIMARY KEY,
      ordre INTEGER NOT NULL,
      nom TEXT NOT NULL,
      site_id TEXT REFERENCES sites (id),
      numero_serie TEXT NOT NULL,
      quota_go REAL NOT NULL,
      cycle_jour INTEGER NOT NULL,          -- day of the month a billing cycle starts
      facteur REAL NOT NULL,                -- consumption pace: 1.1 ends the cycle at 110 % of the quota
      mode TEXT NOT NULL,                   -- AUTO | MANUEL
      palier_force_id TEXT,                 -- level held in manual mode
      mode_change_le TEXT
    );
    CREATE TABLE IF NOT EXISTS starlink_paliers (
      id TEXT PRIMARY KEY,
      terminal_id TEXT NOT NULL REFERENCES starlink_terminaux (id),
      ordre INTEGER NOT NULL,
      nom TEXT NOT NULL,
      seuil_pourcent INTEGER NOT NULL,
      descendant_mbps INTEGER NOT NULL,
      montant_mbps INTEGER NOT NULL,
      actif INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS topo_noeuds (
      cle TEXT PRIMARY KEY,
      ordre INTEGER NOT NULL,
      nom TEXT NOT NULL,
      sorte TEXT NOT NULL,                  -- isp | gw | rt | ap
      routeur_id TEXT REFERENCES routeurs (id)
    );
    CREATE TABLE IF NOT EXISTS topo_liaisons (
      id TEXT PRIMARY KEY,
      ordre INTEGER NOT NULL,
      de TEXT NOT NULL,
      vers TEXT NOT NULL,
      type TEXT NOT NULL,
      etat_fixe TEXT,                       -- warn | crit set by supervision, whatever the routers say
      part REAL NOT NULL                    -- share of the downstream traffic the link carries
    );
  `);
  // A new table already has this column from the CREATE above; the call serves a table that was
  // created without it. It must follow the exec, which guarantees that the table exists. Rows
  // already present get NULL here, so a reader of textes has to cope with a missing value.
  addColumnIfMissing(db, 'radius_evenements', 'textes', 'TEXT');
  // No CREATE above declares detail_en, so on a new database there is nothing to drop. Where the
  // column exists its contents go with it: nothing here copies them into textes first.
  dropColumnIfPresent(db, 'radius_evenements', 'detail_en');
}

/**
 * Passes the same app and context to each group of routes. The topology route asks ctx.now()
 * inside its handler, so its link states are computed for the instant of each request, not for the
 * moment of registration.
 */
function register(app: FastifyInstance, ctx: ServiceContext): void {
  registerRouterRoutes(app, ctx);
  registerMaintenanceRoutes(app, ctx);
  registerRadiusRoutes(app, ctx);
  registerStarlinkRoutes(app, ctx);
  registerTopologyRoutes(app, ctx);
}

/**
 * What the service needs to run this module. The seed and the routes work on the tables that
 * schema creates, so schema has to be run before either of them is used.
 */
export const module: ServiceModule = {
  name: 'network',
  schema,
  seed: seedNetwork,
  register,
};
