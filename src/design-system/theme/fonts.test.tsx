/*
 * Checks which font family and numeric weight end up on drawn text for each platform. The platform
 * is switched first, then a set of components is rendered and the flattened style of each text is
 * compared with the expected pair. No font is loaded here: the names follow from the platform and
 * the weight alone.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { Button } from '../components/Button';
import { PageHeader } from '../components/PageHeader';
import { FigureTile } from '../components/Tiles';
import { Text } from '../text/Text';

// What a screen draws, through the components that carry the hierarchy: a title, a button label,
// a figure, a row label in another script, and monospace text.
async function drawn(): Promise<Record<string, { fontFamily?: string; fontWeight?: string }>> {
  await render(
    <>
      <PageHeader title="مرحبا Kofi" />
      <Button label="تسجيل الدخول" onPress={() => {}} />
      <FigureTile label="Clients" value="118" accent="blue" />
      <Text variant="bodyStrong">Клиенты</Text>
      <Text variant="body">今天</Text>
      <Text mono weight={600}>
        MK-01
      </Text>
    </>,
  );
  // Finds each element by the text it shows, so the strings above must stay distinct and match
  // these lookups exactly.
  const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
  return {
    title: style('مرحبا Kofi'),
    button: style('تسجيل الدخول'),
    figure: style('118'),
    strong: style('Клиенты'),
    body: style('今天'),
    mono: style('MK-01'),
  };
}

describe('text weights', () => {
  test('in the browser, one family name per typeface with the numeric weight, then the generic fallback', async () => {
    // Must come before the render, because the family is worked out from Platform.OS while the
    // components draw.
    jest.replaceProperty(Platform, 'OS', 'web');
    const s = await drawn();
    expect(s).toEqual({
      title: expect.objectContaining({ fontFamily: 'Outfit, sans-serif', fontWeight: '600' }),
      button: expect.objectContaining({ fontFamily: 'Outfit, sans-serif', fontWeight: '600' }),
      figure: expect.objectContaining({ fontFamily: 'Outfit, sans-serif', fontWeight: '600' }),
      strong: expect.objectContaining({ fontFamily: 'Outfit, sans-serif', fontWeight: '600' }),
      body: expect.objectContaining({ fontFamily: 'Outfit, sans-serif', fontWeight: '400' }),
      // JetBrains Mono has no face above 500: asking for 600 must not make the browser fake one.
      mono: expect.objectContaining({ fontFamily: 'JetBrainsMono, monospace', fontWeight: '500' }),
    });
  });

  // Here the family name already selects the weight; the number is sent along for scripts that the
  // family lacks.
  test.each(['android', 'ios'] as const)('on %s, the weight file’s family with its numeric weight', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const s = await drawn();
    expect(s.title).toMatchObject({ fontFamily: 'Outfit_600SemiBold', fontWeight: '600' });
    expect(s.button).toMatchObject({ fontFamily: 'Outfit_600SemiBold', fontWeight: '600' });
    expect(s.body).toMatchObject({ fontFamily: 'Outfit_400Regular', fontWeight: '400' });
    // The text asks for 600, which is lowered to 500, so both the family and the number name the
    // medium face.
    expect(s.mono).toMatchObject({ fontFamily: 'JetBrainsMono_500Medium', fontWeight: '500' });
  });

  test('on Android a bold text keeps the bold file (a 700 weight would send it to the system font)', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await render(<Text weight={700}>Kofi</Text>);
    const style = StyleSheet.flatten(screen.getByText('Kofi').props.style);
    expect(style.fontFamily).toBe('Outfit_700Bold');
    // Weights below 700 keep their number on Android; at 700 the family has to stand alone.
    expect(style.fontWeight).toBeUndefined();
  });
});
