import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { LANGUES, type Langue } from '../src/format.ts';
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
  read: (ask: Ask) => Promise<string[]>;
  want: (langue: Langue) => string;
}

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
];

describe("the modules' own texts in the language of X-Langue", () => {
  let app: App;
  let token: string;
  before(async () => {
    app = await makeApp();
    token = (await signIn(app)).token;
  });
  after(() => app.close());

  const headers: [string | undefined, Langue][] = [...LANGUES.map((l): [string, Langue] => [l, l]), ['de', 'en'], [undefined, 'fr']];

  for (const probe of probes) {
    test(`${probe.name} in every language`, async () => {
      for (const [header, langue] of headers) {
        const ask: Ask = (method, url, payload) => call(app, method, url, { token, lang: header, payload });
        const texts = await probe.read(ask);
        const want = probe.want(langue);
        assert.ok(want.trim() !== '', `${header}: empty text`);
        if (langue !== 'fr' && langue !== 'en') {
          assert.notEqual(want, probe.want('fr'), `${header}: the French text`);
          assert.notEqual(want, probe.want('en'), `${header}: the English text`);
        }
        assert.ok(texts.includes(want), `${header}: ${JSON.stringify(want)} not in ${JSON.stringify(texts)}`);
      }
    });
  }
});
