/*
 * Checks how a contest join is paid for, how the ledger records it, and how spots and prize money
 * are handed out. The fee split cases run on plain numbers without a database, and a property test
 * holds them to the rule that also computes the join preview. The charging and settlement cases
 * write to an in-memory database that each test opens through a fixture, so rows from one test
 * can't reach another. Amounts are whole paise, except in preview values and stored breakdowns,
 * which are rupees.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { computeJoinSplit } from '../../src/rules/joinFees.ts';
import { settleContest } from '../sim/settlement.ts';
import { ContestFullError, insertEntry } from './entries.ts';
import {
  balancesOf,
  chargeContestJoin,
  grantBonus,
  InsufficientFundsError,
  postLedger,
  splitJoinFees,
} from './ledger.ts';
import { openDatabase } from './open.ts';
import { insertUser } from './users.ts';

/**
 * A fixed moment keeps the expiry cases independent of the real clock: the fixture's bonus ends
 * after it, the expired one before it.
 */
const NOW = '2026-12-23T12:00:00.000Z';

/**
 * Fills the wallet through the same posting functions the tests exercise, so opening balances have
 * ledger rows too. Queries for a join must therefore filter by type.
 */
function walletFixture(deposits: number, winnings: number, bonus: number) {
  const db = openDatabase(':memory:');
  const userId = insertUser(db, { uid: 'WALLET01', createdAt: NOW });
  // A zero amount skips its post entirely, so an empty balance leaves no ledger row behind.
  if (deposits)
    postLedger(db, {
      userId,
      type: 'deposit',
      normalizedType: 'deposit',
      direction: 'credit',
      amountPaise: deposits,
      title: 'Top-up',
      depositsDelta: deposits,
      createdAt: NOW,
    });
  if (winnings)
    postLedger(db, {
      userId,
      type: 'winning',
      normalizedType: 'winning',
      direction: 'credit',
      amountPaise: winnings,
      title: 'Won',
      winningsDelta: winnings,
      createdAt: NOW,
    });
  // Bonus goes through its own grant because it lives in separate credits with an expiry, not in a
  // balance column of the user.
  if (bonus)
    grantBonus(db, {
      userId,
      amountPaise: bonus,
      sourceType: 'test',
      title: 'Bonus',
      expiresAt: '2027-01-01T00:00:00.000Z',
      createdAt: NOW,
    });
  return { db, userId };
}

describe('fee split', () => {
  // The same price for the first and the further teams means no discount, which leaves only the
  // order of payment to check.
  const regular = (feePaise: number) => ({ firstTeamPaise: feePaise, fullPaise: feePaise });

  // In the first case 10 % of ₹49 is ₹4.90, cut to a whole ₹4. Bonus pays 400, winnings all of
  // their 2000, and cash the other 2500 of 4900. With three teams the cap of 400 applies to each,
  // so a bonus of 900 is used as 400, 400 and 100.
  it.each([
    // fees, teams, balances (deposits, winnings, bonus), bonus on → bonus, winnings, cash
    [
      'bonus up to the 10 % cap, then winnings, then cash',
      regular(4900),
      1,
      [10_000, 2000, 5000],
      true,
      [400, 2000, 2500],
    ],
    ['bonus off pays nothing from bonus', regular(4900), 1, [10_000, 2000, 5000], false, [0, 2000, 2900]],
    [
      'each team has its own cap while bonus lasts',
      regular(4900),
      3,
      [20_000, 0, 900],
      true,
      [900, 0, 13_800],
    ],
    ['a fee under ₹10 has no whole-rupee cap', regular(900), 1, [1000, 0, 5000], true, [0, 0, 900]],
    // ₹100 × 0.29 is 28.999… in floating point; the cap is ₹29.
    [
      'the cap is exact, not a float artefact',
      regular(10_000),
      1,
      [10_000, 0, 5000],
      true,
      [2900, 0, 7100],
      29,
    ],
    [
      'a referral price pays the first team only',
      { firstTeamPaise: 1000, fullPaise: 2500 },
      2,
      [5000, 0, 0],
      true,
      [0, 0, 3500],
    ],
  ])('%s', (_name, fees, teams, [deposits, winnings, bonus], enabled, [b, w, d], percent = 10) => {
    // The percentage defaults to 10, and only the case that gives a seventh element overrides it.
    const split = splitJoinFees(
      fees,
      teams,
      { depositsPaise: deposits, winningsPaise: winnings, bonusPaise: bonus },
      { percent, enabled },
    );
    expect([split.bonusUsedPaise, split.winningsUsedPaise, split.depositUsedPaise]).toEqual([b, w, d]);
    expect(split.totalPaise).toBe(b + w + d);
    // The per-team rows must keep team order, with the first-team price in the first row alone.
    expect(split.rows.map((r) => r.feePaise)).toEqual(
      Array.from({ length: teams }, (_, i) => (i === 0 ? fees.firstTeamPaise : fees.fullPaise)),
    );
  });

  // At 250 % the cap would exceed the fee, so the fee itself becomes the limit: two teams use 2 ×
  // 4900 = 9800 of the 20,000, and 10,200 stays.
  it('never lets bonus pay more than the fee, whatever the percent', () => {
    const split = splitJoinFees(
      regular(4900),
      2,
      { depositsPaise: 0, winningsPaise: 0, bonusPaise: 20_000 },
      { percent: 250, enabled: true },
    );
    expect([split.bonusUsedPaise, split.depositUsedPaise, split.remainingBonusPaise]).toEqual([
      9800, 0, 10_200,
    ]);
  });

  // Random fees, balances and percentages go through both the paise split and the rupee preview.
  // The ranges include zero fees, percentages above 100 and wallets too small for the fee.
  it("charges the join sheet's split to the paisa", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 1_000_000 }),
        fc.integer({ min: 0, max: 1_000_000 }),
        fc.integer({ min: 1, max: 6 }),
        fc.integer({ min: 0, max: 2_000_000 }),
        fc.integer({ min: 0, max: 2_000_000 }),
        fc.integer({ min: 0, max: 2_000_000 }),
        fc.integer({ min: 0, max: 150 }),
        fc.boolean(),
        (first, full, teams, deposits, winnings, bonus, percent, enabled) => {
          const settings = { percent, enabled };
          const split = splitJoinFees(
            { firstTeamPaise: first, fullPaise: full },
            teams,
            { depositsPaise: deposits, winningsPaise: winnings, bonusPaise: bonus },
            settings,
          );
          // The preview expects a main wallet that already contains the winnings, hence the sum;
          // passing deposits alone would compare two different wallets.
          const preview = computeJoinSplit({
            contest: {
              display_entry_fee: first / 100,
              original_entry_fee: full / 100,
              entry_fee: full / 100,
            },
            teamCount: teams,
            bonusBalance: bonus / 100,
            winningsBalance: winnings / 100,
            mainWallet: (deposits + winnings) / 100,
            bonusSettings: settings,
          });
          // These are exact comparisons without a tolerance, so a difference of one paisa between
          // preview and charge fails the property.
          expect(split.bonusUsedPaise / 100).toBe(preview.bonusUsed);
          expect(split.winningsUsedPaise / 100).toBe(preview.winningsUsed);
          expect(split.depositUsedPaise / 100).toBe(preview.depositUsed);
          expect(split.totalPaise).toBe(first + (teams - 1) * full);
          // The parts add up to the total even when the wallet is too small. The cash part is
          // therefore what is owed, not what is available, and the charge has to compare it with
          // the deposits itself.
          expect(split.bonusUsedPaise + split.winningsUsedPaise + split.depositUsedPaise).toBe(
            split.totalPaise,
          );
          // Only the first team can be cheaper, so the number of teams drops out of the discount.
          // A first price above the full one gives zero, not a negative saving.
          expect(split.discountPaise).toBe(Math.max(0, full - first));
        },
      ),
    );
  });
});

describe('charging a contest join', () => {
  // The number of fees sets the number of teams. The first element is the first team's price and
  // the last is the full price, so a single element serves as both.
  const join = (db: ReturnType<typeof walletFixture>['db'], userId: number, fees: number[]) =>
    chargeContestJoin(db, {
      userId,
      contestId: 1,
      matchId: 1,
      contestName: 'Mega',
      matchLabel: 'A vs B',
      fees: { firstTeamPaise: fees[0], fullPaise: fees[fees.length - 1] },
      teamIds: fees.map((_, i) => i + 1),
      bonus: { percent: 10, enabled: true },
      createdAt: NOW,
    });

  // Of the 4900, bonus pays its cap of 400, winnings their whole 1000 and deposits the remaining
  // 3500. That leaves 1500 in deposits and 600 in bonus.
  it('moves balances and writes one ledger row whose deltas match', () => {
    const { db, userId } = walletFixture(5000, 1000, 1000);
    join(db, userId, [4900]);
    expect(balancesOf(db, userId, NOW)).toEqual({ depositsPaise: 1500, winningsPaise: 0, bonusPaise: 600 });
    // Filtering on the normalized type passes over the deposit, winning and bonus rows the fixture
    // wrote.
    const row = db
      .prepare("SELECT * FROM wallet_ledger WHERE normalized_type = 'contest_join'")
      .get() as Record<string, number>;
    // The amount is positive while the deltas are negative, and the three deltas together equal
    // the amount with its sign turned.
    expect([row.amount_paise, row.deposits_delta, row.winnings_delta, row.bonus_delta]).toEqual([
      4900, -3500, -1000, -400,
    ]);
  });

  it('records a referral join: the first team at the offer price, the saving and the bonus left', () => {
    const { db, userId } = walletFixture(10_000, 0, 300);
    // Fee 1000 for the first team and 4900 for the second gives 5900, where two full fees would be
    // 9800; the 3900 between them is the expected saving.
    const charge = chargeContestJoin(db, {
      userId,
      contestId: 1,
      matchId: 1,
      contestName: 'Referral Special',
      matchLabel: 'A vs B',
      fees: { firstTeamPaise: 1000, fullPaise: 4900 },
      teamIds: [7, 8],
      bonus: { percent: 10, enabled: true },
      createdAt: NOW,
    });
    // Caps ₹1 and ₹4: bonus pays ₹1 + ₹2 of the ₹3 there is.
    expect(charge.rows.map((r) => [r.feePaise, r.bonusCapPaise, r.bonusUsedPaise])).toEqual([
      [1000, 100, 100],
      [4900, 400, 200],
    ]);
    const row = db
      .prepare("SELECT amount_paise, breakdown FROM wallet_ledger WHERE normalized_type = 'contest_join'")
      .get() as { amount_paise: number; breakdown: string };
    expect(row.amount_paise).toBe(5900);
    // The column holds paise but the breakdown holds rupees: 59 in total, 3 from bonus and 56 from
    // cash, which matches the 5900 above.
    expect(JSON.parse(row.breakdown)).toEqual({
      bonus_used: 3,
      from_winnings: 0,
      from_balance: 56,
      bonus_cap: 5,
      total_entry_fee: 59,
      remaining_bonus: 0,
      discount_amount: 39,
    });
  });

  // Winnings cover 500 of the 4900, leaving 4400 for deposits that hold only 1000.
  it('refuses a join the cash cannot cover and changes nothing', () => {
    const { db, userId } = walletFixture(1000, 500, 0);
    // The snapshot takes in the ledger row count as well as the balances, so a row written without
    // moving money would also be noticed.
    const before = JSON.stringify([
      balancesOf(db, userId, NOW),
      db.prepare('SELECT COUNT(*) AS n FROM wallet_ledger').get(),
    ]);
    expect(() => join(db, userId, [4900])).toThrow(InsufficientFundsError);
    expect(
      JSON.stringify([
        balancesOf(db, userId, NOW),
        db.prepare('SELECT COUNT(*) AS n FROM wallet_ledger').get(),
      ]),
    ).toBe(before);
  });

  it('does not count expired bonus', () => {
    const { db, userId } = walletFixture(10_000, 0, 0);
    // The credit was still valid at its own creation time and has lapsed by the moment the balance
    // is read, so the row exists but must not be counted.
    grantBonus(db, {
      userId,
      amountPaise: 5000,
      sourceType: 'old',
      title: 'Old bonus',
      expiresAt: '2026-12-01T00:00:00.000Z',
      createdAt: '2026-11-01T00:00:00.000Z',
    });
    expect(balancesOf(db, userId, NOW).bonusPaise).toBe(0);
  });
});

describe('contest spots and settlement', () => {
  // Both teams pick the same two players with captain and vice-captain swapped. Their totals
  // differ, so the single prize tier for rank 1 has exactly one winner.
  function contestFixture(spots: number) {
    const db = openDatabase(':memory:');
    db.exec(`INSERT INTO matches (id, sport, series_name, format, team1_code, team1_name, team2_code, team2_name, match_time, status, created_at, updated_at)
             VALUES (1, 'cricket', 'S', 'T20', 'A', 'A', 'B', 'B', '${NOW}', 'live', '${NOW}', '${NOW}')`);
    db.exec(
      `INSERT INTO players (id, match_id, name, role, team_code, credit, points) VALUES (1, 1, 'P1', 'WK', 'A', 8, 10), (2, 1, 'P2', 'BAT', 'B', 8, 4)`,
    );
    db.exec(`INSERT INTO contests (id, match_id, name, entry_fee_paise, spots, guaranteed_pool_paise, contest_status, created_at)
             VALUES (1, 1, 'Duel', 1000, ${spots}, 1800, 'live', '${NOW}')`);
    db.exec('INSERT INTO prize_tiers (contest_id, rank_from, rank_to, amount_paise) VALUES (1, 1, 1, 1800)');
    // The two picks take positions 0 and 1, which is the order in which they are read back for
    // scoring.
    const team = (userId: number, captain: number, vice: number) => {
      const id = Number(
        db
          .prepare(
            'INSERT INTO teams (user_id, match_id, team_number, captain_id, vice_captain_id, created_at, updated_at) VALUES (?, 1, 1, ?, ?, ?, ?)',
          )
          .run(userId, captain, vice, NOW, NOW).lastInsertRowid,
      );
      db.prepare('INSERT INTO team_players (team_id, player_id, position) VALUES (?, 1, 0), (?, 2, 1)').run(
        id,
        id,
      );
      return id;
    };
    const a = insertUser(db, { uid: 'USERA1', createdAt: NOW });
    const b = insertUser(db, { uid: 'USERB1', createdAt: NOW });
    return { db, a, b, teamA: team(a, 1, 2), teamB: team(b, 2, 1) };
  }

  // Two entries fill the two spots. The third user borrows an existing team, since only the
  // refusal matters here.
  it('refuses an entry once every spot is taken', () => {
    const { db, a, b, teamA, teamB } = contestFixture(2);
    const c = insertUser(db, { uid: 'USERC1', createdAt: NOW });
    insertEntry(db, { contestId: 1, userId: a, teamId: teamA, fee: null, createdAt: NOW });
    insertEntry(db, { contestId: 1, userId: b, teamId: teamB, fee: null, createdAt: NOW });
    expect(() =>
      insertEntry(db, { contestId: 1, userId: c, teamId: teamA, fee: null, createdAt: NOW }),
    ).toThrow(ContestFullError);
    // The refused entry must not raise the counter either; it stays at the number of accepted
    // entries.
    expect(db.prepare('SELECT current_spots FROM contests WHERE id = 1').get()).toEqual({ current_spots: 2 });
  });

  it('credits the winner once, however often settlement runs', () => {
    const { db, a, b, teamA, teamB } = contestFixture(2);
    insertEntry(db, { contestId: 1, userId: a, teamId: teamA, fee: null, createdAt: NOW });
    insertEntry(db, { contestId: 1, userId: b, teamId: teamB, fee: null, createdAt: NOW });
    // A: captain P1 (10 × 2) + P2 (4 × 1.5) = 26; B: 4 × 2 + 10 × 1.5 = 23.
    expect(settleContest(db, 1, NOW)).toBe(true);
    // The second run reports false because the contest is already settled, and the checks below
    // confirm that it paid nothing again.
    expect(settleContest(db, 1, NOW)).toBe(false);
    expect(balancesOf(db, a, NOW).winningsPaise).toBe(1800);
    expect(balancesOf(db, b, NOW).winningsPaise).toBe(0);
    // Counting winning rows over all users also rules out a second ledger row or one for the
    // loser.
    expect(db.prepare("SELECT COUNT(*) AS n FROM wallet_ledger WHERE type = 'winning'").get()).toEqual({
      n: 1,
    });
  });
});
