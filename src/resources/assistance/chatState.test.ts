/*
 * The readers that turn chat response bodies into state are run on plain values, with no client or
 * query involved. They are lenient about absent or null parts, which become null, empty text or an
 * empty list, but throw on a wrong container type. The exception is a created conversation, whose
 * id is required.
 */
import {
  latestConversationId,
  readAnswer,
  readChatMessages,
  readChatState,
  readCreatedConversationId,
} from './chatState';

describe('chat state', () => {
  // Only the boolean false turns the flag off; the comparison is strict, so 0 and the text "false"
  // still count as configured.
  test.each<[string, unknown, boolean]>([
    ['configure missing', { assistant: {} }, true],
    ['no assistant at all', {}, true],
    ['configure true', { assistant: { configure: true } }, true],
    ['configure false', { assistant: { configure: false } }, false],
    ['configure "false" as text', { assistant: { configure: 'false' } }, true],
    ['configure 0', { assistant: { configure: 0 } }, true],
  ])('%s → configured %p', (_case, body, configured) => {
    expect(readChatState(body, []).configured).toBe(configured);
  });

  // A number is dropped here, not converted: 3 gives null, whereas a message's content 12 becomes
  // "12".
  test('greeting and description are texts or nothing', () => {
    expect(readChatState({ bonjour: 'Bonjour Kossi', assistant: { description: 'Non activé' } }, [])).toMatchObject({
      greeting: 'Bonjour Kossi',
      description: 'Non activé',
    });
    expect(readChatState({ bonjour: 3, assistant: { description: null } }, [])).toMatchObject({
      greeting: null,
      description: null,
    });
  });

  // Dates compare as text, which matches time order while they share one zero-padded format:
  // "2026-05-10" beats "2026-05-02" at the first digit of the day. A null date must read as empty
  // text, since "null" would sort after any digit and win.
  test.each<[string, unknown[], string | null]>([
    ['none', [], null],
    ['10 May after 2 May', [{ id: 'mai2', updatedAt: '2026-05-02T09:00:00Z' }, { id: 'mai10', updatedAt: '2026-05-10T08:00:00Z' }], 'mai10'],
    ['the text order, whatever the list order', [{ id: 'mai10', updatedAt: '2026-05-10T08:00:00Z' }, { id: 'mai2', updatedAt: '2026-05-02T09:00:00Z' }], 'mai10'],
    ['an undated one comes after a dated one', [{ id: 'sans' }, { id: 'datee', updatedAt: '2026-05-02T09:00:00Z' }], 'datee'],
    ['a null date is no date', [{ id: 'datee', updatedAt: '2026-01-01T00:00:00Z' }, { id: 'nulle', updatedAt: null }], 'datee'],
    ['a numeric id in text form', [{ id: 42, updatedAt: '2026-05-02' }], '42'],
    ['a conversation without id is none', [{ updatedAt: '2026-05-02' }], null],
  ])('conversation: %s', (_case, conversations, id) => {
    expect(latestConversationId({ conversations })).toBe(id);
  });

  // Each inner array is one row of arguments, so the last body is the bare text 'x'.
  test.each([[{ conversations: 'x' }], [{ conversations: [1] }], [{ assistant: 'x' }], ['x']])('%p fails the load', (body) => {
    expect(() => readChatState(body, [])).toThrow();
  });
});

describe('messages and answers', () => {
  // Case counts: lowercase "utilisateur" is not the user. Missing content gives empty text and
  // keeps the message in the list.
  test('the user is exactly "UTILISATEUR"; content in text form', () => {
    expect(
      readChatMessages([
        { role: 'UTILISATEUR', contenu: 'Combien ?' },
        { role: 'assistant', contenu: 12 },
        { role: 'utilisateur' },
      ]),
    ).toEqual([
      { text: 'Combien ?', fromUser: true },
      { text: '12', fromUser: false },
      { text: '', fromUser: false },
    ]);
    expect(readChatMessages(null)).toEqual([]);
    expect(() => readChatMessages({})).toThrow();
  });

  test.each<[unknown, unknown]>([
    [{ assistant: { role: 'ASSISTANT', contenu: 'Tous en ligne.' } }, { text: 'Tous en ligne.', fromUser: false }],
    [{ utilisateur: {} }, null],
    [null, null],
  ])('answer of %p', (body, answer) => {
    expect(readAnswer(body)).toEqual(answer);
  });

  // A null body reads as an empty object, so it fails on the missing id just as {} does.
  test.each<[unknown, string | null]>([
    [{ id: 'conv_1' }, 'conv_1'],
    [{ id: 7 }, '7'],
    [{}, null],
    [null, null],
  ])('created conversation %p', (body, id) => {
    if (id === null) expect(() => readCreatedConversationId(body)).toThrow();
    else expect(readCreatedConversationId(body)).toBe(id);
  });
});
