/*
 * Drives the fonts module through its loading states and checks what its hook and its family
 * lookup give in each. The module keeps its progress in module-level variables, so loadFonts hands
 * each test a fresh copy with the platform and the loaders replaced. A test renders Probe to show
 * the hook's answer, settles the held load by hand, then reads fontFor. The web test instead puts
 * a recorded document and FontFace on the global object, which the cleanup after each test
 * removes.
 */
import { act, render } from '@testing-library/react-native';
import * as React from 'react';
import { Text } from 'react-native';

type FontsModule = typeof import('./fonts');

/** A fresh copy of the fonts module on a platform, with expo-font's loader held until the test settles it. */
function loadFonts(os: 'android' | 'web', embedded: readonly string[] = []) {
  // Does nothing until loadAsync has been called, because only that call creates the promise there
  // is to settle.
  let settle: (ok: boolean) => void = () => undefined;
  const loadAsync = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        settle = (ok) => (ok ? resolve() : reject(new Error('font file unreadable')));
      }),
  );
  const faces: { family: string; source: string; weight: string; display: string; loaded: boolean }[] = [];
  let fonts!: FontsModule;
  // The isolated registry gives this copy its own loading, settled and fallback flags; with a
  // shared copy, a load that failed in one test would still be in force in the next.
  jest.isolateModules(() => {
    // One React for the module and the renderer, so that its hooks run.
    jest.doMock('react', () => React);
    // The proxy answers for Platform alone and reads the rest on demand; spreading react-native
    // into a new object would run all its lazy getters at once.
    jest.doMock('react-native', () => {
      const native = jest.requireActual('react-native') as typeof import('react-native');
      const Platform = { ...native.Platform, OS: os };
      return new Proxy(native, { get: (target, key) => (key === 'Platform' ? Platform : target[key as keyof typeof target]) });
    });
    jest.doMock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync, getLoadedFonts: () => [...embedded] }));
    jest.doMock('expo-asset', () => ({ Asset: { fromModule: (m: unknown) => ({ uri: `/assets/font-${String(m)}.ttf` }) } }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per platform
    fonts = require('./fonts') as FontsModule;
  });
  /** The browser's font faces, recorded: which were added to the document and which were fetched. */
  class FontFaceStandIn {
    entry: (typeof faces)[number];
    constructor(family: string, source: string, descriptors: { weight: string; display: string }) {
      this.entry = { family, source, weight: descriptors.weight, display: descriptors.display, loaded: false };
    }
    /**
     * Marks the same entry object that add() put in the list, so a load started after the face was
     * added still shows in the recorded faces.
     */
    load() {
      this.entry.loaded = true;
      return Promise.resolve(this);
    }
  }
  const documentStandIn = { fonts: { add: (face: FontFaceStandIn) => faces.push(face.entry) } };
  // Settle is wrapped so that it reads the variable when called; returning the variable itself
  // would hand the test the initial function that does nothing.
  return { fonts, loadAsync, settle: (ok: boolean) => settle(ok), faces, documentStandIn, FontFaceStandIn };
}

/**
 * Takes the module as a prop because each test has its own copy, and the hook must come from the
 * copy whose load the test settles.
 */
function Probe({ fonts }: { fonts: FontsModule }) {
  return <Text>{fonts.useDesignFonts() ? 'ready' : 'waiting'}</Text>;
}

afterEach(() => {
  jest.resetModules();
  // The module looks for document and FontFace with typeof, so the globals must be deleted rather
  // than left behind for a later test to find.
  delete (globalThis as { document?: unknown }).document;
  delete (globalThis as { FontFace?: unknown }).FontFace;
});

describe('font loading', () => {
  test('Android: the screen waits for the faces; a failed load gives the system font with its weights', async () => {
    const { fonts, loadAsync, settle } = loadFonts('android');
    void fonts.startFontLoading();
    // The second call gets the promise stored by the first, so the loader runs once however many
    // callers ask.
    void fonts.startFontLoading();
    expect(loadAsync).toHaveBeenCalledTimes(1);
    expect(Object.keys((loadAsync.mock.calls[0] as unknown as [Record<string, unknown>])[0])).toHaveLength(6);

    const screen = await render(<Probe fonts={fonts} />);
    expect(screen.getByText('waiting')).toBeTruthy();
    // The rejection has to pass through the module's own handler and then the hook's state update;
    // the async act waits for both before the text is read.
    await act(async () => settle(false));
    expect(screen.getByText('ready')).toBeTruthy();
    // After a failure off the web there is no family to name, and the weight asked for is passed
    // on to the system font.
    expect(fonts.fontFor(600)).toEqual({ fontFamily: undefined, fontWeight: '600' });
  });

  const families = ['Outfit_400Regular', 'Outfit_500Medium', 'Outfit_600SemiBold', 'Outfit_700Bold', 'JetBrainsMono_400Regular', 'JetBrainsMono_500Medium'];
  test.each([
    ['all six faces embedded in the build: the first render draws, nothing is loaded', families, true],
    ['one face missing from the build: the six are loaded at run time', families.slice(1), false],
  ])('Android, %s', async (_, embedded, atOnce) => {
    const { fonts, loadAsync, settle } = loadFonts('android', embedded);
    const screen = await render(<Probe fonts={fonts} />);
    expect(screen.getByText(atOnce ? 'ready' : 'waiting')).toBeTruthy();
    expect(loadAsync).toHaveBeenCalledTimes(atOnce ? 0 : 1);
    await act(async () => settle(true));
    expect(screen.getByText('ready')).toBeTruthy();
    expect(fonts.fontFor(600)).toEqual({ fontFamily: 'Outfit_600SemiBold', fontWeight: '600' });
  });

  test('Android: once loaded, each weight names its own face', async () => {
    const { fonts, settle } = loadFonts('android');
    const screen = await render(<Probe fonts={fonts} />);
    await act(async () => settle(true));
    expect(screen.getByText('ready')).toBeTruthy();
    expect(fonts.fontFor(700).fontFamily).toBe('Outfit_700Bold');
    expect(fonts.fontFor(400, true).fontFamily).toBe('JetBrainsMono_400Regular');
  });

  test('web: nothing waits; the text faces are fetched at once with swap, the monospace ones added for first use', async () => {
    const { fonts, loadAsync, faces, documentStandIn, FontFaceStandIn } = loadFonts('web');
    // Both globals must be in place before loading starts: without document the module would call
    // expo-font's loader, and without FontFace it would add no faces.
    (globalThis as { document?: unknown }).document = documentStandIn;
    (globalThis as { FontFace?: unknown }).FontFace = FontFaceStandIn;
    void fonts.startFontLoading();

    const screen = await render(<Probe fonts={fonts} />);
    expect(screen.getByText('ready')).toBeTruthy();
    expect(loadAsync).not.toHaveBeenCalled();
    // One family per typeface, its faces told apart by weight, so that a fallback script keeps the weight.
    expect(faces.map((f) => [f.family, f.weight, f.display, f.loaded])).toEqual([
      ['Outfit', '400', 'swap', true],
      ['Outfit', '500', 'swap', true],
      ['Outfit', '600', 'swap', true],
      ['Outfit', '700', 'swap', true],
      ['JetBrainsMono', '400', 'swap', false],
      ['JetBrainsMono', '500', 'swap', false],
    ]);
    // The address is quoted inside url(), so the pattern expects the double quotes as well.
    expect(faces[0].source).toMatch(/^url\("\/assets\/font-.+\.ttf"\)$/);
    // The browser falls back along the family list while a face is missing.
    expect(fonts.fontFor(400).fontFamily).toBe('Outfit, sans-serif');
  });
});
