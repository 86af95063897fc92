// The Stats tab: each player's current points, the chosen team's points, the
// list order and which of the user's teams hold a player. Pure.

import type { PassThroughRow } from '@/core/api/reads';
import { firstPresent, readNumber, toNumber, toText } from '@/core/records/coerce';
import type { PlayerRecord } from '@/core/records/player';
import { mergeLivePoints, teamTotalPoints } from '@/rules/teamPoints';
import { parseIdList } from '@/rules/teamRules';
import { type LeaderboardRow, teamNumberOf } from './leaderboardRows';

/** "ALL" or a team number. */
export type StatsTeamFilter = 'ALL' | number;

/** Player id → the live row's points. */
export function livePointsIndex(live: readonly PassThroughRow[]): ReadonlyMap<string, number> {
  const index = new Map<string, number>();
  for (const row of live) {
    const id = toText(firstPresent(row.player_id, row.id));
    const points = readNumber(row.points);
    if (id && points !== undefined) index.set(id, points);
  }
  return index;
}

export function currentPoints(player: PlayerRecord, live: ReadonlyMap<string, number>): number {
  return live.get(toText(player.id)) ?? toNumber(player.points);
}

/** The own row a filter names, if any. */
export function filteredRow(
  ownRows: readonly LeaderboardRow[],
  filter: StatsTeamFilter,
): LeaderboardRow | undefined {
  if (filter === 'ALL') return undefined;
  return ownRows.find((row) => teamNumberOf(row, 1) === filter);
}

/** The team's points: its stored total before the start or without live points, else counted afresh. */
export function chosenTeamPoints(
  row: LeaderboardRow,
  allPlayers: readonly PlayerRecord[],
  live: readonly PassThroughRow[],
  started: boolean,
): number {
  if (!started || live.length === 0) return toNumber(row.total_points);
  const ids = new Set(parseIdList(row.players));
  const players = mergeLivePoints(
    allPlayers.filter((player) => ids.has(toText(player.id))),
    live,
  );
  // The match's players not loaded yet: the board's own total, not a bare 0.
  if (players.length === 0) return toNumber(row.total_points);
  return teamTotalPoints(players, row.captain_id, row.vice_captain_id);
}

/** The players to list: all, or the chosen team's; by current points, then credit, both descending. */
export function statsPlayers(
  allPlayers: readonly PlayerRecord[],
  chosen: LeaderboardRow | undefined,
  live: ReadonlyMap<string, number>,
): readonly PlayerRecord[] {
  const ids = chosen ? new Set(parseIdList(chosen.players)) : undefined;
  const list = ids ? allPlayers.filter((player) => ids.has(toText(player.id))) : allPlayers.slice();
  return list
    .map((player) => ({ player, points: currentPoints(player, live) }))
    .sort((a, b) => b.points - a.points || toNumber(b.player.credit) - toNumber(a.player.credit))
    .map(({ player }) => player);
}

/** Player id → the numbers of the user's teams that hold the player, ascending. */
export function ownTeamsByPlayer(ownRows: readonly LeaderboardRow[]): ReadonlyMap<string, readonly number[]> {
  const byPlayer = new Map<string, number[]>();
  for (const row of ownRows) {
    const number = teamNumberOf(row, 1);
    for (const id of parseIdList(row.players)) {
      const list = byPlayer.get(id) ?? [];
      if (!list.includes(number)) list.push(number);
      byPlayer.set(id, list);
    }
  }
  for (const list of byPlayer.values()) list.sort((a, b) => a - b);
  return byPlayer;
}

/** "T1, T2" for a player in the user's teams 1 and 2. */
export function teamNumbersLabel(numbers: readonly number[] | undefined): string {
  return (numbers ?? []).map((n) => `T${n}`).join(', ');
}

/** The Stats filter chips in order: "ALL", then one per own row's team number. */
export function statsFilters(ownRows: readonly LeaderboardRow[]): readonly StatsTeamFilter[] {
  return ['ALL', ...ownRows.map((row) => teamNumberOf(row, 1))];
}

/** The last word of a player's name. */
export function lastWord(name: unknown): string {
  const words = toText(name).split(/\s+/).filter(Boolean);
  return words[words.length - 1] ?? '';
}
