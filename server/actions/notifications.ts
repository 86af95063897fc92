/*
 * Lists and marks notifications and keeps the push tokens of devices, always for the user that
 * sessionUser returns. The uid fields are checked for their shape by the schemas, but the handlers
 * do not read them. Notification work goes through the query helpers, while push tokens are
 * written and deleted with SQL here.
 */
import { z } from 'zod';
import {
  isVisibleTo,
  markAllRead,
  markRead,
  notificationsFor,
  unreadCount,
} from '../db/notificationQueries.ts';
import { countParam, flagParam, idParam, uidParam } from './params.ts';
import { REFUSALS } from './refusalTexts.ts';
import { type ActionDef, ActionError, defineAction, sessionUser } from './types.ts';

const MAX_NOTIFICATIONS = 50;
const DEFAULT_NOTIFICATIONS = 30;

/**
 * A limit outside 1 to 50 is refused, not clamped: 50 passes, 51 and 0 do not. Without a limit, 30
 * applies.
 */
const listParams = z.object({
  uid: uidParam,
  unread_only: flagParam.default(false),
  limit: countParam(MAX_NOTIFICATIONS).default(DEFAULT_NOTIFICATIONS),
});

const list = defineAction({
  method: 'GET',
  params: listParams,
  handler: (ctx, p) => {
    const user = sessionUser(ctx);
    // The unread count is given neither the limit nor the unread_only filter, so it can be higher
    // than the number of notifications returned.
    return {
      success: true,
      notifications: notificationsFor(ctx.db, user.id, user.uid, p.unread_only, p.limit),
      unread_count: unreadCount(ctx.db, user.id),
    };
  },
});

export const NOTIFICATION_ACTIONS: Readonly<Record<string, ActionDef>> = {
  get_user_notifications: list,
  get_notifications: list,
  get_unread_notification_count: defineAction({
    method: 'GET',
    params: z.object({ uid: uidParam }),
    handler: (ctx) => ({ success: true, count: unreadCount(ctx.db, sessionUser(ctx).id) }),
  }),
  mark_notification_read: defineAction({
    method: 'POST',
    params: z.object({ uid: uidParam, user_uid: uidParam.optional(), notification_id: idParam }),
    handler: (ctx, p) => {
      const user = sessionUser(ctx);
      // Checked before the write, so an id the user may not see gives a 404 and marks nothing.
      if (!isVisibleTo(ctx.db, p.notification_id, user.id))
        throw new ActionError(404, REFUSALS.notificationNotFound);
      markRead(ctx.db, p.notification_id, user.id, ctx.nowIso);
      // Counted after markRead, so the notification just read is no longer included.
      return { success: true, unread_count: unreadCount(ctx.db, user.id) };
    },
  }),
  mark_all_notifications_read: defineAction({
    method: 'POST',
    params: z.object({ uid: uidParam, user_uid: uidParam.optional() }),
    handler: (ctx) => {
      const user = sessionUser(ctx);
      return { success: true, updated: markAllRead(ctx.db, user.id, ctx.nowIso), unread_count: 0 };
    },
  }),
  save_push_token: defineAction({
    method: 'POST',
    params: z.object({
      user_uid: uidParam,
      token: z.string().trim().min(1).max(4096),
      platform: z
        .string()
        .trim()
        .toLowerCase()
        .pipe(z.enum(['android', 'ios', 'web'])),
      device_id: z.string().trim().max(128).default(''),
      app_version: z.string().trim().max(64).default(''),
      push_enabled: flagParam.default(true),
    }),
    // Saving a known token updates its row instead of adding one. created_at is not in the update
    // list, so it keeps the time of the first save.
    handler: (ctx, p) => {
      const user = sessionUser(ctx);
      // A token names one device; signing in as someone else on it moves the token over.
      ctx.db
        .prepare(
          `INSERT INTO push_tokens (user_id, token, platform, device_id, app_version, push_enabled, created_at, updated_at)
           VALUES (@user, @token, @platform, @device, @version, @enabled, @now, @now)
           ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
             device_id = excluded.device_id, app_version = excluded.app_version,
             push_enabled = excluded.push_enabled, updated_at = excluded.updated_at`,
        )
        .run({
          user: user.id,
          token: p.token,
          platform: p.platform,
          device: p.device_id,
          version: p.app_version,
          enabled: p.push_enabled ? 1 : 0,
          now: ctx.nowIso,
        });
      return { success: true };
    },
  }),
  // The app leaves out the token when it has none at sign-out; the device id then names what to drop.
  delete_push_token: defineAction({
    method: 'POST',
    params: z
      .object({
        user_uid: uidParam,
        token: z.string().trim().max(4096).optional(),
        device_id: z.string().trim().max(128).optional(),
      })
      .refine((p) => !!p.token || !!p.device_id, { message: 'Give the token or the device_id to remove.' }),
    // Missing values become '', and the <> '' guards keep an empty value from matching. Without
    // them, a request with only a token would also drop each of the user's rows saved without a
    // device_id, since those store ''. When both values are given, a match on either one removes
    // the row.
    handler: (ctx, p) => {
      const removed = ctx.db
        .prepare(
          `DELETE FROM push_tokens WHERE user_id = @user
             AND ((@token <> '' AND token = @token) OR (@device <> '' AND device_id = @device))`,
        )
        .run({ user: sessionUser(ctx).id, token: p.token ?? '', device: p.device_id ?? '' }).changes;
      // `removed` is 0 when nothing matched, and that still counts as success.
      return { success: true, removed };
    },
  }),
};
