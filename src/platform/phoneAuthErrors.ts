// Texts for failures of the phone sign-in service, as the user should read them.

export type PhoneAuthOperation = 'send' | 'verify';

export const MISSING_NATIVE_OTP_TEXT = 'This APK is missing native OTP support. Reinstall the updated app.';
export const INVALID_NUMBER_TEXT = 'Enter a valid 10-digit mobile number.';
export const TOO_MANY_ATTEMPTS_TEXT = 'Too many OTP attempts. Please wait a bit and try again.';
export const NETWORK_TEXT =
  'Network error while contacting Firebase. Check your internet connection and try again.';
export const EXPIRED_TEXT = 'This OTP has expired. Please request a new OTP.';
export const INVALID_CODE_TEXT = 'Invalid OTP. Enter the latest 6-digit code.';
export const WEB_VERIFIER_REJECTED_TEXT =
  'Firebase rejected the reCAPTCHA or app credential for this phone sign-in. Inside the app’s embedded web view the web SDK can fail this check even when the Firebase project is set up correctly; the stable fix is the native Android phone sign-in (install the app build with native OTP support).';
export const UNAUTHORIZED_APP_TEXT =
  'This app build is not authorized for Firebase phone login. Add localhost in Firebase Authentication Authorized Domains, then reinstall this app build.';
export const PHONE_AUTH_DISABLED_TEXT = 'Firebase Phone Auth is disabled for this project.';

/**
 * Last resort for a failure that carries no text of its own. The Record type makes a newly added
 * operation fail to compile until it has a text here.
 */
const FALLBACK: Readonly<Record<PhoneAuthOperation, string>> = {
  send: 'Unable to send OTP right now.',
  verify: 'OTP verification failed. Please try again.',
};

/**
 * Keys are the SDK's full codes, "auth/" prefix included, and are matched exactly. A code left out
 * still reaches the user, through the error's own message.
 */
const WEB_TEXT_BY_CODE: Readonly<Record<string, string>> = {
  'auth/invalid-phone-number': INVALID_NUMBER_TEXT,
  'auth/missing-phone-number': INVALID_NUMBER_TEXT,
  'auth/too-many-requests': TOO_MANY_ATTEMPTS_TEXT,
  'auth/captcha-check-failed': WEB_VERIFIER_REJECTED_TEXT,
  'auth/invalid-app-credential': WEB_VERIFIER_REJECTED_TEXT,
  'auth/app-not-authorized': UNAUTHORIZED_APP_TEXT,
  'auth/unauthorized-domain': UNAUTHORIZED_APP_TEXT,
  'auth/operation-not-allowed': PHONE_AUTH_DISABLED_TEXT,
  'auth/network-request-failed': NETWORK_TEXT,
  'auth/code-expired': EXPIRED_TEXT,
  'auth/session-expired': EXPIRED_TEXT,
  'auth/invalid-verification-code': INVALID_CODE_TEXT,
};

/**
 * Reads one property from a thrown value of unknown shape. A primitive, null, an absent property
 * and a non-string value all become '', so callers can trim the result or chain it with || without
 * further checks.
 */
function field(error: unknown, name: string): string {
  if (typeof error !== 'object' || error === null) return '';
  const value = (error as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

/** A web SDK failure: known codes get their text, others their own message. */
export function webErrorText(error: unknown, operation: PhoneAuthOperation): string {
  // A string or undefined error gives the key '', which has no entry, so it moves on to the
  // message step. The lookup can yield undefined even though the Record type says string.
  const known = WEB_TEXT_BY_CODE[field(error, 'code')];
  if (known) return known;
  // '  Something broke  ' becomes 'Something broke'; an absent or blank message becomes '' and
  // lets the fallback through.
  const own = (typeof error === 'string' ? error : field(error, 'message')).trim();
  return own || FALLBACK[operation];
}

// Native plugin failures carry no stable code, only platform texts; the first
// group whose phrase appears decides. Order matters: "credential is malformed"
// is a bad code, any other "malformed" a bad number.
const NATIVE_GROUPS: readonly (readonly [readonly string[], string])[] = [
  [['not implemented', 'plugin is not implemented', 'plugin unavailable'], MISSING_NATIVE_OTP_TEXT],
  [['credential is malformed'], INVALID_CODE_TEXT],
  [['invalid phone', 'malformed', 'missing phone'], INVALID_NUMBER_TEXT],
  [['too many requests', 'too-many-requests', 'quota'], TOO_MANY_ATTEMPTS_TEXT],
  [['network error', 'network request failed', 'timeout'], NETWORK_TEXT],
  [['invalid verification code', 'credential is invalid', 'code is invalid'], INVALID_CODE_TEXT],
  [['session expired', 'code has expired', 'verification code has expired', 'expired'], EXPIRED_TEXT],
];

/** The text a native plugin failure carries: itself, its message or its localized message. */
function nativeRawText(error: unknown): string {
  if (typeof error === 'string') return error.trim();
  // An empty or non-string message passes the choice on to localizedMessage.
  return (field(error, 'message') || field(error, 'localizedMessage')).trim();
}

/**
 * Walks the groups in table order and stops at the first hit. 'A network error (such as timeout)
 * has occurred.' passes the first four groups and stops at the fifth, giving NETWORK_TEXT.
 */
export function nativeErrorText(error: unknown, operation: PhoneAuthOperation): string {
  const text = nativeRawText(error);
  if (!text) return FALLBACK[operation];
  // The phrases are stored in lower case, so the text is lowered to meet them; a phrase added with
  // a capital would never match.
  const lower = text.toLowerCase();
  for (const [phrases, message] of NATIVE_GROUPS) {
    if (phrases.some((phrase) => lower.includes(phrase))) return message;
  }
  // No group fits, so the user sees the plugin's own words, with their capitals kept.
  return text;
}
