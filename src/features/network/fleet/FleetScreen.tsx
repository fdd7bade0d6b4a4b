import { StyleSheet, View } from 'react-native';

import { SourceView, useRefresh } from '@/core/data';
import { routerLocation } from '@/core/locations';
import { useGo } from '@/core/navigation';
import {
  Card,
  FigureTile,
  HeaderAction,
  IconBadge,
  ListPage,
  ListRow,
  PageHeader,
  RowList,
  SectionTitle,
  StatusChip,
  space,
  Text,
} from '@/design-system';
import { useCanRead } from '@/core/rights';
import { useMoreSummary } from '@/resources/assistance/moreSummary';
import { radiusEngineLabel } from '@/resources/network/radius';
import { starlinkGuard } from '@/resources/network/starlink';
import { useFormats } from '@/presentation/formatting';
import { useS } from '@/presentation/l10n';

import { clientsServed, healthChip, onlineCount, routerPlace, useFleet, type Fleet, type RouterRecord } from '@/resources/network/fleet';

function RouterRow({ router }: { router: RouterRecord }) {
  const s = useS();
  const go = useGo();
  const chip = healthChip(router.health, s);
  return (
    <ListRow
      leading={<IconBadge icon="router" tone={router.health === 'crit' ? 'crit' : undefined} />}
      title={router.name}
      titleMono
      subtitle={routerPlace(router)}
      trailing={<StatusChip text={chip.text} tone={chip.tone} />}
      chevron
      onPress={() => go(routerLocation(router.id))}
      testID={`routeur-${router.id}`}
    />
  );
}

function FleetBody({ fleet }: { fleet: Fleet }) {
  const s = useS();
  const f = useFormats();
  return (
    <>
      <View style={styles.tiles}>
        <View style={styles.tile}>
          <FigureTile
            label={s.customersServed}
            value={f.formatNumber(clientsServed(fleet.routers), 0)}
            accent="blue"
            testID="reseau-clients"
          />
        </View>
        <View style={styles.tile}>
          <FigureTile
            label={s.aggregateThroughput}
            value={fleet.throughputBps === undefined ? '—' : f.formatBitRate(fleet.throughputBps)}
            accent="teal"
            testID="reseau-debit"
          />
        </View>
      </View>
      <Card padding={fleet.routers.length === 0 ? 16 : 12} testID="reseau-routeurs">
        {fleet.routers.length === 0 ? (
          <Text color="textMuted" align="center" style={styles.empty}>
            {s.noRouterRegistered}
          </Text>
        ) : (
          <RowList>
            {fleet.routers.map((r) => (
              <RouterRow key={r.id} router={r} />
            ))}
          </RowList>
        )}
      </Card>
    </>
  );
}

/** The RADIUS and Starlink entries, shown whatever state the fleet is in. */
function NetworkServices() {
  const s = useS();
  const f = useFormats();
  const go = useGo();
  const radius = useCanRead('RADIUS');
  const starlink = useCanRead('STARLINK');
  const summary = useMoreSummary().data;
  if (!radius && !starlink) return null;
  const engine = summary ? radiusEngineLabel(summary.radiusEngine, s) : null;
  const percent = summary?.starlinkPercent;
  return (
    <>
      <SectionTitle title={s.networkServices} />
      <Card padding={12}>
        <RowList>
          {radius ? (
            <ListRow
              key="radius"
              leading={<IconBadge icon="radius" />}
              title={s.radiusServer}
              value={engine ?? undefined}
              onPress={() => go('/reseau/radius')}
              testID="reseau-radius"
            />
          ) : null}
          {starlink ? (
            <ListRow
              key="starlink"
              leading={<IconBadge icon="shield" />}
              title={starlinkGuard}
              value={percent == null ? undefined : f.formatPercent(percent, 0)}
              onPress={() => go('/reseau/starlink')}
              testID="reseau-starlink"
            />
          ) : null}
        </RowList>
      </Card>
    </>
  );
}

/** `/reseau`: the router fleet and the network services. */
export function FleetScreen() {
  const s = useS();
  const f = useFormats();
  const go = useGo();
  const fleet = useFleet();
  const topology = useCanRead('TOPOLOGIE');
  const onRefresh = useRefresh(fleet);
  const routers = fleet.data?.routers;
  return (
    <ListPage
      header={
        <PageHeader
          title={s.network}
          subtitle={
            routers
              ? s.routersOnline(f.formatNumber(routers.length, 0), f.formatNumber(onlineCount(routers), 0))
              : undefined
          }
          action={
            topology ? (
              <HeaderAction icon="topo" label={s.topology} onPress={() => go('/reseau/topologie')} testID="reseau-topologie" />
            ) : undefined
          }
        />
      }
      onRefresh={onRefresh}
      testID="reseau"
    >
      <SourceView query={fleet}>{(data) => <FleetBody fleet={data} />}</SourceView>
      <NetworkServices />
    </ListPage>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: space.s10 },
  tile: { flex: 1 },
  empty: { marginVertical: space.s18 },
});
