/*
 * Checks the screens that arrive in one separately fetched chunk: the empty wait, sharing between
 * screens, fetching ahead, and retry after a failure. Each test passes its own loader and decides
 * when its promise settles. The fetched chunk outlives a single screen, so it is forgotten before
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { catalogue } from '@/presentation/l10n';

// The browser's own module: the chunk of the signed-in screens, fetched once.
import { forgetSignedInScreens, laterScreen, loadSignedInScreens } from './laterScreens.web';
import type * as SignedIn from './signedInScreens';

type Screens = typeof SignedIn;

const fr = catalogue('fr');

/** A chunk whose screens show their name; answers it when `arrive` is called. */
function chunk() {
  const screens = {
    HomeScreen: () => <Text>home</Text>,
    AlertsScreen: () => <Text>alerts</Text>,
  } as unknown as Screens;
  // Placeholders until the loader runs; each call points both at its own promise, so after a retry
  // they settle the newest one.
  let arrive: () => void = () => {};
  let fail: () => void = () => {};
  const load = jest.fn(
    () =>
      new Promise<Screens>((resolve, reject) => {
        arrive = () => resolve(screens);
        fail = () => reject(new TypeError('Failed to fetch'));
      }),
  );
  // Wrapped because the loader has not run yet: handing out the variables directly would give the
  // placeholders.
  return { load, arrive: () => act(async () => arrive()), fail: () => act(async () => fail()) };
}

beforeEach(forgetSignedInScreens);

test('a screen shows nothing until the chunk arrives, then itself; one fetched ahead draws at once', async () => {
  const { load, arrive } = chunk();
  const Home = laterScreen('HomeScreen', load);
  await render(<Home />);
  expect(screen.toJSON()).toBeNull();
  await arrive();
  expect(screen.getByText('home')).toBeTruthy();

  // Another screen of the same chunk: nothing is fetched again and nothing waits.
  const Alerts = laterScreen('AlertsScreen', load);
  // No arrival follows this render, so the text can only come from the chunk already held.
  await render(<Alerts />);
  expect(screen.getByText('alerts')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a chunk fetched ahead is shared with the screen that needs it', async () => {
  const { load, arrive } = chunk();
  // Left pending on purpose: only the arrival below settles it, so awaiting it here would never
  // end.
  const ahead = loadSignedInScreens(load);
  const Home = laterScreen('HomeScreen', load);
  await render(<Home />);
  await arrive();
  await ahead;
  expect(screen.getByText('home')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a chunk that cannot be fetched says so, and "Try again" fetches it again', async () => {
  const { load, arrive, fail } = chunk();
  const Home = laterScreen('HomeScreen', load);
  await render(<Home />);
  await fail();
  expect(screen.getByText(fr.serverUnreachable)).toBeTruthy();
  expect(screen.queryByText('home')).toBeNull();

  await fireEvent.press(screen.getByText(fr.tryAgain));
  // The failed fetch is not kept, so the press calls the loader a second time.
  expect(load).toHaveBeenCalledTimes(2);
  await arrive();
  expect(screen.getByText('home')).toBeTruthy();
});
