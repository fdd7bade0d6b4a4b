// Requests sent at once over real connections on loopback: the throttle holds a burst to its limit,
// and a single-use step or token has exactly one winner however many requests carry it.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { CODE, makeApp, PASSWORD } from './helpers.ts';

type App = Awaited<ReturnType<typeof makeApp>>;

/**
 * Port 0 lets the system pick a free port, read back once the server listens. The returned base
 * ends in `/api`, so the paths given to `post` start after it.
 */
async function listening(app: App): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  return `http://127.0.0.1:${port}/api`;
}

/**
 * A reply that is not JSON gives `json: undefined` instead of a rejection, so its status can still
 * be tallied. A failed connection does reject, and fails the whole `Promise.all`.
 */
async function post(base: string, path: string, body: unknown): Promise<{ status: number; json: any }> {
  const r = await fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: r.status, json: await r.json().catch(() => undefined) };
}

/**
 * Counts each status: [401, 429, 401] gives { 401: 2, 429: 1 }. An unexpected status adds a key of
 * its own, so a `deepEqual` on the tally rules it out too.
 */
const tally = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((t, s) => ({ ...t, [s]: (t[s] ?? 0) + 1 }), {});

describe('a burst of wrong passwords sent at once', () => {
  // `checked` is how many of the 100 requests must get as far as a 401. In the second case every
  // e-mail differs, so only the address they share can hold the burst, and at 50 instead of 5.
  const cases = [
    { name: 'one e-mail from one address', email: () => 'lecture@vantero.local', checked: 5 },
    { name: 'a hundred e-mails from one address', email: (i: number) => `inconnu${i}@vantero.local`, checked: 50 },
  ];
  for (const c of cases) {
    test(`${c.name}: never more checks than the limit, the rest 429`, async () => {
      const app = await makeApp();
      try {
        const base = await listening(app);
        // `Array.from` starts all 100 requests before any answer is awaited. Which of them win is
        // left open; only the counts are checked, 5 and 95 or 50 and 50.
        const answers = await Promise.all(
          Array.from({ length: 100 }, (_, i) => post(base, '/auth/admin/login', { email: c.email(i), password: `faux-${i}` })),
        );
        assert.deepEqual(tally(answers.map((a) => a.status)), { 401: c.checked, 429: 100 - c.checked });
      } finally {
        await app.close();
      }
    });
  }
});

describe('single-use steps and tokens under parallel requests', () => {
  let app: App;
  let base: string;
  before(async () => {
    app = await makeApp();
    base = await listening(app);
  });
  after(() => app.close());

  test('ten new passwords sent with one step token: one sets the password and opens a session, nine are refused', async () => {
    const step = await post(base, '/auth/admin/login', { email: 'expire@vantero.local', password: PASSWORD });
    assert.equal(step.json.etape, 'MOT_DE_PASSE');
    // The passwords differ so that the winner can be told apart. `Promise.all` keeps the order, so
    // an index in `answers` is also the index in `candidates`.
    const candidates = Array.from({ length: 10 }, (_, i) => `Nouveau-mot-${i}-2026`);
    const answers = await Promise.all(
      candidates.map((motDePasse) => post(base, '/auth/admin/mot-de-passe', { jetonEtape: step.json.jetonEtape, motDePasse })),
    );
    assert.deepEqual(tally(answers.map((a) => a.status)), { 200: 1, 401: 9 });
    const winner = candidates[answers.findIndex((a) => a.status === 200)];
    assert.equal(typeof answers.find((a) => a.status === 200)!.json.token, 'string');
    // The password kept is the winner's, and only it.
    const signIns = await Promise.all(
      [winner, candidates.find((c) => c !== winner)!].map((password) => post(base, '/auth/admin/login', { email: 'expire@vantero.local', password })),
    );
    assert.deepEqual(signIns.map((s) => s.status), [200, 401]);
  });

  test('a refused new password hands the step back: the same token then sets a good one', async () => {
    // A separate app is needed: the test above has already replaced this account's password in the
    // shared one, so `PASSWORD` would no longer open a step there.
    const other = await makeApp();
    try {
      const otherBase = await listening(other);
      const step = await post(otherBase, '/auth/admin/login', { email: 'expire@vantero.local', password: PASSWORD });
      // The current password offered as the new one is refused with 400, not 401: the token was
      // accepted and the password was not. The next call passes only if that refusal left the
      // token usable.
      const same = await post(otherBase, '/auth/admin/mot-de-passe', { jetonEtape: step.json.jetonEtape, motDePasse: PASSWORD });
      assert.equal(same.status, 400);
      const done = await post(otherBase, '/auth/admin/mot-de-passe', { jetonEtape: step.json.jetonEtape, motDePasse: 'Un-autre-2026' });
      assert.equal(done.status, 200);
    } finally {
      await other.close();
    }
  });

  test('ten right codes sent with one step token: one session, nine refusals', async () => {
    // All ten requests carry the same right code, so only the single use of the step token can
    // make nine of them fail.
    const step = await post(base, '/auth/admin/login', { email: 'code@vantero.local', password: PASSWORD });
    assert.equal(step.json.etape, 'CODE');
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => post(base, '/auth/admin/code', { jetonEtape: step.json.jetonEtape, code: CODE })),
    );
    assert.deepEqual(tally(answers.map((a) => a.status)), { 200: 1, 401: 9 });
  });

  test('fifty renewals with one refresh token: one new pair of tokens', async () => {
    const signedIn = await post(base, '/auth/admin/login', { email: 'demo@vantero.local', password: PASSWORD });
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => post(base, '/auth/mobile/rafraichir', { jeton: signedIn.json.jetonRafraichissement })),
    );
    assert.deepEqual(tally(answers.map((a) => a.status)), { 200: 1, 401: 49 });
  });
});
