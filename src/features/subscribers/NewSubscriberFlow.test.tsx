/*
 * Drives the creation of a subscriber from the "New client" button through the form and the POST
 * to `/admin/clients`, up to the sheet that shows the generated password. `open` serves canned
 * replies, renders the button and waits for the form; the tests then act by test id and check the
 * screen, the recorded requests and the query cache. The service's handlers can be replaced during
 * a test, which is how a retry gets a different answer. Later groups bind the overlays to the
 * session to lock it halfway, and check which plans and routers are offered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';
import { Share, TextInput } from 'react-native';

import { bindOverlaysToSession } from '@/shell/sessionOverlays';
import { sessionController } from '@/core/session';

import { Button } from '@/design-system';
import * as overlays from '@/design-system/overlays/OverlayHost';
import { navigationStandIn, profileStandIn } from '@/testing/mocks';
import { heldReply, renderScreen, serve, withPrefs, type Reply } from '@/testing/screen';

import { useCreateSubscriberFlow } from './NewSubscriberFlow';
import { subscriberKeys } from '@/resources/subscribers/subscriberSources';

jest.mock('@/core/navigation', () => jest.requireActual('@/testing/mocks').navigationStandIn);
jest.mock('@/core/profile', () => jest.requireActual('@/testing/mocks').profileStandIn);
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * With a single router the form asks for no choice and sends `rt-1` by itself.
 */
const one = [{ id: 'rt-1', nom: 'LOME-CORE-1' }];
/**
 * The second id is a number on purpose for the checks: the form has to send it as the string '7'.
 */
const two = [...one, { id: 7, nom: 'KARA-HS-1' }];
const plans = [{ forfait: 'Essentiel 5 Mbps' }, { forfait: 'Pro 20 Mbps' }];
/**
 * `motDePasseGenere` is what brings up the credentials sheet, and `id` is what lets the flow open
 * the new record. Tests leave out one or the other to see the flow do without it.
 */
const created = { id: 'cl-9', identifiant: 'ama.mensah', motDePasseGenere: 'Kp7x2Qa9Zm' };

/** The list screen's "New client" button, alone. */
function Starter() {
  // `start()` returns a promise that the button does not wait for, so the flow can go on after
  // this component has been unmounted.
  const flow = useCreateSubscriberFlow();
  return <Button label="New client" onPress={() => void flow.start()} testID="abonnes-nouveau" />;
}

/** Lets a test take the starter away while the flow runs, as leaving the list screen would. */
function Page() {
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown ? <Starter /> : null}
      <Button label="leave" onPress={() => setShown(false)} testID="quitter" />
    </>
  );
}

/**
 * Passing 'down' for `routers` or `planList` turns that reply into a 500. The `create` reply
 * answers every method on `/admin/clients`, so a test that needs the POST and the reading of the
 * list to differ passes a function of the request. The `unknown` casts let tests hand in 'down' or
 * lists with odd entries.
 */
async function open({ routers = one as unknown, planList = plans as unknown, create = { status: 201, body: created } as Reply } = {}) {
  const service = serve({
    '/admin/routeurs': routers === 'down' ? { status: 500, body: {} } : { status: 200, body: routers },
    '/admin/facturation/tarifs': planList === 'down' ? { status: 500, body: {} } : { status: 200, body: planList },
    '/admin/clients': create,
  });
  const rendered = await renderScreen(<Page />);
  await fireEvent.press(screen.getByTestId('abonnes-nouveau'));
  await screen.findByTestId('client-nom');
  // The name field can be on screen before the routers have been asked for, so the helper also
  // waits for that request before handing over to the test.
  await waitFor(() => expect(service.of('/admin/routeurs')).toHaveLength(1));
  return { ...rendered, service };
}

const type = (key: string, text: string) => fireEvent.changeText(screen.getByTestId(key), text);
const valueOf = (key: string) => screen.getByTestId(key).props.value;
/**
 * Reloading the list is a GET on the same path, so counting creations means filtering by method.
 */
const posts = (service: { of: (p: string) => { method: string; body: unknown }[] }) =>
  service.of('/admin/clients').filter((r) => r.method === 'POST');

// A new preference store for each test keeps choices saved by one, such as the last router used,
// from changing the order seen by another. The profile is also put back to a state without error.
beforeEach(async () => {
  await withPrefs();
  profileStandIn.current = { isError: false };
});

describe('login suggestion', () => {
  // Accents are dropped, letters are lowered and a run of other characters becomes one dot: the
  // hyphen and the double space in 'Jean-Marc  Dupré' give 'jean.marc.dupre', and the curly
  // apostrophe in 'N’Guessan' gives 'n.guessan'. Emptying the login counts as an edit, so the
  // later name 'Muñoz' leaves it empty.
  test('follows the name until the operator types in the login field, even once it is cleared', async () => {
    await open();
    await type('client-nom', 'Jean-Marc  Dupré');
    expect(valueOf('client-identifiant')).toBe('jean.marc.dupre');
    await type('client-nom', 'Élodie N’Guessan');
    expect(valueOf('client-identifiant')).toBe('elodie.n.guessan');
    await type('client-identifiant', '');
    await type('client-nom', 'Muñoz');
    expect(valueOf('client-identifiant')).toBe('');
  });
});

describe("the keyboard's Next key", () => {
  // The test renderer's inputs share one mocked `focus`; its calls' `this` tell which field took it.
  const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;
  // Clearing the mock first limits the result to the fields focused by this one key press. An
  // empty array means that the key moved nowhere.
  const next = async (key: string) => {
    focus.mockClear();
    await fireEvent(screen.getByTestId(key), 'submitEditing');
    return focus.mock.contexts.map((input) => (input as { props: { testID?: string } }).props.testID);
  };

  // `order` lists the fields that should receive focus, starting after the name. A loaded plan
  // list is a picker, not a text input, so Next skips it; with the list down the plan becomes a
  // free text field and joins the chain.
  test.each([
    ['a plan list', plans, ['client-telephone', 'client-identifiant']],
    ['the plan list down (a free plan field)', 'down', ['client-telephone', 'client-forfait', 'client-identifiant']],
  ])('moves from field to field with %s, and the last field submits nothing', async (_, planList, order) => {
    const { service } = await open({ planList });
    await waitFor(() => expect(service.of('/admin/facturation/tarifs')).toHaveLength(1));
    // The keys pressed are the name followed by every field of `order` but its last. For the first
    // row that is name and phone, which should reach phone and login.
    const keys = ['client-nom', ...order.slice(0, -1)];
    const reached: string[] = [];
    for (const key of keys) {
      expect(screen.getByTestId(key).props.returnKeyType).toBe('next');
      reached.push(...((await next(key)) as string[]));
    }
    // Comparing the flattened list also catches a press that focuses no field or two fields, since
    // the lengths would then differ.
    expect(reached).toEqual(order);
    await next('client-identifiant');
    expect(posts(service)).toHaveLength(0);
  });
});

describe('submit', () => {
  test('one router: no router list; the body trimmed, with only the non-empty keys; toast, reload, then the credentials once', async () => {
    const { service, client } = await open();
    // The router picker is absent, yet the body checked below carries `rt-1`: the sole router is
    // taken without being picked.
    expect(screen.queryByTestId('client-routeur')).toBeNull();
    await type('client-nom', '  Ama Mensah ');
    // A phone made of spaces is empty once trimmed, so its key must be missing from the body
    // instead of being sent as an empty string.
    await type('client-telephone', '   ');
    await fireEvent.press(screen.getByTestId('client-forfait'));
    await fireEvent.press(screen.getByText('Pro 20 Mbps'));
    await fireEvent.press(screen.getByTestId('client-type-HOTSPOT'));
    // Puts a list in the cache before the creation. Without that entry `getQueryState` would
    // return undefined and there would be no `isInvalidated` flag to check.
    await client.fetchQuery({ queryKey: subscriberKeys.list(), queryFn: () => [] });
    // The toast is watched at its source: it lasts 2.6 s of real time, which a cold transform cache can
    // spend in one go while the credentials sheet is first drawn, so it may be gone before a look at the screen.
    const toasts = jest.spyOn(overlays, 'showToast');
    await fireEvent.press(screen.getByTestId('client-creer'));
    expect(await screen.findByText('Login details to give the client', {}, { timeout: 10_000 })).toBeTruthy();
    expect(toasts.mock.calls).toEqual([['Client created', 'check']]);
    toasts.mockRestore();
    expect(posts(service).map((r) => r.body)).toEqual([
      { nom: 'Ama Mensah', routeurId: 'rt-1', type: 'HOTSPOT', identifiant: 'ama.mensah', forfait: 'Pro 20 Mbps' },
    ]);
    // `toEqual` ignores key order and keys whose value is undefined, so the exact keys are
    // compared separately.
    expect(Object.keys(posts(service)[0].body as object)).toEqual(['nom', 'routeurId', 'type', 'identifiant', 'forfait']);
    expect(client.getQueryState(subscriberKeys.list())?.isInvalidated).toBe(true);
    expect(screen.getByTestId('identifiants-identifiant')).toHaveTextContent('ama.mensah');
    expect(screen.getByTestId('identifiants-motDePasse')).toHaveTextContent('Kp7x2Qa9Zm');
    expect(screen.getByText('Shown only once: write it down before closing.')).toBeTruthy();
    // The password must leave the screen with the sheet, and the check after it looks for a copy
    // left in the query data.
    await fireEvent.press(screen.getByTestId('identifiants-fermer'));
    await waitFor(() => expect(screen.queryByTestId('identifiants-motDePasse')).toBeNull());
    // The password was never put in the cache.
    expect(JSON.stringify(client.getQueryCache().getAll().map((q) => q.state.data))).not.toContain('Kp7x2Qa9Zm');
  });

  // The missing router is caught before any request. Once router 7 is picked the same form goes
  // through, and `PPPOE` shows the type sent when the operator has not touched that choice.
  test('two routers and none picked: the error text and no call; picked, the router id is sent', async () => {
    const { service } = await open({ routers: two });
    await type('client-nom', 'Ama');
    await fireEvent.press(screen.getByTestId('client-creer'));
    expect(screen.getByText('Name, router and login are required.')).toBeTruthy();
    expect(posts(service)).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('client-routeur'));
    await fireEvent.press(screen.getByTestId('client-routeur-7'));
    await fireEvent.press(screen.getByTestId('client-creer'));
    await screen.findByText('Login details to give the client');
    expect(posts(service)[0].body).toMatchObject({ routeurId: '7', type: 'PPPOE' });
  });

  // Each row breaks one requirement and keeps the others filled, so the shared error text can be
  // traced to that one cause. An account with no router gets the same text as a missing name or
  // login.
  test.each([
    ['no router at all', [], 'Ama', 'ama'],
    ['a blank name', one, '   ', 'x'],
    ['a blank login', one, 'Ama', '  '],
  ])('%s: the error text, no call', async (_, routers, name, login) => {
    const { service } = await open({ routers });
    await type('client-nom', name);
    // The login is typed after the name, so the suggestion made from the name is replaced by the
    // value under test.
    await type('client-identifiant', login);
    await fireEvent.press(screen.getByTestId('client-creer'));
    expect(screen.getByText('Name, router and login are required.')).toBeTruthy();
    expect(posts(service)).toHaveLength(0);
  });

  test('the plan list down: a free field, its text trimmed; no password, no credentials sheet', async () => {
    // The reply holds a login but no `motDePasseGenere`, which makes the creation a success with
    // nothing to show once.
    const { service } = await open({ planList: 'down', create: { status: 201, body: { identifiant: 'ama' } } });
    await type('client-nom', 'Ama');
    await type('client-forfait', '  Maison ');
    await fireEvent.press(screen.getByTestId('client-creer'));
    await waitFor(() => expect(screen.queryByTestId('client-nom')).toBeNull());
    expect(posts(service)[0].body).toMatchObject({ forfait: 'Maison' });
    // No generated password: the toast only.
    expect(screen.getByTestId('toast')).toHaveTextContent('Client created');
    expect(screen.queryByText('Login details to give the client')).toBeNull();
  });

  // A 400 is a definite refusal, so the server's own message is shown and the typed values stay
  // for correction.
  test('a refused creation keeps every field and shows the server’s message; a retry can succeed', async () => {
    const { service } = await open({ create: { status: 400, body: { message: 'The login "ama" is already taken.' } } });
    await type('client-nom', 'Ama');
    await type('client-telephone', '+228 90 00 00 01');
    await fireEvent.press(screen.getByTestId('client-creer'));
    expect(await screen.findByText('The login "ama" is already taken.')).toBeTruthy();
    expect([valueOf('client-nom'), valueOf('client-telephone'), valueOf('client-identifiant')]).toEqual(['Ama', '+228 90 00 00 01', 'ama']);
    // Replacing the handler changes the answer for the next request only from here on, so the same
    // open form first meets the refusal and then the success.
    service.handlers['/admin/clients'] = { status: 201, body: created };
    await type('client-identifiant', 'ama2');
    await fireEvent.press(screen.getByTestId('client-creer'));
    expect(await screen.findByText('Login details to give the client')).toBeTruthy();
  });

  // The held reply keeps the POST pending while the taps are made. Both the second submit and the
  // close button must be ignored in that time, because closing the form could lose a password that
  // is delivered once.
  test('while the call runs: a second tap sends nothing and the sheet cannot be dismissed; the password still shows after the list screen has gone', async () => {
    const { held, release } = heldReply({ status: 201, body: created });
    const { service } = await open({ create: held });
    await type('client-nom', 'Ama Mensah');
    await fireEvent.press(screen.getByTestId('client-creer'));
    await fireEvent.press(screen.getByTestId('client-creer'));
    await fireEvent.press(screen.getByTestId('feuille-fermer'));
    expect(screen.getByTestId('client-nom')).toBeTruthy();
    // A second "New client" opens no second form.
    await fireEvent.press(screen.getByTestId('abonnes-nouveau'));
    expect(screen.getAllByTestId('client-nom')).toHaveLength(1);
    // Unmounts the component that started the flow before the answer is released. The credentials
    // must still appear, since they do not depend on the button being there, while the toast is
    // dropped.
    await fireEvent.press(screen.getByTestId('quitter'));
    await act(async () => release());
    expect(await screen.findByTestId('identifiants-motDePasse')).toHaveTextContent('Kp7x2Qa9Zm');
    expect(posts(service)).toHaveLength(1);
    // The list screen is gone: no toast for it.
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // After a 502 the account may or may not exist, so the cached list is marked stale. The same
  // reply answers a GET on this path too, so reading the list cannot settle the question and the
  // general error stays.
  test('an unknown outcome reloads the list and keeps the form', async () => {
    const { client } = await open({ create: { status: 502, body: {} } });
    await client.fetchQuery({ queryKey: subscriberKeys.list(), queryFn: () => [] });
    await type('client-nom', 'Ama');
    await fireEvent.press(screen.getByTestId('client-creer'));
    expect(await screen.findByText('Something went wrong. Try again.')).toBeTruthy();
    expect(client.getQueryState(subscriberKeys.list())?.isInvalidated).toBe(true);
    expect(valueOf('client-nom')).toBe('Ama');
  });

  // Two ways out are tried on a form with text in it, the close button and the system's request to
  // close. Both must lead to the question, and keeping the text returns to the form unchanged.
  test('dismissing the form ends the flow with nothing sent; once something is typed, only after a yes', async () => {
    const { service } = await open();
    await type('client-nom', 'Ama');
    await fireEvent.press(screen.getByTestId('feuille-fermer'));
    expect(screen.getByText('Discard what you typed?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('feuille-abandon-garder'));
    expect(valueOf('client-nom')).toBe('Ama');
    // `requestClose` stands for the system's own way of closing a modal, such as the Android back
    // button, which does not go through the close button.
    await fireEvent(screen.getByTestId('feuille-fond').parent!, 'requestClose');
    await fireEvent.press(screen.getByTestId('feuille-abandon-confirmer'));
    await waitFor(() => expect(screen.queryByTestId('client-nom')).toBeNull());
    expect(posts(service)).toHaveLength(0);
    expect(screen.queryByTestId('toast')).toBeNull();
    // Nothing typed: the form goes at once.
    await fireEvent.press(screen.getByTestId('abonnes-nouveau'));
    await screen.findByTestId('client-nom');
    await fireEvent.press(screen.getByTestId('feuille-fermer'));
    await waitFor(() => expect(screen.queryByTestId('client-nom')).toBeNull());
    expect(screen.queryByText('Discard what you typed?')).toBeNull();
  });

  // The login suggested from the name is 'ama.mensah', the same as the one in the served list, so
  // the flow can tell that the unanswered POST did create the account. Sending it again could not
  // bring the password back.
  test('no answer, and the reloaded list holds the login: the account exists, its password is lost; nothing is sent again', async () => {
    const listed = [{ id: 'cl-9', nom: 'Ama Mensah', identifiant: 'ama.mensah' }];
    const { service } = await open({
      create: (request) => (request.method === 'POST' ? { status: 504, body: {} } : { status: 200, body: listed }),
    });
    await type('client-nom', 'Ama Mensah');
    await fireEvent.press(screen.getByTestId('client-creer'));
    expect(
      await screen.findByText('The client was created, but its password did not reach the phone. Set a new one from the web dashboard.'),
    ).toBeTruthy();
    expect(screen.queryByText('Something went wrong. Try again.')).toBeNull();
    // Submitting again must add no POST, and the single GET counted below shows that the list was
    // read once to look for the login.
    await fireEvent.press(screen.getByTestId('client-creer'));
    expect(posts(service)).toHaveLength(1);
    expect(service.of('/admin/clients').filter((r) => r.method === 'GET')).toHaveLength(1);
    // Nothing left to lose: the form goes without a question.
    await fireEvent.press(screen.getByTestId('feuille-fermer'));
    await waitFor(() => expect(screen.queryByTestId('client-nom')).toBeNull());
  });
});

describe('the credentials sheet', () => {
  // The `go` mock is one object shared by the tests of this file, so calls from earlier creations
  // would otherwise be counted here.
  beforeEach(() => navigationStandIn.go.mockClear());

  // Inside this group the name `created` means this helper, which goes through a whole creation.
  // The default reply of `open` still uses the constant at the top of the file, because it is
  // resolved where `open` is defined.
  async function created() {
    const rendered = await open();
    await type('client-nom', 'Ama Mensah');
    await fireEvent.press(screen.getByTestId('client-creer'));
    await screen.findByTestId('identifiants-motDePasse', {}, { timeout: 10_000 });
    return rendered;
  }

  // The path ends with the `id` of the reply, 'cl-9', and navigation happens while the sheet is
  // still up. Neither the close control nor the system's request may dismiss the sheet, as the
  // password could not be shown again.
  test('only its own button closes it; the new record is opened beneath it', async () => {
    await created();
    expect(navigationStandIn.go.mock.calls).toEqual([['/abonnes/client/cl-9']]);
    // `includeHiddenElements` lets the query match a control that is hidden from accessibility, so
    // the press can be tried even when the sheet does not offer it.
    await fireEvent.press(screen.getByTestId('feuille-fermer', { includeHiddenElements: true }));
    await fireEvent(screen.getByTestId('feuille-fond').parent!, 'requestClose');
    expect(screen.getByTestId('identifiants-motDePasse')).toHaveTextContent('Kp7x2Qa9Zm');
    expect(screen.queryByText('Discard what you typed?')).toBeNull();
    await fireEvent.press(screen.getByTestId('identifiants-fermer'));
    await waitFor(() => expect(screen.queryByTestId('identifiants-motDePasse')).toBeNull());
  });

  test('the password is copied; login and password are shared as a short text', async () => {
    await created();
    // The native share sheet is replaced, so the test can read the exact text: a title line, then
    // the login and the password on lines of their own.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await fireEvent.press(screen.getByTestId('identifiants-copier'));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('Kp7x2Qa9Zm');
    expect(screen.getByTestId('identifiants-copier')).toHaveAccessibleName('Copied');
    await fireEvent.press(screen.getByTestId('identifiants-partager'));
    expect(share.mock.calls).toEqual([[{ message: 'Your internet access\nLogin: ama.mensah\nPassword: Kp7x2Qa9Zm' }]]);
    share.mockRestore();
  });

  // Without an `id` no record path can be built, so the password is shown and `go` is never
  // called.
  test('an answer without an id stays on the list', async () => {
    await open({ create: { status: 201, body: { identifiant: 'ama', motDePasseGenere: 'x' } } });
    await type('client-nom', 'Ama');
    await fireEvent.press(screen.getByTestId('client-creer'));
    await screen.findByTestId('identifiants-motDePasse');
    expect(navigationStandIn.go).not.toHaveBeenCalled();
  });
});

describe('a lock during the creation', () => {
  // Starts as a function that does nothing, so `afterEach` can call it even if the setup stopped
  // before the binding.
  let unbind: () => void = () => undefined;
  // The session is put in its connected state before the overlays are bound to it. Unbinding after
  // each test keeps a listener from acting on the next test's overlays.
  beforeEach(() => {
    sessionController.init('connecte');
    unbind = bindOverlaysToSession();
  });
  afterEach(() => unbind());

  // Unlocking is played by initialising the controller as connected again, inside `act` so that
  // the overlays have reacted before the next check.
  const unlock = () => act(async () => sessionController.init('connecte'));

  // The order matters: the POST is sent, the lock removes the form, and the reply arrives while
  // locked. The password must stay off the screen until the unlock, yet not be lost.
  test('the answer arriving during the lock: the password is shown first thing after the unlock', async () => {
    const { held, release } = heldReply({ status: 201, body: created });
    await open({ create: held });
    await type('client-nom', 'Ama Mensah');
    await fireEvent.press(screen.getByTestId('client-creer'));
    await act(async () => sessionController.lock());
    expect(screen.queryByTestId('client-nom')).toBeNull();
    await act(async () => release());
    expect(screen.queryByTestId('identifiants-motDePasse')).toBeNull();
    await unlock();
    expect(await screen.findByTestId('identifiants-motDePasse')).toHaveTextContent('Kp7x2Qa9Zm');
  });

  // The listed account has no name, so finding it rests on the login. The lock has taken the form
  // away, and the news therefore comes in a notice of its own with its own close button.
  test('no answer during the lock, and the account found in the list: said right after the unlock', async () => {
    const { held, release } = heldReply({ status: 504, body: {} });
    await open({
      create: (request) => (request.method === 'POST' ? held(request) : { status: 200, body: [{ id: 'cl-9', identifiant: 'ama.mensah' }] }),
    });
    await type('client-nom', 'Ama Mensah');
    await fireEvent.press(screen.getByTestId('client-creer'));
    await act(async () => sessionController.lock());
    await act(async () => release());
    await unlock();
    expect(await screen.findByTestId('client-mot-de-passe-perdu')).toHaveTextContent(
      'The client was created, but its password did not reach the phone. Set a new one from the web dashboard.',
    );
    await fireEvent.press(screen.getByTestId('client-perdu-fermer'));
    await waitFor(() => expect(screen.queryByTestId('client-mot-de-passe-perdu')).toBeNull());
  });

  // A lock hides the sheet and keeps it for the same session. Ending the session between the lock
  // and the next connection discards it, so the password does not appear in the session that
  // follows.
  test('the sheet up when the session locks: shown again after the unlock; a sign-out drops it', async () => {
    await open();
    await type('client-nom', 'Ama Mensah');
    await fireEvent.press(screen.getByTestId('client-creer'));
    await screen.findByTestId('identifiants-motDePasse');
    await act(async () => sessionController.lock());
    expect(screen.queryByTestId('identifiants-motDePasse')).toBeNull();
    await unlock();
    expect(screen.getByTestId('identifiants-motDePasse')).toHaveTextContent('Kp7x2Qa9Zm');
    await act(async () => sessionController.lock());
    await act(() => sessionController.endSession());
    await unlock();
    expect(screen.queryByTestId('identifiants-motDePasse')).toBeNull();
  });
});

describe('plans and routers offered', () => {
  // Returns the accessibility labels in display order, which lets the tests check both the content
  // of a menu and its sorting.
  const menuItems = () => screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel as string);

  // Five plans give three entries: the empty and the null name are left out, while the two named
  // 'Essentiel' both stay because their ids differ. Choosing `t2` must mark that entry alone, and
  // going back to no plan removes `forfait` from the body.
  test('plans of the same name each once, by id; a nameless plan left out; a chosen plan can be taken back', async () => {
    const { service } = await open({
      planList: [{ id: 't1', forfait: 'Essentiel' }, { id: 't2', forfait: 'Essentiel' }, { id: 't3', forfait: '' }, { forfait: null }, { id: 't4', forfait: 'Pro' }],
    });
    await fireEvent.press(screen.getByTestId('client-forfait'));
    expect(menuItems()).toEqual(['Essentiel', 'Essentiel', 'Pro']);
    await fireEvent.press(screen.getByTestId('client-forfait-id:t2'));
    await fireEvent.press(screen.getByTestId('client-forfait'));
    // Only the one picked is marked, and the list now starts with the way back to no plan.
    expect(screen.getAllByRole('menuitem').filter((item) => item.props.accessibilityState?.selected)).toHaveLength(1);
    expect(screen.getByTestId('client-forfait-id:t2').props.accessibilityState).toMatchObject({ selected: true });
    await fireEvent.press(screen.getByTestId('client-forfait-aucun'));
    await type('client-nom', 'Ama');
    await fireEvent.press(screen.getByTestId('client-creer'));
    await screen.findByText('Login details to give the client');
    expect(posts(service)[0].body).not.toHaveProperty('forfait');
  });

  // A plan without a `type` is offered for both kinds. The price is read from a number or a
  // numeric string, so '500' shows as '500 F / month', while 'n/a' leaves the bare name 'Libre'.
  test('plans that say their kind follow the type chosen, with their monthly price; a plan of the other kind is dropped', async () => {
    const { service } = await open({
      planList: [
        { id: 'p', forfait: 'Maison', type: 'PPPOE', prixMensuel: 15000 },
        { id: 'h', forfait: 'Pass jour', type: 'HOTSPOT', prixMensuel: '500' },
        { id: 'x', forfait: 'Libre', prixMensuel: 'n/a' },
      ],
    });
    await fireEvent.press(screen.getByTestId('client-forfait'));
    expect(menuItems()).toEqual(['Maison · 15,000 F / month', 'Libre']);
    await fireEvent.press(screen.getByTestId('client-forfait-id:p'));
    // 'Maison' is a `PPPOE` plan, so changing the type must also clear it as the choice; otherwise
    // the body would pair it with `HOTSPOT`.
    await fireEvent.press(screen.getByTestId('client-type-HOTSPOT'));
    await fireEvent.press(screen.getByTestId('client-forfait'));
    expect(menuItems()).toEqual(['Pass jour · 500 F / month', 'Libre']);
    await type('client-nom', 'Ama');
    await fireEvent.press(screen.getByTestId('client-creer'));
    await screen.findByText('Login details to give the client');
    expect(posts(service)[0].body).toMatchObject({ type: 'HOTSPOT' });
    expect(posts(service)[0].body).not.toHaveProperty('forfait');
  });

  // A failed load is kept apart from an empty router list, which gives the "required" text. Here
  // submitting repeats the loading error and sends nothing.
  test('the routers not loaded: the form says so, at once and on submit, and can load them again', async () => {
    const { service } = await open({ routers: 'down' });
    expect(screen.getByTestId('client-routeurs-erreur')).toHaveTextContent('The routers could not be loaded.');
    // The form's error line is said: its live region is there, empty, before the error.
    const region = screen.getByTestId('client-erreur-annonce');
    expect(region.props.accessibilityLiveRegion).toBe('assertive');
    expect(region).toHaveTextContent('');
    await type('client-nom', 'Ama');
    await fireEvent.press(screen.getByTestId('client-creer'));
    expect(screen.getByTestId('client-erreur')).toHaveTextContent('The routers could not be loaded.');
    // `toBe` checks that it is the very same element as before. A live region is announced when
    // its content changes, so one mounted together with its text might stay silent.
    expect(screen.getByTestId('client-erreur-annonce')).toBe(region);
    expect(region).toHaveTextContent('The routers could not be loaded.');
    // The retry must make a new request to get this reply. Two routers are served because a single
    // one would show no picker to wait for.
    service.handlers['/admin/routeurs'] = { status: 200, body: two };
    await fireEvent.press(screen.getByTestId('client-routeurs-reessayer'));
    expect(await screen.findByTestId('client-routeur')).toBeOnTheScreen();
    expect(posts(service)).toHaveLength(0);
  });

  // Nine routers are one more than the limit named in the title, which brings in the search field.
  // Typing 'kara' finds 'KARA-HS-1', so the match ignores case.
  test('more than eight routers can be searched; the last one used comes first next time', async () => {
    const many = Array.from({ length: 9 }, (_, i) => ({ id: `r${i}`, nom: i === 6 ? 'KARA-HS-1' : `LOME-${i}` }));
    await open({ routers: many });
    await fireEvent.press(screen.getByTestId('client-routeur'));
    await type('client-routeur-recherche', 'kara');
    expect(menuItems()).toEqual(['KARA-HS-1']);
    await fireEvent.press(screen.getByTestId('client-routeur-r6'));
    await type('client-nom', 'Ama');
    await fireEvent.press(screen.getByTestId('client-creer'));
    await screen.findByTestId('identifiants-motDePasse');
    await fireEvent.press(screen.getByTestId('identifiants-fermer'));
    await waitFor(() => expect(screen.queryByTestId('identifiants-motDePasse')).toBeNull());
    await fireEvent.press(screen.getByTestId('abonnes-nouveau'));
    await fireEvent.press(await screen.findByTestId('client-routeur'));
    // Router `r6` moves from seventh place to first after being used, and 'LOME-0' follows it, so
    // the start of the list keeps its order behind it.
    expect(menuItems().slice(0, 2)).toEqual(['KARA-HS-1', 'LOME-0']);
  });
});
