import type { ConnectivityState } from '@/core/connectivity';
import type { PromoBannerRecord } from '@/core/records/banner';
import type { ContestRecord } from '@/core/records/contest';
import type { MatchRecord } from '@/core/records/match';
import type { NotificationRecord } from '@/core/records/notification';
import type { PlayerRecord } from '@/core/records/player';
import type { UserProfile } from '@/core/records/profile';
import type { UserTeamRecord } from '@/core/records/userTeam';
import type { WalletTransaction } from '@/core/records/wallet';
import type { PendingTopUp, PushTarget } from '@/core/storage';
import type { TeamShareSheet } from '@/teams/share/shareTexts';
import type { Notice } from '@/ui/notice';
import type { ContestsFilter, ContestTab, InfoTab, MatchTab, TopUpResult } from '@/ui/screenContract';
import type { Screen, ShellSection } from '@/ui/screenKeys';

// Everything the shell holds in memory. What is also stored on the device is
// read into it at start (the pending markers) and written through storage.

export type ComparePair = { readonly teamAId: string; readonly teamBId: string };

/**
 * How the team builder was opened. Every way in sets it whole (`openBuilder`),
 * so nothing of an earlier opening (a copy's flag, an import's label, another
 * match's team number, a contest seen before) reaches the next one.
 */
export type BuilderEntry = {
  /** create: a new team; edit: a saved team; copy: a new team from a saved one; import: from a shared link. */
  readonly mode: 'create' | 'edit' | 'copy' | 'import';
  /** The team edited, copied or imported; absent for a new team. */
  readonly team?: UserTeamRecord;
  /** The number the team has (edit) or will get, among the teams of the match built for. */
  readonly teamNumber: number;
  /** The contest the new team is for; leaving and saving go back to it. */
  readonly contest?: ContestRecord;
  /** The label an imported team shows. */
  readonly importedLabel: string;
  /** Counts openings: each one is a fresh builder screen. */
  readonly seq: number;
};

/** What the team preview shows, set whole each time it opens. */
export type PreviewEntry = {
  readonly team: UserTeamRecord;
  readonly players: readonly PlayerRecord[];
  readonly captainId: string;
  readonly viceCaptainId: string;
  /** The contest screen it was opened from; absent when opened from the match screen. */
  readonly contest?: ContestRecord;
  /** Id of the team once the share flow has saved it, for the preview's own save. */
  readonly savedTeamId?: string;
  readonly seq: number;
};

/** An outdated Android build: while present a gate covers the whole app. */
export type UpdateRequirement = {
  readonly title: string;
  readonly message: string;
  readonly updateUrl: string;
  readonly currentVersion: string;
  /**
   * Builds are numbers and versions are texts, so only the builds can be ordered directly.
   */
  readonly currentBuild: number;
  readonly latestVersionName: string;
  readonly minimumBuild: number;
};

/**
 * The share sheet's data while it is open. The team-share flow fills it; the
 * shell holds it, closes it, and clears it at sign-out and time's up.
 */
export type ShareSheetData = TeamShareSheet;

export type ShellState = {
  readonly screen: Screen;
  readonly section: ShellSection;
  readonly user?: UserProfile;
  /**
   * The backend has vouched for the user in this run (a sign-in, or a profile
   * it answered). A sign-in restored offline from a kept copy is not: its
   * first 401 signs it out.
   */
  readonly userConfirmed: boolean;
  readonly startupLoading: boolean;
  readonly busy: boolean;
  readonly selectedMatch?: MatchRecord;
  readonly selectedContest?: ContestRecord;
  readonly matchTab?: MatchTab;
  readonly contestTab: ContestTab;
  readonly infoTab: InfoTab;
  readonly contestsFilter: ContestsFilter;
  readonly matchBackTarget: 'HOME' | 'MY_CONTESTS';
  readonly transactions: readonly WalletTransaction[];
  readonly joinedMatches: readonly MatchRecord[];
  readonly joinedMatchesLoading: boolean;
  readonly players: readonly PlayerRecord[];
  /** The team builder's way in; absent until it first opens. */
  readonly builder?: BuilderEntry;
  /** The team preview's team; absent until it first opens. */
  readonly preview?: PreviewEntry;
  readonly comparePair?: ComparePair;
  readonly shareSheet?: ShareSheetData;
  readonly unreadCount: number;
  readonly toast?: Notice;
  readonly modal?: Notice;
  readonly connectivity: ConnectivityState;
  readonly pendingNotificationId: string;
  readonly pendingPushTarget?: PushTarget;
  readonly pendingTeamShareHash: string;
  /** A private contest code from an invite link, opened once a user is signed in. */
  readonly pendingContestInvite?: string;
  readonly pendingTopUp?: PendingTopUp;
  readonly updateRequirement?: UpdateRequirement;
  readonly promoBanner?: PromoBannerRecord;
  readonly alertQueue: readonly NotificationRecord[];
  readonly currentAlert?: NotificationRecord;
  readonly topUpResult?: TopUpResult;
  readonly reconnecting: boolean;
  readonly timesUp: boolean;
};

export type StartupValues = {
  readonly splashed: boolean;
  /** A signed-in user is stored: the shell shows its loading panel until the restore is done. */
  readonly restoring?: boolean;
  readonly connectivity: ConnectivityState;
  readonly pendingNotificationId: string;
  readonly pendingPushTarget?: PushTarget;
  readonly pendingTeamShareHash: string;
  readonly pendingTopUp?: PendingTopUp;
};

export function initialShellState(start: StartupValues): ShellState {
  return {
    screen: start.splashed ? 'HOME' : 'SPLASH',
    section: 'FANTASY',
    userConfirmed: false,
    startupLoading: start.restoring ?? true,
    busy: false,
    contestTab: 'Leaderboard',
    infoTab: 'POINTS',
    contestsFilter: 'upcoming',
    matchBackTarget: 'HOME',
    transactions: [],
    joinedMatches: [],
    joinedMatchesLoading: false,
    players: [],
    unreadCount: 0,
    connectivity: start.connectivity,
    pendingNotificationId: start.pendingNotificationId,
    pendingPushTarget: start.pendingPushTarget,
    pendingTeamShareHash: start.pendingTeamShareHash,
    pendingTopUp: start.pendingTopUp,
    alertQueue: [],
    reconnecting: false,
    timesUp: false,
  };
}

/**
 * All fields become optional and writable. A key left out keeps its value, while a key present
 * with undefined clears the field, as selectedContest: undefined does.
 */
export type ShellPatch = Partial<{ -readonly [K in keyof ShellState]: ShellState[K] }>;

/**
 * The shell's one store. Updates apply at once (async flows read the newest
 * state right after they change it); React is told afterwards.
 */
export type ShellStore = {
  readonly get: () => ShellState;
  readonly update: (change: ShellPatch | ((state: ShellState) => ShellPatch | undefined)) => void;
  readonly subscribe: (listener: () => void) => () => void;
};

/**
 * The state lives in this closure and is replaced, never changed in place, so a state object
 * someone already holds stays as it was.
 */
export function createShellStore(initial: ShellState): ShellStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    update: (change) => {
      // The function form gets the state of this very moment and can return undefined to change
      // nothing.
      const patch = typeof change === 'function' ? change(state) : change;
      // An empty patch keeps the same state object and wakes no listener. A patch that repeats the
      // current values still counts as a change.
      if (!patch || Object.keys(patch).length === 0) return;
      // The state is replaced before the listeners run, so a listener that calls get sees the new
      // values.
      state = { ...state, ...patch };
      // Loops over a copy, so listeners may subscribe or unsubscribe while being told. One added
      // during the round first hears of the next change.
      for (const listener of [...listeners]) listener();
    },
    // The set holds a function once, so subscribing the same one twice gives one call per change,
    // and either returned function removes it.
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
