import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useState } from 'react';

import { SourceView } from '@/core/data';
import { useGo } from '@/core/navigation';
import {
  Card,
  ChoiceChips,
  HeaderAction,
  PageHeader,
  SearchField,
  Text,
  VirtualListPage,
  VirtualListRow,
  type Choice,
} from '@/design-system';
import { useCanWrite } from '@/features/access/rights';
import { useFormats } from '@/presentation/formatting/useFormats';
import { useS } from '@/presentation/l10n';

import { useCreateSubscriberFlow } from './NewSubscriberFlow';
import { recordLocation, subscriberKeys, useConnectionStates, useSubscriberList } from './subscriberSources';
import {
  activeCount,
  connectionOf,
  pillText,
  planAndKind,
  searchIndex,
  selectRows,
  subscriberPill,
  type ConnectionState,
  type FiltreAbonnes,
  type SubscriberSummary,
} from './subscriberSummary';

export { recordLocation };

type RowProps = { subscriber: SubscriberSummary; connection: ConnectionState; onOpen: (id: string) => void };

// Memoised on its props: a keystroke in the search re-renders only the rows whose subscriber changed.
const SubscriberRow = memo(function SubscriberRow({ subscriber, connection, onOpen }: RowProps) {
  const s = useS();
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

/** `/abonnes`: every subscriber with their live state, searched and filtered on the phone. */
export function SubscriberListScreen() {
  const s = useS();
  const formats = useFormats();
  const go = useGo();
  const queryClient = useQueryClient();
  const list = useSubscriberList();
  const connections = useConnectionStates();
  const canCreate = useCanWrite('CLIENTS');
  const { start } = useCreateSubscriberFlow();
  const startCreation = useCallback(() => void start(), [start]);
  const [filter, setFilter] = useState<FiltreAbonnes>('tous');
  const [search, setSearch] = useState('');

  const index = useMemo(() => (list.data ? searchIndex(list.data) : undefined), [list.data]);
  const rows = useMemo(() => (index ? selectRows(index, filter, search) : undefined), [index, filter, search]);
  const count = useMemo(() => (list.data ? activeCount(list.data) : undefined), [list.data]);

  const onOpen = useCallback((id: string) => {
    if (id !== '') go(recordLocation(id));
  }, [go]);
  const map = connections.data;
  const renderRow = useCallback(
    (c: SubscriberSummary) => <SubscriberRow subscriber={c} connection={connectionOf(map, c.id)} onOpen={onOpen} />,
    [map, onOpen],
  );

  const refetchList = list.refetch;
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
    return <ChoiceChips choices={choices} selected={filter} onSelect={setFilter} testID="abonnes-filtres" />;
  }, [s, filter]);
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

  return (
    <VirtualListPage
      testID="abonnes"
      header={header}
      top={
        <>
          <SearchField
            hint={s.searchSubscribersHint}
            accessibilityLabel={s.search}
            value={search}
            onChangeText={setSearch}
            testID="abonnes-recherche"
          />
          {chips}
        </>
      }
      items={rows}
      renderRow={renderRow}
      onRefresh={refresh}
      fallback={fallback}
    />
  );
}
