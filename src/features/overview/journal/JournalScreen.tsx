/*
 * Shows the event journal as cards grouped by day, under a page header with a back button. The
 * query from `useJournal` goes both to `useRefresh`, for pulling the list again, and to
 * `SourceView`, which passes the events to `JournalBody`. That component splits them with
 * `journalDays`, titles the dated groups through `dayHeading` and draws an `EventRow` per event.
 * The grouping and the relative times both read `clock.now()`, so they follow the same clock.
 */
import { StyleSheet, View } from 'react-native';

import { clock } from '@/core/clock';
import { SourceView, useRefresh } from '@/core/data';
import { useBack } from '@/core/navigation';
import { Card, IconBadge, isolate, ListPage, ListRow, PageHeader, RowList, SectionTitle, Text, space, useIsRtl } from '@/design-system';
import { relativeTime, useFormats, type Formats } from '@/presentation/formatting';
import { useS, type S } from '@/presentation/l10n';

import { journalDays, journalIcon, journalTone, type JournalDay, type JournalEvent } from '@/resources/overview/journalEvent';
import { useJournal } from '@/resources/overview/journalSource';

/**
 * The subject's pieces (a name, an amount, a means) each in its own direction: in a right-to-left
 * line, "Estelle Kpodar · 35 000 F · Espèces" keeps its pieces in reading order.
 */
function subjectLine(subject: string, rtl: boolean): string {
  // Left-to-right text passes through untouched. Otherwise the subject is cut at ' · ', each piece
  // is isolated and the same separator is put back; a subject without a separator is isolated
  // whole.
  return rtl ? subject.split(' · ').map((piece) => isolate(piece, true)).join(' · ') : subject;
}

/**
 * An event without a time leaves out both the clock time and the relative caption, so the
 * formatters never receive an empty value.
 */
function EventRow({ event, testID }: { event: JournalEvent; testID: string }) {
  const s = useS();
  const formats = useFormats();
  const rtl = useIsRtl();
  return (
    <ListRow
      leading={<IconBadge icon={journalIcon(event)} tone={journalTone(event)} />}
      title={event.title}
      subtitle={subjectLine(event.subject, rtl)}
      value={event.time ? formats.formatClockTime(event.time) : undefined}
      caption={event.time ? relativeTime(s, clock.now(), event.time) : undefined}
      chevron={false}
      testID={testID}
    />
  );
}

function JournalBody({ events }: { events: readonly JournalEvent[] }) {
  const s = useS();
  const formats = useFormats();
  // Returning early keeps an empty journal from drawing an empty `journal-evenements` container.
  if (events.length === 0) {
    return (
      <Text color="textMuted" align="center" style={styles.empty}>
        {s.noRecentEvent}
      </Text>
    );
  }
  // Row keys and test ids use the `index` that `journalDays` returns with the event, not the row's
  // place in its own card.
  return (
    <View testID="journal-evenements" style={styles.days}>
      {journalDays(events, clock.now()).map((day, d) => (
        <View key={d} style={styles.day}>
          {day.kind === 'undated' ? null : (
            <SectionTitle title={dayHeading(day, s, formats)} testID={`journal-jour-${d}`} />
          )}
          <Card>
            <RowList>
              {day.events.map(({ event, index }) => (
                <EventRow key={index} event={event} testID={`evenement-${index}`} />
              ))}
            </RowList>
          </Card>
        </View>
      ))}
    </View>
  );
}

/**
 * Undated groups never get here, because `JournalBody` gives them no title. A group that is
 * neither today nor yesterday and has no `day` gets an empty heading.
 */
function dayHeading(day: JournalDay, s: S, formats: Formats): string {
  if (day.kind === 'today') return s.todayHeading;
  if (day.kind === 'yesterday') return s.yesterdayHeading;
  return day.day ? formats.formatWeekdayDate(day.day) : '';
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
  days: { gap: space.s14 },
  day: { gap: space.s8 },
});
