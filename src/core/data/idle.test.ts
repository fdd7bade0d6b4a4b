/*
 * Checks that work given to whenIdle runs at most once, whichever of the idle callback and
 * runIdleWorkNow reaches it first.
 */
import { runIdleWorkNow, whenIdle } from './idle';

describe('work for an idle moment', () => {
  // Fake timers hold the idle moment back until runAllTimers, so each test decides which path
  // comes first.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('runs once: at the idle moment, or earlier when asked, never twice; a cancelled piece never', () => {
    const early = jest.fn();
    const late = jest.fn();
    const cancelled = jest.fn();
    whenIdle(early);
    const cancel = whenIdle(cancelled);
    cancel();
    runIdleWorkNow();
    expect(early).toHaveBeenCalledTimes(1);
    whenIdle(late);
    jest.runAllTimers();
    // Both pieces have left the pending map by now, so this call must find nothing to run.
    runIdleWorkNow();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  test('a cancel after the work ran does nothing', () => {
    const work = jest.fn();
    const cancel = whenIdle(work);
    jest.runAllTimers();
    expect(() => cancel()).not.toThrow();
    runIdleWorkNow();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
