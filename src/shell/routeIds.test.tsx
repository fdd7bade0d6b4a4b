import { act, screen } from 'expo-router/testing-library';

import { routerLocation, subscriberRecordLocation, terminalLocation, type Location } from '@/core/locations';
import { go } from '@/core/navigation';
import { settle, startApp, stopApp } from '@/testing/appHarness';
import { SecureKeys } from '@/core/stores/keys';
import { jwtExpiringIn } from '@/testing/fixtures';
import { RouterScreen } from '@/features/network/router/RouterScreen';
import { TerminalScreen } from '@/features/network/terminal/TerminalScreen';
import { SubscriberRecordScreen } from '@/features/subscribers/SubscriberRecordScreen';

afterEach(stopApp);

// Ids as the service may hand them out: a percent sign followed by two hex digits (which a second
// decoding turns into another character), and one with a lone percent sign, a space, a slash, a "#"
// and a non-Latin letter.
const ids = ['r%41', '50% a/b é#1'];

function handlers(id: string) {
  const router = `/admin/routeurs/${encodeURIComponent(id)}`;
  return {
    '/admin/moi': { status: 200, body: { accesComplet: true } },
    '/admin/routeurs/parc': { status: 200, body: { routeurs: [{ id, nom: `GW ${id}`, niveau: 'ok' }] } },
    [`${router}/ressources`]: { status: 200, body: { joignable: true, cpuLoadPct: 41 } },
    [`${router}/interfaces/debits`]: { status: 200, body: [] },
    [`${router}/interfaces`]: { status: 200, body: [] },
    [`${router}/systeme/commandes`]: { status: 200, body: [] },
    [`/admin/mobile/clients/${encodeURIComponent(id)}`]: { status: 200, body: { id, nom: `Client ${id}` } },
    '/admin/clients/connexions': { status: 200, body: [] },
  };
}

const start = (id: string, url: string) =>
  startApp({
    url,
    secure: { [SecureKeys.jwtCourant]: jwtExpiringIn(new Date(), 900) },
    handlers: handlers(id),
    overrides: {
      '(tabs)/reseau/routeur/[id]/index': RouterScreen,
      '(tabs)/reseau/routeur/[id]/terminal': TerminalScreen,
      '(tabs)/abonnes/client/[id]': SubscriberRecordScreen,
    },
  });

// Each location with an id, and what shows once the page found its record.
const pages: [string, (id: string) => Location, (id: string) => string][] = [
  ['the router page', routerLocation, (id) => `GW ${id}`],
  ['the terminal', terminalLocation, (id) => `admin@GW ${id}`],
  ['the subscriber record', subscriberRecordLocation, (id) => `Client ${id}`],
];

describe.each(pages)('%s reads its id from the address once', (_page, location, shown) => {
  test.each(ids)('opened by address: %s', async (id) => {
    await start(id, location(id));
    expect(await screen.findAllByText(shown(id))).not.toHaveLength(0);
  });

  test.each(ids)('opened from another page: %s', async (id) => {
    await start(id, '/accueil');
    await act(async () => go(location(id)));
    await settle();
    expect(await screen.findAllByText(shown(id))).not.toHaveLength(0);
  });
});
