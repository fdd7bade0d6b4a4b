/*
 * Asks the service for its module texts in several languages and checks that the answers contain
 * the wording of the matching table. Each probe pairs a request, or a few, with the expected text;
 * one test per probe repeats it for each header, through an ask function bound to the right
 * account and language. The probes share one app and one fixture, read from the seeded data before
 * the first test. Several of them change that data, so their order counts: the journal of a credit
 * is read after the credit, and the reactivation follows the suspension.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { LANGUES, meansValue, moneyValue, say, type Langue } from '../src/format.ts';
import { voucherTexts } from '../src/modules/vouchers-texts.ts';
import { chatTexts, reportTexts } from '../src/modules/assistance-texts.ts';
import { durationTexts, engineTexts, networkTexts, routerRoleTexts } from '../src/modules/network-texts.ts';
import { roleTexts } from '../src/modules/access.ts';
import { journalDetails, journalLabels } from '../src/modules/journal-texts.ts';
import { subscriberEventLabels, subscriberTexts } from '../src/modules/subscribers-texts.ts';
import { call, makeApp, signIn } from './helpers.ts';

type App = Awaited<ReturnType<typeof makeApp>>;
type Ask = (method: 'GET' | 'POST' | 'PUT' | 'PATCH', url: string, payload?: unknown) => Promise<{ status: number; json: any }>;

/**
 * One probe per module text: how to get it from the service in a language, and what it must be.
 * `read` gives every text of the answer that may hold it; `want` is the expected text in that language.
 */
interface Probe {
  name: string;
  /** The operator asking (the demo administrator when absent). */
  who?: string;
  /**
   * Called once per header, so a probe that changes data must be repeatable or use something new
   * each time.
   */
  read: (ask: Ask, fx: Fixture) => Promise<string[]>;
  /**
   * Called after read, and for languages other than French and English again with those two for
   * comparison. It must therefore change nothing and depend on langue rather than on the request.
   */
  want: (langue: Langue, fx: Fixture) => string;
}

/** What the probes need from the seeded data, read once in French. */
interface Fixture {
  /**
   * One router at level crit and one at level ok; the first gives the refusals for want of an
   * answer, the second the successes.
   */
  offline: { id: string; nom: string };
  online: { id: string; nom: string };
  engine: keyof typeof engineTexts;
  starlink: string;
  reseller: { id: string; nomComplet: string };
  /** A top-up request already declined. */
  handled: string;
  /** An active subscriber, suspended then reactivated by the probes. */
  subscriber: { id: string; nom: string; routeurNom: string };
  /** Subscribers with a phone and unpaid invoices, one chased per language (ones and several in turn). */
  owing: Owing[];
  /** The one chased last. */
  chased?: Owing;
  /** A subscriber with nothing to chase, and one owing without a phone. */
  settled: string;
  unreachable: string;
  /** A login already in use. */
  takenLogin: string;
}

interface Owing {
  id: string;
  nom: string;
  /**
   * Decides between the singular and the plural wording of a chase, and how many reasons a second
   * one lists.
   */
  factures: number;
}

/**
 * Wraps the one message in an array because a probe's read returns a list of candidates; probes
 * that need the string itself take it out by destructuring.
 */
const message = async (answer: Promise<{ json: any }>) => [(await answer).json.message as string];
/** A refusal's status and message, so that a changed status shows as well. */
const refusal = async (answer: Promise<{ status: number; json: any }>) => {
  const r = await answer;
  return [`${r.status} ${r.json.message}`];
};
/** The client events of the last hour about one subscriber: "label / detail". */
const clientEvents = async (ask: Ask, nom: string) =>
  ((await ask('GET', '/admin/journal/evenements?categorie=client&fenetre=1h&taille=100')).json.elements as { libelle: string; sujet: string; sujetDetail: string | null }[])
    .filter((e) => e.sujet === nom)
    .map((e) => `${e.libelle} / ${e.sujetDetail}`);

const S = subscriberTexts;
/** A new subscriber's fields, valid unless a refusal below changes one. */
const newSubscriber = (fx: Fixture, changes: Record<string, unknown> = {}) => ({
  nom: 'Afi Nouvelle',
  routeurId: fx.online.id,
  type: 'PPPOE',
  identifiant: 'afi.nouvelle',
  ...changes,
});
/**
 * Each row holds what is wrong, the fields that make it so, and the text expected. The last two
 * are functions because the fixture does not exist yet when this table is built.
 */
const refusedCreations: [string, (fx: Fixture) => Record<string, unknown>, (l: Langue, fx: Fixture) => string][] = [
  ['a bad phone number', () => ({ telephone: 'appelez-moi' }), (l) => S.invalidPhone[l]],
  ['an unknown router', () => ({ routeurId: 'inconnu' }), (l) => say(S.unknownRouter, l, { id: 'inconnu' })],
  ['a bad login', () => ({ identifiant: 'a' }), (l) => S.invalidLogin[l]],
  ['a short password', () => ({ motDePasse: 'court' }), (l) => S.invalidPassword[l]],
  ['a login already taken', (fx) => ({ identifiant: fx.takenLogin }), (l, fx) => say(S.loginTaken, l, { identifiant: fx.takenLogin })],
];
/**
 * Counts the creations so that each sends a new login: afi.nouvelle1, then afi.nouvelle2. A
 * repeated one would be refused as taken.
 */
let created = 0;

const probes: Probe[] = [
  {
    name: 'the operator role label',
    read: async (ask) => [(await ask('GET', '/admin/moi')).json.roleLibelle],
    want: (l) => roleTexts.ADMIN[l],
  },
  {
    name: 'a seeded journal label',
    // The 30-day window reaches seeded events, and the whole list is returned because the wanted
    // label may sit anywhere in it.
    read: async (ask) => ((await ask('GET', '/admin/journal/evenements?categorie=client&fenetre=30j&taille=100')).json.elements as { libelle: string }[]).map((e) => e.libelle),
    want: (l) => journalLabels.SESSION_IMPORTEE[l],
  },
  {
    name: 'a journal detail that is a word',
    // A missing detail becomes an empty string, which can never match: the test requires the
    // wanted text to be non-empty.
    read: async (ask) => ((await ask('GET', '/admin/journal/evenements?categorie=vendeur&fenetre=30j&taille=100')).json.elements as { sujetDetail: string | null }[]).map((e) => e.sujetDetail ?? ''),
    want: (l) => journalDetails.pass1d[l],
  },
  // Network
  {
    name: 'a failed backup',
    read: (ask, fx) => message(ask('POST', `/admin/routeurs/${fx.offline.id}/sauvegarder`)),
    want: (l, fx) => say(networkTexts.backupNoAnswer, l, { routeur: fx.offline.nom }),
  },
  {
    name: 'a backup done',
    read: (ask, fx) => message(ask('POST', `/admin/routeurs/${fx.online.id}/sauvegarder`)),
    want: (l, fx) => say(networkTexts.backupDone, l, { routeur: fx.online.nom }),
  },
  {
    name: 'a refused restart',
    read: (ask, fx) => message(ask('POST', `/admin/routeurs/${fx.offline.id}/systeme/maintenance/redemarrage`)),
    want: (l, fx) => say(networkTexts.restartNoAnswer, l, { routeur: fx.offline.nom }),
  },
  {
    name: 'a refused terminal command',
    read: (ask, fx) => message(ask('POST', `/admin/routeurs/${fx.online.id}/systeme/terminal`, { commande: '/system reboot' })),
    want: (l) => say(networkTexts.commandNotAllowed, l, { commande: '/system reboot' }),
  },
  {
    name: 'a router role',
    read: async (ask) => ((await ask('GET', '/admin/routeurs/parc')).json.routeurs as { roleLibelle: string }[]).map((r) => r.roleLibelle),
    want: (l) => routerRoleTexts.CONCENTRATEUR[l],
  },
  {
    name: 'the RADIUS engine name',
    read: async (ask) => [(await ask('GET', '/admin/radius/etat')).json.moteurLibelle],
    want: (l, fx) => engineTexts[fx.engine][l],
  },
  {
    name: 'a switch to the engine already active',
    // Asking for the engine that is already active is refused, so the probe can run in each
    // language without switching anything.
    read: (ask, fx) => message(ask('PUT', '/admin/radius/moteur', { type: fx.engine })),
    // The engine's whole row of translations is passed, not one string, so that its name too comes
    // out in language l.
    want: (l, fx) => say(networkTexts.engineAlreadyActive, l, { moteur: engineTexts[fx.engine] }),
  },
  {
    name: 'an unknown engine',
    read: (ask) => message(ask('PUT', '/admin/radius/moteur', { type: 'AUTRE' })),
    want: (l) => say(networkTexts.fieldChoice, l, { key: 'type', allowed: 'RADIUS_CLOUD, RADIUS_LOCAL, HOTSPOT_NATIF' }),
  },
  {
    name: 'the Starlink automatic mode',
    read: (ask, fx) => message(ask('POST', `/admin/starlink/terminaux/${fx.starlink}/mode`, { mode: 'AUTO' })),
    want: (l) => networkTexts.throttlingAuto[l],
  },
  // Vouchers and resellers
  {
    name: 'an unknown batch',
    read: (ask) => message(ask('GET', '/admin/vouchers/lots/inconnu')),
    want: (l) => say(voucherTexts.batchNotFound, l, { id: 'inconnu' }),
  },
  {
    name: 'an unknown router for a new batch',
    read: (ask) => message(ask('POST', '/admin/vouchers/lots', { routeurId: 'inconnu', profilId: 'vp-mois', quantite: 1 })),
    want: (l) => say(voucherTexts.unknownRouter, l, { id: 'inconnu' }),
  },
  {
    name: 'a credit sent',
    // A real credit is recorded for each header; the next probe finds these events in the last
    // hour.
    read: (ask, fx) => message(ask('POST', `/admin/vendeurs/${fx.reseller.id}/credit`, { montant: 12_500, moyen: 'ESPECES' })),
    want: (l, fx) => say(voucherTexts.credited, l, { montant: moneyValue(12_500), vendeur: fx.reseller.nomComplet, moyen: meansValue('ESPECES') }),
  },
  {
    name: 'the journal event of a credit (recorded in every language at once)',
    read: async (ask) =>
      ((await ask('GET', '/admin/journal/evenements?categorie=vendeur&fenetre=1h&taille=100')).json.elements as { libelle: string; sujetDetail: string }[]).map(
        (e) => `${e.libelle} / ${e.sujetDetail}`,
      ),
    want: (l) => `${journalLabels.CREDIT_VENDEUR[l]} / ${say(voucherTexts.amountMeans, l, { montant: moneyValue(12_500), moyen: meansValue('ESPECES') })}`,
  },
  {
    name: 'a request already handled',
    // The request was declined in the seeded data, so approving it fails each time and leaves it
    // as it was.
    read: (ask, fx) => message(ask('POST', `/admin/recharges/${fx.handled}/valider`)),
    want: (l) => voucherTexts.requestAlreadyHandled[l],
  },
  {
    name: 'a decline reason too long',
    // The request is also already handled, so this shows that the length of the reason is checked
    // first.
    read: (ask, fx) => message(ask('POST', `/admin/recharges/${fx.handled}/refuser`, { motif: 'x'.repeat(201) })),
    want: (l) => voucherTexts.reasonTooLong[l],
  },
  // Subscribers
  {
    name: 'an unknown subscriber',
    read: (ask) => refusal(ask('GET', '/admin/mobile/clients/inconnu')),
    want: (l) => `404 ${say(S.clientNotFound, l, { id: 'inconnu' })}`,
  },
  {
    name: 'a suspension without its field',
    // The string 'oui' stands where a boolean belongs. The refusal must leave the subscriber as it
    // was for the two probes that follow.
    read: (ask, fx) => refusal(ask('PATCH', `/admin/clients/${fx.subscriber.id}/statut`, { suspendre: 'oui' })),
    want: (l) => `400 ${S.suspendreRequired[l]}`,
  },
  {
    name: 'a suspension and its journal event',
    read: async (ask, fx) => {
      // From the second header on, the subscriber is already suspended; the service must still
      // answer with the same message.
      const [done] = await message(ask('PATCH', `/admin/clients/${fx.subscriber.id}/statut`, { suspendre: true }));
      // The message is joined to each recent event of this subscriber. With no event the list is
      // empty and the probe fails, so both halves are tested at once.
      return (await clientEvents(ask, fx.subscriber.nom)).map((e) => `${done} / ${e}`);
    },
    want: (l, fx) => `${say(S.suspendedOn, l, { nom: fx.subscriber.nom, routeur: fx.subscriber.routeurNom })} / ${subscriberEventLabels.CLIENT_SUSPENDU[l]} / PPPoE`,
  },
  {
    name: 'a reactivation and its journal event',
    read: async (ask, fx) => {
      // Puts back the state that the suspension probe left changed; it too is repeated while
      // already in force.
      const [done] = await message(ask('PATCH', `/admin/clients/${fx.subscriber.id}/statut`, { suspendre: false }));
      return (await clientEvents(ask, fx.subscriber.nom)).map((e) => `${done} / ${e}`);
    },
    want: (l, fx) => `${say(S.reactivated, l, { nom: fx.subscriber.nom })} / ${subscriberEventLabels.CLIENT_REACTIVE[l]} / PPPoE`,
  },
  {
    name: 'a chase that sends, its journal event, and a second one refused within a day',
    read: async (ask, fx) => {
      // Takes a new subscriber out of the list for each header, because a second chase within a
      // day is refused. The one taken is kept in fx.chased, from which want works out its text.
      const c = (fx.chased = fx.owing.shift()!);
      const [sent] = await message(ask('POST', `/admin/rapports/relances/clients/${c.id}`));
      const again = (await ask('POST', `/admin/rapports/relances/clients/${c.id}`)).json;
      // One reason comes back per unpaid invoice, joined with a plus sign so that their number is
      // compared too.
      const reasons = (again.echecs as { raison: string }[]).map((e) => e.raison).join(' + ');
      return (await clientEvents(ask, c.nom)).map((e) => `${sent} / ${e} / ${again.message} / ${reasons}`);
    },
    want: (l, fx) => {
      const n = fx.chased!.factures;
      // With n = 3, the plural forms of both texts are wanted, and the refusal's reason three
      // times over; with n = 1, the singular forms and a single reason.
      const one = n === 1;
      const reasons = Array.from({ length: n }, () => S.alreadyReminded[l]).join(' + ');
      return [
        say(one ? S.remindersSentOne : S.remindersSent, l, { n }),
        journalLabels.RELANCE_ENVOYEE[l],
        say(one ? S.invoicesOne : S.invoices, l, { n }),
        S.alreadyReminded[l],
        reasons,
      ].join(' / ');
    },
  },
  {
    name: 'a chase with nothing to chase',
    // Nothing is sent here, so one subscriber serves for all the headers, as in the next probe.
    read: (ask, fx) => message(ask('POST', `/admin/rapports/relances/clients/${fx.settled}`)),
    want: (l) => S.nothingToChase[l],
  },
  {
    name: 'a chase that fails for want of a phone',
    read: async (ask, fx) => {
      const r = (await ask('POST', `/admin/rapports/relances/clients/${fx.unreachable}`)).json;
      return [`${r.message} / ${(r.echecs as { raison: string }[])[0].raison}`];
    },
    want: (l) => `${S.noPhone[l]} / ${S.noPhone[l]}`,
  },
  ...refusedCreations.map(
    ([what, changes, text]): Probe => ({
      name: `a new subscriber refused for ${what}`,
      // The changed field is laid over valid ones, so the refusal can be due to that field alone.
      read: (ask, fx) => refusal(ask('POST', '/admin/clients', newSubscriber(fx, changes(fx)))),
      want: (l, fx) => `400 ${text(l, fx)}`,
    }),
  ),
  {
    name: 'a new subscriber and its journal event',
    read: async (ask, fx) => {
      const r = await ask('POST', '/admin/clients', newSubscriber(fx, { identifiant: `afi.nouvelle${++created}` }));
      return (await clientEvents(ask, 'Afi Nouvelle')).map((e) => `${r.status} ${r.json.message} / ${e}`);
    },
    want: (l, fx) => `201 ${say(S.created, l, { nom: 'Afi Nouvelle', routeur: fx.online.nom })} / ${subscriberEventLabels.CLIENT_CREE[l]} / PPPoE`,
  },
  // Assistant and reports
  {
    name: 'the assistant and its description',
    read: async (ask) => {
      const { assistant } = (await ask('GET', '/admin/chat')).json;
      return [`${assistant.nom} / ${assistant.description}`];
    },
    want: (l) => `${chatTexts.name[l]} / ${chatTexts.description[l]}`,
  },
  {
    name: 'the assistant not enabled',
    who: 'caisse@vantero.local',
    read: async (ask) => [(await ask('GET', '/admin/chat')).json.assistant.description],
    want: (l) => chatTexts.notConfigured[l],
  },
  {
    name: 'the assistant refused when not enabled',
    who: 'caisse@vantero.local',
    read: (ask) => message(ask('POST', '/admin/chat/conversations', {})),
    want: (l) => chatTexts.notConfiguredRefusal[l],
  },
  {
    name: 'the assistant’s help for a question it cannot answer',
    read: async (ask) => {
      const id = (await ask('POST', '/admin/chat/conversations', {})).json.id;
      // The question stays in French under every header, which shows that the answer's language
      // follows the header, not the question.
      return [(await ask('POST', `/admin/chat/conversations/${id}/messages`, { contenu: 'Quelle heure est-il à Tokyo ?' })).json.assistant.contenu];
    },
    want: (l) => chatTexts.help[l],
  },
  {
    name: 'the assistant’s greeting',
    read: async (ask) => [(await ask('GET', '/admin/chat')).json.bonjour],
    want: (l) => say(chatTexts.greeting, l, { prenom: 'Kossi' }),
  },
  {
    name: 'an unknown conversation',
    read: (ask) => message(ask('GET', '/admin/chat/conversations/inconnue/messages')),
    want: (l) => chatTexts.conversationNotFound[l],
  },
  {
    name: 'the reports’ summary label',
    read: async (ask) => [(await ask('GET', '/admin/rapports/synthese')).json.libelle],
    want: (l) => reportTexts.sixMonths[l],
  },
  {
    name: 'an unknown report',
    read: (ask) => message(ask('GET', '/admin/rapports/archives/rapport-1999-01/pdf')),
    want: (l) => reportTexts.reportNotFound[l],
  },
];

/** The subscribers the probes work on, read from the seeded data. */
async function subscribers(app: App, token: string): Promise<Pick<Fixture, 'subscriber' | 'owing' | 'settled' | 'unreachable' | 'takenLogin'>> {
  const list = (await call(app, 'GET', '/admin/clients', { token })).json as { id: string; nom: string; type: string; identifiant: string; telephone: string | null; statut: string }[];
  const people = list.filter((c) => c.type !== 'MAC');
  // The router's name and the number of unpaid invoices come from the record of each subscriber,
  // asked for in parallel and merged over the list's fields.
  const records = await Promise.all(
    people.map(async (c) => ({ ...c, ...((await call(app, 'GET', `/admin/mobile/clients/${c.id}`, { token })).json as { routeurNom: string; facturesImpayees: number }) })),
  );
  // clientEvents finds events by name alone, so a subscriber who shares a name would bring in
  // someone else's.
  const unique = (nom: string) => list.filter((c) => c.nom === nom).length === 1;
  const owing = records.filter((c) => c.telephone && c.facturesImpayees > 0).map((c) => ({ id: c.id, nom: c.nom, factures: c.facturesImpayees }));
  const ones = owing.filter((c) => c.factures === 1);
  const several = owing.filter((c) => c.factures > 1);
  // The two owing lists are interleaved: with several = [a, b] and ones = [c], the pairs [a, c]
  // and [b, undefined] flatten to a, c, b once the gap is filtered out. The non-null marks assume
  // that the seeded data has a match for each condition; for settled and unreachable, a missing
  // one fails right here.
  return {
    subscriber: records.find((c) => c.type === 'PPPOE' && c.statut === 'ACTIF' && c.facturesImpayees === 0 && unique(c.nom))!,
    // Several invoices and a single one in turn, so that both forms are read in more than one language.
    owing: Array.from({ length: Math.max(ones.length, several.length) }, (_, i) => [several[i], ones[i]]).flat().filter((c) => c !== undefined),
    settled: records.find((c) => c.telephone && c.facturesImpayees === 0)!.id,
    unreachable: records.find((c) => !c.telephone && c.facturesImpayees > 0)!.id,
    takenLogin: people[0].identifiant,
  };
}

describe("the modules' own texts in the language of X-Langue", () => {
  let app: App;
  let token: string;
  let fx: Fixture;
  // Tokens of the accounts named in who, kept so that each signs in once rather than once per
  // header.
  const tokens: Record<string, string> = {};
  before(async () => {
    app = await makeApp();
    token = (await signIn(app)).token;
    const routers = (await call(app, 'GET', '/admin/routeurs/parc', { token })).json.routeurs as { id: string; nom: string; niveau: string }[];
    fx = {
      offline: routers.find((r) => r.niveau === 'crit')!,
      online: routers.find((r) => r.niveau === 'ok')!,
      engine: (await call(app, 'GET', '/admin/radius/etat', { token })).json.moteurActif,
      starlink: (await call(app, 'GET', '/admin/starlink/synthese', { token })).json.terminal.id,
      reseller: ((await call(app, 'GET', '/admin/vendeurs', { token })).json as { id: string; nomComplet: string; statut: string }[]).find((v) => v.statut === 'ACTIF')!,
      handled: ((await call(app, 'GET', '/admin/recharges?statut=REFUSEE', { token })).json as { id: string }[])[0].id,
      ...(await subscribers(app, token)),
    };
    // headers is declared further down, but hooks run after the body of describe has finished, so
    // it is set by now. The chase probe uses up one owing subscriber per header, and too few would
    // otherwise show only as an undefined subscriber there.
    assert.ok(fx.owing.length >= headers.length, `only ${fx.owing.length} owing subscribers with a phone`);
  });
  after(() => app.close());

  // The language de is not in the tables and falls back to English, while a request without the
  // header gets French.
  const headers: [string | undefined, Langue][] = [...LANGUES.map((l): [string, Langue] => [l, l]), ['de', 'en'], [undefined, 'fr']];

  test('every text of the module tables has all ten languages, none empty, and the marks of the French one', () => {
    const tables = {
      roleTexts,
      journalLabels,
      journalDetails,
      networkTexts,
      engineTexts,
      routerRoleTexts,
      durationTexts,
      voucherTexts,
      subscriberTexts,
      subscriberEventLabels,
      chatTexts,
      reportTexts,
    };
    // Takes the names between braces, sorted, so word order may differ between languages but not
    // the set or number of marks.
    const marks = (t: string) => [...t.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort().join(',');
    for (const [name, table] of Object.entries(tables)) {
      for (const [key, texts] of Object.entries(table as Record<string, Record<Langue, string>>)) {
        for (const l of LANGUES) {
          assert.ok(texts[l].trim() !== '', `${name}.${key}.${l} is empty`);
          assert.equal(marks(texts[l]), marks(texts.fr), `${name}.${key}.${l} has other marks than French`);
        }
      }
    }
  });

  for (const probe of probes) {
    test(`${probe.name} in every language`, async () => {
      for (const [header, langue] of headers) {
        const who = probe.who ? (tokens[probe.who] ??= (await signIn(app, probe.who)).token) : token;
        const ask: Ask = (method, url, payload) => call(app, method, url, { token: who, lang: header, payload });
        // read comes before want, since the chase probe fills fx.chased on the way.
        const texts = await probe.read(ask, fx);
        const want = probe.want(langue, fx);
        assert.ok(want.trim() !== '', `${header}: empty text`);
        // A row whose translation was merely copied from French or English would pass the
        // comparison with the service, so it is caught here.
        if (langue !== 'fr' && langue !== 'en') {
          assert.notEqual(want, probe.want('fr', fx), `${header}: the French text`);
          assert.notEqual(want, probe.want('en', fx), `${header}: the English text`);
        }
        // One match is enough, as read may return a whole list of labels or events.
        assert.ok(texts.includes(want), `${header}: ${JSON.stringify(want)} not in ${JSON.stringify(texts)}`);
      }
    });
  }
});
