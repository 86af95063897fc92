/*
 * Runs private contests from creation to payout: they are made with an invite code, looked up and
 * joined by it, renamed by their creator and settled by rules of their own. Creating and joining
 * both go through joinOf into joinContest. Refusals are thrown as ActionError with an HTTP status,
 * which also undoes the transaction they occur in. The contest rules work in rupees while the
 * tables hold paise, so amounts are converted at that border. At settlement, refundLoneEntrant
 * deals with a contest of one player, and privateTiersAtSettlement gives the prizes for the
 * entries present.
 */
import { randomInt } from 'node:crypto';
import {
  INVITE_CODE_ALPHABET,
  INVITE_CODE_LENGTH,
  PRIVATE_MULTI_ENTRY_TEAMS,
  PRIVATE_PLATFORM_FEE_PERCENT,
  type PrivateContestChoice,
  privateContestProblem,
  privatePrizePool,
  privatePrizeTiers,
  privateWinnerCount,
  WINNER_PLANS,
  type WinnerPlan,
} from '../../src/rules/privateContest.ts';
import { REFUSALS } from '../actions/refusalTexts.ts';
import { ActionError } from '../actions/types.ts';
import type { PrizeTier } from './contestMath.ts';
import { type ContestRow, contestById, contestByInviteCode } from './contestRows.ts';
import { JOIN_MESSAGES, type JoinAnswer, joinContest } from './joins.ts';
import { grantBonus, postLedger } from './ledger.ts';
import { matchById } from './matchQueries.ts';
import { paiseToRupees, rupeesToPaise } from './money.ts';
import { matchLabel, matchMeta, notifyUser } from './notify.ts';
import { type Db, stmt } from './open.ts';

export const PRIVATE_TEXTS = {
  unknownCode: 'No contest has this code. Check the code and try again.',
  alreadyJoined: 'You have already joined this contest.',
  notCreator: 'Only the player who made this contest can rename it.',
  renameClosed: 'The name can no longer be changed: someone else has joined.',
} as const;

/** An unguessable code: 8 of 31 characters is about 8.5e11 codes, drawn by the system's CSPRNG. */
export function newInviteCode(): string {
  let code = '';
  // randomInt excludes its upper bound, so the index stays inside the alphabet. Whether the code
  // is already taken is not checked here; the insert in createPrivateContest finds that out.
  for (let i = 0; i < INVITE_CODE_LENGTH; i++)
    code += INVITE_CODE_ALPHABET[randomInt(INVITE_CODE_ALPHABET.length)];
  return code;
}

/**
 * Codes tried before creation gives up with a 503.
 */
const CODE_ATTEMPTS = 8;

/**
 * nowMs and nowIso must name the same moment: the first decides whether the match has started, the
 * second is stored as the creation time. entryFee is in rupees.
 */
export type CreateRequest = PrivateContestChoice & {
  readonly userId: number;
  readonly matchId: number;
  readonly multiEntry: boolean;
  readonly teamIds: readonly number[];
  readonly idempotencyKey?: string;
  readonly expectedTotal?: number;
  readonly nowMs: number;
  readonly nowIso: string;
  /** Tests pass their own to force a collision. */
  readonly makeCode?: () => string;
};

type JoinPart = Pick<
  CreateRequest,
  'userId' | 'teamIds' | 'idempotencyKey' | 'expectedTotal' | 'nowMs' | 'nowIso'
>;

/**
 * Passes the contest's own stored code, so a creator joins in the same way as someone who typed
 * the code in.
 */
function joinOf(db: Db, contest: ContestRow, r: JoinPart): JoinAnswer {
  return joinContest(db, {
    userId: r.userId,
    contestId: contest.id,
    inviteCode: contest.invite_code ?? undefined,
    teamIds: r.teamIds,
    idempotencyKey: r.idempotencyKey,
    expectedTotal: r.expectedTotal,
    nowMs: r.nowMs,
    nowIso: r.nowIso,
  });
}

/**
 * Keys are looked up per user, so two users may use the same key. Null means either that no key
 * was sent or that it is new; callers treat both as a first request.
 */
function keyUsedFor(db: Db, userId: number, key: string | undefined): number | null {
  if (!key) return null;
  const row = stmt(db, 'SELECT contest_id FROM join_requests WHERE user_id = ? AND idempotency_key = ?').get(
    userId,
    key,
  ) as { contest_id: number } | undefined;
  return row?.contest_id ?? null;
}

/**
 * Makes the contest and joins its creator in one transaction: a join that is
 * refused (funds, a team of another match) leaves no contest behind. The same
 * key again answers the first creation instead of making a second contest.
 */
export function createPrivateContest(db: Db, r: CreateRequest): { contest: ContestRow; join: JoinAnswer } {
  return db.transaction(() => {
    // Looked up before the match and the choices are checked, so a repeat that arrives after the
    // start is not refused by the checks below.
    const earlier = keyUsedFor(db, r.userId, r.idempotencyKey);
    if (earlier !== null) {
      const contest = contestById(db, earlier);
      // The key may have been used earlier to join someone else's contest. That is not a repeated
      // creation, so it is refused instead of returning the other contest.
      if (!contest || contest.creator_user_id !== r.userId)
        throw new ActionError(409, JOIN_MESSAGES.keyReused);
      return { contest, join: joinOf(db, contest, r) };
    }
    const match = matchById(db, r.matchId);
    if (!match) throw new ActionError(404, REFUSALS.matchNotFound);
    // The status may still say upcoming when the start time has passed, so the clock is checked as
    // well; the exact start moment counts as started.
    if (match.status !== 'upcoming' || Date.parse(match.match_time) <= r.nowMs) {
      throw new ActionError(409, JOIN_MESSAGES.started);
    }
    // The trimmed name is both checked and stored, so outer spaces cannot get a name past the
    // check.
    const name = r.name.trim();
    const problem = privateContestProblem({ ...r, name });
    if (problem) throw new ActionError(400, problem);

    // These figures assume that all spots fill. privateTiersAtSettlement works the prizes out
    // again from the entries that really came.
    const poolRupees = privatePrizePool(r.entryFee, r.spots);
    const tiers = privatePrizeTiers(poolRupees, r.spots, r.winners);
    const winners = privateWinnerCount(r.spots, r.winners);
    const makeCode = r.makeCode ?? newInviteCode;
    // With OR IGNORE, a code that is already taken leaves changes at 0 instead of throwing, and
    // the loop below draws another.
    const insert = stmt(
      db,
      `INSERT OR IGNORE INTO contests (match_id, name, entry_fee_paise, spots, max_teams, winning_percent,
         platform_fee_percent, guaranteed_pool_paise, is_private, invite_code, creator_user_id, winner_plan, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
    );
    let contestId = 0;
    // A contestId of 0 means no row yet; SQLite gives automatic row ids from 1 upwards.
    for (let i = 0; i < CODE_ATTEMPTS && contestId === 0; i++) {
      // winning_percent is kept to two decimals: 1 winner in 3 spots gives Math.round(3333.33) /
      // 100 = 33.33.
      const done = insert.run(
        match.id,
        name,
        rupeesToPaise(r.entryFee),
        r.spots,
        r.multiEntry ? PRIVATE_MULTI_ENTRY_TEAMS : 1,
        Math.round((winners / r.spots) * 10_000) / 100,
        PRIVATE_PLATFORM_FEE_PERCENT,
        rupeesToPaise(poolRupees),
        makeCode(),
        r.userId,
        r.winners,
        r.nowIso,
      );
      if (done.changes > 0) contestId = Number(done.lastInsertRowid);
    }
    if (contestId === 0)
      throw new ActionError(503, 'A contest code could not be made just now. Please try again.');
    const tier = stmt(
      db,
      'INSERT INTO prize_tiers (contest_id, rank_from, rank_to, amount_paise) VALUES (?, ?, ?, ?)',
    );
    for (const t of tiers) tier.run(contestId, t.from, t.to, rupeesToPaise(t.amount));
    const join = joinOf(db, contestById(db, contestId) as ContestRow, r);
    // Read again so that the answer shows the contest as the join left it, not as it was inserted.
    return { contest: contestById(db, contestId) as ContestRow, join };
  })();
}

/** A private contest by its code; refused when unknown, started or full to a stranger. */
export function openInvite(db: Db, code: string, userId: number, nowMs: number): ContestRow {
  const contest = contestByInviteCode(db, code);
  if (!contest) throw new ActionError(404, PRIVATE_TEXTS.unknownCode);
  const match = matchById(db, contest.match_id);
  if (!match) throw new ActionError(404, REFUSALS.matchNotFound);
  const member = stmt(db, 'SELECT 1 FROM contest_entries WHERE contest_id = ? AND user_id = ? LIMIT 1').get(
    contest.id,
    userId,
  );
  // A member may always open their own contest; to anyone else it is closed once it starts or fills.
  if (member) return contest;
  // Start is tested before fullness, so a contest that is both started and full is refused as
  // started.
  if (match.status !== 'upcoming' || Date.parse(match.match_time) <= nowMs) {
    throw new ActionError(409, JOIN_MESSAGES.started);
  }
  if (contest.current_spots >= contest.spots) throw new ActionError(409, JOIN_MESSAGES.full);
  return contest;
}

export function joinByInvite(
  db: Db,
  r: JoinPart & { readonly code: string },
): { contest: ContestRow; join: JoinAnswer } {
  return db.transaction(() => {
    const contest = contestByInviteCode(db, r.code);
    if (!contest) throw new ActionError(404, PRIVATE_TEXTS.unknownCode);
    // A repeated press answers as the first did, before any "already joined".
    if (keyUsedFor(db, r.userId, r.idempotencyKey) === null && contest.max_teams <= 1) {
      // Reached only when the contest allows one team per player; where several are allowed, a
      // player already entered may come back with another.
      const entered = stmt(
        db,
        'SELECT 1 FROM contest_entries WHERE contest_id = ? AND user_id = ? LIMIT 1',
      ).get(contest.id, r.userId);
      if (entered) throw new ActionError(409, PRIVATE_TEXTS.alreadyJoined);
    }
    const join = joinOf(db, contest, r);
    return { contest: contestById(db, contest.id) as ContestRow, join };
  })();
}

export function renamePrivateContest(
  db: Db,
  r: { userId: number; contestId: number; name: string; nowMs: number },
): ContestRow {
  return db.transaction(() => {
    const contest = contestById(db, r.contestId);
    // An unknown id and a public contest get the same 404.
    if (contest?.is_private !== 1) throw new ActionError(404, REFUSALS.contestNotFound);
    if (contest.creator_user_id !== r.userId) throw new ActionError(403, PRIVATE_TEXTS.notCreator);
    const match = matchById(db, contest.match_id);
    // A missing match has no status and is refused here too.
    if (match?.status !== 'upcoming' || Date.parse(match.match_time) <= r.nowMs) {
      throw new ActionError(409, JOIN_MESSAGES.started);
    }
    // The creator's own entries do not block a rename. Looking and updating in one transaction
    // keeps anyone from joining in between.
    const others = stmt(
      db,
      'SELECT 1 FROM contest_entries WHERE contest_id = ? AND user_id <> ? LIMIT 1',
    ).get(contest.id, r.userId);
    if (others) throw new ActionError(409, PRIVATE_TEXTS.renameClosed);
    const name = r.name.trim();
    // The check wants a full set of choices, so the stored spots and fee are passed along with the
    // new name. The plan is a fixed value because a rename does not touch it.
    const problem = privateContestProblem({
      name,
      spots: contest.spots,
      entryFee: paiseToRupees(contest.entry_fee_paise),
      winners: 'winner_takes_all',
    });
    if (problem) throw new ActionError(400, problem);
    stmt(db, 'UPDATE contests SET name = ? WHERE id = ?').run(name, contest.id);
    return contestById(db, contest.id) as ContestRow;
  })();
}

/**
 * What a private contest pays: its friends play for the fees they paid, so a
 * contest that did not fill shares the pool of the entries it has, by the
 * same plan, instead of a full contest's pool the house never collected.
 */
export function privateTiersAtSettlement(contest: ContestRow): PrizeTier[] | null {
  // Null tells the caller that these rules do not apply to the contest.
  if (contest.is_private !== 1) return null;
  // A missing or unknown stored plan falls back to one winner taking the pool.
  const plan = (WINNER_PLANS as readonly string[]).includes(contest.winner_plan ?? '')
    ? (contest.winner_plan as WinnerPlan)
    : 'winner_takes_all';
  // With 10 spots and 4 entries, pool and tiers are worked out for 4.
  const entries = Math.min(contest.current_spots, contest.spots);
  const pool = privatePrizePool(paiseToRupees(contest.entry_fee_paise), entries);
  return privatePrizeTiers(pool, entries, plan).map((t) => ({
    from: t.from,
    to: t.to,
    amountPaise: rupeesToPaise(t.amount),
  }));
}

/**
 * A private contest that only its creator (or one player) entered has no one
 * to play against: every entry's fee goes back where it came from, with a
 * notice, instead of the pool being paid. Runs inside settlement's transaction.
 * Returns whether the contest was handled so.
 */
export function refundLoneEntrant(db: Db, contest: ContestRow, atIso: string): boolean {
  if (contest.is_private !== 1) return false;
  const entrants = stmt(db, 'SELECT DISTINCT user_id FROM contest_entries WHERE contest_id = ?').all(
    contest.id,
  ) as { user_id: number }[];
  // Players are counted, not entries, so one player with three teams is still alone. A contest
  // nobody entered also returns false.
  if (entrants.length !== 1) return false;
  const userId = entrants[0].user_id;
  const entries = stmt(
    db,
    `SELECT id, fee_paid_paise, bonus_used_paise, winnings_used_paise, deposit_used_paise
       FROM contest_entries WHERE contest_id = ? ORDER BY id`,
  ).all(contest.id) as {
    id: number;
    fee_paid_paise: number;
    bonus_used_paise: number;
    winnings_used_paise: number;
    deposit_used_paise: number;
  }[];
  const match = matchById(db, contest.match_id);
  let deposits = 0;
  let winnings = 0;
  let bonus = 0;
  // Each entry records which balances paid its fee. Two entries of 3,000 deposit, 1,500 winnings
  // and 500 bonus add up to 6,000, 3,000 and 1,000 paise: the ledger credit is 9,000, the bonus
  // grant 1,000, and the notice says Rs 100.
  for (const e of entries) {
    deposits += e.deposit_used_paise;
    winnings += e.winnings_used_paise;
    bonus += e.bonus_used_paise;
  }
  // Gives the entries a final rank with no prize, as the fee comes back as a refund and not as
  // winnings.
  stmt(db, 'UPDATE contest_entries SET final_rank = 1, winnings_paise = 0 WHERE contest_id = ?').run(
    contest.id,
  );
  // Skipped when the contest was free or paid wholly from bonus. The two deltas stay separate so
  // that each part returns to the balance it came from.
  if (deposits + winnings > 0) {
    postLedger(db, {
      userId,
      type: 'contest_refund',
      normalizedType: 'refund',
      direction: 'credit',
      amountPaise: deposits + winnings,
      title: `Refund for ${contest.name}`,
      description: 'No one else joined this private contest',
      subtitle: match ? matchLabel(match) : undefined,
      meta: { entry_ids: entries.map((e) => e.id) },
      breakdown: { deposits: paiseToRupees(deposits), winnings: paiseToRupees(winnings) },
      contestId: contest.id,
      matchId: contest.match_id,
      depositsDelta: deposits,
      winningsDelta: winnings,
      createdAt: atIso,
    });
  }
  // Bonus money goes back as a new grant without an expiry date and is left out of the ledger
  // credit above.
  if (bonus > 0) {
    grantBonus(db, {
      userId,
      amountPaise: bonus,
      sourceType: 'contest_refund',
      title: `Bonus returned for ${contest.name}`,
      expiresAt: null,
      createdAt: atIso,
    });
  }
  const refunded = paiseToRupees(deposits + winnings + bonus);
  // Sent even when nothing was paid, with a text that says the contest was not played. The dedupe
  // key holds the contest id, so a second notice for the same refund is not written.
  notifyUser(db, {
    userId,
    type: 'contest_refund',
    title: 'Entry Fee Refunded',
    message:
      refunded > 0
        ? `No one else joined ${contest.name}, so your entry fee of Rs ${refunded.toLocaleString('en-IN', { maximumFractionDigits: 2 })} has been refunded.`
        : `No one else joined ${contest.name}, so it was not played.`,
    meta: {
      ...(match ? matchMeta(match) : {}),
      contest_id: contest.id,
      contest_name: contest.name,
      refund_amount: refunded,
    },
    matchId: contest.match_id,
    contestId: contest.id,
    dedupeKey: `refund:${contest.id}`,
    createdAt: atIso,
  });
  return true;
}
