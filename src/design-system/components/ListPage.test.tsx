/*
 * Tests how a page's refresh action drives its two controls: the native pull indicator and, in the
 * browser, the header's button. The action returns a promise that the test settles by hand, so the
 * state during a reload can be checked before the state after it. Renders, presses and settling
 * are awaited, the direct calls inside `act`, so that the state updates are applied before the
 * next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, RefreshControl, Text, type RefreshControlProps } from 'react-native';

import { ListPage } from './ListPage';
import { PageHeader } from './PageHeader';

jest.mock('@/presentation/l10n', () => {
  // The actual texts are required inside the factory because Jest hoists `jest.mock` above the
  // imports, where an imported binding would not be ready yet.
  const { testTexts } = jest.requireActual('@/testing/texts');
  return { useS: () => ({ ...testTexts, refresh: 'Refresh' }) };
});

/**
 * A promise settled from outside. The executor runs synchronously, so `settle` already holds the
 * real functions when they are spread into the result; the empty ones only satisfy the type.
 */
function deferred() {
  let settle: { resolve: () => void; reject: (e: unknown) => void } = { resolve: () => {}, reject: () => {} };
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

async function renderPage(onRefresh: () => Promise<unknown>) {
  await render(
    <ListPage header={<PageHeader title="Fleet" />} onRefresh={onRefresh}>
      <Text>row</Text>
    </ListPage>,
  );
}

describe('ListPage pull-to-refresh', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['succeeds', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('offline'))],
  ])('the indicator stays until the action %s', async (_outcome, settle) => {
    const d = deferred();
    const onRefresh = jest.fn(() => d.promise);
    await renderPage(onRefresh);
    // React Native's test double keeps the last mounted control.
    const control = () => (RefreshControl as unknown as { latestRef: { props: RefreshControlProps } }).latestRef.props;
    // `control()` is called anew for each check, since a render gives the control new props and a
    // stored copy would keep the old `refreshing`.
    expect(control().refreshing).toBe(false);
    await act(async () => control().onRefresh?.());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().refreshing).toBe(true);
    expect(control().colors).toEqual(['#12A05C']);
    // A second pull while the first runs does not start another reload.
    await act(async () => control().onRefresh?.());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The failing case also passes through here: the rejection must end the indicator just as
    // success does.
    await act(async () => settle(d));
    expect(control().refreshing).toBe(false);
  });

  test('in the browser the header shows a refresh button that runs the same action', async () => {
    // The platform is replaced before rendering, because the page reads it while rendering to
    // choose between pull control and button; `restoreAllMocks` in `afterEach` puts it back.
    jest.replaceProperty(Platform, 'OS', 'web');
    const d = deferred();
    const onRefresh = jest.fn(() => d.promise);
    await renderPage(onRefresh);
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // While it runs, the button gives way to the progress indicator.
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    await act(async () => d.resolve());
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeOnTheScreen();
  });

  test('without a refresh action there is no refresh control', async () => {
    await render(
      <ListPage header={<PageHeader title="Fleet" />}>
        <Text>row</Text>
      </ListPage>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});
