import { useEffect, useState } from 'react';
import { clearTimer, now, setTimer } from '@/core/clock';

// Timers cannot wait longer than this; a later instant is approached in steps.
const MAX_DELAY_MS = 2 ** 31 - 1;

/**
 * Whether the instant has passed, changing once when it does, so a screen that
 * depends on the start time does not redraw every second.
 */
export function useInstantPassed(instant: number | undefined): boolean {
  const passedAt = (time: number) => instant !== undefined && instant <= time;
  const [passed, setPassed] = useState(() => passedAt(now()));
  useEffect(() => {
    if (instant === undefined) {
      setPassed(false);
      return;
    }
    let timer: ReturnType<typeof setTimer> | undefined;
    const check = () => {
      const left = instant - now();
      setPassed(left <= 0);
      if (left > 0) timer = setTimer(check, Math.min(left, MAX_DELAY_MS));
    };
    check();
    return () => clearTimer(timer);
  }, [instant]);
  return passed;
}
