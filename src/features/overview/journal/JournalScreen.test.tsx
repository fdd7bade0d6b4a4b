/*
 * Renders the journal screen against a simulated service and checks what the user sees. The screen
 * asks for three categories separately and merges the answers into one list, so most tests serve a
 * page per category and look at the combined result. The clock is replaced before each test and
 * restored after it, which keeps relative times and day headings stable. Handlers can be swapped
 * while the screen is mounted, which is how retries and failed reloads are played out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetClock, setClock } from '@/core/clock';
import { DirectionProvider } from '@/design-system';
import { Formats } from '@/presentation/formatting';
import { heldReply, renderScreen, serve, withPrefs, type Reply } from '@/testing/screen';

import { JournalScreen } from './JournalScreen';
import { journalKeys } from '@/resources/overview/journalSource';

jest.mock('@/core/navigation', () => jest.requireActual('@/testing/mocks').navigationStandIn);

const path = '/admin/journal/evenements';
/**
 * Expected clock times are built with the same formatter, so they hold in any time zone.
 */
const en = new Formats('en');
/**
 * Months count from 0 in Date.UTC, so this is noon UTC on 2 May.
 */
const now = new Date(Date.UTC(2024, 4, 2, 12, 0));

/**
 * The entries cover uneven data: a label missing, so the type is shown; an empty subject, replaced
 * by the router's name; a timestamp sent as a number, which yields no time caption; and a null
 * list, which counts as empty.
 */
const pages: Record<string, unknown> = {
  client: {
    elements: [
      { categorie: 'client', libelle: 'Paiement reçu', sujet: 'Client A', sujetDetail: 'PPPoE', niveau: 'ok', horodatage: '2024-05-02T11:00:00Z' },
    ],
  },
  hotspot: {
    elements: [
      { categorie: 'hotspot', libelle: 'Portail injoignable', sujet: '', routeurNom: 'R1', niveau: 'crit', horodatage: 1714644930000 },
      { categorie: 'hotspot', type: 'VOUCHER_ACTIVE', sujet: 'AB12-CD34', niveau: 'ok', horodatage: '2024-05-02T11:55:00Z' },
    ],
  },
  vendeur: { elements: null },
};

/** Answers each category with its page; `fail` answers one category with that status. */
function byCategory(fail?: { categorie: string; status: number }): Reply {
  return (request) => {
    const categorie = new URL(request.url).searchParams.get('categorie') ?? '';
    if (fail?.categorie === categorie) return { status: fail.status, body: {} };
    return { status: 200, body: pages[categorie] };
  };
}

/**
 * Hands back the service along with the render result, so a test can inspect the requests sent or
 * replace a handler afterwards.
 */
async function open(reply: Reply) {
  const service = serve({ [path]: reply });
  const rendered = await renderScreen(<JournalScreen />);
  return { ...rendered, service };
}

beforeEach(async () => {
  await withPrefs();
  // Relative times are measured from this instant: 11:55 reads as 5 minutes ago, 11:00 as 1 hour
  // ago.
  setClock(() => now);
});
afterEach(resetClock);

describe('journal screen', () => {
  test('three requests at once, rows newest first, no caption without a time', async () => {
    const { service } = await open(byCategory());
    expect(await screen.findByText('Paiement reçu')).toBeTruthy();
    const queries = service.of(path).map((r) => new URL(r.url).search);
    // Sorted because the order in which the three requests leave doesn't matter.
    expect(queries.sort()).toEqual(
      ['client', 'hotspot', 'vendeur'].map((c) => `?categorie=${c}&fenetre=24h&taille=20`),
    );
    // Each dated event says its clock time beside how long ago it was.
    const at = (iso: string) => en.formatClockTime(new Date(iso));
    expect(screen.getByTestId('evenement-0')).toHaveTextContent(`VOUCHER_ACTIVEAB12-CD34${at('2024-05-02T11:55:00Z')}5 minutes ago`);
    expect(screen.getByTestId('evenement-1')).toHaveTextContent(`Paiement reçuClient A · PPPoE${at('2024-05-02T11:00:00Z')}1 hour ago`);
    // The anchored pattern proves that nothing follows the router's name, neither a clock time nor
    // an age.
    expect(screen.getByTestId('evenement-2')).toHaveTextContent(/^Portail injoignableR1$/);
  });

  test('days under their heading: today, yesterday, then the date; the undated last without one', async () => {
    // Local noon, so that the days do not depend on the machine's time zone.
    const noon = new Date(2024, 4, 2, 12, 0);
    // Overrides the UTC clock set before each test.
    setClock(() => noon);
    // Months count from 0 here too, so local(3, 29, 8) is 29 April. Going through local time keeps
    // each event on its intended calendar day. B at midnight is still today, while C, only 13
    // hours before noon, is already yesterday.
    const local = (month: number, day: number, hour: number) => new Date(2024, month, day, hour, 0).toISOString();
    await open(() => ({
      status: 200,
      body: {
        elements: [
          { libelle: 'A', horodatage: local(4, 2, 9) },
          { libelle: 'B', horodatage: local(4, 2, 0) },
          { libelle: 'C', horodatage: local(4, 1, 23) },
          { libelle: 'D', horodatage: local(3, 29, 8) },
          { libelle: 'E' },
        ],
      },
    }));
    await screen.findByTestId('journal-jour-0');
    const headings = screen.queryAllByTestId(/^journal-jour-\d+$/).map((h) => h.props.testID as string);
    // The three requests answer the same page: each event comes three times, sorted together.
    expect(headings).toEqual(['journal-jour-0', 'journal-jour-1', 'journal-jour-2']);
    expect(screen.getByTestId('journal-jour-0')).toHaveTextContent('Today');
    expect(screen.getByTestId('journal-jour-1')).toHaveTextContent('Yesterday');
    expect(screen.getByTestId('journal-jour-2')).toHaveTextContent('Monday 29 April');
    // One E for each request. They are listed although the undated group adds no fourth heading.
    expect(screen.getAllByText('E')).toHaveLength(3);
  });

  // In a right-to-left line each piece of the subject keeps its own direction and its place.
  test('in Arabic the subject’s pieces are set apart, in reading order', async () => {
    // Served without the open helper, because this case needs a right-to-left wrapper and another
    // language. The detail holds two pieces of its own, so the subject line is expected in three.
    serve({ [path]: () => ({ status: 200, body: { elements: [{ libelle: 'Paiement', sujet: 'Estelle Kpodar', sujetDetail: '35 000 F · Espèces', horodatage: '2024-05-02T11:00:00Z' }] } }) });
    await renderScreen(
      <DirectionProvider rtl>
        <JournalScreen />
      </DirectionProvider>,
      { lang: 'ar' },
    );
    // U+2068 opens a span whose direction follows its own first strong character, and U+2069
    // closes it.
    const isolated = (t: string) => `\u2068${t}\u2069`;
    expect(
      await screen.findAllByText([isolated('Estelle Kpodar'), isolated('35 000 F'), isolated('Espèces')].join(' · ')),
    ).toHaveLength(3);
  });

  // An object without a list is a valid empty answer, unlike the bare array below, which fails the
  // load.
  test('no event: the empty note', async () => {
    await open({ status: 200, body: {} });
    expect(await screen.findByText('No recent event.')).toBeTruthy();
  });

  test('the placeholder while loading', async () => {
    const { held, release } = heldReply({ status: 200, body: {} });
    await open(held);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Releasing the answer updates the screen's state, so it happens inside act.
    await act(async () => release());
    expect(await screen.findByText('No recent event.')).toBeTruthy();
  });

  // The load is all or nothing: the client page arrives in the first case, yet its row must not
  // appear beside the error.
  test.each([
    ['one category failing', byCategory({ categorie: 'vendeur', status: 503 })],
    ['an answer that is not an object', ((request) =>
      new URL(request.url).searchParams.get('categorie') === 'hotspot' ? { status: 200, body: [] } : byCategory()) as Reply],
  ])('%s fails the load; "Try again" loads again', async (_case, reply) => {
    const { service } = await open(reply);
    expect(await screen.findByText('Try again')).toBeTruthy();
    expect(screen.queryByText('Paiement reçu')).toBeNull();
    // Replaced while the error is showing, so the press reaches a service that now answers.
    service.handlers[path] = byCategory();
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Paiement reçu')).toBeTruthy();
  });

  test('a failed reload keeps the list and shows no error', async () => {
    const { service, client } = await open(byCategory());
    await screen.findByText('Paiement reçu');
    service.handlers[path] = byCategory({ categorie: 'client', status: 500 });
    // refetchQueries resolves even when the request fails, so the test carries on to the checks.
    await act(() => client.refetchQueries({ queryKey: journalKeys.all }));
    // Confirms that the reload really failed; without this, the two checks below would also pass
    // after a successful one.
    expect(client.getQueryState(journalKeys.latest())?.status).toBe('error');
    expect(screen.getByText('Paiement reçu')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });
});
