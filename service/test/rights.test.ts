/*
 * Checks what three demo accounts may do, first through a probe route that tests a single right,
 * then through real endpoints. One app serves the whole block; `before` signs the accounts in and
 * keeps their tokens under short names, which the case tables use to say who is calling. Each
 * table row becomes a test of its own. The refusal message is checked in French on the probe and
 * in English on the endpoints.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { ServiceModule } from '../src/context.ts';
import { signedIn } from '../src/access-rules.ts';
import { modules } from '../src/modules/index.ts';
import { call, makeApp, PASSWORD, signIn } from './helpers.ts';

// A probe route that asks for one right, so the rule itself is checked apart from any endpoint.
const probe: ServiceModule = {
  name: 'probe',
  schema() {},
  seed() {},
  register(app, ctx) {
    // The right and the mode come from the URL, so one route can test any pair. `ctx.guard` has to
    // reject to refuse: if it merely returned, the handler would go on and answer 200.
    app.get('/sonde/:code/:mode', signedIn, async (req) => {
      const { code, mode } = req.params as { code: string; mode: 'read' | 'write' };
      await ctx.guard(req, code, mode);
      return { ok: true };
    });
  },
};

type App = Awaited<ReturnType<typeof makeApp>>;

describe('rights', () => {
  let app: App;
  const tokens: Record<string, string> = {};
  before(async () => {
    app = await makeApp({ modules: [...modules, probe] });
    tokens.demo = (await signIn(app, 'demo@vantero.local')).token;
    tokens.lecture = (await signIn(app, 'lecture@vantero.local')).token;
    // This account's password opens a step, not a session, so it takes a second call, which sets a
    // new password, to get a token.
    const step = await call(app, 'POST', '/auth/admin/login', { payload: { email: 'expire@vantero.local', password: PASSWORD } });
    const done = await call(app, 'POST', '/auth/admin/mot-de-passe', {
      payload: { jetonEtape: step.json.jetonEtape, motDePasse: 'Technicien-2026' },
    });
    tokens.expire = done.json.token;
  });
  after(() => app.close());

  test('profiles carry the fields the app reads', async () => {
    const demo = (await call(app, 'GET', '/admin/moi', { token: tokens.demo })).json;
    assert.equal(demo.accesComplet, true);
    assert.equal(demo.devise, 'XOF');
    assert.equal(demo.roleLibelle, 'Administrateur');
    for (const k of ['nomComplet', 'email', 'role']) assert.equal(typeof demo[k], 'string');
    // The same profile field follows the request's language: with `lang: 'en'` the role label is
    // English, while the call above, without it, gets a French one.
    const lecture = (await call(app, 'GET', '/admin/moi', { token: tokens.lecture, lang: 'en' })).json;
    assert.equal(lecture.accesComplet, false);
    assert.equal(lecture.roleLibelle, 'Supervisor');
    // A right the account lacks is missing from `droits` altogether. The two checks after it only
    // exclude write access, so a lower level or no entry would both pass.
    assert.equal(lecture.droits.CLIENTS, undefined);
    assert.notEqual(lecture.droits.VENDEURS, 'ECRITURE');
    assert.notEqual(lecture.droits.SYSTEME, 'ECRITURE');
    for (const code of ['ROUTEURS', 'HOTSPOT_LOTS', 'SYSTEME.TERMINAL', 'TOPOLOGIE', 'RADIUS', 'STARLINK', 'JOURNAL', 'RAPPORTS', 'CHAT_IA']) {
      assert.equal(typeof lecture.droits[code], 'string', code);
    }
  });

  // Account, right, mode and expected status. The two VENDEURS rows show that reading does not
  // imply writing, and the unknown code shows that full access does not depend on a list of codes.
  const rule: [string, string, 'read' | 'write', number][] = [
    ['demo', 'CLIENTS', 'write', 200],
    ['demo', 'UN_CODE_INCONNU', 'write', 200], // full access
    ['lecture', 'CLIENTS', 'read', 403],
    ['lecture', 'VENDEURS', 'read', 200],
    ['lecture', 'VENDEURS', 'write', 403],
    ['lecture', 'SYSTEME', 'write', 403],
    ['lecture', 'HOTSPOT_LOTS', 'write', 200],
    ['lecture', 'ROUTEURS', 'read', 200],
    ['expire', 'RAPPORTS', 'read', 403],
    ['expire', 'SYSTEME', 'write', 200],
  ];
  for (const [who, code, mode, status] of rule) {
    test(`${who} ${mode} ${code} → ${status}`, async () => {
      // `tokens[who]` is read inside the test because the loop runs while tests are being
      // declared, before `before` has filled the tokens.
      const r = await call(app, 'GET', `/sonde/${code}/${mode}`, { token: tokens[who] });
      assert.equal(r.status, status);
      if (status === 403) assert.equal(r.json.message, 'Action non autorisée pour votre rôle');
    });
  }

  // The 'expire' account has no RAPPORTS right, so both report addresses refuse it, while the
  // home, menu and support addresses still answer.
  const endpoints: [string, string, number][] = [
    ['lecture', '/admin/journal/evenements?categorie=client&fenetre=24h&taille=20', 200],
    ['lecture', '/admin/rapports/synthese', 200],
    ['lecture', '/admin/chat', 200],
    ['expire', '/admin/rapports/synthese', 403],
    ['expire', '/admin/rapports/archives', 403],
    ['expire', '/admin/mobile/accueil', 200],
    ['expire', '/admin/mobile/plus', 200],
    ['expire', '/admin/support', 200],
  ];
  for (const [who, url, status] of endpoints) {
    test(`${who} GET ${url} → ${status}`, async () => {
      const r = await call(app, 'GET', url, { token: tokens[who], lang: 'en' });
      assert.equal(r.status, status);
      if (status === 403) assert.equal(r.json.message, 'Action not allowed for your role');
    });
  }

  test('a 403 changes nothing: a forbidden PDF download answers no document', async () => {
    const r = await call(app, 'GET', '/admin/rapports/archives/rapport-2020-01/pdf', { token: tokens.expire });
    assert.equal(r.status, 403);
    // The status alone would not show what was sent along with it, so the content type is checked
    // as well.
    assert.notEqual(r.headers['content-type'], 'application/pdf');
  });
});
