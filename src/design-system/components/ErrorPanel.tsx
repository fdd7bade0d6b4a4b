import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useS } from '@/presentation/l10n';

import { Text } from '../text/Text';
import { Button } from './Button';

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  value != null && typeof (value as PromiseLike<unknown>).then === 'function';

/**
 * A failed load: the failure's text (`message`, already written for the operator) and a "Try again" button. While the retry works (`busy`, or
 * the promise `onRetry` returns has not settled) the button shows it is busy and takes no tap.
 */
export function ErrorPanel({
  message,
  onRetry,
  busy = false,
  testID,
}: {
  message: string;
  onRetry: () => unknown;
  busy?: boolean;
  testID?: string;
}) {
  const s = useS();
  const [waiting, setWaiting] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const retry = () => {
    const outcome = onRetry();
    if (!isThenable(outcome)) return;
    setWaiting(true);
    const done = () => {
      if (live.current) setWaiting(false);
    };
    outcome.then(done, done);
  };
  return (
    <View style={styles.panel} testID={testID}>
      <Text size={13.5} color="textMuted" align="center" lineHeight={1.45}>
        {message}
      </Text>
      <View style={styles.gap} />
      <Button
        label={s.tryAgain}
        icon="refresh"
        variant="ghost"
        expand
        height={48}
        textSize={15}
        onPress={retry}
        busy={busy || waiting}
        testID="erreur-reessayer"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { padding: 16 },
  gap: { height: 12 },
});
