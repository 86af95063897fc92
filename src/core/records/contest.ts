import type { ServerFields } from './coerce';

/**
 * A contest of a match. Fields such as `contest_status`, `name` and the prize
 * tiers ride along unchanged; the lobby and contest screens read them.
 */
export type ContestRecord = ServerFields & {
  readonly id: string;
  readonly match_id: string;
  readonly prize_pool: number;
  readonly base_prize_pool: number;
  readonly current_prize_pool: number;
  readonly target_prize_pool: number;
  readonly entry_fee: number;
  readonly discount_amount: number;
  readonly display_entry_fee: number;
  readonly original_entry_fee?: number;
  /** 0 or 1 flags. */
  readonly is_referral_special: number;
  readonly referral_offer_enabled: number;
  readonly referral_offer_expires_at?: string;
  readonly referral_offer_label?: string;
  /** As the server sent it. */
  readonly referral_pair_id?: unknown;
  readonly spots: number;
  readonly current_spots: number;
  readonly winning_percent: number;
  readonly winner_percent: number;
  readonly platform_fee_percent: number;
  readonly max_teams: number;
  readonly min_users: number;
  readonly max_users: number;
  readonly is_flexible: number;
  readonly rank1_prize: number;
};
