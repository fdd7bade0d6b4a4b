import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setActiveCurrency } from '@/presentation/formatting/currency';
import { resetClock, setClock } from '@/core/clock';
import { printPdf } from '@/core/documents/print';
import { shareText } from '@/core/documents/shareText';
import { profileStandIn } from '@/testing/mocks';
import { heldReply, renderScreen, serve, unreachable, withPrefs, type Reply } from '@/testing/screen';
import { operatorProfile } from '@/testing/profiles';

import { resellerKeys } from '@/resources/resellers/resellerSources';
import { VouchersScreen } from './VouchersScreen';

jest.mock('@/core/navigation', () => jest.requireActual('@/testing/mocks').navigationStandIn);
// The factory hands out the same object that is imported above, which is why a test can change the
// profile by assigning `profileStandIn.current`.
jest.mock('@/core/profile', () => jest.requireActual('@/testing/mocks').profileStandIn);
jest.mock('@/core/documents/print', () => ({ printPdf: jest.fn(async () => undefined) }));
/**
 * The imported function is already the jest.fn from the factory; the cast just opens its mock
 * methods to TypeScript.
 */
const mockPrint = printPdf as jest.Mock;
jest.mock('@/core/documents/shareText', () => ({ shareText: jest.fn(async () => undefined) }));
const mockShare = shareText as jest.Mock;

/**
 * Batch dates are computed back from this instant, and beforeEach gives the same instant to the
 * app's clock.
 */
const now = new Date('2026-03-14T18:00:00Z');
/**
 * The order matters: C is the third active profile and so the one selected by default, and the
 * first two are cut out by slice for shorter lists. N is inactive and must not be drawn.
 */
const profiles = [
  { id: 'A', nom: '1 heure', prixUnitaire: 100, debitKbps: 2048, debitMontantKbps: 512 },
  { id: 'B', nom: '3 heures', prixUnitaire: 200, debitKbps: 4096, debitMontantKbps: 1024 },
  { id: 'C', nom: 'Journée', prixUnitaire: 500, debitKbps: 4096, debitMontantKbps: 1024 },
  { id: 'D', nom: 'Semaine', prixUnitaire: 2000, debitKbps: 5120, debitMontantKbps: 2048 },
  { id: 'N', nom: 'Nuit', prixUnitaire: 150, actif: false },
];
/**
 * Two routers force a choice before generating; tests that don't care about the choice keep just
 * the first, which then becomes the target by itself.
 */
const routers = [
  { id: 'rt-1', nom: 'Lomé centre' },
  { id: 'rt-2', nom: 'Kara' },
];
/**
 * A batch as the service lists it, created the given number of hours before `now`: 2 gives 16:00
 * UTC, null gives no date at all. By default 12 of 50 codes are used, on profile C and router
 * rt-1; `extra` is spread last and so overrides any of these.
 */
const batch = (id: string, hoursAgo: number | null, extra: Record<string, unknown> = {}) => ({
  id,
  nom: `Lot ${id}`,
  profilId: 'C',
  profilNom: 'Journée',
  routeurId: 'rt-1',
  createdAt: hoursAgo === null ? null : new Date(now.getTime() - hoursAgo * 3_600_000).toISOString(),
  quantite: 50,
  utilises: 12,
  ...extra,
});
/**
 * Numbered from one and padded to four digits: codes(3) gives CODE0001, CODE0002 and CODE0003.
 */
const codes = (n: number) => Array.from({ length: n }, (_, i) => ({ code: `CODE${String(i + 1).padStart(4, '0')}` }));

/**
 * The default replies of a working service. The three resellers cover the hand-over rules: v1 is
 * active on rt-1, v2 suspended on rt-2, v3 active on rt-2 with its place under `lieu` instead of
 * `zone`. A path in `extra` replaces the default reply for that path.
 */
function service(extra: Record<string, Reply> = {}) {
  return serve({
    '/admin/voucher-profils': { status: 200, body: profiles },
    '/admin/hotspot/lots': { status: 200, body: [batch('l1', 2)] },
    '/admin/dashboard/vouchers-jour': { status: 200, body: { actives: 42 } },
    '/admin/routeurs': { status: 200, body: routers },
    '/admin/vouchers/lots': { status: 201, body: { id: 'new', nom: 'Journée #9', vouchers: codes(50) } },
    '/admin/vendeurs': {
      status: 200,
      body: [
        { id: 'v1', nomComplet: 'Awa Kodjo', zone: 'Bè', statut: 'ACTIF', routeurId: 'rt-1' },
        { id: 'v2', nomComplet: 'Koffi Mensah', statut: 'SUSPENDU', routeurId: 'rt-2' },
        { id: 'v3', nomComplet: 'Yao Ama', lieu: 'Kiosque', statut: 'ACTIF', routeurId: 'rt-2' },
      ],
    },
    ...extra,
  });
}

async function open(extra: Record<string, Reply> = {}, lang = 'en') {
  // The replies must be in place before the screen renders, since its loads start with it.
  const scripted = service(extra);
  const rendered = await renderScreen(<VouchersScreen />, { lang });
  return { ...scripted, ...rendered };
}

const generateButton = () => screen.getByTestId('vouchers-generer');
/**
 * An element that carries no accessibility state counts as enabled.
 */
const isDisabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

// Puts back the state shared between tests: one of them replaces the profile, and the print and
// share mocks would otherwise keep counting calls.
beforeEach(async () => {
  await withPrefs();
  profileStandIn.current = { isError: false };
  setActiveCurrency('XOF');
  setClock(() => now);
  // mockClear forgets the recorded calls and keeps the implementation, so printing still resolves
  // by default.
  mockPrint.mockClear();
  mockShare.mockClear();
});
afterEach(resetClock);

describe('vouchers tab', () => {
  test('sold today, the third profile current, the generate label with the total', async () => {
    await open();
    expect(await screen.findByText('42 sold today')).toBeTruthy();
    // N is left out of this list because getByTestId throws for a tile that is not drawn; its
    // absence is checked separately below.
    const selected = ['A', 'B', 'C', 'D'].filter((id) => screen.getByTestId(`forfait-${id}`).props.accessibilityState?.selected);
    expect(selected).toEqual(['C']);
    expect(screen.queryByTestId('forfait-N')).toBeNull();
    expect(screen.getByTestId('forfait-C')).toHaveTextContent('Journée4M/1M500 F');
    // The starting quantity is 20: 20 × 500 = 10,000, and 20 × 200 = 4,000 once B is selected.
    expect(generateButton()).toHaveTextContent('Generate 20 codes · 10,000 F');
    await fireEvent.press(screen.getByTestId('forfait-B'));
    expect(screen.getByTestId('forfait-B').props.accessibilityState?.selected).toBe(true);
    expect(generateButton()).toHaveTextContent('Generate 20 codes · 4,000 F');
  });

  test('a screen reader hears each profile as a radio button named by what its tile shows, the current one checked', async () => {
    await open();
    const tile = await screen.findByRole('radio', { name: 'Journée, 4M/1M, 500 F' });
    expect(tile.props.accessibilityState).toMatchObject({ checked: true });
    // Searches the entire screen, so a second checked radio anywhere would fail the test.
    expect(screen.getAllByRole('radio', { checked: true }).map((t) => t.props.testID)).toEqual(['forfait-C']);
  });

  // With no third profile to fall back on, the selection starts at the first instead of staying
  // empty.
  test('with two profiles the first is current', async () => {
    await open({ '/admin/voucher-profils': { status: 200, body: profiles.slice(0, 2) } });
    await screen.findByTestId('forfait-A');
    expect(screen.getByTestId('forfait-A').props.accessibilityState?.selected).toBe(true);
  });

  test('the quantity moves in tens between 10 and 500; 30 × 200 in a currency without decimals', async () => {
    await open();
    await fireEvent.press(await screen.findByTestId('forfait-B'));
    // The label has the true minus sign (U+2212); a plain hyphen would find no button. One press
    // takes the quantity from 20 to 10, the lower bound.
    await fireEvent.press(screen.getByLabelText('−10'));
    expect(screen.getByTestId('vouchers-quantite')).toHaveTextContent(/^.*10codes/);
    expect(isDisabled('vouchers-quantite-moins')).toBe(true);
    // A bound reached says itself to a screen reader; the step still open says nothing.
    expect(screen.getByTestId('vouchers-quantite-moins').props.accessibilityHint).toBe('Codes per batch: at least 10.');
    expect(screen.getByTestId('vouchers-quantite-plus').props.accessibilityHint).toBeUndefined();
    // 10 + 2 × 10 = 30 codes, at 200 each: 6,000.
    for (let i = 0; i < 2; i++) await fireEvent.press(screen.getByLabelText('+10'));
    expect(generateButton()).toHaveTextContent('Generate 30 codes · 6,000 F');
    // From 30, 47 presses reach 500; the 48th lands on the bound and must not go past it.
    for (let i = 0; i < 48; i++) await fireEvent.press(screen.getByLabelText('+10'));
    expect(screen.getByTestId('vouchers-quantite')).toHaveTextContent(/500codes/);
    expect(isDisabled('vouchers-quantite-plus')).toBe(true);
    expect(isDisabled('vouchers-quantite-moins')).toBe(false);
    expect(screen.getByTestId('vouchers-quantite-plus').props.accessibilityHint).toBe('Codes per batch: at most 500.');
  });

  test('a profile tied to a router hides the chips and generates on its router', async () => {
    // T is third and therefore current from the start, so the test never presses a tile or a
    // router.
    const tied = [...profiles.slice(0, 2), { id: 'T', nom: 'Marché', prixUnitaire: 150, routeurId: 'rt-2' }];
    const { of } = await open({ '/admin/voucher-profils': { status: 200, body: tied } });
    await screen.findByTestId('forfait-T');
    expect(screen.queryByTestId('vouchers-routeurs')).toBeNull();
    // Two routers are listed and none was chosen, yet the button works: the profile's own router,
    // rt-2, is enough.
    await fireEvent.press(generateButton());
    await waitFor(() => expect(of('/admin/vouchers/lots')).toHaveLength(1));
    expect(of('/admin/vouchers/lots')[0].body).toEqual({ routeurId: 'rt-2', profilId: 'T', quantite: 20, longueurCode: 8 });
  });

  test('several routers: generate stays disabled until one is chosen', async () => {
    const { of } = await open();
    // Waiting for a chip makes sure the routers are loaded, so the disabled button below is due to
    // the missing choice and not to a pending load.
    await screen.findByTestId('vouchers-routeur-rt-2');
    expect(isDisabled('vouchers-generer')).toBe(true);
    await fireEvent.press(screen.getByTestId('vouchers-routeur-rt-2'));
    expect(screen.getByTestId('vouchers-routeur-rt-2').props.accessibilityState?.selected).toBe(true);
    await fireEvent.press(generateButton());
    await waitFor(() => expect(of('/admin/vouchers/lots')).toHaveLength(1));
    expect(of('/admin/vouchers/lots')[0].body).toEqual({ routeurId: 'rt-2', profilId: 'C', quantite: 20, longueurCode: 8 });
  });

  test('a single router is the target without chips', async () => {
    await open({ '/admin/routeurs': { status: 200, body: routers.slice(0, 1) } });
    await screen.findByTestId('forfait-C');
    // The target is known once the router list has arrived. Waiting for it also gives the next
    // line its meaning: the chips are absent although the list is there.
    await waitFor(() => expect(isDisabled('vouchers-generer')).toBe(false));
    expect(screen.queryByTestId('vouchers-routeurs')).toBeNull();
  });

  test('busy from the tap until the batch sheet closes: a second tap is ignored', async () => {
    // The reply is held back so that the screen can be examined while the generation is still
    // running.
    const answer = heldReply({ status: 201, body: { id: 'new', nom: 'Journée #9', vouchers: codes(50) } });
    const { of } = await open({ '/admin/vouchers/lots': answer.held });
    await fireEvent.press(await screen.findByTestId('vouchers-routeur-rt-1'));
    await fireEvent.press(generateButton());
    // Pressed before any answer has come; the single request counted after the release shows that
    // this press sent nothing.
    await fireEvent.press(generateButton());
    expect(generateButton()).toHaveTextContent('Generating on the router…');
    expect(isDisabled('vouchers-generer')).toBe(true);
    // Counted before the release, so the extra load found later can be put down to the finished
    // generation.
    const listLoads = of('/admin/hotspot/lots').length;
    await act(async () => answer.release());
    const sheet = await screen.findByTestId('lot-feuille');
    expect(of('/admin/vouchers/lots')).toHaveLength(1);
    await waitFor(() => expect(of('/admin/hotspot/lots').length).toBe(listLoads + 1));
    expect(within(sheet).getByTestId('lot-titre')).toHaveTextContent('Journée #9 · 50 codes');
    // The reply carries just an id, a name and the codes; plan, price and router come from what
    // the screen already knew when the button was pressed.
    expect(within(sheet).getByTestId('lot-details')).toHaveTextContent('Journée · 500 F · Lomé centre');
    // The sheet previews the first six codes; the other 50 − 6 = 44 are given as a number.
    expect(within(sheet).getAllByTestId('lot-code').map((c) => c.props.children)).toEqual(
      codes(6).map((c) => c.code),
    );
    expect(within(sheet).getByTestId('lot-plus')).toHaveTextContent('and 44 more codes');
    // The answer is in, but the guard is held until the sheet closes, so a new batch cannot be
    // started underneath it.
    expect(generateButton()).toHaveTextContent('Generating on the router…');
    await fireEvent.press(screen.getByTestId('feuille-fermer'));
    await waitFor(() => expect(generateButton()).toHaveTextContent('Generate 20 codes · 10,000 F'));
    expect(isDisabled('vouchers-generer')).toBe(false);
  });

  // Six is the size of the preview, so nothing is left to count. A reply without a voucher list
  // still opens the sheet, with zero codes.
  test.each([
    ['exactly six codes', { id: 'x', nom: 'Lot X', vouchers: codes(6) }, 'Lot X · 6 codes', 6],
    ['no vouchers in the answer', { id: 'x', nom: 'Lot X' }, 'Lot X · 0 codes', 0],
  ])('%s: no "more codes" line', async (_case, body, title, shown) => {
    await open({ '/admin/vouchers/lots': { status: 201, body }, '/admin/routeurs': { status: 200, body: routers.slice(0, 1) } });
    await waitFor(() => expect(isDisabled('vouchers-generer')).toBe(false));
    await fireEvent.press(generateButton());
    const sheet = await screen.findByTestId('lot-feuille');
    expect(within(sheet).getByTestId('lot-titre')).toHaveTextContent(title);
    expect(within(sheet).queryAllByTestId('lot-code')).toHaveLength(shown);
    expect(within(sheet).queryByTestId('lot-plus')).toBeNull();
  });

  // The last column is the number of extra batch loads. A 409 says that nothing was made, so the
  // list still holds; after a 503 or silence the batch may exist, and reading the list again is
  // how the operator finds out.
  test.each([
    ['a refusal reloads nothing', { status: 409, body: { message: 'Kara does not answer.' } }, 'Kara does not answer.', 0],
    ['an unknown outcome reloads the batches and says it may have gone through', { status: 503, body: {} }, /may have gone through/, 1],
    ['no answer reloads the batches and says it may have gone through', unreachable, /may have gone through/, 1],
  ] as const)('a failed generation: %s', async (_case, reply, message, reloads) => {
    const { of } = await open({ '/admin/vouchers/lots': reply as Reply, '/admin/routeurs': { status: 200, body: routers.slice(0, 1) } });
    await waitFor(() => expect(isDisabled('vouchers-generer')).toBe(false));
    // The first load has already been counted here, so the comparison below sees what the failure
    // added.
    const listLoads = of('/admin/hotspot/lots').length;
    await fireEvent.press(generateButton());
    const toast = await screen.findByTestId('toast');
    expect(toast).toHaveTextContent(message);
    // The general connection message would invite a second attempt, and after an unknown outcome
    // that could make a second batch.
    expect(toast).not.toHaveTextContent(/Server unreachable|Try again/);
    // The button is free again once the flow has ended; the loads are counted after that point.
    await waitFor(() => expect(isDisabled('vouchers-generer')).toBe(false));
    expect(of('/admin/hotspot/lots').length).toBe(listLoads + reloads);
    expect(screen.queryByTestId('lot-feuille')).toBeNull();
  });

  test('recent batches: the five newest, undated last, used over quantity and an empty bar for none', async () => {
    // Given out of order on purpose. The ages kept are 1, 5, 30, 50 and 120 hours; 150, 200 and
    // the undated batch fall outside the five.
    const eight = [
      batch('old', 200),
      batch('undated', null),
      batch('b1', 1, { quantite: 0, utilises: 0 }),
      batch('b2', 5),
      batch('b3', 30),
      batch('b4', 50),
      batch('b5', 120),
      batch('b6', 150),
    ];
    await open({ '/admin/hotspot/lots': { status: 200, body: eight } });
    await screen.findByTestId('lot-b1');
    const shown = ['old', 'undated', 'b1', 'b2', 'b3', 'b4', 'b5', 'b6'].filter((id) => screen.queryByTestId(`lot-${id}`));
    expect(shown).toEqual(['b1', 'b2', 'b3', 'b4', 'b5']);
    expect(screen.getByTestId('lot-b1')).toHaveTextContent(/Journée · 1 hour ago.*0\/0.*used/);
    // Zero used out of zero has no ratio, so the bar must read 0 and not NaN.
    expect(screen.getByTestId('lot-b1-barre').props.accessibilityValue.now).toBe(0);
    expect(screen.getByTestId('lot-b2')).toHaveTextContent(/12\/50/);
    // 12 used of 50 is 24 percent.
    expect(screen.getByTestId('lot-b2-barre').props.accessibilityValue.now).toBe(24);

    // A second render within the same test; `screen` now refers to this one. With two batches the
    // undated one fits among the five, and its line simply has no age.
    await open({ '/admin/hotspot/lots': { status: 200, body: [batch('b2', 5), batch('undated', null)] } });
    expect(await screen.findByTestId('lot-undated')).toHaveTextContent(/^Lot undatedJournée12\/50used$/);
  });

  test('an empty batch list, and a failed one that stays on the placeholder', async () => {
    await open({ '/admin/hotspot/lots': { status: 200, body: [] } });
    expect(await screen.findByText('No batch generated yet.')).toBeTruthy();
    await open({ '/admin/hotspot/lots': { status: 500, body: {} } });
    await screen.findByTestId('forfait-C');
    // A failed batch list offers no retry button of its own. The search is limited to the batch
    // section so that a button elsewhere would not matter.
    expect(within(screen.getByTestId('vouchers-lots')).queryByText('Try again')).toBeNull();
  });

  test('opening a batch whose profile was deactivated: its summary name at price 0, router from the detail', async () => {
    // The list gives this batch no router and an inactive profile, so the sheet has to be pieced
    // together from the summary and the detail reply.
    const { of } = await open({
      '/admin/hotspot/lots': { status: 200, body: [batch('l9', 3, { profilId: 'N', profilNom: 'Nuit', routeurId: null })] },
      '/admin/vouchers/lots/l9': { status: 200, body: { id: 'l9', routeurId: 'rt-2', vouchers: codes(8) } },
    });
    await fireEvent.press(await screen.findByTestId('lot-l9'));
    const sheet = await screen.findByTestId('lot-feuille');
    expect(of('/admin/vouchers/lots/l9')).toHaveLength(1);
    expect(within(sheet).getByTestId('lot-titre')).toHaveTextContent('Lot l9 · 8 codes');
    // "Nuit" comes from the batch summary and Kara from rt-2 in the detail. The price is 0
    // although the profile list has 150 for N, because inactive profiles are not used for the
    // price.
    expect(within(sheet).getByTestId('lot-details')).toHaveTextContent('Nuit · 0 F · Kara');
    expect(within(sheet).getByTestId('lot-plus')).toHaveTextContent('and 2 more codes');
  });

  test('a batch without an id cannot be opened', async () => {
    const { sent } = await open({ '/admin/hotspot/lots': { status: 200, body: [batch('', 3)] } });
    await fireEvent.press(await screen.findByTestId('lot-'));
    // The prefix covers the detail path as well as the generation path: with an empty id, a detail
    // request would be sent to a path that names no batch.
    expect(sent.filter((r) => r.path.startsWith('/admin/vouchers/lots'))).toHaveLength(0);
  });

  test('printing hands the PDF bytes over under the batch name; a cancelled dialog still reads "Sent to printer"', async () => {
    // The detail reply has no name, so the title given to the printer has to come from the list.
    const { of } = await open({
      '/admin/vouchers/lots/l1': { status: 200, body: { vouchers: codes(3) } },
      '/admin/vouchers/lots/l1/export-pdf': { status: 200, raw: '%PDF-1.7 sheet' },
    });
    // The print service resolves the same way whether the operator printed or cancelled.
    await fireEvent.press(await screen.findByTestId('lot-l1'));
    await fireEvent.press(await screen.findByTestId('lot-imprimer'));
    // The mock resolves with undefined, which is all the screen learns, so it reports the
    // hand-over and not a printed page.
    expect(await screen.findByTestId('toast')).toHaveTextContent('Sent to printer');
    expect(of('/admin/vouchers/lots/l1/export-pdf')).toHaveLength(1);
    expect(mockPrint).toHaveBeenCalledTimes(1);
    const [bytes, title] = mockPrint.mock.calls[0];
    // The mock receives bytes, so they are decoded before being compared with the scripted
    // document.
    expect(new TextDecoder().decode(bytes)).toBe('%PDF-1.7 sheet');
    expect(title).toBe('Lot l1');
  });

  test('a print that fails says why', async () => {
    // Applies to a single call; later calls resolve again, so nothing has to be undone for the
    // next tests.
    mockPrint.mockRejectedValueOnce(new Error('printer busy'));
    await open({
      '/admin/vouchers/lots/l1': { status: 200, body: { vouchers: codes(3) } },
      '/admin/vouchers/lots/l1/export-pdf': { status: 200, raw: '%PDF-1.7' },
    });
    await fireEvent.press(await screen.findByTestId('lot-l1'));
    await fireEvent.press(await screen.findByTestId('lot-imprimer'));
    const toast = await screen.findByTestId('toast');
    expect(toast).not.toHaveTextContent('Sent to printer');
  });

  test('hand-over: only active resellers of the batch router; asked with the count and the money; the reseller figures reload', async () => {
    const { of, client } = await open({
      '/admin/hotspot/lots': { status: 200, body: [batch('l2', 3, { routeurId: 'rt-2', utilises: 1 })] },
      '/admin/vouchers/lots/l2': { status: 200, body: { vouchers: codes(3) } },
      '/admin/vouchers/lots/l2/vendeur': { status: 200, body: { message: 'ok' } },
    });
    await fireEvent.press(await screen.findByTestId('lot-l2'));
    await fireEvent.press(await screen.findByTestId('lot-envoyer'));
    const picker = await screen.findByTestId('lot-vendeurs');
    // Each missing reseller checks a different rule: v2 is on the right router but suspended, v1
    // is active but on rt-1.
    expect(within(picker).queryByTestId('vendeur-v2')).toBeNull();
    expect(within(picker).queryByTestId('vendeur-v1')).toBeNull();
    expect(within(picker).getByTestId('vendeur-v3')).toHaveTextContent('YAYao AmaKiosque');
    await fireEvent.press(within(picker).getByTestId('vendeur-v3'));
    // The unused codes (3 − 1) at the profile's price.
    const question = await screen.findByTestId('lot-remise-confirmation');
    // The text pieces are joined without separators. The amount is (3 − 1) × 500 = 1,000, since
    // the code already used is not charged.
    expect(question).toHaveTextContent('Send 2 codes to Yao Ama?Lot l2 · Journée1,000 F will be debited from the reseller’s balance.CancelConfirm');
    // Picking a reseller sends nothing yet; the request waits for the confirmation.
    expect(of('/admin/vouchers/lots/l2/vendeur')).toHaveLength(0);
    await fireEvent.press(within(question).getByTestId('lot-remise-confirmer'));
    expect(await screen.findByTestId('toast')).toHaveTextContent('Batch sent to reseller');
    expect(of('/admin/vouchers/lots/l2/vendeur').map((r) => r.body)).toEqual([{ vendeurId: 'v3' }]);
    // The balance moved on the service: the reseller list is read again wherever it shows next.
    expect(client.getQueryState(resellerKeys.list())?.isInvalidated).toBe(true);
    // Opening the picker a second time shows that the mark has an effect: the cached reseller list
    // is not reused.
    await fireEvent.press(await screen.findByTestId('lot-l2'));
    await fireEvent.press(await screen.findByTestId('lot-envoyer'));
    await screen.findByTestId('lot-vendeurs');
    // One load for each opening of the picker.
    expect(of('/admin/vendeurs')).toHaveLength(2);
  });

  // The third column is 1 when the reseller list must be marked as out of date. Just the
  // unanswered request does so, because the balance may have moved; a refusal or a cancel leaves
  // it as it was.
  test.each([
    ['Cancel on the confirmation sends nothing', 'cancel', 0, undefined],
    ['a refused hand-over reloads nothing', { status: 409, body: { message: 'Already handed over.' } }, 0, 'Already handed over.'],
    ['no answer: it may have gone through, the reseller figures reload', unreachable, 1, /may have gone through/],
  ] as const)('hand-over: %s', async (_case, reply, reloads, text) => {
    const { of, client } = await open({
      '/admin/vouchers/lots/l1': { status: 200, body: { vouchers: codes(3) } },
      ...(reply === 'cancel' ? {} : { '/admin/vouchers/lots/l1/vendeur': reply as Reply }),
    });
    // With a router chosen, the generate button shows the guard alone.
    await fireEvent.press(await screen.findByTestId('vouchers-routeur-rt-1'));
    await fireEvent.press(await screen.findByTestId('lot-l1'));
    await fireEvent.press(await screen.findByTestId('lot-envoyer'));
    // v1 is the active reseller on rt-1, the router of batch l1.
    await fireEvent.press(within(await screen.findByTestId('lot-vendeurs')).getByTestId('vendeur-v1'));
    await screen.findByTestId('lot-remise-confirmation');
    await fireEvent.press(screen.getByTestId(reply === 'cancel' ? 'lot-remise-annuler' : 'lot-remise-confirmer'));
    // The button becoming free marks the end of the flow, so the toast and the requests are looked
    // at once everything has settled.
    await waitFor(() => expect(isDisabled('vouchers-generer')).toBe(false));
    if (text) expect(await screen.findByTestId('toast')).toHaveTextContent(text);
    else expect(screen.queryByTestId('toast')).toBeNull();
    expect(of('/admin/vouchers/lots/l1/vendeur')).toHaveLength(reply === 'cancel' ? 0 : 1);
    // The list was loaded by the picker, so its query exists in each case and the flag is a real
    // true or false.
    expect(client.getQueryState(resellerKeys.list())?.isInvalidated).toBe(reloads === 1);
  });

  test('one guard for every batch flow: a batch tapped while a print downloads says why, generate waits; then both run', async () => {
    // Keeps the download unfinished, and with it the guard, while the other actions are tried.
    const pdf = heldReply({ status: 200, body: '%PDF-1.4' });
    await open({
      '/admin/hotspot/lots': { status: 200, body: [batch('l1', 2), batch('l2', 3)] },
      '/admin/vouchers/lots/l1': { status: 200, body: { vouchers: codes(3) } },
      '/admin/vouchers/lots/l2': { status: 200, body: { vouchers: codes(4) } },
      '/admin/vouchers/lots/l1/export-pdf': pdf.held,
    });
    await fireEvent.press(await screen.findByTestId('vouchers-routeur-rt-1'));
    await fireEvent.press(await screen.findByTestId('lot-l1'));
    await fireEvent.press(await screen.findByTestId('lot-imprimer'));
    // The sheet closes as soon as printing starts, which leaves the batch list and the generate
    // button within reach while the download goes on.
    await waitFor(() => expect(screen.queryByTestId('lot-feuille')).toBeNull());
    // A router was chosen above, so the guard is the one thing left that can disable the button.
    expect(isDisabled('vouchers-generer')).toBe(true);
    // The tap is answered with a message and does not open the batch; it is not queued either, so
    // l2 has to be tapped again later.
    await fireEvent.press(screen.getByTestId('lot-l2'));
    expect(await screen.findByTestId('toast')).toHaveTextContent('Another batch action is still running: wait for it to end.');
    expect(screen.queryByTestId('lot-feuille')).toBeNull();
    await act(async () => pdf.release());
    // A toast is already on screen, so finding one is not enough: the wait goes on until its text
    // has changed.
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('Sent to printer'));
    await waitFor(() => expect(isDisabled('vouchers-generer')).toBe(false));
    await fireEvent.press(screen.getByTestId('lot-l2'));
    expect(within(await screen.findByTestId('lot-feuille')).getByTestId('lot-titre')).toHaveTextContent('Lot l2 · 4 codes');
  });

  test('share codes: the batch, the plan and price in a header, then one code a line', async () => {
    await open({ '/admin/vouchers/lots/l1': { status: 200, body: { vouchers: codes(3) } } });
    await fireEvent.press(await screen.findByTestId('lot-l1'));
    await fireEvent.press(await screen.findByTestId('lot-partager'));
    await waitFor(() => expect(mockShare).toHaveBeenCalledTimes(1));
    // The first argument is the text to share and the second its title, which repeats the first
    // line. An empty line separates the header from the codes.
    expect(mockShare.mock.calls[0]).toEqual(['Lot l1 · 3 codes\nJournée · 500 F\n\nCODE0001\nCODE0002\nCODE0003', 'Lot l1 · 3 codes']);
  });

  test('generate disabled with several routers and none chosen says why', async () => {
    await open();
    await screen.findByTestId('vouchers-routeur-rt-2');
    expect(screen.getByTestId('vouchers-generer-raison')).toHaveTextContent('Choose a router to generate the batch.');
    // The reason shown is also the button's own description.
    expect(screen.getByTestId('vouchers-generer').props.accessibilityHint).toBe('Choose a router to generate the batch.');
    // One press removes both the visible reason and the button's hint, which carry the same
    // sentence.
    await fireEvent.press(screen.getByTestId('vouchers-routeur-rt-2'));
    expect(screen.queryByTestId('vouchers-generer-raison')).toBeNull();
    expect(screen.getByTestId('vouchers-generer').props.accessibilityHint).toBeUndefined();
  });

  // The two counts sit on either side of routerChipLimit: 6 routers still fit as chips, 7 switch
  // to the field.
  test.each([
    ['a handful: chips, the unreachable one marked', 6],
    ['more: a field opening a searchable list, the unreachable one marked', 7],
  ])('router choice with %s', async (_case, count) => {
    // The fifth router, rt-5, stands out twice: it alone is at level `crit`, which the screen
    // shows as offline, and it alone is in Kpalimé, which makes it the single match of the search.
    const many = Array.from({ length: count }, (_, i) => ({
      id: `rt-${i + 1}`,
      nom: `Site ${i + 1}`,
      localisation: i === 4 ? 'Kpalimé' : 'Lomé',
      niveau: i === 4 ? 'crit' : 'ok',
    }));
    const { of } = await open({ '/admin/routeurs': { status: 200, body: many } });
    await screen.findByTestId('forfait-C');
    await waitFor(() => expect(of('/admin/routeurs')).toHaveLength(1));
    if (count <= 6) {
      expect(await screen.findByTestId('vouchers-routeur-rt-5')).toHaveTextContent('Site 5 · Offline');
      // Anchored at both ends, so an offline mark on a reachable router would fail.
      expect(screen.getByTestId('vouchers-routeur-rt-4')).toHaveTextContent(/^Site 4$/);
      expect(screen.queryByTestId('vouchers-routeur-choix')).toBeNull();
      return;
    }
    expect(screen.queryByTestId('vouchers-routeur-rt-1')).toBeNull();
    const field = await screen.findByTestId('vouchers-routeur-choix');
    expect(field).toHaveTextContent('Choose a router');
    await fireEvent.press(field);
    const list = await screen.findByTestId('vouchers-routeurs-liste');
    // The pattern ends in `rt-` to leave out the field, the search box and the list itself, whose
    // ids begin alike. Seven rows are below pickerRowLimit, so none is held back.
    expect(within(list).getAllByTestId(/^vouchers-routeur-rt-/)).toHaveLength(7);
    // By place, accents aside.
    await fireEvent.changeText(within(list).getByTestId('vouchers-routeurs-recherche'), 'kpalime');
    // Both sides are folded before comparing: "Kpalimé" loses its accent and its capital and
    // becomes "kpalime". No router name holds that text, so the match comes from the place.
    expect(within(list).getAllByTestId(/^vouchers-routeur-rt-/).map((r) => r.props.testID)).toEqual(['vouchers-routeur-rt-5']);
    expect(within(list).getByTestId('vouchers-routeur-rt-5')).toHaveTextContent('Site 5KpaliméOffline');
    await fireEvent.press(within(list).getByTestId('vouchers-routeur-rt-5'));
    await waitFor(() => expect(screen.queryByTestId('vouchers-routeurs-liste')).toBeNull());
    // The field now repeats the row that was picked, with its place and its offline mark.
    expect(screen.getByTestId('vouchers-routeur-choix')).toHaveTextContent('Site 5KpaliméOffline');
    // Named first by what it shows (a voice command of the shown text reaches it), the field's name last.
    expect(screen.getByTestId('vouchers-routeur-choix').props.accessibilityLabel).toBe('Site 5, Kpalimé, Offline, Router');
    // An offline router is marked but not barred: it can be chosen and generated on.
    await fireEvent.press(generateButton());
    await waitFor(() => expect(of('/admin/vouchers/lots')).toHaveLength(1));
    expect(of('/admin/vouchers/lots')[0].body).toMatchObject({ routeurId: 'rt-5' });
  });

  // Two ways to end up with nobody to hand over to: rt-9 has a single reseller, who is suspended,
  // and a batch without a router matches no one.
  test.each([
    ['every reseller of the router suspended', { routeurId: 'rt-9' }],
    ['a batch without a router', { routeurId: null }],
  ])('hand-over with %s: the message, and nothing sent', async (_case, extra) => {
    const { sent } = await open({
      '/admin/hotspot/lots': { status: 200, body: [batch('l3', 3, extra)] },
      '/admin/vouchers/lots/l3': { status: 200, body: { vouchers: codes(3) } },
      '/admin/vendeurs': { status: 200, body: [{ id: 'v2', nomComplet: 'Koffi', statut: 'SUSPENDU', routeurId: 'rt-9' }] },
    });
    await fireEvent.press(await screen.findByTestId('lot-l3'));
    await fireEvent.press(await screen.findByTestId('lot-envoyer'));
    expect(await screen.findByText('No active reseller on this batch’s router.')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('feuille-fermer'));
    await waitFor(() => expect(screen.queryByTestId('lot-vendeurs')).toBeNull());
    // Loads are left out by looking at POST alone, whatever the path.
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(0);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('closing the reseller picker sends nothing and shows no toast', async () => {
    const { sent } = await open({ '/admin/vouchers/lots/l1': { status: 200, body: { vouchers: codes(3) } } });
    await fireEvent.press(await screen.findByTestId('lot-l1'));
    await fireEvent.press(await screen.findByTestId('lot-envoyer'));
    // Waits for a reseller that could be picked, so closing here is a real decision not to choose.
    await screen.findByTestId('vendeur-v1');
    await fireEvent.press(screen.getByTestId('feuille-fermer'));
    await waitFor(() => expect(screen.queryByTestId('lot-vendeurs')).toBeNull());
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(0);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('without write access to batches: only the header and the recent batches', async () => {
    // Set before rendering, as the screen reads it while drawing; beforeEach puts the default back
    // for the next test.
    profileStandIn.current = {
      data: operatorProfile({ rights: { HOTSPOT_LOTS: 'LECTURE' } }),
      isError: false,
    };
    await open();
    // The batches must be on screen first; otherwise the absences below could just mean that
    // nothing had been drawn yet.
    await screen.findByTestId('lot-l1');
    expect(screen.queryByTestId('vouchers-generation')).toBeNull();
    expect(screen.queryByTestId('vouchers-generer')).toBeNull();
    expect(screen.getByText('Recent batches')).toBeTruthy();
  });

  test('profiles that cannot be loaded: the error panel, the rest still works; no daily count, no subtitle', async () => {
    await open({ '/admin/voucher-profils': { status: 500, body: {} }, '/admin/dashboard/vouchers-jour': { status: 500, body: {} } });
    // The retry is looked for inside the generation section, which shows that the failure stays in
    // the part that needed the profiles.
    expect(await within(screen.getByTestId('vouchers-generation')).findByText('Try again')).toBeTruthy();
    expect(await screen.findByTestId('lot-l1')).toBeTruthy();
    // A failed count drops the subtitle altogether; showing zero would state a number nobody
    // received.
    expect(screen.queryByText(/sold today/)).toBeNull();
  });

  test('no active profile', async () => {
    // The list loads properly but its one profile is inactive, so the section shows a message of
    // its own and not the error panel of the previous test.
    await open({ '/admin/voucher-profils': { status: 200, body: [{ id: 'N', actif: false }] } });
    expect(await screen.findByText('No active hotspot plan.')).toBeTruthy();
  });
});
