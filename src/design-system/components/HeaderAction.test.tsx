import { fireEvent, render, screen } from '@testing-library/react-native';

import { HeaderAction } from './HeaderAction';

describe('HeaderAction badge', () => {
  test.each([
    [0, null],
    [null, null],
    [undefined, null],
    [-2, null],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('count %p shows %p', async (count, shown) => {
    await render(<HeaderAction icon="bell" label="Alerts" onPress={() => {}} badge={count} testID="cloche" />);
    // The button keeps its plain label; the count is its value.
    const button = screen.getByRole('button', { name: 'Alerts' });
    if (shown == null) {
      expect(screen.queryByTestId('cloche-badge')).toBeNull();
      expect(button.props.accessibilityValue?.text).toBeUndefined();
    } else {
      expect(screen.getByTestId('cloche-badge')).toHaveTextContent(shown, { exact: true });
      expect(button.props.accessibilityValue?.text).toBe(shown);
    }
  });

  test('is announced as a button with its label and runs its action', async () => {
    const onPress = jest.fn();
    await render(<HeaderAction icon="bell" label="Alerts" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Alerts' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
