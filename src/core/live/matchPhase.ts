// A match's phase from its status and start time. The start time decides on
// its own once it has passed: a match counts as live before the server says so.

import { now as currentTime, parseDateTime } from '../clock';

export type MatchPhase = 'upcoming' | 'live' | 'review' | 'completed';

/** The two fields the phase rules read; a `MatchRecord` or a raw match fits. */
export type PhasedMatch = {
  readonly status?: unknown;
  readonly match_time?: unknown;
};

function statusPhase(match: PhasedMatch): MatchPhase {
  const status = typeof match.status === 'string' ? match.status.trim().toLowerCase() : '';
  return status === 'live' || status === 'review' || status === 'completed' ? status : 'upcoming';
}

/** The start instant, or undefined when `match_time` is empty or unreadable. */
export function matchStartTime(match: PhasedMatch | null | undefined): number | undefined {
  if (!match) return undefined;
  return typeof match.match_time === 'string' ? parseDateTime(match.match_time) : undefined;
}

/** An absent match counts as upcoming. */
export function matchPhase(match: PhasedMatch | null | undefined, now: number = currentTime()): MatchPhase {
  if (!match) return 'upcoming';
  const phase = statusPhase(match);
  if (phase !== 'upcoming') return phase;
  const start = matchStartTime(match);
  return start !== undefined && start <= now ? 'live' : 'upcoming';
}

export function hasMatchStarted(match: PhasedMatch | null | undefined, now: number = currentTime()): boolean {
  return match ? matchPhase(match, now) !== 'upcoming' : false;
}

export function isMatchUpcoming(match: PhasedMatch | null | undefined, now: number = currentTime()): boolean {
  if (!match) return false;
  return statusPhase(match) === 'upcoming' && !hasMatchStarted(match, now);
}

/** The phase as shown: a match under review still shows as live. */
export function displayPhase(
  match: PhasedMatch | null | undefined,
  now: number = currentTime(),
): Exclude<MatchPhase, 'review'> {
  const phase = matchPhase(match, now);
  return phase === 'review' ? 'live' : phase;
}
