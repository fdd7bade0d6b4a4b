/*
 * Loads the topology and shows it as a map card above a card of links. The screen owns the query,
 * the pull to refresh and the retry; once there is data, `SourceView` hands it to the body, which
 * computes the layout and formats the rows. The map receives nodes and edges from one layout call,
 * which keeps the edge indices valid.
 */
import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';

import { SourceView, useRefresh } from '@/core/data';
import { useBack } from '@/core/navigation';
import { Card, directedPair, ListPage, ListRow, PageHeader, RowList, space, Text, useIsRtl, usePalette } from '@/design-system';
import { useFormats } from '@/presentation/formatting';
import { useS } from '@/presentation/l10n';

import { layoutTopology, topologyKeys, useTopology, type Topology } from '@/resources/network/topology';
import { TopologyMap } from './TopologyMap';

/**
 * Expects loaded data. The two cards are decided apart: the map needs at least one placed node,
 * while the links card is there in both cases and holds either the rows or the empty text.
 */
function TopologyBody({ topology }: { topology: Topology }) {
  const s = useS();
  const f = useFormats();
  const palette = usePalette();
  const rtl = useIsRtl();
  // Colours and the internet node's name are passed in, so the layout follows the current palette
  // and language. It is computed again at each render.
  const layout = layoutTopology(topology.nodes, topology.links, {
    rootColor: palette.figureBlue,
    internetName: s.internet,
    criticalColor: palette.danger,
  });
  // A count of 0 and a missing count both show a dash, since the test on `bytesToday` is for
  // truthiness. Row keys and test IDs are positions in the list.
  return (
    <>
      {layout.nodes.length > 0 ? (
        <Card padding={8}>
          <TopologyMap nodes={layout.nodes} edges={layout.edges} label={s.topology} />
        </Card>
      ) : null}
      <Card padding={topology.links.length === 0 ? 16 : 12} testID="topologie-liaisons">
        {topology.links.length === 0 ? (
          <Text color="textMuted" align="center" style={styles.empty}>
            {s.noLinkDeclared}
          </Text>
        ) : (
          <RowList>
            {topology.links.map((l, i) => (
              <ListRow
                key={i}
                title={directedPair(l.fromName, l.toName, rtl)}
                subtitle={l.type}
                value={l.bytesToday ? f.formatBytes(l.bytesToday) : '—'}
                caption={s.today}
                testID={`topologie-liaison-${i}`}
              />
            ))}
          </RowList>
        )}
      </Card>
    </>
  );
}

/** `/reseau/topologie` and `/plus/topologie`: the layered map and the declared links. */
export function TopologyScreen() {
  const s = useS();
  const onBack = useBack();
  const queryClient = useQueryClient();
  const topology = useTopology();
  const onRefresh = useRefresh(topology);
  // "Try again" invalidates each query under `topologyKeys.all`, which makes the mounted one load
  // again; `void` drops the promise because the query's own state reports the outcome.
  return (
    <ListPage
      header={<PageHeader title={s.topology} onBack={onBack} backLabel={s.back} />}
      onRefresh={onRefresh}
      testID="topologie"
    >
      <SourceView query={topology} onRetry={() => void queryClient.invalidateQueries({ queryKey: topologyKeys.all })}>
        {(data) => <TopologyBody topology={data} />}
      </SourceView>
    </ListPage>
  );
}

const styles = StyleSheet.create({
  empty: { marginVertical: space.s18 },
});
