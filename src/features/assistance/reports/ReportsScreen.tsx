/*
 * Shows a card with the monthly collections above the list of archived reports. Each block has its
 * own query, so one can fail or reload without the other. A tap on a report downloads its PDF and
 * passes the bytes to the share function. The ids being downloaded are kept twice: in a ref, which
 * stops a second tap at once, and in a state copy, which redraws the rows. An error on that path
 * ends as a toast, provided the page is still mounted.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { errorMessage } from '@/core/api/errors';
import { clock } from '@/core/clock';
import { activeCurrency } from '@/presentation/formatting/currency';
import { ParseError, SourceView, useMounted } from '@/core/data';
import { sharePdf } from '@/core/documents/share';
import { useBack } from '@/core/navigation';
import {
  BarChart,
  Card,
  IconBadge,
  ListPage,
  ListRow,
  LoadingPlaceholder,
  PageHeader,
  RowList,
  Text,
  Spinner,
  showToast,
  space,
} from '@/design-system';
import { useFormats } from '@/presentation/formatting';
import { useS } from '@/presentation/l10n';

import {
  barMonth,
  fetchReportPdf,
  summaryTotal,
  useArchivedReports,
  useRevenueSummary,
  type ArchivedReport,
  type RevenueSummary,
} from '@/resources/assistance/reports';

/** The document kind, the same word in every language. */
const pdfLabel = 'PDF';

/**
 * Values, months and bars are matched by index, so the three arrays must keep the same length and
 * order. With the values 1, 2.4, 0, 3, 4 and 2, the unit `M` and the currency XOF, the total reads
 * `12.4 M F` in English.
 */
function SummaryCard({ summary }: { summary: RevenueSummary }) {
  const s = useS();
  const formats = useFormats();
  // Computed at every build: a page left open across midnight on the 1st relabels its bars.
  const now = clock.now();
  const symbol = activeCurrency().symbol;
  const total = `${formats.formatNumber(summaryTotal(summary), 1)} ${summary.unit} ${symbol}`;
  // barMonth gets the clock's date as well as the summary: when the service names no months, six
  // values seen in March stand for October to March.
  const months = summary.values.map((_, i) => barMonth(summary, now, i));
  const bars = summary.values.map((value, i) => {
    const label = formats.formatMonthShort(months[i].start);
    const amount = `${formats.formatNumber(value, 1)} ${summary.unit}`;
    // The currency symbol goes into the spoken label only: a bar shows `4.0 M` but is read out as
    // `Feb: 4.0 M F`.
    return { label, value, amount, partial: months[i].inProgress, accessibilityLabel: s.barValue(label, `${amount} ${symbol}`) };
  });
  // The index is -1 when each month shown is already over, and the caption below is then left out.
  const running = months.findIndex((m) => m.inProgress);
  return (
    <Card testID="rapports-synthese">
      <Text size={12} color="textMuted">
        {s.collectionsLast6Months}
      </Text>
      <Text variant="figure" size={24} color="figureGreen" style={styles.total} testID="rapports-total">
        {total}
      </Text>
      <BarChart bars={bars} testID="rapports-graphique" />
      {running >= 0 ? (
        <Text variant="caption" style={styles.running} testID="rapports-mois-en-cours">
          {s.monthInProgress(bars[running].label)}
        </Text>
      ) : null}
    </Card>
  );
}

/**
 * Draws the rows from what it is given and keeps no state; the parent owns the set of running
 * downloads.
 */
function ArchiveList({
  reports,
  onOpen,
  downloading,
}: {
  reports: readonly ArchivedReport[];
  onOpen: (r: ArchivedReport) => void;
  downloading: ReadonlySet<string>;
}) {
  const s = useS();
  if (reports.length === 0) {
    return (
      <Text color="textMuted" align="center" style={styles.empty}>
        {s.noArchivedReport}
      </Text>
    );
  }
  return (
    <Card>
      <RowList>
        {reports.map((report, i) => {
          // The busy mark goes by id, so two rows with the same id show it together. The row's key
          // adds the index, which keeps such rows distinct for React.
          const busy = downloading.has(report.id);
          return (
            <ListRow
              key={`${report.id}-${i}`}
              leading={<IconBadge icon="report" />}
              title={report.title}
              subtitle={report.subtitle}
              value={busy ? undefined : pdfLabel}
              caption={busy ? s.downloading : undefined}
              trailing={busy ? <Spinner size={18} strokeWidth={2} /> : undefined}
              busy={busy}
              chevron={false}
              onPress={() => onOpen(report)}
              testID={`archive-${report.id}`}
            />
          );
        })}
      </RowList>
    </Card>
  );
}

/** `/plus/rapports`: six months of collections and the archived monthly reports. */
export function ReportsScreen() {
  const s = useS();
  const summary = useRevenueSummary();
  const archives = useArchivedReports();
  const onBack = useBack();
  const mounted = useMounted();

  // The gesture waits for the summary only; the archive list reloads on its own.
  const { refetch: refetchSummary } = summary;
  // Both refetch functions are taken out of their query results so that `refresh` depends on them
  // alone and not on the whole result objects.
  const { refetch: refetchArchives } = archives;
  const refresh = useCallback(async () => {
    // Started without waiting, so a slow archive list does not hold the pull indicator. The catch
    // keeps a rejection from going unhandled.
    void refetchArchives().catch(() => undefined);
    // A failure here still lets the promise resolve, which ends the gesture.
    await refetchSummary().catch(() => undefined);
  }, [refetchSummary, refetchArchives]);

  // A report being fetched shows it on its row and takes no second tap (the ref sees a double tap
  // before the next render does).
  const inFlight = useRef(new Set<string>());
  // Each update gives the state a new Set: React compares by reference and would not redraw for
  // the same Set changed in place.
  const [downloading, setDownloading] = useState<ReadonlySet<string>>(new Set());
  const open = useCallback(
    async (report: ArchivedReport) => {
      // Only a tap on the same report is refused; different reports may download side by side.
      if (inFlight.current.has(report.id)) return;
      inFlight.current.add(report.id);
      setDownloading(new Set(inFlight.current));
      try {
        // An empty id would name the archive list itself: nothing is asked for.
        if (report.id === '') throw new ParseError('archive: empty id');
        // The share starts once the whole PDF has arrived, and the row stays busy until the share
        // has settled too. `s.reportFileName` is passed along as the fallback for an empty title.
        await sharePdf(await fetchReportPdf(report.id), report.title, s.reportFileName);
      } catch (error) {
        if (mounted()) showToast(errorMessage(error, s), 'alert');
      } finally {
        // The id has to leave the ref before the copy is made, or the row would stay busy. This
        // runs after a failure as well, so the report can be tapped again.
        inFlight.current.delete(report.id);
        if (mounted()) setDownloading(new Set(inFlight.current));
      }
    },
    [mounted, s],
  );

  return (
    <ListPage
      header={<PageHeader title={s.reports} onBack={onBack} backLabel={s.back} />}
      onRefresh={refresh}
      testID="rapports"
    >
      {/* Until a summary has loaded the block waits, a failure included: the next pull tries again. */}
      {summary.data === undefined ? <LoadingPlaceholder /> : <SummaryCard summary={summary.data} />}
      <SourceView query={archives}>{(list) => <ArchiveList reports={list} onOpen={(r) => void open(r)} downloading={downloading} />}</SourceView>
    </ListPage>
  );
}

const styles = StyleSheet.create({
  total: { marginTop: space.s4, marginBottom: space.s4 },
  empty: { paddingVertical: space.s18 },
  running: { marginTop: space.s8 },
});
