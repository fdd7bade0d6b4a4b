/*
 * Renders the reports page against served replies and checks the revenue card, the archive list
 * and the download of a PDF. The clock is fixed in March 2026 and the currency is XOF, so month
 * names and amounts can be compared as exact text. Tests replace an entry of `service.handlers` to
 * change the answer to the next request, and use heldReply to keep a request pending until
 * `release()`. Sharing is mocked, so its arguments and its number of calls can be read.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, StyleSheet, type RefreshControlProps } from 'react-native';

import { resetClock, setClock } from '@/core/clock';
import { setActiveCurrency } from '@/presentation/formatting/currency';
import { sharePdf } from '@/core/documents/share';
import { lightPalette } from '@/design-system';
import { heldReply, renderScreen, serve, withPrefs, type Reply } from '@/testing/screen';

import { ReportsScreen } from './ReportsScreen';
import { reportKeys } from '@/resources/assistance/reports';

jest.mock('@/core/navigation', () => jest.requireActual('@/testing/mocks').navigationStandIn);
jest.mock('@/core/documents/share', () => ({ sharePdf: jest.fn(async () => undefined) }));
/**
 * The import already gives the mocked function; the cast only opens its mock methods to
 * TypeScript.
 */
const mockShare = sharePdf as jest.Mock;

const summaryPath = '/admin/rapports/synthese';
const archivesPath = '/admin/rapports/archives';
/**
 * The entries carry a value but no month, so the screen has to work out the months from the clock.
 */
const summary = (values: (number | null)[]) => ({ revenus: values.map((v) => ({ v })), uniteRevenus: 'M' });
/**
 * The second report has a slash in its id and an empty title, for the path encoding and the
 * fallback file name.
 */
const archives = [
  { id: 'rapport-2026-02', titre: 'Rapport mars', sousTitre: 'Encaissements 3,10 M F' },
  { id: 'a/b', titre: '', sousTitre: '' },
];

/**
 * The replies are in place before the screen renders, so its first requests find them. The service
 * is handed back so that a test can swap a handler or count the requests to a path.
 */
async function open(replies: Record<string, Reply>, lang = 'en') {
  const service = serve(replies);
  const rendered = await renderScreen(<ReportsScreen />, { lang });
  return { ...rendered, service };
}

/**
 * The style is flattened so that height and colour can be read from one plain object, however the
 * component composes them.
 */
const bar = (i: number) => StyleSheet.flatten(screen.getByTestId(`rapports-graphique-barre-${i}`).props.style);
/**
 * `latestRef` comes from React Native's Jest mock of RefreshControl, which its type does not
 * declare. Calling this again reads the current props, so `refreshing` can be followed over time.
 */
const control = () => (RefreshControl as unknown as { latestRef: { props: RefreshControlProps } }).latestRef.props;

beforeEach(async () => {
  await withPrefs();
  setActiveCurrency('XOF');
  // Month index 2 is March: with six unnamed values the bars run from October to March, and the
  // last one is still in progress.
  setClock(() => new Date(2026, 2, 14, 10, 30));
  // Clears the calls recorded so far and a rejection set by an earlier test, since `mock.calls[0]`
  // and the call counts must concern the current test alone.
  mockShare.mockReset();
});
afterEach(resetClock);

describe('revenue card', () => {
  test('total with one decimal, unit and symbol; the highest bar full in the highlight colour, a 0 empty', async () => {
    // The sum is 1 + 2.4 + 0 + 3 + 4 + 2 = 12.4, and the highest value, 4, sits at index 4, which
    // is February.
    await open({ [summaryPath]: { status: 200, body: summary([1, 2.4, 0, 3, 4, 2]) }, [archivesPath]: { status: 200, body: [] } });
    expect(await screen.findByTestId('rapports-total')).toHaveTextContent('12.4 M F');
    expect(screen.getByText('Collections · last 6 months')).toBeTruthy();
    expect(bar(4)).toMatchObject({ height: '100%', backgroundColor: lightPalette.brand });
    expect(bar(2)).toMatchObject({ height: '0%', backgroundColor: lightPalette.brandSoft });
    expect(bar(3).backgroundColor).toBe(lightPalette.brandSoft);
    // Each bar says its amount above its month; the current month is marked as still running.
    expect(screen.getByTestId('rapports-graphique')).toHaveTextContent('1.0 MOct2.4 MNov0.0 MDec3.0 MJan4.0 MFeb2.0 MMar');
    // Index 5 is March, the month the clock stands in; February, at index 4, is over.
    expect(screen.getByTestId('rapports-graphique-en-cours-5')).toBeTruthy();
    expect(screen.queryByTestId('rapports-graphique-en-cours-4')).toBeNull();
    expect(screen.getByTestId('rapports-mois-en-cours')).toHaveTextContent('Mar: month in progress');
    expect(screen.getByLabelText('Feb: 4.0 M F')).toBeTruthy();
    expect(screen.getByText('No archived report.')).toBeTruthy();
  });

  test('the months are the service’s when it names them; a month already over is not marked', async () => {
    // The list stops at February while the clock says March, so no bar is in progress and the
    // caption has to be absent.
    const months = ['2025-09', '2025-10', '2025-11', '2025-12', '2026-01', '2026-02'];
    await open({
      [summaryPath]: { status: 200, body: { revenus: months.map((mois, i) => ({ v: i, mois })), uniteRevenus: 'M' } },
      [archivesPath]: { status: 200, body: [] },
    });
    expect(await screen.findByTestId('rapports-graphique')).toHaveTextContent('0.0 MSept1.0 MOct2.0 MNov3.0 MDec4.0 MJan5.0 MFeb');
    expect(screen.queryByTestId('rapports-mois-en-cours')).toBeNull();
  });

  test('all zeros: empty bars, all at the maximum; French figures', async () => {
    // The null counts as 0 and still gets its bar. The maximum is then 0 too, so each of the three
    // bars equals it and takes the highlight colour, at height 0%.
    await open({ [summaryPath]: { status: 200, body: summary([0, 0, null]) }, [archivesPath]: { status: 200, body: [] } }, 'fr');
    expect(await screen.findByTestId('rapports-total')).toHaveTextContent(/^0,0 M F$/);
    for (const i of [0, 1, 2]) expect(bar(i)).toMatchObject({ height: '0%', backgroundColor: lightPalette.brand });
    expect(screen.queryByTestId('rapports-graphique-barre-3')).toBeNull();
  });

  test('a failed summary stays on the placeholder beside the list; a pull waits for the summary', async () => {
    const { service } = await open({
      [summaryPath]: { status: 500, body: {} },
      [archivesPath]: { status: 200, body: archives },
    });
    expect(await screen.findByText('Rapport mars')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // A failed summary offers no retry button: that button belongs to the archive list, which
    // loaded here.
    expect(screen.queryByText('Try again')).toBeNull();

    // Holding the summary reply leaves time to see the pull indicator turning before the reload
    // ends.
    const { held, release } = heldReply({ status: 200, body: summary([1, 2]) });
    service.handlers[summaryPath] = held;
    await act(async () => control().onRefresh?.());
    expect(control().refreshing).toBe(true);
    // Two requests: the first load and the pull. The archives have been asked for again while the
    // summary is still held.
    expect(service.of(archivesPath)).toHaveLength(2);
    await act(async () => release());
    await waitFor(() => expect(control().refreshing).toBe(false));
    expect(screen.getByTestId('rapports-total')).toHaveTextContent('3.0 M F');
  });
});

describe('archive list', () => {
  test('a failed first load: error panel and "Try again"', async () => {
    const { service } = await open({ [summaryPath]: { status: 200, body: summary([1]) }, [archivesPath]: { status: 503, body: {} } });
    expect(await screen.findByText('Try again')).toBeTruthy();
    // The handler is swapped before the tap, so the retry is the request that gets the list.
    service.handlers[archivesPath] = { status: 200, body: archives };
    await fireEvent.press(screen.getByText('Try again'));
    // The text of the row's children is joined without separators: title, subtitle, then the `PDF`
    // label.
    expect(await screen.findByTestId('archive-rapport-2026-02')).toHaveTextContent('Rapport marsEncaissements 3,10 M FPDF');
  });

  test('a failed reload keeps the list', async () => {
    const { service, client } = await open({ [summaryPath]: { status: 200, body: summary([1]) }, [archivesPath]: { status: 200, body: archives } });
    await screen.findByText('Rapport mars');
    service.handlers[archivesPath] = { status: 500, body: {} };
    // Awaiting the refetch lets the failure arrive before the checks; otherwise they could pass on
    // the list as it was before the reload.
    await act(() => client.refetchQueries({ queryKey: reportKeys.archives() }));
    expect(screen.getByText('Rapport mars')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  // The id `a/b` has to travel as `a%2Fb`, or its slash would split the path into one more
  // segment.
  test.each([
    ['archive-rapport-2026-02', '/admin/rapports/archives/rapport-2026-02/pdf', 'Rapport mars'],
    ['archive-a/b', '/admin/rapports/archives/a%2Fb/pdf', ''],
  ])('tapping %s downloads %s and shares it under its title, "report" when it has none', async (row, pdfPath, title) => {
    const { service } = await open({
      [summaryPath]: { status: 200, body: summary([1]) },
      [archivesPath]: { status: 200, body: archives },
      [pdfPath]: { status: 200, raw: '%PDF-1.4' },
    });
    await fireEvent.press(await screen.findByTestId(row));
    await waitFor(() => expect(mockShare).toHaveBeenCalledTimes(1));
    // The title is passed on even when empty, and the fallback name goes along in both cases;
    // choosing between them is left to sharePdf.
    const [bytes, shared, fallback] = mockShare.mock.calls[0];
    expect(new TextDecoder().decode(bytes)).toBe('%PDF-1.4');
    expect(shared).toBe(title);
    expect(fallback).toBe('report');
    expect(service.of(pdfPath)).toHaveLength(1);
  });

  test('while its PDF downloads the row says so and takes no second tap', async () => {
    const pdfPath = '/admin/rapports/archives/rapport-2026-02/pdf';
    // The PDF stays pending until `release()`, which keeps the row in its downloading state long
    // enough to be checked and tapped again.
    const { held, release } = heldReply({ status: 200, raw: '%PDF-1.4' });
    const { service } = await open({
      [summaryPath]: { status: 200, body: summary([1]) },
      [archivesPath]: { status: 200, body: archives },
      [pdfPath]: held,
    });
    const row = await screen.findByTestId('archive-rapport-2026-02');
    await fireEvent.press(row);
    await waitFor(() => expect(screen.getByTestId('archive-rapport-2026-02')).toHaveTextContent(/Downloading…/));
    expect(screen.getByTestId('archive-rapport-2026-02')).toBeDisabled();
    // The second tap falls while the first download is pending; the single PDF request counted at
    // the end shows that it was ignored.
    await fireEvent.press(screen.getByTestId('archive-rapport-2026-02'));
    await act(async () => release());
    await waitFor(() => expect(mockShare).toHaveBeenCalledTimes(1));
    // The label comes back only once the share has settled and the id has left the set of running
    // downloads.
    await waitFor(() => expect(screen.getByTestId('archive-rapport-2026-02')).toHaveTextContent('Rapport marsEncaissements 3,10 M FPDF'));
    expect(service.of(pdfPath)).toHaveLength(1);
  });

  test('a report with an empty id asks for nothing and says so', async () => {
    const { service } = await open({
      [summaryPath]: { status: 200, body: summary([1]) },
      [archivesPath]: { status: 200, body: [{ id: '', titre: 'Rapport sans id' }] },
    });
    // The row's test id is `archive-` followed by the report's id, here empty.
    await fireEvent.press(await screen.findByTestId('archive-'));
    expect(await screen.findByText('Something went wrong. Try again.')).toBeTruthy();
    // The error is raised before a request is built, so no path ending in `/pdf` may have been
    // sent.
    expect(service.sent.filter((r) => r.path.endsWith('/pdf'))).toHaveLength(0);
    expect(mockShare).not.toHaveBeenCalled();
  });

  // The two places where opening a report can fail: a refused download shows the service's own
  // message, while an error from sharing shows the generic text.
  test.each([
    ['the download is refused', { status: 404, body: { message: 'Rapport introuvable.' } }, null, 'Rapport introuvable.'],
    ['the share sheet fails', { status: 200, raw: '%PDF' }, new Error('busy'), 'Something went wrong. Try again.'],
  ])('%s: a toast with the error', async (_case, reply: Reply, shareError, toast) => {
    if (shareError) mockShare.mockRejectedValue(shareError);
    await open({
      [summaryPath]: { status: 200, body: summary([1]) },
      [archivesPath]: { status: 200, body: archives },
      '/admin/rapports/archives/rapport-2026-02/pdf': reply,
    });
    await fireEvent.press(await screen.findByTestId('archive-rapport-2026-02'));
    expect(await screen.findByText(toast)).toBeTruthy();
    // The error stays in the toast: the list remains on screen.
    expect(screen.getByText('Rapport mars')).toBeTruthy();
  });
});
