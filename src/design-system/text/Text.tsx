import type { ReactNode } from 'react';
import { Platform, Text as RNText, type StyleProp, type TextStyle } from 'react-native';

import { fontFor, type FontWeight } from '../theme/fonts';
import type { ColorToken } from '../theme/palette';
import { startAlignment, type LayoutDirection } from '../theme/DirectionView';
import { useFontScale } from '../theme/fontScale';
import { useIsRtl, usePalette } from '../theme/ThemeProvider';
import { firstStrongDirection, isolate, keepLtr } from './bidi';

export type TextVariant =
  | 'body'
  | 'bodyStrong'
  | 'title'
  | 'heading'
  | 'subtitle'
  | 'caption'
  | 'label'
  | 'mono'
  | 'figure';

type VariantStyle = {
  size: number;
  weight: FontWeight;
  color: ColorToken;
  lineHeight?: number;
  letterSpacing?: number;
  mono?: boolean;
  figure?: boolean;
};

/** The default style is 14 points with line height 1.45. */
const variants: Record<TextVariant, VariantStyle> = {
  body: { size: 14, weight: 400, color: 'text', lineHeight: 1.45 },
  bodyStrong: { size: 14, weight: 600, color: 'text', lineHeight: 1.45 },
  title: { size: 22, weight: 600, color: 'text', lineHeight: 1.25, letterSpacing: -0.44 },
  heading: { size: 15, weight: 600, color: 'text', lineHeight: 1.35, letterSpacing: -0.15 },
  subtitle: { size: 12.5, weight: 400, color: 'textMuted', lineHeight: 1.4 },
  caption: { size: 11.5, weight: 400, color: 'textMuted', lineHeight: 1.35 },
  label: { size: 12, weight: 500, color: 'textMuted', lineHeight: 1.35 },
  mono: { size: 14, weight: 500, color: 'text', lineHeight: 1.45, mono: true },
  figure: { size: 22, weight: 600, color: 'text', lineHeight: 1.2, figure: true },
};

/**
 * Whether a text's first strong character is written left to right (its own direction in the
 * browser); a right-to-left mark in front, or a left-to-right isolate, decides as a letter would.
 */
export function startsLeftToRight(children: ReactNode): boolean {
  const text = typeof children === 'string' ? children : Array.isArray(children) && typeof children[0] === 'string' ? children[0] : '';
  return firstStrongDirection(text) === 'ltr';
}

/**
 * A browser lays a text out in its own direction (the text's `dir` is "auto") and clamps it with
 * an ellipsis at that direction's end. A left-to-right text aligned right in a right-to-left
 * screen pushes that ellipsis out of its box; so a clamped Latin text there is aligned to its own
 * start and the block, as wide as its lines, sits at the screen's start.
 */
const clampedLatinInRtl: TextStyle = {
  textAlign: 'left',
  width: 'fit-content' as TextStyle['width'],
  maxWidth: '100%',
  marginLeft: 'auto',
};

export type TextProps = {
  children?: ReactNode;
  variant?: TextVariant;
  size?: number;
  weight?: FontWeight;
  color?: ColorToken;
  mono?: boolean;
  figure?: boolean;
  align?: 'auto' | 'left' | 'right' | 'center' | 'justify';
  numberOfLines?: number;
  /** Line height as a multiple of the size. */
  lineHeight?: number;
  letterSpacing?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
  selectable?: boolean;
  /** A fixed direction (a console's output); otherwise the browser infers it from the first letter. */
  direction?: LayoutDirection;
  /**
   * A heading: `true` (or 1) for a page's title, an `h1` in the browser; 2 for a section's title
   * within the page. Android and iOS announce a heading without its level.
   */
  heading?: boolean | 1 | 2 | 3;
  /**
   * Text that keeps its left-to-right order in a right-to-left layout (a phone number, a login, an
   * address, a code, an amount). Monospace text is set apart in its own direction without it.
   */
  ltr?: boolean;
  /** The most this text grows with the font scale: inside a fixed shape (`FIXED_SHAPE_MAX_SCALE`). */
  maxScale?: number;
  /**
   * On the phone, shrinks the text until it fits its `numberOfLines` rather than break a word inside
   * (a figure wider than its tile at a large font scale). The browser keeps its words whole itself.
   */
  shrinkToFit?: boolean;
};

/**
 * A figure is one word: where it does not fit it must not break inside ("13 00" over "0"). The
 * browser breaks an overlong word by default (react-native-web's `overflow-wrap`); a figure keeps it.
 */
const figureUnbroken = (Platform.OS === 'web' ? { overflowWrap: 'normal', wordBreak: 'keep-all' } : {}) as TextStyle;

/**
 * Builds the style of a text at a font scale (sizes, line height and spacing grow together); shared
 * with the components that draw text themselves.
 */
export function textStyle(
  opts: {
    size: number;
    weight?: FontWeight;
    mono?: boolean;
    figure?: boolean;
    lineHeight?: number;
    letterSpacing?: number;
  },
  colorValue: string,
  scale = 1,
): TextStyle {
  const weight = opts.weight ?? (opts.figure ? 600 : opts.mono ? 500 : 400);
  const size = opts.size * scale;
  const style: TextStyle = { ...fontFor(weight, opts.mono), fontSize: size, color: colorValue };
  if (opts.lineHeight != null) style.lineHeight = Math.round(size * opts.lineHeight * 100) / 100;
  const spacing = opts.letterSpacing ?? (opts.mono ? -0.01 * opts.size : undefined);
  if (spacing != null) style.letterSpacing = spacing * scale;
  if (opts.figure) Object.assign(style, { fontVariant: ['tabular-nums'] }, figureUnbroken);
  return style;
}

export function Text({
  children,
  variant = 'body',
  size,
  weight,
  color,
  mono,
  figure,
  align,
  numberOfLines,
  lineHeight,
  letterSpacing,
  style,
  testID,
  accessibilityLabel,
  selectable,
  direction,
  heading = false,
  ltr = false,
  maxScale,
  shrinkToFit = false,
}: TextProps) {
  const palette = usePalette();
  const scale = useFontScale(maxScale);
  const rtl = useIsRtl();
  const v = variants[variant];
  const isMono = mono ?? v.mono ?? false;
  const isFigure = figure ?? v.figure ?? false;
  const computed = textStyle(
    {
      size: size ?? v.size,
      weight: weight ?? (mono && !v.mono && v.weight === 400 ? 500 : v.weight),
      mono: isMono,
      figure: isFigure,
      lineHeight: lineHeight ?? v.lineHeight,
      letterSpacing: letterSpacing ?? (isMono ? undefined : v.letterSpacing),
    },
    palette[color ?? v.color],
    scale,
  );
  let content = children;
  if (rtl && (typeof children === 'string' || typeof children === 'number')) {
    const text = String(children);
    content = ltr ? keepLtr(text, true) : isMono ? isolate(text, true) : children;
  }
  if (align) computed.textAlign = align;
  else if (Platform.OS === 'web' && rtl && numberOfLines && (ltr || startsLeftToRight(content))) Object.assign(computed, clampedLatinInRtl);
  else Object.assign(computed, startAlignment(rtl));
  return (
    <RNText
      style={[computed, style]}
      // The scale is applied above, once.
      allowFontScaling={false}
      numberOfLines={numberOfLines}
      ellipsizeMode={numberOfLines ? 'tail' : undefined}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      selectable={selectable}
      {...(Platform.OS === 'web' && (direction || (ltr && rtl)) ? ({ dir: direction ?? 'ltr' } as object) : {})}
      role={heading ? 'heading' : undefined}
      {...(shrinkToFit && Platform.OS !== 'web' ? { adjustsFontSizeToFit: true, minimumFontScale: 0.5 } : {})}
      // The level makes the browser's h1/h2; the phone's readers ignore it.
      {...(heading ? ({ 'aria-level': heading === true ? 1 : heading } as object) : {})}
    >
      {content}
    </RNText>
  );
}
