/*
 * Checks the chart's geometry and colours through the styles of the rendered bars, then the pure
 * height calculation on its own. The rendered cases show fractions turned into percentages and the
 * maximum picked out in the brand colour; the closing table adds inputs such as negatives and NaN.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightPalette } from '../theme/palette';
import { BarChart, barFractions } from './BarChart';

/**
 * The bar's style is an array of a fixed part and a computed part, so it is flattened before
 * height and colour can be read.
 */
const barStyle = (i: number) => StyleSheet.flatten(screen.getByTestId(`graphe-barre-${i}`).props.style);

describe('BarChart', () => {
  test('all zeros: empty bars, every one in the brand colour', async () => {
    await render(
      <BarChart
        testID="graphe"
        bars={[
          { label: 'a', value: 0 },
          { label: 'b', value: 0 },
          { label: 'c', value: 0 },
        ]}
      />,
    );
    // With a maximum of 0 every value equals it, so each bar counts as the highest.
    for (const i of [0, 1, 2]) {
      expect(barStyle(i)).toMatchObject({ height: '0%', backgroundColor: lightPalette.brand });
    }
  });

  test('one maximum: it alone is full height in brand, the others in proportion and softer', async () => {
    await render(
      <BarChart
        testID="graphe"
        bars={[
          { label: 'jan', value: 50 },
          { label: 'feb', value: 200 },
          { label: 'mar', value: 100 },
        ]}
      />,
    );
    expect(barStyle(0)).toMatchObject({ height: '25%', backgroundColor: lightPalette.brandSoft });
    expect(barStyle(1)).toMatchObject({ height: '100%', backgroundColor: lightPalette.brand });
    expect(barStyle(2)).toMatchObject({ height: '50%', backgroundColor: lightPalette.brandSoft });
    expect(screen.getByText('feb')).toBeOnTheScreen();
  });

  test('an empty list draws nothing', async () => {
    await render(<BarChart testID="graphe" bars={[]} />);
    expect(screen.queryByTestId('graphe')).toBeNull();
  });

  test('the bars stay left to right in every reading direction', async () => {
    await render(<BarChart testID="graphe" bars={[{ label: 'a', value: 1 }]} />);
    expect(StyleSheet.flatten(screen.getByTestId('graphe').props.style)).toMatchObject({
      flexDirection: 'row',
      direction: 'ltr',
    });
  });

  // A maximum that is not positive gives zeros, which avoids dividing by zero. Negatives clamp to
  // 0, and NaN counts as 0 before the maximum is taken: 5, 10 and NaN give 0.5, 1 and 0.
  test.each([
    [[], []],
    [[0, 0], [0, 0]],
    [[-5, -1], [0, 0]],
    [[-5, 10], [0, 1]],
    [[5, 10, Number.NaN], [0.5, 1, 0]],
  ])('heights of %p are %p', (values, fractions) => {
    expect(barFractions(values)).toEqual(fractions);
  });
});
