import { createContext, useContext, type ReactNode } from 'react';
import { I18nManager } from 'react-native';

import { FocusRingStyle } from '../a11y/FocusRing';
import { lightPalette, type Palette } from './palette';

const PaletteContext = createContext<Palette | null>(null);

export function ThemeProvider({ palette, children }: { palette: Palette; children: ReactNode }) {
  // The outermost theme owns the browser's focus ring rule; nested ones only recolour their part.
  const outermost = useContext(PaletteContext) == null;
  return (
    <PaletteContext.Provider value={palette}>
      {outermost ? <FocusRingStyle ring={palette.brandStrong} /> : null}
      {children}
    </PaletteContext.Provider>
  );
}

/** The palette of the surrounding theme; the light palette when none is set. */
export function usePalette(): Palette {
  return useContext(PaletteContext) ?? lightPalette;
}

const DirectionContext = createContext<boolean | null>(null);

export function DirectionProvider({ rtl, children }: { rtl: boolean; children: ReactNode }) {
  return <DirectionContext.Provider value={rtl}>{children}</DirectionContext.Provider>;
}

/** Whether the interface runs right to left; outside a provider, what the platform says. */
export function useIsRtl(): boolean {
  return useContext(DirectionContext) ?? I18nManager.isRTL;
}
