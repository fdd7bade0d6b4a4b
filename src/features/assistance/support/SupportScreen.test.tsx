/*
 * Renders the support page against one served path and checks the ticket lines, the two contact
 * buttons and the loading and error states. `Linking.openURL` is replaced by a spy, so the tests
 * read the links that would be opened and decide whether the launch succeeds. Reload tests swap
 * the handler of that path between two requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { heldReply, renderScreen, serve, withPrefs, type Reply } from '@/testing/screen';

import { SupportScreen } from './SupportScreen';
import { supportKeys } from '@/resources/assistance/supportInfo';

jest.mock('@/core/navigation', () => jest.requireActual('@/testing/mocks').navigationStandIn);

const path = '/admin/support';
/**
 * The tickets differ on purpose: one reference has its `#` and the other lacks it, and the status
 * comes under `statutLibelle` in one and `statut` in the other. The phone numbers contain spaces
 * and dashes that the links must drop.
 */
const info = {
  contact: { telephone: '+228 22 21 00 00', whatsapp: '+228 90-00-00-00' },
  tickets: [
    { titre: 'Routeur Kara-1 muet', reference: '#T-42', statutLibelle: 'OUVERT', niveau: 'crit' },
    { titre: 'Facture de mars', reference: 'T-43', statut: 'Résolu', niveau: 'ok' },
  ],
};

async function open(reply: Reply) {
  const service = serve({ [path]: reply });
  const rendered = await renderScreen(<SupportScreen />);
  return { ...rendered, service };
}

let openURL: jest.SpyInstance;
beforeEach(async () => {
  await withPrefs();
  // The launch succeeds by default; a test that needs a failure overrides this before it presses
  // the button.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
// The spy replaces a method of the shared Linking object, so the original is put back after each
// test.
afterEach(() => openURL.mockRestore());

describe('support screen', () => {
  test('tickets: one "#" before the reference, the status in lower case', async () => {
    await open({ status: 200, body: info });
    expect(await screen.findByText('Ticket #T-42 · ouvert')).toBeTruthy();
    expect(screen.getByText('Ticket #T-43 · résolu')).toBeTruthy();
    expect(screen.getByText('Routeur Kara-1 muet')).toBeTruthy();
  });

  test('no ticket and no contact', async () => {
    // A phone made of spaces counts as missing, and there is no WhatsApp number: with neither, one
    // sentence takes the place of both buttons.
    await open({ status: 200, body: { contact: { telephone: '   ' } } });
    expect(await screen.findByText('No open ticket.')).toBeTruthy();
    expect(screen.getByText('Support contact not set.')).toBeTruthy();
    expect(screen.queryByTestId('support-appeler')).toBeNull();
  });

  test('a blank phone disables "Call" only', async () => {
    // With one number present the pair of buttons stays, and only the button without a number is
    // disabled.
    await open({ status: 200, body: { contact: { telephone: ' ', whatsapp: '+228 90 00 00 00' } } });
    expect(await screen.findByTestId('support-appeler')).toBeDisabled();
    expect(screen.getByTestId('support-whatsapp')).toBeEnabled();
    expect(screen.queryByText('Support contact not set.')).toBeNull();
    // Not shown, but said by the disabled button itself.
    expect(screen.getByTestId('support-appeler').props.accessibilityHint).toBe('Support contact not set.');
    expect(screen.getByTestId('support-whatsapp').props.accessibilityHint).toBeUndefined();
  });

  // Spaces and dashes are removed from both numbers. The phone link keeps the leading `+`, while
  // the WhatsApp link holds digits only: `+228 90-00-00-00` becomes `22890000000`.
  test.each([
    ['support-appeler', 'tel:+22822210000', 'Calling…'],
    ['support-whatsapp', 'https://wa.me/22890000000', 'Chat opened in WhatsApp'],
  ])('%s opens %s and says %s', async (button, link, toast) => {
    await open({ status: 200, body: info });
    await fireEvent.press(await screen.findByTestId(button));
    expect(openURL).toHaveBeenCalledWith(link);
    expect(await screen.findByText(toast)).toBeTruthy();
  });

  test('a launch that fails shows the generic error', async () => {
    openURL.mockRejectedValue(new Error('no handler'));
    await open({ status: 200, body: info });
    await fireEvent.press(await screen.findByTestId('support-whatsapp'));
    expect(await screen.findByText('Something went wrong. Try again.')).toBeTruthy();
  });
});

describe('support screen states', () => {
  test('placeholder, then the data', async () => {
    // The reply is held so that the placeholder can be seen before the data arrives.
    const { held, release } = heldReply({ status: 200, body: info });
    await open(held);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText('Routeur Kara-1 muet')).toBeTruthy();
  });

  test('a failed first load: error panel and "Try again"', async () => {
    const { service } = await open({ status: 500, body: {} });
    expect(await screen.findByText('Try again')).toBeTruthy();
    // Set before the tap, so that the retry succeeds where the first load failed.
    service.handlers[path] = { status: 200, body: info };
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Routeur Kara-1 muet')).toBeTruthy();
  });

  test('the data stays through a failed reload', async () => {
    const { service, client } = await open({ status: 200, body: info });
    await screen.findByText('Routeur Kara-1 muet');
    service.handlers[path] = { status: 500, body: {} };
    // Invalidating the general key also reaches the info query below it and makes the mounted page
    // load again.
    await act(() => client.invalidateQueries({ queryKey: supportKeys.all }));
    // Proves that the reload took place and failed; without this check, data still on screen would
    // show nothing.
    expect(client.getQueryState(supportKeys.info())?.status).toBe('error');
    expect(screen.getByText('Routeur Kara-1 muet')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });
});
