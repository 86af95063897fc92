/*
 * Lists a user's teams and saves new or edited ones. A save passes through schema parsing, then
 * one transaction that checks the match, the ownership, the team rules and the team limit before
 * it writes the team row and its players. Refusals are thrown as ActionError, which also abandons
 * the transaction. The helpers for ownership and for the team limit are exported for use by other
 * modules.
 */
import { z } from 'zod';
import { parseIdList } from '../../src/rules/teamRules.ts';
import { teamSaveProblems } from '../../src/rules/teamRulesSave.ts';
import { appConfig } from '../db/contentQueries.ts';
import { hasStarted } from '../db/matchQueries.ts';
import type { Db } from '../db/open.ts';
import { playersOfMatch } from '../db/playerQueries.ts';
import { teamById, teamJson, teamsFreeForContest, teamsOfUser } from '../db/teamQueries.ts';
import { requireContest } from './contests.ts';
import { requireMatch } from './matches.ts';
import { idParam, uidParam } from './params.ts';
import { REFUSALS } from './refusalTexts.ts';
import { type ActionDef, ActionError, defineAction, sessionUser } from './types.ts';

/** Used when the app configuration names no team limit. */
export const DEFAULT_TEAMS_PER_MATCH = 6;

export function teamsPerMatchLimit(db: Db): number {
  // A missing setting becomes NaN, and "0", -1 or 2.5 fail the test as well; each falls back to 6.
  // A text value such as "8" works, since Number converts it first.
  const limit = Number(appConfig(db).max_teams_per_match);
  return Number.isInteger(limit) && limit > 0 ? limit : DEFAULT_TEAMS_PER_MATCH;
}

/** The caller's team, or the refusal that says why it is not. */
export function requireOwnTeam(db: Db, teamId: number, userId: number, matchId?: number) {
  // Existence comes first, then the owner, then the match, so a caller hears about the match only
  // for a team that is their own. Leave out matchId when the match does not matter.
  const team = teamById(db, teamId);
  if (!team) throw new ActionError(404, REFUSALS.teamNotFound);
  if (team.user_id !== userId) throw new ActionError(403, 'This team belongs to another user.');
  if (matchId !== undefined && team.match_id !== matchId) {
    throw new ActionError(400, 'This team belongs to another match.');
  }
  return team;
}

// Players as a list of ids, or the JSON text of one (as teams are stored and shared).
const playerListParam = z
  .union([z.array(z.union([z.number(), z.string()])).max(30), z.string().max(2000)])
  .transform((value, ctx) => {
    const list = parseIdList(value);
    // The schema above caps an array at 30 entries but a text only by its characters, so the
    // parsed list is counted again. An empty result is refused here too.
    if (list.length === 0 || list.length > 30) {
      ctx.addIssue({ code: 'custom', message: 'must be a list of player ids' });
      return z.NEVER;
    }
    return list;
  });

/**
 * The presence of team_id decides the kind of save: with it an existing team is edited, without it
 * a new one is created.
 */
const saveParams = z.object({
  user_uid: uidParam,
  match_id: idParam,
  team_id: idParam.optional(),
  captain_id: idParam,
  vice_captain_id: idParam,
  players: playerListParam,
});

/**
 * Runs as one transaction, so a refusal or a failed insert leaves neither a team without players
 * nor an edited team with its old players deleted. The limit check and the insert also see the
 * same state.
 */
function saveTeam(db: Db, userId: number, p: z.infer<typeof saveParams>, nowMs: number, nowIso: string) {
  return db.transaction(() => {
    const match = requireMatch(db, p.match_id);
    // Checked inside the transaction and for edits as well, so a team cannot change once its match
    // has begun.
    if (hasStarted(match, nowMs)) {
      throw new ActionError(409, 'The match has started. Teams can no longer be created or changed.');
    }
    // Passing match.id stops an edit from carrying a team over to a different match.
    const existing = p.team_id === undefined ? null : requireOwnTeam(db, p.team_id, userId, match.id);
    const pool = playersOfMatch(db, match.id);
    const problems = teamSaveProblems({
      pool: pool.map((pl) => ({
        id: String(pl.id),
        role: pl.role,
        credit: pl.credit,
        team_code: pl.team_code,
      })),
      playerIds: p.players,
      captainId: p.captain_id,
      viceCaptainId: p.vice_captain_id,
    });
    // The first problem becomes the message the player sees; the full list travels along in the
    // extra fields.
    if (problems.length > 0) throw new ActionError(400, problems[0], { problems });
    // The rules compare ids as text, while the table rows below take numbers.
    const playerIds = p.players.map(Number);

    let teamId: number;
    let teamNumber: number;
    if (existing) {
      teamId = existing.id;
      teamNumber = existing.team_number;
      // The team number is left alone, so a team shown as T2 stays T2 after an edit.
      db.prepare('UPDATE teams SET captain_id = ?, vice_captain_id = ?, updated_at = ? WHERE id = ?').run(
        p.captain_id,
        p.vice_captain_id,
        nowIso,
        teamId,
      );
      // The old players must go first, because the insert loop below writes the full new list for
      // new and edited teams alike.
      db.prepare('DELETE FROM team_players WHERE team_id = ?').run(teamId);
    } else {
      // Only creation is limited; a user already at the limit can still edit.
      const limit = teamsPerMatchLimit(db);
      const { n, top } = db
        .prepare(
          'SELECT COUNT(*) AS n, COALESCE(MAX(team_number), 0) AS top FROM teams WHERE user_id = ? AND match_id = ?',
        )
        .get(userId, match.id) as { n: number; top: number };
      if (n >= limit) {
        throw new ActionError(409, `You can create up to ${limit} teams for this match.`, {
          team_limit: limit,
        });
      }
      // Counts on from the highest number rather than from the count. With T1 and T3 left, n is 2
      // and top is 3, so the next is T4; n + 1 would give T3 a second time. A first team gets 0 +
      // 1.
      teamNumber = top + 1;
      teamId = Number(
        db
          .prepare(
            `INSERT INTO teams (user_id, match_id, team_number, captain_id, vice_captain_id, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(userId, match.id, teamNumber, p.captain_id, p.vice_captain_id, nowIso, nowIso).lastInsertRowid,
      );
    }
    const member = db.prepare('INSERT INTO team_players (team_id, player_id, position) VALUES (?, ?, ?)');
    // The position keeps the order in which the players were sent, starting at 0.
    playerIds.forEach((playerId, i) => {
      member.run(teamId, playerId, i);
    });
    return { teamId, teamNumber, edited: existing !== null };
  })();
}

export const TEAM_ACTIONS: Readonly<Record<string, ActionDef>> = {
  get_user_teams_by_match: defineAction({
    method: 'GET',
    params: z.object({ match_id: idParam, user_uid: uidParam }),
    handler: (ctx, p) =>
      teamsOfUser(ctx.db, sessionUser(ctx).id, requireMatch(ctx.db, p.match_id).id).map(teamJson),
  }),
  get_user_available_teams_for_contest: defineAction({
    method: 'GET',
    params: z.object({ contest_id: idParam, user_uid: uidParam }),
    handler: (ctx, p) =>
      teamsFreeForContest(ctx.db, sessionUser(ctx).id, requireContest(ctx.db, p.contest_id).id).map(teamJson),
  }),
  save_user_team: defineAction({
    method: 'POST',
    params: saveParams,
    handler: (ctx, p) => {
      const user = sessionUser(ctx);
      const saved = saveTeam(ctx.db, user.id, p, ctx.nowMs, ctx.nowIso);
      // Read again after the transaction, so the answer carries the stored team; the field is left
      // out if no row comes back.
      const team = teamById(ctx.db, saved.teamId);
      return {
        success: true,
        message: saved.edited ? `Team T${saved.teamNumber} updated` : `Team T${saved.teamNumber} saved`,
        team_id: saved.teamId,
        id: saved.teamId,
        team_number: saved.teamNumber,
        match_id: p.match_id,
        ...(team ? { team: teamJson(team) } : {}),
      };
    },
  }),
};
