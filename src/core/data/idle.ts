// Work given to `whenIdle` that has not run yet, with the cancel of its idle callback.
const pending = new Map<() => void, () => void>();

/**
 * Runs `work` once the thread has nothing else to do (at the latest after a second), or earlier
 * through `runIdleWorkNow`; answers a cancel. For work done ahead of a moment that must be quick.
 */
export function whenIdle(work: () => void): () => void {
  const run = () => {
    if (!pending.delete(run)) return;
    work();
  };
  let cancelCallback: () => void;
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 1000 });
    cancelCallback = () => cancelIdleCallback(handle);
  } else {
    const timer = setTimeout(run, 0);
    cancelCallback = () => clearTimeout(timer);
  }
  pending.set(run, cancelCallback);
  return () => {
    pending.get(run)?.();
    pending.delete(run);
  };
}

/**
 * Runs at once the work still waiting for an idle moment: the moment it was preparing for has come
 * (a sign-in pressed before the thread was ever idle). Each piece runs once.
 */
export function runIdleWorkNow(): void {
  for (const [run, cancelCallback] of [...pending]) {
    cancelCallback();
    run();
  }
}

/**
 * Evaluates the modules of the exports named. Requires are inlined (`metro.config.js`): a module is
 * evaluated where one of its exports is first used, so naming the exports here, from `whenIdle`,
 * takes that evaluation out of the moment they are first needed.
 */
export function loadAhead(...exports: unknown[]): number {
  return exports.length;
}
