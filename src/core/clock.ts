/**
 * The one source of the current time for every comparison and every elapsed-time display.
 * Replaced as a whole (tests fix the time; nothing in the app replaces it).
 */
const deviceTime = (): Date => new Date();

let current: () => Date = deviceTime;

export const clock: { now(): Date } = {
  now: () => current(),
};

export function setClock(now: () => Date): void {
  current = now;
}

export function resetClock(): void {
  current = deviceTime;
}
