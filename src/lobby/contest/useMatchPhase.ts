import { useEffect, useState } from 'react';
import { now } from '@/core/clock';
import { type MatchPhase, matchPhase, type PhasedMatch } from '@/core/live/matchPhase';
import { subscribeNowClock } from '@/core/live/useNowTicker';

export const PHASE_TICK_MS = 1_000;

/**
 * The match's phase, following its start time as it passes. The screen is
 * redrawn only when the phase itself changes, not at every tick.
 */
export function useMatchPhase(match: PhasedMatch): MatchPhase {
  const { status, match_time } = match;
  const [phase, setPhase] = useState<MatchPhase>(() => matchPhase({ status, match_time }, now()));
  useEffect(() => {
    const update = () => setPhase(matchPhase({ status, match_time }, now()));
    update();
    if (matchPhase({ status, match_time }, now()) !== 'upcoming') return undefined;
    return subscribeNowClock(PHASE_TICK_MS, update);
  }, [status, match_time]);
  return phase;
}
