/*
 * Checks the rules of contests that friends create: how the pool is shared among ranks, which
 * choices are refused and with what message, and how names and invite codes are formed. Prize
 * cases run the pool and the tiers together, then add the tiers up again in whole paise to show
 * that nothing is lost or added.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultPrivateName,
  isInviteCodeShape,
  normalizeInviteCode,
  privateContestProblem,
  privatePrizePool,
  privatePrizeTiers,
  type WinnerPlan,
} from './privateContest.ts';

/**
 * Each amount is rounded to paise before it is multiplied by the ranks in its tier, both ends
 * counted, so float residue cannot grow.
 */
const sumPaise = (tiers: readonly { from: number; to: number; amount: number }[]) =>
  tiers.reduce((a, t) => a + Math.round(t.amount * 100) * (t.to - t.from + 1), 0);

describe('private contest prizes', () => {
  // A free contest has a pool of 0 and therefore no tiers at all.
  it.each<[number, number, WinnerPlan, readonly { from: number; to: number; amount: number }[]]>([
    [49, 2, 'winner_takes_all', [{ from: 1, to: 1, amount: 78.4 }]],
    [
      10,
      3,
      'top_3',
      [
        { from: 1, to: 1, amount: 12 },
        { from: 2, to: 2, amount: 7.2 },
        { from: 3, to: 3, amount: 4.8 },
      ],
    ],
    // ₹11 × 7 × 0.8 = ₹61.60: 50/30/20 leave no paisa over.
    [
      11,
      7,
      'top_3',
      [
        { from: 1, to: 1, amount: 30.8 },
        { from: 2, to: 2, amount: 18.48 },
        { from: 3, to: 3, amount: 12.32 },
      ],
    ],
    // ₹13 × 30 × 0.8 = ₹312 among 3: 104 each.
    [13, 30, 'top_10_percent', [{ from: 1, to: 3, amount: 104 }]],
    // ₹10 × 9 × 0.8 = ₹72 among max(1, 0) = 1.
    [10, 9, 'top_10_percent', [{ from: 1, to: 1, amount: 72 }]],
    [0, 50, 'top_3', []],
  ])('₹%d × %d, %s', (fee, spots, plan, expected) => {
    const pool = privatePrizePool(fee, spots);
    const tiers = privatePrizeTiers(pool, spots, plan);
    expect(tiers).toEqual(expected);
    expect(sumPaise(tiers)).toBe(Math.round(pool * 100));
  });

  it('gives the paisa a split leaves to rank 1, so the tiers add up to the pool', () => {
    // ₹10 × 31 × 0.8 = ₹248 among 3: 82.66 × 3 = 247.98, 2 paise to rank 1.
    const tiers = privatePrizeTiers(privatePrizePool(10, 31), 31, 'top_10_percent');
    // The 2 extra paise make rank 1 differ from its neighbours, so only ranks 2 and 3 merge into
    // one tier.
    expect(tiers).toEqual([
      { from: 1, to: 1, amount: 82.68 },
      { from: 2, to: 3, amount: 82.66 },
    ]);
  });
});

describe('private contest choices', () => {
  // A valid choice; each row changes only what its case needs, so the expected message comes from
  // that change.
  const ok = { name: 'Office XI', spots: 10, entryFee: 49, winners: 'top_3' as const };
  // The limits are inclusive, so 10,000 with 100 spots passes. Two spots are a valid size but too
  // few for `top_3`.
  it.each([
    [{}, null],
    [{ entryFee: 0 }, null],
    [{ entryFee: 10_000, spots: 100 }, null],
    [{ spots: 1 }, 'Contest size must be between 2 and 100.'],
    [{ spots: 2.5 }, 'Contest size must be between 2 and 100.'],
    [{ entryFee: 9 }, 'Entry fee must be ₹0 or a whole amount from ₹10 to ₹10,000.'],
    [{ entryFee: 49.5 }, 'Entry fee must be ₹0 or a whole amount from ₹10 to ₹10,000.'],
    [{ name: ' ' }, 'Give your contest a name.'],
    [{ name: 'x'.repeat(41) }, 'Keep the name within 40 characters.'],
    [{ spots: 2 }, 'Top 3 needs a contest of at least 3.'],
  ])('%o → %s', (change, problem) => {
    expect(privateContestProblem({ ...ok, ...change })).toBe(problem);
  });

  it('names a contest after the team, within the name limit', () => {
    expect(defaultPrivateName('Demo XI')).toBe("Demo XI's contest");
    expect(defaultPrivateName('  ')).toBe('Friends contest');
    // 38 letters plus the 10 characters of the suffix make 48, which is cut to 40.
    expect(defaultPrivateName('A'.repeat(38)).length).toBeLessThanOrEqual(40);
  });

  it.each([
    ['abcd-efgh', 'ABCDEFGH', true],
    [' K7 M2 P9 QR ', 'K7M2P9QR', true],
    ['ABCDEFG0', 'ABCDEFG0', false],
    ['ABCDEFGI', 'ABCDEFGI', false],
    ['ABCDEFG', 'ABCDEFG', false],
  ])('code %j reads as %s (valid: %s)', (typed, stored, valid) => {
    expect(normalizeInviteCode(typed)).toBe(stored);
    expect(isInviteCodeShape(stored)).toBe(valid);
  });
});
