/*
 * Checks who may call which action of the backend. One table of requests, all naming the demo
 * account, is replayed without a session, with another user's session and with the owner's,
 * expecting 401, 403 and 200; a second group does the same for administrative actions and their
 * token. The tests share one backend and database, started once with two signed-in users, and
 * refusals are also checked by comparing a digest of the stored state before and after the call.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  actionUrl,
  DEMO,
  ids,
  post,
  ROOKIE,
  signInAs,
  startTestBackend,
  stateDigest,
  TEST_ADMIN_TOKEN,
  type TestBackend,
} from '../testSupport.ts';

let backend: TestBackend;
let demoCookie: string;
let rookieCookie: string;

beforeAll(async () => {
  backend = await startTestBackend();
  demoCookie = await signInAs(backend, DEMO);
  rookieCookie = await signInAs(backend, ROOKIE);
});
afterAll(() => backend.app.close());

/**
 * A request with its cookie left open, so the same call can be sent anonymously, as a stranger or
 * as the owner.
 */
type Request = (cookie?: string) => InjectOptions;

/**
 * `params` is a function because the table below is built while the module loads, before beforeAll
 * has started the backend whose ids it looks up.
 */
const get =
  (action: string, params: () => Record<string, string | number>): Request =>
  (cookie) => ({ url: actionUrl(action, params()), headers: cookie ? { cookie } : {} });
/**
 * The app fields are spread last, so a row's body cannot replace them.
 */
const write =
  (action: string, body: () => Record<string, unknown>): Request =>
  (cookie) =>
    post(action, { ...body(), app_id: 'fantasy_live', app_variant: 'fantasy_live' }, cookie);

// Every action that names a user, asked for the demo account's data.
const match = () => ids(backend.db).matchId('IND', 'AUS');
const contest = () => ids(backend.db).contestId('IND', 'AUS', 'Mega Contest');
/**
 * Relies on the seed giving the demo account at least one notification; with none, reading `id`
 * throws.
 */
const notification = () =>
  (
    backend.db
      .prepare('SELECT id FROM notifications WHERE user_id = ? LIMIT 1')
      .get(ids(backend.db).userId(DEMO.uid)) as { id: number }
  ).id;
const uid = DEMO.uid;

/**
 * Rows run in table order against the shared database, so in the owner's pass the push token is
 * saved before the row that deletes it. A new action that takes a user's uid belongs here, which
 * puts it through all three passes.
 */
const NAMING_A_USER: [string, Request][] = [
  ['get_user_joined_matches', get('get_user_joined_matches', () => ({ user_uid: uid }))],
  ['get_contests with user_uid', get('get_contests', () => ({ match_id: match(), user_uid: uid }))],
  ['get_user_joined_contests', get('get_user_joined_contests', () => ({ match_id: match(), user_uid: uid }))],
  ['get_user_teams_by_match', get('get_user_teams_by_match', () => ({ match_id: match(), user_uid: uid }))],
  [
    'get_user_available_teams_for_contest',
    get('get_user_available_teams_for_contest', () => ({ contest_id: contest(), user_uid: uid })),
  ],
  ['get_user_profile', get('get_user_profile', () => ({ uid }))],
  ['get_user_transactions', get('get_user_transactions', () => ({ uid }))],
  ['get_payment_history', get('get_payment_history', () => ({ user_uid: uid }))],
  ['get_user_notifications', get('get_user_notifications', () => ({ uid, unread_only: 0, limit: 30 }))],
  ['get_notifications', get('get_notifications', () => ({ uid, unread_only: 0, limit: 30 }))],
  ['get_unread_notification_count', get('get_unread_notification_count', () => ({ uid }))],
  [
    'mark_notification_read',
    write('mark_notification_read', () => ({ uid, user_uid: uid, notification_id: notification() })),
  ],
  ['mark_all_notifications_read', write('mark_all_notifications_read', () => ({ uid, user_uid: uid }))],
  ['sync_user_profile', write('sync_user_profile', () => ({ uid, team_name: 'Renamed XI' }))],
  [
    'save_push_token',
    write('save_push_token', () => ({
      user_uid: uid,
      token: 'tok-1',
      platform: 'android',
      device_id: 'd1',
      app_version: '1.0 (1)',
      push_enabled: 1,
    })),
  ],
  [
    'delete_push_token',
    write('delete_push_token', () => ({ user_uid: uid, token: 'tok-1', device_id: 'd1' })),
  ],
];

describe('actions that name a user', () => {
  // The status alone would not show a write made before the refusal, hence the digest on both
  // sides of the call.
  it.each(NAMING_A_USER)('%s: 401 without a session, nothing written', async (_name, request) => {
    const before = stateDigest(backend.db);
    const res = await backend.call(request());
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ success: false, message: expect.any(String) });
    expect(stateDigest(backend.db)).toBe(before);
  });

  // The rookie's session is valid but the uid is the demo account's, so the answer is 403 rather
  // than 401.
  it.each(NAMING_A_USER)("%s: 403 for another user's uid, nothing written", async (_name, request) => {
    const before = stateDigest(backend.db);
    const res = await backend.call(request(rookieCookie));
    expect(res.statusCode).toBe(403);
    expect(stateDigest(backend.db)).toBe(before);
  });

  // Shows that the same requests are well formed, so the refusals above come from the session and
  // not from bad input. The body is passed as the assertion message to show the server's reason on
  // failure.
  it.each(NAMING_A_USER)('%s: answered for the signed-in owner', async (_name, request) => {
    const res = await backend.call(request(demoCookie));
    expect(res.statusCode, res.body).toBe(200);
  });

  // A user key the action itself does not read still has to be the caller's.
  it.each<[string, Request]>([
    [
      'sync_user_profile with a foreign user_uid',
      write('sync_user_profile', () => ({ uid, user_uid: ROOKIE.uid, state: 'Goa' })),
    ],
    [
      'save_push_token with a foreign uid',
      write('save_push_token', () => ({ user_uid: uid, uid: ROOKIE.uid, token: 'tok-2', platform: 'web' })),
    ],
    ['get_contests with a foreign uid', get('get_contests', () => ({ match_id: match(), uid: ROOKIE.uid }))],
    [
      'get_user_profile with a foreign user_uid',
      get('get_user_profile', () => ({ uid, user_uid: ROOKIE.uid })),
    ],
  ])('%s: 403 for the signed-in owner, nothing written', async (_name, request) => {
    // The demo user is signed in and one of the two keys is their own; the rookie's uid in the
    // other key must be enough to refuse the whole request.
    const before = stateDigest(backend.db);
    const res = await backend.call(request(demoCookie));
    expect(res.statusCode, res.body).toBe(403);
    expect(stateDigest(backend.db)).toBe(before);
  });

  // The uid asked for is a real account, so only the cookie can cause the 401.
  it('a forged or expired cookie counts as no session', async () => {
    const res = await backend.call(
      get('get_user_profile', () => ({ uid }))('zentora_session=not-a-real-token'),
    );
    expect(res.statusCode).toBe(401);
  });

  // The same action stands in the table above with a user_uid; without one it names nobody and is
  // open.
  it('public reads need no session', async () => {
    const res = await backend.call(actionUrl('get_contests', { match_id: match() }));
    expect(res.statusCode).toBe(200);
  });
});

describe('administrative actions', () => {
  // Complete and valid input, so a refusal can only come from the token.
  const body = { title: 'Server notice', message: 'Scheduled maintenance at midnight.' };
  it.each([
    ['no token', {}],
    ['a wrong token', { 'x-admin-token': 'wrong-token-wrong-token' }],
    ['a wrong bearer token', { authorization: 'Bearer nope' }],
  ])('are refused with %s and write nothing', async (_name, headers) => {
    const before = stateDigest(backend.db);
    // These headers replace the ones from `post` as a whole, which is why the content type is
    // repeated.
    const res = await backend.call({
      ...post('admin_create_global_notification', body),
      headers: { 'content-type': 'application/json', ...headers },
    });
    expect(res.statusCode).toBe(403);
    expect(stateDigest(backend.db)).toBe(before);
  });

  it.each([
    ['admin_create_global_notification', '/api.php?action=admin_create_global_notification'],
    ['REST /impact-substitution', '/fantasy_live/impact-substitution'],
  ])('%s without the token is refused before its input is looked at', async (_name, url) => {
    const res = await backend.call({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(res.statusCode).toBe(403);
    // The payload is an empty object; if input were checked before the token, the message would
    // complain about a missing parameter.
    expect(res.json().message).not.toMatch(/parameter/);
  });

  it('run with the admin token, and the notice reaches every user', async () => {
    const res = await backend.call({
      ...post('admin_create_global_notification', body),
      headers: { 'content-type': 'application/json', authorization: `Bearer ${TEST_ADMIN_TOKEN}` },
    });
    expect(res.statusCode, res.body).toBe(200);
    // Read back through the rookie's own inbox, where the notice must be the first entry, global
    // and still unread.
    const inbox = await backend.call({
      url: actionUrl('get_user_notifications', { uid: ROOKIE.uid }),
      headers: { cookie: rookieCookie },
    });
    expect(inbox.json().notifications[0]).toMatchObject({
      title: 'Server notice',
      is_global: 1,
      read_status: 0,
    });
  });

  it('are disabled altogether when no admin token is configured', async () => {
    // A second backend, since the shared one has a token configured. It sends the token that works
    // above, so the refusal comes from the setting; no seed is needed, as no account is involved.
    const open = await startTestBackend({ settings: { adminToken: null }, seed: false });
    const res = await open.call({
      ...post('admin_create_global_notification', body),
      headers: { 'content-type': 'application/json', authorization: `Bearer ${TEST_ADMIN_TOKEN}` },
    });
    expect(res.statusCode).toBe(403);
    expect(res.json().message).toMatch(/disabled/);
    // afterAll closes only the shared backend, so this one is closed here.
    await open.app.close();
  });
});
