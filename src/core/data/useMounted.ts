import { useCallback, useEffect, useRef } from 'react';

/**
 * `mounted()` tells whether the component is still on screen, for the steps that update it after
 * waiting on the network, a store or the user.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
