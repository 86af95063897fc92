/*
 * Reads a user's notifications and unread count and marks notifications as read, giving callers a
 * value even when the backend fails. The list comes from one action, with a second asked when the
 * first yields nothing to show; each attempt turns its failures into undefined so the two can be
 * combined. Reads log their own failures here, while the two writes leave sending, logging and the
 * fallback result to writeAs.
 */
import { buildActionUrl } from '@/core/config';
import { isOfflineError } from '@/core/connectivity';
import { logFailure } from '@/core/log';
import { isJsonObject, toNumber } from '@/core/records/coerce';
import {
  type NotificationRecord,
  normalizeNotification,
  notificationListShape,
} from '@/core/records/notification';
import type { ServerId } from '@/core/records/userTeam';
import { type ActionResult, getReply, READ_FAILED, writeAs, writeUrl } from './http';

// The inbox: a list with a fallback action, the unread count, and marking read.

export const NOTIFICATION_LIMIT_MAX = 50;
export const NOTIFICATION_LIMIT_DEFAULT = 30;

/** Unread count meaning "no network: keep the count you have". */
export const UNREAD_COUNT_OFFLINE = -1;

/**
 * Gives a whole number from 1 to 50: 80 becomes 50 and 12.9 becomes 12, while 0, 0.5, NaN and
 * Infinity all become the default 30.
 */
function cappedLimit(limit: number): number {
  if (!Number.isFinite(limit) || limit < 1) return NOTIFICATION_LIMIT_DEFAULT;
  return Math.min(Math.floor(limit), NOTIFICATION_LIMIT_MAX);
}

// One fetch of an action: absent on failure, and absent for an empty answer that
// did not even have the shape of a list (so the other action is asked).
async function fetchNotifications(
  action: string,
  uid: ServerId,
  unreadOnly: boolean,
  limit: number,
): Promise<readonly NotificationRecord[] | undefined> {
  try {
    const reply = await getReply(
      buildActionUrl(action, [
        ['uid', uid],
        ['unread_only', unreadOnly ? 1 : 0],
        ['limit', limit],
      ]),
    );
    if (!reply.ok || !reply.readable) {
      logFailure(READ_FAILED, `${action}: HTTP ${reply.status}`);
      return undefined;
    }
    // An undefined shape means no list was recognized in the body, which is different from a list
    // that is there but empty.
    const shape = notificationListShape(reply.body);
    const list = (shape ?? []).map(normalizeNotification);
    // A recognized empty list is returned as such; only an unrecognized body gives undefined, the
    // same value as a failed request.
    return list.length > 0 || shape !== undefined ? list : undefined;
  } catch (failure) {
    // A missing network is treated like any other failure here, so the second action is still
    // tried.
    logFailure(READ_FAILED, `${action}: ${failure instanceof Error ? failure.message : String(failure)}`);
    return undefined;
  }
}

export const notificationOperations = {
  getNotifications: async (
    uid: ServerId,
    unreadOnly = false,
    limit = NOTIFICATION_LIMIT_DEFAULT,
  ): Promise<readonly NotificationRecord[]> => {
    const capped = cappedLimit(limit);
    const first = await fetchNotifications('get_user_notifications', uid, unreadOnly, capped);
    // An empty first list does not settle the matter, so it falls through to the second action
    // just as a failure does.
    if (first && first.length > 0) return first;
    const second = await fetchNotifications('get_notifications', uid, unreadOnly, capped);
    // The second answer wins even when empty. If it failed, the first's empty list is used, and if
    // both failed the result is still a list, so callers can't tell failure from an empty inbox.
    return second ?? first ?? [];
  },

  /** The unread count; -1 when the network is missing, 0 on any other failure. */
  getUnreadNotificationCount: async (uid: ServerId): Promise<number> => {
    try {
      const reply = await getReply(buildActionUrl('get_unread_notification_count', [['uid', uid]]));
      if (!reply.ok || !reply.readable || !isJsonObject(reply.body)) {
        logFailure(READ_FAILED, `get_unread_notification_count: HTTP ${reply.status}`);
        // The backend did answer, so this must not be UNREAD_COUNT_OFFLINE, which tells the caller
        // to keep its old count.
        return 0;
      }
      // A body without a count gives 0 and is not logged, because the answer itself was valid.
      return toNumber(reply.body.count);
    } catch (failure) {
      logFailure(
        READ_FAILED,
        `get_unread_notification_count: ${failure instanceof Error ? failure.message : String(failure)}`,
      );
      return isOfflineError(failure) ? UNREAD_COUNT_OFFLINE : 0;
    }
  },

  // The user's id is sent under both uid and user_uid. The promise does not reject: a failed
  // request resolves to success false with the message given last, so callers must look at the
  // result.
  markNotificationRead: (uid: ServerId, notificationId: ServerId): Promise<ActionResult> =>
    writeAs(
      'mark_notification_read',
      writeUrl('mark_notification_read'),
      { uid, user_uid: uid, notification_id: notificationId },
      'Failed to mark notification as read',
    ),

  // Carries no notification id; the user's id alone sets the scope. Failures come back in the same
  // form as for a single notification.
  markAllNotificationsRead: (uid: ServerId): Promise<ActionResult> =>
    writeAs(
      'mark_all_notifications_read',
      writeUrl('mark_all_notifications_read'),
      { uid, user_uid: uid },
      'Failed to mark all notifications as read',
    ),
};
