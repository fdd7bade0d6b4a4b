import * as Clipboard from 'expo-clipboard';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';

import { errorMessage } from '@/core/api/errors';
import { useMounted, useRefresh } from '@/core/data';
import { useBack, useRouteParam } from '@/core/navigation';
import {
  Announcer,
  Button,
  DirectionProvider,
  DirectionView,
  fixedColors,
  ListPage,
  PageHeader,
  radius,
  showToast,
  space,
  Text,
  terminalPanelColors,
  TextField,
  usePalette,
} from '@/design-system';
import { useS } from '@/presentation/l10n';

import { findRouter, useFleet } from '@/resources/network/fleet';
import {
  outputSegments,
  recall,
  resultToText,
  runCommand,
  suggestions,
  useAllowedCommands,
  type HistoryEntry,
  type SegmentKind,
} from '@/resources/network/terminal';

const segmentColor: Record<SegmentKind, string> = {
  texte: fixedColors.terminalText,
  invite: fixedColors.terminalPrompt,
  commande: fixedColors.terminalCommand,
  discret: fixedColors.terminalNote,
};

const wordJoiner = '\u2060';
const joiners = /\u2060/g;

/**
 * Output lines wrap between words only: a break is allowed after a hyphen by the line-breaking rules
 * of both the browser and Android, which cut "actual-interface" in two. A word joiner after each
 * hyphen inside a word forbids that break and draws nothing; "Copy answer" copies the answer itself.
 */
export function keepWordsWhole(text: string): string {
  return text.replace(/-(?=\S)/g, `-${wordJoiner}`);
}

export function withoutJoiners(text: string): string {
  return text.replace(joiners, '');
}

/** The hint of the command field: a command, the same in every language. */
const commandHint = '/ip address print';

/** The terminal of router `id`: read-only commands, run by the service; the history lives with the page. */
export function TerminalPage({ id }: { id: string }) {
  const s = useS();
  const onBack = useBack();
  const mounted = useMounted();
  const fleet = useFleet();
  const allowed = useAllowedCommands(id);
  const refresh = useRefresh(fleet, allowed);
  const [history, setHistory] = useState<HistoryEntry[]>([]);
  const [input, setInput] = useState('');
  // The command out, shown under its prompt while it runs.
  const [pending, setPending] = useState<string>();
  const busy = pending !== undefined;
  // The history entry recalled into the field; undefined while the operator types a line of their own.
  const [position, setPosition] = useState<number>();
  // Set at once: a second submit before the next render must already find it.
  const running = useRef(false);
  const output = useRef<ScrollView>(null);

  const nom = findRouter(fleet.data, id)?.name ?? '';
  const chips = suggestions(allowed.data ?? []);

  const run = async (typed: string) => {
    const command = typed.trim();
    if (command === '' || running.current || id === '') return;
    running.current = true;
    setPending(command);
    let result: string;
    try {
      result = resultToText(await runCommand(id, command));
    } catch (e) {
      result = errorMessage(e, s);
    }
    running.current = false;
    if (!mounted()) return;
    setHistory((h) => [...h, { command, result }]);
    setPending(undefined);
    setInput('');
    setPosition(undefined);
  };

  const move = (direction: 'previous' | 'next') => {
    const to = recall(history, position, direction);
    if (!to) return;
    setPosition(to.position);
    setInput(to.text);
  };
  const type = (text: string) => {
    // Text selected in the output and pasted here carries the joiners the output is drawn with.
    setInput(withoutJoiners(text));
    setPosition(undefined);
  };
  const onKeyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (e.nativeEvent.key === 'ArrowUp') move('previous');
    else if (e.nativeEvent.key === 'ArrowDown') move('next');
  };
  const lastAnswer = history.length > 0 ? history[history.length - 1].result : undefined;
  const copy = async (text: string) => {
    try {
      await Clipboard.setStringAsync(text);
      if (mounted()) showToast(s.answerCopied, 'check');
    } catch {
      if (mounted()) showToast(s.somethingWentWrong, 'alert');
    }
  };

  const segments = outputSegments(nom, history, s.readOnlyCommands, pending === undefined ? undefined : { command: pending, note: s.commandRunning });
  const panel = terminalPanelColors(usePalette());
  return (
    <ListPage
      header={
        <PageHeader title={s.terminal} subtitle={`admin@${nom}`} subtitleMono onBack={onBack} backLabel={s.back} />
      }
      onRefresh={refresh}
      testID="terminal"
      keyboardAware
    >
      {/* RouterOS speaks left to right: the console stays so in every language. */}
      <DirectionProvider rtl={false}>
        <DirectionView dir="ltr" style={styles.console}>
          <View style={[styles.panel, { backgroundColor: panel.background, borderColor: panel.border }]} testID="terminal-panneau">
            <ScrollView
              ref={output}
              nestedScrollEnabled
              onContentSizeChange={() => output.current?.scrollToEnd({ animated: false })}
              contentContainerStyle={styles.panelContent}
            >
              <Text
                mono
                size={12}
                lineHeight={1.6}
                selectable
                align="left"
                direction="ltr"
                style={styles.output}
                aria-busy={busy}
                testID="terminal-sortie"
              >
                {segments.map((seg, i) => (
                  <Text key={i} mono size={12} lineHeight={1.6} align="left" style={{ color: segmentColor[seg.kind] }}>
                    {seg.kind === 'texte' ? keepWordsWhole(seg.text) : seg.text}
                  </Text>
                ))}
              </Text>
            </ScrollView>
          </View>
          {/* Each answer is said once as it lands, not the whole console again. */}
          <Announcer message={lastAnswer} turn={history.length} testID="terminal-annonce" />
          <View style={styles.inputRow}>
            <View style={styles.field}>
              <TextField
                value={input}
                onChangeText={type}
                onKeyPress={onKeyPress}
                placeholder={commandHint}
                accessibilityLabel={s.command}
                mono
                editable={!busy}
                autoCapitalize="none"
                returnKeyType="send"
                onSubmitEditing={() => void run(input)}
                testID="terminal-commande"
              />
            </View>
            <Button
              label={s.send}
              icon="send"
              onPress={busy ? undefined : () => void run(input)}
              busy={busy}
              testID="terminal-envoyer"
            />
          </View>
          <View style={styles.chips}>
            <Button
              label={s.recallPrevious}
              variant="ghost"
              height={40}
              textSize={13}
              onPress={busy || history.length === 0 || position === 0 ? undefined : () => move('previous')}
              testID="terminal-precedente"
            />
            <Button
              label={s.recallNext}
              variant="ghost"
              height={40}
              textSize={13}
              onPress={busy || position === undefined ? undefined : () => move('next')}
              testID="terminal-suivante"
            />
            <Button
              label={s.copyAnswer}
              variant="ghost"
              height={40}
              textSize={13}
              onPress={lastAnswer === undefined ? undefined : () => void copy(lastAnswer)}
              testID="terminal-copier"
            />
          </View>
          <View style={styles.chips}>
            {chips.map((c) => (
              <Button
                key={c}
                label={c}
                variant="ghost"
                textSize={12.5}
                onPress={busy ? undefined : () => void run(c)}
                testID={`terminal-suggestion-${c}`}
              />
            ))}
          </View>
        </DirectionView>
      </DirectionProvider>
    </ListPage>
  );
}

/** `/reseau/routeur/[id]/terminal`. */
export function TerminalScreen() {
  const id = useRouteParam('id');
  return <TerminalPage id={id} />;
}

const styles = StyleSheet.create({
  console: { gap: space.s14 },
  panel: { borderRadius: radius.r16, borderWidth: 1, maxHeight: 320, overflow: 'hidden' },
  panelContent: { padding: space.s14 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: space.s10 },
  field: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s8 },
  output: { flexShrink: 1 },
});
