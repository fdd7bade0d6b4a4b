/*
 * Shows one Starlink terminal's usage against its quota, its forecast and its throttling levels,
 * and lets users with the write right turn automatic mode on. The screen loads the summary through
 * a query and hands it down: a null summary becomes a short notice, any other goes to the body,
 * which spreads it over the ring, the mode and cycle lines and the level rows. Nothing is changed
 * locally after the action. It invalidates the Starlink keys, and the reloaded summary redraws the
 * page.
 */
import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import { actionCancelled, SourceView, useAction, useRefresh } from '@/core/data';
import { useBack } from '@/core/navigation';
import { Button, Card, ListPage, PageHeader, radius, SectionTitle, space, spokenName, StatusChip, Text, usePalette } from '@/design-system';
import { starlinkGuard } from '@/resources/network/starlink';
import { useCanWrite } from '@/core/rights';
import { starlinkTierLabel, useFormats } from '@/presentation/formatting';
import { useLang, useS } from '@/presentation/l10n';

import { clampShare, forecast, modeShown, setStarlinkAutoMode, starlinkKeys, useStarlink, type StarlinkLevel, type StarlinkSummary } from '@/resources/network/starlink';
import { UsageRing } from './UsageRing';

/** Download and upload speeds of a level are in megabits per second; the unit reads the same in every language. */
const speedUnit = 'Mbps';

/**
 * Mode and cycle are independent, so either can show without the other. The cycle needs both of
 * its ends: a start with no usable end draws no cycle line.
 */
function ModeAndCycle({ summary }: { summary: StarlinkSummary }) {
  const s = useS();
  const f = useFormats();
  // Undefined for a mode the app does not know, such as `TURBO`; the chip is then left out rather
  // than showing a raw value.
  const mode = modeShown(summary.mode);
  const { cycleStart, cycleEnd } = summary;
  // Without this exit an empty box would remain, and its top margin would still add space at the
  // foot of the card.
  if (mode === undefined && (cycleStart === undefined || cycleEnd === undefined)) return null;
  return (
    <View style={styles.modeAndCycle}>
      {mode ? (
        // The chip keeps to its start edge; its own box is what gets centred.
        <View>
          <StatusChip
            text={mode === 'auto' ? s.automaticModeOn : s.manualModeOn}
            tone={mode === 'auto' ? 'ok' : 'idle'}
            dot
            testID="starlink-mode"
          />
        </View>
      ) : null}
      {cycleStart && cycleEnd ? (
        <Text size={12.5} color="textMuted" align="center" testID="starlink-cycle">
          {s.billingCycle(f.formatShortDate(cycleStart), f.formatShortDate(cycleEnd))}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The whole row is one accessible element, so a screen reader says the composed label, for example
 * "Standby, ≥ 0%, 150/20 Mbps", instead of stopping at each text. `index` serves the test id
 * alone.
 */
function LevelRow({ level, index }: { level: StarlinkLevel; index: number }) {
  const s = useS();
  const f = useFormats();
  const lang = useLang();
  const palette = usePalette();
  const accent = level.current ? 'brandStrong' : 'text';
  // The label depends on the language: `Veille` reads "Standby" in English, while French keeps the
  // French name.
  const name = starlinkTierLabel(lang, level.name);
  const threshold = `≥ ${f.formatPercent(level.thresholdPercent, 0)}`;
  // Download comes first: 150 down and 20 up give "150/20 Mbps".
  const speeds = `${level.downMbps}/${level.upMbps} ${speedUnit}`;
  return (
    <View
      style={[styles.level, level.current && { backgroundColor: palette.brandWash }]}
      accessible
      role="listitem"
      // The level in force is said in words, not by its highlight alone.
      accessibilityLabel={spokenName(name, threshold, speeds, level.current && s.currentLevel)}
      accessibilityState={{ selected: level.current }}
      testID={`starlink-palier-${index}`}
    >
      <View style={styles.levelName}>
        <Text size={14} weight={level.current ? 700 : 500} color={accent} numberOfLines={2}>
          {name}
        </Text>
        {level.current ? (
          <View style={styles.levelNow}>
            <StatusChip text={s.currentLevel} tone="ok" testID="starlink-palier-actuel" />
          </View>
        ) : null}
      </View>
      <Text size={13} figure weight={level.current ? 600 : 400} color={level.current ? 'brandStrong' : 'textMuted'}>
        {threshold}
      </Text>
      <Text size={13} mono color={accent} style={styles.speeds}>
        {speeds}
      </Text>
    </View>
  );
}

/**
 * Expects a summary that has loaded and is not null; the screen deals with the other cases before
 * rendering this.
 */
function StarlinkBody({ summary }: { summary: StarlinkSummary }) {
  const s = useS();
  const f = useFormats();
  const canWrite = useCanWrite('STARLINK');
  const action = useAction();
  // Gives both the projected quantity and whether the quota holds. With a quota of 1000 GB and a
  // projection of 142 %, that is 1420 GB and the "exceeded" sentence.
  const expected = forecast(summary);
  const quantity = f.formatGigabytes(expected.gigabytes);

  // `action.run` reports the outcome: success shows the message and reloads what lies under the
  // Starlink keys, a refusal shows its own message and reloads nothing.
  const applyAuto = () =>
    action.run(
      async () => {
        // With no id there is no terminal to address, so the action ends before any request is
        // made.
        if (summary.terminalId === '') return actionCancelled;
        // Awaited so that a failed request rejects this callback, and `true` is returned just for
        // a request that went through.
        await setStarlinkAutoMode(summary.terminalId);
        return true;
      },
      { success: s.automaticThrottlingOn, invalidate: [starlinkKeys.all] },
    );

  // The ring gets clamped shares while the centre text keeps the real figure: 130 % used fills the
  // ring and still reads "130%". The button loses its press handler while the action is out, which
  // disables it and prevents a second request.
  return (
    <>
      <Card testID="starlink-consommation">
        <UsageRing used={clampShare(summary.percent)} projected={clampShare(summary.projectedPercent)}>
          <Text variant="figure" size={30} align="center" testID="starlink-pourcent">
            {f.formatPercent(summary.percent, 0)}
          </Text>
          <Text size={12} figure weight={400} color="textMuted" align="center" numberOfLines={2}>
            {`${f.formatGigabytes(summary.usedGb)} / ${f.formatGigabytes(summary.quotaGb)}`}
          </Text>
        </UsageRing>
        <Text size={13} color="textMuted" align="center" style={styles.forecast} testID="starlink-prevision">
          {expected.holds ? s.forecastQuotaHolds(quantity) : s.forecastQuotaExceeded(quantity)}
        </Text>
        <ModeAndCycle summary={summary} />
      </Card>
      <SectionTitle title={s.starlinkLevels} />
      <Card padding={8} testID="starlink-paliers">
        <View role="list">
          {summary.levels.map((level, i) => (
            <LevelRow key={i} level={level} index={i} />
          ))}
        </View>
      </Card>
      {canWrite ? (
        <Button
          label={s.applyAutomatically}
          icon="shield"
          expand
          onPress={action.busy ? undefined : () => void applyAuto()}
          testID="starlink-auto"
        />
      ) : null}
    </>
  );
}

/** `/reseau/starlink` and `/plus/starlink`: the terminal's quota, forecast and throttling levels. */
export function StarlinkScreen() {
  const s = useS();
  const onBack = useBack();
  const queryClient = useQueryClient();
  const starlink = useStarlink();
  const onRefresh = useRefresh(starlink);
  // The header sits outside `SourceView`, so the title and the way back do not depend on the
  // query's state. An empty terminal name becomes undefined, which leaves the subtitle out.
  // Inside, null means the summary was loaded but holds no terminal.
  return (
    <ListPage
      header={<PageHeader title={starlinkGuard} subtitle={starlink.data?.name || undefined} onBack={onBack} backLabel={s.back} />}
      onRefresh={onRefresh}
      testID="starlink"
    >
      <SourceView query={starlink} onRetry={() => void queryClient.invalidateQueries({ queryKey: starlinkKeys.all })}>
        {(summary) =>
          summary === null ? (
            <Card>
              <Text color="textMuted" align="center" style={styles.empty}>
                {s.noStarlinkTerminal}
              </Text>
            </Card>
          ) : (
            <StarlinkBody summary={summary} />
          )
        }
      </SourceView>
    </ListPage>
  );
}

/**
 * In a level row the name takes the free width, and the minimum width of the speeds keeps the
 * thresholds lined up from row to row as long as the speeds fit in it.
 */
const styles = StyleSheet.create({
  forecast: { marginTop: space.s14 },
  level: { flexDirection: 'row', alignItems: 'center', gap: space.s10, paddingHorizontal: space.s10, paddingVertical: space.s10, borderRadius: radius.r12 },
  levelName: { flex: 1, alignItems: 'flex-start' },
  levelNow: { marginTop: space.s4 },
  speeds: { minWidth: 96 },
  modeAndCycle: { alignItems: 'center', gap: space.s8, marginTop: space.s12 },
  empty: { marginVertical: space.s18 },
});
