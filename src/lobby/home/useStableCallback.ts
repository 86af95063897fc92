import { useCallback, useEffect, useRef } from 'react';

/**
 * One callback for the component's whole life that always calls the newest
 * `callback`: the shell hands new closures on every redraw, and memoized cards
 * would otherwise redraw with it.
 */
export function useStableCallback<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
