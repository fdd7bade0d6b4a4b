import { StyleSheet } from 'react-native';

import { clock } from '@/core/clock';
import { SourceView, useRefresh } from '@/core/data';
import { useBack } from '@/core/navigation';
import { Card, IconBadge, ListPage, ListRow, PageHeader, RowList, Text, space } from '@/design-system';
import { relativeTime } from '@/presentation/formatting';
import { useS } from '@/presentation/l10n';

import { journalIcon, journalTone, type JournalEvent } from '@/resources/overview/journalEvent';
import { useJournal } from '@/resources/overview/journalSource';

function EventRow({ event, testID }: { event: JournalEvent; testID: string }) {
  const s = useS();
  return (
    <ListRow
      leading={<IconBadge icon={journalIcon(event)} tone={journalTone(event)} />}
      title={event.title}
      subtitle={event.subject}
      caption={event.time ? relativeTime(s, clock.now(), event.time) : undefined}
      chevron={false}
      testID={testID}
    />
  );
}

function JournalBody({ events }: { events: readonly JournalEvent[] }) {
  const s = useS();
  if (events.length === 0) {
    return (
      <Text color="textMuted" align="center" style={styles.empty}>
        {s.noRecentEvent}
      </Text>
    );
  }
  return (
    <Card testID="journal-evenements">
      <RowList>
        {events.map((event, i) => (
          <EventRow key={i} event={event} testID={`evenement-${i}`} />
        ))}
      </RowList>
    </Card>
  );
}

/** `/plus/journal`: what happened over the last 24 hours, newest first. */
export function JournalScreen() {
  const s = useS();
  const journal = useJournal();
  const onBack = useBack();
  const refresh = useRefresh(journal);
  return (
    <ListPage
      header={<PageHeader title={s.log} onBack={onBack} backLabel={s.back} />}
      onRefresh={refresh}
      testID="journal"
    >
      <SourceView query={journal}>{(events) => <JournalBody events={events} />}</SourceView>
    </ListPage>
  );
}

const styles = StyleSheet.create({
  empty: { paddingVertical: space.s18 },
});
