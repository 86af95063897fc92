import { leaderboardRowJson, ownPlaces, rankedEntryAt } from './contestQueries.ts';
import type { ContestRanking } from './liveRanking.ts';

// Leaderboard answers built on a kept ranking. The rows everybody reads alike
// are built once per ranking and kept with it (and go when it goes); only the
// reader's own rows are built for each answer.

const kept = new WeakMap<ContestRanking, Map<string, unknown>>();
/** Answers kept per ranking: pages in view of many readers, not every page ever read. */
const MAX_KEPT_PER_RANKING = 256;

function keptFor<T>(r: ContestRanking, key: string, make: () => T): T {
  let answers = kept.get(r);
  if (!answers) {
    answers = new Map();
    kept.set(r, answers);
  }
  if (answers.has(key)) return answers.get(key) as T;
  const value = make();
  if (answers.size >= MAX_KEPT_PER_RANKING) answers.delete(answers.keys().next().value as string);
  answers.set(key, value);
  return value;
}

export type BoardView = {
  readonly viewerId: number | null;
  readonly matchId: number;
  readonly started: boolean;
};

function rowAt(r: ContestRanking, place: number, v: BoardView, own: boolean) {
  return leaderboardRowJson(rankedEntryAt(r, place), own ? v.viewerId : null, v.matchId, v.started);
}

/** Rows written out between two turns of the event loop, for a whole board. */
const WHOLE_BOARD_SLICE = 2_000;

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

async function sharedRowTexts(r: ContestRanking, v: BoardView): Promise<string[]> {
  const texts = new Array<string>(r.size);
  for (let place = 0; place < r.size; place++) {
    texts[place] = JSON.stringify(rowAt(r, place, v, false));
    if ((place + 1) % WHOLE_BOARD_SLICE === 0) await turn();
  }
  return texts;
}

/**
 * The whole board as JSON text, best first (what a client without pages reads),
 * written out a slice at a time. Equals JSON.stringify of the rows built one by
 * one for this reader.
 */
export async function wholeBoardJson(r: ContestRanking, v: BoardView): Promise<string> {
  const shared = await keptFor(r, `rows:${v.started}`, () => sharedRowTexts(r, v));
  const mine = new Set(v.viewerId === null ? [] : ownPlaces(r, v.viewerId));
  if (mine.size === 0) return keptFor(r, `all:${v.started}`, () => `[${shared.join(',')}]`);
  return `[${shared.map((text, place) => (mine.has(place) ? JSON.stringify(rowAt(r, place, v, true)) : text)).join(',')}]`;
}

/**
 * One page of the board and the reader's own rows wherever they stand; each
 * own row carries its `position` (0-based place on the whole board).
 */
export function boardPage(r: ContestRanking, v: BoardView, offset: number, limit: number) {
  const end = Math.min(r.size, offset + limit);
  const shared = keptFor(r, `page:${v.started}:${offset}:${limit}`, () =>
    Object.freeze(
      Array.from({ length: Math.max(0, end - offset) }, (_, k) => rowAt(r, offset + k, v, false)),
    ),
  );
  const mine = v.viewerId === null ? [] : ownPlaces(r, v.viewerId);
  const own = mine.map((place) => ({ ...rowAt(r, place, v, true), position: place }));
  const inPage = own.filter((row) => row.position >= offset && row.position < end);
  const rows =
    inPage.length === 0
      ? shared
      : shared.map((row, k) => {
          const mineHere = inPage.find((o) => o.position === offset + k);
          if (!mineHere) return row;
          const { position: _position, ...plain } = mineHere;
          return plain;
        });
  return { success: true, total: r.size, offset, limit, rows, own_rows: own };
}
