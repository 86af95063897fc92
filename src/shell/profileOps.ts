import { forgetLastReads } from '@/core/api/lastReads';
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
import type { ShellState } from './shellState';

// The signed-in user: restore, refresh, sign-in, sign-out and profile edits.

const IDENTITY_FIELDS = ['first_name', 'last_name', 'mobile', 'email', 'team_name'] as const;
type IdentityFields = Record<(typeof IDENTITY_FIELDS)[number], string>;

/** Fields only the sign-in flow may change; profile edits never send them. */
const PROTECTED_FIELDS = new Set(['first_name', 'last_name', 'mobile', 'email']);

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
  for (const field of IDENTITY_FIELDS) if (!merged[field]) merged[field] = snapshot[field];
  return { ...merged, email: merged.email.toLowerCase() };
}

// While offline an empty answer means "could not ask", not "nothing there".
function keepWhenOffline<T>(state: ShellState, fresh: readonly T[], shown: readonly T[]): readonly T[] {
  return state.connectivity.mode !== 'online' && fresh.length === 0 ? shown : fresh;
}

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
      const identity = mergeIdentity(profile, id);
      const uidText = profileUid(profile) || id;
      writeIdentitySnapshot({ uid: uidText, ...identity });
      store.update({ user: { ...profile, ...identity } });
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
    writeUserUid(uid);
    unread.reset();
    store.update({ comparePair: undefined, toast: undefined, modal: undefined });
    writeIdentitySnapshot({ uid, ...identityOf(profile) });
    store.update({ user: profile, section: 'FANTASY', screen: 'HOME' });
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
    unread.reset();
    store.update({
      user: undefined,
      pendingNotificationId: '',
      pendingPushTarget: undefined,
      topUpResult: undefined,
      comparePair: undefined,
      importedLabel: '',
      shareSheet: undefined,
      toast: undefined,
      modal: undefined,
      screen: 'HOME',
      section: 'FANTASY',
    });
  };

  return { refreshProfile, refreshCurrentProfile, updateProfileFields, signIn, signOut };
}
