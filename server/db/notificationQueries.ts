/*
 * Serves a user's notifications from a table that mixes personal rows with global ones, whose
 * user_id is null. Read state lives apart in notification_reads and is joined per user, so one
 * user reading a global notice leaves it unread for the rest. Listing, counting and marking all as
 * read share the VISIBLE condition; markRead takes its id as given, with isVisibleTo as the
 * separate check.
 */
import type { Db } from './open.ts';
import { istOrNull, istText } from './time.ts';

type NotificationRow = {
  id: number;
  user_id: number | null;
  type: string;
  title: string;
  message: string;
  meta_json: string | null;
  match_id: number | null;
  contest_id: number | null;
  created_at: string;
  read_at: string | null;
};

/**
 * A statement that embeds this must alias notifications as n and bind a named userId.
 */
const VISIBLE = '(n.user_id = @userId OR n.user_id IS NULL)';

function parseMeta(text: string | null): Record<string, unknown> {
  if (!text) return {};
  try {
    const value = JSON.parse(text);
    // Arrays, numbers and JSON null also become {}, so notificationJson can index the result
    // without further checks.
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}

function notificationJson(n: NotificationRow, uid: string) {
  const meta = parseMeta(n.meta_json);
  // Numbers are turned into text, so 0 gives "0"; a missing key or another type gives null.
  const text = (key: string) =>
    typeof meta[key] === 'string' || typeof meta[key] === 'number' ? String(meta[key]) : null;
  return {
    id: n.id,
    user_id: n.user_id === null ? '' : uid,
    user_uid: uid,
    is_global: n.user_id === null ? 1 : 0,
    type: n.type,
    title: n.title,
    message: n.message,
    match_id: n.match_id,
    contest_id: n.contest_id,
    meta_json: n.meta_json,
    meta,
    contest_name: text('contest_name'),
    contest_entry_fee: meta.entry_fee ?? null,
    match_label: text('match_label'),
    match_time: text('match_time'),
    match_status: text('match_status'),
    series_name: text('series_name'),
    read_status: n.read_at ? 1 : 0,
    read_at: istOrNull(n.read_at),
    created_at: istText(n.created_at),
  };
}

export function notificationsFor(db: Db, userId: number, uid: string, unreadOnly: boolean, limit: number) {
  // The user test sits in the ON clause so that unread notices survive the join with a null
  // read_at, which the unread filter then looks for.
  const rows = db
    .prepare(
      `SELECT n.*, r.read_at FROM notifications n
       LEFT JOIN notification_reads r ON r.notification_id = n.id AND r.user_id = @userId
       WHERE ${VISIBLE} ${unreadOnly ? 'AND r.read_at IS NULL' : ''}
       ORDER BY n.created_at DESC, n.id DESC LIMIT @limit`,
    )
    .all({ userId, limit }) as NotificationRow[];
  return rows.map((n) => notificationJson(n, uid));
}

export function unreadCount(db: Db, userId: number): number {
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM notifications n
         LEFT JOIN notification_reads r ON r.notification_id = n.id AND r.user_id = @userId
         WHERE ${VISIBLE} AND r.read_at IS NULL`,
      )
      .get({ userId }) as { n: number }
  ).n;
}

export function isVisibleTo(db: Db, notificationId: number, userId: number): boolean {
  return !!db
    .prepare(`SELECT 1 FROM notifications n WHERE n.id = @id AND ${VISIBLE}`)
    .get({ id: notificationId, userId });
}

export function markRead(db: Db, notificationId: number, userId: number, nowIso: string): void {
  db.prepare(
    'INSERT OR IGNORE INTO notification_reads (notification_id, user_id, read_at) VALUES (?, ?, ?)',
  ).run(notificationId, userId, nowIso);
}

export function markAllRead(db: Db, userId: number, nowIso: string): number {
  // The returned count covers newly inserted rows only: with 5 visible notices of which 2 were
  // read, it is 3, and those 2 keep their first read_at.
  return db
    .prepare(
      `INSERT OR IGNORE INTO notification_reads (notification_id, user_id, read_at)
       SELECT n.id, @userId, @now FROM notifications n WHERE ${VISIBLE}`,
    )
    .run({ userId, now: nowIso }).changes;
}
