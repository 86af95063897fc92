/*
 * Turns client requests to create, look up, join and rename private contests into database calls,
 * and answers with the contest as the signed-in user sees it. Each handler checks the feature
 * switch first and takes the acting user from the session; the user_uid parameter is parsed but
 * not read here. Lookup and join go through withCodeBudget, so they spend from the same two
 * counters of unknown codes. privateJson runs after the database call, so its entry count already
 * reflects a create or join.
 */
import { z } from 'zod';
import {
  isInviteCodeShape,
  normalizeInviteCode,
  PRIVATE_NAME_MAX,
  WINNER_PLANS,
} from '../../src/rules/privateContest.ts';
import { contestJson, viewerOffer } from '../db/contestQueries.ts';
import type { ContestRow } from '../db/contestRows.ts';
import { stmt } from '../db/open.ts';
import {
  createPrivateContest,
  joinByInvite,
  openInvite,
  PRIVATE_TEXTS,
  renamePrivateContest,
} from '../db/privateContests.ts';
import { flagParam, idParam, uidParam } from './params.ts';
import { type ActionContext, type ActionDef, ActionError, defineAction, sessionUser } from './types.ts';

/** Unknown codes are counted over ten minutes, per account and per client address. */
export const INVITE_CODE_WINDOW_MS = 10 * 60_000;
const MAX_TEAMS_PER_JOIN = 20;
export const INVITE_LIMITED = 'Too many contest codes tried. Please wait a few minutes and try again.';

const codeParam = z.string().trim().min(1).max(32);
/**
 * Trimming comes before the pattern, so spaces around a key do not count towards its 8 to 80
 * characters. A request without a key passes as undefined.
 */
const keyParam = z
  .string()
  .trim()
  .regex(/^[A-Za-z0-9_-]{8,80}$/, 'must be a request key')
  .optional();
const teamsParam = z.array(idParam).min(1).max(MAX_TEAMS_PER_JOIN);

/**
 * Called first in each handler, so with the setting off nothing is looked up, counted or written.
 */
function requireFeature(ctx: ActionContext): void {
  if (!ctx.settings.privateContests)
    throw new ActionError(404, 'This request is not supported. Please update the app.');
}

/**
 * Every lookup by code passes here: refused while the account or its address
 * is over its budget of unknown codes, and an unknown code spends from both.
 * A code not of the right shape counts too, so guessing gains nothing from it.
 */
export function withCodeBudget<T>(ctx: ActionContext, rawCode: string, look: (code: string) => T): T {
  const user = sessionUser(ctx);
  // The prefixes keep an account id and an address from meeting as the same key in the shared
  // counter.
  const keys = [`u:${user.id}`, `a:${ctx.request.ip}`];
  const verdicts = keys.map((k) => ctx.inviteCodeMisses.check(k));
  const blocked = verdicts.find((v) => !v.allowed);
  if (blocked) {
    // The header takes whole seconds: 1,500 ms left is sent as 2, and 0 ms still as 1. If both
    // keys are blocked, the account's wait is sent, since it comes first.
    ctx.reply.header('Retry-After', String(Math.max(1, Math.ceil(blocked.retryAfterMs / 1000))));
    throw new ActionError(429, INVITE_LIMITED);
  }
  const code = normalizeInviteCode(rawCode);
  try {
    // Throwing the same text as for an unknown code sends a malformed one through the catch below,
    // where it is counted.
    if (!isInviteCodeShape(code)) throw new ActionError(404, PRIVATE_TEXTS.unknownCode);
    // look has to work synchronously: a returned promise that rejects later would escape this
    // catch and cost nothing.
    return look(code);
  } catch (error) {
    // The message text is what marks a miss, so look must throw exactly this text for an unknown
    // code. Other refusals pass through without spending the budget.
    if (error instanceof ActionError && error.message === PRIVATE_TEXTS.unknownCode) {
      for (const k of keys) ctx.inviteCodeMisses.record(k);
    }
    throw error;
  }
}

function privateJson(ctx: ActionContext, contest: ContestRow) {
  const user = sessionUser(ctx);
  const creator = stmt(ctx.db, 'SELECT team_name FROM users WHERE id = ?').get(contest.creator_user_id) as
    | { team_name: string }
    | undefined;
  // Counts the viewer's own entries, not the contest's: a user in with two teams gets 2. COUNT
  // gives a row even with no entries, so the destructuring holds.
  const { joined } = stmt(
    ctx.db,
    'SELECT COUNT(*) AS joined FROM contest_entries WHERE contest_id = ? AND user_id = ?',
  ).get(contest.id, user.id) as { joined: number };
  return {
    ...contestJson(ctx.db, contest, viewerOffer(ctx.db, user.id, ctx.nowIso)),
    creator_team_name: creator?.team_name ?? '',
    is_creator: contest.creator_user_id === user.id ? 1 : 0,
    joined_count: joined,
  };
}

export const PRIVATE_CONTEST_ACTIONS: Readonly<Record<string, ActionDef>> = {
  create_private_contest: defineAction({
    method: 'POST',
    params: z.object({
      user_uid: uidParam,
      match_id: idParam,
      contest_name: z.string().trim().min(1).max(PRIVATE_NAME_MAX),
      spots: z.number().int(),
      entry_fee: z.number().int(),
      winner_plan: z.enum(WINNER_PLANS),
      multi_entry: flagParam.default(false),
      team_ids: teamsParam,
      idempotency_key: keyParam,
      expected_total: z.number().finite().min(0).max(10_000_000).optional(),
    }),
    handler: (ctx, p) => {
      requireFeature(ctx);
      const { contest, join } = createPrivateContest(ctx.db, {
        userId: sessionUser(ctx).id,
        matchId: p.match_id,
        name: p.contest_name,
        spots: p.spots,
        entryFee: p.entry_fee,
        winners: p.winner_plan,
        multiEntry: p.multi_entry,
        teamIds: p.team_ids,
        idempotencyKey: p.idempotency_key,
        expectedTotal: p.expected_total,
        nowMs: ctx.nowMs,
        nowIso: ctx.nowIso,
      });
      // join is spread first, so a message or contest field in it would be replaced by the ones
      // set here.
      return { ...join, message: 'Contest created', contest: privateJson(ctx, contest) };
    },
  }),
  get_private_contest_by_code: defineAction({
    method: 'GET',
    params: z.object({ user_uid: uidParam, invite_code: codeParam }),
    handler: (ctx, p) => {
      requireFeature(ctx);
      const contest = withCodeBudget(ctx, p.invite_code, (code) =>
        openInvite(ctx.db, code, sessionUser(ctx).id, ctx.nowMs),
      );
      return { success: true, contest: privateJson(ctx, contest) };
    },
  }),
  join_private_contest: defineAction({
    method: 'POST',
    params: z.object({
      user_uid: uidParam,
      invite_code: codeParam,
      team_ids: teamsParam,
      idempotency_key: keyParam,
      expected_total: z.number().finite().min(0).max(10_000_000).optional(),
    }),
    handler: (ctx, p) => {
      requireFeature(ctx);
      const { contest, join } = withCodeBudget(ctx, p.invite_code, (code) =>
        joinByInvite(ctx.db, {
          code,
          userId: sessionUser(ctx).id,
          teamIds: p.team_ids,
          idempotencyKey: p.idempotency_key,
          expectedTotal: p.expected_total,
          nowMs: ctx.nowMs,
          nowIso: ctx.nowIso,
        }),
      );
      return { ...join, contest: privateJson(ctx, contest) };
    },
  }),
  rename_private_contest: defineAction({
    method: 'POST',
    params: z.object({
      user_uid: uidParam,
      contest_id: idParam,
      contest_name: z.string().trim().min(1).max(PRIVATE_NAME_MAX),
    }),
    handler: (ctx, p) => {
      requireFeature(ctx);
      const contest = renamePrivateContest(ctx.db, {
        userId: sessionUser(ctx).id,
        contestId: p.contest_id,
        name: p.contest_name,
        nowMs: ctx.nowMs,
      });
      return { success: true, message: 'Contest renamed', contest: privateJson(ctx, contest) };
    },
  }),
};
