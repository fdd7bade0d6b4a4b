// Network module: sites and routers (fleet, live resources, interfaces, maintenance, terminal),
// the RADIUS engine, the Starlink guard and the topology.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db, Operator, ServiceContext, ServiceModule } from '../context.ts';
import { bodyObject, pathId, queryInt, requiredString } from '../validation.ts';
import { addColumnIfMissing } from '../db.ts';
import { sayAll, tierValue, type Langue } from '../format.ts';
import { alertTexts } from '../texts.ts';
import {
  RESTART_DOWN_MS,
  fleetSnapshot,
  interfaceRates,
  loadInterfaces,
  loadRouter,
  type RouterLive,
  type RouterRow,
} from './network-live.ts';
import { seedNetwork } from './network-seed.ts';
import { networkTexts, routerRoleTexts } from './network-texts.ts';
import {
  ENGINES,
  ENGINE_NAMES,
  currentLevel,
  loadLevels,
  loadTerminals,
  radiusFigures,
  radiusLog,
  radiusState,
  terminalUsage,
  topology,
  type Engine,
} from './network-services.ts';
import { MAX_COMMAND_LENGTH, TERMINAL_COMMANDS, parseCommand, runTerminal } from './network-terminal.ts';
import { DAY_MS, choiceField, conflict, durationText, guardAny } from './network-util.ts';

/** From this load factor on a router is hot (the seed's loaded router sits at 1.4). */
const HOT_ROUTER_CHARGE = 1.1;

function schema(db: Db): void {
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
      detail_en TEXT,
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
  addColumnIfMissing(db, 'radius_evenements', 'textes', 'TEXT');
}

// ---------------------------------------------------------------------------------------------
// Answers

function roleLabel(role: string, langue: Langue): string {
  return (routerRoleTexts as Record<string, Record<Langue, string> | undefined>)[role]?.[langue] ?? role;
}

function siteNames(db: Db): Map<string, string> {
  return new Map((db.prepare('SELECT id, nom FROM sites').all() as { id: string; nom: string }[]).map((s) => [s.id, s.nom]));
}

function fleetRecord(r: RouterLive, sites: Map<string, string>, lang: Langue) {
  const row = r.row;
  const base = {
    id: row.id,
    nom: row.nom,
    localisation: sites.get(row.site_id) ?? null,
    siteId: row.site_id,
    role: row.role,
    roleLibelle: roleLabel(row.role, lang),
    hostIp: row.host_ip,
    niveau: r.niveau,
    carte: row.carte,
    version: row.version,
    clients: r.clients,
  };
  if (!r.reach.joignable) {
    return {
      ...base,
      injoignableDepuis: r.reach.depuisMs === null ? null : new Date(r.reach.depuisMs).toISOString(),
      redemarrageEnCours: r.reach.redemarrage,
    };
  }
  return {
    ...base,
    cpuPct: r.cpuPct,
    ramPct: r.ramPct,
    uptime: durationText(r.uptimeMs, lang),
    debitBps: r.downBps + r.upBps,
  };
}

function routerOr404(ctx: ServiceContext, req: FastifyRequest): RouterRow {
  const id = pathId(ctx, req, 'id');
  const row = loadRouter(ctx.db, id);
  if (!row) ctx.notFound(ctx.say(req, networkTexts.routerNotFound, { id }));
  return row;
}

function liveOf(ctx: ServiceContext, id: string, nowMs: number, withStart = false): RouterLive {
  return fleetSnapshot(ctx.db, nowMs, withStart).byId.get(id)!;
}

function register(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.db;
  const langOf = (req: FastifyRequest) => ctx.langue(req);

  // --- Fleet ------------------------------------------------------------------------------------
  app.get('/admin/routeurs/parc', async (req) => {
    await ctx.guard(req, 'ROUTEURS', 'read');
    const snap = fleetSnapshot(db, ctx.now());
    const sites = siteNames(db);
    const lang = langOf(req);
    const online = snap.routers.filter((r) => r.niveau !== 'crit').length;
    return {
      routeurs: snap.routers.map((r) => fleetRecord(r, sites, lang)),
      indicateurs: {
        debitBps: snap.debitBps,
        total: snap.routers.length,
        enLigne: online,
        horsLigne: snap.routers.length - online,
        charges: snap.routers.filter((r) => r.niveau === 'warn').length,
        clients: snap.routers.reduce((n, r) => n + r.clients, 0),
      },
    };
  });

  // Router choices for forms (subscriber creation, voucher generation).
  app.get('/admin/routeurs', async (req) => {
    await guardAny(ctx, req, ['ROUTEURS', 'CLIENTS', 'HOTSPOT_LOTS'], 'read');
    const snap = fleetSnapshot(db, ctx.now());
    const sites = siteNames(db);
    return snap.routers.map((r) => ({
      id: r.row.id,
      nom: r.row.nom,
      siteId: r.row.site_id,
      localisation: sites.get(r.row.site_id) ?? null,
      role: r.row.role,
      niveau: r.niveau,
    }));
  });

  app.get('/admin/routeurs/:id/ressources', async (req) => {
    await ctx.guard(req, 'ROUTEURS', 'read');
    const row = routerOr404(ctx, req);
    const live = liveOf(ctx, row.id, ctx.now().getTime());
    if (!live.reach.joignable) {
      return {
        joignable: false,
        injoignableDepuis: live.reach.depuisMs === null ? null : new Date(live.reach.depuisMs).toISOString(),
        redemarrageEnCours: live.reach.redemarrage,
      };
    }
    const total = row.total_memoire_octets;
    const hdd = total >= 1024 ** 3 ? 128 * 1024 ** 2 : 16 * 1024 ** 2;
    return {
      joignable: true,
      cpuLoadPct: live.cpuPct,
      totalMemoryBytes: total,
      freeMemoryBytes: Math.round(total * (1 - live.ramPct / 100)),
      totalHddBytes: hdd,
      freeHddBytes: Math.round(hdd * 0.62),
      cpuCount: row.cpu_count,
      architecture: row.architecture,
      boardName: row.carte,
      version: row.version,
      uptime: durationText(live.uptimeMs, langOf(req)),
      uptimeSecondes: Math.floor(live.uptimeMs / 1000),
    };
  });

  app.get('/admin/routeurs/:id/interfaces', async (req) => {
    await ctx.guard(req, 'ROUTEURS', 'read');
    const row = routerOr404(ctx, req);
    const live = liveOf(ctx, row.id, ctx.now().getTime());
    return loadInterfaces(db, row.id).map((i) => ({
      nom: i.nom,
      // An interface the service does not classify comes without a type.
      ...(i.type === '' ? {} : { type: i.type }),
      macAddress: i.mac,
      mtu: i.mtu,
      running: live.reach.joignable,
    }));
  });

  app.get('/admin/routeurs/:id/interfaces/debits', async (req) => {
    await ctx.guard(req, 'ROUTEURS', 'read');
    const row = routerOr404(ctx, req);
    const nowMs = ctx.now().getTime();
    const live = liveOf(ctx, row.id, nowMs);
    if (!live.reach.joignable) return [];
    return interfaceRates(live, loadInterfaces(db, row.id), nowMs);
  });

  // --- Maintenance ------------------------------------------------------------------------------
  app.post('/admin/routeurs/:id/sauvegarder', async (req) => {
    const op = await ctx.guard(req, 'ROUTEURS', 'write');
    const row = routerOr404(ctx, req);
    const now = ctx.now();
    const live = liveOf(ctx, row.id, now.getTime());
    if (!live.reach.joignable) {
      return {
        reussi: false,
        message: ctx.say(req, networkTexts.backupNoAnswer, { routeur: row.nom }),
      };
    }
    if (row.charge >= HOT_ROUTER_CHARGE) {
      // A hot router has no room for the export: the service declines rather than push it further.
      return {
        reussi: false,
        message: ctx.say(req, networkTexts.backupOverloaded, { routeur: row.nom }),
      };
    }
    const stamp = now.toISOString().slice(0, 16).replace(/[-:]/g, '').replace('T', '-');
    const fichier = `${row.nom}-${stamp}.backup`;
    const taille = 180_000 + (row.graine % 90_000) + loadInterfaces(db, row.id).length * 4_096;
    const id = ctx.newId('bkp');
    db.prepare(
      `INSERT INTO routeur_maintenances (id, routeur_id, action, horodatage, operateur_id, fichier, taille_octets)
       VALUES (?, ?, 'SAUVEGARDE', ?, ?, ?, ?)`,
    ).run(id, row.id, now.toISOString(), op.id, fichier, taille);
    return {
      reussi: true,
      message: ctx.say(req, networkTexts.backupDone, { routeur: row.nom }),
      sauvegarde: { id, fichier, tailleOctets: taille, createdAt: now.toISOString() },
    };
  });

  app.post('/admin/routeurs/:id/systeme/maintenance/redemarrage', async (req, reply) => {
    const op = await ctx.guard(req, 'SYSTEME', 'write');
    const row = routerOr404(ctx, req);
    const now = ctx.now();
    const live = liveOf(ctx, row.id, now.getTime());
    if (live.reach.redemarrage) conflict(ctx.say(req, networkTexts.restartAlready, { routeur: row.nom }));
    if (!live.reach.joignable) {
      conflict(ctx.say(req, networkTexts.restartNoAnswer, { routeur: row.nom }));
    }
    const back = new Date(now.getTime() + RESTART_DOWN_MS);
    db.transaction(() => {
      db.prepare('UPDATE routeurs SET redemarrage_le = ?, demarre_le = ? WHERE id = ?').run(now.toISOString(), back.toISOString(), row.id);
      db.prepare(
        `INSERT INTO routeur_maintenances (id, routeur_id, action, horodatage, operateur_id) VALUES (?, ?, 'REDEMARRAGE', ?, ?)`,
      ).run(ctx.newId('rbt'), row.id, now.toISOString(), op.id);
    })();
    reply.status(202);
    return {
      message: ctx.say(req, networkTexts.restartRequested, { routeur: row.nom }),
      redemarrageLe: now.toISOString(),
      retourPrevuLe: back.toISOString(),
      clientsDeconnectes: live.clients,
    };
  });

  // --- Terminal ---------------------------------------------------------------------------------
  app.get('/admin/routeurs/:id/systeme/commandes', async (req) => {
    await ctx.guard(req, 'SYSTEME.TERMINAL', 'read');
    routerOr404(ctx, req);
    return [...TERMINAL_COMMANDS];
  });

  app.post('/admin/routeurs/:id/systeme/terminal', async (req) => {
    const op: Operator = await ctx.guard(req, 'SYSTEME.TERMINAL', 'read');
    const row = routerOr404(ctx, req);
    const body = bodyObject(ctx, req);
    const text = requiredString(ctx, req, body, 'commande', { nonEmpty: true, max: MAX_COMMAND_LENGTH, trim: true });
    const parsed = parseCommand(text);
    if (!parsed) {
      ctx.badRequest(ctx.say(req, networkTexts.commandNotAllowed, { commande: text }));
    }
    const now = ctx.now();
    const live = liveOf(ctx, row.id, now.getTime());
    if (!live.reach.joignable) conflict(ctx.say(req, networkTexts.noAnswer, { routeur: row.nom }));
    const commande = parsed.kind === 'ping' ? `/ping ${parsed.host}${parsed.count === 4 ? '' : ` count=${parsed.count}`}` : parsed.command;
    db.prepare('INSERT INTO terminal_commandes (id, routeur_id, commande, horodatage, operateur_id) VALUES (?, ?, ?, ?, ?)').run(
      ctx.newId('cmd'),
      row.id,
      commande,
      now.toISOString(),
      op.id,
    );
    return {
      commande,
      horodatage: now.toISOString(),
      resultat: runTerminal({ db, routerId: row.id, nowMs: now.getTime(), command: parsed, langue: langOf(req) }),
    };
  });

  // --- RADIUS -----------------------------------------------------------------------------------
  app.get('/admin/radius/etat', async (req) => {
    await ctx.guard(req, 'RADIUS', 'read');
    const state = radiusState(db);
    const snap = fleetSnapshot(db, ctx.now());
    const configured = snap.routers.filter((r) => r.row.moteur_radius === state.moteur_actif).length;
    const lang = langOf(req);
    return {
      moteurActif: state.moteur_actif,
      moteurLibelle: ENGINE_NAMES[state.moteur_actif][lang],
      depuis: state.depuis,
      routeurs: { total: snap.routers.length, configures: configured, enAttente: snap.routers.length - configured },
      serveur:
        state.moteur_actif === 'RADIUS_CLOUD'
          ? { adresse: 'radius.vantero.cloud', portAuthentification: 1812, portComptabilite: 1813 }
          : state.moteur_actif === 'RADIUS_LOCAL'
            ? { adresse: '10.10.0.2', portAuthentification: 1812, portComptabilite: 1813 }
            : null,
    };
  });

  app.get('/admin/radius/synthese', async (req) => {
    await ctx.guard(req, 'RADIUS', 'read');
    const state = radiusState(db);
    const figures = radiusFigures(db, ctx.now().getTime());
    return { moteurActif: state.moteur_actif, periode: '24h', indicateurs: figures ?? {} };
  });

  app.get('/admin/radius/journal', async (req) => {
    await ctx.guard(req, 'RADIUS', 'read');
    const page = queryInt(ctx, req, 'page', 0, 0, 10_000);
    const taille = queryInt(ctx, req, 'taille', 20, 1, 100);
    const { elements, total } = radiusLog(db, ctx.now().getTime(), page, taille, langOf(req));
    return { elements, page, taille, total };
  });

  app.put('/admin/radius/moteur', async (req) => {
    await ctx.guard(req, 'RADIUS', 'write');
    const body = bodyObject(ctx, req);
    const type = choiceField<Engine>(ctx, req, body, 'type', ENGINES);
    const state = radiusState(db);
    if (state.moteur_actif === type) {
      return {
        message: ctx.say(req, networkTexts.engineAlreadyActive, { moteur: ENGINE_NAMES[type] }),
        moteurActif: type,
        routeursReconfigures: 0,
        routeursEnAttente: 0,
      };
    }
    const now = ctx.now();
    const snap = fleetSnapshot(db, now);
    const reachable = snap.routers.filter((r) => r.reach.joignable);
    const waiting = snap.routers.length - reachable.length;
    const switched = sayAll(networkTexts.engineSwitchLog, { ancien: ENGINE_NAMES[state.moteur_actif], moteur: ENGINE_NAMES[type], n: reachable.length });
    const usesRadius = (e: Engine) => e !== 'HOTSPOT_NATIF';
    const radiusSince = usesRadius(type) ? (usesRadius(state.moteur_actif) ? state.radius_depuis : now.toISOString()) : null;
    db.transaction(() => {
      db.prepare('UPDATE radius_etat SET moteur_actif = ?, depuis = ?, radius_depuis = ? WHERE id = 1').run(type, now.toISOString(), radiusSince);
      const setRouter = db.prepare('UPDATE routeurs SET moteur_radius = ?, reconfigure_le = ? WHERE id = ?');
      for (const r of reachable) setRouter.run(type, now.toISOString(), r.row.id);
      db.prepare(
        `INSERT INTO radius_evenements (id, horodatage, paquet, utilisateur, nas, niveau, detail, detail_en, textes)
         VALUES (?, ?, 'Reconfiguration', NULL, NULL, 'info', ?, ?, ?)`,
      ).run(ctx.newId('rad'), now.toISOString(), switched.fr, switched.en, JSON.stringify(switched));
    })();
    const message = ctx.say(req, waiting ? networkTexts.engineActiveWaiting : networkTexts.engineActive, {
      moteur: ENGINE_NAMES[type],
      n: reachable.length,
      attente: waiting,
    });
    return { message, moteurActif: type, routeursReconfigures: reachable.length, routeursEnAttente: waiting };
  });

  // --- Starlink ---------------------------------------------------------------------------------
  app.get('/admin/starlink/synthese', async (req) => {
    await ctx.guard(req, 'STARLINK', 'read');
    const terminal = loadTerminals(db)[0];
    if (!terminal) return { terminal: null, paliers: [] };
    const nowMs = ctx.now().getTime();
    const usage = terminalUsage(terminal, nowMs);
    const levels = loadLevels(db, terminal.id);
    const current = currentLevel(terminal, levels, usage.pourcent);
    const sorted = levels.filter((l) => l.actif).sort((a, b) => a.seuil_pourcent - b.seuil_pourcent);
    const currentRank = current ? sorted.findIndex((l) => l.id === current.id) : -1;
    const remainingDays = Math.max(0, (usage.cycle.endMs - nowMs) / DAY_MS);
    const pacePerDay = usage.consommationGo / Math.max(1, (nowMs - usage.cycle.startMs) / DAY_MS);
    const daysToQuota = pacePerDay > 0 ? (terminal.quota_go - usage.consommationGo) / pacePerDay : Infinity;
    return {
      terminal: {
        id: terminal.id,
        nom: terminal.nom,
        numeroSerie: terminal.numero_serie,
        mode: terminal.mode,
        consommationGo: usage.consommationGo,
        quotaGo: terminal.quota_go,
        pourcent: usage.pourcent,
        cycleDebut: new Date(usage.cycle.startMs).toISOString(),
        cycleFin: new Date(usage.cycle.endMs).toISOString(),
        palierActuel: current?.nom ?? null,
      },
      trajectoire: {
        projectionPourcent: usage.projectionPourcent,
        projectionGo: Math.round((terminal.quota_go * usage.projectionPourcent) / 10) / 10,
        consommationJourGo: usage.consommationJourGo,
        joursRestants: Math.round(remainingDays * 10) / 10,
        quotaAtteintLe:
          usage.projectionPourcent > 100 && daysToQuota > 0 && Number.isFinite(daysToQuota)
            ? new Date(nowMs + daysToQuota * DAY_MS).toISOString()
            : null,
      },
      paliers: levels.map((l) => {
        const rank = sorted.findIndex((s) => s.id === l.id);
        return {
          id: l.id,
          nom: l.nom,
          seuilPourcent: l.seuil_pourcent,
          descendantMbps: l.descendant_mbps,
          montantMbps: l.montant_mbps,
          actif: l.actif === 1,
          etat: !l.actif ? 'inactif' : rank === currentRank ? 'now' : rank < currentRank ? 'passe' : 'a_venir',
        };
      }),
    };
  });

  app.post('/admin/starlink/terminaux/:id/mode', async (req) => {
    await ctx.guard(req, 'STARLINK', 'write');
    const id = pathId(ctx, req, 'id');
    const terminal = loadTerminals(db).find((t) => t.id === id);
    if (!terminal) ctx.notFound(ctx.say(req, networkTexts.starlinkNotFound, { id }));
    const body = bodyObject(ctx, req);
    const mode = choiceField(ctx, req, body, 'mode', ['AUTO', 'MANUEL'] as const);
    const now = ctx.now();
    const usage = terminalUsage(terminal, now.getTime());
    const levels = loadLevels(db, terminal.id);
    const before = currentLevel(terminal, levels, usage.pourcent);
    const next = { ...terminal, mode, palier_force_id: mode === 'MANUEL' ? (before?.id ?? null) : null };
    const after = currentLevel(next, levels, usage.pourcent);
    db.prepare('UPDATE starlink_terminaux SET mode = ?, palier_force_id = ?, mode_change_le = ? WHERE id = ?').run(
      mode,
      next.palier_force_id,
      now.toISOString(),
      terminal.id,
    );
    if (after && before && after.id !== before.id) {
      ctx.raiseAlert({
        type: 'PALIER_STARLINK',
        severite: after.seuil_pourcent >= 90 ? 'AVERTISSEMENT' : 'INFO',
        titre: '',
        textes: {
          titre: alertTexts.levelApplied,
          detail: alertTexts.quotaUsed,
          values: { palier: tierValue(after.nom), terminal: terminal.nom, pourcent: Math.round(usage.pourcent) },
        },
      });
    }
    return {
      message:
        mode === 'AUTO'
          ? ctx.say(req, networkTexts.throttlingAuto)
          : ctx.say(req, networkTexts.throttlingManual),
      mode,
      palier: after?.nom ?? null,
    };
  });

  // --- Topology ---------------------------------------------------------------------------------
  app.get('/admin/mobile/topologie', async (req) => {
    await ctx.guard(req, 'TOPOLOGIE', 'read');
    return topology(db, ctx.now().getTime());
  });
}

export const module: ServiceModule = {
  name: 'network',
  schema,
  seed: seedNetwork,
  register,
};
