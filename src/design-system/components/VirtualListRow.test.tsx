/*
 * Renders the list row and checks what a user meets: its button role and spoken name, its texts,
 * its colours and its mirroring. The first tests draw a row alone or inside theme and direction
 * providers. The later ones draw it through the list page, since the page's cell and the stacking
 * decision are under test there. Those cases change the global window size, so it is put back
 * after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { FontScaleProvider } from '../theme/fontScale';
import { VirtualListPage } from './VirtualListPage';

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
    // Text is joined in tree order without separators, so the hidden disc's initials come first.
    // With no subtitle given, the title runs straight into the chip's text.
    expect(screen.getByTestId('abonne-7')).toHaveTextContent('ÉMÉric MensahHors ligne', { exact: true });
    expect(screen.getByTestId('abonne-7-chevron')).toBeTruthy();
  });

  test('its name carries every visible text in order: name, plan · kind, status', async () => {
    await render(row);
    // Commas separate the row's parts, while the middle dot belongs to the subtitle string itself.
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
    // The chip's text style is a list, base first and tone second, so flattening must leave the
    // tone's colour over the base text colour.
    expect(chip.color).toBe(palette.critStrong);
    // Left to right, the style has no transform key at all, hence undefined rather than an
    // identity scale.
    expect(StyleSheet.flatten(screen.getByTestId('abonne-7-chevron').props.style).transform).toEqual(
      rtl ? [{ scaleX: -1 }] : undefined,
    );
  });
});

// Width divided by scale gives about 412, 317, 277, 206 and 206 for the cases below; the last
// three are expected to stack.
describe('rows at large text and on narrow windows', () => {
  // Read before any case changes the dimensions, so it holds the size to restore.
  const window0 = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: window0, screen: window0 })));

  // A 412-point phone, and the same page at 200 % browser zoom (206 wide).
  test.each([
    ['a 412-wide phone at scale 1', 412, 1, false],
    ['a 412-wide phone at scale 1.3', 412, 1.3, false],
    ['a 360-wide phone at scale 1.3', 360, 1.3, true],
    ['a 412-wide phone at scale 2', 412, 2, true],
    ['200 % zoom', 206, 1, true],
  ])('on %s the chip keeps its word: under the name when the row is too narrow for both', async (_case, width, scale, stacked) => {
    // Set before rendering, so the first layout already sees this width; the height stays as it
    // was.
    await act(() => Dimensions.set({ window: { ...window0, width }, screen: { ...window0, width } }));
    await render(
      <FontScaleProvider scale={scale}>
        <VirtualListPage
          header={null}
          items={[{ id: '7', name: 'Marianna Koffi-Adjovi', plan: 'Confort 10 Mbps · PPPoE' }]}
          renderRow={(item) => (
            <VirtualListRow title={item.name} subtitle={item.plan} discName={item.name} chipText="En ligne" chipTone="ok" onPress={() => {}} testID={`abonne-${item.id}`} />
          )}
        />
      </FontScaleProvider>,
    );
    const chip = screen.getByText('En ligne');
    // The block holding the name: a stacked chip's box is its child, an inline one its sibling.
    const texts = screen.getByText('Marianna Koffi-Adjovi').parent!;
    // The chip never gives way to its first letters where it sits under the name.
    expect(texts.children.includes(chip.parent as never)).toBe(stacked);
    if (stacked) expect(StyleSheet.flatten(chip.parent!.props.style).flexShrink).toBe(0);
    // The name wraps to a second line rather than vanish into an ellipsis.
    expect(screen.getByText('Marianna Koffi-Adjovi').props.numberOfLines).toBe(stacked ? 2 : 1);
    expect(screen.getByText('Confort 10 Mbps · PPPoE').props.numberOfLines).toBe(stacked ? 2 : 1);
    // The cell holds what it shows: two lines each of name and second line, and the chip, when stacked.
    const cell = StyleSheet.flatten(screen.getByTestId('abonne-7').parent!.props.style);
    // Unscaled, this gives 89.15 stacked and 37.1 inline.
    const lines = stacked ? 2 * 14 * 1.45 + 2 * 12 * 1.4 + 11.5 * 1.3 : 14 * 1.45 + 12 * 1.4;
    // Only the lines grow with the scale: inline at 1.3 needs at least 26 + 48.23 = 74.23, stacked
    // at 2 at least 204.3.
    expect(cell.height).toBeGreaterThanOrEqual(26 + lines * scale);
  });
});
