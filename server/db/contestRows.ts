/*
 * Reads contests and their prize tiers from the database as typed rows. Each function runs one
 * SELECT and casts the result without checking it at run time, so the column names and the types
 * here have to be kept in step by hand. A lookup of one contest gives undefined when nothing
 * matches, while a list comes back empty.
 */
import type { PoolInputs, PrizeTier } from './contestMath.ts';
import { type Db, stmt } from './open.ts';

export type ContestRow = PoolInputs & {
  id: number;
  match_id: number;
  name: string;
  max_teams: number;
  is_referral_special: number;
  /**
   * Null means no referral price is set; viewerFeePaise then keeps the ordinary fee even with an
   * open offer.
   */
  referral_fee_paise: number | null;
  referral_offer_label: string | null;
  contest_status: string;
  created_at: string;
  // Always in a stored row; optional for hand-made rows of older tests.
  is_private?: number;
  invite_code?: string | null;
  creator_user_id?: number | null;
  winner_plan?: string | null;
};

export function contestById(db: Db, id: number): ContestRow | undefined {
  return stmt(db, 'SELECT * FROM contests WHERE id = ?').get(id) as ContestRow | undefined;
}

/** The contests anyone may find in the match's lobby: none made privately among friends. */
export function publicContestsOfMatch(db: Db, matchId: number): ContestRow[] {
  return stmt(db, 'SELECT * FROM contests WHERE match_id = ? AND is_private = 0 ORDER BY id').all(
    matchId,
  ) as ContestRow[];
}

export function contestByInviteCode(db: Db, code: string): ContestRow | undefined {
  return stmt(db, 'SELECT * FROM contests WHERE invite_code = ?').get(code) as ContestRow | undefined;
}

export function contestsOfMatch(db: Db, matchId: number): ContestRow[] {
  return stmt(db, 'SELECT * FROM contests WHERE match_id = ? ORDER BY id').all(matchId) as ContestRow[];
}

/**
 * Sorted by first rank because contestJson reads the prize for rank 1 from the first tier alone.
 */
export function storedTiers(db: Db, contestId: number): PrizeTier[] {
  return (
    db
      .prepare(
        'SELECT rank_from, rank_to, amount_paise FROM prize_tiers WHERE contest_id = ? ORDER BY rank_from',
      )
      .all(contestId) as { rank_from: number; rank_to: number; amount_paise: number }[]
  ).map((t) => ({ from: t.rank_from, to: t.rank_to, amountPaise: t.amount_paise }));
}
