// Whether the contest screen offers "Join Contest", and compare availability.

import { isMatchUpcoming, type PhasedMatch } from '@/core/live/matchPhase';
import { readNumber, toNumber } from '@/core/records/coerce';
import type { PrizeContest } from '@/rules/contestPrize';
import { maxTeamsAllowed } from '@/rules/joinFees';

export type JoinOffer = 'open' | 'closed' | 'full' | 'limit';

/** Spots of the contest: `spots`, else `max_users`; 0 when neither is set (no cap known). */
export function contestCapacity(contest: PrizeContest): number {
  const spots = toNumber(contest.spots);
  return spots > 0 ? spots : toNumber(contest.max_users);
}

/**
 * "open" only while entries are taken, spots are left and the user is below
 * the allowance; the other answers say why the button is not offered.
 */
export function joinOffer(
  contest: PrizeContest,
  match: PhasedMatch,
  ownEntries: number,
  now: number,
): JoinOffer {
  if (!isMatchUpcoming(match, now)) return 'closed';
  const capacity = contestCapacity(contest);
  if (capacity > 0 && (readNumber(contest.current_spots) ?? 0) >= capacity) return 'full';
  if (ownEntries >= maxTeamsAllowed(contest)) return 'limit';
  return 'open';
}

export const JOIN_UNAVAILABLE_TEXT: Readonly<Record<Exclude<JoinOffer, 'open' | 'closed'>, string>> = {
  full: 'Contest Full',
  limit: 'Entry limit reached',
};

/** Mode state after the inputs change: off unless available on the Leaderboard tab. */
export function compareAllowed(started: boolean, defaultOwnTeamId: string, onLeaderboard: boolean): boolean {
  return started && defaultOwnTeamId !== '' && onLeaderboard;
}
