// The match screen's lists: a full load when the screen opens and whenever the
// tab, the started state, the match or the user changes, and a quiet refresh
// every 10 s that replaces only what really changed. Loads are numbered and
// only the newest one is applied, so a late answer never shows older lists.

import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { BackendApi } from '@/core/api/backendApi';
import { isFailedRead } from '@/core/api/http';
import type { PassThroughRow } from '@/core/api/reads';
import { connectionInDoubt } from '@/core/connectivity';
import {
  contestsChanged,
  joinedContestsChanged,
  playersChanged,
  userTeamsChanged,
} from '@/core/live/changeDetectors';
import { useLivePoller } from '@/core/live/LivePoller';
import { logFailure } from '@/core/log';
import { firstPresent, toText } from '@/core/records/coerce';
import type { ContestRecord } from '@/core/records/contest';
import type { PlayerRecord } from '@/core/records/player';
import type { UserTeamRecord } from '@/core/records/userTeam';
import type { MatchTab } from '@/ui/screenContract';
import { buildSettlement, joinedContestIds, type SettlementSummary, settlementChanged } from './settlement';

export const MATCH_REFRESH_MS = 10_000;
export const DATA_SYNC_ERROR = 'Data Sync Error:';

export type MatchLists = {
  readonly contests: readonly ContestRecord[];
  readonly joined: readonly ContestRecord[];
  readonly teams: readonly UserTeamRecord[];
  readonly players: readonly PlayerRecord[];
  readonly livePoints: readonly PassThroughRow[];
};

export type MatchData = MatchLists & {
  readonly loading: boolean;
  readonly settlement: SettlementSummary | undefined;
  /** A full load; resolves once its answers are applied (or dropped). */
  readonly reload: () => Promise<void>;
};

const EMPTY_LISTS: MatchLists = { contests: [], joined: [], teams: [], players: [], livePoints: [] };

/** Same length and, pairwise, the same player and points. */
export function livePointsChanged(
  before: readonly PassThroughRow[],
  after: readonly PassThroughRow[],
): boolean {
  if (before.length !== after.length) return true;
  return before.some((row, i) => {
    const other = after[i];
    return (
      toText(firstPresent(row.player_id, row.id)) !== toText(firstPresent(other.player_id, other.id)) ||
      Number(row.points) !== Number(other.points)
    );
  });
}

/**
 * What a refresh leaves shown while the network is gone: the shown list unless
 * the answer differs, and never an empty answer over a shown list (reads answer
 * an empty list when they cannot reach the backend).
 */
export function keptList<T>(
  shown: readonly T[],
  answer: readonly T[],
  changed: (a: readonly T[], b: readonly T[]) => boolean,
) {
  if (answer.length === 0 && shown.length > 0) return shown;
  return changed(shown, answer) ? answer : shown;
}

/**
 * What a quiet refresh leaves shown online: the answer when it differs, an empty
 * one included (a contest that filled), but not the empty list of a read that
 * failed: a background failure changes nothing on screen.
 */
function keptUnlessFailed<T>(
  shown: readonly T[],
  answer: readonly T[],
  changed: (a: readonly T[], b: readonly T[]) => boolean,
) {
  if (isFailedRead(answer)) return shown;
  return changed(shown, answer) ? answer : shown;
}

function sameUnlessChanged<T>(
  shown: readonly T[],
  answer: readonly T[],
  changed: (a: readonly T[], b: readonly T[]) => boolean,
) {
  return changed(shown, answer) ? answer : shown;
}

const asList = <T>(value: unknown): readonly T[] => (Array.isArray(value) ? (value as T[]) : []);

export type MatchDataInput = {
  readonly matchId: string;
  readonly userUid: string;
  readonly started: boolean;
  readonly tab: MatchTab;
};

export function useMatchData({ matchId, userUid, started, tab }: MatchDataInput): MatchData {
  const [lists, setLists] = useState<MatchLists>(EMPTY_LISTS);
  const [loading, setLoading] = useState(true);
  const [settlement, setSettlement] = useState<SettlementSummary | undefined>(undefined);
  const shown = useRef(lists);
  const shownSettlement = useRef(settlement);
  const latestLoad = useRef(0);
  const latestFull = useRef(0);
  const mounted = useRef(true);
  const input = useRef({ matchId, userUid, started, tab });
  input.current = { matchId, userUid, started, tab };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async (quiet: boolean) => {
    const { matchId: id, userUid: uid, started: isStarted, tab: inView } = input.current;
    const number = ++latestLoad.current;
    if (!quiet) {
      latestFull.current = number;
      setLoading(true);
    }
    const current = () => mounted.current && number === latestLoad.current;
    try {
      const [contests, players, livePoints, teams, joined] = await Promise.all([
        BackendApi.getContests(id, uid),
        BackendApi.getPlayers(id),
        isStarted ? BackendApi.getPlayerLivePoints(id) : Promise.resolve([]),
        uid ? BackendApi.getUserTeamsByMatch(id, uid) : Promise.resolve([]),
        uid ? BackendApi.getUserJoinedContests(id, uid) : Promise.resolve([]),
      ]);
      if (!current()) return;
      // A quiet answer newer than a pending full load is about to show; that load will be
      // dropped when it answers, so its placeholder must not wait for it.
      if (quiet) setLoading(false);
      const answer: MatchLists = {
        contests: asList(contests),
        players: asList(players),
        livePoints: asList(livePoints),
        teams: asList(teams),
        joined: asList(joined),
      };
      // Every answer stands, empty ones included (a contest that filled, a team swapped out),
      // unless the reads failed for lack of network or while the connection is in doubt: then the
      // shown lists stay; a quiet refresh also keeps a list whose read failed otherwise. An
      // unchanged list is kept as the same object.
      const keep = connectionInDoubt() ? keptList : quiet ? keptUnlessFailed : sameUnlessChanged;
      const before = shown.current;
      const next: MatchLists = {
        contests: keep(before.contests, answer.contests, contestsChanged),
        players: keep(before.players, answer.players, playersChanged),
        livePoints: keep(before.livePoints, answer.livePoints, livePointsChanged),
        teams: keep(before.teams, answer.teams, userTeamsChanged),
        joined: keep(before.joined, answer.joined, joinedContestsChanged),
      };
      const unchanged = (Object.keys(next) as (keyof MatchLists)[]).every(
        (key) => next[key] === shown.current[key],
      );
      if (!unchanged) {
        // Keep the lists that did not change as the same objects, so their cards are not redrawn.
        shown.current = next;
        if (quiet) startTransition(() => setLists(next));
        else setLists(next);
      }

      let summary: SettlementSummary | undefined;
      if (uid && isStarted && inView === 'Winnings') {
        const ids = joinedContestIds(next.joined);
        const boards = await Promise.all(ids.map((contestId) => BackendApi.getOwnLeaderboardRows(contestId)));
        if (!current()) return;
        summary = buildSettlement(
          next.joined,
          new Map(ids.map((contestId, i) => [contestId, boards[i]])),
          uid,
          next.teams,
          shownSettlement.current,
        );
        if (!quiet || settlementChanged(shownSettlement.current, summary)) {
          shownSettlement.current = summary;
          if (quiet) startTransition(() => setSettlement(summary));
          else setSettlement(summary);
        }
      } else if (!isStarted && shownSettlement.current !== undefined) {
        shownSettlement.current = undefined;
        setSettlement(undefined);
      }
    } catch (failure) {
      logFailure(DATA_SYNC_ERROR, failure);
    } finally {
      if (!quiet && mounted.current && number === latestFull.current) setLoading(false);
    }
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each of these starts a full load; `load` reads them from `input`
  useEffect(() => {
    void load(false);
  }, [load, matchId, userUid, started, tab]);

  useLivePoller({
    intervalMs: MATCH_REFRESH_MS,
    immediate: false,
    onRefresh: () => load(true),
    onError: (failure) => logFailure(DATA_SYNC_ERROR, failure),
  });

  const reload = useCallback(() => load(false), [load]);
  return { ...lists, loading, settlement, reload };
}
