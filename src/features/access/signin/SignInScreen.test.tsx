/*
 * Covers sign-in at two levels: the functions that build a request and read an answer, over tables
 * of cases, then the screen itself in an app started on `/connexion` with canned replies. A screen
 * test types, presses, lets the work settle, and compares the requests received, the text shown
 * and `sessionController.status`. `startSignIn` gives a phone without biometrics unless told
 * otherwise, so that the fingerprint offer does not come between the service's answer and the open
 * session. The fingerprint group passes its own phone for that reason.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { DeviceEventEmitter, Platform, TextInput } from 'react-native';

import { settle, startApp, stopApp } from '@/testing/appHarness';
import { sessionController } from '@/core/session';
import { PrefKeys } from '@/core/stores/keys';
import { secureStore } from '@/core/stores/secure';
import { jwtExpiringIn, type Reply } from '@/testing/fixtures';
import type { BiometricService } from '@/features/access/biometric';
import { catalogue } from '@/presentation/l10n';

import { readSignInAnswer, signInRequest } from './signInFlow';

const en = catalogue('en');
const english = { [PrefKeys.langue]: 'en' };
/**
 * A function rather than a constant, so that the expiry is counted from the moment of the call and
 * not from when the module was loaded.
 */
const token = () => jwtExpiringIn(new Date(), 900);
const noBiometrics = { isAvailable: async () => false, authenticate: async () => false };

afterEach(stopApp);

async function type(testID: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * Settling after the press lets the request, its answer and the renders they cause finish, so a
 * test can check the outcome on the next line.
 */
async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
}

function startSignIn(handlers: Record<string, Reply>, biometrics: BiometricService = noBiometrics, prefs = {}) {
  return startApp({ url: '/connexion', prefs: { ...english, ...prefs }, handlers, biometrics });
}

describe('sign-in requests and answers', () => {
  // Each value has spaces around it, so the expected bodies show which fields are trimmed (e-mail
  // and code) and which are sent as typed (both passwords).
  const inputs = { email: '  op@vantero.local ', motDePasse: ' secret ', code: ' 123456 ', nouveauMotDePasse: ' new ' };

  // In the second 'code' case the missing step token is sent as an empty string, not left out, so
  // the body keeps the same fields.
  test.each([
    ['identifiants', undefined, '/auth/admin/login', { email: 'op@vantero.local', password: ' secret ' }],
    ['code', 'j1', '/auth/admin/code', { jetonEtape: 'j1', code: '123456' }],
    ['code', undefined, '/auth/admin/code', { jetonEtape: '', code: '123456' }],
    ['motDePasse', 'j2', '/auth/admin/mot-de-passe', { jetonEtape: 'j2', motDePasse: ' new ' }],
  ] as const)('%s with step token %p', (step, stepToken, path, body) => {
    expect(signInRequest(step, inputs, stepToken)).toEqual({ path, body });
  });

  test('the enrolment step sends nothing', () => {
    expect(signInRequest('enrolement', inputs, 'j')).toBeUndefined();
  });

  // A token that is not empty gives 'tokens'. An empty one counts as absent and lets `etape`
  // decide, as in the second case; an unknown step, no step at all or a null answer reads as
  // 'unexpected'. `toEqual` treats an undefined property as missing, so the steps without
  // `jetonEtape` are listed without a `stepToken`.
  test.each([
    [{ token: 'a', jetonRafraichissement: 'r' }, { kind: 'tokens', token: 'a', refresh: 'r' }],
    [{ token: '', etape: 'CODE', jetonEtape: 'j' }, { kind: 'step', step: 'code', stepToken: 'j' }],
    [{ etape: 'MOT_DE_PASSE' }, { kind: 'step', step: 'motDePasse' }],
    [{ etape: 'ENROLEMENT' }, { kind: 'step', step: 'enrolement' }],
    [{ etape: 'AUTRE' }, { kind: 'unexpected' }],
    [{ token: '' }, { kind: 'unexpected' }],
    [null, { kind: 'unexpected' }],
  ])('%j reads as %j', (answer, outcome) => {
    expect(readSignInAnswer(answer)).toEqual(outcome);
  });
});

describe('sign-in screen', () => {
  test('sends the e-mail trimmed and the password as typed, then opens the session', async () => {
    const { service, router } = await startSignIn({
      '/auth/admin/login': { status: 200, body: { token: token(), jetonRafraichissement: 'r1' } },
    });
    expect(screen.getByText(en.operatorSignIn)).toBeTruthy();
    await type('connexion-email', '  demo@vantero.local  ');
    await type('connexion-motDePasse', ' vantero-demo ');
    await press('connexion-valider');
    expect(service.of('/auth/admin/login')[0].body).toEqual({ email: 'demo@vantero.local', password: ' vantero-demo ' });
    // There is no session yet, so the login request has to go out without a bearer header.
    expect(service.of('/auth/admin/login')[0].headers.Authorization).toBeUndefined();
    expect(router.getPathname()).toBe('/accueil');
  });

  test('follows the code step with its token; "Back" forgets it and keeps the inputs', async () => {
    // Taken in turn, one for each login. Only the first carries a step token, so one kept by
    // mistake from the first attempt would show up in the second. A third login would find the
    // list empty.
    const logins: Reply[] = [
      { status: 200, body: { etape: 'CODE', jetonEtape: 'etape-1' } },
      { status: 200, body: { etape: 'CODE' } },
    ];
    const { service } = await startSignIn({
      '/auth/admin/login': () => logins.shift()!,
      '/auth/admin/code': { status: 401, body: { message: 'Code incorrect.' } },
    });
    await type('connexion-email', 'code@vantero.local');
    await press('connexion-valider');
    expect(screen.getByText(en.twoStepVerification)).toBeTruthy();
    expect(screen.getByText(en.enterTwoStepCode)).toBeTruthy();
    expect(screen.queryByTestId('connexion-email')).toBeNull();

    await type('connexion-code', ' 123456 ');
    await press('connexion-valider');
    expect(service.of('/auth/admin/code')[0].body).toEqual({ jetonEtape: 'etape-1', code: '123456' });
    expect(screen.getByTestId('connexion-erreur')).toHaveTextContent('Code incorrect.');

    await press('connexion-retour');
    expect(screen.queryByTestId('connexion-erreur')).toBeNull();
    // The e-mail survives the trip to the code step and back, although its field was unmounted in
    // between: the value is held outside the input.
    expect(screen.getByTestId('connexion-email').props.value).toBe('code@vantero.local');

    await press('connexion-valider');
    // The code input was emptied by the step change.
    expect(screen.getByTestId('connexion-code').props.value).toBe('');
    await press('connexion-valider');
    // An empty string and not 'etape-1': the second login gave no token, and going back had
    // dropped the first.
    expect(service.of('/auth/admin/code')[1].body).toEqual({ jetonEtape: '', code: '' });
  });

  test('the expired-password step sends the new password as typed', async () => {
    const { service } = await startSignIn({
      '/auth/admin/login': { status: 200, body: { etape: 'MOT_DE_PASSE', jetonEtape: 'p1' } },
      '/auth/admin/mot-de-passe': { status: 200, body: { token: token() } },
    });
    // Nothing is typed: the screen sends empty fields as they are, and the canned answer alone
    // brings up the next step. Several tests below rely on this.
    await press('connexion-valider');
    expect(screen.getByText(en.passwordExpired)).toBeTruthy();
    expect(screen.getByTestId('connexion-valider')).toHaveTextContent(en.validate);
    await type('connexion-nouveauMotDePasse', ' Nouveau-2025 ');
    await press('connexion-valider');
    expect(service.of('/auth/admin/mot-de-passe')[0].body).toEqual({ jetonEtape: 'p1', motDePasse: ' Nouveau-2025 ' });
    // The answer held no refresh token; the access token is enough to open the session.
    expect(sessionController.status).toBe('connecte');
  });

  test('the enrolment step has no input and no primary button, only "Back"', async () => {
    await startSignIn({ '/auth/admin/login': { status: 200, body: { etape: 'ENROLEMENT' } } });
    await press('connexion-valider');
    expect(screen.getByText(en.enrolmentRequired)).toBeTruthy();
    expect(screen.queryByTestId('connexion-valider')).toBeNull();
    expect(screen.queryByTestId('connexion-code')).toBeNull();
    await press('connexion-retour');
    expect(screen.getByTestId('connexion-email')).toBeTruthy();
  });

  // Only a refusal's own message reaches the screen: the 401 shows 'Compte bloqué.', while the
  // 500's 'stack trace' is replaced by a general text. A 200 with an empty token and no step is
  // treated as a failure too, and a request that never got through has a text of its own.
  test.each<[string, Reply, string]>([
    ['a refusal with the service message', { status: 401, body: { message: 'Compte bloqué.' } }, 'Compte bloqué.'],
    ['a refusal without message', { status: 401 }, en.incorrectEmailOrPassword],
    ['an answer with no token and no step', { status: 200, body: { token: '' } }, en.somethingWentWrong],
    ['a server failure', { status: 500, body: { message: 'stack trace' } }, en.somethingWentWrong],
    [
      'no network',
      () => {
        throw new TypeError('Network request failed');
      },
      en.serverUnreachable,
    ],
  ])('%s shows its error and keeps the step', async (_, reply, text) => {
    await startSignIn({ '/auth/admin/login': reply });
    await press('connexion-valider');
    expect(screen.getByTestId('connexion-erreur')).toHaveTextContent(text);
    expect(screen.getByText(en.operatorSignIn)).toBeTruthy();
    expect(sessionController.status).toBe('nonConnecte');
  });
});

// The test renderer's inputs share one mocked `focus`; its calls' `this` tell which field took it.
const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;
/**
 * `mock.contexts` holds the `this` of each call in order, so the result lists the test IDs of the
 * focused fields from first to last.
 */
const focusedFields = () => focus.mock.contexts.map((input) => (input as { props: { testID?: string } }).props.testID);

describe('sign-in keys and focus', () => {
  // The mock belongs to the prototype and outlives a test, so calls from earlier tests would be
  // counted without this.
  beforeEach(() => focus.mockClear());

  test("the e-mail's Next key moves to the password and sends nothing; the password's key signs in", async () => {
    const { service } = await startSignIn({ '/auth/admin/login': { status: 200, body: { token: token() } } });
    const email = screen.getByTestId('connexion-email');
    expect(email.props.returnKeyType).toBe('next');
    // 'submit' sends the event without taking the focus away, so the keyboard does not close and
    // open again on the way to the password.
    expect(email.props.submitBehavior).toBe('submit');
    await fireEvent(email, 'submitEditing');
    await settle();
    expect(focusedFields()).toEqual(['connexion-motDePasse']);
    expect(service.of('/auth/admin/login')).toHaveLength(0);
    await fireEvent(screen.getByTestId('connexion-motDePasse'), 'submitEditing');
    await settle();
    expect(service.of('/auth/admin/login')).toHaveLength(1);
  });

  // Both cases get the same 401 and leave the password untyped; whether the e-mail is empty is
  // what decides the field.
  test.each([
    ['an empty e-mail: the e-mail', '', 'connexion-email'],
    ['a refused password: the password', 'op@vantero.local', 'connexion-motDePasse'],
  ])('after a failed sign-in with %s takes the focus', async (_, email, field) => {
    await startSignIn({ '/auth/admin/login': { status: 401 } });
    await type('connexion-email', email);
    // Drops any focus taken while the screen opened or the text was typed, so that only the one
    // caused by the failure is counted.
    focus.mockClear();
    await press('connexion-valider');
    expect(screen.getByTestId('connexion-erreur')).toHaveTextContent(en.incorrectEmailOrPassword);
    expect(focusedFields()).toEqual([field]);
  });

  test('a failed sign-in is said: its error lands in the polite live region that was there before it', async () => {
    await startSignIn({ '/auth/admin/login': { status: 401 } });
    const region = screen.getByTestId('connexion-erreur-annonce');
    // Polite, after the field at fault that takes the focus.
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    expect(region).toHaveTextContent('');
    await press('connexion-valider');
    // It must be the same node as before the attempt. Screen readers announce a change inside a
    // live region they already know; a region mounted together with its text may go unread.
    expect(screen.getByTestId('connexion-erreur-annonce')).toBe(region);
    expect(within(region).getByTestId('connexion-erreur')).toHaveTextContent(en.incorrectEmailOrPassword);
  });

  // Android's Back key reaches the screen through BackHandler; iOS has none.
  (Platform.OS === 'android' ? test : test.skip)('Back on the code step returns to the first step, not out of the app', async () => {
    await startSignIn({ '/auth/admin/login': { status: 200, body: { etape: 'CODE', jetonEtape: 'j' } } });
    await type('connexion-email', 'op@vantero.local');
    await press('connexion-valider');
    expect(screen.getByTestId('connexion-code')).toBeTruthy();
    // `BackHandler` listens for this device event on Android, so emitting it stands for the key
    // press.
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.getByTestId('connexion-email').props.value).toBe('op@vantero.local');
    expect(screen.queryByTestId('connexion-code')).toBeNull();
  });
});

describe('sign-in concurrency and storage', () => {
  test('one request at a time: submits while it runs send nothing, and its answer is then shown', async () => {
    // Replaced once the request reaches the handler; until the test calls it, the login stays in
    // flight. The empty function only gives the variable a value before then.
    let release: (reply: Reply) => void = () => undefined;
    const { service } = await startSignIn({
      '/auth/admin/login': () => new Promise<Reply>((resolve) => (release = resolve)),
    });
    await press('connexion-valider');
    // The keyboard's key and the button are two ways into the same submit, and both have to be
    // held back while a request runs.
    await act(async () => {
      fireEvent(screen.getByTestId('connexion-motDePasse'), 'submitEditing');
    });
    await press('connexion-valider');
    expect(service.of('/auth/admin/login')).toHaveLength(1);

    release({ status: 401, body: { message: 'Compte bloqué.' } });
    await settle();
    expect(screen.getByTestId('connexion-erreur')).toHaveTextContent('Compte bloqué.');
    // A refusal lifts the hold as well: this press takes the count from 1 to 2.
    await press('connexion-valider');
    expect(service.of('/auth/admin/login')).toHaveLength(2);
  });

  test('a failure to store the tokens is shown like a failed request', async () => {
    // Only the first write rejects. Later ones fall through to the real `write`, which the second
    // attempt needs in order to succeed.
    const write = jest.spyOn(secureStore, 'write').mockRejectedValueOnce(new Error('keystore locked'));
    await startSignIn({ '/auth/admin/login': { status: 200, body: { token: token() } } });
    await press('connexion-valider');
    expect(screen.getByTestId('connexion-erreur')).toHaveTextContent(en.somethingWentWrong);
    // A good answer is not enough: while its tokens could not be stored, the session stays closed.
    expect(sessionController.status).toBe('nonConnecte');
    write.mockRestore();
    // The button is enabled again: a second attempt goes through.
    await press('connexion-valider');
    expect(sessionController.status).toBe('connecte');
  });
});

describe('fingerprint offer after sign-in', () => {
  // A phone whose check always succeeds. It adds each reason to `prompts`, so a test can tell how
  // often the user was asked and with what text.
  const phone = (prompts: string[]) => ({
    isAvailable: async () => true,
    authenticate: async (reason: string) => {
      prompts.push(reason);
      return true;
    },
  });

  test('is made once: "Later" signs in and never asks again', async () => {
    const { prefs } = await startSignIn({ '/auth/admin/login': { status: 200, body: { token: token() } } }, phone([]));
    await press('connexion-valider');
    expect(screen.getByText(en.turnOnFingerprintUnlock)).toBeTruthy();
    // The service has already answered with a token, but the session opens only after the offer is
    // answered.
    expect(sessionController.status).toBe('nonConnecte');
    // Marked while the offer is still open, before either button is pressed, so an offer cut short
    // counts as made.
    expect(prefs.getBool(PrefKeys.empreinteProposee)).toBe(true);

    await press('connexion-offre-empreinte-plus-tard');
    expect(sessionController.status).toBe('connecte');
    // Undefined and not false: "Later" stores no choice about the unlock itself.
    expect(prefs.getBool(PrefKeys.empreinte)).toBeUndefined();

    // Ends the session inside the same running app, so the mark in the preferences is still there
    // for the second sign-in.
    await act(() => sessionController.endSession());
    await settle();
    await press('connexion-valider');
    expect(screen.queryByText(en.turnOnFingerprintUnlock)).toBeNull();
    expect(sessionController.status).toBe('connecte');
  });

  test('"Turn on" asks for the fingerprint and turns unlock on', async () => {
    const prompts: string[] = [];
    const { prefs } = await startSignIn({ '/auth/admin/login': { status: 200, body: { token: token() } } }, phone(prompts));
    await press('connexion-valider');
    await press('connexion-offre-empreinte-activer');
    // One entry: accepting asks once, and the unlock it turns on does not prompt again straight
    // after this sign-in.
    expect(prompts).toEqual([en.confirmFingerprintToOpen]);
    expect(prefs.getBool(PrefKeys.empreinte)).toBe(true);
    expect(sessionController.status).toBe('connecte');
  });

  test('a phone without biometrics is not marked, so a later sign-in may offer it', async () => {
    const { prefs } = await startSignIn({ '/auth/admin/login': { status: 200, body: { token: token() } } });
    await press('connexion-valider');
    expect(screen.queryByText(en.turnOnFingerprintUnlock)).toBeNull();
    // Availability is checked before the mark is written. In the other order, the single offer
    // would be used up on a phone that could not accept it.
    expect(prefs.getBool(PrefKeys.empreinteProposee)).toBeUndefined();
    expect(sessionController.status).toBe('connecte');
  });
});
