// The user's joined rows grouped per contest, and the team numbers they show.

import { firstPresent, readNumber, toText } from '@/core/records/coerce';
import type { ContestRecord } from '@/core/records/contest';
import type { UserTeamRecord } from '@/core/records/userTeam';
import { contestKey } from './contestLobby';

type Row = { readonly [field: string]: unknown };

/** A joined entry that can be swapped. */
export type ContestEntryRef = {
  readonly contest_entry_id: string;
  readonly team_id: string;
  readonly team_number: number;
};

export type JoinedContestGroup = ContestRecord & {
  readonly team_count: number;
  readonly team_numbers: readonly number[];
  readonly entries: readonly ContestEntryRef[];
};

/** Team number by team id, from the loaded user teams. */
export function teamNumberIndex(teams: readonly UserTeamRecord[]): ReadonlyMap<string, number> {
  const index = new Map<string, number>();
  for (const team of teams) {
    const id = toText(firstPresent(team.id, team.team_id));
    const number = readNumber(team.team_number);
    if (id && number !== undefined) index.set(id, number);
  }
  return index;
}

/** A row's team id: `team_id`, else `user_team_id`, as text. */
export function rowTeamId(row: Row): string {
  return toText(firstPresent(row.team_id, row.user_team_id));
}

/** The loaded team's number, else the row's `team_number`, else `user_team_number`, else 1. */
export function rowTeamNumber(row: Row, index: ReadonlyMap<string, number>, teamId = rowTeamId(row)): number {
  const known = teamId ? index.get(teamId) : undefined;
  if (known !== undefined) return known;
  return readNumber(row.team_number) ?? readNumber(row.user_team_number) ?? 1;
}

function uniqueAscending(numbers: readonly number[]): readonly number[] {
  return [...new Set(numbers)].sort((a, b) => a - b);
}

/** Joined team numbers per contest id, each once, ascending. */
export function joinedTeamNumbers(
  rows: readonly ContestRecord[],
  teams: readonly UserTeamRecord[],
): ReadonlyMap<string, readonly number[]> {
  const index = teamNumberIndex(teams);
  const byContest = new Map<string, number[]>();
  for (const row of rows) {
    const key = contestKey(row);
    const list = byContest.get(key) ?? [];
    list.push(rowTeamNumber(row, index));
    byContest.set(key, list);
  }
  return new Map([...byContest].map(([key, list]) => [key, uniqueAscending(list)]));
}

/** One group per joined contest, in order of first appearance. */
export function joinedGroups(
  rows: readonly ContestRecord[],
  teams: readonly UserTeamRecord[],
): readonly JoinedContestGroup[] {
  const index = teamNumberIndex(teams);
  const groups = new Map<string, { first: ContestRecord; rows: ContestRecord[] }>();
  for (const row of rows) {
    const key = contestKey(row);
    const group = groups.get(key);
    if (group) group.rows.push(row);
    else groups.set(key, { first: row, rows: [row] });
  }
  return [...groups.values()].map(({ first, rows: own }) => {
    const seen = new Set<string>();
    const entries: ContestEntryRef[] = [];
    for (const row of own) {
      const entryId = toText(row.contest_entry_id);
      const teamId = rowTeamId(row);
      if (!entryId || !teamId || seen.has(entryId)) continue;
      seen.add(entryId);
      entries.push({
        contest_entry_id: entryId,
        team_id: teamId,
        team_number: rowTeamNumber(row, index, teamId),
      });
    }
    return {
      ...first,
      team_count: own.length,
      team_numbers: uniqueAscending(own.map((row) => rowTeamNumber(row, index))),
      entries,
    };
  });
}
