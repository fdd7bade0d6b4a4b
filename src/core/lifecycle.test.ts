/*
 * Replays timed application states through the idle-lock rule and counts the locks. Time is a
 * plain variable the rule reads through its injected clock, so minutes pass without waiting or
 * fake timers.
 */
import type { AppStateStatus } from 'react-native';

import { createLockIfIdle } from './lifecycle';

type Step = [AppStateStatus, number]; // state, at milliseconds

function run(steps: Step[], fingerprint = true): number {
  let now = 0;
  const lock = jest.fn();
  const rule = createLockIfIdle({ now: () => new Date(now), isFingerprintOn: () => fingerprint, lock });
  for (const [state, at] of steps) {
    // Time moves before the state is delivered, because the rule reads the clock while handling
    // it.
    now = at;
    rule.onAppState(state);
  }
  return lock.mock.calls.length;
}

const MIN = 60_000;

describe('lockIfIdle', () => {
  // The limit is inclusive: 301,000 - 1,000 = 300,000 ms locks, 299,999 does not. A repeated
  // background keeps the first instant (5 minutes, not 3), and a resume clears it, so two 4-minute
  // pauses never add up.
  test.each<[string, Step[], boolean, number]>([
    ['4 minutes away', [['background', 0], ['active', 4 * MIN]], true, 0],
    ['5 minutes away', [['background', 0], ['active', 5 * MIN]], true, 1],
    ['exactly 300 s', [['background', 1_000], ['active', 301_000]], true, 1],
    ['299.999 s', [['background', 1_000], ['active', 300_999]], true, 0],
    ['5 minutes with the fingerprint off', [['background', 0], ['active', 5 * MIN]], false, 0],
    ['paused then hidden: counted from the first', [['background', 0], ['background', 2 * MIN], ['active', 5 * MIN]], true, 1],
    ['inactive changes nothing', [['background', 0], ['inactive', 3 * MIN], ['active', 5 * MIN]], true, 1],
    ['inactive alone is not a pause', [['inactive', 0], ['active', 10 * MIN]], true, 0],
    ['resume without a pause', [['active', 10 * MIN]], true, 0],
    [
      'each pause counts on its own',
      [['background', 0], ['active', 4 * MIN], ['background', 5 * MIN], ['active', 9 * MIN]],
      true,
      0,
    ],
  ])('%s', (_case, steps, fingerprint, locks) => {
    expect(run(steps, fingerprint)).toBe(locks);
  });
});
