/*
 * Mounts the resellers screen against replies scripted per path, then checks what it shows and
 * which requests it sends. `service` holds the usual replies, `open` renders the screen and waits
 * for its first row, and a test changes one path by passing an override or by swapping a handler
 * later. The recorded requests prove the negative cases: a cancelled, repeated or invalid action
 * must leave no POST behind. Held replies freeze a request in flight so that the state in between
 * can be checked. Profile and currency are set again before each test, because they live outside
 * the rendered tree.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { resetClock, setClock } from '@/core/clock';
import { setActiveCurrency } from '@/presentation/formatting/currency';
import { lightPalette } from '@/design-system';
import { profileStandIn } from '@/testing/mocks';
import { heldReply, renderScreen, serve, unreachable, withPrefs, type Reply } from '@/testing/screen';
import { operatorProfile } from '@/testing/profiles';

import { ResellersScreen } from './ResellersScreen';

jest.mock('@/core/navigation', () => jest.requireActual('@/testing/mocks').navigationStandIn);
// The mocked module reads the same object the tests import, so assigning `profileStandIn.current`
// before rendering changes whose rights the screen sees.
jest.mock('@/core/profile', () => jest.requireActual('@/testing/mocks').profileStandIn);

/**
 * The three differ on purpose: an active one in credit, an active one with a negative balance and
 * a fractional rate, and a suspended one at zero with `lieu` instead of `zone` and no
 * `ventesMois`.
 */
const resellers = [
  { id: 'v1', nomComplet: 'Awa Kodjo', zone: 'Bè, Lomé', balance: 45000, statut: 'ACTIF', routeurId: 'rt-1', commissionPourcent: 5, ventesMois: 120 },
  { id: 'v2', nomComplet: 'Koffi Mensah', zone: 'Kara', balance: -12500, statut: 'ACTIF', routeurId: 'rt-2', commissionPourcent: 7.5, ventesMois: 3 },
  { id: 'v3', nomComplet: 'Yao Ama', lieu: 'Kiosque du marché', balance: 0, statut: 'SUSPENDU', routeurId: 'rt-2', commissionPourcent: 10 },
];
/**
 * rc-1 has a label and a terminal number, rc-2 neither, so both forms of the subtitle are covered.
 * The label's hyphen is the non-breaking one (U+2011); expectations must use the same character.
 */
const requests = [
  { id: 'rc-1', vendeurNom: 'Awa Kodjo', montant: 25000, libelle: 'T‑Money', moyen: 'TMONEY', terminalNumero: 'TPE-1042' },
  { id: 'rc-2', vendeurNom: 'Koffi Mensah', montant: 10000, moyen: 'TMONEY' },
];

/**
 * `extra` is spread last, so an override replaces the default reply for its path and leaves the
 * others alone.
 */
function service(extra: Record<string, Reply> = {}) {
  return serve({
    '/admin/vendeurs': { status: 200, body: resellers },
    '/admin/vendeurs/synthese': { status: 200, body: { actifs: 2, caMois: 1250000, commissionsDues: 84000 } },
    '/admin/recharges': { status: 200, body: requests },
    '/admin/recharges/rc-1/valider': { status: 200, body: { message: 'ok' } },
    '/admin/recharges/rc-1/refuser': { status: 200, body: { message: 'ok' } },
    '/admin/vendeurs/v1/credit': { status: 200, body: { message: 'ok' } },
    '/admin/vendeurs/v2/credit': { status: 200, body: { message: 'ok' } },
    ...extra,
  });
}

/**
 * Waits for the row of v1, so it suits only tests whose list loads and contains that reseller.
 */
async function open(extra: Record<string, Reply> = {}, lang = 'en') {
  const scripted = service(extra);
  const rendered = await renderScreen(<ResellersScreen />, { lang });
  await screen.findByTestId('vendeur-v1');
  return { ...scripted, ...rendered };
}

/**
 * Counts the loads of the three sources in a fixed order: resellers, summary, requests. The
 * `reloads` triples below are added to it by position.
 */
const loads = (of: (p: string) => unknown[]) =>
  ['/admin/vendeurs', '/admin/vendeurs/synthese', '/admin/recharges'].map((p) => of(p).length);
/**
 * Loads and reloads are GETs; dropping them leaves just the actions the operator caused.
 */
const posts = (sent: { method: string }[]) => sent.filter((r) => r.method === 'POST');

/**
 * Keeps the preselected reseller and means and fills in the amount alone. It stops after pressing
 * Continue, so the caller checks whether an error or the confirmation follows.
 */
async function fillTopUp(amount: string) {
  await fireEvent.press(screen.getByTestId('vendeurs-recharger'));
  await fireEvent.changeText(await screen.findByTestId('recharge-montant'), amount);
  await fireEvent.press(screen.getByTestId('recharge-continuer'));
}

beforeEach(async () => {
  await withPrefs();
  // Undoes a restricted profile left by an earlier test. With no `data` in it, the screen still
  // offers the write actions.
  profileStandIn.current = { isError: false };
  setActiveCurrency('XOF');
});

describe('resellers screen', () => {
  test('header, figures, requests and rows', async () => {
    await open();
    expect(screen.getByText('2 active')).toBeTruthy();
    // The texts of nested elements are joined without a space, so label and figure run together
    // here and below.
    expect(screen.getByTestId('vendeurs-ca')).toHaveTextContent('Reseller revenue1,250,000');
    expect(screen.getByTestId('vendeurs-commissions')).toHaveTextContent('Commissions due84,000');
    expect(screen.getByTestId('demande-rc-1')).toHaveTextContent(/Awa Kodjo.*T‑Money · TPE-1042.*25,000 F.*Decline.*Approve/);
    // Without `libelle`, the means code as received.
    expect(screen.getByTestId('demande-rc-2')).toHaveTextContent(/Koffi MensahTMONEY10,000 F/);
    // "AK" comes from the initials disc, and the 120 from `ventesMois`.
    expect(screen.getByTestId('vendeur-v1')).toHaveTextContent('AKAwa KodjoBè, Lomé · 120 vouchers45,000 Fcommission 5%');
    // The pattern insists on 7.5%: a rate rounded to 8% would fail here.
    expect(screen.getByTestId('vendeur-v2')).toHaveTextContent(/3 vouchers-12,500 Fcommission 7\.5%/);
    // The place of sale stands in for the zone.
    expect(screen.getByTestId('vendeur-v3')).toHaveTextContent(/Kiosque du marché · 0 vouchers0 F/);
  });

  // v3 covers the boundary: a balance of exactly 0 keeps the normal colour, and only the negative
  // one of v2 turns to danger.
  test.each([
    ['v2', 'danger'],
    ['v1', 'text'],
    ['v3', 'text'],
  ] as const)('balance of %s drawn in %s', async (id, colour) => {
    await open();
    // The balance is the one text of the row ending in " F"; the caption ends in a percent sign.
    const value = within(screen.getByTestId(`vendeur-${id}`)).getByText(/ F$/);
    expect(value).toHaveStyle({ color: lightPalette[colour] });
  });

  // A button without an accessibility state counts as enabled, because undefined is not true.
  const disabled = (key: string) => screen.getByTestId(key).props.accessibilityState?.disabled === true;

  // Goes as far as the Confirm tap without waiting for the outcome, so callers can look at the
  // screen while the approval is in flight.
  async function approveAndConfirm(id: string) {
    await fireEvent.press(screen.getByTestId(`demande-valider-${id}`));
    const confirmation = await screen.findByTestId('demande-confirmation');
    await fireEvent.press(within(confirmation).getByTestId('demande-confirmer'));
  }

  test('approve asks first, with the reseller, the amount and the means; Cancel sends nothing', async () => {
    const { sent } = await open();
    await fireEvent.press(screen.getByTestId('demande-valider-rc-1'));
    const confirmation = await screen.findByTestId('demande-confirmation');
    expect(confirmation).toHaveTextContent('Approve 25,000 F for Awa Kodjo?T‑Money · TPE-1042CancelConfirm');
    // The guard holds through the sheet: nothing else starts meanwhile.
    expect(disabled('demande-refuser-rc-2')).toBe(true);
    expect(disabled('vendeurs-recharger')).toBe(true);
    await fireEvent.press(within(confirmation).getByTestId('demande-annuler'));
    // The guard opens again only after the sheet's promise has settled, hence the wait before
    // counting requests.
    await waitFor(() => expect(disabled('demande-valider-rc-1')).toBe(false));
    expect(posts(sent)).toHaveLength(0);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('approve sends no body, then reloads the three sources and says so; a second tap is ignored', async () => {
    // With the reply held, the first approval stays in flight while the two further presses below
    // are tried.
    const answer = heldReply({ status: 200, body: { message: 'ok' } });
    const { of, sent } = await open({ '/admin/recharges/rc-1/valider': answer.held });
    // Taken after the first load, so the later comparison measures the reloads alone: each source
    // must go up by exactly one.
    const before = loads(of);
    await approveAndConfirm('rc-1');
    await fireEvent.press(screen.getByTestId('demande-valider-rc-1'));
    await fireEvent.press(screen.getByTestId('demande-refuser-rc-2'));
    expect(disabled('vendeurs-recharger')).toBe(true);
    // The release runs inside act so that the updates it sets off are applied before the next
    // check.
    await act(async () => answer.release());
    expect(await screen.findByTestId('toast')).toHaveTextContent('Top-up approved');
    // A single POST shows that both extra taps were dropped, not queued behind the first.
    expect(posts(sent)).toHaveLength(1);
    expect(of('/admin/recharges/rc-1/valider')[0].body).toBeUndefined();
    await waitFor(() => expect(loads(of)).toEqual(before.map((n) => n + 1)));
  });

  test.each([
    ['approved', 'demande-valider-rc-1', '/admin/recharges/rc-1/valider', 'Top-up approved'],
    ['declined', 'demande-refuser-rc-1', '/admin/recharges/rc-1/refuser', 'Request declined'],
  ])('once %s, the card leaves at once, though the reload is slow; the others wait for it', async (_case, button, path, text) => {
    const { handlers, sent } = await open();
    const reload = heldReply({ status: 200, body: requests.slice(1) });
    // Swapped after the first load, so only the reload is held. Its body is the list without rc-1,
    // as the service would give it once the request is handled.
    handlers['/admin/recharges'] = reload.held;
    await fireEvent.press(screen.getByTestId(button));
    // Declining sends at the first tap; approving has a sheet to confirm.
    if (button.startsWith('demande-valider')) await fireEvent.press(await screen.findByTestId('demande-confirmer'));
    expect(await screen.findByTestId('toast')).toHaveTextContent(text);
    // The reload has not answered yet, so the card can only have left through the change made to
    // the cached list.
    await waitFor(() => expect(screen.queryByTestId('demande-rc-1')).toBeNull());
    // The list still reloads: what it shows cannot be acted on until the fresh one lands.
    expect(disabled('demande-valider-rc-2')).toBe(true);
    await act(async () => reload.release());
    await waitFor(() => expect(disabled('demande-valider-rc-2')).toBe(false));
    expect(sent.filter((r) => r.method === 'POST' && r.path === path)).toHaveLength(1);
  });

  const mayHave = /may have gone through/;
  // Each triple gives the expected extra loads of resellers, summary and requests: [0, 0, 1] means
  // the requests alone are loaded again, [1, 1, 1] all three.
  test.each([
    ['already handled (409): the requests reload', { status: 409, body: { message: 'This request was already handled.' } }, 'This request was already handled.', [0, 0, 1]],
    ['another refusal reloads nothing', { status: 422, body: { message: 'Amount over the limit.' } }, 'Amount over the limit.', [0, 0, 0]],
    ['a server failure: it may have gone through, the three sources reload', { status: 502, body: {} }, mayHave, [1, 1, 1]],
    ['no answer: it may have gone through, the three sources reload', unreachable, mayHave, [1, 1, 1]],
  ] as const)('a failed approval: %s', async (_case, reply, text, reloads) => {
    const { of } = await open({ '/admin/recharges/rc-1/valider': reply as Reply });
    const before = loads(of);
    await approveAndConfirm('rc-1');
    const toast = await screen.findByTestId('toast');
    expect(toast).toHaveTextContent(text);
    // When the outcome is unknown, an invitation to retry could lead to the same money being
    // credited twice; the message must not contain one.
    expect(toast).not.toHaveTextContent(/Server unreachable|Try again/);
    await waitFor(() => expect(loads(of)).toEqual(before.map((n, i) => n + reloads[i])));
    // The request is still in the list after a failure, so its button has to come back once any
    // reload is over.
    await waitFor(() => expect(disabled('demande-valider-rc-1')).toBe(false));
  });

  // "Now" is 21 December 10:00: 09:40 that day shows the time alone, 21:04 the evening before
  // gains "yesterday", and 2 December gains its date.
  test.each([
    ['today: its clock time', '2026-12-21T09:40:00', '09:40'],
    ['yesterday', '2026-12-20T21:04:00', 'yesterday 21:04'],
    ['earlier: its date', '2026-12-02T08:15:00', '2 Dec 08:15'],
  ])('a request sent %s, with its reference', async (_case, at, shown) => {
    // These date strings have no offset and are read as local time. The request's goes out as UTC
    // and is shown in local time again, so the expected hours hold in any time zone.
    setClock(() => new Date('2026-12-21T10:00:00'));
    try {
      await open({
        '/admin/recharges': { status: 200, body: [{ ...requests[0], createdAt: new Date(at).toISOString(), reference: 'MP.2104.A7' }, requests[1]] },
      });
      expect(screen.getByTestId('demande-details-rc-1')).toHaveTextContent(`${shown} · Ref. MP.2104.A7`);
      // Neither field sent: no details line.
      expect(screen.queryByTestId('demande-details-rc-2')).toBeNull();
      // The confirmation carries them too.
      await fireEvent.press(screen.getByTestId('demande-valider-rc-1'));
      expect(await screen.findByTestId('demande-confirmation')).toHaveTextContent(new RegExp(`TPE-1042${shown} · Ref\\. MP\\.2104\\.A7Cancel`));
    } finally {
      // In a finally block, because a failed expectation would otherwise leave the fixed clock to
      // the tests that follow.
      resetClock();
    }
  });

  test('a request without an id offers no action', async () => {
    await open({ '/admin/recharges': { status: 200, body: [{ vendeurNom: 'Sans id', montant: 500, moyen: 'FLOOZ' }] } });
    // The card's test id is the prefix followed by the empty id.
    const card = screen.getByTestId('demande-');
    expect(card).toHaveTextContent(/Sans id/);
    expect(within(card).queryByText('Approve')).toBeNull();
    expect(within(card).queryByText('Decline')).toBeNull();
  });

  test('without write access to resellers: no requests, no top-up button, the list still shown', async () => {
    // Read access to VENDEURS keeps the screen usable; what needs write access disappears
    // altogether and is not merely disabled.
    profileStandIn.current = {
      data: operatorProfile({ rights: { VENDEURS: 'LECTURE' } }),
      isError: false,
    };
    await open();
    expect(screen.queryByTestId('vendeurs-demandes')).toBeNull();
    expect(screen.queryByTestId('vendeurs-recharger')).toBeNull();
    expect(screen.getByTestId('vendeur-v2')).toBeTruthy();
  });

  test('only suspended resellers: no top-up button, though the list shows them', async () => {
    // The same three records with the status alone changed, so the missing button can only come
    // from there being nobody active to credit.
    await open({ '/admin/vendeurs': { status: 200, body: resellers.map((r) => ({ ...r, statut: 'SUSPENDU' })) } });
    expect(screen.queryByTestId('vendeurs-recharger')).toBeNull();
    expect(screen.getByTestId('vendeur-v1')).toBeTruthy();
  });

  test('summary and requests that fail are left out silently', async () => {
    await open({ '/admin/vendeurs/synthese': { status: 500, body: {} }, '/admin/recharges': unreachable });
    // The "2 active" subtitle is drawn from the summary, so it goes together with the two figure
    // tiles.
    expect(screen.queryByText(/active$/)).toBeNull();
    expect(screen.queryByTestId('vendeurs-chiffres')).toBeNull();
    expect(screen.queryByTestId('vendeurs-demandes')).toBeNull();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  test('a list that fails: the error panel, whose "Try again" reloads it', async () => {
    // Built without `open`, which would wait for a row that this failing list cannot show.
    const { handlers, of } = service({ '/admin/vendeurs': { status: 500, body: {} } });
    await renderScreen(<ResellersScreen />);
    await fireEvent.press(await screen.findByText('Try again'));
    // The second load is meant to fail as well. Waiting for it before swapping the handler makes
    // sure that the third one, after another press, brings the empty list.
    await waitFor(() => expect(of('/admin/vendeurs')).toHaveLength(2));
    handlers['/admin/vendeurs'] = { status: 200, body: [] };
    await fireEvent.press(await screen.findByText('Try again'));
    expect(await screen.findByText('No reseller.')).toBeTruthy();
  });

  test('a direct credit: form, confirmation, then the credit with the amount as typed', async () => {
    const { of } = await open();
    await fireEvent.press(screen.getByTestId('vendeurs-recharger'));
    const form = await screen.findByTestId('recharge-formulaire');
    // The form opens with the first active reseller and the first means already chosen; the steps
    // below change both, to prove that the choices reach the request.
    expect(within(form).getByTestId('recharge-vendeur')).toHaveTextContent('Awa Kodjo');
    expect(within(form).getByTestId('recharge-moyen-TMONEY').props.accessibilityState?.selected).toBe(true);
    expect(within(form).getByTestId('recharge-moyens')).toHaveTextContent('T\u2011MoneyFloozCash');
    // Only active resellers are offered.
    await fireEvent.press(within(form).getByTestId('recharge-vendeur'));
    expect(within(form).queryByTestId('recharge-vendeur-v3')).toBeNull();
    await fireEvent.press(within(form).getByTestId('recharge-vendeur-v2'));
    await fireEvent.press(within(form).getByTestId('recharge-moyen-FLOOZ'));
    // Spaces around and inside the figure are accepted: ' 15 000 ' is confirmed as 15,000 F and
    // sent as the number 15000.
    await fireEvent.changeText(within(form).getByTestId('recharge-montant'), ' 15 000 ');
    await fireEvent.press(within(form).getByTestId('recharge-continuer'));
    const confirmation = await screen.findByTestId('recharge-confirmation');
    expect(confirmation).toHaveTextContent('Credit 15,000 F to Koffi Mensah?FloozCancelConfirm');
    await fireEvent.press(within(confirmation).getByTestId('recharge-confirmer'));
    expect(await screen.findByTestId('toast')).toHaveTextContent('Credit sent to POS terminal');
    // Comparing the whole list also proves that the credit was sent once, to the path of the
    // reseller chosen.
    expect(of('/admin/vendeurs/v2/credit').map((r) => r.body)).toEqual([{ montant: 15000, moyen: 'FLOOZ' }]);
  });

  test('a refused amount is said: its reason lands in the live region the form opened with; the means are a named group', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('vendeurs-recharger'));
    // Screen readers announce a change inside a live region they already know, so the region must
    // be there, empty, before the error appears.
    const region = await screen.findByTestId('recharge-erreur-annonce');
    expect(region.props.accessibilityLiveRegion).toBe('assertive');
    expect(region).toHaveTextContent('');
    expect(screen.getByTestId('recharge-moyens').props).toMatchObject({ role: 'radiogroup', accessibilityLabel: 'Payment method' });
    await fireEvent.changeText(screen.getByTestId('recharge-montant'), '1,5');
    await fireEvent.press(screen.getByTestId('recharge-continuer'));
    // The very same element, not a new one mounted together with its text, which might go
    // unannounced.
    expect(screen.getByTestId('recharge-erreur-annonce')).toBe(region);
    expect(within(region).getByTestId('recharge-erreur')).toHaveTextContent('Enter a valid amount.');
  });

  // Empty, zero, with a fraction (with and without grouping) and negative. `%j` prints the quotes,
  // so the empty case can still be read in the test's name.
  test.each([[''], ['0'], ['1,5'], ['1 500,50'], ['-20']])(
    'the amount %j is refused: the form stays open with its text, nothing is sent',
    async (amount) => {
      const { sent } = await open();
      await fillTopUp(amount);
      const form = screen.getByTestId('recharge-formulaire');
      expect(within(form).getByTestId('recharge-erreur')).toHaveTextContent('Enter a valid amount.');
      // The text stays as typed, so the operator can correct it instead of starting over.
      expect(within(form).getByTestId('recharge-montant').props.value).toBe(amount);
      expect(screen.queryByTestId('recharge-confirmation')).toBeNull();
      expect(posts(sent)).toHaveLength(0);
    },
  );

  test('Cancel on the confirmation sends nothing; the guard held through the sheets', async () => {
    const { sent } = await open();
    await fillTopUp('5000');
    await screen.findByTestId('recharge-confirmation');
    // The button under the sheets stays disabled: a second form cannot open meanwhile.
    expect(screen.getByTestId('vendeurs-recharger').props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByTestId('demande-valider-rc-1').props.accessibilityState?.disabled).toBe(true);
    // Cancelling here ends the whole action and does not lead back to the form, so the button
    // underneath becomes usable again.
    await fireEvent.press(screen.getByTestId('recharge-annuler'));
    await waitFor(() => expect(screen.getByTestId('vendeurs-recharger').props.accessibilityState?.disabled).toBe(false));
    expect(posts(sent)).toHaveLength(0);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('French: the title and the amounts in French figures', async () => {
    await open({}, 'fr');
    // `\s` also matches the non-breaking spaces that French number formatting puts between groups
    // of digits.
    expect(screen.getByTestId('demande-rc-1')).toHaveTextContent(/25\s000\sF/u);
    expect(screen.getByText('Vendeurs')).toBeTruthy();
  });
});

describe('the top-up form and what was typed in it', () => {
  // The ways out are passed as functions because their elements exist only once the form is open.
  test.each([
    ['a tap outside', async () => fireEvent.press(screen.getByTestId('feuille-fermer'))],
    ['Back', async () => fireEvent(screen.getByTestId('feuille-fond').parent!, 'requestClose')],
  ])('%s asks before an amount typed is thrown away; without one the form just closes', async (_how, dismiss) => {
    const { sent } = await open();
    await fireEvent.press(screen.getByTestId('vendeurs-recharger'));
    await fireEvent.changeText(await screen.findByTestId('recharge-montant'), '5000');
    await dismiss();
    // Keeping the form must also keep the amount, which the next line checks.
    await fireEvent.press(screen.getByTestId('feuille-abandon-garder'));
    expect(screen.getByTestId('recharge-montant').props.value).toBe('5000');
    // With the field emptied there is nothing left to lose, so the same gesture closes the form
    // without a question.
    await fireEvent.changeText(screen.getByTestId('recharge-montant'), '');
    await dismiss();
    await waitFor(() => expect(screen.queryByTestId('recharge-formulaire')).toBeNull());
    expect(screen.queryByText('Discard what you typed?')).toBeNull();
    expect(posts(sent)).toHaveLength(0);
  });
});
