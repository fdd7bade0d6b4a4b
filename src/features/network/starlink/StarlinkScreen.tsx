import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import { actionCancelled, SourceView, useAction, useRefresh } from '@/core/data';
import { useBack } from '@/core/navigation';
import { Button, Card, ListPage, PageHeader, radius, SectionTitle, space, Text, usePalette } from '@/design-system';
import { starlinkGuard } from '@/resources/network/starlink';
import { useCanWrite } from '@/core/rights';
import { starlinkTierLabel, useFormats } from '@/presentation/formatting';
import { useLang, useS } from '@/presentation/l10n';

import { clampShare, forecast, setStarlinkAutoMode, starlinkKeys, useStarlink, type StarlinkLevel, type StarlinkSummary } from '@/resources/network/starlink';
import { UsageRing } from './UsageRing';

function LevelRow({ level, index }: { level: StarlinkLevel; index: number }) {
  const f = useFormats();
  const lang = useLang();
  const palette = usePalette();
  const accent = level.current ? 'brandStrong' : 'text';
  return (
    <View
      style={[styles.level, level.current && { backgroundColor: palette.brandWash }]}
      accessibilityState={{ selected: level.current }}
      testID={`starlink-palier-${index}`}
    >
      <Text size={14} weight={level.current ? 700 : 500} color={accent} style={styles.levelName} numberOfLines={1}>
        {starlinkTierLabel(lang, level.name)}
      </Text>
      <Text size={13} figure weight={level.current ? 600 : 400} color={level.current ? 'brandStrong' : 'textMuted'}>
        {`≥ ${f.formatPercent(level.thresholdPercent, 0)}`}
      </Text>
      <Text size={13} mono color={accent} style={styles.speeds}>
        {`${level.downMbps}/${level.upMbps}`}
      </Text>
    </View>
  );
}

function StarlinkBody({ summary }: { summary: StarlinkSummary }) {
  const s = useS();
  const f = useFormats();
  const canWrite = useCanWrite('STARLINK');
  const action = useAction();
  const expected = forecast(summary);
  const quantity = f.formatGigabytes(expected.gigabytes);

  const applyAuto = () =>
    action.run(
      async () => {
        if (summary.terminalId === '') return actionCancelled;
        await setStarlinkAutoMode(summary.terminalId);
        return true;
      },
      { success: s.automaticThrottlingOn, invalidate: [starlinkKeys.all] },
    );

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
      </Card>
      <SectionTitle title={s.starlinkLevels} />
      <Card padding={8} testID="starlink-paliers">
        {summary.levels.map((level, i) => (
          <LevelRow key={i} level={level} index={i} />
        ))}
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

const styles = StyleSheet.create({
  forecast: { marginTop: space.s14 },
  level: { flexDirection: 'row', alignItems: 'center', gap: space.s10, paddingHorizontal: space.s10, paddingVertical: space.s10, borderRadius: radius.r12 },
  levelName: { flex: 1 },
  speeds: { minWidth: 64 },
  empty: { marginVertical: space.s18 },
});
