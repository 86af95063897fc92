/*
 * Runs the write operations of `BackendApi` against mocked replies and checks both directions: the
 * request that leaves and the result that comes back. The `WRITES` table drives most of it, so a
 * row added there is put through the request, error status, unreadable reply and lost connection
 * tests together. `requestWithdrawal` is taken out of the shared lost connection test because it
 * answers with an extra flag and another text. The substitution, which has a REST address, and the
 * shop operations, which send nothing, are tested on their own.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import {
  apiEndpointUrl,
  apiRestUrl,
  type CapturedRequest,
  captureRequests,
  empty,
  json,
  networkError,
  onAction,
  onRest,
  server,
  setUpBackendTestFrame,
  text,
} from '@/test/msw';
import { BackendApi } from './backendApi';
import type { ActionResult } from './http';

setUpBackendTestFrame();

/**
 * Expected from `requestWithdrawal` alone when the network is missing; the other writes in the
 * table give their own fallback there.
 */
const COMMERCE = 'Internet required. Wallet, withdrawals, and shopping need a live connection.';

/**
 * The order of the tuple matters, since the test titles fill their `%s` marks from the front.
 * `call` is a function so that building the table sends nothing and the request goes out after the
 * handlers are in place.
 */
type Write = [name: string, action: string, call: () => Promise<ActionResult | undefined>, fallback: string];

const WRITES: Write[] = [
  [
    'joinContestMulti',
    'join_contest_multi',
    () => BackendApi.joinContestMulti({ user_uid: 'u1', contest_id: 4, team_ids: [1, 2] }),
    'Failed to join with multiple teams',
  ],
  ['joinContest', 'join_contest', () => BackendApi.joinContest({ contest_id: 4 }), 'Failed to join'],
  [
    'swapContestTeam',
    'swap_contest_team',
    () => BackendApi.swapContestTeam({ contest_entry_id: 3 }),
    'Swap failed',
  ],
  ['syncUserProfile', 'sync_user_profile', () => BackendApi.syncUserProfile({ uid: 'u1' }), 'Sync failed'],
  [
    'requestWithdrawal',
    'request_withdrawal',
    () => BackendApi.requestWithdrawal({ amount: 100 }),
    'Withdrawal request failed',
  ],
  [
    'markNotificationRead',
    'mark_notification_read',
    () => BackendApi.markNotificationRead('u1', 9),
    'Failed to mark notification as read',
  ],
  [
    'markAllNotificationsRead',
    'mark_all_notifications_read',
    () => BackendApi.markAllNotificationsRead('u1'),
    'Failed to mark all notifications as read',
  ],
  [
    'savePushToken',
    'save_push_token',
    () => BackendApi.savePushToken({ token: 't' }),
    'Failed to save push token',
  ],
  [
    'deletePushToken',
    'delete_push_token',
    () => BackendApi.deletePushToken({ token: 't' }),
    'Failed to delete push token',
  ],
  [
    'adminCreateGlobalNotification',
    'admin_create_global_notification',
    () => BackendApi.adminCreateGlobalNotification({}),
    'Failed to create notification',
  ],
  ['sendTestPush', 'send_test_push', () => BackendApi.sendTestPush({}), 'Failed to send test push'],
  [
    'adminUpdateLineupStatus',
    'admin_update_lineup_status',
    () => BackendApi.adminUpdateLineupStatus({}),
    'Failed to update lineup',
  ],
  [
    'adminResolveContestReview',
    'admin_resolve_contest_review',
    () => BackendApi.adminResolveContestReview({}),
    'Failed to resolve contest review',
  ],
  [
    'settleMatchResults',
    'settle_match_results',
    () => BackendApi.settleMatchResults(5),
    'Failed to settle match results',
  ],
];

/**
 * Answers whichever address and method an operation uses. `reply` is called anew for each request
 * because the body of a `Response` can be read only once, and a shared instance would fail on its
 * second use.
 */
function answerWith(reply: () => Response) {
  server.use(
    http.all(apiEndpointUrl(), () => reply()),
    http.all(`${apiRestUrl('')}/*`, () => reply()),
  );
}

describe('write requests', () => {
  it.each(WRITES)('%s posts to ?action=%s alone, with a stamped JSON body', async (_name, action, call) => {
    let seen: CapturedRequest | undefined;
    let contentType: string | null = null;
    // Listens on the bare endpoint instead of matching an action, so a wrong action name still
    // arrives here and shows up in the query comparison below. A request that is not a POST does
    // not match.
    server.use(
      http.post(apiEndpointUrl(), async ({ request }) => {
        contentType = request.headers.get('Content-Type');
        const url = new URL(request.url);
        seen = { method: request.method, url, query: url.search.slice(1), body: await request.json() };
        return json({ success: true });
      }),
    );
    await call();
    // Exact equality also proves that the stamp stays out of the query: action writes carry it in
    // the body, unlike the reads, which carry it in the query.
    expect(seen?.query).toBe(`action=${action}`);
    expect(contentType).toBe('application/json');
    const keys = Object.keys(seen?.body as object);
    // JSON keeps the order of these keys, so the last two show that the stamp is added after the
    // caller's own fields.
    expect(keys.slice(-2)).toEqual(['app_id', 'app_variant']);
    expect(seen?.body).toMatchObject({ app_id: 'fantasy_live', app_variant: 'fantasy_live' });
  });

  it.each<[string, () => Promise<unknown>, string, object]>([
    [
      'markNotificationRead',
      () => BackendApi.markNotificationRead('u1', 9),
      'mark_notification_read',
      { uid: 'u1', user_uid: 'u1', notification_id: 9 },
    ],
    [
      'markAllNotificationsRead',
      () => BackendApi.markAllNotificationsRead('u1'),
      'mark_all_notifications_read',
      { uid: 'u1', user_uid: 'u1' },
    ],
    [
      'settleMatchResults',
      () => BackendApi.settleMatchResults(5),
      'settle_match_results',
      { match_id: 5, run_prefix: 'manual' },
    ],
    [
      'a caller body, its unset fields left out',
      () =>
        BackendApi.joinContestMulti({ user_uid: 'u1', contest_id: 4, team_ids: [1, 2], coupon: undefined }),
      'join_contest_multi',
      { user_uid: 'u1', contest_id: 4, team_ids: [1, 2] },
    ],
  ])('%s sends its fields', async (_name, call, action, fields) => {
    let body: unknown;
    server.use(
      onAction(action, (request) => {
        body = request.body;
        return json({ success: true });
      }),
    );
    await call();
    // The full match catches surplus fields. Marking notifications sends the one user id as both
    // `uid` and `user_uid`, and `settleMatchResults(5)` fills in `run_prefix: 'manual'` from its
    // default. The unset `coupon` disappears when the body is turned into JSON.
    expect(body).toEqual({ ...fields, app_id: 'fantasy_live', app_variant: 'fantasy_live' });
  });

  it('posts the impact substitution to its REST address and normalizes what comes back', async () => {
    const seen = captureRequests();
    server.use(
      onRest('/impact-substitution', () =>
        json({
          success: true,
          event: { id: '4', team_code: 'ind', innings: 0 },
          live: { match_id: 5, teams: 'x' },
        }),
      ),
    );
    const result = await BackendApi.postImpactSubstitution({ match_id: 5 });
    // Here the stamp travels in the query, because the address comes from `buildRestUrl` and not
    // from `writeUrl`.
    expect(seen.map((r) => [r.method, r.url.pathname, r.query])).toEqual([
      ['POST', '/fantasy_live/impact-substitution', 'app_id=fantasy_live&app_variant=fantasy_live'],
    ]);
    // Traces the normalizing of untidy input: id '4' becomes the number 4, 'ind' becomes 'IND',
    // innings 0 is raised to 1, and `teams: 'x'`, which is no list, becomes an empty list. The
    // match id goes the other way, from 5 to '5', and the absent `trigger_type` is filled with
    // 'manual'.
    expect(result).toMatchObject({
      success: true,
      event: { id: 4, team_code: 'IND', innings: 1, trigger_type: 'manual' },
      live: { match_id: '5', teams: [], success: true },
    });
  });
});

describe('write results', () => {
  it.each(WRITES)('%s gives the body of an error status as it came', async (_name, _action, call) => {
    answerWith(() => json({ success: false, message: 'Contest is full', code: 7 }, 409));
    // A JSON object is passed on even with status 409, and `code` shows that fields unknown to the
    // app survive.
    await expect(call()).resolves.toMatchObject({ success: false, message: 'Contest is full', code: 7 });
  });

  // A list and `null` are valid JSON but not objects, so they count as no result just as HTML
  // does. Three of the four kinds test this without an error status.
  describe.each<[string, () => Response]>([
    ['an HTML page', () => text('<html>Bad gateway</html>', 502)],
    ['an empty body', () => empty(200)],
    ['a JSON list', () => json([1, 2])],
    ['JSON null', () => new HttpResponse('null', { headers: { 'Content-Type': 'application/json' } })],
  ])('on %s', (_kind, reply) => {
    it.each(WRITES)(
      '%s gives success false with its fallback message',
      async (_name, _action, call, fallback) => {
        answerWith(reply);
        // A partial match is needed because `requestWithdrawal` adds `offline: false` to its
        // failure; the other operations give just these two fields.
        await expect(call()).resolves.toMatchObject({ success: false, message: fallback });
      },
    );
  });

  it.each(WRITES.filter(([name]) => name !== 'requestWithdrawal'))(
    '%s gives its fallback on a lost connection',
    async (_name, _action, call, fallback) => {
      answerWith(() => networkError());
      // Compared in full, so an `offline` flag on any of these results would fail the test.
      await expect(call()).resolves.toEqual({ success: false, message: fallback });
    },
  );

  // Both rows are failures, yet callers can tell them apart by `offline`: true means that no
  // connection was there, false that a reply came but could not be used.
  it.each<[string, () => Response, object]>([
    ['a lost connection', () => networkError(), { success: false, offline: true, message: COMMERCE }],
    [
      'an HTML page',
      () => text('<html></html>', 500),
      { success: false, offline: false, message: 'Withdrawal request failed' },
    ],
  ])('requestWithdrawal tells %s apart', async (_name, reply, expected) => {
    answerWith(reply);
    await expect(BackendApi.requestWithdrawal({ amount: 100 })).resolves.toEqual(expected);
  });

  it('answers the shop operations locally, without a request', async () => {
    // Recording has to start before the calls, or the empty list at the end would prove nothing.
    const seen = captureRequests();
    await expect(BackendApi.listProducts()).resolves.toEqual([]);
    await expect(BackendApi.getUserOrders('u1')).resolves.toEqual([]);
    await expect(BackendApi.placeOrder({ product_id: 1 })).resolves.toEqual({
      success: false,
      message: 'Shop is not available in Korvella Fantasy',
    });
    expect(seen).toHaveLength(0);
  });
});
