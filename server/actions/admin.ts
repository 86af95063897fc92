/*
 * Maps administrative requests to the code that carries them out: sending notifications, moving a
 * match through its phases, playing points forward, seeding and settling contests, and bringing on
 * a substitute. Each entry pairs a zod schema with a handler that looks up the row it acts on,
 * refuses with an ActionError when the state does not fit, and passes ctx.nowIso on as the time of
 * the change. Handlers that change a match's phase or points answer with phaseJson, which reads
 * the row again after the change. One map is keyed by action name, the other by path.
 */
import { z } from 'zod';
import { contestById } from '../db/contestRows.ts';
import { matchById } from '../db/matchQueries.ts';
import type { Db } from '../db/open.ts';
import { matchLiveJson, substitutionEventsJson } from '../db/playerQueries.ts';
import { userByUid } from '../db/users.ts';
import { substituteImpact } from '../sim/impact.ts';
import { MAX_GENERATED_ENTRIES, seedMegaContest } from '../sim/megaContest.ts';
import {
  announceLineups,
  complete,
  settle,
  settleOneContest,
  startLive,
  tickPoints,
  toReview,
} from '../sim/phases.ts';
import { requireMatch } from './matches.ts';
import { flagParam, idParam, textParam, uidParam } from './params.ts';
import { REFUSALS } from './refusalTexts.ts';
import { type ActionDef, ActionError, defineAction } from './types.ts';

// Administrative actions; the endpoint refuses them without the admin token.
export const ADMIN_ACTIONS: Readonly<Record<string, ActionDef>> = {
  admin_create_global_notification: defineAction({
    method: 'POST',
    admin: true,
    params: z.object({
      title: z.string().trim().min(1).max(80),
      message: z.string().trim().min(1).max(500),
      type: z
        .string()
        .trim()
        .regex(/^[a-z0-9_-]{1,40}$/i)
        .default('admin_announcement'),
      meta: z.record(z.string(), z.union([z.string(), z.number(), z.boolean(), z.null()])).optional(),
      /** Sends to one account instead of everyone. */
      target_uid: uidParam.optional(),
    }),
    // Without target_uid the row is stored with a null user_id, which is the form for everyone. A
    // uid that matches no account is refused before the insert, so a mistyped one cannot turn into
    // a message to all users.
    handler: (ctx, p) => {
      const target = p.target_uid ? userByUid(ctx.db, p.target_uid) : null;
      if (p.target_uid && !target) throw new ActionError(404, REFUSALS.userNotFound);
      // The driver types lastInsertRowid as number or bigint, and JSON.stringify throws on a
      // bigint, so the id is converted before it goes into the answer.
      const id = Number(
        ctx.db
          .prepare(
            'INSERT INTO notifications (user_id, type, title, message, meta_json, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(
            target?.id ?? null,
            p.type,
            p.title,
            p.message,
            p.meta ? JSON.stringify(p.meta) : null,
            ctx.nowIso,
          ).lastInsertRowid,
      );
      return { success: true, notification_id: id };
    },
  }),
  admin_update_lineup_status: defineAction({
    method: 'POST',
    admin: true,
    params: z.object({ match_id: idParam, lineup_out: flagParam.default(true) }),
    // Leaving lineup_out out means true. An explicit false is refused with 400 before anything is
    // written, because the announcement goes one way only.
    handler: (ctx, p) => {
      const match = requireMatch(ctx.db, p.match_id);
      if (!p.lineup_out) throw new ActionError(400, 'Announced lineups cannot be withdrawn.');
      const changed = announceLineups(ctx.db, match.id, ctx.nowIso);
      return { success: true, changed, match: phaseJson(ctx.db, match.id) };
    },
  }),
  /** Moves a match on to a later phase now (journeys walk a match through its life with it). */
  admin_move_match: defineAction({
    method: 'POST',
    admin: true,
    params: z.object({
      match_id: idParam,
      phase: z.enum(['lineups_out', 'live', 'review', 'completed']),
    }),
    handler: (ctx, p) => {
      const match = requireMatch(ctx.db, p.match_id);
      // The values are functions so that choosing a phase runs just that one step; calling them
      // inside the table would run all four. A phase of 'review', for instance, picks toReview
      // alone. A phase added to the enum needs a key here as well.
      const move = {
        lineups_out: () => announceLineups(ctx.db, match.id, ctx.nowIso),
        live: () => startLive(ctx.db, match.id, ctx.nowIso),
        review: () => toReview(ctx.db, match.id, ctx.nowIso),
        completed: () => complete(ctx.db, match.id, ctx.nowIso),
      }[p.phase];
      // The match loaded above still holds the status from before the move, so the answer reads
      // the row again.
      const changed = move();
      return { success: true, changed, match: phaseJson(ctx.db, match.id) };
    },
  }),
  /** Plays balls of a live match at once, so points move without waiting. */
  admin_tick_points: defineAction({
    method: 'POST',
    admin: true,
    params: z.object({ match_id: idParam, ticks: z.number().int().min(1).max(240).default(6) }),
    handler: (ctx, p) => {
      const match = requireMatch(ctx.db, p.match_id);
      // The status is checked before any ball is played, so a match in another phase gets 409 and
      // keeps its points.
      if (match.status !== 'live') throw new ActionError(409, 'Points move only while the match is live.');
      // The answer reports the count tickPoints returns, not the count that was asked for.
      const played = tickPoints(ctx.db, match.id, ctx.nowIso, p.ticks);
      return { success: true, ticks_played: played, match: phaseJson(ctx.db, match.id) };
    },
  }),
  /** Adds a mega contest to a match, filled with generated entrants (demos and load benchmarks). */
  admin_seed_mega_contest: defineAction({
    method: 'POST',
    admin: true,
    params: z.object({
      match_id: idParam,
      entries: z.number().int().min(2).max(MAX_GENERATED_ENTRIES).default(MAX_GENERATED_ENTRIES),
      open_spots: z.number().int().min(0).max(MAX_GENERATED_ENTRIES).default(0),
      name: z.string().trim().min(1).max(60).default('Grand Mega Contest'),
    }),
    handler: async (ctx, p) => {
      const match = requireMatch(ctx.db, p.match_id);
      const contestId = await seedMegaContest(ctx.db, {
        matchId: match.id,
        entries: p.entries,
        openSpots: p.open_spots,
        name: p.name,
        nowIso: ctx.nowIso,
      });
      // The spots are worked out from the request: 500 entries with 20 open spots answer 520. With
      // open_spots left at 0, spots equals entries.
      return { success: true, contest_id: contestId, entries: p.entries, spots: p.entries + p.open_spots };
    },
  }),
  settle_match_results: defineAction({
    method: 'POST',
    admin: true,
    params: z.object({ match_id: idParam, run_prefix: textParam(40).default('manual') }),
    handler: (ctx, p) => {
      const match = requireMatch(ctx.db, p.match_id);
      // Only 'upcoming' is turned away here; a match in any other status goes on to settle.
      if (match.status === 'upcoming')
        throw new ActionError(409, 'A match that has not started cannot be settled.');
      // A count of zero settled contests is still a success, so repeating the call gives the
      // "already settled" message and not an error.
      const outcome = settle(ctx.db, match.id, ctx.nowIso);
      return {
        success: true,
        message: outcome.settledContests > 0 ? 'Match settled' : 'Match was already settled',
        run_prefix: p.run_prefix,
        settled_contests: outcome.settledContests,
        match: phaseJson(ctx.db, match.id),
      };
    },
  }),
  /** Settles one contest whose match is in review or over. */
  admin_resolve_contest_review: defineAction({
    method: 'POST',
    admin: true,
    params: z.object({ contest_id: idParam }),
    // The request names only the contest, so the match is found through its match_id, and that
    // match's status decides whether settling may go ahead.
    handler: (ctx, p) => {
      const contest = contestById(ctx.db, p.contest_id);
      if (!contest) throw new ActionError(404, REFUSALS.contestNotFound);
      const match = requireMatch(ctx.db, contest.match_id);
      if (match.status !== 'review' && match.status !== 'completed') {
        throw new ActionError(409, 'Only a contest of a match in review or completed can be resolved.');
      }
      const settled = settleOneContest(ctx.db, contest.id, ctx.nowIso);
      // The contest is read again because the row loaded above predates the settling. If no row
      // came back, contest_status would be undefined and drop out of the JSON.
      return { success: true, settled, contest_status: contestById(ctx.db, contest.id)?.contest_status };
    },
  }),
};

/**
 * Reads the match afresh on each call, so callers must make their change first. It returns null
 * when the id matches no row.
 */
function phaseJson(db: Db, matchId: number) {
  const m = matchById(db, matchId);
  return m
    ? {
        id: m.id,
        status: m.status,
        lineup_out: m.lineup_out,
        is_result_declared: m.is_result_declared,
        overs: m.overs,
      }
    : null;
}

/**
 * Holds the same kind of definitions as ADMIN_ACTIONS, but keyed by path. The schema trims and
 * uppercases team_code before testing it, so ' eng ' passes as 'ENG', and over_number may be a
 * fraction while innings must be whole.
 */
export const ADMIN_REST: Readonly<Record<string, ActionDef>> = {
  /** An impact substitute comes on for a starter of the same side. */
  '/impact-substitution': defineAction({
    method: 'POST',
    admin: true,
    params: z.object({
      match_id: idParam,
      team_code: z
        .string()
        .trim()
        .toUpperCase()
        .regex(/^[A-Z0-9]{2,6}$/),
      in_player_id: idParam,
      out_player_id: idParam,
      over_number: z.number().min(0).max(200).default(0),
      innings: z.number().int().min(1).max(4).default(1),
    }),
    handler: (ctx, p) => {
      const match = matchById(ctx.db, p.match_id);
      if (!match) throw new ActionError(404, REFUSALS.matchNotFound);
      // The trigger type and source are fixed here, so a request cannot set them.
      const eventId = substituteImpact(ctx.db, {
        matchId: match.id,
        teamCode: p.team_code,
        inPlayerId: p.in_player_id,
        outPlayerId: p.out_player_id,
        overNumber: p.over_number,
        innings: p.innings,
        triggerType: 'manual',
        source: 'admin',
        atIso: ctx.nowIso,
      });
      // The call above returns only an id, so the full event is picked out of the match's list.
      // With no such id there, event is undefined and is left out of the JSON.
      const event = substitutionEventsJson(ctx.db, match.id).find((e) => e.id === eventId);
      // The match is read again so that the live data is built from the row as it stands after the
      // substitution; the earlier row serves only if that read finds nothing.
      return { success: true, event, live: matchLiveJson(ctx.db, matchById(ctx.db, match.id) ?? match) };
    },
  }),
};
