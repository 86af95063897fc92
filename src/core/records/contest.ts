/*
 * Turns a raw backend contest into a `ContestRecord`. The plain number fields are coerced in bulk
 * from one list, the fields with their own fallback or absence rule are written out, and `overlay`
 * lays both over a copy of the server object. No input makes it throw, because anything but an
 * object reads as having no fields.
 */
import {
  asObject,
  firstPresent,
  numberOrAbsent,
  overlay,
  type ServerFields,
  stringOf,
  textOrAbsent,
  toNumber,
} from './coerce';

/**
 * A contest of a match. Fields such as `contest_status`, `name` and the prize
 * tiers ride along unchanged; the lobby and contest screens read them.
 */
export type ContestRecord = ServerFields & {
  readonly id: string;
  readonly match_id: string;
  readonly prize_pool: number;
  /** Absent when the server sends none, so the pool rule can fall back to `prize_pool`. */
  readonly base_prize_pool?: number;
  readonly current_prize_pool: number;
  readonly target_prize_pool: number;
  readonly entry_fee: number;
  readonly discount_amount: number;
  readonly display_entry_fee: number;
  /**
   * Absent for missing or null, but 0 for a value that does not read as a number.
   */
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

/**
 * Fields that read as 0 when missing or unreadable. Fields that may be absent, or that fall back
 * to another field, must stay out of this list.
 */
const NUMBER_FIELDS = [
  'prize_pool',
  'current_prize_pool',
  'target_prize_pool',
  'entry_fee',
  'discount_amount',
  'is_referral_special',
  'referral_offer_enabled',
  'spots',
  'current_spots',
  'winning_percent',
  'winner_percent',
  'platform_fee_percent',
  'max_teams',
  'min_users',
  'max_users',
  'is_flexible',
  'rank1_prize',
] as const;

type ContestNumberField = (typeof NUMBER_FIELDS)[number];

export function normalizeContest(raw: unknown): ContestRecord {
  const c = asObject(raw);
  const numbers = Object.fromEntries(NUMBER_FIELDS.map((field) => [field, toNumber(c[field])])) as Record<
    ContestNumberField,
    number
  >;
  // The display fee falls back only when missing or null: with an `entry_fee` of "49" and no
  // display fee it gives 49, while a display fee of 0 stays 0.
  return overlay(raw, {
    ...numbers,
    id: stringOf(firstPresent(c.id, c.contest_id)),
    match_id: stringOf(c.match_id),
    display_entry_fee: toNumber(firstPresent(c.display_entry_fee, c.entry_fee)),
    base_prize_pool: numberOrAbsent(c.base_prize_pool),
    original_entry_fee: numberOrAbsent(c.original_entry_fee),
    referral_offer_expires_at: textOrAbsent(c.referral_offer_expires_at),
    referral_offer_label: textOrAbsent(c.referral_offer_label),
    referral_pair_id: c.referral_pair_id,
  });
}
