// The overview's demo data: the payment history, 24 hours of journal events and one alert of
// every kind, drawn from the names of the domain's own tables when they are there.
import type { Db, SeedContext } from '../context.ts';
import { meansValue, moneyValue, sameInAll, sayAll, tierValue, type Texts, type TextValues } from '../format.ts';
import { alertTexts, ticketTitleTexts } from '../texts.ts';
import { journalDetails, journalLabels } from './journal-texts.ts';
import { DEMO_NAMES, figures, salesSecondsOfDay, secondOfDayAtShare, tableExists } from './overview-figures.ts';

/**
 * These are seconds, the unit of the decalage_s columns; values from Date are in milliseconds and
 * are converted where the two meet.
 */
const DAY_S = 86_400;
const HOUR_S = 3_600;

/**
 * The literal types from `as const` key TEMPLATES and FixedEvent, so a new category also needs a
 * list of templates and a count in seedJournal. The order matters too: it is the order in which
 * the categories consume random draws.
 */
export const JOURNAL_CATEGORIES = ['client', 'hotspot', 'vendeur'] as const;

/**
 * Stand in for resellers when the domain has no active one; seedPools gives them a null id, so
 * their top-ups point at no reseller row.
 */
export const RESELLER_SHOPS = [
  'Boutique Chez Ami',
  'Cabine Sena Télécom',
  'Kiosque du Grand Marché',
  'Quincaillerie Lawson',
  'Cyber Espoir',
];

/**
 * Takes exactly one draw from rng, which must stay below 1 or the index would run past the end. An
 * entry listed twice is twice as likely. An empty list yields undefined despite the type, which is
 * why seedPools never returns one.
 */
const pick = <T>(rng: () => number, items: readonly T[]): T => items[Math.floor(rng() * items.length)];
const nowSeconds = (d: Date) => Math.floor(d.getTime() / 1000);

// ---------------------------------------------------------------------------------------------
// Payments

/** Means of one payment: mobile money dominates subscriptions, cash dominates vouchers. */
function drawMeans(rng: () => number, origine: string): string {
  // One draw is compared with cumulated limits, so the shares are the gaps between them: 30 %
  // TMONEY, 20 % FLOOZ and 50 % cash for vouchers, 48, 30 and 22 % for any other origin. A draw of
  // 0.4 is thus FLOOZ for a voucher and TMONEY for a plan.
  const r = rng();
  if (origine === 'VOUCHER') return r < 0.3 ? 'TMONEY' : r < 0.5 ? 'FLOOZ' : 'ESPECES';
  return r < 0.48 ? 'TMONEY' : r < 0.78 ? 'FLOOZ' : 'ESPECES';
}

/** Busy hours: 7:00 to 22:00 with an evening peak. */
/** A second of the day for one payment, following the day's business (see `secondOfDayAtShare`). */
function drawSecondOfDay(rng: () => number): number {
  // The uniform draw is read as a share of the day's business, so busy hours, which hold more of
  // it, receive more payments. The result is at most 86,399 and cannot spill into the next day.
  return secondOfDayAtShare(rng());
}

/**
 * Repeated prices act as weights for pick: 15,000 comes up two times in seven here, and 500 three
 * times in eight in the voucher list.
 */
const PLAN_PRICES = [10_000, 15_000, 15_000, 20_000, 20_000, 25_000, 35_000];
const VOUCHER_PRICES = [200, 500, 500, 500, 1_000, 1_000, 2_500, 8_000];

/** Names the demo texts draw from: the domain's own when it is there. */
export interface SeedPools {
  /**
   * The id is null for a built-in name, which has no row in the domain tables to point to.
   */
  routers: { id: string | null; nom: string }[];
  clients: string[];
  resellers: { id: string | null; nom: string }[];
}

/**
 * Each of the three lists falls back separately, so real clients can appear next to built-in
 * resellers. Callers rely on every list having at least one entry: pick and the `[0]` reads in
 * seedAlerts do not check.
 */
function seedPools(db: Db, nowMs: number): SeedPools {
  const fig = figures(db);
  const routers = fig.routers(nowMs).noms;
  const clients = fig.subscriberNames(60);
  // The table is tested first because preparing a query on a missing one throws. Sorting by ordre
  // matters, since the first reseller is the one named in the fixed events and in the credit
  // alert.
  const resellers = tableExists(db, 'vendeurs')
    ? (db.prepare("SELECT id, nom_complet AS nom FROM vendeurs WHERE statut = 'ACTIF' ORDER BY ordre").all() as { id: string; nom: string }[])
    : [];
  return {
    routers: routers.length > 0 ? routers : [{ id: null, nom: 'Routeur principal' }],
    clients: clients.length > 0 ? clients : DEMO_NAMES.slice(0, 60),
    resellers: resellers.length > 0 ? resellers : RESELLER_SHOPS.map((nom) => ({ id: null, nom })),
  };
}

/**
 * One monthly subscriber: jour is the due day within the month, and no payment is dated before
 * creeMs.
 */
interface Payer {
  id: string | null;
  nom: string;
  prix: number;
  jour: number;
  creeMs: number;
  suspendu: boolean;
}

/** Who pays a monthly plan, and the months they left unpaid ("clientId:YYYY-MM"). */
function subscriptionPayers(db: Db, { rng, size, now }: SeedContext): { payers: Payer[]; unpaid: Set<string> } {
  // Both tables are needed because the query joins them. The inner join leaves out a client whose
  // tarif_id matches no plan, as there would be no price to charge.
  if (tableExists(db, 'clients') && tableExists(db, 'tarifs')) {
    const rows = db
      .prepare(
        `SELECT c.id, c.nom, c.jour_echeance AS jour, c.cree_le, c.suspendu, t.prix_mensuel AS prix
         FROM clients c JOIN tarifs t ON t.id = c.tarif_id ORDER BY c.ordre`,
      )
      .all() as { id: string; nom: string; jour: number; cree_le: string; suspendu: number; prix: number }[];
    // The keys must have the same form as the ones seedPayments builds from the client id and its
    // periode, otherwise an unpaid month would be seeded as paid.
    const unpaid = tableExists(db, 'factures')
      ? new Set(
          (db.prepare("SELECT client_id, periode FROM factures WHERE statut = 'IMPAYEE'").all() as { client_id: string; periode: string }[]).map(
            (f) => `${f.client_id}:${f.periode}`,
          ),
        )
      : new Set<string>();
    return {
      payers: rows.map((r) => ({ id: r.id, nom: r.nom, prix: r.prix, jour: r.jour, creeMs: Date.parse(r.cree_le), suspendu: r.suspendu === 1 })),
      unpaid,
    };
  }
  // Invented subscribers, each created 5 to 505 days ago, so some histories begin inside the
  // window. Due days stop at 28, which exists in every month. Names repeat once DEMO_NAMES is used
  // up. The properties are evaluated in order, so moving one changes which draw it receives.
  const payers = Array.from({ length: size.subscribers }, (_, i) => ({
    id: null,
    nom: DEMO_NAMES[i % DEMO_NAMES.length],
    prix: pick(rng, PLAN_PRICES),
    jour: 1 + Math.floor(rng() * 28),
    creeMs: now.getTime() - Math.floor((5 + rng() * 500) * DAY_S * 1000),
    suspendu: rng() < 0.06,
  }));
  return { payers, unpaid: new Set() };
}

/**
 * Used both as the age limit in add and as the length of the day-by-day loop, so the two stay in
 * step.
 */
const HISTORY_DAYS = 216;

/**
 * About seven months of payments — each subscriber's plan on its due day, counter sales of
 * hotspot vouchers, reseller top-ups — stored as offsets before "now" so the history stays current.
 */
function seedPayments(db: Db, seedCtx: SeedContext, pools: SeedPools): void {
  const { rng, size, now } = seedCtx;
  const insert = db.prepare(
    'INSERT INTO paiements (id, montant, moyen, origine, libelle, client_id, vendeur_id, decalage_s) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const nowS = nowSeconds(now);
  const oldestS = nowS - HISTORY_DAYS * DAY_S;
  // Shared by the three sources of payments below, which keeps their ids distinct.
  let n = 0;
  // The single way into the table for plans, counter sales and top-ups. Callers can therefore
  // generate whole months and whole days without looking at the clock.
  const add = (atS: number, montant: number, origine: string, libelle: string, clientId: string | null, vendeurId: string | null, moyen?: string) => {
    // Drops what lies in the future, is older than the window or has no positive amount. Seeding
    // at 10:00, a sale drawn for 19:00 today disappears here.
    if (atS > nowS || atS < oldestS || montant <= 0) return;
    // The counter advances only for stored rows, and is written in base 36: the 37th payment is
    // pai_000010. The offset ends up between 0 and 216 days. A means of payment is drawn only when
    // the caller gives none, so a dropped payment or a known means takes no draw.
    insert.run(`pai_${(n++).toString(36).padStart(6, '0')}`, montant, moyen ?? drawMeans(rng, origine), origine, libelle, clientId, vendeurId, nowS - atS);
  };

  // Plans, on the due day or a few days around it.
  const { payers, unpaid } = subscriptionPayers(db, seedCtx);
  const current = { y: now.getUTCFullYear(), m: now.getUTCMonth() };
  // Covers the current month and the seven before it; add cuts off the part of the oldest month
  // that falls outside the window.
  for (let back = 0; back <= 7; back++) {
    // Flooring a negative quotient moves to the previous year. In February (month 1) with back at
    // 3, -2 / 12 floors to -1, and the next line turns -2 into 10, which is November of last year.
    const y = current.y + Math.floor((current.m - back) / 12);
    const m = (((current.m - back) % 12) + 12) % 12;
    // Day 0 of the following month is the last day of this one, which gives the month's length,
    // leap years included.
    const days = new Date(Date.UTC(y, m + 1, 0)).getUTCDate();
    const periode = `${y}-${String(m + 1).padStart(2, '0')}`;
    for (const p of payers) {
      // A suspended client pays nothing for the current and the previous month but keeps the older
      // payments, as someone cut off for a recent debt would.
      if (unpaid.has(`${p.id}:${periode}`) || (p.suspendu && back <= 1)) continue;
      // The shift runs from 2 days early to 3 days late, then is held inside the month: due day 1
      // shifted by -2 stays on the 1st, and due day 30 shifted by +3 becomes the 28th in a short
      // February.
      const day = Math.min(days, Math.max(1, p.jour + Math.floor(rng() * 6) - 2));
      const atS = Date.UTC(y, m, day) / 1000 + drawSecondOfDay(rng);
      // Nobody pays before their account exists. The due days still to come this month are left
      // for add to drop.
      if (atS * 1000 < p.creeMs) continue;
      add(atS, p.prix, 'ABONNEMENT', p.nom, p.id, null);
    }
  }

  // Counter sales of hotspot vouchers and reseller top-ups, day by day.
  const todayStart = nowS - (nowS % DAY_S);
  // Day 0 is today, generated in full and trimmed at the present by add. The last day is trimmed
  // at its other end, where the window starts.
  for (let day = 0; day <= HISTORY_DAYS; day++) {
    const dayStart = todayStart - day * DAY_S;
    // Falls in a straight line from 1 today to about 0.65 at day 216. It would reach zero at day
    // 625, so a much longer history would need another formula.
    const growth = 1 - day * 0.0016; // about +5 % a month
    const weekday = new Date(dayStart * 1000).getUTCDay();
    const weekend = weekday === 0 || weekday === 6 ? 1.25 : 1;
    // Six routers on a weekday at today's level give 27 sales on average, between 19 and 35 with
    // the random factor; a weekend raises that by a quarter.
    const vouchers = Math.round(size.routers * 4.5 * growth * weekend * (0.7 + 0.6 * rng()));
    // All the seconds of the day are drawn before the first price. The price is picked even for a
    // sale that add then drops, because arguments are evaluated before the call.
    for (const second of salesSecondsOfDay(vouchers, rng)) add(dayStart + second, pick(rng, VOUCHER_PRICES), 'VOUCHER', 'Hotspot', null, null);
    // At most one top-up a day, and likelier with more resellers: 10 of them make it 50 %, and
    // from 35 on it happens daily.
    if (rng() < 0.3 + size.resellers * 0.02) {
      const r = pick(rng, pools.resellers);
      add(dayStart + drawSecondOfDay(rng), pick(rng, [25_000, 50_000, 50_000, 100_000]), 'VENDEUR', r.nom, null, r.id);
    }
  }

  // Top-up requests already approved in the domain data.
  if (tableExists(db, 'recharges')) {
    // The left join keeps a top-up whose reseller row is gone; its name is then null and the
    // generic label is used below.
    const approved = db
      .prepare(
        `SELECT r.vendeur_id, r.montant, r.moyen, r.traitee_le, r.traitee_decalage_s, v.nom_complet AS nom
         FROM recharges r LEFT JOIN vendeurs v ON v.id = r.vendeur_id WHERE r.statut = 'VALIDEE'`,
      )
      .all() as { vendeur_id: string; montant: number; moyen: string; traitee_le: string | null; traitee_decalage_s: number | null; nom: string | null }[];
    for (const r of approved) {
      // An ISO instant wins over an offset counted back from now. With neither, the top-up has no
      // place in the history and is skipped.
      const atS = r.traitee_le ? Math.floor(Date.parse(r.traitee_le) / 1000) : r.traitee_decalage_s !== null ? nowS - r.traitee_decalage_s : null;
      // Passes the recorded means, so these rows keep the one in the request instead of a drawn
      // one.
      if (atS !== null) add(atS, r.montant, 'VENDEUR', r.nom ?? 'Vendeur', null, r.vendeur_id, r.moyen);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Journal

interface EventTemplate {
  type: string;
  niveau: 'ok' | 'info' | 'warn' | 'crit';
  libelle: Texts;
  /**
   * Relative to the other templates of the same category; the weights need not add up to any set
   * total.
   */
  weight: number;
  /**
   * Called anew for each event, so every row gets its own names and amounts. A router name left
   * out is stored as null, and so is a detail left out.
   */
  subject(rng: () => number, p: { routers: string[]; clients: string[]; resellers: string[] }): {
    sujet: string | null;
    detail?: Texts | null;
    routeurNom?: string | null;
  };
}

const L = journalLabels;
const D = journalDetails;
const amountDetail = (means: string, montant: number): Texts => sayAll(D.meansAmount, { moyen: meansValue(means), montant: moneyValue(montant) });
const passCodes = (pass: Texts, n: number): Texts => sayAll(D.passCodes, { pass, n });
/**
 * Eight characters in the form XXXX-XXXX, from an alphabet without I, L, O, 0 and 1, which are
 * easily misread. It takes eight draws and does not check for repeats.
 */
const voucherCode = (rng: () => number) => {
  const a = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
  let s = '';
  for (let i = 0; i < 8; i++) s += a[Math.floor(rng() * a.length)] + (i === 3 ? '-' : '');
  return s;
};
const PASSES: Texts[] = [D.pass1h, D.pass1d, D.passWeek, D.passMonth];

/**
 * The Record type makes the compiler demand a list for each category. Within a subject function
 * the order of the pick calls is part of the result: swapping two of them changes this row and the
 * random draws that reach the ones after it.
 */
const TEMPLATES: Record<(typeof JOURNAL_CATEGORIES)[number], EventTemplate[]> = {
  client: [
    {
      type: 'PAIEMENT_RECU',
      niveau: 'ok',
      libelle: L.PAIEMENT_RECU,
      weight: 5,
      subject: (rng, p) => ({ sujet: pick(rng, p.clients), detail: amountDetail(pick(rng, ['TMONEY', 'FLOOZ', 'ESPECES']), pick(rng, PLAN_PRICES)) }),
    },
    {
      type: 'CLIENT_ACTIVE',
      niveau: 'ok',
      libelle: L.CLIENT_ACTIVE,
      weight: 2,
      subject: (rng, p) => ({ sujet: pick(rng, p.clients), detail: sameInAll(pick(rng, ['PPPoE', 'Hotspot'])) }),
    },
    {
      type: 'CLIENT_SUSPENDU',
      niveau: 'warn',
      libelle: L.CLIENT_SUSPENDU,
      weight: 1,
      subject: (rng, p) => ({ sujet: pick(rng, p.clients), detail: sameInAll('PPPoE') }),
    },
    {
      type: 'SESSION_COUPEE',
      niveau: 'crit',
      libelle: L.SESSION_COUPEE,
      weight: 1,
      // No detail, but the router's name is stored in its own column, as for the other events tied
      // to a router.
      subject: (rng, p) => ({ sujet: pick(rng, p.clients), detail: null, routeurNom: pick(rng, p.routers) }),
    },
    {
      type: 'FORFAIT_MODIFIE',
      niveau: 'info',
      libelle: L.FORFAIT_MODIFIE,
      weight: 1,
      // Wraps a product name in sameInAll because it reads the same in every language, while the
      // other choice has its own translations.
      subject: (rng, p) => ({ sujet: pick(rng, p.clients), detail: pick(rng, [sameInAll('Fibre 20 Mbit/s'), D.essential10]) }),
    },
    {
      type: 'RELANCE_ENVOYEE',
      niveau: 'info',
      libelle: L.RELANCE_ENVOYEE,
      weight: 1,
      subject: (rng, p) => ({ sujet: pick(rng, p.clients), detail: sameInAll('SMS') }),
    },
  ],
  hotspot: [
    {
      type: 'VOUCHER_ACTIVE',
      niveau: 'ok',
      libelle: L.VOUCHER_ACTIVE,
      weight: 6,
      subject: (rng, p) => ({ sujet: voucherCode(rng), detail: pick(rng, PASSES), routeurNom: pick(rng, p.routers) }),
    },
    {
      type: 'LOT_GENERE',
      niveau: 'info',
      libelle: L.LOT_GENERE,
      weight: 1,
      subject: (rng, p) => {
        const n = pick(rng, [20, 50, 100]);
        const pass = pick(rng, PASSES);
        return { sujet: null, detail: passCodes(pass, n) };
      },
    },
    {
      type: 'VOUCHER_EXPIRE',
      niveau: 'info',
      libelle: L.VOUCHER_EXPIRE,
      weight: 2,
      subject: (rng, p) => ({ sujet: voucherCode(rng), detail: pick(rng, PASSES) }),
    },
    {
      type: 'QUOTA_ATTEINT',
      niveau: 'warn',
      libelle: L.QUOTA_ATTEINT,
      weight: 1,
      subject: (rng, p) => ({ sujet: voucherCode(rng), detail: null, routeurNom: pick(rng, p.routers) }),
    },
    {
      type: 'PORTAIL_INJOIGNABLE',
      niveau: 'crit',
      libelle: L.PORTAIL_INJOIGNABLE,
      weight: 1,
      subject: (rng, p) => ({ sujet: null, detail: null, routeurNom: pick(rng, p.routers) }),
    },
  ],
  vendeur: [
    {
      type: 'RECHARGE_VALIDEE',
      niveau: 'ok',
      libelle: L.RECHARGE_VALIDEE,
      weight: 3,
      subject: (rng, p) => ({ sujet: pick(rng, p.resellers), detail: amountDetail(pick(rng, ['TMONEY', 'FLOOZ', 'ESPECES']), pick(rng, [10_000, 25_000, 50_000])) }),
    },
    {
      type: 'RECHARGE_DEMANDEE',
      niveau: 'info',
      libelle: L.RECHARGE_DEMANDEE,
      weight: 3,
      subject: (rng, p) => ({ sujet: pick(rng, p.resellers), detail: amountDetail(pick(rng, ['TMONEY', 'FLOOZ']), pick(rng, [10_000, 25_000, 50_000])) }),
    },
    {
      type: 'RECHARGE_REFUSEE',
      niveau: 'warn',
      libelle: L.RECHARGE_REFUSEE,
      weight: 1,
      subject: (rng, p) => ({ sujet: pick(rng, p.resellers), detail: D.referenceNotFound }),
    },
    {
      type: 'LOT_REMIS',
      niveau: 'info',
      libelle: L.LOT_REMIS,
      weight: 2,
      // The draws come as pass, quantity, then reseller, unlike LOT_GENERE, which draws the
      // quantity first and names no subject.
      subject: (rng, p) => {
        const pass = pick(rng, PASSES);
        const n = pick(rng, [20, 40, 50]);
        return { sujet: pick(rng, p.resellers), detail: passCodes(pass, n) };
      },
    },
    {
      type: 'CREDIT_ENVOYE',
      niveau: 'ok',
      libelle: L.CREDIT_ENVOYE,
      weight: 2,
      subject: (rng, p) => ({ sujet: pick(rng, p.resellers), detail: amountDetail(pick(rng, ['TMONEY', 'FLOOZ', 'ESPECES']), pick(rng, [5_000, 10_000, 20_000])) }),
    },
    {
      type: 'SOLDE_BAS',
      niveau: 'warn',
      libelle: L.SOLDE_BAS,
      weight: 1,
      subject: (rng, p) => ({ sujet: pick(rng, p.resellers), detail: null }),
    },
  ],
};

/**
 * Weighted choice with one draw: subtract the weights in turn until the remainder turns negative.
 * In the client list the total is 11, so a draw of 0.5 gives 5.5, then 0.5 after the first
 * template and -1.5 after the second, which is chosen.
 */
function drawTemplate(rng: () => number, list: EventTemplate[]): EventTemplate {
  const total = list.reduce((s, t) => s + t.weight, 0);
  let r = rng() * total;
  for (const t of list) {
    r -= t.weight;
    if (r < 0) return t;
  }
  // Reached only if rounding leaves the remainder at zero or just above; the list must not be
  // empty.
  return list[list.length - 1];
}

/**
 * Fixed events that complete the drawn ones with the rarer subject shapes, and events that reached
 * the service without a time (imported from a router's own log): those have no place in a time window,
 * so every window lists them, after the dated ones.
 */
interface FixedEvent {
  categorie: (typeof JOURNAL_CATEGORIES)[number];
  type: string;
  niveau: 'ok' | 'info' | 'warn' | 'crit';
  libelle: Texts;
  /**
   * A function, because the names are known only once seedJournal has its pools, long after this
   * constant is built.
   */
  sujet: (p: { router: string; client: string; reseller: string }) => string | null;
  detail: Texts | null;
  /** Whether the router's name goes with the event. */
  router: boolean;
  /** Seconds before now; null: no time at all. */
  decalage: number | null;
}

/**
 * These take no random draws, so adding one does not disturb the drawn events. Their position
 * gives their id, evt_fixe_0 for the first.
 */
const FIXED_EVENTS: FixedEvent[] = [
  // An empty subject: the router is the subject.
  { categorie: 'hotspot', type: 'PROFILS_SYNCHRONISES', niveau: 'info', libelle: L.PROFILS_SYNCHRONISES, sujet: () => '', detail: null, router: true, decalage: 2 * HOUR_S + 600 },
  // A detail sent empty: the router's name is not used.
  { categorie: 'client', type: 'MOT_DE_PASSE_REINITIALISE', niveau: 'info', libelle: L.MOT_DE_PASSE_REINITIALISE, sujet: (p) => p.client, detail: sameInAll(''), router: true, decalage: 3 * HOUR_S + 120 },
  // Nothing but the router.
  { categorie: 'vendeur', type: 'TERMINAL_HORS_LIGNE', niveau: 'crit', libelle: L.TERMINAL_HORS_LIGNE, sujet: () => null, detail: null, router: true, decalage: 5 * HOUR_S + 900 },
  // No time.
  { categorie: 'client', type: 'SESSION_IMPORTEE', niveau: 'info', libelle: L.SESSION_IMPORTEE, sujet: (p) => p.client, detail: sameInAll('PPPoE'), router: false, decalage: null },
  { categorie: 'hotspot', type: 'VOUCHER_IMPORTE', niveau: 'ok', libelle: L.VOUCHER_IMPORTE, sujet: () => 'KX7M-2QPA', detail: null, router: true, decalage: null },
  { categorie: 'vendeur', type: 'VENTE_HORS_LIGNE', niveau: 'warn', libelle: L.VENTE_HORS_LIGNE, sujet: (p) => p.reseller, detail: D.pass1d, router: false, decalage: null },
];

/** 24 hours of events per category (more than a page of each), plus a few older ones and the fixed ones. */
function seedJournal(db: Db, { rng }: SeedContext, pools: SeedPools): void {
  const names = { routers: pools.routers.map((r) => r.nom), clients: pools.clients, resellers: pools.resellers.map((r) => r.nom) };
  const insert = db.prepare(`
    INSERT INTO journal_evenements (id, categorie, type, libelle, sujet, sujet_detail, routeur_nom, niveau, textes, decalage_s)
    VALUES (@id, @categorie, @type, @libelle, @sujet, @detail, @routeurNom, @niveau, @textes, @decalage)`);
  // Fills three columns at once: the French text in libelle and detail, and all the languages as
  // JSON in textes. The test on detail looks at the object and not at its wording, so only an
  // absent detail becomes null.
  const texts = (libelle: Texts, detail: Texts | null | undefined) => ({
    libelle: libelle.fr,
    detail: detail ? detail.fr : null,
    textes: JSON.stringify({ libelle, detail: detail ?? null }),
  });
  // Runs on across the categories, so no id is used twice.
  let n = 0;
  for (const categorie of JOURNAL_CATEGORIES) {
    const count = { client: 28, hotspot: 34, vendeur: 22 }[categorie];
    // Offsets run from 60 to 86,339 seconds, which keeps these events at least a minute clear of
    // both ends of the 24-hour window.
    const offsets = Array.from({ length: count }, () => Math.floor(60 + rng() * (DAY_S - 120)));
    // Four more events, between one and four days old, that a 24-hour view must leave out.
    for (let i = 0; i < 4; i++) offsets.push(DAY_S + Math.floor(rng() * 3 * DAY_S));
    for (const decalage of offsets) {
      const template = drawTemplate(rng, TEMPLATES[categorie]);
      const s = template.subject(rng, names);
      insert.run({
        id: `evt_${(n++).toString(36).padStart(4, '0')}`,
        categorie,
        type: template.type,
        ...texts(template.libelle, s.detail),
        sujet: s.sujet,
        routeurNom: s.routeurNom ?? null,
        niveau: template.niveau,
        decalage,
      });
    }
  }
  // The fixed events all use the first name of each pool, so they tell of the same router, client
  // and reseller.
  const first = { router: names.routers[0] ?? 'Routeur', client: names.clients[0] ?? 'Client', reseller: names.resellers[0] ?? 'Vendeur' };
  FIXED_EVENTS.forEach((e, i) =>
    insert.run({
      id: `evt_fixe_${i}`,
      categorie: e.categorie,
      type: e.type,
      ...texts(e.libelle, e.detail),
      sujet: e.sujet(first),
      routeurNom: e.router ? first.router : null,
      niveau: e.niveau,
      decalage: e.decalage,
    }),
  );
}

/** One alert of every kind, some without a time, and a critical outage followed by its recovery. */
function seedAlerts(db: Db, { now }: SeedContext, pools: SeedPools): void {
  const insert = db.prepare(`
    INSERT INTO alertes (id, type, severite, titre, detail, textes, routeur_id, routeur_nom, horodatage, decalage_s, ordre)
    VALUES (@id, @type, @severite, @titre, @detail, @textes, @routeurId, @routeurNom, @horodatage, @decalage, @ordre)`);
  // The same cached figures that seedPools used, so the offline router found here belongs to the
  // fleet whose names are in the pools.
  const fig = figures(db);
  const nowMs = now.getTime();
  const routers = pools.routers;
  // Undefined when every router is online.
  const offline = fig.routers(nowMs).horsLigne[0];
  // The outage alert carries the instant the router stopped answering, when the fleet knows it.
  let offlineSince: string | null = null;
  // The built-in fleet has null ids, so there is no row to look up and the outage alert falls back
  // to a relative time.
  if (offline?.id && tableExists(db, 'routeurs')) {
    const row = db.prepare('SELECT hors_ligne_depuis FROM routeurs WHERE id = ?').get(offline.id) as { hors_ligne_depuis: string | null } | undefined;
    offlineSince = row?.hors_ligne_depuis ?? null;
  }
  // With no router offline, the first of the pool plays the part.
  const down = offline ?? routers[0];
  // The two other alerts about routers should name different ones. The built-in fleet gives
  // Agoè-Relais as down, Lomé-Bè-Core here and Lomé-Bè-AP2 next; with a single router all three
  // are the same.
  const flapping = routers.find((r) => r.nom !== down.nom) ?? down;
  const other = routers.find((r) => r.nom !== down.nom && r.nom !== flapping.nom) ?? flapping;
  const starlink = fig.starlink(nowMs) ?? { terminal: 'Starlink', pourcent: 83.6, palier: 'Économie' };
  // A terminal without a level counts as Veille, which also lowers its alert below to INFO.
  const palier = starlink.palier ?? 'Veille';
  const pct = Math.round(starlink.pourcent);
  const unpaid = fig.unpaid();
  const due = unpaid.reduce((sum, u) => sum + u.montant, 0);
  const payer = pools.clients[0];
  const reseller = pools.resellers[0].nom;
  type Row = {
    type: string;
    severite: string;
    titre: Texts;
    detail: Texts | null;
    values?: TextValues;
    routeur?: { id: string | null; nom: string } | null;
    /**
     * An ISO instant for the alert. The outage row sets either this or decalage, never both, and a
     * row with neither has no time.
     */
    at?: string | null;
    decalage: number | null;
  };
  const A = alertTexts;
  // The rows go from recent to old, with the undated ones last, and their position becomes ordre.
  // The flapping router's two alerts must agree: the outage at 2 h 43 min and the recovery at 2 h
  // 05 min before now are 38 minutes apart, the figure given in the recovery's values. Change one
  // and the others have to follow.
  const rows: Row[] = [
    {
      type: 'ROUTEUR_HORS_LIGNE',
      severite: 'CRITIQUE',
      titre: A.routerOffline,
      detail: A.noLongerAnswers,
      routeur: down,
      at: offlineSince,
      decalage: offlineSince ? null : 12 * 60,
    },
    {
      type: 'PALIER_STARLINK',
      // The lowest level is no throttling: nothing to watch.
      severite: palier === 'Veille' ? 'INFO' : 'AVERTISSEMENT',
      titre: A.starlinkLevelApplied,
      detail: A.monthlyQuotaUsed,
      values: { palier: tierValue(palier), terminal: starlink.terminal, pourcent: pct },
      decalage: 47 * 60,
    },
    {
      type: 'PAIEMENT_RECU',
      severite: 'INFO',
      titre: A.paymentReceived,
      detail: sameInAll(`${payer} · T\u2011Money`),
      values: { montant: moneyValue(15_000) },
      decalage: 75 * 60,
    },
    {
      type: 'ROUTEUR_RETABLI',
      severite: 'CRITIQUE',
      titre: A.routerBackAfterOutage,
      detail: sameInAll(''),
      values: { minutes: 38 },
      routeur: flapping,
      decalage: 2 * HOUR_S + 5 * 60,
    },
    {
      type: 'ROUTEUR_HORS_LIGNE',
      severite: 'CRITIQUE',
      titre: A.routerOffline,
      detail: A.probablePowerCut,
      routeur: flapping,
      decalage: 2 * HOUR_S + 43 * 60,
    },
    {
      type: 'CREDIT_VENDEUR',
      severite: 'INFO',
      titre: A.creditSentToReseller,
      detail: sameInAll('{vendeur} · {montant}'),
      values: { vendeur: reseller, montant: moneyValue(50_000) },
      decalage: 4 * HOUR_S + 20 * 60,
    },
    {
      type: 'FACTURE_RETARD',
      severite: 'AVERTISSEMENT',
      titre: unpaid.length > 0 ? A.clientsBehindOnPayments : A.overdueInvoices,
      detail: A.totalDue,
      values: { nombre: unpaid.length, montant: moneyValue(due || 45_000) },
      decalage: 7 * HOUR_S,
    },
    {
      type: 'RESTAURATION_CONFIG',
      severite: 'INFO',
      titre: A.configurationRestored,
      detail: A.nightlyBackup,
      routeur: other,
      decalage: 19 * HOUR_S,
    },
    {
      type: 'ECHECS_AUTHENTIFICATION',
      severite: 'AVERTISSEMENT',
      titre: A.failedRouterSignIns,
      detail: null,
      values: { nombre: 5 },
      routeur: other,
      decalage: null,
    },
    {
      type: 'REPONSE_SUPPORT',
      severite: 'INFO',
      titre: A.supportReplied,
      detail: A.ticketReference,
      values: { reference: '#T-1042', titre: ticketTitleTexts.tkt_1042 },
      decalage: null,
    },
    {
      type: 'MISE_A_JOUR_DISPONIBLE',
      severite: 'INFO',
      titre: A.routerOsAvailable,
      detail: A.updateAdvised,
      values: { version: '7.16', nombre: routers.length },
      decalage: null,
    },
  ];
  rows.forEach((r, i) => {
    // The same values fill the title and the detail, so a placeholder means the same thing in
    // both. The French result goes into the plain columns and every language into textes.
    const titre = sayAll(r.titre, r.values);
    const detail = r.detail ? sayAll(r.detail, r.values) : null;
    // The id counts from 0 and ordre from 1: alr_000 has ordre 1.
    insert.run({
      id: `alr_${i.toString().padStart(3, '0')}`,
      type: r.type,
      severite: r.severite,
      titre: titre.fr,
      detail: detail ? detail.fr : null,
      textes: JSON.stringify({ titre, detail }),
      routeurId: r.routeur?.id ?? null,
      routeurNom: r.routeur?.nom ?? null,
      horodatage: r.at ?? null,
      decalage: r.decalage,
      ordre: i + 1,
    });
  });
}

/** Every demo row of the overview: payments, journal events, alerts. */
export function seedOverview(db: Db, seedCtx: SeedContext): void {
  // Built once and shared, so payments, journal and alerts speak of the same people and routers.
  const pools = seedPools(db, seedCtx.now.getTime());
  // Payments and journal draw from the same rng, so swapping these two calls changes both sets of
  // rows. The alerts take no draws.
  seedPayments(db, seedCtx, pools);
  seedJournal(db, seedCtx, pools);
  seedAlerts(db, seedCtx, pools);
}
