/*
 * Follows one subscriber's record from the service's answer to the texts on screen, and the
 * wording of a reminder's result. readSubscriberRecord gives typed fields, fills defaults or
 * throws a ParseError; recordDetails then turns such a record into displayed values. The detail
 * cases spread their own fields over a record read from an id alone. Expected texts are those of
 * the English catalogue and formats.
 */
import { ParseError } from '@/core/data';
import { Formats } from '@/presentation/formatting/formats';
import { catalogue } from '@/presentation/l10n';

import { chaseOutcome, readSubscriberRecord } from './subscriberRecord';
import { recordDetails } from '@/features/subscribers/SubscriberRecordScreen';

const s = catalogue('en');

describe('readSubscriberRecord', () => {
  test('a full record', () => {
    // Counts are cut to whole numbers, not rounded: 1_500_000.9 bytes reads as 1_500_000 and 2.7
    // invoices as 2.
    expect(
      readSubscriberRecord({
        id: 'cl-1',
        nom: 'Ama',
        type: 'HOTSPOT',
        statut: 'DEBIT_BRIDE',
        forfait: 'Hotspot Mensuel',
        routeurNom: 'LOME-HS-1',
        consommationMoisOctets: 1_500_000.9,
        prochaineEcheance: '2026-04-05T09:00:00Z',
        montantDu: 10000,
        facturesImpayees: 2.7,
      }),
    ).toEqual({
      id: 'cl-1',
      name: 'Ama',
      type: 'HOTSPOT',
      status: 'DEBIT_BRIDE',
      plan: 'Hotspot Mensuel',
      routerName: 'LOME-HS-1',
      usageBytes: 1_500_000,
      nextDue: new Date(Date.UTC(2026, 3, 5, 9)),
      amountDue: 10000,
      unpaidInvoices: 2,
    });
  });

  test('defaults; usage 0 stays a measured 0; an unreadable date is absent', () => {
    // Amount and invoice count fall back to 0 when missing, but usage does not, so the 0 here
    // comes from the answer. A due date that is a text but no date is dropped without an error.
    expect(readSubscriberRecord({ id: 'cl-2', consommationMoisOctets: 0, prochaineEcheance: 'bientôt' })).toEqual({
      id: 'cl-2',
      name: '',
      type: 'PPPOE',
      status: 'ACTIF',
      plan: undefined,
      routerName: undefined,
      usageBytes: 0,
      nextDue: undefined,
      amountDue: 0,
      unpaidInvoices: 0,
    });
  });

  // A wrong type throws instead of taking the default: "100" is read neither as 100 nor as 0. The
  // null body fails through its missing id.
  it.each([
    ['a null body', null],
    ['a numeric id', { id: 3 }],
    ['a text amount', { id: 'c', montantDu: '100' }],
    ['a text usage', { id: 'c', consommationMoisOctets: '12' }],
    ['a numeric due date', { id: 'c', prochaineEcheance: 1712300000 }],
    ['an array body', [{ id: 'c' }]],
  ])('fails on %s', (_, body) => {
    expect(() => readSubscriberRecord(body)).toThrow(ParseError);
  });
});

describe('record details', () => {
  const f = new Formats('en');
  const base = readSubscriberRecord({ id: 'c' });
  // A day before the due dates below, unless a case says otherwise.
  const now = new Date(2026, 2, 1, 12);
  const values = (r: typeof base, at = now) => recordDetails(r, s, f, at).map((d) => d.value);

  test('"—" for a missing plan, due date, zero amount and router', () => {
    expect(values(base)).toEqual(['—', '—', '—', '—']);
    expect(values({ ...base, plan: '', routerName: '' })).toEqual(['—', '—', '—', '—']);
  });

  test('the values when present', () => {
    // The names rely on the order recordDetails returns: plan, due date, amount, router.
    const [plan, due, amount, router] = values({
      ...base,
      plan: 'Pro',
      nextDue: new Date(Date.UTC(2026, 3, 5, 9)),
      amountDue: 15000,
      routerName: 'KARA-1',
    });
    expect([plan, router]).toEqual(['Pro', 'KARA-1']);
    expect(due).toBe(f.formatShortDate(new Date(Date.UTC(2026, 3, 5, 9))));
    expect(amount).toBe(f.formatMoney(15000));
  });

  // Overdue goes by calendar day, not by hour. With now at noon on 1 March, 08:00 that day is not
  // overdue, but 23:59 the day before is. The year is shown only when it differs from that of now.
  // Months count from 0, so 2 is March.
  test.each([
    ['later this year', new Date(2026, 3, 5, 9), '5 Apr', false],
    ['due today, in the evening of a morning now', new Date(2026, 2, 1, 23), '1 Mar', false],
    ['due today, earlier than now', new Date(2026, 2, 1, 8), '1 Mar', false],
    ['yesterday', new Date(2026, 1, 28, 23, 59), '28 Feb · Overdue', true],
    ['next year', new Date(2027, 0, 10), '10 Jan 2027', false],
    ['a past year', new Date(2025, 11, 30), '30 Dec 2025 · Overdue', true],
  ])('a due date %s: %j', (_, nextDue, text, alert) => {
    const due = recordDetails({ ...base, nextDue }, s, f, now)[1];
    expect(due).toMatchObject({ value: text, alert });
  });
});

describe('chase outcome', () => {
  // Failures matter only when nothing was sent: two sent and one failed still reads as sent. A
  // count of 0.5 truncates to 0, so the failure's reason is shown.
  it.each([
    ['sent', { envoyees: 2, echecs: [{ raison: 'x' }] }, 'Reminder sent', true],
    ['nothing to chase', { envoyees: 0, echecs: [] }, 'No invoice to chase for now.', 'nothing'],
    ['a null body', null, 'No invoice to chase for now.', 'nothing'],
    ['failures: the first reason only', { envoyees: 0, echecs: [{ raison: 'No phone number.' }, { raison: 'Other' }] }, 'No phone number.', false],
    ['a failure without reason', { echecs: [{ raison: '' }] }, 'Something went wrong. Try again.', false],
    ['a fractional count below one', { envoyees: 0.5, echecs: [{ raison: 'Déjà relancé' }] }, 'Déjà relancé', false],
  ])('%s', (_, body, text, sent) => {
    expect(chaseOutcome(body, s)).toEqual({ text, sent });
  });
});
