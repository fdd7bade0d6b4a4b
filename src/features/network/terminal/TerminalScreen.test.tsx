/*
 * Drives the router terminal page through its field, buttons, chips and arrow keys, with the
 * service replaced by canned replies. `open` serves the fleet, the allowed commands and the
 * terminal itself; the name `GW1` in the fleet reply is what the prompt shows. Replies can be held
 * back to look at the page while a command is out, or swapped in `service.handlers` once the page
 * is open. The second group covers the tools around the console: recall, copy, the running note,
 * word joiners and the panel's edge.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, RefreshControl, StyleSheet, type RefreshControlProps } from 'react-native';

import { contrastRatio, darkPalette } from '@/design-system';
import { heldReply, renderScreen, serve, unreachable, withPrefs, type Reply } from '@/testing/screen';

import { TerminalPage } from './TerminalScreen';

jest.mock('@/core/navigation', () => jest.requireActual('@/testing/mocks').navigationStandIn);
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
/**
 * The same mocked module the page imports, so the tests can look at what was copied.
 */
const mockClipboard = jest.requireMock('expo-clipboard') as { setStringAsync: jest.Mock };

const base = '/admin/routeurs/rt-1/systeme';

/**
 * `terminal` may be a fixed reply, a function of the request or a held reply.
 */
async function open(terminal: Reply, commands: Reply = { status: 200, body: ['/ppp active print', '/export compact'] }) {
  const service = serve({
    '/admin/routeurs/parc': { status: 200, body: { routeurs: [{ id: 'rt-1', nom: 'GW1', niveau: 'ok' }] } },
    [`${base}/commandes`]: commands,
    [`${base}/terminal`]: terminal,
  });
  const rendered = await renderScreen(<TerminalPage id="rt-1" />);
  return { ...rendered, service };
}

/**
 * Looked up afresh at each call, so that assertions read the latest render.
 */
const output = () => screen.getByTestId('terminal-sortie');
/**
 * React Native's Jest mock of `RefreshControl` keeps its latest instance in `latestRef`; going
 * through it gives the current `refreshing` and `onRefresh` without a real pull gesture.
 */
const pullProps = () => (RefreshControl as unknown as { latestRef: { props: RefreshControlProps } }).latestRef.props;

beforeEach(() => withPrefs());

describe('terminal', () => {
  test('each answer is said once as it lands, not the whole console', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    // React Native's mock keeps the calls of earlier tests.
    announce.mockClear();
    await open(() => ({ status: 200, body: { resultat: 'pong' } }));
    expect(await screen.findByText('admin@GW1')).toBeTruthy();
    // Opening the page must stay silent, as there is no answer to say yet.
    expect(announce).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('terminal-suggestion-/ping 8.8.8.8'));
    await screen.findByText('pong\n');
    await fireEvent.press(screen.getByTestId('terminal-suggestion-/ping 8.8.8.8'));
    // Counting calls is how the second answer is noticed: `pong` then stands twice in the output,
    // and a query for a single match would throw.
    await waitFor(() => expect(announce).toHaveBeenCalledTimes(2));
    // The same answer twice is said twice, each time alone.
    expect(announce.mock.calls).toEqual([['pong'], ['pong']]);
    announce.mockRestore();
  });

  test('a command runs, its result printed under the prompt; the history keeps every entry', async () => {
    // The reply depends on the command, so one test covers both shapes of result: a list of
    // records for `/a`, plain text for the rest.
    const { service } = await open((req) => ({
      status: 200,
      body: { resultat: (req.body as { commande: string }).commande === '/a' ? [{ '.id': '*1', address: '10.0.0.1/24' }] : 'pong' },
    }));
    expect(await screen.findByText('admin@GW1')).toBeTruthy();
    // The spaces around the command must be gone from both the printed prompt line and the request
    // body.
    await fireEvent.changeText(screen.getByTestId('terminal-commande'), '  /a  ');
    await fireEvent(screen.getByTestId('terminal-commande'), 'submitEditing');
    expect(await screen.findByText('[admin@GW1] > ')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('terminal-suggestion-/ping 8.8.8.8'));
    await screen.findByText('pong\n');
    // The record is printed as a numbered row, starting at 0, and its `.id` is left out.
    expect(output()).toHaveTextContent(
      'Read-only commands, allowed by the server. [admin@GW1] > /a 0 address=10.0.0.1/24 [admin@GW1] > /ping 8.8.8.8 pong',
    );
    expect(service.of(`${base}/terminal`).map((r) => r.body)).toEqual([{ commande: '/a' }, { commande: '/ping 8.8.8.8' }]);
    expect(screen.getByTestId('terminal-commande').props.value).toBe('');
  });

  test('chips: allowed defaults after the exclusions, and the ping', async () => {
    await open({ status: 200, body: {} });
    expect(await screen.findByTestId('terminal-suggestion-/ppp active print')).toBeTruthy();
    expect(screen.getByTestId('terminal-suggestion-/ping 8.8.8.8')).toBeTruthy();
    // The allowed list served here lacks this command, so it gets no chip. The ping has one
    // although the list lacks it too.
    expect(screen.queryByTestId('terminal-suggestion-/ip address print')).toBeNull();
  });

  test('the allowed list failing leaves the ping chip only', async () => {
    // With no list loaded the page falls back to an empty one, which still yields the ping.
    await open({ status: 200, body: {} }, unreachable);
    expect(await screen.findByTestId('terminal-suggestion-/ping 8.8.8.8')).toBeTruthy();
    expect(screen.queryByTestId('terminal-suggestion-/ppp active print')).toBeNull();
  });

  test('spaces only send nothing; a second submit while one runs is ignored; the field is disabled meanwhile', async () => {
    const { held, release } = heldReply({ status: 200, body: { resultat: 'ok' } });
    const { service } = await open(held);
    const field = await screen.findByTestId('terminal-commande');
    await fireEvent.changeText(field, '   ');
    await fireEvent(field, 'submitEditing');
    // The command is trimmed before it is tested for emptiness, so three spaces count as nothing
    // to send.
    expect(service.of(`${base}/terminal`)).toHaveLength(0);
    await fireEvent.changeText(field, '/ip address print');
    await fireEvent(field, 'submitEditing');
    await fireEvent(field, 'submitEditing');
    await fireEvent.press(screen.getByTestId('terminal-suggestion-/ping 8.8.8.8'));
    // Two submits and a chip press give one request: everything after the first submit is ignored
    // while it runs.
    expect(service.of(`${base}/terminal`)).toHaveLength(1);
    expect(screen.getByTestId('terminal-commande').props.editable).toBe(false);
    await act(async () => release());
    expect(await screen.findByText('ok\n')).toBeTruthy();
    expect(screen.getByTestId('terminal-commande').props.editable).toBe(true);
  });

  test('a failure becomes the output of its command, and the terminal stays usable', async () => {
    const { service } = await open({ status: 400, body: { message: 'Commande non autorisée' } });
    await fireEvent.changeText(await screen.findByTestId('terminal-commande'), '/system reboot');
    await fireEvent.press(screen.getByTestId('terminal-envoyer'));
    // The error message takes the place of the result in the history, so it is printed like any
    // answer, closing line break included.
    expect(await screen.findByText('Commande non autorisée\n')).toBeTruthy();
    // Swapping the reply on the open page shows that a failure also ends the running state;
    // otherwise the next chip press would be ignored.
    service.handlers[`${base}/terminal`] = { status: 200, body: { resultat: 'fine' } };
    await fireEvent.press(screen.getByTestId('terminal-suggestion-/ping 8.8.8.8'));
    expect(await screen.findByText('fine\n')).toBeTruthy();
  });

  test('a pull reloads the router and its allowed commands, and waits for them', async () => {
    const { service } = await open({ status: 200, body: { resultat: 'pong' } });
    expect(await screen.findByText('admin@GW1')).toBeTruthy();
    const { held, release } = heldReply({ status: 200, body: ['/ip address print'] });
    // Just the reload is held; the first load of the allowed commands has already been answered.
    service.handlers[`${base}/commandes`] = held;
    await act(async () => {
      // Not awaited: the refresh ends after the held reply is released further down, so waiting
      // for it here would block the test.
      void pullProps().onRefresh?.();
    });
    // The spinner stays while the commands are out, even if the fleet has already been reloaded.
    expect(pullProps().refreshing).toBe(true);
    await act(async () => release());
    expect(await screen.findByTestId('terminal-suggestion-/ip address print')).toBeTruthy();
    expect(pullProps().refreshing).toBe(false);
    // Two requests on each path: the first load and the pull.
    expect(service.of('/admin/routeurs/parc')).toHaveLength(2);
    expect(service.of(`${base}/commandes`)).toHaveLength(2);
  });
});

describe('terminal tools', () => {
  // Names the command in its answer, so a test can tell which answer it is looking at.
  const echo: Reply = (req) => ({ status: 200, body: { resultat: `out of ${(req.body as { commande: string }).commande}` } });
  const field = () => screen.getByTestId('terminal-commande');
  // Does not wait for an answer, for replies whose text differs from the echo.
  async function send2(command: string) {
    await fireEvent.changeText(await screen.findByTestId('terminal-commande'), command);
    await fireEvent(field(), 'submitEditing');
  }
  // Waits for the echoed answer, since a command sent while another runs is ignored and the
  // history gains its entry once the answer lands.
  async function send(command: string) {
    await fireEvent.changeText(field(), command);
    await fireEvent(field(), 'submitEditing');
    await screen.findByText(`out of ${command}\n`);
  }

  test('previous and next recall the commands sent, by button and by arrow key', async () => {
    await open(echo);
    await screen.findByText('admin@GW1');
    expect(screen.getByTestId('terminal-precedente')).toBeDisabled();
    await send('/a');
    await send('/b');
    // The history is `/a` at 0 and `/b` at 1. Going back gives `/b`, then `/a`, where position 0
    // disables the button. Going forward gives `/b`, then an empty field with no position, which
    // disables next.
    await fireEvent.press(screen.getByTestId('terminal-precedente'));
    expect(field().props.value).toBe('/b');
    await fireEvent(field(), 'keyPress', { nativeEvent: { key: 'ArrowUp' } });
    expect(field().props.value).toBe('/a');
    expect(screen.getByTestId('terminal-precedente')).toBeDisabled();
    await fireEvent(field(), 'keyPress', { nativeEvent: { key: 'ArrowDown' } });
    expect(field().props.value).toBe('/b');
    await fireEvent.press(screen.getByTestId('terminal-suivante'));
    expect(field().props.value).toBe('');
    expect(screen.getByTestId('terminal-suivante')).toBeDisabled();
    // Typing leaves the recall: up starts again from the newest.
    await fireEvent.press(screen.getByTestId('terminal-precedente'));
    // The field now holds a line of the operator's own, so going back gives `/b`, the newest
    // entry, and not `/a`.
    await fireEvent.changeText(field(), '/b print');
    await fireEvent.press(screen.getByTestId('terminal-precedente'));
    expect(field().props.value).toBe('/b');
  });

  test('the last answer is copied, with a toast; nothing to copy before a first answer', async () => {
    // The mock is shared by the whole file, so calls recorded earlier are dropped first.
    mockClipboard.setStringAsync.mockClear();
    await open(echo);
    await screen.findByText('admin@GW1');
    expect(screen.getByTestId('terminal-copier')).toBeDisabled();
    await send('/a');
    await send('/b');
    await fireEvent.press(screen.getByTestId('terminal-copier'));
    expect(await screen.findByText('Answer copied')).toBeTruthy();
    // The latest answer alone is copied, without its prompt or the line break added when it is
    // printed.
    expect(mockClipboard.setStringAsync).toHaveBeenCalledWith('out of /b');
  });

  test('while a command is out: its prompt, a running note and a busy send button', async () => {
    const { held, release } = heldReply({ status: 200, body: { resultat: 'done' } });
    await open(held);
    await fireEvent.changeText(await screen.findByTestId('terminal-commande'), '/slow');
    await fireEvent(field(), 'submitEditing');
    // The `$` requires the running note to be the very end of the output, after the pending
    // command.
    expect(output()).toHaveTextContent(/\[admin@GW1\] > \/slow Running…$/);
    expect(screen.getByTestId('terminal-envoyer').props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await act(async () => release());
    expect(await screen.findByText('done\n')).toBeTruthy();
    expect(output()).not.toHaveTextContent(/Running…/);
    expect(screen.getByTestId('terminal-envoyer').props.accessibilityState).toMatchObject({ busy: false });
  });

  test('hyphenated words are drawn whole; a joiner pasted back into the field is dropped', async () => {
    await open({ status: 200, body: { resultat: [{ 'actual-interface': 'ether1-starlink' }] } });
    await send2('/x');
    // The joiner follows each hyphen inside a word, in names and values alike. The match is
    // partial because the row also starts with its number.
    expect(await screen.findByText('actual-\u2060interface=ether1-\u2060starlink\n', { exact: false })).toBeTruthy();
    // Imitates a paste of text selected in the output; the joiner is invisible, so an operator
    // could not see it in the command about to be sent.
    await fireEvent.changeText(field(), '/interface print where name=ether1-\u2060starlink');
    expect(field().props.value).toBe('/interface print where name=ether1-starlink');
  });

  test('in the dark theme the panel has an edge that stands out from the page', async () => {
    // Rendered without `open`, which has no theme option. The fleet is empty, as the panel is
    // drawn whether or not the router is found.
    serve({ '/admin/routeurs/parc': { status: 200, body: { routeurs: [] } }, [`${base}/commandes`]: { status: 200, body: [] } });
    await renderScreen(<TerminalPage id="rt-1" />, { dark: true });
    const panel = await screen.findByTestId('terminal-panneau');
    const { borderColor, borderWidth } = StyleSheet.flatten(panel.props.style);
    expect(borderWidth).toBeGreaterThan(0);
    // The edge is measured against the page around the panel, not against the panel's own
    // background.
    expect(contrastRatio(borderColor as string, darkPalette.background)).toBeGreaterThanOrEqual(3);
  });
});
