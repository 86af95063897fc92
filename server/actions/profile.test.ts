/*
 * Runs profile updates through a full test backend and checks both the answers and what the
 * database holds afterwards. Each test starts its own backend into the shared variable, then gets
 * a session cookie either from newPhoneAccount, which signs up a fresh phone user, or from
 * signInAs for a seeded account. Requests are mostly built on completion or on the bank fixture,
 * with single fields overridden. Several refusals are proved by comparing a digest, a row count or
 * a stored column with its earlier value.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bankKeyFor, openBankNumber } from '../db/bankCipher.ts';
import {
  actionUrl,
  DEMO,
  post,
  ROOKIE,
  sessionCookieOf,
  signInAs,
  startTestBackend,
  stateDigest,
  type TestBackend,
} from '../testSupport.ts';
import type { IdTokenVerifier } from './types.ts';

let backend: TestBackend;
afterEach(() => backend?.app.close());

/**
 * Takes the phone number from between the two colons of the token newPhoneAccount builds; tests
 * that use that helper must start the backend with this verifier.
 */
const verifier: IdTokenVerifier = async (token) => ({ uid: 'fb', phoneNumber: token.split(':')[1] });

async function newPhoneAccount(phone = '+919812345678') {
  const res = await backend.call(
    post('login_with_otp', { firebase_id_token: `ok:${phone}:${'x'.repeat(16)}` }),
  );
  return { uid: res.json().profile.uid as string, cookie: sessionCookieOf(res) };
}

/**
 * extra is spread last, so it can replace any field. The doubled space in the team name is
 * expected to come back as one.
 */
const completion = (uid: string, extra: Record<string, unknown> = {}) => ({
  uid,
  first_name: 'Asha',
  last_name: 'Rao',
  email: 'asha@example.com',
  team_name: 'Asha  Aces',
  state: 'Kerala',
  dob: '1998-04-02',
  age: 28,
  ...extra,
});

describe('profile completion and referral codes', () => {
  it('completes a new phone account and activates a valid referral code for both users', async () => {
    backend = await startTestBackend({ verifyIdToken: verifier });
    const { uid, cookie } = await newPhoneAccount();
    // Spaces inside and around the code are stripped and letters raised, so this arrives as
    // ZENDEMO7.
    const res = await backend.call(
      post('sync_user_profile', completion(uid, { referral_code: ' zen demo7 ' }), cookie),
    );
    expect(res.statusCode, res.body).toBe(200);
    const body = res.json();
    expect(body.referral_claim_result.status).toBe('activated');
    expect(body.profile).toMatchObject({
      first_name: 'Asha',
      team_name: 'Asha Aces',
      dob: '1998-04-02',
      age: 28,
    });
    expect(body.profile.referral_summary.has_active_offer).toBe(true);
    // The first claim left a pair for this account, so a second code is refused even though it
    // belongs to another user.
    const again = await backend.call(post('sync_user_profile', { uid, referral_code: 'ZENRIYA3' }, cookie));
    expect(again.statusCode).toBe(400);
  });

  it.each([
    ['an unknown code', 'NOSUCH99', /not found/],
    ["the user's own code", null, /own referral code/],
  ])('refuses %s and changes nothing', async (_name, code, message) => {
    backend = await startTestBackend({ verifyIdToken: verifier });
    const { uid, cookie } = await newPhoneAccount();
    // A null code in the table stands for this one, which exists only once the account has been
    // created.
    const own = (
      backend.db.prepare('SELECT referral_code FROM users WHERE uid = ?').get(uid) as {
        referral_code: string;
      }
    ).referral_code;
    // Taken after sign-up, so the comparison covers the refused request alone.
    const before = stateDigest(backend.db);
    const res = await backend.call(
      post('sync_user_profile', completion(uid, { referral_code: code ?? own }), cookie),
    );
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
    expect(stateDigest(backend.db)).toBe(before);
  });

  // Birthdays turn over at midnight India time, whatever the hour in UTC.
  it.each([
    ['00:30 IST on the 18th birthday (still the day before in UTC)', Date.UTC(2026, 11, 23, 19, 0), 200, 18],
    ['23:30 IST on the day before it', Date.UTC(2026, 11, 23, 18, 0), 400, null],
  ])('a birth date of 2008-12-24 at %s', async (_name, nowMs, status, age) => {
    backend = await startTestBackend({ verifyIdToken: verifier, clock: () => nowMs });
    const { uid, cookie } = await newPhoneAccount();
    // The helper's age of 28 is sent too; getting 18 back shows that the birth date decides.
    const res = await backend.call(post('sync_user_profile', completion(uid, { dob: '2008-12-24' }), cookie));
    expect(res.statusCode, res.body).toBe(status);
    if (age !== null) expect(res.json().profile.age).toBe(age);
  });

  it('takes a referral code only during the first completion', async () => {
    backend = await startTestBackend();
    const cookie = await signInAs(backend, DEMO);
    const res = await backend.call(
      post('sync_user_profile', { uid: DEMO.uid, referral_code: 'ZENRIYA3' }, cookie),
    );
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/first-time profile completion/);
  });

  it.each([
    ['a phone account that completed its profile without a code', false],
    ['the seeded demo account', true],
  ])('refuses a referral to %s even after it blanks its state to look new', async (_name, seeded) => {
    backend = await startTestBackend({ verifyIdToken: verifier });
    const account = seeded
      ? { uid: DEMO.uid, cookie: await signInAs(backend, DEMO) }
      : await newPhoneAccount();
    // Completing once without a code stamps profile_completed_at, which is what later refuses the
    // claim once the state is blank.
    if (!seeded) {
      const done = await backend.call(post('sync_user_profile', completion(account.uid), account.cookie));
      expect(done.statusCode, done.body).toBe(200);
    }
    const blanked = await backend.call(
      post('sync_user_profile', { uid: account.uid, state: '' }, account.cookie),
    );
    expect(blanked.statusCode, blanked.body).toBe(200);
    const pairs = () =>
      (backend.db.prepare('SELECT COUNT(*) AS n FROM referral_pairs').get() as { n: number }).n;
    const before = pairs();
    // The code must belong to someone else: the own-code check comes earlier and would answer with
    // a different message.
    const code = seeded ? 'ZENRIYA3' : 'ZENDEMO7';
    const res = await backend.call(
      post('sync_user_profile', completion(account.uid, { referral_code: code }), account.cookie),
    );
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/first-time profile completion/);
    expect(pairs()).toBe(before);
  });
});

describe('KYC and bank details', () => {
  // The spaces and lower-case IFSC are part of the input: the profile should come back with
  // XXXX9012 and CNRB0001234.
  const bank = {
    bank_account_name: 'Riya Rookie',
    bank_name: 'Canara Bank',
    bank_account_number: '1234 5678 9012',
    bank_ifsc: 'cnrb0001234',
  };
  // Reads the column directly, so it gives the sealed text and not the masked form of the answers.
  const storedNumber = () =>
    (
      backend.db.prepare('SELECT bank_account_number AS n FROM users WHERE uid = ?').get(ROOKIE.uid) as {
        n: string;
      }
    ).n;
  const profileOf = async (cookie: string) =>
    (
      await backend.call({ url: actionUrl('get_user_profile', { uid: ROOKIE.uid }), headers: { cookie } })
    ).json();

  it('verifies from the record alone: the claim is ignored until state, adult birth date and bank details are on file', async () => {
    backend = await startTestBackend();
    const cookie = await signInAs(backend, ROOKIE);
    // Bank details are still lacking at this point, so the sent kyc_verified has nothing to back
    // it and the mark stays 0.
    const claimed = await backend.call(
      post('sync_user_profile', { uid: ROOKIE.uid, state: 'Karnataka', age: 23, kyc_verified: 1 }, cookie),
    );
    expect(claimed.statusCode, claimed.body).toBe(200);
    expect(claimed.json().profile).toMatchObject({
      kyc_verified: 0,
      kyc_status: 'pending',
      state: 'Karnataka',
    });

    // Nothing here claims KYC; adding the last missing details is enough for the backend to set
    // the mark in the same request.
    const banked = await backend.call(post('sync_user_profile', { uid: ROOKIE.uid, ...bank }, cookie));
    expect(banked.json().profile).toMatchObject({ kyc_verified: 1, kyc_status: 'verified' });
    expect(await profileOf(cookie)).toMatchObject({ kyc_verified: 1 });

    // An empty state is a valid change, and the record it leaves no longer qualifies, so the mark
    // is withdrawn.
    const noState = await backend.call(post('sync_user_profile', { uid: ROOKIE.uid, state: '' }, cookie));
    expect(noState.json().profile.kyc_verified).toBe(0);
  });

  it('does not verify a minor by birth date, whatever age the app sends', async () => {
    backend = await startTestBackend();
    // Written straight to the table, because the action itself refuses a birth date under 18 with
    // a 400.
    backend.db.prepare("UPDATE users SET dob = '2010-01-01' WHERE uid = ?").run(ROOKIE.uid);
    const cookie = await signInAs(backend, ROOKIE);
    const res = await backend.call(
      post('sync_user_profile', { uid: ROOKIE.uid, ...bank, state: 'Goa', age: 30, kyc_verified: 1 }, cookie),
    );
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().profile.kyc_verified).toBe(0);
    const row = backend.db.prepare('SELECT kyc_verified FROM users WHERE uid = ?').get(ROOKIE.uid);
    expect(row).toEqual({ kyc_verified: 0 });
  });

  it('seals the account number at rest and lets it out only masked; the mask sent back keeps it', async () => {
    backend = await startTestBackend();
    const cookie = await signInAs(backend, ROOKIE);
    const res = await backend.call(post('sync_user_profile', { uid: ROOKIE.uid, ...bank }, cookie));
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().profile).toMatchObject({ bank_account_number: 'XXXX9012', bank_ifsc: 'CNRB0001234' });
    expect(res.body).not.toContain('123456789012');
    const sealed = storedNumber();
    // Looks for the first eight digits, so a value stored with only its tail hidden would fail
    // too.
    expect(sealed).not.toContain('12345678');
    expect(openBankNumber(bankKeyFor(backend.settings), ROOKIE.uid, sealed)).toBe('123456789012');
    // Bound to its account: the same value does not open for another uid.
    expect(openBankNumber(bankKeyFor(backend.settings), DEMO.uid, sealed)).toBeNull();

    // The mask follows the spread and so replaces the full number from the fixture.
    const echo = await backend.call(
      post('sync_user_profile', { uid: ROOKIE.uid, ...bank, bank_account_number: 'XXXX9012' }, cookie),
    );
    expect(echo.statusCode, echo.body).toBe(200);
    // Matching the earlier sealed text shows the number on file was kept.
    expect(storedNumber()).toBe(sealed);

    // Right shape, wrong digits: it does not match the mask on file, so it is judged as a new
    // number and fails.
    const otherMask = await backend.call(
      post('sync_user_profile', { uid: ROOKIE.uid, bank_account_number: 'XXXX1111' }, cookie),
    );
    expect(otherMask.statusCode).toBe(400);
    expect(storedNumber()).toBe(sealed);
  });

  it.each([
    ['8 digits', '1234 5678', 400],
    ['6 digits', '123456', 400],
    ['19 digits', '1234567890123456789', 400],
    ['9 digits', '123 456 789', 200],
    ['18 digits', '123456789012345678', 200],
  ])(
    'keeps an account number of %s only when a withdrawal could pay to it',
    async (_name, number, status) => {
      backend = await startTestBackend();
      const cookie = await signInAs(backend, ROOKIE);
      const res = await backend.call(
        post('sync_user_profile', { uid: ROOKIE.uid, ...bank, bank_account_number: number }, cookie),
      );
      expect(res.statusCode, res.body).toBe(status);
      if (status === 400) {
        expect(res.json().message).toBe('Enter a valid bank account number (9 to 18 digits).');
        // The seeded account starts without a number, so an empty column means nothing was
        // written.
        expect(storedNumber()).toBe('');
      } else {
        // Spaces go before the last four are taken: 123 456 789 gives XXXX6789.
        expect(res.json().profile.bank_account_number).toBe(`XXXX${number.replace(/\s/g, '').slice(-4)}`);
      }
    },
  );

  it('accepts the e-mail and mobile echo sent after a registered sign-in', async () => {
    backend = await startTestBackend();
    const cookie = await signInAs(backend, DEMO);
    // The mobile number passes only because it matches the one on file; a different one is
    // refused.
    const res = await backend.call(
      post('sync_user_profile', { uid: DEMO.uid, email: DEMO.email, mobile: DEMO.mobile }, cookie),
    );
    expect(res.statusCode, res.body).toBe(200);
  });
});

describe('refusals a player reads', () => {
  // The lengths sit one above the schema limits of 60 and 30. These values fail while the
  // parameters are parsed, so the sentences differ from those validatedChanges throws.
  it.each<[string, Record<string, unknown>, string]>([
    ['a first name that is not text', { first_name: null }, 'Please enter your first name.'],
    ['a first name with markup', { first_name: 'Asha <b>' }, 'Please enter your first name.'],
    ['a last name far too long', { last_name: 'R'.repeat(61) }, 'Please enter your last name.'],
    ['an e-mail address that is not text', { email: 42 }, 'Please enter a valid email address.'],
    [
      'a team name far too long',
      { team_name: 'A'.repeat(31) },
      'Please enter a team name of up to 30 characters.',
    ],
  ])('%s gets a sentence, not a field name, and changes nothing', async (_name, extra, message) => {
    backend = await startTestBackend({ verifyIdToken: verifier });
    const { uid, cookie } = await newPhoneAccount();
    const before = stateDigest(backend.db);
    const res = await backend.call(post('sync_user_profile', completion(uid, extra), cookie));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, message });
    // An underscore would give away a raw field name such as first_name.
    expect(res.json().message).not.toMatch(/parameter|_/);
    expect(stateDigest(backend.db)).toBe(before);
  });
});
