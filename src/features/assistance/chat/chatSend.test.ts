/*
 * Drives one `ChatSender` through a slow question, on a real `QueryClient` holding a seeded
 * conversation, with the posting call replaced by a promise the test settles itself.
 */
import { QueryClient } from '@tanstack/react-query';

import { STILL_WORKING_AFTER_MS, chatSender } from './chatSend';
import { chatKeys, postQuestion, type ChatState } from '@/resources/assistance/chatState';

// Only the two service calls are replaced; `chatKeys` stays real, so the test and the sender
// address the same cache entry.
jest.mock('@/resources/assistance/chatState', () => ({
  ...jest.requireActual('@/resources/assistance/chatState'),
  createConversation: jest.fn(async () => 'conv_1'),
  postQuestion: jest.fn(),
}));
const post = postQuestion as jest.Mock;

const state: ChatState = { greeting: null, configured: true, conversationId: 'c1', description: null, messages: [] };

afterEach(() => {
  jest.useRealTimers();
  post.mockReset();
});

test('a question out says so at once, and after 10 s that the assistant is still working; the answer ends both', async () => {
  // Must precede `send`, which starts its timer at once.
  jest.useFakeTimers();
  let answer: (m: unknown) => void = () => undefined;
  // As `conversationId` is already set, `send` reaches this call before its first await, so
  // `answer` holds the resolver by the time it is used.
  post.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  const client = new QueryClient();
  client.setQueryData(chatKeys.state(), state);
  const sender = chatSender(client);
  const seen: string[] = [];
  sender.subscribe(() => seen.push(`${sender.current().pending}/${sender.current().slow}`));

  const outcome = sender.send('Routeurs ?');
  expect(sender.current()).toEqual({ pending: true, slow: false });
  expect(await sender.send('Encore ?')).toEqual({ kind: 'ignored' });
  // One millisecond short of the threshold, then exactly on it, pins the boundary.
  jest.advanceTimersByTime(STILL_WORKING_AFTER_MS - 1);
  expect(sender.current().slow).toBe(false);
  jest.advanceTimersByTime(1);
  expect(sender.current()).toEqual({ pending: true, slow: true });
  answer({ text: 'Tous en ligne.', fromUser: false });
  expect(await outcome).toEqual({ kind: 'sent' });
  expect(sender.current()).toEqual({ pending: false, slow: false });
  // The ignored second send notifies nobody, hence three entries.
  expect(seen).toEqual(['true/false', 'true/true', 'false/false']);
  expect(client.getQueryData<ChatState>(chatKeys.state())?.messages.map((m) => m.text)).toEqual(['Routeurs ?', 'Tous en ligne.']);
  expect(post).toHaveBeenCalledTimes(1);
  // Another operator's session has a client of its own, and nothing out.
  expect(chatSender(new QueryClient()).current().pending).toBe(false);
});
