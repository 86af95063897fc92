/*
 * Builds the shell's store from what storage and connectivity report at start, then creates the
 * groups of operations over it. The groups receive one shared `deps` object, so they work on the
 * same store, API and session. Navigation and profile operations come first because later groups
 * take them as arguments.
 */
import { getConnectivity } from '@/core/connectivity';
import {
  isSplashed,
  readPendingNotificationId,
  readPendingPushTarget,
  readPendingTeamShareHash,
  readPendingTopUp,
  readUserUid,
} from '@/core/storage';
import type { PhoneBridge } from '@/platform/bridge';
import { createDutyOps } from './dutyOps';
import { createNavigationOps } from './navigationOps';
import { createProfileOps } from './profileOps';
import type { ShellApi } from './shellApi';
import type { ShellDeps, ShellHooks } from './shellDeps';
import { createShellStore, initialShellState } from './shellState';
import { createTargetOps } from './targetOps';
import { createTeamOps, type TeamHooks } from './teamOps';
import { createUnreadTracker } from './unreadTracker';

// One shell: its store and every operation over it, made once per app run.

export type ShellControllerOptions = {
  readonly api: ShellApi;
  readonly bridge: PhoneBridge;
  readonly hooks?: ShellHooks & TeamHooks;
};

const SHELL_HISTORY_STATE = { zentoraShell: true } as const;

function pushHistoryEntry(): void {
  try {
    // No URL is passed, so the new entry keeps the current address.
    window.history.pushState(SHELL_HISTORY_STATE, '');
  } catch {
    // A page without a usable history (sandboxed frame) simply has no back entries.
  }
}

export function createShellController({ api, bridge, hooks = {} }: ShellControllerOptions) {
  const store = createShellStore(
    initialShellState({
      splashed: isSplashed(),
      // Without a stored user there is nothing to restore: sign-in shows in the first frame.
      restoring: readUserUid() !== '',
      connectivity: getConnectivity(),
      pendingNotificationId: readPendingNotificationId(),
      pendingPushTarget: readPendingPushTarget(),
      pendingTeamShareHash: readPendingTeamShareHash(),
      pendingTopUp: readPendingTopUp(),
    }),
  );
  const unread = createUnreadTracker(store, api);
  // The session object is shared by reference; giving a group its own copy would split the `seq`
  // counter.
  const deps: ShellDeps = { store, api, bridge, unread, pushHistoryEntry, session: { seq: 0 }, hooks };
  const nav = createNavigationOps(deps);
  const profile = createProfileOps(deps);
  const targets = createTargetOps(deps, nav);
  const teams = createTeamOps(deps, nav, profile, hooks);
  const duties = createDutyOps(deps, nav, profile);
  // On equal names the later spread silently wins, so operation names must be unique across the
  // groups.
  return { store, deps, unread, ops: { ...nav, ...profile, ...targets, ...teams, ...duties } };
}

/**
 * Taken from the factory's result, so a new operation joins both types without a second list to
 * maintain.
 */
export type ShellController = ReturnType<typeof createShellController>;
export type ShellOps = ShellController['ops'];
