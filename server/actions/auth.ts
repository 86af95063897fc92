import { z } from 'zod';
import {
  needsProfileCompletion,
  PLACEHOLDER_DOB,
  PLACEHOLDER_FIRST_NAME,
  placeholderTeamName,
} from '../db/profileRules.ts';
import { insertUser, newReferralCode, newUid, profileJson, type UserRow, userById } from '../db/users.ts';
import { mayStartSession } from '../http/fetchSite.ts';
import { clearSessionCookie, endSession, SESSION_COOKIE } from '../http/sessions.ts';
import { isEmailAddress } from './textRules.ts';
import { type ActionContext, type ActionDef, ActionError, defineAction } from './types.ts';

const MISMATCH = 'Identity mismatch. Check Email, Mobile, or first 4 of UID.';
const AMBIGUOUS = 'Multiple accounts matched these credentials. Please contact support.';
const BAD_DETAILS = 'Enter registered email, 10-digit mobile number, and 4-character UID.';

/**
 * The never return type lets the compiler treat code after a call as unreachable, which the
 * handlers below rely on for narrowing. The message is also passed as an error field, so clients
 * can read it under that name.
 */
function refuse(status: number, message: string): never {
  throw new ActionError(status, message, { error: message });
}

function tooMany(ctx: ActionContext, retryAfterMs: number): never {
  // Retry-After is in whole seconds and the text in minutes, both rounded up and at least 1:
  // 61,000 ms gives 61 and '2 minutes'.
  ctx.reply.header('Retry-After', String(Math.max(1, Math.ceil(retryAfterMs / 1000))));
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  refuse(
    429,
    `Too many sign-in attempts. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`,
  );
}

/**
 * The client address's budget counts failed sign-ins only, so one person
 * spraying guesses behind a shared (carrier) address cannot lock out everyone
 * else there: an address over its budget still has its details checked, a
 * correct sign-in goes through, and a wrong one is refused as too many, telling
 * nothing more. Guesses at one account stay bounded by the per-account limits.
 */
function clientGate(ctx: ActionContext) {
  const key = `ip:${ctx.request.ip}`;
  const verdict = ctx.signInLimits.perClient.check(key);
  return {
    failed(): void {
      ctx.signInLimits.perClient.record(key);
      if (!verdict.allowed) tooMany(ctx, verdict.retryAfterMs);
    },
  };
}

/**
 * Normalises before validating. The mobile keeps its digits, at most the first twelve, then the
 * last ten of those: '+91 90000 00001' becomes 919000000001, then 9000000001.
 */
const combinedParams = z.object({
  email: z.string().trim().toLowerCase().refine(isEmailAddress),
  mobile: z
    .string()
    .transform((v) => v.replace(/\D/g, '').slice(0, 12).slice(-10))
    .pipe(z.string().regex(/^\d{10}$/)),
  uid_prefix: z
    .string()
    .transform((v) => v.replace(/\s/g, '').toUpperCase())
    .pipe(z.string().regex(/^[A-Z0-9]{4}$/)),
});

const otpParams = z.object({ firebase_id_token: z.string().trim().min(16).max(8192) });

/** The answer of a sign-in; its session cookie only for a request from the app's own pages. */
function signedIn(ctx: ActionContext, user: UserRow) {
  if (mayStartSession(ctx.request, ctx.settings)) ctx.startSession(user.id);
  return profileJson(ctx.db, user, ctx.nowIso);
}

export const AUTH_ACTIONS: Readonly<Record<string, ActionDef>> = {
  /** Ends this browser's session (the app may call it when signing out). */
  sign_out: defineAction({
    method: 'POST',
    params: z.object({}),
    handler: (ctx) => {
      const ended = endSession(ctx.db, ctx.request.cookies[SESSION_COOKIE]);
      clearSessionCookie(ctx.request, ctx.reply);
      return { success: true, ended };
    },
  }),
  authenticate_v3_combined: defineAction({
    method: 'GET',
    params: z.unknown().transform((raw, zctx) => {
      const parsed = combinedParams.safeParse(raw);
      if (!parsed.success) {
        zctx.addIssue({ code: 'custom', message: BAD_DETAILS });
        return z.NEVER;
      }
      return parsed.data;
    }),
    handler: (ctx, p) => {
      const gate = clientGate(ctx);
      // Counted per client and account, so a stranger's wrong guesses never lock the owner out.
      const client = `ip:${ctx.request.ip}`;
      const accountKeys = [`email:${p.email}`, `mobile:${p.mobile}`];
      for (const key of accountKeys) {
        const verdict = ctx.signInLimits.perAccount.check(client, key);
        if (!verdict.allowed) tooMany(ctx, verdict.retryAfterMs);
      }
      const matches = ctx.db
        .prepare(
          `SELECT * FROM users WHERE is_bot = 0 AND email = ? AND mobile = ? AND substr(uid, 1, 4) = ? LIMIT 2`,
        )
        .all(p.email, p.mobile, p.uid_prefix) as UserRow[];
      if (matches.length === 0) {
        for (const key of accountKeys) ctx.signInLimits.perAccount.recordFailure(client, key);
        gate.failed();
        refuse(401, MISMATCH);
      }
      if (matches.length > 1) refuse(409, AMBIGUOUS);
      for (const key of accountKeys) ctx.signInLimits.perAccount.recordSuccess(client, key);
      return signedIn(ctx, matches[0]);
    },
  }),
  login_with_otp: defineAction({
    method: 'POST',
    params: otpParams,
    handler: async (ctx, p) => {
      const gate = clientGate(ctx);
      let phone: string | null;
      try {
        phone = (await ctx.verifyIdToken(p.firebase_id_token)).phoneNumber;
      } catch {
        gate.failed();
        refuse(401, 'Phone verification failed. Please request a new OTP and try again.');
      }
      const digits = (phone ?? '').replace(/\D/g, '');
      if (!phone?.startsWith('+91') || digits.length !== 12) {
        gate.failed();
        refuse(401, 'This sign-in did not verify an Indian mobile number.');
      }
      const mobile = digits.slice(-10);
      const found = ctx.db
        .prepare('SELECT * FROM users WHERE is_bot = 0 AND mobile = ? LIMIT 2')
        .all(mobile) as UserRow[];
      if (found.length > 1) refuse(409, AMBIGUOUS);
      let user = found[0];
      const isNew = !user;
      if (!user) {
        // An account made from the number alone carries the placeholders the app asks to replace.
        const id = ctx.db.transaction(() =>
          insertUser(ctx.db, {
            uid: newUid(ctx.db),
            firstName: PLACEHOLDER_FIRST_NAME,
            mobile,
            teamName: placeholderTeamName(mobile),
            dob: PLACEHOLDER_DOB,
            referralCode: newReferralCode(ctx.db),
            createdAt: ctx.nowIso,
          }),
        )();
        user = userById(ctx.db, id) as UserRow;
      }
      return {
        success: true,
        status: 'authenticated',
        mobile,
        is_new_user: isNew,
        requires_profile_completion: needsProfileCompletion(user),
        profile: signedIn(ctx, user),
      };
    },
  }),
};
