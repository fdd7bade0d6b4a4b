/*
 * Renders the RADIUS page over stubbed replies and checks what it displays, how an engine switch
 * is confirmed and sent, and what a failure leaves on screen. `open` takes the replies for the
 * engine state and for the switch, while figures and journal stay fixed. Switch tests press a
 * segment and then the confirm button; if the reload must bring a new engine, the state handler is
 * replaced between the two. Requests kept by the service show what was sent and how often a path
 * was read.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen, serve, unreachable, withPrefs, type Reply } from '@/testing/screen';
import { profileStandIn } from '@/testing/mocks';

import { profileWith } from '@/testing/profiles';
import { RadiusScreen } from './RadiusScreen';

jest.mock('@/core/navigation', () => jest.requireActual('@/testing/mocks').navigationStandIn);
jest.mock('@/core/profile', () => jest.requireActual('@/testing/mocks').profileStandIn);
const mockProfile = profileStandIn;

/**
 * Holds four lines, one more than the page shows, so the cut to three is tested even when the
 * server returns too many. The second line has no `nas` and the last two have no user.
 */
const journal = {
  elements: [
    { paquet: 'Access-Accept', utilisateur: 'ama', nas: 'GW1', niveau: 'ok' },
    { paquet: 'Access-Reject', utilisateur: 'kofi', niveau: 'crit' },
    { paquet: 'Accounting-Start', niveau: 'debug' },
    { paquet: 'Accounting-Stop', niveau: 'ok' },
  ],
};

/**
 * Passing `undefined` first keeps the cloud engine active, for tests that only care about the
 * reply to the switch.
 */
async function open(etat: Reply = { status: 200, body: { moteurActif: 'RADIUS_CLOUD' } }, moteur: Reply = { status: 200, body: { message: 'Moteur changé' } }) {
  const service = serve({
    '/admin/radius/etat': etat,
    '/admin/radius/synthese': { status: 200, body: { indicateurs: { authentifications: 1520, tauxAcceptation: 97.25 } } },
    '/admin/radius/journal': { status: 200, body: journal },
    '/admin/radius/moteur': moteur,
    '/admin/mobile/plus': { status: 200, body: {} },
  });
  const rendered = await renderScreen(<RadiusScreen />);
  return { ...rendered, service };
}

/**
 * Reads the selection as assistive technology gets it. It throws if the segment is not on screen,
 * so the page must have loaded before it is called.
 */
const selected = (code: string) => screen.getByTestId(`radius-${code}`).props.accessibilityState.selected;

beforeEach(async () => {
  await withPrefs();
  mockProfile.current = { isError: false };
});

describe('RADIUS page', () => {
  // 1520 is grouped as 1,520 and 97.25 is shown with one decimal as 97.3%. Rows count from 0, so
  // the absence of row 3 means that three were drawn. A line without `nas` shows its user with no
  // trailing separator.
  test('selector, description, tiles, three log lines; the journal asked for its first three', async () => {
    const { service } = await open();
    expect(await screen.findByTestId('radius-description')).toHaveTextContent(
      'Cloud RADIUSHosted by Vantero, redundant, backed up. Nothing to install.',
    );
    expect(selected('RADIUS_CLOUD')).toBe(true);
    expect(screen.getByTestId('radius-authentifications')).toHaveTextContent('Authentications · 24 h1,520');
    expect(screen.getByTestId('radius-acceptation')).toHaveTextContent('Acceptance rate97.3%');
    expect(screen.getByTestId('radius-journal-0')).toHaveTextContent('Access-Acceptama · GW1');
    expect(screen.getByTestId('radius-journal-1')).toHaveTextContent('Access-Rejectkofi');
    expect(screen.queryByTestId('radius-journal-3')).toBeNull();
    expect(service.of('/admin/radius/journal')[0].url).toMatch(/\?page=0&taille=3$/);
  });

  // The unknown code resolves to `HOTSPOT_NATIF`, so pressing that segment picks the engine
  // already considered active and no confirmation appears.
  test('an unknown engine reads as "Without RADIUS", and choosing it opens nothing', async () => {
    await open({ status: 200, body: { moteurActif: 'AUTRE' } });
    expect(await screen.findByTestId('radius-description')).toHaveTextContent(/^Without RADIUS/);
    expect(selected('HOTSPOT_NATIF')).toBe(true);
    await fireEvent.press(screen.getByTestId('radius-HOTSPOT_NATIF'));
    expect(screen.queryByTestId('radius-confirmer')).toBeNull();
  });

  test('a switch asks, sends the type, shows the message and moves the selector after the reload', async () => {
    const { service } = await open();
    await fireEvent.press(await screen.findByTestId('radius-RADIUS_LOCAL'));
    expect(await screen.findByText('Switch to Local RADIUS?')).toBeTruthy();
    expect(screen.getByText('Routers will be reconfigured for this authentication mode.')).toBeTruthy();
    // Replaced before confirming, since a successful switch triggers the reload; replacing it
    // afterwards could let the reload read the old engine.
    service.handlers['/admin/radius/etat'] = { status: 200, body: { moteurActif: 'RADIUS_LOCAL' } };
    await fireEvent.press(screen.getByTestId('radius-confirmer'));
    expect(await screen.findByText('Moteur changé')).toBeTruthy();
    expect(service.of('/admin/radius/moteur').map((r) => [r.method, r.body])).toEqual([['PUT', { type: 'RADIUS_LOCAL' }]]);
    // The message can appear before the reload has finished, so the selector has to be waited for.
    await waitFor(() => expect(selected('RADIUS_LOCAL')).toBe(true));
  });

  // With no message in the reply, the engine's name is used instead. The check is tied to the
  // toast because the same words already stand on a segment of the selector.
  test('an answer without a message names the engine', async () => {
    await open(undefined, { status: 200, body: {} });
    await fireEvent.press(await screen.findByTestId('radius-HOTSPOT_NATIF'));
    await fireEvent.press(await screen.findByTestId('radius-confirmer'));
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('Without RADIUS'));
  });

  // The action is busy from the first tap, while the sheet is still waiting for an answer. The
  // second tap is therefore ignored, and the title keeps naming the first choice.
  test('cancelling sends nothing; a second tap while the sheet is up opens no second sheet', async () => {
    const { service } = await open();
    await fireEvent.press(await screen.findByTestId('radius-RADIUS_LOCAL'));
    await fireEvent.press(screen.getByTestId('radius-HOTSPOT_NATIF'));
    expect(screen.getAllByTestId('radius-confirmer')).toHaveLength(1);
    expect(screen.getByText('Switch to Local RADIUS?')).toBeTruthy();
    await fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('radius-confirmer')).toBeNull());
    expect(service.of('/admin/radius/moteur')).toHaveLength(0);
    expect(selected('RADIUS_CLOUD')).toBe(true);
  });

  // The single request for the state is the initial load; a refused switch invalidates nothing, so
  // no second one follows.
  test('a refusal shows its message and reloads nothing', async () => {
    const { service } = await open(undefined, { status: 409, body: { message: 'Serveur local injoignable' } });
    await fireEvent.press(await screen.findByTestId('radius-RADIUS_LOCAL'));
    await fireEvent.press(await screen.findByTestId('radius-confirmer'));
    expect(await screen.findByText('Serveur local injoignable')).toBeTruthy();
    expect(service.of('/admin/radius/etat')).toHaveLength(1);
  });

  // `LECTURE` lets the page be read but not changed: the segment can be pressed, yet no sheet
  // opens and the selection stays.
  test('without the write right the selector does nothing', async () => {
    mockProfile.current = profileWith({ RADIUS: 'LECTURE' });
    await open();
    await fireEvent.press(await screen.findByTestId('radius-RADIUS_LOCAL'));
    expect(screen.queryByTestId('radius-confirmer')).toBeNull();
    expect(selected('RADIUS_CLOUD')).toBe(true);
  });

  // Calls `serve` directly because `open` fixes the journal reply. Engine state and figures both
  // succeed here, yet the selector must be missing, so the page does not show a partial value.
  test('the journal failing fails the whole value', async () => {
    serve({
      '/admin/radius/etat': { status: 200, body: { moteurActif: 'RADIUS_CLOUD' } },
      '/admin/radius/synthese': { status: 200, body: {} },
      '/admin/radius/journal': { status: 500, body: {} },
    });
    await renderScreen(<RadiusScreen />);
    expect(await screen.findByText('Try again')).toBeTruthy();
    expect(screen.queryByTestId('radius-moteur')).toBeNull();
  });

  // No request for the figures means that they are asked for only after the engine state has been
  // read. The retry then has to run the whole sequence again, starting with the replaced state
  // reply.
  test('error panel on a first failure', async () => {
    const { service } = await open(unreachable);
    expect(await screen.findByText('Try again')).toBeTruthy();
    expect(service.of('/admin/radius/synthese')).toHaveLength(0);
    service.handlers['/admin/radius/etat'] = { status: 200, body: { moteurActif: 'RADIUS_LOCAL' } };
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(await screen.findByTestId('radius-description')).toHaveTextContent(/^Local RADIUS/);
  });
});
