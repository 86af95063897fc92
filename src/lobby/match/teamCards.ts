// What a team card shows: its players with live points, side and role counts,
// and the points to show after the start.

import type { MatchRecord } from '@/core/records/match';
import type { PlayerRecord } from '@/core/records/player';
import type { UserTeamRecord } from '@/core/records/userTeam';
import { mergeLivePoints, teamTotalPoints } from '@/rules/teamPoints';
import { idText, parseIdList, TEAM_ROLES, type TeamRole } from '@/rules/teamRules';

export type TeamComposition = {
  readonly roles: Readonly<Record<TeamRole, number>>;
  readonly side1: number;
  readonly side2: number;
};

/** The team's match players in pool order, live points merged in. */
export function teamPlayers(
  team: UserTeamRecord,
  players: readonly PlayerRecord[],
  livePoints: readonly unknown[],
): readonly PlayerRecord[] {
  const ids = new Set(parseIdList(team.players));
  return mergeLivePoints(
    players.filter((player) => ids.has(idText(player.id))),
    livePoints,
  );
}

export function teamComposition(
  players: readonly PlayerRecord[],
  match: Pick<MatchRecord, 'team1_code' | 'team2_code'>,
): TeamComposition {
  const roles = Object.fromEntries(TEAM_ROLES.map((role) => [role, 0])) as Record<TeamRole, number>;
  let side1 = 0;
  let side2 = 0;
  for (const player of players) {
    const role = player.role as TeamRole;
    if (role in roles) roles[role] += 1;
    if (player.team_code === match.team1_code) side1 += 1;
    else if (player.team_code === match.team2_code) side2 += 1;
  }
  return { roles, side1, side2 };
}

/** Points after the start: live team points, else the saved `total_points`. */
export function shownTeamPoints(
  team: UserTeamRecord,
  players: readonly PlayerRecord[],
  livePoints: readonly unknown[],
  started: boolean,
): number {
  if (!started || livePoints.length === 0) return Number(team.total_points) || 0;
  return teamTotalPoints(players, team.captain_id, team.vice_captain_id);
}

/** "57.5", one decimal. */
export function pointsLabel(points: number): string {
  return points.toFixed(1);
}
