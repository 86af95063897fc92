// Phone sign-in in a browser through the Firebase web SDK, with one invisible
// reCAPTCHA verifier for the whole process. The SDK is loaded on demand (it is
// large) and kept in memory only: the app keeps its own session, so no Firebase
// credentials are written to the device.

import {
  clearVerifier,
  NO_REQUEST_TEXT,
  type PhoneAuthProvider,
  type PhoneVerifiedUser,
  phoneSignInState,
  RECAPTCHA_CONTAINER_ID,
  resetPhoneSignIn,
  setAutoVerifiedUser,
} from './phoneAuth';
import type { PhoneAuthSettings } from './phoneAuthConfig';
import { webErrorText } from './phoneAuthErrors';

export const SDK_MISSING_TEXT = 'Firebase SDK failed to load.';
export const NO_CONTAINER_TEXT = 'OTP verifier container not found.';

type AppModule = typeof import('firebase/app');
type AuthModule = typeof import('firebase/auth');
type Auth = import('firebase/auth').Auth;
type User = import('firebase/auth').User;

export type FirebaseSdk = { readonly app: AppModule; readonly auth: AuthModule };

let sdkLoading: Promise<FirebaseSdk> | undefined;

/** Starts loading the SDK (once); a failed load may be tried again. */
export function loadFirebaseSdk(): Promise<FirebaseSdk> {
  if (!sdkLoading) {
    sdkLoading = Promise.all([import('firebase/app'), import('firebase/auth')]).then(
      ([app, auth]) => ({ app, auth }),
      (error: unknown) => {
        sdkLoading = undefined;
        throw error;
      },
    );
  }
  return sdkLoading;
}

function createAuth(sdk: FirebaseSdk, settings: PhoneAuthSettings): Auth {
  const app = sdk.app.getApps()[0] ?? sdk.app.initializeApp(settings.firebase);
  const auth = sdk.auth.initializeAuth(app, { persistence: sdk.auth.inMemoryPersistence });
  // Must come before the first request of this auth object.
  if (settings.emulatorUrl)
    sdk.auth.connectAuthEmulator(auth, settings.emulatorUrl, { disableWarnings: true });
  return auth;
}

function verifiedUser(user: User): PhoneVerifiedUser {
  return {
    phoneNumber: user.phoneNumber ?? undefined,
    getIdToken: (forceRefresh = true) => user.getIdToken(forceRefresh),
  };
}

export function createWebPhoneAuth(
  settings: PhoneAuthSettings,
  loadSdk: () => Promise<FirebaseSdk> = loadFirebaseSdk,
): PhoneAuthProvider {
  // One auth object per provider; the app creates one provider for the process.
  let authInstance: Auth | undefined;

  async function requestCode(signInNumber: string): Promise<{ autoVerified: boolean }> {
    clearVerifier();
    phoneSignInState.confirmation = undefined;
    phoneSignInState.verificationId = '';
    setAutoVerifiedUser(undefined);
    phoneSignInState.generation += 1;

    let sdk: FirebaseSdk;
    let auth: Auth;
    try {
      sdk = await loadSdk();
      authInstance ??= createAuth(sdk, settings);
      auth = authInstance;
    } catch {
      throw new Error(SDK_MISSING_TEXT);
    }
    const container = document.getElementById(RECAPTCHA_CONTAINER_ID);
    if (!container) throw new Error(NO_CONTAINER_TEXT);

    try {
      const verifier = new sdk.auth.RecaptchaVerifier(auth, container, { size: 'invisible' });
      phoneSignInState.verifier = verifier;
      await verifier.render();
      const confirmation = await sdk.auth.signInWithPhoneNumber(auth, signInNumber, verifier);
      phoneSignInState.confirmation = {
        confirm: async (code) => verifiedUser((await confirmation.confirm(code)).user),
      };
      return { autoVerified: false };
    } catch (error) {
      resetPhoneSignIn();
      throw new Error(webErrorText(error, 'send'));
    }
  }

  async function confirmCode(code: string): Promise<PhoneVerifiedUser> {
    const confirmation = phoneSignInState.confirmation;
    if (!confirmation) throw new Error(NO_REQUEST_TEXT);
    try {
      return await confirmation.confirm(code.trim());
    } catch (error) {
      throw new Error(webErrorText(error, 'verify'));
    }
  }

  return {
    kind: 'web',
    requestCode: (signInNumber) => requestCode(signInNumber),
    confirmCode,
  };
}
