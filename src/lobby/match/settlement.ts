// The Winnings tab's settlement: per joined contest the user's best
// leaderboard row and summed winnings, and the totals over all contests.

import { firstPresent, readNumber, toNumber, toText } from '@/core/records/coerce';
import { type ContestRecord, normalizeContest } from '@/core/records/contest';
import type { UserTeamRecord } from '@/core/records/userTeam';
import { contestKey } from './contestLobby';
import { teamNumberIndex } from './joinedGroups';

type Row = { readonly [field: string]: unknown };

export type SettlementRow = Row & {
  readonly id: string;
  readonly contest_id: string;
  readonly name: string;
  readonly rank: number;
  readonly points: number;
  readonly winnings: number;
  readonly all_team_numbers: readonly number[];
};

export type SettlementSummary = {
  readonly total: number;
  readonly count: number;
  readonly breakdown: readonly SettlementRow[];
};

/** A leaderboard row's points: `total_points`, else `points`; not a number counts 0. */
function rowPoints(row: Row): number {
  return readNumber(firstPresent(row.total_points, row.points)) ?? 0;
}

/** The contest ids of the joined rows, once each, in order of first appearance. */
export function joinedContestIds(joinedRows: readonly Row[]): readonly string[] {
  return [...new Set(joinedRows.map(contestKey))].filter((id) => id !== '');
}

/** One contest's row, or none when the user has no leaderboard row there. */
export function settlementRow(
  first: Row,
  leaderboard: readonly Row[],
  userUid: string,
  teams: readonly UserTeamRecord[],
): SettlementRow | undefined {
  const mine = leaderboard.filter((row) => toText(row.user_id) === toText(userUid));
  if (mine.length === 0) return undefined;
  let best = mine[0];
  for (const row of mine) if (rowPoints(row) > rowPoints(best)) best = row;
  const index = teamNumberIndex(teams);
  const numbers = mine.map((row) => {
    const teamId = toText(firstPresent(row.team_id, row.user_team_id, row.id));
    return (
      (teamId ? index.get(teamId) : undefined) ??
      readNumber(row.team_number) ??
      readNumber(row.user_team_number) ??
      1
    );
  });
  const id = contestKey(first);
  const winnings = mine.reduce((sum, row) => sum + (readNumber(row.winnings) ?? 0), 0);
  const percent = firstPresent(first.winning_percent, first.winner_percent);
  return {
    ...first,
    ...best,
    id,
    contest_id: id,
    name: toText(first.name) || 'Contest',
    current_prize_pool: toNumber(firstPresent(first.current_prize_pool, first.prize_pool)),
    prize_pool: toNumber(firstPresent(first.current_prize_pool, first.prize_pool)),
    entry_fee: first.entry_fee,
    display_entry_fee: first.display_entry_fee,
    original_entry_fee: first.original_entry_fee,
    discount_amount: first.discount_amount,
    is_referral_special: first.is_referral_special,
    referral_offer_expires_at: first.referral_offer_expires_at,
    referral_offer_label: first.referral_offer_label,
    referral_pair_id: first.referral_pair_id,
    max_teams: first.max_teams ?? 1,
    spots: firstPresent(first.spots, first.max_users),
    current_spots: first.current_spots,
    prize_distribution: first.prize_distribution,
    winning_percent: toNumber(percent),
    winner_percent: toNumber(firstPresent(first.winner_percent, first.winning_percent)),
    rank: readNumber(best.rank) ?? 0,
    points: rowPoints(best),
    winnings,
    all_team_numbers: [...new Set(numbers)].sort((a, b) => a - b),
  };
}

/**
 * The summary from each joined contest's leaderboard (`leaderboards` keyed by
 * contest id). A read gives no rows when it fails, and a contest the user has
 * entered always lists them once it has started, so an empty leaderboard keeps
 * that contest's row of the `previous` summary instead of dropping it.
 */
export function buildSettlement(
  joinedRows: readonly Row[],
  leaderboards: ReadonlyMap<string, readonly Row[]>,
  userUid: string,
  teams: readonly UserTeamRecord[],
  previous?: SettlementSummary,
): SettlementSummary | undefined {
  if (joinedRows.length === 0) return undefined;
  const breakdown: SettlementRow[] = [];
  for (const id of joinedContestIds(joinedRows)) {
    const first = joinedRows.find((row) => contestKey(row) === id) as Row;
    const board = leaderboards.get(id) ?? [];
    const row =
      board.length === 0
        ? previous?.breakdown.find((kept) => kept.contest_id === id)
        : settlementRow(first, board, userUid, teams);
    if (row) breakdown.push(row);
  }
  return {
    total: breakdown.reduce((sum, row) => sum + row.winnings, 0),
    count: breakdown.filter((row) => row.winnings > 0).length,
    breakdown,
  };
}

export function settlementChanged(
  before: SettlementSummary | undefined,
  after: SettlementSummary | undefined,
): boolean {
  if (!before || !after) return before !== after;
  if (before.total !== after.total || before.count !== after.count) return true;
  if (before.breakdown.length !== after.breakdown.length) return true;
  return before.breakdown.some((row, i) => {
    const other = after.breakdown[i];
    return (
      row.contest_id !== other.contest_id ||
      row.rank !== other.rank ||
      row.points !== other.points ||
      row.winnings !== other.winnings
    );
  });
}

/** The contest a settlement card opens: the joined row, else the stored contest, else one built from the row. */
export function resolveContestForCard(
  row: Row,
  joinedRows: readonly ContestRecord[],
  contests: readonly ContestRecord[],
  matchId: string,
): ContestRecord {
  const key = toText(firstPresent(row.contest_id, row.id));
  const found = joinedRows.find((c) => contestKey(c) === key) ?? contests.find((c) => contestKey(c) === key);
  if (found) return found;
  const built = normalizeContest({ ...row, id: key });
  return {
    ...built,
    name: toText(row.name) || 'Contest',
    max_teams: built.max_teams || 1,
    match_id: built.match_id || matchId,
  };
}
