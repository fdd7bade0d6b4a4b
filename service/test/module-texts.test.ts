import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { LANGUES, meansValue, moneyValue, say, type Langue } from '../src/format.ts';
import { voucherTexts } from '../src/modules/vouchers-texts.ts';
import { chatTexts, reportTexts } from '../src/modules/assistance-texts.ts';
import { durationTexts, engineTexts, networkTexts, routerRoleTexts } from '../src/modules/network-texts.ts';
import { roleTexts } from '../src/modules/access.ts';
import { journalDetails, journalLabels } from '../src/modules/journal-texts.ts';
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
  read: (ask: Ask, fx: Fixture) => Promise<string[]>;
  want: (langue: Langue, fx: Fixture) => string;
}

/** What the probes need from the seeded data, read once in French. */
interface Fixture {
  offline: { id: string; nom: string };
  online: { id: string; nom: string };
  engine: keyof typeof engineTexts;
  starlink: string;
  reseller: { id: string; nomComplet: string };
  /** A top-up request already declined. */
  handled: string;
}

const message = async (answer: Promise<{ json: any }>) => [(await answer).json.message as string];

const probes: Probe[] = [
  {
    name: 'the operator role label',
    read: async (ask) => [(await ask('GET', '/admin/moi')).json.roleLibelle],
    want: (l) => roleTexts.ADMIN[l],
  },
  {
    name: 'a seeded journal label',
    read: async (ask) => ((await ask('GET', '/admin/journal/evenements?categorie=client&fenetre=30j&taille=100')).json.elements as { libelle: string }[]).map((e) => e.libelle),
    want: (l) => journalLabels.SESSION_IMPORTEE[l],
  },
  {
    name: 'a journal detail that is a word',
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
    read: (ask, fx) => message(ask('PUT', '/admin/radius/moteur', { type: fx.engine })),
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
    read: (ask, fx) => message(ask('POST', `/admin/recharges/${fx.handled}/valider`)),
    want: (l) => voucherTexts.requestAlreadyHandled[l],
  },
  {
    name: 'a decline reason too long',
    read: (ask, fx) => message(ask('POST', `/admin/recharges/${fx.handled}/refuser`, { motif: 'x'.repeat(201) })),
    want: (l) => voucherTexts.reasonTooLong[l],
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

describe("the modules' own texts in the language of X-Langue", () => {
  let app: App;
  let token: string;
  let fx: Fixture;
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
    };
  });
  after(() => app.close());

  const headers: [string | undefined, Langue][] = [...LANGUES.map((l): [string, Langue] => [l, l]), ['de', 'en'], [undefined, 'fr']];

  test('every text of the module tables has all ten languages, none empty, and the marks of the French one', () => {
    const tables = { roleTexts, journalLabels, journalDetails, networkTexts, engineTexts, routerRoleTexts, durationTexts, voucherTexts, chatTexts, reportTexts };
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
        const texts = await probe.read(ask, fx);
        const want = probe.want(langue, fx);
        assert.ok(want.trim() !== '', `${header}: empty text`);
        if (langue !== 'fr' && langue !== 'en') {
          assert.notEqual(want, probe.want('fr', fx), `${header}: the French text`);
          assert.notEqual(want, probe.want('en', fx), `${header}: the English text`);
        }
        assert.ok(texts.includes(want), `${header}: ${JSON.stringify(want)} not in ${JSON.stringify(texts)}`);
      }
    });
  }
});
