/*
 * Drives the settings screen inside the whole app, started on its route with a stored token and
 * canned service replies, and checks what is shown, what the stores hold and which requests were
 * sent. `openSettings` gives the common start, and `press` taps a row and lets the work it sets
 * off settle. The last group calls `changeLanguage` directly, from the sign-in route. Each test
 * starts its own app and `afterEach` stops it, because the controllers are module-level objects
 * that tests share.
 */
import * as ReactNative from 'react-native';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { go } from '@/core/navigation';

import { settle, startApp, stopApp } from '@/testing/appHarness';
import { sessionController } from '@/core/session';
import { settingsController } from '@/core/settings';
import { PrefKeys, SecureKeys } from '@/core/stores/keys';
import { secureStore } from '@/core/stores/secure';
import { jwtExpiringIn, type Reply } from '@/testing/fixtures';
import type { BiometricService } from '@/features/access/biometric';
import { catalogue } from '@/presentation/l10n';

import { changeLanguage } from './settingsActions';

const en = catalogue('en');
const profile = { nomComplet: 'Awa Diallo', email: 'awa@vantero.local', roleLibelle: 'Gérante', accesComplet: true };

// Spies go back first: a mocked `useColorScheme` would otherwise keep its fixed answer in the
// tests that follow.
afterEach(async () => {
  jest.restoreAllMocks();
  await stopApp();
});

async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * Undefined when the row has no checked state. Comparing with `toBe(false)` therefore also fails
 * for a row that is no longer a switch, which a looser falsy check would let through.
 */
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;

function openSettings(options: {
  handlers?: Record<string, Reply>;
  prefs?: Record<string, string | boolean>;
  biometrics?: BiometricService;
}) {
  // A test's own entries are spread last and win: the language stays 'en' and `/admin/moi` answers
  // `profile` unless the test names the same key.
  return startApp({
    url: '/plus/parametres',
    prefs: { [PrefKeys.langue]: 'en', ...options.prefs },
    secure: { [SecureKeys.jwtCourant]: jwtExpiringIn(new Date(), 900) },
    handlers: { '/admin/moi': { status: 200, body: profile }, ...options.handlers },
    biometrics: options.biometrics,
  });
}

describe('settings screen', () => {
  test('a pull reloads the profile at its top', async () => {
    // The handler reads `name` at each request, so assigning it changes the next answer without
    // starting the app again.
    let name = 'Awa Diallo';
    await openSettings({ handlers: { '/admin/moi': () => ({ status: 200, body: { ...profile, nomComplet: name } }) } });
    expect(screen.getByText('Awa Diallo')).toBeTruthy();
    name = 'Awa Diallo-Koné';
    // React Native's mock of `RefreshControl` keeps the mounted instance in `latestRef`. Calling
    // its `onRefresh` stands for the pull, a gesture the test renderer does not produce.
    const control = (ReactNative.RefreshControl as unknown as { latestRef: { props: ReactNative.RefreshControlProps } }).latestRef;
    await act(async () => control.props.onRefresh?.());
    await settle();
    expect(screen.getByText('Awa Diallo-Koné')).toBeTruthy();
  });

  test('shows who is signed in and the five rows', async () => {
    await openSettings({});
    expect(screen.getByText('Awa Diallo')).toBeTruthy();
    expect(screen.getByText('Gérante · awa@vantero.local')).toBeTruthy();
    for (const id of ['parametres-langue', 'parametres-nuit', 'parametres-alertes', 'parametres-paiements', 'parametres-empreinte']) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    expect(screen.getByTestId('parametres-langue')).toHaveTextContent('English', { exact: false });
  });

  test.each(['light', 'dark'] as const)('the profile disc is the fixed deep green in the %s theme', async (scheme) => {
    // No theme is stored, so the interface follows the phone's scheme and mocking this hook
    // selects the theme.
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
    await openSettings({});
    const disc = screen.getByTestId('parametres-profil-initiales');
    expect(ReactNative.StyleSheet.flatten(disc.props.style).backgroundColor).toBe('#0B6B3A');
    expect(disc).toHaveTextContent('AD');
  });

  test('loads the service push choices on opening; only JSON booleans count', async () => {
    await openSettings({
      handlers: {
        '/admin/moi/preferences': { status: 200, body: { pushAlertesRouteurs: false, pushPaiements: 'true' } },
      },
    });
    expect(checked('parametres-alertes')).toBe(false);
    // The service sent the string 'true', which fails the `typeof` test in `preferencesSync.load`.
    // The false seen here is the local value, left as it was.
    expect(checked('parametres-paiements')).toBe(false);
    expect(settingsController.state).toMatchObject({ pushAlertesRouteurs: false, pushPaiements: false });
  });

  test('a push switch is stored, then written into the whole document', async () => {
    const { service, prefs } = await openSettings({
      handlers: {
        '/admin/moi/preferences': (request) =>
          request.method === 'GET'
            ? { status: 200, body: { pushAlertesRouteurs: true, autre: { garde: 1 } } }
            : { status: 204 },
      },
    });
    await press('parametres-paiements');
    expect(prefs.getBool(PrefKeys.pushPaiements)).toBe(true);
    const puts = service.of('/admin/moi/preferences').filter((r) => r.method === 'PUT');
    // `pushAlertesRouteurs` and `autre` come from the GET that `save` makes before writing; the
    // tap set only `pushPaiements`. The app does not use `autre`, so finding it here shows that
    // unknown fields are kept. Comparing the whole list also proves there was a single PUT.
    expect(puts.map((r) => r.body)).toEqual([{ pushAlertesRouteurs: true, pushPaiements: true, autre: { garde: 1 } }]);
  });

  test('the service calls fail silently and the local choice stands', async () => {
    // The same 500 answers the load on opening and the read that begins `save`, so both directions
    // fail in this one test.
    const { prefs } = await openSettings({ handlers: { '/admin/moi/preferences': { status: 500 } } });
    await press('parametres-alertes');
    // Router alerts start on when the service has given no choice, so one tap stores false.
    expect(prefs.getBool(PrefKeys.pushAlertesRouteurs)).toBe(false);
    expect(checked('parametres-alertes')).toBe(false);
    expect(screen.queryByRole('status')).toBeNull();
  });

  test('night mode follows the phone until tapped, then stores the explicit choice', async () => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('dark');
    const { prefs } = await openSettings({});
    // The switch is on only because the phone is dark. After the tap the mock still answers
    // 'dark', so the switch going off shows that the stored 'light' wins over the phone.
    expect(checked('parametres-nuit')).toBe(true);
    await press('parametres-nuit');
    expect(prefs.getString(PrefKeys.theme)).toBe('light');
    expect(checked('parametres-nuit')).toBe(false);
  });

  test('a language change switches the interface, then tells the service once', async () => {
    const { service, prefs } = await openSettings({ handlers: { '/api/langue': { status: 204 } } });
    await press('parametres-langue');
    await press('langue-fr');
    expect(prefs.getString(PrefKeys.langue)).toBe('fr');
    expect(screen.getByText(catalogue('fr').settings)).toBeTruthy();
    // Comparing the full list catches a second notice as well as a wrong one. A notice is due
    // because `openSettings` stored a token; `changeLanguage` sends none without it.
    expect(service.of('/api/langue').map((r) => [r.method, r.body])).toEqual([['PUT', { langue: 'fr' }]]);
  });

  test('turning fingerprint unlock on without a fingerprint shows the toast and stays off', async () => {
    // `authenticate` would answer true, so it is the availability check, made before it, that
    // keeps the switch off.
    await openSettings({ biometrics: { isAvailable: async () => false, authenticate: async () => true } });
    await press('parametres-empreinte');
    expect(screen.getByText(en.noFingerprintEnrolledOnThisPhone)).toBeTruthy();
    expect(checked('parametres-empreinte')).toBe(false);
  });

  test.each([
    [true, true],
    [false, false],
  ])('turning fingerprint unlock on with a check that answers %p leaves it %p', async (answer, on) => {
    const { prefs } = await openSettings({ biometrics: { isAvailable: async () => true, authenticate: async () => answer } });
    await press('parametres-empreinte');
    expect(checked('parametres-empreinte')).toBe(on);
    // A refused check returns from `switchFingerprint` before anything is written, so the key may
    // be absent: `?? false` reads that as off.
    expect(prefs.getBool(PrefKeys.empreinte) ?? false).toBe(on);
  });

  test('turning it off asks for nothing', async () => {
    const authenticate = jest.fn(async () => true);
    const { prefs } = await openSettings({
      prefs: { [PrefKeys.empreinte]: true },
      biometrics: { isAvailable: async () => true, authenticate },
    });
    // Started locked: the lock screen's own prompt opened it, and unlocking lands on home.
    expect(authenticate).toHaveBeenCalledTimes(1);
    await act(async () => go('/plus/parametres'));
    await settle();
    expect(checked('parametres-empreinte')).toBe(true);
    await press('parametres-empreinte');
    // Still the one call made by the unlock: `switchFingerprint(false)` returns before it reaches
    // the biometric service.
    expect(authenticate).toHaveBeenCalledTimes(1);
    expect(prefs.getBool(PrefKeys.empreinte)).toBe(false);
  });

  test('signing out with the network down still ends the session', async () => {
    const { service, router } = await openSettings({
      handlers: {
        '/auth/deconnexion': () => {
          // The error React Native's `fetch` rejects with when there is no connection.
          throw new TypeError('Network request failed');
        },
      },
    });
    await press('parametres-deconnexion');
    // The notice still carried the token because `signOut` posts it before ending the session; in
    // the reverse order there would be no token left to send.
    expect(service.of('/auth/deconnexion')[0].headers.Authorization).toMatch(/^Bearer /);
    expect(sessionController.status).toBe('nonConnecte');
    expect(router.getPathname()).toBe('/connexion');
  });

  test('a lock closes the language sheet left open: nothing chosen in it reaches the settings or the service', async () => {
    const { service, router } = await openSettings({ handlers: { '/api/langue': { status: 200 } } });
    await press('parametres-langue');
    expect(screen.getByTestId('langue-ar')).toBeTruthy();
    // The lock comes while `chooseLanguage` is still waiting for the picker's answer, so a late
    // choice could otherwise go on to `changeLanguage`.
    await act(async () => sessionController.lock());
    await settle();
    expect(router.getPathname()).toBe('/verrou');
    // The sheet's row may already be gone or still be mounted. If it is found, tapping it must
    // have no effect either, so both outcomes are accepted and the checks below hold for each.
    const stale = screen.queryByTestId('langue-ar');
    if (stale) await press('langue-ar');
    expect(settingsController.state.langue).toBe('en');
    expect(service.of('/api/langue')).toHaveLength(0);
    expect(service.of('/auth/mobile/rafraichir')).toHaveLength(0);
  });

  test('against a service that never answers, the row shows it is working and the session ends within 10 s', async () => {
    // With no reply, `signOut` falls back on its own wait, `SIGN_OUT_WAIT_MS`: 5 s, half of the 10
    // s allowed below.
    const { service, router } = await openSettings({
      handlers: { '/auth/deconnexion': () => new Promise<never>(() => undefined) },
    });
    await fireEvent.press(screen.getByTestId('parametres-deconnexion'));
    await settle(2);
    expect(screen.getByTestId('parametres-deconnexion-attente')).toBeTruthy();
    expect(screen.getByTestId('parametres-deconnexion').props.accessibilityState).toMatchObject({ disabled: true });
    // A second tap while it works sends nothing more.
    await fireEvent.press(screen.getByTestId('parametres-deconnexion'));
    expect(service.of('/auth/deconnexion')).toHaveLength(1);
    expect(sessionController.status).toBe('connecte');

    // The wait of 5,000 ms fires on the way to 10,000, and `endSession` follows. The async form
    // lets promise callbacks run between timers, which the race in `signOut` needs to move on.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10_000);
    });
    await settle();
    expect(sessionController.status).toBe('nonConnecte');
    expect(router.getPathname()).toBe('/connexion');
    expect(service.of('/auth/deconnexion')[0].headers.Authorization).toMatch(/^Bearer /);
  });
});

describe('changeLanguage', () => {
  test('tells the service only when a token is stored', async () => {
    // Nobody is signed in, so the first change sends nothing. The 500 matters for the second one:
    // the notice is refused and the language still switches.
    const { service } = await startApp({ url: '/connexion', handlers: { '/api/langue': { status: 500 } } });
    await act(() => changeLanguage('ar'));
    expect(settingsController.state.langue).toBe('ar');
    expect(service.of('/api/langue')).toHaveLength(0);

    // Any text that is not empty will do: `changeLanguage` checks that a token is present, not
    // what it holds.
    await secureStore.write(SecureKeys.jwtCourant, 'jeton');
    await act(() => changeLanguage('en'));
    expect(service.of('/api/langue')).toHaveLength(1);
    expect(settingsController.state.langue).toBe('en');
  });
});
