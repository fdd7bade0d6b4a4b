/*
 * Starts the app at a location with scripted service answers and stored values, then checks where
 * the router ends up and what is on screen. The session comes from what a test passes to
 * `startApp`: a token in the secure store signs it in, and the `empreinte` preference added to
 * that makes it start locked. `press` and `goTo` act and then settle, so the assertions after them
 * read the state that navigation has left. `stopApp` follows each test, and a test that starts the
 * app again calls it in between.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { activeCurrency, setActiveCurrency } from '@/presentation/formatting/currency';
import type { Location } from '@/core/locations';
import { go } from '@/core/navigation';
import { settle, startApp, stopApp } from '@/testing/appHarness';
import { PrefKeys, SecureKeys } from '@/core/stores/keys';
import { jwtExpiringIn } from '@/testing/fixtures';
import { PushController } from '@/features/access/push/PushController';
import { catalogue } from '@/presentation/l10n';

afterEach(stopApp);

/**
 * Made anew on each call, so the expiry counts from the test's own start and not from the loading
 * of the module.
 */
const token = () => jwtExpiringIn(new Date(), 900);
const signedIn = () => ({ [SecureKeys.jwtCourant]: token() });
/**
 * With `accesComplet` the profile needs no `droits` map for all five tabs to show.
 */
const fullAccess = { '/admin/moi': { status: 200, body: { accesComplet: true } } };
const noBiometrics = { isAvailable: async () => false, authenticate: async () => false };

async function press(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
}

async function goTo(location: string): Promise<void> {
  // The cast lets tests pass plain strings where `go` takes a `Location`; `act` flushes the
  // navigation's updates before the settling starts.
  await act(async () => go(location as Location));
  await settle();
}

/**
 * Looks the tabs up in a fixed order, so the result tells which ones exist but not how the bar
 * orders them.
 */
const tabLabels = () =>
  ['accueil', 'reseau', 'abonnes', 'vouchers', 'plus'].filter((name) => screen.queryByTestId(`onglet-${name}`));

describe('session redirect', () => {
  test('signed out, a deep location lands on sign-in, and sign-in lands on home, not on the client', async () => {
    const { router } = await startApp({
      url: '/abonnes/client/42',
      biometrics: noBiometrics,
      handlers: { '/auth/admin/login': { status: 200, body: { token: token() } }, '/admin/moi': { status: 200, body: {} } },
    });
    expect(router.getPathname()).toBe('/connexion');

    await fireEvent.changeText(screen.getByTestId('connexion-email'), 'demo@vantero.local');
    await fireEvent.changeText(screen.getByTestId('connexion-motDePasse'), 'vantero-demo');
    await press('connexion-valider');
    // The client address is not remembered: once the status is `connecte`, the redirect only knows
    // that `/connexion` leads to `/accueil`.
    expect(router.getPathname()).toBe('/accueil');
  });

  test('locked, every location shows the lock screen; unlocking lands on home', async () => {
    // Read by `authenticate` at each call, so changing it later lets the same object refuse the
    // first prompt and accept the second.
    let accept = false;
    const prompts: string[] = [];
    const { router } = await startApp({
      url: '/reseau/routeur/7',
      prefs: { [PrefKeys.empreinte]: true },
      secure: signedIn(),
      biometrics: {
        isAvailable: async () => true,
        authenticate: async (reason) => {
          prompts.push(reason);
          return accept;
        },
      },
      handlers: fullAccess,
    });
    // The first prompt opened by itself, with the unlock reason, and was refused.
    expect(router.getPathname()).toBe('/verrou');
    // Compared as a whole list, so a second prompt opening by itself would fail here just as a
    // wrong reason would.
    expect(prompts).toEqual(['Confirmez votre empreinte pour ouvrir Vantero']);

    // The gate must hold for navigation inside the running app too, not just for the address it
    // started with.
    await goTo('/abonnes');
    expect(router.getPathname()).toBe('/verrou');

    accept = true;
    await press('verrou-deverrouiller');
    // Neither the start location `/reseau/routeur/7` nor `/abonnes`, asked for while locked, is
    // restored.
    expect(router.getPathname()).toBe('/accueil');
  });

  test('"Use password" ends the session and shows sign-in', async () => {
    const { router } = await startApp({
      url: '/accueil',
      prefs: { [PrefKeys.empreinte]: true },
      secure: signedIn(),
      biometrics: noBiometrics,
    });
    // The status goes from `verrouille` to signed out, so the redirect now leads to sign-in
    // instead of back to the lock.
    await press('verrou-mot-de-passe');
    expect(router.getPathname()).toBe('/connexion');
  });

  // The first three rows are the paths a signed-in session is moved away from; the last shows that
  // an ordinary page stays.
  test.each([
    ['/', '/accueil'],
    ['/connexion', '/accueil'],
    ['/verrou', '/accueil'],
    ['/plus/parametres', '/plus/parametres'],
  ])('signed in, %s shows %s', async (url, expected) => {
    const { router } = await startApp({ url, secure: signedIn(), handlers: { '/admin/moi': { status: 200, body: {} } } });
    expect(router.getPathname()).toBe(expected);
  });

  test('a location that matches no route shows the app’s own page, with a way home, behind the gate like any other', async () => {
    const { router } = await startApp({ url: '/nulle-part', secure: signedIn(), handlers: { '/admin/moi': { status: 200, body: {} } } });
    const fr = catalogue('fr');
    expect(screen.getByRole('heading', { name: fr.pageNotFound })).toBeOnTheScreen();
    // Nothing of the router's development page (its link lists the app's route files).
    expect(screen.queryByTestId('expo-router-unmatched')).toBeNull();
    expect(screen.queryByText(/sitemap/i)).toBeNull();
    await press('introuvable-accueil');
    expect(router.getPathname()).toBe('/accueil');
    // The next start in this test needs the running app stopped first; `afterEach` comes only
    // after the last one.
    await stopApp();

    // The router's own route list is not served either.
    await startApp({ url: '/_sitemap', secure: signedIn(), handlers: { '/admin/moi': { status: 200, body: {} } } });
    expect(screen.getByRole('heading', { name: fr.pageNotFound })).toBeOnTheScreen();
    await stopApp();

    // The gate comes before the not-found page: signed out, an unknown path leads to sign-in like
    // a known one.
    const signedOut = await startApp({ url: '/nulle-part' });
    expect(signedOut.router.getPathname()).toBe('/connexion');
  });
});

describe('tab shell', () => {
  test('without "CLIENTS" four tabs show, and position 2 opens the vouchers', async () => {
    const { router, service } = await startApp({
      url: '/accueil',
      secure: signedIn(),
      handlers: {
        '/admin/moi': { status: 200, body: { droits: { ROUTEURS: 'LECTURE', HOTSPOT_LOTS: 'ECRITURE' } } },
      },
    });
    // `CLIENTS` is simply absent from `droits`, which is enough to hide `abonnes`; no explicit
    // refusal is needed.
    expect(tabLabels()).toEqual(['accueil', 'reseau', 'vouchers', 'plus']);
    expect(screen.getByLabelText('Navigation')).toBeTruthy();

    // Pressed by position and not by test id: index 2 is `abonnes` in the full bar, so a position
    // looked up in the unfiltered list would open the wrong page.
    const items = screen.getAllByRole('tab');
    await fireEvent.press(items[2]);
    await settle();
    expect(router.getPathname()).toBe('/vouchers');

    // A hidden tab's location still opens by address, on the app's own out-of-reach page.
    await goTo('/abonnes/client/42');
    expect(router.getPathname()).toBe('/abonnes/client/42');
    const fr = catalogue('fr');
    expect(screen.getByRole('heading', { name: fr.notAvailableForRole })).toBeOnTheScreen();
    expect(screen.queryByText(fr.actionNotAllowed)).toBeNull();
    await goTo('/abonnes');
    expect(screen.getByRole('heading', { name: fr.notAvailableForRole })).toBeOnTheScreen();
    // No request with `clients` in its path has left, so the right is checked before the page
    // fetches and not learnt from a refused answer.
    expect(service.sent.filter((r) => r.path.includes('clients'))).toEqual([]);
  });

  test('the bar is a list of tabs, the current one selected; pages not shown leave the accessibility tree', async () => {
    await startApp({ url: '/accueil', secure: signedIn(), handlers: fullAccess });
    const fr = catalogue('fr');
    // Read by role in tree order, so this checks the order of the bar as well as its members.
    expect(screen.getAllByRole('tab').map((tab) => tab.props.testID)).toEqual(
      ['accueil', 'reseau', 'abonnes', 'vouchers', 'plus'].map((name) => `onglet-${name}`),
    );
    expect(screen.getByRole('tab', { name: fr.home })).toBeSelected();
    // `heading` finds only what is in the accessibility tree, while `kept` also finds hidden
    // elements. Null from the first with a hit from the second means that the page is still
    // mounted but out of reach.
    const heading = (name: string) => screen.queryByRole('heading', { name });
    const kept = (name: string) => screen.getByRole('heading', { name, includeHiddenElements: true });
    expect(heading(fr.home)).toBeOnTheScreen();

    // Another tab: the home tab keeps its page, out of reach.
    await press('onglet-plus');
    expect(screen.getByRole('tab', { name: fr.more })).toBeSelected();
    expect(screen.getByRole('tab', { name: fr.home })).not.toBeSelected();
    expect(heading(fr.more)).toBeOnTheScreen();
    expect(heading(fr.home)).toBeNull();
    expect(kept(fr.home)).toBeOnTheScreen();

    // A page covered by the next one in its stack: the hub stays mounted under the settings, out of reach.
    await goTo('/plus/parametres');
    expect(heading(fr.settings)).toBeOnTheScreen();
    expect(heading(fr.more)).toBeNull();
    expect(kept(fr.more)).toBeOnTheScreen();
  });

  test('while no profile is available (failed fetch) every tab shows', async () => {
    // A missing profile is not a profile without rights: with every right refused the bar would
    // shrink to `accueil` and `plus`, but here it stays whole.
    await startApp({ url: '/accueil', secure: signedIn(), handlers: { '/admin/moi': { status: 500 } } });
    expect(tabLabels()).toEqual(['accueil', 'reseau', 'abonnes', 'vouchers', 'plus']);
  });

  test('a tap on the current tab returns to its root; another tab keeps its stack', async () => {
    const { router } = await startApp({
      url: '/reseau/routeur/7',
      secure: signedIn(),
      handlers: { '/admin/moi': { status: 200, body: { accesComplet: true } } },
    });
    expect(router.getPathname()).toBe('/reseau/routeur/7');
    expect(screen.getByText('7')).toBeTruthy();

    await press('onglet-reseau');
    expect(router.getPathname()).toBe('/reseau');

    await goTo('/reseau/routeur/7');
    await press('onglet-accueil');
    expect(router.getPathname()).toBe('/accueil');
    // The same press had another outcome above: there the tab was current and went back to
    // `/reseau`, here it is entered from `accueil` and still has the router page on top.
    await press('onglet-reseau');
    expect(router.getPathname()).toBe('/reseau/routeur/7');
  });

  test('a child location opened from another tab has its parent beneath it', async () => {
    const { router } = await startApp({ url: '/accueil', secure: signedIn(), handlers: { '/admin/moi': { status: 200, body: {} } } });
    await goTo('/reseau/routeur/7');
    expect(router.getPathname()).toBe('/reseau/routeur/7');
    // The Network tab had not been visited, so `/reseau` can be beneath only because the
    // navigation put it there. Without it, going back would have no list page to return to.
    await press('page-retour');
    expect(router.getPathname()).toBe('/reseau');
  });

  test('a child of the current tab opens above its parent without the anchor flag in the address', async () => {
    const { router } = await startApp({ url: '/plus', secure: signedIn(), handlers: fullAccess });
    await goTo('/plus/support');
    // Read with its parameters, because `getPathname` would leave out a stray flag and the check
    // would pass regardless.
    expect(router.getPathnameWithParams()).toBe('/plus/support');
    await press('page-retour');
    expect(router.getPathname()).toBe('/plus');
  });

  test('the RADIUS screen opens in the Network tab and in the More tab, each in its own stack', async () => {
    const { router } = await startApp({ url: '/plus/radius', secure: signedIn(), handlers: fullAccess });
    // The selection is checked beside the path, since the same screen lives under two tabs and the
    // bar must mark the one that was addressed.
    expect(screen.getByTestId('onglet-plus').props.accessibilityState).toMatchObject({ selected: true });
    await goTo('/reseau/radius');
    expect(router.getPathname()).toBe('/reseau/radius');
    expect(screen.getByTestId('onglet-reseau').props.accessibilityState).toMatchObject({ selected: true });
    // The More tab still has its own RADIUS page on top, so opening the one under `reseau` neither
    // moved nor replaced it.
    await press('onglet-plus');
    expect(router.getPathname()).toBe('/plus/radius');
  });
});

/**
 * The parts of a rendered node that the direction search reads; text appears as a plain string
 * among the children.
 */
type Node = { props?: { style?: unknown }; children?: (Node | string)[] | null };
/** The first layout direction set in the rendered tree: the root view's. */
function rootDirection(node: unknown): string | undefined {
  // `toJSON` answers one node, several or null. Wrapping gives the queue a single shape, and a
  // null entry is skipped in the loop.
  const queue = (Array.isArray(node) ? node : [node]) as (Node | string)[];
  while (queue.length > 0) {
    const next = queue.shift()!;
    if (typeof next === 'string' || !next) continue;
    const style = StyleSheet.flatten(next.props?.style as never) as { direction?: string } | undefined;
    if (style?.direction) return style.direction;
    // Children join the back of the queue, so the search goes level by level and an outer view's
    // direction wins over a deeper one's.
    queue.push(...(next.children ?? []));
  }
  return undefined;
}

describe('root app', () => {
  test('the tab shell starts push registration, on one controller however often it is rebuilt', async () => {
    // Spied on the prototype because the app creates the controller itself; the spy still runs the
    // real method, which `isInitialised` below relies on.
    const initialise = jest.spyOn(PushController.prototype, 'initialise');
    // Starting from XOF makes the profile's GHS a change, which rebuilds the screens; a controller
    // created again by that rebuild would then show up.
    setActiveCurrency('XOF');
    await startApp({
      url: '/accueil',
      secure: signedIn(),
      handlers: { '/admin/moi': { status: 200, body: { accesComplet: true, devise: 'GHS' } } },
    });
    expect(initialise).toHaveBeenCalled();
    // `mock.contexts` holds the `this` of each call, and the set folds repeated calls on one
    // instance into one entry.
    const controllers = new Set(initialise.mock.contexts as PushController[]);
    expect(controllers.size).toBe(1);
    expect([...controllers][0].isInitialised).toBe(true);
    initialise.mockRestore();
  });

  test("the profile's currency rebuilds every screen and keeps the location", async () => {
    setActiveCurrency('XOF');
    let mounts = 0;
    const Counted = () => {
      // With no dependencies the effect runs once per mount, so `mounts` counts rebuilds and not
      // renders.
      useEffect(() => {
        mounts += 1;
      }, []);
      return null;
    };
    const { router } = await startApp({
      url: '/vouchers',
      secure: signedIn(),
      handlers: { '/admin/moi': { status: 200, body: { accesComplet: true, devise: 'EUR' } } },
      overrides: { '(tabs)/vouchers/index': Counted },
    });
    expect(activeCurrency().code).toBe('EUR');
    // One mount under XOF and one after the profile brings EUR: 1 would mean that the screen was
    // kept, 3 that it was rebuilt twice.
    expect(mounts).toBe(2);
    expect(router.getPathname()).toBe('/vouchers');
  });

  test.each([
    ['ar', 'rtl'],
    ['fr', 'ltr'],
  ])('language %s: the interface runs %s', async (langue, direction) => {
    // No token is stored, so the language comes from the preference alone and must already apply
    // on the sign-in page.
    await startApp({ url: '/connexion', prefs: { [PrefKeys.langue]: langue } });
    expect(rootDirection(screen.toJSON())).toBe(direction);
    expect(screen.getByText(catalogue(langue).operatorSignIn)).toBeTruthy();
  });
});
