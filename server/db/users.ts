/*
 * Creates and reads account rows, and turns one row into the profile answer a client receives.
 * Insertion takes a uid that the caller has already drawn, so a code is first generated and
 * checked against the table, then stored. For the profile, the row is combined with fresh queries
 * on referral pairs and bonus credits. One `nowIso` passes through all of these, so every expiry
 * in an answer is judged at the same moment. Bank numbers stay in the row as stored and are masked
 * only when the profile is built.
 */
import { randomInt } from 'node:crypto';
import { type BankKey, isSealed, maskedBankNumber, sealBankNumber } from './bankCipher.ts';
import { availableBonusPaise } from './ledger.ts';
import { paiseToRupees } from './money.ts';
import type { Db } from './open.ts';
import { isKycComplete, needsProfileCompletion } from './profileRules.ts';
import { istOrNull } from './time.ts';

/**
 * A row exactly as `SELECT *` returns it: flags are 0 or 1, and amounts are in paise until
 * `profileJson` converts them.
 */
export type UserRow = {
  id: number;
  uid: string;
  first_name: string;
  last_name: string;
  email: string | null;
  mobile: string | null;
  team_name: string;
  state: string;
  dob: string;
  age: number;
  kyc_verified: number;
  kyc_verified_at: string | null;
  profile_photo_url: string;
  referral_code: string | null;
  bank_account_name: string;
  bank_name: string;
  /**
   * Holds sealed text, clear text for a row not yet sealed, or an empty string when no number is
   * stored.
   */
  bank_account_number: string;
  bank_ifsc: string;
  deposits_paise: number;
  winnings_paise: number;
  shopping_credits_paise: number;
  is_bot: number;
  device_id: string | null;
  created_at: string;
  updated_at: string;
  /** When the profile was first complete; null while the first completion is still ahead. */
  profile_completed_at: string | null;
};

/**
 * Fields left out are stored as an empty string, null or 0, as `insertUser` decides for each.
 * Balances and bank details cannot be set here.
 */
export type NewUser = {
  uid: string;
  firstName?: string;
  lastName?: string;
  email?: string | null;
  mobile?: string | null;
  teamName?: string;
  state?: string;
  dob?: string;
  age?: number;
  kycVerified?: boolean;
  referralCode?: string | null;
  isBot?: boolean;
  createdAt: string;
};

/**
 * 32 characters, without I, O, 0 and 1, which are easily confused when read or typed.
 */
const ID_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * `randomInt` excludes its upper bound, so the index runs from 0 to 31 and each character is
 * equally likely. Ten characters give 32^10 possible codes, five give about 33.5 million.
 */
export function randomCode(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += ID_ALPHABET[randomInt(ID_ALPHABET.length)];
  return out;
}

/** A fresh account id; its first four characters are part of the sign-in details. */
export function newUid(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM users WHERE uid = ?');
  for (;;) {
    const uid = randomCode(10);
    if (!taken.get(uid)) return uid;
  }
}

/**
 * Draws until no row carries the code. The lookup reserves nothing: a code counts as taken only
 * once a user row holds it.
 */
export function newReferralCode(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM users WHERE referral_code = ?');
  for (;;) {
    const code = `ZEN${randomCode(5)}`;
    if (!taken.get(code)) return code;
  }
}

/**
 * Answers the new row's id. The values are bound by position, so their order must follow the
 * column list. The balance columns are not named and take the table's defaults.
 */
export function insertUser(db: Db, u: NewUser): number {
  return Number(
    db
      .prepare(
        `INSERT INTO users (uid, first_name, last_name, email, mobile, team_name, state, dob, age, kyc_verified,
           kyc_verified_at, referral_code, is_bot, created_at, updated_at, profile_completed_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        u.uid,
        u.firstName ?? '',
        u.lastName ?? '',
        u.email ?? null,
        u.mobile ?? null,
        u.teamName ?? '',
        u.state ?? '',
        u.dob ?? '',
        u.age ?? 0,
        u.kycVerified ? 1 : 0,
        u.kycVerified ? u.createdAt : null,
        u.referralCode ?? null,
        u.isBot ? 1 : 0,
        u.createdAt,
        u.createdAt,
        // An account made complete has had its first completion already.
        needsProfileCompletion({
          first_name: u.firstName ?? '',
          last_name: u.lastName ?? '',
          email: u.email ?? null,
          team_name: u.teamName ?? '',
          mobile: u.mobile ?? null,
          state: u.state ?? '',
          dob: u.dob ?? '',
        })
          ? null
          : u.createdAt,
      ).lastInsertRowid,
  );
}

/**
 * Seals every bank account number still stored in the clear (rows written
 * directly, such as demo data); answers how many were sealed.
 */
export function sealStoredBankNumbers(db: Db, key: BankKey): number {
  // Sealed numbers are non-empty too, so this also selects them; the loop sorts them out.
  const rows = db
    .prepare("SELECT id, uid, bank_account_number AS number FROM users WHERE bank_account_number <> ''")
    .all() as { id: number; uid: string; number: string }[];
  const update = db.prepare('UPDATE users SET bank_account_number = ? WHERE id = ?');
  let sealed = 0;
  // One transaction for all rows: if sealing one of them throws, none of the updates remain.
  db.transaction(() => {
    for (const row of rows) {
      // Skipping sealed values keeps a number from being sealed twice and makes a repeated run
      // change nothing.
      if (isSealed(row.number)) continue;
      update.run(sealBankNumber(key, row.uid, row.number), row.id);
      sealed++;
    }
  })();
  return sealed;
}

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByUid(db: Db, uid: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE uid = ?').get(uid) as UserRow | undefined;
}

/**
 * `used_at` comes from the use recorded for the asking user, so null means that this user has not
 * used the offer.
 */
type PairRow = {
  id: number;
  status: string;
  review_status: string;
  offer_label: string;
  expires_at: string;
  used_at: string | null;
};

/** The referral pair that decides the user's offer: an open one first, else the latest. */
export function referralPairOf(db: Db, userId: number, nowIso: string): PairRow | undefined {
  // The user id sits in the join condition, so pairs without a recorded use are kept. The
  // bracketed test yields 1 or 0 and sorts first: an open pair from May beats an expired one from
  // June. It must stay in step with `hasActiveReferralOffer`.
  return db
    .prepare(
      `SELECT p.id, p.status, p.review_status, p.offer_label, p.expires_at, u.used_at
       FROM referral_pairs p
       LEFT JOIN referral_offer_uses u ON u.pair_id = p.id AND u.user_id = ?
       WHERE p.referrer_user_id = ? OR p.referee_user_id = ?
       ORDER BY (p.status = 'active' AND p.review_status = 'clear' AND p.expires_at > ? AND u.used_at IS NULL) DESC,
                p.created_at DESC
       LIMIT 1`,
    )
    .get(userId, userId, userId, nowIso) as PairRow | undefined;
}

/**
 * Expiry is compared as text, which needs both times in the same UTC ISO format. A pair expiring
 * exactly at `nowIso` is no longer active.
 */
export function hasActiveReferralOffer(pair: PairRow | undefined, nowIso: string): pair is PairRow {
  return (
    !!pair &&
    pair.status === 'active' &&
    pair.review_status === 'clear' &&
    pair.expires_at > nowIso &&
    !pair.used_at
  );
}

function referralSummary(db: Db, userId: number, nowIso: string) {
  const pair = referralPairOf(db, userId, nowIso);
  if (!pair) return null;
  // A pair still stored as active is reported as expired once its time is reached, without the row
  // being changed. Other statuses pass through as stored.
  const expired = pair.status === 'expired' || (pair.status === 'active' && pair.expires_at <= nowIso);
  return {
    pair_id: pair.id,
    has_active_offer: hasActiveReferralOffer(pair, nowIso),
    expires_at: istOrNull(pair.expires_at),
    offer_label: pair.offer_label,
    used_at: istOrNull(pair.used_at),
    status: expired ? 'expired' : pair.status,
    review_status: pair.review_status,
  };
}

function bonusSummary(db: Db, userId: number, nowIso: string) {
  // `MIN` ignores nulls, so credits without an expiry are counted but never set the next one.
  // Credits ending on 5 June, 9 June and never give a count of 3 and 5 June; no credits give 0 and
  // null.
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n, MIN(expires_at) AS next_expiry FROM bonus_credits
       WHERE user_id = ? AND remaining_paise > 0 AND (expires_at IS NULL OR expires_at > ?)`,
    )
    .get(userId, nowIso) as { n: number; next_expiry: string | null };
  return {
    available_balance: paiseToRupees(availableBonusPaise(db, userId, nowIso)),
    next_expiry_at: istOrNull(row.next_expiry),
    active_credit_count: row.n,
  };
}

/**
 * The profile answer: identity, KYC and bank fields, balances in rupees, referral and bonus state.
 * The KYC mark is decided here from the record; the account number leaves only masked.
 */
export function profileJson(db: Db, u: UserRow, nowIso: string) {
  // Worked out once and used twice, so `cash_bonus` and the bonus summary show the same balance.
  const bonus = bonusSummary(db, u.id, nowIso);
  const kyc = isKycComplete(u, Date.parse(nowIso));
  // The total adds deposits and winnings while still in paise, for example 10050 + 4950 = 15000,
  // and converts afterwards. Bonus and shopping credits are not part of it.
  return {
    uid: u.uid,
    first_name: u.first_name,
    last_name: u.last_name,
    email: u.email ?? '',
    mobile: u.mobile ?? '',
    team_name: u.team_name,
    state: u.state,
    dob: u.dob,
    age: u.age,
    kyc_verified: kyc ? 1 : 0,
    kyc_status: kyc ? 'verified' : 'pending',
    profile_photo_url: u.profile_photo_url,
    referral_code: u.referral_code ?? '',
    referral_summary: referralSummary(db, u.id, nowIso),
    bonus_wallet_summary: bonus,
    deposits: paiseToRupees(u.deposits_paise),
    winnings: paiseToRupees(u.winnings_paise),
    total_balance: paiseToRupees(u.deposits_paise + u.winnings_paise),
    cash_bonus: bonus.available_balance,
    shopping_credits: paiseToRupees(u.shopping_credits_paise),
    bank_account_name: u.bank_account_name,
    bank_name: u.bank_name,
    bank_account_number: maskedBankNumber(u.bank_account_number),
    bank_ifsc: u.bank_ifsc,
    created_at: u.created_at,
    updated_at: u.updated_at,
  };
}
