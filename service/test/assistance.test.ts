/*
 * Drives the service through its HTTP routes and checks the answers for reports, the hub and
 * support pages, and the assistant chat. Each suite builds its own app in `before`, signs in once,
 * shares that token among its tests and closes the app in `after`, so changes made in one suite do
 * not reach another. Expected values are either literals or figures read from a second route,
 * which ties two pages to the same data. Within the chat suite the tests share stored
 * conversations, so their order matters.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, makeApp, movableClock, signIn } from './helpers.ts';

/**
 * Derived from the helper, so it follows whatever `makeApp` resolves to; `Awaited` unwraps the
 * promise.
 */
type App = Awaited<ReturnType<typeof makeApp>>;

describe('reports', () => {
  // Month lists and archive ids below are literals that hold only for this instant: March 2026 is
  // the current month and February the last complete one. Changing the date means changing them
  // all.
  const clock = movableClock(new Date('2026-03-14T10:30:00Z'));
  let app: App;
  let token: string;
  before(async () => {
    app = await makeApp({ now: clock.now });
    token = (await signIn(app)).token;
  });
  after(() => app.close());

  // The current month counts as the sixth, so from March 2026 the list goes back to October 2025
  // and crosses a year end.
  test('six months of revenue in millions, oldest first', async () => {
    const r = await call(app, 'GET', '/admin/rapports/synthese', { token });
    assert.equal(r.status, 200);
    assert.equal(r.json.uniteRevenus, 'M');
    assert.deepEqual(
      r.json.revenus.map((x: { mois: string }) => x.mois),
      ['2025-10', '2025-11', '2025-12', '2026-01', '2026-02', '2026-03'],
    );
    // The bounds check the unit as well as the value: 3 500 000 sent unscaled would fail, while
    // 3.5 passes.
    for (const { v } of r.json.revenus) assert.ok(typeof v === 'number' && v > 0.5 && v < 20, String(v));
  });

  // Unlike the revenue list, the archives leave out the month in progress, so the newest is
  // February.
  test('six archived months, newest first, titles in the asked language', async () => {
    const fr = (await call(app, 'GET', '/admin/rapports/archives', { token })).json;
    const en = (await call(app, 'GET', '/admin/rapports/archives', { token, lang: 'en' })).json;
    assert.equal(fr.length, 6);
    assert.equal(fr[0].id, 'rapport-2026-02');
    assert.equal(fr[0].titre, 'Rapport février 2026');
    assert.equal(en[0].titre, 'Report February 2026');
    for (const a of fr) for (const k of ['id', 'titre', 'sousTitre']) assert.equal(typeof a[k], 'string');
  });

  test('an archive downloads as a PDF document', async () => {
    const r = await call(app, 'GET', '/admin/rapports/archives/rapport-2026-02/pdf', { token });
    assert.equal(r.status, 200);
    assert.equal(r.headers['content-type'], 'application/pdf');
    // `latin1` maps each byte to one character, so binary content cannot disturb the comparison.
    assert.equal(r.raw.subarray(0, 5).toString('latin1'), '%PDF-');
    // Looking at the last eight bytes leaves room for up to three bytes, such as a line ending,
    // after the five-character end marker.
    assert.ok(r.raw.subarray(-8).toString('latin1').includes('%%EOF'));
    assert.ok(r.raw.length > 2000);
  });

  // One id per way to miss: the month still in progress, a month older than the six kept, a month
  // number that does not exist, and a text without the id's form.
  const missing = ['rapport-2026-03', 'rapport-2019-01', 'rapport-2026-13', 'autre'];
  for (const id of missing) {
    test(`archive ${id} → 404 with message`, async () => {
      const r = await call(app, 'GET', `/admin/rapports/archives/${id}/pdf`, { token });
      assert.equal(r.status, 404);
      assert.equal(typeof r.json.message, 'string');
    });
  }
});

describe('more hub and support', () => {
  let app: App;
  let token: string;
  before(async () => {
    app = await makeApp();
    token = (await signIn(app)).token;
  });
  after(() => app.close());

  test('the hub answers its six figures', async () => {
    const h = (await call(app, 'GET', '/admin/mobile/plus', { token })).json;
    for (const k of ['sites', 'evenements', 'vendeursActifs', 'ticketsOuverts']) assert.ok(Number.isInteger(h[k]), k);
    assert.equal(typeof h.starlinkPourcent, 'number');
    assert.ok(['RADIUS_CLOUD', 'RADIUS_LOCAL', 'HOTSPOT_NATIF'].includes(h.moteurRadius));
  });

  test('support: contact numbers and open tickets, one reference starting with "#"', async () => {
    const s = (await call(app, 'GET', '/admin/support', { token })).json;
    assert.match(s.contact.telephone, / /);
    // At least two groups of digits separated by single spaces: "+12 34" passes, "+1234" does not.
    assert.match(s.contact.whatsapp, /^\+\d+( \d+)+$/);
    assert.ok(s.tickets.length >= 2);
    assert.ok(s.tickets.some((tk: { reference: string }) => tk.reference.startsWith('#')));
    for (const tk of s.tickets) for (const k of ['titre', 'reference', 'statutLibelle', 'niveau']) assert.equal(typeof tk[k], 'string');
    const hub = (await call(app, 'GET', '/admin/mobile/plus', { token })).json;
    // The hub's count and the support list must agree, so a ticket counted as open in one must
    // appear in the other.
    assert.equal(hub.ticketsOuverts, s.tickets.length);
    const en = (await call(app, 'GET', '/admin/support', { token, lang: 'en' })).json;
    // Needs at least one ticket with the status OUVERT; without it `find` gives undefined and the
    // test stops on a TypeError.
    assert.equal(en.tickets.find((tk: { statut: string }) => tk.statut === 'OUVERT').statutLibelle, 'Open');
  });
});

describe('assistant chat', () => {
  let app: App;
  let token: string;
  before(async () => {
    app = await makeApp();
    token = (await signIn(app)).token;
  });
  after(() => app.close());

  // Must stay ahead of the tests that create conversations, since any of those would become the
  // most recent one.
  test('the seeded conversation is the most recently updated and has messages', async () => {
    const chat = (await call(app, 'GET', '/admin/chat', { token })).json;
    assert.notEqual(chat.assistant.configure, false);
    assert.equal(typeof chat.bonjour, 'string');
    // Sorts a copy because `sort` reorders in place. Comparing the dates as strings gives time
    // order as long as they share one ISO format.
    const newest = [...chat.conversations].sort((a, b) => (a.updatedAt < b.updatedAt ? 1 : -1))[0];
    const messages = (await call(app, 'GET', `/admin/chat/conversations/${newest.id}/messages`, { token })).json;
    assert.ok(messages.length >= 2);
    assert.equal(messages[0].role, 'UTILISATEUR');
    assert.equal(typeof messages[1].contenu, 'string');
  });

  test('a new conversation keeps its questions and answers, and becomes the newest', async () => {
    const created = await call(app, 'POST', '/admin/chat/conversations', { token, payload: {} });
    assert.equal(created.status, 201);
    const id = created.json.id;
    const sent = await call(app, 'POST', `/admin/chat/conversations/${id}/messages`, {
      token,
      payload: { contenu: 'Combien de clients sont en ligne ?' },
    });
    assert.equal(sent.status, 200);
    assert.equal(sent.json.assistant.role, 'ASSISTANT');
    const home = (await call(app, 'GET', '/admin/mobile/accueil', { token })).json;
    // The answer must quote the same total as the home page, PPPoE plus hotspot: with 12 and 30 it
    // has to contain "42". The digits are searched without a thousands separator.
    assert.ok(sent.json.assistant.contenu.includes(String(home.clients.pppoe + home.clients.hotspot)));
    const messages = (await call(app, 'GET', `/admin/chat/conversations/${id}/messages`, { token })).json;
    assert.deepEqual(messages.map((m: { role: string }) => m.role), ['UTILISATEUR', 'ASSISTANT']);
    const chat = (await call(app, 'GET', '/admin/chat', { token })).json;
    const newest = [...chat.conversations].sort((a, b) => (a.updatedAt < b.updatedAt ? 1 : -1))[0];
    assert.equal(newest.id, id);
  });

  // Each pattern is a fragment specific to one topic and language. The Tokyo question matches no
  // topic and must get the reply that says what the assistant can answer.
  const questions: [string, string, RegExp][] = [
    ['fr', 'Quels routeurs sont hors ligne ?', /hors ligne/],
    ['fr', 'Combien avons-nous encaissé ce mois ?', /Ce mois-ci/],
    ['en', 'How much revenue this month?', /This month/],
    ['en', 'Which routers are offline?', /offline/],
    ['fr', 'Quelle heure est-il à Tokyo ?', /Je peux vous renseigner/],
  ];
  for (const [lang, contenu, expected] of questions) {
    test(`${lang}: "${contenu}"`, async () => {
      // A fresh conversation for each question, so no earlier exchange can influence the reply.
      const id = (await call(app, 'POST', '/admin/chat/conversations', { token, payload: {} })).json.id;
      const r = await call(app, 'POST', `/admin/chat/conversations/${id}/messages`, { token, lang, payload: { contenu } });
      assert.match(r.json.assistant.contenu, expected);
    });
  }

  test("today's collections, and a subscriber's state by name or login", async () => {
    const ask = async (contenu: string, lang = 'fr') => {
      const id = (await call(app, 'POST', '/admin/chat/conversations', { token, payload: {} })).json.id;
      return (await call(app, 'POST', `/admin/chat/conversations/${id}/messages`, { token, lang, payload: { contenu } })).json.assistant.contenu as string;
    };
    // Both wordings are accepted because the test does not fix whether anything was collected
    // today. The group keeps `^` applied to both.
    assert.match(await ask('Combien avons-nous encaissé aujourd’hui ?'), /^(Aujourd’hui, vous avez encaissé|Aucun encaissement aujourd’hui)/);
    assert.match(await ask("What did we collect today?", 'en'), /^(Today you collected|No collection today)/);

    const clients = (await call(app, 'GET', '/admin/clients', { token })).json as { id: string; nom: string; identifiant: string; statut: string }[];
    const suspended = clients.find((c) => c.statut === 'SUSPENDU');
    assert.ok(suspended);
    // Covers a suspended subscriber and the first of the list; any status other than SUSPENDU is
    // expected to read as active.
    for (const c of [clients[0], suspended]) {
      const record = (await call(app, 'GET', `/admin/mobile/clients/${c.id}`, { token })).json;
      // The name is asked in capitals but must come back in its stored spelling, which shows that
      // the lookup ignores case.
      const byName = await ask(`Est-ce que ${c.nom.toUpperCase()} est en ligne ?`);
      assert.ok(byName.startsWith(`${c.nom} (`), byName);
      assert.match(byName, c.statut === 'SUSPENDU' ? /est suspendu/ : /est actif/);
      // Connection is checked apart from the status, against the subscriber's own record read just
      // before the question.
      assert.match(byName, record.enLigne ? /Il est connecté/ : /Il n’est pas connecté/);
      const byLogin = await ask(`Where is ${c.identifiant} at?`, 'en');
      assert.ok(byLogin.startsWith(`${c.nom} (`), byLogin);
    }
  });

  test('an empty question is a 400 and nothing is stored', async () => {
    const id = (await call(app, 'POST', '/admin/chat/conversations', { token })).json.id;
    // Blank text, a wrong type and a missing field must each be refused.
    for (const payload of [{ contenu: '   ' }, { contenu: 5 }, {}]) {
      const r = await call(app, 'POST', `/admin/chat/conversations/${id}/messages`, { token, payload });
      assert.equal(r.status, 400);
    }
    // Reading the conversation back shows that the refusals came before any message was written,
    // not even the question alone.
    assert.deepEqual((await call(app, 'GET', `/admin/chat/conversations/${id}/messages`, { token })).json, []);
  });

  test("another operator's conversation is not found", async () => {
    // The 404 speaks of ownership only while `conv_demo` exists and belongs to someone else.
    // Reading and posting are both tried, as each route needs its own check.
    const other = (await signIn(app, 'lecture@vantero.local')).token;
    const r = await call(app, 'GET', '/admin/chat/conversations/conv_demo/messages', { token: other });
    assert.equal(r.status, 404);
    const post = await call(app, 'POST', '/admin/chat/conversations/conv_demo/messages', { token: other, payload: { contenu: 'x' } });
    assert.equal(post.status, 404);
  });
});

describe('an account without the assistant', () => {
  let app: App;
  let token: string;
  before(async () => {
    app = await makeApp();
    token = (await signIn(app, 'caisse@vantero.local')).token;
  });
  after(() => app.close());

  // Reading still answers 200 so that the page can show the reason, while creating a conversation
  // is refused with 409.
  test('the chat says it is not configured, with the reason, and takes no question', async () => {
    const chat = await call(app, 'GET', '/admin/chat', { token, lang: 'en' });
    assert.equal(chat.status, 200);
    assert.equal(chat.json.assistant.configure, false);
    assert.match(chat.json.assistant.description, /not enabled for this account/);
    assert.deepEqual(chat.json.conversations, []);
    const created = await call(app, 'POST', '/admin/chat/conversations', { token, payload: {} });
    assert.equal(created.status, 409);
    assert.equal(typeof created.json.message, 'string');
  });

  // Same app, another account: this shows that the setting belongs to the account and not to the
  // whole service.
  test('the other operators keep their assistant', async () => {
    const demo = (await signIn(app)).token;
    assert.equal((await call(app, 'GET', '/admin/chat', { token: demo })).json.assistant.configure, true);
  });
});
