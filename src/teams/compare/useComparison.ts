// The compare screen's data: the user's entries of the contest (team A's
// choices), the match's players (for photos) and the comparison itself,
// refreshed every 20 s while the match is on.

import { useCallback, useEffect, useRef, useState } from 'react';
import { BackendApi } from '@/core/api/backendApi';
import { useLivePoller } from '@/core/live/LivePoller';
import { logFailure } from '@/core/log';
import { toText } from '@/core/records/coerce';
import type { PlayerRecord } from '@/core/records/player';
import { type LeaderboardRow, ownRowsOf, teamIdOf } from '@/lobby/contest/leaderboardRows';
import { comparisonChanged, type TeamComparison } from './compareRules';

export const COMPARE_REFRESH_MS = 20_000;
export const NOT_LIVE_TEXT = 'Comparison opens only after the match goes live.';
export const COMPARE_FAILED_TEXT = 'Unable to compare teams right now.';
export const NO_OWN_TEAM_TEXT = 'None of your teams could be found in this contest.';
export const COMPARE_REFRESH_FAILURE = 'Team comparison refresh failed:';

export type ComparisonInput = {
  readonly matchId: string;
  readonly contestId: string;
  readonly userUid: string;
  readonly initialTeamAId: string;
  readonly teamBId: string;
  readonly started: boolean;
};

export type ComparisonData = {
  readonly myTeams: readonly LeaderboardRow[];
  readonly teamAId: string;
  readonly chooseTeamA: (teamId: string) => void;
  readonly comparison: TeamComparison | undefined;
  readonly pool: readonly PlayerRecord[];
  readonly loading: boolean;
  readonly refreshing: boolean;
  readonly error: string | undefined;
  readonly refresh: () => void;
};

type CallKind = 'first' | 'poll' | 'button';

export function useComparison(input: ComparisonInput): ComparisonData {
  const { matchId, contestId, userUid, initialTeamAId, teamBId, started } = input;
  const [myTeams, setMyTeams] = useState<readonly LeaderboardRow[]>([]);
  const [teamAId, setTeamAId] = useState(toText(initialTeamAId));
  const [comparison, setComparison] = useState<TeamComparison | undefined>(undefined);
  const [pool, setPool] = useState<readonly PlayerRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);

  const mounted = useRef(true);
  const teamARef = useRef(teamAId);
  teamARef.current = teamAId;
  const shown = useRef<TeamComparison | undefined>(undefined);
  const poolRef = useRef(pool);
  poolRef.current = pool;
  const startedRef = useRef(started);
  startedRef.current = started;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadPool = useCallback(async () => {
    const players = await BackendApi.getPlayers(matchId);
    if (mounted.current && players.length > 0) setPool(players);
  }, [matchId]);

  // The user's entries, and team A among them; a team A that is not one of them
  // becomes the lowest-numbered entry. With none at all there is nothing to compare.
  // biome-ignore lint/correctness/useExhaustiveDependencies: reloaded whenever team A changes
  useEffect(() => {
    let current = true;
    void (async () => {
      const [rows] = await Promise.all([BackendApi.getOwnLeaderboardRows(contestId), loadPool()]);
      if (!current || !mounted.current) return;
      const own = ownRowsOf(rows, toText(userUid));
      if (own.length > 0) setMyTeams(own);
      const teamA = teamARef.current;
      if (own.length > 0 && !own.some((row) => teamIdOf(row) === teamA)) {
        const first = teamIdOf(own[0]);
        if (first) {
          setTeamAId(first);
          return;
        }
      }
      if (!teamA || !toText(teamBId)) {
        setError(NO_OWN_TEAM_TEXT);
        setLoading(false);
      }
    })();
    return () => {
      current = false;
    };
  }, [contestId, userUid, teamAId, teamBId, loadPool]);

  const compare = useCallback(
    async (kind: CallKind) => {
      const teamA = teamARef.current;
      const teamB = toText(teamBId);
      if (!teamA || !teamB) return;
      if (!startedRef.current) {
        shown.current = undefined;
        setComparison(undefined);
        setError(NOT_LIVE_TEXT);
        setLoading(false);
        setRefreshing(false);
        return;
      }
      const silent = kind !== 'first';
      if (!silent) setLoading(true);
      if (kind === 'button') setRefreshing(true);
      try {
        const result = await BackendApi.compareTeams({
          match_id: matchId,
          contest_id: contestId,
          team_a_id: teamA,
          team_b_id: teamB,
          user_uid: userUid,
        });
        // An answer for a team A the user has since left would show the wrong pair.
        if (!mounted.current || teamARef.current !== teamA) return;
        if (!result || result.success === false) {
          const message = toText(result?.message) || COMPARE_FAILED_TEXT;
          if (silent && shown.current) {
            // A failed refresh keeps the comparison on screen; the next tick tries again.
            logFailure(COMPARE_REFRESH_FAILURE, message);
            return;
          }
          shown.current = undefined;
          setComparison(undefined);
          setError(message);
          return;
        }
        if (!silent || comparisonChanged(shown.current, result)) {
          shown.current = result;
          setComparison(result);
        }
        setError(undefined);
      } finally {
        if (mounted.current && teamARef.current === teamA) {
          if (!silent) setLoading(false);
          if (kind === 'button') setRefreshing(false);
        }
      }
    },
    [matchId, contestId, userUid, teamBId],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new team A or the start asks afresh
  useEffect(() => {
    void compare('first');
  }, [teamAId, started, compare]);

  useLivePoller({
    enabled: started,
    intervalMs: COMPARE_REFRESH_MS,
    immediate: false,
    onRefresh: async () => {
      if (poolRef.current.length === 0) await loadPool();
      await compare('poll');
    },
    onError: (failure) => logFailure(COMPARE_REFRESH_FAILURE, failure),
  });

  const chooseTeamA = useCallback((teamId: string) => {
    const id = toText(teamId);
    if (!id || id === teamARef.current) return;
    teamARef.current = id;
    setLoading(true);
    // A refresh still on its way is for the old team and will not end the spin itself.
    setRefreshing(false);
    setTeamAId(id);
  }, []);

  const refresh = useCallback(() => void compare('button'), [compare]);

  return { myTeams, teamAId, chooseTeamA, comparison, pool, loading, refreshing, error, refresh };
}
