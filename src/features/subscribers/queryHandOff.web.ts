import { startTransition } from 'react';

/**
 * Hands the text typed to the list as a transition once the key's frame is painted: in the browser the
 * character is drawn by the page's own thread, and the list's work, started before that frame, would
 * hold it back on a slow phone. Every key is handed on at the first task after its frame; keys typed
 * within one frame hand on only the last text, which is what the list would have ended on anyway.
 */
export function queryHandOff(onQuery: (text: string) => void): (text: string) => void {
  let pending: string | null = null;
  const handOn = () => {
    const text = pending;
    pending = null;
    if (text != null) startTransition(() => onQuery(text));
  };
  return (text) => {
    const waiting = pending != null;
    pending = text;
    if (waiting) return;
    // The frame's callbacks run just before it is painted; a task queued from there runs after it.
    requestAnimationFrame(() => setTimeout(handOn, 0));
  };
}
