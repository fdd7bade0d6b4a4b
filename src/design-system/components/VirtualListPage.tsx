import { memo, useCallback, useMemo, type ReactElement, type ReactNode } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, View } from 'react-native';

import { useFontScale } from '../theme/fontScale';
import { useInsets } from '../theme/insets';
import { bottomBarClearance } from '../theme/space';
import { usePalette } from '../theme/ThemeProvider';
import { PageRefreshContext } from './refreshContext';
import { usePageRefresh } from './usePageRefresh';

/** Height of one row of a virtual list card, its divider included: every row has it, so no row is measured. */
export const virtualRowHeight = 64;

/**
 * The row's height at a font scale: its padding and divider (26) and its two lines of text (37.1 at
 * scale 1, `VirtualListRow`'s title and subtitle) grow with the text, so large text is never cut.
 */
export function virtualRowHeightAt(scale: number): number {
  return Math.max(virtualRowHeight, Math.ceil(26 + 37.1 * scale));
}

export type VirtualListPageProps<T> = {
  /** A `PageHeader`. */
  header: ReactNode;
  /** Fixed controls between the header and the list (a search field, filter chips). */
  top?: ReactNode;
  /** Scrolls with the rows, above their card (figures, a section of its own). */
  listHeader?: ReactElement;
  /** Scrolls with the rows, under their card (a button that acts on them). */
  listFooter?: ReactElement;
  /** The rows; undefined or empty shows `fallback` instead. */
  items: readonly T[] | undefined;
  /** One row; keep it memoised, it is re-rendered only when its item changes. */
  renderRow: (item: T) => ReactElement;
  /** The placeholder, error panel or empty note shown without rows. */
  fallback?: ReactNode;
  /** Pull-to-refresh: the indicator stays until the returned promise settles; a failure is ignored. */
  onRefresh?: () => Promise<unknown>;
  testID?: string;
  /** The list's own key (the page's is `testID`). */
  listTestID?: string;
  refreshLabel?: string;
};

type Cell<T> = { item: T; first: boolean; last: boolean };

const CardCell = memo(function CardCell({ first, last, children }: { first: boolean; last: boolean; children: ReactNode }) {
  const palette = usePalette();
  const height = virtualRowHeightAt(useFontScale());
  return (
    <View
      style={[
        styles.cell,
        { height },
        { backgroundColor: palette.surface },
        first ? styles.first : { borderTopWidth: 1, borderTopColor: palette.divider },
        last && styles.last,
      ]}
    >
      {children}
    </View>
  );
});

/**
 * A list page for long lists: the header and the fixed controls stay, and only the rows on screen (and
 * a few screens around them) are drawn, as one card of fixed-height rows.
 */
export function VirtualListPage<T>({
  header,
  top,
  listHeader,
  listFooter,
  items,
  renderRow,
  fallback,
  onRefresh,
  testID,
  listTestID,
  refreshLabel,
}: VirtualListPageProps<T>) {
  const palette = usePalette();
  const insets = useInsets();
  const { refreshing, refresh, webRefresh } = usePageRefresh(onRefresh, refreshLabel);
  const rowHeight = virtualRowHeightAt(useFontScale());
  const getItemLayout = useCallback(
    (_: ArrayLike<unknown> | null | undefined, index: number) => ({ length: rowHeight, offset: rowHeight * index, index }),
    [rowHeight],
  );

  // The first and last flags only change for the rows at the ends, so the others keep their cells.
  const cells = useMemo<Cell<T>[]>(
    () => (items ?? []).map((item, i, all) => ({ item, first: i === 0, last: i === all.length - 1 })),
    [items],
  );
  const renderItem = useCallback(
    ({ item: cell }: { item: Cell<T> }) => (
      <CardCell first={cell.first} last={cell.last}>
        {renderRow(cell.item)}
      </CardCell>
    ),
    [renderRow],
  );
  // Cells are keyed by position, so a new filter updates the rows already drawn instead of unmounting
  // them and mounting others: measured about a third cheaper per keystroke in the browser. A row that
  // keeps its item keeps its props, and its memoised content is not drawn again.
  const keyExtractor = useCallback((_cell: Cell<T>, index: number) => String(index), []);

  // Stable props: a keystroke in the controls above re-renders the list only for its new rows.
  const contentStyle = useMemo(
    () => [styles.content, { paddingBottom: insets.bottom + bottomBarClearance }],
    [insets.bottom],
  );
  const empty = useMemo(() => <View style={styles.fallback}>{fallback}</View>, [fallback]);
  const refreshControl = useMemo(
    () =>
      onRefresh && Platform.OS !== 'web' ? (
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          colors={[palette.brand]}
          tintColor={palette.brand}
          progressBackgroundColor={palette.surface}
          progressViewOffset={40}
        />
      ) : undefined,
    [onRefresh, refreshing, refresh, palette],
  );

  return (
    <View role="main" style={[styles.page, { backgroundColor: palette.background, paddingTop: insets.top }]} testID={testID}>
      <PageRefreshContext.Provider value={webRefresh}>{header}</PageRefreshContext.Provider>
      {top ? <View style={styles.top}>{top}</View> : null}
      <FlatList
        style={styles.list}
        testID={listTestID}
        data={cells}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        getItemLayout={getItemLayout}
        initialNumToRender={14}
        maxToRenderPerBatch={14}
        windowSize={2}
        ListEmptyComponent={empty}
        ListHeaderComponent={listHeader}
        ListHeaderComponentStyle={listHeader ? styles.listHeader : undefined}
        ListFooterComponent={listFooter}
        ListFooterComponentStyle={listFooter ? styles.listFooter : undefined}
        contentContainerStyle={contentStyle}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        refreshControl={refreshControl}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 12, gap: 12 },
  list: { flex: 1 },
  content: { paddingHorizontal: 16 },
  fallback: { gap: 14 },
  listHeader: { gap: 14, paddingTop: 4, paddingBottom: 14 },
  listFooter: { paddingTop: 14 },
  cell: { paddingHorizontal: 14, justifyContent: 'center', overflow: 'hidden' },
  first: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  last: { borderBottomLeftRadius: 20, borderBottomRightRadius: 20 },
});
