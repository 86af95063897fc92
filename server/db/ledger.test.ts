import { describe, expect, it } from 'vitest';
import { settleContest } from '../sim/settlement.ts';
import { ContestFullError, insertEntry } from './entries.ts';
import {
  balancesOf,
  chargeContestJoin,
  grantBonus,
  InsufficientFundsError,
  postLedger,
  splitFees,
} from './ledger.ts';
import { openDatabase } from './open.ts';
import { insertUser } from './users.ts';

const NOW = '2026-12-23T12:00:00.000Z';

function walletFixture(deposits: number, winnings: number, bonus: number) {
  const db = openDatabase(':memory:');
  const userId = insertUser(db, { uid: 'WALLET01', createdAt: NOW });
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
  it.each([
    // fees, balances (deposits, winnings, bonus), bonus on → bonus, winnings, cash
    [
      'bonus up to the 10 % cap, then winnings, then cash',
      [4900],
      [10_000, 2000, 5000],
      true,
      [400, 2000, 2500],
    ],
    ['bonus off pays nothing from bonus', [4900], [10_000, 2000, 5000], false, [0, 2000, 2900]],
    [
      'each team has its own cap while bonus lasts',
      [4900, 4900, 4900],
      [20_000, 0, 900],
      true,
      [900, 0, 13_800],
    ],
    ['a fee under ₹10 has no whole-rupee cap', [900], [1000, 0, 5000], true, [0, 0, 900]],
  ])('%s', (_name, fees, [deposits, winnings, bonus], enabled, [b, w, d]) => {
    const split = splitFees(
      fees,
      { depositsPaise: deposits, winningsPaise: winnings, bonusPaise: bonus },
      { percent: 10, enabled },
    );
    expect([split.bonusUsedPaise, split.winningsUsedPaise, split.depositUsedPaise]).toEqual([b, w, d]);
  });
});

describe('charging a contest join', () => {
  const join = (db: ReturnType<typeof walletFixture>['db'], userId: number, fees: number[]) =>
    chargeContestJoin(db, {
      userId,
      contestId: 1,
      matchId: 1,
      contestName: 'Mega',
      matchLabel: 'A vs B',
      feesPaise: fees,
      discountPaise: 0,
      teamIds: fees.map((_, i) => i + 1),
      bonus: { percent: 10, enabled: true },
      createdAt: NOW,
    });

  it('moves balances and writes one ledger row whose deltas match', () => {
    const { db, userId } = walletFixture(5000, 1000, 1000);
    join(db, userId, [4900]);
    expect(balancesOf(db, userId, NOW)).toEqual({ depositsPaise: 1500, winningsPaise: 0, bonusPaise: 600 });
    const row = db
      .prepare("SELECT * FROM wallet_ledger WHERE normalized_type = 'contest_join'")
      .get() as Record<string, number>;
    expect([row.amount_paise, row.deposits_delta, row.winnings_delta, row.bonus_delta]).toEqual([
      4900, -3500, -1000, -400,
    ]);
  });

  it('refuses a join the cash cannot cover and changes nothing', () => {
    const { db, userId } = walletFixture(1000, 500, 0);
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

  it('refuses an entry once every spot is taken', () => {
    const { db, a, b, teamA, teamB } = contestFixture(2);
    const c = insertUser(db, { uid: 'USERC1', createdAt: NOW });
    insertEntry(db, { contestId: 1, userId: a, teamId: teamA, fee: null, createdAt: NOW });
    insertEntry(db, { contestId: 1, userId: b, teamId: teamB, fee: null, createdAt: NOW });
    expect(() =>
      insertEntry(db, { contestId: 1, userId: c, teamId: teamA, fee: null, createdAt: NOW }),
    ).toThrow(ContestFullError);
    expect(db.prepare('SELECT current_spots FROM contests WHERE id = 1').get()).toEqual({ current_spots: 2 });
  });

  it('credits the winner once, however often settlement runs', () => {
    const { db, a, b, teamA, teamB } = contestFixture(2);
    insertEntry(db, { contestId: 1, userId: a, teamId: teamA, fee: null, createdAt: NOW });
    insertEntry(db, { contestId: 1, userId: b, teamId: teamB, fee: null, createdAt: NOW });
    // A: captain P1 (10 × 2) + P2 (4 × 1.5) = 26; B: 4 × 2 + 10 × 1.5 = 23.
    expect(settleContest(db, 1, NOW)).toBe(true);
    expect(settleContest(db, 1, NOW)).toBe(false);
    expect(balancesOf(db, a, NOW).winningsPaise).toBe(1800);
    expect(balancesOf(db, b, NOW).winningsPaise).toBe(0);
    expect(db.prepare("SELECT COUNT(*) AS n FROM wallet_ledger WHERE type = 'winning'").get()).toEqual({
      n: 1,
    });
  });
});
