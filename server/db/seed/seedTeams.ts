import {
  CREDIT_BUDGET,
  ROLE_LIMITS,
  SIDE_LIMIT,
  SQUAD_SIZE,
  TEAM_ROLES,
} from '../../../src/rules/teamRules.ts';
import { teamSaveProblems } from '../../../src/rules/teamRulesSave.ts';
import type { Db } from '../open.ts';
import type { Rng } from './random.ts';
import type { Role, SeededPlayer } from './seedMatches.ts';

export type TeamPick = {
  readonly playerIds: readonly number[];
  readonly captainId: number;
  readonly viceCaptainId: number;
};

const ATTEMPTS = 60;

/** A pick the backend would accept as a saved team: the client's own save check. */
function isValid(pool: readonly SeededPlayer[], pick: TeamPick): boolean {
  return (
    teamSaveProblems({
      pool: pool.map((p) => ({ id: String(p.id), role: p.role, credit: p.credit, team_code: p.teamCode })),
      playerIds: pick.playerIds,
      captainId: pick.captainId,
      viceCaptainId: pick.viceCaptainId,
    }).length === 0
  );
}

function fullSide(chosen: readonly SeededPlayer[], p: SeededPlayer): boolean {
  return chosen.filter((c) => c.teamCode === p.teamCode).length >= SIDE_LIMIT;
}

/** Captain and vice-captain: the first two of the preference order. */
function leaders(order: readonly SeededPlayer[], squad: readonly SeededPlayer[]): [number, number] {
  const inSquad = order.filter((p) => squad.includes(p));
  return [inSquad[0].id, inSquad[1].id];
}

/**
 * A squad that passes the client's rules: 11 players, at most 100 credits, 1-8
 * of each role, at most 7 of one side. A strong pick prefers the best scorers (used so that settled
 * demo results include winnings); noise blurs that preference.
 */
export function pickTeam(rng: Rng, pool: readonly SeededPlayer[], strong = false, noise = 0): TeamPick {
  const byRole = (r: Role, list: readonly SeededPlayer[]) => list.filter((p) => p.role === r);
  // Announced starters first; the whole pool when they cannot fit the budget.
  for (const [index, eligible] of [pool.filter((p) => p.eligible), pool].entries())
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      if (index === 1 && attempt === 0) strong = false;
      const ordered = strong
        ? eligible
            .map((p) => ({ p, score: p.points + rng.next() * noise }))
            .sort((a, b) => b.score - a.score || a.p.credit - b.p.credit)
            .map((x) => x.p)
        : rng.shuffle(eligible);
      const chosen: SeededPlayer[] = TEAM_ROLES.map((r) => byRole(r, ordered)[0]).filter(Boolean);
      for (const p of ordered) {
        if (chosen.length >= SQUAD_SIZE) break;
        if (chosen.includes(p)) continue;
        if (chosen.filter((c) => c.role === p.role).length >= ROLE_LIMITS[p.role].max) continue;
        if (fullSide(chosen, p)) continue;
        const credits = chosen.reduce((a, c) => a + c.credit, 0);
        const slotsLeftAfter = SQUAD_SIZE - chosen.length - 1;
        // Keep room for the cheapest possible fill of the remaining places.
        if (credits + p.credit + slotsLeftAfter * 6.5 > CREDIT_BUDGET) continue;
        chosen.push(p);
      }
      if (chosen.length === SQUAD_SIZE) {
        const [captainId, viceCaptainId] = leaders(ordered, chosen);
        const pick = { playerIds: chosen.map((p) => p.id), captainId, viceCaptainId };
        if (isValid(pool, pick)) return pick;
      }
      if (strong && attempt > ATTEMPTS / 2) strong = false;
    }
  // Cheapest valid squad as a last resort; the demo pools always allow one.
  const cheap = [...pool].sort((a, b) => a.credit - b.credit);
  const chosen: SeededPlayer[] = TEAM_ROLES.map((r) => byRole(r, cheap)[0]);
  for (const p of cheap)
    if (chosen.length < SQUAD_SIZE && !chosen.includes(p) && !fullSide(chosen, p)) chosen.push(p);
  const pick = { playerIds: chosen.map((p) => p.id), captainId: chosen[0].id, viceCaptainId: chosen[1].id };
  if (!isValid(pool, pick)) throw new Error('Player pool cannot form a valid team');
  return pick;
}

export type TeamWriter = (
  userId: number,
  matchId: number,
  teamNumber: number,
  pick: TeamPick,
  createdAt: string,
) => number;

export function teamWriter(db: Db): TeamWriter {
  const insertTeam = db.prepare(
    `INSERT INTO teams (user_id, match_id, team_number, captain_id, vice_captain_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertMember = db.prepare('INSERT INTO team_players (team_id, player_id, position) VALUES (?, ?, ?)');
  return (userId, matchId, teamNumber, pick, createdAt) => {
    const teamId = Number(
      insertTeam.run(userId, matchId, teamNumber, pick.captainId, pick.viceCaptainId, createdAt, createdAt)
        .lastInsertRowid,
    );
    pick.playerIds.forEach((playerId, i) => {
      insertMember.run(teamId, playerId, i);
    });
    return teamId;
  };
}
