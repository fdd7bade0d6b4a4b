import type { ReactElement, ReactNode } from 'react';

/** Height of one row of a virtual list card, its divider included: every row has it, so no row is measured. */
export const virtualRowHeight = 64;

/**
 * The row's height at a font scale: its padding and divider (26) and its two lines of text (37.1 at
 * scale 1, `VirtualListRow`'s title and subtitle) grow with the text, so large text is never cut.
 */
export function virtualRowHeightAt(scale: number, stacked = false): number {
  // Stacked: two lines of name (40.6), two of the second line (34.6) and the chip (14.95 of text, 10 of
  // padding and space above it).
  if (stacked) return Math.ceil(36 + 90.15 * scale);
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
