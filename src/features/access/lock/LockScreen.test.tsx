/*
 * Starts the whole app with a locked session and follows where the router lands as the fingerprint
 * check is answered. The check is a fake that stays open until the test replies, which makes it
 * possible to act while a prompt is still showing. After each press or answer the test calls
 * settle before it reads the route.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { resetClock, setClock } from '@/core/clock';
import { settle, startApp, stopApp } from '@/testing/appHarness';
import { PrefKeys, SecureKeys } from '@/core/stores/keys';
import { secureStore } from '@/core/stores/secure';
import { jwtExpiringIn } from '@/testing/fixtures';
import type { BiometricService } from '@/features/access/biometric';

afterEach(async () => {
  resetClock();
  await stopApp();
});

const RENEWAL = '/auth/mobile/rafraichir';

/** A fingerprint check that waits for the test to answer it. */
function heldCheck() {
  // Holds one resolver for each prompt that is still open, so its length is the number of prompts
  // waiting for an answer.
  const pending: ((ok: boolean) => void)[] = [];
  const service: BiometricService = {
    isAvailable: async () => true,
    authenticate: () => new Promise<boolean>((resolve) => pending.push(resolve)),
  };
  // Answers the oldest open prompt and removes it from the list; with none open it does nothing.
  return { service, pending, answer: (ok: boolean) => pending.shift()?.(ok) };
}

async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
}

function locked(secure: Record<string, string>, biometrics: BiometricService) {
  return startApp({
    url: '/accueil',
    prefs: { [PrefKeys.empreinte]: true },
    secure,
    biometrics,
    handlers: {
      [RENEWAL]: { status: 200, body: { token: jwtExpiringIn(new Date(), 900), jetonRafraichissement: 'r2' } },
      '/admin/moi': { status: 200, body: { accesComplet: true } },
    },
  });
}

describe('lock screen', () => {
  test('asks once by itself; a cancelled check leaves it, and no second prompt opens while one is shown', async () => {
    const check = heldCheck();
    const { router } = await locked({ [SecureKeys.jwtCourant]: jwtExpiringIn(new Date(), 900) }, check.service);
    expect(router.getPathname()).toBe('/verrou');
    expect(check.pending).toHaveLength(1);

    // The first prompt is still unanswered, so this press must not reach the service again: a
    // second request would make the length 2.
    await press('verrou-deverrouiller');
    expect(check.pending).toHaveLength(1);

    check.answer(false);
    await settle();
    expect(router.getPathname()).toBe('/verrou');
    await press('verrou-deverrouiller');
    // The cancelled prompt has left the list, so this one entry is a new prompt. It shows that a
    // refusal frees the button for another try.
    expect(check.pending).toHaveLength(1);
    check.answer(true);
    await settle();
    expect(router.getPathname()).toBe('/accueil');
  });

  // Both cases pass the fingerprint check with an expired token, so the landing page depends on
  // the refresh token alone.
  test.each([
    ['a refresh token renews once, then home', { [SecureKeys.jetonRafraichissement]: 'r1' }, '/accueil', 1],
    ['no refresh token ends the session', {}, '/connexion', 0],
  ])('a token that expired while locked, then a good check: %s', async (_case, extra, landing, renewals) => {
    const check = heldCheck();
    const start = new Date();
    const { router, service } = await locked({ [SecureKeys.jwtCourant]: jwtExpiringIn(start, 60), ...extra }, check.service);
    expect(router.getPathname()).toBe('/verrou');
    // The token was good for 60 s from start and the clock now reads 120 s after it, so the token
    // has been expired for a minute when the check succeeds.
    setClock(() => new Date(start.getTime() + 120_000));
    check.answer(true);
    await settle();
    expect(router.getPathname()).toBe(landing);
    expect(service.of(RENEWAL)).toHaveLength(renewals);
  });

  test('a screen reader finds the page: one main landmark, its title the heading', async () => {
    const check = heldCheck();
    await locked({ [SecureKeys.jwtCourant]: jwtExpiringIn(new Date(), 900) }, check.service);
    expect(screen.getByTestId('verrou').props.role).toBe('main');
    const heading = screen.getByRole('heading');
    expect(heading).toBe(screen.getByTestId('verrou-titre'));
    expect(heading).toHaveTextContent(/\S/);
    // Closes the prompt that opened by itself, so that no check is left pending when the test
    // ends.
    check.answer(false);
    await settle();
  });

  test('"Use password" wins over an open prompt and keeps fingerprint unlock on', async () => {
    const check = heldCheck();
    const { router, prefs } = await locked({ [SecureKeys.jwtCourant]: jwtExpiringIn(new Date(), 900) }, check.service);
    await press('verrou-mot-de-passe');
    expect(router.getPathname()).toBe('/connexion');
    // Dropping the session removes the stored token, while the fingerprint preference checked next
    // outlives it.
    expect(await secureStore.read(SecureKeys.jwtCourant)).toBeNull();
    expect(prefs.getBool(PrefKeys.empreinte)).toBe(true);
    // The late answer of the abandoned prompt changes nothing.
    check.answer(true);
    await settle();
    expect(router.getPathname()).toBe('/connexion');
  });
});
