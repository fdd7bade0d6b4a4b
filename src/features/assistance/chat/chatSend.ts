import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { chatKeys, createConversation, postQuestion, type ChatMessage, type ChatState } from '@/resources/assistance/chatState';

/** The longest question the service takes (it counts the trimmed text's UTF-16 units). */
export const QUESTION_MAX_LENGTH = 2000;
/** After this long without an answer the screen says the assistant is still at it. */
export const STILL_WORKING_AFTER_MS = 10_000;

/** Where the question sent from this phone is: none out, out, or out for a while. */
export interface ChatSending {
  readonly pending: boolean;
  readonly slow: boolean;
}

export type SendOutcome =
  | { readonly kind: 'sent' }
  /** Another question is awaited, or there is no conversation to add it to yet. */
  | { readonly kind: 'ignored' }
  | { readonly kind: 'failed'; readonly error: unknown };

const idle: ChatSending = Object.freeze({ pending: false, slow: false });

/**
 * The questions of one signed-in operator's chat. The "sending" state belongs to the chat, not to a
 * screen: leaving the chat and opening it again while an answer is awaited finds the question still
 * out, and a second one cannot leave before the first has its answer (or its failure), whichever
 * screen shows it. The answer lands in the chat source even when no screen is left to show it.
 */
export class ChatSender {
  private state: ChatSending = idle;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly queryClient: QueryClient) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): ChatSending => this.state;

  private set(next: ChatSending): void {
    this.state = next;
    for (const l of [...this.listeners]) l();
  }

  private update(change: (state: ChatState) => ChatState): void {
    this.queryClient.setQueryData<ChatState>(chatKeys.state(), (latest) => (latest === undefined ? latest : change(latest)));
  }

  /**
   * Sends a question (already trimmed, not empty): shown at once, posted to the conversation (created
   * first when there is none), answered in place. On failure the question stays in the list, marked
   * as not sent, for a retry.
   */
  async send(question: string): Promise<SendOutcome> {
    if (this.state.pending) return { kind: 'ignored' };
    const current = this.queryClient.getQueryData<ChatState>(chatKeys.state());
    if (current === undefined) return { kind: 'ignored' };
    this.set({ pending: true, slow: false });
    const timer = setTimeout(() => {
      if (this.state.pending) this.set({ pending: true, slow: true });
    }, STILL_WORKING_AFTER_MS);
    const asked: ChatMessage = Object.freeze({ text: question, fromUser: true });
    this.queryClient.setQueryData<ChatState>(chatKeys.state(), { ...current, messages: [...current.messages, asked] });
    try {
      // A new conversation is kept only once the question has reached it: after a failure the next
      // question creates one again.
      const id = current.conversationId ?? (await createConversation());
      const answer = await postQuestion(id, question);
      this.update((latest) => ({ ...latest, conversationId: id, messages: answer ? [...latest.messages, answer] : latest.messages }));
      return { kind: 'sent' };
    } catch (error) {
      this.update((latest) => ({
        ...latest,
        messages: latest.messages.map((m) => (m === asked ? Object.freeze({ ...m, failed: true }) : m)),
      }));
      return { kind: 'failed', error };
    } finally {
      clearTimeout(timer);
      this.set(idle);
    }
  }

  /** Sends a question that failed again, in place of its marked bubble (moved to the end). */
  async retry(message: ChatMessage): Promise<SendOutcome> {
    if (this.state.pending || !message.failed) return { kind: 'ignored' };
    this.update((latest) => ({ ...latest, messages: latest.messages.filter((m) => m !== message) }));
    return this.send(message.text);
  }

  /**
   * Starts over: an empty conversation showing the greeting; the service creates the conversation
   * when its first question leaves, as it does for an operator who never had one.
   */
  newConversation(): boolean {
    if (this.state.pending) return false;
    this.update((latest) => ({ ...latest, conversationId: null, messages: [] }));
    return true;
  }
}

const senders = new WeakMap<QueryClient, ChatSender>();

/** The sender of a query client (one per signed-in operator: a new session starts with none out). */
export function chatSender(queryClient: QueryClient): ChatSender {
  let sender = senders.get(queryClient);
  if (!sender) {
    sender = new ChatSender(queryClient);
    senders.set(queryClient, sender);
  }
  return sender;
}

export function useChatSender(): { sender: ChatSender; sending: ChatSending } {
  const sender = chatSender(useQueryClient());
  const sending = useSyncExternalStore(sender.subscribe, sender.current, sender.current);
  return { sender, sending };
}
