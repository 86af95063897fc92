import { playerPoints, pointsOfTeam, rankContestFresh } from './leaderboard.ts';
import type { Db } from './open.ts';
import { istText } from './time.ts';

// Team points are always computed from the players' current points by the
// shared team points rule, so they can never drift from what screens show.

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
         ${TEAM_PLAYERS_JSON_SQL} AS players, t.created_at, t.updated_at
  FROM teams t JOIN users u ON u.id = t.user_id`;

function withPoints(db: Db, rows: Omit<TeamRow, 'total_points'>[]): TeamRow[] {
  if (rows.length === 0) return [];
  const points = playerPoints(db, rows[0].match_id);
  return rows.map((t) => ({
    ...t,
    total_points: pointsOfTeam(JSON.parse(t.players) as number[], t.captain_id, t.vice_captain_id, points),
  }));
}

export function teamsOfUser(db: Db, userId: number, matchId: number): TeamRow[] {
  return withPoints(
    db,
    db
      .prepare(`${TEAM_SELECT} WHERE t.user_id = ? AND t.match_id = ? ORDER BY t.team_number`)
      .all(userId, matchId) as TeamRow[],
  );
}

export function teamById(db: Db, teamId: number): TeamRow | undefined {
  return withPoints(db, db.prepare(`${TEAM_SELECT} WHERE t.id = ?`).all(teamId) as TeamRow[])[0];
}

/** The user's teams of the contest's match that are not yet entered in it. */
export function teamsFreeForContest(db: Db, userId: number, contestId: number): TeamRow[] {
  return withPoints(
    db,
    db
      .prepare(
        `${TEAM_SELECT}
       WHERE t.user_id = ? AND t.match_id = (SELECT match_id FROM contests WHERE id = ?)
         AND t.id NOT IN (SELECT team_id FROM contest_entries WHERE contest_id = ?)
       ORDER BY t.team_number`,
      )
      .all(userId, contestId, contestId) as TeamRow[],
  );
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

/** Every entry of a contest with its points, best first; ties by who entered first. Worked out afresh. */
export function entryScores(db: Db, contestId: number): EntryScore[] {
  return rankContestFresh(db, contestId).map((r) => ({
    entry_id: r.entry_id,
    user_id: r.user_id,
    team_id: r.team_id,
    points: r.points,
    created_at: r.created_at,
  }));
}
