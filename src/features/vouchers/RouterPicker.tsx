import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card, Icon, ListRow, RowList, SearchField, StatusChip, Text, showSheet, space, spokenName } from '@/design-system';
import type { RouterChoice } from '@/resources/network/routerChoices';
import { useS } from '@/presentation/l10n';

/** Up to this many routers the choice is a row of chips; past it, a field that opens a searchable list. */
export const routerChipLimit = 6;

/** How many matches the list draws at once; the rest are counted, and narrowed by typing. */
export const pickerRowLimit = 40;

/** The routers whose name or place holds the search text (case and accents ignored), in the list's order. */
export function matchingRouters(routers: readonly RouterChoice[], search: string): RouterChoice[] {
  // Accents split off and dropped, where the engine can decompose; a plain lower-casing otherwise.
  const fold = (text: string) =>
    (typeof text.normalize === 'function' ? text.normalize('NFD') : text).replace(/\p{M}/gu, '').toLowerCase();
  const wanted = fold(search.trim());
  if (wanted === '') return [...routers];
  return routers.filter((r) => fold(r.name).includes(wanted) || (r.place !== undefined && fold(r.place).includes(wanted)));
}

function RouterList({
  routers,
  selected,
  close,
}: {
  routers: readonly RouterChoice[];
  selected: string | undefined;
  close: (id?: string) => void;
}) {
  const s = useS();
  const [search, setSearch] = useState('');
  const matches = useMemo(() => matchingRouters(routers, search), [routers, search]);
  const drawn = matches.slice(0, pickerRowLimit);
  return (
    <View style={styles.column} testID="vouchers-routeurs-liste">
      <Text variant="heading">{s.chooseARouter}</Text>
      <SearchField
        hint={s.searchRouterHint}
        accessibilityLabel={s.search}
        value={search}
        onChangeText={setSearch}
        testID="vouchers-routeurs-recherche"
      />
      {drawn.length > 0 ? (
        <Card padding={space.s8}>
          <RowList>
            {drawn.map((router, i) => (
              <ListRow
                key={`${i}-${router.id}`}
                title={router.name}
                subtitle={router.place}
                chevron={false}
                trailing={
                  router.reachable === false ? (
                    <StatusChip text={s.offline} tone="crit" dot />
                  ) : router.id === selected ? (
                    <Icon name="check" size={18} color="brand" />
                  ) : undefined
                }
                onPress={router.id === '' ? undefined : () => close(router.id)}
                testID={`vouchers-routeur-${router.id}`}
              />
            ))}
          </RowList>
        </Card>
      ) : null}
      {matches.length > drawn.length ? (
        <Text variant="caption" align="center" testID="vouchers-routeurs-plus">
          {s.moreRoutersRefine(String(matches.length - drawn.length))}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The router of a generation, for a long router list: a field showing the chosen router (and whether
 * it answers) that opens the list with a search over names and places.
 */
export function RouterPickerField({
  routers,
  target,
  onChoose,
}: {
  routers: readonly RouterChoice[];
  target: string | undefined;
  onChoose: (id: string) => void;
}) {
  const s = useS();
  const chosen = target === undefined ? undefined : routers.find((r) => r.id === target);
  // One list at a time, whatever a double tap does.
  const opening = useRef(false);
  const openList = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const id = await showSheet<string>((close) => <RouterList routers={routers} selected={target} close={close} />);
      if (id !== undefined) onChoose(id);
    } finally {
      opening.current = false;
    }
  };
  return (
    <Card padding={space.s8}>
      <ListRow
        title={chosen ? chosen.name : s.chooseARouter}
        subtitle={chosen?.place}
        chevron={false}
        trailing={
          <View style={styles.end}>
            {chosen?.reachable === false ? <StatusChip text={s.offline} tone="crit" dot /> : null}
            <Icon name="chev" size={16} color="textMuted" style={styles.down} />
          </View>
        }
        // What the row shows first, so that saying it reaches the row; the field's name last.
        accessibilityLabel={spokenName(chosen ? chosen.name : s.chooseARouter, chosen?.place, chosen?.reachable === false ? s.offline : undefined, s.router)}
        onPress={() => void openList()}
        testID="vouchers-routeur-choix"
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.s14 },
  end: { flexDirection: 'row', alignItems: 'center', gap: space.s8 },
  down: { transform: [{ rotate: '90deg' }] },
});
