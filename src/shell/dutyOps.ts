/*
 * Builds the operations behind the background duties as closures over one store, one API client
 * and the navigation and profile operations passed in. Refreshes read the user or match first,
 * await the backend, then write through an updater that checks the state again, because the user,
 * the match or the connection may have changed meanwhile. Failures of the update check, the
 * reconnect and the joined-match sync are logged rather than thrown. The reconnect run flag, its
 * sequence number and the deadline memory live in the closure, so they last as long as the object
 * created here.
 */
import { probeConnectivity } from '@/core/connectivity';
import { matchesChanged } from '@/core/live/changeDetectors';
import { logFailure } from '@/core/log';
import { profileUid } from '@/core/records/profile';
import { markSplashed, readPendingTopUp } from '@/core/storage';
import { readDeviceInfo } from '@/platform/bridge';
import type { TopUpResult } from '@/ui/screenContract';
import { updateRequirementFor } from './duties/updateRule';
import type { NavigationOps } from './navigationOps';
import type { ProfileOps } from './profileOps';
import { type ShellDeps, sameId } from './shellDeps';

// The background duties' operations (their timers and conditions live in the
// duty hooks): forced update, reconnect, joined matches, top-up return and
// the time's-up reset.

export type DeadlineMemory = { matchId: string; armed: boolean };

export type DutyOps = ReturnType<typeof createDutyOps>;

export function createDutyOps(deps: ShellDeps, nav: NavigationOps, profile: ProfileOps) {
  const { store, api, bridge, unread } = deps;
  // Handed out by reference in the returned object, so its fields must be changed in place;
  // replacing the object would leave holders with a stale copy.
  const deadline: DeadlineMemory = { matchId: '', armed: false };
  let reconnectSeq = 0;
  let running = false;

  // Device info and config are fetched together, and either one failing leaves the previous
  // requirement standing. Outside the Android app the requirement is cleared without asking the
  // backend.
  const checkForcedUpdate = async () => {
    if (!bridge.isAndroidApp()) {
      store.update({ updateRequirement: undefined });
      return;
    }
    try {
      const [device, config] = await Promise.all([readDeviceInfo(bridge), api.getAppConfig()]);
      store.update({ updateRequirement: updateRequirementFor(config, device) });
    } catch (failure) {
      logFailure('Force update check failed:', failure);
    }
  };

  // Does not catch its own failures: runReconnect collects the rejection through allSettled and
  // logs it. An answer for a match that is no longer selected is dropped, and so is an empty list
  // received while not online, which would otherwise wipe the players on screen.
  const refreshPlayersOf = async (matchId: string) => {
    const players = await api.getPlayers(matchId);
    store.update((state) => {
      if (!sameId(state.selectedMatch?.id, matchId)) return undefined;
      if (state.connectivity.mode !== 'online' && players.length === 0) return undefined;
      return { players };
    });
  };

  /**
   * Probe, then refresh what the user sees. One run at a time, from its start
   * to its last refresh: a "Retry" or the network's return meanwhile starts
   * none. The sequence number keeps an older run from clearing a newer run's flag.
   */
  const runReconnect = async () => {
    // Test and set happen before the first await, so two calls in a row cannot both get past this
    // line.
    if (running) return;
    running = true;
    reconnectSeq += 1;
    const mine = reconnectSeq;
    store.update({ reconnecting: true });
    try {
      // This early return still passes through the finally block, which releases the run flag and
      // clears the reconnecting state.
      if (!(await probeConnectivity())) return;
      // Read after the probe, so the refreshes go to the user and match that are current once the
      // network answers.
      const state = store.get();
      const uid = profileUid(state.user);
      const matchId = state.selectedMatch?.id;
      const steps: Promise<unknown>[] = [];
      if (uid) steps.push(profile.refreshProfile(uid, true), unread.refresh());
      if (matchId) steps.push(refreshPlayersOf(matchId));
      // Waits for every step even if one rejects, so a failed profile refresh does not hide the
      // result of the players refresh.
      const outcomes = await Promise.allSettled(steps);
      for (const outcome of outcomes) {
        if (outcome.status === 'rejected') logFailure('Reconnect refresh failed:', outcome.reason);
      }
    } catch (failure) {
      logFailure('Reconnect failed:', failure);
    } finally {
      running = false;
      if (mine === reconnectSeq) store.update({ reconnecting: false });
    }
  };

  /** "Retry" and the return of the network: one routine at a time. */
  const retryNetwork = () => {
    void runReconnect();
  };

  // A silent refresh shows no loading state and writes only when matchesChanged reports a
  // difference; a loud one writes any accepted list.
  const refreshJoinedMatches = async (silent: boolean) => {
    const uid = profileUid(store.get().user);
    if (!uid) return;
    if (!silent) store.update({ joinedMatchesLoading: true });
    try {
      const list = await api.getUserJoinedMatches(uid);
      store.update((state) => {
        // Guards against a sign-out or account switch during the request, which would put one
        // user's matches under another.
        if (profileUid(state.user) !== uid) return undefined;
        if (state.connectivity.mode !== 'online' && list.length === 0) return undefined;
        if (silent && !matchesChanged(state.joinedMatches, list)) return undefined;
        return { joinedMatches: list };
      });
    } catch (failure) {
      logFailure('League sync failed', failure);
    } finally {
      if (!silent) store.update({ joinedMatchesLoading: false });
    }
  };

  /** A payment return link: the wallet shows its outcome (the link layer calls this). */
  const handleTopUpReturn = (result: TopUpResult) => {
    if (result.paymentProvider === 'upigateway') store.update({ pendingTopUp: readPendingTopUp() });
    // Set before navigating, so the result is already in the store when the wallet opens.
    store.update({ topUpResult: result });
    nav.goTo('WALLET', 'WALLET');
  };

  const clearTopUpResult = () => store.update({ topUpResult: undefined });

  // Disarms the deadline memory, then clears the selection, builder and open sheets in one update
  // before going home, so no screen is left pointing at the closed match.
  const confirmTimesUp = () => {
    deadline.matchId = '';
    deadline.armed = false;
    store.update({
      timesUp: false,
      selectedMatch: undefined,
      selectedContest: undefined,
      comparePair: undefined,
      builder: undefined,
      preview: undefined,
      shareSheet: undefined,
      busy: false,
      matchBackTarget: 'HOME',
      matchTab: undefined,
      contestTab: 'Leaderboard',
    });
    nav.goTo('HOME', 'FANTASY');
  };

  const finishSplash = () => {
    markSplashed();
    store.update({ section: 'FANTASY', screen: 'HOME' });
  };

  const closePromoBanner = () => store.update({ promoBanner: undefined });
  const closeShareSheet = () => store.update({ shareSheet: undefined });

  return {
    deadline,
    checkForcedUpdate,
    runReconnect,
    retryNetwork,
    refreshPlayersOf,
    refreshJoinedMatches,
    handleTopUpReturn,
    clearTopUpResult,
    confirmTimesUp,
    finishSplash,
    closePromoBanner,
    closeShareSheet,
    setUnreadCount: unread.setCount,
  };
}
