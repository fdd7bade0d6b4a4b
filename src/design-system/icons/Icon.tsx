import { memo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Circle, Path, Rect, Svg } from './svgElements';

import { isColorToken, type ColorToken } from '../theme/palette';
import { useIsRtl, usePalette } from '../theme/ThemeProvider';
import { iconData, type IconName, type IconShape } from './iconData';

export type IconProps = {
  name: IconName;
  size?: number;
  /** A palette token (or, inside the design system, a colour value); default the text colour. */
  color?: ColorToken | (string & {});
  strokeWidth?: number;
  /** Drawn mirrored in right-to-left layouts (arrows that point along the reading direction). */
  mirrorInRtl?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

function Shape({ shape }: { shape: IconShape }) {
  if (typeof shape === 'string') return <Path d={shape} />;
  if ('circle' in shape) {
    const [cx, cy, r] = shape.circle;
    return <Circle cx={cx} cy={cy} r={r} />;
  }
  const [x, y, width, height, rx] = shape.rect;
  return <Rect x={x} y={y} width={width} height={height} rx={rx} ry={rx} />;
}

/**
 * The drawing of an icon alone, memoised on its few plain props: a row that re-renders for new content
 * keeps its icons' drawings as they are.
 */
export const IconGlyph = memo(function IconGlyph({
  name,
  size,
  tint,
  strokeWidth,
}: {
  name: IconName;
  size: number;
  tint: string;
  strokeWidth: number;
}) {
  const shapes: readonly IconShape[] | undefined = (iconData as Record<string, readonly IconShape[]>)[name];
  if (!shapes) return null;
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      color={tint}
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {shapes.map((shape, i) => (
        <Shape key={i} shape={shape} />
      ))}
    </Svg>
  );
});

export function Icon({ name, size = 24, color, strokeWidth = 2, mirrorInRtl = false, style, testID }: IconProps) {
  const palette = usePalette();
  const rtl = useIsRtl();
  if (!(iconData as Record<string, readonly IconShape[]>)[name]) return null;
  const tint = color == null ? palette.text : isColorToken(color) ? palette[color] : color;
  const mirrored = mirrorInRtl && rtl;
  return (
    <View
      testID={testID}
      style={[{ width: size, height: size }, mirrored && { transform: [{ scaleX: -1 }] }, style]}
      pointerEvents="none"
    >
      <IconGlyph name={name} size={size} tint={tint} strokeWidth={strokeWidth} />
    </View>
  );
}
