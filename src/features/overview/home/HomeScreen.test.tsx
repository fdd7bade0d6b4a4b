/*
 * Tests the home dashboard from server reply to visible text: its sections, its loading, error and
 * offline states, and its timed refresh. `open` serves the two endpoints the page reads, the
 * summary and the alert list, then renders it. The profile, the clock and the preferences are
 * shared state that `beforeEach` resets, so a test that needs other values must set them before it
 * calls `open`, because the page reads them while it renders and loads.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NavigationContext, NavigationRouteContext } from 'expo-router/react-navigation';
import type { ComponentProps, ReactNode } from 'react';

import { resetClock, setClock } from '@/core/clock';
import { PrefKeys } from '@/core/stores/keys';
import type { UserProfile } from '@/core/profile';
import { renderScreen, serve, heldReply, unreachable, withPrefs, type Reply } from '@/testing/screen';

import { HomeScreen, homeRefreshIntervalMs } from './HomeScreen';
import { homeKeys } from '@/resources/overview/homeSource';
import { navigationStandIn, profileStandIn } from '@/testing/mocks';
import { operatorProfile } from '@/testing/profiles';

jest.mock('@/core/navigation', () => jest.requireActual('@/testing/mocks').navigationStandIn);
/**
 * The mock factory and the import reach the same object, so presses on the page are recorded on
 * this function.
 */
const mockGo = navigationStandIn.go;

jest.mock('@/core/profile', () => jest.requireActual('@/testing/mocks').profileStandIn);
/**
 * Tests assign `current` before rendering to choose the profile the page sees.
 */
const mockProfile = profileStandIn;

/**
 * 'all' sets full access and leaves the rights map empty; a map turns full access off, so that its
 * entries alone decide.
 */
function operator(fullName: string, rights: Record<string, string> | 'all' = 'all'): UserProfile {
  return operatorProfile({ fullName, fullAccess: rights === 'all', rights: rights === 'all' ? {} : rights });
}

const home = '/admin/mobile/accueil';
const alerts = '/admin/alertes';

/**
 * A complete summary in the server's own field names. The total is text on purpose, as the page
 * must accept numbers in that form, and one payment method out of three is given.
 */
const full = {
  encaissements: { total: '1500', totalVeille: 1250, parMoyen: [{ moyen: 'Flooz', montant: 5000 }] },
  clients: { pppoe: 12, hotspot: 30 },
  routeurs: { enLigne: 5, total: 6, premierHorsLigne: 'Kara-1' },
  vouchers: { vendus: 40, generes: 1200 },
  starlink: { terminal: 'UT-1', pourcent: 83.6, palier: 'Économie' },
  trafic: { debitBps: 12_400_000, points: [{ bps: 1 }, { bps: 3 }] },
  alertes: [{ titre: 'Kara-1 hors ligne', severite: 'CRITIQUE', type: 'ROUTEUR_HORS_LIGNE' }],
};

/**
 * A reply that is not given falls back to the full summary or to an empty alert list, so each test
 * names just what it changes.
 */
async function open(replies: { home?: Reply; alerts?: Reply }, options: { lang?: string; wrap?: (ui: ReactNode) => ReactNode } = {}) {
  const service = serve({
    [home]: replies.home ?? { status: 200, body: full },
    [alerts]: replies.alerts ?? { status: 200, body: [] },
  });
  const ui = options.wrap ? options.wrap(<HomeScreen />) : <HomeScreen />;
  const rendered = await renderScreen(<>{ui}</>, { lang: options.lang });
  return { ...rendered, service };
}

// The profile starts with neither data nor error. The time is built in local time, which keeps the
// date heading at Thursday 2 May in whatever zone the tests run.
beforeEach(async () => {
  await withPrefs();
  mockProfile.current = { isError: false };
  setClock(() => new Date(2024, 4, 2, 9, 0));
});
afterEach(resetClock);

describe('home dashboard content', () => {
  test('an empty answer shows only the header', async () => {
    // No name means no greeting, and an empty rights map means no shortcuts.
    mockProfile.current = { data: operator('', {}), isError: false };
    await open({ home: { status: 200, body: {} } });
    expect(await screen.findByText('Home')).toBeTruthy();
    expect(screen.getByText('Thursday 2 May')).toBeTruthy();
    // Waits for the placeholder to go before looking for absent sections; while loading, they
    // would be absent anyway.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    for (const id of ['accueil-encaissements', 'accueil-chiffres', 'accueil-raccourcis', 'accueil-trafic', 'accueil-a-surveiller']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.queryByText('Try again')).toBeNull();
  });

  test('a full answer in English', async () => {
    // The greeting skips the leading spaces and keeps the first word, Awa.
    mockProfile.current = { data: operator('  Awa Diallo'), isError: false };
    await open({});
    expect(await screen.findByTestId('accueil-total')).toHaveTextContent('+1,500 F');
    expect(screen.getByText('Hello, Awa')).toBeTruthy();
    // 1500 against yesterday's 1250 is a rise of 250, and 250 ÷ 1250 gives 20.0%.
    expect(screen.getByTestId('accueil-tendance')).toHaveTextContent('+20.0%');
    // The reply holds Flooz alone; the other two methods still get a cell, at 0. The hyphen in
    // T‑Money is the non-breaking one.
    ['Flooz5,000', 'T\u2011Money0', 'Cash0'].forEach((text, i) => {
      expect(screen.getByTestId(`accueil-moyen-${i}`)).toHaveTextContent(text);
    });
    // The 42 is the sum of 12 PPPoE and 30 Hotspot clients.
    expect(screen.getByTestId('kpi-clients')).toHaveTextContent('Connected clients42PPPoE 12 · Hotspot 30');
    expect(screen.getByTestId('kpi-routeurs')).toHaveTextContent('Online routers5 / 6Kara-1 offline');
    expect(screen.getByTestId('kpi-vouchers')).toHaveTextContent('Vouchers sold40of 1,200 generated');
    // 83.6 is rounded to 84, and the level sent in French is translated for English.
    expect(screen.getByTestId('kpi-starlink')).toHaveTextContent('Starlink quota84%Saving level');
    expect(screen.getByTestId('accueil-debit')).toHaveTextContent('12.4 Mbps');
    expect(screen.getByTestId('accueil-courbe')).toBeTruthy();
    expect(screen.getByText('Kara-1 hors ligne')).toBeTruthy();
    expect(screen.getByText('Generate vouchers')).toBeTruthy();
    expect(screen.getByText('All subscribers')).toBeTruthy();
    expect(screen.getByText('Terminal')).toBeTruthy();
  });

  test('French wording of the level and the greeting', async () => {
    mockProfile.current = { data: operator('Kofi'), isError: false };
    await open({}, { lang: 'fr' });
    expect(await screen.findByTestId('kpi-starlink')).toHaveTextContent(/palier Économie$/);
    expect(screen.getByText('Bonjour, Kofi')).toBeTruthy();
  });

  // Each row gives a summary, then pairs of test ID and whether it must be there. An empty object
  // or list still draws its tile or card, while a missing field leaves it out.
  test.each<[string, Record<string, unknown>, [string, boolean][]]>([
    ['no pill when yesterday is 0, no line for one point', { encaissements: { total: 5, totalVeille: 0 }, trafic: { points: [{ bps: 4 }] } }, [
      ['accueil-tendance', false],
      ['accueil-courbe', false],
      ['accueil-trafic', true],
    ]],
    ['sections left out one by one', { vouchers: {}, alertes: [] }, [
      ['kpi-vouchers', true],
      ['kpi-clients', false],
      ['accueil-encaissements', false],
      ['accueil-a-surveiller', true],
    ]],
  ])('%s', async (_case, body, expected) => {
    await open({ home: { status: 200, body } });
    // The profile has no data here and the shortcuts show all the same, so finding them tells that
    // the page body is drawn.
    await screen.findByTestId('accueil-raccourcis');
    for (const [id, shown] of expected) expect(screen.queryByTestId(id) !== null).toBe(shown);
  });

  // A plus goes only in front of a figure without a sign of its own; what rounds to zero shows +0.0.
  test.each<[string, Record<string, unknown>, string, string, 'fr' | 'en']>([
    ['a negative total', { total: -987654321, totalVeille: 1000 }, '-987,654,321 F', '-98,765,532.1%', 'en'],
    ['a fall that rounds to zero', { total: 1000000, totalVeille: 1000001 }, '+1,000,000 F', '+0.0%', 'en'],
    ['a rise that rounds to zero', { total: 1000001, totalVeille: 1000000 }, '+1,000,001 F', '+0.0%', 'en'],
    ['a negative total in French', { total: -5, totalVeille: 10 }, '-5 F', '-150,0 %', 'fr'],
  ])('collections: %s', async (_case, encaissements, total, trend, lang) => {
    // The trend is the change divided by yesterday's total: (−5 − 10) ÷ 10 gives −150%, and
    // (1,000,000 − 1,000,001) ÷ 1,000,001 is about −0.0001%, which rounds to zero and loses its
    // minus.
    await open({ home: { status: 200, body: { encaissements } } }, { lang });
    expect(await screen.findByTestId('accueil-total')).toHaveTextContent(total);
    expect(screen.getByTestId('accueil-tendance')).toHaveTextContent(trend);
  });

  test('the traffic value without a throughput, and the empty alerts card', async () => {
    // The traffic object is there without a throughput, so the card is drawn with a dash as its
    // value.
    await open({ home: { status: 200, body: { trafic: {}, alertes: [] } } });
    expect(await screen.findByTestId('accueil-debit')).toHaveTextContent('—');
    expect(screen.getByText('No alerts right now.')).toBeTruthy();
  });

  // Each shortcut has its own right: a read right on CLIENTS opens the subscribers, and the dotted
  // key opens the terminal. Full access is not set in these cases.
  test.each<[Record<string, string>, string[]]>([
    [{}, []],
    [{ CLIENTS: 'LECTURE' }, ['raccourci-abonnes']],
    [{ HOTSPOT_LOTS: 'ECRITURE', 'SYSTEME.TERMINAL': 'LECTURE' }, ['raccourci-vouchers', 'raccourci-terminal']],
  ])('shortcuts for rights %p', async (droits, shown) => {
    mockProfile.current = { data: operator('Awa', droits), isError: false };
    await open({});
    // Waits on the collections card, since the shortcuts may rightly be missing.
    await screen.findByTestId('accueil-encaissements');
    expect(screen.queryByTestId('accueil-raccourcis') !== null).toBe(shown.length > 0);
    for (const id of ['raccourci-vouchers', 'raccourci-abonnes', 'raccourci-terminal']) {
      expect(screen.queryByTestId(id) !== null).toBe(shown.includes(id));
    }
  });

  test('tiles, shortcuts, the bell and "See all" switch location', async () => {
    // The mock function is shared by the whole file, so calls left by earlier tests would end up
    // in the list compared below.
    mockGo.mockClear();
    await open({});
    await fireEvent.press(await screen.findByTestId('kpi-starlink'));
    await fireEvent.press(screen.getByTestId('kpi-routeurs'));
    await fireEvent.press(screen.getByTestId('raccourci-abonnes'));
    await fireEvent.press(screen.getByTestId('accueil-alertes'));
    await fireEvent.press(screen.getByTestId('accueil-tout-voir'));
    // The bell and "See all" lead to the same place, hence the repeated last entry.
    expect(mockGo.mock.calls.map(([l]) => l)).toEqual(['/plus/starlink', '/reseau', '/abonnes', '/accueil/alertes', '/accueil/alertes']);
  });

  test('the bell counts unseen alerts: with no marker, timeless ones too', async () => {
    const three = [
      { titre: 'a', horodatage: '2024-05-02T08:00:00Z' },
      { titre: 'b', horodatage: '2024-05-02T07:00:00Z' },
      { titre: 'c' },
    ];
    // No marker is stored, so all three count, even the one without a time; once a marker exists,
    // an alert without a time is not counted.
    await open({ alerts: { status: 200, body: three } });
    expect(await screen.findByTestId('accueil-alertes-badge')).toHaveTextContent('3');
  });
});

describe('home dashboard states', () => {
  test('placeholder until the first answer', async () => {
    // The reply is held until `release` is called, which keeps the page in its first load for as
    // long as the test needs.
    const { held, release } = heldReply({ status: 200, body: full });
    await open({ home: held });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByTestId('accueil-encaissements')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('error panel with "Try again", which loads again', async () => {
    const { service } = await open({ home: { status: 500, body: {} } });
    expect(await screen.findByText('Something went wrong. Try again.')).toBeTruthy();
    // The good reply must be in place before the press, which sends the request at once.
    service.handlers[home] = { status: 200, body: full };
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('accueil-encaissements')).toBeTruthy();
  });

  test('the data stays through a failed reload, with no error shown', async () => {
    const { service, client } = await open({});
    await screen.findByTestId('accueil-encaissements');
    service.handlers[home] = { status: 500, body: {} };
    await act(() => client.invalidateQueries({ queryKey: homeKeys.all }));
    // Without this check the test would also pass if the reload had not run or had succeeded.
    expect(client.getQueryState(homeKeys.summary())?.status).toBe('error');
    expect(screen.getByTestId('accueil-encaissements')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  test('offline: the last good copy with the banner', async () => {
    // The copy is stored as the JSON text of a server answer. No time is stored with it, so the
    // banner gives no age.
    await withPrefs({ [PrefKeys.cacheAccueil]: JSON.stringify({ vouchers: { vendus: 7 } }) });
    await open({ home: unreachable });
    expect(await screen.findByText('Offline: last known data.')).toBeTruthy();
    expect(screen.getByTestId('kpi-vouchers')).toHaveTextContent(/7/);
  });

  test('offline: the banner says how old the copy is', async () => {
    // Replaces the clock from `beforeEach`. From 08:10 to 10:00 is 1 hour 50 minutes, which the
    // banner rounds to 2 hours.
    setClock(() => new Date('2026-03-14T10:00:00Z'));
    await withPrefs({
      [PrefKeys.cacheAccueil]: JSON.stringify({ vouchers: { vendus: 7 } }),
      [PrefKeys.cacheAccueilLe]: '2026-03-14T08:10:00Z',
    });
    await open({ home: unreachable });
    expect(await screen.findByTestId('accueil-hors-ligne')).toHaveTextContent('Offline: last known data, 2 hours ago.');
  });

  test('offline without a copy: the error panel', async () => {
    // An unreachable server gets its own message, different from the one for a 500 reply.
    await open({ home: unreachable });
    expect(await screen.findByText('Server unreachable: check your connection.')).toBeTruthy();
    expect(screen.queryByText('Offline: last known data.')).toBeNull();
  });

  test('a malformed answer fails the load and keeps the good copy for later', async () => {
    const good = JSON.stringify({ vouchers: { vendus: 7 } });
    const { prefs } = await withPrefs({ [PrefKeys.cacheAccueil]: good });
    // A word where a number belongs makes the whole answer invalid. The server did reply, so the
    // page shows the error panel and not the stored copy.
    await open({ home: { status: 200, body: { trafic: { debitBps: 'vite' } } } });
    expect(await screen.findByText('Try again')).toBeTruthy();
    // The stored text must be identical: a rejected answer may not overwrite the copy that offline
    // use depends on.
    expect(prefs.getString(PrefKeys.cacheAccueil)).toBe(good);
  });
});

describe('periodic refresh', () => {
  // Fake timers let a test jump over the refresh interval. The real ones come back after each
  // test, so that later tests can wait normally.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A navigation stand-in: the page is focused only when it is the top of its stack in the selected tab. */
  function navigator(onTop: boolean, tabSelected = true) {
    // Index 0 puts the home route on top, index 1 puts the alerts page over it. `isFocused` also
    // needs the tab to be selected, which lets the two conditions differ. `addListener` returns an
    // empty unsubscribe function for the cleanup to call.
    const navigation = {
      getState: () => ({ index: onTop ? 0 : 1, routes: [{ key: 'accueil' }, { key: 'alertes' }] }),
      isFocused: () => onTop && tabSelected,
      addListener: () => () => undefined,
    } as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
    // The key must match the first route in the state above, as it identifies this page in its
    // stack.
    const route = { key: 'accueil', name: 'index' } as ComponentProps<typeof NavigationRouteContext.Provider>['value'];
    const wrap = (ui: ReactNode) => (
      <NavigationContext.Provider value={navigation}>
        <NavigationRouteContext.Provider value={route}>{ui}</NavigationRouteContext.Provider>
      </NavigationContext.Provider>
    );
    return wrap;
  }

  // The number is the total of requests after one interval: 2 is the first load plus one refresh,
  // 1 means that the refresh was held back.
  test.each<[string, ((ui: ReactNode) => ReactNode) | undefined, number]>([
    ['outside any navigator it counts as on top', undefined, 2],
    ['on top of its stack', navigator(true), 2],
    ['under another page', navigator(false), 1],
    ['on top of its stack in a tab not selected', navigator(true, false), 1],
  ])('%s', async (_case, wrap, calls) => {
    const { service } = await open({}, { wrap });
    await screen.findByTestId('accueil-encaissements');
    // Pins the count before time moves, so that a second request can be put down to the timer.
    expect(service.of(home)).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(homeRefreshIntervalMs);
    });
    await waitFor(() => expect(service.of(home)).toHaveLength(calls));
    // The alert list follows the same timer and the same focus rule as the summary.
    expect(service.of(alerts)).toHaveLength(calls);
  });
});
