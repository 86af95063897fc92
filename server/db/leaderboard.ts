import { teamTotalPoints } from '../../src/rules/teamPoints.ts';
import { competitionRanks } from './contestMath.ts';
import { type Db, stmt } from './open.ts';
import { untilNextWrite } from './rankCache.ts';

// Ranking of a contest's entries, on the same team points rule the screens use.
// Everything a leaderboard needs is read in three queries, whatever the size.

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

/**
 * Every entry of a contest with its points and competition rank (1, 2, 2, 4),
 * best first; equal points keep the order of entry.
 */
export function rankContest(db: Db, contestId: number): readonly Readonly<RankedRow>[] {
  // Ranked once per change of points or entries, however many read it.
  return untilNextWrite(db, `rank:${contestId}`, () => computeRanking(db, contestId));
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
