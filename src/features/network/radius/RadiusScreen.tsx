/*
 * Shows the active authentication engine with its figures and last log lines, and lets a user with
 * the write right switch to another. `RadiusScreen` owns the query and the action; `RadiusBody`
 * draws the loaded state and reports a pressed segment through `onChoose`. `choose` asks for
 * confirmation, sends the switch and then invalidates the cached state. The selector follows that
 * state alone, so it moves when the reload names the new engine and not at the tap.
 */
import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import { actionCancelled, SourceView, useAction, useMounted, useRefresh } from '@/core/data';
import { useBack } from '@/core/navigation';
import {
  Card,
  FigureTile,
  ListPage,
  ListRow,
  PageHeader,
  RowList,
  SegmentedControl,
  space,
  Text,
  toneColors,
  usePalette,
} from '@/design-system';
import { moreKeys } from '@/resources/assistance/moreSummary';
import { useCanWrite } from '@/core/rights';
import { useFormats } from '@/presentation/formatting';
import { useS } from '@/presentation/l10n';

import { confirmAction } from '../ConfirmSheet';
import {
  engineDescription,
  engineName,
  engineOf,
  engines,
  logTone,
  radiusKeys,
  switchRadiusEngine,
  useRadius,
  type Engine,
  type RadiusLogLine,
  type RadiusState,
} from '@/resources/network/radius';

/**
 * The level becomes a tone, the tone gives the name of its strong colour, and the palette turns
 * that name into the colour of the current theme.
 */
function ToneDot({ niveau, testID }: { niveau: string; testID: string }) {
  const palette = usePalette();
  return <View style={[styles.dot, { backgroundColor: palette[toneColors(logTone(niveau)).strong] }]} testID={testID} />;
}

/**
 * The position serves as the key, so two identical log lines remain distinct rows. That is enough
 * here because the rows keep no state that could end up on another line.
 */
function LogCard({ lines }: { lines: readonly RadiusLogLine[] }) {
  return (
    <Card padding={12} testID="radius-journal">
      <RowList>
        {lines.map((line, i) => (
          <ListRow
            key={i}
            title={line.packet}
            subtitle={line.detail}
            trailing={<ToneDot niveau={line.level} testID={`radius-journal-${i}-niveau`} />}
            testID={`radius-journal-${i}`}
          />
        ))}
      </RowList>
    </Card>
  );
}

/**
 * Keeps no selection of its own: after a cancelled or refused switch nothing has to be put back. A
 * missing figure shows a dash, while a real 0 is formatted as a number.
 */
function RadiusBody({ state, onChoose }: { state: RadiusState; onChoose: (engine: Engine) => void }) {
  const s = useS();
  const f = useFormats();
  // Resolves the raw code once, so that selector, name and description agree even for an unknown
  // code, which falls back to one of the listed engines.
  const active = engineOf(state.activeEngine);
  return (
    <>
      <SegmentedControl
        options={engines.map((e) => ({ value: e, label: engineName(e, s), testID: `radius-${e}` }))}
        selected={active}
        onSelect={onChoose}
        // The engine is the page's subject: the group is named by the page's title.
        accessibilityLabel={s.radiusServer}
        testID="radius-moteur"
      />
      <Card testID="radius-description">
        <Text size={14} weight={600}>
          {engineName(active, s)}
        </Text>
        <Text size={13} color="textMuted" style={styles.description}>
          {engineDescription(active, s)}
        </Text>
      </Card>
      <View style={styles.tiles}>
        <View style={styles.tile}>
          <FigureTile
            label={s.authentications24h}
            value={state.authentications === undefined ? '—' : f.formatNumber(state.authentications, 0)}
            accent="blue"
            testID="radius-authentifications"
          />
        </View>
        <View style={styles.tile}>
          <FigureTile
            label={s.acceptanceRate}
            value={state.acceptanceRate === undefined ? '—' : f.formatPercent(state.acceptanceRate, 1)}
            accent="green"
            testID="radius-acceptation"
          />
        </View>
      </View>
      {state.log.length > 0 ? <LogCard lines={state.log} /> : null}
    </>
  );
}

/** `/reseau/radius` and `/plus/radius`: the authentication engine, its figures and last log lines. */
export function RadiusScreen() {
  const s = useS();
  const onBack = useBack();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const radius = useRadius();
  const canWrite = useCanWrite('RADIUS');
  const action = useAction();
  const onRefresh = useRefresh(radius);

  // Runs for each press on the selector and returns silently if the engine is already active, the
  // write right is missing or an action is under way. Before the first load `current` is
  // undefined, so it excludes no engine.
  const choose = (chosen: Engine) => {
    const current = radius.data ? engineOf(radius.data.activeEngine) : undefined;
    if (chosen === current || !canWrite || action.busy) return;
    // The confirmation is part of the action, which keeps it busy from the opening of the sheet to
    // the reply. Asking before `run` would let a second tap open another sheet.
    void action.run(
      async () => {
        const yes = await confirmAction({
          title: s.switchTo(engineName(chosen, s)),
          body: s.routersWillBeReconfigured,
          cancelLabel: s.cancel,
          confirmLabel: s.confirm,
          confirmVariant: 'primary',
          confirmTestID: 'radius-confirmer',
        });
        // The user may have left the page while the sheet was open; the switch is then dropped
        // like a refusal, before any request is sent.
        if (!yes || !mounted()) return actionCancelled;
        // The parentheses make `??` test the awaited result and not the promise, which is never
        // null. A reply without a message falls back to the engine's name.
        return (await switchRadiusEngine(chosen)) ?? engineName(chosen, s);
      },
      {
        success: (text) => text,
        // The hub shows the engine too.
        invalidate: [radiusKeys.all, moreKeys.all],
      },
    );
  };

  // Retry invalidates by the RADIUS key prefix, so it reaches every cached query under that key,
  // not just the one this page observes.
  return (
    <ListPage
      header={<PageHeader title={s.radiusServer} onBack={onBack} backLabel={s.back} />}
      onRefresh={onRefresh}
      testID="radius"
    >
      <SourceView query={radius} onRetry={() => void queryClient.invalidateQueries({ queryKey: radiusKeys.all })}>
        {(state) => <RadiusBody state={state} onChoose={choose} />}
      </SourceView>
    </ListPage>
  );
}

/**
 * The dot's radius is half its 9-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  description: { marginTop: space.s4 },
  tiles: { flexDirection: 'row', gap: space.s10 },
  tile: { flex: 1 },
  dot: { width: 9, height: 9, borderRadius: 4.5 },
});
