/*
 * Draws a small line chart once its real width is known. The first render has a width of 0 and
 * shows an empty box; the layout event then stores the width, and the next render scales the
 * points to it.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { fixedColors } from '@/design-system';

import { sparkBox, sparklinePaths, type SparkPoint } from './homeRules';

/**
 * The gradient's definition and the area's fill must use the same id, or the area loses its fade.
 */
const fillId = 'accueil-debit-degrade';

/** The throughput trend across the card's width, with a fading area under the line. */
export function Sparkline({ points, testID }: { points: readonly SparkPoint[]; testID?: string }) {
  // Zero means not measured yet.
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const green = fixedColors.logo;
  // Only x is scaled, in the path text itself, so the stroke keeps an even thickness at any width.
  const paths = width > 0 ? sparklinePaths(points, width) : null;
  return (
    <View style={styles.box} onLayout={onLayout} testID={testID}>
      {paths ? (
        <Svg width={width} height={sparkBox.height}>
          <Defs>
            <LinearGradient id={fillId} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={green} stopOpacity={0.28} />
              <Stop offset="1" stopColor={green} stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Path d={paths.area} fill={`url(#${fillId})`} />
          <Path d={paths.line} fill="none" stroke={green} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * The height is fixed before anything is drawn, so the card doesn't jump when the curve appears.
 */
const styles = StyleSheet.create({
  box: { height: sparkBox.height, alignSelf: 'stretch' },
});
