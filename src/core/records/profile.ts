import {
  asObject,
  isJsonObject,
  type JsonObject,
  overlay,
  type ServerFields,
  textOrAbsent,
  toNumber,
  toText,
} from './coerce';

/**
 * The signed-in user's profile. Besides the normalized fields it carries the
 * server's other fields unchanged (`uid`, `first_name`, `last_name`, `mobile`,
 * `email`, `team_name`, the KYC fields ...); read those through `toText`.
 */
export type UserProfile = ServerFields & {
  readonly referral_code?: string;
  readonly referral_summary?: JsonObject;
  readonly bonus_wallet_summary?: JsonObject;
  readonly total_balance: number;
  readonly winnings: number;
  readonly deposits: number;
  readonly cash_bonus: number;
  readonly shopping_credits: number;
};

function objectOrAbsent(value: unknown): JsonObject | undefined {
  return isJsonObject(value) ? value : undefined;
}

export function normalizeUserProfile(raw: unknown): UserProfile {
  const p = asObject(raw);
  return overlay(raw, {
    referral_code: textOrAbsent(p.referral_code),
    referral_summary: objectOrAbsent(p.referral_summary),
    bonus_wallet_summary: objectOrAbsent(p.bonus_wallet_summary),
    total_balance: toNumber(p.total_balance),
    winnings: toNumber(p.winnings),
    deposits: toNumber(p.deposits),
    cash_bonus: toNumber(p.cash_bonus),
    shopping_credits: toNumber(p.shopping_credits),
  });
}

/** The user's uid as text (profiles carry it as the server sent it). */
export function profileUid(profile: unknown): string {
  return toText(asObject(profile).uid);
}

/** A profile is accepted only when its `uid` is not empty; anything else is absent. */
export function acceptUserProfile(body: unknown): UserProfile | undefined {
  return profileUid(body) ? normalizeUserProfile(body) : undefined;
}
