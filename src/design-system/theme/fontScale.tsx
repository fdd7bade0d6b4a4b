import { createContext, useContext, type ReactNode } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

/**
 * How far the text of a fixed shape (a tab label, a badge, an initials disc) may grow: the shape
 * keeps its size, so its text must still fit. Everything else grows with the phone's setting.
 */
export const FIXED_SHAPE_MAX_SCALE = 1.3;

// The design system scales its text itself (the platform's own scaling is turned off on every text
// and field), so that screen tests and the browser can be run at a given scale and so that rows of a
// fixed height know how tall their text is. Outside a provider: 1.
const FontScaleContext = createContext(1);

declare global {
  // The browser has no font-scale setting: a preview (the browser journeys' large-text screenshots)
  // sets this before the app starts.
  var __VANTERO_FONT_SCALE__: number | undefined;
}

function PlatformFontScale({ children }: { children: ReactNode }) {
  const { fontScale } = useWindowDimensions();
  return <FontScaleContext.Provider value={fontScale > 0 ? fontScale : 1}>{children}</FontScaleContext.Provider>;
}

/**
 * The text scale below it: the given one (tests, previews), else the phone's accessibility setting
 * (Android's font size, up to 2×), else in a browser 1 unless a preview set one.
 */
export function FontScaleProvider({ scale, children }: { scale?: number; children: ReactNode }) {
  if (scale == null && Platform.OS === 'web') scale = globalThis.__VANTERO_FONT_SCALE__ ?? 1;
  if (scale == null) return <PlatformFontScale>{children}</PlatformFontScale>;
  return <FontScaleContext.Provider value={scale}>{children}</FontScaleContext.Provider>;
}

/** The scale to draw text at, at most `max` (for text inside a fixed shape). */
export function useFontScale(max: number = Infinity): number {
  return Math.min(useContext(FontScaleContext), max);
}
