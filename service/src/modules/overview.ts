// The home dashboard, the alerts and the event journal (their demo rows: overview-seed.ts).
import { needs, signedIn } from '../access-rules.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db, ServiceContext, ServiceModule } from '../context.ts';
import { EFFECTIVE_AT_SQL, EFFECTIVE_RANGE_SQL, effectiveInstant, rangeParams } from '../db.ts';
import { groupSpan, ledgerGroups } from '../ledger.ts';
import { MEANS_NAMES, parseStoredTexts, storedText, type Langue } from '../format.ts';
import { queryChoice, queryInt } from '../validation.ts';
import { cachedThroughput, figures } from './overview-figures.ts';
import { JOURNAL_CATEGORIES, seedOverview } from './overview-seed.ts';

const DAY_S = 86_400;
const HOUR_S = 3_600;

export { JOURNAL_CATEGORIES };
/**
 * The keys are also the values the journal's fenetre parameter accepts, and each one maps to a
 * length in seconds, so '7j' is 604,800. Adding a window here is enough for the journal route to
 * offer it.
 */
const WINDOWS = { '1h': HOUR_S, '24h': DAY_S, '7j': 7 * DAY_S, '30j': 30 * DAY_S } as const;
type Window = keyof typeof WINDOWS;


export interface MeansTotal {
  moyen: string;
  montant: number;
}

/** Totals by means between two instants (epoch seconds, [from, to[). */
export function paymentsBetween(db: Db, now: Date, fromS: number, toS: number): { total: number; parMoyen: MeansTotal[]; count: number } {
  // Per means in text order (the groups' order), then in the order of the means below.
  const rows: { moyen: string; montant: number; n: number }[] = [];
  // Summing one pass over the groups works because groups of the same means follow each other: a
  // group is merged into the last row or starts a new one. If the groups came in another order, a
  // means would appear in several rows.
  for (const g of ledgerGroups(db)) {
    // The bounds arrive in seconds while the ledger is asked in milliseconds. Groups with nothing
    // inside the span are skipped, so a means without payments has no row at all and callers must
    // supply the zero themselves.
    const span = groupSpan(g, now.getTime(), fromS * 1000, toS * 1000);
    if (span.count === 0) continue;
    const last = rows[rows.length - 1];
    if (last && last.moyen === g.moyen) {
      last.montant += span.montant;
      last.n += span.count;
    } else rows.push({ moyen: g.moyen, montant: span.montant, n: span.count });
  }
  const order = ['TMONEY', 'FLOOZ', 'ESPECES'];
  // A code missing from the list has index -1, which becomes (-1 + 10) % 10 = 9 and so sorts after
  // ESPECES at 2. Known codes keep their index. Several unknown codes tie at 9 and stay in text
  // order, as the sort is stable.
  rows.sort((a, b) => (order.indexOf(a.moyen) + 10) % 10 - (order.indexOf(b.moyen) + 10) % 10);
  return {
    total: rows.reduce((s, r) => s + r.montant, 0),
    count: rows.reduce((s, r) => s + r.n, 0),
    parMoyen: rows.map((r) => ({ moyen: r.moyen, montant: r.montant })),
  };
}


interface JournalRow {
  id: string;
  categorie: string;
  type: string;
  libelle: string;
  sujet: string | null;
  sujet_detail: string | null;
  textes: string | null;
  routeur_id: string | null;
  routeur_nom: string | null;
  niveau: string;
  /**
   * This and decalage_s are resolved together against the current time. A row where both are null
   * is undated: the journal query keeps it whatever the window.
   */
  horodatage: string | null;
  decalage_s: number | null;
}

export function journalEvents(db: Db, now: Date, windowS: number, categorie: string | null): JournalRow[] {
  const from = new Date(now.getTime() - windowS * 1000);
  // The range ends one millisecond past now, so an event stamped exactly now is inside it. Sorting
  // on "effectif IS NULL" first puts dated rows (0) before undated ones (1), and the id settles
  // equal times so that the order is stable between calls.
  return db
    .prepare(
      `SELECT *, ${EFFECTIVE_AT_SQL} AS effectif FROM journal_evenements
       WHERE (@categorie IS NULL OR categorie = @categorie)
         AND (${EFFECTIVE_RANGE_SQL} OR (horodatage IS NULL AND decalage_s IS NULL))
       ORDER BY effectif IS NULL, effectif DESC, id DESC`,
    )
    .all({ ...rangeParams(now, from, new Date(now.getTime() + 1)), categorie }) as JournalRow[];
}

// ---------------------------------------------------------------------------------------------
// Alerts

interface AlertRow {
  id: string;
  type: string;
  severite: string;
  titre: string;
  detail: string | null;
  textes: string | null;
  routeur_id: string | null;
  routeur_nom: string | null;
  horodatage: string | null;
  decalage_s: number | null;
  /**
   * Rank that settles the order when times cannot: descending between alerts of the same instant,
   * ascending between undated ones.
   */
  ordre: number;
}


/** Alerts newest first; those without a time come last, in the order they were raised. */
export function listAlerts(db: Db, now: Date, limit: number): AlertRow[] {
  // The whole table is read because the effective time is worked out here rather than in SQL, so
  // the filter, the sort and the limit can only follow afterwards.
  const rows = db.prepare('SELECT * FROM alertes').all() as AlertRow[];
  const at = (r: AlertRow) => effectiveInstant(r.horodatage, r.decalage_s, now)?.getTime() ?? null;
  // An alert whose time is still ahead of now stays hidden until that time is reached, while
  // undated ones are kept. The limit comes after the sort, otherwise it would cut arbitrary rows.
  return rows
    .map((r) => ({ r, t: at(r) }))
    .filter(({ t }) => t === null || t <= now.getTime())
    .sort((a, b) => {
      // For equal times the higher ordre wins: of two alerts at the same instant with ordre 4 and
      // 7, 7 comes first. If both were undated, 4 would come first.
      if (a.t !== null && b.t !== null) return b.t - a.t || b.r.ordre - a.r.ordre;
      if (a.t !== null) return -1;
      if (b.t !== null) return 1;
      return a.r.ordre - b.r.ordre;
    })
    .slice(0, limit)
    .map(({ r }) => r);
}

/**
 * The title falls back to its column when no stored text serves the language, so it is always
 * filled. The detail has no such guarantee and may be null.
 */
function alertJson(r: AlertRow, now: Date, langue: Langue) {
  const at = effectiveInstant(r.horodatage, r.decalage_s, now);
  const textes = parseStoredTexts(r.textes);
  return {
    id: r.id,
    type: r.type,
    severite: r.severite,
    titre: storedText(textes?.titre, langue, r.titre) ?? r.titre,
    detail: storedText(textes?.detail, langue, r.detail),
    routeurId: r.routeur_id,
    routeurNom: r.routeur_nom,
    horodatage: at ? at.toISOString() : null,
  };
}

// ---------------------------------------------------------------------------------------------

export const module: ServiceModule = {
  name: 'overview',
  seedAfter: ['network', 'subscribers', 'vouchers'],

  schema() {
    // The journal, alert and payment tables belong to the core schema (db.ts): every module writes them.
  },

  seed(db, seedCtx) {
    seedOverview(db, seedCtx);
  },

  register(app: FastifyInstance, ctx: ServiceContext) {
    const { db } = ctx;

    app.get('/admin/mobile/accueil', signedIn, async (req: FastifyRequest) => {
      // One instant is taken for the whole response, so the totals, counters, graph and alerts all
      // describe the same moment.
      const now = ctx.now();
      const nowMs = now.getTime();
      const fig = figures(db);
      // Cuts the clock down to midnight UTC: 1,700,000,000 % 86,400 is 80,000, which gives
      // 1,699,920,000.
      const todayS = Math.floor(nowMs / 1000) - (Math.floor(nowMs / 1000) % DAY_S);
      // The end is exclusive, so one second is added to take in the payments of the current
      // second. Yesterday's range ends where today's starts, and a payment at midnight counts
      // once, for today.
      const today = paymentsBetween(db, now, todayS, Math.floor(nowMs / 1000) + 1);
      const yesterday = paymentsBetween(db, now, todayS - DAY_S, todayS);
      const routers = fig.routers(nowMs);
      const clients = fig.clients(nowMs);
      const starlink = fig.starlink(nowMs);
      // 23 samples on the 5-minute grid (cached: the past does not change), then the current value.
      const step = 5 * 60_000;
      // Subtracting 1 ms keeps the last grid point strictly before now. At exactly 12:00 it is
      // 11:55, so the final live point does not repeat a grid time; at 12:03 it is 12:00.
      const lastGrid = Math.floor((nowMs - 1) / step) * step;
      const debitBps = fig.throughputBps(nowMs);
      const points = [
        ...Array.from({ length: 23 }, (_, i) => {
          // Runs from the oldest to the newest: i = 0 is 22 steps (110 minutes) before lastGrid,
          // and i = 22 is lastGrid itself.
          const at = lastGrid - (22 - i) * step;
          return { bps: cachedThroughput(db, at), horodatage: new Date(at).toISOString() };
        }),
        { bps: debitBps, horodatage: now.toISOString() },
      ];
      // The choice is made among the first 50 alerts, whatever their severity, and keeps their
      // order, so the three shown are the most recent serious ones of that set.
      const toWatch = listAlerts(db, now, 50)
        .filter((a) => a.severite === 'CRITIQUE' || a.severite === 'AVERTISSEMENT')
        .slice(0, 3)
        .map((a) => alertJson(a, now, ctx.langue(req)));
      return {
        encaissements: {
          total: today.total,
          totalVeille: yesterday.total,
          devise: 'XOF',
          parMoyen: ['TMONEY', 'FLOOZ', 'ESPECES'].map((code) => ({
            moyen: MEANS_NAMES[code],
            montant: today.parMoyen.find((m) => m.moyen === code)?.montant ?? 0,
          })),
        },
        clients: { pppoe: clients.pppoe, hotspot: clients.hotspot },
        routeurs: {
          enLigne: routers.enLigne,
          total: routers.total,
          ...(routers.horsLigne[0] ? { premierHorsLigne: routers.horsLigne[0].nom } : {}),
        },
        vouchers: fig.vouchers(nowMs),
        ...(starlink
          ? { starlink: { terminal: starlink.terminal, pourcent: starlink.pourcent, ...(starlink.palier ? { palier: starlink.palier } : {}) } }
          : {}),
        trafic: { debitBps, points },
        alertes: toWatch,
      };
    });

    app.get('/admin/alertes', signedIn, async (req) => {
      const limite = queryInt(ctx, req, 'limite', 50, 1, 200);
      const now = ctx.now();
      return listAlerts(db, now, limite).map((a) => alertJson(a, now, ctx.langue(req)));
    });

    app.get('/admin/journal/evenements', needs('JOURNAL'), async (req) => {
      const q = (req.query ?? {}) as Record<string, unknown>;
      // An absent or empty category becomes null, which switches the filter off in the query.
      // Other values must be one of JOURNAL_CATEGORIES.
      const categorie = q.categorie === undefined || q.categorie === '' ? null : queryChoice(ctx, req, 'categorie', JOURNAL_CATEGORIES);
      const fenetre = queryChoice(ctx, req, 'fenetre', Object.keys(WINDOWS) as Window[], '24h');
      const taille = queryInt(ctx, req, 'taille', 20, 1, 100);
      const now = ctx.now();
      const langue = ctx.langue(req);
      // The query returns the full window and the page is cut afterwards, so total counts all
      // matching events: with 57 rows and taille 20, the answer holds 20 elements and total 57.
      const rows = journalEvents(db, now, WINDOWS[fenetre], categorie);
      return {
        categorie,
        fenetre,
        total: rows.length,
        elements: rows.slice(0, taille).map((r) => {
          const at = effectiveInstant(r.horodatage, r.decalage_s, now);
          const textes = parseStoredTexts(r.textes);
          return {
            id: r.id,
            categorie: r.categorie,
            type: r.type,
            libelle: storedText(textes?.libelle, langue, r.libelle) ?? r.libelle,
            sujet: r.sujet,
            sujetDetail: storedText(textes?.detail, langue, r.sujet_detail),
            routeurId: r.routeur_id,
            routeurNom: r.routeur_nom,
            niveau: r.niveau,
            horodatage: at ? at.toISOString() : null,
          };
        }),
      };
    });
  },
};
