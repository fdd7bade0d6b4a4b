// The assistant's answers: simple rules over the live figures, no outside model.
import type { Db, Lang } from '../context.ts';
import { formatDecimal, formatInt, formatMoney, meansName, tierLabel } from '../format.ts';
import { figures } from './overview-figures.ts';
import { listAlerts, paymentsBetween } from './overview.ts';

export function normalise(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9%]+/g, ' ')
    .trim();
}

type Topic = 'clients' | 'routeurs' | 'revenus' | 'starlink' | 'vouchers' | 'alertes' | 'impayes' | 'salut' | 'aide';

const RULES: { topic: Topic; words: RegExp }[] = [
  { topic: 'routeurs', words: /\b(routeurs?|routers?|hors ligne|offline|panne|down|coupures?)\b/ },
  { topic: 'impayes', words: /\b(impayes?|impayees?|retards?|unpaid|overdue|factures?|invoices?|relances?)\b/ },
  { topic: 'revenus', words: /\b(encaiss|revenu|chiffre d affaire|recette|argent|money|collect|gagn|earn|paiement|payment|vente|sales|income)\w*/ },
  { topic: 'starlink', words: /\b(starlink|quota|palier|satellite)\b/ },
  { topic: 'vouchers', words: /\b(vouchers?|tickets? hotspot|codes?|lots?)\b/ },
  { topic: 'clients', words: /\b(clients?|abonnes?|subscribers?|connectes?|connected|en ligne|online|utilisateurs?|users?)\b/ },
  { topic: 'alertes', words: /\b(alertes?|alerts?|problemes?|problems?|incidents?)\b/ },
  { topic: 'salut', words: /^(bonjour|salut|bonsoir|hello|hi|hey|coucou)\b/ },
  { topic: 'aide', words: /\b(aide|help|que sais tu|what can you)\b/ },
];

export function topicOf(question: string): Topic {
  const q = normalise(question);
  for (const r of RULES) if (r.words.test(q)) return r.topic;
  return 'aide';
}

/** French uses the singular for 0 and 1. */
const plural = (n: number, one: string, many: string) => (n <= 1 ? one : many);

export function helpText(lang: Lang): string {
  return lang === 'fr'
    ? 'Je peux vous renseigner sur les clients en ligne, les routeurs hors ligne, les encaissements du mois, le quota Starlink, les vouchers vendus, les alertes et les factures impayées. Essayez par exemple : « Combien de clients sont en ligne ? »'
    : 'I can tell you about online clients, offline routers, this month’s collections, the Starlink quota, vouchers sold, alerts and unpaid invoices. Try for instance: “How many clients are online?”';
}

export function greeting(firstName: string, lang: Lang): string {
  return lang === 'fr'
    ? `Bonjour ${firstName} ! Je suis l’assistant Vantero. Posez-moi une question sur votre réseau : clients en ligne, routeurs hors ligne, encaissements du mois…`
    : `Hello ${firstName}! I am the Vantero assistant. Ask me about your network: online clients, offline routers, this month’s collections…`;
}

export function answer(db: Db, question: string, now: Date, lang: Lang, firstName: string): string {
  const fr = lang === 'fr';
  const nowMs = now.getTime();
  const fig = figures(db);
  switch (topicOf(question)) {
    case 'clients': {
      const c = fig.clients(nowMs);
      const total = c.pppoe + c.hotspot;
      return fr
        ? `En ce moment, ${formatInt(total, 'fr')} ${plural(total, 'client est connecté', 'clients sont connectés')} : ${formatInt(c.pppoe, 'fr')} en PPPoE et ${formatInt(c.hotspot, 'fr')} sur le hotspot. Vous avez ${formatInt(c.actifs, 'fr')} abonnés actifs sur ${formatInt(c.abonnes, 'fr')}.`
        : `Right now ${formatInt(total, 'en')} ${total === 1 ? 'client is' : 'clients are'} connected: ${formatInt(c.pppoe, 'en')} on PPPoE and ${formatInt(c.hotspot, 'en')} on the hotspot. You have ${formatInt(c.actifs, 'en')} active subscribers out of ${formatInt(c.abonnes, 'en')}.`;
    }
    case 'routeurs': {
      const r = fig.routers(nowMs);
      if (r.horsLigne.length === 0) {
        return fr
          ? `Tous vos routeurs sont en ligne (${r.enLigne}/${r.total}).`
          : `All your routers are online (${r.enLigne}/${r.total}).`;
      }
      const names = r.horsLigne.map((x) => x.nom).join(', ');
      const n = r.horsLigne.length;
      return fr
        ? `${n} ${n === 1 ? 'routeur est hors ligne' : 'routeurs sont hors ligne'} : ${names}. ${r.enLigne} sur ${r.total} répondent normalement. Vérifiez l’alimentation et la liaison montante du site concerné.`
        : `${n} ${n === 1 ? 'router is' : 'routers are'} offline: ${names}. ${r.enLigne} of ${r.total} answer normally. Check the power and the uplink of that site.`;
    }
    case 'revenus': {
      const nowS = Math.floor(nowMs / 1000);
      const d = new Date(nowMs);
      const monthS = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) / 1000;
      const month = paymentsBetween(db, now, monthS, nowS + 1);
      const todayS = nowS - (nowS % 86_400);
      const today = paymentsBetween(db, now, todayS, nowS + 1);
      const parts = month.parMoyen.map((m) => `${meansName(m.moyen, lang)} ${formatMoney(m.montant, lang)}`).join(', ');
      return fr
        ? `Ce mois-ci, vous avez encaissé ${formatMoney(month.total, 'fr')} en ${formatInt(month.count, 'fr')} paiements (${parts}). Aujourd’hui : ${formatMoney(today.total, 'fr')}.`
        : `This month you collected ${formatMoney(month.total, 'en')} in ${formatInt(month.count, 'en')} payments (${parts}). Today: ${formatMoney(today.total, 'en')}.`;
    }
    case 'starlink': {
      const s = fig.starlink(nowMs);
      if (!s) return fr ? 'Aucun terminal Starlink n’est rattaché à votre compte.' : 'No Starlink terminal is linked to your account.';
      const pct = formatDecimal(s.pourcent, 0, lang);
      return fr
        ? `Le terminal ${s.terminal} a consommé ${pct} % de son quota mensuel${s.palier ? ` ; le palier ${s.palier} est appliqué` : ''}.`
        : `Terminal ${s.terminal} has used ${pct}% of its monthly quota${s.palier ? `; the ${tierLabel(s.palier, 'en')} level applies` : ''}.`;
    }
    case 'vouchers': {
      const v = fig.vouchers(nowMs);
      return fr
        ? `Aujourd’hui, ${formatInt(v.vendus, 'fr')} vouchers ont été vendus sur ${formatInt(v.generes, 'fr')} générés.`
        : `Today ${formatInt(v.vendus, 'en')} vouchers were sold out of ${formatInt(v.generes, 'en')} generated.`;
    }
    case 'alertes': {
      const alerts = listAlerts(db, now, 50);
      const critical = alerts.filter((a) => a.severite === 'CRITIQUE').length;
      const warnings = alerts.filter((a) => a.severite === 'AVERTISSEMENT').length;
      const first = alerts[0];
      const firstText = first ? (fr ? ` La plus récente : ${first.titre}${first.routeur_nom ? ` (${first.routeur_nom})` : ''}.` : ` The latest: ${first.titre_en ?? first.titre}${first.routeur_nom ? ` (${first.routeur_nom})` : ''}.`) : '';
      return fr
        ? `Vous avez ${alerts.length} alertes, dont ${critical} critiques et ${warnings} avertissements.${firstText}`
        : `You have ${alerts.length} alerts, ${critical} critical and ${warnings} warnings.${firstText}`;
    }
    case 'impayes': {
      const unpaid = fig.unpaid();
      if (unpaid.length === 0) return fr ? 'Aucune facture impayée pour l’instant.' : 'No unpaid invoice for now.';
      const total = unpaid.reduce((s, u) => s + u.montant, 0);
      const names = unpaid.slice(0, 5).map((u) => `${u.nom} (${formatMoney(u.montant, lang)})`).join(', ');
      return fr
        ? `${unpaid.length} clients ont des factures impayées, pour ${formatMoney(total, 'fr')} au total : ${names}.`
        : `${unpaid.length} clients have unpaid invoices, ${formatMoney(total, 'en')} in all: ${names}.`;
    }
    case 'salut':
      return fr ? `Bonjour ${firstName} ! ${helpText('fr')}` : `Hello ${firstName}! ${helpText('en')}`;
    default:
      return helpText(lang);
  }
}
