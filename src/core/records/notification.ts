import {
  asObject,
  firstPresent,
  isAbsent,
  type JsonObject,
  listShape,
  overlay,
  parseMeta,
  type ServerFields,
  textOrAbsent,
  toNumber,
  toText,
} from './coerce';
import { safeLinkOrAbsent } from './imageUrl';

/** An inbox notification; the server's other fields ride along unchanged. */
export type NotificationRecord = ServerFields & {
  /** As the server sent it (number or text); the empty text when absent. Compare as text. */
  readonly id: unknown;
  readonly user_id: string;
  readonly user_uid?: string;
  readonly title: string;
  readonly message: string;
  readonly type: string;
  /** As sent, else from meta. */
  readonly match_id?: unknown;
  readonly contest_id?: unknown;
  readonly meta_json?: string;
  readonly meta?: JsonObject;
  /** 0 or 1. */
  readonly is_global: number;
  readonly read_status: number;
  readonly created_at: string;
  readonly read_at?: string;
  readonly contest_name?: string;
  /** As sent, else meta's `entry_fee`. */
  readonly contest_entry_fee?: unknown;
  readonly match_label?: string;
  readonly match_time?: string;
  readonly match_status?: string;
  readonly series_name?: string;
  readonly deeplink_url?: string;
};

/** The first source that is not absent, as text-or-absent; a present empty value ends the chain. */
function textChain(...sources: readonly unknown[]): string | undefined {
  return textOrAbsent(firstPresent(...sources));
}

export function normalizeNotification(raw: unknown): NotificationRecord {
  const n = asObject(raw);
  const meta = isAbsent(n.meta) ? parseMeta(n.meta_json) : parseMeta(n.meta);
  const m = meta ?? {};
  const userUid = firstPresent(n.user_uid, n.user_id);
  return overlay(raw, {
    id: isAbsent(n.id) ? '' : n.id,
    user_id: toText(firstPresent(n.user_id, n.user_uid)),
    user_uid: textOrAbsent(userUid),
    title: toText(n.title) || 'Notification',
    message: toText(n.message) || 'You have a new update.',
    type: toText(n.type) || 'general',
    match_id: firstPresent(n.match_id, m.match_id),
    contest_id: firstPresent(n.contest_id, m.contest_id),
    meta_json: textOrAbsent(n.meta_json),
    meta,
    is_global: toNumber(n.is_global),
    read_status: toNumber(n.read_status),
    created_at: toText(n.created_at),
    read_at: textOrAbsent(n.read_at),
    contest_name: textChain(n.contest_name, m.contest_name),
    contest_entry_fee: firstPresent(n.contest_entry_fee, m.entry_fee),
    match_label: textChain(n.match_label, m.match_label, m.match_name),
    match_time: textChain(n.match_time, m.match_time, m.schedule_time),
    match_status: textChain(n.match_status, m.match_status),
    series_name: textChain(n.series_name, m.series_name),
    deeplink_url: safeLinkOrAbsent(firstPresent(n.deeplink_url, m.deeplink_url, m.url)),
  });
}

/**
 * The raw notification list of a response: the body when it is a list, else its
 * `notifications` list, else its `data` list; absent when it has none of these.
 */
export function notificationListShape(body: unknown): readonly unknown[] | undefined {
  return listShape(body, 'notifications', 'data');
}

/** Every notification of a response, normalized; an empty list when it holds none. */
export function normalizeNotificationList(body: unknown): readonly NotificationRecord[] {
  return (notificationListShape(body) ?? []).map(normalizeNotification);
}
