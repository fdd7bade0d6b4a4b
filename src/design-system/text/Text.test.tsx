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

describe('text that keeps its left-to-right order', () => {
  const LRI = '\u2066';
  const FSI = '\u2068';
  const PDI = '\u2069';
  // Read the way the text element holds it, marks included.
  const shown = () => screen.getByTestId('t').props.children as string;

  test.each<[string, { ltr?: boolean; mono?: boolean }, boolean, string]>([
    ['+228 93 12 00 45', { ltr: true }, true, `${LRI}+228 93 12 00 45${PDI}`],
    ['12,500 F', { ltr: true }, true, `${LRI}12,500 F${PDI}`],
    ['+228 93 12 00 45', { ltr: true }, false, '+228 93 12 00 45'],
    // A code or a router name takes its own direction, apart from the line around it.
    ['4C:5E:0C:12:AB:01', { mono: true }, true, `${FSI}4C:5E:0C:12:AB:01${PDI}`],
    ['10.0.0.1', { mono: true }, false, '10.0.0.1'],
    ['مرحبا', {}, true, 'مرحبا'],
  ])('%j %p in a right-to-left layout %p → %j', async (text, props, rtl, expected) => {
    await render(
      <DirectionProvider rtl={rtl}>
        <Text testID="t" {...props}>
          {text}
        </Text>
      </DirectionProvider>,
    );
    expect(shown()).toBe(expected);
  });

  test('in the browser such a text is laid out left to right, aligned to the page’s start', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await render(
      <DirectionProvider rtl>
        <Text testID="t" ltr>
          kossi.a
        </Text>
      </DirectionProvider>,
    );
    expect(screen.getByTestId('t').props.dir).toBe('ltr');
    expect(StyleSheet.flatten(screen.getByTestId('t').props.style)).toMatchObject({ textAlign: 'right' });
  });
});
