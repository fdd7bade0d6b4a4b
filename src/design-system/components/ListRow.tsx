import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../icons/Icon';
import type { ColorToken } from '../theme/palette';
import { Text } from '../text/Text';

export type ListRowProps = {
  /** Usually an `IconBadge` or an `InitialsDisc`. */
  leading?: ReactNode;
  title: string;
  subtitle?: string;
  titleMono?: boolean;
  subtitleMono?: boolean;
  value?: string;
  valueColor?: ColorToken;
  caption?: string;
  trailing?: ReactNode;
  onPress?: () => void;
  /** Default: shown when the row has a tap action. */
  chevron?: boolean;
  /** Drawn under the whole row. */
  bottom?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
  /** Lines of the title and of the subtitle at most (default 2); rows of a fixed height use 1. */
  maxLines?: number;
};

export function ListRow({
  leading,
  title,
  subtitle,
  titleMono = false,
  subtitleMono = false,
  value,
  valueColor,
  caption,
  trailing,
  onPress,
  chevron,
  bottom,
  testID,
  accessibilityLabel,
  maxLines = 2,
}: ListRowProps) {
  const showChevron = chevron ?? onPress != null;
  const hasEnd = (value != null && value !== '') || (caption != null && caption !== '');
  const body = (
    <>
      <View style={styles.row}>
        {leading ? <View style={styles.leading}>{leading}</View> : null}
        <View style={styles.texts}>
          <Text
            size={14}
            weight={titleMono ? 500 : 600}
            mono={titleMono}
            letterSpacing={titleMono ? -0.14 : undefined}
            lineHeight={1.45}
            numberOfLines={maxLines}
          >
            {title}
          </Text>
          {subtitle ? (
            <Text size={12} color="textMuted" mono={subtitleMono} numberOfLines={maxLines} lineHeight={1.4} style={styles.subtitle}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {hasEnd ? (
          <View style={styles.end}>
            {value ? (
              <Text variant="figure" size={14} color={valueColor ?? 'text'} lineHeight={1.3}>
                {value}
              </Text>
            ) : null}
            {caption ? (
              <Text size={11.5} color="textMuted" lineHeight={1.3} style={value ? styles.caption : undefined}>
                {caption}
              </Text>
            ) : null}
          </View>
        ) : null}
        {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
        {showChevron ? (
          <View style={styles.chevron}>
            <Icon name="chev" size={16} strokeWidth={2} color="textFaint" mirrorInRtl testID={testID ? `${testID}-chevron` : undefined} />
          </View>
        ) : null}
      </View>
      {bottom ? <View style={styles.bottom}>{bottom}</View> : null}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.padded} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      testID={testID}
      style={({ pressed }) => [styles.padded, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  padded: { paddingVertical: 12, paddingHorizontal: 2 },
  pressed: { opacity: 0.6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  leading: { marginEnd: 12 },
  texts: { flex: 1, minWidth: 0 },
  subtitle: { marginTop: 1 },
  end: { marginStart: 10, alignItems: 'flex-end', flexShrink: 0, maxWidth: '45%' },
  caption: { marginTop: 3 },
  trailing: { marginStart: 10 },
  chevron: { marginStart: 8 },
  bottom: { marginTop: 12 },
});
