import { useState, type ReactNode } from 'react';

import { errorMessage } from '@/core/api/errors';
import { ErrorPanel, LoadingPlaceholder } from '@/design-system';
import { useS } from '@/presentation/l10n';

/** What a screen needs from a source's query (a TanStack `useQuery` result satisfies it). */
export interface SourceQuery<T> {
  data: T | undefined;
  error: unknown;
  status: 'pending' | 'error' | 'success';
  /** How many loads have failed so far: tells a retry after a failure from a first load. */
  errorUpdateCount: number;
  refetch(): Promise<unknown>;
  /** A load is running (TanStack's `isFetching`). */
  isFetching?: boolean;
}

export interface SourceViewProps<T> {
  query: SourceQuery<T>;
  children: (data: T) => ReactNode;
  /** Show the error panel after any failed load, even with an earlier value at hand. */
  errorWhenFailed?: boolean;
  /** What "Try again" does instead of reloading this query (a screen over several sources reloads them all). */
  onRetry?: () => unknown;
}

/**
 * The one rendering of a source's state: the loading placeholder until a first value, the error panel
 * ("Try again" reloads) when a load failed and there is no value, otherwise the value, which stays
 * shown while a reload runs and after a reload fails. With `errorWhenFailed`, a failed load shows the
 * error panel even over an earlier value.
 *
 * While "Try again" reloads, the error panel stays until the new outcome arrives instead of flashing
 * the placeholder.
 */
export function SourceView<T>({ query, children, errorWhenFailed = false, onRetry }: SourceViewProps<T>) {
  // The query forgets its error as soon as a retry starts; the panel keeps showing it meanwhile.
  const s = useS();
  const [lastError, setLastError] = useState<unknown>(null);
  if (query.error != null && query.error !== lastError) setLastError(query.error);

  const failed = query.status === 'error';
  const retrying = query.status === 'pending' && query.errorUpdateCount > 0 && lastError != null;
  // The panel shows "Try again" busy until the reload's outcome arrives.
  const retry = () => (onRetry ? onRetry() : query.refetch());
  const panel = (
    <ErrorPanel message={errorMessage(query.error ?? lastError, s)} onRetry={retry} busy={retrying || (failed && query.isFetching === true)} />
  );

  if (query.data === undefined) {
    return failed || retrying ? panel : <LoadingPlaceholder />;
  }
  if (errorWhenFailed && failed) return panel;
  return <>{children(query.data)}</>;
}
