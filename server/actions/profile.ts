/*
 * Answers profile reads and applies profile updates for the signed-in user. An update is
 * normalised by syncParams, then applySync has validatedChanges and validatedClaim check all of it
 * before the first write. One transaction then writes the changed columns, the KYC mark, the
 * completion stamp and the referral pair; the KYC and completion steps reread the row, so they
 * must follow the column update. The answer is built from the row read back after the commit.
 */
import { z } from 'zod';
import { ACCOUNT_NUMBER_MESSAGE, accountNumberDigits, isAccountNumber } from '../../src/rules/bankAccount.ts';
import { bankKeyFor, maskedBankNumber, sealBankNumber } from '../db/bankCipher.ts';
import type { Db } from '../db/open.ts';
import { ageFromDob, isKycComplete, needsProfileCompletion } from '../db/profileRules.ts';
import { DAY_MS, isoUtc, istText } from '../db/time.ts';
import { profileJson, type UserRow, userById } from '../db/users.ts';
import { flagParam, uidParam } from './params.ts';
import { cleanName, isEmailAddress } from './textRules.ts';
import { type ActionContext, type ActionDef, ActionError, defineAction, sessionUser } from './types.ts';

const REFERRAL_OFFER_DAYS = 7;
const MIN_AGE = 18;

// Names lose hidden control and direction characters, so they read as what they are.
const collapsed = (max: number) =>
  z
    .string()
    .transform(cleanName)
    .pipe(
      z
        .string()
        .max(max)
        .regex(/^[^\p{Cc}<>]*$/u, 'contains characters that are not allowed'),
    );

/**
 * Every field but uid is optional, and one left out keeps its stored value. Rules that need a
 * sentence of their own or the stored row are left to validatedChanges.
 */
const syncParams = z.object({
  uid: uidParam,
  first_name: collapsed(40).optional(),
  last_name: collapsed(60).optional(),
  email: z.string().trim().toLowerCase().max(254).optional(),
  mobile: z.string().optional(),
  team_name: collapsed(30).optional(),
  state: collapsed(60).optional(),
  dob: z.string().trim().optional(),
  age: z.union([z.number(), z.string()]).optional(),
  referral_code: z
    .string()
    .transform((v) => v.replace(/\s/g, '').toUpperCase())
    .pipe(z.string().max(16))
    .optional(),
  device_id: z.string().trim().max(128).optional(),
  // Accepted for older clients and ignored: the backend decides KYC from the record.
  kyc_verified: flagParam.optional(),
  bank_account_name: collapsed(60).optional(),
  bank_name: collapsed(60).optional(),
  bank_account_number: z
    .string()
    .transform((v) => v.replace(/\s/g, ''))
    .optional(),
  bank_ifsc: z.string().trim().toUpperCase().optional(),
});

type SyncParams = z.infer<typeof syncParams>;
/**
 * The columns a user may set. mobile and kyc_verified are not among them, although both are
 * accepted as parameters.
 */
type Change = Partial<
  Pick<
    UserRow,
    | 'first_name'
    | 'last_name'
    | 'email'
    | 'team_name'
    | 'state'
    | 'dob'
    | 'age'
    | 'device_id'
    | 'bank_account_name'
    | 'bank_name'
    | 'bank_account_number'
    | 'bank_ifsc'
  >
>;

/**
 * It throws each time, but TypeScript does not narrow types after calling a constant without an
 * explicit type annotation, hence the casts after some checks.
 */
const bad = (message: string): never => {
  throw new ActionError(400, message);
};

const MASKED_NUMBER = /^X{4}\d{0,4}$/i;

/** Checks every field first, so a refused request changes nothing. */
function validatedChanges(p: SyncParams, user: UserRow, nowMs: number): Change {
  const c: Change = {};
  if (p.first_name !== undefined) c.first_name = p.first_name;
  if (p.last_name !== undefined) c.last_name = p.last_name;
  if (p.email !== undefined) {
    if (!isEmailAddress(p.email)) bad('Enter a valid email address.');
    c.email = p.email;
  }
  if (p.mobile !== undefined) {
    // Only the last ten digits count, so a country code or spaces in front do not matter. A user
    // with no mobile on file passes only if no digits are sent.
    const mobile = p.mobile.replace(/\D/g, '').slice(-10);
    // The mobile number is the verified sign-in identity; it is not edited here.
    if (mobile !== (user.mobile ?? '')) bad('The mobile number cannot be changed.');
  }
  if (p.team_name !== undefined) {
    if (p.team_name === '') bad('Enter your team name.');
    c.team_name = p.team_name;
  }
  if (p.state !== undefined) c.state = p.state;
  if (p.age !== undefined) {
    const age = Number(String(p.age).trim());
    if (!Number.isInteger(age) || age < 0 || age > 120) bad('Enter a valid age.');
    c.age = age;
  }
  // An empty date counts as not sent. This must follow the age block: a valid date replaces the
  // age sent with it, so 30 sent beside a date giving 18 is stored as 18.
  if (p.dob !== undefined && p.dob !== '') {
    const age = ageFromDob(p.dob, nowMs);
    if (age === null || age < 0 || age > 120) bad('Enter a valid date of birth.');
    if ((age as number) < MIN_AGE) bad('You must be at least 18 years old to continue.');
    c.dob = p.dob;
    c.age = age as number;
  }
  if (p.device_id !== undefined) c.device_id = p.device_id;
  if (p.bank_account_name !== undefined) {
    if (p.bank_account_name === '') bad('Enter the account holder name.');
    c.bank_account_name = p.bank_account_name;
  }
  if (p.bank_name !== undefined) {
    if (p.bank_name === '') bad('Enter the bank name.');
    c.bank_name = p.bank_name;
  }
  // The app only ever sees the masked number; sending that back keeps the one on file.
  const keepsNumber =
    p.bank_account_number !== undefined &&
    MASKED_NUMBER.test(p.bank_account_number) &&
    p.bank_account_number.toUpperCase() === maskedBankNumber(user.bank_account_number);
  // A matching mask leaves the field out of the change, so the column is not written. Any other
  // mask falls through to the account number check.
  if (p.bank_account_number !== undefined && !keepsNumber) {
    // The same rule as a withdrawal's: a number kept here must be one that can be paid to.
    if (!isAccountNumber(p.bank_account_number)) bad(ACCOUNT_NUMBER_MESSAGE);
    c.bank_account_number = accountNumberDigits(p.bank_account_number);
  }
  if (p.bank_ifsc !== undefined) {
    if (!/^[A-Z]{4}0[A-Z0-9]{6}$/.test(p.bank_ifsc))
      bad('Enter a valid IFSC code (for example HDFC0001234).');
    c.bank_ifsc = p.bank_ifsc;
  }
  return c;
}

/** Keeps the stored KYC mark in step with the record after a change. */
function recordKycDecision(ctx: ActionContext, userId: number): void {
  // Read again here, because the decision has to rest on the columns just updated; the caller's
  // row is the old one.
  const row = userById(ctx.db, userId) as UserRow;
  const verified = isKycComplete(row, ctx.nowMs) ? 1 : 0;
  // No write when the mark is unchanged, so kyc_verified_at keeps the moment it was set; losing
  // the mark clears it to null.
  if (verified === row.kyc_verified) return;
  ctx.db
    .prepare('UPDATE users SET kyc_verified = ?, kyc_verified_at = ? WHERE id = ?')
    .run(verified, verified ? ctx.nowIso : null, userId);
}

type Claim = { referrerId: number; code: string };

/** A referral code counts once, during the first profile completion, and never for one's own code. */
function validatedClaim(db: Db, code: string | undefined, user: UserRow): Claim | null {
  if (code === undefined || code === '') return null;
  if (!/^[A-Z0-9]{4,16}$/.test(code)) bad('Referral code not found.');
  // Codes of bot accounts answer as not found, like codes nobody holds.
  const referrer = db.prepare('SELECT id FROM users WHERE referral_code = ? AND is_bot = 0').get(code) as
    | { id: number }
    | undefined;
  if (!referrer) bad('Referral code not found.');
  if ((referrer as { id: number }).id === user.id) bad('You cannot use your own referral code.');
  if (db.prepare('SELECT 1 FROM referral_pairs WHERE referee_user_id = ?').get(user.id)) {
    bad('A referral code has already been applied to this account.');
  }
  // Both halves matter: a completed account that blanks a field could look unfinished again, but
  // its completion stamp stays and still refuses the code.
  if (!needsProfileCompletion(user) || user.profile_completed_at !== null)
    bad('Referral codes can only be used during first-time profile completion.');
  return { referrerId: (referrer as { id: number }).id, code };
}

/**
 * Only names listed here reach the UPDATE. A field added to Change but not to this list would be
 * accepted and then dropped without an error.
 */
const COLUMNS: readonly (keyof Change)[] = [
  'first_name',
  'last_name',
  'email',
  'team_name',
  'state',
  'dob',
  'age',
  'device_id',
  'bank_account_name',
  'bank_name',
  'bank_account_number',
  'bank_ifsc',
];

function applySync(ctx: ActionContext, user: UserRow, p: SyncParams) {
  const changes = validatedChanges(p, user, ctx.nowMs);
  // Sealed only after validation, which needs the plain digits, and tied to the account's uid.
  if (changes.bank_account_number !== undefined) {
    changes.bank_account_number = sealBankNumber(
      bankKeyFor(ctx.settings),
      user.uid,
      changes.bank_account_number,
    );
  }
  const claim = validatedClaim(ctx.db, p.referral_code, user);
  const expiresAt = isoUtc(ctx.nowMs + REFERRAL_OFFER_DAYS * DAY_MS);
  ctx.db.transaction(() => {
    // Column names come from the fixed list above; only values are bound.
    const set = COLUMNS.filter((k) => changes[k] !== undefined);
    if (set.length > 0) {
      const assignments = [...set.map((k) => `${k} = ?`), 'updated_at = ?'];
      const values: unknown[] = [...set.map((k) => changes[k]), ctx.nowIso];
      ctx.db.prepare(`UPDATE users SET ${assignments.join(', ')} WHERE id = ?`).run(...values, user.id);
    }
    // Runs even when no column changed, and must come after the update inside the same
    // transaction, so a failure undoes both.
    recordKycDecision(ctx, user.id);
    // The first completion spends the account's one chance at a referral.
    const after = userById(ctx.db, user.id) as UserRow;
    // Stamped once and not cleared here, so later edits cannot reopen the referral offer.
    if (after.profile_completed_at === null && !needsProfileCompletion(after)) {
      ctx.db.prepare('UPDATE users SET profile_completed_at = ? WHERE id = ?').run(ctx.nowIso, user.id);
    }
    if (claim) {
      ctx.db
        .prepare(
          `INSERT INTO referral_pairs (referrer_user_id, referee_user_id, code, expires_at, created_at)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(claim.referrerId, user.id, claim.code, expiresAt, ctx.nowIso);
    }
  })();
  const fresh = userById(ctx.db, user.id) as UserRow;
  return {
    success: true,
    message: 'Profile updated',
    profile: profileJson(ctx.db, fresh, ctx.nowIso),
    ...(claim
      ? {
          referral_claim_result: {
            status: 'activated',
            message: 'Both users can now join one eligible Referral Special contest at ₹1 before expiry.',
            offer_label: 'Referral Special',
            expires_at: istText(expiresAt),
          },
        }
      : {}),
  };
}

export const PROFILE_ACTIONS: Readonly<Record<string, ActionDef>> = {
  get_user_profile: defineAction({
    method: 'GET',
    params: z.object({ uid: uidParam }),
    // The uid parameter is validated, but the row comes from the session.
    handler: (ctx) => profileJson(ctx.db, sessionUser(ctx), ctx.nowIso),
  }),
  sync_user_profile: defineAction({
    method: 'POST',
    params: syncParams,
    handler: (ctx, p) => applySync(ctx, sessionUser(ctx), p),
  }),
};
