import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { DirectionProvider } from '../theme/ThemeProvider';
import { Text } from './Text';

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('text alignment in the browser', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  // A clamped Latin text in a right-to-left screen keeps its ellipsis inside its box: it is laid
  // out from its own start, the block at the screen's start.
  test.each<[string, boolean, number | undefined, object]>([
    ['kossi.agbeko@vantero-demonstration.local', true, 2, { textAlign: 'left', marginLeft: 'auto', maxWidth: '100%' }],
    ['Lomé-Bè-Core', true, 1, { textAlign: 'left', marginLeft: 'auto' }],
    ['مرحبا Kofi', true, 2, { textAlign: 'right' }],
    ['kossi.agbeko@vantero.local', true, undefined, { textAlign: 'right' }],
    ['kossi.agbeko@vantero.local', false, 2, { textAlign: 'left' }],
  ])('%j (right to left: %p, lines: %p)', async (text, rtl, lines, expected) => {
    await render(
      <DirectionProvider rtl={rtl}>
        <Text numberOfLines={lines}>{text}</Text>
      </DirectionProvider>,
    );
    expect(styleOf(text)).toMatchObject(expected);
    if (!(rtl && lines)) expect(styleOf(text).marginLeft).toBeUndefined();
  });
});
