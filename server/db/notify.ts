import type { MatchRow } from './matchQueries.ts';
import { type Db, stmt } from './open.ts';
import { istText } from './time.ts';

export type UserNotice = {
  readonly userId: number;
  readonly type: string;
  readonly title: string;
  readonly message: string;
  readonly meta?: Record<string, unknown>;
  readonly matchId?: number | null;
  readonly contestId?: number | null;
  /** Names the event: a second notice with the same key is not written. */
  readonly dedupeKey?: string | null;
  readonly createdAt: string;
};

/** Writes one notice for a user; false when its event was already told. */
export function notifyUser(db: Db, n: UserNotice): boolean {
  const result = stmt(
    db,
    `INSERT OR IGNORE INTO notifications (user_id, type, title, message, meta_json, match_id, contest_id,
       dedupe_key, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    n.userId,
    n.type,
    n.title,
    n.message,
    n.meta ? JSON.stringify(n.meta) : null,
    n.matchId ?? null,
    n.contestId ?? null,
    n.dedupeKey ?? null,
    n.createdAt,
  );
  return result.changes > 0;
}

export function matchLabel(m: Pick<MatchRow, 'team1_code' | 'team2_code'>): string {
  return `${m.team1_code} vs ${m.team2_code}`;
}

/** The match fields the notification texts read from meta. */
export function matchMeta(m: MatchRow): Record<string, unknown> {
  return {
    match_id: m.id,
    match_label: matchLabel(m),
    match_time: istText(m.match_time),
    match_status: m.status,
    series_name: m.series_name,
  };
}
