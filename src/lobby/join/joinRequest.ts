// The join sheet's pure steps: tap-order selection within the allowance, the
// request body, and whether a failed answer leaves the outcome unknown (then a
// retry must carry the same idempotency key, so the backend answers the first
// attempt instead of charging again).

import { now } from '@/core/clock';
import { readNumber, toText } from '@/core/records/coerce';

export const JOIN_FAILED_FALLBACK = 'Failed to join with multiple teams';
export const SWAP_FAILED_FALLBACK = 'Swap failed';

export type SelectionStep = { readonly selected: readonly string[]; readonly refused: boolean };

/** A tap on a team: off when selected, else on at the end unless the allowance is used up. */
export function toggleTeam(selected: readonly string[], teamId: string, allowance: number): SelectionStep {
  if (selected.includes(teamId)) return { selected: selected.filter((id) => id !== teamId), refused: false };
  if (selected.length >= allowance) return { selected, refused: true };
  return { selected: [...selected, teamId], refused: false };
}

/** An id as the backend's number where it reads as one, else as sent. */
export function idValue(id: unknown): number | string {
  return readNumber(id) ?? toText(id);
}

export type JoinRequest = {
  readonly user_uid: string;
  readonly contest_id: number | string;
  readonly team_ids: readonly (number | string)[];
  /** One per attempt; a retry of an attempt whose outcome is unknown repeats it. */
  readonly idempotency_key: string;
  /** The total the sheet showed; the backend refuses to charge more. */
  readonly expected_total: number;
  /** A private contest's code, which its joins must carry. */
  readonly invite_code?: string;
};

export function joinRequest(
  userUid: string,
  contestId: string,
  teamIds: readonly string[],
  key: string,
  expectedTotal: number,
  inviteCode?: string,
): JoinRequest {
  return {
    user_uid: userUid,
    contest_id: idValue(contestId),
    team_ids: teamIds.map(idValue),
    idempotency_key: key,
    expected_total: expectedTotal,
    ...(inviteCode ? { invite_code: inviteCode } : {}),
  };
}

/**
 * True when the answer is the operation's own fallback: the request failed on
 * the way or came back unreadable, so the join may or may not have happened.
 */
export function outcomeUnknown(result: { readonly [field: string]: unknown } | undefined): boolean {
  if (!result) return true;
  const keys = Object.keys(result).filter((key) => key !== 'offline');
  return result.success === false && result.message === JOIN_FAILED_FALLBACK && keys.length === 2;
}

/** A fresh key per attempt. */
export function newIdempotencyKey(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `${now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** The attempt a selection stands for: the same contest and teams in the same order. */
export function attemptKey(contestId: string, teamIds: readonly string[]): string {
  return `${contestId}|${teamIds.join(',')}`;
}
