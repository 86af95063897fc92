// Prize questions every contest view asks: is it a flexible ("flux") contest,
// what is it called, how big is its pool now and at most, what does rank 1 win,
// and which tiers a flexible contest pays. Also `moneyLabel`, the one money
// format of the contest screens. Pure, and shared with the reference backend.
//
// Contests may be normalized `ContestRecord`s (numeric fields always present,
// 0 when the server left them out) or raw server objects; rules that fall back
// "when absent" fall back only for a missing or null field, as the record
// normalizer keeps them.

import { firstPresent, isAbsent, isJsonObject, readNumber, toNumber, toText } from '../core/records/coerce';
import { productRounded, roundCents, scaledProduct, toMilli } from './contestPrizeMoney';

/** Any contest object: a `ContestRecord` or a raw server object. */
export type PrizeContest = { readonly [field: string]: unknown };

/** A tier generated for a flexible contest. */
export type PrizeTier = { readonly from: number; readonly to: number; readonly amount: number };

export const FLEX_CONTEST_NAME = 'Flux Contest';
export const DEFAULT_CONTEST_NAME = 'Contest';
const FLEXIBLE_NAME_MARKS = ['flux', 'fulx', 'flexible'] as const;
const DEFAULT_PLATFORM_FEE_PERCENT = 20;
// First prize without tiers: head-to-head takes the pool, small contests half, others a fifth.
const SMALL_CONTEST_MAX_SPOTS = 10;
const SMALL_CONTEST_FIRST_SHARE = 0.5;
const LARGE_CONTEST_FIRST_SHARE = 0.2;
// Flexible share table, in millionths of a percent so the totals are exact.
const MICRO = 1_000_000;
const FULL_SHARE_MICRO = 100 * MICRO;
const TOP_THREE_MICRO = [31.25 * MICRO, 18.75 * MICRO, 12.5 * MICRO] as const;
const FOURTH_FIFTH_MICRO = 10 * MICRO;
const TAIL_SHARE_MICRO = 17.5 * MICRO;
const SHARE_TOLERANCE_MICRO = 1;

const moneyFormat = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 3, useGrouping: true });

/**
 * "₹" and the amount in Indian grouping ("₹12,34,567.891"), at most three
 * decimals rounded half away from zero, no trailing zeros; absent, empty or
 * unreadable gives "₹0"; a minus sign stays after the "₹".
 */
export function moneyLabel(amount?: unknown): string {
  const milli = toMilli(amount);
  const digits = moneyFormat.format(Math.abs(milli) / 1000);
  return milli < 0 ? `₹-${digits}` : `₹${digits}`;
}

/** A list from a JSON text or a list; anything else, a JSON error included, is empty. */
export function parseJsonList(value: unknown): readonly unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return [];
  const text = value.trim();
  if (!text || text === 'undefined' || text === 'null') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** The tier's `amount`, else its `prize`, as a finite number; else 0. */
export function tierAmount(tier: unknown): number {
  if (!isJsonObject(tier)) return 0;
  return toNumber(firstPresent(tier.amount, tier.prize));
}

/** The amount of the tier for rank 1 (by `from`, else `rank`), else 0. */
export function firstPrizeFromBreakup(tiers: readonly unknown[]): number {
  for (const tier of tiers) {
    if (!isJsonObject(tier)) continue;
    const start = readNumber(firstPresent(tier.from, tier.rank, 0));
    if (start === 1 || toText(tier.rank) === '1') return tierAmount(tier);
  }
  return 0;
}

function rankSpan(from: unknown, to: unknown): number | undefined {
  const a = readNumber(from);
  const b = readNumber(to);
  if (a === undefined || b === undefined || a <= 0 || b < a) return undefined;
  return Math.max(1, Math.floor(b - a + 1));
}

// How many ranks a tier pays: by `from`/`to`, else by a "2-5" style `rank`, else one.
function tierRankCount(tier: { readonly [field: string]: unknown }): number {
  const byRange = rankSpan(tier.from, tier.to);
  if (byRange !== undefined) return byRange;
  if (typeof tier.rank === 'string' && tier.rank.includes('-')) {
    const [a = '', b = ''] = tier.rank.split('-');
    return rankSpan(a.trim(), b.trim()) ?? 1;
  }
  return 1;
}

/** What the contest's `prize_distribution` pays in all, rounded to cents; 0 when nothing. */
export function breakupTotal(contest: PrizeContest): number {
  let total = 0;
  for (const tier of parseJsonList(contest.prize_distribution)) {
    if (!isJsonObject(tier)) continue;
    const amount = tierAmount(tier);
    if (amount <= 0) continue;
    total += toMilli(amount) * tierRankCount(tier);
  }
  return total > 0 ? roundCents(total / 1000) : 0;
}

/** Flexible by flag (`is_flexible` 1) or by a name containing flux, fulx or flexible. */
export function isFlexibleContest(contest: PrizeContest | null | undefined): boolean {
  if (!contest) return false;
  if (toNumber(contest.is_flexible) === 1) return true;
  const name = toText(contest.name).toLowerCase();
  return FLEXIBLE_NAME_MARKS.some((mark) => name.includes(mark));
}

export function contestDisplayName(
  contest: PrizeContest | null | undefined,
  fallback: string = DEFAULT_CONTEST_NAME,
): string {
  if (!contest) return fallback;
  if (isFlexibleContest(contest)) return FLEX_CONTEST_NAME;
  return toText(contest.name) || fallback;
}

/** The share of entry fees paid out: (100 − platform fee percent) ÷ 100, the fee 20 % when absent. */
export function payoutFactor(contest: PrizeContest): number {
  const fee = isAbsent(contest.platform_fee_percent)
    ? DEFAULT_PLATFORM_FEE_PERCENT
    : (readNumber(contest.platform_fee_percent) ?? DEFAULT_PLATFORM_FEE_PERCENT);
  const clamped = Math.min(100, Math.max(0, fee));
  return productRounded([100 - clamped, 0.01], 12);
}

// `max_users`, or `spots` only when `max_users` is absent.
function contestSize(contest: PrizeContest): unknown {
  return firstPresent(contest.max_users, contest.spots);
}

/** The current prize pool. */
export function prizePool(contest: PrizeContest): number {
  const current = toNumber(contest.current_prize_pool);
  if (current > 0) return current;
  const base = toNumber(firstPresent(contest.base_prize_pool, contest.prize_pool));
  if (base > 0) return base;
  const tiers = breakupTotal(contest);
  if (tiers > 0) return tiers;
  const fee = toNumber(contest.entry_fee);
  if (fee > 0) {
    const joined = toNumber(contest.current_spots);
    if (isFlexibleContest(contest) && joined > 0) {
      return productRounded([fee, joined, payoutFactor(contest)], 2);
    }
    const size = toNumber(contestSize(contest));
    if (size > 0) return productRounded([fee, size], 2);
  }
  return 0;
}

/** The most a flexible contest can pay: its target pool, else a full contest's pool after the platform fee. */
export function targetPrizePool(contest: PrizeContest): number {
  const target = readNumber(contest.target_prize_pool);
  if (target !== undefined && target > 0) return target;
  const fee = readNumber(contest.entry_fee);
  const size = readNumber(contestSize(contest));
  if (fee !== undefined && size !== undefined && fee > 0 && size > 0) {
    return productRounded([fee, size, payoutFactor(contest)], 2);
  }
  return prizePool(contest);
}

/** The pool a contest card shows: the target pool of a flexible contest, else the current pool. */
export function displayPrizePool(contest: PrizeContest): number {
  return isFlexibleContest(contest) ? targetPrizePool(contest) : prizePool(contest);
}

/** Shares of the pool per rank, in percent, for `winners` winners, in rank order. */
export function flexibleSharePercents(winners: number): readonly number[] {
  const w = Math.floor(winners);
  if (!(w >= 1)) return [];
  const [first, second, third] = TOP_THREE_MICRO;
  let shares: number[];
  if (w === 1) shares = [FULL_SHARE_MICRO];
  else if (w === 2) shares = [first, FULL_SHARE_MICRO - first];
  else if (w === 3) shares = [first, second, FULL_SHARE_MICRO - first - second];
  else if (w === 4) shares = [first, second, third, FULL_SHARE_MICRO - first - second - third];
  else if (w === 5) shares = [first, second, third, second, second];
  else {
    const tail = Math.round(TAIL_SHARE_MICRO / (w - 5));
    shares = [
      first,
      second,
      third,
      FOURTH_FIFTH_MICRO,
      FOURTH_FIFTH_MICRO,
      ...Array<number>(w - 5).fill(tail),
    ];
    const total = shares.reduce((sum, share) => sum + share, 0);
    if (Math.abs(FULL_SHARE_MICRO - total) > SHARE_TOLERANCE_MICRO) {
      shares[shares.length - 1] += FULL_SHARE_MICRO - total;
    }
  }
  return shares.map((share) => share / MICRO);
}

/** Tiers paid from `pool` among `size` entrants at the contest's winner percent; equal neighbours merged. */
export function buildFlexibleBreakup(
  contest: PrizeContest,
  pool: number,
  size: number,
): readonly PrizeTier[] {
  const percent = toNumber(firstPresent(contest.winner_percent, contest.winning_percent, 0));
  if (!Number.isFinite(pool) || pool <= 0 || !Number.isFinite(size) || size <= 0 || percent <= 0) return [];
  const winnersExact = productRounded([size, percent, 0.01], 9);
  const winners = Math.min(Math.max(1, Math.ceil(winnersExact)), Math.max(1, Math.floor(size)));
  const shares = flexibleSharePercents(winners);
  if (shares.length === 0) return [];

  const poolCents = scaledProduct([pool], 2);
  const perRank: number[] = [];
  let paidCents = 0;
  shares.forEach((share, index) => {
    const left = poolCents - paidCents;
    // Rounding shares up can overrun a tiny pool; no rank gets more than is
    // left, so the tiers never pay more than the pool (and the last rank never
    // goes below 0). A pool big enough never meets this limit.
    const cents = index === shares.length - 1 ? left : Math.min(scaledProduct([pool, share, 0.01], 2), left);
    paidCents += cents;
    perRank.push(Math.max(0, cents));
  });

  const tiers: { from: number; to: number; cents: number }[] = [];
  perRank.forEach((cents, index) => {
    const rank = index + 1;
    const previous = tiers[tiers.length - 1];
    if (previous && previous.cents === cents) previous.to = rank;
    else tiers.push({ from: rank, to: rank, cents });
  });
  return tiers.map(({ from, to, cents }) => ({ from, to, amount: cents / 100 }));
}

/** The generated tiers of a flexible contest at its target pool; none for other contests. */
export function flexiblePrizeBreakup(contest: PrizeContest): readonly PrizeTier[] {
  if (!isFlexibleContest(contest)) return [];
  const size = Math.max(
    toNumber(firstPresent(contest.max_users, contest.spots, 0)),
    toNumber(firstPresent(contest.min_users, 0)),
  );
  return buildFlexibleBreakup(contest, targetPrizePool(contest), size);
}

function firstPrizeBySpots(pool: number, spotsValue: unknown): number {
  const spots = Math.max(1, toNumber(spotsValue));
  if (spots === 2) return pool;
  const share = spots <= SMALL_CONTEST_MAX_SPOTS ? SMALL_CONTEST_FIRST_SHARE : LARGE_CONTEST_FIRST_SHARE;
  return productRounded([pool, share], 2);
}

/** What rank 1 wins. */
export function firstPrize(contest: PrizeContest): number {
  if (isFlexibleContest(contest)) {
    const fromTiers = firstPrizeFromBreakup(flexiblePrizeBreakup(contest));
    if (fromTiers > 0) return fromTiers;
    return firstPrizeBySpots(targetPrizePool(contest), contestSize(contest));
  }
  const rank1 = toNumber(contest.rank1_prize);
  if (rank1 > 0) return rank1;
  const fromTiers = firstPrizeFromBreakup(parseJsonList(contest.prize_distribution));
  if (fromTiers > 0) return fromTiers;
  return firstPrizeBySpots(prizePool(contest), firstPresent(contest.spots, contest.max_users, 1));
}
