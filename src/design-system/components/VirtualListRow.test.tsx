import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { darkPalette, lightPalette } from '../theme/palette';
import { DirectionProvider, ThemeProvider } from '../theme/ThemeProvider';
import { VirtualListRow } from './VirtualListRow';

const row = (
  <VirtualListRow
    testID="abonne-7"
    discName="Éric Mensah"
    title="Éric Mensah"
    subtitle="Hotspot Mensuel · Hotspot"
    chipText="Hors ligne"
    chipTone="crit"
    onPress={() => {}}
  />
);

describe('VirtualListRow', () => {
  test('is one button named by what it shows, with the initials, the texts, the chip and the chevron', async () => {
    const onPress = jest.fn();
    await render(<VirtualListRow testID="abonne-7" discName="Éric Mensah" title="Éric Mensah" chipText="Hors ligne" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Éric Mensah, Hors ligne' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('abonne-7')).toHaveTextContent('ÉMÉric MensahHors ligne', { exact: true });
    expect(screen.getByTestId('abonne-7-chevron')).toBeTruthy();
  });

  test('its name carries every visible text in order: name, plan · kind, status', async () => {
    await render(row);
    expect(screen.getByRole('button', { name: 'Éric Mensah, Hotspot Mensuel · Hotspot, Hors ligne' })).toBeTruthy();
  });

  // Styles are built once per theme and direction: a row drawn in one must never get another's.
  test.each([
    ['light', lightPalette, false],
    ['dark', darkPalette, false],
    ['light', lightPalette, true],
    ['dark', darkPalette, true],
  ])('draws in the %s palette, right to left %p', async (_name, palette, rtl) => {
    await render(
      <ThemeProvider palette={palette}>
        <DirectionProvider rtl={rtl}>{row}</DirectionProvider>
      </ThemeProvider>,
    );
    expect(StyleSheet.flatten(screen.getByText('Éric Mensah').props.style).color).toBe(palette.text);
    expect(StyleSheet.flatten(screen.getByText('Hotspot Mensuel · Hotspot').props.style).color).toBe(palette.textMuted);
    const chip = StyleSheet.flatten(screen.getByText('Hors ligne').props.style);
    expect(chip.color).toBe(palette.critStrong);
    expect(StyleSheet.flatten(screen.getByTestId('abonne-7-chevron').props.style).transform).toEqual(
      rtl ? [{ scaleX: -1 }] : undefined,
    );
  });
});
