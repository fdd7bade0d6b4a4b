import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { usePalette } from '../theme/ThemeProvider';
import { Text } from '../text/Text';

export type ChoiceTileProps = {
  children: ReactNode;
  selected: boolean;
  /** Absent: the tile is disabled. */
  onPress?: () => void;
  accessibilityLabel: string;
  testID?: string;
};

/**
 * A tile the operator picks among several (a voucher profile): surface with the card shadow; the
 * selected one on brandWash with a 2-point brand outline.
 */
export function ChoiceTile({ children, selected, onPress, accessibilityLabel, testID }: ChoiceTileProps) {
  const palette = usePalette();
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected, disabled: !onPress }}
      aria-selected={selected}
      testID={testID}
      style={({ pressed }) => [
        styles.tile,
        {
          backgroundColor: selected ? palette.brandWash : palette.surface,
          borderColor: selected ? palette.brand : 'transparent',
          boxShadow: palette.cardShadow,
        },
        pressed && styles.pressed,
      ]}
    >
      {children}
    </Pressable>
  );
}

export type ChoiceChipProps = {
  label: string;
  selected: boolean;
  onPress?: () => void;
  /** One of a radio group (a filter): announced as a radio button, checked when selected. */
  radio?: boolean;
  testID?: string;
};

/** A pill among a few choices (a router, a payment means): idle on surfaceAlt, selected on brandWash outlined in brand. */
export function ChoiceChip({ label, selected, onPress, radio = false, testID }: ChoiceChipProps) {
  const palette = usePalette();
  const roleProps = radio
    ? ({ role: 'radio', 'aria-checked': selected, accessibilityState: { checked: selected, selected, disabled: !onPress } } as const)
    : ({ accessibilityRole: 'button', 'aria-selected': selected, accessibilityState: { selected, disabled: !onPress } } as const);
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      {...roleProps}
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [
        styles.chip,
        {
          backgroundColor: selected ? palette.brandWash : palette.surfaceAlt,
          borderColor: selected ? palette.brand : 'transparent',
        },
        pressed && styles.pressed,
      ]}
    >
      <Text size={13} weight={600} color={selected ? 'brandStrong' : 'textSecondary'} numberOfLines={1} align="center">
        {label}
      </Text>
    </Pressable>
  );
}

/** Chips side by side, wrapping; with `fill`, equal widths on one line (segments). */
export function ChoiceRow({ children, fill = false, testID }: { children: ReactNode; fill?: boolean; testID?: string }) {
  return (
    <View testID={testID} style={[styles.row, fill && styles.rowFill]}>
      {fill
        ? (Array.isArray(children) ? children : [children]).map((child, i) => (
            <View key={i} style={styles.cell}>
              {child}
            </View>
          ))
        : children}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, borderRadius: 18, borderWidth: 2, paddingVertical: 12, paddingHorizontal: 14, gap: 4 },
  chip: { borderRadius: 999, borderWidth: 1.5, paddingHorizontal: 14, paddingVertical: 8, minHeight: 36, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  rowFill: { flexWrap: 'nowrap' },
  cell: { flex: 1 },
});
