/*
 * Runs the topology page against canned server replies and checks the map, the list of links, the
 * empty state and the retry. Each test goes through `open`, which installs the reply before
 * rendering, since the page loads as soon as it mounts.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DirectionProvider } from '@/design-system';
import { renderScreen, serve, unreachable, withPrefs, type Reply } from '@/testing/screen';

import { TopologyScreen } from './TopologyScreen';

// Jest lifts this call above the imports, so the factory fetches the mock itself instead of using
// an imported name.
jest.mock('@/core/navigation', () => jest.requireActual('@/testing/mocks').navigationStandIn);

/**
 * The second link ends at `cloud`, which is not among the nodes, and carries 0 bytes: it must
 * still get a row, with a dash for its traffic.
 */
const body = {
  noeuds: [
    { cle: 'gw', nom: 'LOME-GW1', sorte: 'gw', etat: 'ok' },
    { cle: 'ap', nom: 'LOME-AP', sorte: 'ap', etat: 'crit' },
  ],
  liaisons: [
    { de: 'gw', deNom: 'LOME-GW1', vers: 'ap', versNom: 'LOME-AP', type: 'Radio 5 GHz', etat: 'crit', octetsJour: 2_400_000_000 },
    { de: 'gw', deNom: 'LOME-GW1', vers: 'cloud', versNom: 'Supervision', type: 'VPN', octetsJour: 0 },
  ],
};

/**
 * The direction is set here by hand from the language, as the page reads it from the provider.
 */
async function open(reply: Reply, lang = 'en') {
  const service = serve({ '/admin/mobile/topologie': reply });
  await renderScreen(
    <DirectionProvider rtl={lang === 'ar'}>
      <TopologyScreen />
    </DirectionProvider>,
    { lang },
  );
  return service;
}

beforeEach(() => withPrefs());

describe('topology page', () => {
  test('the map, labelled, and every declared link with its traffic of the day', async () => {
    await open({ status: 200, body });
    expect((await screen.findByTestId('topologie-carte')).props.accessibilityLabel).toBe('Topology');
    // Title, type, value and caption run together without spaces; 2,400,000,000 bytes read as 2.4
    // GB, in powers of 1000.
    expect(screen.getByTestId('topologie-liaison-0')).toHaveTextContent('LOME-GW1 → LOME-APRadio 5 GHz2.4 GBtoday');
    expect(screen.getByTestId('topologie-liaison-1')).toHaveTextContent('LOME-GW1 → SupervisionVPN—today');
  });

  // In Arabic the first router sits at the right and the arrow points left, towards the second.
  test('in a right-to-left language a link reads from right to left', async () => {
    await open({ status: 200, body }, 'ar');
    // The text opens with a right-to-left mark, and each name is wrapped in isolate characters so
    // that its Latin letters cannot reorder the arrow or the other name.
    expect(await screen.findByText('\u200f\u2068LOME-GW1\u2069 \u2190 \u2068LOME-AP\u2069')).toBeTruthy();
  });

  test('no node and no link: no map, the empty text', async () => {
    await open({ status: 200, body: {} });
    expect(await screen.findByText('No link declared.')).toBeTruthy();
    expect(screen.queryByTestId('topologie-carte')).toBeNull();
  });

  test('a failed load, then "Try again"', async () => {
    const service = await open(unreachable);
    // The reply is swapped before the press, because the press itself sends the next request.
    service.handlers['/admin/mobile/topologie'] = { status: 200, body };
    await fireEvent.press(await screen.findByText('Try again'));
    expect(await screen.findByTestId('topologie-carte')).toBeTruthy();
  });
});
