import { Children, createContext, useContext, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Animated, findNodeHandle, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TARGET } from '../a11y/names';
import { Icon } from '../icons/Icon';
import type { IconName } from '../icons/iconData';
import { buttonColors, type VtButtonStyle } from '../theme/palette';
import { useFontScale } from '../theme/fontScale';
import { usePalette } from '../theme/ThemeProvider';
import { textStyle } from '../text/Text';
import { Spinner } from './Spinner';

export type ButtonProps = {
  label: string;
  icon?: IconName;
  /** Absent: the button is disabled. */
  onPress?: () => void;
  variant?: VtButtonStyle;
  expand?: boolean;
  height?: number;
  textSize?: number;
  testID?: string;
  /** Working: the button is disabled and shows a turning indicator in place of its icon. */
  busy?: boolean;
  /** Takes the focus when it appears (keyboard and screen reader): the one way out of a sheet. */
  autoFocus?: boolean;
  /**
   * Why the button cannot be pressed (no router chosen): its accessible description while it is
   * disabled. Not while busy, which says itself.
   */
  disabledReason?: string;
  /**
   * The `nativeID` of the text on screen that gives `disabledReason`: the browser's description
   * points to it. Without one the reason is a description of its own, not shown.
   */
  reasonId?: string;
};

const useNativeDriver = Platform.OS !== 'web';
const PairContext = createContext(false);

export function Button({
  label,
  icon,
  onPress,
  variant = 'primary',
  expand = false,
  height = 48,
  textSize = 15,
  testID,
  busy = false,
  autoFocus = false,
  disabledReason,
  reasonId,
}: ButtonProps) {
  const palette = usePalette();
  const focusRef = useAutoFocus(autoFocus);
  const inPair = useContext(PairContext);
  const [scale] = useState(() => new Animated.Value(1));
  const enabled = onPress != null && !busy;
  const colors = buttonColors(variant, palette);
  const fontScale = useFontScale();
  // Never drawn lower than a finger's target: the browser has no hit slop to make up for it.
  const drawnHeight = Math.max(height, MIN_TARGET);
  const ownReasonId = `raison-${useId()}`;
  const reason = !enabled && !busy && disabledReason ? disabledReason : undefined;
  const described = reason === undefined ? {} : Platform.OS === 'web' ? { 'aria-describedby': reasonId ?? ownReasonId } : { accessibilityHint: reason };

  const pressTo = (value: number) =>
    Animated.timing(scale, { toValue: value, duration: 100, useNativeDriver }).start();

  return (
    <Animated.View
      style={[
        expand || inPair ? styles.expanded : styles.fit,
        { opacity: enabled ? 1 : 0.45, transform: [{ scale }] },
      ]}
    >
      <Pressable
        ref={focusRef}
        onPress={enabled ? onPress : undefined}
        onPressIn={enabled ? () => pressTo(0.98) : undefined}
        onPressOut={enabled ? () => pressTo(1) : undefined}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled, busy }}
        aria-disabled={!enabled}
        aria-busy={busy}
        {...described}
        testID={testID}
        style={[
          styles.pill,
          {
            // At least its height; taller when large text wraps its label onto more lines.
            minHeight: drawnHeight,
            borderRadius: drawnHeight / 2,
            backgroundColor: colors.background,
            boxShadow: colors.shadow,
          },
        ]}
      >
        {busy ? (
          <View style={styles.icon} aria-hidden importantForAccessibility="no-hide-descendants">
            <Spinner size={18} strokeWidth={2} />
          </View>
        ) : icon ? (
          <View style={styles.icon}>
            <Icon name={icon} size={18} strokeWidth={2} color={colors.foreground} />
          </View>
        ) : null}
        {/* Never cut: a long label or large text wraps between words. */}
        <Text
          allowFontScaling={false}
          style={[textStyle({ size: textSize, weight: 600, lineHeight: 1.15 }, colors.foreground, fontScale), styles.label]}
        >
          {label}
        </Text>
      </Pressable>
      {/* Read as the description, never shown: the browser follows a description's reference into hidden text. */}
      {reason !== undefined && reasonId === undefined && Platform.OS === 'web' ? (
        <Text nativeID={ownReasonId} style={styles.hidden}>
          {reason}
        </Text>
      ) : null}
    </Animated.View>
  );
}

/** A ref that moves the keyboard focus (browser) or the screen reader's focus (phone) to its view once mounted. */
function useAutoFocus(active: boolean) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (!active || !ref.current) return;
    if (Platform.OS === 'web') {
      // A sheet's content is laid out hidden for its first frame: try again until the focus holds.
      const node = ref.current as unknown as HTMLElement;
      let frames = 0;
      let handle = 0;
      const attempt = () => {
        node.focus?.();
        if (typeof document !== 'undefined' && document.activeElement !== node && frames++ < 30) handle = requestAnimationFrame(attempt);
      };
      attempt();
      return () => cancelAnimationFrame(handle);
    }
    const node = findNodeHandle(ref.current);
    if (node != null) AccessibilityInfo.setAccessibilityFocus(node);
  }, [active]);
  return ref;
}

/** Two buttons side by side with equal widths. */
export function ButtonPair({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <PairContext.Provider value={true}>
      <View style={styles.pair} testID={testID}>
        {Children.toArray(children).map((child, i) => (
          <View key={i} style={styles.pairCell}>
            {child}
          </View>
        ))}
      </View>
    </PairContext.Provider>
  );
}

const styles = StyleSheet.create({
  fit: { alignSelf: 'flex-start' },
  expanded: { alignSelf: 'stretch' },
  pill: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 8 },
  icon: { marginEnd: 8 },
  label: { textAlign: 'center', flexShrink: 1 },
  pair: { flexDirection: 'row', gap: 10 },
  pairCell: { flex: 1 },
  hidden: { display: 'none' },
});
