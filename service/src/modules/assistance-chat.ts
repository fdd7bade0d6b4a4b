// The assistant's answers: simple rules over the live figures, no outside model.
import type { Db, Lang } from '../context.ts';
import { formatDecimal, formatInt, formatMoney, meansName, tierLabel } from '../format.ts';
import { loadRouter, loadSubscriberLive, reachability, sessionAt } from './network-live.ts';
import { figures, tableExists } from './overview-figures.ts';
import { listAlerts, paymentsBetween } from './overview.ts';

export function normalise(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9%]+/g, ' ')
    .trim();
}

type Topic = 'clients' | 'routeurs' | 'aujourdhui' | 'revenus' | 'starlink' | 'vouchers' | 'alertes' | 'impayes' | 'salut' | 'aide';

const MONEY_WORDS = /\b(encaiss|revenu|chiffre d affaire|recette|argent|money|collect|gagn|earn|paiement|payment|vente|sales|income)\w*/;
const TODAY_WORDS = /\b(aujourd hui|today|du jour|ce jour|ce matin|this morning)\b/;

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

export function topicOf(question: string): Topic {
  const q = normalise(question);
  for (const r of RULES) if (r.test(q)) return r.topic;
  return 'aide';
}

type Statut = 'ACTIF' | 'SUSPENDU' | 'DEBIT_BRIDE';

interface SubscriberState {
  nom: string;
  identifiant: string;
  type: string;
  forfait: string | null;
  statut: Statut;
  routeur: string | null;
  /** Null when its router cannot be looked up. */
  enLigne: boolean | null;
  facturesImpayees: number;
  montantDu: number;
}

interface Money {
  total: number;
  count: number;
  parts: string;
}

/** Every text the assistant says, per language: the one place to add a language. */
interface ChatTexts {
  name: string;
  description: string;
  notConfigured: string;
  notConfiguredRefusal: string;
  conversationNotFound: string;
  help: string;
  greeting(firstName: string): string;
  hello(firstName: string): string;
  clients(total: number, pppoe: number, hotspot: number, actifs: number, abonnes: number): string;
  allRoutersOnline(enLigne: number, total: number): string;
  routersOffline(names: string, n: number, enLigne: number, total: number): string;
  month(m: Money, today: number): string;
  today(m: Money): string;
  noStarlink: string;
  starlink(terminal: string, pct: string, palier: string | null): string;
  vouchers(vendus: number, generes: number): string;
  alerts(n: number, critical: number, warnings: number, latest: string | null): string;
  noUnpaid: string;
  unpaid(clients: number, total: number, names: string): string;
  subscriber(s: SubscriberState): string;
}

const STATUT: Record<Lang, Record<Statut, string>> = {
  fr: { ACTIF: 'actif', SUSPENDU: 'suspendu', DEBIT_BRIDE: 'actif avec un débit bridé' },
  en: { ACTIF: 'active', SUSPENDU: 'suspended', DEBIT_BRIDE: 'active with a throttled rate' },
};
const KIND: Record<string, string> = { PPPOE: 'PPPoE', HOTSPOT: 'Hotspot', MAC: 'MAC' };

/** French uses the singular for 0 and 1. */
const plural = (n: number, one: string, many: string) => (n <= 1 ? one : many);

export const CHAT_TEXTS: Record<Lang, ChatTexts> = {
  fr: {
    name: 'Assistant Vantero',
    description: 'Répond à partir des données de votre réseau : clients, routeurs, encaissements, Starlink, vouchers.',
    notConfigured: 'L’assistant n’est pas activé pour ce compte. Demandez à l’administrateur de l’activer depuis le tableau de bord web.',
    notConfiguredRefusal: 'L’assistant n’est pas activé pour ce compte.',
    conversationNotFound: 'Conversation introuvable.',
    help: 'Je peux vous renseigner sur les clients en ligne, l’état d’un abonné (donnez son nom ou son identifiant), les routeurs hors ligne, les encaissements du jour ou du mois, le quota Starlink, les vouchers vendus, les alertes et les factures impayées. Essayez par exemple : « Combien de clients sont en ligne ? »',
    greeting: (n) => `Bonjour ${n} ! Je suis l’assistant Vantero. Posez-moi une question sur votre réseau : clients en ligne, routeurs hors ligne, encaissements du jour…`,
    hello: (n) => `Bonjour ${n} ! ${CHAT_TEXTS.fr.help}`,
    clients: (total, pppoe, hotspot, actifs, abonnes) =>
      `En ce moment, ${formatInt(total, 'fr')} ${plural(total, 'client est connecté', 'clients sont connectés')} : ${formatInt(pppoe, 'fr')} en PPPoE et ${formatInt(hotspot, 'fr')} sur le hotspot. Vous avez ${formatInt(actifs, 'fr')} abonnés actifs sur ${formatInt(abonnes, 'fr')}.`,
    allRoutersOnline: (enLigne, total) => `Tous vos routeurs sont en ligne (${enLigne}/${total}).`,
    routersOffline: (names, n, enLigne, total) =>
      `${n} ${n === 1 ? 'routeur est hors ligne' : 'routeurs sont hors ligne'} : ${names}. ${enLigne} sur ${total} répondent normalement. Vérifiez l’alimentation et la liaison montante du site concerné.`,
    month: (m, today) =>
      `Ce mois-ci, vous avez encaissé ${formatMoney(m.total, 'fr')} en ${formatInt(m.count, 'fr')} paiements (${m.parts}). Aujourd’hui : ${formatMoney(today, 'fr')}.`,
    today: (m) =>
      m.count === 0
        ? 'Aucun encaissement aujourd’hui pour l’instant.'
        : `Aujourd’hui, vous avez encaissé ${formatMoney(m.total, 'fr')} en ${formatInt(m.count, 'fr')} ${plural(m.count, 'paiement', 'paiements')} (${m.parts}).`,
    noStarlink: 'Aucun terminal Starlink n’est rattaché à votre compte.',
    starlink: (terminal, pct, palier) =>
      `Le terminal ${terminal} a consommé ${pct} % de son quota mensuel${palier ? ` ; le palier ${palier} est appliqué` : ''}.`,
    vouchers: (vendus, generes) => `Aujourd’hui, ${formatInt(vendus, 'fr')} vouchers ont été vendus sur ${formatInt(generes, 'fr')} générés.`,
    alerts: (n, critical, warnings, latest) =>
      `Vous avez ${n} alertes, dont ${critical} critiques et ${warnings} avertissements.${latest ? ` La plus récente : ${latest}.` : ''}`,
    noUnpaid: 'Aucune facture impayée pour l’instant.',
    unpaid: (clients, total, names) => `${clients} clients ont des factures impayées, pour ${formatMoney(total, 'fr')} au total : ${names}.`,
    subscriber: (s) => {
      const online = s.enLigne === null ? '' : s.enLigne ? ' Il est connecté en ce moment.' : ' Il n’est pas connecté en ce moment.';
      const router = s.routeur ? ` sur ${s.routeur}` : '';
      const plan = s.forfait ? `, forfait ${s.forfait}` : '';
      const due =
        s.facturesImpayees === 0
          ? ' Aucune facture impayée.'
          : ` ${s.facturesImpayees} ${plural(s.facturesImpayees, 'facture impayée', 'factures impayées')}, ${formatMoney(s.montantDu, 'fr')} dus.`;
      return `${s.nom} (${KIND[s.type] ?? s.type} ${s.identifiant}${plan}${router}) est ${STATUT.fr[s.statut]}.${online}${due}`;
    },
  },
  en: {
    name: 'Vantero assistant',
    description: 'Answers from your network data: clients, routers, collections, Starlink, vouchers.',
    notConfigured: 'The assistant is not enabled for this account. Ask the administrator to enable it from the web dashboard.',
    notConfiguredRefusal: 'The assistant is not enabled for this account.',
    conversationNotFound: 'Conversation not found.',
    help: 'I can tell you about online clients, a subscriber’s state (give their name or login), offline routers, today’s or this month’s collections, the Starlink quota, vouchers sold, alerts and unpaid invoices. Try for instance: “How many clients are online?”',
    greeting: (n) => `Hello ${n}! I am the Vantero assistant. Ask me about your network: online clients, offline routers, today’s collections…`,
    hello: (n) => `Hello ${n}! ${CHAT_TEXTS.en.help}`,
    clients: (total, pppoe, hotspot, actifs, abonnes) =>
      `Right now ${formatInt(total, 'en')} ${total === 1 ? 'client is' : 'clients are'} connected: ${formatInt(pppoe, 'en')} on PPPoE and ${formatInt(hotspot, 'en')} on the hotspot. You have ${formatInt(actifs, 'en')} active subscribers out of ${formatInt(abonnes, 'en')}.`,
    allRoutersOnline: (enLigne, total) => `All your routers are online (${enLigne}/${total}).`,
    routersOffline: (names, n, enLigne, total) =>
      `${n} ${n === 1 ? 'router is' : 'routers are'} offline: ${names}. ${enLigne} of ${total} answer normally. Check the power and the uplink of that site.`,
    month: (m, today) =>
      `This month you collected ${formatMoney(m.total, 'en')} in ${formatInt(m.count, 'en')} payments (${m.parts}). Today: ${formatMoney(today, 'en')}.`,
    today: (m) =>
      m.count === 0
        ? 'No collection today so far.'
        : `Today you collected ${formatMoney(m.total, 'en')} in ${formatInt(m.count, 'en')} ${m.count === 1 ? 'payment' : 'payments'} (${m.parts}).`,
    noStarlink: 'No Starlink terminal is linked to your account.',
    starlink: (terminal, pct, palier) =>
      `Terminal ${terminal} has used ${pct}% of its monthly quota${palier ? `; the ${tierLabel(palier, 'en')} level applies` : ''}.`,
    vouchers: (vendus, generes) => `Today ${formatInt(vendus, 'en')} vouchers were sold out of ${formatInt(generes, 'en')} generated.`,
    alerts: (n, critical, warnings, latest) =>
      `You have ${n} alerts, ${critical} critical and ${warnings} warnings.${latest ? ` The latest: ${latest}.` : ''}`,
    noUnpaid: 'No unpaid invoice for now.',
    unpaid: (clients, total, names) => `${clients} clients have unpaid invoices, ${formatMoney(total, 'en')} in all: ${names}.`,
    subscriber: (s) => {
      const online = s.enLigne === null ? '' : s.enLigne ? ' They are connected right now.' : ' They are not connected right now.';
      const router = s.routeur ? ` on ${s.routeur}` : '';
      const plan = s.forfait ? `, plan ${s.forfait}` : '';
      const due =
        s.facturesImpayees === 0
          ? ' No unpaid invoice.'
          : ` ${s.facturesImpayees} unpaid ${s.facturesImpayees === 1 ? 'invoice' : 'invoices'}, ${formatMoney(s.montantDu, 'en')} due.`;
      return `${s.nom} (${KIND[s.type] ?? s.type} ${s.identifiant}${plan}${router}) is ${STATUT.en[s.statut]}.${online}${due}`;
    },
  },
};

export function helpText(lang: Lang): string {
  return CHAT_TEXTS[lang].help;
}

export function greeting(firstName: string, lang: Lang): string {
  return CHAT_TEXTS[lang].greeting(firstName);
}

interface ClientMatchRow {
  id: string;
  nom: string;
  identifiant: string;
  type: string;
  forfait: string | null;
  suspendu: number;
  bride: number;
  routeur_id: string;
}

/**
 * The subscriber the question names, by full name or login (whole words, accents and case ignored);
 * the longest name found wins, so "Afi Mensah" is not taken for "Afi Mensah-Kodjo".
 */
export function subscriberNamed(db: Db, question: string, nowMs: number): SubscriberState | null {
  if (!tableExists(db, 'clients')) return null;
  const q = ` ${normalise(question)} `;
  let best: ClientMatchRow | null = null;
  let bestLength = 0;
  const rows = db.prepare('SELECT id, nom, identifiant, type, forfait, suspendu, bride, routeur_id FROM clients').all() as ClientMatchRow[];
  for (const row of rows) {
    for (const candidate of [normalise(row.nom), normalise(row.identifiant)]) {
      if (candidate.length >= 4 && candidate.length > bestLength && q.includes(` ${candidate} `)) {
        best = row;
        bestLength = candidate.length;
      }
    }
  }
  if (!best) return null;
  const router = loadRouter(db, best.routeur_id);
  const live = loadSubscriberLive(db, 'WHERE c.id = ?', [best.id])[0];
  const enLigne = router && live ? sessionAt(live, nowMs, reachability(router, nowMs).joignable, false).enLigne : null;
  const due = tableExists(db, 'factures')
    ? (db
        .prepare("SELECT COUNT(*) AS n, COALESCE(SUM(montant), 0) AS montant FROM factures WHERE client_id = ? AND statut = 'IMPAYEE'")
        .get(best.id) as { n: number; montant: number })
    : { n: 0, montant: 0 };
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

export function answer(db: Db, question: string, now: Date, lang: Lang, firstName: string): string {
  const T = CHAT_TEXTS[lang];
  const nowMs = now.getTime();
  const fig = figures(db);
  // A subscriber named in the question comes before the general topics ("Is Afi Mensah online?").
  const subscriber = subscriberNamed(db, question, nowMs);
  if (subscriber) return T.subscriber(subscriber);
  const nowS = Math.floor(nowMs / 1000);
  const todayS = nowS - (nowS % 86_400);
  const money = (fromS: number): Money => {
    const p = paymentsBetween(db, now, fromS, nowS + 1);
    return { total: p.total, count: p.count, parts: p.parMoyen.map((m) => `${meansName(m.moyen, lang)} ${formatMoney(m.montant, lang)}`).join(', ') };
  };
  switch (topicOf(question)) {
    case 'clients': {
      const c = fig.clients(nowMs);
      return T.clients(c.pppoe + c.hotspot, c.pppoe, c.hotspot, c.actifs, c.abonnes);
    }
    case 'routeurs': {
      const r = fig.routers(nowMs);
      if (r.horsLigne.length === 0) return T.allRoutersOnline(r.enLigne, r.total);
      return T.routersOffline(r.horsLigne.map((x) => x.nom).join(', '), r.horsLigne.length, r.enLigne, r.total);
    }
    case 'aujourdhui':
      return T.today(money(todayS));
    case 'revenus': {
      const d = new Date(nowMs);
      const monthS = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) / 1000;
      return T.month(money(monthS), money(todayS).total);
    }
    case 'starlink': {
      const s = fig.starlink(nowMs);
      if (!s) return T.noStarlink;
      return T.starlink(s.terminal, formatDecimal(s.pourcent, 0, lang), s.palier);
    }
    case 'vouchers': {
      const v = fig.vouchers(nowMs);
      return T.vouchers(v.vendus, v.generes);
    }
    case 'alertes': {
      const alerts = listAlerts(db, now, 50);
      const critical = alerts.filter((a) => a.severite === 'CRITIQUE').length;
      const warnings = alerts.filter((a) => a.severite === 'AVERTISSEMENT').length;
      const first = alerts[0];
      const title = first ? (lang === 'fr' ? first.titre : (first.titre_en ?? first.titre)) : null;
      const latest = first ? `${title}${first.routeur_nom ? ` (${first.routeur_nom})` : ''}` : null;
      return T.alerts(alerts.length, critical, warnings, latest);
    }
    case 'impayes': {
      const unpaid = fig.unpaid();
      if (unpaid.length === 0) return T.noUnpaid;
      const total = unpaid.reduce((s, u) => s + u.montant, 0);
      return T.unpaid(unpaid.length, total, unpaid.slice(0, 5).map((u) => `${u.nom} (${formatMoney(u.montant, lang)})`).join(', '));
    }
    case 'salut':
      return T.hello(firstName);
    default:
      return T.help;
  }
}
