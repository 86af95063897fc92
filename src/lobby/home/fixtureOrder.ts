// The fixtures heading's "Sort By Team": an opt-in view ordered by the first
// side's name, then the second's; the list itself keeps the backend's order.

import type { MatchRecord } from '@/core/records/match';

const collator = new Intl.Collator('en-IN', { sensitivity: 'base' });

const teamKey = (match: MatchRecord, side: 1 | 2): string =>
  side === 1 ? match.team1_name || match.team1_code : match.team2_name || match.team2_code;

export function sortedByTeam(matches: readonly MatchRecord[]): readonly MatchRecord[] {
  return matches
    .map((match, at) => ({ match, at }))
    .sort(
      (a, b) =>
        collator.compare(teamKey(a.match, 1), teamKey(b.match, 1)) ||
        collator.compare(teamKey(a.match, 2), teamKey(b.match, 2)) ||
        a.at - b.at,
    )
    .map((entry) => entry.match);
}

/** List keys from match ids, kept apart when a backend repeats an id. */
export function matchKeys(matches: readonly MatchRecord[]): readonly string[] {
  const seen = new Map<string, number>();
  return matches.map((match) => {
    const count = (seen.get(match.id) ?? 0) + 1;
    seen.set(match.id, count);
    return count === 1 ? match.id : `${match.id}#${count}`;
  });
}
