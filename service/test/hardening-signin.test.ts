/*
 * Checks how sign-in behaves under load and repeated failure: password checks must leave the event
 * loop free, hashes must queue beyond a limit, and failed attempts must slow down or hold the
 * right callers. Requests go through attempt, which sets the e-mail and the client address the
 * counts are kept by. The throttling tests build a fresh app each, so counts do not carry over,
 * and swap in a recorded pause or a movable clock where waiting would take real time.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { hashLoad, MAX_CONCURRENT_HASHES } from '../src/auth.ts';
import { makeApp, movableClock, PASSWORD } from './helpers.ts';

type App = Awaited<ReturnType<typeof makeApp>>;

/**
 * Returns the raw answer where the signIn helper would throw, since refusals are expected here,
 * and lets the client address vary.
 */
function attempt(app: App, email: string, password: string, remoteAddress = '203.0.113.7', lang?: string) {
  return app.inject({
    method: 'POST',
    url: '/api/auth/admin/login',
    remoteAddress,
    headers: lang ? { 'x-langue': lang } : {},
    payload: { email, password },
  });
}

describe('sign-in under a flood of bogus attempts', () => {
  let app: App;
  before(async () => {
    app = await makeApp();
  });
  after(() => app.close());

  test("the password check does not hold the service's thread", async () => {
    // Each check costs about 90 ms of scrypt: done on the thread itself, the loop would turn about
    // once per check; done on the thread pool, it keeps turning.
    let turns = 0;
    let done = false;
    // An immediate queued from inside an immediate runs on the next pass of the loop, so turns
    // counts passes.
    const spin = () => {
      turns += 1;
      if (!done) setImmediate(spin);
    };
    setImmediate(spin);
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => attempt(app, `personne${i}@vantero.local`, 'x', `198.51.100.${i}`)),
    );
    done = true;
    assert.deepEqual(answers.map((r) => r.statusCode), Array(8).fill(401));
    assert.ok(turns > 200, `the event loop turned only ${turns} times during 8 checks`);
  });
});

describe('password hashing takes turns', () => {
  test('a flood of sign-ins never runs more hashes at once than the limit, and every one is answered', async () => {
    const app = await makeApp();
    try {
      let most = 0;
      let queued = 0;
      let done = false;
      const watch = () => {
        const load = hashLoad();
        most = Math.max(most, load.running);
        queued = Math.max(queued, load.waiting);
        if (!done) setImmediate(watch);
      };
      setImmediate(watch);
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, i) => attempt(app, `inconnu${i}@vantero.local`, 'x', `198.51.100.${100 + i}`)),
      );
      done = true;
      assert.deepEqual(answers.map((r) => r.statusCode), Array(12).fill(401));
      // Equality shows both that the limit holds and that the flood reached it; with fewer
      // sign-ins than the limit this would fail.
      assert.equal(most, MAX_CONCURRENT_HASHES);
      assert.ok(queued > 0, 'no hash ever waited its turn');
      // Failed checks must give their places back too, or later sign-ins would wait on hashes long
      // finished.
      assert.deepEqual(hashLoad(), { running: 0, waiting: 0 });
    } finally {
      await app.close();
    }
  });
});

describe('sign-in throttling', () => {
  // Each case: the failed attempts (e-mail and address of the i-th), then the right password for
  // `account` from `from`, answered `status`; `pauses` are the waits the service took before checks.
  const cases = [
    {
      name: 'the pair: five failures of one e-mail from one address hold that pair',
      failures: 5,
      email: () => 'lecture@vantero.local',
      address: () => '192.0.2.10',
      account: 'lecture@vantero.local',
      from: '192.0.2.10',
      status: 429,
      pauses: [],
    },
    {
      name: 'a shared address: five typos of one operator do not hold a colleague behind the same address',
      failures: 5,
      email: () => 'lecture@vantero.local',
      address: () => '192.0.2.20',
      account: 'demo@vantero.local',
      from: '192.0.2.20',
      status: 200,
      pauses: [],
    },
    {
      name: 'the address across e-mails: held after fifty failures, not five',
      failures: 50,
      email: (i: number) => `inconnu${i}@vantero.local`,
      // Each e-mail fails once, far from the five that hold a pair, so the hold can come from the
      // address alone.
      address: () => '192.0.2.30',
      account: 'demo@vantero.local',
      from: '192.0.2.30',
      status: 429,
      pauses: [],
    },
    {
      name: 'the e-mail across addresses: a growing wait, never a lock, for the operator with the right password',
      failures: 12,
      email: () => 'lecture@vantero.local',
      // Twelve addresses, .0 to .11, fail once each, so neither a pair nor an address is held. The
      // first five attempts go without a pause; the sixth waits 500 ms, then the wait doubles up
      // to 8000. The eighth and last pause belongs to the thirteenth attempt, the one with the
      // right password.
      address: (i: number) => `198.51.100.${i}`,
      account: 'lecture@vantero.local',
      from: '198.51.100.99',
      status: 200,
      pauses: [500, 1000, 2000, 4000, 8000, 8000, 8000, 8000],
    },
  ];

  for (const c of cases) {
    test(`${c.name}: ${c.status}`, async () => {
      const pauses: number[] = [];
      // Records the wait instead of taking it; void drops the length that push returns.
      const app = await makeApp({ pause: async (ms) => void pauses.push(ms) });
      try {
        for (let i = 0; i < c.failures; i += 1) {
          assert.equal((await attempt(app, c.email(i), 'faux', c.address(i))).statusCode, 401, `failure ${i}`);
        }
        const r = await attempt(app, c.account, PASSWORD, c.from);
        assert.equal(r.statusCode, c.status, r.body);
        assert.deepEqual(pauses, c.pauses);
        if (c.status === 429) {
          // Held from the same address only.
          assert.equal((await attempt(app, c.account, PASSWORD, '203.0.113.250')).statusCode, 200);
        }
      } finally {
        await app.close();
      }
    });
  }

  test('a held pair answers 429 with Retry-After in the caller\'s language until the window passes', async () => {
    const clock = movableClock();
    const app = await makeApp({ now: clock.now });
    try {
      for (let i = 0; i < 5; i += 1) assert.equal((await attempt(app, 'lecture@vantero.local', 'faux', '192.0.2.1')).statusCode, 401);
      // Even the right password waits.
      const refused = await attempt(app, 'lecture@vantero.local', PASSWORD, '192.0.2.1');
      assert.equal(refused.statusCode, 429);
      assert.match(refused.json().message, /Trop de tentatives/);
      // The window is 15 minutes, or 900 seconds, so the wait announced cannot be longer.
      const retry = Number(refused.headers['retry-after']);
      assert.ok(retry > 0 && retry <= 900, `Retry-After ${retry}`);
      const en = await attempt(app, 'lecture@vantero.local', PASSWORD, '192.0.2.1', 'en');
      assert.equal(en.statusCode, 429);
      assert.match(en.json().message, /Too many sign-in attempts/);

      clock.advance(14 * 60);
      // After 840 seconds the pair is still held. The next step brings the clock to 901, past the
      // window; its success also shows that attempts made during the hold do not extend it.
      assert.equal((await attempt(app, 'lecture@vantero.local', PASSWORD, '192.0.2.1')).statusCode, 429);
      clock.advance(60 + 1);
      const again = await attempt(app, 'lecture@vantero.local', PASSWORD, '192.0.2.1');
      assert.equal(again.statusCode, 200);
      assert.equal(typeof again.json().token, 'string');
    } finally {
      await app.close();
    }
  });

  test('one valid account does not let an address guess forever: its successes clear only its own pair', async () => {
    const app = await makeApp();
    try {
      let guesses = 0;
      while (guesses < 50) {
        // Both counters move together, four guesses a round. Fifty guesses make twelve full
        // rounds, each followed by a valid sign-in, and a last one of two without it. If those
        // successes cleared the address's count, the final attempt would get 200 instead of 429.
        for (let j = 0; j < 4 && guesses < 50; j += 1, guesses += 1) {
          assert.equal((await attempt(app, `victime${guesses}@vantero.local`, 'faux', '192.0.2.40')).statusCode, 401, `guess ${guesses}`);
        }
        if (guesses < 50) assert.equal((await attempt(app, 'demo@vantero.local', PASSWORD, '192.0.2.40')).statusCode, 200);
      }
      assert.equal((await attempt(app, 'demo@vantero.local', PASSWORD, '192.0.2.40')).statusCode, 429);
    } finally {
      await app.close();
    }
  });

  test('a success clears the count: four failures, a sign-in, four more failures are all answered 401', async () => {
    const app = await makeApp();
    try {
      for (let i = 0; i < 4; i += 1) assert.equal((await attempt(app, 'demo@vantero.local', 'faux')).statusCode, 401);
      assert.equal((await attempt(app, 'demo@vantero.local', PASSWORD)).statusCode, 200);
      // Together that is eight failures, more than the five that hold a pair; without the success
      // between them, the later ones would get 429.
      for (let i = 0; i < 4; i += 1) assert.equal((await attempt(app, 'demo@vantero.local', 'faux')).statusCode, 401);
      assert.equal((await attempt(app, 'demo@vantero.local', PASSWORD)).statusCode, 200);
    } finally {
      await app.close();
    }
  });

  test('another e-mail from another address is not held by the throttle of the first', async () => {
    const app = await makeApp();
    try {
      // By the sixth attempt the pair is already held, so the answers are not all 401 and the loop
      // does not check them.
      for (let i = 0; i < 6; i += 1) await attempt(app, 'lecture@vantero.local', 'faux', '192.0.2.1');
      assert.equal((await attempt(app, 'demo@vantero.local', PASSWORD, '192.0.2.99')).statusCode, 200);
    } finally {
      await app.close();
    }
  });
});
