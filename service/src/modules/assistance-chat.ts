// The assistant's answers: simple rules over the live figures, no outside model.
import type { Db } from '../context.ts';
import {
  formatMoneyIn,
  LANGUES,
  meansValue,
  moneyValue,
  parseStoredTexts,
  say,
  storedText,
  tierValue,
  type Langue,
  type Texts,
} from '../format.ts';
import { chatTexts } from './assistance-texts.ts';
import { loadRouter, loadSubscriberLive, reachability, sessionAt } from './network-live.ts';
import { figures, tableExists } from './overview-figures.ts';
import { listAlerts, paymentsBetween } from './overview.ts';

/**
 * Turns text into plain a-z, 0-9 and % words parted by single spaces. NFD splits an accented
 * letter into the letter and a combining mark, which the next step deletes, so "Où en est l'été ?"
 * becomes "ou en est l ete". Text with none of those characters gives an empty string.
 */
export function normalise(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9%]+/g, ' ')
    .trim();
}

type Topic = 'clients' | 'routeurs' | 'aujourdhui' | 'revenus' | 'starlink' | 'vouchers' | 'alertes' | 'impayes' | 'salut' | 'aide';

/**
 * Written for text that has been through normalise, hence "chiffre d affaire" without its
 * apostrophe. The entries are stems and the trailing \w* takes the rest of the word, so "encaiss"
 * also matches "encaissements".
 */
const MONEY_WORDS = /\b(encaiss|revenu|chiffre d affaire|recette|argent|money|collect|gagn|earn|paiement|payment|vente|sales|income)\w*/;
const TODAY_WORDS = /\b(aujourd hui|today|du jour|ce jour|ce matin|this morning)\b/;

/**
 * Order decides the answer, because topicOf stops at the first rule that matches. "aujourdhui"
 * must stay above "revenus", whose test is also true for a question about today's money.
 * "routeurs" stands above "clients" so that "routeurs en ligne" is not answered with subscriber
 * counts, and "salut" comes late so that "Bonjour, combien de clients ?" gets the figures rather
 * than a greeting.
 */
const RULES: { topic: Topic; test: (q: string) => boolean }[] = [
  { topic: 'routeurs', test: (q) => /\b(routeurs?|routers?|hors ligne|offline|panne|down|coupures?)\b/.test(q) },
  { topic: 'impayes', test: (q) => /\b(impayes?|impayees?|retards?|unpaid|overdue|factures?|invoices?|relances?)\b/.test(q) },
  { topic: 'aujourdhui', test: (q) => MONEY_WORDS.test(q) && TODAY_WORDS.test(q) },
  { topic: 'revenus', test: (q) => MONEY_WORDS.test(q) },
  { topic: 'starlink', test: (q) => /\b(starlink|quota|palier|satellite)\b/.test(q) },
  { topic: 'vouchers', test: (q) => /\b(vouchers?|tickets? hotspot|codes?|lots?)\b/.test(q) },
  { topic: 'clients', test: (q) => /\b(clients?|abonnes?|subscribers?|connectes?|connected|en ligne|online|utilisateurs?|users?)\b/.test(q) },
  { topic: 'alertes', test: (q) => /\b(alertes?|alerts?|problemes?|problems?|incidents?)\b/.test(q) },
  { topic: 'salut', test: (q) => /^(bonjour|salut|bonsoir|hello|hi|hey|coucou)\b/.test(q) },
  { topic: 'aide', test: (q) => /\b(aide|help|que sais tu|what can you)\b/.test(q) },
];

/**
 * Normalises once, then tries the rules in order. A question that matches none gets the help
 * topic, the same as an explicit request for help.
 */
export function topicOf(question: string): Topic {
  const q = normalise(question);
  for (const r of RULES) if (r.test(q)) return r.topic;
  return 'aide';
}

type Statut = 'ACTIF' | 'SUSPENDU' | 'DEBIT_BRIDE';

/**
 * What subscriberNamed gathers about one subscriber and subscriberText puts into words. The status
 * and the online flag are worked out at question time, not read from one column.
 */
interface SubscriberState {
  nom: string;
  identifiant: string;
  type: string;
  forfait: string | null;
  statut: Statut;
  routeur: string | null;
  /** Null when its router cannot be looked up. */
  enLigne: boolean | null;
  /**
   * Count of the invoices marked IMPAYEE; montantDu is the sum of those same invoices, so both are
   * 0 together when there are none.
   */
  facturesImpayees: number;
  montantDu: number;
}

interface Money {
  total: number;
  count: number;
  /** The amounts per payment means, in every language. */
  parts: Texts;
}

const C = chatTexts;
/**
 * Display names for the subscriber types. A type that is not listed here is shown as its stored
 * code.
 */
const KIND: Record<string, string> = { PPPOE: 'PPPoE', HOTSPOT: 'Hotspot', MAC: 'MAC' };
const STATUT: Record<Statut, Texts> = { ACTIF: C.statusActive, SUSPENDU: C.statusSuspended, DEBIT_BRIDE: C.statusThrottled };
/** Whether a count takes the "…One" text: French uses it for 0 and 1, the others for 1. */
const one = (n: number, langue: Langue) => (langue === 'fr' ? n <= 1 : n === 1);
/** How a list of names is joined in each language. */
const LIST_SEPARATOR: Partial<Record<Langue, string>> = { zh: '、', ar: '، ', ur: '، ' };
const joined = (items: string[], langue: Langue) => items.join(LIST_SEPARATOR[langue] ?? ', ');

/**
 * Optional pieces are passed as empty strings, so a subscriber without a plan or router, or whose
 * online state is unknown (null), still gets a complete sentence. An online state of false is
 * different from null: it is stated as offline.
 */
function subscriberText(s: SubscriberState, langue: Langue): string {
  const due =
    s.facturesImpayees === 0
      ? C.noUnpaidInvoice
      : say(one(s.facturesImpayees, langue) ? C.unpaidInvoice : C.unpaidInvoices, langue, { n: s.facturesImpayees, montant: moneyValue(s.montantDu) });
  return say(C.subscriber, langue, {
    nom: s.nom,
    type: KIND[s.type] ?? s.type,
    identifiant: s.identifiant,
    forfait: s.forfait ? say(C.subscriberPlan, langue, { forfait: s.forfait }) : '',
    routeur: s.routeur ? say(C.subscriberRouter, langue, { routeur: s.routeur }) : '',
    statut: STATUT[s.statut],
    enLigne: s.enLigne === null ? '' : s.enLigne ? C.onlineNow : C.offlineNow,
    du: due,
  });
}

export function helpText(langue: Langue): string {
  return C.help[langue];
}

export function greeting(firstName: string, langue: Langue): string {
  return say(C.greeting, langue, { prenom: firstName });
}

interface ClientMatchRow {
  id: string;
  nom: string;
  identifiant: string;
  type: string;
  forfait: string | null;
  /**
   * Numeric flags tested for truth: 0 means not set. Both may be set on the same row.
   */
  suspendu: number;
  bride: number;
  routeur_id: string;
}

/**
 * The subscriber the question names, by full name or login (whole words, accents and case ignored);
 * the longest name found wins, so "Afi Mensah" is not taken for "Afi Mensah-Kodjo".
 */
export function subscriberNamed(db: Db, question: string, nowMs: number): SubscriberState | null {
  // Without a clients table nobody can be named, and answer goes on to the general topics.
  if (!tableExists(db, 'clients')) return null;
  // The added spaces make a plain substring test work on whole words, including at both ends of
  // the question: " afi mensah " is found in " is afi mensah online ".
  const q = ` ${normalise(question)} `;
  let best: ClientMatchRow | null = null;
  let bestLength = 0;
  const rows = db.prepare('SELECT id, nom, identifiant, type, forfait, suspendu, bride, routeur_id FROM clients').all() as ClientMatchRow[];
  for (const row of rows) {
    for (const candidate of [normalise(row.nom), normalise(row.identifiant)]) {
      // Names shorter than 4 normalised characters are ignored, since they could easily be
      // ordinary words of a question. The strict > means that among equally long matches the first
      // row read is kept. With "afi mensah" (10) and "afi mensah kodjo" (16) both present in the
      // question, the second wins whatever the row order.
      if (candidate.length >= 4 && candidate.length > bestLength && q.includes(` ${candidate} `)) {
        best = row;
        bestLength = candidate.length;
      }
    }
  }
  if (!best) return null;
  const router = loadRouter(db, best.routeur_id);
  const live = loadSubscriberLive(db, 'WHERE c.id = ?', [best.id])[0];
  // Needs both the router and the live record of the subscriber; if either is missing the state
  // stays null, meaning unknown, and the sentence leaves it out.
  const enLigne = router && live ? sessionAt(live, nowMs, reachability(router, nowMs).joignable, false).enLigne : null;
  // SUM over no rows gives NULL in SQL, so COALESCE turns it into 0. A database without the
  // invoices table is treated as nothing due.
  const due = tableExists(db, 'factures')
    ? (db
        .prepare("SELECT COUNT(*) AS n, COALESCE(SUM(montant), 0) AS montant FROM factures WHERE client_id = ? AND statut = 'IMPAYEE'")
        .get(best.id) as { n: number; montant: number })
    : { n: 0, montant: 0 };
  // Suspension takes precedence over throttling: a row with both flags set is reported as
  // SUSPENDU.
  return {
    nom: best.nom,
    identifiant: best.identifiant,
    type: best.type,
    forfait: best.forfait,
    statut: best.suspendu ? 'SUSPENDU' : best.bride ? 'DEBIT_BRIDE' : 'ACTIF',
    routeur: router?.nom ?? null,
    enLigne,
    facturesImpayees: due.n,
    montantDu: due.montant,
  };
}

/**
 * Builds one reply from the figures at `now`. The langue argument sets the language of the reply;
 * the topic rules do not depend on it.
 */
export function answer(db: Db, question: string, now: Date, langue: Langue, firstName: string): string {
  const nowMs = now.getTime();
  const fig = figures(db);
  // A subscriber named in the question comes before the general topics ("Is Afi Mensah online?").
  const subscriber = subscriberNamed(db, question, nowMs);
  if (subscriber) return subscriberText(subscriber, langue);
  const nowS = Math.floor(nowMs / 1000);
  // Midnight UTC of the current day, in seconds. For nowS = 1700000000 the remainder is 80000,
  // which gives 1699920000.
  const todayS = nowS - (nowS % 86_400);
  // Sums payments from fromS up to the present. The bound nowS + 1 keeps payments of the running
  // second inside the range.
  const money = (fromS: number): Money => {
    const p = paymentsBetween(db, now, fromS, nowS + 1);
    // The breakdown is written once per language, because the names of the means, the amounts and
    // the separator all vary with it.
    const parts = Object.fromEntries(
      LANGUES.map((l) => [l, joined(p.parMoyen.map((m) => `${meansValue(m.moyen)[l]} ${formatMoneyIn(m.montant, l)}`), l)]),
    ) as Texts;
    return { total: p.total, count: p.count, parts };
  };
  switch (topicOf(question)) {
    case 'clients': {
      const c = fig.clients(nowMs);
      const total = c.pppoe + c.hotspot;
      return say(one(total, langue) ? C.clientsOne : C.clients, langue, { total, pppoe: c.pppoe, hotspot: c.hotspot, actifs: c.actifs, abonnes: c.abonnes });
    }
    case 'routeurs': {
      const r = fig.routers(nowMs);
      if (r.horsLigne.length === 0) return say(C.allRoutersOnline, langue, { enLigne: String(r.enLigne), total: String(r.total) });
      // Zero has already been answered above, so n is at least 1 and a plain test for 1 suits
      // French as well.
      const n = r.horsLigne.length;
      return say(n === 1 ? C.routerOffline : C.routersOffline, langue, {
        noms: joined(r.horsLigne.map((x) => x.nom), langue),
        n,
        enLigne: r.enLigne,
        total: r.total,
      });
    }
    case 'aujourdhui': {
      const m = money(todayS);
      if (m.count === 0) return C.noCollectionToday[langue];
      return say(one(m.count, langue) ? C.todayOne : C.today, langue, { total: moneyValue(m.total), nombre: m.count, parts: m.parts });
    }
    case 'revenus': {
      const d = new Date(nowMs);
      // First day of the current UTC month in seconds, the unit the money helper expects.
      const monthS = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) / 1000;
      const m = money(monthS);
      // Runs a second sum from midnight, so the monthly reply also quotes today's total. A month
      // without payments is still answered with this text.
      return say(C.month, langue, { total: moneyValue(m.total), nombre: m.count, parts: m.parts, aujourdhui: moneyValue(money(todayS).total) });
    }
    case 'starlink': {
      const s = fig.starlink(nowMs);
      if (!s) return C.noStarlink[langue];
      const values = { terminal: s.terminal, pct: Math.round(s.pourcent) };
      // The percentage is rounded to a whole number for the reply; the longer text is used when a
      // level is set.
      return s.palier ? say(C.starlinkLevel, langue, { ...values, palier: tierValue(s.palier) }) : say(C.starlink, langue, values);
    }
    case 'vouchers': {
      const v = fig.vouchers(nowMs);
      return say(C.vouchers, langue, { vendus: v.vendus, generes: v.generes });
    }
    case 'alertes': {
      const alerts = listAlerts(db, now, 50);
      const critiques = alerts.filter((a) => a.severite === 'CRITIQUE').length;
      const avertissements = alerts.filter((a) => a.severite === 'AVERTISSEMENT').length;
      // Quoted as the latest alert, so this relies on listAlerts returning the newest first.
      const first = alerts[0];
      const counts = say(C.alerts, langue, { n: alerts.length, critiques, avertissements });
      if (!first) return counts;
      // Prefers the title stored for the language and falls back to the alert's plain title.
      const title = storedText(parseStoredTexts(first.textes)?.titre, langue, first.titre) ?? first.titre;
      return counts + say(C.latestAlert, langue, { titre: `${title}${first.routeur_nom ? ` (${first.routeur_nom})` : ''}` });
    }
    case 'impayes': {
      const unpaid = fig.unpaid();
      if (unpaid.length === 0) return C.noUnpaid[langue];
      // The total and the client count cover the full list, while the reply names at most five.
      // With 8 clients in arrears it says 8 and their whole debt, followed by the first five
      // names.
      const total = unpaid.reduce((s, u) => s + u.montant, 0);
      return say(C.unpaid, langue, {
        clients: unpaid.length,
        total: moneyValue(total),
        noms: joined(unpaid.slice(0, 5).map((u) => `${u.nom} (${formatMoneyIn(u.montant, langue)})`), langue),
      });
    }
    case 'salut':
      return say(C.hello, langue, { prenom: firstName, aide: C.help });
    default:
      return C.help[langue];
  }
}
