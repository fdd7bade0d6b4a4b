/*
 * Exercises the service over its whole life: what a restart keeps, what a refused request leaves
 * alone, which web origins may call it, and whether the demo data can be reproduced. A test that
 * needs the service builds its own app and closes it at the end, so no test depends on another. A
 * restart is played by closing an app and building a new one on the same data folder.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, makeApp, signIn } from './helpers.ts';

describe('state', () => {
  test('changes survive a restart on the same data folder; --reseed starts again', async () => {
    let app = await makeApp();
    // Kept before the app is closed, since this path is what ties the later apps to the same data.
    const dataDir = app.dataDir;
    const tokens = await signIn(app);
    const token = tokens.token;
    const prefs = (await call(app, 'GET', '/admin/moi/preferences', { token })).json;
    assert.equal(typeof prefs.pushAlertesRouteurs, 'boolean');
    // `autre` is a key the test makes up, with an accented value. It must be stored and come back
    // as sent, which the comparison after the restart checks.
    assert.equal((await call(app, 'PUT', '/admin/moi/preferences', { token, payload: { ...prefs, pushPaiements: true, autre: 'gardé' } })).status, 200);
    assert.equal((await call(app, 'PUT', '/api/langue', { token, payload: { langue: 'en' } })).status, 200);
    assert.equal((await call(app, 'PUT', '/admin/moi/appareils/inst-7/push', { token, payload: { jeton: 'fcm-abc', langue: 'en' } })).status, 200);
    const conv = (await call(app, 'POST', '/admin/chat/conversations', { token, payload: {} })).json.id;
    await call(app, 'POST', `/admin/chat/conversations/${conv}/messages`, { token, payload: { contenu: 'Bonjour' } });
    // The first app is closed before the next one opens the folder, so the two never work on the
    // same data at once.
    await app.close();

    app = await makeApp({ dataDir });
    // the signing key and the sessions are kept: the same tokens still work
    assert.equal((await call(app, 'GET', '/admin/moi', { token })).json.langue, 'en');
    assert.deepEqual((await call(app, 'GET', '/admin/moi/preferences', { token })).json, { ...prefs, pushPaiements: true, autre: 'gardé' });
    assert.deepEqual(
      (await call(app, 'GET', '/admin/moi/appareils', { token })).json.map((d: { installationId: string; langue: string }) => [d.installationId, d.langue]),
      [['inst-7', 'en']],
    );
    // One message was posted and two are expected, so the other comes from the service itself.
    assert.equal((await call(app, 'GET', `/admin/chat/conversations/${conv}/messages`, { token })).json.length, 2);
    // This token has not been used before; a refresh token is good for one renewal, so an earlier
    // use would turn this 200 into a 401.
    assert.equal((await call(app, 'POST', '/auth/mobile/rafraichir', { payload: { jeton: tokens.jetonRafraichissement } })).status, 200);
    await app.close();

    // Same folder, but seeded again: the old token stops working, and the language is back to 'fr'
    // although 'en' had been saved.
    app = await makeApp({ dataDir, reseed: true });
    assert.equal((await call(app, 'GET', '/admin/moi', { token })).status, 401);
    const fresh = (await signIn(app)).token;
    assert.equal((await call(app, 'GET', '/admin/moi', { token: fresh })).json.langue, 'fr');
    await app.close();
  });

  test('bad bodies are refused with 400 and change nothing', async () => {
    const app = await makeApp();
    const { token } = await signIn(app);
    // Taken before the bad requests and compared after all of them, so a refusal that still wrote
    // something shows up, including a registration for `inst-1`.
    const before = {
      prefs: (await call(app, 'GET', '/admin/moi/preferences', { token })).json,
      moi: (await call(app, 'GET', '/admin/moi', { token })).json,
      devices: (await call(app, 'GET', '/admin/moi/appareils', { token })).json,
    };
    // The text 'true' is not converted to a boolean, and a push token made of one blank counts as
    // empty. 'français' is a text but not a language code, so the type check alone would let it
    // through.
    const bad: [string, 'PUT', string, unknown][] = [
      ['preferences with a text boolean', 'PUT', '/admin/moi/preferences', { pushPaiements: 'true' }],
      ['preferences as an array', 'PUT', '/admin/moi/preferences', [true]],
      ['language not a text', 'PUT', '/api/langue', { langue: 12 }],
      ['language not a code', 'PUT', '/api/langue', { langue: 'français' }],
      ['push without token', 'PUT', '/admin/moi/appareils/inst-1/push', { langue: 'fr' }],
      ['push with empty token', 'PUT', '/admin/moi/appareils/inst-1/push', { jeton: ' ', langue: 'fr' }],
      ['push without language', 'PUT', '/admin/moi/appareils/inst-1/push', { jeton: 'abc' }],
    ];
    for (const [name, method, url, payload] of bad) {
      const r = await call(app, method, url, { token, payload });
      assert.equal(r.status, 400, name);
      assert.equal(typeof r.json.message, 'string', name);
    }
    assert.deepEqual((await call(app, 'GET', '/admin/moi/preferences', { token })).json, before.prefs);
    assert.deepEqual((await call(app, 'GET', '/admin/moi', { token })).json, before.moi);
    assert.deepEqual((await call(app, 'GET', '/admin/moi/appareils', { token })).json, before.devices);
    await app.close();
  });

  test('sign-out drops the push registration of the signed-out phone', async () => {
    const app = await makeApp();
    const { token } = await signIn(app);
    await call(app, 'PUT', '/admin/moi/appareils/inst-9/push', { token, payload: { jeton: 'fcm-9', langue: 'fr' } });
    // The `x-appareil-id` header tells the service which phone is signing out; it matches the id
    // in the registration path above.
    await call(app, 'POST', '/auth/deconnexion', { token, headers: { 'x-appareil-id': 'inst-9' } });
    // The list is read with a new session, as the first one has just been signed out. An empty
    // list therefore means the registration itself is gone, not merely hidden from the old token.
    const again = (await signIn(app)).token;
    assert.deepEqual((await call(app, 'GET', '/admin/moi/appareils', { token: again })).json, []);
    await app.close();
  });

  test('unknown paths are a 404 with a message', async () => {
    const app = await makeApp();
    // No token is sent, and the answer is still 404, not 401.
    const r = await call(app, 'GET', '/admin/nulle-part', { lang: 'en' });
    assert.equal(r.status, 404);
    assert.equal(r.json.message, 'Resource not found.');
    await app.close();
  });
});

describe('CORS', () => {
  const origins: [string, boolean][] = [
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['http://[::1]:8081', true],
    ['https://console.example.org', true], // from VANTERO_CORS_ORIGINS
    ['http://evil.example', false],
    ['http://localhost.evil.example', false],
  ];
  test('loopback web origins and configured ones are allowed with the app headers', async () => {
    const app = await makeApp({ env: { VANTERO_CORS_ORIGINS: 'https://console.example.org' } });
    for (const [origin, allowed] of origins) {
      // A preflight request, as a browser sends before a PUT with custom headers. It carries no
      // token, so it has to be answered without one.
      const r = await app.inject({
        method: 'OPTIONS',
        url: '/api/admin/moi',
        headers: { origin, 'access-control-request-method': 'PUT', 'access-control-request-headers': 'authorization,x-langue' },
      });
      // The header must repeat the origin exactly. An answer of `*` would count as not allowed,
      // and fail the rows marked true.
      assert.equal(r.headers['access-control-allow-origin'] === origin, allowed, origin);
      if (allowed) {
        const h = String(r.headers['access-control-allow-headers']);
        // The preflight asks for two headers and the PUT method only, yet the full list and PATCH
        // are expected, so the answer is not just an echo of the request. `includes` is
        // case-sensitive here.
        for (const name of ['Authorization', 'Content-Type', 'X-Langue', 'X-Appareil-Id', 'X-Appareil-Nom', 'X-Appareil-Plateforme']) {
          assert.ok(h.includes(name), name);
        }
        assert.match(String(r.headers['access-control-allow-methods']), /PATCH/);
      }
    }
    await app.close();
  });
});

describe('demo data', () => {
  test('is deterministic: two seeds at the same instant answer the same figures', async () => {
    // Both apps get the same clock, so a figure that differs between them can only come from
    // something unrepeatable in the seeding or the answers, such as unseeded randomness.
    const now = new Date('2026-05-20T16:45:00Z');
    const answers: unknown[][] = [];
    for (let i = 0; i < 2; i++) {
      const app = await makeApp({ now });
      const { token } = await signIn(app);
      const got: unknown[] = [];
      for (const url of [
        '/admin/mobile/accueil',
        '/admin/alertes?limite=50',
        '/admin/journal/evenements?categorie=hotspot&fenetre=24h&taille=20',
        '/admin/rapports/synthese',
        '/admin/mobile/plus',
      ]) {
        got.push((await call(app, 'GET', url, { token })).json);
      }
      answers.push(got);
      await app.close();
    }
    assert.deepEqual(answers[0], answers[1]);
  });

  test('seeding order follows seedAfter, whatever the registry order', async () => {
    const { seedOrder } = await import('../src/app.ts');
    // Builds the least a module needs: a name, optional `seedAfter` and methods that do nothing.
    const m = (name: string, seedAfter?: string[]) => ({ name, seedAfter, schema() {}, seed() {}, register() {} });
    // `overview` comes first but waits for `network`, then `vouchers`, whose own need is already
    // met. `access` and `x` keep their places after it. 'absent' names no module in the list and
    // is ignored, not an error.
    const order = seedOrder([m('overview', ['network', 'vouchers']), m('access'), m('vouchers', ['network']), m('network'), m('x', ['absent'])]);
    assert.deepEqual(order.map((x) => x.name), ['network', 'vouchers', 'overview', 'access', 'x']);
    // `a` waits for `b` and `b` for `a`, so no order exists and the call must throw.
    assert.throws(() => seedOrder([m('a', ['b']), m('b', ['a'])]), /cycle/);
  });
});
