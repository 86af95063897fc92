// The contest screen's lists: prize tiers, leaderboard and live points, loaded
// together. A full load when the screen opens or what it depends on changes;
// a quiet refresh every 10 s that replaces only the lists that changed.

import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { BackendApi } from '@/core/api/backendApi';
import type { PassThroughRow } from '@/core/api/reads';
import { connectionInDoubt } from '@/core/connectivity';
import { leaderboardChanged, prizeTiersChanged } from '@/core/live/changeDetectors';
import { useLivePoller } from '@/core/live/LivePoller';
import { logFailure } from '@/core/log';
import type { PrizeContest } from '@/rules/contestPrize';
import { type BonusSettings, bonusSettingsFromConfig, DEFAULT_BONUS_SETTINGS } from '@/rules/joinFees';
import { arrangeLeaderboard, type LeaderboardRow, livePointsChanged } from './leaderboardRows';
import { type PrizeTierRow, prizeTiersFrom } from './prizeTiers';

export const CONTEST_REFRESH_MS = 10_000;
export const CONTEST_LOAD_FAILURE = 'Contest details fetch failed:';
export const CONTEST_CONFIG_FAILURE = 'Contest config fetch failed:';

export type ContestDataInput = {
  readonly contestId: string;
  readonly matchId: string;
  readonly started: boolean;
  readonly userUid: string;
  readonly userDisplayName: string;
  /** The contest, for its `prize_distribution` when the backend has no breakup. */
  readonly contest: PrizeContest;
};

export type ContestData = {
  readonly tiers: readonly PrizeTierRow[];
  readonly leaderboard: readonly LeaderboardRow[];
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
};

const NO_ROWS: readonly PassThroughRow[] = [];
const EMPTY: Lists = { tiers: NO_ROWS, leaderboard: NO_ROWS, live: NO_ROWS };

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
  };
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

  const fetchLists = useCallback(async (): Promise<{ key: string; lists: Lists }> => {
    const now = latest.current;
    const key = keyOf(now);
    const [breakup, rows, live] = await Promise.all([
      now.contestId ? BackendApi.getPrizeBreakup(now.contestId) : NO_ROWS,
      now.contestId ? BackendApi.getContestLeaderboard(now.contestId) : NO_ROWS,
      now.started && now.matchId ? BackendApi.getPlayerLivePoints(now.matchId) : NO_ROWS,
    ]);
    return {
      key,
      lists: {
        tiers: prizeTiersFrom(Array.isArray(breakup) ? breakup : NO_ROWS, now.contest),
        leaderboard: arrangeLeaderboard(
          Array.isArray(rows) ? rows : NO_ROWS,
          now.userUid,
          now.userDisplayName,
        ),
        live: Array.isArray(live) ? live : NO_ROWS,
      },
    };
  }, []);

  const show = useCallback((next: Lists, lowPriority: boolean, key: string) => {
    shownKey.current = key;
    if (next === shown.current) return;
    shown.current = next;
    if (lowPriority) startTransition(() => setLists(next));
    else setLists(next);
  }, []);

  const quietRefresh = useCallback(async () => {
    const { key, lists: answer } = await fetchLists();
    if (!mounted.current || key !== keyOf(latest.current)) return;
    const next = refreshedLists(shown.current, answer, connectionInDoubt());
    if (
      next.tiers !== shown.current.tiers ||
      next.leaderboard !== shown.current.leaderboard ||
      next.live !== shown.current.live
    ) {
      show(next, true, key);
    }
  }, [fetchLists, show]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: these inputs are what a full load follows
  useEffect(() => {
    const load = ++latestLoad.current;
    setLoading(true);
    void (async () => {
      try {
        const { key, lists: answer } = await fetchLists();
        if (!mounted.current || key !== keyOf(latest.current)) return;
        // Reloaded for the start or a new distribution while offline: the empty answers are no news.
        const offline = connectionInDoubt();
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
    BackendApi.getAppConfig()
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

  return { ...lists, loading, bonusSettings, reload };
}
