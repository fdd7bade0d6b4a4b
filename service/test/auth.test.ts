import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { decodeJwt, jwtVerify } from 'jose';
import Database from 'better-sqlite3';
import path from 'node:path';
import { call, CODE, makeApp, movableClock, PASSWORD, signIn } from './helpers.ts';

type App = Awaited<ReturnType<typeof makeApp>>;

const login = (app: App, email: string, password = PASSWORD, lang?: string, headers?: Record<string, string>) =>
  call(app, 'POST', '/auth/admin/login', { payload: { email, password }, lang, headers });

describe('sign-in', () => {
  let app: App;
  before(async () => {
    app = await makeApp();
  });
  after(() => app.close());

  const cases = [
    { email: 'demo@vantero.local', etape: null },
    { email: '  lecture@vantero.local  ', etape: null },
    { email: 'code@vantero.local', etape: 'CODE' },
    { email: 'enrolement@vantero.local', etape: 'ENROLEMENT' },
  ];
  for (const c of cases) {
    test(`${c.email.trim()} → ${c.etape ?? 'tokens'}`, async () => {
      const r = await login(app, c.email);
      assert.equal(r.status, 200);
      if (c.etape === null) {
        assert.equal(typeof r.json.token, 'string');
        assert.equal(r.json.token.split('.').length, 3);
        assert.equal(typeof r.json.jetonRafraichissement, 'string');
        assert.equal(r.json.etape, undefined);
      } else {
        assert.equal(r.json.etape, c.etape);
        assert.equal(typeof r.json.jetonEtape, 'string');
        assert.equal(r.json.token, undefined);
      }
    });
  }

  test('wrong password and unknown e-mail answer the same 401 with a message, in the asked language', async () => {
    for (const [email, password] of [
      ['demo@vantero.local', 'nope-nope'],
      ['personne@vantero.local', PASSWORD],
    ]) {
      const fr = await login(app, email, password);
      assert.equal(fr.status, 401);
      assert.equal(fr.json.message, 'E-mail ou mot de passe incorrect.');
      const en = await login(app, email, password, 'en');
      assert.equal(en.json.message, 'Incorrect email or password.');
    }
  });

  test('the access token carries exp = iat + lifetime', async () => {
    const { token } = await signIn(app);
    const claims = decodeJwt(token);
    assert.equal(typeof claims.exp, 'number');
    assert.equal(claims.exp! - claims.iat!, 900);
    assert.equal(claims.sub, 'op_demo');
  });

  const badBodies: [string, unknown][] = [
    ['no body', undefined],
    ['array body', [1, 2]],
    ['password missing', { email: 'demo@vantero.local' }],
    ['email not a text', { email: 42, password: PASSWORD }],
    ['empty inputs', { email: ' ', password: '' }],
  ];
  for (const [name, payload] of badBodies) {
    test(`login with ${name} → 400 with message`, async () => {
      const r = await call(app, 'POST', '/auth/admin/login', { payload });
      assert.equal(r.status, 400);
      assert.equal(typeof r.json.message, 'string');
      assert.notEqual(r.json.message, '');
    });
  }

  test('unreadable JSON → 400 with message', async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/api/auth/admin/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"email":',
    });
    assert.equal(r.statusCode, 400);
    assert.match(r.json().message, /JSON/);
  });

  test('three wrong passwords raise an ECHECS_AUTHENTIFICATION alert', async () => {
    for (let i = 0; i < 3; i++) await login(app, 'lecture@vantero.local', 'wrong-password');
    const { token } = await signIn(app);
    const alerts = (await call(app, 'GET', '/admin/alertes?limite=50', { token })).json as { type: string; detail: string; horodatage: string | null }[];
    assert.ok(alerts.some((a) => a.type === 'ECHECS_AUTHENTIFICATION' && a.detail === 'lecture@vantero.local' && a.horodatage !== null));
  });

  test('the device headers of the sign-in are kept with the session', async () => {
    await login(app, 'demo@vantero.local', PASSWORD, undefined, {
      'x-appareil-id': 'inst-42',
      'x-appareil-nom': 'Pixel 8',
      'x-appareil-plateforme': 'android',
    });
    const db = new Database(path.join(app.dataDir, 'vantero.db'), { readonly: true });
    const row = db.prepare("SELECT appareil_nom, appareil_plateforme FROM sessions WHERE appareil_id = 'inst-42'").get();
    db.close();
    assert.deepEqual(row, { appareil_nom: 'Pixel 8', appareil_plateforme: 'android' });
  });
});

describe('two-step code', () => {
  let app: App;
  before(async () => {
    app = await makeApp();
  });
  after(() => app.close());

  const step = async () => (await login(app, 'code@vantero.local')).json.jetonEtape as string;

  test('the right code with the step token completes; the step token then stops working', async () => {
    const jetonEtape = await step();
    const ok = await call(app, 'POST', '/auth/admin/code', { payload: { jetonEtape, code: ` ${CODE} ` } });
    assert.equal(ok.status, 200);
    assert.equal(typeof ok.json.token, 'string');
    assert.equal(typeof ok.json.jetonRafraichissement, 'string');
    const again = await call(app, 'POST', '/auth/admin/code', { payload: { jetonEtape, code: CODE } });
    assert.equal(again.status, 401);
    assert.equal(typeof again.json.message, 'string');
  });

  test('a wrong code is 401 with a message and the step may be retried', async () => {
    const jetonEtape = await step();
    const wrong = await call(app, 'POST', '/auth/admin/code', { payload: { jetonEtape, code: '000000' } });
    assert.equal(wrong.status, 401);
    assert.equal(wrong.json.message, 'Code de vérification incorrect.');
    const ok = await call(app, 'POST', '/auth/admin/code', { payload: { jetonEtape, code: CODE } });
    assert.equal(ok.status, 200);
  });

  test('five wrong codes drop the step token', async () => {
    const jetonEtape = await step();
    for (let i = 0; i < 5; i++) await call(app, 'POST', '/auth/admin/code', { payload: { jetonEtape, code: '999999' } });
    const r = await call(app, 'POST', '/auth/admin/code', { payload: { jetonEtape, code: CODE } });
    assert.equal(r.status, 401);
  });

  test('an empty or foreign step token is refused', async () => {
    for (const jetonEtape of ['', 'made-up']) {
      const r = await call(app, 'POST', '/auth/admin/code', { payload: { jetonEtape, code: CODE } });
      assert.equal(r.status, 401);
    }
    // a password step token is not a code step token
    const pw = (await login(app, 'expire@vantero.local')).json.jetonEtape;
    assert.equal((await call(app, 'POST', '/auth/admin/code', { payload: { jetonEtape: pw, code: CODE } })).status, 401);
  });

  test('a missing code field → 400', async () => {
    const r = await call(app, 'POST', '/auth/admin/code', { payload: { jetonEtape: await step() } });
    assert.equal(r.status, 400);
  });
});

describe('expired password', () => {
  let app: App;
  before(async () => {
    app = await makeApp();
  });
  after(() => app.close());

  test('MOT_DE_PASSE step, refused weak passwords change nothing, then the new password completes sign-in', async () => {
    const first = await login(app, 'expire@vantero.local');
    assert.equal(first.json.etape, 'MOT_DE_PASSE');
    const jetonEtape = first.json.jetonEtape;
    for (const motDePasse of ['court', PASSWORD]) {
      const r = await call(app, 'POST', '/auth/admin/mot-de-passe', { payload: { jetonEtape, motDePasse } });
      assert.equal(r.status, 400);
      assert.equal(typeof r.json.message, 'string');
    }
    const done = await call(app, 'POST', '/auth/admin/mot-de-passe', { payload: { jetonEtape, motDePasse: 'Nouveau-mot-2026' } });
    assert.equal(done.status, 200);
    assert.equal(typeof done.json.token, 'string');
    assert.equal((await login(app, 'expire@vantero.local')).status, 401);
    const next = await login(app, 'expire@vantero.local', 'Nouveau-mot-2026');
    assert.equal(next.status, 200);
    assert.equal(typeof next.json.token, 'string');
  });
});

describe('renewal and sign-out', () => {
  const clock = movableClock();
  let app: App;
  before(async () => {
    app = await makeApp({ now: clock.now, tokenTtlSeconds: 60 });
  });
  after(() => app.close());

  const renew = (jeton: unknown) => call(app, 'POST', '/auth/mobile/rafraichir', { payload: { jeton } });

  test('renewal rotates the refresh token and refuses the old one', async () => {
    const first = await signIn(app);
    const r1 = await renew(first.jetonRafraichissement);
    assert.equal(r1.status, 200);
    assert.equal(typeof r1.json.token, 'string');
    assert.notEqual(r1.json.jetonRafraichissement, first.jetonRafraichissement);
    const again = await renew(first.jetonRafraichissement);
    assert.equal(again.status, 401);
    assert.equal(typeof again.json.message, 'string');
  });

  test('reusing a rotated refresh token closes the whole session', async () => {
    const first = await signIn(app);
    const r1 = await renew(first.jetonRafraichissement);
    await renew(first.jetonRafraichissement);
    assert.equal((await renew(r1.json.jetonRafraichissement)).status, 401);
    assert.equal((await call(app, 'GET', '/admin/moi', { token: r1.json.token })).status, 401);
  });

  test('an expired access token → 401; the renewed one works', async () => {
    const tokens = await signIn(app);
    assert.equal((await call(app, 'GET', '/admin/moi', { token: tokens.token })).status, 200);
    clock.advance(61);
    const expired = await call(app, 'GET', '/admin/moi', { token: tokens.token, lang: 'en' });
    assert.equal(expired.status, 401);
    assert.equal(expired.json.message, 'Session expired, please sign in again.');
    const renewed = await renew(tokens.jetonRafraichissement);
    assert.equal((await call(app, 'GET', '/admin/moi', { token: renewed.json.token })).status, 200);
  });

  const refused: [string, string | undefined][] = [
    ['no token', undefined],
    ['a malformed token', 'abc.def.ghi'],
    ['a token signed with another key', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJvcF9kZW1vIiwic2lkIjoieCIsImV4cCI6OTk5OTk5OTk5OX0.c2lnbmF0dXJl'],
  ];
  for (const [name, token] of refused) {
    test(`${name} → 401 with message`, async () => {
      const r = await call(app, 'GET', '/admin/mobile/accueil', { token });
      assert.equal(r.status, 401);
      assert.equal(typeof r.json.message, 'string');
    });
  }

  test('renewal with a bad body → 400', async () => {
    for (const jeton of [undefined, 12, '']) assert.equal((await renew(jeton)).status, 400);
  });

  test('sign-out revokes the access and refresh tokens', async () => {
    const tokens = await signIn(app);
    const out = await call(app, 'POST', '/auth/deconnexion', { token: tokens.token });
    assert.equal(out.status, 200);
    assert.equal((await call(app, 'GET', '/admin/moi', { token: tokens.token })).status, 401);
    assert.equal((await renew(tokens.jetonRafraichissement)).status, 401);
  });

  test('sign-out sent with an empty JSON body is accepted', async () => {
    const tokens = await signIn(app);
    const r = await app.inject({
      method: 'POST',
      url: '/api/auth/deconnexion',
      headers: { authorization: `Bearer ${tokens.token}`, 'content-type': 'application/json' },
      payload: '',
    });
    assert.equal(r.statusCode, 200);
  });
});

describe('push registrations belong to their operator', () => {
  let app: App;
  before(async () => {
    app = await makeApp();
  });
  after(() => app.close());

  const register = (token: string, installationId: string, jeton: string) =>
    call(app, 'PUT', `/admin/moi/appareils/${installationId}/push`, { token, payload: { jeton, langue: 'fr' } });
  const devices = async (token: string) =>
    ((await call(app, 'GET', '/admin/moi/appareils', { token })).json as { installationId: string }[]).map((d) => d.installationId);

  test('another operator cannot take a device over from elsewhere; a fresh sign-in on that device moves it', async () => {
    const demo = (await login(app, 'demo@vantero.local', PASSWORD, undefined, { 'x-appareil-id': 'inst-partage' })).json.token;
    const lecture = (await signIn(app, 'lecture@vantero.local')).token;
    assert.equal((await register(demo, 'inst-partage', 'fcm-demo')).status, 200);

    // From a session opened on another device (or none): refused, the first operator keeps it.
    const taken = await register(lecture, 'inst-partage', 'fcm-lecture');
    assert.equal(taken.status, 409);
    assert.match(taken.json.message, /autre opérateur/);
    assert.deepEqual(await devices(demo), ['inst-partage']);
    assert.deepEqual(await devices(lecture), []);

    // Signed in on that device afterwards: the phone changed hands, the registration moves.
    const onDevice = (await login(app, 'lecture@vantero.local', PASSWORD, undefined, { 'x-appareil-id': 'inst-partage' })).json.token;
    assert.equal((await register(onDevice, 'inst-partage', 'fcm-lecture')).status, 200);
    assert.deepEqual(await devices(lecture), ['inst-partage']);
    assert.deepEqual(await devices(demo), []);
    // The first operator's older session on the device cannot take it back without signing in again.
    assert.equal((await register(demo, 'inst-partage', 'fcm-demo')).status, 409);
    // Its own registrations it renews freely.
    assert.equal((await register(onDevice, 'inst-partage', 'fcm-lecture-2')).status, 200);
  });
});

describe('access tokens', () => {
  test('are standard HS256 tokens; one changed after signing, or sent unsigned, is refused', async () => {
    const secret = 'secret-de-test-des-jetons';
    const app = await makeApp({ config: { jwtSecret: secret } });
    try {
      const { token } = await signIn(app);
      const { payload } = await jwtVerify(token, new TextEncoder().encode(secret), { algorithms: ['HS256'], issuer: 'vantero-local' });
      assert.equal(payload.sub, 'op_demo');
      const [header, body, signature] = token.split('.');
      const claims = JSON.parse(Buffer.from(body, 'base64url').toString());
      const encode = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
      const forged = [
        ['another operator in the same signature', `${header}.${encode({ ...claims, sub: 'op_lecture' })}.${signature}`],
        ['a longer lifetime', `${header}.${encode({ ...claims, exp: claims.exp + 86_400 })}.${signature}`],
        ['no signature (alg none)', `${encode({ alg: 'none', typ: 'JWT' })}.${body}.`],
        ['alg none with the old signature', `${encode({ alg: 'none', typ: 'JWT' })}.${body}.${signature}`],
        ['a cut signature', `${header}.${body}.${signature.slice(0, 20)}`],
      ];
      assert.equal((await call(app, 'GET', '/admin/moi', { token })).status, 200);
      for (const [name, t] of forged) assert.equal((await call(app, 'GET', '/admin/moi', { token: t })).status, 401, name);
    } finally {
      await app.close();
    }
  });
});
