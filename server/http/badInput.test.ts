/*
 * Sends malformed, forbidden or oversized requests to a running test backend and checks that each
 * is refused in the same JSON form without touching the database. The cases are a table of name,
 * request builder and expected status, run by one shared test body under a signed-in demo session.
 * A digest of the stored state is compared before and after each request. A separate test covers
 * the opposite kind of failure, an unexpected exception, on a backend of its own.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_LIMIT_BYTES } from '../app.ts';
import {
  actionUrl,
  DEMO,
  post,
  signInAs,
  startTestBackend,
  stateDigest,
  type TestBackend,
} from '../testSupport.ts';

/**
 * Shared by all table cases. That works because each case must leave the state as it found it, so
 * none depends on those before it.
 */
let backend: TestBackend;
let cookie: string;

beforeAll(async () => {
  backend = await startTestBackend();
  // Signing in happens before the first digest is taken, so whatever it stores is not counted as a
  // change made by a case.
  cookie = await signInAs(backend, DEMO);
});
afterAll(() => backend.app.close());

/**
 * Sends the payload text exactly as given, which lets broken JSON, a bare list or an empty body
 * reach the server's own parser. The empty cookie is a filler that the test body overwrites with
 * the session's.
 */
const raw = (
  payload: string,
  contentType = 'application/json',
  action = 'sync_user_profile',
): InjectOptions => ({
  method: 'POST',
  url: `/api.php?action=${action}`,
  headers: { 'content-type': contentType, cookie: '' },
  payload,
});

// Each case is sent with the demo session, so only the input is at fault.
const CASES: [string, () => InjectOptions, number][] = [
  ['no action', () => ({ url: '/api.php' }), 400],
  ['an unknown action', () => ({ url: actionUrl('drop_tables') }), 400],
  ['an action name from the object prototype', () => ({ url: actionUrl('constructor') }), 400],
  ['a missing parameter', () => ({ url: actionUrl('get_match') }), 400],
  ['a malformed id', () => ({ url: actionUrl('get_match', { match_id: '1 OR 1=1' }) }), 400],
  ['a negative id', () => ({ url: actionUrl('get_players', { match_id: -4 }) }), 400],
  [
    'an id with SQL in it',
    () => ({ url: actionUrl('get_contest_leaderboard', { contest_id: "1'; DELETE FROM users; --" }) }),
    400,
  ],
  ['an unknown sport', () => ({ url: actionUrl('get_matches', { sport: 'chess' }) }), 400],
  ['an unknown app stamp', () => ({ url: actionUrl('get_app_config', { app_id: 'other_app' }) }), 400],
  ['a malformed uid', () => ({ url: actionUrl('get_user_profile', { uid: "DEMO' --" }) }), 400],
  ['a body that is not JSON', () => raw('{"uid": "DEMO'), 400],
  ['a JSON list body', () => raw('[1, 2, 3]'), 400],
  ['a JSON text body', () => raw('"hello"'), 400],
  ['an empty body', () => raw(''), 400],
  ['a form body', () => raw('uid=DEMO', 'application/x-www-form-urlencoded'), 415],
  [
    'a body over the size limit',
    () => raw(JSON.stringify({ uid: DEMO.uid, team_name: 'x'.repeat(BODY_LIMIT_BYTES) })),
    413,
  ],
  ['a write sent as GET', () => ({ url: actionUrl('mark_all_notifications_read', { uid: DEMO.uid }) }), 405],
  ['a read sent as POST', () => post('get_matches', { sport: 'cricket' }), 405],
  [
    'a wrong field type',
    () => post('mark_notification_read', { uid: DEMO.uid, notification_id: { $gt: 0 } }),
    400,
  ],
  [
    'a bad e-mail in a profile sync',
    () => post('sync_user_profile', { uid: DEMO.uid, email: 'not-an-email' }),
    400,
  ],
  [
    'a markup team name',
    () => post('sync_user_profile', { uid: DEMO.uid, team_name: '<script>x</script>' }),
    400,
  ],
  [
    'an unknown referral code',
    () => post('sync_user_profile', { uid: DEMO.uid, referral_code: 'NOSUCHCODE' }),
    400,
  ],
  ['a changed mobile number', () => post('sync_user_profile', { uid: DEMO.uid, mobile: '9999999999' }), 400],
  ['a malformed IFSC', () => post('sync_user_profile', { uid: DEMO.uid, bank_ifsc: 'HDFC12' }), 400],
  [
    'an account number with letters',
    () => post('sync_user_profile', { uid: DEMO.uid, bank_account_number: '12AB3456' }),
    400,
  ],
  ['an under-age birth date', () => post('sync_user_profile', { uid: DEMO.uid, dob: '2015-01-01' }), 400],
  ['an impossible birth date', () => post('sync_user_profile', { uid: DEMO.uid, dob: '1990-02-31' }), 400],
  [
    'an unknown push platform',
    () => post('save_push_token', { user_uid: DEMO.uid, token: 't', platform: 'fridge' }),
    400,
  ],
  [
    'a missing notification',
    () => post('mark_notification_read', { uid: DEMO.uid, notification_id: 999999 }),
    404,
  ],
  ['an unknown REST path', () => ({ url: '/fantasy_live/teams/extra' }), 404],
  ['REST without its match id', () => ({ url: '/match/live' }), 400],
  [
    'a sign-in without the UID prefix',
    () => ({ url: actionUrl('authenticate_v3_combined', { email: DEMO.email, mobile: DEMO.mobile }) }),
    400,
  ],
  ['a phone sign-in without a token', () => post('login_with_otp', {}), 400],
];

describe('bad input', () => {
  // To add a case, give the status of the check that should stop it first. For example,
  // get_matches sent as POST expects 405 because the method is checked before the parameters are
  // parsed.
  it.each(CASES)('%s gives a 4xx JSON refusal and changes nothing', async (_name, request, status) => {
    // Taken anew for each case, so a failure points to the request that changed something.
    const before = stateDigest(backend.db);
    const options = request();
    // The session cookie comes after the spread so that it wins over a cookie set by the case,
    // while the case's content type is kept.
    const res = await backend.call({ ...options, headers: { ...options.headers, cookie } });
    // The second argument prints the response body when the status differs, which shows which
    // check answered instead.
    expect(res.statusCode, res.body).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const body = res.json();
    // A partial match: a refusal may carry extra fields, but it needs success false and a text
    // message.
    expect(body).toMatchObject({ success: false, message: expect.any(String) });
    // Looks for traces of internals in the raw text: a stack frame naming a TypeScript file and
    // line, a dependency path, or an SQLite error code.
    expect(res.body).not.toMatch(/\bat .*\.ts:\d+|node_modules|SQLITE/);
    // A request can be refused with the right status after a partial write; this comparison
    // catches that.
    expect(stateDigest(backend.db)).toBe(before);
  });

  it('an unexpected failure answers 500 without its details', async () => {
    // A backend of its own keeps the throwing route off the shared one, and no seed data is needed
    // to reach it.
    const fresh = await startTestBackend({ seed: false });
    fresh.app.get('/__boom', async () => {
      throw new Error('secret internals');
    });
    // The error handler logs unexpected failures through console.error, so it is silenced for this
    // expected one. It is restored in the finally block even when an expectation fails, or later
    // tests would lose their error output.
    const quiet = console.error;
    console.error = () => {};
    try {
      const res = await fresh.call('/__boom');
      expect(res.statusCode).toBe(500);
      // An exact match, so any added field, or the thrown message in place of the general one,
      // fails the test.
      expect(res.json()).toEqual({ success: false, message: 'Something went wrong. Please try again.' });
    } finally {
      console.error = quiet;
      await fresh.app.close();
    }
  });
});
