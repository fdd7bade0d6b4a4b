/*
 * Checks the reading of the support answer and the small text helpers applied to its numbers and
 * references. The reader is lenient about a contact number of the wrong type, but throws when a
 * container has the wrong shape. The link helpers take a number already read and strip only what
 * their link form cannot carry.
 */
import { readSupportInfo, telLink, ticketReference, whatsAppLink } from './supportInfo';

describe('support information reading', () => {
  // Only the ends are trimmed, so inner spaces and dashes survive for display. A number sent as a
  // JSON number reads as null and is not turned into text, unlike a ticket's reference.
  test.each([
    [null, null, null],
    [{}, null, null],
    [{ contact: null }, null, null],
    [{ contact: { telephone: '  +228 22 21 00 00 ', whatsapp: '+228 90-00-00-00' } }, '+228 22 21 00 00', '+228 90-00-00-00'],
    [{ contact: { telephone: '    ', whatsapp: '' } }, null, null],
    [{ contact: { telephone: 22210000, whatsapp: null } }, null, null],
  ])('%p → phone %p, WhatsApp %p', (body, telephone, whatsapp) => {
    const info = readSupportInfo(body);
    expect([info.phone, info.whatsapp]).toEqual([telephone, whatsapp]);
  });

  // The second ticket has no `statutLibelle`, so its raw `statut` becomes the label. An empty
  // ticket still gives a row, with level "idle".
  test('tickets are turned into text, in order', () => {
    expect(
      readSupportInfo({
        tickets: [
          { titre: 'Panne', reference: 42, statutLibelle: 'Ouvert', statut: 'OUVERT', niveau: 'crit' },
          { statut: 'EN_COURS' },
          {},
        ],
      }).tickets,
    ).toEqual([
      { title: 'Panne', reference: '42', statusLabel: 'Ouvert', level: 'crit' },
      { title: '', reference: '', statusLabel: 'EN_COURS', level: 'idle' },
      { title: '', reference: '', statusLabel: '', level: 'idle' },
    ]);
  });

  test.each([[{ tickets: {} }], [{ tickets: ['x'] }], [{ contact: 'x' }], ['texte']])(
    'a wrong shape fails the load: %p',
    (body) => {
      expect(() => readSupportInfo(body)).toThrow();
    },
  );
});

describe('contact links', () => {
  // The second number holds a no-break space, which `\s` also matches.
  test.each([
    ['+228 22 21 00 00', 'tel:+22822210000'],
    ['22 21\u00a000 00', 'tel:22210000'],
  ])('call %p → %p', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  test.each([
    ['+228 90-00-00-00', 'https://wa.me/22890000000'],
    ['(00228) 90.00.00.00', 'https://wa.me/0022890000000'],
  ])('WhatsApp %p → %p', (number, link) => {
    expect(whatsAppLink(number)).toBe(link);
  });

  test.each([
    ['#T-42', 'T-42'],
    ['T-42', 'T-42'],
  ])('reference %p reads %p after the message’s "#"', (reference, shown) => {
    expect(ticketReference(reference)).toBe(shown);
  });
});
