// One rule for every stored free text: refused with 400 and nothing kept, whichever field holds it;
// line breaks only in chat messages; the marks and joiners that real names need still pass.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, makeApp, signIn } from './helpers.ts';

type App = Awaited<ReturnType<typeof makeApp>>;

/**
 * Each pair is a label and a text. The label serves as the assertion message, and the chat test
 * also drops entries by label, so renaming 'a line break' or 'a tab' here means changing that
 * filter too.
 */
const refused: [string, string][] = [
  ['a right-to-left override', 'Forfait \u202eelbuod'],
  ['a left-to-right isolate', 'Forfait \u2066x\u2069'],
  ['a zero-width space', 'Forfait\u200b Pro'],
  ['a zero-width joiner between Latin letters', 'Pr\u200do'],
  ['a byte-order mark', '\ufeffPro'],
  ['a soft hyphen', 'Pro\u00adfessionnel'],
  ['a line separator', 'Pro\u2028Max'],
  ['a paragraph separator', 'Pro\u2029Max'],
  ['a bell', 'Pro\u0007'],
  ['a C1 control', 'Pro\u0085'],
  ['a line break', 'Pro\nMax'],
  ['a tab', 'Pro\tMax'],
];

/**
 * The zero-width joiner refused between Latin letters above must pass here inside a Bengali
 * conjunct and an emoji sequence, so the rule depends on the neighbouring characters and cannot be
 * a plain list of banned code points.
 */
const accepted: [string, string][] = [
  ['a right-to-left mark in an Arabic name', 'عائشة\u200f ديالو'],
  ['a zero-width non-joiner inside an Urdu word', 'نیٹ\u200cورک'],
  ['a zero-width joiner inside a Bengali conjunct', 'র\u200d্য'],
  ['an emoji sequence', 'Équipe 👩\u200d💻'],
];

describe('stored free texts', () => {
  let app: App;
  let token: string;
  let routeurId: string;
  before(async () => {
    app = await makeApp();
    token = (await signIn(app)).token;
    routeurId = (await call(app, 'GET', '/admin/routeurs', { token })).json[0].id;
  });
  after(() => app.close());

  // Raised on each subscriber request, refused ones included. A repeated login is itself answered
  // with 400, which would hide whether the text was the cause.
  let n = 0;
  // Each field: the request that stores the text, and what the service shows of it afterwards.
  const fields: { name: string; send: (text: string) => Promise<number>; kept: () => Promise<unknown> }[] = [
    {
      name: 'the plan of a new subscriber',
      send: async (forfait) =>
        (await call(app, 'POST', '/admin/clients', { token, payload: { nom: 'Awa Diallo', routeurId, type: 'PPPOE', identifiant: `awa.${n++}`, forfait } })).status,
      kept: async () => (await call(app, 'GET', '/admin/clients', { token })).json.length,
    },
    {
      name: 'the reason of a declined top-up request',
      // The pending list is read again for each text. A refused reason leaves the request waiting,
      // so the first entry stays usable; a reason wrongly taken would remove it and lower the
      // count in kept.
      send: async (motif) => {
        const pending = (await call(app, 'GET', '/admin/recharges?statut=EN_ATTENTE', { token })).json;
        return (await call(app, 'POST', `/admin/recharges/${pending[0].id}/refuser`, { token, payload: { motif } })).status;
      },
      kept: async () => (await call(app, 'GET', '/admin/recharges?statut=EN_ATTENTE', { token })).json.length,
    },
    {
      name: 'the installation id in the path of a push registration',
      // Encoding lets control characters travel in the path: the text with a line break is sent as
      // Pro%0AMax, and its decoded value has to meet the rule.
      send: async (id) =>
        (await call(app, 'PUT', `/admin/moi/appareils/${encodeURIComponent(id)}/push`, { token, payload: { jeton: 'fcm-1', langue: 'fr' } })).status,
      kept: async () => (await call(app, 'GET', '/admin/moi/appareils', { token })).json,
    },
    {
      name: 'a text of the preferences document',
      send: async (note) => (await call(app, 'PUT', '/admin/moi/preferences', { token, payload: { pushPaiements: true, note } })).status,
      kept: async () => (await call(app, 'GET', '/admin/moi/preferences', { token })).json,
    },
    {
      name: 'a key of the preferences document',
      // The value is harmless, so only the key can cause the 400.
      send: async (key) => (await call(app, 'PUT', '/admin/moi/preferences', { token, payload: { [key]: 'oui' } })).status,
      kept: async () => (await call(app, 'GET', '/admin/moi/preferences', { token })).json,
    },
    {
      name: 'the name of a conversation',
      send: async (titre) => (await call(app, 'POST', '/admin/chat/conversations', { token, payload: { titre } })).status,
      kept: async () => (await call(app, 'GET', '/admin/chat', { token })).json.conversations.length,
    },
  ];

  // The loop registers its tests while the suite is being built, before the hook has set app and
  // token; send and kept read both only when a test runs.
  for (const field of fields) {
    test(`${field.name}: every text breaking the rule is refused and nothing is kept`, async () => {
      for (const [what, text] of refused) {
        // A fresh snapshot per text ties a change to the text that made it. It is a count for some
        // fields and the stored data itself for others, and deepEqual handles both.
        const before = await field.kept();
        assert.equal(await field.send(text), 400, what);
        assert.deepEqual(await field.kept(), before, what);
      }
    });
  }

  test('names in other scripts keep their own marks and joiners', async () => {
    for (const [what, nom] of accepted) {
      const r = await call(app, 'POST', '/admin/clients', { token, payload: { nom, routeurId, type: 'PPPOE', identifiant: `nom.${n++}` } });
      assert.equal(r.status, 201, `${what}: ${JSON.stringify(r.json)}`);
    }
  });

  test('a chat message keeps its line breaks, but nothing else that breaks the rule', async () => {
    const conv = (await call(app, 'POST', '/admin/chat/conversations', { token, payload: {} })).json.id;
    const url = `/admin/chat/conversations/${conv}/messages`;
    assert.equal((await call(app, 'POST', url, { token, payload: { contenu: 'Bonjour,\nqui est en ligne ?' } })).status, 200);
    for (const [what, text] of refused.filter(([w]) => !['a line break', 'a tab'].includes(w))) {
      assert.equal((await call(app, 'POST', url, { token, payload: { contenu: text } })).status, 400, what);
    }
    // One accepted post leaves two entries here, and the ten refused texts, twelve less the two
    // filtered out, must add none.
    assert.equal((await call(app, 'GET', url, { token })).json.length, 2);
  });
});
