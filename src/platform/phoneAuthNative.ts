// Phone sign-in inside the Android app, through the native Firebase plugin.
// The plugin reports a request's outcome through events, not its promise, so
// a request settles on the first of its events or on the ask's own failure.

import {
  dropNativeListeners,
  ENTER_CODE_TEXT,
  NATIVE_CODE_TIMEOUT_SECONDS,
  NO_REQUEST_TEXT,
  NO_TOKEN_TEXT,
  type PhoneAuthProvider,
  type PhoneCodeRequest,
  type PhoneVerifiedUser,
  phoneSignInState,
  setAutoVerifiedUser,
} from './phoneAuth';
import { MISSING_NATIVE_OTP_TEXT, nativeErrorText } from './phoneAuthErrors';

/**
 * The plugin may report no user or a user without a number, so both are checked before use.
 */
type NativeUser = { readonly phoneNumber?: string | null } | null | undefined;
type Handle = { remove: () => Promise<void> };

/** The part of `@capacitor-firebase/authentication` this app uses. */
export type NativeAuthPlugin = {
  /**
   * Optional because a plugin can lack these methods at run time; usable() has to prove the two
   * that sign-in cannot do without.
   */
  signInWithPhoneNumber?: (options: {
    phoneNumber: string;
    resendCode?: boolean;
    timeout?: number;
  }) => Promise<void>;
  confirmVerificationCode?: (options: {
    verificationId: string;
    verificationCode: string;
  }) => Promise<{ user: NativeUser }>;
  getIdToken?: (options: { forceRefresh: boolean }) => Promise<{ token?: string | null }>;
  signOut?: () => Promise<void>;
  addListener: {
    (event: 'phoneCodeSent', listener: (event: { verificationId?: unknown }) => void): Promise<Handle>;
    (event: 'phoneVerificationCompleted', listener: (event: { user?: NativeUser }) => void): Promise<Handle>;
    (event: 'phoneVerificationFailed', listener: (event: unknown) => void): Promise<Handle>;
  };
};

/** Gives the plugin when the bridge has it, else undefined. */
export type NativePluginSource = () => Promise<NativeAuthPlugin | undefined>;

/**
 * A type of its own lets isAbandonedRequest tell a replaced request from a real failure without
 * comparing texts.
 */
class RequestAbandoned extends Error {}

type UsablePlugin = NativeAuthPlugin &
  Required<Pick<NativeAuthPlugin, 'signInWithPhoneNumber' | 'confirmVerificationCode'>>;

/**
 * Narrows the type by checking the methods themselves. getIdToken and signOut stay optional and
 * are called with ?. instead.
 */
function usable(plugin: NativeAuthPlugin | undefined): plugin is UsablePlugin {
  return (
    typeof plugin?.signInWithPhoneNumber === 'function' &&
    typeof plugin.confirmVerificationCode === 'function'
  );
}

/**
 * Wraps the plugin's user in the shape shared with the web provider. The token is not fetched here
 * but on each getIdToken call, and a missing method, a null token and a blank one all end in
 * NO_TOKEN_TEXT.
 */
function verifiedUser(plugin: NativeAuthPlugin, user: NonNullable<NativeUser>): PhoneVerifiedUser {
  return {
    phoneNumber: user.phoneNumber ?? undefined,
    getIdToken: async (forceRefresh = true) => {
      const answer = await plugin.getIdToken?.({ forceRefresh });
      const token = (answer?.token ?? '').trim();
      if (!token) throw new Error(NO_TOKEN_TEXT);
      return token;
    },
  };
}

export function createNativePhoneAuth(source: NativePluginSource): PhoneAuthProvider {
  async function plugin(): Promise<UsablePlugin> {
    let found: NativeAuthPlugin | undefined;
    try {
      // Asked again on every request and confirmation, so a lookup that failed once is not
      // remembered.
      found = await source();
    } catch {
      found = undefined;
    }
    if (!usable(found)) throw new Error(MISSING_NATIVE_OTP_TEXT);
    // Leaves a sign-out hook for the shared reset code, which knows nothing of the plugin. Without
    // a signOut method it still gives a resolved promise.
    phoneSignInState.signOutNative = () => found.signOut?.() ?? Promise.resolve();
    return found;
  }

  async function requestCode(signInNumber: string, resend: boolean): Promise<PhoneCodeRequest> {
    // Comes before any state is touched, so a missing plugin leaves an earlier request as it was.
    const native = await plugin();
    const previous = phoneSignInState.abandonPending;
    // The slot is emptied before the old request is rejected; the new request puts its own
    // function there below.
    phoneSignInState.abandonPending = undefined;
    previous?.();
    dropNativeListeners();
    phoneSignInState.verificationId = '';
    setAutoVerifiedUser(undefined);
    // Each request takes a new number and its callbacks compare against it, so a late event of an
    // older request fails current() and cannot write into this one.
    phoneSignInState.generation += 1;
    const generation = phoneSignInState.generation;
    const current = () => phoneSignInState.generation === generation;

    return new Promise<PhoneCodeRequest>((resolve, reject) => {
      let settled = false;
      const succeed = () => {
        if (settled) return;
        settled = true;
        phoneSignInState.abandonPending = undefined;
        // Read at the moment of settling: "code sent" gives false because the user was cleared
        // above, while a completed event that carried a user gives true.
        resolve({ autoVerified: phoneSignInState.autoVerifiedUser !== undefined });
      };
      const fail = (error: unknown) => {
        if (settled) return;
        settled = true;
        phoneSignInState.abandonPending = undefined;
        // Failure ends the request, so its listeners go too. succeed() keeps them for a later
        // auto-verification.
        dropNativeListeners();
        reject(new Error(nativeErrorText(error, 'send')));
      };
      // Called by the next request. It only rejects; the caller drops the listeners and resets the
      // state.
      phoneSignInState.abandonPending = () => {
        if (settled) return;
        settled = true;
        reject(new RequestAbandoned('OTP request abandoned'));
      };
      const onCodeSent = (event: { verificationId?: unknown }) => {
        if (!current()) return;
        phoneSignInState.verificationId = String(event?.verificationId ?? '').trim();
        succeed();
      };
      const onCompleted = (event: { user?: NativeUser }) => {
        // Still recorded after success: the device may verify the number later.
        if (!current()) return;
        // Must come before succeed(), which reads the recorded user to fill autoVerified.
        if (event?.user) setAutoVerifiedUser(verifiedUser(native, event.user));
        succeed();
      };
      const onFailed = (event: unknown) => {
        if (current()) fail(event);
      };

      // Listeners first, so no event of this request can be missed; then the ask.
      Promise.all([
        native.addListener('phoneCodeSent', onCodeSent),
        native.addListener('phoneVerificationCompleted', onCompleted),
        native.addListener('phoneVerificationFailed', onFailed),
      ])
        .then((handles) => {
          // The generation can move on while the registrations are awaited, and these handles are
          // not in the shared list yet, so nobody else could remove them.
          if (!current()) {
            // Reset while registering: this request is over, take them straight back.
            for (const handle of handles) handle.remove().catch(() => undefined);
            return;
          }
          // From here on dropNativeListeners can find and remove them.
          phoneSignInState.listeners.push(...handles);
          // Returned so that a rejected ask reaches the catch below; a resolved one settles
          // nothing.
          return native.signInWithPhoneNumber({
            phoneNumber: signInNumber,
            resendCode: resend,
            timeout: NATIVE_CODE_TIMEOUT_SECONDS,
          });
        })
        .catch((error: unknown) => {
          // An outdated request must not fail here, since fail() would drop the listeners of the
          // newer one.
          if (current()) fail(error);
        });
    });
  }

  // Checks run in a fixed order: plugin, already verified user, verification id, typed code. A
  // device-verified number therefore needs no code, and a blank code is reported only when a
  // request exists.
  async function confirmCode(code: string): Promise<PhoneVerifiedUser> {
    const native = await plugin();
    const auto = phoneSignInState.autoVerifiedUser;
    if (auto) return auto;
    if (!phoneSignInState.verificationId) throw new Error(NO_REQUEST_TEXT);
    const typed = code.trim();
    if (!typed) throw new Error(ENTER_CODE_TEXT);
    let user: NativeUser;
    try {
      const answer = await native.confirmVerificationCode({
        verificationId: phoneSignInState.verificationId,
        verificationCode: typed,
      });
      user = answer?.user;
    } catch (error) {
      throw new Error(nativeErrorText(error, 'verify'));
    }
    if (!user) throw new Error('Firebase did not return a verified user.');
    const verified = verifiedUser(native, user);
    // Recorded so that confirming again returns this user without sending the code to the plugin a
    // second time.
    setAutoVerifiedUser(verified);
    return verified;
  }

  return { kind: 'native', requestCode, confirmCode };
}

/**
 * Lets a caller stay silent about a request that a newer one replaced, instead of showing it as an
 * error.
 */
export function isAbandonedRequest(error: unknown): boolean {
  return error instanceof RequestAbandoned;
}
