import { useQuery } from '@tanstack/react-query';

import { apiClient } from '@/core/api/client';
import { ParseError, asObject, objectItems, objectOrEmpty, textOf, type JsonObject } from '@/core/data/json';


/** The assistant may think for a while before it answers: its answer is awaited this long. */
export const ANSWER_WITHIN_MS = 90_000;

export interface ChatMessage {
  readonly text: string;
  readonly fromUser: boolean;
  /** A question of this phone whose sending failed: shown as not sent, with a retry. */
  readonly failed?: boolean;
}

export interface ChatState {
  /** Shown as the assistant's first bubble while the conversation is empty. */
  readonly greeting: string | null;
  /** False only when the service says so in as many words (`configure: false`). */
  readonly configured: boolean;
  /** Where new questions go; null until the first one has been posted. */
  readonly conversationId: string | null;
  /** Shown instead of the default text when the assistant is not set up. */
  readonly description: string | null;
  /** Oldest first. */
  readonly messages: readonly ChatMessage[];
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** GET /admin/chat/conversations/{id}/messages: the answer as the service sends it. */
export type ChatMessagesWire = readonly {
  readonly id?: string;
  readonly role?: string;
  readonly contenu?: string;
  readonly horodatage?: string;
}[];

export function readChatMessage(value: unknown, field = 'message'): ChatMessage {
  const o = asObject(value, field);
  return Object.freeze({ text: textOf(o.contenu), fromUser: o.role === 'UTILISATEUR' });
}

/** A null body is no message. */
export function readChatMessages(body: unknown): ChatMessage[] {
  if (body == null) return [];
  if (!Array.isArray(body)) throw new ParseError('messages: expected array');
  return body.map((m, i) => readChatMessage(m, `messages[${i}]`));
}

/**
 * The conversation to reopen: the greatest `updatedAt` compared as text. One without `updatedAt`
 * counts as the empty text, so it comes after every dated one (not as the text "null" would).
 */
export function latestConversation(conversations: readonly JsonObject[]): JsonObject | undefined {
  const key = (c: JsonObject) => textOf(c.updatedAt);
  let latest: JsonObject | undefined;
  for (const c of conversations) {
    if (latest === undefined || key(c) > key(latest)) latest = c;
  }
  return latest;
}

/** The id of the conversation to reopen, or null; an empty id names no conversation. */
export function latestConversationId(body: unknown): string | null {
  const conversations = objectItems(objectOrEmpty(body, 'chat').conversations, 'chat.conversations');
  const latest = latestConversation(conversations);
  const id = latest === undefined ? '' : textOf(latest.id);
  return id === '' ? null : id;
}

/** GET /admin/chat: the answer as the service sends it. */
export type ChatWire = {
  readonly assistant?: {
    readonly configure?: boolean;
    readonly nom?: string;
    readonly description?: string;
  };
  readonly bonjour?: string;
  readonly conversations?: readonly {
    readonly id?: string;
    readonly titre?: string;
    readonly createdAt?: string;
    readonly updatedAt?: string;
    readonly messages?: number;
  }[];
};

export function readChatState(body: unknown, messages: readonly ChatMessage[]): ChatState {
  const o = objectOrEmpty(body, 'chat');
  const assistant = objectOrEmpty(o.assistant, 'chat.assistant');
  return Object.freeze({
    greeting: textOrNull(o.bonjour),
    configured: assistant.configure !== false,
    conversationId: latestConversationId(o),
    description: textOrNull(assistant.description),
    messages,
  });
}

/** POST /admin/chat/conversations: the answer as the service sends it. */
export type NewConversationWire = {
  readonly id?: string;
  readonly titre?: string | null;
  readonly createdAt?: string;
  readonly updatedAt?: string;
};

/** The `id` of a newly created conversation, as text; without one the question cannot be posted. */
export function readCreatedConversationId(body: unknown): string {
  const id = textOf(objectOrEmpty(body, 'conversation').id);
  if (id === '') throw new ParseError('conversation.id: missing');
  return id;
}

/** POST /admin/chat/conversations/{id}/messages: the answer as the service sends it. */
export type AssistantAnswerWire = {
  readonly conversationId?: string;
  readonly utilisateur?: {
    readonly id?: string;
    readonly role?: string;
    readonly contenu?: string;
    readonly horodatage?: string;
  };
  readonly assistant?: {
    readonly id?: string;
    readonly role?: string;
    readonly contenu?: string;
    readonly horodatage?: string;
  };
};

/** The assistant's answer in the send response, when there is one. */
export function readAnswer(body: unknown): ChatMessage | null {
  const o = objectOrEmpty(body, 'reponse');
  return o.assistant == null ? null : readChatMessage(o.assistant, 'reponse.assistant');
}

export const chatKeys = {
  all: ['chat'] as const,
  state: () => ['chat', 'state'] as const,
};

const messagesPath = (id: string) => `/admin/chat/conversations/${encodeURIComponent(id)}/messages`;

/** The assistant, and the most recently updated conversation with its messages. */
export async function fetchChatState(): Promise<ChatState> {
  const client = apiClient();
  const body = await client.get('/admin/chat');
  const id = latestConversationId(body);
  const messages = id === null ? [] : readChatMessages(await client.get(messagesPath(id)));
  return readChatState(body, messages);
}

export async function createConversation(): Promise<string> {
  return readCreatedConversationId(await apiClient().post('/admin/chat/conversations', {}));
}

export async function postQuestion(conversationId: string, question: string): Promise<ChatMessage | null> {
  return readAnswer(
    await apiClient().post(messagesPath(conversationId), { contenu: question }, { answerWithinMs: ANSWER_WITHIN_MS }),
  );
}

export function useChatState() {
  return useQuery({ queryKey: chatKeys.state(), queryFn: fetchChatState });
}
