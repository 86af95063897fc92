/*
 * Pins down the contest money rules: labels, flexible detection, pool selection, tier totals,
 * generated tiers and first prize. Fixed tables cover the order of fallbacks and the edge values,
 * while fast-check properties cover the arithmetic over wide ranges. Generated tiers are expanded
 * to one amount per rank in whole paise, so that sums can be compared exactly. Pool figures feed
 * the tier tests, and the tiers in turn feed the first prize.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { normalizeContest } from '../core/records/contest';
import {
  breakupTotal,
  buildFlexibleBreakup,
  contestDisplayName,
  displayPrizePool,
  firstPrize,
  firstPrizeFromBreakup,
  flexiblePrizeBreakup,
  flexibleSharePercents,
  isFlexibleContest,
  moneyLabel,
  parseJsonList,
  prizePool,
  targetPrizePool,
} from './contestPrize';

describe('moneyLabel', () => {
  it.each([
    [0, '₹0'],
    [undefined, '₹0'],
    ['', '₹0'],
    [null, '₹0'],
    [1234.5, '₹1,234.5'],
    [10_000_000, '₹1,00,00,000'],
    [1_234_567.891, '₹12,34,567.891'],
    [0.5, '₹0.5'],
    [49, '₹49'],
    [2.0005, '₹2.001'],
    [-2.0005, '₹-2.001'],
    [-1234.5, '₹-1,234.5'],
    [0.1 + 0.2, '₹0.3'],
    [-0.0001, '₹0'],
    ['1500', '₹1,500'],
  ])('moneyLabel(%s) is %s', (amount, expected) => {
    // Grouping is Indian: three digits, then pairs. At most three decimals remain, with halves
    // rounded away from zero, so 2.0005 gives 2.001 and -2.0005 gives -2.001. A negative amount
    // that rounds to zero loses its sign, and missing amounts read as zero.
    expect(moneyLabel(amount)).toBe(expected);
  });
});

describe('flexible contests and names', () => {
  it.each([
    [{ name: 'Sunday Flux Cup', is_flexible: 0 }, true],
    [{ name: 'mega fulx', is_flexible: 0 }, true],
    [{ name: 'Big FLEXIBLE league' }, true],
    [{ name: 'Mega', is_flexible: 1 }, true],
    [{ name: 'Mega', is_flexible: '1' }, true],
    [{ name: 'Mega', is_flexible: 0 }, false],
    [{ name: 'Mega' }, false],
  ])('%j flexible: %s', (contest, flexible) => {
    // The name alone is enough, in any letter case and with the "fulx" spelling, even when
    // is_flexible is 0. The flag may arrive as a number or a string.
    expect(isFlexibleContest(contest)).toBe(flexible);
    // A flexible contest shows the fixed label instead of its own name; for the others the name is
    // checked in the next table.
    if (flexible) expect(contestDisplayName(contest)).toBe('Flux Contest');
  });

  it.each([
    [undefined, undefined, 'Contest'],
    [{ name: '  ' }, undefined, 'Contest'],
    [{ name: '  ' }, 'MEGA', 'MEGA'],
    [{ name: ' Hot Contest ' }, undefined, 'Hot Contest'],
  ])('contestDisplayName(%j, %s) is %s', (contest, fallback, expected) => {
    // A blank name counts as missing: the given fallback is used first, then the word "Contest".
    expect(contestDisplayName(contest, fallback)).toBe(expected);
  });
});

describe('prize pools', () => {
  it.each([
    ['the current pool first', { current_prize_pool: 900, base_prize_pool: 800 }, 900],
    ['the base pool next', { current_prize_pool: 0, base_prize_pool: 800, prize_pool: 700 }, 800],
    ['the prize pool when base is absent', { prize_pool: 700 }, 700],
    [
      'a base pool of 0 does not fall back to the prize pool',
      { base_prize_pool: 0, prize_pool: 700, entry_fee: 0 },
      0,
    ],
    [
      'the tiers next',
      { prize_distribution: '[{"rank":"1","amount":500},{"rank":"2-5","amount":100}]' },
      900,
    ],
    ['fee × joined × payout for a flexible contest', { name: 'Flux', entry_fee: 50, current_spots: 10 }, 400],
    ['fee × size otherwise', { entry_fee: 49.99, max_users: 3 }, 149.97],
    ['a max_users of 0 does not fall back to spots', { entry_fee: 10, max_users: 0, spots: 5 }, 0],
    ['spots when max_users is absent', { entry_fee: 10, spots: 5 }, 50],
  ])('%s', (_, contest, expected) => {
    // A current pool of 0 is passed over, but a base pool of 0 blocks the prize_pool fallback.
    // Tiers add up per rank: 500 + 4 × 100 = 900. The flexible estimate keeps 80 %: 50 × 10 × 0.8
    // = 400, while the other estimate takes the full 49.99 × 3 = 149.97.
    expect(prizePool(contest)).toBe(expected);
  });

  it('a normalized contest that came without a base pool still falls back to its prize pool', () => {
    // Normalizing must keep "absent" distinct from 0. If a missing base pool became a real 0, the
    // 700 would be skipped and the estimate 10 × 5 = 50 would come out.
    expect(prizePool(normalizeContest({ id: 1, prize_pool: 700, entry_fee: 10, max_users: 5 }))).toBe(700);
    expect(prizePool(normalizeContest({ id: 1, base_prize_pool: 0, prize_pool: 700, entry_fee: 0 }))).toBe(0);
  });

  it.each([
    ['platform fee 10 %', { entry_fee: 50, max_users: 100, platform_fee_percent: 10 }, 4500],
    ['platform fee absent: 20 %', { entry_fee: 50, max_users: 100 }, 4000],
    ['a record carrying 0 pays everything', { entry_fee: 50, max_users: 100, platform_fee_percent: 0 }, 5000],
    ['an unreadable fee counts as 20 %', { entry_fee: 50, max_users: 100, platform_fee_percent: 'x' }, 4000],
    ['a fee above 100 % pays nothing', { entry_fee: 50, max_users: 100, platform_fee_percent: 150 }, 0],
    ['the target pool wins', { target_prize_pool: 777, entry_fee: 50, max_users: 100 }, 777],
    ['without fee and size: the current pool', { current_prize_pool: 321 }, 321],
  ])('target pool, %s', (_, contest, expected) => {
    // Fee times size is 5000 here, less the platform's percentage: 10 % leaves 4500. An explicit 0
    // is honoured and leaves 5000, whereas an absent or unreadable percentage means 20 %. Above
    // 100 % the result stops at 0 instead of going negative.
    expect(targetPrizePool(contest)).toBe(expected);
  });

  it('shows the target pool for a flexible contest and the current pool for others', () => {
    const contest = { entry_fee: 50, max_users: 100, current_prize_pool: 1200 };
    expect(displayPrizePool(contest)).toBe(1200);
    // The flag alone switches the figure from the current 1200 to 50 × 100 less 20 %, which is
    // 4000.
    expect(displayPrizePool({ ...contest, is_flexible: 1 })).toBe(4000);
  });
});

describe('breakupTotal', () => {
  it.each([
    ['a "2-5" rank counts 4 ranks', [{ rank: '2-5', amount: 100 }], 400],
    ['from 3 to 2 counts one rank', [{ from: 3, to: 2, amount: 100 }], 100],
    ['from 1 to 10 counts ten', [{ from: 1, to: 10, prize: '12.5' }], 125],
    ['zero and broken amounts count nothing', [{ rank: 1, amount: 0 }, { rank: 2, amount: 'x' }, null], 0],
    ['a "5-2" rank counts one', [{ rank: '5-2', amount: 10 }], 10],
    ['dimes add up exactly', Array.from({ length: 30 }, (_, i) => ({ rank: i + 1, amount: 0.1 })), 3],
  ])('%s', (_, tiers, expected) => {
    // Tiers may arrive as a list or as JSON text, and both must give the same total. Reversed
    // ranges count as one rank, and the thirty dimes must make exactly 3, which plain float
    // addition misses.
    expect(breakupTotal({ prize_distribution: tiers })).toBe(expected);
    expect(breakupTotal({ prize_distribution: JSON.stringify(tiers) })).toBe(expected);
  });

  it.each([undefined, '', 'null', 'undefined', '{broken', '{"rank":1}', 42])(
    'reads %j as no tiers',
    (value) => {
      // Valid JSON that is not a list, such as an object or a number, also reads as empty, so
      // callers can iterate without a check.
      expect(parseJsonList(value)).toEqual([]);
    },
  );
});

describe('flexible tiers', () => {
  it('pays pool 1000 among 10 entrants at 50 % to 5 winners, ranks 4 and 5 merged', () => {
    const contest = { is_flexible: 1, winner_percent: 50, max_users: 10, target_prize_pool: 1000 };
    // Amounts are per rank, not per tier: ranks 4 and 5 get 187.5 each, so the total is 312.5 +
    // 187.5 + 125 + 2 × 187.5 = 1000.
    expect(flexiblePrizeBreakup(contest)).toEqual([
      { from: 1, to: 1, amount: 312.5 },
      { from: 2, to: 2, amount: 187.5 },
      { from: 3, to: 3, amount: 125 },
      { from: 4, to: 5, amount: 187.5 },
    ]);
  });

  it('gives the last rank what is left of the pool', () => {
    // 30 % of 10 entrants makes 3 winners. The first two take 31.25 and 18.75, and the third gets
    // the remaining 50, more than the winner.
    const tiers = buildFlexibleBreakup({ winner_percent: 30 }, 100, 10);
    expect(tiers).toEqual([
      { from: 1, to: 1, amount: 31.25 },
      { from: 2, to: 2, amount: 18.75 },
      { from: 3, to: 3, amount: 50 },
    ]);
  });

  it.each([
    ['no winner percent', { max_users: 10 }, 1000, 10],
    ['no pool', { winner_percent: 50 }, 0, 10],
    ['no entrants', { winner_percent: 50 }, 1000, 0],
    ['an unreadable pool', { winner_percent: 50 }, Number.NaN, 10],
  ])('pays nothing with %s', (_, contest, pool, size) => {
    // Missing inputs give an empty list, not tiers of zero, which lets firstPrize move on to its
    // size rule.
    expect(buildFlexibleBreakup(contest, pool, size)).toEqual([]);
  });

  it('uses winning_percent when winner_percent is absent, and the larger of max_users and min_users', () => {
    const contest = {
      name: 'Flux',
      winning_percent: 10,
      max_users: 10,
      min_users: 20,
      target_prize_pool: 600,
    };
    // 20 entrants at 10 %: 2 winners.
    expect(flexiblePrizeBreakup(contest)).toEqual([
      { from: 1, to: 1, amount: 187.5 },
      { from: 2, to: 2, amount: 412.5 },
    ]);
    // Without a flexible name or flag no tiers are generated, even though the winner percentage
    // and pool are still there.
    expect(flexiblePrizeBreakup({ ...contest, name: 'Mega' })).toEqual([]);
  });

  it.each([
    [1, [100]],
    [2, [31.25, 68.75]],
    [3, [31.25, 18.75, 50]],
    [4, [31.25, 18.75, 12.5, 37.5]],
    [5, [31.25, 18.75, 12.5, 18.75, 18.75]],
    [7, [31.25, 18.75, 12.5, 10, 10, 8.75, 8.75]],
    [0, []],
  ])('share table for %i winners', (winners, shares) => {
    // The first three shares are fixed once there are more than three winners; the rest is spread
    // over the later ranks. For 7 winners 62.5 goes to the top three, then 2 × 10 and 2 × 8.75
    // complete 100.
    expect(flexibleSharePercents(winners)).toEqual(shares);
  });

  it('shares always total 100 % within a millionth', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 5000 }), (winners) => {
        const shares = flexibleSharePercents(winners);
        expect(shares).toHaveLength(winners);
        // Summed as whole millionths of a percent, so float noise cannot build up over thousands
        // of shares; 100e6 stands for 100 %.
        const micro = shares.reduce((sum, share) => sum + Math.round(share * 1e6), 0);
        expect(Math.abs(micro - 100e6)).toBeLessThanOrEqual(1);
      }),
    );
  });

  // Per-rank amounts of merged tiers, in whole paise.
  const paiseByRank = (tiers: readonly { from: number; to: number; amount: number }[]) =>
    tiers.flatMap((tier) => Array<number>(tier.to - tier.from + 1).fill(Math.round(tier.amount * 100)));

  it.each([
    // Rounded on their own, ranks 1-6 would take 6 paise of a 5-paise pool.
    [0.05, 7, [2, 1, 1, 1, 0, 0, 0]],
    [0.08, 7, [3, 2, 1, 1, 1, 0, 0]],
    [0.15, 8, [5, 3, 2, 2, 2, 1, 0, 0]],
  ])('a pool of %d among %i winners pays no more than the pool', (pool, winners, expected) => {
    // For 5 paise the shares 1.5625, 0.9375, 0.625 and 0.5 round to 2, 1, 1 and 1. That empties
    // the pool, so the remaining ranks get 0.
    const tiers = buildFlexibleBreakup({ winner_percent: 100 }, pool, winners);
    expect(paiseByRank(tiers)).toEqual(expected);
    expect(expected.reduce((sum, paise) => sum + paise, 0)).toBe(Math.round(pool * 100));
  });

  // Every rank but the last is rounded to cents on its own, and the last takes the rest;
  // a rank never takes more than is left, so even a pool too small for its winners is
  // paid exactly, never more.
  it('tiers pay out the whole pool to the paisa, never a negative amount', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 100_000_000 }),
        fc.integer({ min: 1, max: 500 }),
        fc.integer({ min: 1, max: 100 }),
        (poolPaise, size, percent) => {
          const tiers = buildFlexibleBreakup({ winner_percent: percent }, poolPaise / 100, size);
          const perRank = paiseByRank(tiers);
          for (const tier of tiers) expect(tier.amount).toBeGreaterThanOrEqual(0);
          // The number of winners rounds up: 7 entrants at 50 % give 4, and even 1 % of a single
          // entrant still pays one.
          expect(perRank).toHaveLength(Math.min(size, Math.ceil((size * percent) / 100)));
          expect(perRank.reduce((sum, paise) => sum + paise, 0)).toBe(poolPaise);
        },
      ),
    );
  });

  it('rounds each rank but the last on its own whenever those roundings fit in the pool', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 10_000_000 }),
        fc.integer({ min: 1, max: 300 }),
        (poolPaise, winners) => {
          const pool = poolPaise / 100;
          // Exact oracle in integers: share percents have six decimals, and
          // half a paisa rounds up (floats would misjudge the exact ties).
          const rounded = flexibleSharePercents(winners)
            .slice(0, -1)
            .map((share) => {
              const shareMicro = BigInt(Math.round(share * 1_000_000));
              // Doubling the product and adding half the divisor rounds halves up, since BigInt
              // division drops the remainder.
              return Number((BigInt(poolPaise) * shareMicro * 2n + 100_000_000n) / 200_000_000n);
            });
          const ahead = rounded.reduce((sum, paise) => sum + paise, 0);
          // Skips pools too small for their separate roundings; there ranks are cut to what is
          // left, and this oracle does not model that.
          fc.pre(ahead <= poolPaise);
          const perRank = paiseByRank(buildFlexibleBreakup({ winner_percent: 100 }, pool, winners));
          // The last rank is compared with the remainder, not with its own rounded share.
          expect(perRank).toEqual([...rounded, poolPaise - ahead]);
        },
      ),
      // 18.75 % of 52,797.52 is exactly 9,899.535: a half paisa that rounds up.
      { examples: [[5_279_752, 3]] },
    );
  });
});

describe('first prize', () => {
  it.each([
    ['50 spots: a fifth of the pool', 50, 200],
    ['8 spots: half the pool', 8, 500],
    ['2 spots: the whole pool', 2, 1000],
    ['0 spots counts as 1: half', 0, 500],
  ])('non-flexible, %s', (_, spots, expected) => {
    // A rank1_prize of 0 counts as not set, so the size decides: 2 spots pay the whole 1000, 8 pay
    // half and 50 pay a fifth.
    expect(firstPrize({ spots, current_prize_pool: 1000, rank1_prize: 0 })).toBe(expected);
  });

  it('prefers rank1_prize, then the rank-1 tier', () => {
    expect(firstPrize({ rank1_prize: 750, current_prize_pool: 1000, spots: 50 })).toBe(750);
    const tiers = [
      { rank: '2-5', amount: 50 },
      { rank: ' 1 ', amount: 400 },
    ];
    // The rank-1 tier is found by its trimmed rank, not by its place in the list.
    expect(firstPrize({ prize_distribution: JSON.stringify(tiers), spots: 50 })).toBe(400);
    expect(firstPrizeFromBreakup([{ from: 1, to: 1, amount: 9 }])).toBe(9);
    // A range that merely includes rank 1 is no rank-1 tier, so it answers 0.
    expect(firstPrizeFromBreakup([{ rank: '1-3', amount: 9 }])).toBe(0);
  });

  it('takes a flexible contest first prize from its generated tiers, else by its size', () => {
    const flexible = { is_flexible: 1, winner_percent: 50, max_users: 10, target_prize_pool: 1000 };
    // Five winners give rank 1 a share of 31.25 %, hence 312.5. With winner_percent 0 below, no
    // tiers exist and the size rule takes over: 10 entrants pay half, 2 the whole pool, 100 a
    // fifth.
    expect(firstPrize(flexible)).toBe(312.5);
    expect(firstPrize({ ...flexible, winner_percent: 0 })).toBe(500);
    expect(firstPrize({ ...flexible, winner_percent: 0, max_users: 2 })).toBe(1000);
    expect(firstPrize({ ...flexible, winner_percent: 0, max_users: 100 })).toBe(200);
  });
});
