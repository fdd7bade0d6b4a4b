/*
 * Draws an open ring in SVG and rotates the view around it, so the arc itself stays the same from
 * frame to frame. One animated value loops from 0 to 1 while mounted and is mapped to degrees.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import { Circle, Svg } from '../icons/svgElements';

import { usePalette } from '../theme/ThemeProvider';

/** A circular progress indicator: a three-quarter arc turning once a second. */
export function Spinner({ size = 22, strokeWidth = 2.4, testID }: { size?: number; strokeWidth?: number; testID?: string }) {
  const palette = usePalette();
  // The lazy initialiser keeps one value across renders; a new one would restart the effect.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // A stroke straddles its radius, so half its width is kept inside the box: 22 and 2.4 give 9.8.
  const r = (size - strokeWidth) / 2;
  // At radius 9.8 this is about 61.6, of which the dash covers about 44.3. The gap is a full
  // circumference, so no second dash shows.
  const circumference = 2 * Math.PI * r;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={palette.brand}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference * 0.72} ${circumference}`}
        />
      </Svg>
    </Animated.View>
  );
}
