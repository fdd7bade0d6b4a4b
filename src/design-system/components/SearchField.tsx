import { StyleSheet, TextInput, View } from 'react-native';

import { MIN_TARGET } from '../a11y/names';
import { Icon } from '../icons/Icon';
import { inputDirectionProps, startAlignment } from '../theme/DirectionView';
import { usePalette, useIsRtl } from '../theme/ThemeProvider';
import { textStyle } from '../text/Text';

export type SearchFieldProps = {
  hint: string;
  value?: string;
  onChangeText: (text: string) => void;
  testID?: string;
  /** Accessibility label of the field; the hint when not given. */
  accessibilityLabel?: string;
};

export function SearchField({ hint, value, onChangeText, testID, accessibilityLabel }: SearchFieldProps) {
  const palette = usePalette();
  const rtl = useIsRtl();
  return (
    <View style={[styles.search, { backgroundColor: palette.surface, boxShadow: palette.cardShadow }]}>
      <Icon name="search" size={18} strokeWidth={2} color="textMuted" />
      <TextInput
        {...inputDirectionProps(rtl)}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={palette.textMuted}
        cursorColor={palette.brand}
        selectionColor={palette.brand}
        returnKeyType="search"
        autoCorrect={false}
        accessibilityLabel={accessibilityLabel ?? hint}
        underlineColorAndroid="transparent"
        testID={testID}
        style={[styles.input, styles.searchInput, textStyle({ size: 14.5 }, palette.text), startAlignment(rtl)]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  search: { flexDirection: 'row', alignItems: 'center', height: 46, borderRadius: 23, paddingHorizontal: 14 },
  // The field is the tap target: as tall as a finger's target, whatever its line height.
  input: { flex: 1, minWidth: 0, minHeight: MIN_TARGET, paddingVertical: 8, paddingHorizontal: 10, outlineWidth: 0 },
  searchInput: { marginStart: 8, paddingHorizontal: 0, alignSelf: 'stretch' },
});
