/*
 * Starts the whole app at an address, optionally follows a link, then presses Back or a tab and
 * checks the location reached. What is under test is the history built beneath a page opened
 * directly, which no earlier navigation put there. Each helper settles the app before returning,
 * so the assertions read a finished navigation.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { Location } from '@/core/locations';
import { go } from '@/core/navigation';
import { settle, startApp, stopApp } from '@/testing/appHarness';
import { SecureKeys } from '@/core/stores/keys';
import { jwtExpiringIn } from '@/testing/fixtures';
import { StandInPage } from '@/testing/StandInPage';

afterEach(stopApp);

// The Network tab's screens as labelled stand-ins: these tests are about the stacks beneath them.
const networkStandIns = {
  '(tabs)/reseau/index': () => <StandInPage title={(s) => s.network} />,
  '(tabs)/reseau/routeur/[id]/index': () => <StandInPage title={(s) => s.router} showId />,
  '(tabs)/reseau/routeur/[id]/terminal': () => <StandInPage title={(s) => s.terminal} showId />,
};

/**
 * The stored token opens the session and the profile answer grants full access. Only the Network
 * screens are replaced; the client locations use the app's own.
 */
const signedIn = (url: string) =>
  startApp({
    url,
    secure: { [SecureKeys.jwtCourant]: jwtExpiringIn(new Date(), 900) },
    handlers: { '/admin/moi': { status: 200, body: { accesComplet: true } } },
    overrides: networkStandIns,
  });

async function back(): Promise<void> {
  await fireEvent.press(screen.getByTestId('page-retour'));
  await settle();
}

async function goTo(location: string): Promise<void> {
  await act(async () => go(location as Location));
  await settle();
}

describe('the stack beneath a terminal', () => {
  // Columns: case name, start address, link followed if there is one, and the locations further
  // Backs reach after the router page. In the last row the stack is fleet, router 3, router 7,
  // terminal, so Back gives 7, then 3, then the fleet.
  test.each<[string, string, string | undefined, string[]]>([
    ['a launch route', '/reseau/routeur/7/terminal', undefined, ['/reseau']],
    ['a link from another tab', '/accueil', '/reseau/routeur/7/terminal', ['/reseau']],
    ['a link from the fleet', '/reseau', '/reseau/routeur/7/terminal', ['/reseau']],
    ['a link from another router', '/reseau/routeur/3', '/reseau/routeur/7/terminal', ['/reseau/routeur/3', '/reseau']],
  ])('%s: Back goes to the router page, then on to the bare fleet', async (_case, start, link, then) => {
    const { router } = await signedIn(start);
    if (link) await goTo(link);
    expect(router.getPathnameWithParams()).toBe('/reseau/routeur/7/terminal');
    await back();
    expect(router.getPathnameWithParams()).toBe('/reseau/routeur/7');
    expect(screen.getByText('7')).toBeTruthy();
    for (const location of then) {
      await back();
      expect(router.getPathnameWithParams()).toBe(location);
    }
  });
});

describe('tab roots carry no stray parameter', () => {
  test.each([
    ['/reseau/routeur/7', 'onglet-reseau'],
    ['/reseau/routeur/7/terminal', 'onglet-reseau'],
    ['/abonnes/client/42', 'onglet-abonnes'],
  ])('after %s, a re-tap of the tab shows its bare root', async (url, tab) => {
    const { router } = await signedIn(url);
    // The tab is already focused, so the bar only emits its press event and the tab's stack pops
    // to its root.
    await fireEvent.press(screen.getByTestId(tab));
    await settle();
    // The leading slash makes the first piece empty, so piece 1 of "/reseau/routeur/7" is
    // "reseau". The compared path includes the query, so a leftover id would fail the match.
    expect(router.getPathnameWithParams()).toBe(`/${url.split('/')[1]}`);
  });

  test.each(['/reseau/routeur/7', '/abonnes/client/42'])('after %s, Back shows the bare root', async (url) => {
    const { router } = await signedIn(url);
    await back();
    expect(router.getPathnameWithParams()).toBe(`/${url.split('/')[1]}`);
  });

  test('a child opened from another tab, then Back: the bare root', async () => {
    const { router } = await signedIn('/accueil');
    // The subscribers tab has not been visited yet, so its root has to be placed beneath the
    // client page for Back to reach it.
    await goTo('/abonnes/client/42');
    await back();
    expect(router.getPathnameWithParams()).toBe('/abonnes');
  });
});
