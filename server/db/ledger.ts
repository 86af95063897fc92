/*
 * Keeps the wallet: it moves deposits, winnings and bonus and records each movement as a ledger
 * row. Deposits and winnings are columns of the user, while bonus is the sum of separate credits
 * that can expire. A contest join first works out the split from the current balances, then takes
 * the bonus from its credits, and finally posts the cash and winnings changes with the row. These
 * steps share a transaction, so a failure in a later one undoes the earlier ones. Amounts are
 * whole paise, turned into rupees for the shared fee rules and the stored breakdowns.
 */
import type { PrizeContest } from '../../src/rules/contestPrize.ts';
import { rupeesToPaise } from '../../src/rules/contestPrizeMoney.ts';
import { type BonusSettings, computeJoinSplit, fullTotalFee } from '../../src/rules/joinFees.ts';
import { paiseToRupees } from './money.ts';
import { type Db, stmt } from './open.ts';

// Every balance change goes through here: one transaction that moves the
// balance and writes its ledger row. The CHECK constraints on the balance
// columns make an overdraft fail instead of going negative.

export type LedgerPost = {
  readonly userId: number;
  readonly type: string;
  /**
   * Can differ from the type: a join is stored as 'join_contest_multi' but normalized to
   * 'contest_join'.
   */
  readonly normalizedType: string;
  /**
   * Recorded as given. The signs of the deltas, not this field, decide which way the balances
   * move.
   */
  readonly direction: 'credit' | 'debit' | 'transfer';
  readonly amountPaise: number;
  readonly title: string;
  readonly description?: string;
  readonly subtitle?: string | null;
  readonly reference?: string | null;
  /**
   * Defaults to 'success'. The deltas are applied at once whatever the status says.
   */
  readonly status?: 'pending' | 'failed' | 'success';
  readonly meta?: Record<string, unknown> | null;
  readonly breakdown?: Record<string, number | string> | null;
  readonly contestId?: number | null;
  readonly matchId?: number | null;
  readonly withdrawalId?: number | null;
  /**
   * Signed paise added to the user's balance; a missing delta counts as zero.
   */
  readonly depositsDelta?: number;
  readonly winningsDelta?: number;
  /**
   * Goes into the ledger row only. The bonus credits themselves must be changed by the caller, as
   * grantBonus and chargeContestJoin do.
   */
  readonly bonusDelta?: number;
  readonly createdAt: string;
};

/**
 * A user's money at one moment. The bonus part depends on that moment because credits expire.
 */
export type Balances = {
  readonly depositsPaise: number;
  readonly winningsPaise: number;
  readonly bonusPaise: number;
};

export type FeePart = {
  readonly feePaise: number;
  readonly bonusCapPaise: number;
  readonly bonusUsedPaise: number;
  readonly winningsUsedPaise: number;
  /**
   * What cash must pay after bonus and winnings. It can exceed the deposits, since the split does
   * not refuse a short wallet.
   */
  readonly depositUsedPaise: number;
};

export type FeeSplit = {
  readonly totalPaise: number;
  readonly bonusCapPaise: number;
  readonly bonusUsedPaise: number;
  readonly winningsUsedPaise: number;
  readonly depositUsedPaise: number;
  readonly remainingBonusPaise: number;
  /** What the full fee for every team would have cost more (a referral price on the first team). */
  readonly discountPaise: number;
  /** One part per team, in order. */
  readonly rows: readonly FeePart[];
};

/** The fees of one join: the first team pays the viewer's price, every further team the full fee. */
export type JoinFees = {
  readonly firstTeamPaise: number;
  readonly fullPaise: number;
};

/**
 * Raised when deposits, winnings or bonus credits can't cover a debit. Thrown inside a
 * transaction, it also rolls back what was already written there.
 */
export class InsufficientFundsError extends Error {
  constructor() {
    super('Insufficient balance');
  }
}

/**
 * Applies the deposit and winnings deltas to the user, then inserts the row carrying the same
 * deltas, and returns the row's id.
 */
export function postLedger(db: Db, p: LedgerPost): number {
  return db.transaction(() => {
    const deposits = p.depositsDelta ?? 0;
    const winnings = p.winningsDelta ?? 0;
    // A post that changes only bonus, or nothing, skips the user's row and goes straight to the
    // insert.
    if (deposits !== 0 || winnings !== 0) {
      const row = stmt(db, 'SELECT deposits_paise, winnings_paise FROM users WHERE id = ?').get(p.userId) as
        | { deposits_paise: number; winnings_paise: number }
        | undefined;
      if (!row) throw new Error(`No user ${p.userId}`);
      // Checked before the update so that callers get the typed error rather than a constraint
      // failure. Landing on exactly zero is allowed: winnings of 1000 with a delta of -1000 pass.
      if (row.deposits_paise + deposits < 0 || row.winnings_paise + winnings < 0)
        throw new InsufficientFundsError();
      stmt(
        db,
        'UPDATE users SET deposits_paise = deposits_paise + ?, winnings_paise = winnings_paise + ?, updated_at = ? WHERE id = ?',
      ).run(deposits, winnings, p.createdAt, p.userId);
    }
    const result = stmt(
      db,
      `INSERT INTO wallet_ledger (user_id, type, normalized_type, direction, amount_paise, title, description,
           subtitle, reference, status, meta, breakdown, contest_id, match_id, withdrawal_id,
           deposits_delta, winnings_delta, bonus_delta, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      p.userId,
      p.type,
      p.normalizedType,
      p.direction,
      p.amountPaise,
      p.title,
      p.description ?? '',
      p.subtitle ?? null,
      p.reference ?? null,
      p.status ?? 'success',
      p.meta ? JSON.stringify(p.meta) : null,
      p.breakdown ? JSON.stringify(p.breakdown) : null,
      p.contestId ?? null,
      p.matchId ?? null,
      p.withdrawalId ?? null,
      deposits,
      winnings,
      p.bonusDelta ?? 0,
      p.createdAt,
    );
    return Number(result.lastInsertRowid);
  })();
}

/** Bonus still usable at a moment: unexpired credits with something left. */
export function availableBonusPaise(db: Db, userId: number, nowIso: string): number {
  // A sum over no rows is NULL, hence the fallback to 0. Expiry is compared as text, so both
  // timestamps need the same ISO format, and a credit expiring exactly now no longer counts.
  const row = stmt(
    db,
    `SELECT COALESCE(SUM(remaining_paise), 0) AS total FROM bonus_credits
       WHERE user_id = ? AND remaining_paise > 0 AND (expires_at IS NULL OR expires_at > ?)`,
  ).get(userId, nowIso) as { total: number };
  return row.total;
}

export function balancesOf(db: Db, userId: number, nowIso: string): Balances {
  const row = stmt(db, 'SELECT deposits_paise, winnings_paise FROM users WHERE id = ?').get(userId) as
    | { deposits_paise: number; winnings_paise: number }
    | undefined;
  // An unknown user is an error, not an empty wallet.
  if (!row) throw new Error(`No user ${userId}`);
  return {
    depositsPaise: row.deposits_paise,
    winningsPaise: row.winnings_paise,
    bonusPaise: availableBonusPaise(db, userId, nowIso),
  };
}

/** Adds a bonus credit (with its expiry) and its ledger row. */
export function grantBonus(
  db: Db,
  g: {
    userId: number;
    amountPaise: number;
    sourceType: string;
    title: string;
    /**
     * Null means the credit doesn't expire; it is then also left out of the row's meta.
     */
    expiresAt: string | null;
    createdAt: string;
  },
): number {
  return db.transaction(() => {
    // The amount is stored twice: once as the original grant, once as the remainder that
    // consumeBonus later reduces.
    stmt(
      db,
      `INSERT INTO bonus_credits (user_id, amount_paise, remaining_paise, source_type, expires_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(g.userId, g.amountPaise, g.amountPaise, g.sourceType, g.expiresAt, g.createdAt);
    // Read after the insert so that the total in the ledger row includes the new credit.
    const remaining = availableBonusPaise(db, g.userId, g.createdAt);
    return postLedger(db, {
      userId: g.userId,
      type: 'admin_adjust',
      normalizedType: 'admin_adjust',
      direction: 'credit',
      amountPaise: g.amountPaise,
      title: g.title,
      description: 'Contest bonus credited',
      meta: { bonus_source_type: g.sourceType, ...(g.expiresAt ? { expires_at: g.expiresAt } : {}) },
      breakdown: { remaining_bonus: remaining / 100 },
      bonusDelta: g.amountPaise,
      createdAt: g.createdAt,
    });
  })();
}

/** Takes bonus from the credits that expire first. */
export function consumeBonus(db: Db, userId: number, amountPaise: number, nowIso: string): void {
  let left = amountPaise;
  // The test for NULL sorts as 0 for dated credits and 1 for open-ended ones, so those without an
  // expiry are spent last. The id settles equal dates.
  const credits = stmt(
    db,
    `SELECT id, remaining_paise FROM bonus_credits
       WHERE user_id = ? AND remaining_paise > 0 AND (expires_at IS NULL OR expires_at > ?)
       ORDER BY expires_at IS NULL, expires_at, id`,
  ).all(userId, nowIso) as { id: number; remaining_paise: number }[];
  const take = stmt(db, 'UPDATE bonus_credits SET remaining_paise = remaining_paise - ? WHERE id = ?');
  for (const c of credits) {
    if (left <= 0) break;
    // Taking 300 from credits of 100 and 400 empties the first and leaves 200 in the second.
    const used = Math.min(left, c.remaining_paise);
    take.run(used, c.id);
    left -= used;
  }
  // By now the credits read above have been drained. This function opens no transaction of its
  // own, so it must run inside the caller's for the throw to undo those updates.
  if (left > 0) throw new InsufficientFundsError();
}

// The join sheet's own fee functions, fed with the stored amounts as rupees.
function feeContest(fees: JoinFees): PrizeContest {
  // The display fee carries the first team's price and the entry fee the full price charged for
  // further teams.
  return { display_entry_fee: paiseToRupees(fees.firstTeamPaise), entry_fee: paiseToRupees(fees.fullPaise) };
}

/**
 * How `teamCount` teams pay: bonus up to each fee's whole-rupee cap, then
 * winnings, then cash, by the very rule the join sheet previews.
 */
export function splitJoinFees(
  fees: JoinFees,
  teamCount: number,
  balances: Balances,
  bonus: BonusSettings,
): FeeSplit {
  const contest = feeContest(fees);
  // The main wallet is passed as deposits plus winnings, with winnings also given separately so
  // the rule can use them before cash.
  const split = computeJoinSplit({
    contest,
    teamCount,
    bonusBalance: paiseToRupees(balances.bonusPaise),
    winningsBalance: paiseToRupees(balances.winningsPaise),
    mainWallet: paiseToRupees(balances.depositsPaise + balances.winningsPaise),
    bonusSettings: bonus,
  });
  // Back to paise. The discount is the full fee for all teams less the actual total: for 1000 and
  // 4900 that is 9800 - 5900 = 3900, and never below zero.
  return {
    totalPaise: rupeesToPaise(split.totalEntryFee),
    bonusCapPaise: rupeesToPaise(split.bonusCap),
    bonusUsedPaise: rupeesToPaise(split.bonusUsed),
    winningsUsedPaise: rupeesToPaise(split.winningsUsed),
    depositUsedPaise: rupeesToPaise(split.depositUsed),
    remainingBonusPaise: rupeesToPaise(split.remainingBonus),
    discountPaise: Math.max(
      0,
      rupeesToPaise(fullTotalFee(contest, teamCount)) - rupeesToPaise(split.totalEntryFee),
    ),
    rows: split.rowBreakdown.map((row) => ({
      feePaise: rupeesToPaise(row.fee),
      bonusCapPaise: rupeesToPaise(row.bonusCap),
      bonusUsedPaise: rupeesToPaise(row.bonusUsed),
      winningsUsedPaise: rupeesToPaise(row.winningsUsed),
      depositUsedPaise: rupeesToPaise(row.depositUsed),
    })),
  };
}

/**
 * Enough to find the total of a join, which depends on the fees and the number of teams and not on
 * the wallet.
 */
const NO_BALANCES: Balances = { depositsPaise: 0, winningsPaise: 0, bonusPaise: 0 };

/**
 * Charges the fees of one contest join and writes its ledger row; the caller
 * inserts the entries in the same transaction. Throws InsufficientFundsError
 * when cash runs short.
 */
export function chargeContestJoin(
  db: Db,
  j: {
    userId: number;
    contestId: number;
    matchId: number;
    contestName: string;
    matchLabel: string;
    fees: JoinFees;
    /**
     * The length sets how many fees are charged.
     */
    teamIds: readonly number[];
    bonus: BonusSettings;
    /**
     * Also the moment at which bonus credits are tested for expiry, so the split and the
     * consumption see the same credits.
     */
    createdAt: string;
  },
): FeeSplit & { ledgerId: number } {
  return db.transaction(() => {
    const n = j.teamIds.length;
    // A free entry moves no money and writes no ledger row.
    const free = splitJoinFees(j.fees, n, NO_BALANCES, j.bonus);
    // Returns before the user is read; a ledger id of 0 stands for no row.
    if (free.totalPaise === 0) return { ...free, ledgerId: 0 };
    const balances = balancesOf(db, j.userId, j.createdAt);
    const split = splitJoinFees(j.fees, n, balances, j.bonus);
    // Exact paise here: the sheet's small tolerance is for its own float sums.
    if (split.depositUsedPaise > balances.depositsPaise) throw new InsufficientFundsError();
    // Comes after the cash check and before the post. The credits must be reduced here because
    // postLedger only records the bonus delta.
    if (split.bonusUsedPaise > 0) consumeBonus(db, j.userId, split.bonusUsedPaise, j.createdAt);
    // The deltas are the negated parts of the split. For a fee of 4900 paid with 400 bonus, 1000
    // winnings and 3500 cash, the row shows 4900 and deltas of -400, -1000 and -3500.
    const ledgerId = postLedger(db, {
      userId: j.userId,
      type: 'join_contest_multi',
      normalizedType: 'contest_join',
      direction: 'debit',
      amountPaise: split.totalPaise,
      title: `Joined ${j.contestName}`,
      description: `Entry fee for ${n} team${n === 1 ? '' : 's'}`,
      subtitle: j.matchLabel,
      meta: { team_ids: [...j.teamIds], ...(n === 1 ? { team_id: j.teamIds[0] } : {}) },
      breakdown: {
        bonus_used: paiseToRupees(split.bonusUsedPaise),
        from_winnings: paiseToRupees(split.winningsUsedPaise),
        from_balance: paiseToRupees(split.depositUsedPaise),
        bonus_cap: paiseToRupees(split.bonusCapPaise),
        total_entry_fee: paiseToRupees(split.totalPaise),
        remaining_bonus: paiseToRupees(split.remainingBonusPaise),
        ...(split.discountPaise > 0 ? { discount_amount: paiseToRupees(split.discountPaise) } : {}),
      },
      contestId: j.contestId,
      matchId: j.matchId,
      depositsDelta: -split.depositUsedPaise,
      winningsDelta: -split.winningsUsedPaise,
      bonusDelta: -split.bonusUsedPaise,
      createdAt: j.createdAt,
    });
    return { ...split, ledgerId };
  })();
}
