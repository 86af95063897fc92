/*
 * Builds the answer that sets two entries of one contest side by side. Places, ranks and totals
 * come from the ranking handed in, while the points of single players are read from the database.
 * Both teams are first located in the ranking and the reader's right to team A is checked; only
 * then are the players loaded and the rows, the gap and the outlook for each side worked out. Sums
 * use unrounded points and are rounded as they go into the answer.
 */
import { CAPTAIN_MULTIPLIER, VICE_CAPTAIN_MULTIPLIER } from '../../src/rules/teamRules.ts';
import { ActionError } from '../actions/types.ts';
import type { ContestRow } from './contestRows.ts';
import { type RankedRow, rankedRowAt } from './leaderboard.ts';
import type { ContestRanking } from './liveRanking.ts';
import type { MatchRow } from './matchQueries.ts';
import type { Db } from './open.ts';
import { type PlayerRow, playersOfMatch } from './playerQueries.ts';
import { roundPoints } from './teamQueries.ts';
import { istText } from './time.ts';

// Head-to-head of two entries of one contest: totals, ranks, shared and unique
// players, the gap, and what each needs to climb a rank.

export type CompareRequest = {
  /**
   * Only its id and name are used, for the answer. The ranking has to belong to this same contest,
   * as the two are not compared here.
   */
  readonly contest: ContestRow;
  readonly match: MatchRow;
  /**
   * The reader, who must own team A; team B may be anyone's.
   */
  readonly userId: number;
  readonly teamAId: number;
  readonly teamBId: number;
  /**
   * Fills refreshed_at and has no effect on the scores.
   */
  readonly nowIso: string;
  /** The contest's ranking the comparison reads. */
  readonly ranking: ContestRanking;
};

/**
 * Expects a player the row has picked; for others the caller uses 0 instead.
 */
function multiplier(row: RankedRow, playerId: number): number {
  if (row.captain_id === playerId) return CAPTAIN_MULTIPLIER;
  if (row.vice_captain_id === playerId) return VICE_CAPTAIN_MULTIPLIER;
  return 1;
}

/** Still able to score: in the playing side and not substituted off, while play goes on. */
function stillToPlay(p: PlayerRow | undefined, matchStatus: string): boolean {
  // Before play starts and after it ends nobody counts as pending, whatever the squad data says.
  if (!p || matchStatus !== 'live') return false;
  // Comes before the squad check, since a player who was substituted off can still be listed in
  // the playing side.
  if (p.impact_state === 'replaced' || p.replaced_by_impact === 1) return false;
  return p.squad_bucket === 'playing_xi' || p.impact_state === 'active' || p.squad_bucket === 'pool';
}

function rankImpact(r: ContestRanking, place: number, row: RankedRow, uniquePending: number) {
  // The nearest entry ahead on points: the rank to reach next.
  let ahead = place - 1;
  // Places run best first, so the walk goes towards 0 and passes entries level on points. With
  // 120, 100 and 100 points, the entry at place 2 skips place 1 and stops at place 0, 20 points
  // away. The small margin keeps floating-point noise from making equal totals look different. An
  // entry level with the leader ends at -1 and so has no next rank.
  while (ahead >= 0 && !(r.points[r.order[ahead]] > row.points + 1e-9)) ahead--;
  const next = ahead >= 0 ? { rank: r.ranks[ahead], points: r.points[r.order[ahead]] } : null;
  return {
    current_rank: row.rank,
    next_rank: next ? next.rank : null,
    points_to_next_rank: next ? roundPoints(next.points - row.points) : 0,
    remaining_unique_players: uniquePending,
    potential_direction: next === null ? 'top' : uniquePending > 0 ? 'up' : 'steady',
  };
}

/** The player's display name: first and last name, else the team name. */
function displayName(row: RankedRow): string {
  return `${row.first_name.trim()} ${row.last_name.trim()}`.trim() || row.team_name;
}

function sideJson(row: RankedRow) {
  return {
    team_id: row.team_id,
    entry_id: row.entry_id,
    username: displayName(row),
    team_name: row.team_name,
    team_number: row.team_number,
    rank: row.rank,
    total_points: roundPoints(row.points),
  };
}

export function compareEntries(db: Db, r: CompareRequest) {
  if (r.teamAId === r.teamBId) throw new ActionError(400, 'Pick two different teams to compare.');
  const placeOfTeam = (teamId: number) => {
    // The roster gives an index, which placeOf turns into a place. An index at or beyond the
    // ranking's size has no place in it, so that team counts as absent.
    const i = r.ranking.roster.byTeam.get(teamId);
    return i === undefined || i >= r.ranking.size ? -1 : r.ranking.placeOf[i];
  };
  const placeA = placeOfTeam(r.teamAId);
  const placeB = placeOfTeam(r.teamBId);
  const a = placeA >= 0 ? rankedRowAt(r.ranking, placeA) : undefined;
  const b = placeB >= 0 ? rankedRowAt(r.ranking, placeB) : undefined;
  // Team A is not in the ranking, so its owner is looked up to choose the answer: 403 for someone
  // else's team, 404 for the reader's own or one that does not exist.
  if (!a) {
    const owner = db.prepare('SELECT user_id FROM teams WHERE id = ?').get(r.teamAId) as
      | { user_id: number }
      | undefined;
    if (owner && owner.user_id !== r.userId) throw new ActionError(403, 'Team A must be one of your teams.');
    throw new ActionError(404, 'Your team is not in this contest.');
  }
  if (a.user_id !== r.userId) throw new ActionError(403, 'Team A must be one of your teams.');
  // Checked last, so a reader learns whether team B is in the contest only after team A has proved
  // to be their own.
  if (!b) throw new ActionError(404, 'The other team is not in this contest.');

  const players = new Map(playersOfMatch(db, r.match.id).map((p) => [p.id, p]));
  const inA = new Set(a.playerIds);
  const inB = new Set(b.playerIds);
  // Team A's players come first in their own order, then those only team B has, so a shared player
  // gets one row. Two teams of 11 with 7 in common give 15 rows.
  const order = [...a.playerIds, ...b.playerIds.filter((id) => !inA.has(id))];
  const side = (row: RankedRow, picked: Set<number>, id: number, base: number) => {
    const selected = picked.has(id);
    // A multiplier of 0 makes a player this side did not pick add nothing to it, so the row's
    // difference is then the other side's full score.
    const m = selected ? multiplier(row, id) : 0;
    return {
      selected: selected ? 1 : 0,
      is_captain: selected && row.captain_id === id ? 1 : 0,
      is_vice_captain: selected && row.vice_captain_id === id ? 1 : 0,
      points: selected ? roundPoints(base) : 0,
      multiplied_points: roundPoints(base * m),
    };
  };
  const rows = order.map((id) => {
    const p = players.get(id);
    // A picked player missing from the match's list still gets a row, with 0 points and a general
    // name.
    const base = p?.points ?? 0;
    const sa = side(a, inA, id, base);
    const sb = side(b, inB, id, base);
    return {
      player_id: id,
      player_name: p?.name ?? 'Player',
      team_code: p?.team_code ?? '',
      role: p?.role ?? '',
      points: roundPoints(base),
      difference: roundPoints(sa.multiplied_points - sb.multiplied_points),
      is_common: inA.has(id) && inB.has(id) ? 1 : 0,
      team_a: sa,
      team_b: sb,
    };
  });
  const common = a.playerIds.filter((id) => inB.has(id)).length;
  const onlyA = a.playerIds.filter((id) => !inB.has(id));
  const onlyB = b.playerIds.filter((id) => !inA.has(id));
  // Applied to unique players only, as a shared player's coming points reach both sides.
  const pending = (ids: number[]) => ids.filter((id) => stillToPlay(players.get(id), r.match.status)).length;
  // Subtracts the full totals and rounds once. The leader is read from this rounded gap, so a
  // difference that rounds to 0 is a tie.
  const gap = roundPoints(a.points - b.points);
  return {
    success: true,
    match_id: r.match.id,
    contest_id: r.contest.id,
    contest_name: r.contest.name,
    refreshed_at: istText(r.nowIso),
    team_a: sideJson(a),
    team_b: sideJson(b),
    comparison: {
      common_players: common,
      unique_to_team_a: onlyA.length,
      unique_to_team_b: onlyB.length,
      point_gap: gap,
      leader: gap > 0 ? 'team_a' : gap < 0 ? 'team_b' : 'tie',
    },
    rank_impact: {
      team_a: rankImpact(r.ranking, placeA, a, pending(onlyA)),
      team_b: rankImpact(r.ranking, placeB, b, pending(onlyB)),
    },
    players: rows,
  };
}
