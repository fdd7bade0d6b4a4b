import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, RefreshControl, type RefreshControlProps } from 'react-native';

import { createQueryClient } from '@/core/query';
import { profileStandIn } from '@/testing/mocks';
import { heldReply, renderScreen, serve, withPrefs, type Reply } from '@/testing/screen';
import { operatorProfile } from '@/testing/profiles';

import { SubscriberRecordView } from './SubscriberRecordScreen';
import { subscriberKeys } from '@/resources/subscribers/subscriberSources';

jest.mock('@/core/navigation', () => jest.requireActual('@/testing/mocks').navigationStandIn);
jest.mock('@/core/profile', () => jest.requireActual('@/testing/mocks').profileStandIn);
/**
 * The same object the mocked profile module hands out: setting `current` before a render changes
 * the rights the view sees.
 */
const mockProfile = profileStandIn;

/**
 * The space and the slash make encoding matter: the paths below carry `cl%207%2Fa`, so a request
 * built from the raw id would match none of them. Connection entries still carry the raw id in
 * `clientId`.
 */
const id = 'cl 7/a';
const enc = encodeURIComponent(id);
const recordPath = `/admin/mobile/clients/${enc}`;
const statusPath = `/admin/clients/${enc}/statut`;
const chasePath = `/admin/rapports/relances/clients/${enc}`;

/**
 * The base record the tests spread and override. Its two unpaid invoices keep "Chase" pressable,
 * and its due date is deliberately not a date.
 */
const record = {
  id,
  nom: 'Jean Dupont',
  type: 'PPPOE',
  statut: 'DEBIT_BRIDE',
  forfait: 'Confort 10 Mbps',
  routeurNom: 'LOME-CORE-1',
  consommationMoisOctets: 0,
  prochaineEcheance: 'pas de date',
  montantDu: 0,
  facturesImpayees: 2,
};

/**
 * `extra` is spread last, so a test can add a path or replace a default reply such as the
 * connections.
 */
async function open(body: object | null = record, extra: Record<string, Reply> = {}) {
  const service = serve({
    [recordPath]: { status: 200, body },
    '/admin/clients/connexions': { status: 200, body: [{ clientId: id, enLigne: true }] },
    '/admin/clients': { status: 200, body: [] },
    ...extra,
  });
  const rendered = await renderScreen(<SubscriberRecordView id={id} />);
  // The identity card is drawn only once the record has loaded. The connection reply may still be
  // on its way, so tests that depend on it wait again.
  await screen.findByTestId('client-identite');
  return { ...rendered, service };
}

/**
 * A button with no accessibility state counts as enabled. A missing button throws, so `false`
 * means present but disabled.
 */
const enabled = (key: string) => screen.getByTestId(key).props.accessibilityState?.disabled !== true;
const toast = () => screen.getByTestId('toast');
/** The icon the toast is drawn with. */
const toastIcon = () => within(toast()).getByTestId(/^toast-icon-/).props.testID.slice('toast-icon-'.length);

beforeEach(async () => {
  await withPrefs();
  // With no `data` in the profile both action buttons are shown, which the suspend and chase tests
  // rely on.
  mockProfile.current = { isError: false };
});

describe('record display', () => {
  test('identity, pill from the status, a measured 0, "—" for what is missing or zero', async () => {
    await open();
    // The name appears in the page header and again on the identity card.
    expect(screen.getAllByText('Jean Dupont').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('Confort 10 Mbps · PPPoE')).toBeTruthy();
    expect(within(screen.getByTestId('client-identite')).getByText('Throttled')).toBeTruthy();
    expect(within(screen.getByTestId('client-consommation')).getByText('0 MB')).toBeTruthy();
    // A date that cannot be read ends as the same dash as a missing one.
    expect(screen.getByTestId('client-detail-echeance')).toHaveTextContent('—');
    expect(screen.getByTestId('client-detail-montant')).toHaveTextContent('—');
    expect(screen.getByTestId('client-detail-routeur')).toHaveTextContent('LOME-CORE-1');
  });

  test('usage absent: "Not measured without RADIUS"; the pill follows this id’s connection entry', async () => {
    await open({ ...record, statut: 'ACTIF', consommationMoisOctets: undefined, forfait: null, routeurNom: null });
    expect(within(screen.getByTestId('client-consommation')).getByText('Not measured without RADIUS')).toBeTruthy();
    // An active subscriber's pill depends on the connection entry, which can arrive after the
    // record, hence the wait.
    await waitFor(() => expect(within(screen.getByTestId('client-identite')).getByText('Online')).toBeTruthy());
    expect(screen.getByTestId('client-detail-forfait')).toHaveTextContent('—');
    expect(screen.getByTestId('client-detail-routeur')).toHaveTextContent('—');
  });

  test('a null body fails: the error panel, and "Try again" loads again', async () => {
    // The status is 200 but the JSON body is `null`: a successful reply without a record must
    // still end in the error panel.
    const service = serve({ [recordPath]: { status: 200, raw: 'null' } });
    await renderScreen(<SubscriberRecordView id={id} />);
    expect(await screen.findByText('Try again')).toBeTruthy();
    // The good reply has to be in place before the press, since the retry asks for the same path.
    service.handlers[recordPath] = { status: 200, body: record };
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('client-identite')).toBeTruthy();
  });

  test.each([
    ['both rights', { RAPPORTS: 'ECRITURE', CLIENTS: 'ECRITURE' }, ['client-relancer', 'client-suspension']],
    ['CLIENTS only', { RAPPORTS: 'LECTURE', CLIENTS: 'ECRITURE' }, ['client-suspension']],
    ['RAPPORTS only', { RAPPORTS: 'ECRITURE', CLIENTS: 'LECTURE' }, ['client-relancer']],
    ['neither', { CLIENTS: 'LECTURE' }, []],
  ])('actions with %s', async (_, droits, keys) => {
    // Set before `open`, because the rights are read while rendering. `LECTURE` does not give the
    // button, and neither does a right missing from the profile, as in the last case.
    mockProfile.current = { isError: false, data: operatorProfile({ rights: droits }) };
    await open();
    const shown = ['client-relancer', 'client-suspension'].filter((k) => screen.queryByTestId(k) !== null);
    expect(shown).toEqual(keys);
    // The actions container must go away along with its last button.
    expect(screen.queryByTestId('client-actions') !== null).toBe(keys.length > 0);
  });

  test('"Chase" is disabled without unpaid invoices, even with an amount due', async () => {
    // The invoice count decides, not the amount: 0 unpaid invoices disable the button although
    // 15000 is due.
    await open({ ...record, facturesImpayees: 0, montantDu: 15000 });
    expect(enabled('client-relancer')).toBe(false);
    expect(enabled('client-suspension')).toBe(true);
    // It says why to a screen reader; the suspension, which can be pressed, says nothing more.
    expect(screen.getByTestId('client-relancer').props.accessibilityHint).toBe('No invoice to chase for now.');
    expect(screen.getByTestId('client-suspension').props.accessibilityHint).toBeUndefined();
  });
});

describe('suspend and reactivate', () => {
  test('a throttled subscriber shows "Suspend"; confirming sends suspendre true, toasts and reloads record and list', async () => {
    const { service, client } = await open();
    // Puts the list in the cache with nothing observing it, so invalidation only marks it stale
    // and the mark stays readable.
    await client.fetchQuery({ queryKey: subscriberKeys.list(), queryFn: () => [] });
    // No screen watches the list here: invalidated, it reloads when the list screen shows again.
    const listInvalidated = () => client.getQueryState(subscriberKeys.list())?.isInvalidated;
    expect(listInvalidated()).toBe(false);
    service.handlers[statusPath] = { status: 200, body: { statut: 'SUSPENDU' } };
    expect(screen.getByTestId('client-suspension')).toHaveTextContent('Suspend');
    await fireEvent.press(screen.getByTestId('client-suspension'));
    expect(await screen.findByText('Suspend Jean Dupont?')).toBeTruthy();
    expect(screen.getByText('The client is disconnected from the router until reactivated.')).toBeTruthy();
    // A second tap while the sheet is open opens nothing more.
    await fireEvent.press(screen.getByTestId('client-suspension'));
    expect(screen.getAllByTestId('client-suspendre-confirmer')).toHaveLength(1);
    // Swapped before confirming, because the reload follows the status change at once; with the
    // old record the button would still read "Suspend".
    service.handlers[recordPath] = { status: 200, body: { ...record, statut: 'SUSPENDU' } };
    await fireEvent.press(screen.getByTestId('client-suspendre-confirmer'));
    await waitFor(() => expect(toast()).toHaveTextContent('Client suspended'));
    expect(toastIcon()).toBe('check');
    // Exactly one PATCH, so the second tap on the button sent nothing of its own.
    expect(service.of(statusPath).map((r) => [r.method, r.body])).toEqual([['PATCH', { suspendre: true }]]);
    await waitFor(() => expect(screen.getByTestId('client-suspension')).toHaveTextContent('Reactivate'));
    expect(listInvalidated()).toBe(true);
  });

  test('dismissing the confirmation sends nothing', async () => {
    const { service } = await open();
    await fireEvent.press(screen.getByTestId('client-suspension'));
    await screen.findByTestId('client-suspendre-confirmer');
    // Closes the sheet without choosing either button: any answer other than `true` cancels the
    // action.
    await fireEvent.press(screen.getByTestId('feuille-fermer'));
    // The action stays busy while the sheet is open. Waiting for the button to be enabled again
    // means the action has ended before the requests are counted.
    await waitFor(() => expect(enabled('client-suspension')).toBe(true));
    expect(service.of(statusPath)).toHaveLength(0);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('reactivating asks nothing, sends suspendre false and toasts "Client reactivated"', async () => {
    const { service } = await open({ ...record, statut: 'SUSPENDU' }, { [statusPath]: { status: 200, body: {} } });
    expect(screen.getByTestId('client-suspension')).toHaveTextContent('Reactivate');
    await fireEvent.press(screen.getByTestId('client-suspension'));
    await waitFor(() => expect(toast()).toHaveTextContent('Client reactivated'));
    expect(screen.queryByTestId('client-suspendre-confirmer')).toBeNull();
    expect(service.of(statusPath)[0].body).toEqual({ suspendre: false });
    // One load from opening and at least one from the invalidation after success.
    expect(service.of(recordPath).length).toBeGreaterThanOrEqual(2);
  });

  // `loads` counts record requests including the opening one. After a 503 the change may or may
  // not have been made, so the record is read again: 1 + 1 = 2. A 400 changed nothing, so the
  // count stays 1 and the server's own message is shown.
  test.each([
    ['an unknown outcome (503) reloads the record', { status: 503, body: {} }, 'Something went wrong. Try again.', 2],
    ['a refusal (400) reloads nothing', { status: 400, body: { message: 'Routeur injoignable.' } }, 'Routeur injoignable.', 1],
  ])('%s', async (_, reply, text, loads) => {
    const { service } = await open({ ...record, statut: 'SUSPENDU' }, { [statusPath]: reply });
    await fireEvent.press(screen.getByTestId('client-suspension'));
    await waitFor(() => expect(toast()).toHaveTextContent(text));
    expect(toastIcon()).toBe('alert');
    await waitFor(() => expect(service.of(recordPath)).toHaveLength(loads));
    expect(enabled('client-suspension')).toBe(true);
  });

  test('both buttons are disabled while an action runs; no toast once the screen is gone', async () => {
    // The reply is held until `release` is called, which keeps the action running long enough to
    // look at the buttons.
    const { held, release } = heldReply({ status: 200, body: {} });
    const { service, unmount } = await open({ ...record, statut: 'SUSPENDU' }, { [statusPath]: held });
    await fireEvent.press(screen.getByTestId('client-suspension'));
    await waitFor(() => expect(enabled('client-suspension')).toBe(false));
    // The record has two unpaid invoices, so only the running action can be disabling "Chase".
    expect(enabled('client-relancer')).toBe(false);
    await fireEvent.press(screen.getByTestId('client-relancer'));
    expect(service.of(chasePath)).toHaveLength(0);
    // The screen goes before the reply is released: the request was sent, but its outcome must not
    // raise a toast.
    await unmount();
    await act(async () => release());
    expect(service.of(statusPath)).toHaveLength(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('chase', () => {
  // Sending 0 reminders is not a failure in itself: with no `echecs` the toast keeps the check
  // icon. With failures it shows the first `raison` and the alert icon, and "Second" is dropped.
  test.each([
    ['sent', { envoyees: 2, echecs: [] }, 'Reminder sent', 'check'],
    ['nothing to chase', { envoyees: 0, echecs: [] }, 'No invoice to chase for now.', 'check'],
    ['failures: the first reason, as a failure', { envoyees: 0, echecs: [{ raison: 'No phone number on file.' }, { raison: 'Second' }] }, 'No phone number on file.', 'alert'],
  ])('%s', async (_, body, text, icon) => {
    const { service } = await open(record, { [chasePath]: { status: 200, body } });
    await fireEvent.press(screen.getByTestId('client-relancer'));
    await waitFor(() => expect(toast()).toHaveTextContent(text));
    expect(toastIcon()).toBe(icon);
    expect(service.of(chasePath).map((r) => [r.method, r.body])).toEqual([['POST', undefined]]);
    // A reminder changes nothing shown here.
    expect(service.of(recordPath)).toHaveLength(1);
  });
});

/** The page's pull-to-refresh, as the gesture would run it. */
const pull = () => (RefreshControl as unknown as { latestRef: { props: RefreshControlProps } }).latestRef.props.onRefresh?.();

describe('live state', () => {
  test('the connection state is read again when the record opens and on its refresh, not kept from the list', async () => {
    const service = serve({
      [recordPath]: { status: 200, body: { ...record, statut: 'ACTIF' } },
      '/admin/clients/connexions': { status: 200, body: [{ clientId: id, enLigne: false }] },
    });
    const client = createQueryClient();
    // The list read it earlier, when the subscriber was online.
    client.setQueryData(subscriberKeys.connections(), { online: new Map([[id, true]]), details: new Map() });
    // The cache says online and the server says offline, so "Offline" can only come from a new
    // read made on opening.
    await renderScreen(<SubscriberRecordView id={id} />, { client });
    await waitFor(() => expect(within(screen.getByTestId('client-identite')).getByText('Offline')).toBeTruthy());
    expect(service.of('/admin/clients/connexions')).toHaveLength(1);
    service.handlers['/admin/clients/connexions'] = { status: 200, body: [{ clientId: id, enLigne: true }] };
    await act(async () => pull());
    await waitFor(() => expect(within(screen.getByTestId('client-identite')).getByText('Online')).toBeTruthy());
    // One read on opening plus one for the pull, for the connections and the record alike.
    expect(service.of('/admin/clients/connexions')).toHaveLength(2);
    expect(service.of(recordPath)).toHaveLength(2);
  });
});

describe('support details', () => {
  // The session has its own `identifiant`, different from the record's, so the login check shows
  // that the record's is used.
  const session = { clientId: id, enLigne: true, adresseIp: '10.104.3.77', depuis: '2026-12-21T06:05:00Z', identifiant: 'x' };

  test('login, phone, the session address and start; call and WhatsApp for the phone', async () => {
    // Replaced so that no application is launched; resolving leads to the success toast.
    const open1 = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open({ ...record, identifiant: 'jean.dupont', telephone: '+228 90 12 34 56' }, {
      '/admin/clients/connexions': { status: 200, body: [session] },
    });
    const card = await screen.findByTestId('client-contact');
    expect(within(card).getByTestId('client-contact-identifiant')).toHaveTextContent('jean.dupont');
    expect(within(card).getByTestId('client-contact-telephone')).toHaveTextContent('+228 90 12 34 56');
    // The address comes from the connections reply, so its row may join the card after the login
    // and phone.
    expect(await within(card).findByTestId('client-contact-ip')).toHaveTextContent('10.104.3.77');
    // Only the clock time is matched: a short date precedes it unless the session began today, and
    // the hour depends on the time zone.
    expect(within(card).getByTestId('client-contact-depuis')).toHaveTextContent(/\d{2}:\d{2}/);
    await fireEvent.press(screen.getByTestId('client-appeler'));
    await fireEvent.press(screen.getByTestId('client-whatsapp'));
    // The dialler link drops only the spaces and keeps the plus sign; the WhatsApp link keeps
    // digits alone.
    expect(open1.mock.calls).toEqual([['tel:+22890123456'], ['https://wa.me/22890123456']]);
    expect(toast()).toHaveTextContent('Chat opened in WhatsApp');
    open1.mockRestore();
  });

  // `rows` lists the exact row ids in order, and `null` means no card at all. A phone of two
  // spaces counts as none, so the last case keeps just the login.
  test.each([
    ['nothing known: no card', { ...record }, [{ clientId: id, enLigne: false }], null],
    [
      'fields of another type are left out, a bad date too; no phone, no buttons',
      { ...record, identifiant: 42, telephone: { n: 1 } },
      [{ clientId: id, enLigne: true, adresseIp: 7, depuis: 'hier' }],
      null,
    ],
    ['the login alone', { ...record, identifiant: 'jean.dupont', telephone: '  ' }, [], ['client-contact-identifiant']],
  ])('%s', async (_, body, connections, rows) => {
    await open(body, { '/admin/clients/connexions': { status: 200, body: connections } });
    await waitFor(() => expect(screen.getByTestId('client-identite')).toBeTruthy());
    // Lets pending promise work finish, so that a row from the connections reply would have had
    // its chance to appear before absence is checked.
    await act(async () => undefined);
    if (rows === null) {
      expect(screen.queryByTestId('client-contact')).toBeNull();
    } else {
      const card = screen.getByTestId('client-contact');
      // The trailing hyphen in the pattern leaves out the card itself, whose id is
      // `client-contact`.
      expect(within(card).queryAllByTestId(/^client-contact-/).map((e) => e.props.testID)).toEqual(rows);
    }
    expect(screen.queryByTestId('client-appeler')).toBeNull();
  });
});
