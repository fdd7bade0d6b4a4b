/*
 * Feeds hand-written JSON bodies and small fixtures to the voucher readers and rules, and compares
 * the plain values they return. The reader tables fix which fields are converted leniently, which
 * become empty or absent, and which make the whole load throw `ParseError`. The rule tables then
 * cover the choice of profile, router, quantity and reseller, and the value and text of a
 * hand-over. Every case is a pure call on its own arguments, so the cases need no set-up and may
 * run in any order.
 */
import { ParseError } from '@/core/data';

import {
  batchCodesText,
  handOverValue,
  canLowerQuantity,
  canRaiseQuantity,
  currentProfile,
  initialQuantity,
  readBatchAnswer,
  readDailyActivations,
  readRecentBatches,
  readVoucherProfiles,
  qualifyingResellers,
  quantityStep,
  showsRouterChoice,
  targetRouter,
  usedFraction,
  type VoucherProfile,
} from './voucherRecords';

/**
 * Without a second argument the profile is free to go on any router; with one it is tied to that
 * router.
 */
const profile = (id: string, routerId?: string): VoucherProfile => ({ id, name: id, unitPrice: 100, routerId });
const routers = (...ids: string[]) => ids.map((id) => ({ id, name: `R ${id}` }));

describe('voucher profiles', () => {
  it.each([
    ['null body', null, []],
    [
      'all fields',
      [{ id: 'p1', nom: 'Journée', prixUnitaire: 500, debitKbps: 4096.7, debitMontantKbps: 1024, routeurId: 'rt-1' }],
      [{ id: 'p1', name: 'Journée', unitPrice: 500, downKbps: 4096, upKbps: 1024, routerId: 'rt-1' }],
    ],
    [
      'missing fields take their defaults',
      [{ id: 'p2' }],
      [{ id: 'p2', name: '', unitPrice: 0, downKbps: undefined, upKbps: undefined, routerId: undefined }],
    ],
    ['a price in a text', [{ id: 'p3', prixUnitaire: '250' }], [expect.objectContaining({ unitPrice: 250 })]],
    ['an unreadable price gives 0', [{ id: 'p4', prixUnitaire: 'gratuit' }], [expect.objectContaining({ unitPrice: 0 })]],
    ['a numeric router id in its decimal text', [{ id: 'p5', routeurId: 7 }], [expect.objectContaining({ routerId: '7' })]],
    [
      'only `actif: false` is left out',
      [{ id: 'a', actif: false }, { id: 'b', actif: true }, { id: 'c' }, { id: 'd', actif: 0 }],
      ['b', 'c', 'd'].map((id) => expect.objectContaining({ id })),
    ],
  ])('%s', (_case, body, expected) => {
    // `toEqual` treats a key holding undefined like a missing one, so this table cannot tell an
    // absent `routerId` from one set to undefined. The 4096.7 rate shows that fractions are cut,
    // not rounded: 4097 would fail.
    expect(readVoucherProfiles(body)).toEqual(expected);
  });

  it.each([
    ['an id that is a number', [{ id: 5 }]],
    ['no id', [{ nom: 'x' }]],
    ['a name that is a number', [{ id: 'p', nom: 3 }]],
    ['a rate in a text', [{ id: 'p', debitKbps: '2048' }]],
    ['an object body', { id: 'p' }],
  ])('fails the load on %s', (_case, body) => {
    // Rates are read strictly and prices leniently: the text '2048' fails here as a rate, while
    // the text '250' passes above as a price. One bad element rejects the whole list, not just
    // itself.
    expect(() => readVoucherProfiles(body)).toThrow(ParseError);
  });
});

describe('recent batches', () => {
  const batch = (id: string, createdAt?: string) => ({ id, nom: `Lot ${id}`, createdAt });

  it('keeps the five newest, an undated batch after every dated one', () => {
    const body = [
      batch('undated'),
      batch('d1', '2026-03-01T10:00:00Z'),
      batch('d8', '2026-03-08T10:00:00Z'),
      batch('bad', 'hier'),
      batch('d3', '2026-03-03T10:00:00Z'),
      batch('d5', '2026-03-05T10:00:00+02:00'),
      batch('d7', '2026-03-07T10:00:00Z'),
      batch('d6', '2026-03-06T10:00:00Z'),
    ];
    // Six of the eight entries have a readable date, so the limit of five drops `d1` as well as
    // both undated ones.
    expect(readRecentBatches(body).map((b) => b.id)).toEqual(['d8', 'd7', 'd6', 'd5', 'd3']);
    // The slice holds undated, d1, d8 and bad. 'hier' does not parse, so `bad` ranks as undated
    // too, and the two keep their incoming order after the dated ones.
    expect(readRecentBatches(body.slice(0, 4)).map((b) => b.id)).toEqual(['d8', 'd1', 'undated', 'bad']);
  });

  it('reads loosely typed fields in their text form and counts leniently', () => {
    // Nothing throws here, even for `{}`: a missing id or name becomes '', while a missing profile
    // or router id becomes undefined. The count 12.9 is cut to 12.
    expect(
      readRecentBatches([
        { id: 12, nom: 3, profilNom: null, profilId: 4, routeurId: 9, quantite: '50', utilises: 12.9, createdAt: 'x' },
        {},
      ]),
    ).toEqual([
      { id: '12', name: '3', profileName: '', profileId: '4', routerId: '9', createdAt: undefined, quantity: 50, used: 12 },
      { id: '', name: '', profileName: '', profileId: undefined, routerId: undefined, createdAt: undefined, quantity: 0, used: 0 },
    ]);
  });

  it.each([
    [{ quantity: 50, used: 12 }, 0.24],
    [{ quantity: 0, used: 0 }, 0],
    [{ quantity: 0, used: 3 }, 0],
    [{ quantity: 10, used: 15 }, 1],
  ])('used share of %j is %p', (b, fraction) => {
    // Compared approximately because the share is a floating-point quotient, 12 / 50. Quantity 0
    // has to return before the division: 3 / 0 is Infinity, which the upper bound would turn into
    // a full bar.
    expect(usedFraction(b)).toBeCloseTo(fraction);
  });
});

describe('daily activations', () => {
  it.each([
    [{ actives: 42 }, 42],
    [{ actives: 41.8 }, 41],
    [{ actives: '42' }, undefined],
    [{}, undefined],
    [null, undefined],
    [[1], undefined],
  ])('%j → %p', (body, expected) => {
    // The text '42' is refused here, although a batch's `quantite` of '50' is accepted. An array
    // counts as an object but has no `actives`, hence undefined.
    expect(readDailyActivations(body)).toBe(expected);
  });
});

describe('batch answers', () => {
  it.each([
    ['null body', null, { id: '', name: '', routerId: '', codes: [] }],
    ['without vouchers', { id: 'lot-1', nom: 'Lot 1' }, { id: 'lot-1', name: 'Lot 1', routerId: '', codes: [] }],
    [
      'codes in order, ids in text form',
      { id: 3, nom: 'Lot', routeurId: 7, vouchers: [{ code: 'AB' }, { code: 12 }, {}] },
      { id: '3', name: 'Lot', routerId: '7', codes: ['AB', '12', ''] },
    ],
  ])('%s', (_case, body, expected) => {
    // A voucher without a code stays in the list as '', so the number of codes still equals the
    // number of vouchers.
    expect(readBatchAnswer(body)).toEqual(expected);
  });

  it('fails on vouchers that are not a list of objects', () => {
    expect(() => readBatchAnswer({ vouchers: ['AB'] })).toThrow(ParseError);
  });
});

describe('current profile and target router', () => {
  const abcd = ['A', 'B', 'C', 'D'].map((id) => profile(id));

  it.each([
    ['A–D, nothing selected: the third', abcd, undefined, 'C'],
    ['A and B: the first', abcd.slice(0, 2), undefined, 'A'],
    ['a selection in the list', abcd, 'D', 'D'],
    ['a selection no longer in the list', abcd, 'Z', 'C'],
    ['an empty list', [], undefined, undefined],
    ['no list', undefined, 'A', undefined],
  ])('%s', (_case, list, selected, expected) => {
    expect(currentProfile(list, selected)?.id).toBe(expected);
  });

  it.each([
    ['a tied profile targets its router, chips hidden', profile('T', 'rt-9'), 'rt-1', routers('rt-1', 'rt-2'), 'rt-9', false],
    ['a free profile with a chosen router', profile('F'), 'rt-2', routers('rt-1', 'rt-2'), 'rt-2', true],
    ['several routers, none chosen', profile('F'), undefined, routers('rt-1', 'rt-2'), undefined, true],
    ['a single router is the target', profile('F'), undefined, routers('rt-1'), 'rt-1', false],
    ['no router at all', profile('F'), undefined, [], undefined, false],
    ['no router list yet', profile('F'), undefined, undefined, undefined, false],
  ])('%s', (_case, p, chosen, list, target, chips) => {
    // The profile's own router wins over the chosen one and need not be in the list: rt-9 is
    // returned although only rt-1 and rt-2 are offered.
    expect(targetRouter(p, chosen, list)).toBe(target);
    // An undefined target does not imply chips: with no routers there is nothing to choose from,
    // so both answers are checked.
    expect(showsRouterChoice(p, list)).toBe(chips);
  });
});

describe('quantity', () => {
  /** Taps a button as long as asked and as long as it is enabled. */
  const tap = (from: number, times: number, step: number) => {
    let q = from;
    for (let i = 0; i < times; i++) {
      // Asked again before each tap, since `q` may just have reached its bound.
      const enabled = step < 0 ? canLowerQuantity(q) : canRaiseQuantity(q);
      if (enabled) q += step;
    }
    return q;
  };

  it.each([
    ['one minus from 20', -quantityStep, 1, 10, false],
    ['two minus from 20', -quantityStep, 2, 10, false],
    ['48 plus from 20', quantityStep, 48, 500, false],
    ['47 plus from 20', quantityStep, 47, 490, true],
    ['60 plus from 20', quantityStep, 60, 500, false],
  ])('%s', (_case, step, times, expected, stillEnabled) => {
    // From 20, 48 steps of 10 reach 500 exactly; with 60 taps the last 12 change nothing.
    const q = tap(initialQuantity, times, step);
    expect(q).toBe(expected);
    expect(step < 0 ? canLowerQuantity(q) : canRaiseQuantity(q)).toBe(stillEnabled);
  });
});

describe('resellers who may receive a batch', () => {
  const list = [
    { id: 'a', status: 'ACTIF', routerId: 'rt-1' },
    { id: 'b', status: 'SUSPENDU', routerId: 'rt-1' },
    { id: 'c', status: 'ACTIF', routerId: 'rt-2' },
    { id: 'd', status: 'ACTIF', routerId: undefined },
  ];
  it.each([
    ['rt-1', ['a']],
    ['rt-2', ['c']],
    ['rt-3', []],
    ['', []],
  ])('router %p', (routerId, ids) => {
    // `d` is active but has no router, so it appears in no result, not even for the empty router
    // id.
    expect(qualifyingResellers(list, routerId).map((r) => r.id)).toEqual(ids);
  });
});

describe('what a hand-over moves', () => {
  // Hides the outer `profile` helper within this block; only the name and the unit price are
  // needed.
  const profile = { name: 'Journée', unitPrice: 500 };
  it.each([
    ['a fresh batch: every code', 20, 0, { count: 20, amount: 10000 }],
    ['an opened batch: the unused ones', 20, 12, { count: 8, amount: 4000 }],
    ['more used than listed (a stale summary): nothing, never below zero', 3, 12, { count: 0, amount: 0 }],
    ['a negative used count read as none used', 4, -2, { count: 4, amount: 2000 }],
  ])('%s', (_case, codes, used, expected) => {
    // Only the number of codes matters, not their text. With -2 used, the count is held at 4
    // rather than growing to 6.
    expect(handOverValue({ codes: Array.from({ length: codes }, (_, i) => `C${i}`), used, profile })).toEqual(expected);
  });
});

describe('the codes as a text to share', () => {
  it.each([
    ['header, a blank line, one code a line', ['Lot A · 2 codes', 'Journée · 500 F'], ['AAA', 'BBB'], 'Lot A · 2 codes\nJournée · 500 F\n\nAAA\nBBB'],
    ['an empty header line left out', ['Lot A · 1 codes', ' '], ['AAA'], 'Lot A · 1 codes\n\nAAA'],
    ['no codes: the header alone', ['Lot A · 0 codes'], [], 'Lot A · 0 codes'],
  ])('%s', (_case, header, codes, expected) => {
    // The blank line is added only between a header and codes, so a batch without codes ends with
    // no trailing line break.
    expect(batchCodesText(header, codes)).toBe(expected);
  });
});
