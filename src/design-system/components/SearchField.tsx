import { useRef } from 'react';
import { Pressable, StyleSheet, TextInput } from 'react-native';

import { Icon } from '../icons/Icon';
import { inputDirectionProps, startAlignment } from '../theme/DirectionView';
import { usePalette, useIsRtl } from '../theme/ThemeProvider';
import { textStyle } from '../text/Text';
import { useFontScale } from '../theme/fontScale';
import { useInputSlot } from './inputSlot';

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
  const fontScale = useFontScale();
  const field = useRef<TextInput>(null);
  const slot = useInputSlot();
  return (
    // A tap on the icon or the padding lands in the field too; the pill itself is no control of its own.
    <Pressable
      onPress={() => field.current?.focus()}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      style={[styles.search, { backgroundColor: palette.surface, boxShadow: palette.cardShadow, borderColor: palette.textMuted }]}
    >
      <Icon name="search" size={18} strokeWidth={2} color="textMuted" />
      {slot.place(
        <TextInput
          {...inputDirectionProps(rtl)}
          ref={field}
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
          allowFontScaling={false}
          style={[slot.inputStyle, styles.input, textStyle({ size: 14.5 }, palette.text, fontScale), startAlignment(rtl)]}
        />,
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The edge (textMuted, over 3:1 on both themes' surfaces) shows where the field is, shadow or not.
  search: { flexDirection: 'row', alignItems: 'center', minHeight: 46, borderRadius: 23, paddingHorizontal: 14, borderWidth: 1 },
  // The field is the tap target (its place in the pill is as tall as a finger's target), whatever its line height.
  input: { paddingVertical: 8, paddingHorizontal: 0, outlineWidth: 0 },
});
