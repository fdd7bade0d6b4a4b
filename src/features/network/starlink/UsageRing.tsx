/*
 * Draws a ring gauge in three layers, a full track, the projected arc and the used arc, with the
 * caller's content centred over them. Both arcs start at the top, so the projection shows just
 * where it reaches past the used share. Shares are expected between 0 and 1.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { usePalette } from '@/design-system';

/** Across, in points. */
export const ringSize = 170;
const stroke = 14;
/**
 * A stroke straddles its path, so the radius stops half a stroke short of the box: 78 + 7 = 85,
 * half of 170.
 */
const r = (ringSize - stroke) / 2;
const circumference = 2 * Math.PI * r;

/** An arc from the top, clockwise, over `share` (0..1) of the ring. */
function Arc({ share, color, testID }: { share: number; color: string; testID?: string }) {
  // A zero-length dash with round caps would still leave a dot.
  if (share <= 0) return null;
  // One dash covers the share and the gap is a full turn, so no second dash appears: 0.5 draws
  // about 245 of 490. Circles start at three o'clock, hence the quarter turn back.
  return (
    <Circle
      cx={ringSize / 2}
      cy={ringSize / 2}
      r={r}
      stroke={color}
      strokeWidth={stroke}
      strokeLinecap={share >= 1 ? 'butt' : 'round'}
      fill="none"
      strokeDasharray={`${circumference * share} ${circumference}`}
      transform={`rotate(-90 ${ringSize / 2} ${ringSize / 2})`}
      testID={testID}
    />
  );
}

/** The used share over the projected one, with the centre left to the caller's texts. */
export function UsageRing({ used, projected, children }: { used: number; projected: number; children?: ReactNode }) {
  const palette = usePalette();
  // Later shapes paint over earlier ones, so the used arc must come last.
  return (
    <View style={styles.box} testID="starlink-anneau">
      <Svg width={ringSize} height={ringSize} style={StyleSheet.absoluteFill}>
        <Circle cx={ringSize / 2} cy={ringSize / 2} r={r} stroke={palette.surfaceAlt} strokeWidth={stroke} fill="none" />
        <Arc share={projected} color={projected > used ? palette.brandSoft : palette.brand} testID="starlink-projete" />
        <Arc share={used} color={palette.brand} testID="starlink-consomme" />
      </Svg>
      <View style={styles.centre}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: ringSize, height: ringSize, alignSelf: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: stroke + 6 },
});
