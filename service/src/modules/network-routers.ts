// Routers: the fleet with its figures, the router choices of the forms, one router's resources,
// interfaces and their rates.
import { needs, needsAny } from '../access-rules.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db, ServiceContext } from '../context.ts';
import { pathId } from '../validation.ts';
import type { Langue } from '../format.ts';
import { fleetSnapshot, interfaceRates, loadInterfaces, loadRouter, type RouterLive, type RouterRow } from './network-live.ts';
import { networkTexts, routerRoleTexts } from './network-texts.ts';
import { durationText } from './network-util.ts';

/**
 * Falls back to the raw role code when the role or the language has no text, so an unknown role
 * still shows something. The cast is what lets a plain string index the typed table and makes the
 * missing case visible to the compiler.
 */
export function roleLabel(role: string, langue: Langue): string {
  return (routerRoleTexts as Record<string, Record<Langue, string> | undefined>)[role]?.[langue] ?? role;
}

export function siteNames(db: Db): Map<string, string> {
  return new Map((db.prepare('SELECT id, nom FROM sites').all() as { id: string; nom: string }[]).map((s) => [s.id, s.nom]));
}

/**
 * Returns one of two shapes. An unreachable router has `injoignableDepuis` and
 * `redemarrageEnCours` but no CPU, memory, uptime or rate fields at all, so a reader must not
 * expect zeros there. `niveau` and `clients` are present in both.
 */
export function fleetRecord(r: RouterLive, sites: Map<string, string>, lang: Langue) {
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

/**
 * Shared entry check of the `:id` routes. The return type promises a row, which holds only because
 * `notFound` does not return.
 */
export function routerOr404(ctx: ServiceContext, req: FastifyRequest): RouterRow {
  const id = pathId(ctx, req, 'id');
  const row = loadRouter(ctx.db, id);
  if (!row) ctx.notFound(ctx.say(req, networkTexts.routerNotFound, { id }));
  return row;
}

/**
 * The `!` holds only for an id that is in the fleet, so callers run `routerOr404` first. Pass the
 * same `nowMs` to the other computations of a request, so that they describe the same instant.
 */
export function liveOf(ctx: ServiceContext, id: string, nowMs: number, withStart = false): RouterLive {
  return fleetSnapshot(ctx.db, nowMs, withStart).byId.get(id)!;
}

export function registerRouterRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.db;
  const langOf = (req: FastifyRequest) => ctx.langue(req);

  app.get('/admin/routeurs/parc', needs('ROUTEURS'), async (req) => {
    const snap = fleetSnapshot(db, ctx.now());
    const sites = siteNames(db);
    const lang = langOf(req);
    // Online means "not critical", so a loaded router counts both as online and under `charges`.
    // With 25 routers, 1 critical and 2 on warning, the figures are 24 online, 1 offline and 2
    // loaded.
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
  app.get('/admin/routeurs', needsAny(['ROUTEURS', 'CLIENTS', 'HOTSPOT_LOTS']), async (req) => {
    const snap = fleetSnapshot(db, ctx.now());
    const sites = siteNames(db);
    // Unreachable routers stay in the list with their `niveau`, so a form can still offer them or
    // mark them. The live figures are left out, since this route is also open to holders of the
    // subscriber and voucher rights.
    return snap.routers.map((r) => ({
      id: r.row.id,
      nom: r.row.nom,
      siteId: r.row.site_id,
      localisation: sites.get(r.row.site_id) ?? null,
      role: r.row.role,
      niveau: r.niveau,
    }));
  });

  app.get('/admin/routeurs/:id/ressources', needs('ROUTEURS'), async (req) => {
    const row = routerOr404(ctx, req);
    const live = liveOf(ctx, row.id, ctx.now().getTime());
    // `joignable` tells the client which of the two shapes it received; the short one carries no
    // resource figures.
    if (!live.reach.joignable) {
      return {
        joignable: false,
        injoignableDepuis: live.reach.depuisMs === null ? null : new Date(live.reach.depuisMs).toISOString(),
        redemarrageEnCours: live.reach.redemarrage,
      };
    }
    const total = row.total_memoire_octets;
    // Storage has no column of its own and is derived from memory: 128 MiB from 1 GiB of memory
    // up, 16 MiB below. Free space is a fixed 62 % of that. Free memory follows the live
    // percentage: 1 GiB at 75 % used leaves 268,435,456 bytes.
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

  app.get('/admin/routeurs/:id/interfaces', needs('ROUTEURS'), async (req) => {
    const row = routerOr404(ctx, req);
    const live = liveOf(ctx, row.id, ctx.now().getTime());
    // The interfaces come from the stored rows, so they are listed even when the router is down.
    // `running` is the router's reachability, the same for each of its interfaces, not a state per
    // port.
    return loadInterfaces(db, row.id).map((i) => ({
      nom: i.nom,
      // An interface the service does not classify comes without a type.
      ...(i.type === '' ? {} : { type: i.type }),
      macAddress: i.mac,
      mtu: i.mtu,
      running: live.reach.joignable,
    }));
  });

  app.get('/admin/routeurs/:id/interfaces/debits', needs('ROUTEURS'), async (req) => {
    const row = routerOr404(ctx, req);
    const nowMs = ctx.now().getTime();
    const live = liveOf(ctx, row.id, nowMs);
    // An unreachable router gives an empty list rather than an error, so a client polling the
    // rates needs no special case.
    if (!live.reach.joignable) return [];
    return interfaceRates(live, loadInterfaces(db, row.id), nowMs);
  });
}
