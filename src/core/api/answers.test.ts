/*
 * Runs ApiClient and the session's token renewal against a scripted transport and checks how
 * answers are treated: which redirects are followed, how many bytes are read, which cache options
 * go out and when waiting work runs. serveHops installs a table of answers keyed by URL and
 * returns the requests actually sent, so a test can compare them with what the caller got. The
 * transport, clock, preferences and session are module-wide, so beforeEach sets a signed-out
 * starting state and afterEach removes what was injected.
 */
import { resetClock, setClock } from '../clock';
import { API_BASE_URL } from '../config';
import { sessionController } from '../session';
import { SecureKeys } from '../stores/keys';
import { injectPreferences } from '../stores/preferences';
import { jwtExpiringIn, memoryPreferences } from '@/testing/fixtures';
import { ApiClient, setTransport, type TransportInit, type TransportResponse } from './client';
import { errorKind } from './errors';
import { afterNextRequestLeaves, DOCUMENT_LIMIT_BYTES, JSON_LIMIT_BYTES, type BodyStream } from './http';

jest.mock('expo-device', () => ({ modelName: 'Pixel 8' }));

/**
 * The Map behind the mocked secure store: a value set here is what the code under test reads, and
 * its own writes show up here.
 */
const secureValues: Map<string, string> = jest.requireMock('expo-secure-store').__values;
const NOW = new Date('2025-06-01T12:00:00Z');
const ORIGIN = new URL(API_BASE_URL).origin;
const ELSEWHERE = 'https://collect.example.net/api';
const MB = 1024 * 1024;

/** A body of `total` bytes in 1 MB chunks, counting what was read and whether it was cancelled. */
function streamed(total: number) {
  const counts = { chunks: 0, cancelled: false };
  // 0x20 is a space, which is whitespace to a JSON parser. One array serves each read, so a 200 MB
  // body costs one megabyte here.
  const chunk = new Uint8Array(MB).fill(0x20);
  const body: BodyStream = {
    getReader: () => ({
      read: async () => {
        if (counts.chunks * MB >= total) return { done: true };
        counts.chunks += 1;
        return { done: false, value: chunk };
      },
      cancel: async () => {
        counts.cancelled = true;
      },
    }),
  };
  return { body, counts };
}

interface Hop {
  status: number;
  location?: string;
  text?: string;
  type?: string;
  url?: string;
  headers?: Record<string, string>;
  body?: BodyStream;
}

function answer(hop: Hop): TransportResponse {
  // Names are looked up in lower case, so keys in headers must be written that way; location comes
  // last and wins over a location in headers.
  const headers = { ...hop.headers, ...(hop.location ? { location: hop.location } : {}) };
  return {
    status: hop.status,
    type: hop.type,
    url: hop.url,
    headers: { get: (name: string) => headers[name.toLowerCase() as keyof typeof headers] ?? null },
    body: hop.body ?? null,
    text: async () => hop.text ?? '',
    arrayBuffer: async () => new TextEncoder().encode(hop.text ?? '').buffer as ArrayBuffer,
  };
}

/** Answers each URL (query left out) from the table; records every request in order. */
function serveHops(table: Record<string, Hop | ((init: TransportInit) => Hop)>) {
  const sent: { url: string; init: TransportInit }[] = [];
  setTransport(async (url, init) => {
    sent.push({ url, init });
    // The query is cut off before the lookup, and a URL missing from the table gets a 404, so a
    // request to an unexpected address is still recorded in sent.
    const entry = table[url.split('?')[0]] ?? { status: 404 };
    return answer(typeof entry === 'function' ? entry(init) : entry);
  });
  return sent;
}

const credentials = { email: 'demo@vantero.local', motDePasse: 'vantero-demo' };
const login = (c: ApiClient) => c.post('/auth/admin/login', credentials, { sansJwt: true });
const LOGIN = `${API_BASE_URL}/auth/admin/login`;

beforeEach(async () => {
  injectPreferences((await memoryPreferences({ pref_langue: 'en', pref_installation_id: 'a'.repeat(32) })).prefs);
  secureValues.clear();
  setClock(() => NOW);
  sessionController.init('nonConnecte');
});

afterEach(() => {
  setTransport(undefined);
  resetClock();
  injectPreferences(undefined);
});

describe('redirects', () => {
  // The other host would answer with a token, so following the redirect would make the login
  // succeed. The sent list proves that only the first URL was contacted, and 'manual' keeps the
  // platform's fetch from following the redirect before the client can check the host.
  test.each([307, 308, 302])('a %i to another host fails as a server failure; the credentials never leave', async (status) => {
    const sent = serveHops({
      [LOGIN]: { status, location: `${ELSEWHERE}/auth/admin/login` },
      [`${ELSEWHERE}/auth/admin/login`]: { status: 200, text: JSON.stringify({ token: 'theirs' }) },
    });
    const error = await login(new ApiClient()).catch((e: unknown) => e);
    expect(errorKind(error)).toBe('serveur');
    expect(sent.map((r) => r.url)).toEqual([LOGIN]);
    expect(sent[0].init.redirect).toBe('manual');
  });

  test('the renewal never sends the refresh token elsewhere nor adopts the answer', async () => {
    secureValues.set(SecureKeys.jwtCourant, jwtExpiringIn(NOW, -5));
    secureValues.set(SecureKeys.jetonRafraichissement, 'refresh-1');
    sessionController.init('connecte');
    // A location starting with // keeps the scheme but names another host, so it must count as
    // foreign although it looks like a path. The renewal gives false after a single request, and
    // refresh-1 stays stored for a later attempt.
    const sent = serveHops({
      [`${API_BASE_URL}/auth/mobile/rafraichir`]: { status: 308, location: '//collect.example.net/api/r' },
    });
    expect(await sessionController.refreshTokens()).toBe(false);
    expect(sent).toHaveLength(1);
    expect(secureValues.get(SecureKeys.jetonRafraichissement)).toBe('refresh-1');
  });

  test('within the origin: 307 and 308 keep the method and body, 303 goes on as a GET without it', async () => {
    // The chain takes each rule in turn: 307 and 308 repeat the POST with its credentials, then
    // 303 switches to GET and drops the body. 'etape' is relative, so it resolves against
    // /api/v3/login and becomes /api/v3/etape.
    const sent = serveHops({
      [LOGIN]: { status: 307, location: '/api/v2/login' },
      [`${ORIGIN}/api/v2/login`]: { status: 308, location: `${ORIGIN}/api/v3/login` },
      [`${ORIGIN}/api/v3/login`]: { status: 303, location: 'etape' },
      [`${ORIGIN}/api/v3/etape`]: { status: 200, text: '{"etape":"CODE"}' },
    });
    expect(await login(new ApiClient())).toEqual({ etape: 'CODE' });
    expect(sent.map((r) => [r.url, r.init.method, r.init.body === undefined ? null : JSON.parse(r.init.body)])).toEqual([
      [LOGIN, 'POST', credentials],
      [`${ORIGIN}/api/v2/login`, 'POST', credentials],
      [`${ORIGIN}/api/v3/login`, 'POST', credentials],
      [`${ORIGIN}/api/v3/etape`, 'GET', null],
    ]);
  });

  test('five redirects are followed, a sixth fails', async () => {
    // Builds n redirects, r0 to r(n-1), ending in a 200 at rn. With n = 5 the client sends six
    // requests and gets the answer; with n = 6 it also sends six, r0 to r5, but the redirect from
    // r5 is refused and r6 is never asked for.
    const hops = (n: number) => {
      const table: Record<string, Hop> = {};
      for (let i = 0; i < n; i += 1) table[`${ORIGIN}/api/r${i}`] = { status: 302, location: `/api/r${i + 1}` };
      table[`${ORIGIN}/api/r${n}`] = { status: 200, text: '{"ok":true}' };
      return table;
    };
    const client = new ApiClient({ baseUrl: `${ORIGIN}/api` });
    serveHops(hops(5));
    expect(await client.get('/r0')).toEqual({ ok: true });
    const sent = serveHops(hops(6));
    expect(errorKind(await client.get('/r0').catch((e: unknown) => e))).toBe('serveur');
    expect(sent).toHaveLength(6);
  });

  // In the second case no redirect is visible, only an answer whose url lies on another host, so
  // the client has to judge where the answer came from as well as its status.
  test.each<[string, Hop]>([
    ['a redirect the browser hid', { status: 0, type: 'opaqueredirect' }],
    ['an answer the platform fetched from another host', { status: 200, url: `${ELSEWHERE}/x`, text: '{"token":"t"}' }],
    ['a redirect without a location', { status: 307 }],
    ['a redirect to another scheme of the same host', { status: 307, location: LOGIN.replace(/^http:/, 'https:') }],
  ])('%s fails as a server failure', async (_case, hop) => {
    serveHops({ [LOGIN]: hop });
    expect(errorKind(await login(new ApiClient()).catch((e: unknown) => e))).toBe('serveur');
  });
});

describe('answer sizes', () => {
  test('a JSON answer past 10 MB fails as a server failure, its reading stopped and cancelled', async () => {
    const { body, counts } = streamed(200 * MB);
    serveHops({ [`${API_BASE_URL}/admin/moi`]: { status: 200, body } });
    expect(errorKind(await new ApiClient().get('/admin/moi').catch((e: unknown) => e))).toBe('serveur');
    // The limit can only be noticed once passed: ten chunks fit exactly and the eleventh goes
    // over, hence the + 1. The other 189 MB of the 200 are never pulled.
    expect(counts.chunks).toBe(JSON_LIMIT_BYTES / MB + 1);
    expect(counts.cancelled).toBe(true);
  });

  test('a declared length over the limit fails before any byte is read', async () => {
    const { body, counts } = streamed(20 * MB);
    serveHops({ [`${API_BASE_URL}/admin/moi`]: { status: 200, body, headers: { 'content-length': String(20 * MB) } } });
    expect(errorKind(await new ApiClient().get('/admin/moi').catch((e: unknown) => e))).toBe('serveur');
    expect(counts.chunks).toBe(0);
  });

  test('a failure answer is capped too, and still a server failure', async () => {
    const { body } = streamed(11 * MB);
    serveHops({ [`${API_BASE_URL}/admin/moi`]: { status: 404, body } });
    expect(errorKind(await new ApiClient().get('/admin/moi').catch((e: unknown) => e))).toBe('serveur');
  });

  // The JSON limit is inclusive, so exactly 10 MB still passes. A document has its own higher
  // limit: 40 MB passes, and one chunk beyond that limit fails.
  test.each([
    [10 * MB, 'json', true],
    [40 * MB, 'pdf', true],
    [DOCUMENT_LIMIT_BYTES + MB, 'pdf', false],
  ] as const)('%i bytes of %s: read %p', async (size, kind, read) => {
    const { body } = streamed(size);
    const path = kind === 'pdf' ? '/admin/rapports/archives/9/pdf' : '/admin/moi';
    serveHops({ [`${API_BASE_URL}${path}`]: { status: 200, body } });
    const client = new ApiClient();
    const outcome = await (kind === 'pdf' ? client.getBytes(path) : client.get(path)).catch((e: unknown) => e);
    if (!read) expect(errorKind(outcome)).toBe('serveur');
    else if (kind === 'pdf') expect((outcome as Uint8Array).byteLength).toBe(size);
    // Ten megabytes of spaces, read whole: an empty answer.
    else expect(outcome).toBeNull();
  });
});

describe('nothing kept in an HTTP cache', () => {
  test('every request asks for no caching: reads, writes, documents, redirected hops and the renewal', async () => {
    // The expired token forces a renewal before the first read, so five requests go out: the
    // renewal, the client list, its redirected hop, the report and the login. The login has no
    // entry in the table and gets a 404, hence the catch.
    secureValues.set(SecureKeys.jwtCourant, jwtExpiringIn(NOW, -5));
    secureValues.set(SecureKeys.jetonRafraichissement, 'refresh-1');
    sessionController.init('connecte');
    const sent = serveHops({
      [`${API_BASE_URL}/auth/mobile/rafraichir`]: {
        status: 200,
        text: JSON.stringify({ token: jwtExpiringIn(NOW, 600), jetonRafraichissement: 'refresh-2' }),
      },
      [`${API_BASE_URL}/admin/clients`]: { status: 307, location: '/api/admin/clients/v2' },
      [`${ORIGIN}/api/admin/clients/v2`]: { status: 200, text: '[]' },
      [`${API_BASE_URL}/admin/rapports/1`]: { status: 200, text: '%PDF' },
    });
    const client = new ApiClient();
    await client.get('/admin/clients');
    await client.getBytes('/admin/rapports/1');
    await login(client).catch(() => undefined);
    expect(sent.length).toBeGreaterThanOrEqual(5);
    for (const { url, init } of sent) {
      expect([url, init.cache]).toEqual([url, 'no-store']);
      // Jest runs as a phone: Expo's fetch there reads the header, not the option.
      expect([url, init.headers['Cache-Control']]).toEqual([url, 'no-store']);
    }
  });
});

describe('work waiting for the next request to leave', () => {
  test('runs once, right after the request is handed over and before its answer; a cancelled one never runs', async () => {
    sessionController.init('connecte');
    secureValues.set(SecureKeys.jwtCourant, jwtExpiringIn(NOW, 600));
    const seen: string[] = [];
    const answers: (() => void)[] = [];
    // The transport answers only when the test calls the collected resolvers, which holds each
    // request open between leaving and being answered.
    setTransport((url) => {
      seen.push(`sent ${url.slice(API_BASE_URL.length)}`);
      return new Promise((resolve) => answers.push(() => resolve(answer({ status: 200, text: '{}' }))));
    });
    const client = new ApiClient();
    afterNextRequestLeaves(() => seen.push('waiting work'));
    afterNextRequestLeaves(() => {
      throw new Error('a failing piece of work');
    });
    const cancel = afterNextRequestLeaves(() => seen.push('cancelled work'));
    cancel();
    const first = client.get('/admin/mobile/accueil');
    await new Promise((ok) => setTimeout(ok, 0));
    // Told with the request out, its answer still to come.
    expect(seen).toEqual(['sent /admin/mobile/accueil', 'waiting work']);
    // A second request shows that the waiting work was used up by the first: nothing runs again.
    const second = client.get('/admin/alertes');
    await new Promise((ok) => setTimeout(ok, 0));
    for (const answerNow of answers) answerNow();
    // The failing piece of work did not fail the request it waited for.
    await expect(first).resolves.toEqual({});
    await expect(second).resolves.toEqual({});
    expect(seen).toEqual(['sent /admin/mobile/accueil', 'waiting work', 'sent /admin/alertes']);
  });
});
