/*
 * Checks that the gallery renders under its default settings and after each of its three switches
 * is pressed, and that turning `__DEV__` off swaps it for the not-found view.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { iconNames } from '../icons/iconData';
import { GalleryScreen } from './GalleryScreen';

// Only the not-found view is used; the router itself is not needed here.
jest.mock('expo-router', () => {
  // Jest hoists this mock above the imports, so the factory fetches `Text` itself.
  const { Text } = jest.requireActual('react-native');
  return { Unmatched: () => <Text>unmatched</Text> };
});

describe('GalleryScreen', () => {
  test('shows every icon and switches theme, direction and language without failing', async () => {
    await render(<GalleryScreen />);
    for (const name of iconNames) expect(screen.getByText(name)).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('galerie-theme'));
    await fireEvent.press(screen.getByTestId('galerie-sens'));
    await fireEvent.press(screen.getByTestId('galerie-langue'));
    expect(screen.getByTestId('galerie')).toBeOnTheScreen();
  });

  test('is not a page of production builds', async () => {
    const globals = globalThis as unknown as { __DEV__: boolean };
    // The flag is shared by the whole test file, so it is put back in `finally` even when an
    // expectation fails.
    const dev = globals.__DEV__;
    globals.__DEV__ = false;
    try {
      await render(<GalleryScreen />);
      expect(screen.queryByTestId('galerie')).toBeNull();
      expect(screen.getByText('unmatched')).toBeOnTheScreen();
    } finally {
      globals.__DEV__ = dev;
    }
  });
});
