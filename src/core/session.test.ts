/*
 * Drives the shared session controller through sign-in, lock, unlock and sign-out, then compares
 * its status with what is left in the stores. Secure storage, preferences, clock and transport are
 * all replaced, and each test sets its starting status with `init` because the controller outlives
 * the test. The last group holds a reply back while the session ends, to check that a late answer
 * changes neither the tokens nor the status.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { API_BASE_URL } from './config';
import { resetClock, setClock } from './clock';
import { ApiClient } from './api/client';
import { setTransport } from './api/http';
import { decideInitialSessionStatus } from './startup';
import { sessionController, type EtatSession } from './session';
import { PrefKeys, SecureKeys } from './stores/keys';
import { injectPreferences, type PreferenceStore } from './stores/preferences';
import { fakeJwt, jwtExpiringIn, memoryPreferences, scriptedTransport, type Reply } from '@/testing/fixtures';

/**
 * The map behind the mocked secure store, so that tests can place and read tokens without going
 * through the controller.
 */
const secureValues: Map<string, string> = jest.requireMock('expo-secure-store').__values;
const NOW = new Date('2025-06-01T12:00:00Z');
const RENEW = '/auth/mobile/rafraichir';
const NEW = jwtExpiringIn(NOW, 900);

let prefs: PreferenceStore;

beforeEach(async () => {
  // The cached home is the entry a sign-out must drop; the others are there to show that it leaves
  // them alone.
  ({ prefs } = await memoryPreferences({
    cache_accueil_v1: '{}',
    pref_empreinte: true,
    pref_langue: 'es',
    pref_devise: 'XAF',
    pref_installation_id: 'f'.repeat(32),
  }));
  injectPreferences(prefs);
  secureValues.clear();
  setClock(() => NOW);
  // Forgets the calls recorded by earlier tests, since the deletions are compared as a complete
  // list.
  jest.clearAllMocks();
});

afterEach(() => {
  setTransport(undefined);
  resetClock();
  injectPreferences(undefined);
});

describe('SessionController', () => {
  test('endSession deletes the three tokens in order, drops the cached home and keeps the rest', async () => {
    for (const key of Object.values(SecureKeys)) secureValues.set(key, 'v');
    sessionController.init('connecte');
    const statuses: EtatSession[] = [];
    const stop = sessionController.subscribe(() => statuses.push(sessionController.status));
    await sessionController.endSession();
    stop();
    // Compares the whole list, so a deletion that is missing, repeated or out of order fails.
    expect(jest.mocked(ExpoSecureStore.deleteItemAsync).mock.calls.map((c) => c[0])).toEqual([
      'jwt_courant',
      'jwt_expire_le',
      'jeton_rafraichissement',
    ]);
    expect(secureValues.size).toBe(0);
    expect(prefs.getString(PrefKeys.cacheAccueil)).toBeUndefined();
    expect(prefs.getBool(PrefKeys.empreinte)).toBe(true);
    expect(prefs.getString(PrefKeys.devise)).toBe('XAF');
    expect(prefs.getString(PrefKeys.installationId)).toBe('f'.repeat(32));
    expect(statuses).toEqual(['nonConnecte']);
  });

  test('signedIn stores the tokens, then the status becomes connecte', async () => {
    sessionController.init('nonConnecte');
    await sessionController.signedIn(NEW, 'r');
    expect(secureValues.get(SecureKeys.jwtCourant)).toBe(NEW);
    expect(secureValues.get(SecureKeys.jetonRafraichissement)).toBe('r');
    // The expiry is stored with milliseconds and no zone suffix; the pattern is anchored, so a
    // trailing Z would not match.
    expect(secureValues.get(SecureKeys.jwtExpireLe)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(sessionController.status).toBe('connecte');
  });

  // Only a signed-in session can be locked. A signed-out one must not become verrouille, the
  // status in which unlock starts to act.
  test.each<[EtatSession, EtatSession]>([
    ['connecte', 'verrouille'],
    ['verrouille', 'verrouille'],
    ['nonConnecte', 'nonConnecte'],
  ])('lock from %s gives %s', (from, to) => {
    sessionController.init(from);
    sessionController.lock();
    expect(sessionController.status).toBe(to);
  });

  // The columns after the name are the stored token, the reply to the renewal, the final status
  // and the number of renewals sent. An expiry equal to the clock already counts as expired, while
  // one that cannot be read counts as still valid. A refusal (400) and an outage (503) both end
  // the session.
  test.each<[string, string | undefined, Reply | undefined, EtatSession, number]>([
    ['a valid token: no renewal', jwtExpiringIn(NOW, 60), undefined, 'connecte', 0],
    ['an unreadable expiry: no renewal', fakeJwt({ sub: 'x' }), undefined, 'connecte', 0],
    ['a token expiring now, renewed', jwtExpiringIn(NOW, 0), { status: 200, body: { token: NEW } }, 'connecte', 1],
    ['no token, renewed', undefined, { status: 200, body: { token: NEW } }, 'connecte', 1],
    ['an expired token, renewal refused', jwtExpiringIn(NOW, -5), { status: 400 }, 'nonConnecte', 1],
    ['an expired token, renewal unreachable', jwtExpiringIn(NOW, -5), { status: 503 }, 'nonConnecte', 1],
  ])('unlock with %s', async (_case, token, reply, status, renewals) => {
    if (token) secureValues.set(SecureKeys.jwtCourant, token);
    secureValues.set(SecureKeys.jetonRafraichissement, 'r');
    const scripted = scriptedTransport(API_BASE_URL, reply ? { [RENEW]: reply } : {});
    setTransport(scripted.transport);
    sessionController.init('verrouille');
    await sessionController.unlock();
    expect(sessionController.status).toBe(status);
    expect(scripted.of(RENEW)).toHaveLength(renewals);
    // A failed renewal also removes the refresh token, not just the expired one.
    if (status === 'nonConnecte') expect(secureValues.size).toBe(0);
  });

  test('unlock does nothing unless locked', async () => {
    sessionController.init('nonConnecte');
    await sessionController.unlock();
    expect(sessionController.status).toBe('nonConnecte');
  });
});

describe('a renewal whose session ended meanwhile', () => {
  /** A renewal the service answers only when told to. */
  function heldRenewal(extra: Record<string, Reply> = {}) {
    let answer: (reply: Reply) => void = () => undefined;
    // The executor runs at once, so `answer` is already the real resolver when it is returned
    // below.
    const answered = new Promise<Reply>((resolve) => {
      answer = resolve;
    });
    const scripted = scriptedTransport(API_BASE_URL, { [RENEW]: () => answered, ...extra });
    setTransport(scripted.transport);
    // Waits until the renewal has really been sent; ending the session sooner would exercise a
    // different order of events.
    const sent = async () => {
      while (scripted.of(RENEW).length === 0) await new Promise((r) => setTimeout(r, 0));
    };
    return { scripted, sent, answer };
  }

  // The two ways a renewal gets started: by the unlock itself, or by the API client on behalf of a
  // request. The request's failure is swallowed because only the state left behind matters.
  const races: [string, EtatSession, (ended: Promise<void>) => Promise<unknown>][] = [
    ['"Use password" during the unlock\'s renewal', 'verrouille', () => sessionController.unlock()],
    ['a sign-out during a request\'s renewal', 'connecte', () => new ApiClient().get('/admin/moi').catch(() => undefined)],
  ];

  test.each(races)('%s stores nothing, and the next start is signed out', async (_case, from, start) => {
    secureValues.set(SecureKeys.jwtCourant, jwtExpiringIn(NOW, -5));
    secureValues.set(SecureKeys.jetonRafraichissement, 'r1');
    const { sent, answer, scripted } = heldRenewal({ '/admin/moi': { status: 401 } });
    sessionController.init(from);
    const ended = jest.fn();
    const stop = sessionController.onSessionEnded(ended);

    const running = start(Promise.resolve());
    await sent();
    // These steps are the race: the renewal is out, the session ends, and only then do new tokens
    // arrive. Awaiting `running` lets the late code finish before the stores are checked.
    await sessionController.endSession();
    answer({ status: 200, body: { token: NEW, jetonRafraichissement: 'r2' } });
    await running;
    stop();

    expect(secureValues.size).toBe(0);
    expect(sessionController.status).toBe('nonConnecte');
    // The session ended once: the late answer neither reopened it nor ended it again.
    expect(ended).toHaveBeenCalledTimes(1);
    expect(scripted.of(RENEW)).toHaveLength(1);
    expect(await decideInitialSessionStatus({ prefs, now: NOW })).toBe('nonConnecte');
  });

  test('a request of an ended session that meets a 401 leaves the new session alone', async () => {
    // Still valid at the fixed clock, so the 401 comes from the service's answer and not from an
    // expiry.
    secureValues.set(SecureKeys.jwtCourant, jwtExpiringIn(NOW, 600));
    secureValues.set(SecureKeys.jetonRafraichissement, 'r1');
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const scripted = scriptedTransport(API_BASE_URL, {
      '/admin/alertes': async () => {
        // Keeps the 401 back until the next session is open.
        await held;
        return { status: 401 };
      },
    });
    setTransport(scripted.transport);
    sessionController.init('connecte');
    // Turning the failure into a value avoids an unhandled rejection while nobody awaits it, and
    // lets the error be compared later.
    const stale = new ApiClient().get('/admin/alertes').catch((e: unknown) => e);
    while (scripted.sent.length === 0) await new Promise((r) => setTimeout(r, 0));
    await sessionController.endSession();
    await sessionController.signedIn(NEW, 'r9');
    release();
    expect(await stale).toMatchObject({ status: 401 });
    expect(sessionController.status).toBe('connecte');
    expect(secureValues.get(SecureKeys.jwtCourant)).toBe(NEW);
    // A renewal here would have used r9, the refresh token of the new session, for a request of
    // the old one.
    expect(scripted.of(RENEW)).toHaveLength(0);
  });
});
