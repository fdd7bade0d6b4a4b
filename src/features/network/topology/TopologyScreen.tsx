import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { SourceView, useRefresh } from '@/core/data';
import { useBack } from '@/core/navigation';
import { Card, directedPair, ListRow, PageHeader, space, Text, useIsRtl, usePalette, VirtualListPage } from '@/design-system';
import { useFormats } from '@/presentation/formatting';
import { useS } from '@/presentation/l10n';

import { layoutTopology, topologyKeys, useTopology, type Topology } from '@/resources/network/topology';
import { TopologyMap } from './TopologyMap';

type Link = Topology['links'][number];

// One row per declared link, in one card whose rows only the screen's part are drawn: a large network
// declares hundreds.
const LinkRow = memo(function LinkRow({ link, index, today }: { link: Link; index: number; today: string }) {
  const f = useFormats();
  const rtl = useIsRtl();
  return (
    <ListRow
      title={directedPair(link.fromName, link.toName, rtl)}
      subtitle={link.type}
      value={link.bytesToday ? f.formatBytes(link.bytesToday) : '—'}
      caption={today}
      maxLines={1}
      testID={`topologie-liaison-${index}`}
    />
  );
});

/** `/reseau/topologie` and `/plus/topologie`: the layered map and the declared links. */
export function TopologyScreen() {
  const s = useS();
  const onBack = useBack();
  const queryClient = useQueryClient();
  const topology = useTopology();
  const onRefresh = useRefresh(topology);
  const palette = usePalette();
  const data = topology.data;

  const layout = useMemo(
    () =>
      data
        ? layoutTopology(data.nodes, data.links, { rootColor: palette.figureBlue, internetName: s.internet, criticalColor: palette.danger })
        : undefined,
    [data, palette, s],
  );
  const map = useMemo(
    () =>
      layout && layout.nodes.length > 0 ? (
        <Card padding={8}>
          <TopologyMap nodes={layout.nodes} edges={layout.edges} label={s.topology} />
        </Card>
      ) : undefined,
    [layout, s],
  );
  const indexed = useMemo(() => data?.links.map((link, index) => ({ link, index })), [data]);
  const renderRow = useCallback(
    ({ link, index }: { link: Link; index: number }) => <LinkRow link={link} index={index} today={s.today} />,
    [s],
  );
  const header = useMemo(() => <PageHeader title={s.topology} onBack={onBack} backLabel={s.back} />, [s, onBack]);
  const status = topology.status;
  const fallback = useMemo(
    () => (
      <SourceView query={topology} onRetry={() => void queryClient.invalidateQueries({ queryKey: topologyKeys.all })}>
        {() => (
          <Card padding={16} testID="topologie-liaisons">
            <Text color="textMuted" align="center" style={styles.empty}>
              {s.noLinkDeclared}
            </Text>
          </Card>
        )}
      </SourceView>
    ),
    // The source's state, not its object: a new one comes with every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [status, data, topology.error, queryClient, s],
  );

  return (
    <VirtualListPage
      testID="topologie"
      header={header}
      listHeader={map}
      items={indexed}
      renderRow={renderRow}
      onRefresh={onRefresh}
      fallback={fallback}
    />
  );
}

const styles = StyleSheet.create({
  empty: { marginVertical: space.s18 },
});
