import type { FeePart } from './ledger.ts';
import { type Db, stmt } from './open.ts';

export class ContestFullError extends Error {
  constructor() {
    super('Contest is full');
  }
}

/**
 * Adds one entry and takes its spot. The spot count is only raised while a
 * spot is free, so a full contest refuses the entry instead of overfilling.
 */
export function insertEntry(
  db: Db,
  e: {
    contestId: number;
    userId: number;
    teamId: number;
    fee: FeePart | null;
    discountPaise?: number;
    createdAt: string;
  },
): number {
  return db.transaction(() => {
    const taken = stmt(
      db,
      'UPDATE contests SET current_spots = current_spots + 1 WHERE id = ? AND current_spots < spots',
    ).run(e.contestId);
    if (taken.changes === 0) throw new ContestFullError();
    stmt(
      db,
      "UPDATE contests SET contest_status = 'full' WHERE id = ? AND current_spots >= spots AND contest_status = 'open'",
    ).run(e.contestId);
    const f = e.fee;
    return Number(
      stmt(
        db,
        `INSERT INTO contest_entries (contest_id, user_id, team_id, fee_paid_paise, bonus_used_paise,
             winnings_used_paise, deposit_used_paise, discount_paise, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        e.contestId,
        e.userId,
        e.teamId,
        f?.feePaise ?? 0,
        f?.bonusUsedPaise ?? 0,
        f?.winningsUsedPaise ?? 0,
        f?.depositUsedPaise ?? 0,
        e.discountPaise ?? 0,
        e.createdAt,
      ).lastInsertRowid,
    );
  })();
}
