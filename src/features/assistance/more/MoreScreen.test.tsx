import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetClock, setClock } from '@/core/clock';
import { renderScreen, serve, withPrefs, type Reply } from '@/testing/screen';

import { MoreScreen } from './MoreScreen';
import { moreKeys } from '@/resources/assistance/moreSummary';
import { navigationStandIn, profileStandIn } from '@/testing/mocks';
import { operatorProfile } from '@/testing/profiles';

jest.mock('@/core/navigation', () => jest.requireActual('@/testing/mocks').navigationStandIn);
const mockGo = navigationStandIn.go;

jest.mock('@/core/profile', () => jest.requireActual('@/testing/mocks').profileStandIn);
const mockProfile = profileStandIn;

const summary = {
  sites: 3,
  moteurRadius: 'RADIUS_CLOUD',
  starlinkPourcent: 83.6,
  evenements: 12,
  vendeursActifs: 2,
  ticketsOuverts: 1,
};

/**
 * The reply is registered before rendering, so it is ready when the screen asks; the client is
 * returned for tests that inspect query state.
 */
async function open(reply: Reply, lang = 'en') {
  serve({ '/admin/mobile/plus': reply });
  const { client } = await renderScreen(<MoreScreen />, { lang });
  return client;
}

beforeEach(async () => {
  await withPrefs();
  mockProfile.current = { isError: false };
  // Months count from zero: 2 is March, which the reports tile shows as "Mar".
  setClock(() => new Date(2024, 2, 15, 10, 0));
});
afterEach(resetClock);

describe('More hub', () => {
  test('every tile with its figure', async () => {
    await open({ status: 200, body: summary });
    // Waiting for one figure is enough, since all tiles read the same summary.
    expect(await screen.findByText('3 sites')).toBeTruthy();
    expect(screen.getByTestId('plus-radius')).toHaveTextContent('RADIUS serverCloud RADIUS');
    // Label and value are joined without a space, and 83.6 is rounded to 84.
    expect(screen.getByTestId('plus-starlink')).toHaveTextContent('Starlink Guard84%');
    expect(screen.getByTestId('plus-journal')).toHaveTextContent('Log12 events');
    expect(screen.getByTestId('plus-rapports')).toHaveTextContent('ReportsMar');
    expect(screen.getByTestId('plus-vendeurs')).toHaveTextContent('Resellers2 active');
    expect(screen.getByTestId('plus-chat')).toHaveTextContent('AI chat');
    expect(screen.getByTestId('plus-support')).toHaveTextContent('Support1 ticket');
    expect(screen.getByTestId('plus-parametres')).toHaveTextContent('Settings');
    expect(['Network services', 'Monitoring', 'Shop or venue'].map((t) => screen.queryByText(t) !== null)).toEqual([
      true,
      true,
      true,
    ]);
  });

  test('French figures', async () => {
    await open({ status: 200, body: summary }, 'fr');
    expect(await screen.findByText('3 sites')).toBeTruthy();
    // `\s` also accepts a no-break space before the percent sign.
    expect(screen.getByTestId('plus-starlink')).toHaveTextContent(/^Starlink Guard84\s%$/u);
    expect(screen.getByTestId('plus-journal')).toHaveTextContent('Journal12 évén.');
  });

  test('an operator without rights sees only Support and Settings', async () => {
    mockProfile.current = {
      data: operatorProfile(),
      isError: false,
    };
    await open({ status: 200, body: summary });
    expect(await screen.findByText('1 ticket')).toBeTruthy();
    const shown = ['topologie', 'radius', 'starlink', 'journal', 'rapports', 'vendeurs', 'chat', 'support', 'parametres'].filter(
      (segment) => screen.queryByTestId(`plus-${segment}`) !== null,
    );
    expect(shown).toEqual(['support', 'parametres']);
    // A section whose tiles are all hidden loses its title too.
    expect(screen.queryByText('Network services')).toBeNull();
    expect(screen.queryByText('Monitoring')).toBeNull();
    expect(screen.getByText('Shop or venue')).toBeTruthy();
  });

  test('a failed load shows the tiles without figures, and no panel', async () => {
    const client = await open({ status: 500, body: {} });
    // Tiles also lack figures while loading, so the error state is awaited first; otherwise the
    // checks below could pass too early.
    await waitFor(() => expect(client.getQueryState(moreKeys.summary())?.status).toBe('error'));
    // Anchored, because a plain string would also match a label followed by a figure.
    expect(screen.getByTestId('plus-topologie')).toHaveTextContent(/^Topology$/);
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('plus-support')).toHaveTextContent(/^Support$/);
  });

  test('a tile switches to its location', async () => {
    // The mock is shared across tests, so earlier calls are dropped before the exact list is
    // compared.
    mockGo.mockClear();
    await open({ status: 200, body: {} });
    await fireEvent.press(await screen.findByTestId('plus-radius'));
    await fireEvent.press(screen.getByTestId('plus-parametres'));
    expect(mockGo.mock.calls).toEqual([['/plus/radius'], ['/plus/parametres']]);
  });
});
