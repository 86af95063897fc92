import { z } from 'zod';
import {
  contestJson,
  contestTiers,
  leaderboardRowJson,
  rankedEntries,
  tiersJson,
  viewerOffer,
} from '../db/contestQueries.ts';
import { type ContestRow, contestById, contestsOfMatch } from '../db/contestRows.ts';
import { paiseToRupees } from '../db/money.ts';
import type { Db } from '../db/open.ts';
import { roundPoints } from '../db/teamQueries.ts';
import { requireMatch } from './matches.ts';
import { idParam, uidParam } from './params.ts';
import { type ActionDef, ActionError, defineAction, sessionUser } from './types.ts';

export function requireContest(db: Db, id: number): ContestRow {
  const contest = contestById(db, id);
  if (!contest) throw new ActionError(404, 'Contest not found');
  return contest;
}

export const CONTEST_ACTIONS: Readonly<Record<string, ActionDef>> = {
  get_contests: defineAction({
    method: 'GET',
    params: z.object({ match_id: idParam, user_uid: uidParam.optional() }),
    handler: (ctx, p) => {
      const match = requireMatch(ctx.db, p.match_id);
      // The viewer's referral price shows only when they name themselves.
      const offer = viewerOffer(ctx.db, p.user_uid ? sessionUser(ctx).id : null, ctx.nowIso);
      return contestsOfMatch(ctx.db, match.id).map((c) => contestJson(ctx.db, c, offer));
    },
  }),
  get_user_joined_contests: defineAction({
    method: 'GET',
    params: z.object({ match_id: idParam, user_uid: uidParam }),
    handler: (ctx, p) => {
      const user = sessionUser(ctx);
      const match = requireMatch(ctx.db, p.match_id);
      const offer = viewerOffer(ctx.db, user.id, ctx.nowIso);
      return contestsOfMatch(ctx.db, match.id).flatMap((c) => {
        const mine = rankedEntries(ctx.db, c, match.status).filter((e) => e.user_id === user.id);
        if (mine.length === 0) return [];
        const base = contestJson(ctx.db, c, offer);
        return mine
          .sort((a, b) => a.team_number - b.team_number)
          .map((e) => ({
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
          }));
      });
    },
  }),
  get_contest_leaderboard: defineAction({
    method: 'GET',
    params: z.object({ contest_id: idParam }),
    handler: (ctx, p) => {
      const contest = requireContest(ctx.db, p.contest_id);
      const match = requireMatch(ctx.db, contest.match_id);
      const started = match.status !== 'upcoming' || Date.parse(match.match_time) <= ctx.nowMs;
      const viewer = ctx.user?.id ?? null;
      const rows = rankedEntries(ctx.db, contest, match.status).map((e) =>
        leaderboardRowJson(e, viewer, match.id, started),
      );
      // The viewer's own entries lead, the rest keep their rank order.
      return [
        ...rows.filter((r) => r.user_id === ctx.user?.uid),
        ...rows.filter((r) => r.user_id !== ctx.user?.uid),
      ];
    },
  }),
  get_prize_breakup: defineAction({
    method: 'GET',
    params: z.object({ contest_id: idParam }),
    handler: (ctx, p) => tiersJson(contestTiers(ctx.db, requireContest(ctx.db, p.contest_id))),
  }),
};
