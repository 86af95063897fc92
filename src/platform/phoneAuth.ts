// Phone-number sign-in through Firebase Authentication: one interface, two
// ways to reach the service (the native plugin inside the Android app, the web
// SDK elsewhere), and one sign-in state shared by the whole process.

export type PhoneVerifiedUser = {
  readonly phoneNumber?: string;
  /** The user's ID token; refreshed unless `forceRefresh` is false. */
  readonly getIdToken: (forceRefresh?: boolean) => Promise<string>;
};

export type PhoneCodeRequest = {
  /** The device verified the number by itself; no code needs to be typed. */
  readonly autoVerified: boolean;
};

export interface PhoneAuthProvider {
  readonly kind: 'native' | 'web';
  /** Asks the service to send a code to an E.164 number. Fails with a text for the user. */
  requestCode(signInNumber: string, resend: boolean): Promise<PhoneCodeRequest>;
  /** Confirms the typed code of the last request. Fails with a text for the user. */
  confirmCode(code: string): Promise<PhoneVerifiedUser>;
}

/** The id of the zero-size page element the web verifier is bound to. */
export const RECAPTCHA_CONTAINER_ID = 'firebase-recaptcha';
export const NATIVE_CODE_TIMEOUT_SECONDS = 60;

export const NO_REQUEST_TEXT = 'No OTP request is in progress.';
export const ENTER_CODE_TEXT = 'Enter the 6-digit OTP.';
export const NO_TOKEN_TEXT = 'Firebase did not return a valid login token.';

type Removable = { remove: () => Promise<void> | void };
type Clearable = { clear: () => void };
type WebConfirmation = { confirm: (code: string) => Promise<PhoneVerifiedUser> };

/**
 * The one sign-in state of the process. `generation` grows on every reset and
 * every new request, so events of an older request can tell they are stale.
 */
type PhoneSignInState = {
  generation: number;
  confirmation?: WebConfirmation;
  verificationId: string;
  autoVerifiedUser?: PhoneVerifiedUser;
  listeners: Removable[];
  verifier?: Clearable;
  /** Settles a native request still waiting for its first event. */
  abandonPending?: () => void;
  signOutNative?: () => Promise<void>;
};

export const phoneSignInState: PhoneSignInState = { generation: 0, verificationId: '', listeners: [] };

const watchers = new Set<() => void>();

/** Told whenever the auto-verified user comes or goes. */
export function subscribePhoneSignIn(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

export function hasAutoVerifiedUser(): boolean {
  return phoneSignInState.autoVerifiedUser !== undefined;
}

export function setAutoVerifiedUser(user: PhoneVerifiedUser | undefined): void {
  if (phoneSignInState.autoVerifiedUser === user) return;
  phoneSignInState.autoVerifiedUser = user;
  for (const watcher of watchers) watcher();
}

export function clearVerifier(): void {
  const verifier = phoneSignInState.verifier;
  phoneSignInState.verifier = undefined;
  try {
    verifier?.clear();
  } catch {
    // A verifier that was never rendered cannot be cleared; nothing is held then.
  }
}

/** Removes the native listeners without waiting; a failed removal is ignored. */
export function dropNativeListeners(): void {
  const listeners = phoneSignInState.listeners;
  phoneSignInState.listeners = [];
  for (const listener of listeners) {
    try {
      Promise.resolve(listener.remove()).catch(() => undefined);
    } catch {
      // Ignored like a failed asynchronous removal.
    }
  }
}

/**
 * Forgets every request: the confirmation handle, the verifier, the
 * verification id, the auto-verified user and the native listeners, and
 * signs out of the native plugin. Runs on "Change Number", after a verify,
 * after a failed web request and when the sign-in screen is left.
 */
export function resetPhoneSignIn(): void {
  phoneSignInState.generation += 1;
  phoneSignInState.confirmation = undefined;
  clearVerifier();
  phoneSignInState.verificationId = '';
  setAutoVerifiedUser(undefined);
  dropNativeListeners();
  const abandon = phoneSignInState.abandonPending;
  phoneSignInState.abandonPending = undefined;
  abandon?.();
  phoneSignInState.signOutNative?.().catch(() => undefined);
}
