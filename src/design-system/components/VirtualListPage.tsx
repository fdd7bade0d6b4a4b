import { memo, useCallback, useMemo, type ReactNode } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useFontScale } from '../theme/fontScale';
import { useInsets } from '../theme/insets';
import { bottomBarClearance } from '../theme/space';
import { usePalette } from '../theme/ThemeProvider';
import { PageRefreshContext } from './refreshContext';
import { useFocusClearOfBottomBar } from './focusClear';
import { usePageRefresh } from './usePageRefresh';
import { rowsStack, VirtualRowLayoutContext } from './virtualRowLayout';
import { virtualRowHeightAt, type VirtualListPageProps } from './virtualListPageProps';

export { virtualRowHeight, virtualRowHeightAt, type VirtualListPageProps } from './virtualListPageProps';

type Cell<T> = { item: T; first: boolean; last: boolean };

const CardCell = memo(function CardCell({
  first,
  last,
  height,
  children,
}: {
  first: boolean;
  last: boolean;
  height: number;
  children: ReactNode;
}) {
  const palette = usePalette();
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
  const pageRef = useFocusClearOfBottomBar();
  const scale = useFontScale();
  // The card spans the window but for the page's side space.
  const window = useWindowDimensions();
  const stacked = rowsStack(window.width - 32, scale);
  // On a short window for the text's size (a zoomed page, large text) the fixed controls would leave
  // the rows no room: they scroll with the rows instead.
  const topScrolls = top != null && window.height < 520 * scale;
  const head = useMemo(
    () =>
      topScrolls ? (
        <>
          <View style={styles.topScrolling}>{top}</View>
          {listHeader}
        </>
      ) : (
        listHeader
      ),
    [topScrolls, top, listHeader],
  );
  const layout = useMemo(() => ({ stacked }), [stacked]);
  const rowHeight = virtualRowHeightAt(scale, stacked);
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
      <CardCell first={cell.first} last={cell.last} height={rowHeight}>
        {renderRow(cell.item)}
      </CardCell>
    ),
    [renderRow, rowHeight],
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
    <View
      ref={pageRef}
      role="main"
      style={[styles.page, { backgroundColor: palette.background, paddingTop: insets.top }]}
      testID={testID}
    >
      <PageRefreshContext.Provider value={webRefresh}>{header}</PageRefreshContext.Provider>
      {top && !topScrolls ? <View style={styles.top}>{top}</View> : null}
      <VirtualRowLayoutContext.Provider value={layout}>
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
          ListHeaderComponent={head}
          ListHeaderComponentStyle={head ? styles.listHeader : undefined}
          ListFooterComponent={listFooter}
          ListFooterComponentStyle={listFooter ? styles.listFooter : undefined}
          contentContainerStyle={contentStyle}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          refreshControl={refreshControl}
        />
      </VirtualRowLayoutContext.Provider>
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
  topScrolling: { gap: 12 },
  listFooter: { paddingTop: 14 },
  cell: { paddingHorizontal: 14, justifyContent: 'center', overflow: 'hidden' },
  first: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  last: { borderBottomLeftRadius: 20, borderBottomRightRadius: 20 },
});
