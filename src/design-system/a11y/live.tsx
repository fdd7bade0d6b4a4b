import { Children, useEffect, useEffectEvent, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

export type Politeness = 'polite' | 'assertive';

export type LiveRegionProps = {
  children?: ReactNode;
  /** Polite waits for the screen reader to finish; assertive interrupts (an error the operator must hear). */
  politeness?: Politeness;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  pointerEvents?: 'none' | 'box-none';
};

/**
 * A view whose changing content is read out: TalkBack's live region on Android, `aria-live` in the
 * browser. It stays mounted, empty, while there is nothing to say: a browser announces only the
 * changes of a region that was already in the page, never a region that arrives with its text.
 * Wrap the text that comes and goes (an error line), not the text's own view.
 */
export function LiveRegion({ children, politeness = 'polite', style, testID, pointerEvents }: LiveRegionProps) {
  // Empty, it takes no place: a column's gap does not open around nothing.
  const empty = Children.toArray(children).length === 0;
  return (
    <View
      // Never flattened away on Android: the region must be a view of its own to be watched.
      collapsable={false}
      accessibilityLiveRegion={politeness}
      aria-live={politeness}
      style={empty ? [style, styles.empty] : style}
      testID={testID}
      pointerEvents={pointerEvents}
    >
      {children}
    </View>
  );
}

export type AnnouncerProps = {
  /** What to say; nothing while undefined. */
  message?: string;
  /**
   * Which announcement this is (a count of answers): the message is said once per turn, so a
   * repeated answer is said again and a re-render never repeats it.
   */
  turn: number | string;
  testID?: string;
};

/**
 * Says a result that lands in a larger view (the terminal's output, a chat answer) without reading
 * that whole view again. On the phone it is handed to the screen reader once per turn; in the
 * browser it goes into a hidden polite region, present from the start.
 */
export function Announcer({ message, turn, testID }: AnnouncerProps) {
  const web = Platform.OS === 'web';
  const say = useEffectEvent(() => {
    if (!web && message) AccessibilityInfo.announceForAccessibility(message);
  });
  // Said when a turn begins, not when its text is rendered again.
  useEffect(() => say(), [turn]);
  if (!web) return null;
  return (
    <View collapsable={false} aria-live="polite" style={styles.hidden} testID={testID}>
      {message ? <Text key={turn}>{message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { position: 'absolute', width: 0, height: 0 },
  // Out of sight, still read: a one-point box that clips what it holds.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
