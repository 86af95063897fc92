// Leaderboard rows as the contest screen shows them: names resolved, the
// user's own entries first, and the team a row stands for when it is
// previewed or edited. Pure.

import type { PassThroughRow } from '@/core/api/reads';
import type { MatchPhase } from '@/core/live/matchPhase';
import { firstPresent, isAbsent, readNumber, toNumber, toText } from '@/core/records/coerce';
import type { UserTeamRecord } from '@/core/records/userTeam';

export type LeaderboardRow = PassThroughRow;

const OWN_FALLBACK_NAME = 'My Team';
const OTHER_FALLBACK_NAME = 'Contest Team';

export function isOwnRow(row: LeaderboardRow, userUid: string): boolean {
  return userUid !== '' && toText(row.user_id) === userUid;
}

function usableName(value: unknown): string | undefined {
  const name = toText(value);
  return name !== '' && name.toLowerCase() !== 'player' ? name : undefined;
}

/** The first real team or user name; else first and last name; else a fallback by ownership. */
export function resolveLeaderboardName(row: LeaderboardRow, own: boolean, userDisplayName: string): string {
  const named = usableName(row.team_name) ?? usableName(row.user_team_name) ?? usableName(row.username);
  if (named) return named;
  const full = [toText(row.first_name), toText(row.last_name)].filter((part) => part !== '').join(' ');
  if (full) return full;
  if (own) return toText(userDisplayName) || OWN_FALLBACK_NAME;
  return OTHER_FALLBACK_NAME;
}

/** Names resolved, then the user's rows followed by everyone else's, each in the backend's order. */
export function arrangeLeaderboard(
  rows: readonly LeaderboardRow[],
  userUid: string,
  userDisplayName: string,
): readonly LeaderboardRow[] {
  const own: LeaderboardRow[] = [];
  const others: LeaderboardRow[] = [];
  for (const row of rows) {
    const mine = isOwnRow(row, userUid);
    const named = { ...row, team_name: resolveLeaderboardName(row, mine, userDisplayName) };
    (mine ? own : others).push(named);
  }
  return own.length === 0 ? others : [...own, ...others];
}

export function teamNumberOf(row: LeaderboardRow, missing = 0): number {
  return readNumber(row.team_number) ?? missing;
}

/** The user's rows ordered by team number (missing as 0), the backend's order among equals. */
export function ownRowsOf(rows: readonly LeaderboardRow[], userUid: string): readonly LeaderboardRow[] {
  return rows
    .filter((row) => isOwnRow(row, userUid))
    .map((row, index) => ({ row, index }))
    .sort((a, b) => teamNumberOf(a.row) - teamNumberOf(b.row) || a.index - b.index)
    .map(({ row }) => row);
}

export function teamIdOf(row: LeaderboardRow | undefined): string {
  return row ? toText(row.team_id) : '';
}

/** A stable key for a row: its entry, else its team, else its position. */
export function rowKey(row: LeaderboardRow, index: number): string {
  const id = toText(firstPresent(row.entry_id, row.id));
  return id ? `e${id}` : teamIdOf(row) ? `t${teamIdOf(row)}:${toText(row.user_id)}` : `p${index}`;
}

/** "#{rank}", the position when the row has no readable rank. */
export function rankLabel(row: LeaderboardRow, position: number): string {
  const rank = readNumber(row.rank);
  return `#${rank !== undefined ? rank : position}`;
}

export function rowPoints(row: LeaderboardRow): number {
  return toNumber(firstPresent(row.total_points, row.points));
}

/** The fourth column's heading. */
export function fourthHeading(phase: MatchPhase, open: boolean, compareOn: boolean): string {
  if (phase === 'completed') return 'WIN';
  if (open) return 'VIEW';
  return compareOn ? 'MODE' : 'VIEW';
}

/** The team a leaderboard row stands for, in the shape the preview and the builder take. */
export function normalizeLeaderboardTeam(row: LeaderboardRow, matchId: string): UserTeamRecord {
  const id = firstPresent(row.id, row.team_id);
  const teamId = firstPresent(row.team_id, row.id);
  const players = row.players;
  const playersText =
    typeof players === 'string' ? players : isAbsent(players) ? undefined : JSON.stringify(players);
  const team: Record<string, unknown> = {
    ...row,
    id: id as UserTeamRecord['id'],
    team_id: teamId as UserTeamRecord['team_id'],
    user_id: toText(row.user_id),
    match_id: matchId,
    team_number: readNumber(row.team_number) ?? 1,
    captain_id: toText(row.captain_id),
    vice_captain_id: toText(row.vice_captain_id),
    total_points: readNumber(row.total_points) ?? 0,
  };
  if (playersText !== undefined) team.players = playersText;
  return team as UserTeamRecord;
}

/** Live point rows: a change in any player's points is a change. */
export function livePointsChanged(
  before: readonly PassThroughRow[],
  after: readonly PassThroughRow[],
): boolean {
  if (before.length !== after.length) return true;
  return before.some((row, index) => {
    const next = after[index];
    return (
      !next ||
      toText(firstPresent(row.player_id, row.id)) !== toText(firstPresent(next.player_id, next.id)) ||
      toNumber(row.points) !== toNumber(next.points)
    );
  });
}
