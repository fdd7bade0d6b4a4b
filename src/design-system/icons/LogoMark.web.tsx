import { fixedColors } from '../theme/palette';

/**
 * The brand mark: a ring, a handle and a centre dot in the brand green. In the browser it is the
 * page's own SVG: the sign-in page, the first one drawn, then needs nothing of the SVG library.
 */
export function LogoMark({ size = 26, testID }: { size?: number; testID?: string }) {
  const green = fixedColors.logo;
  return (
    <svg width={size} height={size} viewBox="0 0 32 32" data-testid={testID}>
      <circle cx={16} cy={16} r={13} stroke={green} strokeWidth={4} fill="none" />
      <line x1={22} y1={22} x2={28} y2={28} stroke={green} strokeWidth={4} strokeLinecap="round" />
      <circle cx={16} cy={16} r={4.5} fill={green} />
    </svg>
  );
}
