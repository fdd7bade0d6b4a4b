import { memo, useContext, type CSSProperties } from 'react';
import type { TextStyle } from 'react-native';

import { fontFor } from '../theme/fonts';
import { FIXED_SHAPE_MAX_SCALE, useFontScale } from '../theme/fontScale';
import { avatarColor, avatarPalette, fixedColors, initialsOf, toneColors, tones, type Palette, type VtTone } from '../theme/palette';
import { useIsRtl, usePalette } from '../theme/ThemeProvider';
import { textStyle } from '../text/Text';
import { hasChip, type VirtualListRowProps } from './virtualListRowProps';
import { VirtualRowLayoutContext } from './virtualRowLayout';
import { cssClasses, cssDeclarations, cssRules } from './cssClasses.web';

export type { VirtualListRowProps } from './virtualListRowProps';

/**
 * The browser's row of a `VirtualListPage` card: the same row as on the phone (initials disc, one line
 * of title and subtitle, status chip, chevron), drawn as few plain page elements as it takes, with
 * styles built once per theme, direction and font scale. A fling brings in rows in every frame, and
 * the frame lasts as long as the browser takes to style, lay out and paint them: the disc holds its
 * initials, the chip its text, the chevron is the row's own drawing (`::after`), and the row is one
 * layer (the button; nothing inside it is positioned), whose painting the browser keeps as it scrolls.
 */
export const VirtualListRow = memo(function VirtualListRow(props: VirtualListRowProps) {
  const { title, subtitle, discName, chipText, chipTone = 'idle', onPress, testID } = props;
  const { stacked } = useContext(VirtualRowLayoutContext);
  const st = rowStyles(usePalette(), useIsRtl(), useFontScale(), stacked);
  const chip = hasChip(chipText) ? (
    <div dir="auto" className={st.chip[chipTone]}>
      {chipText}
    </div>
  ) : null;
  const disc = st.disc(discName);
  return (
    <button
      type="button"
      // Named by its content, as the browser joins its blocks (title, subtitle, chip): a label over
      // several blocks never matches the text a voice-control user reads out. A caller's own name stands.
      aria-label={props.accessibilityLabel}
      data-testid={testID}
      className={st.row}
      onClick={onPress}
    >
      {/* The initials repeat the name: hidden, so that the row's name begins with what it shows. */}
      <div aria-hidden="true" dir="auto" className={disc.className} style={disc.style}>
        {initialsOf(discName)}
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

// One line of text that ends in an ellipsis where it has no room.
const line: CSSProperties = {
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

/** The chevron's drawing, in a colour: the same path as the icon set's `chev`, as an image. */
function chevronImage(color: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="${color}" ` +
    `stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M9 6l6 6-6 6"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

function buildStyles(palette: Palette, rtl: boolean, scale: number, stacked: boolean) {
  const textAlign: CSSProperties['textAlign'] = rtl ? 'right' : 'left';
  // Margins on the side the row's direction puts them: the disc and the chip take the direction of
  // their own text (`dir="auto"`), which must not move them.
  const after = (px: number): CSSProperties => (rtl ? { marginLeft: px } : { marginRight: px });
  const before = (px: number): CSSProperties => (rtl ? { marginRight: px } : { marginLeft: px });
  // The disc keeps its size: its initials grow only so far.
  const discScale = Math.min(scale, FIXED_SHAPE_MAX_SCALE);
  const row: CSSProperties = {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    // The row is a layer of its own (and nothing inside it): the browser keeps its painting while
    // the list scrolls and paints only the rows that come in.
    position: 'relative',
    zIndex: 0,
    boxSizing: 'border-box',
    minWidth: 0,
    margin: 0,
    padding: '12px 2px',
    border: 0,
    backgroundColor: 'transparent',
    cursor: 'pointer',
    touchAction: 'manipulation',
    WebkitTapHighlightColor: 'rgba(0, 0, 0, 0)',
    font: 'inherit',
    textAlign,
  };
  const disc: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 38,
    height: 38,
    borderRadius: 19,
    ...after(12),
    whiteSpace: 'nowrap',
    ...cssText({
      ...textStyle({ size: 14, weight: 400, lineHeight: 1.45 }, palette.text, discScale),
      ...textStyle({ size: 13, weight: 600 }, fixedColors.white, discScale),
    }),
  };
  const chipBase: CSSProperties = {
    ...line,
    boxSizing: 'border-box',
    alignSelf: 'center',
    flexShrink: 1,
    minWidth: 40,
    borderRadius: 999,
    padding: '3px 9px',
    ...before(10),
    ...cssText(textStyle({ size: 11.5, weight: 600, lineHeight: 1.3 }, palette.text, scale)),
    textAlign,
    // Under the second line, whole.
    ...(stacked ? { alignSelf: 'flex-start', marginLeft: 0, marginRight: 0, marginTop: 4, flexShrink: 0, minWidth: 0 } : null),
  };
  const chip = {} as Record<VtTone, CSSProperties>;
  for (const tone of tones) {
    const { soft, strong } = toneColors(tone);
    chip[tone] = { ...chipBase, backgroundColor: palette[soft], color: palette[strong] };
  }
  return {
    row,
    disc,
    // The name keeps at least this share of a narrow row (200 % zoom): the chip gives way first,
    // down to its first letters.
    // One block of lines; stacked, a column that holds the chip under them at its own width.
    texts: { display: stacked ? 'flex' : 'block', flexDirection: 'column', flex: '1 1 0%', minWidth: '40%' } satisfies CSSProperties,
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
    chevron: {
      content: '""',
      display: 'block',
      flexShrink: 0,
      width: 16,
      height: 16,
      ...before(8),
      backgroundImage: chevronImage(palette.textFaint),
      backgroundRepeat: 'no-repeat',
      // Mirrored in right to left, as the icon set's chevron.
      ...(rtl ? { transform: 'scaleX(-1)' } : null),
    } satisfies CSSProperties,
  };
}

/**
 * The row's styles as class names of the page's own rules: a fling brings in many rows at once, and a
 * class costs the browser far less to set than every property of a style attribute.
 */
function rowClasses(st: ReturnType<typeof buildStyles>) {
  const { chip, disc, chevron, ...parts } = st;
  const fixed = cssClasses({ ...parts, disc: { ...disc, backgroundColor: undefined } });
  const discs = cssClasses(Object.fromEntries(avatarPalette.map((color) => [color, { ...disc, backgroundColor: color }])));
  const byTone = cssClasses(chip);
  // The chevron after the row's texts, and the pressed look (as the phone's row dims while held).
  cssRules(`.${fixed.row}::after{${cssDeclarations(chevron)}}\n.${fixed.row}:active{opacity:0.6}`);
  return {
    row: fixed.row,
    texts: fixed.texts,
    title: fixed.title,
    subtitle: fixed.subtitle,
    chip: byTone,
    /** The disc's class for a name's colour (a colour outside the palette set on the element itself). */
    disc: (name: string): { className: string; style?: CSSProperties } => {
      const color = avatarColor(name);
      const found = discs[color];
      return found ? { className: found } : { className: fixed.disc, style: { backgroundColor: color } };
    },
  };
}
