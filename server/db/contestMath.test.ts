/*
 * Checks the prize arithmetic with worked examples and with random inputs from fast-check. Amounts
 * are whole paise, and the rule tested throughout is that tiers and winnings add up exactly to the
 * pool they divide. One test also compares the client's own breakup, computed from a contest
 * answer, with the tiers the server pays. The database there is in memory and gets no contest row.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { flexiblePrizeBreakup, flexibleSharePercents } from '../../src/rules/contestPrize.ts';
import {
  competitionRanks,
  currentPoolPaise,
  flexibleTiers,
  type PoolInputs,
  splitWinnings,
  targetPoolPaise,
  tiersNow,
} from './contestMath.ts';
import { contestJson, tiersJson } from './contestQueries.ts';
import type { ContestRow } from './contestRows.ts';
import { openDatabase } from './open.ts';
import { fixedTiers } from './seed/contestSpecs.ts';

/**
 * Multiplies by the number of places, since a tier's amount is what one rank gets: ranks 4 to 5 at
 * 18,750 add 37,500.
 */
const total = (tiers: { from: number; to: number; amountPaise: number }[]) =>
  tiers.reduce((a, t) => a + t.amountPaise * (t.to - t.from + 1), 0);

describe('flexible prize tiers', () => {
  // Columns are pool in paise, entrants, percent of winners and the expected [from, to, amount]
  // tiers. In the first case 31,250 + 18,750 + 12,500 + 2 × 18,750 is 100,000.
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
        // Percent shares are floating-point numbers, so the sum is compared to five decimals
        // instead of exactly.
        expect(flexibleSharePercents(w).reduce((a, b) => a + b, 0)).toBeCloseTo(100, 5);
      }),
    );
  });

  it('a pool too small for its winners pays exactly the pool, never more', () => {
    // Rounded on their own, ranks 1 to 6 of a 5-paise pool would take 6 paise.
    expect(flexibleTiers(5, 7, 100).map((t) => [t.from, t.to, t.amountPaise])).toEqual([
      [1, 1, 2],
      [2, 4, 1],
      [5, 7, 0],
    ]);
  });

  it('pays out exactly the pool', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 10_000_000 }),
        fc.integer({ min: 1, max: 2000 }),
        fc.integer({ min: 1, max: 100 }),
        (pool, size, pct) => {
          // Strict equality holds here because rounding is already settled in whole paise; one
          // paisa too many or too few fails.
          expect(total(flexibleTiers(pool, size, pct))).toBe(pool);
        },
      ),
    );
  });
});

/**
 * A flexible contest with no entrants, from which a case overrides just the fields it is about.
 * With 80 entrants the pool is 80 × 3900 × 0.88 = 274,560 paise; with all 200 spots filled it is
 * 686,400.
 */
const flexible = (over: Partial<PoolInputs>): PoolInputs => ({
  entry_fee_paise: 3900,
  spots: 200,
  current_spots: 0,
  is_flexible: 1,
  platform_fee_percent: 12,
  guaranteed_pool_paise: 0,
  winning_percent: 40,
  min_users: 10,
  ...over,
});

describe('flexible pools', () => {
  it.each([
    ['₹39 × 80 at 12 %', flexible({ current_spots: 80 }), 274_560, 686_400],
    // 100 × 7 × 0.7 is 489.99… in floating point; the pool is ₹4.90 exactly.
    [
      '₹1 × 7 at 30 %',
      flexible({ entry_fee_paise: 100, spots: 10, current_spots: 7, platform_fee_percent: 30 }),
      490,
      700,
    ],
    // Half a paisa rounds up, as the screens round.
    [
      '₹10.01 × 3 at 15 %',
      flexible({ entry_fee_paise: 1001, spots: 4, current_spots: 3, platform_fee_percent: 15 }),
      2553,
      3403,
    ],
    ['no entrant yet', flexible({ current_spots: 0 }), 0, 686_400],
    ['a free contest', flexible({ entry_fee_paise: 0, current_spots: 5 }), 0, 0],
    [
      'a fixed contest',
      flexible({ is_flexible: 0, guaranteed_pool_paise: 50_000, current_spots: 3 }),
      50_000,
      50_000,
    ],
  ])('%s', (_name, contest, current, target) => {
    // The current pool comes first, then the target. They differ for an empty flexible contest, 0
    // against the full 686,400, and are equal for a fixed one, which ignores its entrants.
    expect([currentPoolPaise(contest), targetPoolPaise(contest)]).toEqual([current, target]);
  });

  it('pays a full contest by the very tiers the "Maximum" view computes from the answer', () => {
    // contestJson looks up stored tiers even for a flexible contest, so it needs a database with
    // the tables; finding none is fine, as tiersNow ignores them.
    const db = openDatabase(':memory:');
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 100_000 }),
        fc.integer({ min: 2, max: 400 }),
        fc.integer({ min: 0, max: 100 }),
        fc.integer({ min: 0, max: 100 }),
        fc.integer({ min: 0, max: 50 }),
        (fee, spots, platformFee, percent, minUsers) => {
          // current_spots equals spots, so the current pool is also the target pool. minUsers may
          // exceed spots, which covers tables sized by the minimum instead of the entrants.
          const row = {
            ...flexible({
              entry_fee_paise: fee,
              spots,
              current_spots: spots,
              platform_fee_percent: platformFee,
              winning_percent: percent,
              min_users: minUsers,
            }),
            id: 1,
            match_id: 1,
            name: 'Flux Contest',
            max_teams: 1,
            is_referral_special: 0,
            referral_fee_paise: null,
            referral_offer_label: null,
            contest_status: 'open',
            created_at: '2026-12-23T12:00:00.000Z',
          } satisfies ContestRow;
          // The round trip through JSON gives the client function what it would receive over the
          // wire, where undefined fields vanish.
          const answer = JSON.parse(JSON.stringify(contestJson(db, row, null)));
          const shown = flexiblePrizeBreakup(answer);
          // tiersJson adds a rank label and a second copy of the amount; they are dropped so that
          // both sides have the same three fields.
          const paid = tiersJson(tiersNow(row, [])).map(({ from, to, amount }) => ({ from, to, amount }));
          expect(shown).toEqual(paid);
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
          // Rank 1 takes the paise that do not make a whole rupee, hence the slice(1) below. A
          // 100-paise pool for 5000 winners is in range, so lower tiers must be able to hold 0.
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
    // The two 80s hold places 2 and 3, so the 70s start at rank 4 and, being three, push the 10 to
    // rank 7.
    expect(competitionRanks([90, 80, 80, 70, 70, 70, 10])).toEqual([1, 2, 2, 4, 4, 4, 7]);
  });

  it('splits the prizes of tied places evenly, the odd paisa to the earliest entry', () => {
    const tiers = [
      { from: 1, to: 1, amountPaise: 1000 },
      { from: 2, to: 2, amountPaise: 501 },
    ];
    // The tied pair shares 1000 + 501 = 1501: 750 each, and the odd paisa makes the first 751.
    // Below, the 40s hold places 2 and 3; place 3 has no prize, so 501 splits into 251 and 250.
    expect(splitWinnings([50, 50, 10], tiers)).toEqual([751, 750, 0]);
    expect(splitWinnings([50, 40, 40], tiers)).toEqual([1000, 251, 250]);
  });

  it('never pays more or less than the tiers hold for the places filled', () => {
    // Scores of 0 to 40 over as many as 60 entries make ties frequent, including ties that
    // straddle the last paid place.
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 40 }), { minLength: 1, maxLength: 60 }), (raw) => {
        // splitWinnings expects scores from best to worst, so the random list is sorted first.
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
