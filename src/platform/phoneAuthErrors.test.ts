/*
 * Pins which user-facing text a sign-in failure yields, for web SDK errors and for native plugin
 * errors. Web failures are looked up by error code and native ones by phrases inside the message,
 * so the two tables exercise different matching rules. Both sides end the same way: an
 * unrecognised failure shows its own trimmed message, and one without a message shows the fallback
 * for the operation.
 */
import { describe, expect, it } from 'vitest';
import {
  EXPIRED_TEXT,
  INVALID_CODE_TEXT,
  INVALID_NUMBER_TEXT,
  MISSING_NATIVE_OTP_TEXT,
  NETWORK_TEXT,
  nativeErrorText,
  PHONE_AUTH_DISABLED_TEXT,
  TOO_MANY_ATTEMPTS_TEXT,
  UNAUTHORIZED_APP_TEXT,
  WEB_VERIFIER_REJECTED_TEXT,
  webErrorText,
} from './phoneAuthErrors';

describe('web SDK failures', () => {
  it.each([
    ['auth/invalid-phone-number', INVALID_NUMBER_TEXT],
    ['auth/missing-phone-number', INVALID_NUMBER_TEXT],
    ['auth/too-many-requests', TOO_MANY_ATTEMPTS_TEXT],
    ['auth/captcha-check-failed', WEB_VERIFIER_REJECTED_TEXT],
    ['auth/invalid-app-credential', WEB_VERIFIER_REJECTED_TEXT],
    ['auth/app-not-authorized', UNAUTHORIZED_APP_TEXT],
    ['auth/unauthorized-domain', UNAUTHORIZED_APP_TEXT],
    ['auth/operation-not-allowed', PHONE_AUTH_DISABLED_TEXT],
    ['auth/network-request-failed', NETWORK_TEXT],
    ['auth/code-expired', EXPIRED_TEXT],
    ['auth/session-expired', EXPIRED_TEXT],
    ['auth/invalid-verification-code', INVALID_CODE_TEXT],
  ])('%s reads the fixed text', (code, text) => {
    // The message differs from every expected text, so a pass shows that the code alone decided.
    expect(webErrorText({ code, message: 'Firebase: Error (whatever).' }, 'send')).toBe(text);
  });

  // The table above compares against the imported constants, so a changed wording would still pass
  // there; these literals catch it.
  it('spells out the exact user-facing texts', () => {
    expect(INVALID_CODE_TEXT).toBe('Invalid OTP. Enter the latest 6-digit code.');
    expect(EXPIRED_TEXT).toBe('This OTP has expired. Please request a new OTP.');
    expect(NETWORK_TEXT).toBe(
      'Network error while contacting Firebase. Check your internet connection and try again.',
    );
  });

  // The rows walk down the order of choice: own message trimmed, empty message, no message, no
  // error at all, and a bare string taken as the message.
  it.each([
    [{ code: 'auth/internal-error', message: '  Something broke  ' }, 'send', 'Something broke'],
    [{ code: 'auth/internal-error', message: '' }, 'send', 'Unable to send OTP right now.'],
    [{ code: 'auth/internal-error' }, 'verify', 'OTP verification failed. Please try again.'],
    [undefined, 'send', 'Unable to send OTP right now.'],
    ['plain text failure', 'verify', 'plain text failure'],
  ] as const)('an unlisted failure %j on %s reads %j', (error, operation, text) => {
    expect(webErrorText(error, operation)).toBe(text);
  });
});

describe('native plugin failures', () => {
  // Some rows hold phrases of several groups. The credential row also contains "malformed" and
  // "expired", and reads as a bad code only because its group is tested first.
  it.each([
    ['Plugin is not implemented on android', MISSING_NATIVE_OTP_TEXT],
    ['The supplied auth credential is malformed or has expired.', INVALID_CODE_TEXT],
    ['The format of the phone number provided is incorrect (malformed).', INVALID_NUMBER_TEXT],
    ['Invalid phone number', INVALID_NUMBER_TEXT],
    ['We have blocked all requests due to unusual activity (too many requests).', TOO_MANY_ATTEMPTS_TEXT],
    ['SMS quota exceeded', TOO_MANY_ATTEMPTS_TEXT],
    ['A network error (such as timeout) has occurred.', NETWORK_TEXT],
    ['The verification code is invalid', INVALID_CODE_TEXT],
    ['The sms code has expired.', EXPIRED_TEXT],
    ['  Some Other Failure  ', 'Some Other Failure'],
  ])('%j reads %j', (message, text) => {
    expect(nativeErrorText({ message }, 'send')).toBe(text);
    // A bare string must read the same as an object carrying it as its message.
    expect(nativeErrorText(message, 'send')).toBe(text);
  });

  it('falls back to the localized message, then to the operation text', () => {
    // The empty message lets localizedMessage through, where "quota" then matches a group.
    expect(nativeErrorText({ message: '', localizedMessage: 'quota' }, 'send')).toBe(TOO_MANY_ATTEMPTS_TEXT);
    expect(nativeErrorText({}, 'send')).toBe('Unable to send OTP right now.');
    expect(nativeErrorText(null, 'verify')).toBe('OTP verification failed. Please try again.');
  });
});
