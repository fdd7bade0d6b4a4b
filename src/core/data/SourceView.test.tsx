import { notifyManager, QueryClientProvider, useQuery, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiError } from '@/core/api/errors';
import { createQueryClient } from '@/core/query';

import { SourceView } from './SourceView';
import { useRefresh } from './useRefresh';

jest.mock('@/design-system', () => jest.requireActual('@/testing/standIns').designSystemStandIn());
jest.mock('@/presentation/l10n', () => ({ useS: () => jest.requireActual('@/testing/standIns').texts }));

/** A fetch the test settles by hand. */
function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so both are assigned before the
  // return; the "!" tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A new object for each failure: SourceView compares errors by identity.
 */
const offline = () => new ApiError('connectionError');

// The query cache tells its observers on a timer by default; at once here, so that every change
// lands inside the test's act().
notifyManager.setScheduler((callback) => callback());
/**
 * A zero timer fires after the promise callbacks already queued, so awaiting it lets a settled
 * fetch travel through the query to the view.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

const clients: QueryClient[] = [];
// splice(0) empties the list as it hands the clients over, so each is cleared once. Clearing also
// drops cached queries.
afterEach(() => clients.splice(0).forEach((c) => c.clear()));

function setUp(errorWhenFailed = false, onRetry?: () => unknown) {
  const client: QueryClient = createQueryClient();
  clients.push(client);
  const calls: ReturnType<typeof deferred<string>>[] = [];
  // Each load gets its own deferred, so a reload waits for a new outcome instead of reusing a
  // settled promise.
  const fetcher = jest.fn(() => {
    const d = deferred<string>();
    calls.push(d);
    return d.promise;
  });
  function Probe() {
    const query = useQuery({ queryKey: ['probe'], queryFn: fetcher });
    return (
      <SourceView query={query} errorWhenFailed={errorWhenFailed} onRetry={onRetry}>
        {(data) => <Text>{`value ${data}`}</Text>}
      </SourceView>
    );
  }
  const ui = (
    <QueryClientProvider client={client}>
      <Probe />
    </QueryClientProvider>
  );
  // Looked up at each call, because reloads and retries add to `calls` after setUp has returned.
  const last = () => calls[calls.length - 1];
  // Text resolves the latest fetch and an Error rejects it.
  const settle = async (outcome: string | Error) => {
    await act(async () => {
      if (typeof outcome === 'string') last().resolve(outcome);
      else last().reject(outcome);
      await tick();
    });
  };
  const reload = async () => {
    await act(async () => {
      // Not awaited: its promise waits for the refetch, which ends only when the test calls
      // settle, so awaiting here would hang.
      void client.invalidateQueries({ queryKey: ['probe'] });
      await tick();
    });
  };
  return { client, fetcher, ui, settle, reload };
}

/**
 * All three parts are reported together, so one toEqual also proves that the other displays are
 * absent. Probe's text is a single template string, so `children` is the whole "value one".
 */
const shown = () => ({
  placeholder: screen.queryByTestId('loading-placeholder') !== null,
  error: screen.queryByTestId('error-panel') !== null,
  value: screen.queryByText(/^value /)?.props.children ?? null,
});

describe('SourceView', () => {
  test('shows the placeholder until the first value, then the value', async () => {
    const { ui, settle } = setUp();
    await render(ui);
    expect(shown()).toEqual({ placeholder: true, error: false, value: null });
    await settle('one');
    expect(shown()).toEqual({ placeholder: false, error: false, value: 'value one' });
  });

  test('a failed first load shows the error panel; "Try again" reloads and shows the value', async () => {
    const { ui, settle, fetcher } = setUp();
    await render(ui);
    await settle(offline());
    expect(shown()).toEqual({ placeholder: false, error: true, value: null });
    expect(screen.getByText('Server unreachable: check your connection.')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
      await tick();
    });
    // One call for the first load and one for the press. The second is still unsettled, so the
    // next check sees the view in the middle of its retry.
    expect(fetcher).toHaveBeenCalledTimes(2);
    // The panel stays while the retry runs.
    expect(shown()).toEqual({ placeholder: false, error: true, value: null });

    await settle('two');
    expect(shown()).toEqual({ placeholder: false, error: false, value: 'value two' });
  });

  test('a given onRetry replaces the reload of "Try again"', async () => {
    const onRetry = jest.fn();
    const { ui, settle, fetcher } = setUp(false, onRetry);
    await render(ui);
    await settle(offline());
    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
      await tick();
    });
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Still the first load only: onRetry ran in place of refetch, so the query stays failed and
    // the panel stays up.
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(shown().error).toBe(true);
  });

  test('a retry that fails again keeps the error panel with the new failure', async () => {
    const { ui, settle } = setUp();
    await render(ui);
    await settle(offline());
    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
      await tick();
    });
    // The body's message is shown here, which also proves that the panel has dropped the earlier
    // connection failure.
    await settle(new ApiError('badResponse', { status: 409, body: { message: 'Already suspended' } }));
    expect(screen.getByText('Already suspended')).toBeTruthy();
  });

  test('keeps the value while a reload runs and after it fails', async () => {
    const { ui, settle, reload } = setUp();
    await render(ui);
    await settle('one');
    await reload();
    expect(shown()).toEqual({ placeholder: false, error: false, value: 'value one' });
    // The query now has the status 'error' but still holds "one"; without errorWhenFailed the view
    // goes by the data.
    await settle(offline());
    expect(shown()).toEqual({ placeholder: false, error: false, value: 'value one' });
    await reload();
    await settle('three');
    expect(shown().value).toBe('value three');
  });

  test('with errorWhenFailed, a failed reload shows the error panel over the earlier value', async () => {
    const { ui, settle, reload } = setUp(true);
    await render(ui);
    await settle('one');
    await reload();
    // Still the value while the reload runs.
    expect(shown()).toEqual({ placeholder: false, error: false, value: 'value one' });
    await settle(offline());
    // The value is null because the panel replaces the children rather than standing beside them.
    expect(shown()).toEqual({ placeholder: false, error: true, value: null });

    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
      await tick();
    });
    // The query still has data here, unlike after a failed first load, and the panel must stay
    // during this retry too.
    expect(shown().error).toBe(true);
    await settle('two');
    expect(shown()).toEqual({ placeholder: false, error: false, value: 'value two' });
  });
});

describe('useRefresh', () => {
  // Hands the refresh function out during render, so the test can call it from outside the
  // component.
  function Pull({ queryKeys, onReady }: { queryKeys: string[]; onReady: (r: () => Promise<void>) => void }) {
    const a = useQuery({ queryKey: [queryKeys[0]], queryFn: fetchers[queryKeys[0]] });
    const b = useQuery({ queryKey: [queryKeys[1]], queryFn: fetchers[queryKeys[1]] });
    onReady(useRefresh(a, b));
    return null;
  }
  // Overwritten at each fetch: once refresh has run, `pending.a` is the reload's deferred and no
  // longer the first load's.
  const pending: Record<string, ReturnType<typeof deferred<string>>> = {};
  const fetchers: Record<string, () => Promise<string>> = {};
  for (const key of ['a', 'b']) {
    fetchers[key] = jest.fn(() => {
      pending[key] = deferred<string>();
      return pending[key].promise;
    });
  }

  test('waits for every reload and ignores their failure', async () => {
    const client = createQueryClient();
    clients.push(client);
    let refresh!: () => Promise<void>;
    await render(
      <QueryClientProvider client={client}>
        <Pull queryKeys={['a', 'b']} onReady={(r) => (refresh = r)} />
      </QueryClientProvider>,
    );
    await act(async () => {
      pending.a.resolve('a1');
      pending.b.resolve('b1');
    });

    let done = false;
    let outcome: Promise<void> | undefined;
    await act(async () => {
      // Only started here: it ends when both reloads settle, which happens further down, so
      // awaiting it now would hang.
      outcome = refresh().then(() => {
        done = true;
      });
    });
    expect(fetchers.a).toHaveBeenCalledTimes(2);
    expect(fetchers.b).toHaveBeenCalledTimes(2);
    await act(async () => pending.a.reject(offline()));
    // One reload has failed and the other still runs, so refresh must not have finished yet.
    expect(done).toBe(false);
    await act(async () => {
      pending.b.resolve('b2');
      // Had refresh rejected because of the failed reload, this await would throw and fail the
      // test.
      await outcome;
    });
    expect(done).toBe(true);
    // The failed reload kept its earlier value.
    expect(client.getQueryData(['a'])).toBe('a1');
    expect(client.getQueryData(['b'])).toBe('b2');
  });
});
