/*
 * Drives the overlay layer from outside: a host is rendered, `showToast` or `showSheet` is called
 * as a screen would call it, and the tree and the returned promise are checked. Hosts register in
 * an effect on mount and leave on unmount, so the host must be rendered before the call, and the
 * tests without a host depend on earlier trees having been unmounted. Calls that change the host's
 * state run inside `act`, so that the tree is up to date when it is queried.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { Button } from '../components/Button';
import { Dropdown } from '../components/FormFields';
import { Text as DsText } from '../text/Text';
import { OverlayHost, TOAST_DURATION_MS, showSheet, showToast } from './OverlayHost';

// Jest lifts this call above the imports, so the factory loads the texts itself with
// `requireActual` instead of using an imported name. Labels checked below, such as "Discard what
// you typed?", come from these texts.
jest.mock('@/presentation/l10n', () => {
  const { testTexts } = jest.requireActual('@/testing/texts');
  return { useS: () => testTexts };
});

describe('toasts', () => {
  // The fake clock must be in place before `showToast` starts its timer. Real timers come back
  // after each test, as the sheet tests further down do not advance a clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('without a host nothing happens', () => {
    expect(() => showToast('Saved')).not.toThrow();
  });

  test('a toast is announced as a status, ignores touches and leaves after 2.6 s', async () => {
    await render(<OverlayHost />);
    // Its live region exists, empty, before any toast: only then does a browser announce the text.
    const region = screen.getByTestId('toast-region');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    expect(region.props['aria-live']).toBe('polite');
    expect(region).toHaveTextContent('');
    await act(() => showToast('Configuration backed up'));
    const toast = screen.getByRole('status');
    expect(toast).toHaveTextContent('Configuration backed up');
    expect(within(screen.getByTestId('toast-region')).getByRole('status')).toBe(toast);
    // The card itself does not carry `pointerEvents`; the full-screen layer around it does, hence
    // the look at its parent.
    expect(toast.parent?.props.pointerEvents).toBe('none');
    // Both sides of the limit are checked: at 2599 ms the toast is still there, and one
    // millisecond later it is gone.
    await act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(screen.getByText('Configuration backed up')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
    // The region stays for the next toast.
    expect(screen.getByTestId('toast-region')).toHaveTextContent('');
  });

  test('a second toast replaces the first and stays its own full 2.6 s', async () => {
    await render(<OverlayHost />);
    await act(() => showToast('First'));
    await act(() => jest.advanceTimersByTime(2000));
    // On the fake clock, "First" would end at 2600 and "Second", shown at 2000, at 4600. The next
    // step reaches 4599, well past the first deadline, and the last one reaches 4600.
    await act(() => showToast('Second', 'alert'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    // The first toast's timer would have fired here: it must not take the second with it.
    await act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Second')).toBeNull();
  });
});

describe('several hosts', () => {
  // Sibling effects run in order, so the `takeOver` host registers first and the plain one last.
  // Picking simply the latest host would choose `racine`; the search for `takeOver` has to come
  // first.
  test('a host that takes over shows the overlays even when another host mounted after it', async () => {
    await render(
      <>
        <View testID="apercu">
          <OverlayHost takeOver />
        </View>
        <View testID="racine">
          <OverlayHost />
        </View>
      </>,
    );
    await act(() => showToast('Preview toast'));
    expect(within(screen.getByTestId('apercu')).getByText('Preview toast')).toBeOnTheScreen();
    expect(within(screen.getByTestId('racine')).queryByText('Preview toast')).toBeNull();
  });
});

describe('sheets', () => {
  // `showSheet` returns before it reaches a host, so the builder is not even called.
  test('without a host the sheet resolves undefined at once', async () => {
    await expect(showSheet(() => <Text>never</Text>)).resolves.toBeUndefined();
  });

  test('resolves with the value given to close', async () => {
    await render(<OverlayHost />);
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    await act(() => {
      result = showSheet<boolean>((close) => (
        <>
          <Text>Restart the router?</Text>
          <Button label="Cancel" variant="ghost" onPress={() => close(false)} />
          <Button label="Restart" variant="danger" onPress={() => close(true)} />
        </>
      ));
    });
    expect(screen.getByText('Restart the router?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Restart' }));
    await expect(result).resolves.toBe(true);
  });

  // The parent of `feuille-fond` is the modal, whose `onRequestClose` receives the system's Back.
  // The starting value `'unset'` makes the test fail if `result` was not replaced by the sheet's
  // own promise.
  test.each([
    ['tapping the scrim', async () => fireEvent.press(screen.getByTestId('feuille-fermer'))],
    ['the back button', async () => fireEvent(screen.getByTestId('feuille-fond').parent!, 'requestClose')],
  ])('dismissing by %s resolves undefined', async (_how, dismiss) => {
    await render(<OverlayHost />);
    let result: Promise<string | undefined> = Promise.resolve('unset');
    await act(() => {
      result = showSheet<string>((close) => <Button label="Pick" onPress={() => close('picked')} />);
    });
    await dismiss();
    await expect(result).resolves.toBeUndefined();
  });

  // Back calls the latest fold handler on the sheet's stack, and dismisses only when there is
  // none. After the first press the field is therefore still shown without its choices; the second
  // press settles the promise.
  test('Back folds an open drop-down first, then closes the sheet', async () => {
    await render(<OverlayHost />);
    let result: Promise<string | undefined> = Promise.resolve('unset');
    await act(() => {
      result = showSheet<string>(() => (
        <Dropdown
          choices={[{ value: 'r1', label: 'Lomé centre', testID: 'routeur-r1' }]}
          selected={undefined}
          onSelect={() => {}}
          label="Router"
          testID="routeur"
        />
      ));
    });
    const back = async () => fireEvent(screen.getByTestId('feuille-fond').parent!, 'requestClose');
    await fireEvent.press(screen.getByTestId('routeur'));
    expect(screen.getByTestId('routeur-r1')).toBeOnTheScreen();
    await back();
    expect(screen.queryByTestId('routeur-r1')).toBeNull();
    expect(screen.getByTestId('routeur')).toBeOnTheScreen();
    await back();
    await expect(result).resolves.toBeUndefined();
  });

  // The fragment is flattened, so the title gets a wrapper of its own, and that wrapper carries
  // the id the dialog points to. It becomes a heading only when the first child is the design
  // system's `Text`, which is why `DsText` is used here.
  test('the dialog is named by its title alone, a heading, not by its content', async () => {
    await render(<OverlayHost />);
    await act(() => {
      void showSheet(() => (
        <>
          <DsText variant="title">Login details to give the client</DsText>
          <DsText>Kp7x2Qa9Zm</DsText>
        </>
      ));
    });
    const heading = screen.getByRole('heading', { name: 'Login details to give the client' });
    expect(heading).not.toHaveTextContent(/Kp7x2Qa9Zm/);
    const dialog = screen.getByTestId('feuille-fond').parent!;
    expect(dialog.props['aria-labelledby']).toBe(heading.props.nativeID);
  });

  test("the scrim's invisible Close comes after the sheet, so that focus starts on the sheet's own content", async () => {
    await render(<OverlayHost />);
    await act(() => {
      void showSheet(() => <Text>Restart the router?</Text>);
    });
    const layer = screen.getByTestId('feuille-fond');
    const order = (layer.children as { props: { testID?: string } }[]).map((child) => child.props.testID);
    expect(order.indexOf('feuille-fermer')).toBe(order.length - 1);
    // Without this, a layer holding nothing but the scrim would pass the check above.
    expect(order.length).toBeGreaterThan(1);
  });

  test('a value is returned once: a later close changes nothing', async () => {
    await render(<OverlayHost />);
    // The builder runs during the `showSheet` call, so `close` already holds the sheet's function
    // when the first `act` ends.
    let close: (value?: number) => void = () => {};
    let result: Promise<number | undefined> = Promise.resolve(undefined);
    await act(() => {
      result = showSheet<number>((c) => {
        close = c;
        return <Text>Amount</Text>;
      });
    });
    await act(() => {
      close(5);
      close(7);
    });
    await expect(result).resolves.toBe(5);
  });
});

describe('sheets that guard what they hold', () => {
  const scrim = async () => fireEvent.press(screen.getByTestId('feuille-fermer', { includeHiddenElements: true }));
  const back = async () => fireEvent(screen.getByTestId('feuille-fond').parent!, 'requestClose');

  async function open<T>(options: Parameters<typeof showSheet>[1], value: T) {
    await render(<OverlayHost />);
    let result: Promise<T | undefined> = Promise.resolve(undefined);
    await act(() => {
      result = showSheet<T>(
        (close) => (
          <>
            <Text>Login details</Text>
            <Button label="Done" onPress={() => close(value)} testID="fait" />
          </>
        ),
        options,
      );
    });
    let settled = false;
    void result.then(() => (settled = true));
    // The promise is returned inside an object because an async function that returned it directly
    // would wait for the sheet to close. `settled` is a function for a similar reason: it lets
    // pending callbacks run, then reads the flag as it is at that moment.
    return { result, settled: async () => (await act(async () => undefined), settled) };
  }

  test.each([
    ['a tap on the scrim', scrim],
    ['Back or Escape', back],
  ])('one that closes only from inside ignores %s; its own button closes it', async (_how, dismiss) => {
    const { result, settled } = await open({ closesOnlyFromInside: true }, 'noted');
    // The scrim is no control: nothing there to press or focus.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    await dismiss();
    expect(await settled()).toBe(false);
    expect(screen.getByText('Login details')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('fait'));
    await expect(result).resolves.toBe('noted');
  });

  // The sheet is dismissed three times: the first question is answered by its keep button, the
  // second by Back, and the third by discarding, which alone settles the promise.
  test.each([
    ['a tap on the scrim', scrim],
    ['Back or Escape', back],
  ])('with typed input, %s asks first: keeping it (or Back) keeps the sheet, discarding closes it', async (_how, dismiss) => {
    const { result, settled } = await open({ hasInput: () => true }, 'sent');
    await dismiss();
    expect(screen.getByText('Discard what you typed?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('feuille-abandon-garder'));
    expect(screen.queryByText('Discard what you typed?')).toBeNull();
    await dismiss();
    // Back while asked answers the question as "keep editing".
    await back();
    expect(screen.queryByText('Discard what you typed?')).toBeNull();
    expect(await settled()).toBe(false);
    await dismiss();
    await fireEvent.press(screen.getByTestId('feuille-abandon-confirmer'));
    await expect(result).resolves.toBeUndefined();
  });

  test('without typed input, or while a call holds it, nothing is asked', async () => {
    let running = true;
    const { result, settled } = await open({ hasInput: () => true, canDismiss: () => !running }, 'sent');
    await scrim();
    expect(screen.queryByText('Discard what you typed?')).toBeNull();
    expect(await settled()).toBe(false);
    // `canDismiss` is called at each attempt and before `hasInput`, so changing the variable is
    // enough for the next tap to bring up the question.
    running = false;
    await scrim();
    expect(screen.getByText('Discard what you typed?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('feuille-abandon-confirmer'));
    await expect(result).resolves.toBeUndefined();

    // This renders another host while the first is still mounted. With no `takeOver`, the latest
    // host gets the sheet, and it is in the tree that `screen` now queries.
    const second = await open({ hasInput: () => false }, 'sent');
    await scrim();
    await expect(second.result).resolves.toBeUndefined();
  });
});
