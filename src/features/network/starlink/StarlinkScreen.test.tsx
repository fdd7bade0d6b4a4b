import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { heldReply, renderScreen, serve, withPrefs, type Reply } from '@/testing/screen';
import { profileStandIn } from '@/testing/mocks';

import { profileWith } from '@/testing/profiles';
import { StarlinkScreen } from './StarlinkScreen';

jest.mock('@/core/navigation', () => jest.requireActual('@/testing/mocks').navigationStandIn);
jest.mock('@/core/profile', () => jest.requireActual('@/testing/mocks').profileStandIn);
/**
 * Assigning `current` on this object changes the rights the rendered page finds, without mocking
 * the module again.
 */
const mockProfile = profileStandIn;

/**
 * The figures fit together: 1300 of 1000 GB is 130 %, and a projection of 142 % of 1000 GB gives
 * the 1,420 GB expected in the forecast. The second level carries `etat: 'now'`, which makes it
 * the one in force.
 */
const body = {
  terminal: { id: 'sl 1', nom: 'Starlink Lomé', consommationGo: 1300, quotaGo: 1000, pourcent: 130 },
  trajectoire: { projectionPourcent: 142 },
  paliers: [
    { nom: 'Veille', seuilPourcent: 0, descendantMbps: 150, montantMbps: 20 },
    { nom: 'Sauvegarde', seuilPourcent: 100, descendantMbps: 5, montantMbps: 2, etat: 'now' },
  ],
};

async function open(summary: Reply = { status: 200, body }, mode: Reply = { status: 200, body: {} }, lang = 'en') {
  // The terminal id `sl 1` holds a space on purpose: the mode path is served under its
  // percent-encoded form, `sl%201`.
  const service = serve({ '/admin/starlink/synthese': summary, '/admin/starlink/terminaux/sl%201/mode': mode });
  const rendered = await renderScreen(<StarlinkScreen />, { lang });
  return { ...rendered, service };
}

beforeEach(async () => {
  await withPrefs();
  // Undoes the read-only profile one of the tests sets, which would otherwise hide the button from
  // the tests after it.
  mockProfile.current = { isError: false };
});

describe('Starlink page', () => {
  test('130 % used: the centre reads 130%, the forecast says exceeded, the current level marked', async () => {
    await open();
    expect(await screen.findByTestId('starlink-pourcent')).toHaveTextContent('130%');
    expect(screen.getByText('1,300 GB / 1,000 GB')).toBeTruthy();
    expect(screen.getByTestId('starlink-prevision')).toHaveTextContent('End-of-cycle forecast: 1,420 GB · quota will be exceeded');
    // Text content joins the row's separate texts without a space, hence `Standby≥ 0%150/20 Mbps`.
    expect(screen.getByTestId('starlink-palier-0')).toHaveTextContent('Standby≥ 0%150/20 Mbps');
    expect(screen.getByTestId('starlink-palier-1').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByText('Starlink Lomé')).toBeTruthy();
  });

  test('the level in force is said in words, seen and heard; the others are not', async () => {
    await open();
    const current = await screen.findByTestId('starlink-palier-1');
    expect(current).toHaveTextContent(/Current level/);
    expect(current.props.accessibilityLabel).toMatch(/, Current level$/);
    // A single match on the whole page proves that the other row has no such chip.
    expect(screen.getAllByText('Current level')).toHaveLength(1);
    expect(screen.getByTestId('starlink-palier-0').props.accessibilityLabel).toBe('Standby, ≥ 0%, 150/20 Mbps');
  });

  test('French quantities end with "Go"; level names stay French', async () => {
    await open(undefined, undefined, 'fr');
    // `\s` also matches no-break spaces, which French number formatting puts between thousands.
    expect(await screen.findByText(/^1\s300 Go \/ 1\s000 Go$/u)).toBeTruthy();
    expect(screen.getByTestId('starlink-palier-1')).toHaveTextContent(/^Sauvegarde/);
  });

  test('"Apply automatically" posts AUTO, says so and reloads the summary', async () => {
    const { service } = await open();
    await fireEvent.press(await screen.findByTestId('starlink-auto'));
    expect(await screen.findByText('Automatic throttling on')).toBeTruthy();
    const posted = service.sent.filter((r) => r.method === 'POST');
    // Comparing the whole list proves there was exactly one POST, besides checking its path and
    // body.
    expect(posted.map((r) => [r.url.endsWith('/admin/starlink/terminaux/sl%201/mode'), r.body])).toEqual([[true, { mode: 'AUTO' }]]);
    // The first request is the initial load, the second the reload after success. That reload may
    // land after the message, so it is waited for.
    await waitFor(() => expect(service.of('/admin/starlink/synthese')).toHaveLength(2));
  });

  test('disabled while it runs; a refusal shows its message and reloads nothing', async () => {
    const { held, release } = heldReply({ status: 409, body: { message: 'Terminal hors ligne' } });
    const { service } = await open(undefined, held);
    await fireEvent.press(await screen.findByTestId('starlink-auto'));
    expect(screen.getByTestId('starlink-auto')).toBeDisabled();
    await act(async () => release());
    expect(await screen.findByText('Terminal hors ligne')).toBeTruthy();
    // Still the initial load alone: a refused action must not invalidate the summary.
    expect(service.of('/admin/starlink/synthese')).toHaveLength(1);
    expect(screen.getByTestId('starlink-auto')).toBeEnabled();
  });

  test('no button without the write right', async () => {
    mockProfile.current = profileWith({ STARLINK: 'LECTURE' });
    await open();
    // Waits for the loaded page first; while it is still loading the button is absent anyway and
    // the check below would prove nothing.
    await screen.findByTestId('starlink-pourcent');
    expect(screen.queryByTestId('starlink-auto')).toBeNull();
  });

  test('no terminal', async () => {
    // The levels are still sent, so it is the absence of a terminal that brings up the message.
    await open({ status: 200, body: { paliers: body.paliers } });
    expect(await screen.findByText('No Starlink terminal.')).toBeTruthy();
  });
});

describe('mode and billing cycle', () => {
  const withTerminal = (extra: Record<string, unknown>) => ({ status: 200, body: { ...body, terminal: { ...body.terminal, ...extra } } });

  // Columns: case name, fields added to the terminal, expected mode text, expected cycle text. A
  // null means the element must not be drawn at all, rather than be drawn empty.
  test.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['automatic, with its cycle', { mode: 'AUTO', cycleDebut: '2026-11-28T00:00:00', cycleFin: '2026-12-28T00:00:00' }, 'Automatic mode is on', 'Billing cycle: 28 Nov – 28 Dec'],
    ['manual', { mode: 'MANUEL' }, 'Manual mode', null],
    ['a mode the app does not know, a cycle end that is no date', { mode: 'TURBO', cycleDebut: '2026-11-28', cycleFin: 'bientôt' }, null, null],
    ['neither', {}, null, null],
  ])('%s', async (_case, extra, mode, cycle) => {
    await open(withTerminal(extra));
    await screen.findByTestId('starlink-pourcent');
    if (mode === null) expect(screen.queryByTestId('starlink-mode')).toBeNull();
    else expect(screen.getByTestId('starlink-mode')).toHaveTextContent(mode);
    if (cycle === null) expect(screen.queryByTestId('starlink-cycle')).toBeNull();
    else expect(screen.getByTestId('starlink-cycle')).toHaveTextContent(cycle);
  });

  test('in French, the cycle with French month names', async () => {
    // The `undefined` keeps the default mode reply so that the language can be given.
    await open(withTerminal({ mode: 'AUTO', cycleDebut: '2026-11-28T00:00:00', cycleFin: '2026-12-28T00:00:00' }), undefined, 'fr');
    expect(await screen.findByTestId('starlink-cycle')).toHaveTextContent('Cycle de facturation : 28 nov. – 28 déc.');
    expect(screen.getByTestId('starlink-mode')).toHaveTextContent('Le mode automatique est activé');
  });
});
