import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { radioGroupKeys, spacePresses, useRadioTabIndex } from '../a11y/keys';
import { MIN_TARGET } from '../a11y/names';
import { withRadioStops } from '../a11y/radioStops';
import { useIsRtl, usePalette } from '../theme/ThemeProvider';
import { Text } from '../text/Text';

export type ChoiceTileProps = {
  children: ReactNode;
  selected: boolean;
  /** Absent: the tile is disabled. */
  onPress?: () => void;
  accessibilityLabel: string;
  /** One of a radio group (exactly one chosen, as in a `TileGrid` with `radio`): announced as a radio button. */
  radio?: boolean;
  testID?: string;
};

/**
 * How a choice is announced. In a radio group: a radio button, checked when selected. Alone: a
 * toggle button, pressed when selected (the browser allows no "selected" on a button).
 */
function choiceRole(selected: boolean, enabled: boolean, radio: boolean) {
  return radio
    ? ({ role: 'radio', 'aria-checked': selected, accessibilityState: { checked: selected, selected, disabled: !enabled } } as const)
    : ({ accessibilityRole: 'button', 'aria-pressed': selected, accessibilityState: { selected, disabled: !enabled } } as const);
}

/**
 * The keys of a choice in the browser: a radio is pressed by Space too (a toggle button already is)
 * and holds its group's Tab stop only when the group gives it.
 */
function useChoiceKeys(radio: boolean, onPress: (() => void) | undefined): object {
  const tabIndex = useRadioTabIndex(radio);
  return radio ? { ...tabIndex, ...spacePresses(onPress) } : {};
}

/**
 * A tile the operator picks among several (a voucher profile): surface with the card shadow; the
 * selected one on brandWash with a 2-point brand outline.
 */
export function ChoiceTile({ children, selected, onPress, accessibilityLabel, radio = false, testID }: ChoiceTileProps) {
  const palette = usePalette();
  const keys = useChoiceKeys(radio, onPress);
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      {...choiceRole(selected, onPress != null, radio)}
      {...keys}
      accessibilityLabel={accessibilityLabel}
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

/** A pill among a few choices (a router, a payment means): idle on surfaceAlt, selected on brandWash outlined in brand, its label in the text colour. */
export function ChoiceChip({ label, selected, onPress, radio = false, testID }: ChoiceChipProps) {
  const palette = usePalette();
  const keys = useChoiceKeys(radio, onPress);
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      {...choiceRole(selected, onPress != null, radio)}
      {...keys}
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
      {/* The wash and the outline mark the selection; the label stays in the text colour, readable on the wash. */}
      <Text size={13} weight={600} color={selected ? 'text' : 'textSecondary'} numberOfLines={1} align="center">
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Chips side by side, wrapping; with `fill`, equal widths on one line (segments). With `radio`, a
 * radio group named by `accessibilityLabel` (the title shown above it): its chips are given `radio`
 * and exactly one of them is selected; it is one Tab stop, the arrow keys move the choice.
 */
export function ChoiceRow({
  children,
  fill = false,
  radio = false,
  accessibilityLabel,
  testID,
}: {
  children: ReactNode;
  fill?: boolean;
  radio?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}) {
  const rtl = useIsRtl();
  const options = radio ? withRadioStops(children) : children;
  return (
    <View
      testID={testID}
      role={radio ? 'radiogroup' : undefined}
      accessibilityLabel={radio ? accessibilityLabel : undefined}
      {...(radio ? radioGroupKeys(rtl) : {})}
      style={[styles.row, fill && styles.rowFill]}
    >
      {fill
        ? (Array.isArray(options) ? options : [options]).map((child, i) => (
            <View key={i} style={styles.cell}>
              {child}
            </View>
          ))
        : options}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, borderRadius: 18, borderWidth: 2, paddingVertical: 12, paddingHorizontal: 14, gap: 4 },
  chip: { borderRadius: 999, borderWidth: 1.5, paddingHorizontal: 14, paddingVertical: 8, minHeight: MIN_TARGET, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  rowFill: { flexWrap: 'nowrap' },
  cell: { flex: 1 },
});
