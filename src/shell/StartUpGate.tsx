import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, useColorScheme } from 'react-native';

import { startUp } from '@/core/startup';
import { Button } from '@/design-system/components/Button';
import { LogoMark } from '@/design-system/icons/LogoMark';
import { Text } from '@/design-system/text/Text';
import { ThemeProvider, usePalette } from '@/design-system/theme/ThemeProvider';
import { startFontLoading, useDesignFonts } from '@/design-system/theme/fonts';
import { darkPalette, lightPalette } from '@/design-system/theme/palette';
import { space } from '@/design-system/theme/space';
import { catalogue } from '@/presentation/l10n';

// The font files are on their way from the moment the root is evaluated, alongside the start-up.
void startFontLoading();

type Phase = 'running' | 'ready' | 'failed';

/** A start-up shorter than this shows only the background: the logo would just flash. */
export const LOGO_DELAY_MS = 300;

/** True once `ms` have passed since the first render. */
function useAfter(ms: number): boolean {
  const [passed, setPassed] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setPassed(true), ms);
    return () => clearTimeout(timer);
  }, [ms]);
  return passed;
}

function Frame({ children }: { children?: ReactNode }) {
  const palette = usePalette();
  return <View style={[styles.frame, { backgroundColor: palette.background }]}>{children}</View>;
}

/** A store that cannot be opened: said plainly, with a way to try again. */
function StorageFailure({ onRetry }: { onRetry: () => void }) {
  // The language setting lives in the store that failed: the default language speaks here.
  const s = catalogue('fr');
  return (
    <Frame>
      <LogoMark size={40} />
      <Text align="center" color="textMuted" size={13.5} lineHeight={1.45} testID="demarrage-erreur">
        {s.storageUnavailable}
      </Text>
      <Button label={s.tryAgain} icon="refresh" variant="ghost" expand onPress={onRetry} testID="demarrage-reessayer" />
    </Frame>
  );
}

/**
 * Runs the start-up sequence before the first screen: the stores are open, the currency restored
 * and the session status decided when the children are built, and (outside the browser, where a
 * fallback face stands in while they arrive) the fonts are loaded. Until then only the background
 * shows, with the logo on it once the wait passes `LOGO_DELAY_MS`.
 */
export function StartUpGate({ children, run = startUp }: { children: ReactNode; run?: () => Promise<unknown> }) {
  const [phase, setPhase] = useState<Phase>('running');
  const scheme = useColorScheme();
  // Fonts load while the start-up runs; on Android no screen is drawn before both are ready.
  const fontsReady = useDesignFonts();
  const showLogo = useAfter(LOGO_DELAY_MS);

  const start = useCallback(() => {
    run().then(
      () => setPhase('ready'),
      () => setPhase('failed'),
    );
  }, [run]);

  useEffect(() => {
    start();
  }, [start]);

  const retry = () => {
    setPhase('running');
    start();
  };

  if (phase === 'ready' && fontsReady) return <>{children}</>;
  return (
    <ThemeProvider palette={scheme === 'dark' ? darkPalette : lightPalette}>
      {phase === 'failed' && fontsReady ? (
        <StorageFailure onRetry={retry} />
      ) : (
        <Frame>{showLogo && <LogoMark size={40} testID="demarrage-logo" />}</Frame>
      )}
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.s24, gap: space.s16 },
});
