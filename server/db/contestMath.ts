// Prize arithmetic of answers, the seed and settlement. The rules themselves
// (pools, payout factor, flexible tiers) are the client's own prize module, so
// what the contest screens show and what settlement pays agree to the paisa;
// this file only turns stored rows (whole paise) into rupee contests and back.

import {
  buildFlexibleBreakup,
  type PrizeContest,
  prizePool,
  targetPrizePool,
} from '../../src/rules/contestPrize.ts';
import { rupeesToPaise } from '../../src/rules/contestPrizeMoney.ts';
import { paiseToRupees } from './money.ts';

export type PrizeTier = { readonly from: number; readonly to: number; readonly amountPaise: number };

export type PoolInputs = {
  readonly entry_fee_paise: number;
  readonly spots: number;
  readonly current_spots: number;
  readonly is_flexible: number;
  readonly platform_fee_percent: number;
  readonly guaranteed_pool_paise: number;
  readonly winning_percent: number;
  readonly min_users: number;
};

/**
 * The contest as the prize rules read it. Only the stored flag makes a contest
 * flexible here (no name), and no pool field is filled in, so the rules
 * compute the pool from fee, entrants and platform fee.
 */
function prizeContest(c: PoolInputs): PrizeContest {
  return {
    is_flexible: c.is_flexible ? 1 : 0,
    entry_fee: paiseToRupees(c.entry_fee_paise),
    max_users: c.spots,
    spots: c.spots,
    current_spots: c.current_spots,
    min_users: c.min_users,
    platform_fee_percent: c.platform_fee_percent,
    winning_percent: c.winning_percent,
  };
}

/** What a flexible contest pays with the entrants it has now; a fixed pool otherwise. */
export function currentPoolPaise(c: PoolInputs): number {
  if (!c.is_flexible) return c.guaranteed_pool_paise;
  // Nobody has paid yet; the client's fallback to a full contest's fees is for display only.
  if (c.current_spots <= 0) return 0;
  return rupeesToPaise(prizePool(prizeContest(c)));
}

/** The most a flexible contest can pay (every spot filled). */
export function targetPoolPaise(c: PoolInputs): number {
  return c.is_flexible ? fullContestPoolPaise(c) : c.guaranteed_pool_paise;
}

/** What a contest collects with every spot filled, less the platform fee. */
export function fullContestPoolPaise(
  c: Pick<PoolInputs, 'entry_fee_paise' | 'spots' | 'platform_fee_percent'>,
): number {
  return rupeesToPaise(
    targetPrizePool({
      entry_fee: paiseToRupees(c.entry_fee_paise),
      max_users: c.spots,
      platform_fee_percent: c.platform_fee_percent,
    }),
  );
}

/** Tiers of a flexible contest for a pool and an entrant count, neighbours with equal amounts merged. */
export function flexibleTiers(poolPaise: number, size: number, winnerPercent: number): PrizeTier[] {
  return buildFlexibleBreakup({ winning_percent: winnerPercent }, paiseToRupees(poolPaise), size).map(
    (t) => ({ from: t.from, to: t.to, amountPaise: rupeesToPaise(t.amount) }),
  );
}

/** Tiers in force now: stored tiers of a fixed contest, computed ones of a flexible contest. */
export function tiersNow(c: PoolInputs, stored: readonly PrizeTier[]): PrizeTier[] {
  if (!c.is_flexible) return [...stored];
  // Below its minimum a contest still pays as if the minimum had joined (a fuller table).
  const size = Math.max(c.current_spots, c.min_users);
  return flexibleTiers(currentPoolPaise(c), size, c.winning_percent);
}

export function prizeForRank(tiers: readonly PrizeTier[], rank: number): number {
  return tiers.find((t) => rank >= t.from && rank <= t.to)?.amountPaise ?? 0;
}

/** Competition ranks (1, 2, 2, 4) for scores already sorted from best to worst. */
export function competitionRanks(sortedScores: readonly number[]): number[] {
  const ranks: number[] = [];
  sortedScores.forEach((score, i) => {
    ranks.push(i > 0 && Math.abs(score - sortedScores[i - 1]) < 1e-9 ? ranks[i - 1] : i + 1);
  });
  return ranks;
}

/**
 * Winnings per entry for scores sorted best first: entries tied on a rank share
 * the prizes of the places they occupy; the paisa left by the split goes to the
 * earliest of them so that nothing is created or lost.
 */
export function splitWinnings(sortedScores: readonly number[], tiers: readonly PrizeTier[]): number[] {
  const ranks = competitionRanks(sortedScores);
  const out = new Array<number>(sortedScores.length).fill(0);
  let i = 0;
  while (i < ranks.length) {
    let j = i;
    while (j + 1 < ranks.length && ranks[j + 1] === ranks[i]) j++;
    let total = 0;
    for (let place = i + 1; place <= j + 1; place++) total += prizeForRank(tiers, place);
    const count = j - i + 1;
    const share = Math.floor(total / count);
    for (let k = i; k <= j; k++) out[k] = share;
    out[i] += total - share * count;
    i = j + 1;
  }
  return out;
}
