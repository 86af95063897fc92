import { forgetLastReads, staleSince } from '@/core/api/lastReads';
import { endReadAhead } from '@/core/api/readAhead';
import { succeeded } from '@/core/api/results';
import { logFailure } from '@/core/log';
import { type JsonObject, toText } from '@/core/records/coerce';
import { profileUid, type UserProfile } from '@/core/records/profile';
import {
  clearSignedInStorage,
  readIdentitySnapshot,
  writeIdentitySnapshot,
  writeUserUid,
} from '@/core/storage';
import type { ProfileChanges } from '@/ui/screenContract';
import { endServerSession, PUSH_REMOVAL_GRACE_MS, settledWithin } from './serverSession';
import type { ShellDeps } from './shellDeps';
import type { ShellPatch, ShellState } from './shellState';

// The signed-in user: restore, refresh, sign-in, sign-out and profile edits.

const IDENTITY_FIELDS = ['first_name', 'last_name', 'mobile', 'email', 'team_name'] as const;
type IdentityFields = Record<(typeof IDENTITY_FIELDS)[number], string>;

/** Fields only the sign-in flow may change; profile edits never send them. */
const PROTECTED_FIELDS = new Set(['first_name', 'last_name', 'mobile', 'email']);

/**
 * Emails are lowercased here, so snapshots and merged profiles hold them in one form.
 */
function identityOf(profile: JsonObject): IdentityFields {
  return {
    first_name: toText(profile.first_name),
    last_name: toText(profile.last_name),
    mobile: toText(profile.mobile),
    email: toText(profile.email).toLowerCase(),
    team_name: toText(profile.team_name),
  };
}

/** The fresh profile's identity, its empty fields filled from the snapshot of the same uid. */
export function mergeIdentity(profile: UserProfile, uid: string): IdentityFields {
  const fresh = identityOf(profile);
  const snapshot = readIdentitySnapshot(uid);
  if (!snapshot) return fresh;
  const merged = { ...fresh };
  // Only empty fields are filled: a fresh team_name of "" with "Kings" in the snapshot gives
  // "Kings", while a fresh "Lions" stays.
  for (const field of IDENTITY_FIELDS) if (!merged[field]) merged[field] = snapshot[field];
  return { ...merged, email: merged.email.toLowerCase() };
}

const PROFILE_READ = ['get_user_profile'];

// While offline an empty answer means "could not ask", not "nothing there".
function keepWhenOffline<T>(state: ShellState, fresh: readonly T[], shown: readonly T[]): readonly T[] {
  return state.connectivity.mode !== 'online' && fresh.length === 0 ? shown : fresh;
}

/**
 * What belongs to the signed-in user besides the profile: their ledger, their
 * matches, the teams being built, previewed, compared or shared. Sign-in and
 * sign-out both start from none of it.
 */
const USER_DATA_CLEARED: ShellPatch = {
  transactions: [],
  joinedMatches: [],
  joinedMatchesLoading: false,
  builder: undefined,
  preview: undefined,
  comparePair: undefined,
  shareSheet: undefined,
};

export type ProfileOps = ReturnType<typeof createProfileOps>;

export function createProfileOps({ store, api, unread, session, hooks }: ShellDeps) {
  const refreshProfile = async (uid: string, silent: boolean): Promise<void> => {
    const id = toText(uid);
    if (!id) return;
    const run = session.seq;
    if (!silent) store.update({ busy: true });
    try {
      const profile = await api.getUserProfile(id);
      // A sign-in or sign-out since the call began makes this answer stale.
      if (!profile || run !== session.seq) return;
      // Without network the read gives the copy kept on the device: it may
      // restore a sign-in, unconfirmed, but never stands in for a profile shown.
      const fromKept = staleSince(PROFILE_READ) !== undefined;
      const shown = store.get();
      if (fromKept && shown.user && profileUid(shown.user) === id) return;
      const identity = mergeIdentity(profile, id);
      const uidText = profileUid(profile) || id;
      writeIdentitySnapshot({ uid: uidText, ...identity });
      store.update({
        user: { ...profile, ...identity },
        userConfirmed: !fromKept,
      });
      const [transactions, joinedMatches] = await Promise.all([
        api.getUserTransactions(id),
        api.getUserJoinedMatches(id),
      ]);
      if (run !== session.seq) return;
      store.update((state) => ({
        transactions: keepWhenOffline(state, transactions, state.transactions),
        joinedMatches: keepWhenOffline(state, joinedMatches, state.joinedMatches),
      }));
    } catch (failure) {
      logFailure('Auth Load Error:', failure);
    } finally {
      if (!silent) store.update({ busy: false });
    }
  };

  const refreshCurrentProfile = () => {
    const uid = profileUid(store.get().user);
    return uid ? refreshProfile(uid, true) : Promise.resolve();
  };

  const updateProfileFields = async (changes: ProfileChanges): Promise<boolean> => {
    const rest = Object.fromEntries(
      Object.entries(changes ?? {}).filter(([field]) => !PROTECTED_FIELDS.has(field)),
    );
    if (Object.keys(rest).length === 0) return true;
    const uid = profileUid(store.get().user);
    if (!uid) return false;
    try {
      const result = await api.syncUserProfile({ ...rest, uid });
      if (!succeeded(result)) return false;
      await refreshProfile(uid, true);
      return true;
    } catch (failure) {
      logFailure('Profile update failed:', failure);
      return false;
    }
  };

  const signIn = (profile: UserProfile) => {
    const uid = profileUid(profile);
    if (!uid) return;
    session.seq += 1;
    endReadAhead();
    writeUserUid(uid);
    unread.reset();
    // Nothing of an earlier account may show while this one's first reads are out (or fail).
    store.update({ ...USER_DATA_CLEARED, toast: undefined, modal: undefined });
    writeIdentitySnapshot({ uid, ...identityOf(profile) });
    store.update({ user: profile, userConfirmed: true, section: 'FANTASY', screen: 'HOME' });
    void refreshProfile(uid, false);
  };

  const signOut = () => {
    const uid = profileUid(store.get().user);
    let pushRemoval: unknown;
    if (uid) {
      try {
        pushRemoval = hooks.onSignOut?.(uid);
      } catch (failure) {
        logFailure('Sign-out hook failed:', failure);
      }
    }
    session.seq += 1;
    const signedOut = session.seq;
    // The token removal needs the session, so the session ends after it; a
    // sign-in meanwhile holds a new session, which must stay.
    void settledWithin(pushRemoval, PUSH_REMOVAL_GRACE_MS).then(() =>
      session.seq === signedOut ? endServerSession() : undefined,
    );
    clearSignedInStorage();
    forgetLastReads();
    endReadAhead();
    unread.reset();
    store.update({
      ...USER_DATA_CLEARED,
      user: undefined,
      userConfirmed: false,
      pendingNotificationId: '',
      pendingPushTarget: undefined,
      topUpResult: undefined,
      toast: undefined,
      modal: undefined,
      screen: 'HOME',
      section: 'FANTASY',
    });
  };

  /**
   * Before a change only the backend can make: a sign-in restored from a kept
   * copy asks the backend first (a 401 there signs it out). True when the
   * user is confirmed.
   */
  const confirmUser = async (): Promise<boolean> => {
    const state = store.get();
    const uid = profileUid(state.user);
    if (!uid) return false;
    if (state.userConfirmed) return true;
    await refreshProfile(uid, true);
    const now = store.get();
    return now.userConfirmed && profileUid(now.user) === uid;
  };

  /** A 401: a sign-in the backend never confirmed this run ends here. */
  const onSessionRefused = () => {
    const state = store.get();
    if (state.user && !state.userConfirmed) signOut();
  };

  return {
    refreshProfile,
    refreshCurrentProfile,
    updateProfileFields,
    signIn,
    signOut,
    confirmUser,
    onSessionRefused,
  };
}
