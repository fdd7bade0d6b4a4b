// The RADIUS engine: its state, the day's figures, the log and the engine switch.
import { needs } from '../access-rules.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { bodyObject, queryInt } from '../validation.ts';
import { sayAll } from '../format.ts';
import { fleetSnapshot } from './network-live.ts';
import { networkTexts } from './network-texts.ts';
import { ENGINES, ENGINE_NAMES, radiusFigures, radiusLog, radiusState, type Engine } from './network-services.ts';
import { choiceField } from './network-util.ts';

export function registerRadiusRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.db;
  const langOf = (req: FastifyRequest) => ctx.langue(req);

  app.get('/admin/radius/etat', needs('RADIUS'), async (req) => {
    const state = radiusState(db);
    const snap = fleetSnapshot(db, ctx.now());
    // A router counts as configured when its own `moteur_radius` equals the active engine. Routers
    // that were unreachable during a switch keep the old value and show up as waiting: with 25
    // routers and 2 of them missed, the reply says 23 configured and 2 waiting.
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

  app.get('/admin/radius/synthese', needs('RADIUS'), async (req) => {
    const state = radiusState(db);
    const figures = radiusFigures(db, ctx.now().getTime());
    // `radiusFigures` returns null while the native hotspot engine is active; the client then gets
    // an empty object, not zero counts.
    return { moteurActif: state.moteur_actif, periode: '24h', indicateurs: figures ?? {} };
  });

  app.get('/admin/radius/journal', needs('RADIUS'), async (req) => {
    // Pages count from 0, because `radiusLog` slices from `page * taille`: page 2 with a size of
    // 20 gives entries 40 to 59. `total` covers the whole 24-hour window, not just the page.
    const page = queryInt(ctx, req, 'page', 0, 0, 10_000);
    const taille = queryInt(ctx, req, 'taille', 20, 1, 100);
    const { elements, total } = radiusLog(db, ctx.now().getTime(), page, taille, langOf(req));
    return { elements, page, taille, total };
  });

  app.put('/admin/radius/moteur', needs('RADIUS', 'write'), async (req) => {
    const body = bodyObject(ctx, req);
    const type = choiceField<Engine>(ctx, req, body, 'type', ENGINES);
    const state = radiusState(db);
    // Choosing the engine already in force writes nothing. Going on would reset `depuis` and add a
    // switch entry to the log although nothing had changed.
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
    // Only routers that answer now are moved to the new engine. The others keep their old
    // `moteur_radius`, which is what `/admin/radius/etat` later counts as waiting.
    const reachable = snap.routers.filter((r) => r.reach.joignable);
    const waiting = snap.routers.length - reachable.length;
    // The text is built in all languages at once because the entry is stored now and read later by
    // operators with other languages; `radiusLog` picks the reader's version from `textes`.
    const switched = sayAll(networkTexts.engineSwitchLog, { ancien: ENGINE_NAMES[state.moteur_actif], moteur: ENGINE_NAMES[type], n: reachable.length });
    const usesRadius = (e: Engine) => e !== 'HOTSPOT_NATIF';
    // Start of unbroken RADIUS use, from which `radiusLog` and `radiusFigures` derive their
    // entries. Cloud to local keeps the earlier date, native to either RADIUS engine starts at
    // now, and a move to native clears it. Resetting it between two RADIUS engines would drop the
    // earlier part of the day from the log.
    const radiusSince = usesRadius(type) ? (usesRadius(state.moteur_actif) ? state.radius_depuis : now.toISOString()) : null;
    // One transaction, so the active engine, the routers' own engine and the log entry cannot
    // disagree if a write fails halfway.
    db.transaction(() => {
      db.prepare('UPDATE radius_etat SET moteur_actif = ?, depuis = ?, radius_depuis = ? WHERE id = 1').run(type, now.toISOString(), radiusSince);
      const setRouter = db.prepare('UPDATE routeurs SET moteur_radius = ?, reconfigure_le = ? WHERE id = ?');
      for (const r of reachable) setRouter.run(type, now.toISOString(), r.row.id);
      // This is a stored event, unlike the packet lines that `radiusLog` computes from time slots.
      // It therefore still appears in the log after a switch to the native engine, when no packet
      // lines are produced.
      db.prepare(
        `INSERT INTO radius_evenements (id, horodatage, paquet, utilisateur, nas, niveau, detail, textes)
         VALUES (?, ?, 'Reconfiguration', NULL, NULL, 'info', ?, ?)`,
      ).run(ctx.newId('rad'), now.toISOString(), switched.fr, JSON.stringify(switched));
    })();
    const message = ctx.say(req, waiting ? networkTexts.engineActiveWaiting : networkTexts.engineActive, {
      moteur: ENGINE_NAMES[type],
      n: reachable.length,
      attente: waiting,
    });
    return { message, moteurActif: type, routeursReconfigures: reachable.length, routeursEnAttente: waiting };
  });
}
