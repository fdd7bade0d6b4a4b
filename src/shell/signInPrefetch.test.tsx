/*
 * Runs the whole app against a scripted service and pins when, in what order and how often the
 * first signed-in screen's three requests leave. The sign-in tests go through the real form, while
 * the unlock test starts with a stored token and drives the session controller. Replies given as
 * functions capture the app's state at the moment a request is answered, and the service's record
 * of sent requests gives the counts afterwards.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { settle, startApp, stopApp } from '@/testing/appHarness';
import { ApiClient } from '@/core/api/client';
import { sessionController } from '@/core/session';
import { PrefKeys, SecureKeys } from '@/core/stores/keys';
import { jwtExpiringIn, type SentRequest } from '@/testing/fixtures';
import { HomeScreen } from '@/features/overview/home/HomeScreen';
import { catalogue } from '@/presentation/l10n';

afterEach(stopApp);

/**
 * Each call counts the expiry from its own moment. The shared handlers call it once, when the
 * module loads, so a test that compares headers keeps a token of its own.
 */
const token = () => jwtExpiringIn(new Date(), 900);
const noBiometrics = { isAvailable: async () => false, authenticate: async () => false };
const firstScreen = ['/admin/moi', '/admin/mobile/accueil', '/admin/alertes'];
/**
 * Default replies by path. A test spreads them and overrides a path after the spread, since the
 * later key wins.
 */
const handlers = {
  '/auth/admin/login': { status: 200, body: { token: token() } },
  '/admin/moi': { status: 200, body: { nomComplet: 'Awa Mensah', accesComplet: true } },
  '/admin/mobile/accueil': { status: 200, body: { vouchers: { vendus: 7, generes: 10 } } },
  '/admin/alertes': { status: 200, body: [] },
};

/** The real home page, noting which requests had gone out when it was first built. */
function recordingHome(sent: () => SentRequest[]) {
  // Handed out empty and filled at the first render, so the test must keep this object and read
  // `paths` from it only after the sign-in.
  const seen: { paths?: string[] } = {};
  const Home = () => {
    // Only the first render writes the list. A later render, when more requests may have gone out,
    // would otherwise hide a late prefetch.
    seen.paths ??= sent().map((r) => r.path);
    return <HomeScreen />;
  };
  return { Home, seen };
}

const secureValues = (): Map<string, string> =>
  (jest.requireMock('expo-secure-store') as { __values: Map<string, string> }).__values;

/**
 * Needs the sign-in page on screen. The closing settle advances the timers by 8 rounds of 50 ms,
 * so work deferred with setTimeout has run by the time this returns.
 */
async function signIn(): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('connexion-email'), 'demo@vantero.local');
  await fireEvent.changeText(screen.getByTestId('connexion-motDePasse'), 'vantero-demo');
  await fireEvent.press(screen.getByTestId('connexion-valider'));
  await settle();
}

/**
 * A path never requested counts 0 instead of being left out, and a request repeated after a 401
 * counts 2. Requests to other paths do not show here.
 */
const countsOf = (sent: SentRequest[]) =>
  Object.fromEntries(firstScreen.map((path) => [path, sent.filter((r) => r.path === path && r.method === 'GET').length]));

describe('the first screen\'s requests at the opening of a session', () => {
  test('sign-in: profile, home and alerts leave with the stored answer, before the home page is built, once each', async () => {
    // The home page must be built before startApp, which is what creates the service. The box lets
    // the page look the list up later.
    const box: { sent: SentRequest[] } = { sent: [] };
    const { Home, seen } = recordingHome(() => box.sent);
    const { router, service } = await startApp({
      url: '/connexion',
      biometrics: noBiometrics,
      handlers,
      overrides: { '(tabs)/accueil/index': Home },
    });
    // Must come before the sign-in: until then the box holds an empty list, and the home page
    // would record no request at all.
    box.sent = service.sent;

    await fireEvent.changeText(screen.getByTestId('connexion-email'), 'demo@vantero.local');
    await fireEvent.changeText(screen.getByTestId('connexion-motDePasse'), 'vantero-demo');
    await fireEvent.press(screen.getByTestId('connexion-valider'));
    await settle();

    expect(router.getPathname()).toBe('/accueil');
    // The sign-in request is in the list too, so only the presence of the three paths is checked
    // here, not their order.
    expect(seen.paths).toEqual(expect.arrayContaining(firstScreen));
    expect(await screen.findByText(catalogue('fr').hello('Awa'))).toBeTruthy();
    expect(countsOf(service.sent)).toEqual({ '/admin/moi': 1, '/admin/mobile/accueil': 1, '/admin/alertes': 1 });
  });

  test('sign-in: the home summary leaves first and alone; the other requests are begun only once it is out', async () => {
    const begun: string[] = [];
    // Taken before the spy replaces it, so that the mock can note the path and still make the real
    // call on the same client.
    const get = ApiClient.prototype.get;
    const spy = jest.spyOn(ApiClient.prototype, 'get').mockImplementation(function (this: ApiClient, path, query, flags) {
      begun.push(path);
      return get.call(this, path, query, flags);
    });
    try {
      const box: { sent: SentRequest[] } = { sent: [] };
      const atHome: { begun?: string[]; sent?: string[] } = {};
      const { service } = await startApp({
        url: '/connexion',
        biometrics: noBiometrics,
        handlers: {
          ...handlers,
          '/admin/mobile/accueil': () => {
            // Copied, because `begun` goes on growing once the other two requests start.
            atHome.begun = [...begun];
            atHome.sent = box.sent.map((r) => r.path);
            return handlers['/admin/mobile/accueil'];
          },
        },
      });
      box.sent = service.sent;
      await fireEvent.changeText(screen.getByTestId('connexion-email'), 'demo@vantero.local');
      await fireEvent.changeText(screen.getByTestId('connexion-motDePasse'), 'vantero-demo');
      // Drops whatever was begun while the app started. `before` does the same for the sent list,
      // by position.
      begun.length = 0;
      const before = service.sent.length;
      await fireEvent.press(screen.getByTestId('connexion-valider'));
      await settle();

      // `begun` notes a call to `get` even if its request has not left yet, so a query started too
      // early shows here while the sent list would still look right.
      expect(atHome.begun).toEqual(['/admin/mobile/accueil']);
      expect(atHome.sent?.slice(before)).toEqual(['/auth/admin/login', '/admin/mobile/accueil']);
      expect(countsOf(service.sent)).toEqual({ '/admin/moi': 1, '/admin/mobile/accueil': 1, '/admin/alertes': 1 });
    } finally {
      // The spy sits on the shared prototype, so it has to go even when an expectation above
      // throws.
      spy.mockRestore();
    }
  });

  test('sign-in: the home summary leaves with the answer\'s token in hand, before the tokens are stored and the status changes', async () => {
    const answerToken = token();
    const atHome: { status?: string; stored?: string; authorization?: string } = {};
    const { router, service } = await startApp({
      url: '/connexion',
      biometrics: noBiometrics,
      handlers: {
        ...handlers,
        '/auth/admin/login': { status: 200, body: { token: answerToken, jetonRafraichissement: 'refresh-1' } },
        '/admin/mobile/accueil': (request) => {
          // Read inside the reply, since after the sign-in the status has changed and the token is
          // stored.
          atHome.status = sessionController.status;
          atHome.stored = secureValues().get(SecureKeys.jwtCourant);
          atHome.authorization = request.headers.Authorization;
          return handlers['/admin/mobile/accueil'];
        },
      },
    });
    await signIn();

    expect(atHome).toEqual({ status: 'nonConnecte', stored: undefined, authorization: `Bearer ${answerToken}` });
    expect(router.getPathname()).toBe('/accueil');
    // Stored as before, and read back by the requests that follow.
    expect(secureValues().get(SecureKeys.jwtCourant)).toBe(answerToken);
    expect(secureValues().get(SecureKeys.jetonRafraichissement)).toBe('refresh-1');
    expect(['/admin/alertes', '/admin/moi'].map((path) => service.of(path).map((r) => r.headers.Authorization))).toEqual([
      [`Bearer ${answerToken}`],
      [`Bearer ${answerToken}`],
    ]);
    expect(countsOf(service.sent)).toEqual({ '/admin/moi': 1, '/admin/mobile/accueil': 1, '/admin/alertes': 1 });
  });

  test('sign-in: a 401 to the home summary sent ahead is cured by a renewal with the refresh token stored meanwhile', async () => {
    // Changing the last character touches only the signature, so the payload and its expiry stay
    // readable while the token can be told from the first one.
    const renewed = token().replace(/.$/, 'x');
    let homeCalls = 0;
    const { router, service } = await startApp({
      url: '/connexion',
      biometrics: noBiometrics,
      handlers: {
        ...handlers,
        '/auth/admin/login': { status: 200, body: { token: token(), jetonRafraichissement: 'refresh-1' } },
        '/auth/mobile/rafraichir': { status: 200, body: { token: renewed, jetonRafraichissement: 'refresh-2' } },
        '/admin/mobile/accueil': () => {
          homeCalls += 1;
          return homeCalls === 1 ? { status: 401, body: { message: 'expired' } } : handlers['/admin/mobile/accueil'];
        },
      },
    });
    await signIn();

    // The refresh token is not stored yet when the summary first leaves, so the renewal has to
    // read it from the store after the 401. One entry also means one renewal.
    expect(service.of('/auth/mobile/rafraichir').map((r) => r.body)).toEqual([{ jeton: 'refresh-1' }]);
    // The first call carried the sign-in's token and is dropped. What remains must be a single
    // retry with the renewed one.
    expect(service.of('/admin/mobile/accueil').map((r) => r.headers.Authorization).slice(1)).toEqual([`Bearer ${renewed}`]);
    expect(router.getPathname()).toBe('/accueil');
    expect(sessionController.status).toBe('connecte');
  });

  test('sign-in: when the tokens cannot be stored no session opens, and the summary sent ahead keeps no copy', async () => {
    const store = jest.requireMock('expo-secure-store') as { setItemAsync: jest.Mock };
    // Fails the next write only. startApp fills the mock's map directly and the warm-up writes to
    // a throwaway store, so the failure is left for the sign-in's tokens.
    store.setItemAsync.mockRejectedValueOnce(new Error('keystore unavailable'));
    const { router, prefs, service } = await startApp({ url: '/connexion', biometrics: noBiometrics, handlers });
    await signIn();

    // The summary leaves before the tokens are written, so the failed write comes too late to hold
    // it back.
    expect(service.of('/admin/mobile/accueil')).toHaveLength(1);
    expect(router.getPathname()).toBe('/connexion');
    expect(sessionController.status).toBe('nonConnecte');
    expect(await screen.findByText(catalogue('fr').somethingWentWrong)).toBeTruthy();
    expect(prefs.getString(PrefKeys.cacheAccueil)).toBeUndefined();
  });

  test('unlock: the new profile period is fetched once; the home and alerts already held are not asked again', async () => {
    const { service } = await startApp({
      url: '/accueil',
      prefs: { [PrefKeys.empreinte]: false },
      secure: { [SecureKeys.jwtCourant]: token() },
      handlers,
      overrides: { '(tabs)/accueil/index': HomeScreen },
    });
    expect(await screen.findByText(catalogue('fr').hello('Awa'))).toBeTruthy();
    expect(countsOf(service.sent)).toEqual({ '/admin/moi': 1, '/admin/mobile/accueil': 1, '/admin/alertes': 1 });

    sessionController.lock();
    await settle();
    await sessionController.unlock();
    await settle();
    expect(await screen.findByText(catalogue('fr').hello('Awa'))).toBeTruthy();
    // The counts run from the start of the app: the profile goes from 1 to 2, while a 1 for the
    // others means the unlock sent nothing for them.
    expect(countsOf(service.sent)).toEqual({ '/admin/moi': 2, '/admin/mobile/accueil': 1, '/admin/alertes': 1 });
  });
});
