// A leaderboard read in pages: the user's own rows (always at hand) shown
// first, then everyone else's in board order, page by page as the list
// scrolls near them. "Others" index j is the j-th row of the board that is not
// the user's; its place on the whole board skips the own rows before it. Pure.

import { readNumber } from '@/core/records/coerce';
import { isOwnRow, type LeaderboardRow, resolveLeaderboardName } from './leaderboardRows';

export type BoardPages = {
  readonly pageSize: number;
  /** Entries on the whole board, the user's included. */
  readonly total: number;
  /** Places (0-based) of the user's rows on the whole board, ascending. */
  readonly ownPlaces: readonly number[];
  /** Loaded pages by number: page k holds the board's places k·size up to (k+1)·size − 1. */
  readonly pages: ReadonlyMap<number, readonly LeaderboardRow[]>;
};

export function emptyBoard(pageSize: number): BoardPages {
  return { pageSize, total: 0, ownPlaces: [], pages: new Map() };
}

/** Places of own rows, from their `position` fields (rows without one are left out). */
export function ownPlacesOf(ownRows: readonly LeaderboardRow[]): number[] {
  return ownRows
    .map((row) => readNumber(row.position))
    .filter((p): p is number => p !== undefined && Number.isInteger(p) && p >= 0)
    .sort((a, b) => a - b);
}

/** Rows of the board that are not the user's. */
export function othersCount(b: BoardPages): number {
  return Math.max(0, b.total - b.ownPlaces.filter((p) => p < b.total).length);
}

/** The place on the whole board of the j-th row that is not the user's. */
export function placeOfOther(b: BoardPages, j: number): number {
  let place = j;
  for (const own of b.ownPlaces) {
    if (own <= place) place++;
    else break;
  }
  return place;
}

/** The j-th row that is not the user's, when its page is loaded. */
export function otherRowAt(b: BoardPages, j: number): LeaderboardRow | undefined {
  const place = placeOfOther(b, j);
  return b.pages.get(Math.floor(place / b.pageSize))?.[place % b.pageSize];
}

/** Pages holding the others' rows first..last (inclusive), in order. */
export function pagesOfOthers(b: BoardPages, first: number, last: number): number[] {
  const count = othersCount(b);
  if (count === 0 || last < first) return [0];
  const from = Math.floor(placeOfOther(b, Math.max(0, Math.min(first, count - 1))) / b.pageSize);
  const to = Math.floor(placeOfOther(b, Math.max(0, Math.min(last, count - 1))) / b.pageSize);
  return Array.from({ length: to - from + 1 }, (_, k) => from + k);
}

/** Names resolved as on a whole board. */
export function namedPageRows(
  rows: readonly LeaderboardRow[],
  userUid: string,
  userDisplayName: string,
): readonly LeaderboardRow[] {
  return rows.map((row) => ({
    ...row,
    team_name: resolveLeaderboardName(row, isOwnRow(row, userUid), userDisplayName),
  }));
}
