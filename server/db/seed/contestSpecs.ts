/*
 * Holds the terms of each contest kind as a fixed table and splits a prize pool into rank tiers.
 * The table states fees in rupees, while fixedTiers takes and returns paise, so a caller has to
 * convert by 100 in between. Contest kinds come from plan.ts, whose fixtures choose which of them
 * a match offers.
 */
import type { PrizeTier } from '../contestMath.ts';
import type { ContestKind } from './plan.ts';

export type ContestSpec = {
  readonly name: string;
  readonly feeRupees: number;
  readonly spots: number;
  /** Share of spots taken by other players at seeding. */
  readonly fill: number;
  /**
   * The demoJoins in plan.ts have to stay within this; h2h allows a single team, mega six.
   */
  readonly maxTeams: number;
  readonly winningPercent: number;
  readonly flexible?: boolean;
  readonly minUsers?: number;
  readonly platformFeePercent: number;
  readonly referralFeeRupees?: number;
};

/**
 * Keyed by ContestKind, so adding a kind in plan.ts fails to compile until it has terms here.
 */
export const CONTEST_SPECS: Readonly<Record<ContestKind, ContestSpec>> = {
  mega: {
    name: 'Mega Contest',
    feeRupees: 49,
    spots: 800,
    fill: 0.6,
    maxTeams: 6,
    winningPercent: 40,
    platformFeePercent: 20,
  },
  h2h: {
    name: 'Head to Head',
    feeRupees: 25,
    spots: 2,
    fill: 0.5,
    maxTeams: 1,
    winningPercent: 50,
    platformFeePercent: 10,
  },
  h2h_full: {
    name: 'Head to Head Duel',
    feeRupees: 99,
    spots: 2,
    fill: 0.5,
    maxTeams: 1,
    winningPercent: 50,
    platformFeePercent: 10,
  },
  small: {
    name: 'Small League',
    feeRupees: 99,
    spots: 10,
    fill: 0.6,
    maxTeams: 2,
    winningPercent: 30,
    platformFeePercent: 20,
  },
  practice: {
    name: 'Practice Contest',
    feeRupees: 0,
    spots: 500,
    fill: 0.4,
    maxTeams: 3,
    winningPercent: 0,
    platformFeePercent: 0,
  },
  flux: {
    name: 'Flux Contest',
    feeRupees: 39,
    spots: 200,
    fill: 0.4,
    maxTeams: 4,
    winningPercent: 40,
    flexible: true,
    minUsers: 10,
    platformFeePercent: 12,
  },
  referral: {
    name: 'Referral Special',
    feeRupees: 49,
    spots: 100,
    fill: 0.3,
    maxTeams: 1,
    winningPercent: 35,
    platformFeePercent: 20,
    referralFeeRupees: 1,
  },
  multi: {
    name: "Winner's Circle",
    feeRupees: 15,
    spots: 100,
    fill: 0.4,
    maxTeams: 6,
    winningPercent: 50,
    platformFeePercent: 20,
  },
  hot: {
    name: 'Hot Contest',
    feeRupees: 59,
    spots: 50,
    fill: 0.96,
    maxTeams: 1,
    winningPercent: 25,
    platformFeePercent: 20,
  },
};

/**
 * From rank, to rank and share of the pool for the whole band, not per rank; the shares add up to
 * 1.
 */
const BANDS: readonly [number, number, number][] = [
  [1, 1, 0.2],
  [2, 2, 0.1],
  [3, 3, 0.05],
  [4, 10, 0.14],
  [11, 50, 0.2],
  [51, Number.MAX_SAFE_INTEGER, 0.31],
];

/** Prize tiers of a fixed pool in whole rupees; what rounding leaves goes to rank 1. */
export function fixedTiers(poolPaise: number, winners: number): PrizeTier[] {
  // With no winners there would be no bands, and the tiers[0] step below would fail.
  if (poolPaise <= 0 || winners <= 0) return [];
  let bands: [number, number, number][];
  if (winners === 1) bands = [[1, 1, 1]];
  else if (winners === 2)
    bands = [
      [1, 1, 0.6],
      [2, 2, 0.4],
    ];
  else if (winners === 3)
    bands = [
      [1, 1, 0.5],
      [2, 2, 0.3],
      [3, 3, 0.2],
    ];
  else {
    const present = BANDS.filter(([from]) => from <= winners).map(
      ([from, to, share]) => [from, Math.min(to, winners), share] as [number, number, number],
    );
    // Dropped bands leave shares short of 1, so they are scaled up: ten winners keep 0.2 + 0.1 +
    // 0.05 + 0.14 = 0.49, and rank 1 gets 0.2 / 0.49.
    const total = present.reduce((a, [, , s]) => a + s, 0);
    bands = present.map(([f, t, s]) => [f, t, s / total]);
  }
  const tiers = bands.map(([from, to, share]) => {
    const count = to - from + 1;
    // For 100000 paise and ten winners this gives 40800, 20400, 10200 and 4000 for each of ranks 4
    // to 10. A small pool can round a tier down to 0.
    const each = Math.floor((poolPaise * share) / count / 100) * 100;
    return { from, to, amountPaise: each };
  });
  const paid = tiers.reduce((a, t) => a + t.amountPaise * (t.to - t.from + 1), 0);
  // Works because the first band is rank 1 alone; a wider one would pay the remainder several
  // times. In the example 99400 is paid, so rank 1 rises by 600 to 41400.
  tiers[0] = { ...tiers[0], amountPaise: tiers[0].amountPaise + (poolPaise - paid) };
  return tiers;
}
