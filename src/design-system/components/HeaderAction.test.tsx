/*
 * Checks the header button through its rendered tree: which text the badge shows for a count, the
 * accessible name built from label and count, the size of the pressable box, the press action and
 * the badge's fill. Each case renders its own button and finds it by role and name or by test ID.
 * The badge is found under the button's test ID plus "-badge", so a case that looks for it has to
 * pass a testID.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { darkPalette, lightPalette } from '../theme/palette';
import { ThemeProvider } from '../theme/ThemeProvider';
import { HeaderAction } from './HeaderAction';

describe('HeaderAction badge', () => {
  // Missing, zero and negative counts give no badge. 99 is the last count shown as it is, and from
  // 100 on the text stays "99+".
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
    // A screen reader hears the count with the label, as the badge shows it; no value of its own
    // (a button may not carry one in the browser).
    const button = screen.getByRole('button', { name: shown == null ? 'Alerts' : `Alerts, ${shown}` });
    expect(button.props.accessibilityValue?.text).toBeUndefined();
    if (shown == null) {
      expect(screen.queryByTestId('cloche-badge')).toBeNull();
    } else {
      expect(screen.getByTestId('cloche-badge')).toHaveTextContent(shown, { exact: true });
    }
  });

  test('answers a tap on 44 × 44 points around its 40-point circle, without moving the layout', async () => {
    await render(<HeaderAction icon="back" label="Back" onPress={() => {}} testID="retour" />);
    const box = StyleSheet.flatten(screen.getByTestId('retour').props.style);
    // The negative margin takes 2 points off each side, so the 44-point box occupies 44 - 2 - 2 =
    // 40 points in the layout.
    expect(box).toMatchObject({ width: 44, height: 44, margin: -2 });
  });

  test('is announced as a button with its label and runs its action', async () => {
    const onPress = jest.fn();
    await render(<HeaderAction icon="bell" label="Alerts" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Alerts' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('HeaderAction badge colours', () => {
  // White figures need 4.5:1: the dark theme's own danger red gives 3.1:1.
  test.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ])('in the %s theme the badge is the deeper danger red', async (_, palette) => {
    await render(
      <ThemeProvider palette={palette}>
        <HeaderAction icon="bell" label="Alerts" onPress={() => {}} badge={3} testID="cloche" />
      </ThemeProvider>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('cloche-badge').props.style).backgroundColor).toBe('#DC2626');
  });
});
