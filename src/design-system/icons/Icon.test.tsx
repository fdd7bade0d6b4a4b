/*
 * Checks the icon set itself, then how icons are drawn in each reading direction. The direction
 * tests render real components under a `DirectionProvider` and read the horizontal scale from the
 * style of the view around each drawing.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Composer } from '../components/Chat';
import { ListRow } from '../components/ListRow';
import { PageHeader } from '../components/PageHeader';
import { DirectionProvider } from '../theme/ThemeProvider';
import { Icon } from './Icon';
import { iconData, iconNames } from './iconData';

/**
 * Flattening merges the style array and drops the `false` left by an icon that is not mirrored.
 * With no transform or no `scaleX` in it, the answer is 1, the natural scale.
 */
const scaleX = (testID: string) => {
  const transform = StyleSheet.flatten(screen.getByTestId(testID).props.style).transform as
    | { scaleX?: number }[]
    | undefined;
  return transform?.find((t) => t.scaleX != null)?.scaleX ?? 1;
};

/**
 * The check icon opts out of mirroring and serves as the control; the row and the composer bring
 * arrows of their own.
 */
function Arrows() {
  return (
    <>
      <Icon name="back" mirrorInRtl testID="back" />
      <ListRow title="Router" onPress={() => {}} testID="ligne" />
      <Composer value="" onChangeText={() => {}} hint="Ask" onSend={() => {}} sendLabel="Send" enabled />
      <Icon name="check" mirrorInRtl={false} testID="coche" />
    </>
  );
}

describe('icons', () => {
  // Length and set size together rule out duplicates: one repeated name among 39 would leave a set
  // of 38.
  test('the set has the 39 names, each with a drawing', () => {
    expect(iconNames).toHaveLength(39);
    expect(new Set(iconNames).size).toBe(39);
    expect(Object.keys(iconData).sort()).toEqual([...iconNames].sort());
  });

  test('the given drawings are kept exactly', () => {
    expect(iconData.check).toEqual(['M5 12.8l4.4 4.4L19 7.6']);
    expect(iconData.bell).toEqual(['M6 16V11a6 6 0 1 1 12 0v5l2 2H4z', 'M10 20a2 2 0 0 0 4 0']);
    expect(iconData.alert).toEqual([{ circle: [12, 12, 8.6] }, 'M12 8v5M12 16h.01']);
    expect(iconData.home).toEqual(['M4 11l8-7 8 7v8a1 1 0 0 1-1 1h-4v-6H9v6H5a1 1 0 0 1-1-1z']);
  });

  // The cast gets past the type so that the lookup in `Icon` fails at run time, before its view is
  // made.
  test('a name missing from the set draws nothing', async () => {
    await render(<Icon name={'nope' as never} testID="absent" />);
    expect(screen.queryByTestId('absent')).toBeNull();
  });

  test.each([
    [false, 1],
    [true, -1],
  ])('rtl %p: back, row chevron and send are drawn with scaleX %p; others never', async (rtl, expected) => {
    await render(
      <DirectionProvider rtl={rtl}>
        <Arrows />
      </DirectionProvider>,
    );
    expect(scaleX('back')).toBe(expected);
    expect(scaleX('ligne-chevron')).toBe(expected);
    expect(scaleX('composer-icone-envoi')).toBe(expected);
    expect(scaleX('coche')).toBe(1);
  });

  test.each([
    [false, 1],
    [true, -1],
  ])('rtl %p: the page header back arrow has scaleX %p', async (rtl, expected) => {
    await render(
      <DirectionProvider rtl={rtl}>
        <PageHeader title="Router" onBack={() => {}} backLabel="Back" />
      </DirectionProvider>,
    );
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(scaleX('page-retour-icone')).toBe(expected);
  });
});
