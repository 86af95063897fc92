/*
 * Tests signing in and out by calling the backend's actions and checking the answers, cookies and
 * database rows. It covers both ways in, by e-mail, mobile and UID prefix or by a verified phone
 * token, then the limits on failures, the life of a session and requests that come from other
 * sites. Each test starts its own backend in the shared variable, and the afterEach hook closes
 * it. Phone tokens come from tokenFor and are read by fakeVerifier, so the two must agree on their
 * format, and tests about time pass in a clock they can move.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { insertUser } from '../db/users.ts';
import { AttemptLimiter, SignInGuard } from '../http/signInLimiter.ts';
import {
  actionUrl,
  DEMO,
  post,
  sessionCookieOf,
  startTestBackend,
  stateDigest,
  TEST_NOW,
  type TestBackend,
} from '../testSupport.ts';
import { profileShape } from './readShapes.ts';
import type { IdTokenVerifier, SignInLimits } from './types.ts';

let backend: TestBackend;
// The optional chaining covers a test that fails before any backend was started; without it the
// hook would throw too and hide the first error.
afterEach(() => backend?.app.close());

/**
 * Returns just the URL, since this action is a GET and takes its details as parameters; tests that
 * need headers add them around it.
 */
const combined = (email: string, mobile: string, prefix: string) =>
  actionUrl('authenticate_v3_combined', { email, mobile, uid_prefix: prefix });

/** A stand-in for firebase-admin: tokens "ok:<phone>" verify to that phone. */
const fakeVerifier: IdTokenVerifier = async (token) => {
  // Throwing is how a verifier reports a bad token: the handler catches it, counts a failure and
  // refuses the sign-in.
  if (!token.startsWith('ok:')) throw new Error('Decoding Firebase ID token failed');
  // The phone is the second part between colons, so 'ok:+919876543210:xxxx' gives '+919876543210'
  // and the padding is ignored. The word 'none' stands for a valid token that carries no phone
  // number.
  const phone = token.split(':')[1];
  return { uid: `fb-${phone}`, phoneNumber: phone === 'none' ? null : phone };
};
/**
 * The sixteen x's keep even a short token above the schema's minimum of 16 characters: 'ok:none:'
 * is 8 long and becomes 24. Otherwise the schema would refuse it before the verifier ran.
 */
const tokenFor = (phone: string) => `ok:${phone}:${'x'.repeat(16)}`;

describe('sign-in with e-mail, mobile and UID prefix', () => {
  it('opens a session in an HttpOnly, SameSite=Lax cookie whose token is stored only hashed', async () => {
    backend = await startTestBackend();
    // The details are untidy on purpose. The schema trims and lowercases the e-mail, uppercases
    // the prefix, and reduces '+91 90000 00001' to the digits 919000000001, of which it keeps the
    // last ten, 9000000001.
    const res = await backend.call(
      combined(' Demo@Zentora.TEST ', '+91 90000 00001', DEMO.uid.slice(0, 4).toLowerCase()),
    );
    expect(res.statusCode, res.body).toBe(200);
    expect(profileShape.parse(res.json()).uid).toBe(DEMO.uid);
    const header = String(res.headers['set-cookie']);
    expect(header).toMatch(/HttpOnly/);
    expect(header).toMatch(/SameSite=Lax/);
    expect(header).toMatch(/Path=\//);
    const token = sessionCookieOf(res).split('=')[1];
    const stored = backend.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    expect(stored).toHaveLength(1);
    // The raw token from the cookie must not appear in the table, and the stored value must look
    // like a digest of 32 bytes, which is 64 hex digits.
    expect(stored[0].token_hash).not.toContain(token);
    expect(stored[0].token_hash).toMatch(/^[0-9a-f]{64}$/);
    const profile = await backend.call({
      url: actionUrl('get_user_profile', { uid: DEMO.uid }),
      headers: { cookie: sessionCookieOf(res) },
    });
    expect(profile.statusCode).toBe(200);
  });

  // Each row spoils one detail and keeps the other two right, so together they show that all three
  // must match. The text is the same for every row, so the answer does not tell which detail was
  // wrong.
  it.each([
    ['a wrong e-mail', 'other@zentora.test', DEMO.mobile, DEMO.uid.slice(0, 4)],
    ['a wrong mobile', DEMO.email, '9000000009', DEMO.uid.slice(0, 4)],
    ['a wrong UID prefix', DEMO.email, DEMO.mobile, 'ZZZZ'],
    ["another account's mobile", DEMO.email, '9000000002', DEMO.uid.slice(0, 4)],
  ])(
    'answers 401 with the mismatch text for %s, and opens no session',
    async (_name, email, mobile, prefix) => {
      backend = await startTestBackend();
      const res = await backend.call(combined(email, mobile, prefix));
      expect(res.statusCode).toBe(401);
      expect(res.json()).toMatchObject({
        success: false,
        error: 'Identity mismatch. Check Email, Mobile, or first 4 of UID.',
      });
      expect(res.headers['set-cookie']).toBeUndefined();
    },
  );

  it('answers 409 when the details fit more than one account', async () => {
    backend = await startTestBackend();
    // The twin shares the e-mail, the mobile and the first four characters of the UID. The
    // handler's query reads up to two rows, and finding both makes it refuse instead of choosing
    // one.
    insertUser(backend.db, {
      uid: `${DEMO.uid.slice(0, 4)}TWIN01`,
      email: DEMO.email,
      mobile: DEMO.mobile,
      createdAt: new Date(TEST_NOW).toISOString(),
    });
    const res = await backend.call(combined(DEMO.email, DEMO.mobile, DEMO.uid.slice(0, 4)));
    expect(res.statusCode).toBe(409);
    expect(res.json().error).toBe('Multiple accounts matched these credentials. Please contact support.');
  });

  it('locks an account after repeated failures, even for the right details, while others still sign in', async () => {
    backend = await startTestBackend();
    // Each wrong prefix counts against both the e-mail and the mobile. After five of them the
    // account check refuses the sixth call before the users table is read, which is why correct
    // details get 429 too.
    for (let i = 0; i < 5; i++)
      expect((await backend.call(combined(DEMO.email, DEMO.mobile, 'XXXX'))).statusCode).toBe(401);
    const locked = await backend.call(combined(DEMO.email, DEMO.mobile, DEMO.uid.slice(0, 4)));
    expect(locked.statusCode).toBe(429);
    expect(locked.json().error).toMatch(/Too many sign-in attempts/);
    // This call comes from the same client but uses other account keys, so the lock does not touch
    // it.
    const other = await backend.call(combined('rookie@zentora.test', '9000000002', 'RKIE'));
    expect(other.statusCode).toBe(200);
  });

  it('limits the failures of one client across accounts, but lets a correct sign-in through', async () => {
    let now = TEST_NOW;
    // The client budget is three failures in 60 seconds. The account numbers are set far above
    // what this test uses, so a 429 here can only come from the client budget.
    const limits: SignInLimits = {
      perClient: new AttemptLimiter(3, 60_000, () => now),
      perAccount: new SignInGuard(100, 1000, () => now),
    };
    backend = await startTestBackend({ signInLimits: limits, verifyIdToken: fakeVerifier });
    // The budget is checked before the new failure is recorded, so the third guess sees two
    // earlier failures and still gets 401. The fourth sees three and gets 429.
    for (let i = 0; i < 3; i++) {
      expect((await backend.call(combined(`guess${i}@zentora.test`, '9111111111', 'ABCD'))).statusCode).toBe(
        401,
      );
    }
    // Over its budget, a wrong guess is refused as too many and tells nothing about the account.
    const guess = await backend.call(combined('guess9@zentora.test', '9111111111', 'ABCD'));
    expect(guess.statusCode).toBe(429);
    expect(guess.json().error).toMatch(/Too many sign-in attempts/);
    // Forty characters pass the schema, so the token reaches the verifier and fails there. The 429
    // shows that both ways of signing in draw on one budget per address.
    const badToken = await backend.call(post('login_with_otp', { firebase_id_token: 'x'.repeat(40) }));
    expect(badToken.statusCode).toBe(429);
    expect(badToken.headers['set-cookie']).toBeUndefined();
    // Someone else behind the same address, with the right details, still signs in; so does a verified phone.
    const owner = await backend.call(combined(DEMO.email, DEMO.mobile, DEMO.uid.slice(0, 4)));
    expect(owner.statusCode).toBe(200);
    expect(owner.headers['set-cookie']).toBeDefined();
    const phone = await backend.call(
      post('login_with_otp', { firebase_id_token: tokenFor(`+91${DEMO.mobile}`) }),
    );
    expect(phone.statusCode).toBe(200);
    // One second past the 60-second window the old failures no longer count, so a wrong guess is a
    // plain 401 again.
    now += 61_000;
    expect((await backend.call(combined('guess9@zentora.test', '9111111111', 'ABCD'))).statusCode).toBe(401);
  });
});

describe('sessions', () => {
  it('end on sign-out, and the cookie no longer opens the account', async () => {
    backend = await startTestBackend();
    const cookie = sessionCookieOf(
      await backend.call(combined(DEMO.email, DEMO.mobile, DEMO.uid.slice(0, 4))),
    );
    const out = await backend.call(post('sign_out', {}, cookie));
    expect(out.json()).toEqual({ success: true, ended: true });
    expect(String(out.headers['set-cookie'])).toMatch(/zentora_session=;/);
    // The old cookie is sent again by hand. Clearing it in the browser would not stop a kept copy,
    // so the 401 shows that the session ended on the server.
    const profile = await backend.call({
      url: actionUrl('get_user_profile', { uid: DEMO.uid }),
      headers: { cookie },
    });
    expect(profile.statusCode).toBe(401);
  });

  it('end after thirty days', async () => {
    let now = TEST_NOW;
    backend = await startTestBackend({ clock: () => now });
    const res = await backend.call(combined(DEMO.email, DEMO.mobile, DEMO.uid.slice(0, 4)));
    const profile = () =>
      backend.call({
        url: actionUrl('get_user_profile', { uid: DEMO.uid }),
        headers: { cookie: sessionCookieOf(res) },
      });
    // The two steps land on day 29 and day 31, either side of the limit. The request on day 29
    // must not extend the session, or the one on day 31 would still pass.
    now += 29 * 86_400_000;
    expect((await profile()).statusCode).toBe(200);
    now += 2 * 86_400_000;
    expect((await profile()).statusCode).toBe(401);
  });
});

describe('sign-in with a phone one-time code', () => {
  it('creates an account for a new number and asks for profile completion', async () => {
    backend = await startTestBackend({ verifyIdToken: fakeVerifier });
    const res = await backend.call(post('login_with_otp', { firebase_id_token: tokenFor('+919876543210') }));
    expect(res.statusCode, res.body).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({
      success: true,
      status: 'authenticated',
      mobile: '9876543210',
      requires_profile_completion: true,
    });
    const cookie = String(res.headers['set-cookie']);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Lax/);
    // The account is made from the number alone, and the placeholder team name ends in its last
    // four digits, 3210.
    expect(profileShape.parse(body.profile)).toMatchObject({
      mobile: '9876543210',
      team_name: 'Player3210',
      kyc_verified: 0,
    });
    // The second sign-in must find the row the first one made; a different uid would mean one
    // number had two accounts.
    const again = await backend.call(
      post('login_with_otp', { firebase_id_token: tokenFor('+919876543210') }),
    );
    expect(again.json().profile.uid).toBe(body.profile.uid);
    const profile = await backend.call({
      url: actionUrl('get_user_profile', { uid: body.profile.uid }),
      headers: { cookie: sessionCookieOf(res) },
    });
    expect(profile.statusCode).toBe(200);
  });

  it('signs an existing complete account straight in', async () => {
    backend = await startTestBackend({ verifyIdToken: fakeVerifier });
    const res = await backend.call(
      post('login_with_otp', { firebase_id_token: tokenFor(`+91${DEMO.mobile}`) }),
    );
    expect(res.json()).toMatchObject({ requires_profile_completion: false, profile: { uid: DEMO.uid } });
  });

  // The rows reach different refusals: the verifier throws, the phone number is null, and
  // +14155550123 has the wrong country code and 11 digits where 12 are needed.
  it.each([
    ['a token that does not verify', 'forged-token-forged-token'],
    ['a token without a phone number', tokenFor('none')],
    ['a number outside India', tokenFor('+14155550123')],
  ])('refuses %s with 401 and creates nothing', async (_name, token) => {
    backend = await startTestBackend({ verifyIdToken: fakeVerifier });
    // Comparing digests from before and after catches a write even when the answer itself is a
    // correct refusal.
    const before = stateDigest(backend.db);
    const res = await backend.call(post('login_with_otp', { firebase_id_token: token }));
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toEqual(expect.any(String));
    expect(res.headers['set-cookie']).toBeUndefined();
    expect(stateDigest(backend.db)).toBe(before);
  });
});

describe('sign-in from another site', () => {
  const own = 'http://127.0.0.1:5173';
  it.each([
    // headers the browser sent, whether a session is set
    [{ 'sec-fetch-site': 'same-origin' }, true],
    [{ 'sec-fetch-site': 'none' }, true],
    [{ 'sec-fetch-site': 'cross-site' }, false],
    [{ 'sec-fetch-site': 'same-site' }, false],
    [{ 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' }, false],
    [{ 'sec-fetch-site': 'cross-site', origin: own }, true],
    [{ origin: 'https://evil.example' }, false],
    [{ origin: 'null' }, false],
    [{}, true],
  ])('with %j sets a session: %s', async (headers, session) => {
    // Listing this origin as the app's own is what lets the cross-site row that carries it expect
    // a session, while the same header with another origin expects none.
    backend = await startTestBackend({ settings: { appOrigins: [own] } });
    const before = backend.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number };
    const res = await backend.call({
      url: combined(DEMO.email, DEMO.mobile, DEMO.uid.slice(0, 4)),
      headers: headers as Record<string, string>,
    });
    // The answer is the action's own either way; only the cookie differs.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ uid: DEMO.uid });
    // The cookie and the session row are checked separately, so a row created without a cookie, or
    // a cookie without a row, fails the test.
    expect(res.headers['set-cookie'] !== undefined).toBe(session);
    const after = backend.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number };
    expect(after.n - before.n).toBe(session ? 1 : 0);
  });
});
