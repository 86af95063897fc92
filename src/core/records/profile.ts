import type { JsonObject, ServerFields } from './coerce';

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
