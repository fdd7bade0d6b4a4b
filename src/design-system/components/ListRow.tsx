import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { spacePresses } from '../a11y/keys';
import { shownName, spokenName } from '../a11y/names';
import { Icon } from '../icons/Icon';
import { Switch } from './Controls';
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
  /**
   * The name Android and iOS read; default: what the row shows, title, subtitle, value and caption.
   * In the browser a row that acts is named by what it shows, trailing texts included (`shownName`).
   */
  accessibilityLabel?: string;
  /** Lines of the title and of the subtitle at most (default 2); rows of a fixed height use 1. */
  maxLines?: number;
  /**
   * A row that is a switch: a tap anywhere on it flips the value, and it is announced as a switch
   * named by its title (and subtitle). Absent `onValueChange`: disabled.
   */
  toggle?: { value: boolean; onValueChange?: (value: boolean) => void };
  /** Its action is under way: announced as busy, and a tap does nothing until it ends. */
  busy?: boolean;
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
  toggle,
  busy = false,
}: ListRowProps) {
  const end = toggle ? <Switch value={toggle.value} embedded /> : trailing;
  const showChevron = chevron ?? (onPress != null && !toggle);
  const hasEnd = (value != null && value !== '') || (caption != null && caption !== '');
  const body = (
    <>
      <View style={styles.row}>
        {/* A badge or the initials of the title: drawn only, so that the name begins with the title. */}
        {leading ? (
          <View style={styles.leading} aria-hidden importantForAccessibility="no-hide-descendants">
            {leading}
          </View>
        ) : null}
        {/* The values and the trailing element go under the texts when both do not fit on a line
            (large text, a zoomed page), rather than squeezing the name. */}
        <View style={[styles.main, maxLines === 1 && styles.oneLine]}>
          <View style={[styles.texts, maxLines === 1 && styles.textsOneLine]}>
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
          {end ? <View style={styles.trailing}>{end}</View> : null}
        </View>
        {showChevron ? (
          <View style={styles.chevron}>
            <Icon name="chev" size={16} strokeWidth={2} color="textFaint" mirrorInRtl testID={testID ? `${testID}-chevron` : undefined} />
          </View>
        ) : null}
      </View>
      {bottom ? <View style={styles.bottom}>{bottom}</View> : null}
    </>
  );
  const name = accessibilityLabel ?? spokenName(title, subtitle, value, caption);
  if (toggle) {
    const change = toggle.onValueChange;
    const on = toggle.value;
    const flip = change ? () => change(!on) : undefined;
    return (
      <Pressable
        onPress={flip}
        {...spacePresses(flip)}
        disabled={!change}
        role="switch"
        {...shownName(accessibilityLabel ?? spokenName(title, subtitle))}
        accessibilityState={{ checked: on, disabled: !change }}
        aria-checked={on}
        aria-disabled={!change}
        testID={testID}
        style={({ pressed }) => [styles.padded, styles.target, pressed && styles.pressed, !change && styles.disabled]}
      >
        {body}
      </Pressable>
    );
  }
  if (!onPress) {
    return (
      <View style={styles.padded} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      disabled={busy}
      accessibilityRole="button"
      {...shownName(name)}
      accessibilityState={busy ? { busy: true, disabled: true } : undefined}
      aria-busy={busy || undefined}
      testID={testID}
      style={({ pressed }) => [styles.padded, styles.target, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

// The texts keep 40 % of the row, which the values of a row at the usual size leave them, and in the
// browser at least their longest word (a name never breaks inside a word): past that the values go
// under them.
const textsAtLeast = (Platform.OS === 'web' ? { minWidth: 'min-content' } : {}) as ViewStyle;

const styles = StyleSheet.create({
  padded: { paddingVertical: 12, paddingHorizontal: 2 },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.45 },
  // Rounded so that the browser's focus ring follows a shape.
  target: { borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  leading: { marginEnd: 12 },
  main: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 6, minWidth: 0 },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: '40%', ...textsAtLeast },
  // A row of a fixed height keeps everything on its one line.
  oneLine: { flexWrap: 'nowrap' },
  textsOneLine: { minWidth: 0, flexBasis: 0 },
  subtitle: { marginTop: 1 },
  end: { marginStart: 10, alignItems: 'flex-end', flexShrink: 0, maxWidth: '45%' },
  caption: { marginTop: 3 },
  trailing: { marginStart: 10 },
  chevron: { marginStart: 8 },
  bottom: { marginTop: 12 },
});
