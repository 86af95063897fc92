// The fixtures keep the backend's order. "Sort By Team" therefore reorders
// nothing: it offers the sides of the listed fixtures by name and jumps to the
// first fixture of the chosen side.

import type { MatchRecord } from '@/core/records/match';

const collator = new Intl.Collator('en-IN', { sensitivity: 'base' });

const sideName = (name: string, code: string): string => (name || code).trim();

export type TeamJump = {
  readonly name: string;
  /** Position in the list of the first fixture the side plays. */
  readonly at: number;
};

/** Each side of the fixtures once (names compared without case), by name, with its first fixture. */
export function teamJumps(matches: readonly MatchRecord[]): readonly TeamJump[] {
  const byKey = new Map<string, TeamJump>();
  matches.forEach((match, at) => {
    for (const name of [
      sideName(match.team1_name, match.team1_code),
      sideName(match.team2_name, match.team2_code),
    ]) {
      const key = name.toLocaleLowerCase('en-IN');
      if (name && !byKey.has(key)) byKey.set(key, { name, at });
    }
  });
  return [...byKey.values()].sort((a, b) => collator.compare(a.name, b.name) || a.at - b.at);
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
