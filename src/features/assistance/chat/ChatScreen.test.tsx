import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { heldReply, renderScreen, serve, withPrefs, type Reply } from '@/testing/screen';

import { ChatScreen } from './ChatScreen';
import { chatKeys } from '@/resources/assistance/chatState';

jest.mock('@/core/navigation', () => jest.requireActual('@/testing/mocks').navigationStandIn);

const chatPath = '/admin/chat';
const createPath = '/admin/chat/conversations';
const messagesOf = (id: string) => `/admin/chat/conversations/${id}/messages`;

const empty = { assistant: { configure: true }, bonjour: 'Bonjour Kossi !', conversations: [] };
const withTwo = {
  assistant: {},
  bonjour: 'Bonjour Kossi !',
  conversations: [
    { id: 'mai2', updatedAt: '2026-05-02T09:00:00Z' },
    { id: 'mai10', updatedAt: '2026-05-10T08:00:00Z' },
  ],
};
const answering = (text: string): Reply => (request) => ({
  status: 200,
  body: {
    utilisateur: { role: 'UTILISATEUR', contenu: (request.body as { contenu: string }).contenu },
    assistant: { role: 'ASSISTANT', contenu: text },
  },
});

async function open(handlers: Record<string, Reply>) {
  const service = serve(handlers);
  const rendered = await renderScreen(<ChatScreen />);
  return { ...rendered, service };
}

const field = () => screen.getByTestId('chat-question');
async function ask(question: string) {
  await fireEvent.changeText(field(), question);
  await fireEvent.press(screen.getByTestId('chat-envoyer'));
}
type Node = string | { children: Node[] };
const textIn = (node: Node): string => (typeof node === 'string' ? node : node.children.map(textIn).join(''));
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
    await ask('  Routeurs hors ligne ?  ');
    expect(await screen.findByText('Tous vos routeurs sont en ligne.')).toBeTruthy();
    expect(field().props.value).toBe('');
    expect(screen.queryByTestId('chat-bonjour')).toBeNull();
    await ask('Et les clients ?');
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
    await fireEvent(field(), 'submitEditing');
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
    expect(service.sent.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  test.each([
    ['the conversation cannot be created', { status: 503, body: {} }, { status: 200, body: {} }, 'Something went wrong. Try again.'],
    ['the question is refused', { status: 201, body: { id: 'conv_1' } }, { status: 400, body: { message: 'Question trop longue.' } }, 'Question trop longue.'],
  ])('%s: a toast, the question stays without answer, the next send creates a conversation again', async (_case, create: Reply, post: Reply, toast) => {
    const { service } = await open({ [chatPath]: { status: 200, body: empty }, [createPath]: create, [messagesOf('conv_1')]: post });
    await screen.findByTestId('chat-bonjour');
    await ask('Encaissements ?');
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(bubbles()).toEqual(['Encaissements ?']);
    await waitFor(() => expect(screen.getByTestId('chat-envoyer')).toBeEnabled());
    await ask('Encore ?');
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
    expect(screen.queryByText('Bonjour')).toBeNull();
  });

  test('a failed load: the error panel without composer; "Try again" loads again', async () => {
    const { service } = await open({ [chatPath]: { status: 500, body: {} } });
    expect(await screen.findByText('Try again')).toBeTruthy();
    expect(screen.queryByTestId('chat-question')).toBeNull();
    service.handlers[chatPath] = { status: 200, body: empty };
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('chat-question')).toBeTruthy();
  });

  test('a failed message load fails the state', async () => {
    await open({ [chatPath]: { status: 200, body: withTwo }, [messagesOf('mai10')]: { status: 404, body: { message: 'Conversation introuvable.' } } });
    expect(await screen.findByText('Conversation introuvable.')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
  });
});
