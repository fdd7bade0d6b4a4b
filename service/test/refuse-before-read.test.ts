// The token and the rights are checked when a request arrives, before its body is read: a caller
// without a token, or without the right, is refused whatever it sends and however much.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import type { ServiceModule } from '../src/context.ts';
import { modules } from '../src/modules/index.ts';
import { call, makeApp, signIn } from './helpers.ts';

type App = Awaited<ReturnType<typeof makeApp>>;

// Sees every route the modules register (registered first, so its hook is in place for them).
const routes: { method: string; url: string; access: string }[] = [];
const collector: ServiceModule = {
  name: 'collector',
  schema() {},
  seed() {},
  register(app) {
    // An `onRoute` hook runs for routes added after it. A route's method may be one string or an
    // array, and `flat` turns both into a list, giving one entry per method. A route that declares
    // no access is recorded as 'none', the value the first test looks for.
    app.addHook('onRoute', (r) => {
      for (const method of [r.method].flat()) routes.push({ method, url: r.url, access: r.config?.access?.kind ?? 'none' });
    });
  },
};

describe('refused before the body is read', () => {
  let app: App;
  let port: number;
  const tokens: Record<string, string> = {};
  before(async () => {
    app = await makeApp({ modules: [collector, ...modules] });
    tokens.lecture = (await signIn(app, 'lecture@vantero.local')).token;
    tokens.caisse = (await signIn(app, 'caisse@vantero.local')).token;
    // `cut` writes to a raw socket, so it needs a real port.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as { port: number }).port;
  });
  after(() => app.close());

  // A function, not a constant: `routes` is still empty while the describe body runs and fills up
  // only when `before` builds the app.
  const withBody = () => routes.filter((r) => ['POST', 'PUT', 'PATCH'].includes(r.method));
  // Drops the `/api` prefix and puts a value in place of each parameter, so that the path still
  // matches its route: `/api/a/:id/b` becomes `/a/x/b`.
  const path = (url: string) => url.replace(/^\/api/, '').replace(/:\w+/g, 'x');

  test('every route states who may call it', () => {
    // Without this floor the next assertion would pass on an empty list if the collector had seen
    // nothing. The `refusals` count below serves the same purpose.
    assert.ok(withBody().length >= 15, `only ${withBody().length} routes with a body`);
    assert.deepEqual(routes.filter((r) => r.access === 'none'), []);
  });

  test('an unreadable body without a token: 401 on every route that is not a sign-in step, never 400', async () => {
    for (const r of withBody().filter((r) => r.access !== 'public')) {
      // The JSON stops in the middle, so parsing it first would end in a 400. A 401 shows that the
      // missing token was noticed before the body was parsed.
      const answer = await call(app, r.method as 'POST', path(r.url), { headers: { 'content-type': 'application/json' }, payload: '{"nom": ' as never });
      assert.equal(answer.status, 401, `${r.method} ${r.url}`);
      assert.equal(typeof answer.json?.message, 'string');
    }
  });

  test('a caller without the right gets the same 403 for an unreadable body as for an empty one', async () => {
    let refusals = 0;
    for (const who of ['lecture', 'caisse']) {
      for (const r of withBody().filter((r) => r.access === 'rights')) {
        // The call with an empty body finds out which routes this account may not use. Any other
        // status than 403 leaves nothing to compare, and the route is skipped.
        const empty = await call(app, r.method as 'POST', path(r.url), { token: tokens[who], payload: {} });
        if (empty.status !== 403) continue;
        refusals += 1;
        const unreadable = await call(app, r.method as 'POST', path(r.url), {
          token: tokens[who],
          headers: { 'content-type': 'application/json' },
          payload: '{"nom": ' as never,
        });
        assert.equal(unreadable.status, 403, `${who} ${r.method} ${r.url}`);
      }
    }
    assert.ok(refusals >= 10, `only ${refusals} refusals seen`);
  });

  // Announces 900 000 bytes, sends the first thousand, and waits for the answer.
  const cut = (method: string, url: string) => {
    const socket = net.connect(port, '127.0.0.1');
    return new Promise<string>((resolve, reject) => {
      let text = '';
      // latin1 turns each byte into one character, so a chunk that ends inside a multi-byte
      // character does no harm; the status line and headers are plain ASCII anyway.
      socket.on('data', (d) => (text += d.toString('latin1')));
      // The promise settles when the connection closes, so a server that went on waiting for the
      // rest of the body would leave the test hanging instead of passing.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
      // The body part is 8 + 1000 = 1008 bytes of the 900000 announced, and nothing more is ever
      // sent.
      socket.write(
        `${method} ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 900000\r\n\r\n` +
          `{"nom":"${'x'.repeat(1000)}`,
      );
    });
  };

  const unread: [string, string, string, number][] = [
    ['without a token', 'POST', '/api/admin/clients', 401],
    ['to an address that does not exist', 'POST', '/api/nulle-part', 404],
    ['with a method the address does not take', 'POST', '/api/admin/moi', 404],
  ];
  for (const [name, method, url, status] of unread) {
    test(`a large body ${name} is answered ${status} at once, the connection closed, before the body is sent`, async () => {
      const answer = await cut(method, url);
      assert.match(answer, new RegExp(`^HTTP/1\\.1 ${status} `));
      assert.match(answer, /\r\nconnection: close\r\n/i);
    });
  }

  test('a sign-in step takes a body of a few KB at most', async () => {
    // The password alone makes the body longer than 5000 bytes. It is also wrong, so a body that
    // had been read and checked would not be answered 413.
    const big = await call(app, 'POST', '/auth/admin/login', { payload: { email: 'demo@vantero.local', password: 'x'.repeat(5000) } });
    assert.equal(big.status, 413);
    assert.equal(typeof big.json.message, 'string');
  });

  test('every API answer asks not to be kept: a list, a refusal, a document, an unknown path', async () => {
    const token = tokens.lecture;
    const answers = [
      await call(app, 'GET', '/admin/alertes', { token }),
      await call(app, 'GET', '/admin/clients', { token }),
      await call(app, 'GET', '/admin/rapports/archives', { token }),
      await call(app, 'GET', '/nulle-part', { token }),
    ];
    // The PDF address needs a real id, taken from the archive list, the third answer; the demo
    // data must therefore hold at least one archive. The PDF becomes the fifth answer, hence the
    // last 200 below.
    const archive = answers[2].json[0].id as string;
    answers.push(await call(app, 'GET', `/admin/rapports/archives/${archive}/pdf`, { token }));
    assert.deepEqual(answers.map((a) => a.status), [200, 403, 200, 404, 200]);
    for (const a of answers) assert.equal(a.headers['cache-control'], 'no-store');
  });
});
