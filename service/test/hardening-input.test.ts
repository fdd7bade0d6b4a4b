/*
 * Sends malformed bodies and addresses to an app held in memory and checks that the refusal has
 * the right status and a readable message. The first group signs in once and shares one app
 * between its tests, so each refusal there is followed by a second read showing that the stored
 * data is unchanged. The second group sends no token and looks at failures of the address itself,
 * including the CORS header, and ends with a real network connection.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, makeApp, signIn } from './helpers.ts';

type App = Awaited<ReturnType<typeof makeApp>>;

const ORIGIN = 'http://localhost:8081';

/**
 * nested(3) gives [[[1]]]: valid JSON, so depth is the one thing that can be wrong with it.
 */
function nested(depth: number): string {
  return '['.repeat(depth) + '1' + ']'.repeat(depth);
}

describe('bad bodies are refused with 400, a message, and no change', () => {
  let app: App;
  let token: string;
  let routeurId: string;
  before(async () => {
    app = await makeApp();
    token = (await signIn(app)).token;
    routeurId = (await call(app, 'GET', '/admin/routeurs', { token })).json[0].id;
  });
  after(() => app.close());

  // The payload goes out as ready-made text, so the content type has to be set by hand.
  const raw = (method: 'PUT' | 'POST', url: string, payload: string, lang?: string) =>
    app.inject({
      method,
      url: `/api${url}`,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', ...(lang ? { 'x-langue': lang } : {}) },
      payload,
    });

  for (const depth of [33, 100_000]) {
    test(`preferences nested ${depth} deep`, async () => {
      // This constant hides the imported before hook inside the test. The body also carries an
      // ordinary setting, so a save made in spite of the refusal could show in the comparison.
      const before = (await call(app, 'GET', '/admin/moi/preferences', { token })).json;
      const r = await raw('PUT', '/admin/moi/preferences', `{"pushPaiements":true,"x":${nested(depth)}}`, 'en');
      assert.equal(r.statusCode, 400);
      assert.equal(r.json().message, 'Request body nested too deeply.');
      assert.deepEqual((await call(app, 'GET', '/admin/moi/preferences', { token })).json, before);
    });
  }

  // JSON.stringify writes a lone surrogate as an escape, so these strings reach the service as
  // they are here instead of being replaced when the body is encoded as UTF-8.
  const hostile: [string, string][] = [
    ['a lone surrogate', 'Awa \ud800 Diallo'],
    ['a lone low surrogate', 'Awa \udc00'],
    ['a NUL', 'Awa\u0000Diallo'],
    ['a bell', 'Awa\u0007'],
    ['a line break', 'Awa\nDiallo'],
    ['an escape from C1', 'Awa\u009b'],
    ['a right-to-left override', 'Awa \u202eollaiD'],
    ['a right-to-left isolate', 'Awa \u2067x\u2069'],
  ];

  for (const [name, text] of hostile) {
    test(`a subscriber name with ${name}`, async () => {
      const count = (await call(app, 'GET', '/admin/clients', { token })).json.length;
      const r = await call(app, 'POST', '/admin/clients', {
        token,
        payload: { nom: text, routeurId, type: 'PPPOE', identifiant: `test.${hostile.findIndex(([n]) => n === name)}` },
      });
      assert.equal(r.status, 400);
      assert.equal(typeof r.json.message, 'string');
      assert.notEqual(r.json.message, '');
      assert.equal((await call(app, 'GET', '/admin/clients', { token })).json.length, count);
    });

    test(`a push token with ${name}`, async () => {
      const r = await call(app, 'PUT', '/admin/moi/appareils/inst-hostile/push', { token, payload: { jeton: `fcm:${text}`, langue: 'fr' } });
      assert.equal(r.status, 400);
      assert.equal(typeof r.json.message, 'string');
      // The cases share one installation id, so a device stored by an earlier case would fail the
      // later ones too.
      const devices = (await call(app, 'GET', '/admin/moi/appareils', { token })).json as { installationId: string }[];
      assert.equal(devices.some((d) => d.installationId === 'inst-hostile'), false);
    });
  }

  test('a well-formed name in another script, with its own marks, is taken', async () => {
    // U+200F is a direction mark and the emoji is a full surrogate pair: the rule must tell them
    // from the overrides, isolates and lone surrogates above.
    const r = await call(app, 'POST', '/admin/clients', {
      token,
      payload: { nom: 'عائشة\u200f ديالو 🙂', routeurId, type: 'PPPOE', identifiant: 'aicha.diallo' },
    });
    assert.equal(r.status, 201, JSON.stringify(r.json));
  });
});

describe('errors raised by the framework answer like the service', () => {
  let app: App;
  before(async () => {
    app = await makeApp();
  });
  after(() => app.close());

  const cases: [string, string, number, string, string][] = [
    ['a lone %', '/api/%', 400, 'Adresse de requête mal formée.', 'Malformed request address.'],
    ['a bad escape', '/api/%zz', 400, 'Adresse de requête mal formée.', 'Malformed request address.'],
    ['a cut UTF-8 escape', '/api/admin/mobile/clients/%E0%A4%A', 400, 'Adresse de requête mal formée.', 'Malformed request address.'],
    ['an over-long id', `/api/admin/mobile/clients/${'x'.repeat(300)}`, 414, 'Adresse de requête trop longue.', 'Request address too long.'],
    ['an over-long address', `/api/admin/moi?q=${'y'.repeat(9000)}`, 414, 'Adresse de requête trop longue.', 'Request address too long.'],
  ];
  for (const [name, url, status, fr, en] of cases) {
    test(`${name}: ${status}, the message in the caller's language, and CORS`, async () => {
      for (const [lang, message] of [
        ['fr', fr],
        ['en', en],
      ]) {
        const r = await app.inject({ method: 'GET', url, headers: { origin: ORIGIN, 'x-langue': lang } });
        assert.equal(r.statusCode, status);
        // The whole body is compared, so extra fields such as the framework's own statusCode or
        // error would fail.
        assert.deepEqual(r.json(), { message });
        assert.equal(r.headers['access-control-allow-origin'], ORIGIN);
      }
    });
  }

  test('an address of 20 000 characters over a real connection still gets the service\'s answer', async () => {
    // Port 0 takes a free port. Unlike inject, a real connection passes through Node's HTTP
    // parser, whose default limit for the request line and headers together is 16 KiB, less than
    // this address needs.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const r = await fetch(`http://127.0.0.1:${port}/api/admin/moi?q=${'y'.repeat(20_000)}`, { headers: { origin: ORIGIN, 'x-langue': 'en' } });
    assert.equal(r.status, 414);
    assert.equal(r.headers.get('access-control-allow-origin'), ORIGIN);
    assert.deepEqual(await r.json(), { message: 'Request address too long.' });
  });
});
