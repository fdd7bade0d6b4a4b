/*
 * Shows the subscribers as a searchable list, each with a pill that combines account status and
 * live connection. The loaded list passes through a chain of memoised steps: it is indexed,
 * narrowed by chip and search, then refined and sorted, and the result goes to the virtual list.
 * Filter, search and refinement are three separate states held by the screen; the controls only
 * report changes. Before the first load each step yields `undefined`, and the fallback takes the
 * place of the rows. The count and the choice of refinements offered come from the whole list,
 * never from the narrowed rows.
 */
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useState } from 'react';

import { SourceView } from '@/core/data';
import { subscriberRecordLocation } from '@/core/locations';
import { useGo } from '@/core/navigation';
import { StyleSheet, View } from 'react-native';

import {
  Card,
  ChoiceChip,
  ChoiceChips,
  ChoiceRow,
  Dropdown,
  HeaderAction,
  PageHeader,
  Text,
  VirtualListPage,
  VirtualListRow,
  type Choice,
} from '@/design-system';
import { useCanWrite } from '@/core/rights';
import { useFormats } from '@/presentation/formatting/useFormats';
import { useS } from '@/presentation/l10n';

import { useCreateSubscriberFlow } from './NewSubscriberFlow';
import { SubscriberSearch } from './SubscriberSearch';
import { useRouterChoices } from '@/resources/network/routerChoices';
import { subscriberKeys, useConnectionStates, useSubscriberList } from '@/resources/subscribers/subscriberSources';
import {
  activeCount,
  connectionOf,
  listCarries,
  noRefinement,
  refineRows,
  pillText,
  planAndKind,
  searchIndex,
  selectRows,
  subscriberPill,
  type ConnectionState,
  type FiltreAbonnes,
  type ListRefinement,
  type SubscriberSummary,
} from '@/resources/subscribers/subscriberSummary';

/**
 * `connection` is this subscriber's own state rather than the whole map, and `onOpen` takes the id
 * so that one function serves all rows. A new map or a function made per row would defeat the memo
 * below.
 */
type RowProps = { subscriber: SubscriberSummary; connection: ConnectionState; onOpen: (id: string) => void };

// Memoised on its props: a keystroke in the search re-renders only the rows whose subscriber changed.
const SubscriberRow = memo(function SubscriberRow({ subscriber, connection, onOpen }: RowProps) {
  const s = useS();
  // The status can outweigh the connection: a suspended subscriber who is online still reads as
  // suspended.
  const pill = subscriberPill(subscriber.status, connection);
  return (
    <VirtualListRow
      testID={`abonne-${subscriber.id}`}
      discName={subscriber.name}
      title={subscriber.name}
      subtitle={planAndKind(subscriber.plan, subscriber.type)}
      chipText={pillText(pill.key, s)}
      chipTone={pill.tone}
      onPress={() => onOpen(subscriber.id)}
    />
  );
});

/**
 * Beside the filter chips: online now, something owed (when the list says), one router (when the list
 * says and there are several), and the order by name.
 */
function ListRefinements({
  refinement,
  onChange,
  unpaid,
  routers,
}: {
  refinement: ListRefinement;
  onChange: (next: ListRefinement) => void;
  unpaid: boolean;
  routers: boolean;
}) {
  const s = useS();
  // Routers are requested only when the list names them. Until they arrive the choices are empty,
  // which keeps the dropdown hidden.
  const choices = useRouterChoices({ enabled: routers }).data ?? [];
  // Sends a complete refinement with one part changed, so the others survive. Put changes that
  // belong together in one call: a second call from the same render would start again from the old
  // values.
  const set = (change: Partial<ListRefinement>) => onChange({ ...refinement, ...change });
  return (
    <View style={styles.refinements}>
      <ChoiceRow testID="abonnes-affiner">
        <ChoiceChip label={s.online} selected={refinement.onlineOnly} onPress={() => set({ onlineOnly: !refinement.onlineOnly })} testID="abonnes-en-ligne" />
        {unpaid ? (
          <ChoiceChip label={s.unpaid} selected={refinement.unpaidOnly} onPress={() => set({ unpaidOnly: !refinement.unpaidOnly })} testID="abonnes-impayes" />
        ) : null}
        <ChoiceChip label={s.sortByName} selected={refinement.byName} onPress={() => set({ byName: !refinement.byName })} testID="abonnes-tri-nom" />
      </ChoiceRow>
      {routers && choices.length > 1 ? (
        <Dropdown
          choices={choices.map((r) => ({ value: r.id, label: r.name, testID: `abonnes-routeur-${r.id}` }))}
          selected={refinement.router}
          onSelect={(router) => set({ router })}
          clearLabel={s.allRouters}
          onClear={() => set({ router: undefined })}
          placeholder={s.allRouters}
          label={s.router}
          searchHint={s.searchRouters}
          testID="abonnes-routeur"
        />
      ) : null}
    </View>
  );
}

/** `/abonnes`: every subscriber with their live state, searched and filtered on the phone. */
export function SubscriberListScreen() {
  const s = useS();
  const formats = useFormats();
  const go = useGo();
  const queryClient = useQueryClient();
  const list = useSubscriberList();
  // Only the data of this query is used. If it fails, the list is still shown, with pills that
  // rest on the account status.
  const connections = useConnectionStates();
  const canCreate = useCanWrite('CLIENTS');
  const { start } = useCreateSubscriberFlow();
  const startCreation = useCallback(() => void start(), [start]);
  const [filter, setFilter] = useState<FiltreAbonnes>('tous');
  const [search, setSearch] = useState('');

  // Built once per loaded list, so that a keystroke only runs the selection against it.
  const index = useMemo(() => (list.data ? searchIndex(list.data) : undefined), [list.data]);
  const rows = useMemo(() => (index ? selectRows(index, filter, search) : undefined), [index, filter, search]);
  const [refinement, setRefinement] = useState<ListRefinement>(noRefinement);
  // Kept until the locale changes, since a new collator on each render would also make the rows be
  // refined again. Its `compare` is bound to it and can be passed on by itself.
  const collator = useMemo(() => new Intl.Collator(formats.dateLocale), [formats.dateLocale]);
  // The connections are a dependency because "online now" reads them: when they reload, rows may
  // enter or leave the list.
  const refined = useMemo(
    () => (rows ? refineRows(rows, refinement, connections.data, collator.compare) : undefined),
    [rows, refinement, connections.data, collator],
  );
  const count = useMemo(() => (list.data ? activeCount(list.data) : undefined), [list.data]);

  const onOpen = useCallback((id: string) => {
    if (id !== '') go(subscriberRecordLocation(id));
  }, [go]);
  // Taken out of the query object so that `renderRow` changes with the map itself and not with
  // other changes in the query's state.
  const map = connections.data;
  const renderRow = useCallback(
    (c: SubscriberSummary) => <SubscriberRow subscriber={c} connection={connectionOf(map, c.id)} onOpen={onOpen} />,
    [map, onOpen],
  );

  const refetchList = list.refetch;
  // The connections are marked stale without being waited for, so the refresh ends with the list.
  // `refetch` does not throw by default: after a failure the rows already loaded stay on screen.
  const refresh = useCallback(async () => {
    void queryClient.invalidateQueries({ queryKey: subscriberKeys.connections() });
    await refetchList();
  }, [queryClient, refetchList]);

  // The header, the chips and the fallback do not change with a keystroke: built once per change of
  // what they show, so that typing re-renders only the field and the rows.
  const header = useMemo(
    () => (
      <PageHeader
        title={s.subscribers}
        subtitle={count === undefined ? undefined : s.activeSubscribers(formats.formatNumber(count))}
        action={
          canCreate ? <HeaderAction icon="plus" label={s.newClient} onPress={startCreation} testID="abonnes-nouveau" /> : undefined
        }
      />
    ),
    [s, count, formats, canCreate, startCreation],
  );
  const chips = useMemo(() => {
    const choices: Choice<FiltreAbonnes>[] = [
      { value: 'tous', label: s.all, testID: 'abonnes-filtre-tous' },
      { value: 'pppoe', label: 'PPPoE', testID: 'abonnes-filtre-pppoe' },
      { value: 'hotspot', label: 'Hotspot', testID: 'abonnes-filtre-hotspot' },
      { value: 'suspendus', label: s.suspended, testID: 'abonnes-filtre-suspendus' },
    ];
    return <ChoiceChips choices={choices} selected={filter} onSelect={setFilter} label={s.filter} testID="abonnes-filtres" />;
  }, [s, filter]);
  // Read from the whole list: if it followed the narrowed rows, the "unpaid" chip could vanish
  // while it was switched on, leaving no way to switch it off.
  const carries = useMemo(() => (list.data ? listCarries(list.data) : { unpaid: false, routers: false }), [list.data]);
  const refinements = useMemo(
    () => <ListRefinements refinement={refinement} onChange={setRefinement} unpaid={carries.unpaid} routers={carries.routers} />,
    [refinement, carries],
  );
  // Covers three cases. `SourceView` handles loading and a failed first load; its child is reached
  // only with a loaded list, when no row is left to show, whether the list is empty or nothing
  // matches.
  const fallback = useMemo(
    () => (
      <SourceView query={list}>
        {() => (
          <Card testID="abonnes-aucun">
            <Text align="center" color="textMuted">
              {s.noMatchingSubscriber}
            </Text>
          </Card>
        )}
      </SourceView>
    ),
    [list, s],
  );

  // The search field is given no value, only `onQuery`: it holds its own text, and `search` here
  // serves to select the rows.
  return (
    <VirtualListPage
      testID="abonnes"
      header={header}
      top={
        <>
          <SubscriberSearch
            hint={s.searchSubscribersHint}
            accessibilityLabel={s.search}
            onQuery={setSearch}
            testID="abonnes-recherche"
          />
          {chips}
          {refinements}
        </>
      }
      items={refined}
      renderRow={renderRow}
      onRefresh={refresh}
      fallback={fallback}
    />
  );
}

const styles = StyleSheet.create({
  refinements: { gap: 8 },
});
