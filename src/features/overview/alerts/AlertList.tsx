import { StyleSheet } from 'react-native';

import { RowList, Text, space } from '@/design-system';
import { useS } from '@/presentation/l10n';

import type { Alert } from '@/resources/overview/alert';
import { AlertCard } from './AlertCard';

/** The alerts in the server's order, one row each (to be placed in a card). */
export function AlertRows({ alerts }: { alerts: readonly Alert[] }) {
  return (
    <RowList>
      {alerts.map((alert, i) => (
        <AlertCard key={alert.id ?? `alerte-${i}`} alert={alert} />
      ))}
    </RowList>
  );
}

/** The empty state of an alert list. */
export function NoAlertsNote() {
  const s = useS();
  return (
    <Text color="textMuted" align="center" style={styles.note}>
      {s.noAlertsRightNow}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { paddingVertical: space.s18 },
});
