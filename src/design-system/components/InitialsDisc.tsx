import { Platform, StyleSheet, View } from 'react-native';

import { avatarColor, fixedColors, initialsOf, isColorToken, type ColorToken } from '../theme/palette';
import { usePalette } from '../theme/ThemeProvider';
import { Text, textStyle } from '../text/Text';
import { FIXED_SHAPE_MAX_SCALE, useFontScale } from '../theme/fontScale';

export type InitialsDiscProps = {
  name: string;
  size?: number;
  /** A palette token or a raw colour drawn instead of the name's avatar colour. */
  color?: ColorToken | (string & {});
  testID?: string;
};

/** A disc in the name's avatar colour (or the given one) with its initials in white. */
export function InitialsDisc({ name, size = 38, color, testID }: InitialsDiscProps) {
  const palette = usePalette();
  const fill = color == null ? avatarColor(name) : isColorToken(color) ? palette[color] : color;
  return (
    <View
      testID={testID}
      accessibilityLabel={name}
      // Marked in the page: the accessibility check knows the avatar palette's fixed colours by it.
      {...(Platform.OS === 'web' ? ({ dataSet: { disc: 'initials' } } as object) : {})}
      style={[styles.disc, { width: size, height: size, borderRadius: size / 2, backgroundColor: fill }]}
    >
      {/* Centred in every direction: a Latin initial in a right-to-left page is not aligned to its own start. */}
      <Text
        style={textStyle({ size: 13, weight: 600 }, fixedColors.white, useFontScale(FIXED_SHAPE_MAX_SCALE))}
        numberOfLines={1}
        align="center"
      >
        {initialsOf(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center' },
});
