// Which way phone sign-in reaches Firebase: the native plugin inside the
// Android app (required there, no fallback), the web SDK everywhere else.

import { logFailure } from '@/core/log';
import { isAndroidApp } from '@/core/platformInfo';
import type { PhoneAuthProvider } from './phoneAuth';
import { phoneAuthSettings } from './phoneAuthConfig';
import { createNativePhoneAuth, type NativeAuthPlugin } from './phoneAuthNative';
import { createWebPhoneAuth, loadFirebaseSdk } from './phoneAuthWeb';

const NATIVE_PLUGIN_NAME = 'FirebaseAuthentication';

async function nativePlugin(): Promise<NativeAuthPlugin | undefined> {
  const { Capacitor } = await import('@capacitor/core');
  if (!Capacitor.isPluginAvailable(NATIVE_PLUGIN_NAME)) return undefined;
  const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
  return FirebaseAuthentication as unknown as NativeAuthPlugin;
}

const native = createNativePhoneAuth(nativePlugin);
const web = createWebPhoneAuth(phoneAuthSettings);

/** The provider for the next request (chosen per request, as the platform may differ in tests). */
export function phoneAuthProvider(): PhoneAuthProvider {
  return isAndroidApp ? native : web;
}

/** Starts fetching the web SDK while the user types, so "Send OTP" does not wait for it. */
export function preloadPhoneAuth(): void {
  if (isAndroidApp) return;
  loadFirebaseSdk().catch((failure: unknown) => logFailure('Firebase SDK load failed:', failure));
}
