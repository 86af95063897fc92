import type { Db } from '../db/open.ts';
import { isoUtc, MINUTE_MS } from '../db/time.ts';

/**
 * At start-up, a match still marked upcoming long after its start is moved to
 * live (with its contests), so data kept from an earlier run stays believable.
 * A short grace leaves room for a start that the scorers have not confirmed.
 */
export const LATE_START_GRACE_MS = 30 * MINUTE_MS;

export function alignStatuses(db: Db, nowMs: number): number {
  return db.transaction(() => {
    const cutoff = isoUtc(nowMs - LATE_START_GRACE_MS);
    const late = db
      .prepare("SELECT id FROM matches WHERE status = 'upcoming' AND match_time <= ?")
      .all(cutoff) as { id: number }[];
    const now = isoUtc(nowMs);
    for (const { id } of late) {
      db.prepare("UPDATE matches SET status = 'live', updated_at = ? WHERE id = ?").run(now, id);
      db.prepare(
        "UPDATE contests SET contest_status = 'live' WHERE match_id = ? AND contest_status IN ('open', 'full')",
      ).run(id);
    }
    return late.length;
  })();
}
