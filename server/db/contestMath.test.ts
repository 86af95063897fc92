import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { competitionRanks, flexibleSharePercents, flexibleTiers, splitWinnings } from './contestMath.ts';
import { fixedTiers } from './seed/contestSpecs.ts';

const total = (tiers: { from: number; to: number; amountPaise: number }[]) =>
  tiers.reduce((a, t) => a + t.amountPaise * (t.to - t.from + 1), 0);

describe('flexible prize tiers', () => {
  it.each([
    // pool ₹1000, 10 entrants, 50 % winners: five winners, ranks 4 and 5 merged
    [
      100_000,
      10,
      50,
      [
        [1, 1, 31_250],
        [2, 2, 18_750],
        [3, 3, 12_500],
        [4, 5, 18_750],
      ],
    ],
    // three winners: the last rank takes what the first two leave
    [
      10_000,
      6,
      50,
      [
        [1, 1, 3125],
        [2, 2, 1875],
        [3, 3, 5000],
      ],
    ],
    [5000, 2, 50, [[1, 1, 5000]]],
  ])('pool %i, size %i, %i %% winners', (pool, size, percent, expected) => {
    expect(flexibleTiers(pool, size, percent).map((t) => [t.from, t.to, t.amountPaise])).toEqual(expected);
  });

  it('shares always add up to 100 %', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 500 }), (w) => {
        expect(flexibleSharePercents(w).reduce((a, b) => a + b, 0)).toBeCloseTo(100, 5);
      }),
    );
  });

  it('pays out exactly the pool', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 10_000_000 }),
        fc.integer({ min: 1, max: 2000 }),
        fc.integer({ min: 1, max: 100 }),
        (pool, size, pct) => {
          expect(total(flexibleTiers(pool, size, pct))).toBe(pool);
        },
      ),
    );
  });
});

describe('fixed prize tiers', () => {
  it('pay out exactly the pool in whole-rupee tiers below rank 1', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 100, max: 100_000_000 }),
        fc.integer({ min: 1, max: 5000 }),
        (pool, winners) => {
          const tiers = fixedTiers(pool, winners);
          expect(total(tiers)).toBe(pool);
          expect(tiers.at(-1)?.to).toBe(winners);
          for (const t of tiers.slice(1)) expect(t.amountPaise % 100).toBe(0);
        },
      ),
    );
  });
});

describe('ranks and winnings', () => {
  it('gives tied scores the same rank and skips the places they take', () => {
    expect(competitionRanks([90, 80, 80, 70, 70, 70, 10])).toEqual([1, 2, 2, 4, 4, 4, 7]);
  });

  it('splits the prizes of tied places evenly, the odd paisa to the earliest entry', () => {
    const tiers = [
      { from: 1, to: 1, amountPaise: 1000 },
      { from: 2, to: 2, amountPaise: 501 },
    ];
    expect(splitWinnings([50, 50, 10], tiers)).toEqual([751, 750, 0]);
    expect(splitWinnings([50, 40, 40], tiers)).toEqual([1000, 251, 250]);
  });

  it('never pays more or less than the tiers hold for the places filled', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 40 }), { minLength: 1, maxLength: 60 }), (raw) => {
        const scores = [...raw].sort((a, b) => b - a);
        const tiers = fixedTiers(123_456, Math.min(10, scores.length));
        const paid = splitWinnings(scores, tiers).reduce((a, b) => a + b, 0);
        const places = tiers.filter((t) => t.from <= scores.length);
        expect(paid).toBe(
          places.reduce((a, t) => a + t.amountPaise * (Math.min(t.to, scores.length) - t.from + 1), 0),
        );
      }),
    );
  });
});
