/*
 * Renders an `OverlayHost` bound to the shared session controller and checks what becomes of
 * sheets and toasts when the session locks, ends or opens again. The binding turns each status
 * change into an overlay state, and `showSheet` answers through a promise, so the tests watch both
 * the screen and that promise, where undefined stands for a sheet closed without an answer.
 * Controller, secure store and injected services outlive a test, so the set-up refills and reopens
 * them before rendering, and the tear-down unbinds and withdraws the injections.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setTransport } from '@/core/api/http';
import { API_BASE_URL } from '@/core/config';
import { sessionController } from '@/core/session';
import { SecureKeys } from '@/core/stores/keys';
import { injectPreferences } from '@/core/stores/preferences';
import { memoryPreferences, scriptedTransport } from '@/testing/fixtures';
import { Button, OverlayHost, showSheet, showToast } from '@/design-system';
import { L10nProvider } from '@/presentation/l10n';

import { bindOverlaysToSession } from './sessionOverlays';

/**
 * The mocked store exposes its backing map, so tokens can be put in place directly.
 */
const secureValues: Map<string, string> = jest.requireMock('expo-secure-store').__values;

/**
 * Does nothing until the first binding, so the tear-down can call it even if the set-up fails
 * earlier.
 */
let unbind: () => void = () => undefined;

beforeEach(async () => {
  injectPreferences((await memoryPreferences({ cache_accueil_v1: '{}' })).prefs);
  secureValues.clear();
  secureValues.set(SecureKeys.jwtCourant, 'a.b.c');
  secureValues.set(SecureKeys.jetonRafraichissement, 'r');
  // The controller keeps the status the previous test ended with. Opening the session before
  // binding matters because the binding applies the current status at once.
  sessionController.init('connecte');
  unbind = bindOverlaysToSession();
  await render(
    <L10nProvider lang="en">
      <OverlayHost />
    </L10nProvider>,
  );
});

afterEach(() => {
  unbind();
  setTransport(undefined);
  injectPreferences(undefined);
});

/** A language-like picker: the flow acts on whatever the sheet answers. */
async function openPicker(): Promise<{ chosen: Promise<string | undefined> }> {
  let chosen: Promise<string | undefined> = Promise.resolve(undefined);
  await act(() => {
    chosen = showSheet<string>((close) => (
      <>
        <Text>Language</Text>
        <Button label="العربية" onPress={() => close('ar')} testID="langue-ar" />
      </>
    ));
  });
  // Wrapped in an object: an async function returning the promise itself would wait for the
  // sheet's answer, and the caller could not press the button meanwhile.
  return { chosen };
}

const leaves: [string, () => Promise<void>][] = [
  ['a lock', async () => sessionController.lock()],
  ['a sign-out', () => sessionController.endSession()],
  [
    'a refused renewal',
    async () => {
      setTransport(scriptedTransport(API_BASE_URL, { '/auth/mobile/rafraichir': { status: 401 } }).transport);
      // Checked inside the step, so that the overlays are known to close after a renewal that was
      // really refused.
      expect(await sessionController.refreshTokens()).toBe(false);
    },
  ],
];

describe('overlays of signed-in screens follow the session', () => {
  test.each(leaves)('%s closes the open sheet and toast at once, answering nothing', async (_how, leave) => {
    const { chosen } = await openPicker();
    await act(() => showToast('Router restarting'));
    expect(screen.getByTestId('langue-ar')).toBeOnTheScreen();
    expect(screen.getByRole('status')).toBeOnTheScreen();

    await act(leave);
    // A sheet taken off the screen without settling its promise would leave this waiting until the
    // test times out.
    await expect(chosen).resolves.toBeUndefined();
    expect(screen.queryByRole('status')).toBeNull();
    // The sheet is going: a tap on what is left of it answers nothing more.
    const stale = screen.queryByTestId('langue-ar');
    if (stale) await fireEvent.press(stale);
    await expect(chosen).resolves.toBeUndefined();
  });

  test.each(leaves)('after %s a flow still running can open nothing', async (_how, leave) => {
    // Leaving comes first here, and the sheet is asked for afterwards. It must still be answered,
    // with undefined, or the flow awaiting it would hang.
    await act(leave);
    const { chosen } = await openPicker();
    await expect(chosen).resolves.toBeUndefined();
    await act(() => showToast('Backed up'));
    expect(screen.queryByTestId('langue-ar')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  test("the sign-in screen's own prompt opens while signed out, and stays when the session opens", async () => {
    await act(() => sessionController.endSession());
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    // Without `outsideSession` this sheet would be answered undefined at once, because the overlay
    // state is `closed` while signed out.
    await act(() => {
      answer = showSheet<boolean>((close) => <Button label="Turn on" onPress={() => close(true)} testID="offre" />, {
        outsideSession: true,
      });
    });
    await act(() => sessionController.init('connecte'));
    await fireEvent.press(screen.getByTestId('offre'));
    await expect(answer).resolves.toBe(true);
  });

  test('once the session is open again, signed-in screens show sheets and toasts again', async () => {
    // Passes through `locked` before opening again, to show that the bar on new overlays ends with
    // the lock.
    sessionController.lock();
    await act(() => sessionController.init('connecte'));
    const { chosen } = await openPicker();
    await fireEvent.press(screen.getByTestId('langue-ar'));
    await expect(chosen).resolves.toBe('ar');
    await act(() => showToast('Saved'));
    expect(screen.getByRole('status')).toHaveTextContent('Saved');
  });
});

describe('a sheet kept through a lock (a password shown once)', () => {
  // Opens a sheet that outlives a lock; `noted` stays pending until its button is pressed or the
  // session ends.
  async function openKept(): Promise<{ noted: Promise<boolean | undefined> }> {
    let noted: Promise<boolean | undefined> = Promise.resolve(undefined);
    await act(() => {
      noted = showSheet<boolean>(
        (close) => (
          <>
            <Text>Login details</Text>
            <Button label="I’ve noted it" onPress={() => close(true)} testID="note" />
          </>
        ),
        { keptThroughLock: true, closesOnlyFromInside: true },
      );
    });
    return { noted };
  }
  // Tells whether a promise has settled without waiting for it: the callback sets the flag and the
  // empty `act` gives it a turn to run. Awaiting a pending promise directly would hang.
  const settledOf = async (p: Promise<unknown>) => {
    let settled = false;
    void p.then(() => (settled = true));
    await act(async () => undefined);
    return settled;
  };

  test('a lock hides it without answering; after the unlock it is shown again and still answers', async () => {
    const { noted } = await openKept();
    // Opened beside the kept sheet, so a single lock shows both treatments: this one is answered
    // undefined, the other is hidden and stays pending.
    const { chosen } = await openPicker();
    await act(async () => sessionController.lock());
    expect(screen.queryByText('Login details')).toBeNull();
    await expect(chosen).resolves.toBeUndefined();
    expect(await settledOf(noted)).toBe(false);
    await act(async () => sessionController.init('connecte'));
    // The other sheet stays closed: the rule holds for every other sheet.
    expect(screen.queryByTestId('langue-ar')).toBeNull();
    await fireEvent.press(screen.getByTestId('note'));
    // The promise handed out before the lock gets the answer, so the flow that asked can carry on.
    await expect(noted).resolves.toBe(true);
  });

  test('asked for during a lock (the answer came while locked), it waits and opens first at the unlock', async () => {
    await act(async () => sessionController.lock());
    // The request is held without showing, whereas a picker asked for in the same status is
    // answered undefined at once.
    const { noted } = await openKept();
    expect(screen.queryByText('Login details')).toBeNull();
    await act(async () => sessionController.init('connecte'));
    expect(screen.getByText('Login details')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('note'));
    await expect(noted).resolves.toBe(true);
  });

  test.each([
    ['a sign-out while locked', async () => {
      // The lock has already hidden the sheet, so the sign-out must drop one that is pending but
      // not on screen.
      sessionController.lock();
      await sessionController.endSession();
    }],
    ['a sign-out', () => sessionController.endSession()],
  ])('%s drops it, answering nothing, and the next session does not see it', async (_how, leave) => {
    const { noted } = await openKept();
    await act(leave);
    await expect(noted).resolves.toBeUndefined();
    // An unlock and a new session both arrive as `init('connecte')`; only the sign-out in between
    // keeps the sheet from coming back.
    await act(async () => sessionController.init('connecte'));
    expect(screen.queryByText('Login details')).toBeNull();
  });
});
