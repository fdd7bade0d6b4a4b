/*
 * Checks the colour conversion, the two palettes and the small calculations built on them: avatar
 * colours, initials and contrast. The palettes are converted as their module is evaluated, so
 * these tests read finished values and call the converters directly only for single cases.
 */
import {
  avatarColor,
  avatarPalette,
  color,
  contrastRatio,
  darkPalette,
  initialsOf,
  lightPalette,
  paletteColorTokens,
  paletteShadowTokens,
  terminalPanelColors,
  withOpacity,
} from './palette';

describe('palettes', () => {
  test.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ])('the %s palette holds the 42 tokens', (_name, palette) => {
    expect(Object.keys(palette).sort()).toEqual([...paletteColorTokens, ...paletteShadowTokens].sort());
    // 39 colours and 3 shadows; a token added to the lists must be counted here as well.
    expect(Object.keys(palette)).toHaveLength(42);
  });

  test.each([
    ['#12A05C', '#12A05C'],
    ['#0F000000', '#0000000F'],
    ['#6B141C18', '#141C186B'],
    ['#13ffffff', '#FFFFFF13'],
  ])('%s (alpha first) is written %s for React Native', (source, native) => {
    // The first two digits move to the end: #6B141C18 splits into 6B and 141C18 and becomes
    // #141C186B. Letters come out in upper case.
    expect(color(source)).toBe(native);
  });

  test('translucent tokens and shadows come through in React Native order', () => {
    expect(lightPalette.divider).toBe('#0000000F');
    expect(darkPalette.scrim).toBe('#0000009E');
    // Offsets and spread that a layer leaves out are filled in as 0.
    expect(lightPalette.cardShadow).toEqual([
      { color: '#1018280A', offsetX: 0, offsetY: 1, blurRadius: 2, spreadDistance: 0 },
      { color: '#1018280D', offsetX: 0, offsetY: 8, blurRadius: 24, spreadDistance: 0 },
    ]);
    expect(darkPalette.floatShadow[0]).toEqual({
      color: '#FFFFFF12',
      offsetX: 0,
      offsetY: 0,
      blurRadius: 0,
      spreadDistance: 1,
    });
  });

  test('an unreadable colour is refused', () => {
    // Only six or eight hex digits are accepted, so the three-digit short form throws.
    expect(() => color('#123')).toThrow();
  });

  test('withOpacity replaces the alpha of an opaque colour', () => {
    // 0.92 × 255 = 234.6, rounded to 235, which is EB in hex.
    expect(withOpacity('#FFFFFF', 0.92)).toBe('#FFFFFFEB');
  });
});

describe('avatars', () => {
  test.each([
    // 'A' = 65 → 65 mod 7 = 2
    ['A', 2],
    // 'Awa Diallo': 65+119+97+32+68+105+97+108+108+111 = 910 → 0
    ['Awa Diallo', 0],
    ['', 0],
  ])('the colour of %j is the palette entry %i', (name, index) => {
    expect(avatarColor(name)).toBe(avatarPalette[index]);
  });

  test.each([
    ['Awa  Diallo', 'AD'],
    ['  awa diallo  ', 'AD'],
    ['Kofi', 'K'],
    ['Jean Paul Sartre', 'JP'],
    ['', ''],
    ['   ', ''],
    ['élodie ñúñez', 'ÉÑ'],
  ])('initials of %j are %j', (name, initials) => {
    // Repeated and outer spaces leave empty pieces, which are dropped before the first two words
    // are taken.
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('the terminal panel', () => {
  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#000000', 1],
    ['#15181B', '#131719', 1.01],
  ])('contrast of %s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  test.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ])('on the %s page, the panel or its edge stands out from the page (3:1)', (_name, palette) => {
    const { background, border } = terminalPanelColors(palette);
    // On the light page the edge has the panel's own colour and the panel gives the contrast; on
    // the dark page the grey edge has to reach 3 by itself.
    const standOut = Math.max(contrastRatio(background, palette.background), contrastRatio(border, palette.background));
    expect(standOut).toBeGreaterThanOrEqual(3);
  });
});
