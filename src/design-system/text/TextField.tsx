import type { Ref } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { inputStyle } from '../theme/fonts';
import { inputDirectionProps, startAlignment } from '../theme/DirectionView';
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
  editable = true,
  testID,
  accessibilityLabel,
  returnKeyType,
  autoFocus,
  maxLength,
  multiline,
  inputRef,
  ltr = false,
}: TextFieldProps) {
  const palette = usePalette();
  const rtl = useIsRtl();
  // Codes, logins, phone numbers, addresses and amounts are typed left to right in every language.
  const leftToRight = ltr || mono || (keyboardType !== undefined && ltrKeyboards.has(keyboardType));
  return (
    <View
      style={[
        styles.box,
        multiline && styles.multiline,
        { backgroundColor: palette.surface, boxShadow: palette.cardShadow },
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
        onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
        submitBehavior={multiline ? undefined : 'blurAndSubmit'}
        editable={editable}
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        returnKeyType={returnKeyType}
        autoFocus={autoFocus}
        maxLength={maxLength}
        multiline={multiline}
        cursorColor={palette.brand}
        selectionColor={palette.brand}
        underlineColorAndroid="transparent"
        style={[styles.input, inputStyle(palette.text, mono), startAlignment(rtl), multiline && styles.multilineInput]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 14, minHeight: 48, justifyContent: 'center' },
  multiline: {},
  readOnly: { opacity: 0.6 },
  // The input fills the whole drawn box, its margins inside it, so that a tap anywhere in the box
  // lands in the field. The browser's focus ring goes on the box (see the focus ring's rule).
  input: { minHeight: 48, paddingVertical: 12, paddingHorizontal: 14, outlineWidth: 0 },
  multilineInput: { minHeight: 92, paddingVertical: 22, textAlignVertical: 'top' },
});
