import { z } from 'zod';
import { teamJson, teamsFreeForContest, teamsOfUser } from '../db/teamQueries.ts';
import { requireContest } from './contests.ts';
import { requireMatch } from './matches.ts';
import { idParam, uidParam } from './params.ts';
import { type ActionDef, defineAction, sessionUser } from './types.ts';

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
};
