import { StyleSheet, View } from 'react-native';

import { progressProps } from '../a11y/names';
import { usePalette } from '../theme/ThemeProvider';

/**
 * A thin bar filled to a fraction between 0 and 1. Named, it is announced as a progress bar with its
 * value (the figure as the screen writes it, else the reader's own percentage); without a name it is drawn only.
 */
export function UsageBar({
  fraction,
  accessibilityLabel,
  valueText,
  testID,
}: {
  fraction: number;
  accessibilityLabel?: string;
  /** The value as the screen writes it ("12/50"). */
  valueText?: string;
  testID?: string;
}) {
  const palette = usePalette();
  const f = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  const percent = Math.round(f * 100);
  const announced = accessibilityLabel != null && accessibilityLabel !== '';
  return (
    <View
      testID={testID}
      {...(announced
        ? progressProps(accessibilityLabel, percent, valueText)
        : { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' as const, accessibilityElementsHidden: true })}
      style={[styles.usageTrack, { backgroundColor: palette.surfaceAlt }]}
    >
      <View style={[styles.usageFill, { width: `${f * 100}%`, backgroundColor: palette.brandMid }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  usageTrack: { height: 6, borderRadius: 3, overflow: 'hidden', flexDirection: 'row' },
  usageFill: { height: 6, borderRadius: 3 },
});
