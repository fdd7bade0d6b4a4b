import { startTransition } from 'react';

/**
 * Hands each text typed to the list as a transition, at once: on the phone the platform draws the
 * character on its own thread, so nothing in React's work can hold it back.
 */
export function queryHandOff(onQuery: (text: string) => void): (text: string) => void {
  return (text) => startTransition(() => onQuery(text));
}
