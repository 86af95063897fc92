import type { ServerSettings } from '../settings.ts';

// The app page's Content-Security-Policy: exactly what the built client loads.
// Scripts, styles and fonts come from this origin; calls go to this origin, the
// configured API origins and the phone sign-in service (or its emulator);
// pictures come from this origin, the configured media origins and the allowed
// image hosts. No page may frame the app.

/** What the Firebase Auth web SDK reaches for phone sign-in with an invisible reCAPTCHA. */
const FIREBASE_CONNECT = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://www.googleapis.com',
  'https://www.google.com/recaptcha/',
];
const RECAPTCHA_SCRIPTS = [
  'https://www.google.com/recaptcha/',
  'https://www.gstatic.com/recaptcha/',
  'https://apis.google.com',
];
const RECAPTCHA_FRAMES = ['https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'];
/** Where the client looks for the Auth emulator when its project is a "demo-" one. */
const DEFAULT_EMULATOR_ORIGIN = 'http://127.0.0.1:9099';

type PolicySettings = Pick<
  ServerSettings,
  | 'apiOrigins'
  | 'mediaOrigins'
  | 'mediaProxyAllowedHosts'
  | 'firebaseProjectId'
  | 'firebaseAuthEmulatorHost'
  | 'firebaseAuthDomain'
>;

function emulatorOrigin(settings: PolicySettings): string | null {
  if (settings.firebaseAuthEmulatorHost) {
    const hostPort = settings.firebaseAuthEmulatorHost.replace(/^https?:\/\//, '');
    try {
      return new URL(`http://${hostPort}`).origin;
    } catch {
      return null;
    }
  }
  return settings.firebaseProjectId.startsWith('demo-') ? DEFAULT_EMULATOR_ORIGIN : null;
}

function directive(name: string, sources: readonly string[]): string {
  return `${name} ${[...new Set(sources)].join(' ')}`;
}

export function appPagePolicy(settings: PolicySettings): string {
  // A "demo-" project reaches only the emulator; a real one needs the service and reCAPTCHA.
  const realService = !settings.firebaseProjectId.startsWith('demo-');
  const emulator = emulatorOrigin(settings);
  const authDomain = settings.firebaseAuthDomain ?? `${settings.firebaseProjectId}.firebaseapp.com`;
  const imageHosts = settings.mediaProxyAllowedHosts.map((h) => `https://${h}`);
  return [
    "default-src 'self'",
    directive('script-src', ["'self'", ...(realService ? RECAPTCHA_SCRIPTS : [])]),
    // Inline style attributes are what the reCAPTCHA widget and the share picture use.
    "style-src 'self' 'unsafe-inline'",
    directive('img-src', ["'self'", 'data:', 'blob:', ...settings.mediaOrigins, ...imageHosts]),
    "font-src 'self' data:",
    directive('connect-src', [
      "'self'",
      ...settings.apiOrigins,
      ...(realService ? FIREBASE_CONNECT : []),
      ...(emulator ? [emulator] : []),
    ]),
    directive('frame-src', realService ? [...RECAPTCHA_FRAMES, `https://${authDomain}`] : ["'none'"]),
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The share landing page holds only its own style block and a link. */
export const SHARE_PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/** The policy and its older companion for browsers without frame-ancestors. */
export function pageHeaders(policy: string): Record<string, string> {
  return { 'Content-Security-Policy': policy, 'X-Frame-Options': 'DENY' };
}
