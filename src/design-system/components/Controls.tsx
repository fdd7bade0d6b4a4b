/*
 * Draws a stepper and an on/off switch, both controlled by their caller. A tap only calls the
 * handler, and the display changes once the parent renders again with a new value; a missing
 * handler is what disables a control. The switch keeps one thing of its own, the animated knob
 * position, which follows the value. Accessibility props differ between web and native where the
 * platforms describe a control differently.
 */
import { useEffect, useId, useState } from 'react';
import { Animated, Platform, Pressable, Text as RNText, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { spacePresses } from '../a11y/keys';
import { slopFor } from '../a11y/names';
import { Icon } from '../icons/Icon';
import { fixedColors } from '../theme/palette';
import { useIsRtl, usePalette } from '../theme/ThemeProvider';
import { Text } from '../text/Text';

/**
 * The web has no native animation driver. Elsewhere the driver can run the knob's slide because
 * only a transform is animated, not a layout property.
 */
const useNativeDriver = Platform.OS !== 'web';

export type StepperProps = {
  /**
   * Shown as given; the stepper neither parses it nor does arithmetic on it.
   */
  value: string;
  caption: string;
  /** Absent: the "−" button is disabled. */
  onDecrement?: () => void;
  /** Absent: the "+" button is disabled. */
  onIncrement?: () => void;
  /** Why "−" is disabled when it is (a bound reached): its accessible description. */
  decrementReason?: string;
  /** Why "+" is disabled when it is. */
  incrementReason?: string;
  testID?: string;
};

/**
 * The line runs from x = 5 to 19, centred in the 24-unit box, with the same stroke width as the
 * plus icon. It goes straight to the SVG path, so it needs a resolved colour and not a palette
 * token.
 */
function MinusGlyph({ color }: { color: string }) {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24" fill="none">
      <Path d="M5 12h14" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The labels are fixed at −10 and +10, so the handlers must move the value by ten for the
 * announcement to be true.
 */
export function Stepper({ value, caption, onDecrement, onIncrement, decrementReason, incrementReason, testID }: StepperProps) {
  const palette = usePalette();
  // Unique to each stepper, so that two on one page do not share description ids.
  const reasonId = useId();
  // Called as a plain function during render. Turned into a component declared here, it would be a
  // new type on every render and its buttons would be remounted each time.
  const stepButton = (
    glyph: 'minus' | 'plus',
    label: string,
    onPress: (() => void) | undefined,
    id: string | undefined,
    reason: string | undefined,
  ) => {
    // A reason given for a button that still works is dropped, so callers may pass it all the
    // time.
    const said = !onPress && reason ? reason : undefined;
    // The glyph keeps the two buttons' ids apart. On the web the button points to this id, and a
    // description is still read from an element that is not displayed; native uses the
    // accessibility hint instead.
    const describedBy = `raison-${glyph}-${reasonId}`;
    return (
      <>
        <Pressable
          onPress={onPress}
          disabled={!onPress}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled: !onPress }}
          aria-disabled={!onPress}
          {...(said === undefined ? {} : Platform.OS === 'web' ? { 'aria-describedby': describedBy } : { accessibilityHint: said })}
          testID={id}
          style={[styles.stepButton, { backgroundColor: palette.surfaceAlt }, !onPress && styles.disabled]}
        >
          {glyph === 'minus' ? (
            <MinusGlyph color={palette.text} />
          ) : (
            <Icon name="plus" size={18} strokeWidth={2.2} color="text" />
          )}
        </Pressable>
        {/* The description of a disabled step, read and never shown. */}
        {said !== undefined && Platform.OS === 'web' ? (
          <RNText nativeID={describedBy} style={styles.hidden}>
            {said}
          </RNText>
        ) : null}
      </>
    );
  };
  // With testID "lot", the buttons are found as "lot-moins" and "lot-plus".
  return (
    <View testID={testID} style={[styles.stepper, { backgroundColor: palette.surface, boxShadow: palette.cardShadow }]}>
      {stepButton('minus', '−10', onDecrement, testID ? `${testID}-moins` : undefined, decrementReason)}
      <View style={styles.stepperCentre}>
        <Text variant="figure" size={22} align="center" lineHeight={1.2}>
          {value}
        </Text>
        <Text size={12} color="textMuted" align="center" lineHeight={1.35}>
          {caption}
        </Text>
      </View>
      {stepButton('plus', '+10', onIncrement, testID ? `${testID}-plus` : undefined, incrementReason)}
    </View>
  );
}

export type SwitchProps = {
  value: boolean;
  /**
   * Receives the state asked for, not the current one. Absent: the switch is disabled.
   */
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
/**
 * The distance between the knob's two resting places: 48 − 22 − 2 × 3 = 20 points.
 */
const TRAVEL = TRACK_WIDTH - KNOB - 2 * INSET;

/** A pill track with a knob that slides to the end when on, in 180 ms. */
export function Switch({ value, onValueChange, testID, accessibilityLabel, embedded = false }: SwitchProps) {
  const palette = usePalette();
  const rtl = useIsRtl();
  // Created once, already at the place of the first value, so a switch that starts on does not
  // slide when it appears.
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));
  // When the value changes again mid-slide, the cleanup stops the running animation and the next
  // one starts from where the knob is.
  useEffect(() => {
    const animation = Animated.timing(position, { toValue: value ? 1 : 0, duration: 180, useNativeDriver });
    animation.start();
    return () => animation.stop();
  }, [value, position]);
  // Transforms are not mirrored by the layout: the end is to the left in right-to-left layouts.
  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [0, rtl ? -TRAVEL : TRAVEL] });
  const knob = <Animated.View style={[styles.knob, { transform: [{ translateX }] }]} />;
  // The colour follows the value at once; only the knob takes time.
  const track = [styles.track, { backgroundColor: value ? palette.brand : palette.disabled }];
  // Returns after the hooks, so their order holds if the prop changes. The handler, label and
  // testID are not used in this form.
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
  // Shared by the tap and the Space key. It negates the value of this render, so two taps before
  // the parent updates ask for the same state twice.
  const flip = onValueChange ? () => onValueChange(!value) : undefined;
  return (
    <Pressable
      onPress={flip}
      {...spacePresses(flip)}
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
 * The track is a row, so the knob rests at the start edge and the transform moves it from there.
 */
const styles = StyleSheet.create({
  disabled: { opacity: 0.45 },
  hidden: { display: 'none' },
  stepper: { flexDirection: 'row', alignItems: 'center', borderRadius: 999, padding: 8 },
  stepButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  stepperCentre: { flex: 1, alignItems: 'center', paddingHorizontal: 8 },
  track: { width: TRACK_WIDTH, height: KNOB + 2 * INSET, borderRadius: 999, padding: INSET, flexDirection: 'row' },
  knob: { width: KNOB, height: KNOB, borderRadius: KNOB / 2, backgroundColor: fixedColors.white, boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.25)' },
});
