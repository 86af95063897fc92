/*
 * Turns a request to enter teams into a contest, or to swap the team of an entry, into database
 * writes and an answer in rupees. A join first looks for an answer stored under the request's key,
 * then checks contest, match, teams and limits, prices the teams, and only after that charges,
 * inserts entries and sends the notice. The charge comes before the entries because each entry
 * stores its own part of the fee. Refusals are ActionErrors thrown inside the transaction, which
 * undoes earlier writes. The caller supplies the time, as nowMs for the start check and as nowIso
 * for offers, balances and stored rows.
 */
import { bonusSettingsFromConfig, entryLimitMessage } from '../../src/rules/joinFees.ts';
import { REFUSALS } from '../actions/refusalTexts.ts';
import { ActionError } from '../actions/types.ts';
import { appConfig } from './contentQueries.ts';
import { viewerFeePaise, viewerOffer } from './contestQueries.ts';
import { type ContestRow, contestById } from './contestRows.ts';
import { ContestFullError, insertEntry } from './entries.ts';
import { balancesOf, chargeContestJoin, InsufficientFundsError, splitJoinFees } from './ledger.ts';
import { type MatchRow, matchById } from './matchQueries.ts';
import { paiseToRupees, rupeesToPaise } from './money.ts';
import { matchLabel, matchMeta, notifyUser } from './notify.ts';
import { type Db, stmt } from './open.ts';

// A contest join: every check, the charge, the entries, the offer use and the
// notice in one transaction, so a refused join leaves no row behind.

export type JoinRequest = {
  readonly userId: number;
  readonly contestId: number;
  /**
   * Order counts: the first team is the one that gets the referral price, and the entry ids in the
   * answer follow this order.
   */
  readonly teamIds: readonly number[];
  /** The client's key for one press of the pay button. */
  readonly idempotencyKey?: string;
  /** The rupee total the join sheet showed. */
  readonly expectedTotal?: number;
  /** A private contest's code: without it the contest is as unknown as one that does not exist. */
  readonly inviteCode?: string;
  readonly nowMs: number;
  readonly nowIso: string;
};

/**
 * Fields other than success are unknown to the compiler, which is why sameTeams tests that
 * team_ids is an array before comparing it.
 */
export type JoinAnswer = Record<string, unknown> & { success: true };

export const JOIN_MESSAGES = {
  started: 'The match has started. Entries are closed.',
  closed: 'This contest is no longer open for entries.',
  duplicate: 'Each team can join a contest only once.',
  entered: (n: number) => `Team T${n} has already joined this contest.`,
  full: 'This contest is full.',
  spotsLeft: (n: number) => `Only ${n} spot${n === 1 ? '' : 's'} left in this contest.`,
  funds: 'Insufficient balance. Add more cash to your wallet before joining this contest.',
  priceChanged: 'The entry fee has changed. Please review the new total and join again.',
  keyReused: 'This join request was already used for another contest.',
  keyReusedTeams: 'This join request was already used with other teams. Please join again.',
} as const;

function checkOpen(contest: ContestRow, match: MatchRow, nowMs: number): void {
  // Both tests are needed, since the stored status can still say upcoming when the start time has
  // passed. A start equal to nowMs already counts as started.
  if (match.status !== 'upcoming' || Date.parse(match.match_time) <= nowMs) {
    throw new ActionError(409, JOIN_MESSAGES.started);
  }
  // A full contest passes here so that the count of free spots in joinContest can refuse it with
  // its own message instead of the closed one.
  if (contest.contest_status !== 'open' && contest.contest_status !== 'full') {
    throw new ActionError(409, JOIN_MESSAGES.closed);
  }
}

/**
 * Finds the answer kept for this user and key, or null when the request has no key or the key is
 * new. Keys are looked up per user, so two users may send the same one. Reuse for another contest
 * or other teams is refused rather than answered with a join the user did not ask for.
 */
function storedAnswer(db: Db, r: JoinRequest): JoinAnswer | null {
  if (!r.idempotencyKey) return null;
  const row = stmt(
    db,
    'SELECT contest_id, response_json FROM join_requests WHERE user_id = ? AND idempotency_key = ?',
  ).get(r.userId, r.idempotencyKey) as { contest_id: number; response_json: string } | undefined;
  if (!row) return null;
  if (row.contest_id !== r.contestId) throw new ActionError(409, JOIN_MESSAGES.keyReused);
  // This is the answer as first given: its balances and spot counts date from the original join,
  // not from now.
  const answer = JSON.parse(row.response_json) as JoinAnswer;
  // The key names one press: the same key with other teams is another request, not its repeat.
  if (!sameTeams(answer.team_ids, r.teamIds)) throw new ActionError(422, JOIN_MESSAGES.keyReusedTeams);
  return answer;
}

/**
 * Compares the ids without regard to order: [7, 3] matches [3, 7], but [3, 7, 9] does not. Copies
 * are sorted, so the request keeps the order that decides which team gets the referral price.
 */
function sameTeams(stored: unknown, asked: readonly number[]): boolean {
  if (!Array.isArray(stored) || stored.length !== asked.length) return false;
  const sortedStored = [...stored].map(Number).sort((a, b) => a - b);
  const sortedAsked = [...asked].sort((a, b) => a - b);
  return sortedStored.every((id, i) => id === sortedAsked[i]);
}

export function joinContest(db: Db, r: JoinRequest): JoinAnswer {
  return db.transaction((): JoinAnswer => {
    // Has to come before the checks. After a successful first press the teams are already entered
    // and the match may have started, so a repeat would otherwise be refused although the join
    // went through.
    const repeat = storedAnswer(db, r);
    if (repeat) return repeat;
    const contest = contestById(db, r.contestId);
    // Contest ids count up, so a private one is joined only by whoever holds its code.
    if (!contest || (contest.is_private === 1 && contest.invite_code !== r.inviteCode)) {
      throw new ActionError(404, REFUSALS.contestNotFound);
    }
    const match = matchById(db, contest.match_id);
    if (!match) throw new ActionError(404, REFUSALS.matchNotFound);
    checkOpen(contest, match, r.nowMs);
    // Repeats within one request must be caught here, because the query for existing entries sees
    // only stored rows: [5, 5] would pass it twice.
    if (new Set(r.teamIds).size !== r.teamIds.length) throw new ActionError(400, JOIN_MESSAGES.duplicate);

    const teamQuery = stmt(db, 'SELECT id, user_id, match_id, team_number FROM teams WHERE id = ?');
    const entered = stmt(db, 'SELECT 1 FROM contest_entries WHERE contest_id = ? AND team_id = ?');
    // The first team to fail a test refuses the whole request, so a join never enters just some of
    // its teams.
    const teams = r.teamIds.map((id) => {
      const team = teamQuery.get(id) as
        | { id: number; user_id: number; match_id: number; team_number: number }
        | undefined;
      if (!team) throw new ActionError(404, REFUSALS.teamNotFound);
      if (team.user_id !== r.userId) throw new ActionError(403, 'This team belongs to another user.');
      if (team.match_id !== match.id) throw new ActionError(400, 'This team belongs to another match.');
      if (entered.get(contest.id, team.id))
        throw new ActionError(409, JOIN_MESSAGES.entered(team.team_number));
      return team;
    });

    // Earlier entries count too, so the limit holds across separate joins. With max_teams 3 and
    // two teams entered, one more passes (3 > 3 is false) and two more are refused (4 > 3). A
    // max_teams of 0 still allows one team.
    const { joined } = stmt(
      db,
      'SELECT COUNT(*) AS joined FROM contest_entries WHERE contest_id = ? AND user_id = ?',
    ).get(contest.id, r.userId) as { joined: number };
    if (joined + teams.length > Math.max(1, contest.max_teams)) {
      throw new ActionError(409, entryLimitMessage({ max_teams: contest.max_teams }));
    }
    // With 10 spots and 8 taken, free is 2: two teams pass and three are refused with the number
    // left. insertEntry tests the count again as it takes each spot.
    const free = contest.spots - contest.current_spots;
    if (free <= 0) throw new ActionError(409, JOIN_MESSAGES.full);
    if (teams.length > free) throw new ActionError(409, JOIN_MESSAGES.spotsLeft(free));

    // The referral price holds only while the viewer's offer is open and unused.
    const offer = viewerOffer(db, r.userId, r.nowIso);
    // The two prices are equal when the viewer has no offer or the contest no referral price, and
    // the join then carries no discount.
    const fees = { firstTeamPaise: viewerFeePaise(contest, offer), fullPaise: contest.entry_fee_paise };
    const bonus = bonusSettingsFromConfig(appConfig(db));
    const preview = splitJoinFees(fees, teams.length, balancesOf(db, r.userId, r.nowIso), bonus);
    // Only a total above the one shown is refused; a lower one goes through. If the sheet showed
    // 49 rupees, 5000 paise is refused while 4900 or 4500 passes. The refusal carries the new
    // total, and without expectedTotal the test is skipped.
    if (r.expectedTotal !== undefined && preview.totalPaise > rupeesToPaise(r.expectedTotal)) {
      throw new ActionError(409, JOIN_MESSAGES.priceChanged, {
        total_entry_fee: paiseToRupees(preview.totalPaise),
      });
    }

    let charge: ReturnType<typeof chargeContestJoin>;
    let entryIds: number[];
    try {
      // Takes the same fees and bonus settings as the preview, so the charge rests on the figures
      // just compared with the user's total.
      charge = chargeContestJoin(db, {
        userId: r.userId,
        contestId: contest.id,
        matchId: match.id,
        contestName: contest.name,
        matchLabel: matchLabel(match),
        fees,
        teamIds: teams.map((t) => t.id),
        bonus,
        createdAt: r.nowIso,
      });
      // Fee row i belongs to team i, and insertEntry stores a missing row as zero amounts. The
      // discount goes on the first entry alone: a full fee of 5000 and a first-team fee of 2000
      // record 3000 there and 0 on the others.
      entryIds = teams.map((t, i) =>
        insertEntry(db, {
          contestId: contest.id,
          userId: r.userId,
          teamId: t.id,
          fee: charge.rows[i] ?? null,
          discountPaise: i === 0 ? Math.max(0, fees.fullPaise - fees.firstTeamPaise) : 0,
          createdAt: r.nowIso,
        }),
      );
    } catch (error) {
      // Translated errors must still leave the transaction function. A full contest can surface
      // after the charge, and the rollback is what takes that charge back.
      if (error instanceof InsufficientFundsError) throw new ActionError(402, JOIN_MESSAGES.funds);
      if (error instanceof ContestFullError) throw new ActionError(409, JOIN_MESSAGES.full);
      throw error;
    }
    const discounted = fees.firstTeamPaise < fees.fullPaise;
    // A use is recorded only when the offer lowered the price, and against the first entry, the
    // one that got the discount.
    if (discounted && offer) {
      stmt(
        db,
        'INSERT INTO referral_offer_uses (pair_id, user_id, contest_id, entry_id, used_at) VALUES (?, ?, ?, ?, ?)',
      ).run(offer.pairId, r.userId, contest.id, entryIds[0], r.nowIso);
    }
    const teamNumbers = teams.map((t) => t.team_number);
    // The notice names the first team's fee, not the total for all teams.
    const entryFee = paiseToRupees(fees.firstTeamPaise);
    notifyUser(db, {
      userId: r.userId,
      type: 'contest_join',
      title: 'Contest Joined',
      message: `You joined ${contest.name} with ${teamNumbers.map((n) => `T${n}`).join(', ')}.`,
      meta: {
        ...matchMeta(match),
        contest_id: contest.id,
        contest_name: contest.name,
        entry_fee: entryFee,
        team_numbers: teamNumbers,
        joined_count: teams.length,
      },
      matchId: match.id,
      contestId: contest.id,
      dedupeKey: `join:${entryIds.join(',')}`,
      createdAt: r.nowIso,
    });
    // Read again because insertEntry raised the count in the database, while the contest object
    // above still holds the old one.
    const after = contestById(db, contest.id) as ContestRow;
    const balances = balancesOf(db, r.userId, r.nowIso);
    // Bonus money is kept apart from cash: 2000 paise of winnings, 2500 of deposits and 500 of
    // bonus give a charged_amount of 45 rupees and a bonus_used of 5. The wallet's total_balance
    // leaves the bonus out as well. Keep team_ids in the answer, since storedAnswer compares a
    // repeated request with it.
    const answer: JoinAnswer = {
      success: true,
      message: teams.length === 1 ? 'Contest joined' : `Joined with ${teams.length} teams`,
      contest_id: contest.id,
      match_id: match.id,
      team_ids: teams.map((t) => t.id),
      team_numbers: teamNumbers,
      entry_ids: entryIds,
      joined_count: teams.length,
      charged_amount: paiseToRupees(charge.winningsUsedPaise + charge.depositUsedPaise),
      bonus_used: paiseToRupees(charge.bonusUsedPaise),
      discount_amount: paiseToRupees(charge.discountPaise),
      total_entry_fee: paiseToRupees(charge.totalPaise),
      winnings_used: paiseToRupees(charge.winningsUsedPaise),
      deposit_used: paiseToRupees(charge.depositUsedPaise),
      current_spots: after.current_spots,
      spots: after.spots,
      wallet: {
        total_balance: paiseToRupees(balances.depositsPaise + balances.winningsPaise),
        deposits: paiseToRupees(balances.depositsPaise),
        winnings: paiseToRupees(balances.winningsPaise),
        cash_bonus: paiseToRupees(balances.bonusPaise),
      },
    };
    // Written in the same transaction as the join, so a key is kept only for a join that went
    // through; after a refusal the same key can be tried again.
    if (r.idempotencyKey) {
      stmt(
        db,
        'INSERT INTO join_requests (user_id, idempotency_key, contest_id, response_json, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(r.userId, r.idempotencyKey, contest.id, JSON.stringify(answer), r.nowIso);
    }
    return answer;
  })();
}

export type SwapRequest = {
  readonly userId: number;
  readonly contestId: number;
  readonly entryId: number;
  /**
   * The team the client believes the entry holds, compared with the stored one before anything
   * changes.
   */
  readonly fromTeamId: number;
  readonly toTeamId: number;
  readonly nowMs: number;
  readonly nowIso: string;
};

/** Puts another of the user's teams of the match into one of their entries, before the start. */
export function swapEntryTeam(db: Db, r: SwapRequest) {
  return db.transaction(() => {
    const contest = contestById(db, r.contestId);
    if (!contest) throw new ActionError(404, REFUSALS.contestNotFound);
    const match = matchById(db, contest.match_id) as MatchRow;
    // Both ids must match, so an entry of another contest is answered as not found.
    const entry = stmt(
      db,
      'SELECT id, user_id, team_id FROM contest_entries WHERE id = ? AND contest_id = ?',
    ).get(r.entryId, contest.id) as { id: number; user_id: number; team_id: number } | undefined;
    if (!entry) throw new ActionError(404, 'Contest entry not found');
    if (entry.user_id !== r.userId) throw new ActionError(403, 'This entry belongs to another user.');
    // The same start test as for a join. The contest's status is not consulted, so teams can be
    // swapped in a full contest, where no spot changes hands.
    if (match.status !== 'upcoming' || Date.parse(match.match_time) <= r.nowMs) {
      throw new ActionError(409, 'The match has started. Teams can no longer be swapped.');
    }
    // Refuses a request made from an outdated screen: if the entry has since moved from T1 to T2,
    // a swap still naming T1 must not replace T2.
    if (entry.team_id !== r.fromTeamId) throw new ActionError(409, 'This entry no longer holds that team.');
    const teamQuery = stmt(db, 'SELECT id, user_id, match_id, team_number FROM teams WHERE id = ?');
    const to = teamQuery.get(r.toTeamId) as
      | { id: number; user_id: number; match_id: number; team_number: number }
      | undefined;
    if (!to) throw new ActionError(404, REFUSALS.teamNotFound);
    if (to.user_id !== r.userId) throw new ActionError(403, 'This team belongs to another user.');
    if (to.match_id !== match.id) throw new ActionError(400, 'This team belongs to another match.');
    // A team may hold one entry per contest, so the new team must be neither in this entry already
    // nor in another one.
    if (
      to.id === entry.team_id ||
      stmt(db, 'SELECT 1 FROM contest_entries WHERE contest_id = ? AND team_id = ?').get(contest.id, to.id)
    ) {
      throw new ActionError(409, JOIN_MESSAGES.entered(to.team_number));
    }
    const from = teamQuery.get(entry.team_id) as { team_number: number };
    // Only the team changes. The entry keeps its id, and with it its place among equal scores, and
    // the fee amounts stored at the join stay as they are.
    stmt(db, 'UPDATE contest_entries SET team_id = ? WHERE id = ?').run(to.id, entry.id);
    notifyUser(db, {
      userId: r.userId,
      type: 'team_swap',
      title: 'Team Swapped',
      message: `T${from.team_number} was replaced by T${to.team_number} in ${contest.name}.`,
      // The inbox shows the swap as "T<from> -> T<to>": team numbers, as users know their teams.
      meta: {
        ...matchMeta(match),
        contest_id: contest.id,
        contest_name: contest.name,
        from_team_id: from.team_number,
        to_team_id: to.team_number,
      },
      matchId: match.id,
      contestId: contest.id,
      createdAt: r.nowIso,
    });
    // Here from_team_id and to_team_id are row ids, unlike in the notice's meta, where the same
    // names carry team numbers.
    return {
      success: true,
      message: `Swapped T${from.team_number} for T${to.team_number}`,
      contest_id: contest.id,
      contest_entry_id: entry.id,
      from_team_id: entry.team_id,
      to_team_id: to.id,
      team_number: to.team_number,
    };
  })();
}
