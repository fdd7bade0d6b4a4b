import { useIsFocused } from 'expo-router';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * Wraps each page of a navigator (its `screenLayout`): a page that is not shown, a tab left for
 * another or a page covered by the next one in its stack, stays mounted with its state but leaves
 * the focus order and the accessibility tree. The browser gets `inert`, which does both; Android
 * and iOS hide the page's subtree from their accessibility services.
 */
export function OutOfReachWhenHidden({ children }: { children: ReactNode }) {
  const shown = useIsFocused();
  const box = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = box.current as unknown as HTMLElement | null;
    if (!node || typeof node.toggleAttribute !== 'function') return;
    node.toggleAttribute('inert', !shown);
  }, [shown]);
  return (
    <View
      ref={box}
      style={styles.page}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!shown}
    >
      {children}
    </View>
  );
}

/** For a navigator's `screenLayout`. */
export const outOfReachLayout = ({ children }: { children: ReactNode }) => (
  <OutOfReachWhenHidden>{children}</OutOfReachWhenHidden>
);

const styles = StyleSheet.create({ page: { flex: 1 } });
