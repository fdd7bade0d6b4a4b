/*
 * Drives LifecycleWatcher with captured AppState handlers and a hand-set clock, to check that a
 * session left in the background gets locked. The watcher is rendered around a child, its handlers
 * are then called with 'background' and 'active', and the status of sessionController shows the
 * result.
 */
import { render } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { resetClock, setClock } from './clock';
import { LifecycleWatcher } from './lifecycle';
import { sessionController } from './session';
import { injectPreferences } from './stores/preferences';
import { memoryPreferences } from '@/testing/fixtures';

afterEach(() => {
  resetClock();
  injectPreferences(undefined);
});

test('the watcher locks a session left five minutes in the background with the fingerprint on', async () => {
  const handlers: ((state: AppStateStatus) => void)[] = [];
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    handlers.push(handler as (state: AppStateStatus) => void);
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  const { prefs } = await memoryPreferences({ pref_empreinte: true });
  injectPreferences(prefs);
  sessionController.init('connecte');
  let now = new Date('2025-06-01T12:00:00Z');
  setClock(() => now);

  const view = await render(
    <LifecycleWatcher>
      <Text>app</Text>
    </LifecycleWatcher>,
  );
  expect(view.getByText('app')).toBeTruthy();
  handlers.forEach((h) => h('background'));
  // The injected clock reads this variable at each call, so assigning it moves time from 12:00:00
  // to 12:05:00; exactly five minutes must already be enough to lock.
  now = new Date(now.getTime() + 300_000);
  handlers.forEach((h) => h('active'));
  expect(sessionController.status).toBe('verrouille');

  await view.unmount();
  expect(remove).toHaveBeenCalled();
});
