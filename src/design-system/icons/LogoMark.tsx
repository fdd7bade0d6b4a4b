import Svg, { Circle, Line } from 'react-native-svg';

import { fixedColors } from '../theme/palette';

/** The brand mark: a ring, a handle and a centre dot in the brand green. */
export function LogoMark({ size = 26, testID }: { size?: number; testID?: string }) {
  const green = fixedColors.logo;
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32" testID={testID}>
      <Circle cx={16} cy={16} r={13} stroke={green} strokeWidth={4} fill="none" />
      <Line x1={22} y1={22} x2={28} y2={28} stroke={green} strokeWidth={4} strokeLinecap="round" />
      <Circle cx={16} cy={16} r={4.5} fill={green} />
    </Svg>
  );
}
