import { JetBrainsMono_400Regular } from '@expo-google-fonts/jetbrains-mono/400Regular';
import { JetBrainsMono_500Medium } from '@expo-google-fonts/jetbrains-mono/500Medium';
import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_500Medium } from '@expo-google-fonts/outfit/500Medium';
import { Outfit_600SemiBold } from '@expo-google-fonts/outfit/600SemiBold';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform, type TextStyle } from 'react-native';

/**
 * On Android and iOS, one family name per weight: Android picks a loaded font by family only, so a
 * weight is chosen by naming its file's family. In the browser each typeface has one family name
 * and its faces are told apart by their weight (`webFamilies`).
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

/** The browser's family names: one per typeface, its faces registered with their weights. */
export const webFamilies = { sans: 'Outfit', mono: 'JetBrainsMono' } as const;

const webFaces: readonly { family: string; weight: 400 | 500 | 600 | 700; file: number }[] = [
  { family: webFamilies.sans, weight: 400, file: Outfit_400Regular },
  { family: webFamilies.sans, weight: 500, file: Outfit_500Medium },
  { family: webFamilies.sans, weight: 600, file: Outfit_600SemiBold },
  { family: webFamilies.sans, weight: 700, file: Outfit_700Bold },
  { family: webFamilies.mono, weight: 400, file: JetBrainsMono_400Regular },
  { family: webFamilies.mono, weight: 500, file: JetBrainsMono_500Medium },
];

let fallbackToSystem = false;
let loading: Promise<void> | undefined;
let settled = false;

/**
 * Adds the six faces to the document under their two family names, each with its weight, so that
 * a text asking for 600 gets the semibold face, and a script Outfit lacks gets the browser's
 * fallback font at 600 too. The browser draws with a fallback face until a file arrives
 * (`display: swap`), so nothing waits for them: the Outfit files are fetched at once, the monospace
 * ones, which the first screens do not use, when a text first asks for them. A face that fails to
 * load leaves the CSS fallback in its place.
 */
function loadOnWeb(): Promise<unknown> {
  if (typeof FontFace === 'undefined') return Promise.resolve();
  return Promise.allSettled(
    webFaces.map(({ family, weight, file }) => {
      const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`, {
        weight: String(weight),
        display: 'swap',
      });
      // The DOM typings in use leave out FontFaceSet's set methods.
      (document.fonts as unknown as Set<FontFace>).add(face);
      return family === webFamilies.sans ? face.load() : Promise.resolve(face);
    }),
  );
}

/**
 * Starts loading the six faces, once; called as the root module is evaluated, so that the files
 * are on their way while the stores open. A failed load leaves the system font in their place.
 */
export function startFontLoading(): Promise<void> {
  if (!loading) {
    const load = Platform.OS === 'web' && typeof document !== 'undefined' ? loadOnWeb() : loadAsync(fontFiles);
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
 * Family and numeric weight for a weight. JetBrains Mono ships 400 and 500 only; heavier monospace
 * text uses 500. The weight travels with the style so that a fallback font for a script the family
 * lacks (Arabic, Cyrillic, Devanagari, Bengali, Chinese) is drawn at the intended weight.
 */
export function fontFor(weight: FontWeight = 400, mono = false): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  const asked = Number(weight) as 400 | 500 | 600 | 700;
  const w = mono ? (asked >= 500 ? 500 : 400) : asked;
  const numeric = String(w) as TextStyle['fontWeight'];
  if (Platform.OS === 'web') {
    // Outfit covers Latin only: the browser falls back glyph by glyph along the list, at this weight.
    return mono
      ? { fontFamily: `${webFamilies.mono}, monospace`, fontWeight: numeric }
      : { fontFamily: `${webFamilies.sans}, sans-serif`, fontWeight: numeric };
  }
  if (fallbackToSystem) {
    return { fontFamily: mono ? 'monospace' : undefined, fontWeight: String(asked) as TextStyle['fontWeight'] };
  }
  // Android looks a loaded family up in its regular slot below 700 and in a bold slot from 700 on,
  // which a font loaded at run time does not fill: at 700 the bold file's family is given alone
  // (the file's own weight, 700, then leads the fallback font).
  return w >= 700 ? { fontFamily: familyFor(w, mono) } : { fontFamily: familyFor(w, mono), fontWeight: numeric };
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

/** Text inputs: 15 points in the text colour; JetBrains Mono 400 when monospace. */
export function inputStyle(colorValue: string, mono = false): TextStyle {
  return { ...fontFor(400, mono), fontSize: 15, color: colorValue };
}
