/*
 * Answers the read requests about matches, players, line-ups and points, under action names and
 * under REST paths. Each entry pairs a zod schema with a handler that receives the parsed values
 * and passes them to the query helpers. Handlers that take a match_id go through requireMatch
 * first, so an unknown match ends in a 404 and not in an empty result.
 */
import { z } from 'zod';
import { joinedMatches, type MatchRow, matchById, matchesOfSport, matchJson } from '../db/matchQueries.ts';
import type { Db } from '../db/open.ts';
import { livePointsJson, matchLiveJson, playersJson, sideLineupsJson } from '../db/playerQueries.ts';
import { idParam, uidParam } from './params.ts';
import { REFUSALS } from './refusalTexts.ts';
import { type ActionDef, ActionError, defineAction, sessionUser } from './types.ts';

/**
 * Trimming and lower-casing come before the enum check, so " Football " is accepted as football.
 * Only a missing value becomes cricket; an empty string is refused.
 */
const sportParam = z
  .string()
  .trim()
  .toLowerCase()
  .pipe(z.enum(['cricket', 'football']))
  .default('cricket');

/**
 * Throws instead of returning null, so callers can use the row directly inside another call.
 */
export function requireMatch(db: Db, id: number): MatchRow {
  const match = matchById(db, id);
  if (!match) throw new ActionError(404, REFUSALS.matchNotFound);
  return match;
}

export const MATCH_ACTIONS: Readonly<Record<string, ActionDef>> = {
  get_matches: defineAction({
    method: 'GET',
    params: z.object({ sport: sportParam }),
    handler: (ctx, p) => matchesOfSport(ctx.db, p.sport, ctx.nowMs).map((m) => matchJson(m)),
  }),
  get_match: defineAction({
    method: 'GET',
    params: z.object({ match_id: idParam }),
    handler: (ctx, p) => matchJson(requireMatch(ctx.db, p.match_id)),
  }),
  get_user_joined_matches: defineAction({
    method: 'GET',
    params: z.object({ user_uid: uidParam }),
    // The list belongs to the session's user; the handler does not read user_uid.
    handler: (ctx) => joinedMatches(ctx.db, sessionUser(ctx).id),
  }),
  get_players: defineAction({
    method: 'GET',
    params: z.object({ match_id: idParam }),
    handler: (ctx, p) => playersJson(ctx.db, requireMatch(ctx.db, p.match_id).id),
  }),
  get_player_live_points: defineAction({
    method: 'GET',
    params: z.object({ match_id: idParam }),
    handler: (ctx, p) => livePointsJson(ctx.db, requireMatch(ctx.db, p.match_id).id),
  }),
};

/** The REST reads under the API root. */
export const MATCH_REST: Readonly<Record<string, ActionDef>> = {
  '/teams': defineAction({
    method: 'GET',
    params: z.object({ match_id: idParam }),
    handler: (ctx, p) => {
      const match = requireMatch(ctx.db, p.match_id);
      return { success: true, match_id: match.id, teams: sideLineupsJson(ctx.db, match) };
    },
  }),
  '/match/live': defineAction({
    method: 'GET',
    params: z.object({ match_id: idParam }),
    handler: (ctx, p) => matchLiveJson(ctx.db, requireMatch(ctx.db, p.match_id)),
  }),
};
