/*
 * Pins down how the inbox reads behave when the backend answers well, badly or not at all. The
 * list tests pair replies for the two list actions and check which ids come out, when the second
 * action is asked and what query is sent. The unread count tests check both the number returned
 * and whether a failure was logged, since the caller gets a plain number in every case.
 */
import { describe, expect, it } from 'vitest';
import { clearLog, recentLog } from '@/core/log';
import {
  captureRequests,
  json,
  networkError,
  onAction,
  server,
  setUpBackendTestFrame,
  text,
} from '@/test/msw';
import { BackendApi } from './backendApi';

setUpBackendTestFrame();

const note = (id: number) => ({ id, title: `T${id}`, message: 'm', type: 'contest' });

describe('notification list with its fallback action', () => {
  // Each row holds the first action's reply, the second action's reply and the ids expected from
  // the two together.
  it.each<[string, () => Response, (() => Response) | undefined, unknown[]]>([
    ['the first action has notifications', () => json([note(1)]), undefined, [1]],
    [
      'the first is an empty list, the second an error status',
      () => json([]),
      () => json({ error: 'x' }, 500),
      [],
    ],
    [
      'the first is an object without a list, the second a list of two',
      () => json({ ok: true }),
      () => json([note(2), note(3)]),
      [2, 3],
    ],
    [
      'the first fails, the second has a data list',
      () => networkError(),
      () => json({ data: [note(4)] }),
      [4],
    ],
    [
      'the first is an empty list, the second an object without a list',
      () => json({ notifications: [] }),
      () => json({ ok: 1 }),
      [],
    ],
    ['both answer HTML', () => text('<html>'), () => text('<html>'), []],
    ['the first an error status, the second an empty list', () => json({}, 500), () => json([]), []],
  ])('when %s', async (_name, first, second, ids) => {
    // A row without a second reply gets a list holding note 99, so an id of 99 in the result would
    // reveal that the first action's list was passed over.
    server.use(
      onAction('get_user_notifications', first),
      onAction('get_notifications', second ?? (() => json([note(99)]))),
    );
    const list = await BackendApi.getNotifications('u1');
    expect(list.map((n) => n.id)).toEqual(ids);
  });

  // One non-empty answer is enough; an empty one would have led to a second request.
  it('asks the second action only when the first gave nothing to show', async () => {
    const seen = captureRequests();
    server.use(onAction('get_user_notifications', () => json([note(1)])));
    await BackendApi.getNotifications('u1');
    expect(seen.map((r) => r.url.searchParams.get('action'))).toEqual(['get_user_notifications']);
  });

  // Covers a missing limit (30), one above the maximum (80 becomes 50), the maximum itself and a
  // small value that passes unchanged.
  it.each<[number | undefined, boolean, string]>([
    [undefined, false, 'uid=u1&unread_only=0&limit=30'],
    [80, true, 'uid=u1&unread_only=1&limit=50'],
    [50, false, 'uid=u1&unread_only=0&limit=50'],
    [5, false, 'uid=u1&unread_only=0&limit=5'],
  ])('a limit of %s (unread only %s) is sent as %s', async (limit, unreadOnly, tail) => {
    const seen = captureRequests();
    server.use(onAction('get_user_notifications', () => json([note(1)])));
    await BackendApi.getNotifications('u1', unreadOnly, limit);
    // The whole query is compared as text, so parameter order counts too. The app parameters come
    // from buildActionUrl, not from the operation.
    expect(seen[0].query).toBe(
      `action=get_user_notifications&app_id=fantasy_live&app_variant=fantasy_live&${tail}`,
    );
  });

  // The reply has neither title, message nor type, so the defaults must fill in, and match_id has
  // to be lifted out of meta, which arrives as JSON text.
  it('normalizes every notification', async () => {
    server.use(
      onAction('get_user_notifications', () => json({ notifications: [{ id: 7, meta: '{"match_id": 3}' }] })),
    );
    const [first] = await BackendApi.getNotifications('u1');
    expect(first).toMatchObject({
      id: 7,
      title: 'Notification',
      message: 'You have a new update.',
      type: 'general',
      match_id: 3,
    });
  });
});

describe('unread count', () => {
  // Columns are the reply, the expected count and whether a log entry is expected. A missing count
  // is a valid answer of 0 and is not logged, while status 500 gives 0 even though its body says
  // 9.
  it.each<[string, () => Response, number, boolean]>([
    ['a count as text', () => json({ count: ' 4 ' }), 4, false],
    ['no count', () => json({ success: true }), 0, false],
    ['status 500', () => json({ count: 9 }, 500), 0, true],
    ['an HTML body', () => text('<html>'), 0, true],
    ['a lost connection', () => networkError(), -1, true],
  ])('with %s gives %s', async (_name, reply, count, logged) => {
    // Drops entries left by earlier rows, which would otherwise be counted against this one.
    clearLog();
    server.use(onAction('get_unread_notification_count', reply));
    await expect(BackendApi.getUnreadNotificationCount('u1')).resolves.toBe(count);
    // The count is polled in the background: a failure goes to the diagnostic log.
    const entries = recentLog().filter((entry) => entry.detail.startsWith('get_unread_notification_count'));
    expect(entries.map((entry) => entry.prefix)).toEqual(logged ? ['Backend read failed:'] : []);
  });
});
