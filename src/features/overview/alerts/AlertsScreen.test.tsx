/*
 * Tests the alerts page together with the unread count that a bell would show. `open` mounts both
 * side by side, so a test can see that visiting the page changes the count. Preferences and the
 * clock are set before each test, as the seen marker and the "ago" texts depend on them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetClock, setClock } from '@/core/clock';
import { PrefKeys } from '@/core/stores/keys';
import { heldReply, renderScreen, serve, withPrefs, type Reply } from '@/testing/screen';

import { alertKeys, useUnreadAlertCount } from '@/resources/overview/alertSource';
import { AlertsScreen } from './AlertsScreen';

jest.mock('@/core/navigation', () => jest.requireActual('@/testing/mocks').navigationStandIn);

const path = '/admin/alertes';
/**
 * Months count from 0 in `Date.UTC`, so this is 2 May 2024 at noon, in UTC like the alert times
 * below.
 */
const now = new Date(Date.UTC(2024, 4, 2, 12, 0));
/**
 * The first alert has an empty detail and falls back to its router's name. The second has a time
 * that cannot be parsed, so its row shows none.
 */
const twoAlerts = [
  {
    id: 'a1',
    type: 'ROUTEUR_HORS_LIGNE',
    severite: 'CRITIQUE',
    titre: 'Routeur hors ligne',
    detail: '',
    routeurNom: 'Kara-1',
    horodatage: '2024-05-02T09:00:00Z',
  },
  { id: 'a2', type: 'PAIEMENT_RECU', titre: 'Paiement reçu', detail: 'Flooz · 5 000 F', horodatage: 'bientôt' },
];

/** The bell's count, as text. */
function Badge() {
  // `String` turns a null count into the text 'null', which the tests compare against.
  return <Text testID="compte">{String(useUnreadAlertCount())}</Text>;
}
const count = () => screen.getByTestId('compte').props.children;

async function open(reply: Reply) {
  const service = serve({ [path]: reply });
  const rendered = await renderScreen(
    <>
      <AlertsScreen />
      <Badge />
    </>,
  );
  return { ...rendered, service };
}

// The clock is fixed after the preferences are ready and before anything renders.
beforeEach(async () => {
  await withPrefs();
  setClock(() => now);
});
afterEach(resetClock);

describe('alerts screen', () => {
  test('rows: the router name when the detail is empty, and the time when there is one', async () => {
    const { service } = await open({ status: 200, body: twoAlerts });
    expect(await screen.findByText('Routeur hors ligne')).toBeTruthy();
    expect(screen.getByText('Kara-1')).toBeTruthy();
    // From 09:00 to the fixed noon is three hours.
    expect(screen.getByText('3 hours ago')).toBeTruthy();
    expect(screen.getByText('Flooz · 5 000 F')).toBeTruthy();
    expect(screen.queryAllByText(/ago|just now/)).toHaveLength(1);
    expect(service.sent[0].url).toMatch(/\/admin\/alertes\?limite=50$/);
  });

  test('a null body reads as no alert', async () => {
    await open({ status: 200, raw: '' });
    expect(await screen.findByText('No alerts right now.')).toBeTruthy();
  });

  test('placeholder while the first load runs, and the badge already hidden', async () => {
    // Called again, although `beforeEach` has done so, to get hold of the `prefs` object the page
    // will write to.
    const { prefs } = await withPrefs();
    const { held, release } = heldReply({ status: 200, body: twoAlerts });
    await open(held);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The reply is still held here, so the marker must have been written without waiting for the
    // list.
    await waitFor(() => expect(prefs.getString(PrefKeys.alertesVuesLe)).toBe('2024-05-02T12:00:00.000Z'));
    await act(async () => release());
    await screen.findByText('Routeur hors ligne');
    // Both alerts are older than the marker (one has no time at all).
    expect(count()).toBe('null');
  });

  test('a failed first load: the error panel, and "Try again" loads again', async () => {
    const { service } = await open({ status: 503, body: {} });
    expect(await screen.findByText('Something went wrong. Try again.')).toBeTruthy();
    // With no list loaded there is nothing to count, and the hook gives null, not 0.
    expect(count()).toBe('null');
    service.handlers[path] = { status: 200, body: twoAlerts };
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Routeur hors ligne')).toBeTruthy();
  });

  test('a failed reload shows the error panel over the list, which the source keeps', async () => {
    const { service, client } = await open({ status: 200, body: twoAlerts });
    await screen.findByText('Routeur hors ligne');
    service.handlers[path] = { status: 500, body: {} };
    // Invalidating makes the mounted query load again, this time with the 500 reply.
    await act(() => client.invalidateQueries({ queryKey: alertKeys.all }));
    expect(await screen.findByText('Try again')).toBeTruthy();
    expect(screen.queryByText('Routeur hors ligne')).toBeNull();
    // The query client keeps the last good data when a reload fails; it is the page that chooses
    // to cover it with the error.
    expect(client.getQueryData(alertKeys.list(50))).toHaveLength(2);
  });
});

describe('unread count', () => {
  test('counts alerts later than the marker; a failed reload still counts the last list', async () => {
    // The marker is 08:00: the alert of 09:00 is later and counts, the one without a readable time
    // does not, which gives 1.
    await withPrefs({ [PrefKeys.alertesVuesLe]: '2024-05-02T08:00:00Z' });
    const service = serve({ [path]: { status: 200, body: twoAlerts } });
    const { client } = await renderScreen(<Badge />);
    await waitFor(() => expect(count()).toBe('1'));
    service.handlers[path] = { status: 500, body: {} };
    await act(() => client.invalidateQueries({ queryKey: alertKeys.all }));
    // Confirms that the reload did fail, so the count after it comes from the kept list.
    expect(client.getQueryState(alertKeys.list(50))?.status).toBe('error');
    expect(count()).toBe('1');
  });
});
