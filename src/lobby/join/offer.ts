// A referral offer counts only while it lasts: once its expiry has passed the
// contest is an ordinary one at its full fee, in every label, formula and split.

import { parseDateTime } from '@/core/clock';
import type { PrizeContest } from '@/rules/contestPrize';
import { fullEntryFee, isReferralSpecial } from '@/rules/joinFees';

export function offerExpired(contest: PrizeContest, now: number): boolean {
  const at = parseDateTime(contest.referral_offer_expires_at);
  return at !== undefined && at <= now;
}

/** The contest as the fee rules should see it at `now`. */
export function contestAsOffered<C extends PrizeContest>(contest: C, now: number): C {
  if (!isReferralSpecial(contest) || !offerExpired(contest, now)) return contest;
  return { ...contest, is_referral_special: 0, display_entry_fee: fullEntryFee(contest) };
}

/** A live referral offer at `now`. */
export function isLiveReferralSpecial(contest: PrizeContest, now: number): boolean {
  return isReferralSpecial(contest) && !offerExpired(contest, now);
}
