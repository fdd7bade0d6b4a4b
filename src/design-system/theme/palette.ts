import type { BoxShadowValue } from 'react-native';

/**
 * Colours are written here as the design files give them: #RRGGBB, or #AARRGGBB when not opaque.
 * React Native reads eight-digit hex as #RRGGBBAA, so every value goes through `color()` once, below.
 */
export function color(value: string): string {
  if (/^#[0-9a-fA-F]{6}$/.test(value)) return value.toUpperCase();
  if (/^#[0-9a-fA-F]{8}$/.test(value)) return `#${value.slice(3, 9)}${value.slice(1, 3)}`.toUpperCase();
  throw new Error(`Unreadable colour ${value}`);
}

/** A colour of the palette given another opacity (0..1), e.g. the translucent bottom bar. */
export function withOpacity(rgb: string, opacity: number): string {
  const base = rgb.slice(0, 7);
  const alpha = Math.round(Math.max(0, Math.min(1, opacity)) * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${base}${alpha}`;
}

type ShadowLayer = { color: string; x?: number; y?: number; blur?: number; spread?: number };

function shadow(...layers: ShadowLayer[]): BoxShadowValue[] {
  return layers.map((l) => ({
    color: color(l.color),
    offsetX: l.x ?? 0,
    offsetY: l.y ?? 0,
    blurRadius: l.blur ?? 0,
    spreadDistance: l.spread ?? 0,
  }));
}

const colorTokens = [
  'background',
  'surface',
  'surfaceAlt',
  'surfaceSunken',
  'text',
  'textSecondary',
  'textMuted',
  'textFaint',
  'brandDeep',
  'brandStrong',
  'brand',
  'brandMid',
  'brandSoft',
  'brandTint',
  'brandWash',
  'success',
  'warning',
  'danger',
  'warnSoft',
  'warnStrong',
  'critSoft',
  'critStrong',
  'okSoft',
  'okStrong',
  'infoSoft',
  'infoStrong',
  'divider',
  'disabled',
  'scrim',
  'extra1',
  'extra2',
  'extra3',
  'extra4',
  'extra5',
  'figureGreen',
  'figureTeal',
  'figureBlue',
  'figureAmber',
  'figureRed',
] as const;

const shadowTokens = ['cardShadow', 'brandGlow', 'floatShadow'] as const;

export type ColorToken = (typeof colorTokens)[number];
export type ShadowToken = (typeof shadowTokens)[number];

export type Palette = { readonly [K in ColorToken]: string } & {
  readonly [K in ShadowToken]: readonly BoxShadowValue[];
};

export const paletteColorTokens: readonly ColorToken[] = colorTokens;
export const paletteShadowTokens: readonly ShadowToken[] = shadowTokens;

type RawColors = { [K in ColorToken]: string };

function buildPalette(raw: RawColors, shadows: { [K in ShadowToken]: BoxShadowValue[] }): Palette {
  const converted = {} as { [K in ColorToken]: string };
  for (const key of colorTokens) converted[key] = color(raw[key]);
  return Object.freeze({ ...converted, ...shadows });
}

export const lightPalette: Palette = buildPalette(
  {
    background: '#E9EAEE',
    surface: '#FFFFFF',
    surfaceAlt: '#F4F5F7',
    surfaceSunken: '#EDEEF1',
    text: '#1C1C1E',
    textSecondary: '#5F6368',
    textMuted: '#6B7280',
    textFaint: '#9AA0A6',
    brandDeep: '#0B6B3A',
    brandStrong: '#0F8A4D',
    brand: '#12A05C',
    brandMid: '#6FC49A',
    brandSoft: '#A9D6C0',
    brandTint: '#D6F3E4',
    brandWash: '#EDFAF3',
    success: '#16A34A',
    warning: '#D97706',
    danger: '#DC2626',
    warnSoft: '#FEF3C7',
    warnStrong: '#B45309',
    critSoft: '#FEE2E2',
    critStrong: '#B91C1C',
    okSoft: '#D6F3E4',
    okStrong: '#0F8A4D',
    infoSoft: '#DCE9FD',
    infoStrong: '#1E6FD9',
    divider: '#0F000000',
    disabled: '#1C000000',
    scrim: '#6B141C18',
    extra1: '#DCDFE4',
    extra2: '#3C4148',
    extra3: '#15181B',
    extra4: '#2A2F34',
    extra5: '#FBFAF6',
    figureGreen: '#0F8A4D',
    figureTeal: '#0D7C8C',
    figureBlue: '#1E6FD9',
    figureAmber: '#B45309',
    figureRed: '#DC2626',
  },
  {
    cardShadow: shadow({ color: '#0A101828', y: 1, blur: 2 }, { color: '#0D101828', y: 8, blur: 24 }),
    brandGlow: shadow({ color: '#4712A05C', y: 8, blur: 20 }),
    floatShadow: shadow({ color: '#0F101828', y: 2, blur: 6 }, { color: '#29101828', y: 14, blur: 34 }),
  },
);

export const darkPalette: Palette = buildPalette(
  {
    background: '#131719',
    surface: '#1B2024',
    surfaceAlt: '#242A2E',
    surfaceSunken: '#2C3338',
    text: '#E9EDF0',
    textSecondary: '#A9B2B9',
    textMuted: '#8D97A0',
    textFaint: '#6D777F',
    brandDeep: '#0E5C34',
    brandStrong: '#1EA063',
    brand: '#23B36D',
    brandMid: '#59C998',
    brandSoft: '#2E6B50',
    brandTint: '#1B4030',
    brandWash: '#142621',
    success: '#3DD68C',
    warning: '#F0A23C',
    danger: '#F2626C',
    warnSoft: '#3A2A12',
    warnStrong: '#F3B55B',
    critSoft: '#3B1A1D',
    critStrong: '#F58D94',
    okSoft: '#173A2A',
    okStrong: '#5FD99E',
    infoSoft: '#17283F',
    infoStrong: '#7DB0F5',
    divider: '#13FFFFFF',
    disabled: '#21FFFFFF',
    scrim: '#9E000000',
    extra1: '#0C0F11',
    extra2: '#B9C1C8',
    extra3: '#050607',
    extra4: '#1E2327',
    extra5: '#F4F2EC',
    figureGreen: '#3DD68C',
    figureTeal: '#40C6D6',
    figureBlue: '#7DB0F5',
    figureAmber: '#F3B55B',
    figureRed: '#F58D94',
  },
  {
    cardShadow: shadow({ color: '#0DFFFFFF', spread: 1 }, { color: '#6B000000', y: 10, blur: 28 }),
    brandGlow: shadow({ color: '#4D23B36D', y: 8, blur: 22 }),
    floatShadow: shadow({ color: '#12FFFFFF', spread: 1 }, { color: '#94000000', y: 18, blur: 44 }),
  },
);

/** Colours that do not change with the theme. */
export const fixedColors = {
  white: '#FFFFFF',
  /** The toast card is dark in both themes. */
  toastCard: color('#1C1C1E'),
  toastIcon: color('#6FC49A'),
  logo: color('#12A05C'),
  /** Router hero card: green gradient while it answers, grey when it does not; white text on both. */
  heroUpFrom: color('#12A05C'),
  heroUpTo: color('#0B6B3A'),
  heroDownFrom: color('#6B7280'),
  heroDownTo: color('#3C4148'),
  heroTrack: color('#40FFFFFF'),
  heroMuted: color('#D9FFFFFF'),
  /** The router terminal's dark panel in both themes. */
  terminalPanel: color('#15181B'),
  terminalText: color('#D1D5DB'),
  terminalPrompt: color('#6FC49A'),
  terminalCommand: color('#7DB0F5'),
  /** Dim beside the light grey output, still readable on the panel (6:1). */
  terminalNote: color('#8D97A0'),
} as const;

/** WCAG relative luminance of an opaque #RRGGBB colour. */
function luminance(rgb: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(rgb.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two opaque #RRGGBB colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** What sets a shape apart from what is around it (WCAG's non-text contrast). */
const distinctContrast = 3;

/**
 * The terminal's dark panel on the page of `palette`, and its 1-point edge. On the light page the
 * panel stands out by itself; on the dark page it is nearly the page's own colour (1.01:1), so the
 * edge draws it in a faint grey that stands out from the page.
 */
export function terminalPanelColors(palette: Palette): { background: string; border: string } {
  const background = fixedColors.terminalPanel;
  const border = contrastRatio(background, palette.background) >= distinctContrast ? background : palette.textFaint;
  return { background, border };
}

export type VtTone = 'ok' | 'warn' | 'crit' | 'info' | 'idle';
export const tones: readonly VtTone[] = ['ok', 'warn', 'crit', 'info', 'idle'];

const toneTokens: Record<VtTone, { soft: ColorToken; strong: ColorToken }> = {
  ok: { soft: 'okSoft', strong: 'okStrong' },
  warn: { soft: 'warnSoft', strong: 'warnStrong' },
  crit: { soft: 'critSoft', strong: 'critStrong' },
  info: { soft: 'infoSoft', strong: 'infoStrong' },
  idle: { soft: 'surfaceAlt', strong: 'textMuted' },
};

/** The soft background and strong foreground tokens of a tone. */
export function toneColors(tone: VtTone): { soft: ColorToken; strong: ColorToken } {
  return toneTokens[tone];
}

export type VgKpiCouleur = 'blue' | 'green' | 'teal' | 'amber';

const kpiTokens: Record<VgKpiCouleur, ColorToken> = {
  blue: 'figureBlue',
  green: 'figureGreen',
  teal: 'figureTeal',
  amber: 'figureAmber',
};

/** The figure colour token of a figure tile's accent. */
export function kpiColor(accent: VgKpiCouleur): ColorToken {
  return kpiTokens[accent];
}

export type VtButtonStyle = 'primary' | 'ghost' | 'danger';

/** Background, label colour and shadow of a button style. */
export function buttonColors(
  style: VtButtonStyle,
  palette: Palette,
): { background: string; foreground: string; shadow: readonly BoxShadowValue[] | undefined } {
  switch (style) {
    case 'primary':
      return { background: palette.brand, foreground: fixedColors.white, shadow: palette.brandGlow };
    case 'ghost':
      return { background: palette.surfaceAlt, foreground: palette.text, shadow: undefined };
    case 'danger':
      return { background: palette.critSoft, foreground: palette.critStrong, shadow: undefined };
  }
}

export const avatarPalette: readonly string[] = [
  '#0B6B3A',
  '#1E6FD9',
  '#7C3AED',
  '#0F8A4D',
  '#B45309',
  '#0D7C8C',
  '#6B7280',
].map(color);

/** A name's disc colour: the sum of its UTF-16 code units, modulo the palette's size. */
export function avatarColor(name: string): string {
  let sum = 0;
  for (let i = 0; i < name.length; i++) sum += name.charCodeAt(i);
  return avatarPalette[sum % avatarPalette.length];
}

/** Up to two initials: the first character of the first two words, words split on spaces. */
export function initialsOf(name: string): string {
  return name
    .split(' ')
    .filter((piece) => piece !== '')
    .slice(0, 2)
    .map((piece) => Array.from(piece)[0])
    .join('')
    .toUpperCase();
}

export function isColorToken(value: string): value is ColorToken {
  return (colorTokens as readonly string[]).includes(value);
}
