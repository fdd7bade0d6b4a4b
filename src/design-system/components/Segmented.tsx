import { Pressable, StyleSheet, View } from 'react-native';

import { radioGroupKeys, radioTabIndex, spacePresses, tabStopIndex } from '../a11y/keys';
import { MIN_TARGET } from '../a11y/names';
import { useIsRtl, usePalette } from '../theme/ThemeProvider';
import { Text } from '../text/Text';

export type SegmentedOption<T extends string> = { value: T; label: string; testID?: string };

export type SegmentedControlProps<T extends string> = {
  options: readonly SegmentedOption<T>[];
  selected: T;
  /** Called with the option tapped, also the selected one; absent: the control is read-only. */
  onSelect?: (value: T) => void;
  /** The group's name: what is chosen (the title shown above it, or the page's). */
  accessibilityLabel: string;
  testID?: string;
};

/**
 * Options side by side in a sunken pill; the selected one raised on surface. A radio group: one
 * Tab stop, the arrow keys move the choice.
 */
export function SegmentedControl<T extends string>({ options, selected, onSelect, accessibilityLabel, testID }: SegmentedControlProps<T>) {
  const palette = usePalette();
  const rtl = useIsRtl();
  // Read-only, it still takes its Tab stop: the choice shown can be reached and read.
  const stop = tabStopIndex(options.map((o) => ({ selected: o.value === selected, enabled: true })));
  return (
    <View
      role="radiogroup"
      accessibilityLabel={accessibilityLabel}
      {...radioGroupKeys(rtl)}
      testID={testID}
      style={[styles.track, { backgroundColor: palette.surfaceAlt }]}
    >
      {options.map((option, i) => {
        const isSelected = option.value === selected;
        const press = onSelect ? () => onSelect(option.value) : undefined;
        return (
          <Pressable
            key={option.value}
            onPress={press}
            {...radioTabIndex(i === stop)}
            {...spacePresses(press)}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ selected: isSelected, checked: isSelected }}
            aria-checked={isSelected}
            testID={option.testID}
            style={[
              styles.segment,
              isSelected && { backgroundColor: palette.surface, boxShadow: palette.cardShadow },
            ]}
          >
            <Text
              size={13}
              weight={isSelected ? 600 : 500}
              color={isSelected ? 'text' : 'textMuted'}
              align="center"
              numberOfLines={2}
              lineHeight={1.25}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flexDirection: 'row', borderRadius: 14, padding: 4, gap: 4 },
  segment: { flex: 1, minHeight: MIN_TARGET, borderRadius: 10, paddingHorizontal: 6, paddingVertical: 8, alignItems: 'center', justifyContent: 'center' },
});
