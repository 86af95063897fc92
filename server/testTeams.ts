import type { InjectOptions } from 'fastify';
import type { Db } from './db/open.ts';
import { createRng } from './db/seed/random.ts';
import type { Role } from './db/seed/seedMatches.ts';
import { pickTeam, type TeamPick } from './db/seed/seedTeams.ts';
import { post } from './testSupport.ts';

// Helpers for the write-action tests: valid teams from a match's pool and
// stamped write requests.

/** A team the save check accepts, different for each variant number. */
export function validPick(db: Db, matchId: number, variant = 1): TeamPick {
  const pool = (
    db
      .prepare('SELECT id, name, role, team_code, credit, points FROM players WHERE match_id = ?')
      .all(matchId) as {
      id: number;
      name: string;
      role: Role;
      team_code: string;
      credit: number;
      points: number;
    }[]
  ).map((p) => ({ ...p, teamCode: p.team_code, eligible: true }));
  return pickTeam(createRng(variant * 7919), pool);
}

export function saveBody(uid: string, matchId: number, pick: TeamPick, teamId?: number) {
  return {
    user_uid: uid,
    match_id: matchId,
    players: pick.playerIds.map(String),
    captain_id: pick.captainId,
    vice_captain_id: pick.viceCaptainId,
    ...(teamId !== undefined ? { team_id: teamId } : {}),
  };
}

export function write(action: string, body: Record<string, unknown>, cookie?: string): InjectOptions {
  return post(action, { ...body, app_id: 'fantasy_live', app_variant: 'fantasy_live' }, cookie);
}

/** Inserts a team straight into the database (for fixtures the save rules would not take). */
export function insertTeam(db: Db, userId: number, matchId: number, pick: TeamPick, number: number): number {
  const now = new Date().toISOString();
  const id = Number(
    db
      .prepare(
        'INSERT INTO teams (user_id, match_id, team_number, captain_id, vice_captain_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(userId, matchId, number, pick.captainId, pick.viceCaptainId, now, now).lastInsertRowid,
  );
  pick.playerIds.forEach((p, i) => {
    db.prepare('INSERT INTO team_players (team_id, player_id, position) VALUES (?, ?, ?)').run(id, p, i);
  });
  return id;
}
