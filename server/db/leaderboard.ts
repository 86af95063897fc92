import { teamTotalPoints } from '../../src/rules/teamPoints.ts';
import { competitionRanks } from './contestMath.ts';
import { type ContestRanking, rankingNow } from './liveRanking.ts';
import { type Db, stmt } from './open.ts';

// Ranking of a contest's entries, on the same team points rule the screens use.
// Readers take the kept ranking (liveRanking.ts); settlement works it out
// afresh from the stored rows, in three queries whatever the size.

export type RankedRow = {
  entry_id: number;
  user_id: number;
  uid: string;
  team_name: string;
  first_name: string;
  last_name: string;
  is_bot: number;
  team_id: number;
  team_number: number;
  captain_id: number;
  vice_captain_id: number;
  final_rank: number | null;
  winnings_paise: number;
  created_at: string;
  /** Player ids in pick order. */
  playerIds: number[];
  points: number;
  rank: number;
};

type EntryRow = Omit<RankedRow, 'playerIds' | 'points' | 'rank'>;

/** Current points of every player of a match, by id. */
export function playerPoints(db: Db, matchId: number): Map<number, number> {
  const rows = stmt(db, 'SELECT id, points FROM players WHERE match_id = ?').all(matchId) as {
    id: number;
    points: number;
  }[];
  return new Map(rows.map((r) => [r.id, r.points]));
}

/** A team's points from its picks and the players' points. */
export function pointsOfTeam(
  playerIds: readonly number[],
  captainId: number,
  viceCaptainId: number,
  points: ReadonlyMap<number, number>,
): number {
  return teamTotalPoints(
    playerIds.map((id) => ({ id: String(id), points: points.get(id) ?? 0 })),
    captainId,
    viceCaptainId,
  );
}

/** Picks of many teams at once, in pick order. */
export function picksOf(rows: readonly { team_id: number; player_id: number }[]): Map<number, number[]> {
  const picks = new Map<number, number[]>();
  for (const r of rows) {
    const list = picks.get(r.team_id);
    if (list) list.push(r.player_id);
    else picks.set(r.team_id, [r.player_id]);
  }
  return picks;
}

/** The entry at a place of a kept ranking, as a row. */
export function rankedRowAt(r: ContestRanking, place: number): RankedRow {
  const i = r.order[place];
  const x = r.roster;
  return {
    entry_id: x.entryId[i],
    user_id: x.userId[i],
    uid: x.uid[i],
    team_name: x.teamName[i],
    first_name: x.firstName[i],
    last_name: x.lastName[i],
    is_bot: x.isBot[i],
    team_id: x.teamId[i],
    team_number: x.teamNumber[i],
    captain_id: x.captainId[i],
    vice_captain_id: x.viceCaptainId[i],
    final_rank: x.finalRank[i],
    winnings_paise: x.winningsPaise[i],
    created_at: x.createdAt[i],
    playerIds: x.picks.slice(x.pickStart[i], x.pickStart[i + 1]),
    points: r.points[i],
    rank: r.ranks[place],
  };
}

/**
 * Every entry of a contest with its points and competition rank (1, 2, 2, 4),
 * best first; equal points keep the order of entry. As of now.
 */
export function rankContest(db: Db, contestId: number): readonly Readonly<RankedRow>[] {
  const r = rankingNow(db, contestId);
  return Array.from({ length: r.size }, (_, place) => rankedRowAt(r, place));
}

/** The same ranking worked out afresh from the stored rows, kept nowhere (settlement pays from it). */
export function rankContestFresh(db: Db, contestId: number): RankedRow[] {
  return computeRanking(db, contestId);
}

function computeRanking(db: Db, contestId: number): RankedRow[] {
  const contest = stmt(db, 'SELECT match_id FROM contests WHERE id = ?').get(contestId) as
    | { match_id: number }
    | undefined;
  if (!contest) return [];
  const entries = stmt(
    db,
    `SELECT e.id AS entry_id, e.user_id, u.uid, u.team_name, u.first_name, u.last_name, u.is_bot, e.team_id,
            t.team_number, t.captain_id, t.vice_captain_id, e.final_rank, e.winnings_paise, e.created_at
     FROM contest_entries e JOIN teams t ON t.id = e.team_id JOIN users u ON u.id = e.user_id
     WHERE e.contest_id = ? ORDER BY e.id`,
  ).all(contestId) as EntryRow[];
  const picks = picksOf(
    stmt(
      db,
      `SELECT tp.team_id, tp.player_id FROM contest_entries e JOIN team_players tp ON tp.team_id = e.team_id
       WHERE e.contest_id = ? ORDER BY tp.team_id, tp.position`,
    ).all(contestId) as { team_id: number; player_id: number }[],
  );
  const points = playerPoints(db, contest.match_id);
  const scored = entries.map((e) => {
    const playerIds = picks.get(e.team_id) ?? [];
    return { ...e, playerIds, points: pointsOfTeam(playerIds, e.captain_id, e.vice_captain_id, points) };
  });
  // Stable sort: ties stay in entry order.
  scored.sort((a, b) => b.points - a.points);
  const ranks = competitionRanks(scored.map((s) => s.points));
  return scored.map((s, i) => ({ ...s, rank: ranks[i] }));
}
