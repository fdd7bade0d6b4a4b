import type { Ref, RefObject } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { inputStyle } from '../theme/fonts';
import { inputDirectionProps, startAlignment } from '../theme/DirectionView';
import { useFontScale } from '../theme/fontScale';
import { useIsRtl, usePalette } from '../theme/ThemeProvider';

export type TextFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  secureTextEntry?: boolean;
  mono?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  onSubmitEditing?: () => void;
  /** Keys typed in the field (a hardware keyboard's arrows, in a browser or on a phone). */
  onKeyPress?: TextInputProps['onKeyPress'];
  editable?: boolean;
  testID?: string;
  accessibilityLabel?: string;
  returnKeyType?: TextInputProps['returnKeyType'];
  autoFocus?: boolean;
  maxLength?: number;
  multiline?: boolean;
  inputRef?: Ref<TextInput>;
  /** What is typed keeps left-to-right order in a right-to-left layout (a phone, a login, an amount). */
  ltr?: boolean;
  /**
   * The field the keyboard's Next key moves to: the key reads "next", keeps the keyboard open and
   * gives that field the focus instead of submitting.
   */
  next?: RefObject<TextInput | null>;
};

const ltrKeyboards = new Set<NonNullable<TextInputProps['keyboardType']>>([
  'email-address',
  'phone-pad',
  'number-pad',
  'numeric',
  'decimal-pad',
  'url',
  'ascii-capable',
]);

/** A single-line field on surface with the card shadow; 15-point input text. */
export function TextField({
  value,
  onChangeText,
  placeholder,
  secureTextEntry,
  mono = false,
  keyboardType,
  autoComplete,
  textContentType,
  autoCapitalize,
  onSubmitEditing,
  onKeyPress,
  editable = true,
  testID,
  accessibilityLabel,
  returnKeyType,
  autoFocus,
  maxLength,
  multiline,
  inputRef,
  ltr = false,
  next,
}: TextFieldProps) {
  const palette = usePalette();
  const rtl = useIsRtl();
  const fontScale = useFontScale();
  // Codes, logins, phone numbers, addresses and amounts are typed left to right in every language.
  const leftToRight = ltr || mono || (keyboardType !== undefined && ltrKeyboards.has(keyboardType));
  return (
    <View
      style={[
        styles.box,
        multiline && styles.multiline,
        // The edge (textMuted, over 3:1 on both themes' surfaces) shows where the field is.
        { backgroundColor: palette.surface, boxShadow: palette.cardShadow, borderColor: palette.textMuted },
        !editable && styles.readOnly,
      ]}
    >
      <TextInput
        {...inputDirectionProps(rtl && !leftToRight)}
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={palette.textMuted}
        secureTextEntry={secureTextEntry}
        keyboardType={keyboardType}
        autoComplete={autoComplete}
        textContentType={textContentType}
        autoCapitalize={autoCapitalize ?? (secureTextEntry || mono ? 'none' : undefined)}
        // Obscured and code fields must get exactly what was typed.
        autoCorrect={secureTextEntry || mono ? false : undefined}
        spellCheck={secureTextEntry || mono ? false : undefined}
        onSubmitEditing={next ? () => next.current?.focus() : onSubmitEditing ? () => onSubmitEditing() : undefined}
        submitBehavior={multiline ? undefined : next ? 'submit' : 'blurAndSubmit'}
        onKeyPress={onKeyPress}
        editable={editable}
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        returnKeyType={returnKeyType ?? (next ? 'next' : undefined)}
        autoFocus={autoFocus}
        maxLength={maxLength}
        multiline={multiline}
        cursorColor={palette.brand}
        selectionColor={palette.brand}
        underlineColorAndroid="transparent"
        allowFontScaling={false}
        style={[styles.input, inputStyle(palette.text, mono, fontScale), startAlignment(rtl), multiline && styles.multilineInput]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 14, minHeight: 48, justifyContent: 'center', borderWidth: 1 },
  multiline: {},
  readOnly: { opacity: 0.6 },
  // The input fills the whole drawn box, its margins inside it, so that a tap anywhere in the box
  // lands in the field. The browser's focus ring goes on the box (see the focus ring's rule).
  input: { minHeight: 48, paddingVertical: 12, paddingHorizontal: 14, outlineWidth: 0 },
  multilineInput: { minHeight: 92, paddingVertical: 22, textAlignVertical: 'top' },
});
