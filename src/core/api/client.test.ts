/*
 * Checks what ApiClient adds to a request, how it renews the token and what it makes of failures,
 * with a scripted transport in place of the network. A request first gets its headers and, if its
 * token is about to expire, a renewal; a 401 answer then leads to one renewal and one replay. Both
 * steps rely on sessionController, whose tokens sit in the mocked secure store, so tests read the
 * outcome from the sent requests, the stored values and the session status. beforeEach signs in
 * with OLD and refresh-1; afterEach undoes the module-wide injections.
 */
import { setClock, resetClock } from '../clock';
import { API_BASE_URL } from '../config';
import { sessionController } from '../session';
import { PrefKeys, SecureKeys } from '../stores/keys';
import { injectPreferences, type PreferenceStore } from '../stores/preferences';
import { jwtExpiringIn, memoryPreferences, response, scriptedTransport, type Reply } from '@/testing/fixtures';
import { ApiClient, setTransport, type Transport } from './client';
import { ApiError } from './errors';
import { localIsoDateTime } from './storeTokens';

jest.mock('expo-device', () => ({ modelName: 'Pixel 8' }));

const secureValues: Map<string, string> = jest.requireMock('expo-secure-store').__values;

const NOW = new Date('2025-06-01T12:00:00Z');
const INSTALLATION = '0123456789abcdef0123456789abcdef';
const RENEW = '/auth/mobile/rafraichir';
/**
 * OLD has ten minutes left, well clear of the 30-second renewal margin, so it goes out as it is
 * unless a test stores another token or the server answers 401.
 */
const OLD = jwtExpiringIn(NOW, 600, { n: 'old' });
const NEW = jwtExpiringIn(NOW, 900, { n: 'new' });

let prefs: PreferenceStore;
let client: ApiClient;

function serve(handlers: Record<string, Reply>) {
  const scripted = scriptedTransport(API_BASE_URL, handlers);
  setTransport(scripted.transport);
  return scripted;
}

const renewalAnswer = (body: unknown): Reply => ({ status: 200, body });
const bearerOf = (headers: Record<string, string>) => headers.Authorization;

beforeEach(async () => {
  // The cached home data and the fingerprint setting are there for the session-end test: the first
  // must be wiped with the session, the second must survive.
  ({ prefs } = await memoryPreferences({
    pref_langue: 'en',
    pref_installation_id: INSTALLATION,
    cache_accueil_v1: '{"kpi":1}',
    pref_empreinte: true,
  }));
  injectPreferences(prefs);
  secureValues.clear();
  secureValues.set(SecureKeys.jwtCourant, OLD);
  secureValues.set(SecureKeys.jetonRafraichissement, 'refresh-1');
  setClock(() => NOW);
  sessionController.init('connecte');
  client = new ApiClient();
});

afterEach(() => {
  setTransport(undefined);
  resetClock();
  injectPreferences(undefined);
  jest.useRealTimers();
});

describe('request hook', () => {
  // Undefined in the expected headers means that the header must be absent. Device headers go with
  // the two /auth/ calls but not with /admin/moi, and sansJwt leaves out the bearer token although
  // one is stored.
  test.each<[string, (c: ApiClient) => Promise<unknown>, Record<string, string | undefined>]>([
    [
      '/auth/admin/login',
      (c) => c.post('/auth/admin/login', { email: 'a@b.c' }, { sansJwt: true }),
      {
        'X-Appareil-Id': INSTALLATION,
        'X-Appareil-Nom': 'Pixel 8',
        'X-Appareil-Plateforme': 'android',
        Authorization: undefined,
      },
    ],
    [
      '/auth/deconnexion',
      (c) => c.post('/auth/deconnexion'),
      {
        'X-Appareil-Id': INSTALLATION,
        'X-Appareil-Nom': 'Pixel 8',
        'X-Appareil-Plateforme': 'android',
        Authorization: `Bearer ${OLD}`,
      },
    ],
    [
      '/admin/moi',
      (c) => c.get('/admin/moi'),
      {
        'X-Appareil-Id': undefined,
        'X-Appareil-Nom': undefined,
        'X-Appareil-Plateforme': undefined,
        Authorization: `Bearer ${OLD}`,
      },
    ],
  ])('%s', async (path, act, expected) => {
    const { sent } = serve({ [path]: { status: 200, body: { ok: true } } });
    await act(client);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`${API_BASE_URL}${path}`);
    expect(sent[0].headers['X-Langue']).toBe('en');
    for (const [name, value] of Object.entries(expected)) expect(sent[0].headers[name]).toBe(value);
  });

  test('the language header is left out when the settings cannot be read; a JSON body is typed', async () => {
    injectPreferences(undefined);
    const { sent } = serve({ '/admin/clients': { status: 201, body: { id: '7' } } });
    expect(await client.post('/admin/clients', { nom: 'Awa' })).toEqual({ id: '7' });
    expect(sent[0].headers['X-Langue']).toBeUndefined();
    expect(sent[0].headers['Content-Type']).toBe('application/json');
    expect(sent[0].body).toEqual({ nom: 'Awa' });
  });

  // The margin is inclusive. At 12:00:00 a token valid until 12:00:30 is renewed before the
  // request, so two requests leave and the second carries NEW; one valid until 12:00:31 is sent
  // unchanged.
  test.each([
    [29, true],
    [30, true],
    [31, false],
  ])('a token expiring in %i s is renewed first: %p', async (seconds, renewed) => {
    const expiring = jwtExpiringIn(NOW, seconds);
    secureValues.set(SecureKeys.jwtCourant, expiring);
    const { sent } = serve({ [RENEW]: renewalAnswer({ token: NEW }), '/admin/moi': { status: 200, body: {} } });
    await client.get('/admin/moi');
    expect(sent.map((r) => r.path)).toEqual(renewed ? [RENEW, '/admin/moi'] : ['/admin/moi']);
    expect(bearerOf(sent[sent.length - 1].headers)).toBe(`Bearer ${renewed ? NEW : expiring}`);
  });

  test('two simultaneous requests with an expired token share one renewal', async () => {
    // Both requests find a token that ended a minute ago, and the second must join the renewal
    // already running. As the answer replaces refresh-1 by refresh-2, a renewal of its own would
    // present a refresh token already exchanged.
    secureValues.set(SecureKeys.jwtCourant, jwtExpiringIn(NOW, -60));
    const scripted = serve({
      [RENEW]: renewalAnswer({ token: NEW, jetonRafraichissement: 'refresh-2' }),
      '/admin/moi': { status: 200, body: { moi: true } },
      '/admin/alertes': { status: 200, body: [] },
    });
    const answers = await Promise.all([client.get('/admin/moi'), client.get('/admin/alertes')]);
    expect(answers).toEqual([{ moi: true }, []]);
    expect(scripted.of(RENEW)).toHaveLength(1);
    expect(scripted.of(RENEW)[0].body).toEqual({ jeton: 'refresh-1' });
    expect(bearerOf(scripted.of(RENEW)[0].headers)).toBeUndefined();
    expect(scripted.of(RENEW)[0].headers['X-Appareil-Id']).toBe(INSTALLATION);
    expect(scripted.of('/admin/moi')[0].headers.Authorization).toBe(`Bearer ${NEW}`);
    expect(scripted.of('/admin/alertes')[0].headers.Authorization).toBe(`Bearer ${NEW}`);
  });

  test('a renewal that fails for another reason than a 401 leaves the session in place', async () => {
    // Renewing ahead of time is a precaution: the token still has ten seconds, so a 503 is
    // tolerated and the token stays stored. Once a request has been answered 401, a failed renewal
    // does end the session, as the error hook tests show.
    const expiring = jwtExpiringIn(NOW, 10);
    secureValues.set(SecureKeys.jwtCourant, expiring);
    serve({ [RENEW]: { status: 503 }, '/admin/moi': { status: 200, body: {} } });
    await client.get('/admin/moi');
    expect(sessionController.status).toBe('connecte');
    expect(secureValues.get(SecureKeys.jwtCourant)).toBe(expiring);
  });
});

describe('refreshTokens', () => {
  // An absent and an empty refresh token in the answer mean the same: keep refresh-1. Storing the
  // empty one would leave the session unable to renew, since no renewal request is sent with it.
  test.each<[string, unknown, string]>([
    ['without jetonRafraichissement', { token: NEW }, 'refresh-1'],
    ['with an empty jetonRafraichissement', { token: NEW, jetonRafraichissement: '' }, 'refresh-1'],
    ['with a new jetonRafraichissement', { token: NEW, jetonRafraichissement: 'refresh-2' }, 'refresh-2'],
  ])('an answer %s stores the token and keeps the right refresh token', async (_case, answer, refresh) => {
    serve({ [RENEW]: renewalAnswer(answer) });
    expect(await sessionController.refreshTokens()).toBe(true);
    expect(secureValues.get(SecureKeys.jwtCourant)).toBe(NEW);
    // The expiry comes from the token itself: NEW lasts 900 seconds, so the stored text stands for
    // 12:15:00 UTC, written in local time.
    expect(secureValues.get(SecureKeys.jwtExpireLe)).toBe(localIsoDateTime(new Date(NOW.getTime() + 900_000)));
    expect(secureValues.get(SecureKeys.jetonRafraichissement)).toBe(refresh);
  });

  // Each row must give false, not an exception. Of these failures only a 401 to the renewal clears
  // the store; a missing token, an unreadable answer or a 500 leaves the session and its tokens as
  // they were. The two rows without a reply expect no request at all.
  test.each<[string, string | null, Reply | undefined, string]>([
    ['an empty token', 'refresh-1', renewalAnswer({ token: '' }), 'connecte'],
    ['no token', 'refresh-1', renewalAnswer({ jetonRafraichissement: 'x' }), 'connecte'],
    ['a non-JSON answer', 'refresh-1', { status: 200, raw: 'ok' }, 'connecte'],
    ['a 500', 'refresh-1', { status: 500 }, 'connecte'],
    ['a 401, which ends the session', 'refresh-1', { status: 401 }, 'nonConnecte'],
    ['no refresh token stored', null, undefined, 'connecte'],
    ['an empty refresh token stored', '', undefined, 'connecte'],
  ])('fails with %s and never throws', async (_case, stored, reply, status) => {
    if (stored === null) secureValues.delete(SecureKeys.jetonRafraichissement);
    else secureValues.set(SecureKeys.jetonRafraichissement, stored);
    const scripted = serve(reply ? { [RENEW]: reply } : {});
    expect(await sessionController.refreshTokens()).toBe(false);
    expect(scripted.of(RENEW)).toHaveLength(reply ? 1 : 0);
    expect(sessionController.status).toBe(status);
    if (status === 'connecte') {
      expect(secureValues.get(SecureKeys.jwtCourant)).toBe(OLD);
      expect(secureValues.get(SecureKeys.jetonRafraichissement)).toBe(stored ?? undefined);
    } else {
      expect([...secureValues.keys()]).toEqual([]);
    }
  });
});

describe('error hook', () => {
  test('a 401 is cured by one renewal and one replay carrying the new token', async () => {
    // Counts the calls so that the first gets a 401 and the replay a 200. The replay must repeat
    // the query as well, hence ?a=1 in the third request.
    let calls = 0;
    const scripted = serve({
      [RENEW]: renewalAnswer({ token: NEW }),
      '/admin/moi': () => (++calls === 1 ? { status: 401 } : { status: 200, body: { id: 'op' } }),
    });
    expect(await client.get('/admin/moi', { a: 1 })).toEqual({ id: 'op' });
    expect(scripted.sent.map((r) => r.path)).toEqual(['/admin/moi', RENEW, '/admin/moi']);
    expect(scripted.sent[2].url).toBe(`${API_BASE_URL}/admin/moi?a=1`);
    expect(scripted.sent[2].headers.Authorization).toBe(`Bearer ${NEW}`);
  });

  test('a 401 on the replay ends the session, with no third attempt', async () => {
    // /admin/moi answers 401 whatever the token. The replay's 401 must not start another renewal,
    // or the client would loop: the path list stops at three requests, and the end of the session
    // is announced once.
    const scripted = serve({ [RENEW]: renewalAnswer({ token: NEW }), '/admin/moi': { status: 401 } });
    const ended = jest.fn();
    const stop = sessionController.onSessionEnded(ended);
    const error = await client.get('/admin/moi').catch((e: unknown) => e);
    stop();
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(401);
    expect(scripted.sent.map((r) => r.path)).toEqual(['/admin/moi', RENEW, '/admin/moi']);
    expect(sessionController.status).toBe('nonConnecte');
    expect(ended).toHaveBeenCalledTimes(1);
    expect([...secureValues.keys()]).toEqual([]);
    expect(prefs.getString(PrefKeys.cacheAccueil)).toBeUndefined();
    expect(prefs.getBool(PrefKeys.empreinte)).toBe(true);
  });

  test('a 401 whose renewal fails ends the session and passes the first failure on', async () => {
    // The caller sees the 401 of its own request with its body, not the 502 of the renewal. No
    // replay is sent, as there is no new token to send it with.
    const scripted = serve({ [RENEW]: { status: 502 }, '/admin/moi': { status: 401, body: { message: 'expiré' } } });
    await expect(client.get('/admin/moi')).rejects.toMatchObject({ status: 401, body: { message: 'expiré' } });
    expect(scripted.sent.map((r) => r.path)).toEqual(['/admin/moi', RENEW]);
    expect(sessionController.status).toBe('nonConnecte');
  });

  // None of these triggers a renewal. In the first row sansJwt is the reason: the request carried
  // no token, so its 401 says nothing about the stored one and the session stays.
  test.each([
    ['a 401 of a sansJwt request', '/auth/admin/login', { status: 401, body: { message: '' } }, 401],
    ['a 403', '/admin/moi', { status: 403, body: { message: 'non' } }, 403],
    ['a 500', '/admin/moi', { status: 500, raw: 'boom' }, 500],
  ])('%s is passed on untouched', async (_case, path, reply, status) => {
    const scripted = serve({ [path]: reply });
    const flags = path.startsWith('/auth/') ? { sansJwt: true } : {};
    await expect(client.post(path, {}, flags)).rejects.toMatchObject({ kind: 'badResponse', status });
    expect(scripted.sent).toHaveLength(1);
    expect(sessionController.status).toBe('connecte');
  });
});

describe('transport', () => {
  // A transport that stalls at one stage until the client aborts. For 'headers' the promise itself
  // stays pending; for 'body' a 200 arrives at once and text() hangs, so each wait can be timed
  // alone.
  const hanging =
    (stage: 'headers' | 'body'): Transport =>
    (_url, init) =>
      new Promise((resolve, reject) => {
        const abort = () => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
        if (stage === 'headers') {
          init.signal.addEventListener('abort', abort);
          return;
        }
        resolve({
          status: 200,
          text: () => new Promise((_, fail) => init.signal.addEventListener('abort', () => fail(new Error('Aborted')))),
          arrayBuffer: () => new Promise(() => undefined),
        });
      });

  // A slow answer that starts within connect + receive time (a batch generated on a router) is no failure.
  // A call given its own allowance (the assistant's answer) waits that long for its headers.
  test.each([
    ['headers', 40_000, 'receiveTimeout', undefined],
    ['body', 30_000, 'receiveTimeout', undefined],
    ['headers', 90_000, 'receiveTimeout', 90_000],
    ['body', 30_000, 'receiveTimeout', 90_000],
  ] as const)('no %s after %i ms: %s, never retried (allowance %p)', async (stage, ms, kind, answerWithinMs) => {
    jest.useFakeTimers();
    const transport = jest.fn(hanging(stage));
    setTransport(transport);
    const outcome = (
      answerWithinMs === undefined ? client.get('/admin/moi') : client.post('/admin/chat/conversations/c1/messages', {}, { answerWithinMs })
    ).catch((e: unknown) => e);
    // Preparing a request is asynchronous, so fake time stands still until the transport is
    // called; the milliseconds below then count from that moment.
    while (transport.mock.calls.length === 0) await jest.advanceTimersByTimeAsync(0);
    // One millisecond short, then the last one: with 40,000 the request must be pending at 39,999
    // and fail at 40,000. The advance by 0 lets settled turn true if the promise ended early.
    await jest.advanceTimersByTimeAsync(ms - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ kind });
    expect(transport).toHaveBeenCalledTimes(1);
  });

  test.each<[string, Transport, unknown]>([
    ['an empty body', async () => response(200, ''), null],
    ['a JSON list', async () => response(200, '[1,2]'), [1, 2]],
    ['a non-JSON 2xx body', async () => response(200, '<html>'), { kind: 'badResponse', status: 200, body: '<html>' }],
    ['a 404 with a JSON body', async () => response(404, '{"message":"absent"}'), { kind: 'badResponse', status: 404, body: { message: 'absent' } }],
    ['an unreachable host', async () => { throw new TypeError('Network request failed'); }, { kind: 'connectionError' }],
  ])('%s', async (_case, transport, expected) => {
    const spy = jest.fn(transport);
    setTransport(spy);
    const outcome = await client.get('/admin/moi').catch((e: unknown) => e);
    // An expected object with kind stands for a rejection, anything else for the returned value;
    // null needs its own check because typeof null is 'object'.
    if (expected !== null && typeof expected === 'object' && 'kind' in expected) {
      expect(outcome).toBeInstanceOf(ApiError);
      expect(outcome).toMatchObject(expected);
    } else {
      expect(outcome).toEqual(expected);
    }
    expect(spy).toHaveBeenCalledTimes(1);
  });

  test('getBytes answers the raw document through the same hooks', async () => {
    // 0xff never occurs in valid UTF-8, so a document decoded as text and encoded again would come
    // back changed.
    const pdf = Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0xff, 0x00]);
    const transport = jest.fn<ReturnType<Transport>, Parameters<Transport>>(async () => response(200, '', pdf));
    setTransport(transport);
    expect(await client.getBytes('/admin/rapports/archives/9/pdf')).toEqual(pdf);
    expect(transport.mock.calls[0][0]).toBe(`${API_BASE_URL}/admin/rapports/archives/9/pdf`);
    expect(transport.mock.calls[0][1].headers.Authorization).toBe(`Bearer ${OLD}`);
  });
});
