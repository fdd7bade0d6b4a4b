/*
 * Renders the gate over a start-up whose outcome the tests decide, and checks what it draws while
 * waiting, after a failure and once ready. The first test feeds it promises that are already
 * settled. The others hold the promise open under fake timers, so the logo delay passes only when
 * a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { catalogue } from '@/presentation/l10n';

import { LOGO_DELAY_MS, StartUpGate } from './StartUpGate';

test('a start-up that fails shows the storage message and "Try again", which runs it again', async () => {
  const fr = catalogue('fr');
  // Taken in order, one per run: mounting consumes the rejection, the press on retry the
  // resolution.
  const outcomes = [Promise.reject(new Error('keystore')), Promise.resolve()];
  const run = jest.fn(() => outcomes.shift()!);
  await render(
    <StartUpGate run={run}>
      <Text>app</Text>
    </StartUpGate>,
  );
  expect(await screen.findByText(fr.storageUnavailable)).toBeTruthy();
  expect(screen.queryByText('app')).toBeNull();

  await fireEvent.press(screen.getByTestId('demarrage-reessayer'));
  expect(await screen.findByText('app')).toBeTruthy();
  expect(run).toHaveBeenCalledTimes(2);
});

describe('while the start-up runs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The gate over a start-up that ends when the answered function is called. */
  async function renderRunningGate(): Promise<() => void> {
    let finish: () => void = () => {};
    const run = () => new Promise<void>((resolve) => (finish = resolve));
    await render(
      <StartUpGate run={run}>
        <Text>app</Text>
      </StartUpGate>,
    );
    // Reads the variable when called, since the resolver is assigned only once the gate runs the
    // start-up.
    return () => finish();
  }

  test('only the background shows at first, the logo once the wait is noticeable, then the app', async () => {
    const finish = await renderRunningGate();
    expect(screen.queryByText('app')).toBeNull();
    expect(screen.queryByTestId('demarrage-logo')).toBeNull();
    await act(async () => jest.advanceTimersByTime(LOGO_DELAY_MS));
    expect(screen.getByTestId('demarrage-logo')).toBeTruthy();
    expect(screen.queryByText('app')).toBeNull();
    await act(async () => finish());
    expect(screen.getByText('app')).toBeTruthy();
    expect(screen.queryByTestId('demarrage-logo')).toBeNull();
  });

  test('a quick start-up goes straight to the app without the logo', async () => {
    const finish = await renderRunningGate();
    // At 299 ms the 300 ms timer has not fired, so the start-up ends before the logo could be
    // drawn.
    await act(async () => jest.advanceTimersByTime(LOGO_DELAY_MS - 1));
    await act(async () => finish());
    expect(screen.getByText('app')).toBeTruthy();
    expect(screen.queryByTestId('demarrage-logo')).toBeNull();
  });
});
