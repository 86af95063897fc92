// The phone sign-in service's web configuration, from build-time settings.
// The defaults name a "demo-" project, which the Firebase SDK and the Auth
// emulator accept without any real credentials; a real deployment sets them.

import type { BuildSettings } from '@/core/settingKeys';
import { buildSettings } from '@/core/settings';

export type FirebaseWebConfig = {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly storageBucket?: string;
  readonly messagingSenderId?: string;
  readonly appId: string;
  readonly measurementId?: string;
};

export type PhoneAuthSettings = {
  readonly firebase: FirebaseWebConfig;
  /** The Auth emulator's origin ("http://127.0.0.1:9099"), or absent for the real service. */
  readonly emulatorUrl?: string;
};

const DEMO_PROJECT_ID = 'demo-zentora';
const DEMO_API_KEY = 'demo-api-key';
const DEMO_APP_ID = '1:000000000000:web:0000000000000000';
// The port in firebase.json; a "demo-" project reaches nothing but emulators.
const DEFAULT_EMULATOR_URL = 'http://127.0.0.1:9099';

function setting(settings: BuildSettings, key: string): string {
  return (settings[key] ?? '').trim();
}

function optional(value: string): string | undefined {
  return value === '' ? undefined : value;
}

/** Only http(s) origins are taken; anything else means no emulator. */
function emulatorOrigin(value: string): string | undefined {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

export function resolvePhoneAuthSettings(settings: BuildSettings): PhoneAuthSettings {
  const projectId = setting(settings, 'FIREBASE_PROJECT_ID') || DEMO_PROJECT_ID;
  const firebase: FirebaseWebConfig = {
    apiKey: setting(settings, 'FIREBASE_API_KEY') || DEMO_API_KEY,
    authDomain: setting(settings, 'FIREBASE_AUTH_DOMAIN') || `${projectId}.firebaseapp.com`,
    projectId,
    storageBucket: optional(setting(settings, 'FIREBASE_STORAGE_BUCKET')),
    messagingSenderId: optional(setting(settings, 'FIREBASE_MESSAGING_SENDER_ID')),
    appId: setting(settings, 'FIREBASE_APP_ID') || DEMO_APP_ID,
    measurementId: optional(setting(settings, 'FIREBASE_MEASUREMENT_ID')),
  };
  const configured = setting(settings, 'FIREBASE_AUTH_EMULATOR_URL');
  const emulatorUrl = configured
    ? emulatorOrigin(configured)
    : projectId.startsWith('demo-')
      ? DEFAULT_EMULATOR_URL
      : undefined;
  return emulatorUrl ? { firebase, emulatorUrl } : { firebase };
}

export const phoneAuthSettings: PhoneAuthSettings = resolvePhoneAuthSettings(buildSettings);
