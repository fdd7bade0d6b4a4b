import { fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '@/core/api/errors';

import { ErrorPanel } from './ErrorPanel';
import { LoadingPlaceholder } from './LoadingPlaceholder';

jest.mock('@/presentation/l10n', () => {
  const { testTexts } = jest.requireActual('../testing/l10nMock');
  return { useS: () => testTexts };
});

describe('ErrorPanel', () => {
  test.each([
    [new ApiError('connectionError'), 'Server unreachable: check your connection.'],
    [new ApiError('badResponse', { status: 403 }), 'Action not allowed for your role'],
    [new Error('parse'), 'Something went wrong. Try again.'],
  ])('shows the failure text and retries on "Try again"', async (error, text) => {
    const onRetry = jest.fn();
    await render(<ErrorPanel error={error} onRetry={onRetry} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

test('the loading placeholder is announced as progress', async () => {
  await render(<LoadingPlaceholder />);
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
});
