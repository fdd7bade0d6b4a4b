import { memo } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableStateCallbackType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { IconGlyph } from '../icons/Icon';
import { startAlignment } from '../theme/DirectionView';
import { fontFor } from '../theme/fonts';
import { FIXED_SHAPE_MAX_SCALE, useFontScale } from '../theme/fontScale';
import { avatarColor, avatarPalette, fixedColors, initialsOf, toneColors, tones, type Palette, type VtTone } from '../theme/palette';
import { useIsRtl, usePalette } from '../theme/ThemeProvider';
import { textStyle } from '../text/Text';
import { hasChip, virtualRowName, type VirtualListRowProps } from './virtualListRowProps';

export type { VirtualListRowProps } from './virtualListRowProps';

/**
 * The row of a `VirtualListPage` card: a `ListRow` with an initials disc, one line of title and one of
 * subtitle, a status chip and the chevron, drawn the same with fewer elements and with styles built once
 * per theme and direction, so that the many rows a keystroke redraws cost little.
 */
export const VirtualListRow = memo(function VirtualListRow(props: VirtualListRowProps) {
  const { title, subtitle, discName, chipText, chipTone = 'idle', onPress, testID } = props;
  const st = rowStyles(usePalette(), useIsRtl(), useFontScale());
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={virtualRowName(props)}
      testID={testID}
      style={st.pressable}
    >
      {/* The initials repeat the name: hidden, so that the row's name begins with what it shows. */}
      <View aria-hidden importantForAccessibility="no-hide-descendants" style={st.disc(discName)}>
        <Text style={st.sheet.initials} numberOfLines={1} ellipsizeMode="tail" allowFontScaling={false}>
          {initialsOf(discName)}
        </Text>
      </View>
      <View style={st.sheet.texts}>
        <Text style={st.sheet.title} numberOfLines={1} ellipsizeMode="tail" allowFontScaling={false}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={st.sheet.subtitle} numberOfLines={1} ellipsizeMode="tail" allowFontScaling={false}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {hasChip(chipText) ? (
        <View style={st.chip[chipTone]}>
          <Text style={st.chipText[chipTone]} numberOfLines={1} ellipsizeMode="tail" allowFontScaling={false}>
            {chipText}
          </Text>
        </View>
      ) : null}
      <View style={st.sheet.chevron} pointerEvents="none" testID={testID ? `${testID}-chevron` : undefined}>
        <IconGlyph name="chev" size={16} tint={st.chevronTint} strokeWidth={2} />
      </View>
    </Pressable>
  );
});

type RowStyles = ReturnType<typeof buildStyles>;

// One set per palette, direction, font scale and font state (the system font stands in when the faces
// fail to load).
const cache = new WeakMap<Palette, Map<string, RowStyles>>();

function rowStyles(palette: Palette, rtl: boolean, scale: number): RowStyles {
  let forPalette = cache.get(palette);
  if (!forPalette) {
    forPalette = new Map();
    cache.set(palette, forPalette);
  }
  const key = `${rtl ? 'rtl' : 'ltr'}|${scale}|${fontFor(400).fontFamily ?? 'system'}`;
  let found = forPalette.get(key);
  if (!found) {
    found = buildStyles(palette, rtl, scale);
    forPalette.set(key, found);
  }
  return found;
}

function buildStyles(palette: Palette, rtl: boolean, scale: number) {
  const align = startAlignment(rtl);
  // The disc keeps its size: its initials grow only so far.
  const discScale = Math.min(scale, FIXED_SHAPE_MAX_SCALE);
  const sheet = StyleSheet.create({
    row: { paddingVertical: 12, paddingHorizontal: 2, flexDirection: 'row', alignItems: 'center' },
    pressed: { opacity: 0.6 },
    disc: { width: 38, height: 38, borderRadius: 19, marginEnd: 12, alignItems: 'center', justifyContent: 'center' },
    // As the disc's Text draws it: the body text's line height and alignment under the initials' own font.
    initials: {
      ...textStyle({ size: 14, weight: 400, lineHeight: 1.45 }, palette.text, discScale),
      ...align,
      ...textStyle({ size: 13, weight: 600 }, fixedColors.white, discScale),
    },
    // The name keeps at least this share of a narrow row (200 % zoom): the chip gives way first,
    // down to its first letters.
    texts: { flex: 1, minWidth: '40%' },
    title: { ...textStyle({ size: 14, weight: 600, lineHeight: 1.45 }, palette.text, scale), ...align },
    subtitle: { ...textStyle({ size: 12, weight: 400, lineHeight: 1.4 }, palette.textMuted, scale), ...align, marginTop: 1 },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'center',
      borderRadius: 999,
      paddingHorizontal: 9,
      paddingVertical: 3,
      marginStart: 10,
      flexShrink: 1,
      minWidth: 40,
    },
    chipText: { ...textStyle({ size: 11.5, weight: 600, lineHeight: 1.3 }, palette.text, scale), ...align },
    chevron: { width: 16, height: 16, marginStart: 8, ...(rtl ? { transform: [{ scaleX: -1 }] } : null) },
  });
  const fills = StyleSheet.create(Object.fromEntries(avatarPalette.map((color) => [color, { backgroundColor: color }])));
  const discs = new Map(avatarPalette.map((color) => [color, [sheet.disc, fills[color]]]));
  const chip = {} as Record<VtTone, StyleProp<ViewStyle>>;
  const chipText = {} as Record<VtTone, StyleProp<TextStyle>>;
  for (const tone of tones) {
    const { soft, strong } = toneColors(tone);
    const tinted = StyleSheet.create({ chip: { backgroundColor: palette[soft] }, text: { color: palette[strong] } });
    chip[tone] = [sheet.chip, tinted.chip];
    chipText[tone] = [sheet.chipText, tinted.text];
  }
  const rowPressed = [sheet.row, sheet.pressed];
  return {
    sheet,
    disc: (name: string): StyleProp<ViewStyle> => discs.get(avatarColor(name)) ?? [sheet.disc, { backgroundColor: avatarColor(name) }],
    chip,
    chipText,
    pressable: ({ pressed }: PressableStateCallbackType) => (pressed ? rowPressed : sheet.row),
    chevronTint: palette.textFaint,
  };
}
