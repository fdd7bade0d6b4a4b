import { StyleSheet, View } from 'react-native';

import { DirectionView } from '../theme/DirectionView';
import { usePalette } from '../theme/ThemeProvider';
import { Text } from '../text/Text';

export type Bar = {
  label: string;
  value: number;
  /** The bar's amount as text, written above it. */
  amount?: string;
  /** A figure still growing (the month in progress): drawn with a dashed outline. */
  partial?: boolean;
  /** What a screen reader says for the bar (its label and amount). */
  accessibilityLabel?: string;
};

/** Each bar's height as a share of the highest value, between 0 and 1; all 0 when the maximum is not positive. */
export function barFractions(values: readonly number[]): number[] {
  if (values.length === 0) return [];
  const finite = values.map((v) => (Number.isFinite(v) ? v : 0));
  const max = Math.max(...finite);
  if (!(max > 0)) return finite.map(() => 0);
  return finite.map((v) => Math.min(1, Math.max(0, v / max)));
}

/**
 * Bars side by side, left to right in every reading direction (time runs left to right);
 * the bars at the maximum in the brand colour, the others softer.
 */
export function BarChart({ bars, testID }: { bars: readonly Bar[]; testID?: string }) {
  const palette = usePalette();
  if (bars.length === 0) return null;
  const values = bars.map((b) => (Number.isFinite(b.value) ? b.value : 0));
  const max = Math.max(...values);
  const fractions = barFractions(values);
  return (
    // Forced left to right: the bars keep their order in right-to-left languages. A list of bars, each
    // read as its amount and label (its own name where it has one), so that no figure is only drawn.
    <DirectionView dir="ltr" style={styles.chart} testID={testID} role="list">
      {bars.map((bar, i) => {
        const highest = values[i] === max;
        return (
          <View
            key={i}
            style={styles.column}
            role="listitem"
            accessible={bar.accessibilityLabel !== undefined}
            accessibilityLabel={bar.accessibilityLabel}
            testID={testID ? `${testID}-colonne-${i}` : undefined}
          >
            {bar.amount !== undefined ? (
              <Text
                size={10.5}
                weight={600}
                figure
                color="textSecondary"
                align="center"
                numberOfLines={1}
                style={styles.amount}
                testID={testID ? `${testID}-montant-${i}` : undefined}
              >
                {bar.amount}
              </Text>
            ) : null}
            <View
              style={[
                styles.track,
                { backgroundColor: palette.surfaceAlt },
                bar.partial && [styles.partial, { borderColor: palette.brand }],
              ]}
              testID={testID && bar.partial ? `${testID}-en-cours-${i}` : undefined}
            >
              <View
                testID={testID ? `${testID}-barre-${i}` : undefined}
                style={[
                  styles.bar,
                  { height: `${fractions[i] * 100}%`, backgroundColor: highest ? palette.brand : palette.brandSoft },
                ]}
              />
            </View>
            <Text size={10.5} color="textMuted" align="center" numberOfLines={1} style={styles.label}>
              {bar.label}
            </Text>
          </View>
        );
      })}
    </DirectionView>
  );
}

const styles = StyleSheet.create({
  chart: { height: 130, paddingTop: 10, flexDirection: 'row', gap: 10 },
  column: { flex: 1, minWidth: 0 },
  track: {
    flex: 1,
    justifyContent: 'flex-end',
    overflow: 'hidden',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 4,
  },
  bar: {
    width: '100%',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 4,
  },
  label: { marginTop: 6 },
  amount: { marginBottom: 4 },
  partial: { borderWidth: 1.5, borderStyle: 'dashed' },
});
