import { Stack } from 'expo-router';

import { usePalette } from '@/design-system/theme/ThemeProvider';

import { outOfReachLayout } from './OutOfReach';

/** Each tab's child locations have the tab's root beneath them, deep links included. */
export const unstable_settings = { initialRouteName: 'index' };

/** The navigation stack of one tab; kept while the other tabs are shown. */
export function TabStack() {
  const palette = usePalette();
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.background } }}
      // A page covered by the next one in its stack leaves the focus order and the accessibility tree.
      screenLayout={outOfReachLayout}
    />
  );
}
