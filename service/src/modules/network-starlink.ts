// The Starlink terminal: its consumption, levels and trajectory, and the throttling mode.
import { needs } from '../access-rules.ts';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { bodyObject, pathId } from '../validation.ts';
import { tierValue } from '../format.ts';
import { alertTexts } from '../texts.ts';
import { networkTexts } from './network-texts.ts';
import { currentLevel, loadLevels, loadTerminals, terminalUsage } from './network-services.ts';
import { DAY_MS, choiceField } from './network-util.ts';

/**
 * Two routes share one pipeline: load the terminal, measure its usage at the service clock, load
 * its levels and let currentLevel pick the one in force. The GET route turns this into a summary
 * with a projected trajectory and a state for each level. The POST route runs the pick twice,
 * before and after the mode change, stores the new mode and raises an alert if the level moved.
 */
export function registerStarlinkRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.db;

  app.get('/admin/starlink/synthese', needs('STARLINK'), async (req) => {
    const terminal = loadTerminals(db)[0];
    if (!terminal) return { terminal: null, paliers: [] };
    const nowMs = ctx.now().getTime();
    const usage = terminalUsage(terminal, nowMs);
    const levels = loadLevels(db, terminal.id);
    const current = currentLevel(terminal, levels, usage.pourcent);
    // filter returns a new array, so sorting it leaves levels in its loaded order for the paliers
    // list.
    const sorted = levels.filter((l) => l.actif).sort((a, b) => a.seuil_pourcent - b.seuil_pourcent);
    const currentRank = current ? sorted.findIndex((l) => l.id === current.id) : -1;
    const remainingDays = Math.max(0, (usage.cycle.endMs - nowMs) / DAY_MS);
    // The elapsed time counts as at least one day: 6 GB used in the first 6 hours gives a pace of
    // 6 per day, not 24.
    const pacePerDay = usage.consommationGo / Math.max(1, (nowMs - usage.cycle.startMs) / DAY_MS);
    // With a quota of 1000, 600 used and a pace of 60, this gives about 6.7 days. It turns
    // negative once the quota is passed and is Infinity without consumption; quotaAtteintLe is
    // null in both cases.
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
        // An inactive level has rank -1, the value currentRank takes when no active level applies,
        // so etat must test actif first.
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

  app.post('/admin/starlink/terminaux/:id/mode', needs('STARLINK', 'write'), async (req) => {
    const id = pathId(ctx, req, 'id');
    const terminal = loadTerminals(db).find((t) => t.id === id);
    if (!terminal) ctx.notFound(ctx.say(req, networkTexts.starlinkNotFound, { id }));
    const body = bodyObject(ctx, req);
    const mode = choiceField(ctx, req, body, 'mode', ['AUTO', 'MANUEL'] as const);
    const now = ctx.now();
    const usage = terminalUsage(terminal, now.getTime());
    const levels = loadLevels(db, terminal.id);
    const before = currentLevel(terminal, levels, usage.pourcent);
    // MANUEL pins the level in force just before the switch, or null if there was none; AUTO
    // clears the pin. The copy leaves terminal as it was loaded.
    const next = { ...terminal, mode, palier_force_id: mode === 'MANUEL' ? (before?.id ?? null) : null };
    const after = currentLevel(next, levels, usage.pourcent);
    db.prepare('UPDATE starlink_terminaux SET mode = ?, palier_force_id = ?, mode_change_le = ? WHERE id = ?').run(
      mode,
      next.palier_force_id,
      now.toISOString(),
      terminal.id,
    );
    // Both picks use the same usage figure, so a difference comes from the mode change alone.
    // Gaining or losing a level altogether raises no alert.
    if (after && before && after.id !== before.id) {
      ctx.raiseAlert({
        type: 'PALIER_STARLINK',
        severite: after.seuil_pourcent >= 90 ? 'AVERTISSEMENT' : 'INFO',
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
}
