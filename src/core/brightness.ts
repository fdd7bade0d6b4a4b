import { useColorScheme } from 'react-native';

import { useSettings, type ThemeMode } from '@/core/settings';

export type Brightness = 'light' | 'dark';

/** The brightness in use: the stored choice, or the phone's when the choice is to follow it. */
export function brightnessFor(mode: ThemeMode, phone: string | null | undefined): Brightness {
  if (mode === 'light' || mode === 'dark') return mode;
  return phone === 'dark' ? 'dark' : 'light';
}

/** The brightness in use now; follows the phone's setting live while the choice is "system". */
export function useBrightness(): Brightness {
  const { themeMode } = useSettings();
  return brightnessFor(themeMode, useColorScheme());
}
