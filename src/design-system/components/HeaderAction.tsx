import { Pressable, StyleSheet, Text, View } from 'react-native';

import { spokenName } from '../a11y/names';
import { Icon } from '../icons/Icon';
import type { IconName } from '../icons/iconData';
import { fixedColors, lightPalette } from '../theme/palette';
import { usePalette } from '../theme/ThemeProvider';
import { textStyle } from '../text/Text';
import { FIXED_SHAPE_MAX_SCALE, useFontScale } from '../theme/fontScale';

export type HeaderActionProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  badge?: number | null;
  testID?: string;
  /** Mirrors the icon in right-to-left layouts (the back arrow). */
  mirrorInRtl?: boolean;
};

/** The badge's text: nothing for no count, the count up to 99, then "99+". */
export function badgeText(count: number | null | undefined): string | null {
  if (count == null || !(count > 0)) return null;
  return count >= 100 ? '99+' : String(Math.floor(count));
}

/**
 * A round header button with an optional count badge, named with its label and its count
 * ("Alerts, 3"). The drawn circle is 40 points; the pressable box around it is 44, laid 2 points
 * out on every side so that the layout keeps the drawn size.
 */
export function HeaderAction({ icon, label, onPress, badge, testID, mirrorInRtl }: HeaderActionProps) {
  const palette = usePalette();
  const text = badgeText(badge);
  const badgeScale = useFontScale(FIXED_SHAPE_MAX_SCALE);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spokenName(label, text)}
      testID={testID}
      style={styles.target}
    >
      <View style={[styles.circle, { backgroundColor: palette.surface, boxShadow: palette.cardShadow }]}>
        <Icon
          name={icon}
          size={20}
          strokeWidth={2}
          color={palette.textSecondary}
          mirrorInRtl={mirrorInRtl}
          testID={testID ? `${testID}-icone` : undefined}
        />
        {text ? (
          <View
            testID={testID ? `${testID}-badge` : undefined}
            // The light theme's danger red in both themes: white figures on the dark theme's lighter red
            // would read at 3.1:1, on this one at 4.8:1.
            style={[styles.badge, { backgroundColor: lightPalette.danger, borderColor: palette.background }]}
          >
            <Text
              allowFontScaling={false}
              style={[
                textStyle({ size: 10.5, weight: 700, lineHeight: 1.2, figure: false }, fixedColors.white, badgeScale),
                styles.badgeText,
              ]}
            >
              {text}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { width: 44, height: 44, margin: -2, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -3,
    end: -3,
    minWidth: 18,
    minHeight: 18,
    borderRadius: 999,
    borderWidth: 2,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { textAlign: 'center', fontVariant: ['tabular-nums'] },
});
