import type { IdTokenVerifier } from '../actions/types.ts';
import type { ServerSettings } from '../settings.ts';

/**
 * Checks phone sign-in tokens with firebase-admin. With an Auth emulator host
 * set, firebase-admin talks to the emulator and accepts its unsigned tokens;
 * otherwise it checks Google's signatures for the project.
 */
export function firebaseVerifier(
  settings: Pick<ServerSettings, 'firebaseProjectId' | 'firebaseAuthEmulatorHost'>,
): IdTokenVerifier {
  let auth: Promise<{
    verifyIdToken(token: string): Promise<{ uid: string; phone_number?: string }>;
  }> | null = null;
  const load = async () => {
    if (settings.firebaseAuthEmulatorHost)
      process.env.FIREBASE_AUTH_EMULATOR_HOST = settings.firebaseAuthEmulatorHost;
    const { initializeApp, getApps } = await import('firebase-admin/app');
    const { getAuth } = await import('firebase-admin/auth');
    const name = 'zentora-backend';
    const app =
      getApps().find((a) => a.name === name) ??
      initializeApp({ projectId: settings.firebaseProjectId }, name);
    return getAuth(app);
  };
  return async (idToken) => {
    auth ??= load();
    const decoded = await (await auth).verifyIdToken(idToken);
    return { uid: decoded.uid, phoneNumber: decoded.phone_number ?? null };
  };
}
