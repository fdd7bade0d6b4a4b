import { Pressable, StyleSheet, View } from 'react-native';

import { spacePresses } from '../a11y/keys';
import { Icon } from '../icons/Icon';
import type { IconName } from '../icons/iconData';
import { useInsets } from '../theme/insets';
import { withOpacity } from '../theme/palette';
import { usePalette } from '../theme/ThemeProvider';
import { Text, textStyle } from '../text/Text';
import { FIXED_SHAPE_MAX_SCALE, useFontScale } from '../theme/fontScale';

export type BottomBarItem = { icon: IconName; label: string; testID?: string };

export type BottomBarProps = {
  items: readonly BottomBarItem[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  accessibilityLabel: string;
  /** Laid over the page content at the bottom (default), or placed in the flow. */
  floating?: boolean;
};

export function BottomBar({ items, selectedIndex, onSelect, accessibilityLabel, floating = true }: BottomBarProps) {
  const palette = usePalette();
  const insets = useInsets();
  // Five labels side by side: they grow only so far.
  const labelScale = useFontScale(FIXED_SHAPE_MAX_SCALE);
  return (
    // The bar is the app's navigation landmark; its tabs are one tab list inside it.
    <View role="navigation" style={floating && styles.barFloating}>
      <View
        role="tablist"
        accessibilityLabel={accessibilityLabel}
        style={[
          styles.bar,
          {
            backgroundColor: withOpacity(palette.surface, 0.92),
            borderTopColor: palette.divider,
            paddingBottom: insets.bottom + 6,
          },
        ]}
      >
        {items.map((item, i) => {
          const selected = i === selectedIndex;
          const tint = selected ? palette.brand : palette.textFaint;
          return (
            <Pressable
              key={item.testID ?? i}
              onPress={() => onSelect(i)}
              {...spacePresses(() => onSelect(i))}
              role="tab"
              accessibilityLabel={item.label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              testID={item.testID}
              style={styles.barItem}
            >
              <View style={[styles.barPill, selected && { backgroundColor: palette.brandWash }]}>
                <Icon name={item.icon} size={21} strokeWidth={2} color={tint} />
                <Text
                  numberOfLines={1}
                  style={[textStyle({ size: 10.5, weight: selected ? 600 : 500, lineHeight: 1.25 }, tint, labelScale), styles.barLabel]}
                >
                  {item.label}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: 1, paddingTop: 6, paddingHorizontal: 6 },
  barFloating: { position: 'absolute', start: 0, end: 0, bottom: 0 },
  // A label wider than its fifth of the bar (a narrow window, 200 % zoom) ends in an ellipsis
  // inside it rather than running over its neighbours.
  barItem: { flex: 1, minWidth: 0, alignItems: 'center', borderRadius: 16 },
  barPill: { alignItems: 'center', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 5, gap: 2, maxWidth: '100%' },
  barLabel: { maxWidth: '100%' },
});
