import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { LocaleDirContext } from 'expo-router/react-navigation';
import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useLockIfIdle } from '@/core/lifecycle';
import { createQueryClient } from '@/core/query';
import { onSessionEnded } from '@/core/session';
import { useSettings } from '@/core/settings';
import { DocumentAppNameContext } from '@/design-system/a11y/pageTitle';
import { KeyboardProvider } from '@/design-system/keyboard/keyboard';
import { BehindSheets, OverlayHost } from '@/design-system/overlays/OverlayHost';
import { DirectionProvider, ThemeProvider } from '@/design-system/theme/ThemeProvider';
import { FontScaleProvider } from '@/design-system/theme/fontScale';
import { darkPalette, lightPalette } from '@/design-system/theme/palette';
import { usePaletteTransition } from '@/design-system/theme/paletteTransition';
import { PushProvider } from '@/features/access/push/PushProvider';
import { L10nProvider, isRtl, useCatalogueFor } from '@/presentation/l10n';

import { APP_TITLE } from '@/core/appTitle';
import { useNativeDirection, useWebDocument } from './direction';
import { StartUpGate } from './StartUpGate';
import { SessionGate } from './SessionGate';
import { bindOverlaysToSession } from './sessionOverlays';
import { prefetchOnSessionOpen } from './signInPrefetch';
import { useBrightness } from '@/core/brightness';

/** One cache per signed-in operator: the end of a session drops everything it held. */
function useOperatorQueryClient(): { client: QueryClient; generation: number } {
  const [state, setState] = useState(() => ({ client: createQueryClient(), generation: 0 }));
  useEffect(
    () =>
      onSessionEnded(() => {
        setState((prev) => ({ client: createQueryClient(), generation: prev.generation + 1 }));
      }),
    [],
  );
  const { client } = state;
  // The replaced cache stops its queries and lets go of what it held.
  useEffect(() => () => client.clear(), [client]);
  return state;
}

/** Language, theme, direction and the operator's cache around the routes. */
export function RootApp({ children = <SessionGate /> }: { children?: ReactNode }) {
  const settings = useSettings();
  const brightness = useBrightness();
  // A change of theme reaches its new colours over 200 ms.
  const palette = usePaletteTransition(brightness === 'dark' ? darkPalette : lightPalette);
  // The language whose texts are at hand: in a browser a newly chosen one is fetched first, and the
  // direction, the page's lang and the texts change together once it has arrived.
  const langue = useCatalogueFor(settings.langue).locale;
  const rtl = isRtl(langue);
  const { client, generation } = useOperatorQueryClient();
  useEffect(bindOverlaysToSession, []);
  useEffect(() => prefetchOnSessionOpen(client), [client]);
  useLockIfIdle();
  useWebDocument(langue, rtl, APP_TITLE);
  useNativeDirection(rtl);
  // In the browser start/end styles are resolved by the nearest `dir`: the root view carries it. The
  // language is on <html> (useWebDocument); given to the view as well, react-native-web would work
  // the direction out again through Intl.Locale, whose first use costs tens of milliseconds at start.
  const locale = Platform.OS === 'web' ? ({ dir: rtl ? 'rtl' : 'ltr' } as object) : {};

  return (
    <L10nProvider lang={langue}>
      <ThemeProvider palette={palette}>
        <FontScaleProvider>
        <DirectionProvider rtl={rtl}>
          <LocaleDirContext.Provider value={rtl ? 'rtl' : 'ltr'}>
            <QueryClientProvider client={client}>
              <PushProvider key={generation}>
                <KeyboardProvider>
                  <View {...locale} style={[styles.root, { backgroundColor: palette.background, direction: rtl ? 'rtl' : 'ltr' }]}>
                    <StatusBar style={brightness === 'dark' ? 'light' : 'dark'} />
                    <BehindSheets>
                      <DocumentAppNameContext.Provider value={APP_TITLE}>{children}</DocumentAppNameContext.Provider>
                    </BehindSheets>
                    <OverlayHost />
                  </View>
                </KeyboardProvider>
              </PushProvider>
            </QueryClientProvider>
          </LocaleDirContext.Provider>
        </DirectionProvider>
        </FontScaleProvider>
      </ThemeProvider>
    </L10nProvider>
  );
}

/** The root layout: fonts and start-up first, then the app. */
export function RootLayout() {
  return (
    <StartUpGate>
      <RootApp />
    </StartUpGate>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
