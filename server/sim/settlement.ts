/*
 * Turns a contest's entry scores into final ranks and prize money, stores both on the entries and
 * posts the credits to the ledger. The arrays for points, ranks and winnings follow the order of
 * the scores and are read by the same index, so none may be sorted or filtered alone.
 * contest_status is what stops a second payment, and it changes in the same transaction as the
 * credits.
 */
import { competitionRanks, splitWinnings, tiersNow } from '../db/contestMath.ts';
import { contestById, contestsOfMatch, storedTiers } from '../db/contestRows.ts';
import { postLedger } from '../db/ledger.ts';
import type { Db } from '../db/open.ts';
import { privateTiersAtSettlement, refundLoneEntrant } from '../db/privateContests.ts';
import { entryScores } from '../db/teamQueries.ts';

// Final ranks and winnings of a contest, credited in one transaction. A
// contest already settled is left alone, so settling twice pays once.
export function settleContest(db: Db, contestId: number, atIso: string): boolean {
  return db.transaction(() => {
    const contest = contestById(db, contestId);
    if (!contest || contest.contest_status === 'completed' || contest.contest_status === 'cancelled')
      return false;
    // When this answers true the contest closes without ranks or prizes being worked out.
    if (refundLoneEntrant(db, contest, atIso)) {
      db.prepare("UPDATE contests SET contest_status = 'completed' WHERE id = ?").run(contestId);
      return true;
    }
    const match = db
      .prepare('SELECT team1_code, team2_code FROM matches WHERE id = ?')
      .get(contest.match_id) as { team1_code: string; team2_code: string };
    const scores = entryScores(db, contestId);
    const points = scores.map((s) => s.points);
    const ranks = competitionRanks(points);
    const tiers = privateTiersAtSettlement(contest) ?? tiersNow(contest, storedTiers(db, contestId));
    const winnings = splitWinnings(points, tiers);
    const update = db.prepare('UPDATE contest_entries SET final_rank = ?, winnings_paise = ? WHERE id = ?');
    const isBot = db.prepare('SELECT is_bot FROM users WHERE id = ?');
    scores.forEach((s, i) => {
      update.run(ranks[i], winnings[i], s.entry_id);
      // House bots keep their rank and winnings on the entry but get no ledger credit.
      if (winnings[i] <= 0 || (isBot.get(s.user_id) as { is_bot: number }).is_bot) return;
      // Amounts are in paise except in breakdown, which holds rupees: 12550 becomes 125.5.
      postLedger(db, {
        userId: s.user_id,
        type: 'winning',
        normalizedType: 'winning',
        direction: 'credit',
        amountPaise: winnings[i],
        title: `Won in ${contest.name}`,
        description: `Rank #${ranks[i]} winnings`,
        subtitle: `${match.team1_code} vs ${match.team2_code}`,
        meta: { entry_id: s.entry_id, team_id: s.team_id },
        breakdown: { rank: ranks[i], winnings: winnings[i] / 100 },
        contestId,
        matchId: contest.match_id,
        winningsDelta: winnings[i],
        createdAt: atIso,
      });
    });
    db.prepare("UPDATE contests SET contest_status = 'completed' WHERE id = ?").run(contestId);
    return true;
  })();
}

/**
 * Counts the contests settled by this call, so a repeat returns 0.
 */
export function settleMatch(db: Db, matchId: number, atIso: string): number {
  return db.transaction(() => {
    let settled = 0;
    for (const c of contestsOfMatch(db, matchId)) if (settleContest(db, c.id, atIso)) settled++;
    db.prepare(
      "UPDATE matches SET status = 'completed', is_result_declared = 1, updated_at = ? WHERE id = ?",
    ).run(atIso, matchId);
    return settled;
  })();
}
