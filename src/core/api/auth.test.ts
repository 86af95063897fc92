/*
 * Checks the two sign-in calls of BackendApi against mocked server replies: what they send, what
 * they return and which text a failure carries. Refusals and unusable replies must arrive as a
 * SignInError whose message can be shown to the user. Being offline is kept apart and must come
 * through as ApiOfflineError.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiOfflineError } from '@/core/connectivity';
import {
  type CapturedRequest,
  empty,
  json,
  networkError,
  onAction,
  server,
  setUpBackendTestFrame,
  text,
} from '@/test/msw';
import { SignInError } from './auth';
import { BackendApi } from './backendApi';

setUpBackendTestFrame();

afterEach(() => {
  // One test replaces the global fetch with a spy; restoring it keeps later tests on the mocked
  // server.
  vi.restoreAllMocks();
});

/**
 * The app fields expected in the query of both calls, in exactly this order, because the queries
 * are compared as text.
 */
const STAMP = 'app_id=fantasy_live&app_variant=fantasy_live';

describe('loginUserCombined', () => {
  it('sends the three credentials, stamped, and returns the profile', async () => {
    let seen: CapturedRequest | undefined;
    server.use(
      onAction('authenticate_v3_combined', (request) => {
        seen = request;
        return json({ uid: 'abcd1234', total_balance: '50', first_name: 'Asha' });
      }),
    );
    const profile = await BackendApi.loginUserCombined('a@b.test', '9876543210', 'abcd');
    // Comparing the whole query string fixes the order of the parameters and the encoding too: "@"
    // must arrive as %40.
    expect(seen?.query).toBe(
      `action=authenticate_v3_combined&${STAMP}&email=a%40b.test&mobile=9876543210&uid_prefix=abcd`,
    );
    // The balance is sent as the text "50" and expected as the number 50, so the reply has to pass
    // through profile normalizing.
    expect(profile).toMatchObject({ uid: 'abcd1234', total_balance: 50, first_name: 'Asha' });
  });

  // An error text wins over a message, and either wins over the fixed text for the status. Blank
  // texts count as missing, so "  " and "" with a 500 give the general text. A 200 alone is not
  // success: without a uid the reply is refused.
  it.each<[string, () => Response, string]>([
    [
      '409 with an error text',
      () => json({ error: 'Account locked', message: 'ignored' }, 409),
      'Account locked',
    ],
    ['401 with only a message', () => json({ message: 'Wrong mobile' }, 401), 'Wrong mobile'],
    [
      '409 without texts',
      () => json({}, 409),
      'Multiple accounts matched these credentials. Please contact support.',
    ],
    [
      '401 without texts',
      () => text('<html>', 401),
      'Identity mismatch. Check Email, Mobile, or first 4 of UID.',
    ],
    [
      '500 with blank texts',
      () => json({ error: '  ', message: '' }, 500),
      'Login failed. Please try again.',
    ],
    ['200 without a uid', () => json({ uid: '' }), 'Login failed. Invalid server response.'],
    ['200 with HTML', () => text('<html>'), 'Login failed. Invalid server response.'],
    ['200 with an empty body', () => empty(), 'Login failed. Invalid server response.'],
  ])('raises the text to show for %s', async (_name, reply, message) => {
    server.use(onAction('authenticate_v3_combined', reply));
    // The catch turns the rejection into a value so that its class and message can both be
    // checked. If the call succeeded by mistake, the profile would land here and fail the class
    // check.
    const failure = await BackendApi.loginUserCombined('a@b.test', '1', 'abcd').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SignInError);
    expect((failure as Error).message).toBe(message);
  });

  it('lets the offline error of the request layer through', async () => {
    server.use(onAction('authenticate_v3_combined', () => networkError()));
    await expect(BackendApi.loginUserCombined('a', 'b', 'c')).rejects.toBeInstanceOf(ApiOfflineError);
  });

  it('turns any other transport failure into the general sign-in text', async () => {
    // Rejecting fetch directly with an unusual error gets past the offline handling. The expected
    // message shows that "internal detail" does not reach the user.
    vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new RangeError('internal detail'));
    const failure = await BackendApi.loginUserCombined('a', 'b', 'c').catch((e: unknown) => e);
    expect(failure).toMatchObject({ name: 'SignInError', message: 'Login failed. Please try again.' });
  });
});

describe('loginWithOtp', () => {
  it('posts the token stamped in both query and body', async () => {
    let seen: CapturedRequest | undefined;
    server.use(
      onAction('login_with_otp', (request) => {
        seen = request;
        // The body and the profile carry different mobiles: the one in the body must win, trimmed
        // from " 98765 " to "98765".
        return json({ status: 'authenticated', mobile: ' 98765 ', profile: { uid: 'u9', mobile: 'other' } });
      }),
    );
    const result = await BackendApi.loginWithOtp('token-1');
    expect(seen?.method).toBe('POST');
    expect(seen?.query).toBe(`action=login_with_otp&${STAMP}`);
    // An exact comparison of the body, so an additional field would fail the test as well.
    expect(seen?.body).toEqual({
      firebase_id_token: 'token-1',
      app_id: 'fantasy_live',
      app_variant: 'fantasy_live',
    });
    expect(result).toMatchObject({
      success: true,
      status: 'authenticated',
      mobile: '98765',
      requires_profile_completion: false,
      profile: { uid: 'u9' },
    });
  });

  // The first case leaves the mobile out of the body, so the profile's " 111 " is used and
  // trimmed. The second sends the completion flag as the number 1, which must come back as true,
  // and without a mobile in either place the result is an empty string.
  it.each<[string, object, string, boolean]>([
    [
      'the mobile of the profile when the body has none',
      { profile: { uid: 'u9', mobile: ' 111 ' } },
      '111',
      false,
    ],
    ['a profile still to complete', { requires_profile_completion: 1, profile: { uid: 'u9' } }, '', true],
  ])('gives %s', async (_name, body, mobile, incomplete) => {
    server.use(onAction('login_with_otp', () => json({ status: 'authenticated', ...body })));
    await expect(BackendApi.loginWithOtp('t')).resolves.toMatchObject({
      mobile,
      requires_profile_completion: incomplete,
    });
  });

  // Here a message wins over an error, the reverse of the combined sign-in: "Token expired" is
  // chosen over "x". A 200 needs both the status "authenticated" and a uid that is not blank.
  it.each<[string, () => Response, string]>([
    [
      'an error status with a message',
      () => json({ message: 'Token expired', error: 'x' }, 401),
      'Token expired',
    ],
    ['an error status with an error', () => json({ error: 'Bad token' }, 400), 'Bad token'],
    ['an error status with HTML', () => text('<html>', 502), 'OTP login failed. Please try again.'],
    [
      'a status other than authenticated',
      () => json({ status: 'pending', profile: { uid: 'u9' } }),
      'OTP login failed. Invalid server response.',
    ],
    [
      'a profile without a uid',
      () => json({ status: 'authenticated', profile: { uid: ' ' } }),
      'OTP login failed. Invalid server response.',
    ],
    ['an unreadable body', () => text('oops'), 'OTP login failed. Invalid server response.'],
  ])('raises the text to show for %s', async (_name, reply, message) => {
    server.use(onAction('login_with_otp', reply));
    const failure = await BackendApi.loginWithOtp('t').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SignInError);
    expect((failure as Error).message).toBe(message);
  });

  it('lets the offline error of the request layer through', async () => {
    // A network failure is simulated at the server, so the request layer itself has to produce the
    // offline error that sign-in must leave unwrapped.
    server.use(onAction('login_with_otp', () => networkError()));
    await expect(BackendApi.loginWithOtp('t')).rejects.toBeInstanceOf(ApiOfflineError);
  });
});
