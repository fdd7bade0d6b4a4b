/*
 * Renders StartUpGate with a start-up function the test controls and checks the screen while it
 * runs, after it fails and once it succeeds. The children must stay out of the tree until the
 * promise resolves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { catalogue } from '@/presentation/l10n';

import { StartUpGate } from './StartUpGate';

test('a start-up that fails shows the storage message and "Try again", which runs it again', async () => {
  const fr = catalogue('fr');
  // One outcome for each call: the first run gets the rejection, the run after the press gets the
  // success.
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

test('nothing but the logo shows while the start-up runs', async () => {
  let finish: () => void = () => {};
  const run = () => new Promise<void>((resolve) => (finish = resolve));
  await render(
    <StartUpGate run={run}>
      <Text>app</Text>
    </StartUpGate>,
  );
  expect(screen.queryByText('app')).toBeNull();
  await act(async () => finish());
  expect(await screen.findByText('app')).toBeTruthy();
});
