import { act, fireEvent, screen } from '@testing-library/react-native';

import { heldReply, renderScreen, serve, unreachable, withPrefs, type Reply } from '@/testing/screen';
import { navigationStandIn, profileStandIn } from '@/testing/mocks';

import { profileWith } from '@/testing/profiles';
import { FleetScreen } from './FleetScreen';

jest.mock('@/core/navigation', () => jest.requireActual('@/testing/mocks').navigationStandIn);
jest.mock('@/core/profile', () => jest.requireActual('@/testing/mocks').profileStandIn);
const mockGo = navigationStandIn.go;
const mockProfile = profileStandIn;

const fleet = {
  routeurs: [
    { id: 'rt-1', nom: 'LOME-GW1', localisation: 'Lomé', roleLibelle: 'Passerelle', niveau: 'ok', clients: 40 },
    { id: 'rt-2', nom: 'LOME-PPPOE1', localisation: 'Lomé', roleLibelle: '', niveau: 'warn', clients: 2 },
    { id: 'rt 3', nom: 'KARA-AP', clients: 0 },
  ],
  indicateurs: { debitBps: 48_200_000 },
};
const hub = { moteurRadius: 'RADIUS_LOCAL', starlinkPourcent: 91.6 };

async function open(fleetReply: Reply, hubReply: Reply = { status: 200, body: hub }, lang = 'en') {
  const service = serve({ '/admin/routeurs/parc': fleetReply, '/admin/mobile/plus': hubReply });
  const rendered = await renderScreen(<FleetScreen />, { lang });
  return { ...rendered, service };
}

beforeEach(async () => {
  await withPrefs();
  mockProfile.current = { isError: false };
  mockGo.mockClear();
});

describe('network tab', () => {
  test('subtitle counts a loaded router online; rows with their chips and second lines', async () => {
    await open({ status: 200, body: fleet });
    expect(await screen.findByText('3 routers · 2 online')).toBeTruthy();
    expect(screen.getByTestId('routeur-rt-1')).toHaveTextContent('LOME-GW1Lomé · PasserelleOnline');
    expect(screen.getByTestId('routeur-rt-2')).toHaveTextContent('LOME-PPPOE1LoméLoaded');
    expect(screen.getByTestId('routeur-rt 3')).toHaveTextContent('KARA-APOffline');
    expect(screen.getByTestId('reseau-clients')).toHaveTextContent('Customers served42');
    expect(screen.getByTestId('reseau-debit')).toHaveTextContent('Aggregate throughput48.2 Mbps');
    expect(screen.getByTestId('reseau-radius')).toHaveTextContent('RADIUS serverLocal RADIUS');
    expect(screen.getByTestId('reseau-starlink')).toHaveTextContent('Starlink Guard92%');
  });

  test('a row opens its router page, the id in the path encoded', async () => {
    await open({ status: 200, body: fleet });
    await fireEvent.press(await screen.findByTestId('routeur-rt 3'));
    expect(mockGo).toHaveBeenCalledWith('/reseau/routeur/rt%203');
    await fireEvent.press(screen.getByTestId('reseau-topologie'));
    expect(mockGo).toHaveBeenLastCalledWith('/reseau/topologie');
  });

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

  test('a failed load shows the error panel, the services still under it; "Try again" reloads', async () => {
    const { service } = await open(unreachable);
    expect(await screen.findByText('Try again')).toBeTruthy();
    expect(screen.getByTestId('reseau-radius')).toBeTruthy();
    expect(screen.queryByText(/routers ·/)).toBeNull();
    service.handlers['/admin/routeurs/parc'] = { status: 200, body: fleet };
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('routeur-rt-1')).toBeTruthy();
  });

  test('a router with a numeric id fails the whole list', async () => {
    await open({ status: 200, body: { routeurs: [...fleet.routeurs, { id: 4 }] } });
    expect(await screen.findByText('Try again')).toBeTruthy();
    expect(screen.queryByTestId('routeur-rt-1')).toBeNull();
  });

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
  test.each([
    ['RADIUS only', { RADIUS: 'LECTURE' }, true, false, false],
    ['STARLINK and TOPOLOGIE', { STARLINK: 'LECTURE', TOPOLOGIE: 'LECTURE' }, false, true, true],
    ['none', {}, false, false, false],
  ])('%s', async (_, droits, radius, starlink, topology) => {
    mockProfile.current = profileWith(droits);
    await open({ status: 200, body: fleet });
    await screen.findByTestId('routeur-rt-1');
    expect(screen.queryByText('Network services') !== null).toBe(radius || starlink);
    expect(screen.queryByTestId('reseau-radius') !== null).toBe(radius);
    expect(screen.queryByTestId('reseau-starlink') !== null).toBe(starlink);
    expect(screen.queryByTestId('reseau-topologie') !== null).toBe(topology);
  });

  test('an unknown engine code and a missing percent show no values', async () => {
    await open({ status: 200, body: fleet }, { status: 200, body: { moteurRadius: 'AUTRE' } });
    await screen.findByTestId('routeur-rt-1');
    expect(screen.getByTestId('reseau-radius')).toHaveTextContent(/^RADIUS server$/);
    expect(screen.getByTestId('reseau-starlink')).toHaveTextContent(/^Starlink Guard$/);
  });
});
