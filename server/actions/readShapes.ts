/*
 * Declares zod schemas for matches, contests, teams, players, money and notices, all built from a
 * few shared primitives. Larger shapes extend, trim or nest smaller ones, so tightening a
 * primitive or a base shape also tightens whatever uses it. They are built as the module loads, so
 * a shape must stand below those it refers to. Unknown keys are dropped without complaint, while a
 * missing key or a wrong type fails. Rules between fields are mostly not checked.
 */
import { z } from 'zod';

// The fields each screen reads from the backend's answers, with their types.
// Used by the HTTP tests to check answers, and a plain statement of the contract.
const id = z.number().int().positive();
/**
 * Accepts an empty string; fields that must hold something add min(1).
 */
const text = z.string();
/**
 * Nullable is not optional: the key must be present even when its value is null.
 */
const nullableText = z.string().nullable();
/**
 * Allows negative values, which suits points; money fields add nonnegative or positive.
 */
const num = z.number().finite();
/**
 * The numbers 0 and 1 only; true, false and "1" fail.
 */
const flag01 = z.union([z.literal(0), z.literal(1)]);
/**
 * India time with whole seconds: 2026-12-24T00:30:00+05:30 passes, while a trailing Z or
 * milliseconds fail. Only the layout is tested, so a month of 13 would pass.
 */
const timeText = z.string().regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+05:30$/);

/**
 * The lineup time may be null whatever lineup_out says, because the schema does not tie the two
 * together.
 */
export const matchShape = z.object({
  id,
  sport: z.enum(['cricket', 'football']),
  status: z.enum(['upcoming', 'live', 'review', 'completed']),
  series_name: text.min(1),
  match_time: timeText,
  match_date: z.string().regex(/^\d{4}-\d{2}-\d{2}$/),
  team1_code: z.string().regex(/^[A-Z0-9]+$/),
  team1_name: text.min(1),
  team1_flag_image: z.string().startsWith('/media/flags/'),
  team2_code: z.string().regex(/^[A-Z0-9]+$/),
  team2_name: text.min(1),
  team2_flag_image: z.string().startsWith('/media/flags/'),
  lineup_out: flag01,
  lineup_out_time: timeText.nullable(),
  is_result_declared: flag01,
});

/**
 * Both counts start at 1, so a match without an entry or a team does not fit this shape.
 */
export const joinedMatchShape = matchShape.extend({
  joined_contests_count: z.number().int().positive(),
  joined_teams_count: z.number().int().positive(),
});

/**
 * A contest needs at least two spots but may have none filled. That current_spots stays within
 * spots is not checked here, and prize_distribution is only required to be a string; its content
 * is not parsed.
 */
export const contestShape = z.object({
  id,
  match_id: id,
  name: text.min(1),
  contest_status: text,
  entry_fee: num.nonnegative(),
  display_entry_fee: num.nonnegative(),
  discount_amount: num.nonnegative(),
  prize_pool: num.nonnegative(),
  base_prize_pool: num.nonnegative(),
  current_prize_pool: num.nonnegative(),
  target_prize_pool: num.nonnegative(),
  spots: z.number().int().min(2),
  current_spots: z.number().int().nonnegative(),
  max_users: z.number().int().min(2),
  min_users: z.number().int().nonnegative(),
  max_teams: z.number().int().positive(),
  winning_percent: num.nonnegative(),
  winner_percent: num.nonnegative(),
  platform_fee_percent: num.nonnegative(),
  is_flexible: flag01,
  is_referral_special: flag01,
  referral_offer_enabled: flag01,
  referral_offer_label: nullableText,
  referral_offer_expires_at: timeText.nullable(),
  rank1_prize: num.nonnegative(),
  prize_distribution: text,
});

/**
 * The entry's id has its own key, contest_entry_id, beside the id inherited from the contest. Rank
 * starts at 1, so an unranked entry cannot be sent as 0 or null.
 */
export const joinedContestShape = contestShape.extend({
  contest_entry_id: id,
  team_id: id,
  user_team_id: id,
  team_number: z.number().int().positive(),
  user_team_number: z.number().int().positive(),
  rank: z.number().int().positive(),
  points: num,
  winnings: num.nonnegative(),
});

/**
 * is_playing has three states, 0, 1 and null, so a reader must not treat null as 0. Points may be
 * negative, but credit must be above zero.
 */
export const playerShape = z.object({
  id,
  match_id: id,
  name: text.min(1),
  role: z.enum(['WK', 'BAT', 'AR', 'BOWL']),
  team_code: z.string().regex(/^[A-Z0-9]+$/),
  credit: num.positive(),
  points: num,
  image: z.string().startsWith('/media/players/'),
  is_playing: flag01.nullable(),
  squad_bucket: z.enum(['pool', 'playing_xi', 'impact', 'unassigned']),
  impact_state: z.enum(['none', 'bench', 'active', 'replaced']),
  is_active_impact_player: flag01,
  replaced_by_impact: flag01,
  substitution_event_id: id.nullable(),
  lineup_updated_at: timeText.nullable(),
});

/**
 * Both keys are required; whether they hold the same value is not compared.
 */
export const livePointShape = z.object({ player_id: id, id, points: num });

export const teamShape = z.object({
  id,
  team_id: id,
  user_id: text.min(1),
  match_id: id,
  team_number: z.number().int().positive(),
  captain_id: id,
  vice_captain_id: id,
  players: z.string().refine((s) => {
    // The list arrives as JSON text inside a string. Malformed text makes JSON.parse throw out of
    // the check instead of producing the message below. Only the length is tested: eleven equal
    // ids would pass, ten different ones would not.
    const list = JSON.parse(s);
    return Array.isArray(list) && list.length === 11;
  }, 'players must be a JSON list of 11 ids'),
  total_points: num,
});

/**
 * A row needs a team name, but username may be empty.
 */
export const leaderboardRowShape = z.object({
  id,
  entry_id: id,
  user_id: text.min(1),
  team_id: id,
  user_team_id: id,
  team_number: z.number().int().positive(),
  team_name: text.min(1),
  username: text,
  rank: z.number().int().positive(),
  total_points: num,
  points: num,
  winnings: num.nonnegative(),
});

/**
 * rank is a non-empty label, while from and to carry the numeric range. Their order is not
 * checked.
 */
export const prizeTierShape = z.object({
  rank: text.min(1),
  from: z.number().int().positive(),
  to: z.number().int().positive(),
  amount: num.nonnegative(),
  prize: num.nonnegative(),
});

/**
 * Text fields must be strings but may be empty, so a blank profile answers "" and not null. The
 * referral summary is either null or complete. The schema does not check that the bank number is
 * masked; the profile tests do.
 */
export const profileShape = z.object({
  uid: text.min(1),
  first_name: text,
  last_name: text,
  email: text,
  mobile: text,
  team_name: text,
  state: text,
  dob: text,
  age: z.number().int().nonnegative(),
  kyc_verified: flag01,
  profile_photo_url: text,
  referral_code: text,
  referral_summary: z
    .object({
      has_active_offer: z.boolean(),
      expires_at: timeText.nullable(),
      offer_label: text,
      used_at: timeText.nullable(),
      status: text,
      review_status: text,
    })
    .nullable(),
  bonus_wallet_summary: z.object({
    available_balance: num.nonnegative(),
    next_expiry_at: timeText.nullable(),
    active_credit_count: z.number().int().nonnegative(),
  }),
  total_balance: num.nonnegative(),
  winnings: num.nonnegative(),
  deposits: num.nonnegative(),
  cash_bonus: num.nonnegative(),
  shopping_credits: num.nonnegative(),
  bank_account_name: text,
  bank_name: text,
  bank_account_number: text,
  bank_ifsc: text,
});

/**
 * The amount carries no sign, so direction tells which way money moved: a debit of 50 is amount 50
 * with "debit". type is open text, while normalized_type is a closed list that a new kind must
 * join.
 */
export const transactionShape = z.object({
  id,
  user_id: text.min(1),
  type: text.min(1),
  amount: num.nonnegative(),
  description: text,
  title: text.min(1),
  created_at: timeText,
  status: z.enum(['pending', 'failed', 'success']),
  normalized_type: z.enum(['deposit', 'contest_join', 'winning', 'withdrawal', 'refund', 'admin_adjust']),
  direction: z.enum(['credit', 'debit', 'transfer']),
  reference: nullableText,
  meta: z.record(z.string(), z.unknown()).nullable(),
  breakdown: z.record(z.string(), z.union([z.number(), z.string()])).nullable(),
});

/**
 * An order's own status can be CANCELLED, but its credit status cannot. credited_at may be null.
 */
export const paymentOrderShape = z.object({
  id,
  uid: text.min(1),
  client_order_id: text.min(1),
  amount: num.positive(),
  credits: num.positive(),
  status: z.enum(['PENDING', 'SUCCESS', 'FAILED', 'CANCELLED']),
  credit_status: z.enum(['PENDING', 'SUCCESS', 'FAILED']),
  gateway_order_id: nullableText,
  gateway_transaction_id: nullableText,
  created_at: timeText,
  credited_at: timeText.nullable(),
});

/**
 * meta must be an object even when meta_json is null, so readers can look up keys without a null
 * check. Unlike in a transaction, user_id may be empty.
 */
export const notificationShape = z.object({
  id,
  user_id: text,
  type: text.min(1),
  title: text.min(1),
  message: text.min(1),
  read_status: flag01,
  is_global: flag01,
  created_at: timeText,
  meta_json: nullableText,
  meta: z.record(z.string(), z.unknown()),
});

/**
 * The target, link and match may all be null at once, so a banner need not lead anywhere.
 */
export const promoBannerShape = z.object({
  id,
  title: text.min(1),
  image_url: z.string().startsWith('/media/banners/'),
  image_layout: z.enum(['portrait', 'square', 'landscape']),
  type: text.min(1),
  target_id: nullableText,
  link_url: nullableText,
  match_id: id.nullable(),
});

/**
 * The two omitted keys are no longer required, and parsing drops them if they are sent; link_type
 * takes a closed set of values instead.
 */
export const headerBannerShape = promoBannerShape.omit({ type: true, image_layout: true }).extend({
  link_type: z.enum(['url', 'match', 'contest']),
  sort_order: z.number().int(),
});

export const teamAssetShape = z.object({
  id,
  sport: z.enum(['cricket', 'football']),
  team_code: z.string().regex(/^[A-Z0-9]+$/),
  team_name: text.min(1),
  image_url: z.string().startsWith('/media/flags/'),
});

/**
 * team_id is text here, unlike the numeric team_id of teamShape. Neither player list has a fixed
 * length, so an empty lineup is valid.
 */
export const sideLineupShape = z.object({
  team_code: text.min(1),
  team_id: text.min(1),
  team_name: text.min(1),
  confirmed: flag01,
  impact_used: flag01,
  playing_xi: z.array(playerShape),
  impact_players: z.array(playerShape),
  revision: z.number().int().nonnegative(),
});

/**
 * The literal true makes an error answer fail at once. Exactly two sides are required, while
 * events may be empty. Scores and overs are text, so they cannot be used as numbers without
 * parsing.
 */
export const matchLiveShape = z.object({
  success: z.literal(true),
  match_id: id,
  match_status: text,
  lineup_out: flag01,
  live_score: z.object({ match_id: id, team1_score: text, team2_score: text, overs: text }),
  teams: z.array(sideLineupShape).length(2),
  events: z.array(
    z.object({
      id,
      match_id: id,
      team_code: text,
      innings: z.number().int(),
      in_player: playerShape,
      out_player: playerShape,
    }),
  ),
  confirmed: z.boolean(),
  revision: z.number().int(),
});
