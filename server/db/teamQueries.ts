import type { Db } from './open.ts';
import { istText } from './time.ts';

// Team points are always computed from the players' current points with the
// captain (2x) and vice-captain (1.5x) multipliers, so they can never drift.
const TEAM_POINTS_SQL = `
  SELECT COALESCE(SUM(p.points * CASE WHEN p.id = t.captain_id THEN 2.0
                                      WHEN p.id = t.vice_captain_id THEN 1.5 ELSE 1.0 END), 0)
  FROM team_players tp JOIN players p ON p.id = tp.player_id WHERE tp.team_id = t.id`;

const TEAM_PLAYERS_JSON_SQL = `
  (SELECT json_group_array(player_id) FROM (SELECT player_id FROM team_players WHERE team_id = t.id ORDER BY position))`;

export type TeamRow = {
  id: number;
  user_id: number;
  uid: string;
  match_id: number;
  team_number: number;
  captain_id: number;
  vice_captain_id: number;
  players: string;
  total_points: number;
  created_at: string;
  updated_at: string;
};

const TEAM_SELECT = `
  SELECT t.id, t.user_id, u.uid, t.match_id, t.team_number, t.captain_id, t.vice_captain_id,
         ${TEAM_PLAYERS_JSON_SQL} AS players, (${TEAM_POINTS_SQL}) AS total_points, t.created_at, t.updated_at
  FROM teams t JOIN users u ON u.id = t.user_id`;

export function teamsOfUser(db: Db, userId: number, matchId: number): TeamRow[] {
  return db
    .prepare(`${TEAM_SELECT} WHERE t.user_id = ? AND t.match_id = ? ORDER BY t.team_number`)
    .all(userId, matchId) as TeamRow[];
}

/** The user's teams of the contest's match that are not yet entered in it. */
export function teamsFreeForContest(db: Db, userId: number, contestId: number): TeamRow[] {
  return db
    .prepare(
      `${TEAM_SELECT}
       WHERE t.user_id = ? AND t.match_id = (SELECT match_id FROM contests WHERE id = ?)
         AND t.id NOT IN (SELECT team_id FROM contest_entries WHERE contest_id = ?)
       ORDER BY t.team_number`,
    )
    .all(userId, contestId, contestId) as TeamRow[];
}

/** A saved team as the client reads it (ids as numbers, players as JSON text). */
export function teamJson(t: TeamRow) {
  return {
    id: t.id,
    team_id: t.id,
    user_id: t.uid,
    user_uid: t.uid,
    match_id: t.match_id,
    team_number: t.team_number,
    captain_id: t.captain_id,
    vice_captain_id: t.vice_captain_id,
    players: t.players,
    total_points: roundPoints(t.total_points),
    created_at: istText(t.created_at),
    updated_at: istText(t.updated_at),
  };
}

export function roundPoints(points: number): number {
  return Math.round(points * 100) / 100;
}

export type EntryScore = {
  entry_id: number;
  user_id: number;
  team_id: number;
  points: number;
  created_at: string;
};

/** Every entry of a contest with its points, best first; ties by who entered first. */
export function entryScores(db: Db, contestId: number): EntryScore[] {
  return db
    .prepare(
      `SELECT e.id AS entry_id, e.user_id, e.team_id, e.created_at,
              (${TEAM_POINTS_SQL}) AS points
       FROM contest_entries e JOIN teams t ON t.id = e.team_id
       WHERE e.contest_id = ?
       ORDER BY points DESC, e.id ASC`,
    )
    .all(contestId) as EntryScore[];
}
