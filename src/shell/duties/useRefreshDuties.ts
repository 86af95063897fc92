/*
 * Keeps the selected data current with two pollers for matches and contests and two effects for
 * players and profile. Selected-match and contest answers pass through a store updater that drops
 * them when the selection has moved on or nothing changed.
 */
import { useEffect } from 'react';
import { contestChanged, matchChanged } from '@/core/live/changeDetectors';
import { useLivePoller } from '@/core/live/LivePoller';
import { logFailure } from '@/core/log';
import { profileUid } from '@/core/records/profile';
import { isDetailScreen } from '@/ui/screenKeys';
import type { ShellController } from '../controller';
import { sameId } from '../shellDeps';
import type { ShellState } from '../shellState';

export const JOINED_MATCHES_POLL_MS = 15_000;
export const SELECTED_MATCH_POLL_MS = 10_000;

/** Joined matches, the selected match and contest, and the selected match's players. */
export function useRefreshDuties(controller: ShellController, state: ShellState): void {
  const { store, ops, deps } = controller;
  const signedIn = state.user !== undefined;
  const mode = state.connectivity.mode;

  useLivePoller({
    enabled: signedIn && state.section === 'FANTASY' && state.screen === 'MY_CONTESTS',
    intervalMs: JOINED_MATCHES_POLL_MS,
    immediate: false,
    // The true makes it silent: no loading flag, and an unchanged list is not stored again.
    onRefresh: () => ops.refreshJoinedMatches(true),
  });

  useLivePoller({
    enabled: state.section === 'FANTASY' && state.selectedMatch !== undefined && isDetailScreen(state.screen),
    intervalMs: SELECTED_MATCH_POLL_MS,
    immediate: false,
    onRefresh: async () => {
      // One snapshot serves the whole run, so the contest and screen used further down date from
      // before the match request. The updaters compare ids with the state of their own moment to
      // make up for that.
      const current = store.get();
      const match = current.selectedMatch;
      if (!match) return;
      const fresh = await deps.api.getMatch(match.id);
      if (fresh) {
        store.update((s) =>
          sameId(s.selectedMatch?.id, fresh.id) && matchChanged(s.selectedMatch, fresh)
            ? { selectedMatch: fresh }
            : undefined,
        );
      }
      const contest = current.selectedContest;
      if (!contest || (current.screen !== 'CONTEST_DETAILS' && current.screen !== 'TEAM_COMPARE')) return;
      const uid = profileUid(current.user);
      // If either request fails, neither list is used and the failure goes to onError; the match
      // stored above stays.
      const [contests, joined] = await Promise.all([
        deps.api.getContests(match.id, uid || undefined),
        uid ? deps.api.getUserJoinedContests(match.id, uid) : Promise.resolve([]),
      ]);
      // The joined list is the fallback for a contest that the match's general list does not
      // contain.
      const found =
        contests.find((c) => sameId(c.id, contest.id)) ?? joined.find((c) => sameId(c.id, contest.id));
      if (!found) return;
      store.update((s) =>
        sameId(s.selectedContest?.id, found.id) && contestChanged(s.selectedContest, found)
          ? { selectedContest: found }
          : undefined,
      );
    },
    onError: (failure) => logFailure('Selected match refresh failed:', failure),
  });

  const match = state.selectedMatch;
  useEffect(() => {
    // The whole match record is a dependency, so a changed record stored by the poll above reloads
    // the players too, as does each change to a mode other than offline.
    if (!match || mode === 'offline') return;
    ops.refreshPlayersOf(match.id).catch((failure) => logFailure('Players refresh failed:', failure));
  }, [match, mode, ops]);

  // Entering the profile or KYC screens reloads the profile quietly; a change
  // of network mode while there is the reconnect routine's business.
  const { screen } = state;
  useEffect(() => {
    const entered = screen === 'PROFILE' || screen === 'KYC';
    if (entered && store.get().connectivity.mode !== 'offline') void ops.refreshCurrentProfile();
  }, [screen, ops, store]);
}
