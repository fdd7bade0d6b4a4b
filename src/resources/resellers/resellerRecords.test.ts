/*
 * Pins which malformed fields fail a load and which are tolerated, and what the typed amount may
 * look like. Reseller ids and zones are strict while figures are lenient; top-up requests take
 * their texts loosely. The same gap can therefore end differently: a missing id throws for a
 * reseller but reads as empty for a request.
 */
import { ParseError } from '@/core/data';

import { balanceInDanger, readResellers, readResellerSummary, readTopUpRequests, readAmount } from './resellerRecords';

describe('resellers', () => {
  it.each([
    ['null body', null, []],
    [
      'all fields',
      [{ id: 'v1', nomComplet: 'Awa K.', zone: 'Bè', lieu: 'Boutique', balance: -12500, statut: 'SUSPENDU', routeurId: 'rt-1', commissionPourcent: 7.5, ventesMois: 30 }],
      [{ id: 'v1', name: 'Awa K.', zone: 'Bè', balance: -12500, status: 'SUSPENDU', routerId: 'rt-1', commissionRate: 7.5, salesThisMonth: 30 }],
    ],
    [
      'the place of sale stands in for a missing zone',
      [{ id: 'v2', zone: null, lieu: 'Kiosque du marché' }],
      [expect.objectContaining({ zone: 'Kiosque du marché' })],
    ],
    [
      'defaults: active, no zone, zero figures',
      [{ id: 'v3' }],
      [{ id: 'v3', name: '', zone: undefined, balance: 0, status: 'ACTIF', routerId: undefined, commissionRate: 0, salesThisMonth: 0 }],
    ],
    [
      'lenient figures and a numeric router id',
      [{ id: 'v4', balance: '1500', commissionPourcent: '5', ventesMois: '12.7', routeurId: 3 }],
      [expect.objectContaining({ balance: 1500, commissionRate: 5, salesThisMonth: 12, routerId: '3' })],
    ],
  ])('%s', (_case, body, expected) => {
    // `toEqual` treats an undefined property like a missing one, so `zone: undefined` only
    // requires that no zone was read.
    expect(readResellers(body)).toEqual(expected);
  });

  // A numeric `id` is refused even though a numeric `routeurId` is turned into text. An object
  // body fails too, whereas null reads as an empty list.
  it.each([
    ['no id', [{ nomComplet: 'A' }]],
    ['a numeric id', [{ id: 4 }]],
    ['a zone that is not a text', [{ id: 'v', zone: 5 }]],
    ['an object body', {}],
  ])('fails the load on %s', (_case, body) => {
    expect(() => readResellers(body)).toThrow(ParseError);
  });

  it.each([
    [-1, true],
    [-0.5, true],
    [0, false],
    [10, false],
  ])('a balance of %p is in danger: %p', (balance, danger) => {
    expect(balanceInDanger(balance)).toBe(danger);
  });
});

describe('reseller summary', () => {
  // Only the count is cut to a whole number, 4.6 to 4; the commissions keep their half.
  it.each([
    [null, { active: 0, revenueThisMonth: 0, commissionsDue: 0 }],
    [{ actifs: 4.6, caMois: '125000', commissionsDues: 8400.5 }, { active: 4, revenueThisMonth: 125000, commissionsDue: 8400.5 }],
  ])('%j', (body, expected) => {
    expect(readResellerSummary(body)).toEqual(expected);
  });
});

describe('top-up requests', () => {
  // An unreadable amount such as 'beaucoup' becomes 0 and the request stays in the list.
  // References are trimmed before the empty check, so two spaces count as absent, and an object is
  // left out rather than shown as JSON.
  it.each([
    ['null body', null, []],
    [
      'with its means label and terminal',
      [{ id: 'rc-1', vendeurNom: 'Awa', montant: 25000, libelle: 'T‑Money', moyen: 'TMONEY', terminalNumero: 'TPE-1' }],
      [{ id: 'rc-1', resellerName: 'Awa', amount: 25000, meansLabel: 'T‑Money', terminalNumber: 'TPE-1' }],
    ],
    [
      'without libelle, the means code as received',
      [{ id: 'rc-2', moyen: 'TMONEY', montant: '5000' }],
      [{ id: 'rc-2', resellerName: '', amount: 5000, meansLabel: 'TMONEY', terminalNumber: undefined }],
    ],
    [
      'loose types in their text form, a missing id empty',
      [{ vendeurNom: 7, montant: 'beaucoup', libelle: null, moyen: null }],
      [{ id: '', resellerName: '7', amount: 0, meansLabel: '', terminalNumber: undefined }],
    ],
    [
      'the time it was sent and its mobile-money reference',
      [{ id: 'rc-3', createdAt: '2026-12-20T21:04:00Z', reference: ' MP2612.2104.A7 ' }],
      [expect.objectContaining({ createdAt: new Date('2026-12-20T21:04:00Z'), reference: 'MP2612.2104.A7' })],
    ],
    [
      'a time and a reference it cannot read are left out, the request stands',
      [{ id: 'rc-4', createdAt: 'hier', reference: { code: 'x' } }, { id: 'rc-5', createdAt: 17, reference: '  ' }, { id: 'rc-6', reference: 7781 }],
      [
        expect.objectContaining({ id: 'rc-4', createdAt: undefined, reference: undefined }),
        expect.objectContaining({ id: 'rc-5', createdAt: undefined, reference: undefined }),
        expect.objectContaining({ id: 'rc-6', reference: '7781' }),
      ],
    ],
  ])('%s', (_case, body, expected) => {
    expect(readTopUpRequests(body)).toEqual(expected);
  });
});

describe('the amount typed in the top-up form', () => {
  // Leading zeros vanish in the conversion to a number, and no-break spaces group digits like
  // plain ones. The row of fifteen nines is the largest amount accepted. Digits of the other
  // scripts are mapped to ASCII before the pattern is tested.
  it.each([
    ['5000', 5000],
    ['  5000 ', 5000],
    ['1 500', 1500],
    ['1\u00a0500\u202f000', 1500000],
    ['0500', 500],
    ['999999999999999', 999999999999999],
    ['١٥٠٠', 1500],
    ['۱۲ ۰۰۰', 12000],
    ['१२३', 123],
    ['১২', 12],
  ])('%j reads %p', (text, amount) => {
    expect(readAmount(text)).toBe(amount);
  });

  // Refusals come from three separate checks. '1  500' fails the pattern, which allows one space
  // between groups. The last row matches the pattern but has 16 digits. '0 000' and '٠' pass both
  // checks and are stopped only because the amount must be above zero.
  it.each([
    [''],
    ['   '],
    ['0'],
    ['0 000'],
    ['1,5'],
    ['1.5'],
    ['1 500,50'],
    ['-500'],
    ['+500'],
    ['5e3'],
    ['1  500'],
    ['500 F'],
    ['١٫٥'],
    ['٠'],
    ['1000000000000000'],
  ])('%j is refused', (text) => {
    expect(readAmount(text)).toBeUndefined();
  });
});
