import { JetBrainsMono_400Regular } from '@expo-google-fonts/jetbrains-mono/400Regular';
import { JetBrainsMono_500Medium } from '@expo-google-fonts/jetbrains-mono/500Medium';
import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_500Medium } from '@expo-google-fonts/outfit/500Medium';
import { Outfit_600SemiBold } from '@expo-google-fonts/outfit/600SemiBold';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import { Asset } from 'expo-asset';
import { FontDisplay, loadAsync, type FontSource } from 'expo-font';
import { useEffect, useState } from 'react';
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

const textFaces = {
  [fonts.regular]: Outfit_400Regular,
  [fonts.medium]: Outfit_500Medium,
  [fonts.semibold]: Outfit_600SemiBold,
  [fonts.bold]: Outfit_700Bold,
};

const monoFaces = {
  [fonts.mono]: JetBrainsMono_400Regular,
  [fonts.monoMedium]: JetBrainsMono_500Medium,
};

export type FontWeight = 400 | 500 | 600 | 700 | '400' | '500' | '600' | '700';

let fallbackToSystem = false;
let loading: Promise<void> | undefined;
let settled = false;

/**
 * The browser draws with a fallback face until a file arrives (font-display: swap), so nothing
 * waits for the fonts there: the Outfit files are fetched at once, and the monospace ones, which
 * the first screens do not use, when a text first asks for them.
 */
function loadOnWeb(): Promise<void> {
  const css = Object.entries(monoFaces)
    .map(([family, file]) => `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(Asset.fromModule(file).uri)});font-display:swap}`)
    .join('');
  const style = document.createElement('style');
  style.id = 'vantero-mono-faces';
  style.textContent = css;
  document.head.appendChild(style);
  const swapped: Record<string, FontSource> = {};
  for (const [family, file] of Object.entries(textFaces)) swapped[family] = { uri: file, display: FontDisplay.SWAP };
  return loadAsync(swapped);
}

/**
 * Starts loading the six faces, once; called as the root module is evaluated, so that the files
 * are on their way while the stores open. A failed load leaves the system font in their place.
 */
export function startFontLoading(): Promise<void> {
  if (!loading) {
    const load = Platform.OS === 'web' && typeof document !== 'undefined' ? loadOnWeb() : loadAsync({ ...textFaces, ...monoFaces });
    loading = load.then(
      () => {
        settled = true;
      },
      () => {
        // On the web the CSS family list already falls back; elsewhere the system font's weights stand in.
        if (Platform.OS !== 'web') fallbackToSystem = true;
        settled = true;
      },
    );
  }
  return loading;
}

/**
 * True once the text can be drawn: at once in a browser (a fallback face stands in for a moment);
 * elsewhere once the faces are loaded from the app's own files, or once loading failed.
 */
export function useDesignFonts(): boolean {
  const [ready, setReady] = useState(() => Platform.OS === 'web' || settled);
  useEffect(() => {
    if (ready) return undefined;
    let live = true;
    void startFontLoading().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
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
