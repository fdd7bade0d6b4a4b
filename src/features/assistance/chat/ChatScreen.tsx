import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View, type ScrollView } from 'react-native';

import { SourceView, useAction, useMounted } from '@/core/data';
import { useBack } from '@/core/navigation';
import { Card, ChatBubble, Composer, ListPage, PageHeader, Text, space } from '@/design-system';
import { useS } from '@/presentation/l10n';

import { chatKeys, createConversation, postQuestion, useChatState, type ChatState } from '@/resources/assistance/chatState';

function Conversation({ state }: { state: ChatState }) {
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
    <View style={styles.bubbles} testID="chat-messages">
      {greeting !== null ? <ChatBubble text={greeting} fromUser={false} testID="chat-bonjour" /> : null}
      {state.messages.map((m, i) => (
        <ChatBubble key={i} text={m.text} fromUser={m.fromUser} testID={`message-${i}`} />
      ))}
    </View>
  );
}

/** `/plus/chat`: one running conversation with the service's assistant. */
export function ChatScreen() {
  const s = useS();
  const chat = useChatState();
  const onBack = useBack();
  const queryClient = useQueryClient();
  const { busy: sending, run } = useAction();
  const mounted = useMounted();
  const [text, setText] = useState('');
  const scrollRef = useRef<ScrollView>(null);

  const scrollToEnd = useCallback(() => {
    requestAnimationFrame(() => {
      if (mounted()) scrollRef.current?.scrollToEnd({ animated: true });
    });
  }, [mounted]);

  /** Receives the trimmed, non-empty question from the composer, which is disabled while sending. */
  const send = useCallback(
    async (question: string) => {
      const key = chatKeys.state();
      const current = queryClient.getQueryData<ChatState>(key);
      // Nothing to add the question to yet: it stays in the field.
      if (current === undefined) return;
      await run(async () => {
        setText('');
        scrollToEnd();
        const withQuestion: ChatState = { ...current, messages: [...current.messages, { text: question, fromUser: true }] };
        queryClient.setQueryData(key, withQuestion);
        // A new conversation is kept only once the question has reached it: after a failure the
        // next question creates one again.
        const id = current.conversationId ?? (await createConversation());
        const answer = await postQuestion(id, question);
        queryClient.setQueryData<ChatState>(key, (latest) => {
          const base = latest ?? withQuestion;
          return { ...base, conversationId: id, messages: answer ? [...base.messages, answer] : base.messages };
        });
      });
      if (mounted()) scrollToEnd();
    },
    [queryClient, run, scrollToEnd, mounted],
  );

  const state = chat.data;
  const composer =
    state !== undefined && state.configured ? (
      <Composer
        value={text}
        onChangeText={setText}
        hint={s.askAboutNetwork}
        onSend={(q) => void send(q)}
        sendLabel={s.send}
        enabled={!sending}
        testID="chat-question"
        sendTestID="chat-envoyer"
      />
    ) : undefined;

  return (
    <ListPage
      header={<PageHeader title={s.aiChat} onBack={onBack} backLabel={s.back} />}
      floating={composer}
      scrollRef={scrollRef}
      testID="chat"
    >
      <SourceView query={chat}>{(loaded) => <Conversation state={loaded} />}</SourceView>
    </ListPage>
  );
}

const styles = StyleSheet.create({
  // The free space under the last bubble keeps it clear of the floating composer.
  bubbles: { gap: space.s10, paddingBottom: space.s60 },
});
