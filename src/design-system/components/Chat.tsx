import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { MIN_TARGET } from '../a11y/names';
import { Icon } from '../icons/Icon';
import { DirectionView, inputDirectionProps, startAlignment } from '../theme/DirectionView';
import { fixedColors } from '../theme/palette';
import { usePalette, useIsRtl } from '../theme/ThemeProvider';
import { Text, textStyle } from '../text/Text';

/**
 * One chat message. The operator's messages sit on the right and the assistant's on the left in
 * every reading direction, like the conversation views people know; only the text inside follows
 * the language.
 */
export function ChatBubble({ text, fromUser, testID }: { text: string; fromUser: boolean; testID?: string }) {
  const palette = usePalette();
  const rtl = useIsRtl();
  return (
    // The lane is laid out left to right on purpose: bubbles keep their side in every direction.
    <DirectionView dir="ltr" style={styles.lane}>
      <View
        testID={testID}
        style={[
          styles.bubble,
          fromUser
            ? [styles.userBubble, { backgroundColor: palette.brand }]
            : [styles.otherBubble, { backgroundColor: palette.surface, boxShadow: palette.cardShadow }],
        ]}
      >
        <Text
          size={13.5}
          lineHeight={1.5}
          style={[
            fromUser ? { color: fixedColors.white } : null,
            // Aligned to the language's side; laid out in the message's own direction (its first
            // letter), so that a French answer in an Arabic screen keeps its question mark at its end.
            { textAlign: rtl ? 'right' : 'left' },
          ]}
          selectable
        >
          {text}
        </Text>
      </View>
    </DirectionView>
  );
}

export type ComposerProps = {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  /** Receives the trimmed text; called only when it is not empty and the composer is enabled. */
  onSend: (text: string) => void;
  sendLabel: string;
  enabled: boolean;
  testID?: string;
  sendTestID?: string;
  /** The longest text the field takes. */
  maxLength?: number;
  /** A short count shown beside the send button (the characters used of the most allowed). */
  countText?: string;
};

/** Whether a composer's text may be sent, and what is sent. */
export function sendableText(value: string, enabled: boolean): string | null {
  const trimmed = value.trim();
  return enabled && trimmed !== '' ? trimmed : null;
}

export function Composer({
  value,
  onChangeText,
  hint,
  onSend,
  sendLabel,
  enabled,
  testID,
  sendTestID,
  maxLength,
  countText,
}: ComposerProps) {
  const palette = usePalette();
  const rtl = useIsRtl();
  const send = () => {
    const text = sendableText(value, enabled);
    if (text != null) onSend(text);
  };
  return (
    <View style={[styles.composer, { backgroundColor: palette.surface, boxShadow: palette.floatShadow }]}>
      <TextInput
        {...inputDirectionProps(rtl)}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={palette.textMuted}
        cursorColor={palette.brand}
        selectionColor={palette.brand}
        returnKeyType="send"
        submitBehavior="submit"
        onSubmitEditing={send}
        accessibilityLabel={hint}
        underlineColorAndroid="transparent"
        testID={testID}
        maxLength={maxLength}
        style={[styles.input, textStyle({ size: 14 }, palette.text), startAlignment(rtl)]}
      />
      {countText ? (
        <Text variant="caption" figure style={styles.count} testID={testID ? `${testID}-compte` : undefined}>
          {countText}
        </Text>
      ) : null}
      <Pressable
        onPress={send}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel={sendLabel}
        accessibilityState={{ disabled: !enabled }}
        aria-disabled={!enabled}
        testID={sendTestID}
        style={[styles.send, { backgroundColor: enabled ? palette.brand : palette.disabled }]}
      >
        <Icon name="send" size={18} strokeWidth={2} color={fixedColors.white} mirrorInRtl testID="composer-icone-envoi" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  lane: { alignSelf: 'stretch' },
  bubble: { maxWidth: '86%', paddingHorizontal: 14, paddingVertical: 11, borderRadius: 18 },
  userBubble: { alignSelf: 'flex-end', borderBottomRightRadius: 6 },
  otherBubble: { alignSelf: 'flex-start', borderBottomLeftRadius: 6 },
  composer: { flexDirection: 'row', alignItems: 'center', borderRadius: 999, padding: 6 },
  // The field is the tap target: as tall as a finger's target, whatever its line height.
  input: { flex: 1, minWidth: 0, minHeight: MIN_TARGET, paddingVertical: 8, paddingHorizontal: 10, outlineWidth: 0 },
  count: { marginHorizontal: 6 },
  send: { width: MIN_TARGET, height: MIN_TARGET, borderRadius: MIN_TARGET / 2, alignItems: 'center', justifyContent: 'center' },
});
