import { JetBrainsMono_400Regular } from '@expo-google-fonts/jetbrains-mono/400Regular';
import { JetBrainsMono_500Medium } from '@expo-google-fonts/jetbrains-mono/500Medium';
import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_500Medium } from '@expo-google-fonts/outfit/500Medium';
import { Outfit_600SemiBold } from '@expo-google-fonts/outfit/600SemiBold';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import { useFonts } from 'expo-font';
import { Platform, type TextStyle } from 'react-native';

/**
 * One family name per weight: Android picks a custom font by family only and ignores fontWeight
 * for it, so a weight is chosen by naming its file's family.
 */
export const fonts = {
  regular: 'Outfit_400Regular',
  medium: 'Outfit_500Medium',
  semibold: 'Outfit_600SemiBold',
  bold: 'Outfit_700Bold',
  mono: 'JetBrainsMono_400Regular',
  monoMedium: 'JetBrainsMono_500Medium',
} as const;

const fontFiles = {
  [fonts.regular]: Outfit_400Regular,
  [fonts.medium]: Outfit_500Medium,
  [fonts.semibold]: Outfit_600SemiBold,
  [fonts.bold]: Outfit_700Bold,
  [fonts.mono]: JetBrainsMono_400Regular,
  [fonts.monoMedium]: JetBrainsMono_500Medium,
};

export type FontWeight = 400 | 500 | 600 | 700 | '400' | '500' | '600' | '700';

let fallbackToSystem = false;

function applySystemFontFallback() {
  fallbackToSystem = true;
}

/** Loads the six faces; true once they are usable, or once loading failed (the system font then stands in). */
export function useDesignFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  // Set before the children's first render, so that their styles already carry the system weights.
  if (error != null) applySystemFontFallback();
  return loaded || error != null;
}

/**
 * Family (and, when the files failed to load, the system font's weight) for a weight.
 * JetBrains Mono ships 400 and 500 only; heavier monospace text uses 500.
 */
export function fontFor(weight: FontWeight = 400, mono = false): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  const w = Number(weight) as 400 | 500 | 600 | 700;
  if (fallbackToSystem) {
    return { fontFamily: mono ? 'monospace' : undefined, fontWeight: String(w) as TextStyle['fontWeight'] };
  }
  return { fontFamily: withGenericFallback(familyFor(w, mono), mono) };
}

function familyFor(w: 400 | 500 | 600 | 700, mono: boolean): string {
  if (mono) return w >= 500 ? fonts.monoMedium : fonts.mono;
  switch (w) {
    case 500:
      return fonts.medium;
    case 600:
      return fonts.semibold;
    case 700:
      return fonts.bold;
    default:
      return fonts.regular;
  }
}

/**
 * Outfit covers Latin only. A browser falls back glyph by glyph along the CSS list, so Arabic,
 * Cyrillic, Devanagari, Bengali and Chinese texts get the system's sans-serif rather than its
 * default serif; Android does the same on its own for a single family name.
 */
function withGenericFallback(family: string, mono: boolean): string {
  return Platform.OS === 'web' ? `${family}, ${mono ? 'monospace' : 'sans-serif'}` : family;
}

/** Large numbers: weight 600 with tabular digits, so that figures do not jump as they change. */
export function figureStyle(size: number, colorValue: string, letterSpacing?: number): TextStyle {
  return {
    ...fontFor(600),
    fontSize: size,
    color: colorValue,
    fontVariant: ['tabular-nums'],
    ...(letterSpacing != null ? { letterSpacing } : null),
  };
}

/** Codes, identifiers and terminal text: weight 500 unless given, letter spacing −0.01 × size. */
export function monoStyle(size: number, weight: FontWeight = 500): TextStyle {
  return { ...fontFor(weight, true), fontSize: size, letterSpacing: -0.01 * size };
}

/** Text inputs: 15 points in the text colour; JetBrains Mono 400 when monospace. */
export function inputStyle(colorValue: string, mono = false): TextStyle {
  return { ...fontFor(400, mono), fontSize: 15, color: colorValue };
}
