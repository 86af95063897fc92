// The contest screen's lists: prize tiers, leaderboard and live points, loaded
// together. A full load when the screen opens or what it depends on changes;
// a quiet refresh every 10 s that replaces only the lists that changed. From a
// backend that advertises leaderboard pages the board comes page by page (the
// first with the load, others as the list nears them, those in view again on
// each refresh); from any other, whole, as it always did.

import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackendApi } from '@/core/api/backendApi';
import { knownPageSize, type PageAnswer } from '@/core/api/leaderboardPages';
import type { PassThroughRow } from '@/core/api/reads';
import { connectionInDoubt } from '@/core/connectivity';
import { leaderboardChanged, prizeTiersChanged } from '@/core/live/changeDetectors';
import { useLivePoller } from '@/core/live/LivePoller';
import { logFailure } from '@/core/log';
import type { JsonObject } from '@/core/records/coerce';
import type { PrizeContest } from '@/rules/contestPrize';
import { type BonusSettings, bonusSettingsFromConfig, DEFAULT_BONUS_SETTINGS } from '@/rules/joinFees';
import { type BoardPages, emptyBoard, namedPageRows, ownPlacesOf, pagesOfOthers } from './leaderboardPaging';
import { arrangeLeaderboard, type LeaderboardRow, livePointsChanged } from './leaderboardRows';
import { type PrizeTierRow, prizeTiersFrom } from './prizeTiers';

export const CONTEST_REFRESH_MS = 10_000;
export const CONTEST_LOAD_FAILURE = 'Contest details fetch failed:';
export const CONTEST_CONFIG_FAILURE = 'Contest config fetch failed:';
/** Pages asked for at once while the list scrolls. */
const PAGES_IN_FLIGHT = 2;

export type ContestDataInput = {
  readonly contestId: string;
  readonly matchId: string;
  readonly started: boolean;
  readonly userUid: string;
  readonly userDisplayName: string;
  /** The contest, for its `prize_distribution` when the backend has no breakup. */
  readonly contest: PrizeContest;
};

/** The board read in pages, and how the list tells which of its rows are in view. */
export type LeaderboardPaging = {
  readonly board: BoardPages;
  /** The others' rows (not the user's) first..last are in view. */
  readonly showRange: (first: number, last: number) => void;
};

export type ContestData = {
  readonly tiers: readonly PrizeTierRow[];
  /** The whole board, own rows first; read in pages, the own rows only. */
  readonly leaderboard: readonly LeaderboardRow[];
  /** Set when the board is read in pages. */
  readonly paging: LeaderboardPaging | null;
  readonly live: readonly PassThroughRow[];
  readonly loading: boolean;
  readonly bonusSettings: BonusSettings;
  /** A quiet reload of all three lists (after a join); resolves once applied. */
  readonly reload: () => Promise<void>;
};

type Lists = {
  readonly tiers: readonly PrizeTierRow[];
  readonly leaderboard: readonly LeaderboardRow[];
  readonly live: readonly PassThroughRow[];
  /** Null for a whole board. */
  readonly board?: BoardPages | null;
};

const NO_ROWS: readonly PassThroughRow[] = [];
const EMPTY: Lists = { tiers: NO_ROWS, leaderboard: NO_ROWS, live: NO_ROWS, board: null };

/**
 * The board after page answers: pages answered replace theirs (a page that
 * reads the same keeps its rows); with `onlyThese`, pages not answered go, so
 * they are read again when scrolled to. Own rows and the total follow the last
 * answer. Undefined when no answer came.
 */
export function boardAfter(
  before: BoardPages,
  answers: readonly (readonly [number, PageAnswer | undefined])[],
  userUid: string,
  userDisplayName: string,
  onlyThese: boolean,
): { board: BoardPages; own: readonly LeaderboardRow[] } | undefined {
  const pages = new Map(onlyThese ? [] : before.pages);
  let last: { total: number; ownRows: readonly LeaderboardRow[] } | undefined;
  for (const [k, answer] of answers) {
    if (answer?.kind !== 'page') continue;
    const rows = namedPageRows(answer.page.rows, userUid, userDisplayName);
    const kept = before.pages.get(k);
    pages.set(k, kept && !leaderboardChanged(kept, rows) ? kept : rows);
    last = { total: answer.page.total, ownRows: answer.page.ownRows };
  }
  if (!last) return undefined;
  const own = arrangeLeaderboard(last.ownRows, userUid, userDisplayName);
  const ownPlaces = ownPlacesOf(own);
  const sameOwn =
    ownPlaces.length === before.ownPlaces.length && ownPlaces.every((p, i) => p === before.ownPlaces[i]);
  return {
    board: {
      pageSize: before.pageSize,
      total: last.total,
      ownPlaces: sameOwn ? before.ownPlaces : ownPlaces,
      pages,
    },
    own,
  };
}

/** What a quiet refresh leaves on screen: each shown list unless the answer differs. */
export function refreshedLists(shown: Lists, answer: Lists, offline: boolean): Lists {
  // An empty answer while offline is no news.
  const pick = <T extends object>(
    before: readonly T[],
    after: readonly T[],
    changed: (a: readonly T[], b: readonly T[]) => boolean,
  ) => (after.length === 0 && offline ? before : changed(before, after) ? after : before);
  return {
    tiers: pick(shown.tiers, answer.tiers, prizeTiersChanged),
    leaderboard: pick(shown.leaderboard, answer.leaderboard, leaderboardChanged),
    live: pick(shown.live, answer.live, livePointsChanged),
    board:
      answer.board === undefined ||
      (offline && answer.leaderboard.length === 0 && (answer.board?.total ?? 0) === 0)
        ? shown.board
        : sameBoard(shown.board, answer.board),
  };
}

/** The board shown before when the new one reads the same, else the new one. */
function sameBoard(before: BoardPages | null | undefined, after: BoardPages | null): BoardPages | null {
  if (!before || !after) return after;
  if (before.total !== after.total || before.ownPlaces !== after.ownPlaces) return after;
  if (before.pages.size !== after.pages.size) return after;
  for (const [k, rows] of after.pages) if (before.pages.get(k) !== rows) return after;
  return before;
}

// The load's key: an answer for another contest, match or user is dropped.
const keyOf = (i: ContestDataInput) => `${i.contestId}|${i.matchId}|${i.userUid}`;

export function useContestData(input: ContestDataInput): ContestData {
  const { contestId, matchId, started, userUid, userDisplayName, contest } = input;
  const prizeDistribution = contest.prize_distribution;
  const [lists, setLists] = useState<Lists>(EMPTY);
  const [loading, setLoading] = useState(true);
  const [bonusSettings, setBonusSettings] = useState<BonusSettings>(DEFAULT_BONUS_SETTINGS);

  const shown = useRef<Lists>(EMPTY);
  // Whose lists are on screen: an offline load keeps only its own contest's lists.
  const shownKey = useRef('');
  const latest = useRef(input);
  latest.current = input;
  const mounted = useRef(true);
  const latestLoad = useRef(0);
  // One configuration read per contest, shared by the bonus settings and the page size.
  const config = useRef<{ contestId: string; read: Promise<JsonObject | undefined> } | null>(null);
  const readConfig = useCallback((id: string) => {
    if (config.current?.contestId !== id) config.current = { contestId: id, read: BackendApi.getAppConfig() };
    return config.current.read;
  }, []);
  // The others' rows in view of the list, and the pages being read for it.
  const inView = useRef<{ first: number; last: number } | null>(null);
  const reading = useRef(new Set<number>());

  const pageSize = useCallback(
    async (id: string): Promise<number> => {
      if (knownPageSize() === undefined) await readConfig(id);
      return knownPageSize() ?? 0;
    },
    [readConfig],
  );

  /** Pages of the rows in view (the first page when the list is not in sight). */
  const pagesInView = useCallback((board: BoardPages | null | undefined): number[] => {
    const range = inView.current;
    return board && range ? pagesOfOthers(board, range.first, range.last) : [0];
  }, []);

  /** The pages a load asks for: the first page on opening, the pages in view on a refresh. */
  const readPages = useCallback(
    async (
      now: ContestDataInput,
      size: number,
      quiet: boolean,
    ): Promise<Pick<Lists, 'leaderboard' | 'board'>> => {
      const sameContest = shownKey.current === keyOf(now);
      const before = sameContest && shown.current.board ? shown.current.board : emptyBoard(size);
      const wanted = quiet || sameContest ? pagesInView(shown.current.board) : [0];
      const answers = await Promise.all(
        wanted.map(
          async (k) =>
            [k, await BackendApi.getContestLeaderboardPage(now.contestId, k * size, size)] as const,
        ),
      );
      const whole = answers.find(([, a]) => a?.kind === 'whole')?.[1];
      if (whole?.kind === 'whole') {
        // The backend took no notice of the page: it sent the whole board.
        return { leaderboard: arrangeLeaderboard(whole.rows, now.userUid, now.userDisplayName), board: null };
      }
      const next = boardAfter(before, answers, now.userUid, now.userDisplayName, true);
      // Nothing came: no rows, as a failed whole board reads.
      if (!next) return { leaderboard: NO_ROWS, board: emptyBoard(size) };
      return { leaderboard: next.own, board: next.board };
    },
    [pagesInView],
  );

  const fetchLists = useCallback(
    async (quiet: boolean): Promise<{ key: string; lists: Lists }> => {
      const now = latest.current;
      const key = keyOf(now);
      const size = now.contestId ? await pageSize(now.contestId) : 0;
      const board: Promise<Pick<Lists, 'leaderboard' | 'board'>> =
        size > 0
          ? readPages(now, size, quiet)
          : (now.contestId ? BackendApi.getContestLeaderboard(now.contestId) : Promise.resolve(NO_ROWS)).then(
              (rows) => ({
                leaderboard: arrangeLeaderboard(
                  Array.isArray(rows) ? rows : NO_ROWS,
                  now.userUid,
                  now.userDisplayName,
                ),
                board: null,
              }),
            );
      const [breakup, read, live] = await Promise.all([
        now.contestId ? BackendApi.getPrizeBreakup(now.contestId) : NO_ROWS,
        board,
        now.started && now.matchId ? BackendApi.getPlayerLivePoints(now.matchId) : NO_ROWS,
      ]);
      return {
        key,
        lists: {
          tiers: prizeTiersFrom(Array.isArray(breakup) ? breakup : NO_ROWS, now.contest),
          ...read,
          live: Array.isArray(live) ? live : NO_ROWS,
        },
      };
    },
    [pageSize, readPages],
  );

  const show = useCallback((next: Lists, lowPriority: boolean, key: string) => {
    shownKey.current = key;
    if (next === shown.current) return;
    shown.current = next;
    if (lowPriority) startTransition(() => setLists(next));
    else setLists(next);
  }, []);

  const quietRefresh = useCallback(async () => {
    const { key, lists: answer } = await fetchLists(true);
    if (!mounted.current || key !== keyOf(latest.current)) return;
    const next = refreshedLists(shown.current, answer, connectionInDoubt());
    if (
      next.tiers !== shown.current.tiers ||
      next.leaderboard !== shown.current.leaderboard ||
      next.live !== shown.current.live ||
      next.board !== shown.current.board
    ) {
      show(next, true, key);
    }
  }, [fetchLists, show]);

  /** Reads the pages in view that are neither loaded nor being read, a few at a time. */
  const readMissingPages = useCallback(() => {
    const now = latest.current;
    const board = shown.current.board;
    if (!board || !inView.current) return;
    const key = keyOf(now);
    const size = board.pageSize;
    const missing = pagesInView(board).filter((k) => !board.pages.has(k) && !reading.current.has(k));
    for (const k of missing.slice(0, Math.max(0, PAGES_IN_FLIGHT - reading.current.size))) {
      reading.current.add(k);
      void BackendApi.getContestLeaderboardPage(now.contestId, k * size, size)
        .then((answer) => {
          reading.current.delete(k);
          if (!mounted.current || key !== keyOf(latest.current) || key !== shownKey.current) return;
          const current = shown.current.board;
          if (!current) return;
          const next = boardAfter(current, [[k, answer]], now.userUid, now.userDisplayName, false);
          // A page that did not come is asked for again on the next scroll or refresh, not at once.
          if (!next) return;
          const own = leaderboardChanged(shown.current.leaderboard, next.own)
            ? next.own
            : shown.current.leaderboard;
          show({ ...shown.current, leaderboard: own, board: next.board }, false, key);
          readMissingPages();
        })
        .catch((failure: unknown) => {
          reading.current.delete(k);
          logFailure(CONTEST_LOAD_FAILURE, failure);
        });
    }
  }, [pagesInView, show]);

  const showRange = useCallback(
    (first: number, last: number) => {
      const range = inView.current;
      if (range && range.first === first && range.last === last) return;
      inView.current = { first, last };
      readMissingPages();
    },
    [readMissingPages],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: these inputs are what a full load follows
  useEffect(() => {
    const load = ++latestLoad.current;
    setLoading(true);
    void (async () => {
      try {
        const { key, lists: answer } = await fetchLists(false);
        if (!mounted.current || key !== keyOf(latest.current)) return;
        // Reloaded for the start or a new distribution while offline: the empty answers are no news.
        const offline = connectionInDoubt();
        if (key !== shownKey.current) {
          inView.current = null;
          reading.current.clear();
        }
        show(
          offline && key === shownKey.current ? refreshedLists(shown.current, answer, true) : answer,
          false,
          key,
        );
      } catch (failure) {
        logFailure(CONTEST_LOAD_FAILURE, failure);
      } finally {
        if (mounted.current && load === latestLoad.current) setLoading(false);
      }
    })();
  }, [contestId, started, matchId, userUid, prizeDistribution, userDisplayName, fetchLists, show]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the configuration is read again for each contest
  useEffect(() => {
    let current = true;
    setBonusSettings(DEFAULT_BONUS_SETTINGS);
    readConfig(contestId)
      .then((config) => {
        if (current) setBonusSettings(bonusSettingsFromConfig(config));
      })
      .catch((failure: unknown) => logFailure(CONTEST_CONFIG_FAILURE, failure));
    return () => {
      current = false;
    };
  }, [contestId]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useLivePoller({
    intervalMs: CONTEST_REFRESH_MS,
    immediate: false,
    onRefresh: quietRefresh,
    onError: (failure) => logFailure(CONTEST_LOAD_FAILURE, failure),
  });

  const reload = useCallback(async () => {
    try {
      await quietRefresh();
    } catch (failure) {
      logFailure(CONTEST_LOAD_FAILURE, failure);
    }
  }, [quietRefresh]);

  const board = lists.board ?? null;
  const paging = useMemo(() => (board ? { board, showRange } : null), [board, showRange]);
  return {
    tiers: lists.tiers,
    leaderboard: lists.leaderboard,
    live: lists.live,
    paging,
    loading,
    bonusSettings,
    reload,
  };
}
