// A router's maintenance: backup, restart, and the read-only terminal with its commands.
import { needs } from '../access-rules.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { bodyObject, requiredString } from '../validation.ts';
import { RESTART_DOWN_MS, loadInterfaces } from './network-live.ts';
import { networkTexts } from './network-texts.ts';
import { MAX_COMMAND_LENGTH, TERMINAL_COMMANDS, parseCommand, runTerminal } from './network-terminal.ts';
import { conflict } from './network-util.ts';
import { liveOf, routerOr404 } from './network-routers.ts';

/** From this load factor on a router is hot (the seed's loaded router sits at 1.4). */
const HOT_ROUTER_CHARGE = 1.1;

export function registerMaintenanceRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.db;
  const langOf = (req: FastifyRequest) => ctx.langue(req);

  // Answers a refused backup with a normal reply whose `reussi` is false and a translated message,
  // whereas the restart route below goes through `conflict`. The reachability check comes first,
  // then the load check. Only a router that passes both gets a row in `routeur_maintenances`, so a
  // declined backup leaves no trace there.
  app.post('/admin/routeurs/:id/sauvegarder', needs('ROUTEURS', 'write'), async (req) => {
    const op = ctx.operator(req);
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
    // The first 16 characters of the ISO string stop at the minute, in UTC. Dropping dashes and
    // colons and turning the T into a dash gives the form YYYYMMDD-HHMM. The file name is
    // therefore no finer than a minute; `id` is the key that tells two backups apart.
    const stamp = now.toISOString().slice(0, 16).replace(/[-:]/g, '').replace('T', '-');
    const fichier = `${row.nom}-${stamp}.backup`;
    // The size is computed, not measured. The router's stored `graine` gives it a fixed offset
    // below 90,000, and each interface adds 4,096. With a `graine` of 100,000 and 6 interfaces:
    // 180,000 + 10,000 + 24,576 = 214,576 bytes.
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

  app.post('/admin/routeurs/:id/systeme/maintenance/redemarrage', needs('SYSTEME', 'write'), async (req, reply) => {
    const op = ctx.operator(req);
    const row = routerOr404(ctx, req);
    const now = ctx.now();
    // Read before the restart is written, so `live.clients` in the reply counts the clients
    // connected at the moment of the request, the ones the restart cuts off.
    const live = liveOf(ctx, row.id, now.getTime());
    // Tested before plain reachability so that a router already restarting gets its own message
    // instead of the general "no answer" one. Neither check returns afterwards: the route relies
    // on `conflict` to end the request.
    if (live.reach.redemarrage) conflict(ctx.say(req, networkTexts.restartAlready, { routeur: row.nom }));
    if (!live.reach.joignable) {
      conflict(ctx.say(req, networkTexts.restartNoAnswer, { routeur: row.nom }));
    }
    const back = new Date(now.getTime() + RESTART_DOWN_MS);
    // The restart time and its maintenance row commit together or not at all. `demarre_le` is set
    // ahead of the clock, to the instant the router is due back, and the reply gives the same
    // instant as `retourPrevuLe`. The trailing call runs the transaction at once.
    db.transaction(() => {
      db.prepare('UPDATE routeurs SET redemarrage_le = ?, demarre_le = ? WHERE id = ?').run(now.toISOString(), back.toISOString(), row.id);
      db.prepare(
        `INSERT INTO routeur_maintenances (id, routeur_id, action, horodatage, operateur_id) VALUES (?, ?, 'REDEMARRAGE', ?, ?)`,
      ).run(ctx.newId('rbt'), row.id, now.toISOString(), op.id);
    })();
    // 202 because the restart is accepted but not finished: the router stays down until `back`.
    reply.status(202);
    return {
      message: ctx.say(req, networkTexts.restartRequested, { routeur: row.nom }),
      redemarrageLe: now.toISOString(),
      retourPrevuLe: back.toISOString(),
      clientsDeconnectes: live.clients,
    };
  });

  // --- Terminal ---------------------------------------------------------------------------------
  app.get('/admin/routeurs/:id/systeme/commandes', needs('SYSTEME.TERMINAL'), async (req) => {
    // Called only for its 404 on an unknown router; the command list itself is the same for each
    // router.
    routerOr404(ctx, req);
    return [...TERMINAL_COMMANDS];
  });

  app.post('/admin/routeurs/:id/systeme/terminal', needs('SYSTEME.TERMINAL'), async (req) => {
    const op = ctx.operator(req);
    const row = routerOr404(ctx, req);
    const body = bodyObject(ctx, req);
    const text = requiredString(ctx, req, body, 'commande', { nonEmpty: true, max: MAX_COMMAND_LENGTH, trim: true });
    // Only what `parseCommand` recognises goes further, as a structured value. The raw text is
    // used again just to name the refused command in the error, and `runTerminal` receives
    // `parsed`, never the typed string.
    const parsed = parseCommand(text);
    if (!parsed) {
      ctx.badRequest(ctx.say(req, networkTexts.commandNotAllowed, { commande: text }));
    }
    const now = ctx.now();
    const live = liveOf(ctx, row.id, now.getTime());
    if (!live.reach.joignable) conflict(ctx.say(req, networkTexts.noAnswer, { routeur: row.nom }));
    // The journal and the reply hold a normalised form rather than the operator's typing. A ping
    // with a count of 4 is written as `/ping host`, and one with a count of 10 as `/ping host
    // count=10`.
    const commande = parsed.kind === 'ping' ? `/ping ${parsed.host}${parsed.count === 4 ? '' : ` count=${parsed.count}`}` : parsed.command;
    // Recorded before `runTerminal` builds the output, so the command stays in the journal even if
    // that step throws. Refused commands and commands to an unreachable router have already left
    // the route and are not recorded.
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
}
