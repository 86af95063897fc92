import type { PhoneBridge } from '@/platform/bridge';
import type { ShellApi } from './shellApi';
import type { ShellStore } from './shellState';
import type { UnreadTracker } from './unreadTracker';

/** Extension points for duties that plug into the shell from outside (push wiring, links). */
export type ShellHooks = {
  /**
   * Sign-out of this uid began; the push token removal starts here, not awaited.
   * A returned promise holds back the end of the server session until the
   * removal is done, since removing the token needs that session.
   */
  readonly onSignOut?: (uid: string) => unknown;
  /** The Android app came back to the foreground with this user signed in (push registration). */
  readonly onResumeSignedIn?: (uid: string) => void;
};

export type ShellDeps = {
  readonly store: ShellStore;
  readonly api: ShellApi;
  readonly bridge: PhoneBridge;
  readonly unread: UnreadTracker;
  /** Adds one entry to the navigation history, so the system back reaches the shell. */
  readonly pushHistoryEntry: () => void;
  /** Counts sign-ins and sign-outs: a profile answer for an older session is dropped. */
  readonly session: { seq: number };
  readonly hooks: ShellHooks;
};

/** Identifiers are compared as texts ("7" equals 7). */
export function sameId(a: unknown, b: unknown): boolean {
  const left = a === undefined || a === null ? '' : String(a).trim();
  const right = b === undefined || b === null ? '' : String(b).trim();
  return left !== '' && left === right;
}
