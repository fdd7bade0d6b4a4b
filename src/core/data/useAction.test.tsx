/*
 * Drives `useAction` through a small screen with one button and a busy label, and checks its
 * guard, toasts, reloads and return values. `setUp` builds a query client, a spied
 * `invalidateQueries` and an action whose promise stays pending until the test settles it, so the
 * busy phase can be observed. A test renders the screen, presses, then settles `answer()`, in that
 * order, because each accepted press creates a new promise. The toast mock is shared by the whole
 * file and cleared before each test.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { ApiError } from '@/core/api/errors';
import { createQueryClient } from '@/core/query';
import { showToast } from '@/design-system';

import { actionCancelled, useAction, type ActionOptions } from './useAction';

// Jest hoists this call above the imports, so the factory loads its module itself instead of using
// an imported name.
jest.mock('@/design-system', () => jest.requireActual('@/testing/standIns').designSystemStandIn());
// `useS` hands back the same object at each render, so `run` is not rebuilt on account of its
// texts.
jest.mock('@/presentation/l10n', () => ({ useS: () => jest.requireActual('@/testing/standIns').texts }));

const toast = showToast as jest.Mock;

/**
 * The executor runs synchronously, so both functions are assigned by the time the object is
 * returned; the `!` marks rely on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Answer = { message?: string };

const clients: QueryClient[] = [];
afterEach(() => clients.splice(0).forEach((c) => c.clear()));

function setUp(options: ActionOptions<Answer>) {
  const client = createQueryClient();
  clients.push(client);
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  let current = deferred<Answer>();
  // Replaces `current` at each call: the first deferred, made above, is never awaited, and a press
  // stopped by the guard leaves the pending one in place.
  const fn = jest.fn(() => {
    current = deferred<Answer>();
    return current.promise;
  });
  const results: unknown[] = [];
  function Screen() {
    const { busy, run } = useAction();
    // Ignored runs push their undefined too, so `results` has one entry per finished press, in
    // order of completion.
    return (
      <View>
        <Text testID="state">{busy ? 'busy' : 'idle'}</Text>
        <Pressable testID="go" onPress={() => void run(fn, options).then((r) => results.push(r))} />
      </View>
    );
  }
  const ui = (
    <QueryClientProvider client={client}>
      <Screen />
    </QueryClientProvider>
  );
  return { ui, fn, invalidate, results, client, answer: () => current };
}

const state = () => screen.getByTestId('state').props.children;
const press = async () => act(async () => fireEvent.press(screen.getByTestId('go')));

beforeEach(() => toast.mockClear());

describe('useAction', () => {
  test('is busy while the action runs and ignores a second run meanwhile', async () => {
    const { ui, fn, answer, results } = setUp({ success: 'Client suspended' });
    await render(ui);
    expect(state()).toBe('idle');
    await press();
    expect(state()).toBe('busy');
    await press();
    expect(fn).toHaveBeenCalledTimes(1);
    expect(results).toEqual([undefined]);
    await act(async () => answer().resolve({}));
    expect(state()).toBe('idle');
    // A press after the end gets through, which shows that the guard is released and not just the
    // label.
    await press();
    expect(fn).toHaveBeenCalledTimes(2);
  });

  test('on success: the toast, then the invalidations, and the result returned', async () => {
    const keys = [['clients'], ['client', '7']];
    const { ui, answer, invalidate, results } = setUp({ success: 'Client suspended', invalidate: keys });
    await render(ui);
    await press();
    expect(invalidate).not.toHaveBeenCalled();
    await act(async () => answer().resolve({ message: 'ok' }));
    expect(toast).toHaveBeenCalledWith('Client suspended', 'check');
    // Both keys, in the given order. The hook reloads before it shows the toast, but these
    // assertions do not compare the two moments.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual(keys);
    expect(results).toEqual([{ message: 'ok' }]);
  });

  test.each([
    ['a success', (d: ReturnType<typeof deferred<Answer>>) => d.resolve({}), 'success'],
    ['a failure', (d: ReturnType<typeof deferred<Answer>>) => d.reject(new ApiError('connectionTimeout')), 'error'],
  ])('each run is a mutation of the query client, pending until %s settles it, never retried', async (_, settle, status) => {
    const { ui, fn, answer, client } = setUp({});
    await render(ui);
    await press();
    const statuses = () => client.getMutationCache().getAll().map((m) => m.state.status);
    expect(statuses()).toEqual(['pending']);
    await act(async () => settle(answer()));
    // A retry would leave the mutation pending after the rejection and so fail the 'error' case.
    expect(statuses()).toEqual([status]);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  test('a success text built from the result shows the server message', async () => {
    const { ui, answer } = setUp({ success: (r) => r.message ?? 'Done' });
    await render(ui);
    await press();
    await act(async () => answer().resolve({ message: 'Configuration saved on R1' }));
    expect(toast).toHaveBeenCalledWith('Configuration saved on R1', 'check');
  });

  // The last column counts reloads of the single key: 0 for refusals, 1 where the outcome is
  // unknown. A plain `Error` belongs to the second group.
  test.each([
    ['a refusal shows the server message', new ApiError('badResponse', { status: 409, body: { message: 'Already suspended' } }), 'Already suspended', 0],
    ['a 403 shows the rights text', new ApiError('badResponse', { status: 403 }), 'Action not allowed for your role', 0],
    ['no answer: it may have happened', new ApiError('connectionTimeout'), 'Server unreachable: check your connection.', 1],
    ['a 5xx: it may have happened', new ApiError('badResponse', { status: 502 }), 'Something went wrong. Try again.', 1],
    ['any other failure', new Error('boom'), 'Something went wrong. Try again.', 1],
  ])('on failure (%s): the alert toast, undefined returned', async (_, error, text, reloads) => {
    const { ui, answer, invalidate, results } = setUp({ success: 'Client suspended', invalidate: [['clients']] });
    await render(ui);
    await press();
    await act(async () => answer().reject(error));
    expect(toast.mock.calls).toEqual([[text, 'alert']]);
    expect(invalidate).toHaveBeenCalledTimes(reloads);
    expect(results).toEqual([undefined]);
    expect(state()).toBe('idle');
  });

  // An action that moves money or creates something: an unknown outcome must not invite a second try.
  test.each([
    ['no answer', new ApiError('connectionTimeout'), 'No clear answer from the server: this may have gone through.', [['recharges'], ['vendeurs']]],
    ['a 5xx', new ApiError('badResponse', { status: 503 }), 'No clear answer from the server: this may have gone through.', [['recharges'], ['vendeurs']]],
    ['a 409: already handled, the stale source reloads', new ApiError('badResponse', { status: 409, body: { message: 'Already handled' } }), 'Already handled', [['recharges']]],
    ['another refusal reloads nothing', new ApiError('badResponse', { status: 422, body: { message: 'Amount too large' } }), 'Amount too large', []],
    ['a 403', new ApiError('badResponse', { status: 403 }), 'Action not allowed for your role', []],
  ])('moving money, on failure (%s): its own text and reloads', async (_, error, text, reloaded) => {
    // `onConflict` holds one of the two `invalidate` keys, so the cases can tell which list was
    // used: a 409 reloads `recharges` alone, an unknown outcome both.
    const { ui, answer, invalidate } = setUp({
      success: 'Top-up approved',
      invalidate: [['recharges'], ['vendeurs']],
      onConflict: [['recharges']],
      movesOrCreates: true,
    });
    await render(ui);
    await press();
    await act(async () => answer().reject(error));
    expect(toast.mock.calls).toEqual([[text, 'alert']]);
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual(reloaded);
  });

  test('a flow the operator backed out of: no toast, no reload, and the guard held meanwhile', async () => {
    const { ui, fn, answer, invalidate, results } = setUp({ success: 'Client suspended', invalidate: [['clients']] });
    await render(ui);
    await press();
    await press();
    // Cancelling resolves the promise, so the mutation succeeds and the hook returns before its
    // reload and toast. The cast is needed because the action is typed to give an `Answer`.
    await act(async () => answer().resolve(actionCancelled as unknown as Answer));
    expect(fn).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
    expect(invalidate).not.toHaveBeenCalled();
    // One undefined for the ignored press, one for the cancelled flow.
    expect(results).toEqual([undefined, undefined]);
    expect(state()).toBe('idle');
  });

  test('after the screen is gone: no toast and no state update, but the changed data still reloads', async () => {
    // Silences `console.error` and records it, so that a React complaint about the late answer
    // would show up in the final check.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { ui, answer, invalidate, results } = setUp({ success: 'Client suspended', invalidate: [['clients']] });
    const view = await render(ui);
    await press();
    await view.unmount();
    await act(async () => answer().resolve({}));
    expect(toast).not.toHaveBeenCalled();
    expect(invalidate).toHaveBeenCalledTimes(1);
    // The caller still gets the result; the toast and `setBusy` are what depend on the screen
    // being mounted.
    expect(results).toEqual([{}]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
