import { createContext, useContext, useEffect, useRef } from 'react';

// Back (Android's key, the browser's Escape) in a sheet first closes what is unfolded inside it:
// a drop-down registers here while it is open, the latest first.
export type BackStack = { handlers: (() => void)[] };
export const SheetBackContext = createContext<BackStack | null>(null);

/**
 * While `open`, Back inside a sheet calls `close` instead of closing the sheet. Outside a sheet it
 * does nothing.
 */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const stack = useContext(SheetBackContext);
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!stack || !open) return;
    const handler = () => latest.current();
    stack.handlers.push(handler);
    return () => {
      const index = stack.handlers.lastIndexOf(handler);
      if (index >= 0) stack.handlers.splice(index, 1);
    };
  }, [stack, open]);
}
