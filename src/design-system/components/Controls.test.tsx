/*
 * Tests the initials disc, the stepper and the switch through what they render: flattened styles
 * for the disc, roles, names and states for the controls. The providers around the disc set the
 * reading direction and palette that it draws with. Handlers are mocks that never feed a new value
 * back, so the controls keep showing the props they were given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { avatarColor, darkPalette } from '../theme/palette';
import { DirectionProvider, ThemeProvider } from '../theme/ThemeProvider';
import { Stepper, Switch } from './Controls';
import { InitialsDisc } from './InitialsDisc';

describe('InitialsDisc', () => {
  // Latin initials in a right-to-left page are centred in the disc, not aligned to their own start.
  test.each([
    ['web', true],
    ['web', false],
    ['android', true],
  ] as const)('initials centred on %s (right to left: %p)', async (os, rtl) => {
    // The platform is replaced before rendering, so code that reads it during the render sees this
    // case's system.
    jest.replaceProperty(Platform, 'OS', os);
    await render(
      <DirectionProvider rtl={rtl}>
        <InitialsDisc name="Awa Diallo" />
      </DirectionProvider>,
    );
    // Flattening merges nested style arrays with later entries winning, so the assertions see the
    // resulting style.
    const style = StyleSheet.flatten(screen.getByText('AD').props.style);
    expect(style.textAlign).toBe('center');
    // No margin or fixed width may shift the text: the centring has to come from textAlign.
    expect(style.marginLeft).toBeUndefined();
    expect(style.width).toBeUndefined();
  });

  // The doubled space in the first name is deliberate: the empty piece between the two spaces must
  // not count as a word.
  test.each([
    ['Awa  Diallo', 'AD'],
    ['Kofi', 'K'],
  ])('%j shows %j on its avatar colour', async (name, initials) => {
    await render(<InitialsDisc name={name} testID="disque" />);
    expect(screen.getByTestId('disque')).toHaveTextContent(initials, { exact: true });
    expect(StyleSheet.flatten(screen.getByTestId('disque').props.style).backgroundColor).toBe(avatarColor(name));
  });

  // The last column is the colour expected on the disc: "brand" must be looked up in the
  // provider's palette, while the hexadecimal value must come through unchanged.
  test.each([
    ['a palette token, in the theme in force', 'brand', darkPalette.brand],
    ['a raw colour, as given', '#7C3AED', '#7C3AED'],
  ])('a given colour replaces the avatar colour: %s', async (_case, color, drawn) => {
    await render(
      <ThemeProvider palette={darkPalette}>
        <InitialsDisc name="Awa Diallo" color={color} testID="disque" />
      </ThemeProvider>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('disque').props.style).backgroundColor).toBe(drawn);
  });
});

describe('Stepper', () => {
  // The names use the true minus sign "−", not a hyphen; a query typed with "-10" would find
  // nothing.
  test('its buttons are labelled −10 and +10 and run their actions', async () => {
    const down = jest.fn();
    const up = jest.fn();
    await render(<Stepper value="20" caption="codes" onDecrement={down} onIncrement={up} />);
    await fireEvent.press(screen.getByRole('button', { name: '−10' }));
    await fireEvent.press(screen.getByRole('button', { name: '+10' }));
    expect(down).toHaveBeenCalledTimes(1);
    expect(up).toHaveBeenCalledTimes(1);
    expect(screen.getByText('20')).toBeOnTheScreen();
  });

  // Only the side whose handler is missing is disabled; the other keeps working.
  test('a button without an action is disabled', async () => {
    const up = jest.fn();
    await render(<Stepper value="10" caption="codes" onIncrement={up} />);
    expect(screen.getByRole('button', { name: '−10' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '+10' })).toBeEnabled();
  });
});

describe('Switch', () => {
  // The first switch is off, so a tap must ask for true. The second has no handler but is on:
  // being disabled must not hide its checked state.
  test('a tap asks for the other state; without an action it is disabled', async () => {
    const change = jest.fn();
    await render(
      <>
        <Switch value={false} onValueChange={change} accessibilityLabel="Night mode" />
        <Switch value accessibilityLabel="Fingerprint" />
      </>,
    );
    await fireEvent.press(screen.getByRole('switch', { name: 'Night mode' }));
    expect(change).toHaveBeenCalledWith(true);
    expect(screen.getByRole('switch', { name: 'Fingerprint' })).toBeDisabled();
    expect(screen.getByRole('switch', { name: 'Fingerprint' })).toBeChecked();
  });
});
