/*
 * Draws the router fleet page: a header with counts, two totals, a list that can be filtered, and
 * links to the network services. `FleetScreen` owns the fleet query, and `SourceView` hands the
 * loaded fleet to `FleetBody`, which keeps the filter and search text as local state and derives
 * the visible rows from them. `NetworkServices` sits outside that view and reads its own summary
 * query, so a pending or failed fleet does not hide it. Header counts, totals and chip counts are
 * taken from the whole fleet, not from the filtered rows.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SourceView, useRefresh } from '@/core/data';
import { routerLocation } from '@/core/locations';
import { useGo } from '@/core/navigation';
import {
  Card,
  ChoiceChips,
  FigureTile,
  HeaderAction,
  IconBadge,
  ListPage,
  ListRow,
  PageHeader,
  RowList,
  SearchField,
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
import { useS, type S } from '@/presentation/l10n';

import {
  clientsServed,
  fleetFilters,
  healthChip,
  onlineCount,
  passesFleetFilter,
  routerPlace,
  selectRouters,
  useFleet,
  type Fleet,
  type FleetFilter,
  type RouterRecord,
} from '@/resources/network/fleet';

/** The processor's name, the same in every language. */
const cpuLabel = 'CPU';

/**
 * A missing client count or CPU figure is passed as `undefined`, so it is left out, whereas a real
 * 0 is still shown as "0 clients". Only `crit` colours the leading icon; the other levels are told
 * apart by the chip.
 */
function RouterRow({ router }: { router: RouterRecord }) {
  const s = useS();
  const f = useFormats();
  const go = useGo();
  const chip = healthChip(router.health, s);
  return (
    <ListRow
      leading={<IconBadge icon="router" tone={router.health === 'crit' ? 'crit' : undefined} />}
      title={router.name}
      titleMono
      subtitle={routerPlace(router)}
      value={router.clients === undefined ? undefined : s.clientsCount(f.formatNumber(router.clients, 0), router.clients)}
      caption={router.cpuPct === undefined ? undefined : `${cpuLabel} ${f.formatPercent(router.cpuPct, 0)}`}
      trailing={<StatusChip text={chip.text} tone={chip.tone} />}
      chevron
      onPress={() => go(routerLocation(router.id))}
      testID={`routeur-${router.id}`}
    />
  );
}

/**
 * There is no default branch: with strict null checks on, adding a member to `FleetFilter` without
 * a label here becomes a compile error instead of an empty chip.
 */
function filterLabel(filter: FleetFilter, s: S): string {
  switch (filter) {
    case 'all':
      return s.all;
    case 'offline':
      return s.offline;
    case 'loaded':
      return s.loaded;
  }
}

/** The filter chips, each with its count, and the search by name or place. */
function FleetFilters({
  routers,
  filter,
  onFilter,
  query,
  onQuery,
}: {
  /**
   * Must be the whole fleet. Passing the filtered rows would make the chip counts shrink as the
   * user types or picks a filter.
   */
  routers: readonly RouterRecord[];
  /**
   * The filter and the query belong to the parent; this component displays them and reports
   * changes, so the list and the controls cannot disagree.
   */
  filter: FleetFilter;
  onFilter: (filter: FleetFilter) => void;
  query: string;
  onQuery: (query: string) => void;
}) {
  const s = useS();
  const f = useFormats();
  // Chips come out in the order of `fleetFilters`. For five routers with two offline the labels
  // carry 5 for `all` and 2 for `offline`; a chip whose count is 0 is still offered.
  const choices = fleetFilters.map((value) => {
    const count = value === 'all' ? routers.length : routers.filter((r) => passesFleetFilter(r, value)).length;
    return { value, label: `${filterLabel(value, s)} · ${f.formatNumber(count, 0)}`, testID: `reseau-filtre-${value}` };
  });
  return (
    <View style={styles.filters}>
      <SearchField hint={s.searchRoutersHint} accessibilityLabel={s.search} value={query} onChangeText={onQuery} testID="reseau-recherche" />
      <ChoiceChips choices={choices} selected={filter} onSelect={onFilter} label={s.filter} testID="reseau-filtres" />
    </View>
  );
}

/**
 * Two situations leave the list empty, and they need different texts. With no routers at all the
 * controls are hidden and the text says none is registered; with routers but no match the controls
 * stay, so that the user can widen the search again.
 */
function FleetBody({ fleet }: { fleet: Fleet }) {
  const s = useS();
  const f = useFormats();
  // Filter and query survive new fleet data as long as this component stays mounted, so a refresh
  // that only changes the prop keeps the user's selection.
  const [filter, setFilter] = useState<FleetFilter>('all');
  const [query, setQuery] = useState('');
  // Filtering is repeated only when the router list, the filter or the query changes. The effect
  // relies on `fleet.routers` keeping its identity between renders while the data is unchanged.
  const shown = useMemo(() => selectRouters(fleet.routers, filter, query), [fleet.routers, filter, query]);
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
      {fleet.routers.length > 0 ? (
        <FleetFilters routers={fleet.routers} filter={filter} onFilter={setFilter} query={query} onQuery={setQuery} />
      ) : null}
      <Card padding={shown.length === 0 ? 16 : 12} testID="reseau-routeurs">
        {shown.length === 0 ? (
          <Text color="textMuted" align="center" style={styles.empty} testID={fleet.routers.length === 0 ? undefined : 'reseau-aucun'}>
            {fleet.routers.length === 0 ? s.noRouterRegistered : s.noMatchingRouter}
          </Text>
        ) : (
          <RowList>
            {shown.map((r) => (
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
  // All hooks run before the early return because React needs the same hook order on each render.
  // As a result the summary hook is called even when neither right is held.
  const s = useS();
  const f = useFormats();
  const go = useGo();
  const radius = useCanRead('RADIUS');
  const starlink = useCanRead('STARLINK');
  // Only the data is used: while the summary loads, or if it fails without data, the rows appear
  // without values and can still be opened.
  const summary = useMoreSummary().data;
  // Leaves out the title and the card together, so no empty section remains when both rights are
  // missing.
  if (!radius && !starlink) return null;
  // An engine code without a label leaves the value blank but keeps the row, so the RADIUS page
  // remains reachable.
  const engine = summary ? radiusEngineLabel(summary.radiusEngine, s) : null;
  // May be null or undefined. The loose comparison below covers both and still lets a real 0
  // through as a percentage.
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
  // Built from the fleet query alone; the summary behind the services is not passed to it.
  const onRefresh = useRefresh(fleet);
  // Undefined until a fleet has loaded, which keeps the subtitle away. An empty array is truthy,
  // so a loaded fleet without routers does get its "0 routers · 0 online".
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

/**
 * `flex: 1` on both tiles splits the row into equal halves, whatever the length of their figures.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: space.s10 },
  tile: { flex: 1 },
  empty: { marginVertical: space.s18 },
  filters: { gap: space.s10 },
});
