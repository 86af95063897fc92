// The prize card and its tier table: which pool is shown, which tiers, and how
// a tier's ranks read. Pure; the contest screen composes these.

import { firstPresent, isAbsent, isJsonObject, readNumber, toText } from '@/core/records/coerce';
import {
  flexiblePrizeBreakup,
  isFlexibleContest,
  type PrizeContest,
  parseJsonList,
  prizePool,
  targetPrizePool,
  tierAmount,
} from '@/rules/contestPrize';

export type PrizeView = 'current' | 'maximum';

/** A tier row as loaded or generated: `rank`, `from`, `to`, `amount` or `prize`, other fields kept. */
export type PrizeTierRow = { readonly [field: string]: unknown };

/** The backend's breakup; when it has none, the contest's own `prize_distribution`. */
export function prizeTiersFrom(
  breakup: readonly PrizeTierRow[],
  contest: PrizeContest,
): readonly PrizeTierRow[] {
  if (breakup.length > 0) return breakup;
  return parseJsonList(contest.prize_distribution)
    .filter(isJsonObject)
    .map((tier) => ({
      ...tier,
      from: firstPresent(tier.from, tier.rank),
      to: firstPresent(tier.to, tier.rank),
      amount: firstPresent(tier.amount, tier.prize),
    }));
}

const positive = (value: unknown): number | undefined => {
  const n = readNumber(value);
  return n !== undefined && Number.isFinite(n) && n > 0 ? n : undefined;
};

/**
 * The pool on the prize card. A flexible contest shows its target under
 * "Maximum" and what its entrants have paid in under "Current" (the fee
 * estimate of `prizePool` would show an empty contest above its own maximum);
 * a fixed contest goes through `prizePool`, the same rule as the contest
 * cards, so a card and its details never disagree.
 */
export function shownPrizePool(contest: PrizeContest, view: PrizeView): number {
  if (!isFlexibleContest(contest)) return prizePool(contest);
  if (view === 'maximum') return targetPrizePool(contest);
  return positive(contest.current_prize_pool) ?? positive(contest.prize_pool) ?? 0;
}

/** The tiers of the table: generated ones for a flexible contest under "Maximum", else the loaded ones. */
export function shownPrizeTiers(
  contest: PrizeContest,
  view: PrizeView,
  loaded: readonly PrizeTierRow[],
): readonly PrizeTierRow[] {
  if (isFlexibleContest(contest) && view === 'maximum') {
    const generated = flexiblePrizeBreakup(contest);
    if (generated.length > 0) return generated;
  }
  return loaded;
}

function present(value: unknown): boolean {
  return !isAbsent(value) && toText(value) !== '';
}

/** "1", "2 - 5", else the row's `rank`, else its 1-based position. */
export function tierRankLabel(tier: PrizeTierRow, position: number): string {
  if (present(tier.from) && present(tier.to)) {
    const from = toText(tier.from);
    const to = toText(tier.to);
    const same = from === to || (readNumber(from) !== undefined && readNumber(from) === readNumber(to));
    return same ? from : `${from} - ${to}`;
  }
  if (present(tier.rank)) return toText(tier.rank);
  return String(position);
}

export function tierPrize(tier: PrizeTierRow): number {
  return tierAmount(tier);
}

/** Medal tints for the first three badges. */
export function tierMedal(position: number): 'gold' | 'silver' | 'bronze' | undefined {
  return position === 1 ? 'gold' : position === 2 ? 'silver' : position === 3 ? 'bronze' : undefined;
}

/** "1 Team" for an allowance of one (0 counting as 1), else "{n} Teams". */
export function teamAllowanceLabel(maxTeams: unknown): string {
  const n = readNumber(maxTeams) ?? 0;
  const count = n > 0 ? Math.floor(n) : 1;
  return count === 1 ? '1 Team' : `${count} Teams`;
}
