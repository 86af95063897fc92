/*
 * Answers the contest requests of the action API: listing a match's contests, showing boards and
 * prize tiers, joining, swapping a team and comparing two teams. Each table entry pairs a zod
 * schema with a handler that looks up what the request names, then hands the work to the db
 * modules. Handlers pass on the clock values of the context, so one request uses one moment
 * throughout. Both join actions end in the same helper, which decides whether an invite code is
 * needed. Refusals travel as thrown ActionError values with a status.
 */
import { z } from 'zod';
import { boardPage, wholeBoardJson } from '../db/boardAnswers.ts';
import { compareEntries } from '../db/compare.ts';
import {
  contestJson,
  contestTiers,
  ownPlaces,
  rankedEntryAt,
  tiersJson,
  viewerOffer,
} from '../db/contestQueries.ts';
import { type ContestRow, contestById, contestsOfMatch, publicContestsOfMatch } from '../db/contestRows.ts';
import { joinContest, swapEntryTeam } from '../db/joins.ts';
import { rankingToServe } from '../db/liveRanking.ts';
import { hasStarted } from '../db/matchQueries.ts';
import { paiseToRupees } from '../db/money.ts';
import type { Db } from '../db/open.ts';
import { PRIVATE_TEXTS } from '../db/privateContests.ts';
import { roundPoints } from '../db/teamQueries.ts';
import { requireMatch } from './matches.ts';
import { idParam, uidParam } from './params.ts';
import { withCodeBudget } from './privateContests.ts';
import { fieldRefusal, REFUSALS } from './refusalTexts.ts';
import { type ActionContext, type ActionDef, ActionError, defineAction, sessionUser } from './types.ts';

export function requireContest(db: Db, id: number): ContestRow {
  const contest = contestById(db, id);
  if (!contest) throw new ActionError(404, REFUSALS.contestNotFound);
  return contest;
}

/**
 * Both join actions share this bound, so a list of 21 ids fails in the schema before any contest
 * is read. The contest's own team limit is a separate rule.
 */
const MAX_TEAMS_PER_JOIN = 20;
/** Most rows one leaderboard page may ask for. */
export const MAX_PAGE_ROWS = 200;
const MAX_OFFSET = 10_000_000;

/**
 * Base for both join actions, which add their own team fields. The request key is trimmed before
 * its pattern is tested, so outer spaces do not count towards the 8 to 80 characters.
 */
const joinParams = z.object({
  user_uid: uidParam,
  contest_id: idParam,
  idempotency_key: z
    .string()
    .trim()
    .regex(/^[A-Za-z0-9_-]{8,80}$/, 'must be a request key')
    .optional(),
  expected_total: z.number().finite().min(0).max(10_000_000).optional(),
  invite_code: z.string().trim().max(32).optional(),
});

function join(ctx: ActionContext, p: z.infer<typeof joinParams>, teamIds: readonly number[]) {
  // Built once so that the public and the private path send the same join; only the invite code
  // differs.
  const request = (inviteCode?: string) =>
    joinContest(ctx.db, {
      userId: sessionUser(ctx).id,
      contestId: p.contest_id,
      teamIds,
      idempotencyKey: p.idempotency_key,
      expectedTotal: p.expected_total,
      inviteCode,
      nowMs: ctx.nowMs,
      nowIso: ctx.nowIso,
    });
  const contest = contestById(ctx.db, p.contest_id);
  // An unknown contest also goes this way, because undefined is not 1, and joinContest is left to
  // refuse it.
  if (contest?.is_private !== 1) return request();
  // A private contest by id still needs its code, and a wrong one counts as a guess.
  return withCodeBudget(ctx, p.invite_code ?? '', (code) => {
    // The comparison has to throw inside the callback, where withCodeBudget can see it. Checked
    // before that call, a wrong code would be refused without being counted.
    if (code !== contest.invite_code) throw new ActionError(404, PRIVATE_TEXTS.unknownCode);
    return request(code);
  });
}

export const CONTEST_ACTIONS: Readonly<Record<string, ActionDef>> = {
  get_contests: defineAction({
    method: 'GET',
    params: z.object({ match_id: idParam, user_uid: uidParam.optional() }),
    // A session is asked for only when user_uid is present, so the list also works without signing
    // in; the offer is then looked up for null.
    handler: (ctx, p) => {
      const match = requireMatch(ctx.db, p.match_id);
      // The viewer's referral price shows only when they name themselves.
      const offer = viewerOffer(ctx.db, p.user_uid ? sessionUser(ctx).id : null, ctx.nowIso);
      return publicContestsOfMatch(ctx.db, match.id).map((c) => contestJson(ctx.db, c, offer));
    },
  }),
  get_user_joined_contests: defineAction({
    method: 'GET',
    params: z.object({ match_id: idParam, user_uid: uidParam }),
    // Yields one row per entry, not per contest: a user with two teams in a contest gets two rows
    // with the same contest fields and different team fields.
    handler: async (ctx, p) => {
      const user = sessionUser(ctx);
      const match = requireMatch(ctx.db, p.match_id);
      const offer = viewerOffer(ctx.db, user.id, ctx.nowIso);
      const joined = [];
      for (const c of contestsOfMatch(ctx.db, match.id)) {
        const ranking = await rankingToServe(ctx.db, c.id);
        const mine = ownPlaces(ranking, user.id).map((place) => rankedEntryAt(ranking, place));
        // Leaves before contestJson runs, so contests the user has not entered cost only their
        // ranking.
        if (mine.length === 0) continue;
        const base = contestJson(ctx.db, c, offer);
        // The sort works in place, but on the new array that map made, so the ranking's own order
        // stays as it was.
        for (const e of mine.sort((a, b) => a.team_number - b.team_number)) {
          // The entry's fields come after the spread and so win over contest fields of the same
          // name. Winnings change unit here: 2000 paise become 20 rupees.
          joined.push({
            ...base,
            contest_entry_id: e.entry_id,
            entry_id: e.entry_id,
            team_id: e.team_id,
            user_team_id: e.team_id,
            team_number: e.team_number,
            user_team_number: e.team_number,
            rank: e.rank,
            total_points: roundPoints(e.points),
            points: roundPoints(e.points),
            winnings: paiseToRupees(e.winningsPaise),
            joined_at: e.created_at,
          });
        }
      }
      return joined;
    },
  }),
  get_contest_leaderboard: defineAction({
    method: 'GET',
    params: z.object({
      contest_id: idParam,
      // Pages, for a client that read a page size from get_app_config.
      offset: z.coerce.number().int().min(0).max(MAX_OFFSET).optional(),
      limit: z.coerce.number().int().min(0).max(MAX_PAGE_ROWS).optional(),
    }),
    handler: async (ctx, p) => {
      const contest = requireContest(ctx.db, p.contest_id);
      const match = requireMatch(ctx.db, contest.match_id);
      const view = {
        viewerId: ctx.user?.id ?? null,
        matchId: match.id,
        started: hasStarted(match, ctx.nowMs),
      };
      const ranking = await rankingToServe(ctx.db, contest.id);
      const pages = ctx.settings.leaderboardPageSize > 0;
      // Paging needs both a positive page size in the settings and an offset or limit in the
      // request. An offset of 50 alone takes the configured size, while a limit of 0 stays 0
      // because ?? replaces only null and undefined. With paging off, both parameters are ignored
      // and the whole board is sent.
      if (pages && (p.offset !== undefined || p.limit !== undefined)) {
        return boardPage(ranking, view, p.offset ?? 0, p.limit ?? ctx.settings.leaderboardPageSize);
      }
      // The whole board, sorted by rank; the screens put the viewer's own rows first themselves.
      ctx.reply.type('application/json; charset=utf-8');
      return wholeBoardJson(ranking, view);
    },
  }),
  get_prize_breakup: defineAction({
    method: 'GET',
    params: z.object({ contest_id: idParam }),
    handler: (ctx, p) => tiersJson(contestTiers(ctx.db, requireContest(ctx.db, p.contest_id))),
  }),
  join_contest_multi: defineAction({
    method: 'POST',
    params: joinParams.extend({ team_ids: z.array(idParam).min(1).max(MAX_TEAMS_PER_JOIN) }),
    handler: (ctx, p) => join(ctx, p, p.team_ids),
  }),
  join_contest: defineAction({
    method: 'POST',
    params: joinParams.extend({
      team_id: idParam.optional(),
      team_ids: z.array(idParam).min(1).max(MAX_TEAMS_PER_JOIN).optional(),
    }),
    handler: (ctx, p) => {
      // The list wins when both forms are sent; a single team_id of 7 becomes [7]. Both fields are
      // optional in the schema, so a request with neither gets this far and is refused below.
      const teams = p.team_ids ?? (p.team_id !== undefined ? [p.team_id] : []);
      if (teams.length === 0) throw new ActionError(400, fieldRefusal('team_ids'));
      return join(ctx, p, teams);
    },
  }),
  swap_contest_team: defineAction({
    method: 'POST',
    params: z.object({
      user_uid: uidParam,
      contest_id: idParam,
      contest_entry_id: idParam,
      from_team_id: idParam,
      to_team_id: idParam,
    }),
    // The caller also names the team it believes is in the entry, which lets a swap from an
    // outdated screen be refused.
    handler: (ctx, p) =>
      swapEntryTeam(ctx.db, {
        userId: sessionUser(ctx).id,
        contestId: p.contest_id,
        entryId: p.contest_entry_id,
        fromTeamId: p.from_team_id,
        toTeamId: p.to_team_id,
        nowMs: ctx.nowMs,
        nowIso: ctx.nowIso,
      }),
  }),
  compare_teams: defineAction({
    method: 'GET',
    params: z.object({
      match_id: idParam,
      contest_id: idParam,
      team_a_id: idParam,
      team_b_id: idParam,
      user_uid: uidParam,
    }),
    handler: async (ctx, p) => {
      const user = sessionUser(ctx);
      const contest = requireContest(ctx.db, p.contest_id);
      const match = requireMatch(ctx.db, p.match_id);
      // Both ids come from the request, so they must be shown to belong together before the start
      // of this match can decide anything about the contest.
      if (contest.match_id !== match.id) throw new ActionError(400, 'This contest belongs to another match.');
      if (!hasStarted(match, ctx.nowMs)) {
        throw new ActionError(409, 'Comparison opens only after the match goes live.');
      }
      // The ranking is awaited only here, after the checks above, so a request they refuse does
      // not build one.
      return compareEntries(ctx.db, {
        contest,
        match,
        userId: user.id,
        teamAId: p.team_a_id,
        teamBId: p.team_b_id,
        nowIso: ctx.nowIso,
        ranking: await rankingToServe(ctx.db, contest.id),
      });
    },
  }),
};
