import { act, fireEvent, screen } from '@testing-library/react-native';

import { heldReply, renderScreen, serve, unreachable, withPrefs, type Reply } from '@/testing/screen';
import { navigationStandIn, profileStandIn } from '@/testing/mocks';

import { profileWith } from '@/testing/profiles';
import { FleetScreen } from './FleetScreen';

jest.mock('@/core/navigation', () => jest.requireActual('@/testing/mocks').navigationStandIn);
jest.mock('@/core/profile', () => jest.requireActual('@/testing/mocks').profileStandIn);
const mockGo = navigationStandIn.go;
const mockProfile = profileStandIn;

/**
 * The three routers go from complete to sparse: the second has an empty role and no CPU figure,
 * the third has no place, role, CPU or `niveau` and is expected to read as offline. The space in
 * the third id exists for the path encoding test.
 */
const fleet = {
  routeurs: [
    { id: 'rt-1', nom: 'LOME-GW1', localisation: 'Lomé', roleLibelle: 'Passerelle', niveau: 'ok', clients: 40, cpuPct: 12.7 },
    { id: 'rt-2', nom: 'LOME-PPPOE1', localisation: 'Lomé', roleLibelle: '', niveau: 'warn', clients: 2 },
    { id: 'rt 3', nom: 'KARA-AP', clients: 0 },
  ],
  indicateurs: { debitBps: 48_200_000 },
};
/**
 * 91.6 is expected as 92%, while the CPU figure 12.7 above is expected as 12%. The screen formats
 * both with zero decimals, so the CPU fraction has to be dropped before the value reaches the row.
 */
const hub = { moteurRadius: 'RADIUS_LOCAL', starlinkPourcent: 91.6 };

/**
 * Passing `undefined` for `hubReply` selects the full hub, which lets a test set only the
 * language. The returned `service` exposes its handlers, so a reply can be swapped after the first
 * render, before a retry.
 */
async function open(fleetReply: Reply, hubReply: Reply = { status: 200, body: hub }, lang = 'en') {
  const service = serve({ '/admin/routeurs/parc': fleetReply, '/admin/mobile/plus': hubReply });
  const rendered = await renderScreen(<FleetScreen />, { lang });
  return { ...rendered, service };
}

// This profile carries no rights data, and the first group still expects both services and the
// topology action, so a profile without data hides nothing here.
beforeEach(async () => {
  await withPrefs();
  mockProfile.current = { isError: false };
  mockGo.mockClear();
});

describe('network tab', () => {
  // Online means not offline: `ok` and `warn` count, giving 2 of 3. Customers served is 40 + 2 + 0
  // = 42. The expected strings have no gaps because the matcher joins the texts of nested nodes
  // without a separator.
  test('subtitle counts a loaded router online; rows with their chips and second lines', async () => {
    await open({ status: 200, body: fleet });
    expect(await screen.findByText('3 routers · 2 online')).toBeTruthy();
    expect(screen.getByTestId('routeur-rt-1')).toHaveTextContent('LOME-GW1Lomé · Passerelle40 clientsCPU 12%Online');
    expect(screen.getByTestId('routeur-rt-2')).toHaveTextContent('LOME-PPPOE1Lomé2 clientsLoaded');
    expect(screen.getByTestId('routeur-rt 3')).toHaveTextContent('KARA-AP0 clientsOffline');
    expect(screen.getByTestId('reseau-clients')).toHaveTextContent('Customers served42');
    expect(screen.getByTestId('reseau-debit')).toHaveTextContent('Aggregate throughput48.2 Mbps');
    expect(screen.getByTestId('reseau-radius')).toHaveTextContent('RADIUS serverLocal RADIUS');
    expect(screen.getByTestId('reseau-starlink')).toHaveTextContent('Starlink Guard92%');
  });

  // Parts that a router lacks must leave no stray comma in the accessible name, as the shorter
  // second and third names show. The chip's words are included because colour alone would tell a
  // screen reader nothing.
  test('each row is named by all it shows, its health in words', async () => {
    await open({ status: 200, body: fleet });
    await screen.findByTestId('routeur-rt-1');
    for (const name of [
      'LOME-GW1, Lomé · Passerelle, 40 clients, CPU 12%, Online',
      'LOME-PPPOE1, Lomé, 2 clients, Loaded',
      'KARA-AP, 0 clients, Offline',
    ]) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
  });

  // The id is encoded so that it stays a single path segment: `rt 3` becomes `rt%203`. The second
  // check looks at the last call since the mock still holds the first one.
  test('a row opens its router page, the id in the path encoded', async () => {
    await open({ status: 200, body: fleet });
    await fireEvent.press(await screen.findByTestId('routeur-rt 3'));
    expect(mockGo).toHaveBeenCalledWith('/reseau/routeur/rt%203');
    await fireEvent.press(screen.getByTestId('reseau-topologie'));
    expect(mockGo).toHaveBeenLastCalledWith('/reseau/topologie');
  });

  // Zero and unknown are kept apart: no routers sum to 0 customers, but the absent `indicateurs`
  // gives a dash, not a throughput of 0. The subtitle still appears because an empty list is a
  // loaded list.
  test('an empty fleet: zero clients, no throughput, the empty text', async () => {
    await open({ status: 200, body: { routeurs: [] } });
    expect(await screen.findByText('No router registered.')).toBeTruthy();
    expect(screen.getByTestId('reseau-clients')).toHaveTextContent('Customers served0');
    expect(screen.getByTestId('reseau-debit')).toHaveTextContent('Aggregate throughput—');
    expect(screen.getByText('0 routers · 0 online')).toBeTruthy();
  });

  test('French subtitle', async () => {
    await open({ status: 200, body: fleet }, undefined, 'fr');
    expect(await screen.findByText('3 routeurs · 2 en ligne')).toBeTruthy();
  });

  // Without data the subtitle must be absent, not "0 routers". The handler is replaced before the
  // press, so the retry is the first request to get the good reply.
  test('a failed load shows the error panel, the services still under it; "Try again" reloads', async () => {
    const { service } = await open(unreachable);
    expect(await screen.findByText('Try again')).toBeTruthy();
    expect(screen.getByTestId('reseau-radius')).toBeTruthy();
    expect(screen.queryByText(/routers ·/)).toBeNull();
    service.handlers['/admin/routeurs/parc'] = { status: 200, body: fleet };
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('routeur-rt-1')).toBeTruthy();
  });

  // One malformed record rejects the entire reply: the three valid routers are not shown beside an
  // error, and the fourth is not silently skipped.
  test('a router with a numeric id fails the whole list', async () => {
    await open({ status: 200, body: { routeurs: [...fleet.routeurs, { id: 4 }] } });
    expect(await screen.findByText('Try again')).toBeTruthy();
    expect(screen.queryByTestId('routeur-rt-1')).toBeNull();
  });

  // The fleet reply stays pending until `release` is called, while the hub answers on its own,
  // which proves that the services do not wait for the fleet. Releasing inside `act` lets the
  // resulting state updates flush before the next query.
  test('the placeholder while loading, the services shown meanwhile', async () => {
    const { held, release } = heldReply({ status: 200, body: fleet });
    await open(held);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByTestId('reseau-starlink')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByTestId('routeur-rt-1')).toBeTruthy();
  });
});

describe('network services by right', () => {
  // After the case name come the rights held, then whether RADIUS, Starlink and topology should be
  // visible. The section title follows the first two only, since topology is a header action and
  // not a row of that section.
  test.each([
    ['RADIUS only', { RADIUS: 'LECTURE' }, true, false, false],
    ['STARLINK and TOPOLOGIE', { STARLINK: 'LECTURE', TOPOLOGIE: 'LECTURE' }, false, true, true],
    ['none', {}, false, false, false],
  ])('%s', async (_, droits, radius, starlink, topology) => {
    mockProfile.current = profileWith(droits);
    await open({ status: 200, body: fleet });
    // Waiting for a row means the absences below are read from a loaded page, not from one that
    // has yet to draw anything.
    await screen.findByTestId('routeur-rt-1');
    expect(screen.queryByText('Network services') !== null).toBe(radius || starlink);
    expect(screen.queryByTestId('reseau-radius') !== null).toBe(radius);
    expect(screen.queryByTestId('reseau-starlink') !== null).toBe(starlink);
    expect(screen.queryByTestId('reseau-topologie') !== null).toBe(topology);
  });

  // The anchors make the pattern cover the entire row text, so any value after the title, even a
  // dash or "0%", would fail the test. The hub body omits the percent altogether.
  test('an unknown engine code and a missing percent show no values', async () => {
    await open({ status: 200, body: fleet }, { status: 200, body: { moteurRadius: 'AUTRE' } });
    await screen.findByTestId('routeur-rt-1');
    expect(screen.getByTestId('reseau-radius')).toHaveTextContent(/^RADIUS server$/);
    expect(screen.getByTestId('reseau-starlink')).toHaveTextContent(/^Starlink Guard$/);
  });
});

describe('the fleet at a glance', () => {
  // Server order kept: the two offline routers sit apart, as in a real fleet.
  const many = {
    routeurs: [
      { id: 'a', nom: 'LOME-GW1', localisation: 'Lomé', niveau: 'ok' },
      { id: 'b', nom: 'KARA-AP', localisation: 'Kara', niveau: 'crit' },
      { id: 'c', nom: 'LOME-PPPOE1', localisation: 'Lomé', niveau: 'warn' },
      { id: 'd', nom: 'SOKODE-AP', localisation: 'Sokodé', niveau: 'ok' },
      { id: 'e', nom: 'DAPAONG-GW', niveau: 'crit' },
    ],
  };
  // Reads the ids back from the rows in render order, so comparing with `toEqual` checks the order
  // as well as the selection. The pattern admits just the one-letter ids of this fixture.
  const listed = () => screen.queryAllByTestId(/^routeur-[a-e]$/).map((row) => row.props.testID.slice('routeur-'.length));

  // Each case gives the chip to press, the text to type and the ids that must remain. In the last
  // one, "offline" leaves b and e, and "dapa" then keeps e alone; e has no place, so its name has
  // to match by itself.
  test.each<[string, string, string, string[]]>([
    ['all, no search: the whole fleet in order', 'all', '', ['a', 'b', 'c', 'd', 'e']],
    ['offline only', 'offline', '', ['b', 'e']],
    ['loaded only', 'loaded', '', ['c']],
    ['a name, in any case', 'all', 'kara', ['b']],
    ['a place without its accent', 'all', 'sokode', ['d']],
    ['a place, with spaces around', 'all', '  Lomé ', ['a', 'c']],
    ['a filter and a search together', 'offline', 'dapa', ['e']],
  ])('%s', async (_case, filter, query, ids) => {
    await open({ status: 200, body: many });
    await screen.findByTestId('routeur-a');
    await fireEvent.press(screen.getByTestId(`reseau-filtre-${filter}`));
    await fireEvent.changeText(screen.getByTestId('reseau-recherche'), query);
    expect(listed()).toEqual(ids);
  });

  // The fixture has two `ok`, one `warn` and two `crit` routers: 5 in all, 2 offline, 1 loaded and
  // 5 - 2 = 3 online. The subtitle is read after a search that matches nothing, which shows that
  // it does not follow the visible rows.
  test('the chips count their routers; nothing matching says so; the subtitle still counts the whole fleet', async () => {
    await open({ status: 200, body: many }, undefined, 'fr');
    expect(await screen.findByTestId('reseau-filtre-all')).toHaveTextContent('Tous · 5');
    expect(screen.getByTestId('reseau-filtre-offline')).toHaveTextContent('Hors ligne · 2');
    expect(screen.getByTestId('reseau-filtre-loaded')).toHaveTextContent('Chargé · 1');
    await fireEvent.changeText(screen.getByTestId('reseau-recherche'), 'atakpamé');
    expect(screen.getByTestId('reseau-aucun')).toHaveTextContent('Aucun routeur ne correspond.');
    expect(screen.getByText('5 routeurs · 3 en ligne')).toBeTruthy();
  });

  // This empty text differs from the "no match" one: with no routers there is nothing to narrow,
  // so the controls are left out too.
  test('an empty fleet has no filters, only its empty text', async () => {
    await open({ status: 200, body: { routeurs: [] } });
    expect(await screen.findByText('No router registered.')).toBeTruthy();
    expect(screen.queryByTestId('reseau-filtres')).toBeNull();
    expect(screen.queryByTestId('reseau-recherche')).toBeNull();
  });
});
