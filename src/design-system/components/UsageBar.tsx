import { StyleSheet, View } from 'react-native';

import { usePalette } from '../theme/ThemeProvider';

/**
 * A thin bar filled to a fraction between 0 and 1. Named, it is announced as a progress bar; without
 * a name it is drawn only, for a bar whose figure is written beside it (a row that says "12/50 used").
 */
export function UsageBar({ fraction, accessibilityLabel, testID }: { fraction: number; accessibilityLabel?: string; testID?: string }) {
  const palette = usePalette();
  const f = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  const announced = accessibilityLabel != null && accessibilityLabel !== '';
  return (
    <View
      testID={testID}
      {...(announced
        ? {
            accessible: true,
            accessibilityRole: 'progressbar' as const,
            accessibilityLabel,
            accessibilityValue: { min: 0, max: 100, now: Math.round(f * 100) },
          }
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
