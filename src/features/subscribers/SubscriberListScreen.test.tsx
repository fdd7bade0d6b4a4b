import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { navigationStandIn, profileStandIn } from '@/testing/mocks';
import { heldReply, renderScreen, serve, withPrefs, type Reply } from '@/testing/screen';
import { operatorProfile } from '@/testing/profiles';

import { SubscriberListScreen } from './SubscriberListScreen';

jest.mock('@/core/navigation', () => jest.requireActual('@/testing/mocks').navigationStandIn);
const mockGo = navigationStandIn.go;
jest.mock('@/core/profile', () => jest.requireActual('@/testing/mocks').profileStandIn);
/**
 * The object is kept, not its `current`: a test assigns a new `current` before rendering to change
 * the operator's rights.
 */
const mockProfile = profileStandIn;

/**
 * The rows are picked to overlap: "anna" is also inside "Marianna", "Éric" begins with an accented
 * letter, and "cam/1" has a slash to encode. Two are suspended; the other three, the throttled one
 * included, make the "3 active subscribers" expected throughout.
 */
const list = [
  { id: 'anna', nom: 'Anna Diallo', telephone: '+228 90 12 34 56', type: 'PPPOE', identifiant: 'anna.diallo', forfait: 'Confort 10 Mbps', statut: 'ACTIF' },
  { id: 'mari', nom: 'Marianna', type: 'HOTSPOT', identifiant: 'marianna', statut: 'ACTIF' },
  { id: 'jean', nom: 'Jean Dupont', type: 'PPPOE', identifiant: 'jean.dupont', statut: 'DEBIT_BRIDE' },
  { id: 'eric', nom: 'Éric Mensah', type: 'HOTSPOT', identifiant: 'e.mensah', statut: 'SUSPENDU' },
  { id: 'cam/1', nom: 'Caméra Bawa', type: 'MAC', identifiant: '02:AB:CD:EF:00:11', forfait: 'Équipement', statut: 'SUSPENDU' },
];
/**
 * "eric" is online although suspended, and "cam/1" has no entry at all: both must still read
 * "Suspended".
 */
const connections = [
  { clientId: 'anna', enLigne: true },
  { clientId: 'mari', enLigne: false },
  { clientId: 'jean', enLigne: true },
  { clientId: 'eric', enLigne: true },
];

/**
 * Passing `undefined` for the first reply keeps the normal list, so a test can change the
 * connections alone. The replies are in place before rendering because the screen loads as soon as
 * it is mounted.
 */
async function open(listReply: Reply = { status: 200, body: list }, connectionReply: Reply = { status: 200, body: connections }) {
  const service = serve({ '/admin/clients': listReply, '/admin/clients/connexions': connectionReply });
  const rendered = await renderScreen(<SubscriberListScreen />);
  return { ...rendered, service };
}

/** The page's pull-to-refresh, as the gesture would run it. */
const pull = () => (RefreshControl as unknown as { latestRef: { props: RefreshControlProps } }).latestRef.props.onRefresh?.();

/**
 * Takes the rows in the order they are drawn. The pattern needs a hyphen right after "abonne",
 * which leaves out the page's own "abonnes-…" controls, and allows no second hyphen: a fixture id
 * containing one would be missed.
 */
const rowIds = () => screen.queryAllByTestId(/^abonne-[^-]+$/).map((r) => r.props.testID);
/**
 * Limits the search to one row, since texts such as "Suspended" stand in several. It covers the
 * whole row, subtitle included, and throws when the row is not drawn.
 */
const pillOf = (id: string) => within(screen.getByTestId(`abonne-${id}`));

beforeEach(async () => {
  await withPrefs();
  // No `data` means no rights are known; tests about "New client" put a profile here themselves.
  mockProfile.current = { isError: false };
  mockGo.mockClear();
});

describe('subscriber list', () => {
  test('rows in service order with their subtitle and pill; the active count covers the whole list', async () => {
    await open();
    expect(await screen.findByText('Anna Diallo')).toBeTruthy();
    expect(rowIds()).toEqual(['abonne-anna', 'abonne-mari', 'abonne-jean', 'abonne-eric', 'abonne-cam/1']);
    expect(screen.getByText('3 active subscribers')).toBeTruthy();
    expect(pillOf('anna').getByText('Confort 10 Mbps · PPPoE')).toBeTruthy();
    expect(pillOf('anna').getByText('Online')).toBeTruthy();
    // Without a plan the subtitle is the connection type alone, with no separator left over.
    expect(pillOf('mari').getByText('Hotspot')).toBeTruthy();
    expect(pillOf('mari').getByText('Offline')).toBeTruthy();
    // Throttled even when online; suspended whatever the map says, with or without an entry.
    expect(pillOf('jean').getByText('Throttled')).toBeTruthy();
    expect(pillOf('eric').getByText('Suspended')).toBeTruthy();
    expect(pillOf('cam/1').getByText('Équipement · MAC')).toBeTruthy();
    expect(pillOf('cam/1').getByText('Suspended')).toBeTruthy();
    expect(screen.getByLabelText('Search').props.placeholder).toBe('Name, phone, ID…');
  });

  test('search on every keystroke, the chips, and the empty note', async () => {
    await open();
    await screen.findByText('Anna Diallo');
    const field = screen.getByTestId('abonnes-recherche');
    // Case and outer spaces do not count, and a match may fall inside a word, hence Marianna as
    // well.
    await fireEvent.changeText(field, ' ANNA ');
    expect(rowIds()).toEqual(['abonne-anna', 'abonne-mari']);
    // Spaces are ignored in the phone number as well as in the query: "90 12" holds 0, 1, 2 in a
    // row once its space is gone.
    await fireEvent.changeText(field, '0 1 2');
    expect(rowIds()).toEqual(['abonne-anna']);
    await fireEvent.changeText(field, 'DUPONT');
    expect(rowIds()).toEqual(['abonne-jean']);
    // Accents do count: "eric" does not find "Éric Mensah", and the login "e.mensah" does not
    // contain it either.
    await fireEvent.changeText(field, 'eric');
    expect(rowIds()).toEqual([]);
    expect(screen.getByText('No matching subscriber.')).toBeTruthy();
    await fireEvent.changeText(field, '');
    await fireEvent.press(screen.getByTestId('abonnes-filtre-pppoe'));
    expect(rowIds()).toEqual(['abonne-anna', 'abonne-jean']);
    // One chip replaces the other rather than adding to it. The MAC subscriber appears under
    // neither type.
    await fireEvent.press(screen.getByTestId('abonnes-filtre-hotspot'));
    expect(rowIds()).toEqual(['abonne-mari', 'abonne-eric']);
    await fireEvent.press(screen.getByTestId('abonnes-filtre-suspendus'));
    expect(rowIds()).toEqual(['abonne-eric', 'abonne-cam/1']);
    // The suspended chip is still on, so the search narrows the two suspended rows to one.
    await fireEvent.changeText(field, 'bawa');
    expect(rowIds()).toEqual(['abonne-cam/1']);
    // The count ignores filter and search.
    expect(screen.getByText('3 active subscribers')).toBeTruthy();
  });

  // The field keeps its own text (nothing is drawn again for a key) and the rows follow in a
  // transition: however fast the keys come, the field shows every character and the rows end on what
  // the last text selects.
  test.each([
    ['typed on', ['a', 'an', 'ann', 'anna'], ['abonne-anna', 'abonne-mari']],
    ['typed, erased, typed again', ['d', 'du', 'dup', 'du', 'd', '', 'm', 'ma', 'mar'], ['abonne-mari']],
    ['erased to nothing', ['j', 'je', 'jea', 'jean', 'jea', 'je', 'j', ''], ['abonne-anna', 'abonne-mari', 'abonne-jean', 'abonne-eric', 'abonne-cam/1']],
    ['ending on no match', ['e', 'er', 'eri', 'eric'], []],
  ])('keys faster than a render (%s): the rows of the last text', async (_, texts, expected) => {
    await open();
    await screen.findByText('Anna Diallo');
    const field = screen.getByTestId('abonnes-recherche');
    // The changes are fired in a single `act` without waiting for each, so a new text arrives
    // before the rows have settled on the one before.
    await act(async () => {
      for (const text of texts) fireEvent.changeText(field, text);
    });
    expect(screen.getByTestId('abonnes-recherche')).toHaveDisplayValue(texts[texts.length - 1]);
    expect(rowIds()).toEqual(expected);
  });

  test('a typist key by key, with a correction, ends on the rows of the final text', async () => {
    await open();
    await screen.findByText('Anna Diallo');
    const user = userEvent.setup();
    const field = screen.getByTestId('abonnes-recherche');
    // Nobody matches "dupx", so the list is first emptied; the correction then has to bring a row
    // back, not merely keep one.
    await user.type(field, 'dupx');
    expect(rowIds()).toEqual([]);
    await user.type(field, '{Backspace}');
    expect(screen.getByTestId('abonnes-recherche')).toHaveDisplayValue('dup');
    expect(rowIds()).toEqual(['abonne-jean']);
  });

  test('a tap opens the record, the id encoded in the location', async () => {
    await open();
    await fireEvent.press(await screen.findByTestId('abonne-cam/1'));
    // The slash becomes %2F so that the id stays a single segment of the path.
    expect(mockGo).toHaveBeenCalledWith('/abonnes/client/cam%2F1');
  });

  test('with the connections down the list loads and ordinary subscribers read "Active"', async () => {
    await open(undefined, { status: 503, body: {} });
    await screen.findByText('Anna Diallo');
    // With no connection map, online or offline cannot be told, so the pill falls back to the
    // account's status. "Throttled" comes from that status and is unaffected.
    expect(pillOf('anna').getByText('Active')).toBeTruthy();
    expect(pillOf('jean').getByText('Throttled')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  test('an empty list: the note and a count of zero', async () => {
    await open({ status: 200, raw: '' });
    expect(await screen.findByText('No matching subscriber.')).toBeTruthy();
    expect(screen.getByText('0 active subscribers')).toBeTruthy();
  });

  test('placeholder first; a failed first load (a field of the wrong type) shows the error panel, and "Try again" loads again', async () => {
    // The name is a number, which makes reading the list fail despite the 200. The reply is held
    // back so that the placeholder can be seen before the failure.
    const { held, release } = heldReply({ status: 200, body: [{ id: 'a', nom: 12 }] });
    const { service } = await open(held);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText('Try again')).toBeTruthy();
    // No count is shown without a list: zero would be a false statement here.
    expect(screen.queryByText(/active subscribers/)).toBeNull();
    // The good reply must be in place before the press, since the press sends the new request.
    service.handlers['/admin/clients'] = { status: 200, body: list };
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Anna Diallo')).toBeTruthy();
  });

  test('pull-to-refresh reloads the connections and the list; a failed reload keeps the list, filter and search', async () => {
    const { service } = await open();
    await screen.findByText('Anna Diallo');
    await fireEvent.changeText(screen.getByTestId('abonnes-recherche'), 'anna');
    service.handlers['/admin/clients/connexions'] = { status: 200, body: [{ clientId: 'anna', enLigne: false }] };
    await act(async () => pull());
    // The refresh waits for the list but not for the connections, so the pill may change only
    // after `pull` has finished.
    await waitFor(() => expect(pillOf('anna').getByText('Offline')).toBeTruthy());
    expect(service.of('/admin/clients')).toHaveLength(2);
    expect(service.of('/admin/clients/connexions')).toHaveLength(2);
    service.handlers['/admin/clients'] = { status: 500, body: {} };
    await act(async () => pull());
    // The third call proves that the failing reload really took place; otherwise unchanged rows
    // would show nothing.
    expect(service.of('/admin/clients')).toHaveLength(3);
    expect(rowIds()).toEqual(['abonne-anna', 'abonne-mari']);
    expect(screen.queryByText('Try again')).toBeNull();
  });

  test.each([
    ['full access', { fullAccess: true, rights: {} }, true],
    ['write on CLIENTS', { fullAccess: false, rights: { CLIENTS: 'ECRITURE' } }, true],
    ['read only', { fullAccess: false, rights: { CLIENTS: 'LECTURE' } }, false],
  ])('"New client" with %s: %p', async (_, rights, shown) => {
    // Set before `open`, so that the first render already has these rights.
    mockProfile.current = { isError: false, data: operatorProfile(rights) };
    await open();
    await screen.findByText('Anna Diallo');
    expect(screen.queryByTestId('abonnes-nouveau') !== null).toBe(shown);
  });
});

describe('list refinements', () => {
  test('online now, beside the filter and the search; sorted by name on demand; no unpaid or router choice the list does not carry', async () => {
    await open();
    await screen.findByText('Anna Diallo');
    // The shared list has neither unpaid nor router fields, so neither control may be offered.
    expect(screen.queryByTestId('abonnes-impayes')).toBeNull();
    expect(screen.queryByTestId('abonnes-routeur')).toBeNull();
    await fireEvent.press(screen.getByTestId('abonnes-en-ligne'));
    // This looks at the connection, not the pill: Éric is suspended but connected, so he stays.
    expect(rowIds()).toEqual(['abonne-anna', 'abonne-jean', 'abonne-eric']);
    await fireEvent.press(screen.getByTestId('abonnes-filtre-hotspot'));
    // Marianna is the other hotspot subscriber, but she is offline.
    expect(rowIds()).toEqual(['abonne-eric']);
    await fireEvent.press(screen.getByTestId('abonnes-filtre-tous'));
    // A second press switches the refinement off, so the sort that follows covers all five rows.
    await fireEvent.press(screen.getByTestId('abonnes-en-ligne'));
    await fireEvent.press(screen.getByTestId('abonnes-tri-nom'));
    // Names follow the language's order: "Éric" falls between "Caméra" and "Jean", where a plain
    // character comparison would put it last.
    expect(rowIds()).toEqual(['abonne-anna', 'abonne-cam/1', 'abonne-eric', 'abonne-jean', 'abonne-mari']);
    // The count stays the whole list's.
    expect(screen.getByText('3 active subscribers')).toBeTruthy();
  });

  test('when the list carries them: what is owed, and one router among several', async () => {
    // Either an unpaid invoice or an amount due counts as owing. Awa has the first and Cyr the
    // second, while Bella's zero does not count.
    const carried = [
      { id: 'a', nom: 'Awa', routeurId: 'r1', facturesImpayees: 1 },
      { id: 'b', nom: 'Bella', routeurId: 'r2', facturesImpayees: 0 },
      { id: 'c', nom: 'Cyr', routeurId: 'r2', montantDu: 2500 },
    ];
    // Served here rather than through `open`, which has no reply for the routers.
    const service = serve({
      '/admin/clients': { status: 200, body: carried },
      '/admin/clients/connexions': { status: 200, body: [] },
      '/admin/routeurs': { status: 200, body: [{ id: 'r1', nom: 'LOME-1' }, { id: 'r2', nom: 'KARA-1' }] },
    });
    await renderScreen(<SubscriberListScreen />);
    await screen.findByText('Awa');
    await fireEvent.press(screen.getByTestId('abonnes-impayes'));
    expect(rowIds()).toEqual(['abonne-a', 'abonne-c']);
    // The dropdown appears only once the routers have arrived and there are at least two, so it
    // has to be waited for.
    await fireEvent.press(await screen.findByTestId('abonnes-routeur'));
    await fireEvent.press(screen.getByTestId('abonnes-routeur-r2'));
    // Bella is on the same router but owes nothing: the two refinements apply together.
    expect(rowIds()).toEqual(['abonne-c']);
    await fireEvent.press(screen.getByTestId('abonnes-routeur'));
    await fireEvent.press(screen.getByTestId('abonnes-routeur-aucun'));
    expect(rowIds()).toEqual(['abonne-a', 'abonne-c']);
    // Choosing a router and clearing the choice work on the rows already loaded, and the routers
    // are not requested again.
    expect(service.of('/admin/routeurs')).toHaveLength(1);
  });
});
