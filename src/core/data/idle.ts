/**
 * Runs `work` once the thread has nothing else to do (at the latest after a second); answers a
 * cancel. For work done ahead of a moment that must be quick.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}

/**
 * Evaluates the modules of the exports named. Requires are inlined (`metro.config.js`): a module is
 * evaluated where one of its exports is first used, so naming the exports here, from `whenIdle`,
 * takes that evaluation out of the moment they are first needed.
 */
export function loadAhead(...exports: unknown[]): number {
  return exports.length;
}
