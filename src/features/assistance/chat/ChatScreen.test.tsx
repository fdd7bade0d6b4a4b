/*
 * Drives the chat screen through its test IDs and visible text, against a fake service whose
 * replies are keyed by request path. Each test gives its handlers to `open`, waits for the first
 * load to show, sends questions with `ask`, then checks both the bubbles on screen and the
 * requests the service recorded. One messages path serves both loading (GET) and asking (POST), so
 * handlers and counts often split on the method. Replies can be held back to look at the screen
 * while a question is out, or swapped between two steps to turn a failure into a success.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, RefreshControl, StyleSheet, type RefreshControlProps } from 'react-native';

import { heldReply, renderScreen, serve, withPrefs, type Reply } from '@/testing/screen';

import { ChatScreen } from './ChatScreen';
import { chatKeys } from '@/resources/assistance/chatState';

jest.mock('@/core/navigation', () => jest.requireActual('@/testing/mocks').navigationStandIn);

const chatPath = '/admin/chat';
const createPath = '/admin/chat/conversations';
const messagesOf = (id: string) => `/admin/chat/conversations/${id}/messages`;

/**
 * No conversation yet: the screen shows the greeting, and the first question has to create a
 * conversation.
 */
const empty = { assistant: { configure: true }, bonjour: 'Bonjour Kossi !', conversations: [] };
/**
 * Only `updatedAt` picks the right conversation here. `mai2` is listed first and also sorts after
 * `mai10` as a string ('2' > '1'), so choosing by position or by greatest id would open the wrong
 * one.
 */
const withTwo = {
  assistant: {},
  bonjour: 'Bonjour Kossi !',
  conversations: [
    { id: 'mai2', updatedAt: '2026-05-02T09:00:00Z' },
    { id: 'mai10', updatedAt: '2026-05-10T08:00:00Z' },
  ],
};
/**
 * Builds the reply from the request, echoing the question exactly as it was posted. It reads
 * `contenu` from the body, so it suits only a POST that carries a question; where a path is also
 * loaded with GET, the test must branch on the method first.
 */
const answering = (text: string): Reply => (request) => ({
  status: 200,
  body: {
    utilisateur: { role: 'UTILISATEUR', contenu: (request.body as { contenu: string }).contenu },
    assistant: { role: 'ASSISTANT', contenu: text },
  },
});

/**
 * The returned `service` stays live after rendering: tests replace entries of `service.handlers`
 * to change what the next request gets. The render result comes along too, for `client` and
 * `unmount`.
 */
async function open(handlers: Record<string, Reply>) {
  const service = serve(handlers);
  const rendered = await renderScreen(<ChatScreen />);
  return { ...rendered, service };
}

const field = () => screen.getByTestId('chat-question');
/**
 * React Native's Jest mock of RefreshControl keeps its last mounted instance in `latestRef`, which
 * the public types don't have, hence the cast. Calling `onRefresh` from these props stands for the
 * pull gesture. The props are read at each call, so a test gets the handler of the latest render.
 */
const pullProps = () => (RefreshControl as unknown as { latestRef: { props: RefreshControlProps } }).latestRef.props;
/**
 * Returns once the press is handled, without waiting for any answer. A press on a disabled button
 * is dropped, and the text then simply stays in the field.
 */
async function ask(question: string) {
  await fireEvent.changeText(field(), question);
  await fireEvent.press(screen.getByTestId('chat-envoyer'));
}
type Node = string | { children: Node[] };
/**
 * Joins nested strings depth first: { children: ['a', { children: ['b', 'c'] }] } gives 'abc'.
 */
const textIn = (node: Node): string => (typeof node === 'string' ? node : node.children.map(textIn).join(''));
/**
 * The anchored pattern takes `message-0` but not `message-0-echec` or `message-0-reessayer`, so
 * the parts of a failed question are not counted as bubbles. With no message it gives an empty
 * list instead of throwing.
 */
const bubbles = () => screen.queryAllByTestId(/^message-\d+$/).map((b) => textIn(b as unknown as Node));

beforeEach(async () => {
  await withPrefs();
});

describe('chat screen', () => {
  test('reopens the conversation updated last; user bubbles on the right, the assistant on the left', async () => {
    const { service } = await open({
      [chatPath]: { status: 200, body: withTwo },
      [messagesOf('mai10')]: {
        status: 200,
        body: [
          { role: 'UTILISATEUR', contenu: 'Routeurs ?' },
          { role: 'ASSISTANT', contenu: 'Tous en ligne.' },
        ],
      },
    });
    expect(await screen.findByText('Tous en ligne.')).toBeTruthy();
    // Only the conversation being opened has its messages loaded.
    expect(service.of(messagesOf('mai2'))).toHaveLength(0);
    expect(screen.queryByText('Bonjour Kossi !')).toBeNull();
    const style = (i: number) => StyleSheet.flatten(screen.getByTestId(`message-${i}`).props.style);
    expect(style(0)).toMatchObject({ alignSelf: 'flex-end', borderBottomRightRadius: 6, maxWidth: '86%' });
    expect(style(1)).toMatchObject({ alignSelf: 'flex-start', borderBottomLeftRadius: 6 });
    expect(screen.getByPlaceholderText('Ask a question about your network…')).toBeTruthy();
  });

  test('first send creates the conversation, then posts; the next send reuses it', async () => {
    const { service } = await open({
      [chatPath]: { status: 200, body: empty },
      [createPath]: { status: 201, body: { id: 'conv_1' } },
      [messagesOf('conv_1')]: answering('Tous vos routeurs sont en ligne.'),
    });
    expect(await screen.findByTestId('chat-bonjour')).toHaveTextContent('Bonjour Kossi !');
    // The outer spaces are there on purpose: the posted body and the bubble below must both come
    // out trimmed.
    await ask('  Routeurs hors ligne ?  ');
    expect(await screen.findByText('Tous vos routeurs sont en ligne.')).toBeTruthy();
    expect(field().props.value).toBe('');
    expect(screen.queryByTestId('chat-bonjour')).toBeNull();
    await ask('Et les clients ?');
    // The second answer has the same text as the first, so finding that text would prove nothing.
    // Four bubbles, two questions and two answers, mean the second exchange is complete.
    await waitFor(() => expect(bubbles()).toHaveLength(4));
    expect(service.of(createPath)).toHaveLength(1);
    expect(service.of(createPath)[0].body).toEqual({});
    expect(service.of(messagesOf('conv_1')).map((r) => r.body)).toEqual([
      { contenu: 'Routeurs hors ligne ?' },
      { contenu: 'Et les clients ?' },
    ]);
    expect(bubbles()).toEqual([
      'Routeurs hors ligne ?',
      'Tous vos routeurs sont en ligne.',
      'Et les clients ?',
      'Tous vos routeurs sont en ligne.',
    ]);
  });

  test('a new answer is said once, whole; the conversation the screen opens with is not read out', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    // React Native's mock keeps the calls of earlier tests.
    announce.mockClear();
    await open({
      [chatPath]: { status: 200, body: withTwo },
      // The first load and the question share this path, so the method decides which reply is
      // given.
      [messagesOf('mai10')]: (request) =>
        request.method === 'POST'
          ? { status: 200, body: { assistant: { role: 'ASSISTANT', contenu: 'Tous vos routeurs sont en ligne.' } } }
          : { status: 200, body: [{ role: 'ASSISTANT', contenu: 'Déjà là.' }] },
    });
    await screen.findByText('Déjà là.');
    // "Thinking" has its polite region before a question is out.
    const waiting = screen.getByTestId('chat-attente');
    // The region has to exist while still empty: screen readers announce a change inside a live
    // region they already know, and may miss one that appears together with its text.
    expect(waiting.props.accessibilityLiveRegion).toBe('polite');
    expect(waiting).toHaveTextContent('');
    await ask('Routeurs hors ligne ?');
    expect(await screen.findByText('Tous vos routeurs sont en ligne.')).toBeTruthy();
    await waitFor(() => expect(announce).toHaveBeenCalled());
    // Comparing the whole call list catches a repeated announcement, an answer read in pieces and
    // the older "Déjà là." all at once.
    expect(announce.mock.calls).toEqual([['Tous vos routeurs sont en ligne.']]);
    announce.mockRestore();
  });

  test('the question shows at once; while the answer is awaited nothing else is sent', async () => {
    const { held, release } = heldReply(answering('42 clients.'));
    const { service } = await open({
      [chatPath]: { status: 200, body: withTwo },
      [messagesOf('mai10')]: (request) => (request.method === 'POST' ? held : { status: 200, body: [] }),
    });
    await screen.findByTestId('chat-bonjour');
    await ask('Combien de clients ?');
    expect(await screen.findByText('Combien de clients ?')).toBeTruthy();
    expect(screen.getByTestId('chat-envoyer')).toBeDisabled();
    await ask('Encore ?');
    // The keyboard's submit key is a second way to send, which the disabled button does not cover.
    await fireEvent(field(), 'submitEditing');
    // The text typed meanwhile is kept as a draft, neither sent nor cleared.
    expect(field().props.value).toBe('Encore ?');
    await act(async () => release());
    expect(await screen.findByText('42 clients.')).toBeTruthy();
    expect(screen.getByTestId('chat-envoyer')).toBeEnabled();
    expect(service.of(messagesOf('mai10')).filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(service.of(createPath)).toHaveLength(0);
  });

  test('a question of spaces is not sent and stays in the field', async () => {
    const { service } = await open({ [chatPath]: { status: 200, body: empty } });
    await screen.findByTestId('chat-bonjour');
    await ask('   ');
    expect(field().props.value).toBe('   ');
    // Looks at every request, whatever its path, so creating a conversation for a blank question
    // would fail here as well.
    expect(service.sent.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  // The replies are those of the creation and of the question, in that order. In the first row the
  // creation fails, so its second reply is never reached. The 400 text is replaced by the screen's
  // own wording, whereas the 409 text is shown as the service sent it.
  test.each([
    ['the conversation cannot be created', { status: 503, body: {} }, { status: 200, body: {} }, 'Something went wrong. Try again.'],
    // The service's own text names its wire field: the operator reads what to do instead.
    [
      'the question is refused',
      { status: 201, body: { id: 'conv_1' } },
      { status: 400, body: { message: 'Le champ « contenu » dépasse 2000 caractères.' } },
      'The assistant could not take this question: shorten or rephrase it.',
    ],
    ['the assistant is not enabled any more', { status: 201, body: { id: 'conv_1' } }, { status: 409, body: { message: 'Assistant non activé.' } }, 'Assistant non activé.'],
  ])('%s: a toast, the question stays marked as not sent and back in the field, the next send creates a conversation again', async (_case, create: Reply, post: Reply, toast) => {
    const { service } = await open({ [chatPath]: { status: 200, body: empty }, [createPath]: create, [messagesOf('conv_1')]: post });
    await screen.findByTestId('chat-bonjour');
    await ask('Encaissements ?');
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(screen.queryByText(/contenu/)).toBeNull();
    expect(bubbles()).toEqual(['Encaissements ?']);
    expect(screen.getByTestId('message-0-echec')).toHaveTextContent(/Not sent/);
    expect(field().props.value).toBe('Encaissements ?');
    // Sending must be possible again before the next `ask`, whose press would otherwise be
    // dropped.
    await waitFor(() => expect(screen.getByTestId('chat-envoyer')).toBeEnabled());
    await ask('Encore ?');
    // In the last two rows the first creation succeeded and only the question failed; a second
    // creation shows that the id was not kept.
    await waitFor(() => expect(service.of(createPath)).toHaveLength(2));
  });

  test('an answer without assistant message: the question stays alone, the conversation is kept', async () => {
    const { service, client } = await open({
      [chatPath]: { status: 200, body: empty },
      [createPath]: { status: 201, body: { id: 'conv_1' } },
      [messagesOf('conv_1')]: { status: 200, body: {} },
    });
    await screen.findByTestId('chat-bonjour');
    await ask('Starlink ?');
    // Nothing new appears on screen for this answer, so the test waits on the cached chat state
    // instead.
    await waitFor(() => expect(client.getQueryData<{ conversationId: string }>(chatKeys.state())?.conversationId).toBe('conv_1'));
    expect(bubbles()).toEqual(['Starlink ?']);
    expect(service.of(messagesOf('conv_1'))).toHaveLength(1);
  });

  test.each([
    ['with a description', { configure: false, description: 'Assistant non activé pour ce compte.' }, 'Assistant non activé pour ce compte.'],
    ['without one', { configure: false }, 'The assistant is not set up on this account.'],
  ])('not configured %s: the card and no composer', async (_case, assistant, text) => {
    await open({ [chatPath]: { status: 200, body: { assistant, bonjour: 'Bonjour', conversations: [] } } });
    expect(await screen.findByTestId('chat-non-configure')).toHaveTextContent(text);
    expect(screen.queryByTestId('chat-question')).toBeNull();
    // The greeting is served but must not show beside the card.
    expect(screen.queryByText('Bonjour')).toBeNull();
  });

  test('a failed load: the error panel without composer; "Try again" loads again', async () => {
    const { service } = await open({ [chatPath]: { status: 500, body: {} } });
    expect(await screen.findByText('Try again')).toBeTruthy();
    expect(screen.queryByTestId('chat-question')).toBeNull();
    // Swapped only after the failure is on screen, so the good answer can come only from the
    // retry.
    service.handlers[chatPath] = { status: 200, body: empty };
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('chat-question')).toBeTruthy();
  });

  test('a failed message load fails the state', async () => {
    await open({ [chatPath]: { status: 200, body: withTwo }, [messagesOf('mai10')]: { status: 404, body: { message: 'Conversation introuvable.' } } });
    expect(await screen.findByText('Conversation introuvable.')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
  });

  test('the question out belongs to the chat: a screen opened again while it is awaited sends nothing more, and shows the answer', async () => {
    const { held, release } = heldReply(answering('Tous en ligne.'));
    const { service, client, unmount } = await open({
      [chatPath]: { status: 200, body: withTwo },
      [messagesOf('mai10')]: (request) => (request.method === 'POST' ? held : { status: 200, body: [] }),
    });
    await screen.findByTestId('chat-bonjour');
    await ask('Routeurs ?');
    expect(await screen.findByTestId('chat-reflexion')).toHaveTextContent('The assistant is thinking…');
    await unmount();

    // Mounted with the first screen's client, so it finds the same cached chat, with the question
    // still out.
    await renderScreen(<ChatScreen />, { client });
    expect(await screen.findByText('Routeurs ?')).toBeTruthy();
    expect(screen.getByTestId('chat-reflexion')).toBeTruthy();
    expect(screen.getByTestId('chat-envoyer')).toBeDisabled();
    await ask('Et les clients ?');
    await fireEvent(field(), 'submitEditing');
    // After the button and the keyboard, a third way out: a new conversation must not start while
    // the answer is awaited. The single bubble below proves that all three were ignored.
    await fireEvent.press(screen.getByTestId('chat-nouvelle'));
    expect(bubbles()).toEqual(['Routeurs ?']);

    await act(async () => release());
    expect(await screen.findByText('Tous en ligne.')).toBeTruthy();
    expect(screen.queryByTestId('chat-reflexion')).toBeNull();
    expect(service.of(messagesOf('mai10')).filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(service.of(createPath)).toHaveLength(0);
  });

  test('the field takes 2 000 characters and shows how many are used', async () => {
    await open({ [chatPath]: { status: 200, body: empty } });
    await screen.findByTestId('chat-bonjour');
    expect(field().props.maxLength).toBe(2000);
    expect(screen.queryByTestId('chat-question-compte')).toBeNull();
    await fireEvent.changeText(field(), 'x'.repeat(1999));
    // One character under the limit, with the thousands grouped; on the empty field the counter is
    // absent.
    expect(screen.getByTestId('chat-question-compte')).toHaveTextContent('1,999/2,000');
  });

  test('a question not sent is sent again by "Retry", in place, once', async () => {
    const { service } = await open({
      [chatPath]: { status: 200, body: empty },
      [createPath]: { status: 201, body: { id: 'conv_1' } },
      [messagesOf('conv_1')]: { status: 503, body: {} },
    });
    await screen.findByTestId('chat-bonjour');
    await ask('Starlink ?');
    await screen.findByTestId('message-0-echec');
    // Only the question's path changes, so the retry meets a service that works.
    service.handlers[messagesOf('conv_1')] = answering('Quota à 40 %.');
    await fireEvent.press(screen.getByTestId('message-0-reessayer'));
    expect(await screen.findByText('Quota à 40 %.')).toBeTruthy();
    expect(bubbles()).toEqual(['Starlink ?', 'Quota à 40 %.']);
    expect(screen.queryByTestId('message-0-echec')).toBeNull();
    // The failure had put the question back in the field; a successful retry must clear it, or the
    // operator could send it twice.
    expect(field().props.value).toBe('');
    expect(service.of(messagesOf('conv_1')).map((r) => r.body)).toEqual([{ contenu: 'Starlink ?' }, { contenu: 'Starlink ?' }]);
  });

  test('"New conversation" starts from the greeting; its first question creates the conversation', async () => {
    const { service } = await open({
      [chatPath]: { status: 200, body: withTwo },
      [messagesOf('mai10')]: { status: 200, body: [{ role: 'ASSISTANT', contenu: 'Bonjour.' }] },
      [createPath]: { status: 201, body: { id: 'conv_9' } },
      [messagesOf('conv_9')]: answering('Nouvelle réponse.'),
    });
    await screen.findByText('Bonjour.');
    await fireEvent.press(screen.getByTestId('chat-nouvelle'));
    expect(await screen.findByTestId('chat-bonjour')).toBeTruthy();
    expect(bubbles()).toEqual([]);
    await ask('Bonjour ?');
    expect(await screen.findByText('Nouvelle réponse.')).toBeTruthy();
    expect(service.of(createPath)).toHaveLength(1);
    // The earlier conversation gets no question: the new one goes to `conv_9` alone.
    expect(service.of(messagesOf('mai10')).filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  test('a pull reloads the conversation, but not while a question is out', async () => {
    const { held, release } = heldReply(answering('Tous en ligne.'));
    const { service } = await open({
      [chatPath]: { status: 200, body: withTwo },
      [messagesOf('mai10')]: (request) => (request.method === 'POST' ? held : { status: 200, body: [] }),
    });
    await screen.findByTestId('chat-bonjour');
    await act(async () => pullProps().onRefresh?.());
    await waitFor(() => expect(service.of(chatPath)).toHaveLength(2));
    await ask('Routeurs ?');
    await act(async () => pullProps().onRefresh?.());
    // Still two, the first load and the earlier pull. The served message list is empty, so a
    // reload that replaced the messages now would drop the question being awaited.
    expect(service.of(chatPath)).toHaveLength(2);
    expect(bubbles()).toEqual(['Routeurs ?']);
    await act(async () => release());
    expect(await screen.findByText('Tous en ligne.')).toBeTruthy();
  });
});
