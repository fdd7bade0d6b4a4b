import { useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type RefObject,
} from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { useFontScale } from '../theme/fontScale';
import { useInsets } from '../theme/insets';
import type { Palette } from '../theme/palette';
import { bottomBarClearance } from '../theme/space';
import { usePalette } from '../theme/ThemeProvider';
import { cssClasses, viewBox } from './cssClasses.web';
import { PageRefreshContext } from './refreshContext';
import { useFocusClearOfBottomBar } from './focusClear';
import { usePageRefresh } from './usePageRefresh';
import { virtualRowHeightAt, type VirtualListPageProps } from './virtualListPageProps';
import { rowsStack, VirtualRowLayoutContext } from './virtualRowLayout';

export { virtualRowHeight, virtualRowHeightAt, type VirtualListPageProps } from './virtualListPageProps';

/**
 * Rows drawn beyond each end of the window at rest: the next row that Tab reaches is already there, and
 * the first frame of a fling finds its rows drawn. The list learns of the scroll one frame late, so
 * that frame shows what the fastest fling moves in one frame (about 400 px) beyond the rows drawn;
 * with 2 rows, a quarter of the list was blank in it.
 */
const OVERSCAN = 7;
/**
 * While the list scrolls, the rows drawn ahead of the window, in screens: a fling moves up to a screen
 * between two frames, and the rows it reaches are drawn before it gets there.
 */
const AHEAD_SCREENS = 1.5;

/**
 * The browser's list page for long lists: the header and the fixed controls stay, and the rows are one
 * card of fixed-height rows in a scrolling element of the page, of which only those in the window (and
 * a few around it) are drawn. The window is worked out from the scroll position in the scroll event
 * itself and drawn before the frame is painted, so that a fling finds its rows drawn; while the list
 * scrolls, more rows are drawn ahead of it, in the direction it moves.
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
  const { webRefresh } = usePageRefresh(onRefresh, refreshLabel);
  const pageRef = useFocusClearOfBottomBar();
  const scale = useFontScale();
  // The card spans the window but for the page's side space.
  const window = useWindowDimensions();
  const stacked = rowsStack(window.width - 32, scale);
  // On a short window for the text's size (a zoomed page, large text) the fixed controls would leave
  // the rows no room: they scroll with the rows instead.
  const topScrolls = top != null && window.height < 520 * scale;
  const layout = useMemo(() => ({ stacked }), [stacked]);
  const rowHeight = virtualRowHeightAt(scale, stacked);
  const count = items?.length ?? 0;
  const hasRows = count > 0;
  const hasHead = topScrolls || listHeader != null;
  const initialRect = useMemo(() => ({ width: window.width, height: window.height }), [window.width, window.height]);

  const scrollerRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  const headRef = useRef<HTMLDivElement>(null);
  // Where the card starts in the scrolled content: under the list's header, which has no fixed height.
  const [cardTop, setCardTop] = useState(0);
  // The card moves down when the list's header grows (figures loaded, a section opened).
  useLayoutEffect(() => {
    const head = headRef.current;
    const card = cardRef.current;
    if (!card) return;
    const place = () => setCardTop(card.offsetTop);
    place();
    if (!head || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(place);
    observer.observe(head);
    return () => observer.disconnect();
  }, [hasRows, hasHead]);

  const css = pageStyles(palette);
  const contentStyle = useMemo<CSSProperties>(
    () => ({ ...css.content, paddingBottom: insets.bottom + bottomBarClearance }),
    [css, insets.bottom],
  );
  const head =
    hasHead ? (
      <div ref={headRef} style={css.column}>
        <View style={styles.listHeader}>
          {topScrolls ? <View style={styles.topScrolling}>{top}</View> : null}
          {listHeader}
        </View>
      </div>
    ) : null;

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
        <div ref={scrollerRef} data-testid={listTestID} style={css.scroller}>
          <div style={contentStyle}>
            {head}
            {hasRows && items ? (
              <Card
                items={items}
                renderRow={renderRow as (item: unknown) => ReactElement}
                rowHeight={rowHeight}
                cardTop={cardTop}
                scrollerRef={scrollerRef}
                cardRef={cardRef}
                palette={palette}
                initialRect={initialRect}
              />
            ) : (
              <View style={styles.fallback}>{fallback}</View>
            )}
            {listFooter ? <View style={styles.listFooter}>{listFooter}</View> : null}
          </div>
        </div>
      </VirtualRowLayoutContext.Provider>
    </View>
  );
}

type CardProps = {
  items: readonly unknown[];
  renderRow: (item: unknown) => ReactElement;
  rowHeight: number;
  cardTop: number;
  scrollerRef: RefObject<HTMLDivElement | null>;
  cardRef: RefObject<HTMLDivElement | null>;
  palette: Palette;
  initialRect: { width: number; height: number };
};

/**
 * The card of rows, the only part of the page drawn again as the list scrolls: the virtualiser lives
 * here, so that a scroll event renders the rows in the window and nothing around them.
 */
function Card({ items, renderRow, rowHeight, cardTop, scrollerRef, cardRef, palette, initialRect }: CardProps) {
  const count = items.length;
  const virtualizerRef = useRef<Virtualizer<HTMLDivElement, Element> | null>(null);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const v = virtualizerRef.current;
      const direction = v?.isScrolling ? v.scrollDirection : null;
      const ahead = direction ? Math.ceil(((v?.scrollRect?.height ?? 0) * AHEAD_SCREENS) / rowHeight) : 0;
      const start = Math.max(0, range.startIndex - range.overscan - (direction === 'backward' ? ahead : 0));
      const end = Math.min(range.count - 1, range.endIndex + range.overscan + (direction === 'forward' ? ahead : 0));
      const out: number[] = [];
      for (let i = start; i <= end; i++) out.push(i);
      return out;
    },
    [rowHeight],
  );
  // The virtualiser is one object that changes in place as the list scrolls; nothing here memoises it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollerRef.current,
    estimateSize: () => rowHeight,
    overscan: OVERSCAN,
    scrollMargin: cardTop,
    rangeExtractor,
    // The rows are drawn in the first pass, before the scroller has been measured.
    initialRect,
  });
  virtualizerRef.current = virtualizer;
  // Every row has the height of the font scale and layout: nothing to measure, all of them change at once.
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, rowHeight]);
  const css = pageStyles(palette);
  return (
    <div ref={cardRef} style={{ ...css.card, height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <Cell
          key={row.index}
          item={items[row.index]}
          first={row.index === 0}
          last={row.index === count - 1}
          top={row.start - cardTop}
          height={rowHeight}
          renderRow={renderRow}
          palette={palette}
        />
      ))}
    </div>
  );
}

type CellProps = {
  item: unknown;
  first: boolean;
  last: boolean;
  top: number;
  height: number;
  renderRow: (item: never) => ReactElement;
  palette: Palette;
};

/** One row of the card, in its place; drawn again only when its item, place or look changes. */
const Cell = memo(function Cell({ item, first, last, top, height, renderRow, palette }: CellProps) {
  const css = pageStyles(palette);
  return (
    <div className={`${css.cellClass.cell} ${first ? css.cellClass.first : css.cellClass.divider}${last ? ` ${css.cellClass.last}` : ''}`} style={{ top, height }}>
      {(renderRow as (item: unknown) => ReactElement)(item)}
    </div>
  );
});

type PageStyles = ReturnType<typeof buildPageStyles> & ReturnType<typeof cellClasses>;
const styleCache = new WeakMap<Palette, PageStyles>();

function pageStyles(palette: Palette): PageStyles {
  let found = styleCache.get(palette);
  if (!found) {
    const built = buildPageStyles(palette);
    found = { ...built, ...cellClasses(built) };
    styleCache.set(palette, found);
  }
  return found;
}

const box = viewBox;

function buildPageStyles(palette: Palette) {
  const corner = 20;
  return {
    scroller: {
      ...box,
      flex: '1 1 0%',
      overflowX: 'hidden',
      overflowY: 'auto',
      // The page scrolls no further than the list's own end.
      overscrollBehaviorY: 'contain',
    } satisfies CSSProperties,
    content: { ...box, paddingLeft: 16, paddingRight: 16 } satisfies CSSProperties,
    column: { ...box } satisfies CSSProperties,
    card: { ...box } satisfies CSSProperties,
    cell: {
      ...box,
      position: 'absolute',
      left: 0,
      right: 0,
      paddingLeft: 14,
      paddingRight: 14,
      justifyContent: 'center',
      overflow: 'hidden',
      backgroundColor: palette.surface,
    } satisfies CSSProperties,
    first: { borderTopLeftRadius: corner, borderTopRightRadius: corner } satisfies CSSProperties,
    divider: { borderTopWidth: 1, borderTopStyle: 'solid', borderTopColor: palette.divider } satisfies CSSProperties,
    last: { borderBottomLeftRadius: corner, borderBottomRightRadius: corner } satisfies CSSProperties,
  };
}

/** The cells' looks as class names: a fling brings in many cells at once, each then sets one attribute. */
function cellClasses({ cell, first, divider, last }: ReturnType<typeof buildPageStyles>) {
  const names = cssClasses({ cell, first, divider, last });
  return { cellClass: names };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 12, gap: 12 },
  fallback: { gap: 14 },
  listHeader: { gap: 14, paddingTop: 4, paddingBottom: 14 },
  topScrolling: { gap: 12 },
  listFooter: { paddingTop: 14 },
});
