import { memo, useContext, useInsertionEffect, type CSSProperties } from 'react';
import type { TextStyle } from 'react-native';

import { fontFor } from '../theme/fonts';
import { FIXED_SHAPE_MAX_SCALE, useFontScale } from '../theme/fontScale';
import { avatarColor, avatarPalette, fixedColors, initialsOf, toneColors, tones, type Palette, type VtTone } from '../theme/palette';
import { useIsRtl, usePalette } from '../theme/ThemeProvider';
import { textStyle } from '../text/Text';
import { hasChip, type VirtualListRowProps } from './virtualListRowProps';
import { VirtualRowLayoutContext } from './virtualRowLayout';
import { cssClasses, viewBox } from './cssClasses.web';

export type { VirtualListRowProps } from './virtualListRowProps';

const PRESSED_RULE_ID = 'vt-virtual-row';
const ROW_CLASS = 'vt-virtual-row';

/** The pressed look (as the other platforms' row dims while held), one rule for every row. */
function usePressedRule(): void {
  useInsertionEffect(() => {
    if (typeof document === 'undefined' || document.getElementById(PRESSED_RULE_ID)) return;
    const element = document.createElement('style');
    element.id = PRESSED_RULE_ID;
    element.textContent = `.${ROW_CLASS}:active { opacity: 0.6; }`;
    document.head.appendChild(element);
  }, []);
}

/**
 * The browser's row of a `VirtualListPage` card: the same row as on the phone (initials disc, one line
 * of title and subtitle, status chip, chevron), drawn as plain page elements with styles built once
 * per theme, direction and font scale. A fling mounts and a keystroke updates many rows, and React
 * Native Web's View, Text and Pressable cost several times more per row than these elements.
 */
export const VirtualListRow = memo(function VirtualListRow(props: VirtualListRowProps) {
  const { title, subtitle, discName, chipText, chipTone = 'idle', onPress, testID } = props;
  const { stacked } = useContext(VirtualRowLayoutContext);
  const st = rowStyles(usePalette(), useIsRtl(), useFontScale(), stacked);
  usePressedRule();
  const disc = st.disc(discName);
  const chip = hasChip(chipText) ? (
    <div className={st.chip[chipTone]}>
      <div dir="auto" className={st.chipText[chipTone]}>
        {chipText}
      </div>
    </div>
  ) : null;
  return (
    <button
      type="button"
      role="button"
      tabIndex={0}
      // Named by its content, as the browser joins its blocks (title, subtitle, chip): a label over
      // several blocks never matches the text a voice-control user reads out. A caller's own name stands.
      aria-label={props.accessibilityLabel}
      data-testid={testID}
      className={st.row}
      onClick={onPress}
    >
      {/* The initials repeat the name: hidden, so that the row's name begins with what it shows. */}
      <div aria-hidden="true" className={disc.className} style={disc.style}>
        <div dir="auto" className={st.initials}>
          {initialsOf(discName)}
        </div>
      </div>
      <div className={st.texts}>
        <div dir="auto" className={st.title}>
          {title}
        </div>
        {subtitle ? (
          <div dir="auto" className={st.subtitle}>
            {subtitle}
          </div>
        ) : null}
        {stacked ? chip : null}
      </div>
      {stacked ? null : chip}
      <div className={st.chevron} data-testid={testID ? `${testID}-chevron` : undefined}>
        <svg
          width={16}
          height={16}
          viewBox="0 0 24 24"
          fill="none"
          stroke={st.chevronTint}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
          className={st.glyph}
        >
          <path d="M9 6l6 6-6 6" />
        </svg>
      </div>
    </button>
  );
});

type RowStyles = ReturnType<typeof rowClasses>;

// One set per palette, direction, font scale and font state (the system font stands in when the faces
// fail to load).
const cache = new WeakMap<Palette, Map<string, RowStyles>>();

function rowStyles(palette: Palette, rtl: boolean, scale: number, stacked: boolean): RowStyles {
  let forPalette = cache.get(palette);
  if (!forPalette) {
    forPalette = new Map();
    cache.set(palette, forPalette);
  }
  const key = `${rtl ? 'rtl' : 'ltr'}|${scale}|${stacked ? 'stacked' : 'inline'}|${fontFor(400).fontFamily ?? 'system'}`;
  let found = forPalette.get(key);
  if (!found) {
    found = rowClasses(buildStyles(palette, rtl, scale, stacked));
    forPalette.set(key, found);
  }
  return found;
}

/** A text style of the design system as the page's CSS (sizes in pixels, the line height too). */
function cssText(t: TextStyle): CSSProperties {
  const px = (v: unknown) => (typeof v === 'number' ? `${v}px` : undefined);
  return {
    fontFamily: t.fontFamily,
    fontWeight: t.fontWeight as CSSProperties['fontWeight'],
    fontSize: px(t.fontSize),
    lineHeight: px(t.lineHeight),
    letterSpacing: px(t.letterSpacing),
    color: t.color as string | undefined,
  };
}

const box = viewBox;
// What React Native Web gives every single-line Text, so that the row lays out alike.
const line: CSSProperties = {
  display: 'block',
  boxSizing: 'border-box',
  position: 'relative',
  margin: 0,
  padding: 0,
  border: 0,
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

// Stacked rows: the name and the second line on up to two lines each, broken between words.
const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  whiteSpace: 'normal',
  overflowWrap: 'break-word',
};

function buildStyles(palette: Palette, rtl: boolean, scale: number, stacked: boolean) {
  const textAlign: CSSProperties['textAlign'] = rtl ? 'right' : 'left';
  // The disc keeps its size: its initials grow only so far.
  const discScale = Math.min(scale, FIXED_SHAPE_MAX_SCALE);
  const row: CSSProperties = {
    ...box,
    flexDirection: 'row',
    alignItems: 'center',
    padding: '12px 2px',
    backgroundColor: 'transparent',
    cursor: 'pointer',
    touchAction: 'manipulation',
    WebkitTapHighlightColor: 'rgba(0, 0, 0, 0)',
    font: 'inherit',
    textAlign,
  };
  const disc: CSSProperties = {
    ...box,
    width: 38,
    height: 38,
    borderRadius: 19,
    marginInlineEnd: 12,
    alignItems: 'center',
    justifyContent: 'center',
  };
  const initials: CSSProperties = {
    ...line,
    ...cssText({
      ...textStyle({ size: 14, weight: 400, lineHeight: 1.45 }, palette.text, discScale),
      ...textStyle({ size: 13, weight: 600 }, fixedColors.white, discScale),
    }),
    textAlign,
  };
  const chipBase: CSSProperties = {
    ...box,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    borderRadius: 999,
    padding: '3px 9px',
    marginInlineStart: 10,
    flexShrink: 1,
    minWidth: 40,
    // Under the second line, whole.
    ...(stacked ? { alignSelf: 'flex-start', marginInlineStart: 0, marginTop: 4, flexShrink: 0, minWidth: 0 } : null),
  };
  const chipTextBase: CSSProperties = { ...line, ...cssText(textStyle({ size: 11.5, weight: 600, lineHeight: 1.3 }, palette.text, scale)), textAlign };
  const chip = {} as Record<VtTone, CSSProperties>;
  const chipText = {} as Record<VtTone, CSSProperties>;
  for (const tone of tones) {
    const { soft, strong } = toneColors(tone);
    chip[tone] = { ...chipBase, backgroundColor: palette[soft] };
    chipText[tone] = { ...chipTextBase, color: palette[strong] };
  }
  return {
    row,
    disc,
    initials,
    // The name keeps at least this share of a narrow row (200 % zoom): the chip gives way first,
    // down to its first letters.
    texts: { ...box, flex: '1 1 0%', minWidth: '40%' } satisfies CSSProperties,
    title: {
      ...line,
      ...cssText(textStyle({ size: 14, weight: 600, lineHeight: 1.45 }, palette.text, scale)),
      textAlign,
      ...(stacked ? twoLines : null),
    } satisfies CSSProperties,
    subtitle: {
      ...line,
      ...cssText(textStyle({ size: 12, weight: 400, lineHeight: 1.4 }, palette.textMuted, scale)),
      textAlign,
      marginTop: 1,
      ...(stacked ? twoLines : null),
    } satisfies CSSProperties,
    chip,
    chipText,
    chevron: {
      ...box,
      width: 16,
      height: 16,
      marginInlineStart: 8,
      pointerEvents: 'none',
      ...(rtl ? { transform: 'scaleX(-1)' } : null),
    } satisfies CSSProperties,
    glyph: { display: 'block' } satisfies CSSProperties,
    chevronTint: palette.textFaint,
  };
}

/**
 * The row's styles as class names of the page's own rules: a fling brings in many rows at once, and a
 * class costs the browser far less to set than every property of a style attribute.
 */
function rowClasses(st: ReturnType<typeof buildStyles>) {
  const { chip, chipText, disc, chevronTint, ...parts } = st;
  const fixed = cssClasses({ ...parts, disc: { ...disc, backgroundColor: undefined } });
  const discs = cssClasses(Object.fromEntries(avatarPalette.map((color) => [color, { ...disc, backgroundColor: color }])));
  const byTone = cssClasses(chip);
  const textByTone = cssClasses(chipText);
  return {
    row: `${ROW_CLASS} ${fixed.row}`,
    initials: fixed.initials,
    texts: fixed.texts,
    title: fixed.title,
    subtitle: fixed.subtitle,
    chevron: fixed.chevron,
    glyph: fixed.glyph,
    chip: byTone,
    chipText: textByTone,
    chevronTint,
    /** The disc's class for a name's colour (a colour outside the palette set on the element itself). */
    disc: (name: string): { className: string; style?: CSSProperties } => {
      const color = avatarColor(name);
      const found = discs[color];
      return found ? { className: found } : { className: fixed.disc, style: { backgroundColor: color } };
    },
  };
}
