import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/react-navigation';

import { resetClock, setClock } from '@/core/clock';
import { createQueryClient } from '@/core/query';
import { heldReply, renderScreen, serve, unreachable, withPrefs, type Reply } from '@/testing/screen';
import { profileStandIn } from '@/testing/mocks';

import { profileWith } from '@/testing/profiles';
import { fleetKeys } from '@/resources/network/fleet';
import { readResources, routerKeys } from '@/resources/network/router';

import { restartWindowMs } from './freshness';
import { RouterPage, routerRefreshIntervalMs } from './RouterScreen';

jest.mock('@/core/navigation', () => jest.requireActual('@/testing/mocks').navigationStandIn);
jest.mock('@/core/profile', () => jest.requireActual('@/testing/mocks').profileStandIn);
/**
 * The same object the mocked profile module hands out: assigning to `current` changes the rights
 * the page sees, provided it happens before rendering.
 */
const mockProfile = profileStandIn;

/**
 * A healthy fleet record as the service sends it. Its 10% processor and 20% memory differ on
 * purpose from the live 33% and 75% below, so an assertion on either gauge tells which source was
 * used.
 */
const gw = {
  id: 'rt-1',
  nom: 'LOME-GW1',
  localisation: 'Lomé',
  roleLibelle: 'Passerelle',
  hostIp: '10.0.0.1',
  niveau: 'ok',
  carte: 'RB5009',
  version: '7.16',
  cpuPct: 10,
  ramPct: 20,
  uptime: '3d 4h',
  clients: 12,
};
// Local times (no offset), read against a clock fixed on the same day.
const down = { id: 'rt-9', nom: 'KARA-AP', niveau: 'crit', injoignableDepuis: '2026-12-20T08:15:00', clients: 3 };
/**
 * Months count from 0, so 11 is December: this is noon on the day `down` stopped answering, and
 * the outage line therefore needs no day.
 */
const today = new Date(2026, 11, 20, 12, 0);
const base = '/admin/routeurs/rt-1';

/**
 * Replies for both routers, keyed by path. `extra` is spread last, so an entry given by a test
 * replaces the default for that path and leaves the others alone.
 */
function handlers(extra: Record<string, Reply> = {}): Record<string, Reply> {
  return {
    '/admin/routeurs/parc': { status: 200, body: { routeurs: [gw, down] } },
    [`${base}/ressources`]: { status: 200, body: { joignable: true, cpuLoadPct: 33, totalMemoryBytes: 1000, freeMemoryBytes: 250 } },
    [`${base}/interfaces/debits`]: {
      status: 200,
      body: [
        { nom: 'ether1', rxBps: 1_500_000, txBps: 500_000 },
        { nom: 'wlan1', rxBps: 1000, txBps: 0 },
      ],
    },
    [`${base}/interfaces`]: { status: 200, body: [{ nom: 'ether1', type: 'ether' }] },
    '/admin/routeurs/rt-9/ressources': { status: 200, body: { joignable: false } },
    '/admin/routeurs/rt-9/interfaces/debits': { status: 200, body: [] },
    '/admin/routeurs/rt-9/interfaces': { status: 200, body: [] },
    ...extra,
  };
}

/**
 * The service must be in place before rendering, because the page reads as soon as it mounts. The
 * returned `service` counts requests and lets a test swap replies later.
 */
async function open(id = 'rt-1', extra: Record<string, Reply> = {}) {
  const service = serve(handlers(extra));
  const rendered = await renderScreen(<RouterPage id={id} />);
  return { ...rendered, service };
}

// Runs before the `beforeEach` of an inner `describe`, so preferences are prepared on real timers.
// The profile is put back because the rights tests replace it; with this plain value the page
// shows the restart and backup buttons the maintenance tests press.
beforeEach(async () => {
  await withPrefs();
  mockProfile.current = { isError: false };
  setClock(() => today);
});
afterEach(resetClock);

describe('router page', () => {
  test('gauges from the live figures, identity, interfaces with and without a type', async () => {
    await open();
    // Received and sent rates are added up: 1,500,000 + 500,000 bps reads as 2.0 Mbps.
    expect(await screen.findByText('2.0 Mbps')).toBeTruthy();
    expect(screen.getByTestId('routeur-hero')).toHaveTextContent(/MikroTik · RB5009 · RouterOS 7\.16/);
    expect(screen.getByTestId('routeur-cpu-valeur')).toHaveTextContent('33%');
    // Memory is shown as used, not free: (1000 - 250) / 1000 = 75%.
    expect(screen.getByTestId('routeur-ram-valeur')).toHaveTextContent('75%');
    // The texts of the rows are joined without separators, so this one string also fixes the order
    // of the rows.
    expect(screen.getByTestId('routeur-identite')).toHaveTextContent(
      'IP address10.0.0.1RolePasserelleConnected clients12Uptime3d 4h',
    );
    const interfaces = screen.getByTestId('routeur-interfaces');
    // Reads as "ether1", "ether", "2.0 Mbps", then "wlan1", "1 kbps". The interface list has no
    // entry for wlan1, so its row carries no type.
    expect(interfaces).toHaveTextContent('ether1ether2.0 Mbpswlan11 kbps');
  });

  test('a failed /interfaces call leaves the rates without types; a failed rates call hides the section', async () => {
    // Types are a supplement to the rates: without them "ether1" is followed directly by "2.0
    // Mbps", and the section stays.
    await open('rt-1', { [`${base}/interfaces`]: unreachable });
    expect(await screen.findByText('2.0 Mbps')).toBeTruthy();
    expect(screen.getByTestId('routeur-interfaces')).toHaveTextContent('ether12.0 Mbpswlan11 kbps');
  });

  test('a failed rates call hides the interfaces; a failed resources call keeps the fleet figures', async () => {
    // With no live answer the gauges fall back to the fleet record's 10% and 20%. The error panel
    // depends on the fleet alone, so no "Try again" appears for these two failures.
    await open('rt-1', { [`${base}/interfaces/debits`]: unreachable, [`${base}/ressources`]: { status: 500, body: {} } });
    expect(await screen.findByTestId('routeur-cpu-valeur')).toHaveTextContent('10%');
    await waitFor(() => expect(screen.getByTestId('routeur-ram-valeur')).toHaveTextContent('20%'));
    expect(screen.queryByTestId('routeur-interfaces')).toBeNull();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  test('a "crit" router is unreachable until an answer says joignable', async () => {
    // Holding the live answer back splits the test in two: first the fleet's "crit" decides alone,
    // then the released `joignable: true` overrules it.
    const { held, release } = heldReply({ status: 200, body: { joignable: true, cpuLoadPct: 5 } });
    await open('rt-9', { '/admin/routeurs/rt-9/ressources': held });
    const since = await screen.findByTestId('routeur-injoignable');
    expect(since.props.children).toBe('No ping since 08:15');
    // The uptime row is the last one, so the dash must end the text.
    expect(screen.getByTestId('routeur-identite')).toHaveTextContent(/Uptime—$/);
    expect(screen.getByTestId('routeur-sauvegarder')).toBeDisabled();
    // The hint explains why the button is disabled. It has to go away once the router answers,
    // which the last assertion checks.
    expect(screen.getByTestId('routeur-sauvegarder').props.accessibilityHint).toBe('Router unreachable');
    await act(async () => release());
    expect(await screen.findByTestId('routeur-cpu-valeur')).toHaveTextContent('5%');
    expect(screen.getByTestId('routeur-sauvegarder').props.accessibilityHint).toBeUndefined();
  });

  test('unreachable without a date: "Router unreachable"', async () => {
    // "hier" can't be read as a date, so the page must fall back to the line without a time
    // instead of printing a broken one.
    await open('rt-9', {
      '/admin/routeurs/parc': { status: 200, body: { routeurs: [{ ...down, injoignableDepuis: 'hier' }] } },
    });
    expect(await screen.findByText('Router unreachable')).toBeTruthy();
  });

  test('an id not in the loaded fleet shows the placeholder', async () => {
    const { client } = await open('rt-404');
    // Waits for the fleet to be loaded. Without this the placeholder could simply be the one shown
    // while loading, and the test would prove nothing about an unknown id.
    await waitFor(() => expect(client.getQueryState(fleetKeys.all)?.status).toBe('success'));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByTestId('routeur-hero')).toBeNull();
  });

  test('a failed fleet shows the error panel and nothing else', async () => {
    const { service } = await open('rt-1', { '/admin/routeurs/parc': unreachable });
    expect(await screen.findByText('Try again')).toBeTruthy();
    expect(screen.queryByTestId('routeur-hero')).toBeNull();
    // Changing the reply before the press makes the retry succeed, which shows that the button
    // really reads the fleet again.
    service.handlers['/admin/routeurs/parc'] = { status: 200, body: { routeurs: [gw] } };
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('routeur-hero')).toBeTruthy();
  });
});

describe('actions by right', () => {
  // The three booleans are terminal, restart and backup. Restart needs both the terminal right and
  // write access to SYSTEME, hence `false` in the second and third rows; backup depends on
  // ROUTEURS alone.
  test.each([
    ['all rights', { 'SYSTEME.TERMINAL': 'LECTURE', SYSTEME: 'ECRITURE', ROUTEURS: 'ECRITURE' }, true, true, true],
    ['terminal without SYSTEME write', { 'SYSTEME.TERMINAL': 'LECTURE', SYSTEME: 'LECTURE' }, true, false, false],
    ['SYSTEME write without the terminal', { SYSTEME: 'ECRITURE', ROUTEURS: 'ECRITURE' }, false, false, true],
    ['none', {}, false, false, false],
  ])('%s', async (_, droits, terminal, restart, backup) => {
    mockProfile.current = profileWith(droits);
    await open();
    // The buttons are rendered together with the hero, so an absent button means a missing right
    // only after the hero is there.
    await screen.findByTestId('routeur-hero');
    expect(screen.queryByTestId('routeur-terminal') !== null).toBe(terminal);
    expect(screen.queryByTestId('routeur-redemarrer') !== null).toBe(restart);
    expect(screen.queryByTestId('routeur-sauvegarder') !== null).toBe(backup);
  });
});

describe('maintenance', () => {
  test('restart asks, naming the router and its clients; cancelling sends nothing', async () => {
    const { service } = await open('rt-1', { [`${base}/systeme/maintenance/redemarrage`]: { status: 202, body: {} } });
    // First pass: the sheet is cancelled. The count of 12 customers comes from the fleet record.
    await fireEvent.press(await screen.findByTestId('routeur-redemarrer'));
    expect(await screen.findByText('Restart LOME-GW1?')).toBeTruthy();
    expect(screen.getByText('12 customers will be disconnected for about a minute.')).toBeTruthy();
    // The flow holds the guard while the sheet is up.
    expect(screen.getByTestId('routeur-sauvegarder')).toBeDisabled();
    await fireEvent.press(screen.getByText('Cancel'));
    // The guard is released a moment after the sheet closes, once the cancelled action has
    // settled, hence the wait.
    await waitFor(() => expect(screen.getByTestId('routeur-sauvegarder')).toBeEnabled());
    expect(service.of(`${base}/systeme/maintenance/redemarrage`)).toHaveLength(0);

    // Second pass on the same page: it also proves that a cancelled restart leaves the guard free.
    // Exactly one request may exist at the end.
    await fireEvent.press(screen.getByTestId('routeur-redemarrer'));
    await fireEvent.press(await screen.findByTestId('routeur-redemarrer-confirmer'));
    expect(await screen.findByText('Restart requested')).toBeTruthy();
    expect(service.of(`${base}/systeme/maintenance/redemarrage`)).toHaveLength(1);
  });

  test('the action flag: one action at a time, both buttons disabled meanwhile', async () => {
    // The held reply keeps the backup running, so the next two presses fall while the guard is
    // taken.
    const { held, release } = heldReply({ status: 200, body: { reussi: true, message: 'ok' } });
    const { service } = await open('rt-1', { [`${base}/sauvegarder`]: held });
    await fireEvent.press(await screen.findByTestId('routeur-sauvegarder'));
    await fireEvent.press(screen.getByTestId('routeur-sauvegarder'));
    await fireEvent.press(screen.getByTestId('routeur-redemarrer'));
    expect(screen.getByTestId('routeur-sauvegarder')).toBeDisabled();
    expect(screen.getByTestId('routeur-redemarrer')).toBeDisabled();
    // The press on restart must not even open the confirmation sheet.
    expect(screen.queryByText('Restart LOME-GW1?')).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('Configuration backed up')).toBeTruthy();
    // Two presses on backup, one request.
    expect(service.of(`${base}/sauvegarder`)).toHaveLength(1);
    expect(screen.getByTestId('routeur-redemarrer')).toBeEnabled();
  });

  // A refusal is an object whose `reussi` is exactly `false`. An empty body, an array, a text or
  // the string "false" all count as saved, because the service did answer with success. The last
  // two rows fail as requests and get the general error messages instead.
  test.each([
    ['a refusal with its message', { status: 200, body: { reussi: false, message: 'Disque plein' } }, 'Disque plein'],
    ['a refusal without a message', { status: 200, body: { reussi: false } }, 'Backup failed'],
    ['no body', { status: 200 }, 'Configuration backed up'],
    ['an array', { status: 200, body: [{ reussi: false }] }, 'Configuration backed up'],
    ['a JSON text', { status: 200, body: 'sauvegarde lancée' }, 'Configuration backed up'],
    ['a plain text', { status: 200, raw: 'OK' }, 'Configuration backed up'],
    ['reussi other than false', { status: 200, body: { reussi: 'false', message: 'x' } }, 'Configuration backed up'],
    ['a 403', { status: 403, body: { message: 'non' } }, 'Action not allowed for your role'],
    ['no answer', unreachable, 'Server unreachable: check your connection.'],
  ] as [string, Reply, string][])('backup: %s', async (_, reply, toast) => {
    await open('rt-1', { [`${base}/sauvegarder`]: reply });
    await fireEvent.press(await screen.findByTestId('routeur-sauvegarder'));
    expect(await screen.findByText(toast)).toBeTruthy();
  });
});

type Listener = () => void;
/**
 * A minimal navigation object whose focus the test controls. Listeners are kept in one set
 * whatever event they asked for, so `setFocused` calls them all.
 */
function fakeNavigation() {
  let focused = true;
  const listeners = new Set<Listener>();
  return {
    navigation: {
      isFocused: () => focused,
      addListener: (_e: string, fn: Listener) => {
        listeners.add(fn);
        // Handing back the removal lets the page unsubscribe as it would from the real navigation.
        return () => listeners.delete(fn);
      },
    },
    setFocused(value: boolean) {
      // The flag changes before the listeners run, so one that asks `isFocused` gets the new
      // value.
      focused = value;
      listeners.forEach((fn) => fn());
    },
  };
}

describe('live refresh', () => {
  // Installed before each render, so that the page's refresh timers are fake ones from the start.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('reads resources and rates at once and every 5 s while on top, never while covered, never the fleet', async () => {
    const service = serve(handlers());
    const nav = fakeNavigation();
    await renderScreen(
      <NavigationContext.Provider value={nav.navigation as never}>
        <RouterPage id="rt-1" />
      </NavigationContext.Provider>,
    );
    await screen.findByText('2.0 Mbps');
    // In order: resources, rates, fleet.
    const counts = () => [
      service.of(`${base}/ressources`).length,
      service.of(`${base}/interfaces/debits`).length,
      service.of('/admin/routeurs/parc').length,
    ];
    // Opening costs one request per path, although the page also asks for a live read on coming to
    // the front: a refetch that doesn't cancel joins the one in flight.
    expect(counts()).toEqual([1, 1, 1]);
    await act(async () => jest.advanceTimersByTime(routerRefreshIntervalMs));
    expect(counts()).toEqual([2, 2, 1]);
    await act(async () => nav.setFocused(false));
    // Three whole periods pass while covered, and no count moves.
    await act(async () => jest.advanceTimersByTime(3 * routerRefreshIntervalMs));
    expect(counts()).toEqual([2, 2, 1]);
    // Back in front: read at once, then every period again.
    await act(async () => nav.setFocused(true));
    expect(counts()).toEqual([3, 3, 1]);
    await act(async () => jest.advanceTimersByTime(routerRefreshIntervalMs));
    expect(counts()).toEqual([4, 4, 1]);
  });

  test('a tick does not cancel a read still running: the slow answer lands', async () => {
    let calls = 0;
    const slow: Reply = () => {
      calls++;
      // The answer takes two periods, 10 s, so ticks fall due while it is running. `calls` is read
      // when the timer fires: a single read gives 71%, whereas a tick that started the read over
      // would raise the number.
      return new Promise((resolve) =>
        setTimeout(() => resolve({ status: 200, body: { joignable: true, cpuLoadPct: 70 + calls } }), 2 * routerRefreshIntervalMs),
      );
    };
    serve(handlers({ [`${base}/ressources`]: slow }));
    await renderScreen(<RouterPage id="rt-1" />);
    // The extra 10 ms carry the clock past the end of the slow read.
    await act(async () => jest.advanceTimersByTime(2 * routerRefreshIntervalMs + 10));
    expect(await screen.findByTestId('routeur-cpu-valeur')).toHaveTextContent('71%');
    expect(calls).toBe(1);
    expect(within(screen.getByTestId('routeur-hero')).queryByTestId('routeur-injoignable')).toBeNull();
  });
});

describe('restarting state', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // One refresh period, enough for one more live read.
  const tick = () => act(async () => jest.advanceTimersByTime(routerRefreshIntervalMs));
  // Takes effect at the next live read. The 8% load differs from the default 33%, so the figures
  // after the restart can be told from those before.
  const setReachable = (service: { handlers: Record<string, Reply> }, joignable: boolean) => {
    service.handlers[`${base}/ressources`] = { status: 200, body: { joignable, cpuLoadPct: 8 } };
  };

  // Goes through the sheet and confirms. The 50 ms let the reply and what follows it settle while
  // staying far below a refresh period.
  async function restart(reply: Reply) {
    const opened = await open('rt-1', { [`${base}/systeme/maintenance/redemarrage`]: reply });
    await fireEvent.press(await screen.findByTestId('routeur-redemarrer'));
    await fireEvent.press(await screen.findByTestId('routeur-redemarrer-confirmer'));
    await act(async () => jest.advanceTimersByTime(50));
    return opened;
  }

  test('from the accepted restart until the router answers again after going down; the fleet read after each', async () => {
    const { service } = await restart({ status: 202, body: {} });
    expect(await screen.findByText('Restart requested')).toBeTruthy();
    expect(screen.getByTestId('routeur-redemarrage')).toHaveTextContent('Restarting…');
    // One read on opening and one because the restart was accepted.
    expect(service.of('/admin/routeurs/parc')).toHaveLength(2);

    // The first unreachable answer records that the router went down. The outage line stays
    // hidden, since the silence is expected during a restart.
    setReachable(service, false);
    await tick();
    expect(screen.getByTestId('routeur-redemarrage')).toBeTruthy();
    expect(screen.queryByTestId('routeur-injoignable')).toBeNull();
    await tick();
    expect(screen.getByTestId('routeur-redemarrage')).toBeTruthy();
    // Being down brings no new fleet data, so the count stays at 2.
    expect(service.of('/admin/routeurs/parc')).toHaveLength(2);

    // Answering after having been down ends the restarting state; the same change from unreachable
    // to reachable triggers the third fleet read.
    setReachable(service, true);
    await tick();
    expect(screen.queryByTestId('routeur-redemarrage')).toBeNull();
    expect(screen.getByTestId('routeur-cpu-valeur')).toHaveTextContent('8%');
    // Answering again brings a new uptime with the fleet record.
    expect(service.of('/admin/routeurs/parc')).toHaveLength(3);
  });

  test('a restart never seen going down is shown for three minutes at most', async () => {
    await restart({ status: 202, body: {} });
    expect(await screen.findByTestId('routeur-redemarrage')).toBeTruthy();
    // The router keeps answering, so only the time limit can end the state. 180 s - 5 s = 175 s is
    // still inside the window; the next 5 s cross it.
    await act(async () => jest.advanceTimersByTime(restartWindowMs - routerRefreshIntervalMs));
    expect(screen.getByTestId('routeur-redemarrage')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(routerRefreshIntervalMs));
    expect(screen.queryByTestId('routeur-redemarrage')).toBeNull();
  });

  // The last column counts fleet reads. A 409 means nothing happened, so the opening read stays
  // the only one; without an answer the restart may have gone through, and the fleet is read a
  // second time.
  test.each([
    ['refused', { status: 409, body: { message: 'GW1 redémarre déjà.' } } as Reply, 1],
    ['with an unknown outcome', unreachable, 2],
  ])('a restart %s shows no restarting state; the fleet is read again only when it may have happened', async (_, reply, fleetReads) => {
    const { service } = await restart(reply);
    await act(async () => jest.advanceTimersByTime(50));
    expect(screen.queryByTestId('routeur-redemarrage')).toBeNull();
    expect(service.of('/admin/routeurs/parc')).toHaveLength(fleetReads);
  });

  test('the service saying a restart is under way shows it too', async () => {
    // Nobody pressed restart here: the state comes from `redemarrageEnCours` in the live answer,
    // and it takes precedence over the outage line although `joignable` is false.
    await open('rt-9', { '/admin/routeurs/rt-9/ressources': { status: 200, body: { joignable: false, redemarrageEnCours: true } } });
    expect(await screen.findByTestId('routeur-redemarrage')).toBeTruthy();
    expect(screen.queryByTestId('routeur-injoignable')).toBeNull();
  });
});

describe('figures of an earlier visit', () => {
  test('shown as not yet updated until the read made on opening lands', async () => {
    // Created here so that the cache can be filled before the page mounts, as an earlier visit
    // would have left it.
    const client = createQueryClient();
    // The entry is a minute old and was there before the page came to the front; either is enough
    // to keep it from passing as live. `readResources` turns the service's body into the form the
    // cache holds.
    client.setQueryData(routerKeys.resources('rt-1'), readResources({ joignable: true, cpuLoadPct: 91 }), {
      updatedAt: Date.now() - 60_000,
    });
    // While this answer is held, the old 91% must stay visible but marked; once released, 12%
    // replaces it and the mark goes.
    const { held, release } = heldReply({ status: 200, body: { joignable: true, cpuLoadPct: 12 } });
    const service = serve(handlers({ [`${base}/ressources`]: held }));
    await renderScreen(<RouterPage id="rt-1" />, { client });
    expect(await screen.findByTestId('routeur-chiffres-anciens')).toHaveTextContent('Figures not updated yet');
    expect(screen.getByTestId('routeur-cpu-valeur')).toHaveTextContent('91%');
    // Read at once, not a period later.
    expect(service.of(`${base}/ressources`)).toHaveLength(1);
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('routeur-cpu-valeur')).toHaveTextContent('12%'));
    expect(screen.queryByTestId('routeur-chiffres-anciens')).toBeNull();
  });
});
