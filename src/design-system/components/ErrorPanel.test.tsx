/*
 * Checks that a failed load can be retried and that its button is blocked while a retry runs,
 * whether the panel sees this from a returned promise or is told by its owner. A last test covers
 * the loading placeholder's role.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ErrorPanel } from './ErrorPanel';
import { LoadingPlaceholder } from './LoadingPlaceholder';

// Jest lifts this call above the imports, so the factory loads the texts itself instead of using
// an imported name.
jest.mock('@/presentation/l10n', () => {
  const { testTexts } = jest.requireActual('@/testing/texts');
  return { useS: () => testTexts };
});

describe('ErrorPanel', () => {
  test('shows the failure text and retries on "Try again"', async () => {
    const text = 'Server unreachable: check your connection.';
    // Returns undefined and not a promise, so this retry has nothing to wait for.
    const onRetry = jest.fn();
    await render(<ErrorPanel message={text} onRetry={onRetry} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test.each(['succeeds', 'fails'] as const)(
    'while a retry that %s is under way, "Try again" is busy and takes no tap',
    async (outcome) => {
      // Filled in when the press calls onRetry; calling it earlier would fail. It lets the test
      // hold the retry open and then resolve or reject it.
      let settle!: () => void;
      const onRetry = jest.fn(
        () => new Promise<void>((ok, fail) => (settle = outcome === 'succeeds' ? ok : () => fail(new Error('down')))),
      );
      await render(<ErrorPanel message="x" onRetry={onRetry} />);
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      const button = screen.getByRole('button', { name: 'Try again' });
      expect(button).toBeDisabled();
      expect(button).toBeBusy();
      await fireEvent.press(button);
      expect(onRetry).toHaveBeenCalledTimes(1);
      // Inside act, the promise's callbacks and the state update they cause finish before the next
      // check.
      await act(async () => settle());
      expect(screen.getByRole('button', { name: 'Try again' })).toBeEnabled();
    },
  );

  // Nothing is pressed here, so the busy state comes from the prop alone and ends when the prop is
  // gone.
  test('the owner can show it busy while its own reload runs', async () => {
    const { rerender } = await render(<ErrorPanel message="x" onRetry={() => {}} busy />);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeDisabled();
    await rerender(<ErrorPanel message="x" onRetry={() => {}} />);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeEnabled();
  });
});

test('the loading placeholder is announced as progress', async () => {
  await render(<LoadingPlaceholder />);
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
});
