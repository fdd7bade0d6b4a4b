import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { makeApp, movableClock, PASSWORD } from './helpers.ts';

type App = Awaited<ReturnType<typeof makeApp>>;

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

describe('sign-in throttling', () => {
  // `email(i)` and `address(i)` give the i-th failed attempt; the right password is then tried
  // for `account` from `from`, which shares the e-mail or the address of the failures.
  const scenarios = [
    {
      name: 'one e-mail from several addresses',
      email: () => 'lecture@vantero.local',
      address: (i: number) => `192.0.2.${i}`,
      account: 'lecture@vantero.local',
      from: '192.0.2.50',
    },
    {
      name: 'one address trying several e-mails',
      email: (i: number) => `inconnu${i}@vantero.local`,
      address: () => '192.0.2.200',
      account: 'demo@vantero.local',
      from: '192.0.2.200',
    },
  ];

  for (const s of scenarios) {
    test(`${s.name}: five failures, then 429 with Retry-After until the window passes`, async () => {
      const clock = movableClock();
      const app = await makeApp({ now: clock.now });
      try {
        for (let i = 0; i < 5; i += 1) assert.equal((await attempt(app, s.email(i), 'faux', s.address(i))).statusCode, 401);
        // Even the right password waits.
        const refused = await attempt(app, s.account, PASSWORD, s.from);
        assert.equal(refused.statusCode, 429);
        assert.match(refused.json().message, /Trop de tentatives/);
        const retry = Number(refused.headers['retry-after']);
        assert.ok(retry > 0 && retry <= 900, `Retry-After ${retry}`);
        const en = await attempt(app, s.account, PASSWORD, s.from, 'en');
        assert.equal(en.statusCode, 429);
        assert.match(en.json().message, /Too many sign-in attempts/);

        clock.advance(14 * 60);
        assert.equal((await attempt(app, s.account, PASSWORD, s.from)).statusCode, 429);
        clock.advance(60 + 1);
        const again = await attempt(app, s.account, PASSWORD, s.from);
        assert.equal(again.statusCode, 200);
        assert.equal(typeof again.json().token, 'string');
      } finally {
        await app.close();
      }
    });
  }

  test('a success clears the count: four failures, a sign-in, four more failures are all answered 401', async () => {
    const app = await makeApp();
    try {
      for (let i = 0; i < 4; i += 1) assert.equal((await attempt(app, 'demo@vantero.local', 'faux')).statusCode, 401);
      assert.equal((await attempt(app, 'demo@vantero.local', PASSWORD)).statusCode, 200);
      for (let i = 0; i < 4; i += 1) assert.equal((await attempt(app, 'demo@vantero.local', 'faux')).statusCode, 401);
      assert.equal((await attempt(app, 'demo@vantero.local', PASSWORD)).statusCode, 200);
    } finally {
      await app.close();
    }
  });

  test('another e-mail from another address is not held by the throttle of the first', async () => {
    const app = await makeApp();
    try {
      for (let i = 0; i < 6; i += 1) await attempt(app, 'lecture@vantero.local', 'faux', '192.0.2.1');
      assert.equal((await attempt(app, 'demo@vantero.local', PASSWORD, '192.0.2.99')).statusCode, 200);
    } finally {
      await app.close();
    }
  });
});
