import { StatusChip } from '@/design-system';
import { useS } from '@/presentation/l10n';

import { pillText, subscriberPill, type ConnectionState } from '@/resources/subscribers/subscriberSummary';

/** The subscriber status pill, shared by the list rows and the record. */
export function SubscriberPill({ status, connection, testID }: { status: string; connection: ConnectionState; testID?: string }) {
  const s = useS();
  const pill = subscriberPill(status, connection);
  return <StatusChip text={pillText(pill.key, s)} tone={pill.tone} testID={testID} />;
}
