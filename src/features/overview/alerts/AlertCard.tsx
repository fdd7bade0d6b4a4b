import { clock } from '@/core/clock';
import { IconBadge, ListRow } from '@/design-system';
import { relativeTime } from '@/presentation/formatting';
import { useS } from '@/presentation/l10n';

import { alertIcon, alertSubtitle, alertTone, type Alert } from '@/resources/overview/alert';

/** One alert as a row: its icon in its tone, title, detail (or router) and how long ago. */
export function AlertCard({ alert, testID }: { alert: Alert; testID?: string }) {
  const s = useS();
  const caption = alert.time ? relativeTime(s, clock.now(), alert.time) : undefined;
  return (
    <ListRow
      leading={<IconBadge icon={alertIcon(alert.type)} tone={alertTone(alert)} />}
      title={alert.title}
      subtitle={alertSubtitle(alert)}
      caption={caption}
      chevron={false}
      testID={testID}
    />
  );
}
