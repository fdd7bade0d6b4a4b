import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View, type ScrollView } from 'react-native';

import { errorMessage, errorKind } from '@/core/api/errors';
import { SourceView, useMounted } from '@/core/data';
import { useBack } from '@/core/navigation';
import {
  Button,
  Card,
  ChatBubble,
  Composer,
  DirectionView,
  Announcer,
  HeaderAction,
  ListPage,
  LiveRegion,
  PageHeader,
  Spinner,
  Text,
  showToast,
  space,
} from '@/design-system';
import { useFormats } from '@/presentation/formatting';
import { useS, type S } from '@/presentation/l10n';

import { chatKeys, useChatState, type ChatMessage, type ChatState } from '@/resources/assistance/chatState';

import { QUESTION_MAX_LENGTH, useChatSender, type ChatSending, type SendOutcome } from './chatSend';

/** The text of a failed send: a question the service refused is never shown by its field names. */
export function sendFailureText(error: unknown, s: S): string {
  if (errorKind(error) === 'refus' && (error as { status?: number }).status === 400) return s.questionNotAccepted;
  return errorMessage(error, s);
}

function Thinking({ slow }: { slow: boolean }) {
  const s = useS();
  return (
    // On the assistant's side, which is the left in every reading direction, like its bubbles.
    <DirectionView dir="ltr" style={styles.thinking} testID="chat-reflexion">
      <Spinner size={16} strokeWidth={2} />
      <Text variant="caption">{slow ? s.assistantStillWorking : s.assistantThinking}</Text>
    </DirectionView>
  );
}

function FailedMark({ onRetry, enabled, index }: { onRetry: () => void; enabled: boolean; index: number }) {
  const s = useS();
  return (
    // Under the operator's bubble, on the right in every reading direction.
    <DirectionView dir="ltr" style={styles.failed} testID={`message-${index}-echec`}>
      <Text variant="caption" color="critStrong">
        {s.questionNotSent}
      </Text>
      <Button
        label={s.retry}
        icon="refresh"
        variant="ghost"
        height={34}
        textSize={13}
        onPress={enabled ? onRetry : undefined}
        testID={`message-${index}-reessayer`}
      />
    </DirectionView>
  );
}

function Conversation({
  state,
  sending,
  onRetry,
  onShown,
  answer,
}: {
  state: ChatState;
  sending: ChatSending;
  onRetry: (m: ChatMessage) => void;
  onShown: () => void;
  /** The answer that came last while the screen is shown, said once. */
  answer: Answered | undefined;
}) {
  const s = useS();
  if (!state.configured) {
    return (
      <Card testID="chat-non-configure">
        <Text color="textMuted">{state.description ?? s.assistantNotSetUp}</Text>
      </Card>
    );
  }
  const greeting = state.messages.length === 0 && state.greeting ? state.greeting : null;
  return (
    <View style={styles.bubbles} testID="chat-messages" onLayout={onShown}>
      {greeting !== null ? <ChatBubble text={greeting} fromUser={false} testID="chat-bonjour" /> : null}
      {state.messages.map((m, i) => (
        <View key={i} style={styles.message}>
          <ChatBubble text={m.text} fromUser={m.fromUser} testID={`message-${i}`} />
          {m.failed ? <FailedMark index={i} enabled={!sending.pending} onRetry={() => onRetry(m)} /> : null}
        </View>
      ))}
      {/* In place from the start, so that "thinking" and "still working" are both said. */}
      <LiveRegion testID="chat-attente">{sending.pending ? <Thinking slow={sending.slow} /> : null}</LiveRegion>
      <Announcer message={answer?.text} turn={answer?.turn ?? 0} testID="chat-annonce" />
    </View>
  );
}

type Answered = { text: string; turn: number };

/** `/plus/chat`: one running conversation with the service's assistant. */
export function ChatScreen() {
  const s = useS();
  const formats = useFormats();
  const chat = useChatState();
  const onBack = useBack();
  const queryClient = useQueryClient();
  const { sender, sending } = useChatSender();
  const mounted = useMounted();
  const [text, setText] = useState('');
  const [answer, setAnswer] = useState<Answered>();
  const scrollRef = useRef<ScrollView>(null);
  // A conversation opens at its newest message: the first layout with messages scrolls to the end.
  const openedAtEnd = useRef(false);

  const scrollToEnd = useCallback(
    (animated = true) => {
      requestAnimationFrame(() => {
        if (mounted()) scrollRef.current?.scrollToEnd({ animated });
      });
    },
    [mounted],
  );

  const onShown = useCallback(() => {
    if (openedAtEnd.current) return;
    openedAtEnd.current = true;
    scrollToEnd(false);
  }, [scrollToEnd]);

  /** What the screen does with the outcome: a failure keeps the question in the field, and says why. */
  const settle = useCallback(
    (question: string, outcome: SendOutcome) => {
      if (!mounted()) return;
      if (outcome.kind === 'failed') {
        setText((typed) => (typed === '' ? question : typed));
        showToast(sendFailureText(outcome.error, s), 'alert');
      } else if (outcome.kind === 'sent') {
        setText((typed) => (typed === question ? '' : typed));
        // The whole answer has landed: it is said once, never word by word.
        const last = queryClient.getQueryData<ChatState>(chatKeys.state())?.messages.at(-1);
        if (last && !last.fromUser) setAnswer((before) => ({ text: last.text, turn: (before?.turn ?? 0) + 1 }));
      }
      scrollToEnd();
    },
    [mounted, queryClient, s, scrollToEnd],
  );

  /** Receives the trimmed, non-empty question from the composer, which is disabled while sending. */
  const send = useCallback(
    async (question: string) => {
      // Nothing to add the question to yet, or one is awaited: it stays in the field.
      if (sending.pending || queryClient.getQueryData<ChatState>(chatKeys.state()) === undefined) return;
      setText('');
      scrollToEnd();
      settle(question, await sender.send(question));
    },
    [queryClient, sender, sending.pending, scrollToEnd, settle],
  );

  const retry = useCallback(
    async (message: ChatMessage) => {
      scrollToEnd();
      settle(message.text, await sender.retry(message));
    },
    [sender, scrollToEnd, settle],
  );

  // The conversation is reloaded only while no question is out: the answer would land on a list
  // that no longer holds its question.
  const { refetch } = chat;
  const refresh = useCallback(async () => {
    if (sender.current().pending) return;
    await refetch().catch(() => undefined);
  }, [refetch, sender]);

  const state = chat.data;
  const usable = state !== undefined && state.configured;
  const count = text.length > 0 ? s.characterCount(formats.formatNumber(text.length), formats.formatNumber(QUESTION_MAX_LENGTH)) : undefined;
  const composer = usable ? (
    <Composer
      value={text}
      onChangeText={setText}
      hint={s.askAboutNetwork}
      onSend={(q) => void send(q)}
      sendLabel={s.send}
      enabled={!sending.pending}
      maxLength={QUESTION_MAX_LENGTH}
      countText={count}
      testID="chat-question"
      sendTestID="chat-envoyer"
    />
  ) : undefined;

  const newConversation = usable ? (
    <HeaderAction
      icon="plus"
      label={s.newConversation}
      onPress={() => {
        if (sender.newConversation()) {
          setText('');
        }
      }}
      testID="chat-nouvelle"
    />
  ) : undefined;

  return (
    <ListPage
      header={<PageHeader title={s.aiChat} onBack={onBack} backLabel={s.back} action={newConversation} />}
      floating={composer}
      keyboardAware
      scrollRef={scrollRef}
      onRefresh={usable ? refresh : undefined}
      testID="chat"
    >
      <SourceView query={chat}>
        {(loaded) => <Conversation state={loaded} sending={sending} onRetry={(m) => void retry(m)} onShown={onShown} answer={answer} />}
      </SourceView>
    </ListPage>
  );
}

const styles = StyleSheet.create({
  // The free space under the last bubble keeps it clear of the floating composer.
  bubbles: { gap: space.s10, paddingBottom: space.s60 },
  message: { gap: space.s4 },
  thinking: { flexDirection: 'row', alignItems: 'center', gap: space.s8, alignSelf: 'flex-start', paddingHorizontal: space.s4 },
  failed: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: space.s8 },
});
