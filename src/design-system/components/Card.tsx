/*
 * Draws themed containers: a rounded surface with padding and shadow, and a list that separates
 * its rows with lines. Both take their colours from the current palette at render.
 */
import { Children, isValidElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { usePalette } from '../theme/ThemeProvider';

export function Card({
  children,
  padding = 16,
  testID,
  style,
}: {
  children?: ReactNode;
  padding?: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const palette = usePalette();
  // The caller's style comes last, so it can override the padding, background and shadow set here.
  return (
    <View
      testID={testID}
      style={[styles.card, { padding, backgroundColor: palette.surface, boxShadow: palette.cardShadow }, style]}
    >
      {children}
    </View>
  );
}

/** Rows one under the other, a 1-point divider line above every row but the first. */
export function RowList({ children, testID }: { children?: ReactNode; testID?: string }) {
  const palette = usePalette();
  // `Children.toArray` drops null and false children, so a row left out by a condition brings no
  // stray divider, and the first one remaining has none.
  return (
    <View testID={testID}>
      {Children.toArray(children).map((row, i) => (
        <View key={isValidElement(row) && row.key != null ? row.key : i} style={i > 0 ? { borderTopWidth: 1, borderTopColor: palette.divider } : undefined}>
          {row}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 20 },
});
