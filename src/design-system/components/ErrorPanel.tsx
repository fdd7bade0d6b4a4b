import { StyleSheet, View } from 'react-native';

import { errorMessage } from '@/core/api/errors';
import { useS } from '@/presentation/l10n';

import { Text } from '../text/Text';
import { Button } from './Button';

/** A failed load: the failure's text and a "Try again" button. */
export function ErrorPanel({ error, onRetry, testID }: { error: unknown; onRetry: () => void; testID?: string }) {
  const s = useS();
  return (
    <View style={styles.panel} testID={testID}>
      <Text size={13.5} color="textMuted" align="center" lineHeight={1.45}>
        {errorMessage(error, s)}
      </Text>
      <View style={styles.gap} />
      <Button
        label={s.tryAgain}
        icon="refresh"
        variant="ghost"
        expand
        height={48}
        textSize={15}
        onPress={onRetry}
        testID="erreur-reessayer"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { padding: 16 },
  gap: { height: 12 },
});
