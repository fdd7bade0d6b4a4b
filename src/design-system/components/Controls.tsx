import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { slopFor } from '../a11y/names';
import { Icon } from '../icons/Icon';
import { avatarColor, fixedColors, initialsOf, isColorToken, withOpacity, type ColorToken } from '../theme/palette';
import { useInsets } from '../theme/insets';
import { useIsRtl, usePalette } from '../theme/ThemeProvider';
import { Text, textStyle } from '../text/Text';
import { FIXED_SHAPE_MAX_SCALE, useFontScale } from '../theme/fontScale';
import type { IconName } from '../icons/iconData';

const useNativeDriver = Platform.OS !== 'web';

export type StepperProps = {
  value: string;
  caption: string;
  /** Absent: the "−" button is disabled. */
  onDecrement?: () => void;
  /** Absent: the "+" button is disabled. */
  onIncrement?: () => void;
  testID?: string;
};

function MinusGlyph({ color }: { color: string }) {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24" fill="none">
      <Path d="M5 12h14" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

export function Stepper({ value, caption, onDecrement, onIncrement, testID }: StepperProps) {
  const palette = usePalette();
  const stepButton = (
    glyph: 'minus' | 'plus',
    label: string,
    onPress: (() => void) | undefined,
    id: string | undefined,
  ) => (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onPress }}
      aria-disabled={!onPress}
      testID={id}
      style={[styles.stepButton, { backgroundColor: palette.surfaceAlt }, !onPress && styles.disabled]}
    >
      {glyph === 'minus' ? (
        <MinusGlyph color={palette.text} />
      ) : (
        <Icon name="plus" size={18} strokeWidth={2.2} color="text" />
      )}
    </Pressable>
  );
  return (
    <View testID={testID} style={[styles.stepper, { backgroundColor: palette.surface, boxShadow: palette.cardShadow }]}>
      {stepButton('minus', '−10', onDecrement, testID ? `${testID}-moins` : undefined)}
      <View style={styles.stepperCentre}>
        <Text variant="figure" size={22} align="center" lineHeight={1.2}>
          {value}
        </Text>
        <Text size={12} color="textMuted" align="center" lineHeight={1.35}>
          {caption}
        </Text>
      </View>
      {stepButton('plus', '+10', onIncrement, testID ? `${testID}-plus` : undefined)}
    </View>
  );
}

export type SwitchProps = {
  value: boolean;
  onValueChange?: (value: boolean) => void;
  testID?: string;
  accessibilityLabel?: string;
  /**
   * Drawn only: the row around it is the control (`ListRow` with `toggle`), so the track takes no
   * tap, no focus and no place in the accessibility tree of its own.
   */
  embedded?: boolean;
};

const TRACK_WIDTH = 48;
const KNOB = 22;
const INSET = 3;
const TRAVEL = TRACK_WIDTH - KNOB - 2 * INSET;

/** A pill track with a knob that slides to the end when on, in 180 ms. */
export function Switch({ value, onValueChange, testID, accessibilityLabel, embedded = false }: SwitchProps) {
  const palette = usePalette();
  const rtl = useIsRtl();
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(position, { toValue: value ? 1 : 0, duration: 180, useNativeDriver });
    animation.start();
    return () => animation.stop();
  }, [value, position]);
  // Transforms are not mirrored by the layout: the end is to the left in right-to-left layouts.
  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [0, rtl ? -TRAVEL : TRAVEL] });
  const knob = <Animated.View style={[styles.knob, { transform: [{ translateX }] }]} />;
  const track = [styles.track, { backgroundColor: value ? palette.brand : palette.disabled }];
  if (embedded) {
    return (
      <View
        style={track}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        pointerEvents="none"
      >
        {knob}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onValueChange ? () => onValueChange(!value) : undefined}
      disabled={!onValueChange}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled: !onValueChange }}
      aria-checked={value}
      aria-disabled={!onValueChange}
      testID={testID}
      hitSlop={slopFor(TRACK_WIDTH, KNOB + 2 * INSET)}
      style={[track, !onValueChange && styles.disabled]}
    >
      {knob}
    </Pressable>
  );
}

/**
 * A thin bar filled to a fraction between 0 and 1. Named, it is announced as a progress bar; without
 * a name it is drawn only, for a bar whose figure is written beside it (a row that says "12/50 used").
 */
export function UsageBar({ fraction, accessibilityLabel, testID }: { fraction: number; accessibilityLabel?: string; testID?: string }) {
  const palette = usePalette();
  const f = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  const announced = accessibilityLabel != null && accessibilityLabel !== '';
  return (
    <View
      testID={testID}
      {...(announced
        ? {
            accessible: true,
            accessibilityRole: 'progressbar' as const,
            accessibilityLabel,
            accessibilityValue: { min: 0, max: 100, now: Math.round(f * 100) },
          }
        : { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' as const, accessibilityElementsHidden: true })}
      style={[styles.usageTrack, { backgroundColor: palette.surfaceAlt }]}
    >
      <View style={[styles.usageFill, { width: `${f * 100}%`, backgroundColor: palette.brandMid }]} />
    </View>
  );
}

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

export type InitialsDiscProps = {
  name: string;
  size?: number;
  /** A palette token or a raw colour drawn instead of the name's avatar colour. */
  color?: ColorToken | (string & {});
  testID?: string;
};

/** A disc in the name's avatar colour (or the given one) with its initials in white. */
export function InitialsDisc({ name, size = 38, color, testID }: InitialsDiscProps) {
  const palette = usePalette();
  const fill = color == null ? avatarColor(name) : isColorToken(color) ? palette[color] : color;
  return (
    <View
      testID={testID}
      accessibilityLabel={name}
      style={[styles.disc, { width: size, height: size, borderRadius: size / 2, backgroundColor: fill }]}
    >
      <Text
        style={textStyle({ size: 13, weight: 600 }, fixedColors.white, useFontScale(FIXED_SHAPE_MAX_SCALE))}
        numberOfLines={1}
      >
        {initialsOf(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.45 },
  stepper: { flexDirection: 'row', alignItems: 'center', borderRadius: 999, padding: 8 },
  stepButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  stepperCentre: { flex: 1, alignItems: 'center', paddingHorizontal: 8 },
  track: { width: TRACK_WIDTH, height: KNOB + 2 * INSET, borderRadius: 999, padding: INSET, flexDirection: 'row' },
  knob: { width: KNOB, height: KNOB, borderRadius: KNOB / 2, backgroundColor: fixedColors.white, boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.25)' },
  usageTrack: { height: 6, borderRadius: 3, overflow: 'hidden', flexDirection: 'row' },
  usageFill: { height: 6, borderRadius: 3 },
  bar: { flexDirection: 'row', borderTopWidth: 1, paddingTop: 6, paddingHorizontal: 6 },
  barFloating: { position: 'absolute', start: 0, end: 0, bottom: 0 },
  // A label wider than its fifth of the bar (a narrow window, 200 % zoom) ends in an ellipsis
  // inside it rather than running over its neighbours.
  barItem: { flex: 1, minWidth: 0, alignItems: 'center', borderRadius: 16 },
  barPill: { alignItems: 'center', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 5, gap: 2, maxWidth: '100%' },
  barLabel: { maxWidth: '100%' },
  disc: { alignItems: 'center', justifyContent: 'center' },
});
