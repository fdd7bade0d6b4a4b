/*
 * Checks colour mixing as plain functions, then the hook that plays the mix over time. The hook is
 * read through a small probe component that prints the background it was given, so the rendered
 * text is the colour on screen at that moment. Fake timers drive both the clock and the animation
 * frames, so time passes only when a test advances it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { darkPalette, lightPalette, type Palette } from './palette';
import { mixColor, mixPalette, usePaletteTransition } from './paletteTransition';

describe('mixing colours', () => {
  // Half way from 00 to FF is 127.5, which rounds to 128 and is written 80. In the alpha row, 0F
  // (15) and 13 (19) meet at 17, written 11.
  test.each([
    ['#E9EAEE', '#131719', 0, '#E9EAEE'],
    ['#E9EAEE', '#131719', 1, '#131719'],
    ['#000000', '#FFFFFF', 0.5, '#808080'],
    // Alpha mixes too; an opaque result is written without it.
    ['#0000000F', '#FFFFFF13', 0.5, '#80808011'],
    ['#00000000', '#000000FF', 1, '#000000FF'],
  ])('%s → %s at %d gives %s', (from, to, t, expected) => {
    expect(mixColor(from, to, t)).toBe(expected);
  });

  test('a palette part way mixes every colour and takes the shadows of the nearer end', () => {
    const early = mixPalette(lightPalette, darkPalette, 0.25);
    const late = mixPalette(lightPalette, darkPalette, 0.75);
    expect(early.background).not.toBe(lightPalette.background);
    expect(early.background).not.toBe(darkPalette.background);
    expect(early.cardShadow).toBe(lightPalette.cardShadow);
    expect(late.cardShadow).toBe(darkPalette.cardShadow);
  });
});

function Probe({ palette }: { palette: Palette }) {
  const shown = usePaletteTransition(palette);
  return <Text testID="bg">{shown.background}</Text>;
}

describe('the theme change', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('moves to the new palette over 200 ms, not at once', async () => {
    await render(<Probe palette={lightPalette} />);
    expect(screen.getByTestId('bg')).toHaveTextContent(lightPalette.background);

    await screen.rerender(<Probe palette={darkPalette} />);
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    const midway = String(screen.getByTestId('bg').props.children);
    expect([lightPalette.background, darkPalette.background]).not.toContain(midway);

    // 100 + 150 ms goes past the 200 ms end, so a frame runs with progress capped at 1 and shows
    // the target palette itself.
    await act(async () => {
      jest.advanceTimersByTime(150);
    });
    expect(screen.getByTestId('bg')).toHaveTextContent(darkPalette.background);
  });
});
