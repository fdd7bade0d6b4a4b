/*
 * Renders a small component that prints the hook's status, moves the shared controller with
 * `init`, and reads the text back by test id. The controller is a module singleton whose status
 * outlives a test, hence the reset before each one. The cases cover plain changes, a change
 * between render and subscription, and listener work against rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { sessionController, useEtatSession } from './session';

function Status({ onRender }: { onRender?: (status: string) => void }) {
  const status = useEtatSession();
  onRender?.(status);
  return <Text testID="etat">{status}</Text>;
}

describe('useEtatSession', () => {
  beforeEach(() => sessionController.init('nonConnecte'));

  test('follows every change of the status', async () => {
    await render(<Status />);
    for (const status of ['connecte', 'verrouille', 'nonConnecte'] as const) {
      await act(async () => sessionController.init(status));
      expect(screen.getByTestId('etat')).toHaveTextContent(status);
    }
  });

  test('a change between the first render and the subscription is not missed', async () => {
    // An effect of a sibling rendered before it changes the status before the hook subscribes.
    function ChangesAtMount() {
      // Sibling effects run in tree order, so this fires while the hook has no subscription yet;
      // only the hook's own re-read on subscribing brings `connecte` to the screen.
      useEffect(() => sessionController.init('connecte'), []);
      return null;
    }
    await render(
      <>
        <ChangesAtMount />
        <Status />
      </>,
    );
    expect(screen.getByTestId('etat')).toHaveTextContent('connecte');
  });

  test('a listener of the change runs its work before the screens render the new status', async () => {
    const order: string[] = [];
    await render(<Status onRender={(status) => order.push(`render ${status}`)} />);
    // Told after the component, which subscribed first; the order still holds because the hook's
    // state update waits for a later render while these promise steps run out.
    const unsubscribe = sessionController.subscribe(() => {
      // The sign-in prefetch's requests start after a few awaits of their own.
      void Promise.resolve()
        .then(() => undefined)
        .then(() => order.push('listener work'));
    });
    order.length = 0;
    await act(async () => sessionController.init('connecte'));
    unsubscribe();
    expect(order).toEqual(['listener work', 'render connecte']);
  });
});
