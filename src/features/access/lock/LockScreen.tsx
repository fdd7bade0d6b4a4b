/*
 * Keeps the user on a lock page until a fingerprint check succeeds or the session is dropped. One
 * check starts by itself after mounting, and the unlock button starts further ones through the
 * same function. A good answer goes to the session controller; this component does no navigation
 * itself. The password button does not wait for a running check.
 */
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMounted } from '@/core/data/useMounted';
import { sessionController } from '@/core/session';
import { DocumentTitle } from '@/design-system/a11y/DocumentTitle';
import { Button } from '@/design-system/components/Button';
import { Icon } from '@/design-system/icons/Icon';
import { LogoMark } from '@/design-system/icons/LogoMark';
import { Text } from '@/design-system/text/Text';
import { usePalette } from '@/design-system/theme/ThemeProvider';
import { useInsets } from '@/design-system/theme/insets';
import { space } from '@/design-system/theme/space';
import { useS } from '@/presentation/l10n';

import { biometricService } from '../biometric';
import { lockHint, unlockReason } from './texts';

/** Shown while the session is locked: the fingerprint opens it, "Use password" drops it. */
export function LockScreen() {
  const s = useS();
  const palette = usePalette();
  const insets = useInsets();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // Guards against two checks at once. A ref changes immediately, whereas the busy state takes
  // effect at the next render, so two calls in between would both see it as false.
  const running = useRef(false);

  const attempt = useCallback(async () => {
    if (running.current || !mounted()) return;
    running.current = true;
    setBusy(true);
    try {
      // A cancelled or failed check gives false, which skips the unlock and leaves the page as it
      // was, ready for another try.
      if (await biometricService().authenticate(unlockReason(s))) await sessionController.unlock();
    } finally {
      // Runs after a refusal and after an unlock that throws as well; without it the guard would
      // stay set and every later attempt would return at once.
      running.current = false;
      // A successful unlock may already have removed this screen, so the state is set only while
      // it is still mounted.
      if (mounted()) setBusy(false);
    }
  }, [mounted, s]);

  // The first prompt opens by itself, once, right after the first frame.
  const firstAttempt = useEffectEvent(() => void attempt());
  // The empty dependency list keeps this to one automatic prompt per mount, even when a change of
  // language gives a new attempt function. The effect event still calls the latest one. The
  // cleanup cancels a frame that has not run yet, so a screen that is gone opens no prompt.
  useEffect(() => {
    const frame = requestAnimationFrame(() => firstAttempt());
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <View
      style={[styles.page, { paddingTop: insets.top + space.s16, paddingBottom: insets.bottom + space.s16 }]}
      role="main"
      testID="verrou"
    >
      <DocumentTitle title={s.vanteroLocked} />
      <View style={styles.flex} />
      <View style={styles.centre}>
        <LogoMark size={40} />
        <View style={[styles.badge, { backgroundColor: palette.brandWash }]}>
          <Icon name="lock" size={32} strokeWidth={2} color="brand" />
        </View>
        <Text variant="title" align="center" style={styles.title} heading testID="verrou-titre">
          {s.vanteroLocked}
        </Text>
        <Text color="textMuted" size={13.5} align="center" style={styles.hint}>
          {lockHint(s)}
        </Text>
      </View>
      <View style={styles.flex} />
      <Button
        label={s.unlock}
        icon="lock"
        expand
        height={48}
        onPress={busy ? undefined : () => void attempt()}
        testID="verrou-deverrouiller"
      />
      <View style={styles.gap} />
      <Button
        label={s.usePassword}
        variant="ghost"
        expand
        height={48}
        onPress={() => void sessionController.endSession()}
        testID="verrou-mot-de-passe"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: space.s16 },
  flex: { flex: 1 },
  centre: { alignItems: 'center' },
  badge: {
    marginTop: space.s24,
    width: 72,
    height: 72,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: space.s18 },
  hint: { marginTop: space.s6 },
  gap: { height: space.s10 },
});
