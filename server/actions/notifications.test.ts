/*
 * Checks push tokens and notification read marks through the HTTP actions, with two signed-in
 * accounts so that effects on the other one show up. One backend serves the whole file, so rows
 * written by one test are still there for the next. The tests cope by clearing the table they need
 * or by comparing with counts and digests taken just before the request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  actionUrl,
  DEMO,
  post,
  ROOKIE,
  signInAs,
  startTestBackend,
  stateDigest,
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
 * Sorted by token, so the expected lists do not depend on the order of saving.
 */
const tokensOf = (uid: string) =>
  (
    backend.db
      .prepare(
        'SELECT t.token FROM push_tokens t JOIN users u ON u.id = t.user_id WHERE u.uid = ? ORDER BY t.token',
      )
      .all(uid) as { token: string }[]
  ).map((t) => t.token);

/**
 * Fails at once with the response body if the save is refused, so a later mismatch is about the
 * removal and not about the setup.
 */
async function save(uid: string, cookie: string, token: string, device: string) {
  const res = await backend.call(
    post(
      'save_push_token',
      { user_uid: uid, token, platform: 'android', device_id: device, push_enabled: 1 },
      cookie,
    ),
  );
  expect(res.statusCode, res.body).toBe(200);
}

describe('push tokens at sign-out', () => {
  it.each([
    ['the token', { token: 'tok-a' }, ['tok-b']],
    ['only the device id, when the app has no token', { device_id: 'phone-1' }, ['tok-b']],
    ['a token of another device', { token: 'tok-b' }, ['tok-a']],
  ])("are removed by %s, and never another user's", async (_name, body, left) => {
    // The cases share one backend, and tokens left by the previous case would change the expected
    // list.
    backend.db.prepare('DELETE FROM push_tokens').run();
    await save(DEMO.uid, demoCookie, 'tok-a', 'phone-1');
    await save(DEMO.uid, demoCookie, 'tok-b', 'phone-2');
    // The second account uses the same device id as the first one's phone-1. In the device id case
    // this row matches the device, so only the limit to the caller's own rows keeps it.
    await save(ROOKIE.uid, rookieCookie, 'tok-r', 'phone-1');
    const res = await backend.call(post('delete_push_token', { user_uid: DEMO.uid, ...body }, demoCookie));
    expect(res.statusCode, res.body).toBe(200);
    expect(tokensOf(DEMO.uid)).toEqual(left);
    expect(tokensOf(ROOKIE.uid)).toEqual(['tok-r']);
  });

  it('refuses a removal that names neither token nor device, and removes nothing', async () => {
    await save(DEMO.uid, demoCookie, 'tok-c', 'phone-3');
    const before = stateDigest(backend.db);
    // The blank token is trimmed to nothing, so the request counts as naming neither token nor
    // device.
    const res = await backend.call(post('delete_push_token', { user_uid: DEMO.uid, token: ' ' }, demoCookie));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, message: expect.any(String) });
    expect(stateDigest(backend.db)).toBe(before);
  });
});

describe('read marks', () => {
  const unread = async (uid: string, cookie: string) =>
    (
      await backend.call({ url: actionUrl('get_unread_notification_count', { uid }), headers: { cookie } })
    ).json().count as number;
  // Asks for 50 notices, the largest limit the action accepts.
  const inbox = async (uid: string, cookie: string) =>
    (
      await backend.call({
        url: actionUrl('get_user_notifications', { uid, limit: 50 }),
        headers: { cookie },
      })
    ).json().notifications as { id: number; is_global: number; read_status: number }[];

  it("mark one read for the caller only: a global notice stays unread for others, another user's is not found", async () => {
    const global = (await inbox(DEMO.uid, demoCookie)).find((n) => n.is_global === 1 && n.read_status === 0);
    if (!global) throw new Error('the demo world has an unread global notice');
    // Both counts are read before the mark, so the test relies on differences and not on fixed
    // numbers from the seeded data.
    const [demoBefore, rookieBefore] = [
      await unread(DEMO.uid, demoCookie),
      await unread(ROOKIE.uid, rookieCookie),
    ];
    const res = await backend.call(
      post(
        'mark_notification_read',
        { uid: DEMO.uid, user_uid: DEMO.uid, notification_id: global.id },
        demoCookie,
      ),
    );
    expect(res.json()).toMatchObject({ success: true, unread_count: demoBefore - 1 });
    expect(await unread(DEMO.uid, demoCookie)).toBe(demoBefore - 1);
    expect(await unread(ROOKIE.uid, rookieCookie)).toBe(rookieBefore);

    const rookieOwn = (await inbox(ROOKIE.uid, rookieCookie)).find((n) => n.is_global === 0);
    if (!rookieOwn) throw new Error('the second account has a notice of its own');
    // The request names the caller's own uid, so the refusal comes from the notice itself. It is a
    // 404, the same answer as for an id that does not exist, and the digest shows that no read
    // mark was written.
    const before = stateDigest(backend.db);
    const foreign = await backend.call(
      post('mark_notification_read', { uid: DEMO.uid, notification_id: rookieOwn.id }, demoCookie),
    );
    expect(foreign.statusCode).toBe(404);
    expect(stateDigest(backend.db)).toBe(before);
  });

  it("mark all read empties the caller's unread count and leaves others' alone", async () => {
    // The second account's count is taken first, so that marking everything for the caller can be
    // shown not to reach it, global notices included.
    const rookieBefore = await unread(ROOKIE.uid, rookieCookie);
    const res = await backend.call(
      post('mark_all_notifications_read', { uid: DEMO.uid, user_uid: DEMO.uid }, demoCookie),
    );
    expect(res.json()).toMatchObject({ success: true, unread_count: 0 });
    expect(await unread(DEMO.uid, demoCookie)).toBe(0);
    expect((await inbox(DEMO.uid, demoCookie)).every((n) => n.read_status === 1)).toBe(true);
    expect(await unread(ROOKIE.uid, rookieCookie)).toBe(rookieBefore);
  });
});

describe("marking another user's notifications", () => {
  // The requests carry the first account's cookie. The cases where uid is the caller and only
  // user_uid is the other account show that one matching field does not make up for the other.
  it.each([
    ['mark_notification_read', { uid: ROOKIE.uid, user_uid: ROOKIE.uid, notification_id: 1 }],
    ['mark_notification_read', { uid: DEMO.uid, user_uid: ROOKIE.uid, notification_id: 1 }],
    ['mark_all_notifications_read', { uid: ROOKIE.uid, user_uid: ROOKIE.uid }],
    ['mark_all_notifications_read', { uid: DEMO.uid, user_uid: ROOKIE.uid }],
  ])('%s naming the other account (%j) is refused and writes nothing', async (action, body) => {
    const before = stateDigest(backend.db);
    const res = await backend.call(post(action, body, demoCookie));
    expect(res.statusCode).toBe(403);
    expect(res.json().success).toBe(false);
    expect(stateDigest(backend.db)).toBe(before);
  });
});
