import { useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { errorMessage } from '@/core/api/errors';
import { useMounted, useRefresh } from '@/core/data';
import { useBack } from '@/core/navigation';
import {
  Button,
  DirectionProvider,
  DirectionView,
  fixedColors,
  ListPage,
  PageHeader,
  radius,
  space,
  Text,
  TextField,
} from '@/design-system';
import { useS } from '@/presentation/l10n';

import { findRouter, useFleet } from '@/resources/network/fleet';
import {
  outputSegments,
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
  const [busy, setBusy] = useState(false);
  // Set at once: a second submit before the next render must already find it.
  const running = useRef(false);
  const output = useRef<ScrollView>(null);

  const nom = findRouter(fleet.data, id)?.name ?? '';
  const chips = suggestions(allowed.data ?? []);

  const run = async (typed: string) => {
    const command = typed.trim();
    if (command === '' || running.current || id === '') return;
    running.current = true;
    setBusy(true);
    let result: string;
    try {
      result = resultToText(await runCommand(id, command));
    } catch (e) {
      result = errorMessage(e, s);
    }
    running.current = false;
    if (!mounted()) return;
    setHistory((h) => [...h, { command, result }]);
    setBusy(false);
    setInput('');
  };

  const segments = outputSegments(nom, history, s.readOnlyCommands);
  return (
    <ListPage
      header={
        <PageHeader title={s.terminal} subtitle={`admin@${nom}`} subtitleMono onBack={onBack} backLabel={s.back} />
      }
      onRefresh={refresh}
      testID="terminal"
    >
      {/* RouterOS speaks left to right: the console stays so in every language. */}
      <DirectionProvider rtl={false}>
        <DirectionView dir="ltr" style={styles.console}>
          <View style={[styles.panel, { backgroundColor: fixedColors.terminalPanel }]}>
            <ScrollView
              ref={output}
              nestedScrollEnabled
              onContentSizeChange={() => output.current?.scrollToEnd({ animated: false })}
              contentContainerStyle={styles.panelContent}
            >
              <Text mono size={12} lineHeight={1.6} selectable align="left" direction="ltr" testID="terminal-sortie">
                {segments.map((seg, i) => (
                  <Text key={i} mono size={12} lineHeight={1.6} align="left" style={{ color: segmentColor[seg.kind] }}>
                    {seg.text}
                  </Text>
                ))}
              </Text>
            </ScrollView>
          </View>
          <View style={styles.inputRow}>
            <View style={styles.field}>
              <TextField
                value={input}
                onChangeText={setInput}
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
              testID="terminal-envoyer"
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
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <TerminalPage id={typeof id === 'string' ? id : ''} />;
}

const styles = StyleSheet.create({
  console: { gap: space.s14 },
  panel: { borderRadius: radius.r16, maxHeight: 320, overflow: 'hidden' },
  panelContent: { padding: space.s14 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: space.s10 },
  field: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s8 },
});
