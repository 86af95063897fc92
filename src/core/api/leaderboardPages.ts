import { buildActionUrl } from '@/core/config';
import { isJsonObject, type JsonObject, readNumber, type ServerFields } from '@/core/records/coerce';
import type { ServerId } from '@/core/records/userTeam';
import { readAs } from './http';

// Leaderboard pages: an extension a backend may offer. It advertises a page
// size in its app configuration; the app then asks for pages of a board, each
// answered with the reader's own rows beside it. A backend that never
// advertised one is asked for whole boards only, exactly as before.

/** The page size a backend's app configuration advertises; 0 when it offers none. */
export function pageSizeOf(config: JsonObject | undefined): number {
  const size = readNumber(config?.leaderboard_page_size);
  return size !== undefined && Number.isInteger(size) && size > 0 ? Math.min(size, MAX_PAGE_SIZE) : 0;
}

/** The most rows the app asks for in one page, whatever is advertised. */
export const MAX_PAGE_SIZE = 200;

let advertised: number | undefined;

/** Remembers what the last configuration read advertised. */
export function rememberPageSize(config: JsonObject | undefined): void {
  if (config !== undefined) advertised = pageSizeOf(config);
}

/** The page size last advertised: 0 none, undefined while no configuration was read. */
export function knownPageSize(): number | undefined {
  return advertised;
}

export function forgetPageSizeForTests(): void {
  advertised = undefined;
}

export type LeaderboardPage = {
  /** Rows of the whole board from `offset` on, best first. */
  readonly rows: readonly ServerFields[];
  /** The reader's own rows, wherever they stand, each with its 0-based `position`. */
  readonly ownRows: readonly ServerFields[];
  /** Entries on the whole board. */
  readonly total: number;
  readonly offset: number;
};

/** A page answer, or a whole board (a list) from a backend that took no notice of the page. */
export type PageAnswer =
  | { readonly kind: 'page'; readonly page: LeaderboardPage }
  | { readonly kind: 'whole'; readonly rows: readonly ServerFields[] };

const objectsOf = (value: unknown): readonly ServerFields[] =>
  Array.isArray(value) ? value.filter(isJsonObject) : [];

function pickPage(body: unknown, offset: number): PageAnswer | undefined {
  if (Array.isArray(body)) return { kind: 'whole', rows: objectsOf(body) };
  if (!isJsonObject(body) || !Array.isArray(body.rows)) return undefined;
  const total = readNumber(body.total);
  return {
    kind: 'page',
    page: {
      rows: objectsOf(body.rows),
      ownRows: objectsOf(body.own_rows),
      total: total !== undefined && total >= 0 ? Math.floor(total) : 0,
      offset: readNumber(body.offset) ?? offset,
    },
  };
}

/** One page of a contest's board; absent on any failure. */
export function getContestLeaderboardPage(
  contestId: ServerId,
  offset: number,
  limit: number,
): Promise<PageAnswer | undefined> {
  const name = 'get_contest_leaderboard';
  return readAs(
    name,
    buildActionUrl(name, [
      ['contest_id', contestId],
      ['offset', String(offset)],
      ['limit', String(limit)],
    ]),
    (body) => pickPage(body, offset),
    undefined,
  );
}

/**
 * The rows of a board that name the reader, and maybe others: with pages, an
 * empty page and the own rows; without, the whole board (as before). Empty on
 * failure.
 */
export async function getOwnLeaderboardRows(
  contestId: ServerId,
  wholeBoard: (contestId: ServerId) => Promise<readonly ServerFields[]>,
): Promise<readonly ServerFields[]> {
  if (!knownPageSize()) return wholeBoard(contestId);
  const answer = await getContestLeaderboardPage(contestId, 0, 0);
  if (!answer) return [];
  return answer.kind === 'whole' ? answer.rows : answer.page.ownRows;
}
