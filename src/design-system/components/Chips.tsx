/*
 * Draws three small status displays: an icon on a rounded square, a text pill and a notice row.
 * None of them keeps state or takes taps; each render turns props into colours through the palette
 * in force. A tone is first split into two palette tokens, soft and strong: plain views need the
 * token looked up in the palette, while Icon and Text are handed the token itself.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from '../icons/Icon';
import type { IconName } from '../icons/iconData';
import { toneColors, type ColorToken, type VtTone } from '../theme/palette';
import { usePalette } from '../theme/ThemeProvider';
import { Text } from '../text/Text';

export type IconBadgeProps = {
  icon: IconName;
  background?: ColorToken;
  foreground?: ColorToken;
  /** Shorthand for the tone's soft background and strong foreground. */
  tone?: VtTone;
  testID?: string;
};

/** A 38-point rounded square holding an icon. */
export function IconBadge({ icon, background, foreground, tone, testID }: IconBadgeProps) {
  const palette = usePalette();
  const toned = tone ? toneColors(tone) : undefined;
  // Each colour is settled separately: the explicit prop, then the tone, then a neutral default. A
  // tone with foreground="brand" therefore gives the tone's soft square under a brand icon.
  return (
    <View
      testID={testID}
      style={[styles.badge, { backgroundColor: palette[background ?? toned?.soft ?? 'surfaceAlt'] }]}
    >
      <Icon name={icon} size={18} strokeWidth={2} color={foreground ?? toned?.strong ?? 'textSecondary'} />
    </View>
  );
}

export type StatusChipProps = { text: string; tone: VtTone; dot?: boolean; testID?: string };

/** A pill in the tone's soft colour with its text (and optional dot) in the strong colour. */
export function StatusChip({ text, tone, dot = false, testID }: StatusChipProps) {
  const palette = usePalette();
  const { soft, strong } = toneColors(tone);
  // A long text is cut at one line, so the pill never grows taller.
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor: palette[soft] }]}>
      {dot ? <View style={[styles.dot, { backgroundColor: palette[strong] }]} /> : null}
      <Text size={11.5} weight={600} color={strong} lineHeight={1.3} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

export type OfflineBannerProps = { icon?: IconName; text: string; testID?: string };

/**
 * Mounting it is what shows it: it checks no connection itself, so the caller decides when it
 * appears.
 */
export function OfflineBanner({ icon = 'cloudoff', text, testID }: OfflineBannerProps) {
  const palette = usePalette();
  return (
    <View testID={testID} style={[styles.banner, { backgroundColor: palette.warnSoft }]} accessibilityRole="alert">
      <Icon name={icon} size={18} strokeWidth={2} color="warnStrong" />
      <Text size={13} weight={500} color="warnStrong" style={styles.bannerText}>
        {text}
      </Text>
    </View>
  );
}

/**
 * A radius of 3.5 is half the dot's 7 points, which makes it a circle.
 */
const styles = StyleSheet.create({
  badge: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 9,
    paddingVertical: 3,
  },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginEnd: 6 },
  banner: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, paddingHorizontal: 14, paddingVertical: 11 },
  bannerText: { flex: 1, marginStart: 10 },
});
