// A screen holding unsaved work may stand in the way of the system back: while
// it has a guard in place the shell hands the back to it instead of leaving.
// One screen shows at a time, so one guard is enough.

import { useEffect, useRef } from 'react';

let guard: (() => void) | null = null;

/** For the shell's system back: true when a screen took it (and so nothing else happens). */
export function takeBackByGuard(): boolean {
  if (!guard) return false;
  guard();
  return true;
}

/** While `active`, the system back calls `onBack` instead of leaving the screen. */
export function useBackGuard(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!active) return;
    const own = () => latest.current();
    guard = own;
    return () => {
      if (guard === own) guard = null;
    };
  }, [active]);
}
