// Prize arithmetic shared by answers, the seed and (later) settlement. All
// amounts are whole paise.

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

const DEFAULT_PLATFORM_FEE_PERCENT = 20;

export function payoutFactor(platformFeePercent: number): number {
  const f = Number.isFinite(platformFeePercent) ? platformFeePercent : DEFAULT_PLATFORM_FEE_PERCENT;
  return (100 - Math.min(100, Math.max(0, f))) / 100;
}

/** What a flexible contest pays with the entrants it has now; a fixed pool otherwise. */
export function currentPoolPaise(c: PoolInputs): number {
  if (!c.is_flexible) return c.guaranteed_pool_paise;
  return Math.floor(c.entry_fee_paise * c.current_spots * payoutFactor(c.platform_fee_percent));
}

/** The most a flexible contest can pay (every spot filled). */
export function targetPoolPaise(c: PoolInputs): number {
  if (!c.is_flexible) return c.guaranteed_pool_paise;
  return Math.floor(c.entry_fee_paise * c.spots * payoutFactor(c.platform_fee_percent));
}

/** Share of the pool per rank for w winners: the top three take 62.5 %, the rest split 37.5 %. */
export function flexibleSharePercents(w: number): number[] {
  if (w <= 0) return [];
  if (w === 1) return [100];
  if (w === 2) return [31.25, 68.75];
  if (w === 3) return [31.25, 18.75, 50];
  if (w === 4) return [31.25, 18.75, 12.5, 37.5];
  if (w === 5) return [31.25, 18.75, 12.5, 18.75, 18.75];
  const rest = w - 5;
  const each = Math.round((17.5 / rest) * 1e6) / 1e6;
  const shares = [31.25, 18.75, 12.5, 10, 10, ...Array.from({ length: rest }, () => each)];
  const total = shares.reduce((a, b) => a + b, 0);
  if (Math.abs(total - 100) > 1e-6) {
    shares[shares.length - 1] = Math.round((shares[shares.length - 1] + (100 - total)) * 1e6) / 1e6;
  }
  return shares;
}

/** Tiers of a flexible contest for a pool and an entrant count, neighbours with equal amounts merged. */
export function flexibleTiers(poolPaise: number, size: number, winnerPercent: number): PrizeTier[] {
  if (poolPaise <= 0 || size <= 0 || winnerPercent <= 0) return [];
  const winners = Math.min(size, Math.max(1, Math.ceil((size * winnerPercent) / 100)));
  const shares = flexibleSharePercents(winners);
  const tiers: PrizeTier[] = [];
  let paid = 0;
  shares.forEach((share, i) => {
    const last = i === shares.length - 1;
    // Rounding down keeps the running total within the pool; the last rank takes the rest.
    const amount = last ? poolPaise - paid : Math.floor((poolPaise * share) / 100);
    paid += amount;
    const rank = i + 1;
    const prev = tiers[tiers.length - 1];
    if (prev && prev.amountPaise === amount && prev.to === rank - 1) {
      tiers[tiers.length - 1] = { ...prev, to: rank };
    } else {
      tiers.push({ from: rank, to: rank, amountPaise: Math.max(0, amount) });
    }
  });
  return tiers;
}

/** Tiers in force now: stored tiers of a fixed contest, computed ones of a flexible contest. */
export function tiersNow(c: PoolInputs, stored: readonly PrizeTier[]): PrizeTier[] {
  if (!c.is_flexible) return [...stored];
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
